/*
 * Walks the vehicle request screens through whole journeys and checks each from two sides: what
 * the screen shows and what the browser sent. A test first sets up its clock, its replaced replies
 * and its `recorded` arrays, then signs in through `openVehicles`, acts, and at the end reads the
 * arrays the listeners have filled meanwhile. The journeys count on the same starting data:
 * request 1 is pending at the start of several tests, although each of them changes it. The second
 * group alters replies on their way to the page, or changes a request behind its back, to see that
 * the screens stay usable.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { detailValue, expandRequest, fieldLabels, openRequest, openVehicles, requestActions, requestNumber, requestRow, requestRows } from './screens'

// the phones of these journeys are set to UTC+8
test.use({ timezoneId: 'Asia/Shanghai' })

const toast = (page: Page) => page.getByRole('status')
/**
 * The exact name matters: by default a name matches as a substring, so "归还" would also find "确认归还"
 * and "确认" would find both.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
const rows = requestRows
const row = requestRow
const cars = (page: Page) => page.getByRole('listitem')
const car = (page: Page, plate: string) => cars(page).filter({ hasText: plate })
/**
 * More than one level 1 heading may be in the page at once; the last in document order is taken,
 * so that the locator resolves to a single element.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 }).last()
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })
const actions = requestActions
const cell = detailValue
/**
 * Found by a text inside it, not by the dialog's accessible name as `dialog` does.
 */
const picker = (page: Page, name: string) => page.getByRole('dialog').filter({ has: page.getByText(name, { exact: true }) })
/** The cars offered on "车辆": each a button. */
const choices = (page: Page) => page.getByRole('button', { name: /^(浙A·|恒越)/ })
const number = requestNumber
/** What a picker's columns offer: every entry but the bar's "取消" and "确认". */
const offered = (scope: Locator) => scope.getByRole('button').filter({ hasNotText: /^(取消|确认)$/ })

/** Leaves the session and signs in as someone else on the same device. */
async function switchTo(page: Page, login: string) {
  // Only the token goes; whatever else the device has stored stays for the next user. The page
  // object stays the same too, so its listeners and its clock carry over.
  await page.evaluate(() => localStorage.removeItem('token'))
  return openVehicles(page, login)
}

const expand = expandRequest

/** Requests of a method and path, as they were sent. */
function recorded(page: Page, method: string, path: string | RegExp) {
  // The array is returned empty and fills as requests leave, so `recorded` must be called before
  // the action it is to witness. It is read once, without retrying: await a visible effect of the
  // request before counting.
  const seen: Request[] = []
  page.on('request', (r) => {
    const pathname = new URL(r.url()).pathname
    // A string must equal the whole path, so '/api/crm/carallot' leaves out '/api/crm/carallot/1'.
    // The query string is not compared, and list requests match whatever page or filter they ask
    // for.
    if (r.method() === method && (typeof path === 'string' ? pathname === path : path.test(pathname))) seen.push(r)
  })
  return seen
}
/**
 * Form fields come out as strings, the number 3 as '3'. A request without a body gives an empty
 * object, and of a repeated key the last value stays.
 */
const bodyOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams)

/**
 * Signs in over the API alone, which gives a test a second user while the page keeps its own
 * session.
 */
async function tokenOf(request: APIRequestContext, login: string): Promise<string> {
  // The login takes the hex MD5 digest of the password, not the password itself.
  const password = createHash('md5').update('123456').digest('hex')
  const reply = await request.post('/api/ucapi/user/login', {
    form: { login_name: login, password, phone_type: 'android', app_version: '', app_version_code: '' },
  })
  return (await reply.json()).data.token
}

test.describe('vehicle requests', () => {
  test('the requester files a request: an empty required field blocks "提交", the list shows it on return', async ({ page }) => {
    // Installed before the page loads, so the app reads this clock from the start. The date
    // pickers below open on this moment, which is why their chosen entries can be written down.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') })
    const saves = recorded(page, 'POST', '/api/crm/carallot')
    await openVehicles(page, 'zhangmin')
    // The baseline for the end of the test: six rows now, seven once the new request is saved.
    await expect(rows(page)).toHaveCount(6)

    await page.getByRole('button', { name: '添加' }).click()
    await expect(title(page)).toContainText('添加用车申请')
    await expect(fieldLabels(page)).toHaveText(['所用车辆分组', '目的地', '开始时间', '结束时间', '随行人数', '用车事由', '备注'])

    await page.getByLabel('所用车辆分组').click()
    const groups = picker(page, '所用车辆分组')
    // only the top-level groups
    await expect(offered(groups)).toHaveText(['轿车', '商务车', '越野车', '货车'])
    // Choosing an entry only moves the column; "确认" is what puts it into the field. The field then
    // shows the name, while the request sent below carries the id '2'.
    await button(groups, '商务车').click()
    await button(groups, '确认').click()
    await expect(page.getByLabel('所用车辆分组')).toHaveValue('商务车')

    await page.getByLabel('目的地').fill('嘉兴南湖')
    // Only day and hour are changed, so the minute stays at 00 and the start becomes 2026-03-03
    // 08:00. The second round expects the same opening moment as the first: the end picker starts
    // from the current time, not from the start just chosen.
    for (const [label, day, hour] of [['开始时间', '03日', '08'], ['结束时间', '03日', '18']]) {
      await page.getByLabel(label).click()
      const times = picker(page, label)
      // the mobile kit's picker columns and their chosen entries have no role or state of their own
      // the mobile kit's picker columns and their chosen entries have no role or state of their own
      const columns = times.locator('.van-picker-column')
      await expect(columns).toHaveCount(5)
      await expect(times.locator('.van-picker-column__item--selected')).toHaveText(['2026年', '03月', '02日', '09', '00'])
      // The search is limited to one column by its position, because an entry such as '08' can
      // stand among the hours and among the minutes.
      await button(columns.nth(2), day).click()
      await button(columns.nth(3), hour).click()
      await button(times, '确认').click()
      // The next round opens another picker, so this one has to be gone before its field is
      // clicked.
      await expect(times).toBeHidden()
    }
    await expect(page.getByLabel('开始时间')).toHaveValue('2026-03-03 08:00')
    await expect(page.getByLabel('结束时间')).toHaveValue('2026-03-03 18:00')
    await page.getByLabel('随行人数').fill('3')

    // "用车事由" is left empty
    await button(page, '提交').click()
    // a field's error line is the mobile kit's, with no role of its own
    await expect(page.locator('.van-field__error-message')).toHaveText(['请填写用车事由'])
    await expect(title(page)).toContainText('添加用车申请')
    // Counted after the error line has appeared, so the click has been handled by then: the form
    // stopped it and nothing was sent.
    expect(saves).toHaveLength(0)

    await page.getByLabel('用车事由').fill('走访合作单位')
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('添加成功！')
    await expect(button(page, '用车申请')).toBeVisible()
    await expect(rows(page)).toHaveCount(7)
    await expect(rows(page).first()).toContainText('走访合作单位')
    await expect(rows(page).first()).toContainText('待审核')
    await expect(rows(page).first()).toContainText('张敏')
    // The toast and the new row were awaited first, so a single entry here also shows that one tap
    // sent one request.
    expect(saves).toHaveLength(1)
    // `toEqual` compares the whole body: an extra field would fail. The remark was left empty and
    // is not sent at all.
    expect(bodyOf(saves[0])).toEqual({
      car_type_id: '2',
      destination: '嘉兴南湖',
      start_use_time: '2026-03-03 08:00',
      end_use_time: '2026-03-03 18:00',
      follow_number: '3',
      use_reason: '走访合作单位',
    })
  })

  test('the requester edits a request from the detail: detail and list row follow, the whole record is sent', async ({ page }) => {
    const edits = recorded(page, 'PUT', '/api/crm/carallot/1')
    const lists = recorded(page, 'GET', '/api/crm/carallot')
    await openVehicles(page, 'zhangmin')
    await openRequest(page, '接送来访客户')
    await expect(number(page)).toHaveText('YC20250605001')
    // The anchored pattern picks three summary lines out of the detail, and the visibility filter
    // drops matches that are in the page but not shown. An array also fixes their number and
    // order.
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true })).toHaveText(['状态：待审核', '目的地：杭州东站', '发起人：张敏'])
    await expect(actions(page)).toHaveText(['编辑', '取消'])
    // An absence check passes at once on a page still loading, so it comes after the actions have
    // been seen.
    await expect(button(page, '审核')).toHaveCount(0)

    await button(page, '编辑').click()
    await expect(title(page)).toContainText('编辑用车申请')
    // the group's name once the options have come
    await expect(page.getByLabel('所用车辆分组')).toHaveValue('轿车')
    await expect(page.getByLabel('目的地')).toHaveValue('杭州东站')
    await page.getByLabel('目的地').fill('杭州西站')
    await page.getByLabel('用车事由').fill('接送来访专家')
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('编辑成功！')

    await expect(title(page)).toContainText('详情')
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true })).toHaveText(['状态：待审核', '目的地：杭州西站', '发起人：张敏'])
    // The remaining fields sit in a panel that starts closed, so it is opened before a cell is
    // read.
    await expand(page)
    await expect(cell(page, '用车事由')).toHaveText('接送来访专家')
    expect(edits).toHaveLength(1)
    // `toMatchObject` looks at the listed keys alone and tolerates others. Two fields were edited,
    // yet the untouched ones must travel along, empty ones as ''.
    expect(bodyOf(edits[0])).toMatchObject({
      id: '1',
      number: 'YC20250605001',
      status: '1',
      status_name: '待审核',
      car_type_id: '1',
      car_type_name: '轿车',
      car_id: '0',
      car_name: '',
      destination: '杭州西站',
      start_use_time: '2025-06-10 08:30',
      end_use_time: '2025-06-10 12:00',
      follow_number: '2',
      use_reason: '接送来访专家',
      description: '',
      creator_user_id: '2',
      creator_user_name: '张敏',
      creator_dep_name: '行政部',
      create_time: '2025-06-05 09:12:00',
      back_time: '',
      // the flags as the server sent them
      examine: '0',
      return_examine: '0',
      km: '',
    })

    // Taken before going back. When the count is the same afterwards, the row has its new text
    // without the list having been fetched again.
    const before = lists.length
    await page.goBack()
    await expect(row(page, '接送来访专家')).toHaveCount(1)
    await expect(row(page, '接送来访客户')).toHaveCount(0)
    expect(lists).toHaveLength(before)
  })

  test('a reviewer rejects one request, approves another and dispatches a car through the picker', async ({ page }) => {
    // The id at the end of the path varies, so a pattern gathers the reviews of both requests in
    // one array, in the order they were sent.
    const reviews = recorded(page, 'PUT', /^\/api\/crm\/carallot\/confirm\/\d+$/)
    const dispatches = recorded(page, 'PUT', '/api/crm/carallot/distribution')
    const pickerPages = recorded(page, 'GET', '/api/crm/car')
    await openVehicles(page, 'admin')

    // his own request: requester and reviewer at once
    await openRequest(page, '办理营业执照变更')
    await expect(actions(page)).toHaveText(['编辑', '取消'])
    await button(page, '审核').click()
    // A locator is looked up anew at each use, so this one also finds the dialog opened later on
    // the other request.
    const review = dialog(page, '审批')
    await expect(review.getByRole('radio', { name: '通过' })).toHaveAttribute('aria-checked', 'true')
    await review.getByText('驳回', { exact: true }).click()
    await button(review, '提交').click()
    await expect(toast(page)).toContainText('操作成功')
    await expect(review).toBeHidden()
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：已驳回')
    // A rejected request offers nothing more, either to its requester or to a reviewer, and here
    // he is both.
    await expect(actions(page)).toHaveCount(0)
    await expect(button(page, '审核')).toHaveCount(0)
    await page.goBack()
    await expect(row(page, '办理营业执照变更')).toContainText('已驳回')

    await openRequest(page, '接送来访客户')
    // This request is someone else's, so editing and cancelling are not offered to him, only the
    // review.
    await expect(actions(page)).toHaveCount(0)
    await button(page, '审核').click()
    await review.getByText('驳回', { exact: true }).click()
    // Closing the dialog this way must send nothing; the list of reviews below would otherwise
    // hold three entries.
    await button(review, '取消').click()
    await expect(review).toBeHidden()
    // opened again on the same screen: the last choice
    await button(page, '审核').click()
    await expect(review.getByRole('radio', { name: '驳回' })).toHaveAttribute('aria-checked', 'true')
    await review.getByText('通过', { exact: true }).click()
    await button(review, '提交').click()
    await expect(toast(page)).toContainText('操作成功')
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：已通过')
    await expect(actions(page)).toHaveText(['派车'])
    await expect(button(page, '审核')).toHaveCount(0)
    // Request 3 was rejected with '2', then request 1 approved with '1'. Comparing the whole list
    // checks values, order and number together.
    expect(reviews.map((r) => [new URL(r.url()).pathname, bodyOf(r)])).toEqual([
      ['/api/crm/carallot/confirm/3', { is_checked: '2' }],
      ['/api/crm/carallot/confirm/1', { is_checked: '1' }],
    ])

    await button(page, '派车').click()
    await expect(title(page)).toContainText('车辆')
    // free cars of the group and its sub-groups
    await expect(choices(page)).toHaveText([/^浙A·K3306/, /^浙A·M8866/])
    // The last car request is the picker's. Its car_type_id '1' is the group of the request being
    // served, as the edit journey shows for request 1.
    expect(queryOf(pickerPages.at(-1)!)).toEqual({ page: '1', size: '10', car_type_id: '1', status: '1', can_use: '1' })
    await choices(page).filter({ hasText: '浙A·K3306' }).click()
    const assign = dialog(page, '分派车辆')
    await expect(assign).toContainText('车牌：浙A·K3306')
    await button(assign, '确定').click()
    await expect(toast(page)).toContainText('操作成功')
    await expect(actions(page)).toHaveCount(0)
    await expand(page)
    await expect(cell(page, '车牌号')).toHaveText('浙A·K3306')
    expect(dispatches.map(bodyOf)).toEqual([{ carallot_id: '1', car_id: '5' }])

    // the car has left the free list
    await page.goBack()
    await page.getByRole('button', { name: '车辆查看' }).click()
    await expect(car(page, '浙A·M8866')).toHaveCount(1)
    await expect(car(page, '浙A·K3306')).toHaveCount(0)
  })

  test('the requester returns the car with the kilometres; the keeper confirms the return at a chosen moment', async ({ page }) => {
    // A fixed time does not move on, unlike an installed clock, so the seconds column opens on 20
    // however long the steps before it take.
    await page.clock.setFixedTime(new Date('2026-03-02T07:58:20+08:00'))
    const finishes = recorded(page, 'PUT', '/api/crm/carallot/finish')
    const confirms = recorded(page, 'PUT', '/api/crm/carallot/confirmreturn')
    await openVehicles(page, 'zhangmin')
    await openRequest(page, '送领导赶早班机')
    await expect(actions(page)).toHaveText(['归还'])

    await button(page, '归还').click()
    const giveBack = dialog(page, '归还')
    await expect(fieldLabels(giveBack)).toHaveText(['公里数', '违规记录', '备注'])
    // at most the screen's width, both buttons on it
    const box = (await giveBack.boundingBox())!
    // The left edge is at 0 or beyond and the right edge, x plus width, at 360 or before: a box at
    // 20 may be up to 340 wide.
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(360)
    await expect(button(giveBack, '取消')).toBeInViewport()
    await expect(button(giveBack, '确定')).toBeInViewport()

    await button(giveBack, '确定').click()
    await expect(toast(page)).toContainText('公里数必填')
    await expect(giveBack).toBeVisible()
    // Moving the focus on to the next field leaves this one empty, and the field then shows its
    // own error line besides the toast.
    await giveBack.getByLabel('公里数').focus()
    await giveBack.getByLabel('违规记录').focus()
    // a field's error line is the mobile kit's, with no role of its own
    await expect(giveBack.locator('.van-field__error-message')).toHaveText('公里数是必填项')
    expect(finishes).toHaveLength(0)

    // a refusal keeps the dialog and its entries
    await giveBack.getByLabel('公里数').fill('五十八')
    await giveBack.getByLabel('备注').fill('油量已加满')
    await button(giveBack, '确定').click()
    await expect(toast(page)).toContainText('公里数应为数字')
    await expect(giveBack.getByLabel('备注')).toHaveValue('油量已加满')
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：已通过')

    await giveBack.getByLabel('公里数').fill('58')
    await button(giveBack, '确定').click()
    await expect(toast(page)).toContainText('操作成功')
    await expect(giveBack).toBeHidden()
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：归还待确认')
    await expect(actions(page)).toHaveCount(0)
    // The last request counts, whatever an earlier try has sent. Unlike the add form, this one
    // sends an empty field, as break_rules ''.
    expect(bodyOf(finishes.at(-1)!)).toEqual({ km: '58', break_rules: '', back_description: '油量已加满', ids: '2' })

    // The second user works on the same page, so `confirms` goes on recording and the fixed time
    // still holds.
    await switchTo(page, 'zhaolei')
    await openRequest(page, '送领导赶早班机')
    await expect(actions(page)).toHaveText(['确认归还'])
    await button(page, '确认归还').click()
    const times = picker(page, '归还时间')
    // the mobile kit's picker columns and their chosen entries have no role or state of their own
    const columns = times.locator('.van-picker-column')
    // One column more than in the request form: this picker goes down to the second.
    await expect(columns).toHaveCount(6)
    await expect(times.locator('.van-picker-column__item--selected')).toHaveText(['2026年', '03月', '02日', '07', '58', '20'])
    // Minute 58 becomes 59 and second 20 becomes 21, so the chosen moment is 07:59:21 at UTC+8.
    // Eight hours less is 23:59:21 on 1 March, the value sent; the detail shows it in local time
    // without seconds.
    await button(columns.nth(4), '59').click()
    await button(columns.nth(5), '21').click()
    await button(times, '确认').click()
    await expect(toast(page)).toContainText('已确认归还')
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：已归还')
    await expect(actions(page)).toHaveCount(0)
    await expand(page)
    await expect(cell(page, '归还日期')).toHaveText('2026-03-02 07:59')
    // to the second, in UTC: still the day before
    expect(confirms.map(bodyOf)).toEqual([{ id: '2', back_time: '2026-03-01T23:59:21.000Z' }])

    await page.goBack()
    await expect(row(page, '送领导赶早班机')).toContainText('已归还')
  })

  test('the requester cancels a pending request without a prompt', async ({ page }) => {
    const cancels = recorded(page, 'PUT', '/api/crm/carallot/cancel')
    await openVehicles(page, 'zhangmin')
    await openRequest(page, '接送来访客户')
    await button(page, '取消').click()
    await expect(toast(page)).toContainText('操作成功')
    // Checked after the success toast, when a prompt would already have had to appear.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：已取消')
    await expect(actions(page)).toHaveCount(0)
    // the buttons sit in the header, yet a tap on one leaves the panel closed
    await expect(cell(page, '用车事由')).toBeHidden()
    expect(cancels.map(bodyOf)).toEqual([{ ids: '1' }])
    await page.goBack()
    await expect(row(page, '接送来访客户')).toContainText('已取消')
  })

  test('the fleet view lists the cars with their gearbox; the search text survives the change of view', async ({ page }) => {
    const requestPages = recorded(page, 'GET', '/api/crm/carallot')
    // The two recorders stay apart because paths are compared whole: '/api/crm/carallot' only
    // begins like '/api/crm/car'.
    const carPages = recorded(page, 'GET', '/api/crm/car')
    await openVehicles(page, 'zhangmin')
    await expect(page.getByRole('button', { name: '添加' })).toBeVisible()

    // Without `exact` the name would also match "收起搜索".
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(button(page, '用车申请')).toBeHidden()
    const search = page.getByPlaceholder('按目的地搜索')
    await search.fill('机场')
    await search.press('Enter')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('送领导赶早班机')
    expect(queryOf(requestPages.at(-1)!)).toEqual({ page: '1', size: '10', by: '0', keyword: '机场', status: '0', orders: 'id' })

    // The view buttons are hidden while the search is open, so it is closed before the view
    // changes.
    await page.getByRole('button', { name: '收起搜索' }).click()
    await button(page, '车辆查看').click()
    await expect(button(page, '车辆查看')).toHaveAttribute('aria-pressed', 'true')
    // No car matches "机场", so the empty list shows that the text has been applied to the fleet as
    // well.
    await expect(page.getByText('暂无数据')).toBeVisible()
    expect(queryOf(carPages.at(-1)!)).toEqual({ page: '1', size: '10', gearbox_type: '0', keyword: '机场', status: '1', car_type_id: '0' })
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0)

    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // The locator made in the request view finds this field too, since it has the same placeholder
    // in both views.
    await expect(search).toHaveValue('机场')
    // an emptied field lists all again, without Enter
    await search.fill('')
    await expect(cars(page)).toHaveText([/^浙A·C0931/, /^浙A·K3306/, /^浙A·M8866/, /^浙A·S1209/])
    for (const [plate, gearbox] of [['浙A·C0931', '自动档'], ['浙A·K3306', '手动档'], ['浙A·S1209', '自动档']]) await expect(car(page, plate)).toContainText(gearbox)
    // This car has no gearbox to show: the label is left out altogether, and the next check has
    // the row end right at the 5.
    await expect(car(page, '浙A·M8866')).not.toContainText('档')
    await expect(car(page, '浙A·M8866')).toHaveText(/5$/)
    await expect(car(page, '浙A·K3306')).toContainText('空闲')

    await page.getByRole('button', { name: '收起搜索' }).click()
    await button(page, '用车申请').click()
    // All six again, not the one row found before: clearing the text in one view clears it for the
    // other.
    await expect(rows(page)).toHaveCount(6)
  })
})

test.describe('vehicle requests with bad replies and refusals', () => {
  test('a group list that is no list is a failure, a car without a plate and an unknown state leave the screens usable', async ({ page }) => {
    // Replaced before signing in, so the first load already gets it. The reply has a success code
    // but a string where the list belongs, so only a check of its shape can notice.
    await page.route('**/api/crm/cartype', (route) => route.fulfill({ json: { code: 200, msg: '', data: { list: '坏了' } } }))
    // The question mark limits this to the list with its query; requests such as
    // '/api/crm/carallot/1' reach the server untouched.
    await page.route(/\/api\/crm\/carallot\?/, async (route) => {
      const reply = await (await route.fetch()).json()
      // A page of the list that does not hold request 3 passes unchanged.
      const own = reply.data.list.find((r: { id: number }) => r.id === 3)
      if (own) Object.assign(own, { status: 9, status_name: '未知状态' })
      await route.fulfill({ json: reply })
    })
    await openVehicles(page, 'admin')
    await openRequest(page, '办理营业执照变更')
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：未知状态')
    await expect(actions(page)).toHaveCount(0)
    await expect(button(page, '审核')).toHaveCount(0)
    await page.goBack()

    await page.getByRole('button', { name: '添加' }).click()
    // the groups sent as an object are no empty list: the form says so
    await expect(toast(page)).toHaveText('服务器返回的数据格式有误')
    await page.getByLabel('所用车辆分组').click()
    await expect(offered(picker(page, '所用车辆分组'))).toHaveCount(0)
    await button(picker(page, '所用车辆分组'), '取消').click()
    // Other required fields are still empty, so several error lines may show; the first one is the
    // group's.
    await page.getByLabel('目的地').fill('杭州')
    await button(page, '提交').click()
    // a field's error line is the mobile kit's, with no role of its own
    await expect(page.locator('.van-field__error-message').first()).toHaveText('请选择所用车辆分组')
  })

  test('the picker shows a car without a plate, and a step the server refuses leaves the state as it was', async ({ page, request }) => {
    await page.route(/\/api\/crm\/car\?/, async (route) => {
      const reply = await (await route.fetch()).json()
      // Needs at least one car in the reply. The pattern above does not match 'carallot?', so
      // request lists keep their data.
      delete reply.data.list[0].license_number
      await route.fulfill({ json: reply })
    })
    await openVehicles(page, 'admin')
    await openRequest(page, '接送来访客户')
    // Waits until the page shows the request as pending; only then is it changed on the server
    // without the page knowing.
    await expect(button(page, '审核')).toBeVisible()

    // meanwhile the requester cancels it
    const token = await tokenOf(request, 'zhangmin')
    await request.put('/api/crm/carallot/cancel', { headers: { token }, form: { ids: '1' } })
    await button(page, '审核').click()
    await button(dialog(page, '审批'), '提交').click()
    await expect(toast(page)).toContainText('该申请不在待审核状态')
    // This dialog closes on a refusal, whereas the one for returning a car stays open to keep what
    // was typed.
    await expect(dialog(page, '审批')).toBeHidden()
    // On the server the request is cancelled by now, but the page keeps the state it had loaded.
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：待审核')
    await expect(button(page, '审核')).toBeVisible()

    // Request 1 can no longer be approved, so the rest goes on with request 3, which is still
    // pending.
    await page.goBack()
    await openRequest(page, '办理营业执照变更')
    await button(page, '审核').click()
    await button(dialog(page, '审批'), '提交').click()
    await expect(toast(page)).toContainText('操作成功')
    await button(page, '派车').click()
    // a car without a plate: its row starts with the model, then its gearbox and seats
    const first = choices(page).first()
    await expect(first).toHaveText(/^恒越 M7 · 自动档 · 7座/)
    await first.click()
    await expect(dialog(page, '分派车辆')).toContainText('车牌：')
    await button(dialog(page, '分派车辆'), '取消').click()
    // Cancelling assigned no car, so the approved request still waits for one.
    await expect(actions(page)).toHaveText(['派车'])
  })
})
