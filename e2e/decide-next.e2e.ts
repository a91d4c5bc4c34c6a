/*
 * Follows an approver through decisions made one after another and checks where each leads. From
 * the inbox, a decision opens the next waiting request and the last one returns to the emptied
 * list; from a module list, the detail stays where it is. The helpers form a chain: open the
 * inbox, click a row, confirm which detail is showing, decide, and confirm the next. The requests
 * sent are recorded alongside, so the screen and the traffic are both checked.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/**
 * The text becomes a regular expression as it is, so callers must escape special characters: the
 * brackets in "马超\\(HT-2025-012\\)" would otherwise be a group and match nothing.
 */
const row = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(text) })

/** Every decision the client sends: module, request id and state. */
function recordExams(page: Page) {
  // The returned array keeps filling while the page runs. Call this before the first decision,
  // since earlier requests aren't seen.
  const sent: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== '/api/oa/Approval/exam') return
    const body = new URLSearchParams(r.postData() ?? '')
    // An entry looks like "leavelog 2"; in the test below, "通过" sends state 2 and "驳回" state 3.
    sent.push(`${body.get('module')} ${body.get('state')}`)
  })
  return sent
}

async function openInbox(page: Page, login: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  // Matched by its beginning, because the button's name also carries the number waiting.
  await page.getByRole('button', { name: /^待我处理/ }).click()
  await expect(page).toHaveURL(/#\/approval\/inbox$/)
}

/** "通过" or "驳回" in the detail, with an opinion, confirmed. */
async function decide(page: Page, action: '通过' | '驳回', opinion: string) {
  await button(page, action).click()
  // Found by its question, so a prompt for the other decision can't be confirmed by mistake.
  const prompt = page.getByRole('dialog').filter({ hasText: action === '通过' ? '确认通过该审批？' : '确认驳回该审批？' })
  await prompt.getByPlaceholder('审批意见').fill(opinion)
  await prompt.getByRole('button', { name: '确定' }).click()
}

/** The detail on screen is the request holding `text`. */
async function showing(page: Page, module: string, text: string) {
  // The id may be any number, so the module comes from the address and the exact text tells which
  // request it is.
  await expect(page).toHaveURL(new RegExp(`#/approval/detail/${module}/\\d+$`))
  await expect(page.getByText(text, { exact: true })).toBeVisible()
  // the detail it took the place of has slid away
  await expect(button(page, '返回')).toHaveCount(1)
}

test.describe('deciding one request after another from the inbox', () => {
  test('each decision goes on to the next row of the inbox, and the last one back to the emptied inbox', async ({ page }) => {
    const exams = recordExams(page)
    await openInbox(page, 'zhangmin')
    // her five waiting requests, newest first: two leave requests, then three seal requests
    await row(page, '吴倩请病假3天').click()
    await showing(page, 'leavelog', '感冒发烧，需休息')

    await decide(page, '通过', '同意')
    await expect(page.getByText('审批成功，下一条')).toBeVisible()
    await showing(page, 'leavelog', '家中有事')

    await decide(page, '驳回', '请补充说明')
    await expect(page.getByText('驳回成功，下一条')).toBeVisible()
    await showing(page, 'seallog', '与供应商签订年度框架协议')

    await decide(page, '通过', '同意用印')
    await showing(page, 'seallog', '信息化项目验收报告盖章')
    await decide(page, '通过', '同意用印')
    await showing(page, 'seallog', '人事任免文件盖章')
    await decide(page, '通过', '同意用印')

    await expect(page).toHaveURL(/#\/approval\/inbox$/)
    await expect(page.getByText('审批成功', { exact: true })).toBeVisible()
    await expect(page.getByRole('feed').getByRole('button')).toHaveCount(0)
    // the decided rows leave the list: it says it is empty, not that it has ended
    await expect(page.getByRole('feed').getByText('暂无数据')).toBeVisible()
    await expect(page.getByText('没有更多数据')).toHaveCount(0)
    // The full list in order, so a decision sent twice, dropped or sent to the wrong module fails
    // even if the screens looked right.
    expect(exams).toEqual(['leavelog 2', 'leavelog 3', 'seallog 2', 'seallog 2', 'seallog 2'])
    await expect(button(page, '返回')).toHaveCount(1)
    await button(page, '返回').click()
    // A string must match the whole text, so any number left after the label would fail.
    await expect(page.getByRole('button', { name: /^待我处理/ })).toHaveText('待我处理')
  })

  test('the back arrow of the next detail returns to the inbox, which no longer holds the decided row', async ({ page }) => {
    await openInbox(page, 'admin')
    await row(page, '马超\\(HT-2025-012\\)').click()
    await showing(page, 'financelog', 'FY-2025-118')
    await decide(page, '通过', '同意')
    await expect(page.getByText('审批成功，下一条')).toBeVisible()
    // the row below it in the inbox
    await showing(page, 'contractlog', 'HT-2025-034')

    await button(page, '返回').click()
    await expect(page).toHaveURL(/#\/approval\/inbox$/)
    await expect(button(page, '返回')).toHaveCount(1)
    // Rows that stay are checked on both sides of the removed one, so its absence can't come from
    // a list that hasn't loaded.
    await expect(row(page, '孙丽\\(HT-2025-036\\)')).toBeVisible()
    await expect(row(page, '马超\\(HT-2025-012\\)')).toHaveCount(0)
    await expect(row(page, '赵磊\\(HT-2025-034\\)')).toBeVisible()
    await button(page, '返回').click()
    // ten waiting at first, the two vehicle requests among them; one decided
    await expect(page.getByRole('button', { name: /^待我处理/ })).toHaveText('待我处理9')
  })

  test('a detail opened from a module list stays on its request after a decision', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByText('请假审批', { exact: true }).click()
    await row(page, '吴倩请病假3天').click()
    await decide(page, '通过', '同意')
    // Exact, so the message that announces a next request, "审批成功，下一条", doesn't pass here.
    await expect(page.getByText('审批成功', { exact: true })).toBeVisible()
    await showing(page, 'leavelog', '感冒发烧，需休息')
    await button(page, '返回').click()
    // The other leave request shows that the list is back; only then does a count of zero for the
    // decided row mean it was removed.
    await expect(row(page, '郑浩请事假1天')).toBeVisible()
    await expect(row(page, '吴倩请病假3天')).toHaveCount(0)
  })
})
