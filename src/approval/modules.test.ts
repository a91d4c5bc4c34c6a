import { describe, expect, it } from 'vitest'
import { moduleCountKey, moduleTypeId, stateColor } from './modules'

describe('approval module table', () => {
  it.each([
    ['contractlog', 1, 'contractlog_count'],
    ['seallog', 3, 'seallog_count'],
    ['personnelarchivesborrow', 5, 'personnelarchivesborrow_count'],
    ['receiverecordlog', 9, 'receivelog_count'],
    ['sendrecordlog', 10, 'sendlog_count'],
    ['meeting', 15, 'meeting_count'],
    ['unknown', -1, undefined],
    ['', -1, undefined],
  ])('%s has type id %i and count key %s', (key, typeId, countKey) => {
    expect(moduleTypeId(key)).toBe(typeId)
    expect(moduleCountKey(key)).toBe(countKey)
  })

  it.each([
    [0, '#909399'],
    [1, '#E6A23C'],
    ['2', '#67C23A'],
    [3, '#F56C6C'],
    [4, 'gray'],
    [7, 'gray'],
    [undefined, 'gray'],
  ])('state %s is drawn in %s', (state, colour) => {
    expect(stateColor(state)).toBe(colour)
  })
})
