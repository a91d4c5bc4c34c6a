/*
 * Checks what becomes of the HTML in an announcement: oversized bodies are cut, pictures and
 * styles that would load from another host over plain http lose their address, and links lead out
 * only after a question. Each test first puts its own announcement on the demo server, then
 * `openAnnouncement` signs in and opens it by title. That order matters, since the row can be
 * clicked only once the list contains it. The last group runs with the `host` fixture, because
 * what it checks is a call to the host.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, hostCalls } from './fixtures'
import { PORT } from './ports'

const row = (page: Page, title: string) => page.getByRole('button').filter({ hasText: title })
const body = (page: Page) => page.getByRole('region', { name: '正文', exact: true })

/** Signs in and opens the announcement titled `title`; resolves once its reply has arrived whole. */
async function openAnnouncement(page: Page, title: string) {
  await page.goto('/')
  await signIn(page, 'zhangmin')
  await expect(row(page, title)).toBeVisible()
  // Matches on the path alone and asks for a number at its end, so the reply for the list is not
  // taken for the detail.
  const detail = page.waitForResponse((r) => /\/api\/oa\/announcement\/\d+$/.test(new URL(r.url()).pathname))
  await row(page, title).click()
  // A response is reported once its headers are in; waiting for the end of the body keeps the
  // download out of the one-second limits below.
  await (await detail).finished()
}

test.describe('announcement bodies', () => {
  // Test name, HTML part and repeat count. The second body is already built whole, so its count is
  // 1. Its 600 font tags each have their own colour because a parser keeps at most three identical
  // ones open; reopened in 4000 paragraphs they make 2 400 000 elements out of a fairly short
  // text.
  const huge: [string, string, number][] = [
    ['a body of 100 000 elements', '<p>第二季度安全生产检查记录：各部门已完成自查。</p>', 100_000],
    // the parser opens all of them again in every later paragraph
    ['a body that leaves 600 formatting elements open', '<p>' + Array.from({ length: 600 }, (_, i) => `<font color="#${i}">`).join('') + '<p>字'.repeat(4000), 1],
  ]
  for (const [name, part, repeat] of huge) {
    test(`${name} is shown cut, and the screen answers the next tap at once`, async ({ page, demo }) => {
      await demo.addAnnouncement('超长公告', part, repeat)
      await openAnnouncement(page, '超长公告')
      // Playwright's own action timeout of a second: a screen still busy with the body misses it
      await expect(body(page).getByText('内容过长，已截断')).toBeVisible({ timeout: 1000 })
      await page.getByRole('button', { name: '返回' }).click({ timeout: 1000 })
      await expect(row(page, '超长公告')).toBeVisible()
    })
  }

  test('pictures come only from this server or over https; plain http from another host is never asked for', async ({ page, demo }) => {
    // The recorder below looks for the name localhost, so the test relies on the client itself
    // being served under another host name.
    const intranet = `http://localhost:${PORT}/uploads/5eed00000000000000000005.png`
    // In CSS `\72 ` is an escaped r, so `u\72 l(` works as `url(` although the word is not in the
    // text; `image-set` takes a plain string and needs no `url` at all. The negative margin would
    // pull the paragraph up over what stands above it.
    await demo.addAnnouncement(
      '图片公告',
      '<p><img src="./uploads/5eed00000000000000000004.png" alt="本站图片"></p>' +
        `<p><img src="${intranet}" alt="内网图片"></p>` +
        `<p style="background-image: u\\72 l(${intranet}); color: rgb(200, 0, 0)">背景一</p>` +
        `<p style="background-image: image-set('${intranet}' 1x); margin-top: -400px">背景二</p>`,
    )
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'localhost') asked.push(r.url())
    })
    await openAnnouncement(page, '图片公告')

    const own = page.getByRole('img', { name: '本站图片' })
    // A width above zero means the picture was loaded and decoded, which takes a moment, hence the
    // poll.
    await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const dropped = body(page).locator('img[alt="内网图片"]')
    await expect(dropped).toHaveCount(1)
    expect(await dropped.getAttribute('src')).toBeNull()
    // styles keep their colour and lose what loads or lifts
    const first = body(page).getByText('背景一')
    await expect(first).toHaveCSS('color', 'rgb(200, 0, 0)')
    expect(await first.getAttribute('style')).not.toMatch(/url|image/i)
    const second = body(page).getByText('背景二')
    // Neither declaration of the second paragraph is kept, so the whole attribute goes; the first
    // one keeps its attribute for the colour.
    expect(await second.getAttribute('style')).toBeNull()
    expect(parseFloat(await second.evaluate((p) => getComputedStyle(p).marginTop))).toBeGreaterThanOrEqual(0)
    // Comes last, when the page's own picture has loaded and a request for the others would have
    // been recorded.
    expect(asked).toEqual([])
  })
})

test.describe('links in announcement bodies inside the host', () => {
  test.use({ host: true })

  test('a link asks before leaving the app, and opens in the system browser only when agreed', async ({ page, demo }) => {
    await demo.addAnnouncement(
      '链接公告',
      '<p>详见<a href="https://www.velmora.example/guide">办事指南</a>，勿点<a href="javascript:alert(1)">此处</a>。</p>',
    )
    await openAnnouncement(page, '链接公告')
    // Kept for comparison: following the link must not move the client away from the announcement.
    const url = page.url()
    const dialog = page.getByRole('dialog')

    await body(page).getByText('办事指南').click()
    await expect(dialog).toContainText('即将打开外部链接，是否继续？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(await hostCalls(page, 'openBrowser')).toEqual([])

    await body(page).getByText('办事指南').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Exactly one entry, so the cancelled attempt before it left nothing behind that opens later.
    await expect.poll(() => hostCalls(page, 'openBrowser')).toEqual([{ op: 'openBrowser', args: ['https://www.velmora.example/guide'] }])
    expect(page.url()).toBe(url)

    // a link the sanitizer emptied is text: no question, nothing opened
    await body(page).getByText('此处').click()
    await expect(dialog).toBeHidden()
    expect(await hostCalls(page, 'openBrowser')).toHaveLength(1)
    expect(await hostCalls(page, 'openWebView')).toEqual([])
  })
})
