/*
 * Drives the API client over a fake network and checks both ends: what it hands to the transport
 * and how it treats each reply. Most tests go through setup, whose transport records the outgoing
 * request and then gives one fixed answer or throws, while mocks count toasts and session endings.
 * The encoder and the URL joiner are also called directly. The last group replaces XMLHttpRequest
 * itself, because there the question is in which task the real transport opens a request.
 */
import { describe, expect, it, vi } from 'vitest'
import qs from 'qs'
import { createApiClient, encodeForm, joinUrl, TransportError, xhrTransport, type Outgoing, type RequestDescription, type Transport } from './http'

type Reply = { status?: number; data?: unknown } | 'network' | 'timeout'

/** A client whose network answers `reply`, recording what it was asked to send. */
function setup(reply: Reply = { data: { code: 200, data: 'ok' } }, token: string | null = 'tok-1') {
  const sent: (Outgoing & { data?: unknown })[] = []
  const toast = vi.fn()
  const onSessionEnded = vi.fn()
  const transport: Transport = async (outgoing) => {
    // Recorded before the outcome is decided, so a request that then fails still counts as sent.
    sent.push({ ...outgoing, data: outgoing.body })
    if (reply === 'network') throw new TransportError('network')
    if (reply === 'timeout') throw new TransportError('timeout')
    // A reply given only a status has an undefined body, which leaves the client no msg and makes
    // it fall back on its own status texts.
    return { status: reply.status ?? 200, body: reply.data }
  }
  const request = createApiClient({ base: 'http://oa.test/api/', deviceType: 'app', token: () => token, toast, onSessionEnded, transport })
  const call = (desc: Partial<RequestDescription> = {}) => request({ method: 'GET', path: '/x', ...desc })
  // Looks only at the first recorded request. The client writes 'Content-Type' with capitals, so
  // the keys are lowered for the comparison and the name asked for must be in lower case.
  const header = (name: string) => Object.entries(sent[0].headers).find(([key]) => key.toLowerCase() === name)?.[1]
  return { sent, toast, onSessionEnded, call, request, header }
}

describe('addresses and headers', () => {
  it.each([
    ['sys/seal', 'http://oa.test/api/sys/seal'],
    ['/sys/seal', 'http://oa.test/api/sys/seal'],
    ['//sys/seal', 'http://oa.test/api/sys/seal'],
  ])('joins %s with exactly one slash', (path, url) => {
    expect(joinUrl('http://oa.test/api/', path)).toBe(url)
    expect(joinUrl('http://oa.test/api', path)).toBe(url)
  })

  it('sends the token, version and device type on every request', async () => {
    const { call, header } = setup()
    await call()
    expect([header('token'), header('version'), header('device-type')]).toEqual(['tok-1', '1', 'app'])
  })

  it('leaves the token header out when none is stored', async () => {
    // undefined selects the default reply, whereas null is kept as the token, because a default
    // parameter replaces only undefined.
    const { call, header } = setup(undefined, null)
    await call()
    expect(header('token')).toBeFalsy()
  })
})

describe('bodies', () => {
  it('form-encodes nested records and lists with percent-encoded bracketed names', async () => {
    const { call, sent, header } = setup()
    await call({
      method: 'POST',
      body: { title: '用章 a&b', pushClientInfo: { clientid: 'c1' }, node_data: [{ node_id: 5, user_ids: [7, 9] }] },
    })
    expect(sent[0].data).toBe(
      'title=%E7%94%A8%E7%AB%A0%20a%26b&pushClientInfo%5Bclientid%5D=c1' +
        '&node_data%5B0%5D%5Bnode_id%5D=5&node_data%5B0%5D%5Buser_ids%5D%5B0%5D=7&node_data%5B0%5D%5Buser_ids%5D%5B1%5D=9',
    )
    expect(header('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
  })

  it.each([
    ['no body', undefined],
    ['an empty record', {}],
    ['an empty nested record', { pushClientInfo: {} }],
  ])('sends %s as an empty form body with the form content type', async (_, body) => {
    const { call, sent, header } = setup()
    await call({ method: 'PUT', body })
    // An empty record adds no pair at any depth, so joining gives an empty string. For POST and
    // PUT the body is therefore a string even when the caller passed none, and the content type
    // goes with it.
    expect(sent[0].data).toBe('')
    expect(header('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
  })

  it('leaves absent values out of a GET query', async () => {
    const { call, sent } = setup()
    await call({ query: { page: 1, size: 10, keyword: undefined, type: null, name: '张 三' } })
    // Queries skip null as well as undefined, unlike form bodies, where null is written as an
    // empty value. A space becomes %20, not a plus sign.
    expect(sent[0].url).toBe('http://oa.test/api/x?page=1&size=10&name=%E5%BC%A0%20%E4%B8%89')
    expect(sent[0].data).toBeUndefined()
  })

  it('sends a DELETE body as JSON', async () => {
    const { call, sent, header } = setup()
    await call({ method: 'DELETE', body: { ids: [1, 2] } })
    expect(sent[0].data).toBe('{"ids":[1,2]}')
    expect(header('content-type')).toBe('application/json')
  })

  it('passes multipart parts through untouched', async () => {
    const { call, sent } = setup()
    const parts = new FormData()
    parts.append('file', new Blob(['x']), 'a.txt')
    await call({ method: 'POST', body: parts })
    // Identity matters here: the same FormData object must reach the transport. The client sets no
    // Content-Type for it, which leaves the platform to write the multipart header with its
    // boundary.
    expect(sent[0].data).toBe(parts)
  })

  it('keeps an empty value of a present field', () => {
    // Only undefined is dropped from a form; an empty string still produces its name and an equals
    // sign.
    expect(encodeForm({ login_name: '', password: 'd41d8cd98f00b204e9800998ecf8427e' })).toBe(
      'login_name=&password=d41d8cd98f00b204e9800998ecf8427e',
    )
  })
})

describe('timeouts', () => {
  it.each([
    ['the default', undefined, 15000],
    ['a call of its own', 300000, 300000],
  ])('uses %s', async (_, timeout, expected) => {
    const { call, sent } = setup()
    await call({ timeout })
    // The call's own timeout wins, then the client's, then DEFAULT_TIMEOUT. setup gives the client
    // none, so the first row falls through to 15000.
    expect(sent[0].timeout).toBe(expected)
  })

  it('toasts the client failure text when the request times out', async () => {
    const { call, toast } = setup('timeout')
    await expect(call()).rejects.toThrow('请求超时，请稍后重试')
    expect(toast).toHaveBeenCalledWith('请求超时，请稍后重试')
  })
})

describe('replies', () => {
  // The code is compared after Number(), so "200" equals 200. Without a code field there is no
  // envelope to unwrap, and the whole body is the payload.
  it.each([
    ['code 200 with a list', { code: 200, data: [1, 2] }, [1, 2]],
    ['code "200" with a list', { code: '200', data: [1, 2] }, [1, 2]],
    ['code 200 without data', { code: 200 }, undefined],
    ['a record without code', { list: [], count: 0 }, { list: [], count: 0 }],
    ['a body that is not a record', 'plain text', 'plain text'],
  ])('%s gives the payload without a toast', async (_, data, payload) => {
    const { call, toast } = setup({ data })
    await expect(call()).resolves.toEqual(payload)
    expect(toast).not.toHaveBeenCalled()
  })

  // The HTTP status is judged before the code. For a failing status the message is the server's
  // msg, else the text for that status, else a generic one with the number: 418 is not in the
  // table, so it takes the last.
  it.each([
    ['code 0 with a msg', { data: { code: 0, msg: '余额不足' } }, '余额不足'],
    ['HTTP 500 with a msg', { status: 500, data: { msg: '数据库错误' } }, '数据库错误'],
    ['HTTP 500 without a msg', { status: 500, data: '' }, '服务器内部错误'],
    ['HTTP 404', { status: 404, data: null }, '请求地址出错: http://oa.test/api/x'],
    ['HTTP 401', { status: 401 }, '未授权，请登录'],
    ['HTTP 505', { status: 505 }, 'HTTP版本不受支持'],
    ['HTTP 418', { status: 418 }, '请求失败（状态码 418）'],
    ['no network', 'network' as const, '网络连接失败，请检查网络'],
  ])('%s toasts once and fails with the message', async (_, reply, message) => {
    const { call, toast, onSessionEnded } = setup(reply)
    await expect(call()).rejects.toThrow(message)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(onSessionEnded).not.toHaveBeenCalled()
  })

  it.each([100, '100'])('code %j ends the session, toasts its msg and fails', async (code) => {
    const { call, toast, onSessionEnded } = setup({ data: { code, msg: '登录已过期' } })
    // The failure carries the number 100 in both rows, since the code has been converted by then.
    await expect(call()).rejects.toMatchObject({ message: '登录已过期', code: 100 })
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('a late code 100 for a request of an earlier session changes nothing of the new one', async () => {
    let token = 'tok-old'
    const toast = vi.fn()
    const onSessionEnded = vi.fn()
    const transport: Transport = async () => {
      // The token header was read before the transport ran, so the request carries tok-old while
      // the client now reads tok-new. That mismatch makes it reject without ending the session or
      // toasting.
      token = 'tok-new' // signed in again while the reply was on its way
      return { status: 200, body: { code: 100, msg: '登录已过期' } }
    }
    const request = createApiClient({ base: 'http://oa.test/', deviceType: 'app', token: () => token, toast, onSessionEnded, transport })
    await expect(request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ code: 100 })
    expect([onSessionEnded.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0])
  })
})

describe('raw requests', () => {
  it('give the body of any status and code without a toast or a session ending', async () => {
    // Both the 413 status and code 100 would fail an ordinary request; raw looks at neither and
    // returns the body.
    const { request, toast, onSessionEnded } = setup({ status: 413, data: { code: 100, msg: '文件过大' } })
    await expect(request.raw({ method: 'POST', path: '/up', body: new FormData() })).resolves.toEqual({ code: 100, msg: '文件过大' })
    expect(toast).not.toHaveBeenCalled()
    expect(onSessionEnded).not.toHaveBeenCalled()
  })

  it('reject without a toast when no reply came', async () => {
    const { request, toast } = setup('network')
    // raw does not turn the transport's error into an ApiError, so callers see the TransportError
    // itself and have to tell the user on their own.
    await expect(request.raw({ method: 'GET', path: '/x' })).rejects.toBeInstanceOf(TransportError)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the form encoder', () => {
  // Each row is held against fixed bytes and against qs, so a change in either encoder shows up.
  // An empty list leaves no trace, while a null field keeps its name. In the row with a lone
  // surrogate before a pair, only the first unit is replaced: the pattern tries a full pair at
  // each position before a single unit.
  it.each([
    ['reserved characters', { q: "a!'()*~-._ b+c=d&e/f?g#h" }, 'q=a%21%27%28%29%2A~-._%20b%2Bc%3Dd%26e%2Ff%3Fg%23h'],
    ['booleans and numbers', { a: true, b: 0, c: -1.5 }, 'a=true&b=0&c=-1.5'],
    ['a null field', { a: null, b: 1 }, 'a=&b=1'],
    ['an empty list', { ids: [], b: 1 }, 'b=1'],
    ['a list of records', { rows: [{ id: 1 }, { id: 2 }] }, 'rows%5B0%5D%5Bid%5D=1&rows%5B1%5D%5Bid%5D=2'],
    ['lists in records at depth', { node_data: [{ node_id: 5, user_ids: [7, 9] }] }, 'node_data%5B0%5D%5Bnode_id%5D=5&node_data%5B0%5D%5Buser_ids%5D%5B0%5D=7&node_data%5B0%5D%5Buser_ids%5D%5B1%5D=9'],
    ['emoji and Chinese', { t: '审批😀' }, 't=%E5%AE%A1%E6%89%B9%F0%9F%98%80'],
    ['a lone high surrogate (an emoji cut in half)', { t: '审批\ud83d' }, 't=%E5%AE%A1%E6%89%B9%EF%BF%BD'],
    ['a lone low surrogate', { t: 'a\ude00b' }, 't=a%EF%BF%BDb'],
    ['a lone surrogate before a pair', { t: '\ud83d\ud83d\ude00' }, 't=%EF%BF%BD%F0%9F%98%80'],
    ['a lone surrogate in a name', { ['x\udc00']: 1 }, 'x%EF%BF%BD=1'],
  ])('encodes %s as qs does', (_, fields, bytes) => {
    expect(encodeForm(fields)).toBe(bytes)
    expect(encodeForm(fields)).toBe(qs.stringify(fields))
  })

  it('sends a text with a lone surrogate, as U+FFFD', async () => {
    const { call, sent, toast } = setup()
    // encodeURIComponent throws on a lone surrogate. Without the replacement this request would
    // fail while being put together and never reach the transport.
    await call({ method: 'POST', body: { content: '同意\ud83d' } })
    expect([sent[0].data, toast.mock.calls]).toEqual(['content=%E5%90%8C%E6%84%8F%EF%BF%BD', []])
    await call({ method: 'GET', query: { search: '\udfff' } })
    expect(sent[1].url).toBe('http://oa.test/api/x?search=%EF%BF%BD')
  })

  it('toasts a body it cannot write, and sends nothing', async () => {
    const { call, sent, toast } = setup()
    // JSON.stringify throws on a BigInt, which is why this uses DELETE: a form body would write it
    // through String() as 1.
    await expect(call({ method: 'DELETE', body: { ids: 1n } })).rejects.toThrow('请求发送失败')
    expect([sent.length, toast.mock.calls]).toEqual([0, [['请求发送失败']]])
  })
})

describe('server texts shown to the user', () => {
  it.each([
    ['code 400', { data: { code: 400, msg: '审批\u202e不存在' } }],
    ['HTTP 500', { status: 500, data: { msg: '\u2066审批\u202e不存在\u2069' } }],
  ])('%s: the msg loses its direction controls in the toast and the failure', async (_, reply) => {
    const { call, toast } = setup(reply)
    // Anchored at both ends because toThrow with a plain string accepts any message containing it,
    // so leftover characters around the text would go unnoticed.
    await expect(call()).rejects.toThrow(/^审批不存在$/)
    expect(toast).toHaveBeenCalledWith('审批不存在')
  })

  it('a msg that is no text is no message', async () => {
    const { call, toast } = setup({ data: { code: 400, msg: { text: 'x' } } })
    await expect(call()).rejects.toThrow('请求失败')
    expect(toast).toHaveBeenCalledWith('请求失败')
  })
})

describe('the declared kind of the data', () => {
  it.each([
    ['a success envelope', { code: 200, data: { list: [] } }],
    ['a body without code', '<html>登录</html>'],
  ])('%s whose data the caller does not accept fails with one toast', async (_, data) => {
    const { call, toast } = setup({ data })
    // With an envelope the check is given its data field, here an object and not a list; without a
    // code it is given the whole body, here a string.
    await expect(call({ accepts: Array.isArray })).rejects.toThrow('服务器返回的数据格式有误')
    expect(toast.mock.calls).toEqual([['服务器返回的数据格式有误']])
  })
})

describe('the platform transport', () => {
  const request: Outgoing = { method: 'GET', url: '/api/x', headers: { version: '1' }, timeout: 1000 }

  it('opens nothing in the task that asked, and rejects when the request cannot be opened', async () => {
    const opened: string[] = []
    class Refusing {
      upload = {}
      open(method: string, url: string) {
        opened.push(`${method} ${url}`)
        // Thrown inside the transport's timer, where it would be lost to the caller; the transport
        // catches it there and rejects the promise with the same error.
        throw new TypeError('bad address')
      }
    }
    vi.stubGlobal('XMLHttpRequest', Refusing)
    try {
      const reply = xhrTransport(request)
      // Read before any await, so still in the asking task: the zero timer that opens the request
      // cannot have run yet.
      expect(opened).toEqual([])
      await expect(reply).rejects.toThrow('bad address')
      expect(opened).toEqual(['GET /api/x'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['a request', {}, []],
    ['a request asked at once', { atOnce: true }, ['GET http://oa.test/api/x']],
  ])('%s is opened in the asking task as the client asks', async (_, desc: Partial<RequestDescription>, openedAtOnce) => {
    const opened: string[] = []
    class Answering {
      upload = {}
      status = 200
      responseText = '{"code":200,"data":"ok"}'
      /**
       * A placeholder that the transport overwrites before calling send; send looks the field up
       * when its timer fires and so reaches the transport's handler.
       */
      onload = () => {}
      open(method: string, url: string) {
        opened.push(`${method} ${url}`)
      }

      setRequestHeader() {}
      send() {
        setTimeout(() => this.onload(), 0)
      }
    }
    vi.stubGlobal('XMLHttpRequest', Answering)
    try {
      // No transport is passed, so the client uses xhrTransport and with it the stubbed class.
      // This also shows that atOnce gets from the description through to the transport.
      const request = createApiClient({ base: 'http://oa.test/api/', deviceType: 'app', token: () => null, toast: vi.fn(), onSessionEnded: vi.fn() })
      const reply = request({ method: 'GET', path: '/x', ...desc })
      expect(opened).toEqual(openedAtOnce)
      await expect(reply).resolves.toBe('ok')
      // Still a single entry once the reply is in: both ways open the request exactly once and
      // differ only in when.
      expect(opened).toEqual(['GET http://oa.test/api/x'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
