// npm run bench: what the sign-in screen costs on a slow phone, against the demo server and the
// production build, in the system Chromium (4x CPU throttling, a fast-3G-like network, cold cache).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))

const RUNS = 3
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
}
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

async function startServer(port) {
  const child = spawn('npx', ['--no-install', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DEMO_CONTROL: '1' },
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

/** Resolves with the page's clock (ms since navigation start) when a visible element matches. */
function whenVisible(page, selector, text) {
  return page
    .waitForFunction(
      ([selector, text]) => {
        const shown = [...document.querySelectorAll(selector)].some(
          (el) => el.textContent?.includes(text) && el.checkVisibility() && el.getBoundingClientRect().height > 0,
        )
        return shown && performance.now()
      },
      [selector, text],
      { polling: 'raf', timeout: WAIT },
    )
    .then((handle) => handle.jsonValue())
}

const signInButton = (page) => whenVisible(page, 'button', '登录')
const homeTabBar = (page) => whenVisible(page, '[role="tablist"]', '我的')

async function oneRun(browser, baseURL, measureBytes) {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 740 }, hasTouch: true, locale: 'zh-CN' })
  cleanups.push(() => context.close())
  await context.addInitScript(() => localStorage.setItem('privacy_agree', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const bodies = []
  if (measureBytes) {
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') {
        const measured = response
          .body()
          .then((body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body, { level: 6 }).length }))
        bodies.push(measured.catch(() => undefined))
      }
    })
  }

  await page.goto('/', { waitUntil: 'commit' })
  const toSignIn = await signInButton(page)
  let assets = []
  if (measureBytes) {
    await page.waitForLoadState('networkidle')
    assets = (await Promise.all(bodies)).filter(Boolean)
  }

  await page.getByLabel('账号', { exact: true }).fill('admin')
  await page.getByLabel('密码', { exact: true }).fill('123456')
  await page.evaluate(() => {
    window.addEventListener('click', () => (window.__benchTap = performance.now()), { capture: true, once: true })
  })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = await homeTabBar(page)
  const toHome = home - (await page.evaluate(() => window.__benchTap))

  for (let i = 0; i < PUSHES; i++) {
    await page.evaluate((hash) => (location.hash = hash), SCREENS[i % SCREENS.length])
    await page.waitForTimeout(500)
  }
  for (let i = 0; i < PUSHES; i++) {
    await page.evaluate(() => history.back())
    await page.waitForTimeout(500)
  }
  await homeTabBar(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')

  await context.close()
  cleanups.pop()
  return { toSignIn, toHome, heapUsed: heap.usedSize, assets }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const ms = (value) => `${Math.round(value)} ms`
const row = (label, value, extra = '') => console.log(`${label.padEnd(44)} ${value.padStart(10)}  ${extra}`)

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found; set CHROMIUM_PATH or install chromium')
  if (!existsSync('dist/index.html')) {
    const built = spawnSync('npx', ['--no-install', 'vite', 'build'], { stdio: 'inherit' })
    if (built.status !== 0) throw new Error('the production build failed')
  }
  const baseURL = await startServer(await freePort())
  const browser = await chromium.launch({ executablePath, headless: true })
  cleanups.push(() => browser.close())

  const runs = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun(browser, baseURL, i === 0))
    process.stderr.write(`run ${i + 1}/${RUNS} done\n`)
  }

  const { assets } = runs[0]
  console.log(`\nsign-in screen on a slow phone: ${CPU_SLOWDOWN}x CPU slowdown, fast 3G, 360x740, cold cache\n`)
  row('JS and CSS loaded by the sign-in screen', kb(assets.reduce((sum, a) => sum + a.gzip, 0)), `gzip, ${assets.length} files`)
  for (const asset of assets.sort((a, b) => b.gzip - a.gzip)) {
    row(`  ${new URL(asset.url).pathname}`, kb(asset.gzip), `(${kb(asset.raw)} raw)`)
  }
  const series = (key, format) => [format(median(runs.map((r) => r[key]))), `runs: ${runs.map((r) => format(r[key])).join(', ')}`]
  row('navigation start to sign-in screen', ...series('toSignIn', ms))
  row('tap on "登录" to home screen (admin)', ...series('toHome', ms))
  row(`JS heap after ${PUSHES} screens pushed and popped`, ...series('heapUsed', mb))
}

main()
  .catch((error) => {
    console.error(`bench failed: ${error.message}`)
    process.exitCode = 1
  })
  .finally(cleanup)
