// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { md5Hex } from '../seed'
import { get, post, postJson, signIn } from '../test-helpers'

let app: FastifyInstance
// `control: true` registers the control routes; each test gets its own app, so an armed failure or
// changed count stays within it.
beforeEach(() => {
  app = buildApp({ staticDir: '/nonexistent', control: true })
})
afterEach(() => app.close())

/**
 * Returns the whole reply, because callers read `code` to see whether a session is alive and
 * `data` for the counts.
 */
const office = async (token: string) => (await get(app, '/api/crm/app/office', token)).body

describe('control routes', () => {
  it.each(['reset', 'counts', 'revoke', 'version', 'avatar-fail', 'category-fail', 'announcement', 'publish'])('/api/__demo/%s is an unknown path without control', async (name) => {
    // A second app without the control routes. `afterEach` closes only the shared one, so this
    // test closes its own.
    const plain = buildApp({ staticDir: '/nonexistent' })
    const { status, body } = await postJson(plain, `/api/__demo/${name}`, {})
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: `接口不存在: POST /api/__demo/${name}` })
    await plain.close()
  })

  // Of the seeded counts, `meeting_count` becomes 4 and `archives_borrow` disappears, while
  // `seallog_count` 3 and `leavelog_count` 2 were not sent and must survive.
  it('counts: merges into one user, and null removes a key', async () => {
    const token = await signIn(app, 'zhangmin')
    const { body } = await postJson(app, '/api/__demo/counts', { login_name: 'zhangmin', counts: { meeting_count: 4, archives_borrow: null } })
    expect(body.code).toBe(200)

    const counts = (await office(token)).data
    expect(counts).toMatchObject({ meeting_count: 4, seallog_count: 3, leavelog_count: 2 })
    expect(counts).not.toHaveProperty('archives_borrow')
    // Another user's count stays at 1, which shows that the change reached zhangmin alone.
    expect((await office(await signIn(app, 'liuyang'))).data.meeting_count).toBe(1)
  })

  // The user is looked up before the counts are examined. JSON keeps types apart, so the text '2'
  // is not taken for the number 2, and an array does not pass as an object.
  it.each([
    [{ login_name: 'nobody', counts: {} }, '账号不存在: nobody'],
    [{ login_name: 'admin', counts: { seal_count: 1 } }, '未知的计数项: seal_count'],
    [{ login_name: 'admin', counts: { seallog_count: '2' } }, 'seallog_count 应为数字'],
    [{ login_name: 'admin', counts: [1] }, 'counts 应为对象'],
  ])('counts: refuses %j', async (request, msg) => {
    // The unknown account is thrown as an `InputError` and the other cases are returned through
    // `fail`; both must reach the caller in the same form.
    expect((await postJson(app, '/api/__demo/counts', request)).body).toEqual({ code: 400, msg })
  })

  it('revoke: ends every session of the user and no other', async () => {
    // The awaits in the array run one after another, so all three sessions exist before the
    // revocation.
    const [a, b, other] = [await signIn(app, 'admin'), await signIn(app, 'admin'), await signIn(app, 'liuyang')]
    expect((await postJson(app, '/api/__demo/revoke', { login_name: 'admin' })).body.data).toEqual({ revoked: 2 })
    expect([(await office(a)).code, (await office(b)).code, (await office(other)).code]).toEqual([100, 100, 200])
  })

  it('version: merges checked fields into the version reply', async () => {
    await postJson(app, '/api/__demo/version', { android_version: 30, android_wgt: 'https://oa.velmora.example/app/1.6.4.wgt', regflag: 0 })
    // Read without a token, as this route needs no session. `ios_version` was not sent and keeps
    // its seeded 28.
    expect((await get(app, '/api/sys/app/version')).body.data).toMatchObject({
      android_version: 30,
      ios_version: 28,
      android_wgt: 'https://oa.velmora.example/app/1.6.4.wgt',
      regflag: 0,
    })
    // The patch is checked in full before it is merged, so a refused request changes nothing. `as
    // const` keeps each row a pair, which gives `fields` and `msg` their own types.
    for (const [fields, msg] of [
      [{ android_version: '30' }, 'android_version 应为数字'],
      [{ ios_url: 1 }, 'ios_url 应为文本'],
      [{ androidVersion: 30 }, '未知的版本字段: androidVersion'],
    ] as const) {
      expect((await postJson(app, '/api/__demo/version', fields)).body).toEqual({ code: 400, msg })
    }
  })

  // Both lists take the failure from the same slot, so whichever is asked first uses it up.
  it.each(['/api/crm/archives/item', '/api/oa/filemanagement/type'])('category-fail: the next category list %s fails with the message, the one after it answers', async (path) => {
    const token = await signIn(app, 'admin')
    expect((await postJson(app, '/api/__demo/category-fail', { msg: '' })).body).toEqual({ code: 400, msg: 'msg 应为非空文本' })
    expect((await postJson(app, '/api/__demo/category-fail', { msg: '分类加载失败' })).body.code).toBe(200)
    // This request clears the armed message as it reads it; the identical request after it must
    // succeed.
    expect((await get(app, `${path}?page=1&size=100`, token)).body).toEqual({ code: 400, msg: '分类加载失败' })
    const again = (await get(app, `${path}?page=1&size=100`, token)).body
    expect(again.code).toBe(200)
    expect(again.data.list.length).toBeGreaterThan(0)
  })

  it('announcement: adds one nobody has read, first in the list, its body repeated', async () => {
    const token = await signIn(app, 'zhangmin')
    const { body } = await postJson(app, '/api/__demo/announcement', { title: '长公告', body: '<p>段</p>', repeat: 3 })
    const id = body.data.id
    const list = (await get(app, '/api/oa/announcement?page=1&size=10&search=', token)).body.data.list
    // `unread_remind` is 1 because the announcement is stored with an empty list of readers.
    expect(list[0]).toMatchObject({ id, title: '长公告', unread_remind: 1 })
    const detail = (await get(app, `/api/oa/announcement/${id}`, token)).body.data
    // The detail carries its body as Base64 of UTF-8 text, so it is decoded before the comparison.
    expect(Buffer.from(detail.content, 'base64').toString('utf8')).toBe('<p>段</p>'.repeat(3))
    // The limit applies to the repeated length and is checked before the text is built: 2
    // characters times 10,000,001 make 20,000,002, just over 20,000,000.
    for (const [fields, msg] of [
      [{ body: 'x' }, 'title 应为非空文本'],
      [{ title: 't', body: '' }, 'body 应为非空文本'],
      [{ title: 't', body: 'x', repeat: 0 }, 'repeat 应为正整数，正文不超过 20000000 个字符'],
      [{ title: 't', body: 'xx', repeat: 10_000_001 }, 'repeat 应为正整数，正文不超过 20000000 个字符'],
    ] as const) {
      expect((await postJson(app, '/api/__demo/announcement', fields)).body).toEqual({ code: 400, msg })
    }
  })

  it('publish: serves the bytes under their name and type until the next reset', async () => {
    // The byte 0xff cannot occur in UTF-8, so any detour through text would change the content and
    // fail the comparison below.
    const bytes = Buffer.from([0x50, 0x4b, 3, 4, 0xff, 0])
    const { body } = await postJson(app, '/api/__demo/publish', { name: 'velmora-1.6.4.wgt', content: bytes.toString('base64') })
    expect(body.data).toEqual({ path: '/api/__demo/files/velmora-1.6.4.wgt' })
    await postJson(app, '/api/__demo/publish', { name: 'login.html', content: Buffer.from('<html></html>').toString('base64'), type: 'text/html' })

    // Injected directly because the test needs the headers and raw bytes. No type was published
    // for this file, hence `application/octet-stream`.
    const served = await app.inject({ method: 'GET', url: '/api/__demo/files/velmora-1.6.4.wgt' })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload]).toEqual([200, 'application/octet-stream', bytes])
    expect((await app.inject({ method: 'GET', url: '/api/__demo/files/login.html' })).headers['content-type']).toMatch(/^text\/html/)
    // '../x' fails on the slash, which the name pattern does not allow; '.sig' fits the pattern
    // and is refused for its leading dot.
    for (const [fields, msg] of [
      [{ name: '../x', content: '' }, 'name 应为文件名'],
      [{ name: '.sig', content: '' }, 'name 应为文件名'],
      [{ name: 'a.wgt', content: '不是' }, 'content 应为Base64文本'],
    ] as const) {
      expect((await postJson(app, '/api/__demo/publish', fields)).body).toEqual({ code: 400, msg })
    }

    await postJson(app, '/api/__demo/reset', {})
    expect((await app.inject({ method: 'GET', url: '/api/__demo/files/velmora-1.6.4.wgt' })).statusCode).toBe(404)
  })

  // Changes a session, a count, the version and the registrations first, so that each has
  // something to undo.
  it('reset: back to the seed, with every session dropped', async () => {
    const token = await signIn(app, 'admin')
    await postJson(app, '/api/__demo/counts', { login_name: 'admin', counts: { seallog_count: 9 } })
    await postJson(app, '/api/__demo/version', { regflag: 0 })
    await post(app, '/api/ucapi/user/register', { company: '某公司', registerPassword: md5Hex('x'), name: 'newbie', telephone: '13800000000' })

    expect((await postJson(app, '/api/__demo/reset', {})).body).toEqual({ code: 200, msg: '操作成功', data: null })
    expect((await office(token)).code).toBe(100)
    // The old token is dead, so a new sign-in is needed to see the seeded 2 in place of 9.
    expect((await office(await signIn(app, 'admin'))).data.seallog_count).toBe(2)
    expect((await get(app, '/api/sys/app/version')).body.data.regflag).toBe(1)
    expect(app.store.registrations.size).toBe(0)
  })
})
