/*
 * Reads the colours a browser computes for the app's screens and holds them against contrast
 * limits or fixed palettes. One test walks from sign-in to a dialog under the dark scheme,
 * measures the screens it passes once their animations are over, and gathers failures by screen
 * for one final assertion. The contrast work runs inside the page: text nodes are narrowed to
 * those in sight, blended with what lies behind them and judged by size. The other tests block
 * scripts to see the first paint, and switch the emulated system scheme on a loaded page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { officeTile } from './screens'

/**
 * Every text in sight whose colour, against the background behind it, is under 4.5:1 (3:1 for
 * large text: 24 px, or 18.66 px bold), as "text: colour on background = ratio". The background is
 * the first opaque one up the tree, with the translucent ones above it laid over it; a gradient
 * counts by its worst stop.
 */
async function lowContrast(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can't reach anything declared outside
  // it. That is why its helpers are nested here, and why it returns plain strings instead of
  // elements.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    // Reads colours in order of appearance, so a gradient yields its stops and a plain colour a
    // single entry. "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5]; without a fourth number alpha is
    // 1. Text without an rgb() part gives an empty list.
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number)
        return [r, g, b, a]
      })
    // Blends by the top colour's alpha and marks the result opaque, so `under` must already be
    // opaque. Black at 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba
    }
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. `lin` first scales
    // the channel to 0..1 in place, then undoes the sRGB curve.
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    // Sorting puts the lighter colour on top, so the argument order doesn't matter. Results run
    // from 1 for equal colours to 21 for black and white: 1.05 / 0.05.
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

    /** The backgrounds a text may stand on: one, or each stop of a gradient. */
    function backdrops(from: Element): Rgba[] {
      // Translucent backgrounds met on the way up, innermost first. reduceRight therefore starts
      // with the outermost and ends with the one nearest the text, the order in which they are
      // painted.
      const layers: Rgba[] = []
      for (let el: Element | null = from; el; el = el.parentElement) {
        const style = getComputedStyle(el)
        const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : []
        // The gradient is tested before the element's own background colour because it is painted
        // over it. It ends the climb when all its stops are opaque, and each stop then gets the
        // collected layers laid over it.
        if (stops.length && stops.every((s) => s[3] === 1)) return stops.map((stop) => layers.reduceRight((under, top) => over(top, under), stop))
        const [colour] = parse(style.backgroundColor)
        // An element without a background computes to alpha 0 and adds nothing, so the climb goes
        // on to its parent.
        if (!colour || colour[3] === 0) continue
        if (colour[3] === 1) return [layers.reduceRight((under, top) => over(top, under), colour)]
        layers.push(colour)
      }
      // nothing opaque: the canvas, white unless the page says otherwise
      return [layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1] as Rgba)]
    }

    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      // Skips whitespace between tags and text hidden by display, visibility or an opacity of 0,
      // which nobody has to read.
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      // Only text that overlaps the viewport counts, since elementFromPoint below can't see beyond
      // it.
      if (!box.width || !box.height || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      // under another screen or a dialog's overlay
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      // The hit may be the element itself, something inside it or an ancestor; anything unrelated
      // is lying on top. A null hit, when the middle of the text is outside the viewport, leaves
      // the text in.
      if (top && !el.contains(top) && !top.contains(el)) continue
      const style = getComputedStyle(el)
      let [colour] = parse(style.color)
      let opacity = 1
      // Opacity isn't inherited in computed style but multiplies down the tree: 0.5 inside a
      // parent of 0.8 shows at 0.4. The product is folded into the text's alpha.
      for (let up: Element | null = el; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity)
      colour = [colour[0], colour[1], colour[2], colour[3] * opacity]
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const least = large ? 3 : 4.5
      // One failing backdrop is enough, so the break keeps a text on a gradient from being
      // reported once per stop.
      for (const back of backdrops(el)) {
        const shown = over(colour, back)
        const r = ratio(shown, back)
        if (r < least) {
          found.push(`${text.slice(0, 30)}: ${hex(shown)} on ${hex(back)} = ${r.toFixed(2)}`)
          break
        }
      }
    }
    return found
  })
}

/**
 * Allows for a count after the label, so "待我处理 3" still matches "待我处理", while a longer label
 * doesn't.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const rgb = (locator: Locator, property: string) => locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' })

  test('the sign-in screen, home, office, an approval list, its detail, a new request and a dialog keep their text readable', async ({ page }) => {
    const found: Record<string, string[]> = {}
    const measure = async (where: string) => {
      // a screen still sliding in is not yet where it ends
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
      const low = await lowContrast(page)
      // Screens without findings leave no key, so the closing comparison with {} lists every
      // failing screen in one go instead of stopping at the first.
      if (low.length) found[where] = low
    }
    await page.goto('/')
    await expect(button(page, '登录')).toBeVisible()
    await measure('登录')
    await page.getByLabel('账号', { exact: true }).fill('admin')
    await page.getByLabel('密码', { exact: true }).fill('123456')
    await button(page, '登录').click()
    await expect(button(page, '同意')).toBeVisible()
    await measure('用户隐私')
    await button(page, '同意').click()

    await expect(tab(page, '公告')).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.qb-row').first()).toBeVisible()
    await measure('公告')
    await tab(page, '办公').click()
    await expect(officeTile(page, '用章审批')).toBeVisible()
    await measure('办公')

    await officeTile(page, '用章审批').click()
    await tab(page, '全部').click()
    const rows = page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ })
    // This row proves "全部" has loaded. Its disappearance after the next tab click then shows that
    // the list was replaced, so first() can't pick a row from the old one.
    await expect(rows.filter({ hasText: '待发起' }).first()).toBeVisible()
    await measure('用章审批')
    // a request waiting for this user, whose detail offers the decisions
    await tab(page, '待我处理').click()
    await expect(rows.filter({ hasText: '待发起' })).toHaveCount(0)
    await rows.first().click()
    await expect(button(page, '通过')).toBeVisible()
    await expect(page.getByText(/审批流程/)).toBeVisible()
    await measure('用章审批：详情')
    await button(page, '返回').click()

    // Two back buttons would mean the detail is still in the page beside the list; the next click
    // waits until it is gone.
    await expect(button(page, '返回')).toHaveCount(1)
    await button(page, '添加').click()
    await expect(page.getByLabel('用章事由')).toBeVisible()
    await measure('添加审批')
    // The typed reason gives the form something to lose, which is what makes the back button ask.
    await page.getByLabel('用章事由').fill('夜间合同盖章')
    await button(page, '返回').click()
    await expect(page.getByRole('dialog').getByText('放弃编辑？')).toBeVisible()
    await measure('放弃编辑')

    expect(found).toEqual({})
  })

  test('the first paint is dark before any script runs', async ({ page }) => {
    // Must be in place before goto, or the scripts would already be loading. With them aborted,
    // the black background can only come from the markup and its styles.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    await page.goto('/')
    const html = page.locator('html')
    await expect.poll(() => rgb(html, 'background-color')).toBe('rgb(0, 0, 0)')
  })
})

test('the light theme keeps its colours, and the page follows a switch of the system setting without reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await page.goto('/')
  await signIn(page, 'admin')
  await expect(page.locator('.qb-row').first()).toBeVisible()
  // The watermark's tint is its background colour seen through a mask image. Waiting for the mask
  // ensures it is set up before the light colours are read, which happens once and without retry.
  const watermark = page.locator('#qb-watermark')
  await expect(watermark).toHaveCSS('mask-image', /^url\(/)
  const parts: [string, Locator, string][] = [
    ['bar', page.locator('.qb-app-bar').first(), 'background-color'],
    ['bar text', page.locator('.qb-app-bar').first(), 'color'],
    ['screen', page.locator('.qb-app'), 'background-color'],
    ['row', page.locator('.qb-row').first(), 'background-color'],
    ['row title', page.locator('.qb-row__title').first(), 'color'],
    ['row side', page.locator('.qb-row__side').first(), 'color'],
    ['tab bar', page.getByRole('tablist').last(), 'background-color'],
    ['watermark', watermark, 'background-color'],
  ]
  // the browser's own bar: the first theme colour whose query holds
  const browserBar = () =>
    page.evaluate(() => Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find((meta) => !meta.media || matchMedia(meta.media).matches)?.content)
  // Computed colours come back as rgb() strings, but the browser bar is the raw content of a meta
  // tag. Hence its hex form in the tables: #5BAA97 is the same colour as rgb(91, 170, 151).
  const colours = async () => ({
    ...Object.fromEntries(await Promise.all(parts.map(async ([name, at, property]) => [name, await rgb(at, property)]))),
    'browser bar': await browserBar(),
  })
  const light = {
    bar: 'rgb(91, 170, 151)',
    'bar text': 'rgb(255, 255, 255)',
    screen: 'rgb(245, 246, 248)',
    row: 'rgb(255, 255, 255)',
    'row title': 'rgb(50, 50, 51)',
    'row side': 'rgb(150, 151, 153)',
    'tab bar': 'rgb(255, 255, 255)',
    watermark: 'rgba(120, 120, 120, 0.13)',
    'browser bar': '#5BAA97',
  }
  const dark = {
    bar: 'rgb(53, 117, 102)',
    'bar text': 'rgb(255, 255, 255)',
    screen: 'rgb(0, 0, 0)',
    row: 'rgb(28, 28, 30)',
    'row title': 'rgb(245, 245, 245)',
    'row side': 'rgb(168, 168, 173)',
    'tab bar': 'rgb(28, 28, 30)',
    watermark: 'rgba(128, 128, 128, 0.1)',
    'browser bar': '#357566',
  }
  expect(await colours()).toEqual(light)
  await expect(page.locator('html')).not.toHaveClass(/van-theme-dark/)
  // The listener is added after the first load, so any entry would be a reload caused by the
  // scheme switch.
  const loads: string[] = []
  page.on('load', () => loads.push(page.url()))

  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)
  // Polled, because the colours may settle later than the class on the html element.
  await expect.poll(colours).toEqual(dark)
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).not.toHaveClass(/van-theme-dark/)
  await expect.poll(colours).toEqual(light)
  expect(loads).toEqual([])
})
