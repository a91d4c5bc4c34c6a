/*
 * Drives the mine tab, the settings and the avatar screen in a browser against the demo server,
 * once as a plain page and once with the `host` fixture switched on. Most tests start with
 * `openMine`, which signs in and waits for the user card, and then move on through the small
 * locator helpers. What the client sends is caught by request and response listeners, and what it
 * asks of the host is read back through `hostCalls`. Listeners and server settings have to be in
 * place before the action that triggers the traffic, or the test misses it.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, hostCalls } from './fixtures'
import { mineCard, mineEntries } from './screens'

/**
 * Resolves only when the user card is visible, so callers can click on the tab's content straight
 * away.
 */
async function openMine(page: Page, login = 'zhangmin', password?: string) {
  await page.goto('/')
  await signIn(page, login, password)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(mineCard(page)).toBeVisible()
}

/**
 * Without `exact`, a role name matches as a substring, and a longer label containing this one
 * would match too.
 */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
/**
 * Matches any open dialog; where a particular one is meant, the tests filter by text or ask for it
 * by name.
 */
const dialog = (page: Page) => page.getByRole('dialog')
const toast = (page: Page) => page.getByRole('status')
/**
 * The button is the picture element itself, which is why the tests can read `src` from it.
 */
const cardAvatar = (page: Page) => mineCard(page).getByRole('button', { name: '头像', exact: true })
/** The back arrow of the screen titled `title` (the screen left stays in the page while it slides out). */
const back = (page: Page, title: string) => page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: '返回' })

/** A real 16×16 PNG, drawn by the page itself. */
async function pngPicture(page: Page, colour: string) {
  // The function runs in the browser and cannot see variables of the test, so the colour is handed
  // over as an argument.
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 16
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 16, 16)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL reads `data:image/png;base64,` and then the bytes; the part after the comma is what
  // gets decoded.
  return Buffer.from(data.split(',')[1], 'base64')
}

test.describe('the mine tab', () => {
  test('shows the user card, and the card opens the user\'s own detail', async ({ page }) => {
    await openMine(page)
    await expect(mineCard(page).getByText('张敏', { exact: true })).toBeVisible()
    await expect(mineCard(page).getByText('行政部', { exact: true })).toBeVisible()
    await expect(mineEntries(page)).toHaveText(['版本升级', '联系我们', '设置'])

    // the avatar opens the picture itself, not the card
    await cardAvatar(page).click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview.locator('img')).toHaveAttribute('src', (await cardAvatar(page).getAttribute('src')) ?? '')
    // The address is still that of the home screen, so the tap on the avatar did not also count as
    // a tap on the card around it.
    await expect(page).toHaveURL(/#\/$/)
    await preview.tap()
    await expect(preview).toBeHidden()

    await mineCard(page).click()
    await expect(page).toHaveURL(/#\/userinfo\/\d+$/)
    await expect(page.getByText('用户详情')).toBeVisible()
    await expect(page.getByRole('group').filter({ has: page.getByRole('definition') }).filter({ hasText: '张敏' }).first()).toBeVisible()
  })

  test('"版本升级" answers with the build\'s own version outside the host, asking nothing', async ({ page }) => {
    const checks: string[] = []
    // Registered before the page is opened, so a version request made during start-up would be
    // recorded as well.
    page.on('request', (r) => {
      if (r.url().includes('/sys/app/version')) checks.push(r.url())
    })
    await openMine(page)
    await entry(page, '版本升级').click()
    await expect(dialog(page)).toContainText('当前已是最新版本！')
    await expect(dialog(page)).toContainText('版本号：V1.6.2')
    // Checked after the dialog has given its answer, when a request made for that answer would
    // already be in the list.
    expect(checks).toEqual([])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()
  })

  test('"联系我们" opens About with the build\'s version outside the host', async ({ page }) => {
    await openMine(page)
    await entry(page, '联系我们').click()
    await expect(page.getByText('关于', { exact: true })).toBeVisible()
    await expect(page.getByText('Velmora集团有限公司')).toBeVisible()
    // The anchored pattern matches only a text that is nothing but three numbers with dots, so the
    // version is found without relying on its place in the layout.
    await expect(page.getByText(/^\d+\.\d+\.\d+$/)).toHaveText('1.6.2')
  })
})

test.describe('the mine tab inside the host', () => {
  // Here the installed app reports 1.6.3 with code 28, while the build itself says 1.6.2 in the
  // tests above. The number on the screen therefore shows which of the two sources was used.
  test.use({ host: true })

  test('"版本升级" asks the server with the installed version and shows its version name', async ({ page, demo }) => {
    // Only the name is changed, not the version number. The dialog below still says the app is up
    // to date while showing 1.6.5, so a different name alone does not count as an update.
    await demo.setVersion({ android_version_name: '1.6.5' })
    await openMine(page)
    // Armed after sign-in and just before the tap, so that the check made at start-up is not taken
    // for the one this tap causes.
    const check = page.waitForRequest((r) => r.url().includes('/sys/app/version'))
    await entry(page, '版本升级').click()
    const query = new URL((await check).url()).searchParams
    expect([query.get('version'), query.get('versionName')]).toEqual(['28', '1.6.3'])
    await expect(dialog(page)).toContainText('当前已是最新版本！')
    await expect(dialog(page)).toContainText('版本号：V1.6.5')
    expect(await hostCalls(page, 'openBrowser')).toEqual([])
  })

  test('a newer build: the red dot stays after the cross, and "升级" opens the download in the browser', async ({ page, demo }) => {
    // One above the installed code 28, which is enough to make the server's build the newer one.
    // It is set before the page loads because the start-up check already asks for it.
    await demo.setVersion({ android_version: 29, android_url: 'https://oa.velmora.example/app/velmora-29.apk' })
    await page.goto('/')
    // the start-up check offers it at once, over the sign-in screen; the cross only dismisses it
    await expect(dialog(page)).toContainText('发现新版本')
    // the alert icon is a picture with no name of its own, beside the title that says it all
    await expect(dialog(page).locator('.van-icon-warning-o')).toBeVisible()
    // a tap outside does not dismiss it
    await page.mouse.click(10, 10)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    // The offer lies over the sign-in form, so it has to be gone before the form can be filled.
    await expect(dialog(page)).toBeHidden()
    await signIn(page, 'zhangmin')
    // the mobile kit's badge dot is drawn with no text or role
    await expect(page.getByRole('tab', { name: '我的' }).locator('.van-badge--dot')).toBeVisible()
    await page.getByRole('tab', { name: '我的' }).click()
    // the mobile kit's badge dot is drawn with no text or role
    await expect(mineEntries(page).first().locator('.van-badge--dot')).toBeVisible()
    // Dismissing the offer and moving between tabs must not have opened the download.
    expect(await hostCalls(page, 'openBrowser')).toEqual([])

    await entry(page, '版本升级').click()
    await expect(dialog(page)).toContainText('发现新版本')
    await dialog(page).getByRole('button', { name: '升级' }).click()
    // The call reaches the host some time after the tap, hence the poll. The list holds exactly
    // one entry, so one tap opens the address once.
    await expect.poll(() => hostCalls(page, 'openBrowser')).toEqual([{ op: 'openBrowser', args: ['https://oa.velmora.example/app/velmora-29.apk'] }])
    // Opening the download installs nothing: the running version is still 28, and the dot stays.
    await expect(mineEntries(page).first().locator('.van-badge--dot')).toBeVisible()
  })

  test('About shows the installed version, dials through the host and opens the site in the system browser', async ({ page }) => {
    await openMine(page)
    await entry(page, '联系我们').click()
    await expect(page.getByText(/^\d+\.\d+\.\d+$/)).toHaveText('1.6.3')
    // The mail and WeChat rows are tapped too, although neither appears in the expected calls: a
    // tap on them must not dial or open anything.
    await page.getByText('电子邮箱').click()
    await page.getByText('微信公众号').click()
    await page.getByText('联系电话').click()
    await page.getByText('官方网站').click()
    // Other host calls are left out of the comparison. `openWebView` is kept in the filter so that
    // a site opened inside the app would show up as an extra entry and fail the test.
    const calls = (await hostCalls(page)).filter((call) => ['dial', 'openWebView', 'openBrowser'].includes(call.op))
    expect(calls).toEqual([
      { op: 'dial', args: ['057186886688'] },
      { op: 'openBrowser', args: ['https://www.velmora.example/'] },
    ])
  })
})

test.describe('settings', () => {
  test('change the password, sign out, and sign in again with the new one', async ({ page }) => {
    // Collects the body of each password request in order: index 0 is the attempt with the wrong
    // old password, index 1 the accepted one.
    const changes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/sys/user/edit_password')) changes.push(r.postData() ?? '')
    })
    await openMine(page)
    await entry(page, '设置').click()
    await entry(page, '修改密码').click()
    const old = page.getByPlaceholder('请输入旧密码')
    const fresh = page.getByPlaceholder('请输入新密码')
    await expect(old).toHaveAttribute('type', 'password')
    await old.fill('wrong-one')
    await fresh.fill('654321')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // the server judges the old password; the dialog stays for a correction
    await expect(toast(page)).toContainText('原密码错误')
    await expect(old).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(old).toBeHidden()

    // reopened, the texts are as they were typed
    await entry(page, '修改密码').click()
    await expect(old).toHaveValue('wrong-one')
    await expect(fresh).toHaveValue('654321')
    // The button switches the field's type from `password` to `text`, which is what makes the
    // typed characters readable.
    await page.getByRole('button', { name: '显示旧密码' }).click()
    await expect(old).toHaveAttribute('type', 'text')
    await old.fill('123456')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('修改成功')
    // The dialog closes only on success; after the refusal above it stayed open.
    await expect(old).toBeHidden()
    // both texts travel as digests only
    expect(changes[1]).toContain('old_password=e10adc3949ba59abbe56e057f20f883e')
    expect(changes[1]).toContain('new_password=c33367701511b4f6020ec61ded352059')
    // Only one field for the new password is filled, and the confirmation carries the same digest.
    expect(changes[1]).toContain('confirm_password=c33367701511b4f6020ec61ded352059')
    // Joined over all recorded requests, so the refused first attempt is covered too.
    expect(changes.join()).not.toContain('654321')

    await page.getByRole('button', { name: '退出登录' }).click()
    // A locator is looked up again on each use, so this one also serves the second time the dialog
    // opens.
    const confirm = dialog(page).filter({ hasText: '退出登录' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the user on the settings screen with the session intact.
    await expect(page).toHaveURL(/#\/setting$/)
    await page.getByRole('button', { name: '退出登录' }).click()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // Signing out removes the token but keeps the consent to the privacy terms, so the user is not
    // asked for it again.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('privacy_agree')])).toEqual([null, 'true'])

    // the refusal's toast is gone before the sign-in gives up waiting for the home screen
    const refused = expect(toast(page)).toContainText('账号或密码错误')
    await signIn(page, 'zhangmin', '123456')
    // Awaited only now, because the toast shows while `signIn` is still running; the expectation
    // had to be started before it.
    await refused
    await signIn(page, 'zhangmin', '654321')
    // a fresh home screen: the tab chosen in the old session is gone
    await expect(page.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true')
  })

  test('after signing out, going back reaches no screen of the old session and a reload shows sign-in', async ({ page }) => {
    await openMine(page)
    // Visiting the detail and then the settings leaves entries in the browser history, which gives
    // the steps back below something of the old session to reach.
    await mineCard(page).click()
    await expect(page.getByText('用户详情')).toBeVisible()
    await back(page, '用户详情').click()
    await entry(page, '设置').click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/login$/)

    // Both steps back have to end at sign-in again, with neither the settings nor the user card
    // left in the page.
    for (let step = 0; step < 2; step++) {
      await page.goBack()
      // The pattern has no end anchor because the address may carry a `redirect` query, as the
      // last line of this test shows.
      await expect(page).toHaveURL(/#\/login/)
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
      await expect(page.getByText('设置', { exact: true })).toHaveCount(0)
      await expect(mineCard(page)).toHaveCount(0)
    }
    await page.reload()
    await expect(page).toHaveURL(/#\/login/)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // A screen that needs a session, asked for by its address, leads to sign-in, and the address
    // wanted is kept in the query.
    await page.goto('/#/setting')
    await expect(page).toHaveURL(/#\/login\?redirect=/)
  })
})

test.describe('the avatar', () => {
  test('a chosen picture becomes the avatar on the mine tab at once', async ({ page }) => {
    await openMine(page)
    const before = await cardAvatar(page).getAttribute('src')
    await entry(page, '设置').click()
    await entry(page, '修改头像').click()
    await expect(page.getByText('点击选择头像')).toBeVisible()

    // The wait starts before the file is chosen; a quick reply could otherwise arrive unnoticed.
    const upload = page.waitForResponse((r) => r.url().includes('/sys/user/editimgpath'))
    // the mobile kit's uploader: its file input and previews are reached by class only
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngPicture(page, '#e91e63') })
    const reply = (await (await upload).json()) as { code: number; data: { path: string } }
    // This is the code inside the JSON body, which is separate from the HTTP status.
    expect(reply.code).toBe(200)
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    // The mask covers a preview while its upload is running or has failed, so no mask means the
    // upload is done.
    await expect(page.locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0)

    // Each step back names the screen it leaves, since a screen sliding out is still in the page
    // with its own arrow.
    await back(page, '修改头像').click()
    await back(page, '设置').click()
    // The card shows the path from the server's reply without a reload or a new sign-in.
    await expect(cardAvatar(page)).toHaveAttribute('src', reply.data.path)
    expect(reply.data.path).not.toBe(before)
    // the stored picture is served back
    expect((await page.request.get(reply.data.path)).headers()['content-type']).toContain('image/png')
  })

  test('a second picture replaces the first one in the list and as the avatar', async ({ page }) => {
    await openMine(page)
    await entry(page, '设置').click()
    await entry(page, '修改头像').click()
    const paths: string[] = []
    // Two colours give two different files, so the second upload is a picture of its own and not a
    // repeat of the first.
    for (const colour of ['#2196f3', '#ffc107']) {
      const upload = page.waitForResponse((r) => r.url().includes('/sys/user/editimgpath'))
      // the mobile kit's uploader: its file input and previews are reached by class only
      await page.locator('.van-uploader__input').setInputFiles({ name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: await pngPicture(page, colour) })
      paths.push(((await (await upload).json()) as { data: { path: string } }).data.path)
      // On the second pass this is the real check: the list still holds one preview, so the new
      // picture took the place of the old one.
      await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    }
    await back(page, '修改头像').click()
    await back(page, '设置').click()
    await expect(cardAvatar(page)).toHaveAttribute('src', paths[1])
  })

  test('an upload the server rejects toasts its message and leaves the avatar as it was', async ({ page }) => {
    await openMine(page)
    const before = await cardAvatar(page).getAttribute('src')
    await entry(page, '设置').click()
    await entry(page, '修改头像').click()
    // Tells the demo server to refuse an avatar upload with this text. It has to come before the
    // file is chosen, as choosing starts the upload.
    const armed = await page.request.post('/api/__demo/avatar-fail', { data: { msg: '头像存储空间已满' } })
    // Proves the refusal is armed, so that a failure further down points to the client and not to
    // the setup.
    expect(((await armed.json()) as { code: number }).code).toBe(200)

    // the mobile kit's uploader: its file input and previews are reached by class only
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngPicture(page, '#4caf50') })
    // The toast carries the server's own message, while the preview below shows the general text
    // for a failed upload.
    await expect(toast(page)).toContainText('头像存储空间已满')
    await expect(page.locator('.van-uploader__preview')).toContainText('上传失败')

    await back(page, '修改头像').click()
    await back(page, '设置').click()
    // The path is the one read before the attempt, so the client did not put the rejected picture
    // on the card.
    await expect(cardAvatar(page)).toHaveAttribute('src', before ?? '')
    // the session goes on
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  })
})
