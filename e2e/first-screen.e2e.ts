import type { Page, Request } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

declare global {
  interface Window {
    /**
     * Page clock when the "登录" button was first in a frame, and what was moving then; and when the
     * client's own screen stood in place of the page's prerendered one.
     */
    __firstFrame?: { at: number; moving: number; opacity: string; live?: number }
  }
}

/** Notes, in the page, the first frame that holds the "登录" button. */
async function watchFirstFrame(page: Page) {
  await page.addInitScript(() => {
    const look = () => {
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('登录'))
      if (!button) return requestAnimationFrame(look)
      const screen = button.closest('.qb-screen')
      window.__firstFrame = {
        at: performance.now(),
        moving: document.getAnimations().length,
        opacity: screen ? getComputedStyle(screen).opacity : '',
      }
      const live = () => {
        if (document.querySelector('body > [data-frame]')) return requestAnimationFrame(live)
        window.__firstFrame!.live = performance.now()
      }
      live()
    }
    requestAnimationFrame(look)
  })
}

/** A script the page has asked for, by the start of its file name. */
const script = (page: Page, name: string) => page.waitForRequest((request) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(request.url()))

test.describe('the first screen of a run', () => {
  test('comes with at most five requests and shows at once, without sliding in', async ({ page }) => {
    await watchFirstFrame(page)
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await page.waitForFunction(() => window.__firstFrame?.live)
    const first = await page.evaluate(() => window.__firstFrame!)
    expect(first).toMatchObject({ moving: 0, opacity: '1' })

    // everything asked until the client's own screen stood: the page, its first script, the
    // client's script and style, the watermark
    const asked = await page.evaluate(
      (at) => performance.getEntriesByType('resource').filter((r) => r.startTime <= at).map((r) => new URL(r.name).pathname),
      first.live!,
    )
    expect(asked.length + 1).toBeLessThanOrEqual(5)
    expect(asked.filter((path) => /\.(js|css)$/.test(path))).toHaveLength(3)
  })

  test('fetches the next screens while the user is idle, and the screens after it slide in', async ({ page }) => {
    // on the sign-in screen, before any tap: the home screen's code
    const home = script(page, 'HomeScreen')
    await page.goto('/')
    await home

    const slid = page.waitForFunction(() => document.querySelector('.qb-app > .home')?.getAnimations().length, null, { polling: 'raf' })
    // on the home screen, before any tap: the office tab's, the approval list's and the detail's, then
    // the vehicle, record and party lists'
    const next = Promise.all(['OfficeTab', 'ApprovalList', 'ApprovalDetail', 'CarAllotment', 'CategoryList', 'PartyList'].map((name) => script(page, name)))
    const asked: Request[] = []
    page.on('request', (request) => asked.push(request))
    await signIn(page, 'admin')
    await slid
    const tabbar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) })
    await expect(tabbar).toBeVisible()
    const fetched = await next
    // the screens fetched ahead are whole (their modules with every one they import), and their
    // styles and data have arrived: importing them again asks nothing new
    await page.evaluate((urls) => Promise.all(urls.map((url) => import(url))), fetched.map((request) => request.url()))
    await Promise.all(asked.map(async (request) => (await request.response())?.finished()))
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').length)
    await page.getByRole('tab', { name: '办公', exact: true }).click()
    await page.getByText('用章审批', { exact: true }).click()
    await expect(page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ }).first()).toBeVisible()
    // the list's code was there already: what its opening asked for is its data
    const later = await page.evaluate(
      (from) => performance.getEntriesByType('resource').slice(from).map((r) => new URL(r.name).pathname),
      loaded,
    )
    expect(later.filter((path) => /\.(js|css)$/.test(path))).toEqual([])
  })
})
