// A client round: the first screen, then sign-in and the screens a user goes through, then memory.
import { heapUsed, longTasks, networkQuiet, phone, SLIDE, when } from './device.mjs'
import { firstScreen } from './first.mjs'

// Screens pushed one after another for the memory figure, then left again by going back.
export const SCREENS = ['#/notice', '#/about', '#/setting', '#/partyknowledge', '#/partynotice']
export const PUSHES = 20

/** Taps what `tap` finds and measures until `selector` with `text` is drawn; then lets the user read. */
export async function screenChange(page, tap, selector, text) {
  await page.evaluate(() => {
    window.addEventListener('click', () => (window.__benchTap = performance.now()), { capture: true, once: true })
  })
  await tap.click()
  const drawn = await when(page, 'drawn', selector, text)
  const tapped = await page.evaluate(() => window.__benchTap)
  await networkQuiet(page)
  return { time: drawn - tapped, longTasks: await longTasks(page, tapped, drawn + SLIDE) }
}

export async function bareRound(browser, baseURL) {
  const { page, close } = await phone(browser, baseURL)
  const first = await firstScreen(page, ['.van-tabbar', '设置'])
  await close()
  return first
}

export async function clientRound(browser, baseURL) {
  const { page, cdp, close } = await phone(browser, baseURL)
  // the sign-in screen with its fields: the card that holds them and "登录"
  const first = await firstScreen(page, ['.login__card', '登录'])
  await networkQuiet(page)

  await page.getByLabel('账号', { exact: true }).fill('admin')
  await page.getByLabel('密码', { exact: true }).fill('123456')
  const home = await screenChange(page, page.getByRole('button', { name: '登录', exact: true }), '[role="tablist"]', '我的')
  const office = await screenChange(page, page.getByRole('tab', { name: '办公', exact: true }), '.office__tile', '用章审批')
  const list = await screenChange(page, page.getByText('用章审批', { exact: true }), '.approval-row', '申请事由')
  const row = page.locator('.approval-row:visible').first()
  const reason = (await row.locator('.approval-row__second').innerText()).replace(/^.*：/, '')
  const detail = await screenChange(page, row, '.approval-detail__fields', reason)

  // once through the screens, so that their code is loaded before the heap is first measured
  await pushAndPop(page, SCREENS.length)
  const before = await heapUsed(cdp)
  await pushAndPop(page, PUSHES)
  const after = await heapUsed(cdp)
  const held = await heldEntries(cdp)
  await close()
  return { first, home, office, list, detail, heap: after, retained: after - before, held }
}

/**
 * History entries that the page still holds anything of: the distinct entry keys (qb-screen-N) in
 * a heap snapshot. Only the live ones should be there, however many screens were visited.
 */
async function heldEntries(cdp) {
  const chunks = []
  const collect = (event) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { strings } = JSON.parse(chunks.join(''))
  return new Set(strings.filter((text) => /^qb-screen-\d+$/.test(text))).size
}

async function pushAndPop(page, count) {
  for (let i = 0; i < count; i++) {
    await page.evaluate((hash) => (location.hash = hash), SCREENS[i % SCREENS.length])
    await page.waitForTimeout(500)
  }
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => history.back())
    await page.waitForTimeout(500)
  }
}
