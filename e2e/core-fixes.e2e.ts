/*
 * Checks how the app copes with awkward data: replies of the wrong kind, broken characters,
 * leftovers of older builds in localStorage, direction controls and odd names of attachments. Most
 * cases replace or alter one reply by a route, or put a value into storage, and then use the
 * ordinary screens. The result is read where it matters: on screen, in the request sent, in
 * storage or in the calls to the host. The order counts throughout, as a route or stored value has
 * to be in place before the screen that reads it opens.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, hostCalls, signIn, signOut } from './fixtures'
import { baseURL } from './ports'
import { detailArea, listRows, requestRow } from './screens'

const toast = (page: Page) => page.getByRole('status')
/**
 * The scope may be a dialog, which keeps a common name such as "确定" from matching a button of the
 * screen behind it.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
const bar = (page: Page) => page.getByRole('banner').last()
const back = (page: Page) => bar(page).getByRole('button', { name: '返回' }).click()
const question = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/**
 * Wraps data in a successful reply, so whatever goes wrong is due to the data alone.
 */
const answer = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } })
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

const HOLIDAY = '关于2025年端午节放假安排的通知'
const MALFORMED = '服务器返回的数据格式有误'

test.describe('replies whose data is of the wrong kind as a whole', () => {
  test('a list sent as text is a failure with a retry line, never "暂无数据"; a detail sent as a list keeps its labels empty', async ({ page }) => {
    // Replaces one reply only, so the retry below reaches the real server without the route being
    // removed. It has to be set before the sign-in, after which the home screen asks for the
    // announcements.
    await page.route('**/api/oa/announcement?*', (route) => route.fulfill(answer('暂无公告')), { times: 1 })
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await expect(toast(page)).toHaveText(MALFORMED)
    const feed = page.getByRole('feed')
    const retry = button(feed, '加载完成')
    await expect(retry).toBeVisible()
    await expect(page.getByText('暂无数据')).toHaveCount(0)
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44)

    // the server answers properly again: a tap on the line asks the first page once more
    await retry.click()
    await expect(page.getByRole('button').filter({ hasText: HOLIDAY })).toBeVisible()
    await expect(retry).toHaveCount(0)

    // The list holds a record that looks right. The app must treat the reply as malformed and not
    // take the first element, which is why neither its title nor its creator may appear.
    await page.route(/\/api\/oa\/announcement\/\d+$/, (route) => route.fulfill(answer([{ title: HOLIDAY, creator_user_name: '王建国' }])))
    await page.getByRole('button').filter({ hasText: HOLIDAY }).click()
    await expect(bar(page)).toContainText('详情')
    await expect(toast(page)).toHaveText(MALFORMED)
    await expect(detailArea(page)).toBeVisible()
    await expect(detailArea(page)).not.toContainText(HOLIDAY)
    await expect(detailArea(page)).not.toContainText('王建国')
  })
})

test.describe('texts the form encoder must carry', () => {
  test('a record holding half an emoji is sent, with U+FFFD in its place', async ({ page }) => {
    // Passes the request on and changes one field of the real reply, so all the other records stay
    // as the server sent them.
    await page.route(/\/api\/crm\/carallot\?/, async (route) => {
      const reply = await (await route.fetch()).json()
      const own = reply.data.list.find((r: { id: number }) => r.id === 1)
      // a text cut in the middle of an emoji by the server: a lone high surrogate
      // the office tab reads the open states' lists too, which may not hold it
      if (own) own.destination = '杭州东站\ud83d'
      await route.fulfill({ json: reply })
    })
    const edits: Request[] = []
    page.on('request', (r) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/crm/carallot/1') edits.push(r)
    })
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByText('用车申请', { exact: true }).click()
    await requestRow(page, '接送来访客户').click()
    await button(page, '编辑').click()
    await expect(bar(page)).toContainText('编辑用车申请')
    // Nothing is edited in between: the broken text goes from the reply through the form into the
    // PUT body.
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('编辑成功！')
    expect(edits).toHaveLength(1)
    // The first twelve bytes are 杭州东站 in UTF-8, three per character, and EF BF BD is U+FFFD. The
    // "&" shows that the value ends there. encodeURIComponent throws on a lone surrogate, so the
    // replacement has to happen before encoding.
    expect(edits[0].postData()).toContain('destination=%E6%9D%AD%E5%B7%9E%E4%B8%9C%E7%AB%99%EF%BF%BD&')
  })
})

test.describe('the stored session', () => {
  test('a stored "undefined" is no token for the guard nor for the requests', async ({ page }) => {
    // left by an old build
    await page.addInitScript(() => localStorage.setItem('token', 'undefined'))
    // The init script runs before the app's own code on every load, so the guard finds the text
    // "undefined" already stored. A second full load after the sign-in would overwrite the real
    // token again.
    await page.goto('/#/approval/seallog')
    await expect(page).toHaveURL(/#\/login\?redirect=/)
    const logins: Request[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/ucapi/user/login') logins.push(r)
    })
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '办公' })).toBeVisible()
    expect(logins).toHaveLength(1)
    // null means that the header is absent, whereas a careless read of storage would send the word
    // "undefined".
    expect(await logins[0].headerValue('token')).toBeNull()
  })

  /** Puts the token back into the stored user record, as an older build kept it. */
  const storeAsOlderBuild = (page: Page) =>
    page.evaluate(() => {
      // Needs a signed-in session: without a stored user the spread adds nothing, and without a
      // token there is nothing to copy.
      const user = JSON.parse(localStorage.getItem('user')!)
      localStorage.setItem('user', JSON.stringify({ ...user, token: localStorage.getItem('token') }))
    })
  const storedUser = async (page: Page) => JSON.parse((await stored(page, 'user'))!) as Record<string, unknown>

  test('an older build’s user record loses its token on sign-out and on a code-100 ending, and keeps the rest', async ({ page, demo }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '办公' })).toBeVisible()
    await storeAsOlderBuild(page)
    await signOut(page)
    expect(await storedUser(page)).toMatchObject({ id: 2, name: '张敏' })
    // The other fields must survive, as checked just before, so removing the whole record would
    // not pass.
    expect(await storedUser(page)).not.toHaveProperty('token')

    await signIn(page, 'zhangmin')
    await expect(page.getByRole('tab', { name: '办公' })).toBeVisible()
    await storeAsOlderBuild(page)
    await demo.revoke('zhangmin')
    // Opening the tab gives the app a reason to ask the server with the revoked session. The
    // address must then end in "login", with no redirect behind it.
    await page.getByRole('tab', { name: '通讯录' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await stored(page, 'token')).toBeNull()
    expect(await storedUser(page)).toMatchObject({ id: 2, name: '张敏' })
    expect(await storedUser(page)).not.toHaveProperty('token')
  })
})

test.describe('drafts on a shared phone', () => {
  // Stops as soon as the form is open and leaves any question about a draft to the caller, since
  // each step of the test expects a different one.
  async function openSealForm(page: Page, login: string) {
    await signIn(page, login)
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByText('用章审批', { exact: true }).click()
    await expect(page.getByRole('tab', { name: '待我处理' })).toBeVisible()
    await button(page, '添加').click()
    await expect(bar(page)).toContainText('添加审批')
  }
  /** Leaves the form, keeping its draft, and signs out from the home screen. */
  async function leaveAndSignOut(page: Page) {
    // The first step back raises the question, which must be confirmed before the list shows
    // again. A second step back reaches the home screen, where signOut starts.
    await back(page)
    await button(question(page, '放弃编辑？'), '确定').click()
    await expect(page.getByRole('tab', { name: '待我处理' })).toBeVisible()
    await back(page)
    await signOut(page)
  }
  const reason = (page: Page) => page.getByLabel('用章事由')

  test('each user gets back their own draft, asked with "恢复" and "不恢复"; another user neither sees nor removes it', async ({ page }) => {
    await page.goto('/')
    // kept by an older build under the key every user shared, for 张敏 (id 2)
    await page.evaluate(() => localStorage.setItem('draft_seallog', JSON.stringify({ owner: '2', record: { content: '旧版本的事由' }, texts: {} })))

    await openSealForm(page, 'admin')
    // The stored draft belongs to owner 2, so admin, whose id is 1, must not be asked about it.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await reason(page).fill('王建国的事由')
    await leaveAndSignOut(page)

    await openSealForm(page, 'zhangmin')
    const restore = question(page, '恢复上次未提交的内容？')
    // The order of the buttons is checked too, with the declining one first.
    await expect(restore.getByRole('button')).toHaveText(['不恢复', '恢复'])
    await button(restore, '恢复').click()
    await expect(reason(page)).toHaveValue('旧版本的事由')
    // Changes the restored text, so leaving now keeps a newer draft in place of the old build's.
    await reason(page).fill('张敏的事由')
    await leaveAndSignOut(page)

    await openSealForm(page, 'admin')
    await button(question(page, '恢复上次未提交的内容？'), '恢复').click()
    await expect(reason(page)).toHaveValue('王建国的事由')
    await leaveAndSignOut(page)

    // declining drops only the one who declines
    await openSealForm(page, 'zhangmin')
    await button(question(page, '恢复上次未提交的内容？'), '不恢复').click()
    await expect(reason(page)).toHaveValue('')
    // Drafts are kept under a key ending in the user's id. Declining removes the one of user 2,
    // the one of user 1 stays, and nothing is left under the old shared key.
    expect(await stored(page, 'draft_seallog_2')).toBeNull()
    expect(await stored(page, 'draft_seallog_1')).toContain('王建国的事由')
    expect(await stored(page, 'draft_seallog')).toBeNull()
  })
})

test.describe('server texts with direction controls', () => {
  test('a refusal holding U+202E reads in order in the toast and in the batch summary', async ({ page }) => {
    // Only the first examination is refused; later ones go through to the server. Of two approvals
    // one therefore fails and one passes, whichever is sent first.
    let calls = 0
    await page.route('**/api/oa/Approval/exam', (route) =>
      ++calls === 1 ? route.fulfill({ json: { code: 400, msg: '\u202e审批已被他人处理\u202c' } }) : route.continue(),
    )
    await page.goto('/')
    await signIn(page, 'admin')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByRole('button', { name: /^待我处理/ }).click()
    await button(page, '批量处理').click()
    const rows = listRows(page, '待我处理')
    for (const line of ['郑浩申请(财务专用章)', '孙丽(HT-2025-036)']) {
      await rows.filter({ hasText: line }).click()
      // Waits until the row is ticked before the next tap; the confirmation below must then name 2
      // items.
      await expect(rows.filter({ hasText: line }).getByRole('checkbox')).toBeChecked()
    }
    await button(page, '通过').click()
    const confirm = page.getByRole('dialog', { name: '确认通过选中的 2 项审批？' })
    await confirm.getByPlaceholder('审批意见').fill('同意')
    await button(confirm, '确定').click()

    const summary = page.getByRole('dialog', { name: '批量处理完成' })
    await expect(summary).toContainText('已通过 1 项，失败 1 项')
    const text = await summary.innerText()
    expect(text).toContain('（审批已被他人处理）')
    // The ranges cover the embedding and override controls U+202A to U+202E and the isolates
    // U+2066 to U+2069. The message sent was wrapped in U+202E and U+202C, yet only its words may
    // remain.
    expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/)
  })
})

test.describe('stored file names', () => {
  test.use({ host: true })

  test('characters drawn like slashes do not make a path; the same name opens the same stored file', async ({ page, demo }) => {
    // A real file is published so that the download has something to fetch; the list entry below
    // points to it under a different, awkward name.
    const path = await demo.publish('notes.txt', '端午值班安排\n', 'text/plain')
    await page.route('**/api/crm/file/getList?*', (route) =>
      route.fulfill(answer({ list: [{ id: 1, name: '..／..∕值班⁄安排.txt', extension: 'txt', path: baseURL + path }], count: 1 })),
    )
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('button').filter({ hasText: HOLIDAY }).click()
    // The screen shows the name unchanged; only the name used for storing is altered.
    const file = page.getByText('..／..∕值班⁄安排.txt', { exact: true })
    await file.click()
    // The call list is a snapshot, so it is polled. A file is opened after its download, which
    // means that the download is on record once this passes.
    await expect.poll(async () => (await hostCalls(page, 'openFile')).length).toBe(1)
    const [download] = await hostCalls(page, 'download')
    // The three characters drawn like slashes and the dots in front are dropped: "..／..∕值班⁄安排.txt"
    // is stored as "值班安排.txt", in a folder named by eight hex digits.
    expect(download.args[1]).toMatch(/^_downloads\/[0-9a-f]{8}\/值班安排\.txt$/)

    await file.click()
    await expect.poll(async () => (await hostCalls(page, 'openFile')).length).toBe(2)
    // The second tap opens the copy already stored: still one download, and the same path handed
    // to the host.
    expect(await hostCalls(page, 'download')).toHaveLength(1)
    expect((await hostCalls(page, 'openFile'))[1].args[0]).toBe(download.args[1])
  })
})
