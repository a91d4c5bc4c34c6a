/*
 * Feeds the client replies that are false, broken or late and checks what it then shows, keeps and
 * hands on. Chosen API routes are replaced with `page.route`, while other requests still reach the
 * demo server, which is reseeded before each journey. A route applies only to requests made after
 * it is set, so its place among the steps is part of the test. Checks that something did not
 * happen come after a visible sign that the client has dealt with the reply.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, signIn, hostCalls, signOut } from './fixtures'
import { expectTiles, homeLoads, officeTiles } from './screens'

const toast = (page: Page) => page.getByRole('status')

/** Every text the page keeps: its stored keys and the state of its stores in memory. */
function keptTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`)
    // Vue leaves the mounted app on its root element as `__vue_app__`, which gives the test a way
    // to the Pinia state without any hook in the client.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: unknown } } } } } }).__vue_app__
    return stored.join('\n') + JSON.stringify(app.config.globalProperties.$pinia.state.value)
  })
}

/**
 * The envelope reports success, so what the client has to cope with lies in `data` alone.
 */
const answer = (data: unknown) => ({ json: { code: 200, msg: 'ok', data } })

test.describe('a server that lies', () => {
  test('an attachment whose address is a script runs nothing and hands nothing on', async ({ page }) => {
    const popups: Page[] = []
    page.on('popup', (popup) => popups.push(popup))
    await page.route('**/api/crm/file/getList?*', (route) =>
      route.fulfill(
        answer({
          list: [
            { id: 1, name: '合同.pdf', extension: 'pdf', path: 'javascript:window.__ran=1' },
            { id: 2, name: '现场.png', extension: 'png', path: 'javascript:window.__ran=2' },
          ],
          count: 2,
        }),
      ),
    )
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('button').filter({ hasText: '关于2025年端午节放假安排的通知' }).click()
    // One document and one picture, because a picture could open in the preview dialog instead;
    // that dialog is checked after the loop.
    for (const name of ['合同.pdf', '现场.png']) {
      await page.getByText(name, { exact: true }).click()
      await expect(toast(page)).toContainText('无法打开该文件')
    }
    await expect(page.getByRole('dialog', { name: '图片预览' })).toBeHidden()
    // Either address, if run in this page, would leave its number in `__ran`. A new window has its
    // own globals, so popups are collected separately.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(popups).toEqual([])
  })

  test('a list whose total counts rows it never sends asks once and says there is no more', async ({ page }) => {
    const pages: number[] = []
    await page.route('**/api/oa/announcement?*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      pages.push(n)
      // Page 1 brings one row and page 2 none, while both claim 1e9. A client that went by the
      // total would keep asking; the empty page has to end it, which leaves [1, 2].
      const list = n === 1 ? [{ id: 1, title: '关于年度安全生产检查的通知', create_time: '2025-06-01 09:00:00', creator_user_name: '王建国', unread_remind: 0 }] : []
      return route.fulfill(answer({ list, count: 1e9 }))
    })
    // Installed before the page loads so that the page's timers belong to this clock and `runFor`
    // can fire them without a real wait.
    await page.clock.install()
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await expect(page.getByText('没有更多数据')).toBeVisible()
    await page.mouse.wheel(0, 2000)
    // the page's timers and frames of the next moments run now: a storm would have started asking
    await page.clock.runFor(1500)
    await expect(page.getByText('没有更多数据')).toBeVisible()
    expect(pages).toEqual([1, 2])
  })

  test('an administrator who signs out and a user who signs in: the user sees only their own tiles', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'admin')
    await page.getByRole('tab', { name: '办公' }).click()
    // The full set has to be on screen first; otherwise there would be nothing of the
    // administrator's to carry over to the next user.
    await expect(officeTiles(page)).toHaveCount(17)
    await signOut(page)
    // this sign-in reply does not say whether the user is an administrator at all
    await page.route('**/api/ucapi/user/login', async (route: Route) => {
      // The real server still does the sign-in, so the session is valid and the reply differs in
      // this one missing field. The route is set after the admin's own sign-in, which is therefore
      // unchanged.
      const reply = await route.fetch()
      const body = await reply.json()
      delete body.data.is_admin
      await route.fulfill({ response: reply, json: body })
    })
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '办公' }).click()
    await expectTiles(page, ['档案管理', '用章审批', '请假审批', '文件管理', '用车申请', '知识学习', '党建通知', '三会一课'])
  })
})

test.describe('the token', () => {
  test('after sign-out it is in no stored key and nowhere in memory, and before it only under its own key', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    // Read while the session is alive: the search after sign-out needs the exact text, which
    // should no longer be stored by then.
    const token = (await page.evaluate(() => localStorage.getItem('token')))!
    expect(token).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toContain(token)
    await signOut(page)
    expect(await keptTexts(page)).not.toContain(token)
  })

  test('sign-out while the server fails still signs out on the device', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    const token = (await page.evaluate(() => localStorage.getItem('token')))!
    // Set only after sign-in, with a body that is not JSON. `signOut` itself waits for the sign-in
    // address, so it fails if the client stays where it is because of the 502.
    await page.route('**/api/sys/user/apploginout', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
    await signOut(page)
    expect(await keptTexts(page)).not.toContain(token)
  })

  test('a late code 100 for the session before ends nothing of the one signed in since', async ({ page }) => {
    await page.goto('/')
    const loaded = homeLoads(page)
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    await loaded
    // The empty function only satisfies the compiler; the promise below runs its callback at once
    // and puts the real `resolve` here.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the first session's address book request open across the sign-out and the next
    // sign-in, then answers it with the code for an ended session.
    await page.route('**/api/sys/addressbook/all', async (route) => {
      await held
      await route.fulfill({ json: { code: 100, msg: '登录已过期' } })
    })
    await page.getByRole('tab', { name: '通讯录' }).click()
    await signOut(page)
    // The same account again, so the account name cannot tell the late reply's session from the
    // current one.
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    const token = await page.evaluate(() => localStorage.getItem('token'))

    // Listening starts before `release`, or the reply could pass unnoticed.
    const late = page.waitForResponse('**/api/sys/addressbook/all')
    release()
    // the late reply has arrived; the address book then asked anew has been answered and shown after it
    await (await late).finished()
    // With the route still in place, the new request would also get code 100, this time for the
    // current session, and the journey would prove nothing.
    await page.unroute('**/api/sys/addressbook/all')
    await page.getByRole('tab', { name: '通讯录' }).click()
    await expect(page.getByRole('button', { name: /^公司领导\d+人$/ })).toBeVisible()
    // A session ended by mistake would show in the address, in a message or in a changed token, so
    // all three are compared.
    await expect(page).not.toHaveURL(/#\/login/)
    await expect(toast(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
  })
})

test.describe('inside the host', () => {
  // `hostCalls` throws unless the simulated host is loaded.
  test.use({ host: true })

  test('a script address of an attachment is not handed to the host', async ({ page }) => {
    // The second address uses Android's `intent:` scheme, which opens an app, so the rule is tried
    // on more than `javascript:`.
    await page.route('**/api/crm/file/getList?*', (route) =>
      route.fulfill(answer({ list: [{ id: 1, name: '合同.pdf', extension: 'pdf', path: 'javascript:alert(1)' }, { id: 2, name: '说明.txt', extension: 'txt', path: 'intent://scan/#Intent;scheme=zxing;end' }], count: 2 })),
    )
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('button').filter({ hasText: '关于2025年端午节放假安排的通知' }).click()
    for (const name of ['合同.pdf', '说明.txt']) {
      await page.getByText(name, { exact: true }).click()
      await expect(toast(page)).toContainText('无法打开该文件')
    }
    // Only the operations that could carry an attachment's address count; other calls to the host
    // do not fail the journey.
    const handed = (await hostCalls(page)).filter((call) => ['download', 'openFile', 'openWebView', 'openBrowser'].includes(call.op))
    expect(handed).toEqual([])
  })
})
