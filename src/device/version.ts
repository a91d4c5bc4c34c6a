import { VersionInfo } from '@/core/api'
import { decode } from '@/core/decode'
import { APP_VERSION } from '@/core/settings'

export interface Installed {
  code: number
  name: string
}

export type StartupDecision = { kind: 'none' } | { kind: 'full'; url: string } | { kind: 'package'; url: string }

/** What the start-up check does with the server's version reply; absent codes (NaN) compare as neither greater nor equal. */
export function decideStartup(reply: VersionInfo, installed: Installed, android: boolean): StartupDecision {
  if (!installed.code) return { kind: 'none' }
  if (android && reply.android_version > installed.code) return { kind: 'full', url: reply.android_url }
  if (!android && reply.ios_version > installed.code) return { kind: 'full', url: reply.ios_url }
  if (reply.android_version === installed.code || reply.ios_version === installed.code) {
    const name = android ? reply.android_version_name : reply.ios_version_name
    const wgt = android ? reply.android_wgt : reply.ios_wgt
    if (installed.name !== name && wgt) return { kind: 'package', url: wgt }
  }
  return { kind: 'none' }
}

export type ManualDecision = { kind: 'latest'; versionName: string } | { kind: 'full'; url: string }

/**
 * What the manual check shows: without a host (code 0) the build's own version; otherwise a full
 * update when the platform's build is newer, else the server's version name for the platform.
 */
export function decideManual(reply: VersionInfo | null, installed: Installed, android: boolean): ManualDecision {
  if (!installed.code) return { kind: 'latest', versionName: APP_VERSION }
  const info = reply ?? decode(VersionInfo, undefined)
  if (android && info.android_version > installed.code) return { kind: 'full', url: info.android_url }
  if (!android && info.ios_version > installed.code) return { kind: 'full', url: info.ios_url }
  return { kind: 'latest', versionName: android ? info.android_version_name : info.ios_version_name }
}
