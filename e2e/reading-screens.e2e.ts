/*
 * Browser tests that the reading screens show details held in the data: the knowledge types, a
 * vehicle request's destination and return report, and a car's gearbox and seats. They sign in,
 * open a tile and follow rows by their visible text down to the detail, where expectLine checks a
 * label with its value. Two of them also change data on the way, by giving a car back and by
 * passing a review.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const rowOf = (page: Page, text: string) => page.getByRole('button').filter({ hasText: text })

/**
 * Clicks the label's exact text rather than a button name, which may end in a count.
 */
async function openTile(page: Page, login: string, label: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  await page.getByText(label, { exact: true }).click()
}

/** The detail's label-and-value line: the label's text, then its value's. */
async function expectLine(page: Page, label: string, value: string) {
  const title = page.getByText(`${label}:`, { exact: true })
  await expect(title).toBeVisible()
  // Takes the element right after the label, so an empty expected value still requires the value's
  // element to exist.
  await expect(title.locator('xpath=following-sibling::*[1]')).toHaveText(value)
}

test.describe('the reading screens show what they hold', () => {
  test('knowledge learning offers every knowledge type through its menu', async ({ page }) => {
    const lists: string[] = []
    // Listening starts before the tile is opened, so the request for the first type is counted
    // too.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/crm/partyknowledge') lists.push(url.searchParams.get('type_id') ?? '')
    })
    await openTile(page, 'zhangmin', '知识学习')
    await expect(rowOf(page, '党员的八项义务学习要点')).toBeVisible()
    const menu = button(page, '党章党规')
    await expect(menu).toHaveAttribute('aria-haspopup', 'menu')

    await menu.click()
    await page.getByRole('menuitem', { name: '理论学习' }).click()
    await expect(rowOf(page, '以高质量党建引领企业高质量发展')).toBeVisible()
    await expect(rowOf(page, '新时代党员干部的担当与作为')).toBeVisible()
    await expect(rowOf(page, '党员的八项义务学习要点')).toHaveCount(0)
    // The button is named after the chosen type, so the earlier menu locator no longer matches and
    // a new one is needed.
    await expect(button(page, '理论学习')).toBeVisible()
    expect(lists).toEqual(['1', '2'])

    await rowOf(page, '新时代党员干部的担当与作为').click()
    await expect(page).toHaveURL(/#\/partyknowledge\/detail\/22$/)
    await expect(page.getByText('类 型：理论学习')).toBeVisible()
  })

  test('vehicle rows show their destination, and a returned request what was reported with the car', async ({ page }) => {
    await openTile(page, 'zhangmin', '用车申请')
    const meeting = rowOf(page, '参加季度工作会议')
    await expect(meeting).toContainText('目的地：绍兴分公司')
    await expect(rowOf(page, '接送来访客户')).toContainText('目的地：杭州东站')

    // the search matches on what the rows now show
    await button(page, '搜索').click()
    await page.getByPlaceholder('按目的地搜索').fill('绍兴')
    await page.getByPlaceholder('按目的地搜索').press('Enter')
    // "绍兴" occurs in 绍兴分公司 but not in 杭州东站, so one of the two rows seen above remains.
    await expect(page.getByRole('button').filter({ hasText: '目的地：' })).toHaveCount(1)
    await meeting.click()

    await page.getByText('YC20250520005', { exact: true }).click()
    await expectLine(page, '归还日期', '2025-05-22 18:35:00')
    await expectLine(page, '公里数', '142')
    await expectLine(page, '违章情况', '绍兴市区违停一次，已处理')
    await expectLine(page, '归还说明', '右后轮胎压偏低')
  })

  test('a request not yet given back has no return lines; giving the car back shows them at once', async ({ page }) => {
    await openTile(page, 'zhangmin', '用车申请')
    await rowOf(page, '送领导赶早班机').click()
    await page.getByText('YC20250602002', { exact: true }).click()
    // Waiting for a line that is there proves the detail is drawn; without it, the zero count
    // below would also pass on a blank screen.
    await expect(page.getByText('用车事由:', { exact: true })).toBeVisible()
    await expect(page.getByText('公里数:', { exact: true })).toHaveCount(0)

    await button(page, '归还').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '公里数' })
    await dialog.getByLabel('公里数').fill('63')
    await dialog.getByLabel('备注').fill('车内已清洁')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expectLine(page, '公里数', '63')
    // Nothing was entered for violations in the dialog, yet the line appears with an empty value.
    await expectLine(page, '违章情况', '')
    await expectLine(page, '归还说明', '车内已清洁')
  })

  test('the car picker shows each car\'s gearbox and seats', async ({ page }) => {
    await openTile(page, 'admin', '用车申请')
    await rowOf(page, '接送来访客户').click()
    await button(page, '审核').click()
    // The review is submitted as the dialog opens, with no choice made, and the request can then
    // be given a car.
    await page.getByRole('dialog').filter({ hasText: '驳回' }).getByRole('button', { name: '提交' }).click()
    await button(page, '派车').click()
    await expect(page).toHaveURL(/#\/car$/)
    await expect(rowOf(page, '浙A·K3306')).toContainText('骏驰 C3 · 手动档 · 5座')
    // With no gearbox to show, the model is followed directly by the seats, leaving no empty part
    // between the dots.
    await expect(rowOf(page, '浙A·M8866')).toContainText('远航 L3 · 5座')
  })
})
