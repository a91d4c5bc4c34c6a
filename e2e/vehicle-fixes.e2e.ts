import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, openModule } from './fixtures'
import { detailArea, detailValue, expandRequest, fieldLabels, openRequest, openVehicles, pickerOf, requestActions, requestRow } from './screens'

// the phones of these journeys are set to UTC+8
test.use({ timezoneId: 'Asia/Shanghai' })

const toast = (page: Page) => page.getByRole('status')
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
const title = (page: Page) => page.getByRole('banner').last()
const picker = pickerOf
/** The form item of a label, with its input and the message under it: the mobile kit's field row, which has no role. */
const item = (page: Page, label: string) => page.locator('.van-field', { has: page.getByText(label, { exact: true }) })
const expand = expandRequest

/** Requests of a method and path, as they were sent. */
function recorded(page: Page, method: string, path: string) {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}
const bodyOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))

/** Picks day and hour in a date-and-time field's picker, which opens on the clock's moment. */
async function pickTime(page: Page, label: string, day: string, hour: string) {
  await page.getByLabel(label, { exact: true }).click()
  const times = picker(page, label)
  // the mobile kit's picker columns have no role of their own
  const columns = times.locator('.van-picker-column')
  await button(columns.nth(2), day).click()
  await button(columns.nth(3), hour).click()
  await button(times, '确认').click()
  await expect(times).toBeHidden()
}

/** The boxes of a form's labels and of the inputs beside them. */
async function formBoxes(page: Page) {
  const labels = fieldLabels(page)
  const lineHeight = await labels.first().evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  const boxes = await labels.evaluateAll((els) =>
    els.map((el) => {
      const label = el.getBoundingClientRect()
      const input = el.closest('.van-field')!.querySelector('.van-field__value')!.getBoundingClientRect()
      return { text: el.textContent!.trim(), height: label.height, right: label.right, inputLeft: input.left, inputWidth: input.width }
    }),
  )
  return { lineHeight, boxes }
}

/** Scrolls an area with the wheel, as a person would with a finger, until it ends and shows all of `last`. */
async function scrollToEnd(page: Page, area: Locator, last: Locator) {
  const box = (await area.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400)
      const atEnd = await area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      const shown = (await last.boundingBox())!
      return atEnd && shown.y + shown.height <= box.y + box.height
    })
    .toBe(true)
}

test.describe('vehicle request fixes', () => {
  test('an edit that changes the group shows and sends the new group, and hands the flags back as the server sent them', async ({ page }) => {
    const edits = recorded(page, 'PUT', '/api/crm/carallot/3')
    await openVehicles(page, 'admin')
    // his own request, which he also reviews: examine 1, return_examine 0
    await openRequest(page, '办理营业执照变更')
    await button(page, '编辑').click()
    await expect(title(page)).toContainText('编辑用车申请')
    await expect(page.getByLabel('所用车辆分组', { exact: true })).toHaveValue('商务车')

    await page.getByLabel('所用车辆分组', { exact: true }).click()
    const groups = picker(page, '所用车辆分组')
    await button(groups, '越野车').click()
    await button(groups, '确认').click()
    await expect(page.getByLabel('所用车辆分组', { exact: true })).toHaveValue('越野车')
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('编辑成功！')

    await expect(title(page)).toContainText('详情')
    await expand(page)
    await expect(detailValue(page, '所用车辆分组')).toHaveText('越野车')
    expect(edits).toHaveLength(1)
    expect(bodyOf(edits[0])).toMatchObject({
      id: '3',
      car_type_id: '6',
      car_type_name: '越野车',
      car_id: '0',
      examine: '1',
      return_examine: '0',
    })

    // a second edit of the same record sends the new pair and the server's flags again; the detail
    // takes a tap on "编辑" once its toast is gone (it ignores a second tap right after the first)
    await expect(toast(page)).toBeHidden()
    await button(page, '编辑').click()
    await expect(title(page)).toContainText('编辑用车申请')
    await expect(page.getByLabel('所用车辆分组', { exact: true })).toHaveValue('越野车')
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('编辑成功！')
    expect(bodyOf(edits[1])).toMatchObject({ car_type_id: '6', car_type_name: '越野车', examine: '1', return_examine: '0' })
  })

  test('the return keeper opens the vehicle tile and confirms a return from there', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-02T10:15:30+08:00'))
    const confirms = recorded(page, 'PUT', '/api/crm/carallot/confirmreturn')
    await openVehicles(page, 'zhaolei')
    await expect(requestRow(page, '盘点仓库物资')).toContainText('归还待确认')
    await openRequest(page, '盘点仓库物资')
    await expect(requestActions(page)).toHaveText(['确认归还'])
    await button(page, '确认归还').click()
    await button(picker(page, '归还时间'), '确认').click()
    await expect(toast(page)).toContainText('已确认归还')
    await expect(page.getByText(/^(状态|目的地|发起人)：/).filter({ visible: true }).first()).toHaveText('状态：已归还')
    expect(confirms.map(bodyOf)).toEqual([{ id: '4', back_time: '2026-03-02T02:15:30.000Z' }])
    await page.goBack()
    await expect(requestRow(page, '盘点仓库物资')).toContainText('已归还')
  })

  test('a trip that returns before it leaves is refused under its end; one that ends as it starts is filed', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') })
    const saves = recorded(page, 'POST', '/api/crm/carallot')
    await openVehicles(page, 'zhangmin')
    await page.getByRole('button', { name: '添加' }).click()
    await page.getByLabel('所用车辆分组', { exact: true }).click()
    await button(picker(page, '所用车辆分组'), '确认').click()
    await page.getByLabel('目的地').fill('嘉兴南湖')
    await page.getByLabel('随行人数').fill('3')
    await page.getByLabel('用车事由').fill('走访合作单位')
    await pickTime(page, '开始时间', '03日', '18')
    await pickTime(page, '结束时间', '03日', '08')
    await expect(page.getByLabel('结束时间')).toHaveValue('2026-03-03 08:00')

    await button(page, '提交').click()
    // a field's error line is the mobile kit's, with no role of its own
    await expect(item(page, '结束时间').locator('.van-field__error-message')).toHaveText('结束时间不能早于开始时间')
    await expect(page.locator('.van-field__error-message')).toHaveCount(1)
    await expect(title(page)).toContainText('添加用车申请')
    expect(saves).toHaveLength(0)

    await pickTime(page, '结束时间', '03日', '18')
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('添加成功！')
    expect(saves.map(bodyOf)).toEqual([
      {
        car_type_id: '1',
        destination: '嘉兴南湖',
        start_use_time: '2026-03-03 18:00',
        end_use_time: '2026-03-03 18:00',
        follow_number: '3',
        use_reason: '走访合作单位',
      },
    ])
  })

  test('a leave that ends before it starts is refused under "截止时间"; an equal start and end is saved', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-06-16T08:00:00+08:00') })
    const saves = recorded(page, 'POST', '/api/oa/leavelog')
    await openModule(page, 'zhangmin', '请假审批')
    await page.getByRole('button', { name: '添加' }).click()
    await expect(title(page)).toContainText('添加审批')
    await page.getByLabel('请假类型').click()
    await button(picker(page, '请假类型'), '确认').click()
    await pickTime(page, '开始时间', '18日', '09')
    await pickTime(page, '截止时间', '17日', '09')
    await page.getByLabel('请假天数/工作日').fill('1')
    await page.getByLabel('内容').fill('回乡办事')

    await button(page, '提交').click()
    // a field's error line is the mobile kit's, with no role of its own
    await expect(item(page, '截止时间').locator('.van-field__error-message')).toHaveText('结束时间不能早于开始时间')
    await expect(page.locator('.van-field__error-message')).toHaveCount(1)
    expect(saves).toHaveLength(0)

    await pickTime(page, '截止时间', '18日', '09')
    await button(page, '提交').click()
    await expect(toast(page)).toContainText('添加成功！')
    expect(saves).toHaveLength(1)
    expect(bodyOf(saves[0])).toMatchObject({ start_time: '2025-06-18 09:00', end_time: '2025-06-18 09:00' })
  })
})

test.describe('form and detail layout at 360 px', () => {
  test('the labels of a form keep to one line in one shared width, the inputs lined up beside them', async ({ page }) => {
    await openVehicles(page, 'zhangmin')
    await page.getByRole('button', { name: '添加' }).click()
    await expect(page.getByLabel('备注')).toBeVisible()
    const vehicle = await formBoxes(page)
    expect(vehicle.boxes.map((box) => box.text)).toEqual(['所用车辆分组', '目的地', '开始时间', '结束时间', '随行人数', '用车事由', '备注'])

    await page.goto('/')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByText('请假审批', { exact: true }).click()
    await page.getByRole('button', { name: '添加' }).click()
    await expect(page.getByLabel('内容')).toBeVisible()
    const leave = await formBoxes(page)
    expect(leave.boxes.map((box) => box.text)).toEqual(['请假类型', '开始时间', '截止时间', '请假天数/工作日', '内容'])

    for (const { lineHeight, boxes } of [vehicle, leave]) {
      for (const box of boxes) {
        // one line each, and a usable input beside it
        expect(box.height, box.text).toBeLessThan(lineHeight * 1.5)
        expect(box.inputWidth, box.text).toBeGreaterThan(150)
      }
      expect(new Set(boxes.map((box) => box.inputLeft)).size).toBe(1)
      expect(boxes.every((box) => box.right <= box.inputLeft)).toBe(true)
    }
  })

  test('the floating "审核" leaves the last row of a long detail uncovered', async ({ page }) => {
    // a remark long enough to carry the detail past the screen's end
    await page.route(/\/api\/crm\/carallot\?/, async (route) => {
      const reply = await (await route.fetch()).json()
      const pending = reply.data.list.find((r: { id: number }) => r.id === 1)
      // the office tab reads the open states' lists too, which may not hold it
      if (pending) pending.description = '客户一行五人，另有两件大件行李和一箱展品，请安排后备箱宽敞的车辆。'.repeat(8)
      await route.fulfill({ json: reply })
    })
    await openVehicles(page, 'admin')
    await openRequest(page, '接送来访客户')
    await expand(page)
    const review = button(page, '审核')
    await expect(review).toBeVisible()
    const lastRow = detailValue(page, '归还日期').locator('..')
    await scrollToEnd(page, detailArea(page), lastRow)
    const last = (await lastRow.boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual((await review.boundingBox())!.y)
  })
})
