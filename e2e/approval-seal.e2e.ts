/*
 * Drives the seal approval screens in a real browser through the life of a request: creation,
 * start of a flow, examination, rejection, restart, reminder and revocation. The helpers build on
 * each other's end state: openSeals leaves the module's list open, createRequest returns to that
 * list, openRequest needs a row of it, and startFlow needs the open detail. A request is found
 * again by its reason text, so each test keeps to one reason. One page serves all the users of a
 * test, with switchTo changing the session between them. Where the sent form matters, a recorder
 * is attached before the action and read after it.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { approvalRow, approvalRows, createSealRequest, flowState, flowSteps, officeTile, tab } from './screens'

/**
 * Serves both as the text to tap and as the start of the tile's accessible name, which gains a
 * space and a number when something waits: "用章审批 1".
 */
const TILE = '用章审批'
/**
 * toHaveCSS compares the computed colour, which browsers report as rgb(), so a hex value here
 * would not match.
 */
const APPROVED = 'rgb(103, 194, 58)'
const REVOKED = 'rgb(128, 128, 128)'

const toast = (page: Page) => page.getByRole('status')
const rows = approvalRows
const row = approvalRow
/**
 * The exact match matters: "发起审批" is also a part of "重新发起审批", so a substring match would find the
 * restart button where the start button is expected to be gone.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const steps = flowSteps

/** Signs in and opens the seal module from the office tab; the list opens on "待我处理". */
async function openSeals(page: Page, login: string) {
  await page.goto('/')
  await signIn(page, login)
  await tab(page, '办公').click()
  await page.getByText(TILE, { exact: true }).click()
  // Waits until the module is really open, so that callers can click its tabs or count its rows
  // straight away.
  await expect(tab(page, '待我处理')).toHaveAttribute('aria-selected', 'true')
}

/** Leaves the session and signs in as someone else on the same device. */
async function switchTo(page: Page, login: string) {
  // Only the token goes; whatever else the first user left in localStorage stays for the next one.
  // It must go before the navigation, because the fresh load then finds no session and leads to
  // the login screen that signIn needs.
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login/)
  await signIn(page, login)
  // The home tabs appear once the sign-in is through, so callers may tap "办公" next.
  await expect(tab(page, '办公')).toBeVisible()
}

/** Fills the new seal request with the two seals and saves it; back on the list afterwards. */
async function createRequest(page: Page, reason: string) {
  // the withdrawn seal is not offered
  await createSealRequest(page, reason, { seals: ['公章', '合同专用章'], copies: 2, offered: ['公章', '合同专用章', '财务专用章', '法人名章'] })
}

async function openRequest(page: Page, reason: string) {
  await row(page, reason).click()
  // The id is given on creation and not known here, so any number is accepted.
  await expect(page).toHaveURL(/#\/approval\/detail\/seallog\/\d+/)
  // The address changes before the record need be there; the visible reason shows that the detail
  // has its data.
  await expect(page.getByText(reason, { exact: true })).toBeVisible()
}

/** From the detail: "发起审批" (or the restart button), the flow, the chips of a kind-2 node, "确定". */
async function startFlow(page: Page, opts: { start?: string; flow?: string; chips?: string[] } = {}) {
  await button(page, opts.start ?? '发起审批').click()
  const flowField = page.getByLabel('审批流:')
  // The form comes with "用章快速审批" filled in. Waiting for it means that the flows are there before
  // the picker opens, and a call without opts.flow submits this very flow.
  await expect(flowField).toHaveValue('用章快速审批')
  if (opts.flow) {
    await flowField.click()
    const picker = page.getByRole('dialog', { name: '选择审批流', exact: true })
    await picker.getByRole('button', { name: opts.flow, exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The closed picker no longer covers the form, and the field's value then proves that the
    // choice was taken over and not merely dismissed.
    await expect(picker).toBeHidden()
    await expect(flowField).toHaveValue(opts.flow)
  }
  if (opts.chips) {
    // Only the first node is filled. The names are pressed in the order given, and that order
    // returns in the request: 赵磊 then 孙丽 is sent as user_ids[0] = 4 and user_ids[1] = 5.
    await page.getByRole('list', { name: '审批节点' }).getByRole('listitem').first().getByRole('button').first().click()
    for (const name of opts.chips) {
      const chip = page.getByRole('button', { name, exact: true })
      await chip.click()
      // A chip counts as chosen only when it reports itself pressed; waiting here keeps "确定" from
      // being tapped with a choice still missing.
      await expect(chip).toHaveAttribute('aria-pressed', 'true')
    }
  }
  await button(page, '确定').click()
  await expect(toast(page)).toContainText('发起审批成功')
  await expect(page).toHaveURL(/#\/approval\/detail\//)
}

/** The confirmation prompt of a flow action: its title, the opinion, "确定". */
async function confirmPrompt(page: Page, title: string, opinion = '') {
  const dialog = page.getByRole('dialog', { name: title })
  await expect(dialog).toContainText(title)
  // Without an opinion the field is left untouched, which also shows that the prompt can be
  // confirmed with it empty.
  if (opinion) await dialog.getByPlaceholder('审批意见').fill(opinion)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/** Form bodies of the requests that matched, as they were sent. */
function recordBodies(page: Page, method: string, path: string) {
  // The array is returned at once and keeps growing while the page lives, also across switchTo.
  // Call this before the action that sends, and read the array only after something on screen
  // shows that the reply has arrived. The path must match exactly, the query being ignored, and a
  // request without a body still counts as an empty form.
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

test.describe('seal requests through their approval', () => {
  test('a new seal request with two seals, saved for later, shows first under "我发起的", which reloads alone', async ({ page }) => {
    // Keeps the type and time of each list request, so that the reload caused by saving can be
    // told from the loads before it.
    const lists: { type: string | null; at: number }[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (r.method() === 'GET' && url.pathname === '/api/oa/seallog') lists.push({ type: url.searchParams.get('type'), at: Date.now() })
    })
    const saves = recordBodies(page, 'POST', '/api/oa/seallog')
    await openSeals(page, 'zhangmin')
    await expect(rows(page)).toHaveCount(3)
    // Opening the module asks only for the list of the selected tab, type 3; "我发起的" is not fetched
    // until it is tapped.
    expect(lists.map((l) => l.type)).toEqual(['3'])

    // "我发起的" is loaded before the new request exists
    await tab(page, '我发起的').click()
    await expect(row(page, '年度工作报告盖章')).toBeVisible()
    // count() does not wait, so it is the visible row above that makes this a number of the loaded
    // list and not of an empty one.
    const mineBefore = await rows(page).count()
    await tab(page, '待我处理').click()

    // Taken in the same process as the recorded times, so the two can be compared. It must come
    // before the form opens, or a reload during saving could be missed.
    const savedAt = Date.now()
    await createRequest(page, '签订物业服务合同')
    expect(saves).toHaveLength(1)
    // Names and ids are each followed by a comma, the last one too: seals 1 and 2 give "1,2,", not
    // "1,2".
    expect(saves[0].get('seal_name')).toBe('公章,合同专用章,')
    expect(saves[0].get('seal_id')).toBe('1,2,')
    expect(saves[0].get('page_number')).toBe('2')
    expect(saves[0].get('user_id')).toBe('2')

    // "稍后": the list is on "我发起的", reloaded, with the new request first
    await expect(tab(page, '我发起的')).toHaveAttribute('aria-selected', 'true')
    // Counting from the earlier number keeps the check independent of how many requests the user
    // already had.
    await expect(rows(page)).toHaveCount(mineBefore + 1)
    const saved = rows(page).first()
    for (const line of ['张敏申请(公章,合同专用章)', '申请事由：签订物业服务合同', '待发起']) await expect(saved.getByText(line, { exact: true })).toBeVisible()
    // Exactly one list request since savedAt, of type 5. A second entry, or a "3", would mean that
    // the save also reloaded a list it need not touch.
    expect(lists.filter((l) => l.at >= savedAt).map((l) => l.type)).toEqual(['5'])

    // the other tab keeps its rows
    await tab(page, '待我处理').click()
    await expect(rows(page)).toHaveCount(3)
  })

  test('starting the standard flow with two chosen approvers shows its log', async ({ page }) => {
    const starts = recordBodies(page, 'POST', '/api/oa/Approval/approvalStart')
    await openSeals(page, 'zhangmin')
    await createRequest(page, '签订物业服务合同')
    await tab(page, '我发起的').click()
    await openRequest(page, '签订物业服务合同')
    // A request saved for later has no flow yet, so the steps expected further down can only come
    // from starting it.
    await expect(steps(page)).toHaveCount(0)

    await startFlow(page, { flow: '用章标准审批', chips: ['赵磊', '孙丽'] })
    await expect(flowState(page)).toContainText('审批流程 (审批中)')
    await expect(steps(page)).toHaveCount(2)
    await expect(steps(page).nth(0).getByText('赵磊(行政部),孙丽(财务部)', { exact: true })).toBeVisible()
    await expect(steps(page).nth(0).getByText('审批中', { exact: true })).toBeVisible()
    // The second step names nobody yet: its approver is picked by whoever passes the first one, so
    // it shows the rule in place of a name.
    await expect(steps(page).nth(1).getByText('上一审批人自选', { exact: true })).toBeVisible()
    await expect(steps(page).nth(1).getByText('未开始', { exact: true })).toBeVisible()
    // Once started, the request can be revoked but not started a second time.
    await expect(button(page, '发起审批')).toHaveCount(0)
    await expect(button(page, '撤销')).toBeVisible()

    expect(starts).toHaveLength(1)
    const body = starts[0]
    expect(body.get('flow_id')).toBe('32')
    expect(body.get('module')).toBe('seallog')
    // The form encodes nested data in bracketed keys: node 321 is the first entry of node_data,
    // and its approvers follow by index.
    expect(body.get('node_data[0][node_id]')).toBe('321')
    expect(body.get('node_data[0][user_ids][0]')).toBe('4')
    expect(body.get('node_data[0][user_ids][1]')).toBe('5')
    // With nobody chosen to be notified the key is left out altogether; matching the beginning
    // also catches indexed forms such as "notice_user_ids[0]".
    expect([...body.keys()].filter((key) => key.startsWith('notice_user_ids'))).toEqual([])
  })

  test('the approver chooses the next one on the examination screen, the last approver passes it', async ({ page }) => {
    const exams = recordBodies(page, 'POST', '/api/oa/Approval/exam')
    await openSeals(page, 'zhangmin')
    await createRequest(page, '签订物业服务合同')
    await tab(page, '我发起的').click()
    await openRequest(page, '签订物业服务合同')
    await startFlow(page, { flow: '用章标准审批', chips: ['赵磊'] })

    await switchTo(page, 'zhaolei')
    await tab(page, '办公').click()
    // The new request raises the number on the tile of its approver, and the accessible name
    // carries it.
    await expect(officeTile(page, TILE)).toHaveAccessibleName(`${TILE} 1`)
    await page.getByText(TILE, { exact: true }).click()
    await expect(tab(page, '待我处理')).toHaveAttribute('aria-selected', 'true')
    await expect(row(page, '签订物业服务合同')).toContainText('审批中')
    await openRequest(page, '签订物业服务合同')

    await button(page, '通过').click()
    const alert = page.getByRole('dialog').filter({ hasText: '选择下一审批人' })
    await expect(alert).toContainText('当前审批节点需要指定下一审批人')
    // The alert only leads on to the examination screen. The single body expected below shows that
    // neither "通过" nor this "确认" has sent an approval.
    await alert.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/approval\/exam\/seallog\/\d+/)
    await expect(page.getByText('分管领导审批:')).toBeVisible()
    await page.getByLabel('审批意见:').fill('同意用印')
    await page.getByRole('button', { name: '周强', exact: true }).click()
    await button(page, '确定').click()
    await expect(page).toHaveURL(/#\/approval\/detail\//)
    await expect(toast(page)).toContainText('审批成功')
    await expect(steps(page).nth(1)).toContainText('周强(Velmora集团)')
    await expect(steps(page).nth(1).getByText('审批中', { exact: true })).toBeVisible()
    // After his own step 赵磊 can no longer pass the request, though the flow is still running.
    await expect(button(page, '通过')).toHaveCount(0)
    // Checked before 周强 acts, since the recorder would pick up his approval as well. State "2"
    // passes and "3", in the next test, rejects; fields beyond those listed are ignored.
    expect(exams.map((b) => Object.fromEntries(b))).toEqual([
      expect.objectContaining({ state: '2', content: '同意用印', next_user_id: '6' }),
    ])

    await switchTo(page, 'zhouqiang')
    await tab(page, '办公').click()
    await page.getByText(TILE, { exact: true }).click()
    await openRequest(page, '签订物业服务合同')
    // No step follows this one, so there is nobody to choose and a plain prompt appears in place
    // of the alert.
    await button(page, '通过').click()
    await confirmPrompt(page, '确认通过该审批？')
    await expect(toast(page)).toContainText('审批成功')
    await expect(flowState(page)).toContainText('(已通过)')
    await button(page, '返回').click()
    await expect(tab(page, '待我处理')).toHaveAttribute('aria-selected', 'true')
    // Going back must show the list without the finished request, which has moved to "我已处理".
    await expect(row(page, '签订物业服务合同')).toHaveCount(0)
    await tab(page, '我已处理').click()
    const state = row(page, '签订物业服务合同').getByText('已通过', { exact: true })
    await expect(state).toBeVisible()
    await expect(state).toHaveCSS('color', APPROVED)
  })

  test('a rejected request offers only the restart to its creator', async ({ page }) => {
    const exams = recordBodies(page, 'POST', '/api/oa/Approval/exam')
    await openSeals(page, 'zhangmin')
    await createRequest(page, '签订物业服务合同')
    await tab(page, '我发起的').click()
    await openRequest(page, '签订物业服务合同')
    // No options: the flow already filled in is submitted as it is, and its approver is 赵磊.
    await startFlow(page)

    await switchTo(page, 'zhaolei')
    await tab(page, '办公').click()
    await page.getByText(TILE, { exact: true }).click()
    await openRequest(page, '签订物业服务合同')
    await button(page, '驳回').click()
    await confirmPrompt(page, '确认驳回该审批？', '请补充合同文本')
    await expect(toast(page)).toContainText('驳回成功')
    await expect(flowState(page)).toContainText('(已驳回)')
    await expect(steps(page).first().getByText('已驳回', { exact: true })).toBeVisible()
    expect(exams.map((b) => Object.fromEntries(b))).toEqual([expect.objectContaining({ state: '3', content: '请补充合同文本' })])

    await switchTo(page, 'zhangmin')
    await tab(page, '办公').click()
    await page.getByText(TILE, { exact: true }).click()
    await tab(page, '我发起的').click()
    await expect(row(page, '签订物业服务合同')).toContainText('已驳回')
    await openRequest(page, '签订物业服务合同')
    await expect(button(page, '重新发起审批')).toBeVisible()
    for (const gone of ['发起审批', '撤销', '提醒', '通过']) await expect(button(page, gone)).toHaveCount(0)
    // The approver saw the rejected flow just above; the creator's detail shows no flow at all,
    // only the way to start again.
    await expect(flowState(page)).toHaveCount(0)
    await expect(steps(page)).toHaveCount(0)

    // The restart goes through the same form as a first start, so the same helper serves with
    // another button name.
    await startFlow(page, { start: '重新发起审批' })
    await expect(button(page, '重新发起审批')).toHaveCount(0)
    await expect(flowState(page)).toContainText('(审批中)')
    await expect(steps(page).first().getByText('审批中', { exact: true })).toBeVisible()
    await expect(button(page, '撤销')).toBeVisible()
  })

  test('the creator reminds the approver, then revokes the request', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    await createRequest(page, '签订物业服务合同')
    await tab(page, '我发起的').click()
    await openRequest(page, '签订物业服务合同')
    await startFlow(page)

    await button(page, '提醒').click()
    await expect(toast(page)).toContainText('提醒成功')
    // one reminder per approver until it is read
    await expect(button(page, '提醒')).toHaveCount(0)

    await switchTo(page, 'zhaolei')
    await tab(page, '办公').click()
    await page.getByText(TILE, { exact: true }).click()
    // The reminder reaches the approver as a mark on the row of this request, not only on the
    // creator's side.
    await expect(row(page, '签订物业服务合同').getByLabel('有提醒')).toBeVisible()

    await switchTo(page, 'zhangmin')
    await tab(page, '办公').click()
    await page.getByText(TILE, { exact: true }).click()
    await tab(page, '我发起的').click()
    await openRequest(page, '签订物业服务合同')
    await button(page, '撤销').click()
    await confirmPrompt(page, '确认撤销审批？', '用印事项取消')
    await expect(toast(page)).toContainText('撤销成功')
    const subheader = flowState(page)
    await expect(subheader).toContainText('(已撤销)')
    // The subheader also holds the "审批流程" title, so the colour is read from the inner element
    // whose whole text is the state.
    await expect(subheader.getByText('(已撤销)', { exact: true })).toHaveCSS('color', REVOKED)
    await expect(button(page, '撤销')).toHaveCount(0)

    await button(page, '返回').click()
    // The list reached by going back must show the new state as well, not the one it had when the
    // detail was opened.
    await expect(row(page, '签订物业服务合同').getByText('已撤销', { exact: true })).toBeVisible()
  })
})
