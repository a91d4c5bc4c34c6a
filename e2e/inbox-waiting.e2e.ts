/*
 * Follows the approval inbox from the badge on the office tab through its rows, module chips,
 * detail screens and batch mode. The expected numbers come from the seed, 8 approvals and 2
 * vehicle requests for the admin, and hold because the store is reseeded before each journey.
 * Within a journey they build on each other: a request that is dealt with has to leave the list,
 * its chip and the total alike. Rows are found by their text, so a locator made once still fits
 * after the list has changed.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/**
 * Matched by its beginning, since the badge number is part of the button's name, as in "待我处理10".
 */
const entry = (page: Page) => page.getByRole('button', { name: /^待我处理/ })
/**
 * The feed may hold other buttons; one counts as a row only if its text has a date such as
 * 2025-06-01.
 */
const rows = (page: Page) => page.getByRole('feed').getByRole('button').filter({ hasText: /\d{4}-\d{2}-\d{2}/ })
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
/**
 * A string name matches any part of the label, so "用车申请 1" would also fit "用车申请 10"; the seed's
 * numbers stay too small for that.
 */
const chip = (page: Page, name: string | RegExp) => page.getByRole('group', { name: '按模块筛选' }).getByRole('button', { name })

/** The admin's approvals waiting in the seed, and the two filed vehicle requests he reviews. */
const APPROVALS = 8
const VEHICLES = 2

// waits out a screen still sliding away, whose own back arrow is in the page until it has gone
async function back(page: Page) {
  // Playwright refuses to click a locator that matches two elements, so two arrows at once would
  // fail the step below.
  await expect(button(page, '返回')).toHaveCount(1)
  await button(page, '返回').click()
}

async function openOffice(page: Page, login = 'admin') {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
}

async function openInbox(page: Page, badge: number) {
  // The whole text is compared, so the step waits until the badge has its final number before it
  // opens the list.
  await expect(entry(page)).toHaveText(`待我处理${badge}`)
  await entry(page).click()
  await expect(page).toHaveURL(/#\/approval\/inbox$/)
}

async function tokenOf(request: APIRequestContext, login: string): Promise<string> {
  // The login form takes the MD5 hex digest of the password. This sign-in goes through the API and
  // leaves the browser's session alone.
  const password = createHash('md5').update('123456').digest('hex')
  const reply = await request.post('/api/ucapi/user/login', {
    form: { login_name: login, password, phone_type: 'android', app_version: '', app_version_code: '' },
  })
  return (await reply.json()).data.token
}

test.describe('the inbox holds everything waiting on me', () => {
  test('the vehicle requests the user reviews join it, are counted on the office tab and leave once dispatched', async ({ page }) => {
    await openOffice(page)
    await openInbox(page, APPROVALS + VEHICLES)
    const visitors = row(page, '接送来访客户')
    await expect(visitors).toContainText('用车申请')
    await expect(visitors).toContainText('目的地：杭州东站')
    await expect(visitors).toContainText('待审核')
    await expect(row(page, '办理营业执照变更')).toContainText('待审核')
    // The chips below have to add up to the same 10: 2 + 1 + 1 + 3 + 1 approvals and 2 vehicle
    // requests.
    await expect(rows(page)).toHaveCount(APPROVALS + VEHICLES)

    // the chips: 全部 and each module with rows, with their numbers
    await expect(page.getByRole('group', { name: '按模块筛选' }).getByRole('button')).toHaveText([
      '全部 10', '用章审批 2', '费用审批 1', 'Daskel工会审批 1', '合同审批 3', '收文 1', '用车申请 2',
    ])
    // `all()` does not wait for elements; the text check above has already made sure that every
    // chip is there.
    for (const box of await page.getByRole('group', { name: '按模块筛选' }).getByRole('button').all()) {
      expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(36)
    }
    await chip(page, '用车申请 2').click()
    await expect(chip(page, '用车申请 2')).toHaveAttribute('aria-pressed', 'true')
    await expect(rows(page)).toHaveCount(VEHICLES)
    await expect(row(page, '孙丽(HT-2025-036)')).toHaveCount(0)

    // reviewed, it waits for a car; dispatched, it is done
    await visitors.click()
    await expect(page).toHaveURL(/#\/carallotment\/detail$/)
    await button(page, '审核').click()
    // Submitted with its choices untouched, the review passes the request, as the dispatch button
    // that follows shows.
    await page.getByRole('dialog').filter({ hasText: '驳回' }).getByRole('button', { name: '提交' }).click()
    await expect(button(page, '派车')).toBeVisible()
    await back(page)
    // Review alone does not take the row out of the inbox: the same user still has to dispatch a
    // car, so only its state changes.
    await expect(visitors).toContainText('待派车')

    await visitors.click()
    await button(page, '派车').click()
    await page.getByRole('button').filter({ hasText: '浙A·K3306' }).click()
    await page.getByRole('dialog').filter({ hasText: '车牌：浙A·K3306' }).getByRole('button', { name: '确定' }).click()
    // Waits until the dispatch has taken effect, so that going back does not overtake it.
    await expect(button(page, '派车')).toHaveCount(0)
    await back(page)
    await expect(page).toHaveURL(/#\/approval\/inbox$/)
    await expect(visitors).toHaveCount(0)
    // One of the two vehicle requests is left, and 10 - 1 = 9 in all.
    await expect(chip(page, '用车申请 1')).toBeVisible()
    await expect(chip(page, '全部 9')).toBeVisible()

    await back(page)
    await expect(entry(page)).toHaveText(`待我处理${APPROVALS + VEHICLES - 1}`)
  })

  test('the keeper has the returned car to confirm; the requester\'s own return is not an approval', async ({ page }) => {
    await openOffice(page, 'zhaolei')
    // Opened without `openInbox`, which would need this account's badge number.
    await entry(page).click()
    await expect(row(page, '盘点仓库物资')).toContainText('待确认归还')
    await expect(row(page, '盘点仓库物资')).toContainText('目的地：余杭区仓库')
  })

  test('a request with an unread reminder comes first, marked 催办', async ({ page, request }) => {
    const token = await tokenOf(request, 'zhaolei')
    const own = await (await request.get('/api/oa/contractlog', { headers: { token }, params: { page: 1, size: 10, type: 5 } })).json()
    // Found by its code, as the id is the server's to give. It has to be among the ten rows asked
    // for, or reading `reminded.id` throws.
    const reminded = own.data.list.find((r: { code: string }) => r.code === 'HT-2025-034')
    const sent = await request.put('/api/oa/approval/remindCheck', { headers: { token }, form: { module: 'contractlog', module_id: String(reminded.id) } })
    expect((await sent.json()).code).toBe(200)

    await openOffice(page)
    await openInbox(page, APPROVALS + VEHICLES)
    await expect(rows(page).first()).toContainText('催办')
    await expect(rows(page).first()).toContainText('赵磊(HT-2025-034)')
    // The mark belongs to the reminded request alone, not to every row of its module.
    await expect(rows(page).filter({ hasText: '催办' })).toHaveCount(1)
  })

  test('batch mode marks all that may be passed, and offers the common opinions', async ({ page }) => {
    const bodies: URLSearchParams[] = []
    // Attached before the batch starts so that no request is missed. The path is compared exactly,
    // including its capital letter.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/oa/Approval/exam') bodies.push(new URLSearchParams(r.postData() ?? ''))
    })
    await openOffice(page)
    await openInbox(page, APPROVALS + VEHICLES)
    await button(page, '批量处理').click()
    const all = button(page, '全选')
    expect((await all.boundingBox())!.height).toBeGreaterThanOrEqual(44)

    // every approval but the one whose next approver is chosen; the vehicle requests open on their own
    await all.click()
    // 7 of the 10 rows: the two vehicle requests and one approval stay out.
    await expect(page.getByText(`已选 ${APPROVALS - 1} 项`)).toBeVisible()
    await expect(row(page, '接送来访客户')).toContainText('请打开详情处理')
    await expect(row(page, '接送来访客户').getByRole('checkbox')).toHaveCount(0)
    // A second tap clears the selection, so the count under the chip below starts from zero.
    await all.click()
    await expect(page.getByText('已选 0 项')).toBeVisible()

    await chip(page, '用章审批 2').click()
    await all.click()
    // Select all reaches only the rows the chip shows, 2 here and not the 7 from before.
    await expect(page.getByText('已选 2 项')).toBeVisible()
    for (const box of await page.getByRole('feed').getByRole('checkbox').all()) await expect(box).toBeChecked()

    await button(page, '通过').click()
    const prompt = page.getByRole('dialog').filter({ hasText: '确认通过选中的 2 项审批？' })
    // A tap on a common opinion only fills the field; nothing is sent until the dialog is
    // confirmed.
    await prompt.getByRole('button', { name: '同意', exact: true }).click()
    await expect(prompt.getByPlaceholder('审批意见')).toHaveValue('同意')
    await prompt.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '批量处理完成' })).toContainText('已通过 2 项')
    // One request goes out per selected row, each with the same opinion. The finishing dialog has
    // been seen by now, so both are recorded.
    expect(bodies.map((b) => [b.get('module'), b.get('content')])).toEqual([
      ['seallog', '同意'],
      ['seallog', '同意'],
    ])
    await page.getByRole('dialog').filter({ hasText: '批量处理完成' }).getByRole('button', { name: '确定' }).click()
    // the module has no rows left: its chip goes and 全部 shows the rest
    await expect(chip(page, /^用章审批/)).toHaveCount(0)
    // The chosen chip is gone, so the filter has to fall back to 全部, with 10 - 2 = 8 rows, instead
    // of leaving an empty list.
    await expect(chip(page, `全部 ${APPROVALS + VEHICLES - 2}`)).toHaveAttribute('aria-pressed', 'true')
  })
})
