import type { Page } from '@playwright/test'
import { test, expect, signIn, untilTouchable } from './fixtures'

const HOLIDAY = '关于2025年端午节放假安排的通知'
const PHISHING = '关于防范网络钓鱼邮件的安全提示'

/** Counts the reloads of the announcement list (its first page) from now on. */
function countListReloads(page: Page): { readonly count: number } {
  // The listener goes on changing this object after the function has returned, so callers keep the
  // object and read count late. Copying the number out would freeze it at 0.
  const seen = { count: 0 }
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/oa/announcement' && url.searchParams.get('page') === '1') seen.count++
  })
  return seen
}

async function openAnnouncements(page: Page, login = 'zhangmin') {
  await page.goto('/')
  await signIn(page, login)
  await expect(page.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true')
  // Waiting for a row, not just for the tab, means the first list reply has been drawn before the
  // caller starts to count or click.
  await expect(row(page, HOLIDAY)).toBeVisible()
}

const row = (page: Page, title: string) => page.getByRole('button').filter({ hasText: title })
const unreadDot = (page: Page, title: string) => row(page, title).getByLabel('未读')

test.describe('announcements', () => {
  test('reading one shows its body and attachments; the back arrow reloads the list without its dot', async ({ page }) => {
    await openAnnouncements(page)
    const list = countListReloads(page)
    await expect(unreadDot(page, HOLIDAY)).toBeVisible()

    await row(page, HOLIDAY).click()
    await expect(page).toHaveURL(/#\/notice\/detail\/\d+$/)
    await expect(page.getByText('根据国务院办公厅有关通知精神，结合公司实际')).toBeVisible()
    await expect(page.getByText('标 题：' + HOLIDAY)).toBeVisible()
    await expect(page.getByText('类 型：通知')).toBeVisible()
    await expect(page.getByText('创建时间：2025-05-26 09:00:00')).toBeVisible()
    // the body's picture, referred to under ./uploads/, is found and drawn
    const picture = page.getByRole('img', { name: '端午安康' })
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // an upper-case .JPG is a picture: it opens in the preview, not as a download
    const popups: Page[] = []
    page.on('popup', (p) => popups.push(p))
    await page.getByText('端午节值班安排.JPG').click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toBeVisible()
    const shown = preview.locator('img')
    await expect(shown).toHaveAttribute('src', /\/uploads\/[0-9a-f]{24}\.jpg$/)
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await preview.tap()
    await expect(preview).toBeHidden()
    expect(popups).toEqual([])
    await expect(page.getByText('端午节值班安排表.docx')).toBeVisible()

    await page.getByRole('button', { name: '返回' }).click()
    await expect(row(page, HOLIDAY)).toBeVisible()
    await expect.poll(() => list.count).toBe(1)
    await expect(unreadDot(page, HOLIDAY)).toHaveCount(0)
    // the others are still unread
    await expect(unreadDot(page, PHISHING)).toBeVisible()
  })

  test('an announcement without attachments shows the empty picture under 附件', async ({ page }) => {
    await openAnnouncements(page)
    await row(page, '关于调整夏季作息时间的通知').click()
    await expect(page.getByText('自2025年5月19日起执行夏季作息时间')).toBeVisible()
    const files = page.locator('section', { hasText: '附件' })
    await expect(files.locator('img')).toHaveCount(1)
    await expect(files.locator('img')).toBeVisible()
    await expect(files.getByRole('button')).toHaveCount(0)
  })

  test('an unsafe body shows its text and picture and runs nothing', async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openAnnouncements(page)
    await row(page, PHISHING).click()

    await expect(page.getByText('近期出现冒充')).toBeVisible()
    const picture = page.getByRole('img', { name: '谨防钓鱼邮件' })
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // the layer that was meant to cover the screen stays a block inside the body
    const layer = page.getByText('您的账号已被锁定')
    await expect(layer).toBeVisible()
    expect(await layer.evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
    // once the screen has slid in (a moving screen takes no presses), nothing lies over the back arrow
    const back = page.getByRole('button', { name: '返回' })
    await untilTouchable(back)

    // no form to type into, no script's trace, and the link goes nowhere
    await expect(page.getByRole('textbox')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '立即验证' })).toHaveCount(0)
    await expect(page.locator('blockquote')).toContainText('立即验证')
    const url = page.url()
    await page.getByText('点击此处验证账号').click()
    expect(page.url()).toBe(url)

    // the body's style block restyled nothing: the tab bar is there on the way back
    await back.click()
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    expect(dialogs).toEqual([])
  })
})

test.describe('announcements inside the host', () => {
  test.use({ host: true })

  test('leaving the detail by the back key does not reload the list', async ({ page }) => {
    // the page's own clock, so that the hand-over after going back can be made due at once
    await page.clock.install()
    await openAnnouncements(page)
    const list = countListReloads(page)
    await row(page, HOLIDAY).click()
    await expect(page.getByText('标 题：' + HOLIDAY)).toBeVisible()

    expect(await page.evaluate(() => window.__simHost!.pressBack())).toBeGreaterThan(0)
    await expect(row(page, HOLIDAY)).toBeVisible()
    // past the hand-over of a page result, after which a reload would be asked
    await page.clock.runFor(1500)
    expect(list.count).toBe(0)
    await expect(unreadDot(page, HOLIDAY)).toBeVisible()
  })
})

test.describe('in-app messages', () => {
  test('the filter asks for unread ones, then for all again', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/sys/message') asked.push(url.searchParams.get('is_read') ?? '')
    })
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '站内信' }).click()
    const titles = page.getByRole('region', { name: '站内信', exact: true }).getByRole('heading')
    await expect(titles).toHaveCount(10)
    await expect(page.getByText('系统小助手').first()).toBeVisible()
    expect(asked).toEqual(['0'])

    await page.getByRole('button', { name: '全部' }).click()
    await page.getByRole('menuitem', { name: '未读' }).click()
    await expect(page.getByRole('menu')).toBeHidden()
    await expect(page.getByRole('button', { name: '未读' })).toBeVisible()
    await expect(titles).toHaveText(['审批提醒', '考勤备案', '文件传阅', '培训通知'])
    await expect(page.getByText('您有3条用章审批待处理，请及时办理。')).toBeVisible()
    expect(asked).toEqual(['0', '2'])

    await page.getByRole('button', { name: '未读' }).click()
    await page.getByRole('menuitem', { name: '全部' }).click()
    await expect(page.getByRole('button', { name: '全部' })).toBeVisible()
    await expect(titles).toHaveCount(10)
    await expect(page.getByText('请假审批结果')).toBeVisible()
    expect(asked).toEqual(['0', '2', '0'])
  })
})
