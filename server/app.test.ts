// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, corsOrigins } from './app'
import { ok } from './envelope'
import { text } from './input'
import { FORM } from './test-helpers'

/**
 * Built anew before each test and closed after it, so no route or state carries over. The extra
 * routes go in before the first request, because Fastify takes no more routes once it has started.
 */
let app: FastifyInstance
beforeEach(() => {
  // With no such directory this app has no built client to serve, which the test of / without a
  // build relies on.
  app = buildApp({ staticDir: '/nonexistent' })
  // echoes what the parsers made of a request
  app.all('/api/echo', async (request) => ok({ body: request.body ?? null, query: request.query }))
  app.get('/api/boom', async () => {
    throw new Error('boom')
  })
  // Lets a test reach the failure that `text` raises inside a handler, after parsing has
  // succeeded.
  app.get('/api/bad-input', async (request) => ok(text(request.query as Record<string, unknown>, 'name')))
})
afterEach(() => app.close())

/**
 * Injects the request without opening a port. The reply is always parsed as JSON, so this suits
 * the /api/ paths; tests that expect HTML or a script call `inject` themselves.
 */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, contentType?: string, payload?: string) {
  const reply = await app.inject({ method, url, payload, headers: contentType ? { 'content-type': contentType } : {} })
  return { status: reply.statusCode, body: reply.json() }
}

describe('request parsing', () => {
  it('turns bracketed form names into nested records and lists', async () => {
    const payload =
      'pushClientInfo%5Bclientid%5D=c1&pushClientInfo%5Bappid%5D=a1' +
      '&node_data%5B0%5D%5Bnode_id%5D=5&node_data%5B0%5D%5Buser_ids%5D%5B0%5D=2&node_data%5B0%5D%5Buser_ids%5D%5B1%5D=3' +
      '&title=%E7%94%A8%E7%AB%A0&empty='
    const { body } = await send('POST', '/api/echo', FORM, payload)
    expect(body.data.body).toEqual({
      pushClientInfo: { clientid: 'c1', appid: 'a1' },
      node_data: [{ node_id: '5', user_ids: ['2', '3'] }],
      title: '用章',
      empty: '',
    })
  })

  it('keeps a long list a list', async () => {
    // Parsers in the style of qs turn a list into a record keyed by index once indexes pass a
    // default limit of 20. Indexes 0 to 29 go beyond that, and such a record would have no length
    // to match.
    const payload = Array.from({ length: 30 }, (_, i) => `ids%5B${i}%5D=${i}`).join('&')
    const { body } = await send('PUT', '/api/echo', FORM, payload)
    expect(body.data.body.ids).toHaveLength(30)
  })

  it('parses bracketed query names the same way', async () => {
    const { body } = await send('GET', '/api/echo?page=1&filter%5Bstate%5D=2&ids%5B0%5D=7')
    expect(body.data.query).toEqual({ page: '1', filter: { state: '2' }, ids: ['7'] })
  })

  // Fastify's own JSON parser refuses an empty body sent with a JSON content type; here it has to
  // read as an empty record.
  it.each([
    ['a JSON body', '{"ids":[1,2]}', { ids: [1, 2] }],
    ['an empty JSON body', '', {}],
  ])('reads %s of a DELETE', async (_case, payload, expected) => {
    expect((await send('DELETE', '/api/echo', 'application/json', payload)).body.data.body).toEqual(expected)
  })

  it('reads an empty form body as an empty record', async () => {
    // The echo route gives null when there is no body at all, so {} shows that the form parser
    // itself made a record.
    expect((await send('POST', '/api/echo', FORM, '')).body.data.body).toEqual({})
  })
})

describe('failures', () => {
  // The message names method and path but drops the query, as ?x=1 shows. The version path answers
  // GET elsewhere in these tests, yet a POST to it counts as unknown too.
  it.each([
    ['GET', '/api/nothing/here?x=1', '接口不存在: GET /api/nothing/here'],
    ['POST', '/api/sys/app/version', '接口不存在: POST /api/sys/app/version'],
    ['DELETE', '/api', '接口不存在: DELETE /api'],
  ] as const)('%s %s is an unknown path', async (method, url, msg) => {
    expect(await send(method, url)).toEqual({ status: 404, body: { code: 404, msg } })
  })

  // These failures travel with HTTP status 200 and carry their 400 in the envelope, unlike unknown
  // paths and faults, whose status and code agree. The __proto__ record is well-formed JSON but
  // gets the same message as malformed text.
  it.each([
    ['malformed JSON', 'application/json', '{"a":', '请求内容不是有效的JSON'],
    ['a poisoned JSON record', 'application/json', '{"__proto__":{"x":1}}', '请求内容不是有效的JSON'],
    ['an unsupported content type', 'application/xml', '<a/>', '不支持的请求内容类型'],
    ['a JSON list where a record belongs', 'application/json', '[1]', '请求内容格式不正确'],
  ])('answers %s with a failure envelope', async (_case, contentType, payload, msg) => {
    expect(await send('POST', '/api/ucapi/user/login', contentType, payload)).toEqual({ status: 200, body: { code: 400, msg } })
  })

  it('answers bad input raised by a handler with its message', async () => {
    // The query name[a]=1 parses to a nested record, so `text` finds a record where it needs a
    // string.
    expect(await send('GET', '/api/bad-input?name%5Ba%5D=1')).toEqual({ status: 200, body: { code: 400, msg: '字段 name 格式不正确' } })
  })

  it('answers a fault with a 500 envelope and reports it', async () => {
    // Keeps the expected report out of the test output while recording it. The error's own message
    // goes to the console, and the caller gets only the fixed text.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await send('GET', '/api/boom')).toEqual({ status: 500, body: { code: 500, msg: '服务器内部错误' } })
    expect(report).toHaveBeenCalledWith('GET /api/boom:', expect.objectContaining({ message: 'boom' }))
    report.mockRestore()
    // and keeps serving
    expect((await send('GET', '/api/sys/app/version')).body.code).toBe(200)
  })
})

describe('the built client', () => {
  let dir: string
  // One directory serves the whole group, since its test only reads from it.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is served at / with its files, while /api/ keeps its envelopes', async () => {
    // A separate instance, because the shared app has no client directory; the shared hook does
    // not close it, so the test does so at its end.
    const client = buildApp({ staticDir: dir })
    const index = await client.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/text\/html/)
    expect(index.body).toContain('<div id="app">')
    expect((await client.inject('/app.js')).headers['content-type']).toMatch(/javascript/)
    expect((await client.inject('/api/missing')).json()).toEqual({ code: 404, msg: '接口不存在: GET /api/missing' })
    // A missing file outside /api/ is a plain 404 and does not fall back to index.html.
    expect((await client.inject('/missing.js')).statusCode).toBe(404)
    await client.close()
  })

  it('without a build, / tells how to make one', async () => {
    const index = await app.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('npm run build')
  })
})

describe('calls from the phone app origin', () => {
  let phone: FastifyInstance
  beforeEach(() => {
    // The space after the comma is deliberate input: the second origin must still match exactly.
    phone = buildApp({ staticDir: '/nonexistent', corsOrigins: corsOrigins('https://localhost, capacitor://localhost') })
  })
  afterEach(() => phone.close())

  // Imitates the OPTIONS request a browser sends before a cross-origin call with custom headers.
  const preflight = (origin: string) =>
    phone.inject({
      method: 'OPTIONS',
      url: '/api/sys/app/version',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,version,device-type' },
    })

  it('answers a listed origin’s preflight for the client’s headers, and names the origin on the reply', async () => {
    for (const origin of ['https://localhost', 'capacitor://localhost']) {
      const reply = await preflight(origin)
      expect(reply.statusCode).toBe(204)
      expect(reply.headers['access-control-allow-origin']).toBe(origin)
      // The allowed headers arrive as one comma-separated string; order and further names do not
      // matter.
      expect(String(reply.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['token', 'version', 'device-type']))
      expect(reply.headers['access-control-allow-methods']).toContain('GET')
    }
    // The real reply needs the origin header as well, or the browser would withhold it from the
    // page even after a granted preflight.
    const reply = await phone.inject({ method: 'GET', url: '/api/sys/app/version', headers: { origin: 'https://localhost' } })
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost')
    expect(reply.json()).toMatchObject({ code: 200 })
  })

  it('names no other origin, and a server without the list names none', async () => {
    // Two cases share the checks: an unlisted origin on the server with a list, and an origin
    // listed elsewhere on the shared app, which was built without one.
    for (const reply of [await preflight('https://evil.example'), await app.inject({ method: 'OPTIONS', url: '/api/sys/app/version', headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' } })]) {
      expect(reply.headers['access-control-allow-origin']).toBeUndefined()
      expect(reply.statusCode).not.toBe(204)
    }
  })
})
