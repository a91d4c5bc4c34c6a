// The first screen: from navigation start until it is fully shown, with what it cost to get there.
import { AFTER_SHOWN, longTasks, networkQuiet, WAIT } from './device.mjs'

/**
 * Resolves with the page clock at the first frame in which a visible element matching `selector`
 * contains `text`, fully opaque and with nothing moving it, as `when` does; but watched from inside
 * the page from its first moment, so that no poller of the harness's competes with the page for
 * its main thread while it draws its first screen.
 */
async function shownFromInside(page, [selector, text]) {
  const reports = {}
  const moment = (name) =>
    new Promise((resolve, reject) => {
      reports[name] = resolve
      const timer = setTimeout(() => reject(new Error(`"${text}" in ${selector}: not ${name} within ${WAIT / 1000} s`)), WAIT)
      reports[name] = (at) => {
        clearTimeout(timer)
        resolve(at)
      }
    })
  const shown = moment('shown')
  const live = moment('live')
  await page.exposeFunction('__benchReport', (name, at) => reports[name](at))
  await page.addInitScript(([selector, text]) => {
    const settled = (el) => {
      for (let e = el; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity !== '1' || e.getAnimations().length) return false
      }
      return true
    }
    const isShown = () =>
      [...document.querySelectorAll(selector)].some(
        (el) =>
          el.textContent?.includes(text) &&
          el.getBoundingClientRect().height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          settled(el),
      )
    // then the page's own script in place of a prerendered frame, where the page has one
    const untilLive = () => {
      if (document.querySelector('body > [data-frame]')) requestAnimationFrame(untilLive)
      else window.__benchReport('live', performance.now())
    }
    const untilShown = () => {
      if (!isShown()) return requestAnimationFrame(untilShown)
      window.__benchReport('shown', performance.now())
      untilLive()
    }
    requestAnimationFrame(untilShown)
  }, [selector, text])
  return { shown, live }
}

/**
 * Loads a page and waits for its first screen to be fully shown. Requests counted are the document
 * and those sent until shortly after that moment (the screen's own, such as the watermark asked for
 * once the first frame is drawn; the next screens' code is fetched later, when the page is idle);
 * bytes are the JS and CSS bodies among them as they travelled. A screen painted from the page's
 * own markup before the script has loaded (the client's prerendered frame) counts when it is shown;
 * `live` is when the script's own screen has taken its place, `paint` the browser's first
 * contentful paint, for both pages.
 */
export async function firstScreen(page, marker) {
  const watching = await shownFromInside(page, marker)
  await page.goto('/', { waitUntil: 'commit' })
  const shown = await watching.shown
  const live = await watching.live
  await networkQuiet(page, 300)
  const { resources, paint } = await page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, bytes: r.encodedBodySize })),
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  const before = resources.filter((r) => r.start <= live + AFTER_SHOWN)
  const code = before.filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname))
  return {
    shown,
    live,
    paint,
    requests: before.length + 1,
    bytes: code.reduce((sum, r) => sum + r.bytes, 0),
    files: code.map((r) => ({ path: new URL(r.name).pathname, bytes: r.bytes })),
    longTasks: await longTasks(page, 0, live),
  }
}
