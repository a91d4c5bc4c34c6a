/*
 * Checks the people picker's search without mounting a screen. A small address book is decoded and
 * flattened into a pool, searched, and its matches turned into picker rows keyed by numeric id.
 * The second half feeds ids through the tap functions into one set and checks what is handed back,
 * whether an id was marked in the list or among the search results.
 */
import { describe, expect, it } from 'vitest'
import { AddressGroup, PersonRow } from '@/core/api'
import { decode, records } from '@/core/decode'
import { searchPool } from '../contacts/search'
import { personId, pickedPeople, searchMatches } from './peopleSearch'
import { tapMultiple, tapSingle } from './selection'

/**
 * user_id is unknown because the pool below mixes numbers, numeric text, an empty key and a key
 * that is no number.
 */
const contact = (user_id: unknown, name: string, telephone: string, department_name = '行政部') => ({ user_id, name, telephone, department_name, avatar: '', sex: 1 })
const pool = searchPool(
  decode(records(AddressGroup), [
    { name: '公司领导', user_list: [contact(6, '周强', '13805710000', '办公室'), contact(1, '王建国', '13805710001', '办公室')] },
    { name: '机关本部', user_list: [contact(1, '王建国', '13805710001', '办公室'), contact('2', '张敏', '13905710023'), contact(16, '郭敏', '13605710016', '法务部')] },
    { name: '其他', user_list: [contact('', '无名氏', '13900000000'), contact('x', '错号', '13900000001')] },
  ]),
)
const row = (id: number, name: string, role_name = '科员') => decode(records(PersonRow), [{ id, name, department_name: '办公室', role_name }])[0]

describe('searchMatches', () => {
  it.each([
    ['a name, by the address book’s rule', '敏', [], [[2, '张敏', ''], [16, '郭敏', '']]],
    ['a number, against the mobile numbers', '1380571000', [], [[6, '周强', ''], [1, '王建国', '']]],
    // someone already loaded in the list is shown as the list has them (with the position)
    ['someone the list has loaded', '王', [row(1, '王建国', '办公室主任')], [[1, '王建国', '办公室主任']]],
    ['people without a usable key', '139000', [], []],
    ['nothing', '李', [], []],
    ['an empty text', '', [], []],
  ] as const)('%s', (_case, text, loaded, expected) => {
    expect(searchMatches(pool, text, loaded).map((r) => [r.id, r.name, r.role_name])).toEqual(expected)
  })

  // The pool holds this person twice, once for each group; the first entry supplies the row, and
  // role_name is empty because the address book entries here carry no position.
  it('lists a person of two groups once, with the department', () => {
    const found = searchMatches(pool, '王建国', [])
    expect(found).toEqual([{ id: 1, name: '王建国', department_name: '办公室', role_name: '' }])
  })

  // An empty key needs its own check before the conversion, since Number('') is 0 and would pass
  // as a real id.
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['', undefined],
    ['x', undefined],
  ])('reads the key %j as the id %j', (user_id, id) => {
    expect(personId({ ...contact(user_id, 'a', '1'), user_id: user_id as string })).toBe(id)
  })
})

describe('one selection across the search and the list', () => {
  const list = [row(1, '王建国'), row(2, '张敏'), row(3, '刘洋')]

  it('hands back the list’s chosen rows in list order, then those found only by search in marking order', () => {
    const [song, guo] = [row(17, '宋佳'), row(16, '郭敏')]
    const found = new Map([[17, song], [16, guo], [2, row(2, '张敏')]])
    let chosen = new Set<number>()
    // A Set keeps insertion order, so the marking order is 17, 3, 16, 2. The list pass takes 2 and
    // 3 in list order; the second pass adds 17 and 16 and skips 2, which is already taken although
    // it was found by search too.
    for (const id of [17, 3, 16, 2]) chosen = tapMultiple(chosen, id)
    expect(pickedPeople(list, chosen, found)).toEqual([list[1], list[2], song, guo])
  })

  it('a mark made in the results is the mark of the list row, and unmarking either unmarks both', () => {
    const found = new Map([[2, row(2, '张敏')]])
    let chosen = tapMultiple(new Set<number>(), 2) // among the results
    expect(pickedPeople(list, chosen, found)).toEqual([list[1]])
    // Tapping the same id again removes it, wherever the tap was made, because the set holds ids
    // and not rows.
    chosen = tapMultiple(chosen, list[1].id) // in the list
    expect(pickedPeople(list, chosen, found)).toEqual([])
  })

  it('single mode: a person found by search takes over from the row chosen in the list', () => {
    const song = row(17, '宋佳')
    let chosen = tapSingle(new Set<number>(), 2)
    chosen = tapSingle(chosen, 17)
    expect(pickedPeople(list, chosen, new Map([[17, song]]))).toEqual([song])
    // The second tap on 17 clears the choice. The row is still in the found map, but a row that is
    // not chosen is not handed back.
    expect(pickedPeople(list, tapSingle(chosen, 17), new Map([[17, song]]))).toEqual([])
  })
})
