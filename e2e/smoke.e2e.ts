/*
 * Signs in as admin from the first screen and checks that the home screen shows its five tabs in
 * the expected order.
 */
import { test, expect, signIn } from './fixtures'

test('an administrator signs in and reaches the home screen', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login/)

  await signIn(page, 'admin')

  await expect(page).not.toHaveURL(/#\/login/)
  const tabbar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) })
  await expect(tabbar.getByRole('tab')).toContainText(['公告', '站内信', '办公', '通讯录', '我的'])
  await expect(tabbar).toBeVisible()
})
