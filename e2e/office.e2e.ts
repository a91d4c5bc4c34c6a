/*
 * Browser tests of the office tab: the tiles a user gets, the counts in their names, the dot on
 * the tab, and what a return to the home screen or an ended session does. Each test starts with
 * openOffice and then compares accessible names and the dot with the seeded data. Where other data
 * is needed, the demo fixture changes the server's side first, and the screen has to read it again
 * to pass.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { expectTiles, homeLoads, officeTile, officeTiles } from './screens'

/**
 * Waits for the first tile before returning, since a caller such as noCounts takes the tiles as
 * they stand at that moment.
 */
async function openOffice(page: Page, login: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  await expect(officeTiles(page).first()).toBeVisible()
}

/** A tile's count is part of its name, as the tab's is. */
const counted = (page: Page, label: string, count?: number) => expect(officeTile(page, label)).toHaveAccessibleName(count ? `${label} ${count}` : label)
/**
 * The name must end in a non-digit: "用章审批" passes, "用章审批 3" fails. all() does not wait, and with
 * no tiles the loop would check nothing, so call this after openOffice.
 */
const noCounts = async (page: Page) => {
  for (const tile of await officeTiles(page).all()) await expect(tile).toHaveAccessibleName(/\D$/)
}
// the mobile kit's badge dot is drawn with no text or role
const officeDot = (page: Page) => page.getByRole('tab', { name: '办公' }).locator('.van-badge--dot')

test.describe('the office menu', () => {
  test('an administrator sees all 17 tiles with the seeded badges and the office dot', async ({ page }) => {
    await openOffice(page, 'admin')
    await expectTiles(page, [
      '档案管理', '档案借阅', '用章审批', '费用审批', '合同付款审批', 'Quorin工会审批', 'Daskel工会审批', '议题审批',
      '合同审批', '请假审批', '收文', '发文', '文件管理', '用车申请', '知识学习', '党建通知', '三会一课',
    ])
    await counted(page, '用章审批', 2)
    await counted(page, '合同审批', 3)
    await counted(page, '收文', 1)
    await counted(page, '用车申请', 2)
    // Without a count the whole name must equal the label, so a number after it would fail.
    await counted(page, '请假审批')
    await counted(page, '档案管理')
    await expect(officeDot(page)).toBeVisible()
  })

  test('ordinary staff see their permitted tiles and the free ones', async ({ page }) => {
    await openOffice(page, 'zhangmin')
    await expectTiles(page, ['档案管理', '用章审批', '请假审批', '文件管理', '用车申请', '知识学习', '党建通知', '三会一课'])
    await counted(page, '用章审批', 3)
    await counted(page, '请假审批', 2)
    await counted(page, '用车申请', 1)
    await counted(page, '文件管理')
    await expect(officeDot(page)).toBeVisible()
  })

  test('a user without permissions sees only the four free tiles, and the dot for hidden work', async ({ page }) => {
    await openOffice(page, 'liuyang')
    await expectTiles(page, ['档案管理', '知识学习', '党建通知', '三会一课'])
    await noCounts(page)
    // meeting_count 1 waits in a module whose tile is hidden
    await expect(officeDot(page)).toBeVisible()
  })

  test('no dot while the counts lack a key, none for all zeros', async ({ page, demo }) => {
    await demo.setCounts('zhangmin', { seallog_count: 0, leavelog_count: 0, car_count: 0 })
    await openOffice(page, 'zhangmin')
    await noCounts(page)
    await expect(officeDot(page)).toHaveCount(0)
  })
})

test.describe('coming back to the home screen', () => {
  test('re-reads the counts, keeps the tab and re-shows the same screen instance', async ({ page, demo }) => {
    await openOffice(page, 'zhangmin')
    await counted(page, '用章审批', 3)
    // The property lives on this one DOM element. If the home screen were built anew, the element
    // found after going back would lack it.
    await page.evaluate(() => {
      ;(document.querySelector('.home') as HTMLElement & { marked?: boolean }).marked = true
    })

    await officeTile(page, '用章审批').click()
    await expect(page).toHaveURL(/#\/approval\/seallog$/)
    // Changed while the home screen is left, so the 5 can come only from a fresh read, not from
    // the 3 shown before.
    await demo.setCounts('zhangmin', { seallog_count: 5 })
    // The wait is set up before going back; set up afterwards, it could miss a quick reply.
    const counts = page.waitForResponse((r) => r.url().endsWith('/api/crm/app/office'))
    await page.goBack()
    await counts

    await expect(page.getByRole('tab', { name: '办公' })).toHaveAttribute('aria-selected', 'true')
    await counted(page, '用章审批', 5)
    expect(await page.evaluate(() => (document.querySelector('.home') as HTMLElement & { marked?: boolean }).marked)).toBe(true)
  })

  test('a request answered with code 100 returns to the sign-in screen and drops the token', async ({ page, demo }) => {
    // the tabs' own first loads must be over, or one of them meets the revoked session first
    const loaded = homeLoads(page)
    await openOffice(page, 'admin')
    await loaded
    await demo.revoke('admin')
    // the archive list's first request meets the ended session
    await officeTile(page, '档案管理').click()
    await expect(page).toHaveURL(/#\/login/)
    await expect(page.getByRole('status')).toContainText('登录已过期')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // the user record stays until the next sign-in replaces it
    expect(await page.evaluate(() => localStorage.getItem('user'))).toContain('王建国')
  })
})
