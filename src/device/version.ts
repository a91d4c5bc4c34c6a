import { VersionInfo } from '@/core/api'
import { decode } from '@/core/decode'
import { APP_VERSION } from '@/core/settings'

export interface Installed {
  code: number
  name: string
}

export type StartupDecision = { kind: 'none' } | { kind: 'full'; url: string } | { kind: 'package'; url: string }

/** Absent or non-numeric codes are neither greater than nor equal to the installed one. */
function code(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** What the start-up check does with the server's version reply. */
export function decideStartup(reply: VersionInfo, installed: Installed, android: boolean): StartupDecision {
  if (!installed.code) return { kind: 'none' }
  const androidCode = code(reply.android_version)
  const iosCode = code(reply.ios_version)
  if (android && androidCode > installed.code) return { kind: 'full', url: String(reply.android_url ?? '') }
  if (!android && iosCode > installed.code) return { kind: 'full', url: String(reply.ios_url ?? '') }
  if (androidCode === installed.code || iosCode === installed.code) {
    const name = android ? reply.android_version_name : reply.ios_version_name
    const wgt = android ? reply.android_wgt : reply.ios_wgt
    if (installed.name !== name && wgt) return { kind: 'package', url: String(wgt) }
  }
  return { kind: 'none' }
}

export type ManualDecision = { kind: 'latest'; versionName: string } | { kind: 'full'; url: string }

/** A version name as the server may send it; anything but text or a number counts as none. */
function nameOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * What the manual check shows: without a host (code 0) the build's own version; otherwise a full
 * update when the platform's build is newer, else the server's version name for the platform.
 */
export function decideManual(reply: VersionInfo | null, installed: Installed, android: boolean): ManualDecision {
  if (!installed.code) return { kind: 'latest', versionName: APP_VERSION }
  const info = reply ?? decode(VersionInfo, undefined)
  if (android && code(info.android_version) > installed.code) return { kind: 'full', url: nameOf(info.android_url) }
  if (!android && code(info.ios_version) > installed.code) return { kind: 'full', url: nameOf(info.ios_url) }
  return { kind: 'latest', versionName: nameOf(android ? info.android_version_name : info.ios_version_name) }
}
