/*
 * Checks the text helpers for car rows and the group options of the request form, as plain
 * functions on small literals.
 */
import { describe, expect, it } from 'vitest'
import { groupOptions } from './form'
import { carSpec, gearboxText } from './rows'

describe('car rows', () => {
  // Only 0 reads as nothing and only 1 as manual; other codes, even -1, fall through to automatic.
  it.each([
    [0, ''],
    [1, '手动档'],
    [2, '自动档'],
    [7, '自动档'],
    [-1, '自动档'],
  ])('gearbox %s reads %j', (type, text) => {
    expect(gearboxText(type)).toBe(text)
  })

  // A missing part must take its separator with it: a seat number of 0 or '' adds neither "座" nor
  // a stray dot.
  it.each([
    [{ brand: '远航 L5', gearbox_type: 2, seat_number: 5 }, '远航 L5 · 自动档 · 5座'],
    [{ brand: '远航 L3', gearbox_type: 0, seat_number: '7' }, '远航 L3 · 7座'],
    [{ brand: '', gearbox_type: 1, seat_number: 0 }, '手动档'],
    [{ brand: '骏驰 C3', gearbox_type: 0, seat_number: '' }, '骏驰 C3'],
  ])('the picker line of %j reads %j', (car, text) => {
    expect(carSpec(car)).toBe(text)
  })
})

describe('the group options of the request form', () => {
  it('offers the top-level groups only, in the server\'s order', () => {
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
