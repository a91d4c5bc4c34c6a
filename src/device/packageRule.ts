/**
 * Package updates replace the client's own code, so a package is taken only from where the
 * organisation publishes it: an https address on the API server's origin or on an origin the
 * build lists, never an HTML page, and, when the build carries a public key, only with a valid
 * signature beside it. Every refusal ends the update as silently as a failed download.
 */
import type { HostBridge } from '@/core/host'
import { UPDATE_KEY, UPDATE_LOOPBACK, UPDATE_ORIGINS } from '@/core/settings'
import { apiOrigin, serverAddress } from '@/kit/address'
import { importUpdateKey, verifyPackage } from './packageKey'

export const UPDATE_FOLDER = '_doc/update/'

export interface PackageRule {
  /** Origins besides the API server's that may serve packages, each "https://host[:port]". */
  origins: readonly string[]
  /** The build's public key; empty: the origin rule alone applies. */
  key: string
  /**
   * Plain http from the API server's own origin when that is on this machine (the demo server).
   * Only builds for development and tests set it: no production server is on loopback.
   */
  loopback: boolean
}

const BUILD_RULE: PackageRule = { origins: UPDATE_ORIGINS, key: UPDATE_KEY, loopback: UPDATE_LOOPBACK }

const isLoopback = (hostname: string) => hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)

/**
 * The address a package may be downloaded from, or null: https only. Plain http only in a build
 * that allows loopback, where the API server itself is reached over http on this machine (the
 * demo set-up), and then only from its origin.
 */
export function packageAddress(location: unknown, rule: Pick<PackageRule, 'origins' | 'loopback'> = BUILD_RULE): string | null {
  const address = serverAddress(location, 'open')
  if (!address) return null
  const url = new URL(address)
  url.hash = ''
  const api = new URL(apiOrigin())
  const onApi = url.origin === api.origin
  if (url.protocol === 'https:' && (onApi || rule.origins.includes(url.origin))) return url.href
  if (url.protocol === 'http:' && rule.loopback && onApi && isLoopback(api.hostname)) return url.href
  return null
}

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml'])
/** A sign-in or error page where a package was expected starts like a page. */
const looksLikeHtml = (bytes: Uint8Array<ArrayBuffer>) =>
  /^(\ufeff)?\s*<(!doctype\s+html|html|head|body|!--)/i.test(new TextDecoder().decode(bytes.subarray(0, 256)))

interface Fetched {
  path: string
  bytes?: Uint8Array<ArrayBuffer>
}

/**
 * Downloads an address the rule allows into the update folder: the stored path and, when asked
 * for, the bytes; null for a refused address, a status other than 200 or an HTML page.
 */
async function fetchAllowed(bridge: HostBridge, location: string, rule: PackageRule, read: boolean): Promise<Fetched | null> {
  const address = packageAddress(location, rule)
  if (!address) return null
  const result = await bridge.download(address, UPDATE_FOLDER, () => {})
  if (result.status !== 200) return null
  const fetched: Fetched = { path: result.filename }
  let html = HTML_TYPES.has(result.mimeType ?? '')
  if (!html && (read || !result.mimeType) && bridge.readFile) {
    fetched.bytes = new Uint8Array(await bridge.readFile(result.filename))
    html = looksLikeHtml(fetched.bytes)
  }
  if (html || (read && !fetched.bytes)) {
    await discard(bridge, result.filename)
    return null
  }
  return fetched
}

const discard = (bridge: HostBridge, path: string) => bridge.removeFile?.(path).catch(() => {})

/**
 * Downloads, checks and installs the package at `location`, then restarts the client. Resolves
 * to whether it was installed; nothing is shown either way.
 */
export async function updatePackage(bridge: HostBridge, location: string, rule: PackageRule = BUILD_RULE): Promise<boolean> {
  try {
    const address = packageAddress(location, rule)
    if (!address) return false
    const key = rule.key ? await importUpdateKey(rule.key).catch(() => null) : null
    if (rule.key && (!key || !bridge.readFile)) return false

    let signature: Uint8Array<ArrayBuffer> | undefined
    if (key) {
      // fetched first and dropped at once: the host may give both files the same name
      const published = await fetchAllowed(bridge, address + '.sig', rule, true)
      if (!published?.bytes) return false
      signature = published.bytes
      await discard(bridge, published.path)
    }

    const pkg = await fetchAllowed(bridge, address, rule, !!key)
    if (!pkg) return false
    if (key && !(pkg.bytes && signature && (await verifyPackage(key, pkg.bytes, signature)))) {
      await discard(bridge, pkg.path)
      return false
    }
    await bridge.installPackage(pkg.path)
    bridge.restart()
    return true
  } catch {
    // the next start checks again
    return false
  }
}
