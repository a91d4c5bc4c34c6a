/*
 * Pins down which row `nextAfter` picks for each position of the decided one, and the toast
 * wording.
 */
import { describe, expect, it } from 'vitest'
import { nextAfter, onwardText } from './walk'

const rows = (...keys: string[]) => keys.map((key) => ({ key }))

describe('the request to go on to', () => {
  // Deciding "c" at index 2 leaves a and b; nothing stands at index 2 any more, so the first, "a",
  // is taken.
  it.each([
    ['the row below the decided one', rows('a', 'b', 'c'), 'b', 'c'],
    ['from the first row, the second', rows('a', 'b', 'c'), 'a', 'b'],
    ['from the last row, the first left above it', rows('a', 'b', 'c'), 'c', 'a'],
    ['a row no longer listed: the first left', rows('a', 'b'), 'x', 'a'],
    ['the only row: none', rows('a'), 'a', undefined],
    ['an empty list: none', rows(), 'a', undefined],
  ])('%s', (_, list, decided, next) => {
    expect(nextAfter(list, decided)?.key).toBe(next)
  })

  it('says the server’s word first, and 审批成功 without one', () => {
    expect(onwardText('驳回成功')).toBe('驳回成功，下一条')
    expect(onwardText('')).toBe('审批成功，下一条')
  })
})
