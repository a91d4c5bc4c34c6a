/*
 * Checks how a user reply becomes the labelled lines of the detail screen, and how a route
 * parameter becomes an id. Each reply is decoded first, so missing or mistyped fields reach the
 * lines as empty text.
 */
import { describe, expect, it } from 'vitest'
import { UserDetail } from '@/core/api'
import { decode } from '@/core/decode'
import { routeId } from '@/core/router'
import { userLines as linesOf } from './userinfo'

const userLines = (reply: unknown) => linesOf(decode(UserDetail, reply))
const pairs = (reply: unknown) => userLines(reply).map((line) => [line.label, line.value])

describe('userLines', () => {
  it('should give the labelled lines in order, with the two numbers to dial', () => {
    const lines = userLines({
      name: '张敏',
      department_name: '财务部',
      role_name: '会计',
      sex: 2,
      telephone: '13905710023',
      mobile: '0571-86001023',
      email: 'zhangmin@velmora.example',
      avatar: '',
    })
    expect(lines.map((line) => [line.label, line.value])).toEqual([
      ['姓名', '张敏'],
      ['部门', '财务部'],
      ['职位', '会计'],
      ['性别', '女'],
      ['手机号', '13905710023'],
      ['固话', '0571-86001023'],
      ['邮箱', 'zhangmin@velmora.example'],
    ])
    // The dial flag belongs to the line, not to the look of its value: the mobile and fixed-line
    // entries carry it.
    expect(lines.filter((line) => line.dials).map((line) => line.value)).toEqual(['13905710023', '0571-86001023'])
  })

  it.each([[1, '男'], ['2', '女'], [0, '']])('should show sex %j as %j', (sex, text) => {
    expect(pairs({ sex })).toContainEqual(['性别', text])
  })

  it.each([null, 'user', [], 42])('should leave every value empty for the reply %j', (reply) => {
    // Label and value are joined, so a bare label proves that its value is empty, and all seven
    // lines remain even without a usable record.
    expect(pairs(reply).map(([label, value]) => label + value)).toEqual(['姓名', '部门', '职位', '性别', '手机号', '固话', '邮箱'])
  })

  it('should show fields of another type as empty, numbers as text', () => {
    expect(pairs({ name: { first: '敏' }, telephone: 13905710023, email: ['a@b'] }).filter(([, v]) => v)).toEqual([
      ['手机号', '13905710023'],
    ])
  })
})

describe('routeId', () => {
  // A repeated parameter arrives as an array and its first entry counts; an empty or absent one
  // becomes -1, the same id `personPath` uses for a row without a key.
  it.each([
    ['7', '7'],
    [['8', '9'], '8'],
    ['', '-1'],
    [undefined, '-1'],
  ])('%j gives %j', (param, id) => {
    expect(routeId(param)).toBe(id)
  })
})
