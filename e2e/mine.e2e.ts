/*
 * Checks the list of a user's own requests across modules: its order, the step shown on each row,
 * reminders, and what remains when one module fails. A recorder attached before the list opens
 * notes the calls for logs, remind checks and reminders, and the tests compare these with what the
 * rows show. One test lets an administrator decide in a second browser context, then leaves and
 * re-enters the list to see the changed step.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { flowPanel } from './screens'

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const entry = (page: Page) => page.getByRole('button', { name: /^我发起的/ })
/** A request's row, by a text of its own. */
const row = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(text) })

/** 赵磊's own requests, newest first: module tag, a text of the row, the step under way. */
const MINE = [
  ['发文', '关于行政部人员岗位调整的通知', '当前：周强审批中'],
  ['合同审批', '赵磊\\(HT-2025-034\\)', '当前：王建国审批中'],
  ...['行政部值班制度修订', '办公用品集中采购方案', '食堂承包合同续签', '公务用车更新计划', '档案室扩容方案', '年中团建活动安排', '门禁系统升级方案', '办公区绿化养护外包'].map(
    (title) => ['议题审批', title, '当前：周强审批中'],
  ),
]

/** The requests that reached the server's door: the logs and remind checks asked, the reminders sent. */
function recordCalls(page: Page) {
  // The arrays go on filling after they are returned, so a test that compares before and after
  // must keep the length, not the array. Attach this before opening the list, or its first calls
  // are missed.
  const calls = { logs: [] as string[], checks: [] as string[], reminders: [] as string[] }
  page.on('request', (r) => {
    const url = new URL(r.url())
    const body = new URLSearchParams(r.postData() ?? '')
    if (url.pathname === '/api/oa/Approval/getLog') calls.logs.push(`${body.get('module')}/${body.get('module_id')}`)
    // One path serves two purposes: GET asks whether a reminder is possible, with the ids in the
    // query, and PUT sends it, with the ids in the body. The method tells them apart.
    if (url.pathname === '/api/oa/approval/remindCheck' && r.method() === 'GET') {
      calls.checks.push(`${url.searchParams.get('module')}/${url.searchParams.get('module_id')}`)
    }
    if (url.pathname === '/api/oa/approval/remindCheck' && r.method() === 'PUT') calls.reminders.push(`${body.get('module')}/${body.get('module_id')}`)
  })
  return calls
}

async function openMine(page: Page, login: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  await entry(page).click()
  await expect(page).toHaveURL(/#\/approval\/mine$/)
}

/**
 * Leaves and re-enters within the running client, without a page load, so the session stays and
 * the list has to fetch its state again.
 */
async function reopen(page: Page) {
  await button(page, '返回').click()
  await entry(page).click()
  await expect(page).toHaveURL(/#\/approval\/mine$/)
}

/** The administrator passes 赵磊's contract on another phone: its step moves on to the general manager. */
async function adminPassesContract(browser: Browser) {
  const use = test.info().project.use
  // A context has its own storage, so the administrator's sign-in leaves the requester's session
  // on the first page untouched.
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, hasTouch: true, locale: 'zh-CN' })
  const other = await context.newPage()
  await other.goto('/')
  await signIn(other, 'admin')
  await other.getByRole('tab', { name: '办公' }).click()
  await other.getByRole('button', { name: /^待我处理/ }).click()
  await row(other, 'HT-2025-034').click()
  await flowPanel(other).getByRole('button', { name: '通过', exact: true }).click()
  const prompt = other.getByRole('dialog').filter({ hasText: '确认通过该审批？' })
  await prompt.getByRole('button', { name: '确定' }).click()
  // Closing the context earlier could cut off the decision while it is still on its way.
  await expect(other.getByText('审批成功')).toBeVisible()
  await context.close()
}

test.describe('my requests across every module', () => {
  test('one list newest first, each row with its module and state, the step under way asked only for the rows on screen', async ({ page }) => {
    const calls = recordCalls(page)
    await openMine(page, 'zhaolei')
    for (const [tag, text, step] of MINE.slice(0, 2)) {
      await expect(row(page, text)).toContainText(tag)
      await expect(row(page, text)).toContainText('审批中')
      await expect(row(page, text)).toContainText(step)
    }
    // evaluateAll reads the rows present at that moment without waiting; the loop above has
    // already seen the first ones appear.
    const names = await page.getByRole('button', { name: /审批中/ }).evaluateAll((rows) => rows.map((r) => r.textContent ?? ''))
    // Turns each row into its position in MINE and expects 0 to 9 in turn. A row that is not in
    // MINE gives -1, and a missing or misplaced one breaks the sequence.
    expect(names.map((name) => MINE.findIndex(([, text]) => new RegExp(text).test(name)))).toEqual(MINE.map((_, i) => i))

    // the last rows are below the fold: their logs are not asked until they come on screen
    const last = row(page, '办公区绿化养护外包')
    await expect(last).not.toContainText('当前：')
    expect(calls.logs.length).toBeLessThan(MINE.length)
    // Each log asked must have one remind check for the same request. Both sides are sorted
    // because the two kinds of call may interleave; the logs are copied first to keep their order.
    expect(calls.checks.sort()).toEqual([...calls.logs].sort())
    const before = calls.logs.length
    await last.scrollIntoViewIfNeeded()
    await expect(last).toContainText('当前：周强审批中')
    expect(calls.logs.length).toBeGreaterThan(before)
    // A set drops duplicates, so equal sizes mean no request's log was asked twice, even after
    // scrolling.
    expect(new Set(calls.logs).size).toBe(calls.logs.length)
  })

  test('"提醒" reminds the approvers of a row; it says "已提醒" until the step moves', async ({ page, browser }) => {
    const calls = recordCalls(page)
    await openMine(page, 'zhaolei')
    // A locator is looked up anew at each use, so this one still finds the row after the list is
    // reopened.
    const contract = row(page, 'HT-2025-034')
    await contract.getByRole('button', { name: '提醒' }).click()
    await expect(page.getByText('提醒成功')).toBeVisible()
    await expect(contract).toContainText('已提醒')
    await expect(contract.getByRole('button', { name: '提醒' })).toHaveCount(0)
    expect(calls.reminders).toHaveLength(1)
    expect(calls.reminders[0]).toMatch(/^contractlog\/\d+$/)

    // the list opened again asks afresh: the approver has not moved yet
    await reopen(page)
    await expect(contract).toContainText('当前：王建国审批中')
    await expect(contract).toContainText('已提醒')

    // The reminder belonged to the step now passed. With a new approver the button must return,
    // but only the reopened list is expected to show it.
    await adminPassesContract(browser)
    await reopen(page)
    await expect(contract).toContainText('当前：周强审批中')
    await expect(contract.getByRole('button', { name: '提醒' })).toBeVisible()
    await expect(contract).not.toContainText('已提醒')
  })

  test('a module whose list fails is named; the rest shows', async ({ page }) => {
    // Set before the list opens, so that its first request already fails.
    await page.route('**/api/oa/meeting?*', (route) => route.fulfill({ status: 500, json: {} }))
    await openMine(page, 'zhaolei')
    // The whole text is compared, so no other module may be named. Eight of the ten requests
    // belong to the failed one; the other two must still show.
    await expect(page.getByRole('status').filter({ hasText: '部分模块加载失败' })).toHaveText('部分模块加载失败：议题审批')
    await expect(row(page, '关于行政部人员岗位调整的通知')).toBeVisible()
    await expect(row(page, 'HT-2025-034')).toBeVisible()
    await expect(row(page, '行政部值班制度修订')).toHaveCount(0)
  })
})
