// A client round: the first screen, then sign-in and the screens a user goes through, then memory.
import { AFTER_SETTLED, heapUsed, longTasks, networkQuiet, phone, when } from './device.mjs'
import { firstScreen } from './first.mjs'

// Screens pushed one after another for the memory figure, then left again by going back.
export const SCREENS = ['#/notice', '#/about', '#/setting', '#/partyknowledge', '#/partynotice']
export const PUSHES = 20

/**
 * Taps what `tap` finds, as a finger does, and gives the page clock at the tap, at the first frame in
 * which `selector` with `text` is drawn, and at the first in which it and each of `more` (pairs of a
 * selector and a text) are fully shown.
 */
export async function timedTap(page, tap, selector, text, more = []) {
  await page.evaluate(() => {
    window.addEventListener('pointerdown', () => (window.__benchTap = performance.now()), { capture: true, once: true })
  })
  // a finger, not a mouse: no pointer is left hovering over the screen, hit-tested in every frame
  await tap.tap()
  const [drawn, ...shown] = await Promise.all([when(page, 'drawn', selector, text), ...[[selector, text], ...more].map((marker) => when(page, 'shown', ...marker))])
  const tapped = await page.evaluate(() => window.__benchTap)
  return { tapped, drawn, shown: Math.max(...shown) }
}

/**
 * Taps what `tap` finds (a touch) and measures until `selector` with `text` is drawn, then until it is fully
 * shown; then lets the user read while the page fetches ahead. Long tasks of the change are those
 * from the tap until AFTER_SETTLED past the screen fully shown; those of the idle page, the ones
 * after that until the user would tap again.
 */
export async function screenChange(page, tap, selector, text) {
  const { tapped, drawn, shown } = await timedTap(page, tap, selector, text)
  return { time: drawn - tapped, ...(await settle(page, tapped, shown)) }
}

/** Goes back once and waits for the screen under, `selector` with `text`, as screenChange does. */
async function goBack(page, selector, text) {
  const from = await page.evaluate(() => {
    history.back()
    return performance.now()
  })
  return settle(page, from, await when(page, 'shown', selector, text))
}

async function settle(page, from, shown) {
  await networkQuiet(page)
  const end = shown + AFTER_SETTLED
  const now = await page.evaluate((end) => new Promise((resolve) => setTimeout(() => resolve(performance.now()), Math.max(0, end - performance.now()))), end)
  return { shown: shown - from, longTasks: await longTasks(page, from, end), idle: await longTasks(page, end, now) }
}

export async function bareRound(browser, baseURL) {
  const { page, close } = await phone(browser, baseURL)
  const first = await firstScreen(page, ['.van-tabbar', '设置'])
  await close()
  return first
}

const TILE = ['.office__tile', '用章审批']
// the first article of the demo server's knowledge list
const ARTICLE = '党员的八项义务学习要点'

export async function clientRound(browser, baseURL) {
  const { page, cdp, close } = await phone(browser, baseURL)
  // the sign-in screen with its fields: the card that holds them and "登录"
  const first = await firstScreen(page, ['.login__card', '登录'])
  // the page's idle time starts once the client's script has taken the prerendered frame over: the
  // tasks before are the first load's, counted there
  first.idle = await networkQuiet(page).then(() => longTasks(page, first.live, Infinity))

  // the harness's own page script, set up on its first wait in the page, is not the client's work
  await page.waitForFunction(() => true)
  await page.getByLabel('账号', { exact: true }).fill('admin')
  await page.getByLabel('密码', { exact: true }).fill('123456')
  const home = await screenChange(page, page.getByRole('button', { name: '登录', exact: true }), '[role="tablist"]', '我的')
  const office = await screenChange(page, page.getByRole('tab', { name: '办公', exact: true }), ...TILE)
  const tile = (label) => page.locator('.office__tile').getByText(label, { exact: true })
  const list = await screenChange(page, tile('用章审批'), '.approval-row', '申请事由')
  const row = page.locator('.approval-row:visible').first()
  const reason = (await row.locator('.approval-row__second').innerText()).replace(/^.*：/, '')
  const detail = await screenChange(page, row, '.approval-detail__fields', reason)
  await goBack(page, '.approval-row', '申请事由')
  const backs = [await goBack(page, ...TILE)]

  const vehicles = await screenChange(page, tile('用车申请'), '.vehicle-row', '')
  backs.push(await goBack(page, ...TILE))
  const archives = await screenChange(page, tile('档案管理'), '.records-body .qb-row', '')
  backs.push(await goBack(page, ...TILE))
  const knowledge = await screenChange(page, tile('知识学习'), '.qb-row__title', ARTICLE)
  const reading = await screenChange(page, page.getByText(ARTICLE, { exact: true }), '.qb-article__line', ARTICLE)
  backs.push(await goBack(page, '.qb-row__title', ARTICLE))
  backs.push(await goBack(page, ...TILE))

  // once through the screens, so that their code is loaded before the heap is first measured
  await pushAndPop(page, SCREENS.length)
  const before = await heapUsed(cdp)
  await pushAndPop(page, PUSHES)
  const after = await heapUsed(cdp)
  const held = await heldEntries(cdp)
  await close()
  const screens = { home, office, list, detail, vehicles, archives, knowledge, reading }
  return { first, ...screens, backs, heap: after, retained: after - before, held }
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
