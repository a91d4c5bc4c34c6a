import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { md5Hex } from './seed'

/** Helpers for the server's Vitest files: requests as the client sends them, replies as records. */

export interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies of every shape field by field
  body: { code: number; msg: string; data?: any }
}

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

function headers(token?: string, contentType?: string): Record<string, string> {
  const all: Record<string, string> = { version: '1', 'device-type': 'app' }
  if (token) all.token = token
  if (contentType) all['content-type'] = contentType
  return all
}

export async function get(app: FastifyInstance, url: string, token?: string): Promise<Reply> {
  const reply = await app.inject({ method: 'GET', url, headers: headers(token) })
  return { status: reply.statusCode, body: reply.json() }
}

/** A form post; a record is encoded with bracketed names, a text is sent as it is. */
export async function post(app: FastifyInstance, url: string, fields: Record<string, unknown> | string, token?: string) {
  const payload = typeof fields === 'string' ? fields : qs.stringify(fields, { arrayFormat: 'indices' })
  const reply = await app.inject({ method: 'POST', url, headers: headers(token, FORM), payload })
  return { status: reply.statusCode, body: reply.json() } as Reply
}

export async function postJson(app: FastifyInstance, url: string, body: unknown): Promise<Reply> {
  const reply = await app.inject({ method: 'POST', url, headers: headers(undefined, 'application/json'), payload: JSON.stringify(body) })
  return { status: reply.statusCode, body: reply.json() }
}

export function loginFields(login_name: string, password = '123456') {
  return { login_name, password: md5Hex(password), phone_type: 'android', app_version_code: '', app_version: '' }
}

/** Signs in and gives the new token. */
export async function signIn(app: FastifyInstance, login: string, password = '123456'): Promise<string> {
  const { body } = await post(app, '/api/ucapi/user/login', loginFields(login, password))
  if (body.code !== 200) throw new Error(`sign-in of ${login} failed: ${body.msg}`)
  return body.data.token
}
