/*
 * Checks how documents, notices and loans are shown and how files linked from them open. Requests
 * under /uploads/ and calls to the host are recorded while the page is used, so a test can tell a
 * picture or PDF that was fetched from one that was only mentioned. The same document is opened
 * with the host and in a plain browser, since the PDF takes a different path in each. The row
 * tests measure text against its box to tell what is cut and what is whole.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, hostCalls } from './fixtures'
import { articleBody, pdfPages } from './screens'

async function openTile(page: Page, login: string, tile: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  // Finds the tile by an exact text inside it, so whatever else the button's name holds doesn't
  // matter.
  await page.getByRole('button').filter({ has: page.getByText(tile, { exact: true }) }).click()
}

/** The rows of the list in sight. */
const rows = (page: Page) => page.getByRole('region', { name: /^(文件管理|档案借阅|党建通知)$/ }).getByRole('button')
const body = articleBody
const dialog = (page: Page) => page.getByRole('dialog')
const fileCalls = async (page: Page) => (await hostCalls(page)).filter((call) => call.op === 'download' || call.op === 'openFile')
/**
 * A failed image is also `complete` but has a natural width of 0, so only a positive result means
 * that a picture was decoded.
 */
const drawn = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)

/** Whether the element's text runs past its box on one line, as an ellipsis shows. */
const cutOnOneLine = (element: Locator) =>
  element.evaluate((el) => {
    // An ellipsis leaves the full text in the DOM, so the cut shows only as content wider than the
    // box. The line count is height over line height, 24 / 24 = 1 for example, and needs a line
    // height that computes to a number.
    const style = getComputedStyle(el)
    return {
      cut: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
    }
  })

/** Requests for files under /uploads/ of the site, from now on. */
function uploadsAsked(page: Page): string[] {
  // The array fills as requests go out, so start it before opening the page whose loading matters.
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/uploads/')) asked.push(new URL(r.url()).pathname)
  })
  return asked
}

test.describe('links and pictures in a managed document', () => {
  test.use({ host: true })

  test('a relative link in the body opens its PDF after the question, a ../uploads picture is drawn, and the category shows by name', async ({ page }) => {
    const asked = uploadsAsked(page)
    await openTile(page, 'zhangmin', '文件管理')
    await rows(page).filter({ hasText: 'Velmora集团印章管理办法' }).click()
    await expect(page).toHaveURL(/#\/filemanagement\/detail\/1$/)

    // the picture the editor wrote as ../uploads/ is asked for there, not one folder higher
    const printed = page.getByRole('img', { name: '打印版流程图' })
    await expect(printed).toHaveAttribute('src', '../uploads/5eed00000000000000000508.png')
    // Waits for a real width, as the src attribute is there before the picture has loaded, or even
    // if it fails.
    await expect.poll(() => drawn(printed)).toBeGreaterThan(0)
    expect(asked.filter((path) => path.startsWith('/.../'))).toEqual([])
    expect(asked).toContain('/uploads/5eed00000000000000000508.png')

    await expect(page.getByText('类 型：规章制度', { exact: true })).toBeVisible()

    const link = body(page).getByRole('link', { name: '附件下载' })
    await expect(link).toBeVisible()
    await link.click()
    await expect(dialog(page)).toContainText('即将打开外部链接，是否继续？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // Declining must leave no trace. It also sets the baseline for the agreed click, after which
    // exactly one call is expected.
    expect(await fileCalls(page)).toEqual([])
    expect(await hostCalls(page, 'openBrowser')).toEqual([])

    await link.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // the file beside the body's pictures, kept and read as an attachment is
    const stored = expect.stringMatching(/^_downloads\/[0-9a-f]{8}\/5eed00000000000000000507\.pdf$/)
    // The whole list is compared, so a second download or an openFile call would fail. The port
    // and the folder's eight hex digits vary and are matched by pattern.
    await expect.poll(() => fileCalls(page)).toEqual([
      { op: 'download', args: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/5eed00000000000000000507\.pdf$/), stored] },
    ])
    await expect(pdfPages(page)).toHaveText('1 / 1')
    expect(await hostCalls(page, 'openBrowser')).toEqual([])
  })
})

test.describe('a managed document in a plain browser', () => {
  test('the body\'s link to its PDF opens the in-app viewer once agreed', async ({ page }) => {
    await openTile(page, 'zhangmin', '文件管理')
    await rows(page).filter({ hasText: 'Velmora集团印章管理办法' }).click()
    // Started before the clicks and awaited after them; a listener added later could miss a quick
    // response.
    const pdf = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploads/5eed00000000000000000507.pdf')
    await body(page).getByRole('link', { name: '附件下载' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect((await pdf).status()).toBe(200)
    await expect(pdfPages(page)).toHaveText('1 / 1')
    await expect(page.getByRole('banner').filter({ hasText: '5eed00000000000000000507.pdf' })).toBeVisible()
  })
})

test.describe('party notice rows', () => {
  test('show the text of each notice on one line, tags and entities read, nothing of the markup drawn or loaded', async ({ page }) => {
    const asked = uploadsAsked(page)
    await openTile(page, 'zhangmin', '党建通知')
    await expect(page.getByRole('button', { name: '支部通知', exact: true })).toBeVisible()
    const titles = rows(page).getByText(/^(各党支部|请各党支部|请各支部)/)
    await expect(titles).toHaveCount(3)
    await expect(titles).toHaveText([
      /^各党支部： 党委定于6月27日（星期五）下午2:30在三楼第一会议室召开庆祝建党104周年暨“两优一先”表彰大会/,
      '请各党支部于6月20日前完成第二季度党费收缴，并将“党费收缴登记表”报党委办公室&组织部。',
      '请各支部于5月30日前报送年度发展党员计划。',
    ])
    // Neither angle brackets nor an entity such as &amp; may remain. The plain "&" in the second
    // notice passes, as no word and semicolon follow it.
    for (const text of await titles.allTextContents()) expect(text).not.toMatch(/[<>]|&\w+;/)
    // No elements inside the titles: the notice's markup was turned into text, not inserted.
    await expect(titles.locator('*')).toHaveCount(0)

    const long = titles.first()
    // `cut` alone would not do, as text that wraps could overflow too; one line and an ellipsis
    // are required together.
    expect(await cutOnOneLine(long)).toEqual({ cut: true, lines: 1 })
    // Must come before the detail is opened, since that renders the body itself and may load its
    // files.
    expect(asked).toEqual([])

    // the detail still renders the same body
    await long.click()
    await expect(page).toHaveURL(/#\/partynotice\/detail\/1$/)
    await expect(body(page).locator('strong')).toHaveText('6月27日（星期五）下午2:30')
  })
})

test.describe('loan rows', () => {
  test('a long project name is cut while the loan\'s number stays whole', async ({ page }) => {
    await openTile(page, 'admin', '档案借阅')
    await expect(rows(page)).toHaveCount(11)
    const loan = rows(page).filter({ hasText: '滨江路排水改造暨' })
    await loan.scrollIntoViewIfNeeded()
    await expect(loan).toBeVisible()
    const title = loan.getByText('滨江路排水改造暨沿江片区雨污分流管网提升及道路恢复工程(VM-SZ-2022-02)', { exact: true })
    await expect(title).toBeVisible()

    // The name and the number are separate elements within the title, which lets one shrink while
    // the other keeps its width.
    const name = title.getByText('滨江路排水改造暨沿江片区雨污分流管网提升及道路恢复工程', { exact: true })
    const number = title.getByText('(VM-SZ-2022-02)', { exact: true })
    expect(await cutOnOneLine(name)).toEqual({ cut: true, lines: 1 })
    // the number is wholly inside the title's box, beside the cut name, on the same line
    const [titleBox, nameBox, numberBox] = await Promise.all([title.boundingBox(), name.boundingBox(), number.boundingBox()])
    // Half a pixel of tolerance absorbs fractional layout; a number pushed out of the title would
    // miss by far more.
    expect(numberBox!.x + numberBox!.width).toBeLessThanOrEqual(titleBox!.x + titleBox!.width + 0.5)
    expect(numberBox!.x).toBeGreaterThanOrEqual(nameBox!.x + nameBox!.width - 0.5)
    expect(Math.abs(numberBox!.y - nameBox!.y)).toBeLessThan(2)
    // Lying inside the title isn't enough, as the number's own box could be cutting its text.
    expect(await number.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true)

    // on a phone's width every row's number shows whole, however much of its name fits
    await expect(rows(page).first().getByText('城东安置房二期(VM-CD-2023-01)', { exact: true })).toBeVisible()
    // Pairs each number with whether it fits, so a failure prints the numbers that were cut
    // instead of a bare false.
    const numbers = await rows(page)
      .getByText(/^\([^()]+\)$/)
      .evaluateAll((parts) => parts.map((part) => [part.textContent, part.scrollWidth <= part.clientWidth + 0.5]))
    // One number for each of the 11 rows. Without this count, the empty list of cut numbers below
    // would also pass if none were found.
    expect(numbers).toHaveLength(11)
    expect(numbers.filter(([, whole]) => !whole)).toEqual([])
  })
})
