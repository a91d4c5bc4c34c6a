/**
 * The fixed form and detail definitions of every approval module, by type id (the module table
 * takes each module's from here), and the picker routines of the two fields that fill more than
 * themselves (seal, contract department).
 */
import type { DetailLineKey, SealRecord, TreeRecord } from '@/core/api'
import type { FormField, FormOption, PickerRoutine } from '@/kit/formitem/types'
import { DATE, DATE_TIME } from '@/kit/formitem/values'

export type { FormField, FormOption, FormRecord, PickerContext, PickerRoutine } from '@/kit/formitem/types'

/** One line of a request's detail. */
export interface DetailField {
  title: string
  /**
   * Coded choices are read here through a separate name key, such as leave_type_name, while the
   * form fills the code itself in leave_type. need_check in type 1 is the exception: the form and
   * the detail use the same key.
   */
  key: DetailLineKey
}

/**
 * The numbers are what a leave request carries in leave_type; the texts serve the form only, since
 * the detail line reads leave_type_name instead.
 */
export const LEAVE_TYPES: readonly FormOption[] = [
  { value: 1, text: '事假' },
  { value: 2, text: '病假' },
  { value: 3, text: '丧假' },
  { value: 4, text: '婚假' },
  { value: 5, text: '产(陪)假' },
  { value: 6, text: '年休假' },
  { value: 7, text: '其他' },
]
export const EMERGENCY_LEVELS: readonly FormOption[] = [
  { value: 1, text: '一般' },
  { value: 2, text: '急' },
]
export const RECEIVE_TYPES: readonly FormOption[] = [
  { value: 1, text: '传阅' },
  { value: 2, text: '审核后传阅' },
]
/**
 * 0 is a real answer here, so a truthiness test on need_check would take 不需要 for a field not yet
 * filled.
 */
export const NEED_CHECK: readonly FormOption[] = [
  { value: 1, text: '需要' },
  { value: 0, text: '不需要' },
]

/**
 * Seal picker result → the two fields it fills: every name and every id followed by ",", so two
 * seals A (3) and B (5) give "A,B," and "3,5,"; an empty choice empties both. Undefined (no list)
 * leaves them as they were.
 */
export function sealValues(picked: readonly SealRecord[] | undefined): { seal_name: string; seal_id: string } | undefined {
  // An empty array is truthy and passes this test; the joins below then turn it into two empty
  // strings.
  if (!picked) return undefined
  // The comma is added to each entry before joining with nothing, which keeps the one after the
  // last entry; join(',') would lose it. Both texts come from the same list in the same order, so
  // the nth name belongs to the nth id.
  return {
    seal_name: picked.map((seal) => seal.name + ',').join(''),
    seal_id: picked.map((seal) => seal.id + ',').join(''),
  }
}

/** Department picker result → the contract's department: the first one chosen; none changes nothing. */
export function contractDepartmentValues(
  picked: readonly TreeRecord[] | undefined,
): { department_name: string; department_id: TreeRecord['id'] } | undefined {
  const first = picked?.[0]
  // A missing list and an empty one end here alike, unlike in sealValues, where an empty list
  // clears the fields.
  if (!first) return undefined
  return { department_name: first.name, department_id: first.id }
}

// The pickers hand back the records they list, as the catalogue gave them.
const pickedList = <T>(picked: unknown) => (Array.isArray(picked) ? (picked as T[]) : undefined)

/**
 * Writes into the form's record in place, and only once the picker has answered. The keys
 * sealValues returns have to match the modelKeys of type 3, seal_name and the hidden seal_id;
 * renaming one side alone would leave that field unfilled.
 */
export const pickSeal: PickerRoutine = async ({ open, record }) => {
  const values = sealValues(pickedList<SealRecord>(await open('/seal')))
  if (values) Object.assign(record, values)
}

/**
 * The type 1 form has a field for department_name only. department_id gets into the record through
 * this assignment, so a form that showed the same field without this picker would carry a name
 * with no id.
 */
export const pickContractDepartment: PickerRoutine = async ({ open, record }) => {
  // Even with multiple off the result is read as a list, of which the first record counts.
  const values = contractDepartmentValues(pickedList<TreeRecord>(await open({ name: 'department', params: { multiple: false } })))
  if (values) Object.assign(record, values)
}

/**
 * Sets no type, unlike date and choice. Fields are required unless false is passed, as for 主要内容.
 */
const text = (label: string, modelKey: string, required = true): FormField => ({ label, modelKey, required })
/** Amounts and days: text as typed, with the numeric keyboard (decimals allowed). */
const amount = (label: string, modelKey: string): FormField => ({ label, modelKey, required: true, inputmode: 'decimal' })
const date = (label: string, modelKey: string): FormField => ({ label, modelKey, type: DATE, required: true })
/**
 * Each option is copied, so changing an option of one form leaves the shared constant, and forms
 * built later, as they were.
 */
const choice = (label: string, modelKey: string, options: readonly FormOption[]): FormField => ({
  label,
  modelKey,
  type: 'select',
  options: options.map((o) => ({ ...o })),
  placeholder: '请选择',
  required: true,
})

/**
 * The entries are functions, not arrays: each call builds new field objects, so state or changes
 * put on one form's fields do not show up in the next form. The order in each array is the display
 * order.
 */
const ADD_FIELDS: Record<number, () => FormField[]> = {
  1: () => [
    text('合同编号', 'code'),
    text('合同名称', 'name'),
    { label: '申请部门', modelKey: 'department_name', type: 'contract_depart', picker: pickContractDepartment, required: true },
    text('合同单位', 'company'),
    amount('合同金额', 'price'),
    { label: '是否需要律师审核', modelKey: 'need_check', type: 'radio', options: NEED_CHECK.map((o) => ({ ...o })), required: true },
    text('主要内容', 'content', false),
  ],
  // Also serves type 6 through the alias below the table, so an edit here changes both forms.
  2: () => [
    text('编号', 'code'),
    text('合同编号', 'contract_code'),
    date('签订日期', 'signing_date'),
    text('项目类别', 'project_type'),
    text('付款类型', 'payment_type'),
    text('合同单位全称', 'company'),
    text('项目名称', 'project_name'),
    amount('合同金额', 'contract_money'),
    amount('已付金额', 'pay_money'),
    amount('申请金额', 'apply_money'),
  ],
  // The user sees the seal's name only. The id travels in the hidden field, which is not marked
  // required; pickSeal fills the two together.
  3: () => [
    { label: '印章名称', modelKey: 'seal_name', type: 'seal', picker: pickSeal, required: true },
    { label: '印章id', modelKey: 'seal_id', hidden: true },
    text('份数', 'page_number'),
    text('用章事由', 'content', false),
  ],
  // notBefore holds the modelKey of the start field, so renaming start_time means changing it in
  // both places. The number of days is typed by the user; nothing in this definition works it out
  // from the two times.
  4: () => [
    choice('请假类型', 'leave_type', LEAVE_TYPES),
    { label: '开始时间', modelKey: 'start_time', type: DATE_TIME, placeholder: '请选择', required: true },
    { label: '截止时间', modelKey: 'end_time', type: DATE_TIME, placeholder: '请选择', required: true, notBefore: 'start_time' },
    amount('请假天数/工作日', 'day'),
    text('内容', 'content'),
  ],
  // Shares keys with type 2 under other labels: signing_date is 实际使用日期 here and project_type is
  // 申请理由. A label therefore cannot be looked up by key alone. Type 8 uses this list too.
  7: () => [
    text('编号', 'code'),
    text('合同编号', 'contract_code'),
    date('实际使用日期', 'signing_date'),
    text('申请理由', 'project_type'),
    amount('已付金额', 'pay_money'),
    amount('申请金额', 'apply_money'),
  ],
  // emergency_level and type store the option's number, while the detail lines of type 9 read
  // emergency_level_name and type_name.
  9: () => [
    text('标题', 'title'),
    text('文号', 'file_number'),
    text('来文机关', 'send_unit'),
    text('密级', 'secret_level'),
    date('收文日期', 'receive_time'),
    // the server's field is spelt this way
    text('文类', 'fiel_type'),
    choice('级别', 'emergency_level', EMERGENCY_LEVELS),
    choice('类型', 'type', RECEIVE_TYPES),
    { label: '文件类别', modelKey: 'file_management_type', type: 'file_type', required: true },
    { label: '接收人', modelKey: 'receive_user_ids', type: 'user', multiple: true, required: true },
    text('备注', 'description', false),
  ],
  // send_unit is the main recipient here, but the issuing body in type 9.
  10: () => [
    text('标题', 'title'),
    text('文号', 'file_number'),
    text('密级', 'secret_level'),
    text('主送机关', 'send_unit'),
    { label: '拟稿部门', modelKey: 'draft_dep_ids', type: 'depart', multiple: true, required: true },
    text('拟稿人', 'draft_user'),
    date('印发日期', 'print_time'),
    text('印发份数', 'posts_number'),
    { label: '接收人', modelKey: 'receive_user_ids', type: 'user', multiple: true, required: true },
    text('备注', 'description', false),
  ],
  15: () => [text('议题', 'title'), text('议题内容概述', 'content', false)],
}
// The alias shares the function, not its result, so types 2 and 6 get equal but separate lists. It
// has to follow the table, whose entry it reads.
ADD_FIELDS[6] = ADD_FIELDS[2]
ADD_FIELDS[8] = ADD_FIELDS[7]

/** Detail lines, in display order. */
const line = (title: string, key: DetailLineKey): DetailField => ({ title, key })
/**
 * Unlike the form table, this one holds each array once, so detailFields must copy before handing
 * lines out. The keys are checked against DetailLineKey, whereas a modelKey passed to the form
 * helpers is a plain string in which a typing error goes unnoticed.
 */
const DETAIL_FIELDS: Record<number, readonly DetailField[]> = {
  1: [
    line('合同编号', 'code'),
    line('合同名称', 'name'),
    line('申请部门', 'department_name'),
    line('合同单位', 'company'),
    line('合同金额', 'price'),
    line('是否需要律师审核', 'need_check'),
    line('主要内容', 'content'),
    line('状态', 'approval_state_name'),
    line('创建时间', 'create_time'),
  ],
  2: [
    line('编号', 'code'),
    line('合同编号', 'contract_code'),
    line('签订日期', 'signing_date'),
    line('项目类别', 'project_type'),
    line('付款类型', 'payment_type'),
    line('合同单位全称', 'company'),
    line('项目名称', 'project_name'),
    line('合同金额', 'contract_money'),
    line('已付金额', 'pay_money'),
    line('申请金额', 'apply_money'),
    line('创建时间', 'create_time'),
  ],
  3: [
    line('印章名称', 'seal_name'),
    line('份数', 'page_number'),
    line('使用部门', 'user_dep_name'),
    line('使用人', 'user_name'),
    line('用章事由', 'content'),
    line('状态', 'approval_state_name'),
    line('创建时间', 'create_time'),
  ],
  4: [
    line('请假类型', 'leave_type_name'),
    line('开始时间', 'start_time'),
    line('截止时间', 'end_time'),
    line('请假天数/工作日', 'day'),
    line('内容', 'content'),
    line('请假人', 'creator_user_name'),
    line('部门', 'creator_dep_name'),
    line('创建时间', 'create_time'),
  ],
  7: [
    line('编号', 'code'),
    line('合同编号', 'contract_code'),
    line('实际使用日期', 'signing_date'),
    line('申请理由', 'project_type'),
    line('已付金额', 'pay_money'),
    line('申请金额', 'apply_money'),
    line('创建时间', 'create_time'),
  ],
  9: [
    line('标题', 'title'),
    line('文号', 'file_number'),
    line('来文机关', 'send_unit'),
    line('密级', 'secret_level'),
    line('收文日期', 'receive_time'),
    line('文类', 'fiel_type'),
    line('级别', 'emergency_level_name'),
    line('类型', 'type_name'),
    line('文件类别', 'file_management_type_name'),
    line('接收人', 'receive_user_name'),
    line('未读人', 'unread_user_name'),
    line('已读人', 'read_user_name'),
    line('备注', 'description'),
    line('创建时间', 'create_time'),
  ],
  10: [
    line('标题', 'title'),
    line('文号', 'file_number'),
    line('密级', 'secret_level'),
    line('主送机关', 'send_unit'),
    line('拟稿部门', 'draft_dep_name'),
    line('拟稿人', 'draft_user'),
    line('印发日期', 'print_time'),
    line('印发份数', 'posts_number'),
    line('接收人', 'receive_user_name'),
    line('未读人', 'unread_user_name'),
    line('已读人', 'read_user_name'),
    line('备注', 'description'),
    line('创建时间', 'create_time'),
  ],
  15: [
    line('议题', 'title'),
    line('发起人', 'creator_user_name'),
    line('状态', 'approval_state_name'),
    line('部门', 'creator_dep_name'),
    line('创建时间', 'create_time'),
    line('议题内容概述', 'content'),
  ],
}
// Both ids point to the very same array here; the copy in detailFields keeps their callers apart.
DETAIL_FIELDS[6] = DETAIL_FIELDS[2]
DETAIL_FIELDS[8] = DETAIL_FIELDS[7]

/** A fresh list of the module's new-request fields, in display order; empty for 5 and unknown ids. */
export function addFields(typeId: number): FormField[] {
  // With no entry the optional call is skipped and the fallback applies, so 5 gives an empty list,
  // while 8 runs the function of 7 and gives its six fields.
  return ADD_FIELDS[typeId]?.() ?? []
}

/** The module's detail lines, in display order; empty for 5 and unknown ids. */
export function detailFields(typeId: number): DetailField[] {
  // A shallow copy of each line is enough, as a DetailField has no nested parts.
  return (DETAIL_FIELDS[typeId] ?? []).map((field) => ({ ...field }))
}
