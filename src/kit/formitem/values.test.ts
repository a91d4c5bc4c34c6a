import { describe, expect, it } from 'vitest'
import { listPickerLocation, pickedList } from './values'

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
    expect(pickedList(kind, picked)).toEqual(expected)
  })

  it('should open each picker with its own location', () => {
    expect(listPickerLocation('user', true)).toEqual({ name: 'chooseuser', params: { multiple: true } })
    expect(listPickerLocation('depart')).toEqual({ name: 'department', params: { multiple: false } })
    expect(listPickerLocation('file_type', true)).toBe('/choosefile')
  })
})
