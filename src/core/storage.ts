import { usableToken, UserRecord } from './catalogue/user'
import { decode, isRecord } from './decode'
import { host } from './host'

/** The keys the client persists on the device; their text forms are part of the contract. */
export const TOKEN_KEY = 'token'
export const USER_KEY = 'user'
export const PRIVACY_KEY = 'privacy_agree'
/**
 * The entries of a form not yet submitted, one key per module and user ("draft_seallog_12"): on a
 * shared phone each user's drafts stay apart.
 */
export const draftKey = (module: string, owner: string | number) => `draft_${module}_${encodeURIComponent(String(owner))}`
/** Where older builds kept one draft per module for whoever typed it, its owner inside ("draft_seallog"). */
export const sharedDraftKey = (module: string) => `draft_${module}`
/** The approver's own common opinions, a JSON list of texts. */
export const OPINIONS_KEY = 'approval_opinions'

interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The host's durable store when it offers one, else the page's localStorage. */
function backend(): KeyValueStore {
  return host()?.storage ?? window.localStorage
}

export const storage = {
  get(key: string): string | null {
    try {
      return backend().getItem(key)
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    backend().setItem(key, value)
  },
  remove(key: string): void {
    backend().removeItem(key)
  },
}

/**
 * The stored session token when it is a usable one, else null: the guard and the requests read it
 * here alike, so that no token one lets through is one the other would not send.
 */
export function storedToken(): string | null {
  return usableToken(storage.get(TOKEN_KEY)) || null
}

/**
 * Sign-out and code 100 on the device: the token goes, and a user record that an older build
 * stored with the token inside is written again without it. The record itself stays.
 */
export function endStoredSession(): void {
  storage.remove(TOKEN_KEY)
  try {
    const text = storage.get(USER_KEY)
    const value: unknown = text ? JSON.parse(text) : undefined
    if (isRecord(value) && 'token' in value) {
      delete value.token
      storage.set(USER_KEY, JSON.stringify(value))
    }
  } catch {
    // a record that cannot be read holds no token anyone reads
  }
}

/** The stored user record, or null when it is missing or not a JSON record. */
export function storedUser(): UserRecord | null {
  const text = storage.get(USER_KEY)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? decode(UserRecord, value) : null
  } catch {
    return null
  }
}
