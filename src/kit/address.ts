/**
 * The one rule for what an address from the server may be used for. Every place that opens,
 * downloads, shows or dials something the server named goes through it.
 */
import { API_BASE } from '@/core/settings'

export type AddressUse =
  /** Opened or downloaded: any web address, on any host of the organisation. */
  | 'open'
  /** Drawn as a picture: relative, the API server's own, https, or an inline picture. */
  | 'show'

// Browsers drop spaces and control characters around an address, and tabs and line breaks in it.
// eslint-disable-next-line no-control-regex -- the same characters a browser ignores
const IGNORED = /[\u0000-\u0020\u007f]/g
const SCHEME = /^([a-z][a-z\d+.-]*):/i
const INLINE_PICTURE = /^data:image\/(png|gif|jpe?g|webp);base64,[a-z\d+/=\s]*$/i

function base(): URL {
  return new URL(API_BASE, window.location.href)
}

/** The API server's origin ("https://oa.example.org"), or the page's own for a relative base. */
export function apiOrigin(): string {
  return base().origin
}

/**
 * The absolute address `location` stands for when it may be used for `use`, or null. Relative
 * locations are taken relative to the API server, appended to its base as they stand (the file
 * address rule); only http and https addresses come out, and never a scheme-relative trick
 * ("//host", "\\host", "/\host").
 */
export function serverAddress(location: unknown, use: AddressUse): string | null {
  if (typeof location !== 'string') return null
  const bare = location.replace(IGNORED, '')
  if (bare === '') return null
  if (use === 'show' && INLINE_PICTURE.test(location.trim())) return location.trim()
  let url: URL
  try {
    const scheme = SCHEME.exec(bare)?.[1].toLowerCase()
    if (scheme !== undefined) {
      if (scheme !== 'http' && scheme !== 'https') return null
      if (!/^https?:\/\/[^/\\]/i.test(bare)) return null
      url = new URL(location.trim())
    } else {
      if (/^[/\\]{2}/.test(bare) || /^[/\\][/\\]/.test(bare.replace(/^\.+/, ''))) return null
      url = new URL(API_BASE + location.trim(), window.location.href)
    }
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  if (use === 'show' && url.protocol === 'http:' && url.origin !== apiOrigin()) return null
  return url.href
}

/** The characters a dial string may hand to the phone: digits, "+", "*", "#", "," and ";". */
export function dialString(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number' ? String(number).replace(/[^\d+*#,;]/g, '') : ''
}
