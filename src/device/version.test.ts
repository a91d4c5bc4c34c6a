/*
 * Pins down, as tables of cases, what the client decides from the server's version reply: nothing,
 * a package or a full update at start-up, and the latest version or a full update when asked by
 * hand. Each row changes a few fields of one base reply, which is decoded before it reaches the
 * decision.
 */
import { describe, expect, it } from 'vitest'
import { APP_VERSION } from '@/core/settings'
import { VersionInfo } from '@/core/api'
import { decode } from '@/core/decode'
import { decideManual, decideStartup } from './version'

const info = (fields: unknown) => decode(VersionInfo, fields)

/**
 * Both platforms stand at code 28 and name 1.6.3 with no package, so a row's outcome comes from
 * its own changes and the installed version.
 */
const reply = {
  android_version: 28,
  ios_version: 28,
  android_url: 'https://a/apk',
  ios_url: 'https://a/ios',
  android_version_name: '1.6.3',
  ios_version_name: '1.6.3',
  android_wgt: '',
  ios_wgt: '',
}

describe('start-up version decision', () => {
  // Columns: title, changed fields, installed version, whether on Android, expected decision. A
  // higher code means a full update; with equal codes, another name leads to a package only if one
  // is offered. In the last row the explicit undefined overwrites 28, and without a code even a
  // waiting package is ignored.
  it.each([
    ['no host (code 0)', {}, { code: 0, name: '' }, true, { kind: 'none' }],
    ['same code and name', {}, { code: 28, name: '1.6.3' }, true, { kind: 'none' }],
    ['same code, other name, no package', {}, { code: 28, name: '1.6.2' }, true, { kind: 'none' }],
    ['same code, other name, a package', { android_wgt: 'u/a.wgt' }, { code: 28, name: '1.6.2' }, true, { kind: 'package', url: 'u/a.wgt' }],
    ['iOS package', { ios_wgt: 'u/i.wgt' }, { code: 28, name: '1.6.2' }, false, { kind: 'package', url: 'u/i.wgt' }],
    ['newer Android build', { android_version: 29 }, { code: 28, name: '1.6.3' }, true, { kind: 'full', url: 'https://a/apk' }],
    ['newer iOS build seen on Android', { ios_version: 29 }, { code: 28, name: '1.6.3' }, true, { kind: 'none' }],
    ['newer iOS build on iOS', { ios_version: 29 }, { code: 28, name: '1.6.3' }, false, { kind: 'full', url: 'https://a/ios' }],
    ['absent codes', { android_version: undefined, ios_version: undefined, android_wgt: 'x' }, { code: 28, name: '1' }, true, { kind: 'none' }],
  ])('%s', (_, change, installed, android, expected) => {
    expect(decideStartup(info({ ...reply, ...change }), installed, android)).toEqual(expected)
  })
})

describe('manual version decision', () => {
  // The installed name stays 1.6.3, so rows expecting 1.6.4, 1.6.5 or 1.6.9 show that the name
  // comes from the reply. Installed code 0 ignores even a reply of 99.
  it.each([
    ['no host: the build\'s own version, whatever the reply', { android_version: 99 }, 0, true, { kind: 'latest', versionName: APP_VERSION }],
    ['same Android code: the server\'s Android name', {}, 28, true, { kind: 'latest', versionName: '1.6.3' }],
    ['same iOS code: the server\'s iOS name', { ios_version_name: '1.6.4' }, 28, false, { kind: 'latest', versionName: '1.6.4' }],
    ['newer Android build', { android_version: 29 }, 28, true, { kind: 'full', url: 'https://a/apk' }],
    ['newer iOS build on iOS', { ios_version: 29 }, 28, false, { kind: 'full', url: 'https://a/ios' }],
    ['newer iOS build seen on Android', { ios_version: 29, android_version_name: '1.6.5' }, 28, true, { kind: 'latest', versionName: '1.6.5' }],
    ['an older server build', { android_version: 27 }, 28, true, { kind: 'latest', versionName: '1.6.3' }],
    ['a package waiting changes nothing here', { android_wgt: 'u/a.wgt', android_version_name: '1.6.9' }, 28, true, { kind: 'latest', versionName: '1.6.9' }],
    ['a code sent as text still compares as a number', { android_version: '30' }, 28, true, { kind: 'full', url: 'https://a/apk' }],
    ['a name of another type counts as none', { android_version_name: { v: 1 } }, 28, true, { kind: 'latest', versionName: '' }],
  ])('%s', (_, change, installedCode, android, expected) => {
    // The cast lets rows carry types the reply does not declare, such as a code sent as text.
    const fields = { ...reply, ...change } as Parameters<typeof decideManual>[0]
    expect(decideManual(info(fields), { code: installedCode, name: '1.6.3' }, android)).toEqual(expected)
  })

  // Replies that are no object must neither throw nor offer an update.
  it.each([null, undefined, 'nonsense', [1, 2]])('should answer with no version name for a reply %j', (bad) => {
    expect(decideManual(info(bad), { code: 28, name: '1.6.3' }, true)).toEqual({ kind: 'latest', versionName: '' })
  })
})
