import { UserRecord } from './catalogue/session'
import { decode, isRecord } from './decode'
import { host } from './host'

/** The keys the client persists on the device; their text forms are part of the contract. */
export const TOKEN_KEY = 'token'
export const USER_KEY = 'user'
export const PRIVACY_KEY = 'privacy_agree'
/** The entries of a form not yet submitted, one key per module ("draft_seallog"). */
export const draftKey = (module: string) => `draft_${module}`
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

/** The stored session token, or null; the text "undefined" left by old builds counts as none. */
export function storedToken(): string | null {
  const token = storage.get(TOKEN_KEY)
  return token && token !== 'undefined' ? token : null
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
