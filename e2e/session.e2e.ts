import type { Page } from '@playwright/test'
import { test, expect, signIn, hostCalls, signOut } from './fixtures'
import { homeLoads, mineCard } from './screens'

const toast = (page: Page) => page.getByRole('status')
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
const pressBack = (page: Page) => page.evaluate(() => window.__simHost!.pressBack())

/** A real 16×16 PNG, drawn by the page itself. */
async function pngPicture(page: Page) {
  // A value leaves evaluate only in serialised form, so the canvas hands its picture over as a
  // data URL and Node turns the part after the comma back into bytes.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 16
    canvas.getContext('2d')!.fillRect(0, 0, 16, 16)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(data.split(',')[1], 'base64')
}

test.describe('a session that ends', () => {
  test.use({ host: true })

  test('leaves a sign-in screen that the back key leaves the application from, and a home screen after it that stands first', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '我的' }).click()
    await mineCard(page).click()
    await expect(page.getByText('用户详情')).toBeVisible()
    await pressBack(page)
    await expect(page.getByText('用户详情')).toBeHidden()
    await signOut(page)
    const wentBack = (await hostCalls(page, 'goBack')).length

    // the history behind still holds the old session's screens; the back key must not walk into them
    await pressBack(page)
    await expect(toast(page)).toContainText('再按一次退出应用')
    await expect(page).toHaveURL(/#\/login$/)
    await pressBack(page)
    await expect.poll(async () => (await hostCalls(page, 'quit')).length).toBe(1)
    expect(await hostCalls(page, 'goBack')).toHaveLength(wentBack)

    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    // the first press's toast lasts as long as its exit window: once it has gone, the window is over
    await expect(toast(page)).toBeHidden()
    await pressBack(page)
    await expect(toast(page)).toContainText('再按一次退出应用')
    expect(await hostCalls(page, 'goBack')).toHaveLength(wentBack)
  })

  test('after code 100 and a new sign-in, the avatar goes with the new token, also when its screen is opened directly', async ({ page, demo }) => {
    await page.goto('/')
    const loaded = homeLoads(page)
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    await loaded
    const old = await page.evaluate(() => localStorage.getItem('token'))
    await demo.revoke('zhangmin')
    // the next request of any kind ends the session: the address book asks one, unless the
    // announcement list has asked for its next page first (it does once its end comes near)
    // the toast is looked for from now on: it may come, and go, while the tab is still sought
    const told = expect(toast(page)).toContainText('登录已过期')
    await page.getByRole('tab', { name: '通讯录' }).click({ timeout: 5000 }).catch(() => {})
    await told
    await expect(page).toHaveURL(/#\/login/)
    // the sign-in screen stands first after the ending
    await pressBack(page)
    await expect(toast(page)).toContainText('再按一次退出应用')

    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    const fresh = await page.evaluate(() => localStorage.getItem('token'))
    expect(fresh).toBeTruthy()
    expect(fresh).not.toBe(old)

    const uploads: (string | undefined)[] = []
    page.on('request', (r) => {
      if (r.url().includes('/sys/user/editimgpath')) uploads.push(r.headers().token)
    })
    await page.getByRole('tab', { name: '我的' }).click()
    await entry(page, '设置').click()
    await entry(page, '修改头像').click()
    const first = page.waitForResponse((r) => r.url().includes('/sys/user/editimgpath'))
    // the mobile kit's uploader offers its file input by class only
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngPicture(page) })
    expect(((await (await first).json()) as { code: number }).code).toBe(200)

    await page.goto('/#/edit_avatar')
    await page.reload()
    await expect(page.getByText('点击选择头像')).toBeVisible()
    const second = page.waitForResponse((r) => r.url().includes('/sys/user/editimgpath'))
    // the mobile kit's uploader offers its file input by class only
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngPicture(page) })
    expect(((await (await second).json()) as { code: number }).code).toBe(200)
    expect(uploads).toEqual([fresh, fresh])
  })
})

test('the watermark of a start without a session takes the name of whoever signs in', async ({ page }) => {
  const asked: (string | undefined)[] = []
  page.on('request', (r) => {
    if (r.url().includes('/sys/user/getWatermark')) asked.push(r.headers().token)
  })
  await page.goto('/')
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // The listener was attached before goto because this first request goes out during start-up,
  // before anyone has signed in.
  await expect.poll(() => asked.length).toBe(1)
  expect(asked[0]).toBeUndefined()
  await signIn(page, 'zhangmin')
  await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
  await expect.poll(() => asked.length).toBe(2)
  expect(asked[1]).toBeTruthy()
})
