import axios, { type AxiosAdapter, type AxiosError, type AxiosProgressEvent } from 'axios'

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
  onUploadProgress?: (event: AxiosProgressEvent) => void
}

export const DEFAULT_TIMEOUT = 15000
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
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** Joins base and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Percent-encodes as UTF-8, leaving only letters, digits and - . _ ~ as they are. */
function escape(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function messageOf(body: unknown): string | undefined {
  return isRecord(body) && body.msg != null && body.msg !== '' ? String(body.msg) : undefined
}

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
  /** For tests: replaces the network. */
  adapter?: AxiosAdapter
}

export type ApiClient = <T = unknown>(desc: RequestDescription) => Promise<T>

export function createApiClient(options: ClientOptions): ApiClient {
  const instance = axios.create({
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    adapter: options.adapter,
    // bodies are encoded here, not by axios
    transformRequest: [(data) => data],
  })

  function fail(message: string, code?: number): never {
    options.toast(message)
    throw new ApiError(message, code)
  }

  return async function request<T>(desc: RequestDescription): Promise<T> {
    const url = joinUrl(options.base, desc.path)
    let reply: { data: unknown }
    try {
      const headers: Record<string, string> = { version: '1', 'device-type': options.deviceType }
      const token = options.token()
      if (token) headers.token = token
      let data: unknown
      if (desc.method === 'POST' || desc.method === 'PUT') {
        if (desc.body instanceof FormData) {
          data = desc.body
        } else {
          data = encodeForm(desc.body)
          headers['Content-Type'] = FORM_CONTENT_TYPE
        }
      } else if (desc.method === 'DELETE') {
        data = JSON.stringify(desc.body ?? {})
        headers['Content-Type'] = 'application/json'
      }
      const query = desc.method === 'GET' ? encodeQuery(desc.query) : ''
      reply = await instance.request({
        method: desc.method,
        url: query ? `${url}?${query}` : url,
        headers,
        data,
        timeout: desc.timeout ?? options.timeout ?? DEFAULT_TIMEOUT,
        onUploadProgress: desc.onUploadProgress,
      })
    } catch (error) {
      const failure = error as AxiosError
      if (failure.response) {
        const { status, data } = failure.response
        fail(messageOf(data) ?? statusMessage(status, url) ?? failure.message)
      }
      fail(failure instanceof Error ? failure.message : String(error))
    }

    const body = reply.data
    if (!isRecord(body) || !('code' in body)) return body as T
    const code = Number(body.code)
    if (code === 200) return body.data as T
    const message = messageOf(body) ?? '请求失败'
    if (code === 100) {
      options.onSessionEnded()
      fail(message, 100)
    }
    fail(message, code)
  }
}
