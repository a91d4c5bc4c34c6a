import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { approvalRows, listRows, officeTile } from './screens'

// What a finger can hit on a 360 px phone: every control that acts is at least 44 px tall and
// 44 px wide; the common-opinion chips are the one smaller kind (36 px, with room between them).
const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], input:not([type="hidden"]), textarea'

/** The controls in sight on the current screen that are smaller than a finger, named by their text. */
async function tooSmall(page: Page): Promise<string[]> {
  return page.locator(CONTROLS).evaluateAll((els) => {
    const small: string[] = []
    for (const el of els) {
      const box = el.getBoundingClientRect()
      // hidden, or outside the screen (a screen sliding out, a row further down)
      if (!box.width || !box.height || box.bottom <= 0 || box.top >= innerHeight) continue
      // under another screen, such as a list under its detail
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (top && !el.contains(top) && !top.contains(el)) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden') continue
      // a link inside a sentence is as tall as its line, as on every page
      if (el.tagName === 'A' && style.display === 'inline') continue
      // a field's own input counts as the field row it sits in
      const target = (el.closest('.van-field, .van-cell, .van-checkbox, .van-radio') ?? el) as HTMLElement
      const hit = target.getBoundingClientRect()
      const chip = el.closest('[role="group"][aria-label="常用意见"]')
      const least = chip ? 36 : 44
      if (Math.round(hit.height) < least || (!chip && Math.round(hit.width) < 44)) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.className
        small.push(`${name} ${Math.round(hit.width)}x${Math.round(hit.height)}`)
      }
    }
    return small
  })
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) })

async function openTile(page: Page, label: string) {
  await tab(page, '办公').click()
  await officeTile(page, label).click()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
}

// waits out a screen still sliding away, whose own back arrow is in the page until it has gone
async function back(page: Page) {
  const arrow = page.getByRole('button', { name: '返回' })
  await expect(arrow).toHaveCount(1)
  await arrow.click()
}

test.describe('touch targets at 360 px', () => {
  test('the home tabs, the mine screens and every office list with its first detail leave no control smaller than a finger', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    const found: Record<string, string[]> = {}
    const measure = async (where: string) => {
      const small = await tooSmall(page)
      if (small.length) found[where] = small
    }
    await measure('登录')
    await signIn(page, 'admin')
    await expect(tab(page, '办公')).toBeVisible()

    for (const name of ['公告', '站内信', '办公', '通讯录', '我的']) {
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      await measure(name)
    }
    for (const entry of ['设置', '联系我们']) {
      await tab(page, '我的').click()
      await page.getByRole('button', { name: entry, exact: true }).click()
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
      await measure(entry)
      await back(page)
    }

    // each tile's list, and the detail of its first row where the seed has one
    const approvals = ['用章审批', '请假审批']
    for (const label of [...approvals, '档案管理', '档案借阅', '文件管理', '用车申请', '知识学习', '党建通知', '三会一课']) {
      await openTile(page, label)
      // the approval lists open on the requests waiting for this user, which may be none
      const approval = approvals.includes(label)
      if (approval) await page.getByRole('tab', { name: '全部' }).click()
      const first = (approval ? approvalRows(page) : listRows(page, label)).first()
      await expect(first).toBeVisible()
      await measure(label)
      if (label === '档案管理') {
        await page.getByRole('button', { name: '搜索', exact: true }).click()
        await measure(`${label}：搜索`)
        await page.getByRole('button', { name: '收起搜索' }).click()
      }
      await first.click()
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1)
      await expect(page.getByRole('region', { name: '详情', exact: true })).toBeVisible()
      await measure(`${label}：详情`)
      await back(page)
      await expect(first).toBeVisible()
      await back(page)
      await expect(tab(page, '办公')).toBeVisible()
    }
    expect(found).toEqual({})
  })
})
