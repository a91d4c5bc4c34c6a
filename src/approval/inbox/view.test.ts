/*
 * Checks the pure functions that turn the merged rows into what the screen shows: the order, the
 * chips with their numbers, and the marks of 全选. Rows are built by hand with the keys the merge
 * would give them, since chips go by the source and marks by the row key.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalRow, VehicleRequest } from '@/core/api'
import { decode, record } from '@/core/decode'
import { approvalModule } from '../modules'
import type { DecisionKind } from './batch'
import type { InboxRow, InboxSource } from './merge'
import { ALL, chipsOf, rowsOfChip, selectAll, urgentFirst } from './view'

const SEAL: InboxSource = { module: approvalModule('seallog'), label: '用章审批' }
const LEAVE: InboxSource = { module: approvalModule('leavelog'), label: '请假审批' }
const CARS: InboxSource = { vehicle: true, label: '用车申请' }

function approval(source: InboxSource, id: number, unread_remind = 0): InboxRow {
  const key = 'module' in source ? source.module.key : ''
  return { key: `${key}/${id}`, source, row: decode(record(ApprovalRow), { id, unread_remind }) } as InboxRow
}
const vehicle = (id: number): InboxRow => ({ key: `carallot/${id}`, source: CARS, row: decode(record(VehicleRequest), { id, status: 1, examine: 1 }) }) as InboxRow
const keys = (rows: readonly InboxRow[]) => rows.map((item) => item.key)

describe('the order of the inbox', () => {
  it('puts the rows with an unread reminder first, each part in its merged order', () => {
    const rows = [approval(SEAL, 1), approval(LEAVE, 2, 1), vehicle(3), approval(SEAL, 4, 1), approval(LEAVE, 5)]
    // Leave 2 stays ahead of seal 4 because each part keeps its order; nothing is sorted by time
    // again.
    expect(keys(urgentFirst(rows))).toEqual(['leavelog/2', 'seallog/4', 'seallog/1', 'carallot/3', 'leavelog/5'])
    expect(keys(urgentFirst([]))).toEqual([])
  })
})

describe('the filter chips', () => {
  it('have 全部 with the sum, then each module with rows and its number, and filter the rows', () => {
    // The leave module has 0 waiting, so it gets no chip, and the sum is 2 + 3 = 5.
    const chips = chipsOf([
      { source: SEAL, count: 2 },
      { source: LEAVE, count: 0 },
      { source: CARS, count: 3 },
    ])
    expect(chips).toEqual([
      { key: ALL, label: '全部', count: 5 },
      { key: 'seallog', label: '用章审批', count: 2 },
      { key: 'carallot', label: '用车申请', count: 3 },
    ])
    expect(chipsOf([])).toEqual([{ key: ALL, label: '全部', count: 0 }])

    const rows = [approval(SEAL, 1), vehicle(3), approval(LEAVE, 2), vehicle(4)]
    expect(keys(rowsOfChip(rows, 'carallot'))).toEqual(['carallot/3', 'carallot/4'])
    expect(keys(rowsOfChip(rows, ALL))).toEqual(keys(rows))
    // A chip whose module has no rows gives an empty list; it does not fall back to all rows.
    expect(keys(rowsOfChip(rows, 'meeting'))).toEqual([])
  })
})

describe('全选', () => {
  const rows = [approval(SEAL, 1), approval(SEAL, 2), approval(LEAVE, 3), vehicle(4), approval(LEAVE, 5)]
  // Only `batch` rows can be marked together. `leavelog/5` has no entry, as its kind is not known
  // yet, and so is passed over like `choose` and `open`.
  const kinds = new Map<string, DecisionKind>([
    ['seallog/1', 'batch'],
    ['seallog/2', 'choose'],
    ['leavelog/3', 'batch'],
    ['carallot/4', 'open'],
  ])

  it.each([
    ['marks only the rows that may be passed together, not those unread yet', [], ['seallog/1', 'leavelog/3']],
    ['completes a partial choice', ['leavelog/3'], ['leavelog/3', 'seallog/1']],
    ['unmarks them when all were marked', ['seallog/1', 'leavelog/3'], []],
    ['keeps the marks of rows not shown', ['meeting/9'], ['meeting/9', 'seallog/1', 'leavelog/3']],
  ])('%s', (_, before, after) => {
    // A set spreads in insertion order, so earlier marks come first and newly added ones follow in
    // the order shown.
    expect([...selectAll(rows, kinds, new Set(before))]).toEqual(after)
  })

  it('marks nothing when no row shown may be passed', () => {
    // With no passable row there is no key to add or delete, so the earlier mark comes back
    // unchanged.
    expect([...selectAll([vehicle(4)], kinds, new Set(['meeting/9']))]).toEqual(['meeting/9'])
  })
})
