// The phone the bench measures on, the servers it measures, and the helpers every figure shares.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'

export const CPU_SLOWDOWN = 4
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
}
export const VIEWPORT = { width: 360, height: 740 }
export const SCALE = 2
// The user reads a screen before tapping: the page has sent nothing for this long.
export const READING = 1000
// Requests sent this soon after the first screen is shown still belong to it.
export const AFTER_SHOWN = 300
// Long tasks still count this long after a screen is fully shown: its late work belongs to it.
export const AFTER_SETTLED = 500
export const LONG_TASK = 50
export const WAIT = 30_000

export const cleanups = []
export async function cleanup() {
  while (cleanups.length) await cleanups.pop()().catch(() => {})
}

export function build(args) {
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

/** The demo server on a free port, serving `staticDir` (the client's build when empty), with more settings in `env`. */
export async function startServer(staticDir = '', env = {}) {
  const port = await freePort()
  const child = spawn('npx', ['--no-install', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DEMO_CONTROL: '1', STATIC_DIR: staticDir, ...env },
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
 * With `toward`, each frame without it scrolls the list that holds the last visible `toward`
 * element until that element's end is in view, as a reader scrolling down to it would.
 */
export function when(page, state, selector, text, toward) {
  return page
    .waitForFunction(
      ([state, selector, text, toward]) => {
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
        if (match) return performance.now()
        const end = toward && [...document.querySelectorAll(toward)].find((el) => el.checkVisibility())
        const area = end?.closest('.qb-refresh')
        if (area) area.scrollTop += end.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom
        return false
      },
      [state, selector, text, toward],
      { polling: 'raf', timeout: WAIT },
    )
    .then((handle) => handle.jsonValue())
}

/** Waits until the page has had no request under way for `quietFor` ms. */
export function networkQuiet(page, quietFor = READING) {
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

/**
 * A fresh phone: a 360x740 screen at twice the pixels, touch and a mobile viewport, Chinese, cold
 * cache, slow CPU and network, long tasks recorded from the start. The page draws its text in the
 * system's Chinese font (see hasChineseFont).
 */
export async function phone(browser, baseURL) {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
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
export async function longTasks(page, from, to) {
  const tasks = await page.evaluate(() => window.__longTasks)
  return tasks.filter((t) => t.start >= from && t.start <= to && t.duration > LONG_TASK).map((t) => t.duration)
}

/**
 * Whether the machine has a font for Chinese text: without one Chromium lays out placeholder boxes,
 * which are cheaper than glyphs and make every text-heavy figure look better than on a phone.
 */
export function hasChineseFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return listed.status === 0 && listed.stdout.trim() !== ''
}

export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
export const s = (ms) => `${(ms / 1000).toFixed(2)} s`
export const tasks = (durations) => (durations.length ? `${durations.length}, up to ${Math.round(Math.max(...durations))} ms` : 'none')

export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
  const line = (row) => row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ')
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows.slice(1)) console.log(line(row))
}
