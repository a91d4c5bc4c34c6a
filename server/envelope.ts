/** The body of every reply of the demo server. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export const OK_MSG = '操作成功'

export function ok<T>(data: T | null = null, msg = OK_MSG): Envelope<T | null> {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 400): Envelope<never> {
  return { code, msg }
}
