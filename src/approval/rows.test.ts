/*
 * Checks the two text lines approval modules give a list row, and that rowLines builds them once
 * per rule and row. One decoded row holds a value for the fields the rules read, so the first
 * table varies only the module key and shows which fields its rule picks. Later cases empty the
 * bracketed fields, then draw the row again.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalRow } from '@/core/api'
import { decode, record } from '@/core/decode'
import { approvalModule } from './modules'
import { rowLines } from './rows'

const row = decode(record(ApprovalRow), {
  user_name: '张敏',
  seal_name: '公章',
  content: '签合同',
  creator_user_name: '王建国',
  contract_code: 'HT-01',
  apply_money: '1200',
  code: 'C-7',
  company: '星河公司',
  leave_type_name: '病假',
  day: 2,
  title: '关于年会的通知',
})

describe('approval list rows', () => {
  it.each([
    ['seallog', '张敏申请(公章)', '申请事由：签合同'],
    ['financelog', '王建国(HT-01)', '申请金额：1200'],
    ['contractpay', '王建国(HT-01)', '申请金额：1200'],
    ['quorinlog', '王建国(HT-01)', '申请金额：1200'],
    ['daskellog', '王建国(HT-01)', '申请金额：1200'],
    ['contractlog', '王建国(C-7)', '单位：星河公司'],
    ['leavelog', '王建国请病假2天', '申请事由：签合同'],
    ['receiverecordlog', '关于年会的通知', '创建人：王建国'],
    ['sendrecordlog', '关于年会的通知', '创建人：王建国'],
    ['meeting', '关于年会的通知', '创建人：王建国'],
    ['personnelarchivesborrow', '', ''],
    ['nosuch', '', ''],
  ])('%s: %s / %s', (key, first, second) => {
    expect(approvalModule(key).row(row)).toEqual({ first, second })
  })

  it.each([
    ['seallog', '张敏申请()'],
    ['financelog', '王建国()'],
    ['contractlog', '王建国()'],
  ])('%s without the bracketed field closes the bracket at once', (key, first) => {
    // Decoding turns undefined and null alike into an empty text; without it the template would
    // print the word, as in 张敏申请(undefined).
    const without = decode(record(ApprovalRow), { ...row, seal_name: undefined, contract_code: null, code: undefined })
    expect(approvalModule(key).row(without).first).toBe(first)
  })
})

describe('the lines of a row drawn again', () => {
  it('are made once per row and rule, so that a row drawn again has nothing new to draw', () => {
    const seal = approvalModule('seallog').row
    const other = { ...row }
    const first = rowLines(seal, row)
    expect(first).toEqual(seal(row))
    expect(rowLines(seal, row)).toBe(first)
    // The cache goes by object identity, so an equal copy is a miss.
    expect(rowLines(seal, other)).not.toBe(first)
    // Lines are kept per rule, so the same row under another rule is built afresh.
    expect(rowLines(approvalModule('leavelog').row, row)).not.toEqual(first)
  })
})
