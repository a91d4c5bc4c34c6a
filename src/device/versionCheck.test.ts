/*
 * Runs the manual version check against a fake host on `window` and a fixed user agent, with the
 * dialogs, the API and the router mocked. These two inputs and the mocked reply pick the branch:
 * own version, server version name, offer of a newer build, or silence after a failure. The
 * decision code and the store are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HostBridge } from '@/core/host'
import { useRootStore } from '@/core/stores'
import { checkVersionManually } from './versionCheck'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be hoisted too.
 * `showAlert` has to return a promise because the check chains `.catch` onto it.
 */
const { showAlert, getAppVersion } = vi.hoisted(() => ({
  showAlert: vi.fn((_options: { title?: string; message?: unknown }) => Promise.resolve()),
  getAppVersion: vi.fn(),
}))
vi.mock('@/kit/dialog/alert', () => ({ showAlert }))
vi.mock('vant', () => ({ closeDialog: vi.fn(), Icon: {} }))
vi.mock('@/core/api', () => ({ getAppVersion }))
vi.mock('@/core/router', () => ({ router: {} }))

/**
 * Both codes equal the fake host's default of 28, so nothing is newer until a test overrides one.
 * The two version names differ to reveal which platform's field was read.
 */
const reply = { android_version: 28, ios_version: 28, android_url: 'https://a/apk', ios_url: 'https://a/ios', android_version_name: '1.6.3', ios_version_name: '1.6.4' }

function installHost(versionCode = 28) {
  const bridge = { ready: true, versionCode, versionName: '1.6.3', appInfo: vi.fn(async () => ({ versionName: '1.6.3' })), openBrowser: vi.fn() }
  window.velmHost = bridge as unknown as HostBridge
  return bridge
}

function shown() {
  return showAlert.mock.calls.map(([options]) => ({ title: options.title, message: typeof options.message === 'string' ? options.message : '' }))
}

function onDevice(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

beforeEach(() => {
  // A fresh store keeps `hasNewVersion` from carrying over between tests. `mockClear` drops just
  // the recorded calls, so `showAlert` goes on returning its promise.
  setActivePinia(createPinia())
  showAlert.mockClear()
  getAppVersion.mockReset()
  onDevice('Mozilla/5.0 (Linux; Android 10)')
})
afterEach(() => {
  delete window.velmHost
  vi.restoreAllMocks()
})

describe('the manual version check', () => {
  it.each([
    ['outside the host', () => undefined],
    ['inside a host that reports code 0', () => installHost(0)],
  ])('should answer with the build\'s own version and ask nothing %s', async (_case, setUp) => {
    setUp()
    await checkVersionManually()
    expect(getAppVersion).not.toHaveBeenCalled()
    expect(shown()).toEqual([{ title: '当前已是最新版本！', message: '版本号：V1.6.2' }])
  })

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 10)', '版本号：V1.6.3'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', '版本号：V1.6.4'],
  ])('should ask the server with the installed version and show its %s name when nothing is newer', async (_case, ua, message) => {
    onDevice(ua)
    installHost()
    // The package addresses must change nothing here: on iOS the installed 1.6.3 differs from
    // 1.6.4, which would make the start-up decision a package, but the manual one has no such
    // outcome.
    getAppVersion.mockResolvedValue({ ...reply, android_wgt: 'u/a.wgt', ios_wgt: 'u/i.wgt' })
    await checkVersionManually()
    expect(getAppVersion).toHaveBeenCalledWith({ version: 28, versionName: '1.6.3' })
    expect(shown()).toEqual([{ title: '当前已是最新版本！', message }])
  })

  it('should offer a newer build, open it in the system browser on "升级", and leave the red dot alone', async () => {
    const bridge = installHost()
    getAppVersion.mockResolvedValue({ ...reply, android_version: 29 })
    await checkVersionManually()
    // The check does not await the offer, so the browser may open after it has resolved; hence the
    // polling.
    await vi.waitFor(() => expect(bridge.openBrowser).toHaveBeenCalledWith('https://a/apk'))
    expect(shown().map((d) => d.title)).toEqual(['发现新版本'])
    expect(useRootStore().hasNewVersion).toBe(false)
  })

  it('should show nothing of its own when the request fails', async () => {
    installHost()
    getAppVersion.mockRejectedValue(new Error('请求超时'))
    await checkVersionManually()
    expect(showAlert).not.toHaveBeenCalled()
  })
})
