/*
 * Pins the module table and the small lookups around it: type ids, count keys, traits, state
 * colours, attachment tips and the waiting badge. Most cases go through approvalModule, which
 * returns the table's own descriptor for a known key and a bare one with type id -1 for any other
 * key.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalDetail, DetailLines } from '@/core/api'
import { decode } from '@/core/decode'
import { APPROVAL_MODULES, approvalModule, moduleCountKey, moduleTypeId, stateColor, waitingBadge } from './modules'

describe('approval module table', () => {
  it.each([
    ['contractlog', 1, 'contractlog_count'],
    ['seallog', 3, 'seallog_count'],
    ['personnelarchivesborrow', 5, undefined],
    ['receiverecordlog', 9, 'receivelog_count'],
    ['sendrecordlog', 10, 'sendlog_count'],
    ['meeting', 15, 'meeting_count'],
    ['unknown', -1, undefined],
    ['', -1, undefined],
    ['toString', -1, undefined],
  ])('%s has type id %i and count key %s', (key, typeId, countKey) => {
    // 'toString' is in the cases because a plain property lookup would find the function every
    // object inherits; the table is asked for own keys only, so it counts as outside.
    expect(moduleTypeId(key)).toBe(typeId)
    expect(moduleCountKey(key)).toBe(countKey)
  })

  it('keeps a key outside the table as the path of its endpoints, with no form, detail or traits', () => {
    const outside = approvalModule('nosuch')
    expect(outside).toMatchObject({ key: 'nosuch', typeId: -1, detail: [] })
    // `form` is a function even outside the table, so callers can call it without checking the
    // module first.
    expect(outside.form()).toEqual([])
    expect([outside.document, outside.flowLookup, outside.attachmentTip, outside.startsWithDepartment]).toEqual([undefined, undefined, undefined, undefined])
  })

  it('names each module under its own key, with one type id each', () => {
    const modules = Object.entries(APPROVAL_MODULES)
    expect(modules.every(([key, module]) => module.key === key)).toBe(true)
    // A set drops repeats, so two modules sharing a type id would make it smaller than the table.
    expect(new Set(modules.map(([, module]) => module.typeId)).size).toBe(modules.length)
  })

  it.each([
    ['receiverecordlog', 'incoming'],
    ['sendrecordlog', 'outgoing'],
    ['seallog', undefined],
    ['meeting', undefined],
  ])('%s is a document module: %s', (key, document) => {
    expect(approvalModule(key).document).toBe(document)
  })

  it.each([
    ['seallog', 'seal'],
    ['leavelog', 'days'],
    ['financelog', 'money'],
    ['contractpay', undefined],
    ['contractlog', undefined],
  ])('%s looks its flows up by %s', (key, lookup) => {
    expect(approvalModule(key).flowLookup).toBe(lookup)
  })

  it('shows only fields the detail reply declares', () => {
    const declared = new Set(Object.keys(DetailLines))
    const shown = Object.values(APPROVAL_MODULES).flatMap((module) => module.detail.map((field) => field.key))
    // Comparing the leftover keys with an empty list, rather than testing a boolean, makes a
    // failure print the undeclared fields.
    expect(shown.filter((key) => !declared.has(key))).toEqual([])
  })

  it.each([
    [0, '#909399'],
    [1, '#E6A23C'],
    [2, '#67C23A'],
    [3, '#F56C6C'],
    [4, 'gray'],
    [7, 'gray'],
    [-1, 'gray'],
  ])('state %s is drawn in %s', (state, colour) => {
    // 7 and -1 have no entry and fall back to the same gray that state 4 is given explicitly.
    expect(stateColor(state)).toBe(colour)
  })
})

describe('attachment tips', () => {
  it.each([
    [1, ''],
    [2, '提供三甲以上医院诊断证明；'],
    ['4', '结婚证复印件，婚检证明；'],
    [5, '出生证明复印件'],
    [7, ''],
    [undefined, ''],
  ])('a leave of type %j tips %j', (leave_type, tip) => {
    // The type may arrive as the text '4' and must still find its tip; a type without one, or none
    // at all, gives empty text rather than undefined.
    expect(approvalModule('leavelog').attachmentTip?.(decode(ApprovalDetail, { leave_type }))).toBe(tip)
  })

  it.each(['seallog', 'receiverecordlog', 'nosuch'])('%s has no tip', (key) => {
    expect(approvalModule(key).attachmentTip).toBeUndefined()
  })
})

describe('waiting badge', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-2, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s waiting shows %s', (count, badge) => {
    // NaN needs its own case because `NaN <= 0` is false, so the test for zero or less would let
    // it through.
    expect(waitingBadge(count)).toBe(badge)
  })
})
