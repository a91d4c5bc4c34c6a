// The first screen: from navigation start until it is fully shown, with what it cost to get there.
import { AFTER_SHOWN, longTasks, networkQuiet, when } from './device.mjs'

/**
 * Loads a page and waits for its first screen to be fully shown. Requests counted are the document
 * and those sent until shortly after that moment (the screen's own, such as the watermark asked for
 * once the first frame is drawn; the next screens' code is fetched later, when the page is idle);
 * bytes are the JS and CSS bodies among them as they travelled.
 */
export async function firstScreen(page, marker) {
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
