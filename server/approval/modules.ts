/*
 * Describes each approval module as data and uses that data both to check a submitted form and to
 * present a stored one. On the way in, checkFields walks a module's rule list, passes each
 * non-blank value to checkOne for its kind, and returns a flat record of strings or throws
 * InputError at the first problem. On the way out, fieldsView copies such a record and adds
 * numbers and looked-up names. Both directions depend on the same field keys and on a directory
 * supplied by the caller, and neither changes the record or form it was given.
 */
import { idParam, InputError, parseIds, text, type Fields } from '../input'
import { MODULE_KEYS, type CountKey, type Department, type FileCategory, type ModuleKey, type Seal, type UserRecord } from '../model'

/**
 * The approval modules as the server knows them: module key (path segment), type id, count key,
 * and the fields of each module's form with the checks a new request must pass.
 */

export interface ModuleInfo {
  typeId: number
  title: string
  /** Absent for the archive loans, which keep their count elsewhere. */
  countKey?: CountKey
}

/**
 * The Record type makes the compiler demand an entry for every ModuleKey. The engine's
 * pendingCounts skips a module without a countKey, so its pending requests are not counted there.
 */
export const MODULES: Record<ModuleKey, ModuleInfo> = {
  contractlog: { typeId: 1, title: '合同审批', countKey: 'contractlog_count' },
  financelog: { typeId: 2, title: '费用审批', countKey: 'financelog_count' },
  seallog: { typeId: 3, title: '用章审批', countKey: 'seallog_count' },
  leavelog: { typeId: 4, title: '请假审批', countKey: 'leavelog_count' },
  personnelarchivesborrow: { typeId: 5, title: '人事档案借阅' },
  contractpay: { typeId: 6, title: '合同付款审批', countKey: 'contractpay_count' },
  quorinlog: { typeId: 7, title: 'Quorin工会审批', countKey: 'quorinlog_count' },
  daskellog: { typeId: 8, title: 'Daskel工会审批', countKey: 'daskellog_count' },
  receiverecordlog: { typeId: 9, title: '收文', countKey: 'receivelog_count' },
  sendrecordlog: { typeId: 10, title: '发文', countKey: 'sendlog_count' },
  meeting: { typeId: 15, title: '议题审批', countKey: 'meeting_count' },
}

/**
 * The cast widens the key list to plain strings, because includes on a list of literal types would
 * not accept an arbitrary string. A true result narrows the argument, so it can then index MODULES
 * and MODULE_FIELDS.
 */
export function isModuleKey(key: string): key is ModuleKey {
  return (MODULE_KEYS as readonly string[]).includes(key)
}

/**
 * Keyed by approval_state as the engine sets it: 0 from newRequest, 1 or 2 from startApproval, 2
 * or 3 from examine, 4 from revoke.
 */
export const STATE_NAMES: Record<number, string> = { 0: '待发起', 1: '审批中', 2: '已通过', 3: '已驳回', 4: '已撤销' }

export const LEAVE_TYPES: Record<number, string> = {
  1: '事假',
  2: '病假',
  3: '丧假',
  4: '婚假',
  5: '产(陪)假',
  6: '年休假',
  7: '其他',
}
export const EMERGENCY_LEVELS: Record<number, string> = { 1: '一般', 2: '急' }
export const DOCUMENT_TYPES: Record<number, string> = { 1: '传阅', 2: '审核后传阅' }
const NEED_CHECK: Record<number, string> = { 1: '需要', 0: '不需要' }

type FieldKind =
  | 'text'
  | 'date'
  | 'datetime'
  /** an amount of money: digits with up to two decimals */
  | 'money'
  /** a positive number, decimals allowed (leave days) */
  | 'number'
  /** a positive whole number (copies) */
  | 'count'
  | 'option'
  | 'users'
  | 'departments'
  | 'categories'
  /** the seal picker: the ids arrive in `seal_id`, the names are the server's */
  | 'seals'
  /** the contract department: the id arrives in `department_id` */
  | 'department'

interface FieldRule {
  key: string
  label: string
  kind: FieldKind
  required: boolean
  /**
   * Read for the 'option' kind; such a rule without options would refuse every value, since
   * checkOne falls back to an empty record.
   */
  options?: Record<number, string>
}

const field = (key: string, label: string, kind: FieldKind = 'text', required = true, options?: Record<number, string>): FieldRule => ({
  key,
  label,
  kind,
  required,
  options,
})

/**
 * The same array serves financelog and contractpay, so an edit here changes both forms. The
 * engine's conditionsOf reads apply_money by this key to apply amount thresholds to flow nodes.
 */
const FINANCE_FIELDS = [
  field('code', '编号'),
  field('contract_code', '合同编号'),
  field('signing_date', '签订日期', 'date'),
  field('project_type', '项目类别'),
  field('payment_type', '付款类型'),
  field('company', '合同单位全称'),
  field('project_name', '项目名称'),
  field('contract_money', '合同金额', 'money'),
  field('pay_money', '已付金额', 'money'),
  field('apply_money', '申请金额', 'money'),
]

const UNION_FIELDS = [
  field('code', '编号'),
  field('contract_code', '合同编号'),
  field('signing_date', '实际使用日期', 'date'),
  field('project_type', '申请理由'),
  field('pay_money', '已付金额', 'money'),
  field('apply_money', '申请金额', 'money'),
]

/**
 * List order is the order of checking, so it decides which problem the user hears about first. The
 * engine reads seal_id, day, apply_money and receive_user_ids by name from the stored fields, so
 * renaming one of these keys must be done there too. An empty list makes checkFields return an
 * empty record.
 */
export const MODULE_FIELDS: Record<ModuleKey, FieldRule[]> = {
  contractlog: [
    field('code', '合同编号'),
    field('name', '合同名称'),
    field('department_id', '申请部门', 'department'),
    field('company', '合同单位'),
    field('price', '合同金额', 'money'),
    field('need_check', '是否需要律师审核', 'option', true, NEED_CHECK),
    field('content', '主要内容', 'text', false),
  ],
  financelog: FINANCE_FIELDS,
  contractpay: FINANCE_FIELDS,
  seallog: [field('seal_id', '印章名称', 'seals'), field('page_number', '份数', 'count'), field('content', '用章事由', 'text', false)],
  leavelog: [
    field('leave_type', '请假类型', 'option', true, LEAVE_TYPES),
    field('start_time', '开始时间', 'datetime'),
    field('end_time', '截止时间', 'datetime'),
    field('day', '请假天数/工作日', 'number'),
    field('content', '内容'),
  ],
  quorinlog: UNION_FIELDS,
  daskellog: UNION_FIELDS,
  receiverecordlog: [
    field('title', '标题'),
    field('file_number', '文号'),
    field('send_unit', '来文机关'),
    field('secret_level', '密级'),
    field('receive_time', '收文日期', 'date'),
    field('fiel_type', '文类'),
    field('emergency_level', '级别', 'option', true, EMERGENCY_LEVELS),
    field('type', '类型', 'option', true, DOCUMENT_TYPES),
    field('file_management_type', '文件类别', 'categories'),
    field('receive_user_ids', '接收人', 'users'),
    field('description', '备注', 'text', false),
  ],
  sendrecordlog: [
    field('title', '标题'),
    field('file_number', '文号'),
    field('secret_level', '密级'),
    field('send_unit', '主送机关'),
    field('draft_dep_ids', '拟稿部门', 'departments'),
    field('draft_user', '拟稿人'),
    field('print_time', '印发日期', 'date'),
    field('posts_number', '印发份数', 'count'),
    field('receive_user_ids', '接收人', 'users'),
    field('description', '备注', 'text', false),
  ],
  meeting: [field('title', '议题'), field('content', '议题内容概述', 'text', false)],
  personnelarchivesborrow: [],
}

/** What the form checks look names up in. */
export interface FormDirectory {
  users: { get(id: number): UserRecord | undefined }
  departments: { get(id: number | undefined): Department | undefined }
  categories: { get(id: number): FileCategory | undefined }
  seals: { get(id: number): Seal | undefined }
}

/**
 * Affects the wording of the missing-value message: these kinds ask the user to choose, the others
 * to fill in.
 */
const PICKER_KINDS: FieldKind[] = ['option', 'users', 'departments', 'categories', 'seals', 'department', 'date', 'datetime']
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * Date rolls impossible days over instead of failing, so the parts are compared after
 * construction. For 2023-02-30 it yields 2 March: month index 2 differs from the expected 1, and
 * the date is refused.
 */
function isCalendarDate(year: string, month: string, day: string): boolean {
  const date = new Date(Number(year), Number(month) - 1, Number(day))
  return date.getMonth() === Number(month) - 1 && date.getDate() === Number(day)
}

function isValidTime(value: string, kind: 'date' | 'datetime'): boolean {
  const match = (kind === 'date' ? DATE : DATETIME).exec(value)
  if (!match || !isCalendarDate(match[1], match[2], match[3])) return false
  // Seconds are optional in a datetime, and an absent group counts as 0. Hour 24 is refused, so
  // midnight has to be written as 00:00 of the next day.
  return kind === 'date' || (Number(match[4]) < 24 && Number(match[5]) < 60 && Number(match[6] ?? 0) < 60)
}

/**
 * One unknown id refuses the whole list rather than being dropped. Joining the parsed numbers
 * gives the stored text one form, whatever spelling parseIds accepted.
 */
function checkIds(rule: FieldRule, value: string, exists: (id: number) => boolean, missing: string): string {
  const ids = parseIds(value)
  if (!ids || ids.length === 0) throw new InputError(`${rule.label}格式不正确`)
  if (!ids.every(exists)) throw new InputError(missing)
  return ids.join(',')
}

/**
 * Expects a trimmed, non-empty value, since checkFields deals with blanks first. The returned text
 * is what gets stored: options and id lists are rewritten, the other kinds are kept as sent.
 */
function checkOne(rule: FieldRule, value: string, dir: FormDirectory): string {
  switch (rule.kind) {
    case 'text':
      return value
    case 'date':
    case 'datetime':
      if (!isValidTime(value, rule.kind)) throw new InputError(`${rule.label}格式不正确`)
      return value
    case 'money':
      if (!/^\d+(\.\d{1,2})?$/.test(value)) throw new InputError(`${rule.label}应为金额数字`)
      return value
    case 'number':
      // The pattern lets "0" and "0.0" through, so the second test is what excludes zero.
      if (!/^\d+(\.\d+)?$/.test(value) || Number(value) <= 0) throw new InputError(`${rule.label}应为大于0的数字`)
      return value
    case 'count':
      if (!/^[1-9]\d*$/.test(value)) throw new InputError(`${rule.label}应为正整数`)
      return value
    case 'option':
      // The digits test comes first because Number would also turn a form such as "1e0" into a
      // valid key. Converting back to text then stores "01" as "1".
      if (!/^\d+$/.test(value) || !(Number(value) in (rule.options ?? {}))) throw new InputError(`${rule.label}选项不正确`)
      return String(Number(value))
    case 'users':
      return checkIds(rule, value, (id) => !!dir.users.get(id), `${rule.label}中有不存在的人员`)
    case 'departments':
      return checkIds(rule, value, (id) => !!dir.departments.get(id), `${rule.label}中有不存在的部门`)
    case 'categories':
      return checkIds(rule, value, (id) => !!dir.categories.get(id), `${rule.label}不存在`)
    case 'seals':
      // A seal that exists but has a status other than 1 is refused as well.
      return checkIds(rule, value, (id) => dir.seals.get(id)?.status === 1, '所选印章不存在或已停用')
    case 'department':
      if (!dir.departments.get(idParam(value))) throw new InputError(`${rule.label}不存在`)
      return value
  }
}

/**
 * Checks the form of a new request and gives its fields as stored: every field of the module,
 * lists of ids in one canonical "1,2" text. Fields outside the module's form are dropped.
 */
export function checkFields(module: ModuleKey, body: Fields, dir: FormDirectory): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const rule of MODULE_FIELDS[module]) {
    const value = text(body, rule.key).trim()
    if (value === '') {
      if (rule.required) throw new InputError(`${PICKER_KINDS.includes(rule.kind) ? '请选择' : '请填写'}${rule.label}`)
      // A blank optional field is stored as an empty string, so every key of the module's form is
      // present in the result.
      fields[rule.key] = ''
      continue
    }
    fields[rule.key] = checkOne(rule, value, dir)
  }
  // Year-first, zero-padded texts of equal length sort in time order, so comparing strings is
  // enough: "2024-02-29 18:00" comes before "2024-03-01 09:00". Equal times are accepted. Both
  // fields are required and already validated by this point.
  if (module === 'leavelog' && fields.end_time < fields.start_time) throw new InputError('截止时间不能早于开始时间')
  return fields
}

/**
 * An id that finds nothing becomes an empty array, which flatMap removes, so no stray comma
 * appears. With "1,2,9" and no record 9, the result holds two names, and positions need not match
 * those of the ids.
 */
const names = (ids: string, find: (id: number) => { name: string } | undefined) =>
  (parseIds(ids) ?? []).flatMap((id) => find(id)?.name ?? []).join(',')

/**
 * The stored fields as list rows and the detail give them: option values and id lists as numbers
 * where the client compares them, and the names derived from the ids.
 */
export function fieldsView(module: ModuleKey, fields: Record<string, string>, dir: FormDirectory): Record<string, unknown> {
  // Works on a copy, so the stored strings stay as they are. Modules without a case below get this
  // copy unchanged.
  const view: Record<string, unknown> = { ...fields }
  const get = (key: string) => fields[key] ?? ''
  const option = (key: string, labels: Record<number, string>) => {
    // Blank is kept apart because Number('') is 0, which would look like a real option code.
    const value = get(key) === '' ? '' : Number(get(key))
    view[key] = value
    view[`${key}_name`] = value === '' ? '' : (labels[value] ?? '')
  }
  switch (module) {
    case 'seallog':
      view.seal_id = parseIds(get('seal_id')) ?? []
      view.seal_name = names(get('seal_id'), (id) => dir.seals.get(id))
      break
    case 'contractlog':
      view.department_id = get('department_id') === '' ? '' : Number(get('department_id'))
      view.department_name = dir.departments.get(Number(get('department_id')))?.name ?? ''
      // Here 0 is a genuine answer (not needed), so a blank must stay blank instead of becoming 0.
      view.need_check = get('need_check') === '' ? '' : Number(get('need_check'))
      break
    case 'leavelog':
      option('leave_type', LEAVE_TYPES)
      break
    case 'receiverecordlog':
      option('emergency_level', EMERGENCY_LEVELS)
      option('type', DOCUMENT_TYPES)
      view.file_management_type_name = names(get('file_management_type'), (id) => dir.categories.get(id))
      view.receive_user_name = names(get('receive_user_ids'), (id) => dir.users.get(id))
      break
    case 'sendrecordlog':
      view.draft_dep_name = names(get('draft_dep_ids'), (id) => dir.departments.get(id))
      view.receive_user_name = names(get('receive_user_ids'), (id) => dir.users.get(id))
      break
  }
  return view
}
