import { describe, expect, it } from 'vitest'
import { decideStartup } from './version'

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
    expect(decideStartup({ ...reply, ...change }, installed, android)).toEqual(expected)
  })
})
