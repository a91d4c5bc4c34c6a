// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { idOf, idParam, InputError, optionalId, parseIds, requiredId } from './input'

describe('ids', () => {
  // Ten digits are the limit: 9999999999 passes, the eleven digits of 12345678901 do not. ' 7'
  // fails because idParam does not trim; idOf does that for fields.
  it.each([
    ['7', 7],
    ['9999999999', 9999999999],
    ['0', undefined],
    ['07', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['12345678901', undefined],
    [' 7', undefined],
    ['', undefined],
  ])('reads the path id %j as %s', (value, id) => {
    expect(idParam(value)).toBe(id)
  })

  it('reads a field around its spaces and gives none for an absent or malformed one', () => {
    expect(idOf({ id: ' 7 ' }, 'id')).toBe(7)
    expect(idOf({ id: 7 }, 'id')).toBe(7)
    expect(idOf({}, 'id')).toBeUndefined()
    expect(idOf({ id: 'x' }, 'id')).toBeUndefined()
    // A record is refused by text itself, before any id is looked for, so this throws where 'x'
    // merely gives undefined.
    expect(() => idOf({ id: { a: 1 } }, 'id')).toThrow('字段 id 格式不正确')
  })

  it('refuses a required id that is absent or malformed, with the given text or its own', () => {
    expect(requiredId({ module_id: '3' }, 'module_id')).toBe(3)
    expect(() => requiredId({}, 'module_id')).toThrow(new InputError('参数 module_id 应为正整数'))
    expect(() => requiredId({ seal_id: '0' }, 'seal_id', '印章参数不正确')).toThrow('印章参数不正确')
  })

  it('leaves an optional id out when empty and refuses a malformed one, with the given text or its own', () => {
    expect(optionalId({ type_id: ' 4 ' }, 'type_id')).toBe(4)
    expect(optionalId({ type_id: '  ' }, 'type_id')).toBeUndefined()
    expect(optionalId({}, 'type_id')).toBeUndefined()
    expect(() => optionalId({ type_id: '0' }, 'type_id')).toThrow(new InputError('参数 type_id 应为正整数'))
    expect(() => optionalId({ type_id: '12345678901' }, 'type_id', '类型编号格式不正确')).toThrow('类型编号格式不正确')
    // The list already fails in text, so the message is about the field's shape and not the id
    // refusal.
    expect(() => optionalId({ type_id: ['1', '2'] }, 'type_id')).toThrow('字段 type_id 格式不正确')
  })

  // Duplicates keep their first place, so 3,1,3 gives 3 then 1. Only one empty piece at the end is
  // dropped: '' gives an empty list, while the gap in 1,,2 spoils the whole.
  it.each([
    ['3,1,3', [3, 1]],
    [' 2 , 5 ,', [2, 5]],
    ['', []],
    ['1,,2', undefined],
    ['1,0', undefined],
    ['1,x', undefined],
  ])('reads the id list %j as %j', (value, ids) => {
    expect(parseIds(value)).toEqual(ids)
  })
})
