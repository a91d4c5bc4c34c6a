/*
 * Covers the rules around a form field's stored value: what a list picker's result turns into,
 * which location opens the picker, and when a value may be cleared. All are plain functions, so
 * the tables state input and outcome directly.
 */
import { describe, expect, it } from 'vitest'
import { canClear, listPickerLocation, pickedList } from './values'

const people = [
  { id: 7, name: '张敏' },
  { id: 9, name: '刘洋' },
]

describe('list picker value rules', () => {
  it.each([
    ['user', people, { value: '7,9', text: '张敏,刘洋' }],
    ['depart', [{ id: 2, name: '行政部' }], { value: '2', text: '行政部' }],
    ['file_type', [{ id: 11, name: '合同' }], { value: '11', text: '合同' }],
    // an empty people or category choice empties the field, an empty department choice leaves it
    ['user', [], { value: '', text: '' }],
    ['file_type', [], { value: '', text: '' }],
    ['depart', [], undefined],
    ['user', undefined, undefined],
    ['user', [7, { id: 9, name: '刘洋' }], { value: '9', text: '刘洋' }],
  ] as const)('%s picker, %j', (kind, picked, expected) => {
    // An entry that is no record is dropped before joining: 7 beside the record with id 9 leaves
    // "9". Undefined means the field is left alone, unlike a pair of empty texts, which empties
    // it.
    expect(pickedList(kind, picked)).toEqual(expected)
  })

  it('should open each picker with its own location', () => {
    expect(listPickerLocation('user', true)).toEqual({ name: 'chooseuser', params: { multiple: true } })
    expect(listPickerLocation('depart')).toEqual({ name: 'department', params: { multiple: false } })
    // The file category location carries no parameters, so asking for several changes nothing.
    expect(listPickerLocation('file_type', true)).toBe('/choosefile')
  })
})

describe('what can be cleared', () => {
  it.each([
    ['YYYY-MM-DD', '2020-03-05', true],
    ['YYYY-MM-DD HH:mm', '2020-03-05 09:05', true],
    ['select', 1, true],
    ['select', 0, true],
    ['user', '7,9', true],
    ['depart', '2', true],
    ['file_type', '3', true],
    ['select', '', false],
    ['user', undefined, false],
    [undefined, 'typed', false],
    ['radio', 1, false],
    ['seal', 'A,', false],
  ])('%s holding %j: %s', (type, value, expected) => {
    // A held 0 counts as a value because it is compared as the text "0", not by truthiness.
    expect(canClear(type, value)).toBe(expected)
  })
})
