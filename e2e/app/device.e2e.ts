// The app build on the real Capacitor bridge: the back key, push, package updates and what the
// client hands to the system.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { zipSync } from 'fflate'
import type { Page } from '@playwright/test'
import { signIn, type DemoControl } from '../fixtures'
import { test, expect } from './fixtures'
import type { NativeDouble } from './native'

/**
 * Journeys through the built client, each driven from two sides: Playwright acts on the page,
 * while `phone` plays the Android side and records what reached it. A journey sets what the demo
 * server offers before `phone.launch()`, because the client checks for updates as it starts. Each
 * launch closes the page before it and gives a new one, so later steps must use the returned page.
 * Call records, the shade and the saved base path outlive a launch, which lets a journey compare
 * two starts.
 */
const toast = (page: Page) => page.getByRole('status')
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
const NOTICE = '/notice/detail/1'

/** A zip of a built client's page resources, as a package update carries them. */
function packageOf(dir: string): Buffer {
  // Keys are entry names relative to `dir` with forward slashes, so `<dir>/assets/a.js` becomes
  // `assets/a.js` and `index.html` sits at the zip's root. Only files get entries; an empty folder
  // is left out.
  const files: Record<string, Uint8Array> = {}
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      if (statSync(path).isDirectory()) walk(path)
      else files[relative(dir, path).split('\\').join('/')] = readFileSync(path)
    }
  }
  walk(dir)
  return Buffer.from(zipSync(files))
}

/**
 * This build must show 1.6.4 in About, the version `offerPackage` announces; the install journey
 * reads it there after the restart.
 */
const NEXT = resolve(process.env.E2E_APP_NEXT_DIR ?? 'dist-app-next')

/** Offers a package of version 1.6.4 at start-up; gives its address. */
async function offerPackage(demo: DemoControl, baseURL: string, bytes: Buffer | string) {
  // Published first, because the version setting has to carry the package's address.
  const wgt = baseURL + (await demo.publish('velmora-1.6.4.wgt', bytes, 'application/octet-stream'))
  await demo.setVersion({ android_version_name: '1.6.4', android_wgt: wgt })
  return wgt
}

/**
 * Needs a signed-in client. It gives a locator, not text, so callers await twice: once for the
 * navigation, once for the retrying `toHaveText`.
 */
async function aboutVersion(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await entry(page, '联系我们').click()
  return page.getByText(/^\d+\.\d+\.\d+$/)
}

/** The first screen: one press warns, a second within 1.5 s closes the app. */
async function quitFromFirstScreen(phone: NativeDouble, page: Page) {
  await phone.pressBack()
  // Waiting for the warning proves the client has handled the first press; `pressBack` itself
  // returns once the event is delivered, not once the client has reacted.
  await expect(toast(page)).toContainText('再按一次退出应用')
  await phone.pressBack()
  // Polled because the double answers `exitApp` first and closes the page afterwards.
  await expect.poll(() => phone.exited).toBe(true)
}

test.describe('the back key', () => {
  test('the WebView takes it until the client listens; then it goes back a screen, and on the first screen warns and quits', async ({ phone }) => {
    // Set before the launch, or the call could be answered before the hold exists. While it is
    // held the client adds no back listener.
    const release = phone.hold('App', 'getInfo')
    const page = await phone.launch()
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '我的' }).click()
    await entry(page, '设置').click()
    await expect(entry(page, '退出登录')).toBeVisible()
    // not ready: no listener, and the WebView goes back in its own history
    await phone.pressBack()
    await expect(entry(page, '退出登录')).toBeHidden()
    // The double records a call as it arrives, so an empty list shows that the press above took
    // the WebView's history branch.
    expect(phone.callsOf('App', 'addListener')).toEqual([])

    release()
    // The next press must wait for this listener; sent earlier, it would go back through history
    // again and prove nothing about the client.
    await expect.poll(() => phone.callsOf('App', 'addListener').map((c) => c.options.eventName)).toEqual(['backButton'])
    await entry(page, '设置').click()
    await expect(entry(page, '退出登录')).toBeVisible()
    await phone.pressBack()
    await expect(entry(page, '退出登录')).toBeHidden()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    await quitFromFirstScreen(phone, page)
    expect(phone.callsOf('App', 'exitApp')).toHaveLength(1)
  })

  test('after a package update and its restart, the first screen still warns and quits', async ({ phone, demo, baseURL }) => {
    await offerPackage(demo, baseURL!, packageOf(NEXT))
    const page = await phone.launch()
    await expect.poll(() => phone.callsOf('WebView', 'persistServerBasePath').length).toBe(1)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // the earlier page load is still in the WebView's history
    await quitFromFirstScreen(phone, page)
  })
})

test.describe('push', () => {
  // Push data carries only strings, so the route travels as JSON inside `payload`.
  const payload = JSON.stringify({ route: NOTICE, type: 'notice' })

  test('a message while the app runs posts a notification; its tap opens its screen', async ({ phone }) => {
    const page = await phone.launch()
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    phone.receivePush({ data: { payload }, notification: { title: 'Velmora', body: '您有一条新公告' } })
    // The double puts nothing in the shade for a push that arrives while the app runs. This entry
    // exists because the client scheduled a local notification.
    await expect.poll(() => phone.delivered.map((d) => d.body)).toEqual(['您有一条新公告'])
    const [posted] = phone.delivered
    // The client passes the route on unchanged but replaces the type: `notice` goes in, `LocalMSG`
    // comes out.
    expect(JSON.parse((posted.source.extra as { payload: string }).payload)).toEqual({ route: NOTICE, type: 'LocalMSG' })
    phone.receivePush({ data: { payload }, notification: { title: 'Velmora', body: '又一条' } })
    // each is a notification of its own
    await expect.poll(() => new Set(phone.delivered.map((d) => d.id)).size).toBe(2)

    phone.tapNotification(posted.id)
    // The `$` keeps a longer route such as `/notice/detail/12` from matching.
    await expect(page).toHaveURL(new RegExp(`#${NOTICE}$`))
    await expect(page.getByRole('banner').last()).toContainText('详情')
  })

  test('a tap that launched the app opens its screen once the signed-in client has started', async ({ phone }) => {
    let page = await phone.launch()
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    // Quitting closes the page but not the browser context, so the sign-in is still there for the
    // next launch.
    await quitFromFirstScreen(phone, page)

    // The tap is raised before the page loads, when nobody listens; the double keeps it for the
    // first listener of that event.
    page = await phone.launch({ push: { data: { payload } } })
    await expect(page).toHaveURL(new RegExp(`#${NOTICE}$`))
    await expect(page.getByRole('banner').last()).toContainText('详情')
  })
})

test.describe('package updates', () => {
  test('a broken package is refused and nothing is kept', async ({ phone, demo, baseURL }) => {
    // A zip signature followed by 4000 filler bytes: it starts like an archive but holds no
    // readable entry.
    await offerPackage(demo, baseURL!, Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(4000, 9)]))
    const page = await phone.launch()
    await expect.poll(() => phone.callsOf('FileTransfer', 'downloadFile').length).toBe(1)
    // Waits until the client is reading the download, so the checks below do not pass merely
    // because nothing has happened yet.
    await expect.poll(() => phone.callsOf('Filesystem', 'readFile').length).toBeGreaterThan(1)
    await signIn(page, 'zhangmin')
    await expect(await aboutVersion(page)).toHaveText('1.6.3')
    // Asking for the current base path is allowed; setting or persisting one would mean the client
    // had switched to the package.
    expect(phone.callsOf('WebView').filter((c) => c.method !== 'getServerBasePath')).toEqual([])
    expect(phone.dataFiles()).toEqual([])
  })

  test('a good package installs, restarts into its version and stays after another start', async ({ phone, demo, baseURL }) => {
    await offerPackage(demo, baseURL!, packageOf(NEXT))
    let page = await phone.launch()
    await expect.poll(() => phone.callsOf('WebView', 'persistServerBasePath').length).toBe(1)
    expect(phone.basePath).toMatch(/\/files\/_packages\/[^/]+$/)
    await signIn(page, 'zhangmin')
    await expect(await aboutVersion(page)).toHaveText('1.6.4')

    page = await phone.launch()
    // A launch falls back to the bundled resources when the saved folder is gone, so this also
    // shows that the unpacked files survived.
    expect(phone.basePath).toBe(phone.persistedBasePath)
    await expect(await aboutVersion(page)).toHaveText('1.6.4')
    // no second update: the server's version is the running one
    expect(phone.callsOf('FileTransfer', 'downloadFile')).toHaveLength(1)
  })

  test('a package that cannot start is not kept', async ({ phone, demo, baseURL }) => {
    // a package whose page loads no client
    await offerPackage(demo, baseURL!, Buffer.from(zipSync({ 'index.html': new TextEncoder().encode('<!doctype html><html><head></head><body>坏包</body></html>') })))
    let page = await phone.launch()
    await expect(page.getByText('坏包')).toBeVisible()
    // The visible page proves the switch happened; without a persist call it lasts only until the
    // next start.
    expect(phone.callsOf('WebView', 'persistServerBasePath')).toEqual([])

    // Withdraws the offer, so the second start shows what was kept instead of trying the same
    // package again.
    await demo.setVersion({ android_version_name: '1.6.3', android_wgt: '' })
    page = await phone.launch()
    expect(phone.basePath).toBeNull()
    await signIn(page, 'zhangmin')
    await expect(await aboutVersion(page)).toHaveText('1.6.3')
  })
})

test.describe('what goes to the system', () => {
  test('"升级" opens the system browser, About dials and opens the site, each through its plugin', async ({ phone, demo }) => {
    // Build 29 is above the installed 28, and the offer is an address to open, not a package to
    // unpack.
    await demo.setVersion({ android_version: 29, android_url: 'https://oa.velmora.example/app/velmora-29.apk' })
    const page = await phone.launch()
    // the start-up check offers the new build
    await expect(page.getByRole('dialog')).toContainText('发现新版本')
    await page.getByRole('dialog').getByRole('button', { name: '升级' }).click()
    await expect.poll(() => phone.opened).toContainEqual({ plugin: 'AppLauncher', url: 'https://oa.velmora.example/app/velmora-29.apk' })

    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '我的' }).click()
    await entry(page, '联系我们').click()
    await page.getByText('联系电话').click()
    await page.getByText('官方网站').click()
    // The last two entries leave out the upgrade address opened earlier and also fix the order:
    // dial, then site.
    await expect.poll(() => phone.opened.slice(-2)).toEqual([
      { plugin: 'AppLauncher', url: 'tel:057186886688' },
      { plugin: 'AppLauncher', url: 'https://www.velmora.example/' },
    ])
  })

  test('the in-app window is the Browser plugin', async ({ phone }) => {
    const page = await phone.launch()
    // Until the client has set up `velmHost` this yields undefined, and the poll goes on.
    await expect.poll(() => page.evaluate(() => window.velmHost?.ready)).toBe(true)
    // no screen of the client opens one yet: the bridge member itself
    await page.evaluate(() => window.velmHost!.openWebView('https://www.velmora.example/news'))
    await expect.poll(() => phone.opened).toEqual([{ plugin: 'Browser', url: 'https://www.velmora.example/news' }])
  })
})
