/**
 * Reading request fields. Forms arrive through qs, so any field may turn out to be a nested
 * record or a list (`name[a]=1`, `name=1&name=2`); these readers reject the wrong shape with an
 * InputError, which the app's error handler answers as a failure envelope.
 */

export type Fields = Record<string, unknown>

export class InputError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InputError'
  }
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The body or query of a request as a record; a missing body counts as empty. */
export function fieldsOf(value: unknown): Fields {
  if (value === undefined || value === null || value === '') return {}
  if (!isRecord(value)) throw new InputError('请求内容格式不正确')
  return value
}

/** A text field; absent gives ''. */
export function text(fields: Fields, name: string): string {
  const value = fields[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  throw new InputError(`字段 ${name} 格式不正确`)
}

/** A nested record field; absent gives an empty record. */
export function record(fields: Fields, name: string): Fields {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return {}
  if (!isRecord(value)) throw new InputError(`字段 ${name} 格式不正确`)
  return value
}

const MD5_HEX = /^[0-9a-f]{32}$/

/** Passwords travel as the lowercase hex MD5 digest, never as typed. */
export function isMd5Hex(value: string): boolean {
  return MD5_HEX.test(value)
}
