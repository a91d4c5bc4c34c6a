import type { Locator, Page } from '@playwright/test'
import { expect, pullDown, test } from './fixtures'
import { detailArea, flowSteps, openTile, requestFiles } from './screens'

// more rows than a window of the list holds, and more pages than a few
const LARGE = 150

/** The approval list shown, and one of its requests by its number (in its reason). */
const feed = (page: Page) => page.getByRole('feed').filter({ visible: true })
const request = (page: Page, n: number) => feed(page).getByRole('button').filter({ hasText: `（第${n}件）` })
/** The part of the screen the list scrolls in. */
const scrollArea = (page: Page) => page.locator('.qb-refresh:visible').filter({ has: feed(page) })

/** Turns the wheel over the list (or another part of the screen), as a person scrolls, until `done` holds. */
async function scrollUntil(page: Page, deltaY: number, done: () => Promise<void>, area = scrollArea(page)) {
  const box = (await area.filter({ visible: true }).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect(async () => {
    await page.mouse.wheel(0, deltaY)
    await done()
  }).toPass({ timeout: 60_000 })
}

test('a long approval list scrolls to its end, keeps its place after a detail and back, and refreshes by a pull', async ({ page, demo }) => {
  // fifteen pages, scrolled through like a person
  test.slow()
  await demo.reset({ large: LARGE })
  await openTile(page, 'admin', '用章审批')
  await expect(request(page, 1)).toBeVisible()

  const end = feed(page).getByText('没有更多数据')
  await scrollUntil(page, 1500, () => expect(end).toBeInViewport({ timeout: 1000 }))
  await expect(request(page, LARGE)).toBeInViewport()
  // the seed's own requests are the oldest
  await expect(feed(page).getByRole('button').last()).toContainText('档案移交证明盖章')
  // the rows far above are no longer in the page
  await expect(request(page, 1)).toHaveCount(0)
  expect(await feed(page).getByRole('button').count()).toBeLessThan(LARGE / 2)

  const row = request(page, LARGE - 3)
  const before = (await row.boundingBox())!.y
  await row.click()
  // the detail's line of the reason
  await expect(page.getByRole('definition').filter({ hasText: `（第${LARGE - 3}件）` })).toBeVisible()
  await expect(feed(page)).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(end).toBeInViewport()
  await expect.poll(async () => (await row.boundingBox())?.y).toBe(before)

  await scrollUntil(page, -3000, () => expect(request(page, 1)).toBeInViewport({ ratio: 1, timeout: 1000 }))
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/oa/seallog' && new URL(r.url()).searchParams.get('page') === '1')
  await pullDown(page, scrollArea(page))
  await firstPage
  // the list starts again from its first page
  await expect(end).toHaveCount(0)
  await expect(request(page, 1)).toBeVisible()
})

/** Scrolls the detail in long strides until `row` is in the page, then back or on a little until it is in view. */
async function scrollNear(page: Page, row: Locator) {
  await scrollUntil(page, 1500, () => expect(row).toHaveCount(1, { timeout: 300 }), detailArea(page))
  const { y } = (await row.boundingBox())!
  await scrollUntil(page, y < 0 ? -300 : 300, () => expect(row).toBeInViewport({ timeout: 300 }), detailArea(page))
}

test('a request with a long log and many files scrolls to its last step and its last file, with only the rows near the view in the page', async ({ page, demo }) => {
  test.slow()
  await demo.reset({ large: LARGE })
  await openTile(page, 'admin', '用章审批')
  // the newest request is the long one
  await request(page, 1).click()
  const steps = flowSteps(page)
  await expect(steps.first()).toContainText('已通过')
  // the last step is the one waiting for the administrator
  const last = steps.filter({ hasText: '审批中' })
  await scrollNear(page, last)
  // the steps far above are no longer in the page
  await expect(steps.first()).not.toHaveAttribute('aria-posinset', '1')
  expect(await steps.count()).toBeLessThan(60)
  await expect(steps.last()).toHaveAttribute('aria-setsize', '500')
  await expect(steps.last()).toHaveAttribute('aria-posinset', '500')

  const file = requestFiles(page).filter({ hasText: '用印材料99.txt' })
  await scrollNear(page, file)
  expect(await requestFiles(page).count()).toBeLessThan(60)
  // back to the top, the first step is drawn again
  await scrollUntil(page, -6000, () => expect(steps.first()).toHaveAttribute('aria-posinset', '1', { timeout: 1000 }), detailArea(page))
  await expect(steps.first()).toBeInViewport()
})
