import { describe, expect, it } from 'vitest'
import { rowLines } from './rows'

const row = {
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
}

describe('approval list rows', () => {
  it.each([
    [3, '张敏申请(公章)', '申请事由：签合同'],
    [2, '王建国(HT-01)', '申请金额：1200'],
    [6, '王建国(HT-01)', '申请金额：1200'],
    [7, '王建国(HT-01)', '申请金额：1200'],
    [8, '王建国(HT-01)', '申请金额：1200'],
    [1, '王建国(C-7)', '单位：星河公司'],
    [4, '王建国请病假2天', '申请事由：签合同'],
    [9, '关于年会的通知', '创建人：王建国'],
    [10, '关于年会的通知', '创建人：王建国'],
    [15, '关于年会的通知', '创建人：王建国'],
    [5, '', ''],
    [-1, '', ''],
  ])('type id %i: %s / %s', (typeId, first, second) => {
    expect(rowLines(typeId, row)).toEqual({ first, second })
  })

  it.each([
    [3, '张敏申请()'],
    [2, '王建国()'],
    [1, '王建国()'],
  ])('type id %i without the bracketed field closes the bracket at once', (typeId, first) => {
    expect(rowLines(typeId, { ...row, seal_name: undefined, contract_code: null, code: undefined }).first).toBe(first)
  })

  it('should show a field of another type as empty rather than as object text', () => {
    expect(rowLines(9, { title: { a: 1 }, creator_user_name: ['x'] })).toEqual({ first: '', second: '创建人：' })
  })
})
