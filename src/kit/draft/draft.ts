/**
 * Drafts: the entries of a new-request form not yet submitted, kept on the device (the durable
 * store) under one key per module and user, so that on a shared phone no user sees or removes
 * another's. A draft holds plain texts and numbers only, never files or other objects, and only
 * the form's own fields; a draft that cannot be read is dropped without a word.
 *
 * Older builds kept one draft per module under a key shared by all users, its owner inside. Such
 * a draft goes to its owner when they next open the form; other users leave it where it is.
 */
import { isRecord } from '@/core/decode'
import { draftKey, sharedDraftKey, storage } from '@/core/storage'
import type { FormRecord, PickedText } from '@/kit/formitem/types'
import { plain } from '@/kit/formitem/values'

export type DraftValue = string | number

export interface Draft {
  record: Record<string, DraftValue>
  /** The names a list picker showed for a field's ids, by field. */
  texts: Record<string, PickedText>
}

const isPlain = (value: unknown): value is DraftValue =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** Whether the form holds something the user entered: a value that is not empty and not the one it started with. */
export function hasEntries(record: FormRecord, start: FormRecord): boolean {
  return Object.keys(record).some((key) => {
    const value = plain(record[key])
    return value !== '' && value !== plain(start[key])
  })
}

/** The form's own fields with plain values; anything else stays out. */
function plainEntries(record: Record<string, unknown>, keys: ReadonlySet<string>): Record<string, DraftValue> {
  const out: Record<string, DraftValue> = {}
  for (const [key, value] of Object.entries(record)) if (keys.has(key) && isPlain(value)) out[key] = value
  return out
}

/** Names kept only while they still belong to the field's value. */
function heldTexts(texts: Record<string, unknown>, record: Record<string, DraftValue>): Record<string, PickedText> {
  const out: Record<string, PickedText> = {}
  for (const [key, entry] of Object.entries(texts)) {
    if (!isRecord(entry) || !isPlain(entry.value) || typeof entry.text !== 'string') continue
    if (key in record && entry.value === record[key]) out[key] = { value: entry.value, text: entry.text }
  }
  return out
}

export function saveDraft(module: string, owner: string | number, record: FormRecord, texts: Record<string, PickedText>, keys: readonly string[]): void {
  const entries = plainEntries(record, new Set(keys))
  const draft = { owner: String(owner), record: entries, texts: heldTexts(texts, entries) }
  try {
    storage.set(draftKey(module, owner), JSON.stringify(draft))
  } catch {
    // a full store keeps the earlier draft; the form itself is untouched
  }
}

function remove(key: string): void {
  try {
    storage.remove(key)
  } catch {
    // nothing to drop
  }
}

/** Drops `owner`'s draft of the module; no other user's. */
export function dropDraft(module: string, owner: string | number): void {
  remove(draftKey(module, owner))
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A draft an older build left under the module's shared key moves to its owner's key, unless the
 * owner has a newer one of their own. Another user's stays untouched; one that names no owner is
 * nobody's and goes.
 */
function adoptShared(module: string, owner: string): void {
  const key = sharedDraftKey(module)
  const text = storage.get(key)
  if (text === null) return
  const value = parsed(text)
  const named = isRecord(value) && typeof value.owner === 'string' && value.owner !== ''
  if (named && value.owner !== owner) return
  if (named && storage.get(draftKey(module, owner)) === null) {
    try {
      storage.set(draftKey(module, owner), text)
    } catch {
      return
    }
  }
  remove(key)
}

/**
 * The module's draft for `owner`, or undefined. A draft of theirs that is not one or holds none of
 * the form's fields is dropped.
 */
export function readDraft(module: string, owner: string | number, keys: readonly string[]): Draft | undefined {
  adoptShared(module, String(owner))
  const text = storage.get(draftKey(module, owner))
  if (text === null) return undefined
  const value = parsed(text)
  if (isRecord(value) && value.owner === String(owner) && isRecord(value.record)) {
    const record = plainEntries(value.record, new Set(keys))
    if (Object.keys(record).length) return { record, texts: heldTexts(isRecord(value.texts) ? value.texts : {}, record) }
  }
  dropDraft(module, owner)
  return undefined
}
