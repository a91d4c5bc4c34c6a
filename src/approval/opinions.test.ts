/*
 * Covers the own opinions from stored text to shared list: parsing, edits that give a new list or
 * a problem, insertion into a field, and the state behind useOwnOpinions. All but the last are
 * pure functions and need no setup. The shared list lives in module variables, so its tests import
 * the module afresh after each reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addOpinion, editOpinion, insertOpinion, MAX_OWN_OPINIONS, readOwnOpinions, removeOpinion } from './opinions'

describe('reading the own opinions kept on the device', () => {
  // In the mixed row the first entry is trimmed and kept, 3 and null are no texts, the blank is
  // empty, the second '附件不全' is a repeat and '同意' is a fixed one, so one of six remains.
  it.each([
    ['nothing stored', null, []],
    ['a list of texts', '["附件不全","材料齐全"]', ['附件不全', '材料齐全']],
    ['not JSON', '附件不全', []],
    ['no list', '{"a":1}', []],
    ['entries trimmed; blanks, non-texts, repeats and the fixed ones left out', '[" 附件不全 ",3,"","附件不全","同意",null]', ['附件不全']],
  ])('%s', (_case, stored, expected) => {
    expect(readOwnOpinions(stored)).toEqual(expected)
  })

  it('holds at most the allowed number', () => {
    // The 25 texts differ from one another, so none is dropped as a repeat and only the final cut
    // brings them to 20.
    const many = JSON.stringify(Array.from({ length: MAX_OWN_OPINIONS + 5 }, (_, i) => `意见${i}`))
    expect(readOwnOpinions(many)).toHaveLength(MAX_OWN_OPINIONS)
  })
})

describe('editing the own opinions', () => {
  const own = ['附件不全', '材料齐全']

  // Trimming comes before the checks, so three spaces count as empty. A text of 101 characters is
  // refused here, whereas readOwnOpinions cuts an overlong one to 100.
  it.each([
    ['a new text, trimmed', '  请尽快处理 ', { list: [...own, '请尽快处理'] }],
    ['an empty text', '   ', { problem: '请输入常用意见' }],
    ['one of the fixed ones', '已阅', { problem: '该意见已在常用意见中' }],
    ['one already kept', '材料齐全', { problem: '该意见已在常用意见中' }],
    ['a text that is too long', '长'.repeat(101), { problem: '常用意见不超过100字' }],
  ])('adding %s', (_case, typed, expected) => {
    expect(addOpinion(own, typed)).toEqual(expected)
  })

  it('refuses to add past the allowed number', () => {
    const full = Array.from({ length: MAX_OWN_OPINIONS }, (_, i) => `意见${i}`)
    // The count is checked after the text itself, so the typed text must be new and valid to reach
    // this problem.
    expect(addOpinion(full, '再一条')).toEqual({ problem: `常用意见最多${MAX_OWN_OPINIONS}条` })
  })

  // The edited index is exempt from the repeat check: '材料齐全' may replace itself at index 1 but is
  // refused at index 0. An index outside the list returns a copy before the typed text is looked
  // at.
  it.each([
    ['to a new text', 0, '附件缺页', { list: ['附件缺页', '材料齐全'] }],
    ['to itself', 1, '材料齐全', { list: own }],
    ['to another one kept', 0, '材料齐全', { problem: '该意见已在常用意见中' }],
    ['to nothing', 0, '', { problem: '请输入常用意见' }],
    ['of an index not held', 5, '别的', { list: own }],
  ])('editing %s', (_case, index, typed, expected) => {
    expect(editOpinion(own, index, typed)).toEqual(expected)
  })

  it('removes the one at the index and leaves the list given as it was', () => {
    expect(removeOpinion(own, 0)).toEqual(['材料齐全'])
    expect(removeOpinion(own, 9)).toEqual(own)
    expect(own).toEqual(['附件不全', '材料齐全'])
  })
})

describe('inserting an opinion into the field', () => {
  // The joining comma is added only when the field does not already end in punctuation or white
  // space. A field of spaces alone is replaced, not extended.
  it.each([
    ['', '同意', '同意'],
    ['  ', '同意', '同意'],
    ['情况属实', '同意', '情况属实，同意'],
    ['情况属实。', '同意', '情况属实。同意'],
    ['已核对，', '同意', '已核对，同意'],
  ])('%j with %j gives %j', (current, opinion, expected) => {
    expect(insertOpinion(current, opinion)).toBe(expected)
  })
})

describe('the shared list', () => {
  beforeEach(() => {
    localStorage.clear()
    // The list and its `read` flag survive between calls, so without a fresh module the next test
    // would see the previous list and skip reading the store.
    vi.resetModules()
  })

  it('is read from the device once and written back on every change', async () => {
    localStorage.setItem('approval_opinions', '["附件不全"]')
    const { useOwnOpinions } = await import('./opinions')
    const first = useOwnOpinions()
    expect(first.own.value).toEqual(['附件不全'])
    expect(first.apply({ list: ['附件不全', '材料齐全'] })).toBeUndefined()
    expect(localStorage.getItem('approval_opinions')).toBe('["附件不全","材料齐全"]')
    // another field sees the change without reading the device again
    localStorage.setItem('approval_opinions', '[]')
    expect(useOwnOpinions().own.value).toEqual(['附件不全', '材料齐全'])
  })

  it('gives a refused edit’s reason and keeps the list', async () => {
    const { useOwnOpinions } = await import('./opinions')
    const { own, apply } = useOwnOpinions()
    expect(apply({ problem: '请输入常用意见' })).toBe('请输入常用意见')
    expect(own.value).toEqual([])
    expect(localStorage.getItem('approval_opinions')).toBeNull()
  })

  it('keeps a change for the run when the device store refuses it', async () => {
    const { useOwnOpinions } = await import('./opinions')
    const { own, apply } = useOwnOpinions()
    // localStorage inherits setItem from Storage.prototype, so the spy is placed there.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    // The list is set before the write is tried, so the caught error leaves it changed. A bare
    // array is accepted too, the form removeOpinion returns.
    expect(apply(['附件不全'])).toBeUndefined()
    expect(own.value).toEqual(['附件不全'])
    // Resetting modules does not undo a spy, so the throwing setItem is put back by hand.
    set.mockRestore()
  })
})
