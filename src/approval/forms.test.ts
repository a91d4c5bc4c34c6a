/*
 * Pins the approval modules' field and detail definitions as plain data, and the two picker
 * routines by what they do to a record. One helper boils a field down to a short string, so a
 * changed key, kind, mark or order shows up as a text difference. Labels, options, keyboards and
 * the freshness of the lists are checked apart, because those strings leave them out. The picker
 * rules run first as pure functions on decoded records, then through the routines with a mocked
 * `open` and a record whose contents are compared afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { SealRecord, TreeRecord } from '@/core/api'
import { decode, records } from '@/core/decode'
import {
  addFields,
  contractDepartmentValues,
  detailFields,
  pickContractDepartment,
  pickSeal,
  sealValues,
  type FormField,
} from './forms'

/** One field as "modelKey kind [R] [hidden] [multiple]". */
function shape(field: FormField): string {
  // Absent marks become empty strings and are filtered out before joining, so no double spaces
  // appear: the hidden seal id gives "seal_id text hidden". A field without a type counts as text,
  // and a date field prints its format as its kind.
  return [
    field.modelKey,
    field.type ?? 'text',
    field.required ? 'R' : '',
    field.hidden ? 'hidden' : '',
    field.multiple ? 'multiple' : '',
  ]
    .filter(Boolean)
    .join(' ')
}

/**
 * Expected for type ids 2 and 6, which share one builder.
 */
const FINANCE = [
  'code text R',
  'contract_code text R',
  'signing_date YYYY-MM-DD R',
  'project_type text R',
  'payment_type text R',
  'company text R',
  'project_name text R',
  'contract_money text R',
  'pay_money text R',
  'apply_money text R',
]
/**
 * Expected for 7 and 8: the finance list without payment type, company, project name and contract
 * money.
 */
const UNION = [
  'code text R',
  'contract_code text R',
  'signing_date YYYY-MM-DD R',
  'project_type text R',
  'pay_money text R',
  'apply_money text R',
]

describe('new-request fields', () => {
  // The module name in the first column only titles the case; the lookup goes by type id alone.
  // Order matters, as the lists are compared position by position.
  it.each([
    [
      'contractlog',
      1,
      ['code text R', 'name text R', 'department_name contract_depart R', 'company text R', 'price text R', 'need_check radio R', 'content text'],
    ],
    ['financelog', 2, FINANCE],
    ['seallog', 3, ['seal_name seal R', 'seal_id text hidden', 'page_number text R', 'content text']],
    [
      'leavelog',
      4,
      ['leave_type select R', 'start_time YYYY-MM-DD HH:mm R', 'end_time YYYY-MM-DD HH:mm R', 'day text R', 'content text R'],
    ],
    ['contractpay', 6, FINANCE],
    ['quorinlog', 7, UNION],
    ['daskellog', 8, UNION],
    [
      'receiverecordlog',
      9,
      [
        'title text R',
        'file_number text R',
        'send_unit text R',
        'secret_level text R',
        'receive_time YYYY-MM-DD R',
        'fiel_type text R',
        'emergency_level select R',
        'type select R',
        'file_management_type file_type R',
        'receive_user_ids user R multiple',
        'description text',
      ],
    ],
    [
      'sendrecordlog',
      10,
      [
        'title text R',
        'file_number text R',
        'secret_level text R',
        'send_unit text R',
        'draft_dep_ids depart R multiple',
        'draft_user text R',
        'print_time YYYY-MM-DD R',
        'posts_number text R',
        'receive_user_ids user R multiple',
        'description text',
      ],
    ],
    ['meeting', 15, ['title text R', 'content text']],
  ])('%s (%i): keys, kinds and required marks in order', (_module, typeId, expected) => {
    expect(addFields(typeId).map(shape)).toEqual(expected)
  })

  // The ids probe the edges of the table: 5 is a gap between used ids, 11 comes just after 10, 0
  // and -1 lie below the first and 99 above the last.
  it.each([5, -1, 0, 11, 99])('type id %i has no fields', (typeId) => {
    expect(addFields(typeId)).toEqual([])
  })

  it('should label the fields with the screen texts', () => {
    expect(addFields(4).map((f) => f.label)).toEqual(['请假类型', '开始时间', '截止时间', '请假天数/工作日', '内容'])
    expect(addFields(7).map((f) => f.label)).toEqual(['编号', '合同编号', '实际使用日期', '申请理由', '已付金额', '申请金额'])
    expect(addFields(3).map((f) => f.label)).toEqual(['印章名称', '印章id', '份数', '用章事由'])
    expect(addFields(9).filter((f) => f.placeholder === '请选择').map((f) => f.modelKey)).toEqual(['emergency_level', 'type'])
    // Three placeholders: the leave type gets its own from the select helper, the two times spell
    // theirs out.
    expect(addFields(4).filter((f) => f.placeholder === '请选择')).toHaveLength(3)
  })

  it('should offer the numeric keyboard on amounts and days, and on nothing else', () => {
    // Plain number-like texts such as the page count of type 3 and the print count of type 10 stay
    // without the keyboard, hence their empty lists below.
    const numeric = (typeId: number) => addFields(typeId).filter((f) => f.inputmode === 'decimal').map((f) => f.modelKey)
    expect([1, 2, 3, 4, 6, 7, 8, 9, 10, 15].map(numeric)).toEqual([
      ['price'],
      ['contract_money', 'pay_money', 'apply_money'],
      [],
      ['day'],
      ['contract_money', 'pay_money', 'apply_money'],
      ['pay_money', 'apply_money'],
      ['pay_money', 'apply_money'],
      [],
      [],
      [],
    ])
  })

  it.each([
    ['leave_type', 4, '1:事假 2:病假 3:丧假 4:婚假 5:产(陪)假 6:年休假 7:其他'],
    ['emergency_level', 9, '1:一般 2:急'],
    ['type', 9, '1:传阅 2:审核后传阅'],
    ['need_check', 1, '1:需要 0:不需要'],
  ])('options of %s', (key, typeId, expected) => {
    const field = addFields(typeId).find((f) => f.modelKey === key)
    // Joining value and text fixes both the pairing and the order. The 0 of `need_check` has to
    // survive as a value of its own.
    expect(field?.options?.map((o) => `${o.value}:${o.text}`).join(' ')).toBe(expected)
  })

  it('should give a fresh list each time, so one form cannot change the next', () => {
    // The changes reach three depths: a field's property, an option inside a field, and the list
    // itself. Copying only the outer list would still let the changed option text through to the
    // second call.
    const first = addFields(4)
    first[0].label = 'changed'
    first[0].options![0].text = 'changed'
    first.pop()
    const second = addFields(4)
    expect(second).toHaveLength(5)
    expect(second[0].label).toBe('请假类型')
    expect(second[0].options![0].text).toBe('事假')
    // 6 borrows the builder of 2, yet each call still has to build its own list.
    expect(addFields(6)).not.toBe(addFields(6))
  })

  it('should run the seal and department routines from their fields', () => {
    // Compared by identity: index 0 is the seal name and index 2 the department name, and each
    // must carry the exported routine itself.
    expect(addFields(3)[0].picker).toBe(pickSeal)
    expect(addFields(1)[2].picker).toBe(pickContractDepartment)
    expect(addFields(4).some((f) => f.picker)).toBe(false)
  })
})

describe('detail fields', () => {
  const keys = (typeId: number) => detailFields(typeId).map((f) => f.key)

  // Detail keys differ from form keys where the detail shows a resolved name, such as
  // `leave_type_name` for `leave_type`. The hidden seal id has no line, and type 15 puts its
  // content after the creation time.
  it.each([
    [1, 'code name department_name company price need_check content approval_state_name create_time'],
    [2, 'code contract_code signing_date project_type payment_type company project_name contract_money pay_money apply_money create_time'],
    [3, 'seal_name page_number user_dep_name user_name content approval_state_name create_time'],
    [4, 'leave_type_name start_time end_time day content creator_user_name creator_dep_name create_time'],
    [7, 'code contract_code signing_date project_type pay_money apply_money create_time'],
    [
      9,
      'title file_number send_unit secret_level receive_time fiel_type emergency_level_name type_name file_management_type_name receive_user_name unread_user_name read_user_name description create_time',
    ],
    [
      10,
      'title file_number secret_level send_unit draft_dep_name draft_user print_time posts_number receive_user_name unread_user_name read_user_name description create_time',
    ],
    [15, 'title creator_user_name approval_state_name creator_dep_name create_time content'],
  ])('type id %i shows its keys in order', (typeId, expected) => {
    expect(keys(typeId).join(' ')).toBe(expected)
  })

  it('should share the lists of the paired modules and be empty outside the table', () => {
    // Equal in content, not identical: every call copies its lines, so an identity check would
    // fail even for one id asked twice.
    expect(detailFields(6)).toEqual(detailFields(2))
    expect(detailFields(8)).toEqual(detailFields(7))
    expect(detailFields(5)).toEqual([])
    expect(detailFields(-1)).toEqual([])
  })

  it('should title the lines with the screen texts', () => {
    expect(detailFields(4).map((f) => f.title)).toEqual(['请假类型', '开始时间', '截止时间', '请假天数/工作日', '内容', '请假人', '部门', '创建时间'])
    expect(detailFields(15).map((f) => f.title)).toEqual(['议题', '发起人', '状态', '部门', '创建时间', '议题内容概述'])
    // Positions 10 and 11 are the unread and read users, right after the receivers.
    expect(detailFields(9).slice(10, 12).map((f) => f.title)).toEqual(['未读人', '已读人'])
  })
})

describe('seal picker value rule', () => {
  it.each([
    ['two seals', [{ id: 3, name: 'A' }, { id: 5, name: 'B' }], { seal_name: 'A,B,', seal_id: '3,5,' }],
    ['one seal', [{ id: 3, name: '公章' }], { seal_name: '公章,', seal_id: '3,' }],
    ['none', [], { seal_name: '', seal_id: '' }],
    ['no list', undefined, undefined],
  ])('%s', (_name, picked, expected) => {
    // Undefined skips decoding and reaches the rule as it is, while an empty list is truthy and
    // gets decoded. That keeps "none" (both texts emptied) apart from "no list" (no values at
    // all).
    expect(sealValues(picked && decode(records(SealRecord), picked))).toEqual(expected)
  })

  it('should open the seal picker and fill both fields of the record', async () => {
    const record: Record<string, unknown> = { seal_name: '', page_number: '2' }
    const open = vi.fn(async () => [{ id: 3, name: 'A' }, { id: 5, name: 'B' }])
    await pickSeal({ open, record })
    expect(open).toHaveBeenCalledWith('/seal')
    // `seal_id` was missing from the record and is added, while the page number the user had typed
    // stays.
    expect(record).toEqual({ seal_name: 'A,B,', seal_id: '3,5,', page_number: '2' })
  })
})

describe('contract department value rule', () => {
  it.each([
    ['the first of several', [{ id: 4, name: '财务部' }, { id: 6, name: '办公室' }], { department_name: '财务部', department_id: 4 }],
    ['none', [], undefined],
    ['no list', undefined, undefined],
  ])('%s', (_name, picked, expected) => {
    // Of departments 4 and 6 the first wins, and its id stays a number, unlike the comma-ended
    // text of the seals.
    expect(contractDepartmentValues(picked && decode(records(TreeRecord), picked))).toEqual(expected)
  })

  it('should open the single department picker and leave the record alone on an empty choice', async () => {
    const record: Record<string, unknown> = { department_id: 2, department_name: '行政部' }
    const open = vi.fn(async () => [])
    await pickContractDepartment({ open, record })
    expect(open).toHaveBeenCalledWith({ name: 'department', params: { multiple: false } })
    expect(record).toEqual({ department_id: 2, department_name: '行政部' })

    // The mock's type was inferred from an empty list, so a filled answer needs the cast. It
    // serves one call only, and the record still holds department 2 from above, so this shows an
    // earlier choice being replaced.
    open.mockResolvedValueOnce([{ id: 4, name: '财务部' }] as never)
    await pickContractDepartment({ open, record })
    expect(record).toEqual({ department_id: 4, department_name: '财务部' })
  })
})
