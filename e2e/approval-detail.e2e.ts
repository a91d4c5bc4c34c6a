/*
 * Drives the seal, leave, expense and incoming-document screens through a phone-like browser and
 * checks both what they show and which requests the browser sends. The helpers carry the common
 * walk: sign in, open the seal list, create a request, open it from one's own list and start its
 * flow. Checks on traffic read an array that fills as the page sends, so the recorder is set up
 * before the actions it should see. Within a test the steps build on one another, because later
 * checks rest on the state that earlier ones saved.
 */
import type { Browser, Page, Request } from '@playwright/test'
import { test, expect, signIn, pullDown, swipeLeft } from './fixtures'
import { annotations, approvalRow, approvalRows, createSealRequest, detailArea, flowActions, flowPanel, flowState, flowSteps, requestFiles, tab } from './screens'

const SEALS = '用章审批'

const toast = (page: Page) => page.getByRole('status')
const rows = approvalRows
const row = approvalRow
/**
 * The match is exact because Playwright otherwise accepts part of a name: "发起审批" would also find
 * "重新发起审批".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const prompt = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Finds a dialog by text anywhere inside it, where prompt needs the text to be the dialog's
 * accessible name.
 */
const question = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
const bar = (page: Page) => page.getByRole('toolbar', { name: '审批操作' })
const steps = flowSteps

/** Goes back by the app bar's arrow, once the screen before has slid away. */
async function goBack(page: Page) {
  // While two screens are in the page there can be two arrows, and a click on a locator with two
  // matches fails.
  await expect(button(page, '返回')).toHaveCount(1)
  await button(page, '返回').click()
}

/** Signs in and opens the seal module from the office tab; the list opens on "待我处理". */
async function openSeals(page: Page, login: string) {
  await page.goto('/')
  await signIn(page, login)
  await tab(page, '办公').click()
  await page.getByText(SEALS, { exact: true }).click()
  // Callers go straight on to rows of this list, so the helper ends only when its tab is the
  // selected one.
  await expect(tab(page, '待我处理')).toHaveAttribute('aria-selected', 'true')
}

/** A second phone, signed in as another user, on the seal list. */
async function otherPhone(browser: Browser, login: string): Promise<Page> {
  const use = test.info().project.use
  // A new context has its own cookies and storage, so this sign-in leaves the first user's session
  // alone. The base address is what lets openSeals go to a bare "/". Whoever asks for the page
  // closes its context.
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await openSeals(page, login)
  return page
}

const createRequest = (page: Page, reason: string) => createSealRequest(page, reason)

/** Opens the request from "我发起的"; gives its id. */
async function openOwn(page: Page, reason: string): Promise<string> {
  await tab(page, '我发起的').click()
  await row(page, reason).click()
  await expect(page.getByText(reason, { exact: true })).toBeVisible()
  // An address ending in /approval/detail/seallog/57 gives the string "57", ready to compare with
  // form fields, which are strings too. On any other address exec gives null and the line throws,
  // which ends the test here rather than at a later comparison.
  return /\/approval\/detail\/seallog\/(\d+)/.exec(page.url())![1]
}

/** Ticks the named people in the people picker and confirms. */
async function pickPeople(page: Page, names: string[]) {
  // The last level-one heading is taken as that of the screen on top. Waiting for it keeps the
  // ticks from starting before the picker is open.
  await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('选择人员')
  for (const name of names) {
    const check = page.getByRole('checkbox', { name, exact: true })
    await check.click()
    // A click toggles, so a person who was already ticked would be unticked and fail here. Waiting
    // after each name also keeps the next click from overtaking this one.
    await expect(check).toHaveAttribute('aria-checked', 'true')
  }
  await button(page, '确定').click()
}

/** Starts the quick flow from the detail, with the copy recipients named; back on the detail. */
async function startQuick(page: Page, copies: string[] = []) {
  await button(page, '发起审批').click()
  // The flow is not picked here: the form must already offer this one, and a different default
  // stops the helper before anything is sent.
  await expect(page.getByLabel('审批流:')).toHaveValue('用章快速审批')
  // With no names the picker is not opened at all, which the byte comparison of a start without
  // copies depends on.
  if (copies.length) {
    await page.getByLabel('抄送人').click()
    await pickPeople(page, copies)
  }
  await button(page, '确定').click()
  await expect(toast(page)).toContainText('发起审批成功')
  // The toast alone does not prove that the detail is back. The address and the flow state are
  // awaited as well, so callers can use the detail's buttons at once.
  await expect(page).toHaveURL(/#\/approval\/detail\//)
  await expect(flowState(page)).toContainText('(审批中)')
}

/** Requests of the method and path, as they were sent. */
function sent(page: Page, method: string, path: string): Request[] {
  // The caller gets this very array, and the listener goes on adding to it for as long as the page
  // lives. Requests sent before the call are missing, so call it ahead of the action.
  const seen: Request[] = []
  page.on('request', (r) => {
    // Comparing the pathname leaves the query out: /api/oa/approval/remindCheck?id=5 still counts
    // for that path. Upper and lower case must match.
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

test.describe('an approval detail that shows why and lets one decide at once', () => {
  test('the approver rejects with a common opinion on one phone; the creator pulls the detail and reads why', async ({ page, browser }) => {
    await openSeals(page, 'zhangmin')
    await createRequest(page, '补盖档案证明章')
    await openOwn(page, '补盖档案证明章')
    await startQuick(page)
    await expect(button(page, '重新发起审批')).toHaveCount(0)

    const approver = await otherPhone(browser, 'zhaolei')
    // The request is in this list without a change of tab, since openSeals ends on "待我处理" and the
    // flow now waits for this user.
    await row(approver, '补盖档案证明章').click()
    await button(approver, '驳回').click()
    const reject = prompt(approver, '确认驳回该审批？')
    await reject.getByRole('button', { name: '请补充材料', exact: true }).click()
    await expect(reject.getByPlaceholder('审批意见')).toHaveValue('请补充材料')
    // The caret goes to the end first, so that the typing extends the inserted opinion. "请补充材料"
    // plus "：合同复印件" gives the text expected on the step below.
    await reject.getByPlaceholder('审批意见').press('End')
    await reject.getByPlaceholder('审批意见').pressSequentially('：合同复印件')
    await reject.getByRole('button', { name: '确定' }).click()
    await expect(toast(approver)).toContainText('驳回成功')
    // the opinion stands under the step's approver line
    await expect(steps(approver).first().getByText('赵磊：请补充材料：合同复印件', { exact: true })).toBeVisible()
    // the step's time, once: the opinion was written then
    await expect(steps(approver).first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // With the g flag match returns every hit, so a second time anywhere in the step would make
    // the length 2. This check does not retry, which is why the one above waits for the time to
    // appear.
    expect((await steps(approver).first().innerText()).match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g)).toHaveLength(1)
    await approver.context().close()

    // the creator's screen still shows the request in approval until pulled
    await expect(flowState(page)).toContainText('(审批中)')
    // The second phone's decision reaches this screen through the pull; the line above has just
    // shown the old state still standing.
    await pullDown(page, detailArea(page))
    const reason = flowPanel(page).getByRole('note', { name: '驳回原因' })
    await expect(reason).toContainText('赵磊')
    await expect(reason).toContainText('驳回原因：请补充材料：合同复印件')
    // The pattern also fixes the order: the reason comes first and the offer to start again
    // follows it.
    await expect(flowPanel(page)).toContainText(/驳回原因：.*重新发起审批/)
    for (const gone of ['撤销', '提醒', '通过']) await expect(button(page, gone)).toHaveCount(0)
    await expect(page.getByText('状态：')).toBeVisible()
    await expect(page.getByRole('region', { name: '申请内容' })).toContainText('已驳回')

    // the state moved while the detail was open: the list follows on leaving
    await goBack(page)
    await expect(row(page, '补盖档案证明章')).toContainText('已驳回')
  })

  test('"提醒" shows on opening one’s own request in approval, and a revoke takes it away', async ({ page }) => {
    const flags = sent(page, 'GET', '/api/oa/approval/remindCheck')
    await openSeals(page, 'zhangmin')
    await createRequest(page, '会议纪要盖章')
    await openOwn(page, '会议纪要盖章')
    await startQuick(page)
    await goBack(page)
    await expect(row(page, '会议纪要盖章')).toContainText('审批中')

    // Only the difference counts, because the detail opened earlier in this test may already have
    // asked.
    const before = flags.length
    await row(page, '会议纪要盖章').click()
    await expect(button(page, '提醒')).toBeVisible()
    // A plain expect reads the count once, so the visible button comes first as the sign that the
    // screen has its answer.
    expect(flags.length - before).toBe(1)

    await button(page, '撤销').click()
    await prompt(page, '确认撤销审批？').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('撤销成功')
    await expect(flowState(page)).toContainText('(已撤销)')
    await expect(button(page, '提醒')).toHaveCount(0)
    await expect(button(page, '撤销')).toHaveCount(0)

    // a saved request of one's own asks nothing
    await goBack(page)
    const now = flags.length
    await row(page, '年度工作报告盖章').click()
    // A check for zero buttons passes on a page that is still empty. Waiting for "发起审批" first
    // makes the two checks below say something about the loaded detail.
    await expect(button(page, '发起审批')).toBeVisible()
    await expect(button(page, '提醒')).toHaveCount(0)
    expect(flags.length).toBe(now)
  })

  test('copy recipients travel as notice_user_ids; a start without them sends the same bytes as before', async ({ page }) => {
    // Recorded from before both requests exist, so the first start is starts[0] and the second
    // starts[1].
    const starts = sent(page, 'POST', '/api/oa/Approval/approvalStart')
    await openSeals(page, 'zhangmin')
    await createRequest(page, '报送年检材料')
    await createRequest(page, '补办营业执照')

    const first = await openOwn(page, '报送年检材料')
    await button(page, '发起审批').click()
    const copies = page.getByLabel('抄送人')
    await expect(copies).toHaveValue('')
    await copies.click()
    await pickPeople(page, ['孙丽'])
    await expect(copies).toHaveValue('孙丽')
    // changed one's mind: cleared without opening the picker
    await button(page, '清除').click()
    await expect(copies).toHaveValue('')
    // Still the form's heading, so the tap on the clear button did not also count as a tap on the
    // field that opens the picker.
    await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('选择审批流程')
    await copies.click()
    await pickPeople(page, ['王建国', '周强'])
    await expect(copies).toHaveValue('王建国,周强')
    await button(page, '确定').click()
    await expect(toast(page)).toContainText('发起审批成功')
    await expect(page).toHaveURL(/#\/approval\/detail\//)

    expect(starts).toHaveLength(1)
    const body = new URLSearchParams(starts[0].postData() ?? '')
    // The whole body is compared, so an extra field fails as well as a missing one. The names
    // shown in the field travel as user ids, one indexed key for each person, in the order they
    // were picked. The cleared choice of "孙丽" leaves no trace.
    expect(Object.fromEntries(body)).toEqual({
      module: 'seallog',
      module_id: first,
      flow_id: '31',
      'notice_user_ids[0]': '1',
      'notice_user_ids[1]': '6',
    })

    await goBack(page)
    const second = await openOwn(page, '补办营业执照')
    await startQuick(page)
    expect(starts).toHaveLength(2)
    // The raw string is compared instead of parsed fields, so the order of the fields counts too,
    // and even an empty notice_user_ids would fail.
    expect(starts[1].postData()).toBe(`module=seallog&module_id=${second}&flow_id=31`)
  })

  test('the decision buttons stay in reach at the bottom while the detail scrolls', async ({ page }) => {
    // At 480 pixels high the detail does not fit, which is what makes it scroll. The size is set
    // before the app loads, so that the app is laid out for it from the start.
    await page.setViewportSize({ width: 360, height: 480 })
    await openSeals(page, 'zhangmin')
    await row(page, '陈静申请(公章)').click()
    // the step before shows what its approver wrote
    await expect(steps(page).first().getByText(/：同意$/)).toBeVisible()
    const actionRow = flowActions(page)
    // A ratio of 1 asks for the whole row to be in view. The bar is expected hidden as long as
    // this holds and shown once part of the row has gone.
    await expect(actionRow).toBeInViewport({ ratio: 1 })
    await expect(bar(page)).toBeHidden()

    const area = detailArea(page)
    const box = (await area.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the scrolling area.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // 2000 pixels is more than four times the height of the window, enough to bring the
    // attachments into view.
    await page.mouse.wheel(0, 2000)
    await expect(page.getByRole('region', { name: '附件', exact: true })).toBeInViewport()
    await expect(actionRow).not.toBeInViewport({ ratio: 1 })
    await expect(bar(page)).toBeVisible()
    // A list of texts checks number and order together, so a fourth button in the bar would fail.
    await expect(bar(page).getByRole('button')).toHaveText(['通过', '驳回', '批注'])

    await bar(page).getByRole('button', { name: '驳回' }).click()
    const reject = prompt(page, '确认驳回该审批？')
    await expect(reject).toBeVisible()
    // Cancelling leaves the request undecided, so the buttons are still there for the scroll back
    // up.
    await reject.getByRole('button', { name: '取消' }).click()
    await expect(reject).toBeHidden()

    await page.mouse.wheel(0, -2000)
    await expect(actionRow).toBeInViewport({ ratio: 1 })
    await expect(bar(page)).toBeHidden()
  })

  test('common opinions: insert one, add, edit and remove one’s own, kept on the device', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    await row(page, '陈静申请(公章)').click()
    await button(page, '通过').click()
    // Locators are looked up anew at each use. That is why pass, field and chips go on working
    // after the dialog is closed and after the page is reloaded.
    const pass = prompt(page, '确认通过该审批？')
    const field = pass.getByPlaceholder('审批意见')
    const chips = pass.getByRole('group', { name: '常用意见', exact: true }).getByRole('button')
    await expect(chips).toHaveText(['同意', '已阅', '情况属实，同意', '请补充材料'])
    await pass.getByRole('button', { name: '已阅', exact: true }).click()
    // The match is exact because "情况属实，同意" contains the same word. The second opinion is joined on
    // with a comma and does not replace the first, giving "已阅，同意".
    await pass.getByRole('button', { name: '同意', exact: true }).click()
    await expect(field).toHaveValue('已阅，同意')

    await pass.getByRole('button', { name: '管理' }).click()
    await pass.getByLabel('新的常用意见').fill('用印已登记')
    await pass.getByRole('button', { name: '添加' }).click()
    // "同意" is already among the opinions, so adding it must give a message and no second chip. The
    // list checked below has five entries, not six.
    await pass.getByLabel('新的常用意见').fill('同意')
    await pass.getByRole('button', { name: '添加' }).click()
    await expect(toast(page)).toContainText('该意见已在常用意见中')
    await pass.getByRole('button', { name: '完成' }).click()
    await expect(chips).toHaveText(['同意', '已阅', '情况属实，同意', '请补充材料', '用印已登记'])
    await pass.getByRole('button', { name: '取消' }).click()

    // kept on the device
    await page.reload()
    await button(page, '通过').click()
    // The text put together before the reload is gone, while the opinion added then is still
    // offered.
    await expect(field).toHaveValue('')
    await pass.getByRole('button', { name: '用印已登记', exact: true }).click()
    await expect(field).toHaveValue('用印已登记')

    await pass.getByRole('button', { name: '管理' }).click()
    await pass.getByRole('button', { name: '修改 用印已登记' }).click()
    await pass.getByLabel('修改常用意见').fill('用印已登记备案')
    await pass.getByRole('button', { name: '保存' }).click()
    await pass.getByRole('button', { name: '完成' }).click()
    await expect(chips.last()).toHaveText('用印已登记备案')

    await pass.getByRole('button', { name: '管理' }).click()
    await pass.getByRole('button', { name: '删除 用印已登记备案' }).click()
    await pass.getByRole('button', { name: '完成' }).click()
    await expect(chips).toHaveText(['同意', '已阅', '情况属实，同意', '请补充材料'])
    await pass.getByRole('button', { name: '取消' }).click()
    // The second reload shows that the removal was kept too, and not just taken off the open
    // dialog.
    await page.reload()
    await button(page, '通过').click()
    await expect(chips).toHaveText(['同意', '已阅', '情况属实，同意', '请补充材料'])
  })

  test('deleting an attachment or an annotation asks first, and the row goes only once the server agrees', async ({ page }) => {
    const deletes = sent(page, 'DELETE', '/api/crm/file/delete')
    await openSeals(page, 'admin')
    await row(page, '郑浩申请(财务专用章)').click()

    const note = annotations(page).filter({ hasText: '缴费金额已核对，附现场照片' })
    await swipeLeft(page, note)
    await note.getByRole('button', { name: '删除' }).click()
    await question(page, '确定删除该批注？').getByRole('button', { name: '取消' }).click()
    await expect(note).toBeVisible()
    // Cancelling must send nothing. This also fixes the numbering below: the refused attempt
    // becomes deletes[0] and the real one deletes[1].
    expect(deletes).toHaveLength(0)

    // a refusal of the server leaves the row
    await page.route('**/api/crm/file/delete', (route) => route.fulfill({ json: { code: 500, msg: '批注正在使用', data: null } }), { times: 1 })
    await swipeLeft(page, note)
    await note.getByRole('button', { name: '删除' }).click()
    await question(page, '确定删除该批注？').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('批注正在使用')
    await expect(note).toBeVisible()

    const file = requestFiles(page).filter({ hasText: '车辆年检缴费单.png' })
    let release!: () => void
    // The function given to a Promise runs at once, so release is set before the route below can
    // need it.
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/crm/file/delete', async (route) => {
      await released
      await route.continue()
    })
    await swipeLeft(page, file)
    await file.getByRole('button', { name: '删除' }).click()
    await question(page, '确定删除该附件？').getByRole('button', { name: '确定' }).click()
    // Two requests: the refused one and this one, sent but still held by the route. The row must
    // stay during that time, which the next line checks before the answer is let through.
    await expect.poll(() => deletes.length).toBe(2)
    await expect(file).toBeVisible()
    release()
    await expect(file).toHaveCount(0)
    expect(JSON.parse(deletes[1].postData() ?? '')).toEqual({ ids: 1 })
  })

  test('the pending number on "待我处理" follows a decision at once', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    // The number is part of the tab's accessible name, and a string given here must match the
    // whole name. One decision takes it from 3 to 2, with no reload or pull in between.
    await expect(tab(page, '待我处理')).toHaveAccessibleName('待我处理 3')
    await row(page, '陈静申请(公章)').click()
    await button(page, '通过').click()
    await prompt(page, '确认通过该审批？').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('审批成功')
    await goBack(page)
    await expect(tab(page, '待我处理')).toHaveAccessibleName('待我处理 2')
    await expect(row(page, '陈静申请(公章)')).toHaveCount(0)
    // The rows left agree with the number on the tab.
    await expect(rows(page)).toHaveCount(2)
  })
})

test.describe('forms that take numbers and let a choice go', () => {
  test('amounts and days open the numeric keyboard; a picked option, date or person can be cleared', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'admin')
    await tab(page, '办公').click()
    await page.getByText('请假审批', { exact: true }).click()
    await button(page, '添加').click()
    await expect(page.getByLabel('请假天数/工作日')).toHaveAttribute('inputmode', 'decimal')
    await expect(page.getByLabel('内容')).not.toHaveAttribute('inputmode')

    // one field at a time holds a value here
    const clearOf = (_label: string) => button(page, '清除')
    const kind = page.getByLabel('请假类型', { exact: true })
    // An empty field offers nothing to clear, so the button must come with the value and not stand
    // there from the start.
    await expect(clearOf('请假类型')).toHaveCount(0)
    await kind.click()
    const kinds = page.getByRole('dialog', { name: '请假类型', exact: true })
    await kinds.getByRole('button', { name: '年休假' }).click()
    await kinds.getByRole('button', { name: '确认' }).click()
    await expect(kind).toHaveValue('年休假')
    await clearOf('请假类型').click()
    await expect(kind).toHaveValue('')
    // Clearing must not open the option list again.
    await expect(kinds).toBeHidden()

    const start = page.getByLabel('开始时间', { exact: true })
    await start.click()
    const clock = page.getByRole('dialog', { name: '开始时间', exact: true })
    // Confirmed without touching a column: the picker already stands on a moment, and the field
    // takes that one.
    await clock.getByRole('button', { name: '确认' }).click()
    await expect(start).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await clearOf('开始时间').click()
    await expect(start).toHaveValue('')

    // a required choice cleared is missing again
    await page.getByLabel('请假天数/工作日').fill('2')
    await page.getByLabel('内容').fill('探亲')
    await button(page, '提交').click()
    // the mobile kit's error line under a field has no role of its own
    await expect(page.locator('.van-field__error-message')).toHaveText(['请选择请假类型', '请选择开始时间', '请选择截止时间'])

    // This tap does not leave yet, it raises the question. Confirming goes back to the list, and
    // the next goBack leads on to the office tab.
    await goBack(page)
    // the form holds entries: leaving asks first
    await page.getByRole('dialog', { name: '放弃编辑？' }).getByRole('button', { name: '确定' }).click()
    await goBack(page)
    await page.getByText('费用审批', { exact: true }).click()
    await button(page, '添加').click()
    for (const label of ['合同金额', '已付金额', '申请金额']) await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('inputmode', 'decimal')
    await expect(page.getByLabel('编号', { exact: true })).not.toHaveAttribute('inputmode')

    // Nothing was entered in this form, so the two taps lead straight through the list to the
    // office tab.
    await goBack(page)
    await goBack(page)
    await page.getByText('收文', { exact: true }).click()
    await button(page, '添加').click()
    const receivers = page.getByLabel('接收人', { exact: true })
    await receivers.click()
    await pickPeople(page, ['张敏', '刘洋'])
    await expect(receivers).toHaveValue('张敏,刘洋')
    await clearOf('接收人').click()
    await expect(receivers).toHaveValue('')
    // The form is still on top, so clearing the people did not open the picker.
    await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('添加审批')
  })
})
