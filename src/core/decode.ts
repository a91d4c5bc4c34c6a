/**
 * Reply decoders: every catalogue endpoint turns the server's `data` into its declared shape here,
 * so that screens can trust their types. Nothing in a reply can make a decoder fail: a field of
 * the wrong type gets its default (a text "", a number 0, a list []), a list drops the entries
 * that are not records, and a record that is not one reads as a record of defaults. Fields a
 * record does not declare travel along as the server sent them (records are read by name).
 *
 * A reply's data as a whole is another matter: `fitsWhole` tells whether it is of the kind its
 * decoder declares (a record, a list, a page), so that a wrong kind fails the request rather than
 * showing an empty success. No data at all (absent or null) always fits: servers answer so where
 * there is nothing to send, and the decoder gives its empty value.
 */
import {
  custom,
  looseObject,
  optional,
  parse,
  pipe,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
  type LooseObjectSchema,
  type ObjectEntries,
} from 'valibot'

export type Decoder<T = unknown> = GenericSchema<unknown, T>
export type Decoded<D extends Decoder> = InferOutput<D>
/** The record that a table of field decoders gives. */
export type Shape<E extends ObjectEntries> = InferOutput<LooseObjectSchema<E, undefined>>

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Each decoder built here also has a plain function that gives what the schema's run gives: a reply
// of hundreds of records is read through these, at a small share of the schema's cost (and of its
// cost before the engine has compiled it, which is what a phone pays on the first long reply).
type Read = (value: unknown) => unknown
const readers = new WeakMap<Decoder, Read>()
/** What a list entry that is no record reads as: it is left out. */
const DROPPED = Symbol('dropped')

function reading<D extends Decoder>(decoder: D, read: Read): D {
  readers.set(decoder, read)
  return decoder
}

/** The decoder's value for `value`, through its plain function when it has one. */
function run<D extends Decoder>(decoder: D, value: unknown): Decoded<D> {
  const read = readers.get(decoder)
  return (read ? read(value) : parse(decoder, value)) as Decoded<D>
}

/** A field read by `read`, which sees anything the server sent (undefined when it sent nothing). */
export function field<T>(read: (value: unknown) => T) {
  // an absent value takes the default, which the schema then reads once more
  return reading(
    optional(pipe(unknown(), transform(read)), () => read(undefined)),
    (value) => (value === undefined ? read(read(undefined)) : read(value)),
  )
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key)

/**
 * The plain function of a loose record of `entries`, when each entry has one: the declared fields
 * read, then every other own field as sent.
 */
function looseReader(entries: ObjectEntries): ((input: Record<string, unknown>) => Record<string, unknown>) | undefined {
  const keys = Object.keys(entries)
  const reads: Read[] = []
  for (const key of keys) {
    const read = readers.get(entries[key])
    if (!read) return undefined
    reads.push(read)
  }
  return (input) => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < keys.length; i++) out[keys[i]] = reads[i](input[keys[i]])
    for (const key in input) {
      if (own(input, key) && key !== '__proto__' && key !== 'prototype' && key !== 'constructor' && !own(entries, key)) out[key] = input[key]
    }
    return out
  }
}

// Embedding, override and isolate controls let a name pass for another ("invoice\u202efdp.exe").
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g

/**
 * The direction rule for every server text the client shows: decoded fields, and the messages of
 * toasts and dialogs, which do not pass through a decoder.
 */
export const withoutDirectionControls = (value: string) => value.replace(BIDI_CONTROLS, '')

/** A server value read as text: a string under the direction rule, a finite number as its text, anything else "". */
export const asText = (value: unknown) =>
  typeof value === 'string' ? withoutDirectionControls(value) : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Text: a string without direction controls, a finite number as its text, anything else "". */
export const text = field(asText)

/** A number: a finite number, or a text that reads as one; anything else 0. */
export const num = field(asNumber)

/** A number as `num` reads it, with another default (-1 for "no state yet"). */
export function numOr(fallback: number) {
  return field((value) => {
    if (typeof value === 'string' && value.trim() === '') return fallback
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
    return Number.isFinite(n) ? n : fallback
  })
}

/** An id: a number, or a text that reads as one; anything else 0. */
export const id = num

/** A server flag: true, a non-zero number or numeric text, or "true". */
export function isOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value === 'true' || (value.trim() !== '' && Number(value) !== 0 && !Number.isNaN(Number(value)))
  return false
}

/** A yes/no flag as `isOn` reads it. */
export const flag = field(isOn)

/** An id kept as the server sent it (a number or a text), "" when it is neither. */
export const key = field((value): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : asText(value)))

/** Any value, untouched: for parts of a reply that are only handed back to the server. */
export const raw = field((value) => value)

/** What a decoder accepts as a reply's whole data; decoders without an entry accept anything. */
const wholeKinds = new WeakMap<Decoder, (value: unknown) => boolean>()

function declaring<D extends Decoder>(decoder: D, fits: (value: unknown) => boolean): D {
  wholeKinds.set(decoder, fits)
  return decoder
}

/** Whether `value`, a reply's whole data, is of the kind `decoder` declares (absent or null always is). */
export function fitsWhole(decoder: Decoder, value: unknown): boolean {
  if (value === undefined || value === null) return true
  return wholeKinds.get(decoder)?.(value) ?? true
}

/** A record of any fields, for a decoder of one's own (the counts); its whole data must be a record. */
export function recordKind<D extends Decoder>(decoder: D): D {
  return declaring(decoder, isRecord)
}

const recordOnly = custom<Record<string, unknown>>(isRecord)

/** A record of the given fields, for list entries: anything that is no record is dropped. */
function entry<E extends ObjectEntries>(entries: E) {
  const decoder = pipe(recordOnly, looseObject(entries))
  const loose = looseReader(entries)
  return loose ? reading(decoder, (value) => (isRecord(value) ? loose(value) : DROPPED)) : decoder
}

/** A record of the given fields; a value that is no record reads as a record of defaults. */
export function record<E extends ObjectEntries>(entries: E) {
  const decoder = optional(
    pipe(
      unknown(),
      transform((value) => (isRecord(value) ? value : {})),
      looseObject(entries),
    ),
    {},
  )
  const loose = looseReader(entries)
  return declaring(loose ? reading(decoder, (value) => loose(isRecord(value) ? value : {})) : decoder, isRecord)
}

/** A list; anything that is no array reads as []. Record entries that are not records are left out. */
export function list<D extends Decoder>(item: D) {
  const decoder = field((value): Decoded<D>[] => {
    if (!Array.isArray(value)) return []
    const out: Decoded<D>[] = []
    const read = readers.get(item)
    for (const element of value) {
      try {
        if (!read) out.push(parse(item, element))
        else {
          const decoded = read(element)
          if (decoded !== DROPPED) out.push(decoded as Decoded<D>)
        }
      } catch {
        // an entry of the wrong kind
      }
    }
    return out
  })
  return declaring(decoder, Array.isArray)
}

/** A list of records of the given fields. */
export function records<E extends ObjectEntries>(entries: E) {
  return list(entry(entries))
}

/** Rows that come as a bare list or as a page's `list`. */
export function rows<E extends ObjectEntries>(entries: E) {
  const decoder = records(entries)
  const whole = field((value) => run(decoder, Array.isArray(value) ? value : isRecord(value) ? value.list : undefined))
  return declaring(whole, (value) => Array.isArray(value) || isRecord(value))
}

/** A record of the given fields when the server sent one, else undefined. */
export function maybe<E extends ObjectEntries>(entries: E) {
  const decoder = entry(entries)
  return field((value) => (isRecord(value) ? run(decoder, value) : undefined))
}

/** One page of a list reply: its rows and the total across all pages. */
export function page<E extends ObjectEntries>(entries: E) {
  return record({ list: records(entries), count: num })
}

/** Text choices: the text when it is one of them, else the first. */
export function oneOf<T extends string>(choices: readonly [T, ...T[]]) {
  return field((value): T => (choices.includes(value as T) ? (value as T) : choices[0]))
}

/** Replies whose data the client does not read: whatever comes is dropped. */
export const none = field((): void => undefined)

/** The reply in its declared shape; never throws. */
export function decode<D extends Decoder>(decoder: D, value: unknown): Decoded<D> {
  return run(decoder, value)
}
