// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { get, signIn } from '../test-helpers'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent' })
  token = await signIn(app, 'zhangmin')
})
afterEach(() => app.close())

/**
 * Unwraps the envelope's `data`; tests of failures call `get` directly, since they need `code` and
 * `msg`.
 */
const data = async (url: string) => (await get(app, url, token)).body.data

describe('directory', () => {
  it('pages the people, colleagues without a sign-in included', async () => {
    const first = await data('/api/sys/user?page=1&size=10')
    const second = await data('/api/sys/user?page=2&size=10')
    expect(first.count).toBeGreaterThanOrEqual(15)
    // Holds while there are at most 20 people, because page 2 then takes everyone left after the
    // first 10.
    expect([first.list.length, second.list.length]).toEqual([10, first.count - 10])
    expect(first.list[1]).toEqual({ id: 2, name: '张敏', department_id: 3, department_name: '行政部', role_name: '行政专员' })
    // As many distinct ids as `count` means that no one is repeated on, or lost between, the two
    // pages.
    expect(new Set([...first.list, ...second.list].map((u: { id: number }) => u.id)).size).toBe(first.count)
  })

  it('gives the departments as a flat list with a root, children and an orphan', async () => {
    const departments: { id: number; pid: number; name: string }[] = await data('/api/sys/fielddepartmentlist')
    const ids = new Set(departments.map((d) => d.id))
    // `pid` 0 marks a root, and there is exactly one.
    expect(departments.filter((d) => d.pid === 0).map((d) => d.name)).toEqual(['Velmora集团'])
    expect(departments.find((d) => d.name === '信息中心')?.pid).toBe(2)
    // An orphan has a parent id that no department in the list carries. The server sends it as it
    // is, so whoever builds the tree has to place it.
    expect(departments.filter((d) => d.pid !== 0 && !ids.has(d.pid)).map((d) => d.name)).toEqual(['驻外办事处'])
  })

  it('gives the usable seals as a plain list', async () => {
    const seals = await data('/api/sys/seal?page=1&size=10&status=1')
    // Here `data` is the array itself, without the `count` and `list` of the other paged replies.
    expect(seals.map((s: { name: string }) => s.name)).toEqual(['公章', '合同专用章', '财务专用章', '法人名章'])
    expect(seals[0]).toEqual({ id: 1, name: '公章', description: expect.stringMatching(/\S/) })
    // A page past the end gives an empty array, not a failure.
    expect(await data('/api/sys/seal?page=2&size=10&status=1')).toEqual([])
    expect((await get(app, '/api/sys/seal?status=2', token)).body).toEqual({ code: 400, msg: '印章状态应为0或1' })
  })

  it('pages the file categories', async () => {
    const page = await data('/api/oa/filemanagement/type?page=1&size=100')
    // Equal numbers show that one page of 100, the largest size allowed, holds all the categories.
    expect(page.count).toBe(page.list.length)
    expect(page.list[1]).toEqual({ id: 2, pid: 1, name: '上级来文' })
    // A size of 0 is refused rather than replaced by a default.
    expect((await get(app, '/api/oa/filemanagement/type?size=0', token)).body).toEqual({ code: 400, msg: '每页条数应为1到100' })
  })
})
