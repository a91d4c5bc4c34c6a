import type { ApprovalRow } from '@/core/api'

/** The two text lines of a request's row in the approval list. */
export interface RowLines {
  first: string
  second: string
}

export type RowRule = (row: ApprovalRow) => RowLines

export const sealRow: RowRule = (row) => ({ first: `${row.user_name}申请(${row.seal_name})`, second: '申请事由：' + row.content })
export const amountRow: RowRule = (row) => ({ first: `${row.creator_user_name}(${row.contract_code})`, second: '申请金额：' + row.apply_money })
/**
 * Brackets `code`, where amountRow brackets `contract_code`; a row may carry both.
 */
export const contractRow: RowRule = (row) => ({ first: `${row.creator_user_name}(${row.code})`, second: '单位：' + row.company })
export const leaveRow: RowRule = (row) => ({
  first: `${row.creator_user_name}请${row.leave_type_name}${row.day}天`,
  second: '申请事由：' + row.content,
})
export const titleRow: RowRule = (row) => ({ first: row.title, second: '创建人：' + row.creator_user_name })
export const emptyRow: RowRule = () => ({ first: '', second: '' })

// A list draws a row again whenever its window moves: the lines are made once per row.
const made = new WeakMap<RowRule, WeakMap<ApprovalRow, RowLines>>()

/** `rule(row)`, the same object for the same row. */
export function rowLines(rule: RowRule, row: ApprovalRow): RowLines {
  let lines = made.get(rule)
  if (!lines) made.set(rule, (lines = new WeakMap()))
  let line = lines.get(row)
  if (!line) lines.set(row, (line = rule(row)))
  return line
}
