import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Holds the client's own script back until released: until then the page shows what its markup
 * alone draws, as on a slow network (and has not loaded: it is opened up to its commit only).
 */
async function holdScript(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Holds the API's replies back, so that the live home screen stays as far as its frame. */
async function holdApi(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/**', async (route) => {
    await held
    await route.continue().catch(() => {})
  })
  return release
}

/** Notes, in the page, whether a "登录" button was ever in a frame drawn. */
async function watchSignIn(page: Page) {
  await page.addInitScript(() => {
    const look = () => {
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('登录') && b.checkVisibility({ visibilityProperty: true }))
      if (button) (window as { __signInSeen?: boolean }).__signInSeen = true
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/**
 * A screen's make-up as a person meets it: each element's tag, classes, role, name, kind of field
 * and hint, and its own text; the ids the controls number themselves with are left out.
 */
function makeUp(page: Page, selector: string, without = '') {
  return page.locator(selector).first().evaluate((root, without) => {
    const walk = (el: Element): unknown => ({
      tag: el.tagName,
      classes: Array.from(el.classList).sort().join(' '),
      ...Object.fromEntries(['role', 'aria-label', 'type', 'placeholder', 'autocomplete', 'src'].map((name) => [name, el.getAttribute(name)])),
      text: Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join(''),
      children: Array.from(el.children).filter((child) => !(without && child.matches(without))).map(walk),
    })
    return walk(root)
  }, without)
}

const frame = (page: Page) => page.locator('body > [data-frame]')

test.describe('the first screen before the client has loaded', () => {
  test('is the sign-in screen as the client draws it, to the pixel', async ({ page }) => {
    const release = await holdScript(page)
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.getByLabel('账号', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    const prerendered = await makeUp(page, 'body > [data-frame="login"] > *')
    const drawn = await page.screenshot()
    release()
    await expect(frame(page)).toHaveCount(0)
    expect(await makeUp(page, '#app > .qb-app > *')).toEqual(prerendered)
    // the watermark, which the client draws once it runs, is not part of the screen
    const live = await page.screenshot({ style: '#qb-watermark { display: none !important }' })
    expect(live.equals(drawn)).toBe(true)
  })

  test('keeps what was typed into it, the focus and the caret, and signs in from there', async ({ page }) => {
    const release = await holdScript(page)
    await page.goto('/', { waitUntil: 'commit' })
    const account = page.getByLabel('账号', { exact: true })
    const password = page.getByLabel('密码', { exact: true })
    await account.fill('zhangmin')
    await password.fill('123456')
    await password.press('ArrowLeft')
    await password.press('ArrowLeft')
    release()
    await expect(frame(page)).toHaveCount(0)

    await expect(account).toHaveValue('zhangmin')
    await expect(password).toHaveValue('123456')
    await expect(password).toBeFocused()
    // the caret stayed where it was: typing goes on there
    await page.keyboard.type('7')
    await expect(password).toHaveValue('1234756')
    await page.keyboard.press('Backspace')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  })

  test.describe('with a stored session', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('token', 'held-session'))
    })

    test('is the home screen, its bars and tab bar over an empty list, and never the sign-in screen', async ({ page }) => {
      await watchSignIn(page)
      const releaseApi = await holdApi(page)
      const release = await holdScript(page)
      await page.goto('/', { waitUntil: 'commit' })
      const tabs = page.getByRole('tablist')
      await expect(tabs.getByRole('tab', { name: '我的' })).toBeVisible()
      await expect(page.getByText('公告', { exact: true }).first()).toBeVisible()
      const prerendered = await makeUp(page, 'body > [data-frame="home"] > *', '.home__page')
      const bars = await makeUp(page, 'body > [data-frame="home"] .home__page', '.qb-refresh')
      expect(await page.locator('body > [data-frame="home"] .qb-refresh').innerText()).toBe('')

      release()
      await expect(frame(page)).toHaveCount(0)
      expect(await makeUp(page, '#app > .qb-app > *', '.home__page')).toEqual(prerendered)
      expect(await makeUp(page, '#app .home__page', '.qb-refresh')).toEqual(bars)
      await expect(tabs.getByRole('tab', { name: '我的' })).toBeVisible()
      expect(await page.evaluate(() => (window as { __signInSeen?: boolean }).__signInSeen ?? false)).toBe(false)
      // the server then ends the made-up session, as it would
      releaseApi()
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    })

    test('is the sign-in screen at its own address, and no frame where none fits', async ({ page }) => {
      const release = await holdScript(page)
      await page.goto('/#/login', { waitUntil: 'commit' })
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
      release()
      await expect(frame(page)).toHaveCount(0)

      await page.goto('about:blank')
      const again = await holdScript(page)
      await page.goto('/#/about', { waitUntil: 'commit' })
      await expect(page.locator('body > [data-frame]:visible')).toHaveCount(0)
      await expect(page.getByRole('tab')).toHaveCount(0)
      again()
      await expect(frame(page)).toHaveCount(0)
    })
  })
})
