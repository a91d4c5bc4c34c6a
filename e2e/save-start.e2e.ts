/*
 * Follows an approval request in the browser from the saved form to the question whether to start
 * its approval at once, and through both answers to it. Request recorders are attached before the
 * module opens, then the helpers bring the page to an open question or to a request's detail, and
 * the recorded parameters are checked once the screen has moved on. The first group answers right
 * after a fresh save; the second starts from a copy of an existing request.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openModule } from './fixtures'

/**
 * Playwright matches names by substring unless told otherwise, so exact keeps a short label from
 * also hitting a longer one that contains it.
 */
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true })
/**
 * Left inexact so that a tab whose name ends in a count is still found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/**
 * The text becomes a pattern unescaped, so callers may pass alternatives or anchors, and must
 * escape special characters they mean literally.
 */
const row = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(text) })
const question = (page: Page) => page.getByRole('dialog').filter({ hasText: '已保存，是否立即发起审批？' })

/** Bodies of the requests that matched, in order. */
function record(page: Page, method: string, path: string) {
  // Returned while still empty and filled as requests go out, so call this before the action and
  // read the array after waiting for its effect.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The path must be equal as a whole, so a longer path below it is not counted. A matching
    // request without a body still adds an empty entry, which keeps the length equal to the number
    // of requests.
    if (r.method() === method && url.pathname === path) seen.push(method === 'GET' ? url.searchParams : new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

/** Fills a seal request for the 公章 and submits it. */
async function saveSeal(page: Page, reason: string) {
  await button(page, '添加').click()
  await page.getByLabel('印章名称', { exact: true }).click()
  await page.getByRole('button', { name: /^公章/ }).click()
  await button(page, '确定').click()
  // The picker writes a comma after each seal, so one seal reads "公章,". Waiting for it also proves
  // the choice has reached the form before the other fields are filled.
  await expect(page.getByLabel('印章名称', { exact: true })).toHaveValue('公章,')
  await page.getByLabel('份数', { exact: true }).fill('1')
  await page.getByLabel('用章事由', { exact: true }).fill(reason)
  await button(page, '提交').click()
  await expect(page.getByText('添加成功！')).toBeVisible()
  // The question is left open, for the caller to answer.
  await expect(question(page)).toBeVisible()
}

/** The list's own requests, opened on "我发起的". */
async function openOwn(page: Page, text: string) {
  await tab(page, '我发起的').click()
  await row(page, text).click()
  await expect(page).toHaveURL(/#\/approval\/detail\//)
}

test.describe('starting right after saving', () => {
  test('"立即发起" finds the saved request among one’s own and opens its flow selection', async ({ page }) => {
    const ownLists = record(page, 'GET', '/api/oa/seallog')
    const lookups = record(page, 'GET', '/api/oa/approvalFlow/getFlowByUser')
    const starts = record(page, 'POST', '/api/oa/Approval/approvalStart')
    await openModule(page, 'zhangmin', '用章审批')
    // Waiting starts before the save, because a response that arrived earlier would be missed.
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/oa/seallog')
    await saveSeal(page, '签订物业服务合同')
    const id = String(((await (await saved).json()) as { data: { id: number } }).data.id)

    await button(question(page), '立即发起').click()
    // The escaped question mark ends the id, so id 12 would not match an address holding 123.
    await expect(page).toHaveURL(new RegExp(`#/approval/chooseflow/seallog/${id}\\?`))
    await expect(page.getByLabel('审批流:', { exact: true })).toHaveValue('用章快速审批')
    expect(ownLists.at(-1)?.get('type')).toBe('5')
    expect(lookups.at(-1)?.get('seal_id')).toBe('1')

    await button(page, '确定').click()
    await expect(page.getByText('发起审批成功')).toBeVisible()
    // Comparing the whole list proves one start for this id; a second request would make it [id,
    // id].
    expect(starts.map((b) => b.get('module_id'))).toEqual([id])
    // back on the list, where "我发起的" shows it in approval
    await expect(tab(page, '待我处理')).toBeVisible()
    await tab(page, '我发起的').click()
    await expect(row(page, '签订物业服务合同')).toContainText('审批中')
  })

  test('without a single saved request that matches, "立即发起" says where to start it and shows "我发起的"', async ({ page }) => {
    // the list answers as it stood before the save, as a lagging replica would
    await page.route('**/api/oa/seallog?*type=5*', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { list: { content: string }[] } }
      // Dropping the rows with the reason saved below leaves the lookup after the save nothing to
      // match.
      body.data.list = body.data.list.filter((r) => r.content !== '会议纪要盖章')
      // Passing the fetched response keeps its status and headers; the body alone is replaced.
      await route.fulfill({ response, json: body })
    })
    await openModule(page, 'zhangmin', '用章审批')
    await saveSeal(page, '会议纪要盖章')
    await button(question(page), '立即发起').click()
    await expect(page.getByText('请在"我发起的"中发起审批')).toBeVisible()
    await expect(tab(page, '我发起的')).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/approval\/seallog$/)
  })
})

test.describe('copying a request as a new one', () => {
  test('a rejected leave request: its form filled from it under the rejection reason; "稍后" returns to "我发起的" with both', async ({ page }) => {
    const saves = record(page, 'POST', '/api/oa/leavelog')
    const uploads = record(page, 'POST', '/api/crm/file/upload')
    await openModule(page, 'zhangmin', '请假审批')
    await openOwn(page, '年休假回老家')
    await expect(button(page, '重新发起审批')).toBeVisible()
    await button(page, '复制为新申请').click()

    await expect(page).toHaveURL(/#\/approval\/add\/leavelog$/)
    // the form's own note; the detail's, left behind while the form slides in, starts with its approver
    await expect(page.getByRole('note').filter({ hasText: /^驳回原因：/ })).toHaveText('驳回原因：月中活动较多，请改期')
    await expect(page.getByLabel('请假类型', { exact: true })).toHaveValue('年休假')
    await expect(page.getByLabel('开始时间', { exact: true })).toHaveValue('2025-06-16 09:00')
    await expect(page.getByLabel('截止时间', { exact: true })).toHaveValue('2025-06-17 18:00')
    await expect(page.getByLabel('请假天数/工作日', { exact: true })).toHaveValue('2')
    // The new reason begins with the old one, so the rows need telling apart in the list below.
    await page.getByLabel('内容', { exact: true }).fill('年休假回老家，改至月底')
    await button(page, '提交').click()
    await expect(question(page)).toBeVisible()
    await button(question(page), '稍后').click()

    await expect(page).toHaveURL(/#\/approval\/leavelog$/)
    await expect(tab(page, '我发起的')).toHaveAttribute('aria-selected', 'true')
    await expect(row(page, '年休假回老家，改至月底')).toContainText('待发起')
    // The old text must end the name or be followed by a space. The copy has "，" at that place, so
    // this finds the rejected original, still unchanged.
    await expect(row(page, '年休假回老家$|年休假回老家 ')).toContainText('已驳回')
    expect(saves).toHaveLength(1)
    expect(Object.fromEntries(['leave_type', 'start_time', 'end_time', 'day', 'content'].map((key) => [key, saves[0].get(key)]))).toEqual({
      leave_type: '6',
      start_time: '2025-06-16 09:00',
      end_time: '2025-06-17 18:00',
      day: '2',
      content: '年休假回老家，改至月底',
    })
    // Copying and saving this request must not send any file.
    expect(uploads).toHaveLength(0)
  })

  test('an approved seal request: the seal picker’s values come along, and "立即发起" looks flows up for that seal', async ({ page }) => {
    const lookups = record(page, 'GET', '/api/oa/approvalFlow/getFlowByUser')
    const saves = record(page, 'POST', '/api/oa/seallog')
    await openModule(page, 'zhangmin', '用章审批')
    await openOwn(page, '采购合同用印')
    await button(page, '复制为新申请').click()
    await expect(page.getByLabel('印章名称', { exact: true })).toHaveValue('合同专用章,')
    await expect(page.getByLabel('份数', { exact: true })).toHaveValue('2')
    await expect(page.getByLabel('用章事由', { exact: true })).toHaveValue('采购合同用印')
    await expect(page.getByRole('note')).toHaveCount(0)
    await button(page, '提交').click()
    await button(question(page), '立即发起').click()

    await expect(page).toHaveURL(/#\/approval\/chooseflow\/seallog\/\d+\?/)
    expect(saves.map((b) => [b.get('seal_name'), b.get('seal_id'), b.get('page_number'), b.get('content')])).toEqual([['合同专用章,', '2,', '2', '采购合同用印']])
    // Polled because the lookup may go out after the address has changed. The form saves "2,"
    // while the lookup asks for plain "2".
    await expect.poll(() => lookups.at(-1)?.get('seal_id')).toBe('2')
  })
})
