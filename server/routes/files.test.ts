// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { FORM, get, signIn } from '../test-helpers'

/**
 * One folder serves every test here, while the app is rebuilt for each. Stored bytes therefore
 * pile up from test to test, which is why the tests compare the number of uploads before and after
 * instead of expecting a fixed count.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-files-test-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent', dataDir })
  token = await signIn(app, 'zhangmin')
})
afterEach(() => app.close())

/**
 * The server makes the folder on its first upload, so a missing folder counts as no files;
 * readdirSync would throw on it.
 */
const uploads = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : [])

/** A multipart body as the client's FormData sends it: the fields, then the file. */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }) {
  const boundary = '----velmora-test-boundary'
  const parts: Uint8Array[] = Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  if (file) {
    // The bytes go in as a chunk of their own, never through a string, so binary content would
    // survive. The line break after them belongs to the next boundary and not to the file, so the
    // stored size equals bytes.length.
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`), file.bytes, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The host is sent explicitly because the returned path is built from it; the address test expects
 * exactly this default.
 */
async function upload(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }, host = '127.0.0.1:18480') {
  const { payload, contentType } = multipart(fields, file)
  const reply = await app.inject({ method: 'POST', url: '/api/crm/file/upload', headers: { token, host, 'content-type': contentType }, payload })
  return reply.json()
}

const remove = (ids: unknown) =>
  app.inject({ method: 'DELETE', url: '/api/crm/file/delete', headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify({ ids }) }).then((r) => r.json())

const note = { name: '说明.txt', type: 'text/plain', bytes: Buffer.from('用印说明\n', 'utf8') }
/**
 * The overrides are spread last, so fields({ module: '' }) blanks the module and keeps the other
 * valid values.
 */
const fields = (more: Record<string, string> = {}) => ({ module: 'seallog', module_id: '7', show_type: 'text/plain', file_name: '说明.txt', ...more })

describe('upload', () => {
  it('stores the file under a server-made name and serves it back at its full address', async () => {
    const { code, data } = await upload(fields(), note)
    expect(code).toBe(200)
    // The size counts bytes, not characters: four Chinese characters of three bytes each and a
    // newline make 13.
    expect(data).toMatchObject({ id: expect.any(Number), name: '说明.txt', extension: 'txt', size: note.bytes.length })
    expect(data.path).toMatch(/^http:\/\/127\.0\.0\.1:18480\/api\/uploads\/[0-9a-f]{24}\.txt$/)

    // Injected without a token, since the stored-file route has no session check.
    const served = await app.inject(new URL(data.path).pathname)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(served.body).toBe('用印说明\n')

    const list = (await get(app, '/api/crm/file/getList?module=seallog&module_id=7&page=1&size=99', token)).body.data
    expect(list).toMatchObject({ count: 1, list: [{ id: data.id, name: '说明.txt' }] })
  })

  it('never uses the client name as a path, and downloads what the page must not show', async () => {
    const before = uploads().length
    // Both possible sources of the name, the file_name field and the part's own filename, carry
    // the path, so falling back from one to the other cannot hide a failure. Only the last segment
    // is kept, as the display name.
    const { data } = await upload(fields({ file_name: '../../evil.html', show_type: 'text/html' }), { ...note, name: '../../evil.html' })
    expect(data.name).toBe('evil.html')
    // Exactly one more entry also shows that the .part file was renamed and not left beside the
    // final one.
    expect(uploads()).toHaveLength(before + 1)
    expect(existsSync(join(dataDir, 'evil.html'))).toBe(false)
    const served = await app.inject(new URL(data.path).pathname)
    // text/html is not among the inline types, so the reply is an attachment, and nosniff stops a
    // browser from guessing another type.
    expect(served.headers['content-disposition']).toMatch(/^attachment;/)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['no file', fields(), undefined, '请选择要上传的文件'],
    ['no module', fields({ module: '' }), note, '缺少参数 module'],
    ['a bad module id', fields({ module_id: 'x' }), note, '参数 module_id 应为正整数'],
  ])('refuses an upload with %s and keeps nothing', async (_case, parts, file, msg) => {
    // In the two cases with a bad module reference the bytes are already on disk as a .part file
    // when the fields are checked, so an equal count proves that the error path unlinks it. With
    // no file, nothing is written at all.
    const before = uploads().length
    expect(await upload(parts, file)).toEqual({ code: 400, msg })
    expect(uploads()).toHaveLength(before)
  })

  it('refuses a form body', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/crm/file/upload', headers: { token, 'content-type': FORM }, payload: 'module=seallog' })
    expect(reply.json()).toEqual({ code: 400, msg: '请求不是文件上传格式' })
  })
})

describe('stored files', () => {
  it('serves a seeded picture with its media type; unknown names are not found', async () => {
    const incoming = app.store.approvals.find((r) => r.module === 'receiverecordlog' && r.fields.type === '2')!
    const list = (await get(app, `/api/crm/file/getList?module=receiverecordlog&module_id=${incoming.id}&page=1&size=99`, token)).body.data.list
    expect(list).toMatchObject([{ name: '安全生产检查通知.txt', extension: 'txt' }])
    const picture = app.store.files.find((f) => f.extension === 'png')!
    const served = await app.inject(`/api/uploads/${picture.stored_name}`)
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    // The first name has the right form but no record; the other two fail the name pattern. The
    // replies are the same, so a caller cannot tell the cases apart.
    for (const name of ['0123456789abcdef01234567.png', '..%2Fseed.ts', 'x']) {
      expect((await app.inject(`/api/uploads/${name}`)).json()).toEqual({ code: 404, msg: '文件不存在' })
    }
  })

  it('deletes a file, its bytes with it, and refuses unknown ids', async () => {
    const { data } = await upload(fields(), note)
    const stored = new URL(data.path).pathname.split('/').pop()!
    expect(await remove(999)).toEqual({ code: 400, msg: '文件不存在' })
    expect(await remove('x')).toEqual({ code: 400, msg: '字段 ids 格式不正确' })
    // Sent as text, the id takes the comma-splitting path of the delete call and comes out as a
    // list of one.
    expect(await remove(String(data.id))).toEqual({ code: 200, msg: '删除成功', data: null })
    // Looked up on disk because the 404 below would come from the missing record alone, even if
    // the bytes had stayed behind.
    expect(existsSync(join(dataDir, 'uploads', stored))).toBe(false)
    expect((await app.inject(data.path)).statusCode).toBe(404)
  })
})
