import type { VersionInfo } from '@/core/api'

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
