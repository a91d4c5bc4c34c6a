/*
 * Covers the contacts search from the raw reply to the people found, plus the sex text and the
 * detail path. Replies go through the same decoders the types come from, so the helpers receive
 * values already normalised to text, keys and lists. One shared pool serves the search cases, and
 * its order determines the expected ids.
 */
import { describe, expect, it } from 'vitest'
import { AddressGroup, PersonRecord } from '@/core/api'
import { decode, key, records } from '@/core/decode'
import { isNumberText, personPath, searchPeople, searchPool, sexText } from './search'

const readGroups = (reply: unknown) => decode(records(AddressGroup), reply)

const person = (user_id: number, name: string | undefined, telephone: string | undefined) => ({
  user_id,
  name: name ?? '',
  telephone: telephone ?? '',
  department_name: '行政部',
  avatar: '',
  sex: 1,
})

/**
 * The pool built from this runs 1, 2, 4, 5, 2, 20, 21, 22. Person 2 sits in two groups, 20 has no
 * name, 21 has no number, and 22 has a name containing number-like text.
 */
const groups = readGroups([
  { name: '行政部', user_list: [person(1, '王建国', '13805710001'), person(2, '张敏', '13905710023'), person(4, '赵磊', '13905710020')] },
  { name: '财务部', user_list: [person(5, '孙丽', '13705710040'), person(2, '张敏', '13905710023')] },
  {
    name: '其他',
    user_list: [person(20, undefined, '0571-86009138'), person(21, '张三', undefined), person(22, 'Amy 1e3', '13600000022')],
  },
])
const pool = searchPool(groups)
const ids = (people: PersonRecord[]) => people.map((p) => p.user_id)

describe('the search text as a number', () => {
  // `Number()` strips surrounding white space, including the ideographic space U+3000, and reads a
  // blank text as 0, so blanks count as a number.
  it.each([
    '138', '+12', '-3.5', '.5', '5.', '1e3', '1E-3', '2e+2',
    '0x1F', '0X1f', '0o17', '0b101', 'Infinity', '-Infinity',
    ' 12 ', '\t138\n', '\u3000138', '   ', '\u3000',
  ])('%j is a number', (text) => {
    expect(isNumberText(text)).toBe(true)
  })

  // A sign is not accepted before a 0x literal, and Infinity must be spelled with its capital, so
  // `-0x1F` and `infinity` both give NaN.
  it.each([
    '138a', '12px', '王', 'Amy', '1 2', '1_000', '--1', '1e', '0x', '0x1G', '0b12', '-0x1F', 'infinity', 'NaN', '0571-86009138',
  ])('%j is no number', (text) => {
    expect(isNumberText(text)).toBe(false)
  })
})

describe('searchPeople', () => {
  // The kind of text picks the field. `1e3` is a number and is looked for in telephones alone, so
  // "Amy 1e3" is missed; `0571-` is not a number, so names are tested and person 20 is reached
  // through the telephone fallback. The text is never trimmed, and the empty text returns early
  // because `includes('')` would match everyone.
  it.each([
    ['digits: the mobile numbers containing them, in pool order', '139', [2, 4, 2]],
    ['digits found in a fixed-line style number', '9138', [20]],
    ['a family name: everyone whose name holds it', '张', [2, 2, 21]],
    ['a full name', '孙丽', [5]],
    ['digits followed by a letter, tested against names only', '138a', []],
    // a name is what is tested: the nameless person is found by number-like text that is no number
    ['text that is no number, for someone without a name', '0571-', [20]],
    ['a number that only a name holds is not found by the name', '1e3', []],
    ['a case-sensitive name test', 'amy', []],
    ['the same name in upper case', 'Amy', [22]],
    ['blanks only: a number no mobile number contains', '  ', []],
    ['blanks around digits are part of the tested text', ' 139 ', []],
    ['a 0x number', '0x1F', []],
    ['Infinity', 'Infinity', []],
    ['nothing matching', '周', []],
    ['an empty text', '', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(searchPeople(pool, text))).toEqual(expected)
  })

  it('should list a person in two groups twice, once from each group', () => {
    const found = searchPeople(pool, '13905710023')
    expect(ids(found)).toEqual([2, 2])
    // `toBe` compares identity: the pool holds the groups' own records, not copies.
    expect(found[0]).toBe(groups[0].user_list[1])
    expect(found[1]).toBe(groups[1].user_list[1])
  })
})

describe('readGroups', () => {
  it('should keep what can be shown of a reply of the wrong shape', () => {
    const read = readGroups([
      { name: '行政部', user_list: [person(1, '王建国', '13805710001'), 'x', null, [1]] },
      { name: 7, user_list: 'nobody' },
      'group',
      null,
      { user_list: [{ user_id: 3, name: '刘洋', telephone: 13705710045 }] },
    ])
    expect(read.map((g) => [g.name, g.user_list.length])).toEqual([['行政部', 1], ['7', 0], ['', 1]])
    // a number given as a number is still found
    expect(ids(searchPeople(searchPool(read), '0571'))).toEqual([1, 3])
  })

  it.each([null, {}, 'groups', { list: [] }])('should give no groups for %j', (reply) => {
    expect(readGroups(reply)).toEqual([])
  })
})

describe('sexText', () => {
  // Codes are compared as exact text, so 1 and "1" agree while " 1" matches neither code.
  it.each([
    [1, '男'], ['1', '男'], [2, '女'], ['2', '女'],
    [0, ''], ['0', ''], [3, ''], [undefined, ''], [null, ''], ['男', ''], [' 1', ''],
  ])('%j is %j', (sex, text) => {
    expect(sexText(decode(key, sex))).toBe(text)
  })
})

describe('personPath', () => {
  // A missing or unusable key decodes to the empty text, which the path replaces with -1.
  it.each([
    [{ user_id: 7 }, '/userinfo/7'],
    [{ user_id: '7' }, '/userinfo/7'],
    [{}, '/userinfo/-1'],
    [{ user_id: { id: 7 } }, '/userinfo/-1'],
  ])('%j opens %s', (row, path) => {
    expect(personPath(decode(records(PersonRecord), [row])[0])).toBe(path)
  })
})
