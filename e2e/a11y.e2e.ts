/*
 * Walks one admin session through the main screens and gathers, screen by screen, the controls
 * that the browser's accessibility tree reports without a name. `unnamed` reads that tree, the
 * local `check` files what it found under a screen label, and a single assertion at the end
 * compares the whole record with an empty object, so one run reports the gaps of all the visited
 * screens together. The steps form one path: a block goes back to where the next one starts, so a
 * step added in between has to return to its own starting screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { approvalRow, flowSteps, officeTile, requestRows, tab } from './screens'

// What a screen reader finds on the main screens: every button and link has a name, and every
// dialog is announced with its title.

interface AxNode {
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  /**
   * Absent when no DOM node stands behind the entry; the report then shows `?` in place of markup.
   */
  backendDOMNodeId?: number
}

/**
 * Roles outside this set, such as text boxes and headings, are not looked at.
 */
const ACTING = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'menuitem', 'switch', 'dialog'])

/** The buttons, links and dialogs of the whole page that have no accessible name, each with its markup. */
async function unnamed(page: Page): Promise<string[]> {
  // DevTools sessions exist in Chromium only, so this check cannot run in another browser.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    const found: string[] = []
    for (const node of nodes) {
      const role = node.role?.value ?? ''
      // A name made of spaces alone trims to an empty string and counts as missing.
      if (node.ignored || !ACTING.has(role) || node.name?.value.trim()) continue
      let markup = '?'
      if (node.backendDOMNodeId) {
        // The tree gives only a node id; it has to be resolved to a remote object before a
        // function can run on it as `this`.
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId!,
          functionDeclaration: 'function () { return this.outerHTML.slice(0, 160) }',
          returnByValue: true,
        })
        markup = String(result.value)
      }
      found.push(`${role}: ${markup}`)
    }
    return found
  } finally {
    // A new session is opened for each screen, so it is closed even when a call above throws.
    await cdp.detach()
  }
}

test('the main screens leave no button, link or dialog without a name', async ({ page }) => {
  const found: Record<string, string[]> = {}
  const check = async (screen: string) => {
    const missing = await unnamed(page)
    // Only screens with findings get a key, which is what lets the last line expect `{}`. A label
    // used twice would overwrite the earlier finding.
    if (missing.length) found[screen] = missing
  }
  const back = async () => {
    const arrow = page.getByRole('button', { name: '返回', exact: true })
    // During a slide both screens can be in the page with an arrow each; waiting for exactly one
    // keeps the click from matching two.
    await expect(arrow).toHaveCount(1)
    await arrow.click()
  }
  const title = (text: string) => expect(page.getByRole('heading', { level: 1 }).last()).toContainText(text)

  await page.goto('/')
  // The tree is read once, without retry, so each check first waits for something that proves the
  // screen is there.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await check('登录')
  await signIn(page, 'admin')

  for (const name of ['公告', '站内信', '办公', '通讯录', '我的']) {
    await tab(page, name).click()
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
    await check(name)
  }

  // an approval list, a detail with its flow, a question on it, and the new-request form
  await tab(page, '办公').click()
  await officeTile(page, '用章审批').click()
  await tab(page, '全部').click()
  await expect(approvalRow(page, '办理车辆年检缴费').first()).toBeVisible()
  await check('用章审批')
  await approvalRow(page, '办理车辆年检缴费').first().click()
  await expect(flowSteps(page).first()).toBeVisible()
  await check('用章审批：详情')
  await back()
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await title('添加审批')
  await check('用章审批：添加')
  await back()
  await back()

  await officeTile(page, '请假审批').click()
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await page.getByLabel('请假类型').click()
  await expect(page.getByRole('dialog', { name: '请假类型' })).toBeVisible()
  await check('请假审批：请假类型')
  await page.getByRole('dialog', { name: '请假类型' }).getByRole('button', { name: '取消' }).click()
  await back()
  await back()

  await tab(page, '我的').click()
  await page.getByRole('button', { name: '头像', exact: true }).click()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  await check('我的：头像')
  await preview.tap()
  await expect(preview).toBeHidden()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await page.getByRole('button', { name: '退出登录', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '退出登录' })).toBeVisible()
  await check('退出登录')
  // Cancelled, because the blocks below still need the session.
  await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).click()
  await back()

  await tab(page, '办公').click()
  await officeTile(page, '用车申请').click()
  await expect(requestRows(page).first()).toBeVisible()
  await check('用车申请')
  await requestRows(page).first().click()
  await title('详情')
  await check('用车申请：详情')
  await back()
  await back()

  // The last value tells whether a row opens an article whose detail is checked as well.
  for (const [tile, region, article] of [
    ['档案管理', '档案管理', false],
    ['知识学习', '知识学习', true],
  ] as const) {
    await officeTile(page, tile).click()
    const rows = page.getByRole('region', { name: region }).getByRole('button')
    await expect(rows.first()).toBeVisible()
    await check(tile)
    if (article) {
      await rows.first().click()
      await title('详情')
      await check(`${tile}：详情`)
      await back()
    }
    await back()
  }

  expect(found).toEqual({})
})
