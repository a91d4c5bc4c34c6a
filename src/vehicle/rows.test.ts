/*
 * Checks the gearbox wording, where 0 gives no text and codes other than 0 and 1 read as
 * automatic, and the choice of groups offered by the request form.
 */
import { describe, expect, it } from 'vitest'
import { groupOptions } from './form'
import { gearboxText } from './rows'

describe('car rows', () => {
  it.each([
    [0, ''],
    [1, '手动档'],
    [2, '自动档'],
    [7, '自动档'],
    [-1, '自动档'],
  ])('gearbox %s reads %j', (type, text) => {
    expect(gearboxText(type)).toBe(text)
  })
})

describe('the group options of the request form', () => {
  it('offers the top-level groups only, in the server\'s order', () => {
    // Id 6 stands before 1, so sorting by id would fail the test.
    const types = [
      { id: 6, name: '越野车', p_id: 0 },
      { id: 3, name: '经济型轿车', p_id: 1 },
      { id: 1, name: '轿车', p_id: 0 },
      { id: 5, name: '七座商务车', p_id: 2 },
    ]
    expect(groupOptions(types)).toEqual([
      { value: 6, text: '越野车' },
      { value: 1, text: '轿车' },
    ])
    expect(groupOptions([])).toEqual([])
  })
})
