import { asText, isRecord } from './decode'

/** The body of every server reply. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Fields = Record<string, unknown>

export interface RequestDescription {
  method: Method
  /** Endpoint path, with or without a leading slash. */
  path: string
  /** GET: query parameters; absent values are left out. */
  query?: Fields
  /** POST/PUT: form-encoded record, or multipart parts as they are; DELETE: sent as JSON. */
  body?: Fields | FormData
  /** Milliseconds; 15000 unless the call gives its own. */
  timeout?: number
  onUploadProgress?: (event: UploadProgress) => void
  /** Whether the reply's data is of the kind the caller declared; data of another kind fails the request. */
  accepts?: (data: unknown) => boolean
  /**
   * Opened in the task that asks rather than in one of its own: for a request that a screen waits on
   * with nothing else to show, whose reply a frame's wait would delay more than opening it costs.
   */
  atOnce?: boolean
}

/** Bytes of a request body sent so far; `total` is 0 when unknown. */
export interface UploadProgress {
  loaded: number
  total: number
}

export const DEFAULT_TIMEOUT = 15000
/** A success whose data is not of the declared kind (an object where a list was asked for). */
export const MALFORMED_TEXT = '服务器返回的数据格式有误'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

/** The failure every caller receives; the toast has already been shown. */
export class ApiError extends Error {
  // declared and assigned rather than class fields, which the es2020 build turns into helper code
  declare code?: number
  constructor(message: string, code?: number) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}

/** Joins base and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

// a surrogate pair, or a surrogate on its own (which no UTF-8 can carry)
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g

/**
 * Percent-encodes as UTF-8, leaving only letters, digits and - . _ ~ as they are. A lone
 * surrogate (half of an emoji cut off, say) travels as U+FFFD, as URLSearchParams sends it.
 */
function escape(text: string): string {
  const whole = text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\ufffd'))
  return encodeURIComponent(whole).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function addPairs(out: string[], name: string, value: unknown, skipNulls: boolean) {
  if (value === undefined || (value === null && skipNulls)) return
  if (Array.isArray(value)) value.forEach((item, index) => addPairs(out, `${name}[${index}]`, item, skipNulls))
  else if (value instanceof Date) out.push(escape(name) + '=' + escape(value.toISOString()))
  else if (value !== null && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) addPairs(out, `${name}[${key}]`, item, skipNulls)
  else out.push(escape(name) + '=' + (value === null ? '' : escape(String(value))))
}

function encode(fields: Fields | undefined, skipNulls: boolean): string {
  const out: string[] = []
  for (const [name, value] of Object.entries(fields ?? {})) addPairs(out, name, value, skipNulls)
  return out.join('&')
}

/**
 * Form encoding with bracketed names at every depth (node_data[0][user_ids][1]); names and
 * values are percent-encoded as UTF-8, brackets included. An empty record gives ''.
 */
export function encodeForm(fields: Fields | undefined): string {
  return encode(fields, false)
}

/** Query string for GET: the same form, leaving out absent values. */
export function encodeQuery(fields: Fields | undefined): string {
  return encode(fields, true)
}

export function statusMessage(status: number, url: string): string | undefined {
  if (status === 404) return '请求地址出错: ' + url
  return STATUS_TEXT[status]
}

/** The server's message, under the same direction rule as every decoded text. */
function messageOf(body: unknown): string | undefined {
  const message = isRecord(body) ? asText(body.msg) : ''
  return message !== '' ? message : undefined
}

/** What the transport is asked to send. */
export interface Outgoing {
  method: Method
  url: string
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
  onUploadProgress?: (event: UploadProgress) => void
  atOnce?: boolean
}

/** An HTTP reply of any status; the body is the parsed JSON, or the text when it is not JSON. */
export interface Incoming {
  status: number
  body: unknown
}

/** Why no reply came back. */
export class TransportError extends Error {
  declare kind: 'network' | 'timeout'
  constructor(kind: 'network' | 'timeout') {
    super(kind === 'timeout' ? TIMEOUT_TEXT : NETWORK_TEXT)
    this.name = 'TransportError'
    this.kind = kind
  }
}

export const NETWORK_TEXT = '网络连接失败，请检查网络'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'
/** The request could not be put together (a body the encoder cannot write). */
export const PREPARE_TEXT = '请求发送失败'

/** Sends one request; resolves with any HTTP reply, rejects with a TransportError when none came. */
export type Transport = (outgoing: Outgoing) => Promise<Incoming>

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The platform's own facility: timeouts, upload progress, and the status and body of failures. */
export const xhrTransport: Transport = (outgoing) =>
  new Promise((resolve, reject) => {
    // Opening and starting a request costs several milliseconds on a slow phone; in a task of its
    // own it does not lengthen the one that asked for it, which is often the one building a screen.
    // That task mostly runs only after the next frame, so a request asked at once leaves a frame sooner.
    const open = () => {
      try {
        const xhr = new XMLHttpRequest()
        xhr.open(outgoing.method, outgoing.url)
        xhr.timeout = outgoing.timeout
        for (const [name, value] of Object.entries(outgoing.headers)) xhr.setRequestHeader(name, value)
        const progress = outgoing.onUploadProgress
        if (progress) xhr.upload.onprogress = (event) => progress({ loaded: event.loaded, total: event.lengthComputable ? event.total : 0 })
        xhr.onload = () => resolve({ status: xhr.status, body: parseBody(xhr.responseText) })
        xhr.onerror = () => reject(new TransportError('network'))
        xhr.onabort = () => reject(new TransportError('network'))
        xhr.ontimeout = () => reject(new TransportError('timeout'))
        xhr.send(outgoing.body ?? null)
      } catch (error) {
        reject(error)
      }
    }
    if (outgoing.atOnce) open()
    else setTimeout(open, 0)
  })

export interface ClientOptions {
  base: string
  deviceType: string
  /** Read afresh for every request. */
  token: () => string | null
  /** Shows one failure to the user. */
  toast: (message: string) => void
  /** The server said the session is over (code 100). */
  onSessionEnded: () => void
  timeout?: number
  /** Replaces the platform's transport: a test's fake network, or one that wraps the real one. */
  transport?: Transport
}

export interface ApiClient {
  /** Sends a request and gives the envelope's `data`; every failure is toasted once and rejects. */
  (desc: RequestDescription): Promise<unknown>
  /**
   * Sends a request with the client's headers but none of its envelope handling: gives the reply's
   * body whatever its HTTP status or code; rejects, without a toast, only when no reply came back.
   */
  raw(desc: RequestDescription): Promise<unknown>
}

export function createApiClient(options: ClientOptions): ApiClient {
  const transport = options.transport ?? xhrTransport

  function fail(message: string, code?: number): never {
    options.toast(message)
    throw new ApiError(message, code)
  }

  function outgoing(desc: RequestDescription): Outgoing {
    const url = joinUrl(options.base, desc.path)
    const headers: Record<string, string> = { version: '1', 'device-type': options.deviceType }
    const token = options.token()
    if (token) headers.token = token
    let body: string | FormData | undefined
    if (desc.method === 'POST' || desc.method === 'PUT') {
      if (desc.body instanceof FormData) {
        body = desc.body
      } else {
        body = encodeForm(desc.body)
        headers['Content-Type'] = FORM_CONTENT_TYPE
      }
    } else if (desc.method === 'DELETE') {
      body = JSON.stringify(desc.body ?? {})
      headers['Content-Type'] = 'application/json'
    }
    const query = desc.method === 'GET' ? encodeQuery(desc.query) : ''
    return {
      method: desc.method,
      url: query ? `${url}?${query}` : url,
      headers,
      body,
      timeout: desc.timeout ?? options.timeout ?? DEFAULT_TIMEOUT,
      onUploadProgress: desc.onUploadProgress,
      atOnce: desc.atOnce,
    }
  }

  async function request(desc: RequestDescription): Promise<unknown> {
    let sent: Outgoing
    try {
      sent = outgoing(desc)
    } catch {
      fail(PREPARE_TEXT)
    }
    let reply: Incoming
    try {
      reply = await transport(sent)
    } catch (error) {
      fail(error instanceof TransportError ? error.message : NETWORK_TEXT)
    }
    const { status, body } = reply
    if (status < 200 || status >= 300) {
      fail(messageOf(body) ?? statusMessage(status, joinUrl(options.base, desc.path)) ?? `请求失败（状态码 ${status}）`)
    }
    const data = (payload: unknown) => (desc.accepts && !desc.accepts(payload) ? fail(MALFORMED_TEXT) : payload)
    if (!isRecord(body) || !('code' in body)) return data(body)
    const code = Number(body.code)
    if (code === 200) return data(body.data)
    const message = messageOf(body) ?? '请求失败'
    if (code === 100) {
      // a late answer for an earlier session must not end the one signed in since
      if ((sent.headers.token ?? null) !== (options.token() || null)) throw new ApiError(message, 100)
      options.onSessionEnded()
      fail(message, 100)
    }
    fail(message, code)
  }

  request.raw = async (desc: RequestDescription) => (await transport(outgoing(desc))).body
  return request
}
