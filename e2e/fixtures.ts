import { fileURLToPath } from 'node:url'
import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** What the simulated host reports; a journey sets part of it with `test.use({ host: { … } })`. */
export interface SimHostConfig {
  versionName: string
  versionCode: number
  statusBarHeight: number
  safeAreaBottom: number
  /** Only what the host reports; the client decides Android or iOS from the user agent. */
  platform: 'android' | 'ios'
  pushClientInfo: Record<string, string>
  /** Fixed answer of `canGoBack`; left out, the page view's own history answers. */
  canGoBack?: boolean
  /** Offer the host's durable key-value store (kept in localStorage under "velmhost:"). */
  storage?: boolean
  /** Milliseconds before the bridge turns ready; 0 by default. */
  readyDelay?: number
  /** Makes `installPackage` reject with this error. */
  installError?: { code: number; message: string }
}

export type HostOp =
  | 'dial'
  | 'openBrowser'
  | 'openWebView'
  | 'openFile'
  | 'notify'
  | 'quit'
  | 'goBack'
  | 'installPackage'
  | 'restart'
  | 'download'
  | 'removeFile'

export interface HostCall {
  op: HostOp
  args: unknown[]
}

export interface SimFile {
  url: string
  size: number
  type: string
  bytes: Uint8Array
}

/** The simulated host's test side, `window.__simHost`. */
export interface SimHostControl {
  readonly config: SimHostConfig
  /** Every operation the client asked of the host, in order. */
  readonly calls: HostCall[]
  /** The virtual file store, by path ("_downloads/name", "_doc/update/name"). */
  readonly files: Record<string, SimFile>
  /** Presses the back key; gives the number of listeners that received it. */
  pressBack(): number
  /** Taps a notification carrying `payload`. */
  tapPush(payload: string): number
  /** Delivers a push message while the client runs. */
  receivePush(payload: string, content: string): number
  /** Fixes the answer of `canGoBack`; null returns it to the page view's history. */
  setCanGoBack(value: boolean | null): void
  /** Stores a file as if it had been downloaded earlier. */
  putFile(path: string, text?: string, type?: string): void
  /** Makes `openFile` reject for every file, as a device without a viewer would. */
  failOpen: boolean
}

declare global {
  interface Window {
    __simHostConfig?: Partial<SimHostConfig>
    __simHost?: SimHostControl
  }
}

/** The demo server's control routes (served only with DEMO_CONTROL=1). */
export interface DemoControl {
  /** Reseeds the store and drops every session; `large` adds that many seal requests waiting for admin, the newest long. */
  reset(options?: { large?: number }): Promise<void>
  setCounts(login: string, counts: Record<string, number>): Promise<void>
  /** Ends every session of the account; its next request answers code 100. */
  revoke(login: string): Promise<void>
  /** Changes what the version check answers. */
  setVersion(fields: Record<string, unknown>): Promise<void>
  /** Makes the next avatar upload answer a failure with this message. */
  avatarFail(msg: string): Promise<void>
  /** Makes the next category list (archive items or file categories) answer a failure with this message. */
  categoryFail(msg: string): Promise<void>
  /** Adds an announcement nobody has read, first in the list: `body` repeated `repeat` times. */
  addAnnouncement(title: string, body: string, repeat?: number): Promise<number>
  /** Serves `bytes` as /api/__demo/files/{name} until the next reset; gives that path. */
  publish(name: string, bytes: Uint8Array | string, type?: string): Promise<string>
}

interface Options {
  /** Loads the simulated host: `true`, or the part of its configuration that differs. */
  host: boolean | Partial<SimHostConfig>
  /** A journey fails when the content policy refuses something the page loads, unless it sets this. */
  policyViolations: 'fail' | 'expected'
}

interface Fixtures {
  demo: DemoControl
  freshDemo: void
}

const simHostScript = fileURLToPath(new URL('./sim-host.js', import.meta.url))

export const test = base.extend<Options & Fixtures>({
  host: [false, { option: true }],
  policyViolations: ['fail', { option: true }],

  demo: async ({ request }, use) => {
    const control = async (route: string, body: unknown = {}): Promise<unknown> => {
      const res = await request.post(`/api/__demo/${route}`, { data: body })
      const text = await res.text()
      let reply: { code?: unknown; data?: unknown } = {}
      try {
        reply = JSON.parse(text) as typeof reply
      } catch {
        reply = {}
      }
      if (!res.ok() || (reply.code !== undefined && reply.code !== 200)) {
        throw new Error(`demo control ${route} failed: HTTP ${res.status()} ${text.slice(0, 500)}`)
      }
      return reply.data
    }
    const done = () => {}
    await use({
      reset: (options) => control('reset', options ?? {}).then(done),
      setCounts: (login, counts) => control('counts', { login_name: login, counts }).then(done),
      revoke: (login) => control('revoke', { login_name: login }).then(done),
      setVersion: (fields) => control('version', fields).then(done),
      avatarFail: (msg) => control('avatar-fail', { msg }).then(done),
      categoryFail: (msg) => control('category-fail', { msg }).then(done),
      addAnnouncement: async (title, body, repeat = 1) =>
        ((await control('announcement', { title, body, repeat })) as { id: number }).id,
      publish: async (name, bytes, type) =>
        ((await control('publish', { name, content: Buffer.from(bytes).toString('base64'), type })) as { path: string }).path,
    })
  },

  // Journeys share one demo server; each starts from the seed data.
  freshDemo: [
    async ({ demo }, use) => {
      await demo.reset()
      await use()
    },
    { auto: true },
  ],

  page: async ({ page, host, policyViolations }, use) => {
    if (host) {
      await page.addInitScript((config) => {
        window.__simHostConfig = config
      }, host === true ? {} : host)
      await page.addInitScript({ path: simHostScript })
    }
    // The browser reports what the page's content policy refused on its console. Handler
    // attributes are reported as soon as the sanitizer parses a hostile body into its inert
    // document, where nothing runs; what counts is anything the client itself loads.
    const refused: string[] = []
    page.on('console', (message) => {
      const text = message.text()
      if (message.type() === 'error' && text.includes('Content Security Policy') && !text.startsWith('Executing inline event handler')) {
        refused.push(text)
      }
    })
    await use(page)
    if (policyViolations === 'fail') expect(refused, 'what the content policy refused').toEqual([])
  },
})

export { expect }

/**
 * Signs in on the sign-in screen as a person would: types the account and password, taps "登录",
 * and agrees to the privacy policy when the dialog asks (the first sign-in of a device).
 * It does not wait for the home screen: a journey asserts what it expects next.
 */
export async function signIn(page: Page, login: string, password = '123456'): Promise<void> {
  await page.getByLabel('账号', { exact: true }).fill(login)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const agree = page.getByRole('button', { name: '同意', exact: true })
  const next = await Promise.race([
    agree.waitFor({ state: 'visible', timeout: 5000 }).then(() => 'privacy' as const),
    page.waitForURL((url) => !url.hash.startsWith('#/login'), { timeout: 5000 }).then(() => 'left' as const),
  ]).catch(() => 'stayed' as const)
  if (next === 'privacy') await agree.click()
}

/** Signs out through the mine tab's settings, as a person would, and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  const entry = (label: string) => page.getByRole('button', { name: label, exact: true })
  await page.getByRole('tab', { name: '我的' }).click()
  await entry('设置').click()
  await entry('退出登录').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/login$/)
}

/** Signs in and opens an approval module's list from the office tab, on its "待我处理" tab. */
export async function openModule(page: Page, login: string, tile: string): Promise<void> {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  await page.getByText(tile, { exact: true }).click()
  await expect(page.getByRole('tab', { name: '待我处理' })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Waits until a touch at the middle of `target` reaches it. A screen takes no touches while it slides
 * in, and touches sent through the browser's input do not wait for that as Playwright's taps do.
 */
export async function untilTouchable(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
      }),
    )
    .toBe(true)
}

/** Pulls an area down with one finger, far enough to start a refresh. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  await untilTouchable(area)
  const box = (await area.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let step = 1; step <= 10; step++) await touch('touchMove', from + step * 25)
  await touch('touchEnd', from + 250)
  await cdp.detach()
}

/** Drags a row to the left with one finger, as a person opens a swipe cell. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await untilTouchable(row)
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  for (let step = 1; step <= 6; step++) await touch('touchMove', from - step * 25)
  await touch('touchEnd', from - 150)
  await cdp.detach()
}

/** The operations the client asked of the simulated host, optionally of one kind only. */
export async function hostCalls(page: Page, op?: HostOp): Promise<HostCall[]> {
  const calls = await page.evaluate(() => window.__simHost?.calls)
  if (!calls) throw new Error('the simulated host is not loaded: use test.use({ host: true })')
  return op ? calls.filter((call) => call.op === op) : calls
}
