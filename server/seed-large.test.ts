// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { largeRows, LONG_FILES, LONG_STEPS } from './seed-large'
import { get, post, postJson, signIn } from './test-helpers'

let app: FastifyInstance
// The `largeRows` cases build no app, so `app` may still be undefined here.
afterEach(() => app?.close())

/** The administrator's seal requests waiting for them, page by page, and the newest one's log and files. */
async function waiting(token: string, page = 1) {
  return (await get(app, `/api/oa/seallog?page=${page}&size=10&type=3`, token)).body.data
}

describe('the large setting', () => {
  it.each([
    ['2000', 2000],
    ['12', 12],
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['-5', 0],
    ['1.5', 0],
    ['many', 0],
    ['999999', 20_000],
  ])('DEMO_LARGE=%s gives %i rows', (text, rows) => {
    expect(largeRows(text)).toBe(rows)
  })

  it('serves the rows paged as usual, newest first, the first with the long log and files, all waiting for the administrator', async () => {
    app = buildApp({ staticDir: '/nonexistent', large: 300 })
    const token = await signIn(app, 'admin')
    const first = await waiting(token)
    // the seed's own two come on top of them
    expect(first.count).toBe(302)
    expect(first.list).toHaveLength(10)
    // 302 rows at ten a page fill 30 pages and leave two for page 31.
    const last = await waiting(token, 31)
    expect(last.list).toHaveLength(2)
    // Twenty distinct ids over pages 1 and 2 show that no row is repeated across the page break.
    const ids = new Set([...first.list, ...(await waiting(token, 2)).list].map((row: { id: number }) => row.id))
    expect(ids.size).toBe(20)

    const long = first.list[0]
    const log = (await post(app, '/api/oa/Approval/getLog', { module: 'seallog', module_id: long.id }, token)).body.data
    expect(log.log_list).toHaveLength(LONG_STEPS)
    // The last of the long request's steps is still undecided and belongs to the administrator,
    // who is the one signed in.
    expect(log.approval).toBe(true)
    const files = (await get(app, `/api/crm/file/getList?module=seallog&module_id=${long.id}&page=1&size=100`, token)).body.data
    expect(files.count).toBe(LONG_FILES)
    // every file is one the server can send
    const file = await app.inject({ method: 'GET', url: new URL(files.list[0].path).pathname })
    expect(file.statusCode).toBe(200)
    // a request added afterwards takes an id after all of them
    const added = (await post(app, '/api/oa/seallog', { seal_id: '1', page_number: '1', content: '新申请' }, token)).body.data
    // The newest large row has the lowest id of its block, so the 300 rows take `long.id` to
    // `long.id + 299` and the next free id is `long.id + 300`.
    expect(added.id).toBe(long.id + 300)
  })

  it('is set for one reset through the control route, and gone at the next', async () => {
    app = buildApp({ staticDir: '/nonexistent', control: true })
    expect((await postJson(app, '/api/__demo/reset', { large: 40 })).body.code).toBe(200)
    // The 40 rows asked for plus the seed's own two. A reset replaces the data, so the test signs
    // in again before each count.
    expect((await waiting(await signIn(app, 'admin'))).count).toBe(42)
    await postJson(app, '/api/__demo/reset', {})
    expect((await waiting(await signIn(app, 'admin'))).count).toBe(2)
    // A negative number, a word and an unknown key must each be refused; the exact error code is
    // left open.
    for (const body of [{ large: -1 }, { large: 'many' }, { rows: 3 }]) expect((await postJson(app, '/api/__demo/reset', body)).body.code).not.toBe(200)
  })
})
