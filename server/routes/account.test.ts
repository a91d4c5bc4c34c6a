// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildApp } from '../app'
import { md5Hex } from '../seed'
import { FORM, get, loginFields, post, postJson, signIn } from '../test-helpers'

/**
 * One folder serves all tests in this file, so pictures stored by one test are still there in the
 * next. Upload checks therefore compare the folder with its state just before the request.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-account-test-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

let app: FastifyInstance
let token: string
// A new app and a new sign-in per test let each one assume that zhangmin still has the password
// 123456 and no avatar, whatever the test before changed.
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent', control: true, dataDir })
  token = await signIn(app, 'zhangmin')
})
afterEach(() => app.close())

/**
 * The folder may not exist before something has been uploaded; that counts as no files.
 */
const uploads = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : [])

describe('password change', () => {
  // The default for `as` is evaluated on each call, so it picks up the token of the current test.
  const change = async (fields: Record<string, unknown>, as = token) => {
    const reply = await app.inject({ method: 'PUT', url: '/api/sys/user/edit_password', headers: { token: as, 'content-type': FORM }, payload: qs.stringify(fields) })
    return reply.json()
  }
  // Builds the request as the client does, with digests in place of the typed passwords. Id 2 is
  // zhangmin, the signed-in user.
  const fields = (old: string, next: string, confirm = next, id: unknown = 2) => ({
    id,
    old_password: md5Hex(old),
    new_password: md5Hex(next),
    confirm_password: md5Hex(confirm),
  })

  it('changes the stored digest: the session stays, the next sign-in needs the new password', async () => {
    expect(await change(fields('123456', 'n3w-pass'))).toEqual({ code: 200, msg: '修改成功', data: null })
    // This reuses the token issued before the change, which shows that changing the password does
    // not end the session.
    expect((await get(app, '/api/sys/user/2', token)).body.code).toBe(200)
    expect((await post(app, '/api/ucapi/user/login', loginFields('zhangmin'))).body).toEqual({ code: 400, msg: '账号或密码错误' })
    expect((await post(app, '/api/ucapi/user/login', loginFields('zhangmin', 'n3w-pass'))).body.code).toBe(200)
    // and nobody else's
    expect((await post(app, '/api/ucapi/user/login', loginFields('liuyang'))).body.code).toBe(200)
  })

  // The expected messages also fix the order of the checks. With both inputs empty the new
  // password would be refused too, but the old one is compared first, so the reply is about the
  // old password. The typed passwords reach the format check because their id is right.
  it.each([
    ['another user\'s id', fields('123456', 'x', 'x', 3), '无权修改'],
    ['no id', { ...fields('123456', 'x'), id: undefined }, '无权修改'],
    ['the passwords as typed', { id: 2, old_password: '123456', new_password: 'x', confirm_password: 'x' }, '密码格式不正确'],
    ['a wrong old password', fields('654321', 'x'), '原密码错误'],
    ['both inputs empty', fields('', ''), '原密码错误'],
    ['a confirmation that differs', fields('123456', 'abc', 'abd'), '两次输入的新密码不一致'],
    ['an empty new password', fields('123456', ''), '新密码不能为空'],
    ['the id as a nested record', { ...fields('123456', 'x'), id: { a: 2 } }, '字段 id 格式不正确'],
  ])('refuses %s and keeps the password', async (_case, request, msg) => {
    expect(await change(request)).toEqual({ code: 400, msg })
    // Signing in with the original password shows that the refused request left the stored digest
    // alone.
    expect((await post(app, '/api/ucapi/user/login', loginFields('zhangmin'))).body.code).toBe(200)
  })

  it('answers code 100 without a valid session', async () => {
    expect((await change(fields('123456', 'x'), 'f'.repeat(32))).code).toBe(100)
  })
})

describe('avatar upload', () => {
  // A real PNG, which `picture` sends as avatar.jpg with the type image/jpeg. The mismatch is
  // deliberate: a stored name ending in .png can then come only from looking at the bytes.
  const PNG = readFileSync(new URL('../seed-files/phishing-warning.png', import.meta.url))

  type Part = { name: string; value: string } | { name: string; filename: string; type: string; bytes: Buffer }
  // Assembles the body by hand so that a test controls part names, file names, declared types and
  // raw bytes. File bytes stay in Buffers, because joining them as text would corrupt the picture.
  function multipart(parts: Part[]) {
    const boundary = '----velmora-avatar-boundary'
    const chunks = parts.flatMap((part) =>
      'bytes' in part
        ? [Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\ncontent-type: ${part.type}\r\n\r\n`), part.bytes, Buffer.from('\r\n')]
        : [Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`)],
    )
    return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` }
  }
  const picture = (bytes = PNG, filename = 'avatar.jpg', type = 'image/jpeg'): Part => ({ name: 'avatar', filename, type, bytes })
  // Gives a valid form by default; each argument spoils one aspect, and null leaves the picture
  // out altogether.
  const form = (file: Part | null = picture(), id = '2', field = 'avatar'): Part[] => [
    { name: 'id', value: id },
    { name: 'field', value: field },
    ...(file ? [file] : []),
  ]
  async function upload(parts: Part[], as = token) {
    const { payload, contentType } = multipart(parts)
    const reply = await app.inject({
      method: 'POST',
      url: '/api/sys/user/editimgpath',
      headers: { token: as, version: '1', 'device-type': 'app', host: '127.0.0.1:18480', 'content-type': contentType },
      payload,
    })
    return reply.json()
  }
  const avatarOf = async (id: number) => (await get(app, `/api/sys/user/${id}`, token)).body.data.avatar

  it('stores the picture, serves it at the returned address and makes it the user\'s avatar everywhere', async () => {
    const before = uploads().length
    const { code, data } = await upload(form())
    expect(code).toBe(200)
    // typed by its bytes, not by the name the client gave
    expect(data.path).toMatch(/^http:\/\/127\.0\.0\.1:18480\/api\/uploads\/[0-9a-f]{24}\.png$/)
    expect(uploads().length).toBe(before + 1)

    // `inject` is given just the path of the returned address, so the picture is read back through
    // the app itself with no network involved.
    const served = await app.inject(new URL(data.path).pathname)
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload.equals(PNG)).toBe(true)

    expect(await avatarOf(2)).toBe(data.path)
    const book: { user_list: { user_id: number; avatar: string }[] }[] = (await get(app, '/api/sys/addressbook/all', token)).body.data
    expect(book.flatMap((g) => g.user_list).find((p) => p.user_id === 2)?.avatar).toBe(data.path)
    expect((await post(app, '/api/ucapi/user/login', loginFields('zhangmin'))).body.data.avatar).toBe(data.path)
    // User 3 still has no avatar, so the update touched just the uploader.
    expect(await avatarOf(3)).toBe('')
  })

  it.each([
    ['a text named like a picture', form(picture(Buffer.from('不是图片'), 'photo.png', 'image/png')), '只能上传图片'],
    ['an empty file', form(picture(Buffer.alloc(0))), '只能上传图片'],
    ['another user\'s id', form(picture(), '3'), '无权修改'],
    ['another field', form(picture(), '2', 'banner'), '参数 field 应为 avatar'],
    ['no picture', form(null), '请选择头像图片'],
    ['the picture under another part name', form({ ...picture(), name: 'file' } as Part), '请选择头像图片'],
  ])('refuses %s, leaving the avatar and the upload folder as they were', async (_case, parts, msg) => {
    const before = uploads()
    expect(await upload(parts)).toEqual({ code: 400, msg })
    expect(await avatarOf(2)).toBe('')
    // Comparing names rather than counts also catches a temporary .part file left behind by a
    // refused upload.
    expect(uploads()).toEqual(before)
  })

  it('answers code 100 without a valid session', async () => {
    expect((await upload(form(), 'f'.repeat(32))).code).toBe(100)
  })

  it('fails the next upload only, when the control route arms it', async () => {
    expect((await postJson(app, '/api/__demo/avatar-fail', { msg: '头像服务维护中' })).body.code).toBe(200)
    expect(await upload(form())).toEqual({ code: 400, msg: '头像服务维护中' })
    expect(await avatarOf(2)).toBe('')
    // The armed message is used up by the first upload, so the same form now succeeds.
    expect((await upload(form())).code).toBe(200)

    await postJson(app, '/api/__demo/avatar-fail', { msg: '上传失败' })
    await postJson(app, '/api/__demo/reset', {})
    // The reset must drop the armed failure. Signing in again keeps this check from depending on
    // whether the earlier token outlives the reset.
    expect((await upload(form(), await signIn(app, 'zhangmin'))).code).toBe(200)
  })

  it.each([{}, { msg: '' }, { msg: 1 }])('the control route refuses %j', async (request) => {
    expect((await postJson(app, '/api/__demo/avatar-fail', request)).body).toEqual({ code: 400, msg: 'msg 应为非空文本' })
  })
})
