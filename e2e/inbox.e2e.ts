import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { flowPanel, listRows, officeTiles } from './screens'

const toast = (page: Page) => page.getByRole('status')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const entry = (page: Page) => page.getByRole('button', { name: /^待我处理/ })
/** The approval requests of the inbox: every row but the vehicle requests. */
const rows = (page: Page) => listRows(page, '待我处理').filter({ hasNot: page.getByText('用车申请', { exact: true }) })
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
/** Each row's module tag. */
const tags = (page: Page) => rows(page).getByText(/^(合同审批|Daskel工会审批|用章审批|费用审批|收文)$/)
const flowButton = (page: Page, name: string) => flowPanel(page).getByRole('button', { name, exact: true })
const summary = (page: Page) => page.getByRole('dialog', { name: /^批量处理/ })

/** The admin's requests waiting in the seed, newest first, as their rows read (module, first line). */
const WAITING = [
  ['合同审批', '孙丽(HT-2025-036)'],
  ['Daskel工会审批', '许婷(HT-2025-027)'],
  ['用章审批', '郑浩申请(财务专用章)'],
  ['用章审批', '许婷申请(公章)'],
  ['费用审批', '马超(HT-2025-012)'],
  ['合同审批', '赵磊(HT-2025-034)'],
  ['收文', '关于开展年度安全生产检查的通知'],
  ['合同审批', '黄涛(HT-2025-031)'],
]

/** The vehicle requests waiting on the admin, who reviews them: two filed ones. */
const VEHICLES = 2

/** Signs in, opens the office tab and the inbox from its entry. */
async function openInbox(page: Page, badge = String(WAITING.length + VEHICLES)) {
  await page.goto('/')
  await signIn(page, 'admin')
  await page.getByRole('tab', { name: '办公' }).click()
  await expect(entry(page)).toHaveText(`待我处理${badge}`)
  await entry(page).click()
  await expect(page).toHaveURL(/#\/approval\/inbox$/)
}

/**
 * Holds every decision the client sends and records it: "sent" when it reaches the server's door,
 * "answered" just before its answer is let through. `hold` delays the first answer, so that a call
 * sent while an earlier one is still unanswered would show in the order of events.
 */
async function recordExams(page: Page, options: { hold?: number; before?: (call: number) => Promise<void> } = {}) {
  // Both arrays are returned while still empty and fill up as requests come in, so callers read
  // them after the batch has ended.
  const events: string[] = []
  const bodies: URLSearchParams[] = []
  await page.route('**/api/oa/Approval/exam', async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '')
    // Pushed before the hook runs, so the length passed to it is the number of the current call,
    // starting at 1.
    bodies.push(body)
    events.push(`sent ${body.get('module')}`)
    await options.before?.(bodies.length)
    if (bodies.length === 1 && options.hold) await new Promise((resolve) => setTimeout(resolve, options.hold))
    // The decision really reaches the demo server, so later lists and counts reflect it.
    const response = await route.fetch()
    // Noted before the answer is passed on; otherwise the client could send its next call first
    // and the order would look wrong.
    events.push('answered')
    await route.fulfill({ response })
  })
  return { events, bodies }
}

/**
 * In batch mode a tap on a row marks it instead of opening it. Each mark is confirmed before the
 * next tap.
 */
async function markRows(page: Page, ...lines: string[]) {
  for (const line of lines) {
    await row(page, line).click()
    await expect(row(page, line).getByRole('checkbox')).toBeChecked()
  }
}

async function passMarked(page: Page, count: number, opinion: string) {
  await button(page, '通过').click()
  const dialog = page.getByRole('dialog', { name: `确认通过选中的 ${count} 项审批？` })
  await dialog.getByPlaceholder('审批意见').fill(opinion)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('the inbox of everything waiting for me', () => {
  test('its entry on the office tab totals the waiting requests of the modules the user may open, and is there only with one', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '办公' }).click()
    // three seal and two leave requests; the vehicle request waiting for her is not an approval
    await expect(entry(page)).toHaveText('待我处理5')

    await page.evaluate(() => localStorage.removeItem('token'))
    await page.goto('/')
    await signIn(page, 'liuyang')
    await page.getByRole('tab', { name: '办公' }).click()
    await expect(officeTiles(page).first()).toBeVisible()
    await expect(entry(page)).toHaveCount(0)
  })

  test('lists the waiting requests of every module newest first; a decision in the detail removes its row and the counts follow', async ({ page }) => {
    const counts: number[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/crm/app/office') counts.push(Date.now())
    })
    await openInbox(page)
    await expect(rows(page)).toHaveCount(WAITING.length)
    await expect(tags(page)).toHaveText(WAITING.map(([tag]) => tag))
    await expect(rows(page)).toContainText(WAITING.map(([tag, line]) => tag + line))
    await expect(row(page, '马超(HT-2025-012)').getByText('申请金额：3200', { exact: true })).toBeVisible()
    await expect(page.getByText('部分模块加载失败')).toHaveCount(0)

    await row(page, '马超(HT-2025-012)').click()
    await expect(page).toHaveURL(/#\/approval\/detail\/financelog\/\d+$/)
    const before = counts.length
    await flowButton(page, '通过').click()
    const prompt = page.getByRole('dialog', { name: '确认通过该审批？' })
    await prompt.getByPlaceholder('审批意见').fill('同意')
    await prompt.getByRole('button', { name: '确定' }).click()
    // the detail goes on to the next row; its back arrow returns to the inbox
    await expect(toast(page)).toContainText('审批成功，下一条')
    await expect(page).toHaveURL(/#\/approval\/detail\/contractlog\/\d+$/)
    await expect(button(page, '返回')).toHaveCount(1)
    await button(page, '返回').click()
    await expect(page).toHaveURL(/#\/approval\/inbox$/)
    await expect(row(page, '马超(HT-2025-012)')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(WAITING.length - 1)
    await expect.poll(() => counts.length).toBeGreaterThan(before)

    await expect(button(page, '返回')).toHaveCount(1)
    await button(page, '返回').click()
    await expect(entry(page)).toHaveText(`待我处理${WAITING.length + VEHICLES - 1}`)
  })

  test('batch mode passes two marked requests with one opinion, one after the other, and sums up', async ({ page }) => {
    const { events, bodies } = await recordExams(page, { hold: 400 })
    await openInbox(page)
    await button(page, '批量处理').click()
    await markRows(page, '郑浩申请(财务专用章)', '孙丽(HT-2025-036)')
    await expect(page.getByText('已选 2 项')).toBeVisible()
    await passMarked(page, 2, '同意，按规定办理')

    await expect(summary(page)).toContainText('批量处理完成')
    await expect(summary(page)).toContainText('已通过 2 项')
    expect(bodies.map((b) => [b.get('module'), b.get('state'), b.get('content'), b.get('next_user_id')])).toEqual([
      ['contractlog', '2', '同意，按规定办理', ''],
      ['seallog', '2', '同意，按规定办理', ''],
    ])
    expect(events).toEqual(['sent contractlog', 'answered', 'sent seallog', 'answered'])
    await summary(page).getByRole('button', { name: '确定' }).click()

    await expect(rows(page)).toHaveCount(WAITING.length - 2)
    await expect(row(page, '郑浩申请(财务专用章)')).toHaveCount(0)
    await expect(row(page, '孙丽(HT-2025-036)')).toHaveCount(0)
    await expect(page.getByText('已选 0 项')).toBeVisible()
    await button(page, '取消').click()
    await button(page, '返回').click()
    await expect(entry(page)).toHaveText(`待我处理${WAITING.length + VEHICLES - 2}`)
  })

  test('a request whose next approver the decider chooses cannot be marked and opens on its own', async ({ page }) => {
    await openInbox(page)
    await button(page, '批量处理').click()
    const incoming = row(page, '关于开展年度安全生产检查的通知')
    await expect(incoming).toContainText('需指定下一审批人，请单独处理')
    await expect(incoming.getByRole('checkbox')).toHaveCount(0)
    await expect(row(page, '许婷申请(公章)').getByRole('checkbox')).not.toBeChecked()

    await incoming.click()
    await expect(page).toHaveURL(/#\/approval\/detail\/receiverecordlog\/\d+$/)
    await flowButton(page, '通过').click()
    await expect(page.getByRole('dialog')).toContainText('当前审批节点需要指定下一审批人')
  })

  test('a module whose list fails is named in a quiet note, and a malformed one is left out; the rest shows', async ({ page }) => {
    await page.route('**/api/oa/financelog?*', (route) => route.fulfill({ status: 500, json: {} }))
    await page.route('**/api/oa/daskellog?*', (route) =>
      route.fulfill({ json: { code: 200, msg: 'ok', data: { list: ['x', null, { title: '没有编号' }, { id: { n: 1 } }], count: 4 } } }),
    )
    await openInbox(page)
    // a quiet note, beside the failure's toast
    await expect(page.getByRole('status').filter({ hasText: /^部分模块加载失败/ })).toHaveText('部分模块加载失败：费用审批')
    const rest = WAITING.filter(([tag]) => tag !== '费用审批' && tag !== 'Daskel工会审批')
    await expect(tags(page)).toHaveText(rest.map(([tag]) => tag))
    await expect(page.getByText('没有编号')).toHaveCount(0)
  })

  test('a session that ends during a batch stops it at once and says how far it came', async ({ page, demo }) => {
    // the session ends on the server while the second decision is on its way
    const { bodies } = await recordExams(page, { before: async (call) => (call === 2 ? demo.revoke('admin') : undefined) })
    await openInbox(page)
    await button(page, '批量处理').click()
    await markRows(page, '孙丽(HT-2025-036)', '许婷申请(公章)', '黄涛(HT-2025-031)')
    await passMarked(page, 3, '同意')

    await expect(page).toHaveURL(/#\/login/)
    await expect(summary(page)).toContainText('批量处理已中断')
    await expect(summary(page)).toContainText('处理到第 2/3 项时中断')
    await expect(summary(page)).toContainText('已通过 1 项，2 项未处理')
    // the summary comes after the last call of the batch: a third one would have been sent before it
    expect(bodies).toHaveLength(2)
  })
})
