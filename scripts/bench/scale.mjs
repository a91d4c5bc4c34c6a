// The growth table: what an approval list costs as it holds more rows, going back to a long list,
// and a detail with a long log and many files. The demo server runs with DEMO_LARGE.
import { chromium } from '@playwright/test'
import { AFTER_SETTLED, cleanups, CPU_SLOWDOWN, heapUsed, LONG_TASK, longTasks, mb, NETWORK, networkQuiet, phone, s, startServer, table, when } from './device.mjs'
import { timedTap } from './screens.mjs'

export const LARGE = 2000
/** Rows held once a page has arrived, at which a page is measured. */
export const HELD = [100, 500, 1000, 2000]
// a detail is all shown with its last log step and its last file
const LAST_STEP = '500'
const LAST_FILE = '用印材料99'
// a row's number is in its reason
const rowText = (n) => `第${n}件`

const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }

/** The phone at full speed (filling a list) or as measured. */
async function speed(cdp, measured) {
  await cdp.send('Network.emulateNetworkConditions', measured ? NETWORK : FAST)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: measured ? CPU_SLOWDOWN : 1 })
}

const longest = (durations) => (durations.length ? Math.max(...durations) : 0)

/** The number of the last request the shown list holds, read from its reason. */
const lastHeld = (page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('.approval-row')].filter((row) => row.checkVisibility())
    const match = rows.at(-1)?.textContent.match(/第(\d+)件/)
    return match ? Number(match[1]) : 0
  })

/** Scrolls the shown list to its end, as a finger flicking it would; gives the page clock at that moment. */
const scrollToEnd = (page) =>
  page.evaluate(() => {
    const area = [...document.querySelectorAll('.qb-refresh')].find((el) => el.checkVisibility())
    const now = performance.now()
    area.scrollTop = area.scrollHeight
    return now
  })

async function fillTo(page, held) {
  while ((await lastHeld(page)) < held) {
    const before = await lastHeld(page)
    await scrollToEnd(page)
    await page.waitForFunction((n) => document.body.textContent.includes(`第${n}件`), before + 1, { polling: 'raf' })
  }
}

/** One page added by scrolling to the end with `held - 10` rows held. */
async function addPage(page, cdp, held) {
  await fillTo(page, held - 10)
  await networkQuiet(page, 300)
  await speed(cdp, true)
  const from = await scrollToEnd(page)
  const drawn = await when(page, 'drawn', '.approval-row', rowText(held))
  await networkQuiet(page, 300)
  const tasks = await longTasks(page, from, drawn + AFTER_SETTLED)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heap = await heapUsed(cdp)
  await speed(cdp, false)
  return { held, time: drawn - from, longest: longest(tasks), nodes, heap }
}

/**
 * `timedTap`'s figures from the tap, then until each of `reached` (a selector, a text and the part
 * to scroll down through: a long part draws only the rows near the view) is shown, one after the
 * other, with the long tasks until half a second after all is shown.
 */
async function measuredTap(page, tap, selector, text, more = [], reached = []) {
  const { tapped, drawn, shown: seen } = await timedTap(page, tap, selector, text, more)
  let shown = seen
  for (const marker of reached) shown = Math.max(shown, await when(page, 'shown', ...marker))
  await networkQuiet(page, 500)
  return { drawn: drawn - tapped, shown: shown - tapped, longest: longest(await longTasks(page, tapped, shown + 500)) }
}

async function scaleRound(browser, baseURL) {
  const { page, cdp, close } = await phone(browser, baseURL)
  await speed(cdp, false)
  await page.goto('/')
  await page.getByLabel('账号', { exact: true }).fill('admin')
  await page.getByLabel('密码', { exact: true }).fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('tab', { name: '办公', exact: true }).click()
  await page.getByText('用章审批', { exact: true }).click()
  // the first wait sets up its helpers in the page: not while measuring
  await when(page, 'drawn', '.approval-row', rowText(10))

  const pages = []
  for (const held of HELD) pages.push(await addPage(page, cdp, held))

  // a row near the end of the full list, and back to the list
  await fillTo(page, LARGE)
  const row = page.locator('.approval-row:visible', { hasText: rowText(LARGE - 2) })
  await row.click()
  await page.locator('.approval-detail__fields:visible').waitFor()
  await networkQuiet(page, 500)
  await speed(cdp, true)
  const back = await measuredTap(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }), '.approval-row', rowText(LARGE - 2))
  await speed(cdp, false)

  // the long request is the list's first
  await page.evaluate(() => ([...document.querySelectorAll('.qb-refresh')].find((el) => el.checkVisibility()).scrollTop = 0))
  const first = page.locator('.approval-row:visible', { hasText: rowText(1) })
  await first.waitFor()
  const reason = (await first.locator('.approval-row__second').innerText()).replace(/^.*：/, '')
  await speed(cdp, true)
  // the log and the files draw only what is near the view: the reader scrolls to the end of each
  const detail = await measuredTap(page, first, '.approval-detail__fields', reason, [], [
    ['.flow-log__index', LAST_STEP, '.flow-log'],
    ['.attachments__name', LAST_FILE, '.attachments'],
  ])
  await close()
  return { pages, back, detail }
}

function scaleTable(round) {
  const ms = (value) => `${Math.round(value)} ms`
  const task = (value) => (value > LONG_TASK ? ms(value) : `none over ${LONG_TASK} ms`)
  console.log(`\ngrowth (DEMO_LARGE=${LARGE}, the approval list "待我处理" of 用章审批, then its long request):`)
  table([
    ['rows held', 'add a page by scrolling', 'longest task', 'DOM nodes', 'JS heap'],
    ...round.pages.map((p) => [String(p.held), ms(p.time), task(p.longest), String(p.nodes), mb(p.heap)]),
  ])
  table([
    ['', 'drawn', 'all shown', 'longest task'],
    [`back from a detail to the ${LARGE}-row list`, s(round.back.drawn), s(round.back.shown), task(round.back.longest)],
    ['detail with 500 log steps and 99 of 100 files', s(round.detail.drawn), s(round.detail.shown), task(round.detail.longest)],
  ])
}

/** The growth table, from a browser of its own and a demo server with DEMO_LARGE. */
export async function scale(executablePath) {
  const url = await startServer('', { DEMO_LARGE: String(LARGE) })
  const browser = await chromium.launch({ executablePath, headless: true })
  cleanups.push(() => browser.close())
  scaleTable(await scaleRound(browser, url))
}
