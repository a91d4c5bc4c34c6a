import { isRecord } from '@/core/decode'
import type { Location } from '@/core/qb'

export const DATE = 'YYYY-MM-DD'
export const DATE_TIME = 'YYYY-MM-DD HH:mm'

/** The kinds whose picker hands back a list of records: people, departments, file categories. */
export type ListPickerKind = 'user' | 'depart' | 'file_type'

export function isListPickerKind(kind: unknown): kind is ListPickerKind {
  return kind === 'user' || kind === 'depart' || kind === 'file_type'
}

export const RANGE_MESSAGE = '结束时间不能早于开始时间'

/**
 * Whether a range ends before it starts. Both ends are texts of one picked format ("YYYY-MM-DD"
 * or "YYYY-MM-DD HH:mm", zero-padded), which sort as the moments do; an equal end is no fault,
 * and a range with an empty end says nothing yet.
 */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  const from = plain(start)
  const to = plain(end)
  return from !== '' && to !== '' && to < from
}

/** A server value as display or body text: strings and numbers as they are, anything else empty. */
export function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function listPickerLocation(kind: ListPickerKind, multiple = false): Location {
  if (kind === 'user') return { name: 'chooseuser', params: { multiple } }
  if (kind === 'depart') return { name: 'department', params: { multiple } }
  return '/choosefile'
}

/**
 * What a list picker's page result makes of the field: the ids joined by "," as the stored value
 * and the names joined by "," as the shown text. Undefined leaves the field as it was: a result
 * that is no list, or an empty department choice (an empty people or category choice empties it).
 */
export function pickedList(kind: ListPickerKind, picked: unknown): { value: string; text: string } | undefined {
  if (!Array.isArray(picked)) return undefined
  const rows = picked.filter(isRecord)
  if (!rows.length && kind === 'depart') return undefined
  return { value: rows.map((row) => plain(row.id)).join(','), text: rows.map((row) => plain(row.name)).join(',') }
}

/**
 * Whether a field offers to clear its value: a picked date, option or list choice that is held.
 * Text is cleared by typing, a radio choice is one of two, and a field's own picker fills other
 * fields too, which a clear here would leave behind.
 */
export function canClear(type: string | undefined, value: unknown): boolean {
  const picked = type === DATE || type === DATE_TIME || type === 'select' || isListPickerKind(type)
  return picked && plain(value) !== ''
}
