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

const ID = /^[1-9]\d{0,9}$/

/**
 * An id as it stands in a path: a positive whole number of at most ten digits. Anything else
 * names no record, so a lookup answers a malformed id as it answers an unknown one.
 */
export function idParam(value: string): number | undefined {
  return ID.test(value) ? Number(value) : undefined
}

/** The id in a field, spaces around it ignored; absent or malformed gives undefined. */
export function idOf(fields: Fields, name: string): number | undefined {
  return idParam(text(fields, name).trim())
}

/** An id a field may leave out: empty gives undefined, a malformed one is refused. */
export function optionalId(fields: Fields, name: string, refusal = `参数 ${name} 应为正整数`): number | undefined {
  const value = text(fields, name).trim()
  if (value === '') return undefined
  const id = idParam(value)
  if (id === undefined) throw new InputError(refusal)
  return id
}

/** An id the request cannot do without: absent or malformed is refused. */
export function requiredId(fields: Fields, name: string, refusal = `参数 ${name} 应为正整数`): number {
  const id = idOf(fields, name)
  if (id === undefined) throw new InputError(refusal)
  return id
}

/**
 * Ids joined by "," as the pickers send them; the seal picker leaves a trailing comma. Gives
 * undefined when a piece is not a positive whole number. Pieces are not held to an id's ten
 * digits: a longer one is read, and then names no record.
 */
export function parseIds(value: string): number[] | undefined {
  const pieces = value.split(',').map((piece) => piece.trim())
  if (pieces.at(-1) === '') pieces.pop()
  if (pieces.some((piece) => !/^[1-9]\d*$/.test(piece))) return undefined
  return [...new Set(pieces.map(Number))]
}

const MD5_HEX = /^[0-9a-f]{32}$/

/** Passwords travel as the lowercase hex MD5 digest, never as typed. */
export function isMd5Hex(value: string): boolean {
  return MD5_HEX.test(value)
}
