// npm run bench: what the client's screens cost on a slow phone, paired round by round against a
// bare Vue + Vant page (bench/bare/), both production builds served gzip-compressed by the demo
// server, in the system Chromium as a phone (360x740 at twice the pixels, mobile, touch, Chinese
// font) with 4x CPU throttling, a fast-3G-like network and a cold cache. BENCH_ROUNDS sets the
// number of paired rounds (at least 7). Then the growth table, from a demo server with large lists;
// BENCH_SCALE_ONLY=1 measures that alone.
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { BUDGET, firstScreenFiles, PAGE_BUDGET, pageBytes } from './budget.mjs'
import { findChromium } from './chromium.mjs'
import { AFTER_SETTLED, build, cleanup, cleanups, CPU_SLOWDOWN, hasChineseFont, kb, LONG_TASK, mb, median, NETWORK, s, SCALE, startServer, table, tasks, VIEWPORT } from './bench/device.mjs'
import { bareRound, clientRound, PUSHES } from './bench/screens.mjs'
import { scale } from './bench/scale.mjs'

// The builds and the demo server are started with relative paths such as server/main.ts and
// bench/bare/vite.config.js, so the working directory must be the folder above scripts/.
process.chdir(fileURLToPath(new URL('..', import.meta.url)))

/**
 * Unset, 0 or non-numeric input falls back to 7, and smaller numbers are raised to it: "3" gives
 * 7, "12" gives 12.
 */
const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 7)
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Listening for a signal turns off Node's default exit, so the handler must exit itself. The
  // demo servers run detached in their own process groups, which Ctrl-C in the terminal doesn't
  // reach; without `cleanup` they would go on running.
  process.on(signal, () => cleanup().finally(() => process.exit(130)))
}

// The screen changes measured, in the order a round goes through them.
const CHANGES = [
  ['home', '"登录" → home'],
  ['office', 'office tab'],
  ['list', 'approval list'],
  ['detail', 'approval detail'],
  ['vehicles', 'vehicle list'],
  ['archives', 'archive list'],
  ['knowledge', 'knowledge list'],
  ['reading', 'article'],
]

/**
 * Checks the browser and the font before the slow builds. Everything it opens is registered in
 * `cleanups`, so it can throw at any point and leave the closing to the `finally` below.
 */
async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found; set CHROMIUM_PATH or install chromium')
  if (!hasChineseFont()) throw new Error('no Chinese font: install one (Debian: fonts-wqy-zenhei), as a phone has')
  build([])
  // Returning the promise keeps `cleanup` waiting until the growth table is done.
  if (process.env.BENCH_SCALE_ONLY === '1') return scale(executablePath)
  build(['--config', 'bench/bare/vite.config.js'])
  const clientURL = await startServer()
  const bareURL = await startServer(fileURLToPath(new URL('../bench/bare/dist', import.meta.url)))
  const browser = await chromium.launch({ executablePath, headless: true })
  // `cleanup` pops the last entry first, so the browser closes before the two servers started
  // above it.
  cleanups.push(() => browser.close())

  const rounds = []
  for (let i = 0; i < ROUNDS; i++) {
    // which page goes first alternates, so that neither always meets a warmer machine
    const round = {}
    // Even rounds start with the bare page, odd ones with the client. Each page is awaited before
    // the next, so the two never compete for the processor.
    for (const which of i % 2 ? ['client', 'bare'] : ['bare', 'client']) {
      round[which] = which === 'bare' ? await bareRound(browser, bareURL) : await clientRound(browser, clientURL)
    }
    rounds.push(round)
    // Progress goes to stderr, which leaves stdout to the report alone.
    process.stderr.write(`round ${i + 1}/${ROUNDS} done\n`)
  }

  const client = (pick) => rounds.map((r) => pick(r.client))
  const bare = (pick) => rounds.map((r) => pick(r.bare))
  // The median of each round's own ratio, not the ratio of the two medians, so that slowness
  // hitting a whole round largely cancels out. The column can therefore differ from the quotient
  // of its neighbours: client 2, 3, 8 against bare 1, 3, 2 gives ratios 2, 1, 4 and prints 2.00×,
  // though the medians are 3 and 2.
  const ratio = (pick) => `${median(rounds.map((r) => pick(r.client) / pick(r.bare))).toFixed(2)}×`
  const every = (values, format) => values.map(format).join(' ')

  // The throughput is in bytes per second and 125,000 of them make one Mbit/s: 200,000 prints as
  // 1.6.
  console.log(
    `\n${ROUNDS} paired rounds: ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms latency, ` +
      `${NETWORK.downloadThroughput / 125_000} Mbit/s down, ${VIEWPORT.width}x${VIEWPORT.height} at ${SCALE}x, mobile, touch, cold cache; medians\n`,
  )
  // the bare page's round is its first screen alone
  const first = (r) => r.first ?? r
  // `ratio` applies one picker to both sides, so these go through `first` to fit either kind of
  // round.
  const requests = (r) => first(r).requests
  const bytes = (r) => first(r).bytes
  const shown = (r) => first(r).shown
  const paint = (r) => first(r).paint
  const live = (r) => first(r).live
  // `table` measures and pads cells as strings, hence `String` around the bare counts, and takes
  // its number of columns from the first row.
  table([
    ['figure', 'client', 'bare page', 'ratio'],
    ['sign-in screen: requests', String(median(client(requests))), String(median(bare(requests))), ratio(requests)],
    ['sign-in screen: JS + CSS gzip on the wire', kb(median(client(bytes))), kb(median(bare(bytes))), ratio(bytes)],
    ['navigation start to sign-in screen fully shown, its fields and "登录"', s(median(client(shown))), s(median(bare(shown))), ratio(shown)],
    ['  first contentful paint', s(median(client(paint))), s(median(bare(paint))), ratio(paint)],
    ["  the client's script in place of the prerendered screen", s(median(client(live))), s(median(bare(live))), ratio(live)],
    ...CHANGES.map(([key, label]) => [`${label}, tap → drawn / fully shown`, `${s(median(client((r) => r[key].time)))} / ${s(median(client((r) => r[key].shown)))}`, '–', '–']),
    [`JS heap after ${PUSHES} screens pushed and popped`, mb(median(client((r) => r.heap))), '–', '–'],
    [`  grown by those ${PUSHES} screens`, kb(median(client((r) => r.retained))), '–', '–'],
    [`history entries still held after them`, String(median(client((r) => r.held))), '–', '–'],
  ])

  console.log(`\nlong tasks over ${LONG_TASK} ms (a change: from the tap until ${AFTER_SETTLED} ms after fully shown), all rounds together:`)
  // `flat` pools the rounds, so the count is a total that grows with BENCH_ROUNDS: [60, 120.4], []
  // and [75] print "3, up to 120 ms".
  console.log(`  first load of the sign-in screen  ${tasks(client((r) => r.first.longTasks).flat())}`)
  console.log(`  first load of the bare page       ${tasks(bare((r) => r.longTasks).flat())}`)
  for (const [key, label] of CHANGES) console.log(`  ${label.padEnd(33)} ${tasks(client((r) => r[key].longTasks).flat())}`)
  // A round holds several returns, so `flatMap` joins those within a round and `flat` then joins
  // the rounds.
  console.log(`  back to the screen under          ${tasks(client((r) => r.backs.flatMap((b) => b.longTasks)).flat())}`)
  console.log(`\nlong tasks over ${LONG_TASK} ms while idle (fetching ahead) after each screen, all rounds together:`)
  console.log(`  sign-in screen, once live         ${tasks(client((r) => r.first.idle).flat())}`)
  for (const [key, label] of CHANGES) console.log(`  ${label.padEnd(33)} ${tasks(client((r) => r[key].idle).flat())}`)
  console.log(`  back to the screen under          ${tasks(client((r) => r.backs.flatMap((b) => b.idle)).flat())}`)
  // Values stand in round order, so an outlier hidden by the medians can be matched across the
  // lines.
  console.log('\nper round:')
  console.log(`  client sign-in shown  ${every(client(shown), s)}`)
  console.log(`  client script live    ${every(client(live), s)}`)
  console.log(`  bare page shown       ${every(bare(shown), s)}`)
  for (const [key, label] of CHANGES) console.log(`  ${label.padEnd(20)} ${every(client((r) => r[key].time), s)}`)
  // Summed from the built files, not from what the browser received. The budgets are only printed
  // here: exceeding one doesn't fail the bench.
  const built = firstScreenFiles().reduce((sum, f) => sum + f.gzip, 0)
  console.log(`\nsign-in screen counted from the build: ${kb(built)} gzip (budget ${kb(BUDGET)}, checked by npm test)`)
  console.log(`its page with the prerendered frames: ${kb(pageBytes())} gzip (budget ${kb(PAGE_BUDGET)}, checked by npm test)`)
  console.log('files of the sign-in screen (first round):')
  for (const file of rounds[0].client.first.files.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${file.path.padEnd(40)} ${kb(file.bytes)}`)
  console.log('files of the bare page (first round):')
  for (const file of rounds[0].bare.files.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${file.path.padEnd(40)} ${kb(file.bytes)}`)
  await scale(executablePath)
}

main()
  .catch((error) => {
    console.error(`bench failed: ${error.message}`)
    // Setting the code instead of calling `process.exit` lets the asynchronous `cleanup` finish
    // before the process ends with a failure.
    process.exitCode = 1
  })
  .finally(cleanup)
