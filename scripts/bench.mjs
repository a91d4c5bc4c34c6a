// npm run bench: what the client's screens cost on a slow phone, paired round by round against a
// bare Vue + Vant page (bench/bare/), both production builds served gzip-compressed by the demo
// server, in the system Chromium at 360x740 with 4x CPU throttling, a fast-3G-like network and a
// cold cache. BENCH_ROUNDS sets the number of paired rounds (at least 7).
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { BUDGET, firstScreenFiles } from './budget.mjs'
import { findChromium } from './chromium.mjs'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 7)
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
}
const VIEWPORT = { width: 360, height: 740 }
// The user reads a screen before tapping: the page has sent nothing for this long.
const READING = 1000
// Requests sent this soon after the first screen is shown still belong to it.
const AFTER_SHOWN = 300
// A screen change ends once its screen has slid in.
const SLIDE = 300
const LONG_TASK = 50
// Screens pushed one after another for the memory figure, then left again by going back.
const SCREENS = ['#/notice', '#/about', '#/setting', '#/partyknowledge', '#/partynotice']
const PUSHES = 20
const WAIT = 30_000

const cleanups = []
async function cleanup() {
  while (cleanups.length) await cleanups.pop()().catch(() => {})
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cleanup().finally(() => process.exit(130)))
}

function build(args) {
  const built = spawnSync('npx', ['--no-install', 'vite', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] })
  if (built.status !== 0) throw new Error(`the production build failed: vite build ${args.join(' ')}`)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** The demo server on a free port, serving `staticDir` (the client's build when empty). */
async function startServer(staticDir = '') {
  const port = await freePort()
  const child = spawn('npx', ['--no-install', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DEMO_CONTROL: '1', STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  // tsx runs the server in a child process of its own: stop the whole group.
  cleanups.push(async () => {
    if (child.exitCode !== null) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    process.kill(-child.pid, 'SIGTERM')
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))])
    if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL')
  })
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + WAIT
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo server exited with code ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return url
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the demo server did not answer at ${url} within ${WAIT / 1000} s`)
}

/**
 * Resolves with the page's clock (ms since navigation start) at the first frame in which a
 * visible element matching `selector` contains `text`. `drawn`: laid out and not fully
 * transparent (a screen sliding in counts); `shown`: fully opaque, with nothing moving it.
 */
function when(page, state, selector, text) {
  return page
    .waitForFunction(
      ([state, selector, text]) => {
        const settled = (el) => {
          for (let e = el; e; e = e.parentElement) {
            if (getComputedStyle(e).opacity !== '1' || e.getAnimations().length) return false
          }
          return true
        }
        const match = [...document.querySelectorAll(selector)].some(
          (el) =>
            el.textContent?.includes(text) &&
            el.getBoundingClientRect().height > 0 &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            (state === 'drawn' || settled(el)),
        )
        return match && performance.now()
      },
      [state, selector, text],
      { polling: 'raf', timeout: WAIT },
    )
    .then((handle) => handle.jsonValue())
}

/** Waits until the page has had no request under way for `quietFor` ms. */
function networkQuiet(page, quietFor = READING) {
  const open = new Set()
  let timer
  return new Promise((resolve) => {
    const arm = () => {
      clearTimeout(timer)
      if (!open.size) timer = setTimeout(done, quietFor)
    }
    const started = (request) => {
      open.add(request)
      arm()
    }
    const ended = (request) => {
      open.delete(request)
      arm()
    }
    const done = () => {
      page.off('request', started).off('requestfinished', ended).off('requestfailed', ended)
      resolve()
    }
    page.on('request', started).on('requestfinished', ended).on('requestfailed', ended)
    arm()
  })
}

/** A fresh phone: cold cache, slow CPU and network, long tasks recorded from the start. */
async function phone(browser, baseURL) {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' })
  cleanups.push(() => context.close())
  await context.addInitScript(() => {
    localStorage.setItem('privacy_agree', 'true')
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const close = async () => {
    await context.close()
    cleanups.splice(cleanups.indexOf(close), 1)
  }
  return { page, cdp, close }
}

/** Long tasks that began between `from` and `to` (page clock). */
async function longTasks(page, from, to) {
  const tasks = await page.evaluate(() => window.__longTasks)
  return tasks.filter((t) => t.start >= from && t.start <= to && t.duration > LONG_TASK).map((t) => t.duration)
}

/**
 * Loads a page and waits for its first screen to be fully shown. Requests counted are the document
 * and those sent until shortly after that moment (the screen's own, such as the watermark asked for
 * once the first frame is drawn; the next screens' code is fetched later, when the page is idle);
 * bytes are the JS and CSS bodies among them as they travelled.
 */
async function firstScreen(page, marker) {
  await page.goto('/', { waitUntil: 'commit' })
  const shown = await when(page, 'shown', ...marker)
  await networkQuiet(page, 300)
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, bytes: r.encodedBodySize })),
  )
  const before = resources.filter((r) => r.start <= shown + AFTER_SHOWN)
  const code = before.filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname))
  return {
    shown,
    requests: before.length + 1,
    bytes: code.reduce((sum, r) => sum + r.bytes, 0),
    files: code.map((r) => ({ path: new URL(r.name).pathname, bytes: r.bytes })),
    longTasks: await longTasks(page, 0, shown),
  }
}

/** Taps what `tap` finds and measures until `selector` with `text` is drawn; then lets the user read. */
async function screenChange(page, tap, selector, text) {
  await page.evaluate(() => {
    window.addEventListener('click', () => (window.__benchTap = performance.now()), { capture: true, once: true })
  })
  await tap.click()
  const drawn = await when(page, 'drawn', selector, text)
  const tapped = await page.evaluate(() => window.__benchTap)
  await networkQuiet(page)
  return { time: drawn - tapped, longTasks: await longTasks(page, tapped, drawn + SLIDE) }
}

async function bareRound(browser, baseURL) {
  const { page, close } = await phone(browser, baseURL)
  const first = await firstScreen(page, ['.van-tabbar', '设置'])
  await close()
  return first
}

async function clientRound(browser, baseURL) {
  const { page, cdp, close } = await phone(browser, baseURL)
  const first = await firstScreen(page, ['button', '登录'])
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

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const s = (ms) => `${(ms / 1000).toFixed(2)} s`
const tasks = (durations) => (durations.length ? `${durations.length}, up to ${Math.round(Math.max(...durations))} ms` : 'none')

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
  const line = (row) => row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ')
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows.slice(1)) console.log(line(row))
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found; set CHROMIUM_PATH or install chromium')
  build([])
  build(['--config', 'bench/bare/vite.config.js'])
  const clientURL = await startServer()
  const bareURL = await startServer(fileURLToPath(new URL('../bench/bare/dist', import.meta.url)))
  const browser = await chromium.launch({ executablePath, headless: true })
  cleanups.push(() => browser.close())

  const rounds = []
  for (let i = 0; i < ROUNDS; i++) {
    // which page goes first alternates, so that neither always meets a warmer machine
    const round = {}
    for (const which of i % 2 ? ['client', 'bare'] : ['bare', 'client']) {
      round[which] = which === 'bare' ? await bareRound(browser, bareURL) : await clientRound(browser, clientURL)
    }
    rounds.push(round)
    process.stderr.write(`round ${i + 1}/${ROUNDS} done\n`)
  }

  const client = (pick) => rounds.map((r) => pick(r.client))
  const bare = (pick) => rounds.map((r) => pick(r.bare))
  const ratio = (pick) => `${median(rounds.map((r) => pick(r.client) / pick(r.bare))).toFixed(2)}×`
  const every = (values, format) => values.map(format).join(' ')

  console.log(
    `\n${ROUNDS} paired rounds: ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms latency, ` +
      `${NETWORK.downloadThroughput / 125_000} Mbit/s down, ${VIEWPORT.width}x${VIEWPORT.height}, cold cache; medians\n`,
  )
  // the bare page's round is its first screen alone
  const first = (r) => r.first ?? r
  const requests = (r) => first(r).requests
  const bytes = (r) => first(r).bytes
  const shown = (r) => first(r).shown
  table([
    ['figure', 'client', 'bare page', 'ratio'],
    ['sign-in screen: requests', String(median(client(requests))), String(median(bare(requests))), ratio(requests)],
    ['sign-in screen: JS + CSS gzip on the wire', kb(median(client(bytes))), kb(median(bare(bytes))), ratio(bytes)],
    ['navigation start to sign-in screen fully shown', s(median(client(shown))), s(median(bare(shown))), ratio(shown)],
    ['"登录" tapped → home screen drawn', s(median(client((r) => r.home.time))), '–', '–'],
    ['office tab, tap → drawn', s(median(client((r) => r.office.time))), '–', '–'],
    ['approval list, tap → drawn', s(median(client((r) => r.list.time))), '–', '–'],
    ['approval detail, tap → drawn', s(median(client((r) => r.detail.time))), '–', '–'],
    [`JS heap after ${PUSHES} screens pushed and popped`, mb(median(client((r) => r.heap))), '–', '–'],
    [`  grown by those ${PUSHES} screens`, kb(median(client((r) => r.retained))), '–', '–'],
    [`history entries still held after them`, String(median(client((r) => r.held))), '–', '–'],
  ])

  console.log(`\nlong tasks over ${LONG_TASK} ms, all rounds together:`)
  console.log(`  first load of the sign-in screen  ${tasks(client((r) => r.first.longTasks).flat())}`)
  console.log(`  first load of the bare page       ${tasks(bare((r) => r.longTasks).flat())}`)
  for (const [key, label] of [['home', '"登录" → home'], ['office', 'office tab'], ['list', 'approval list'], ['detail', 'approval detail']]) {
    console.log(`  ${label.padEnd(33)} ${tasks(client((r) => r[key].longTasks).flat())}`)
  }
  console.log('\nper round:')
  console.log(`  client sign-in shown  ${every(client(shown), s)}`)
  console.log(`  bare page shown       ${every(bare(shown), s)}`)
  console.log(`  home / office / list / detail: ${rounds.map((r) => [r.client.home, r.client.office, r.client.list, r.client.detail].map((c) => s(c.time)).join(' / ')).join(';  ')}`)
  const built = firstScreenFiles().reduce((sum, f) => sum + f.gzip, 0)
  console.log(`\nsign-in screen counted from the build: ${kb(built)} gzip (budget ${kb(BUDGET)}, checked by npm test)`)
  console.log('files of the sign-in screen (first round):')
  for (const file of rounds[0].client.first.files.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${file.path.padEnd(40)} ${kb(file.bytes)}`)
  console.log('files of the bare page (first round):')
  for (const file of rounds[0].bare.files.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${file.path.padEnd(40)} ${kb(file.bytes)}`)
}

main()
  .catch((error) => {
    console.error(`bench failed: ${error.message}`)
    process.exitCode = 1
  })
  .finally(cleanup)
