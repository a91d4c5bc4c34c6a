/*
 * Drives the app through its screens with Playwright and checks the people picker, form drafts,
 * announcement search and the PDF viewer, in a plain browser and inside a simulated host. The
 * tests judge the app by what is on screen and by recorded requests or host calls, so recorders
 * are set up before the action they watch. For the viewer, a PDF with one colour per page is built
 * in memory and uploaded, and the canvas pixels then tell which page was really drawn. The gesture
 * helpers measure the page frame first and send raw touch points computed from that box.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, hostCalls, signIn, openModule, untilTouchable } from './fixtures'
import { pdfPages, requestFiles, sealRow } from './screens'

const toast = (page: Page) => page.getByRole('status')
/**
 * The exact match matters because Playwright otherwise matches part of a name: '恢复' would also
 * find '不恢复' in the same dialog, and a click on two matches fails.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * While one screen slides over another, both have a banner in the page. The last one in document
 * order is taken as the bar of the screen on top.
 */
const bar = (page: Page) => page.getByRole('banner').last()
/** The confirmation dialog asking `question`. */
const question = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/**
 * Waits for the form's own title before returning, so that a following back() or a check that no
 * dialog is open acts on the form and not on the list below it.
 */
async function openNewRequest(page: Page) {
  await button(page, '添加').click()
  await expect(bar(page)).toContainText('添加审批')
}

const back = (page: Page) => bar(page).getByRole('button', { name: '返回' }).click()

/** A PDF of `colours.length` A4 pages, each filled with its colour (RGB 0–1) and labelled. */
function colouredPdf(colours: [number, number, number][]): Buffer {
  const objects: string[] = []
  // push returns the new length, and objects.length right after a call is the number of the object
  // just added. The references below rely on this, so the order of the add calls must stay.
  const add = (body: string) => objects.push(body) // object number = index + 1
  add('<< /Type /Catalog /Pages 2 0 R >>')
  // Holds number 2, which the catalog already points to. Without this entry the font would become
  // object 2 and each later reference would be off by one.
  add('') // the page tree, once the pages are known
  // Becomes object 3, the number that each page's resources name as /F1.
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  const kids: string[] = []
  colours.forEach(([r, g, b], i) => {
    // Fills all but a 40-point margin (595 - 80 = 515, 842 - 80 = 762), then switches to black for
    // the label at height 420. shownColour samples a point that misses both the margin and the
    // label.
    const content = `${r} ${g} ${b} rg 40 40 515 762 re f BT /F1 48 Tf 0 0 0 rg 200 420 Td (Page ${i + 1}) Tj ET`
    // The text is plain ASCII, so its character count is also the byte count that /Length has to
    // give.
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`)
    // The argument is built before add pushes it, so objects.length still names the content stream
    // added just above. The first page is object 5 with content 4, the second 7 with 6, the third
    // 9 with 8.
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${objects.length} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`)
    // Here the page itself has been pushed, so the same expression now gives the page's number.
    kids.push(`${objects.length} 0 R`)
  })
  // Fills the reserved slot at index 1. For three pages it reads /Kids [5 0 R 7 0 R 9 0 R] /Count
  // 3.
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${colours.length} >>`
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the position of its first character. The
    // header line has 9 characters, so object 1 starts at 9.
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  // The table also counts the free entry for object 0, hence the + 1: three pages give 9 objects
  // and a size of 10.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A table entry must be exactly 20 bytes, which is why the offset is padded to 10 digits and a
  // space stands before the line break. Offset 9 becomes 0000000009.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // latin1 writes one byte per character, so the offsets counted on the string hold in the file.
  return Buffer.from(pdf, 'latin1')
}

const RED: [number, number, number] = [1, 0, 0]
/**
 * 0.8 of 255 is 204, so this page reads back as "0,204,0".
 */
const GREEN: [number, number, number] = [0, 0.8, 0]
const BLUE: [number, number, number] = [0, 0, 1]

/** The page the viewer shows. */
const shownSheet = (page: Page) => page.getByRole('img', { name: /^第 \d+ 页$/ }).and(page.locator('[aria-current="page"]'))

/** The colour drawn near the top left of the shown page's canvas, as "r,g,b". */
async function shownColour(page: Page): Promise<string> {
  // Reads the canvas's own pixels, so a zoom made by a CSS transform does not move the sample. A
  // fifth of the way in is about x 119 and 168 down from the top on a 595 by 842 page: inside the
  // coloured area and well above the label.
  return shownSheet(page).locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // The alpha value is dropped. A canvas with nothing drawn yet reads "0,0,0", which none of the
    // three page colours equals, so callers poll until the drawing is done.
    const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.floor(canvas.width * 0.2), Math.floor(canvas.height * 0.2), 1, 1).data
    return `${r},${g},${b}`
  })
}

/**
 * A point in CSS pixels of the viewport, the same units boundingBox gives.
 */
type Touch = { x: number; y: number }
/** Sends one touch sequence through the browser's input, point by point for each finger. */
async function touchPath(page: Page, frames: Touch[][]) {
  // The DevTools protocol session exists in Chromium browsers only, so tests that use these
  // gestures need one.
  const cdp = await page.context().newCDPSession(page)
  // A finger's id is its place in the array. Each frame must therefore list the fingers in the
  // same order, or the browser would see them swap places.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Touch[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) })
  // The first frame puts the fingers down and the others move them, so frames must hold at least
  // one entry.
  await send('touchStart', frames[0])
  for (const points of frames.slice(1)) await send('touchMove', points)
  // An end event carries no remaining points, which lifts all the fingers at once.
  await send('touchEnd', [])
  await cdp.detach()
}

async function frameBox(page: Page) {
  const frame = page.getByRole('group', { name: '文件页面', exact: true })
  // The frame has to be ready before it is measured, because both gestures compute their points
  // from this one box and don't look at it again.
  await untilTouchable(frame)
  return (await frame.boundingBox())!
}

/** A finger drawn from right to left across the page. */
async function swipeToNext(page: Page) {
  const box = await frameBox(page)
  const y = box.y + box.height / 2
  // Eight points 30 pixels apart, from 30 to 240 pixels left of the right edge: a drag of 210
  // pixels at mid-height. The frame must be wider than 240 for the finger to stay on it.
  await touchPath(page, Array.from({ length: 8 }, (_, i) => [{ x: box.x + box.width - 30 - i * 30, y }]))
}

/** Two fingers drawn apart around the page's middle. */
async function pinchOut(page: Page) {
  const box = await frameBox(page)
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // The fingers start 60 pixels apart and end 228 apart (30 + 7 * 12 = 114 on each side of the
  // middle), a spread of 3.8 times.
  await touchPath(page, Array.from({ length: 8 }, (_, i) => [{ x: cx - 30 - i * 12, y: cy }, { x: cx + 30 + i * 12, y: cy }]))
}

/**
 * The matrix's a is the horizontal scale. An element without a transform gives the identity
 * matrix, so an unzoomed page reads 1.
 */
const shownScale = (page: Page) =>
  shownSheet(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)

/** Opens the seal request of the seed that admin may add files to, and attaches a three-page PDF. */
async function attachPdf(page: Page): Promise<string> {
  await openModule(page, 'admin', '用章审批')
  // The date and time in the name tell the request rows from other buttons; the text filter then
  // picks the one request.
  await page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ }).filter({ hasText: '郑浩申请(财务专用章)' }).click()
  await expect(page).toHaveURL(/#\/approval\/detail\//)
  // Both waits start before the click, since a response or file chooser that came first would be
  // missed. They are awaited later, once the click has set them off.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/crm/file/upload')
  const chooser = page.waitForEvent('filechooser')
  await button(page, '+添加附件').click()
  await (await chooser).setFiles({ name: '用印登记表.pdf', mimeType: 'application/pdf', buffer: colouredPdf([RED, GREEN, BLUE]) })
  // The address the server gave the file. The tests compare it with what the viewer requests or
  // the host downloads.
  const path = ((await (await uploaded).json()) as { data: { path: string } }).data.path
  await expect(requestFiles(page)).toContainText(['用印登记表.pdf'])
  return path
}

/** Reads through the three pages: a swipe, "下一页", a pinch, and the back arrow to the detail. */
async function readThrough(page: Page) {
  await expect(bar(page)).toContainText('用印登记表.pdf')
  const count = pdfPages(page)
  await expect(count).toHaveText('1 / 3')
  // The counter may change before the page is drawn, so the colour is polled and not read once.
  await expect.poll(() => shownColour(page)).toBe('255,0,0')

  await swipeToNext(page)
  await expect(count).toHaveText('2 / 3')
  await expect.poll(() => shownColour(page)).toBe('0,204,0')

  await button(page, '下一页').click()
  await expect(count).toHaveText('3 / 3')
  await expect.poll(() => shownColour(page)).toBe('0,0,255')
  await expect(button(page, '下一页')).toBeDisabled()

  // a pinch zooms the page; a swipe of the zoomed page moves it rather than turning it
  await pinchOut(page)
  // The fingers spread 3.8 times, so 1.5 leaves ample room while still proving a real zoom.
  await expect.poll(() => shownScale(page)).toBeGreaterThan(1.5)
  await button(page, '上一页').click()
  await expect(count).toHaveText('2 / 3')
  // Turning the page by button also works while zoomed, and the page it lands on is back at scale
  // 1.
  await expect.poll(() => shownScale(page)).toBe(1)

  await back(page)
  await expect(page).toHaveURL(/#\/approval\/detail\//)
  await expect(requestFiles(page)).toContainText(['用印登记表.pdf'])
}

/** The client's own files that belong to the PDF renderer. */
const isRenderer = (url: string) => /\/assets\/(pdf-[\w-]+\.js|pdf\.worker[\w.-]*\.m?js)$/.test(new URL(url).pathname)

test.describe('the people picker finds people', () => {
  test('by name and by number; marks in the results and in the paged list are one selection', async ({ page }) => {
    const addressBook: Request[] = []
    // Listens before the screen is opened, so the final count of one covers the whole visit and
    // not just the searches.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/sys/addressbook/all') addressBook.push(r)
    })
    await openModule(page, 'admin', '收文')
    await openNewRequest(page)
    await page.getByLabel('接收人').click()
    await expect(bar(page)).toContainText('选择人员')
    const rows = page.getByRole('listitem')
    const row = (name: string) => rows.filter({ has: page.getByRole('checkbox', { name, exact: true }) })
    /** The people a list offers, in order, each by its tick box. */
    async function offered(scope: Locator, expected: string[]) {
      const checks = scope.getByRole('checkbox')
      // The count comes first: the names alone would not reveal an extra person at the end of the
      // list.
      await expect(checks).toHaveCount(expected.length)
      for (const [index, name] of expected.entries()) await expect(checks.nth(index)).toHaveAccessibleName(name)
    }
    const check = (name: string) => row(name).getByRole('checkbox')
    const results = page.getByLabel('搜索结果')
    const field = page.getByPlaceholder('搜索姓名或手机号')

    // without a search text: the paged list of today
    await expect(check('刘洋')).toHaveAttribute('aria-checked', 'false')
    await check('刘洋').click()
    await expect(check('刘洋')).toHaveAttribute('aria-checked', 'true')

    await field.fill('敏')
    await offered(results, ['张敏', '郭敏'])
    // Checks the department on the row too, as the search text matches more than one person.
    await expect(results.getByRole('listitem').filter({ hasText: '郭敏' })).toContainText('法务部')
    await results.getByRole('checkbox', { name: '郭敏' }).click()

    await field.fill('13605710017')
    await offered(results, ['宋佳'])
    await results.getByRole('checkbox', { name: '宋佳' }).click()

    // marked in the list, unmarked among the results
    await field.fill('刘洋')
    // The tick was set in the paged list, so seeing it here shows that both views read one
    // selection.
    await expect(results.getByRole('checkbox', { name: '刘洋' })).toHaveAttribute('aria-checked', 'true')
    await results.getByRole('checkbox', { name: '刘洋' }).click()
    await field.fill('周')
    await offered(results, ['周强'])
    await field.fill('没有这个人')
    await expect(page.getByText('无匹配人员')).toBeVisible()

    await field.fill('')
    await expect(results).toHaveCount(0)
    await expect(check('刘洋')).toHaveAttribute('aria-checked', 'false')
    await check('赵磊').click()
    // The two people ticked in the results may sit further down the paged list, so it is scrolled
    // to its end before their marks are checked.
    await page.getByRole('region', { name: '人员', exact: true }).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(check('郭敏')).toHaveAttribute('aria-checked', 'true')
    await expect(check('宋佳')).toHaveAttribute('aria-checked', 'true')

    await button(page, '确定').click()
    await expect(bar(page)).toContainText('添加审批')
    // The names do not follow the order of ticking, in which the first one here came last. The
    // person unmarked among the results is gone.
    await expect(page.getByLabel('接收人')).toHaveValue('赵磊,郭敏,宋佳')
    // asked once, when the search was first used
    expect(addressBook).toHaveLength(1)
  })
})

test.describe('drafts survive', () => {
  test('a half-filled seal request: the back arrow asks, reopening restores, a submit drops the draft', async ({ page }) => {
    const saves: Request[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/oa/seallog') saves.push(r)
    })
    await openModule(page, 'zhangmin', '用章审批')
    // a draft that cannot be read is dropped without a word
    await page.evaluate(() => localStorage.setItem('draft_seallog_2', '{"owner":'))
    await openNewRequest(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Opening the form has removed the unreadable entry, so it cannot raise the restore question
    // the next time.
    expect(await page.evaluate(() => localStorage.getItem('draft_seallog_2'))).toBeNull()

    // nothing entered: the back arrow leaves at once
    await back(page)
    await expect(page.getByRole('tab', { name: '待我处理' })).toBeVisible()
    await openNewRequest(page)

    await page.getByLabel('印章名称').click()
    await sealRow(page, '合同专用章').click()
    await button(page, '确定').click()
    // The field ends each seal's name with a comma, and the id sent on submit ('2,') has the same
    // shape.
    await expect(page.getByLabel('印章名称')).toHaveValue('合同专用章,')
    await page.getByLabel('份数').fill('3')
    await page.getByLabel('用章事由').fill('签订年度采购合同')

    await back(page)
    const leave = question(page, '放弃编辑？')
    await expect(leave).toBeVisible()
    await button(leave, '取消').click()
    await expect(leave).toBeHidden()
    await expect(page.getByLabel('份数')).toHaveValue('3')
    await back(page)
    await button(question(page, '放弃编辑？'), '确定').click()
    await expect(page.getByRole('tab', { name: '待我处理' })).toBeVisible()
    // Leaving with a draft sends nothing to the server. It also means that saves[0] further down
    // is the submit itself.
    expect(saves).toHaveLength(0)

    await openNewRequest(page)
    const restore = question(page, '恢复上次未提交的内容？')
    await expect(restore).toBeVisible()
    await button(restore, '恢复').click()
    await expect(page.getByLabel('印章名称')).toHaveValue('合同专用章,')
    await expect(page.getByLabel('份数')).toHaveValue('3')
    await expect(page.getByLabel('用章事由')).toHaveValue('签订年度采购合同')

    await button(page, '提交').click()
    await expect(toast(page)).toContainText('添加成功！')
    // Declines to start the approval, since the test is about the saved request and what becomes
    // of its draft.
    await page.getByRole('dialog').filter({ hasText: '已保存，是否立即发起审批？' }).getByRole('button', { name: '稍后' }).click()
    await expect(page.getByRole('tab', { name: '待我处理' })).toBeVisible()
    // the seal's hidden id came back with the draft
    expect(Object.fromEntries(new URLSearchParams(saves[0]?.postData() ?? ''))).toMatchObject({
      seal_name: '合同专用章,',
      seal_id: '2,',
      page_number: '3',
      content: '签订年度采购合同',
    })
    expect(await page.evaluate(() => localStorage.getItem('draft_seallog_2'))).toBeNull()

    await openNewRequest(page)
    // the form just submitted may still be in the page, hidden, until it has slid out
    await expect(page.getByLabel('份数').filter({ visible: true })).toHaveValue('')
    // No restore question appears, because the submit dropped the draft.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a vehicle request: the back arrow asks; declining the restore starts afresh', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByText('用车申请', { exact: true }).click()
    await button(page, '添加').click()
    await expect(bar(page)).toContainText('添加用车申请')
    await page.getByLabel('目的地').fill('嘉兴南湖')
    await back(page)
    await button(question(page, '放弃编辑？'), '确定').click()
    await expect(button(page, '用车申请')).toBeVisible()

    await button(page, '添加').click()
    await button(question(page, '恢复上次未提交的内容？'), '恢复').click()
    await expect(page.getByLabel('目的地')).toHaveValue('嘉兴南湖')
    await back(page)
    await button(question(page, '放弃编辑？'), '确定').click()

    await button(page, '添加').click()
    await button(question(page, '恢复上次未提交的内容？'), '不恢复').click()
    await expect(page.getByLabel('目的地')).toHaveValue('')
    // With the restore declined and nothing entered, the back arrow leaves without asking.
    await back(page)
    await expect(button(page, '用车申请')).toBeVisible()
    await button(page, '添加').click()
    // Waits for the form before counting dialogs, as the count of zero would also hold on the
    // list.
    await expect(bar(page)).toContainText('添加用车申请')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test.describe('inside the host', () => {
    test.use({ host: { storage: true } })

    test('the back key asks too, and the chosen people come back by name', async ({ page }) => {
      await openModule(page, 'admin', '收文')
      await openNewRequest(page)
      await page.getByLabel('标题').fill('关于开展消防演练的通知')
      await page.getByLabel('接收人').click()
      await page.getByPlaceholder('搜索姓名或手机号').fill('赵磊')
      await page.getByLabel('搜索结果').getByRole('checkbox', { name: '赵磊' }).click()
      await button(page, '确定').click()
      await expect(page.getByLabel('接收人')).toHaveValue('赵磊')

      await page.evaluate(() => window.__simHost!.pressBack())
      const leave = question(page, '放弃编辑？')
      await expect(leave).toBeVisible()
      // a second press while the question is open changes nothing
      await page.evaluate(() => window.__simHost!.pressBack())
      await button(leave, '取消').click()
      await expect(page.getByLabel('标题')).toHaveValue('关于开展消防演练的通知')
      // The press was caught by the question, so the host has not been told to go back.
      expect(await hostCalls(page, 'goBack')).toEqual([])

      await page.evaluate(() => window.__simHost!.pressBack())
      await button(question(page, '放弃编辑？'), '确定').click()
      await expect(page.getByRole('tab', { name: '待我处理' })).toBeVisible()
      // Three presses have been made by now, and only the one whose question was confirmed led to
      // a goBack.
      expect(await hostCalls(page, 'goBack')).toHaveLength(1)
      // kept in the host's durable store
      expect(await page.evaluate(() => localStorage.getItem('velmhost:draft_receiverecordlog_1'))).toContain('关于开展消防演练的通知')

      await openNewRequest(page)
      await button(question(page, '恢复上次未提交的内容？'), '恢复').click()
      await expect(page.getByLabel('标题')).toHaveValue('关于开展消防演练的通知')
      // The field shows the person's name again, not just an id from the draft.
      await expect(page.getByLabel('接收人')).toHaveValue('赵磊')
    })
  })
})

test.describe('announcement search', () => {
  test('Enter searches from page 1 with the text; clearing it lists all again', async ({ page }) => {
    const asked: Record<string, string>[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/oa/announcement') asked.push(Object.fromEntries(url.searchParams))
    })
    // A listing may go on to ask for further pages, so the page-1 requests are what count the
    // separate listings.
    const firstPages = () => asked.filter((query) => query.page === '1')
    await page.goto('/')
    await signIn(page, 'zhangmin')
    const rows = page.getByRole('region', { name: '公告', exact: true }).getByRole('button')
    const holiday = rows.filter({ hasText: '关于2025年端午节放假安排的通知' })
    const phishing = rows.filter({ hasText: '关于防范网络钓鱼邮件的安全提示' })
    await expect(holiday).toBeVisible()
    await expect(phishing).toBeVisible()
    expect(firstPages()).toEqual([{ page: '1', size: '10', search: '' }])

    await button(page, '搜索').click()
    await expect(button(page, '收起搜索')).toHaveAttribute('aria-pressed', 'true')
    const field = page.getByPlaceholder('搜索公告标题')
    await field.fill('端午')
    await field.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(holiday).toBeVisible()
    // typing alone asked nothing: the one search asked is Enter's
    expect(firstPages()).toEqual([
      { page: '1', size: '10', search: '' },
      { page: '1', size: '10', search: '端午' },
    ])
    // every page of the search is asked with its text
    expect(asked.slice(asked.indexOf(firstPages().at(-1)!)).every((query) => query.search === '端午')).toBe(true)

    await button(page, '清除').click()
    // This row was absent from the search result, so its return proves the full list is back. The
    // other one was visible all along.
    await expect(phishing).toBeVisible()
    await expect(holiday).toBeVisible()
    expect(firstPages().at(-1)).toEqual({ page: '1', size: '10', search: '' })
    // One for opening the screen, one for Enter and one for clearing.
    expect(firstPages()).toHaveLength(3)
  })
})

test.describe('PDF in the app', () => {
  test('in a browser the file’s address is rendered: pages swipe and zoom; the renderer loads only then', async ({ page }) => {
    const loaded: string[] = []
    page.on('request', (r) => loaded.push(r.url()))
    // the client's own scripts only: a renderer from elsewhere, or one that compiles text, would fail here
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch()
        // A policy in a meta tag governs what comes after it, so it goes right behind the opening
        // head tag, ahead of the scripts. The replacement depends on that tag being written
        // exactly as '<head>'.
        const html = (await response.text()).replace('<head>', `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self'; worker-src 'self'">`)
        await route.fulfill({ response, body: html })
      },
    )
    const popups: Page[] = []
    page.on('popup', (p) => popups.push(p))
    const path = await attachPdf(page)
    // Attaching a PDF and showing its row must not load the renderer yet; it comes with the first
    // opening.
    expect(loaded.filter(isRenderer)).toEqual([])

    // Set up before the click, and compared in full, so the viewer must ask for exactly the
    // address the upload returned.
    const fetched = page.waitForRequest((r) => r.url() === path)
    await requestFiles(page).getByRole('button', { name: '用印登记表.pdf' }).click()
    await fetched
    await readThrough(page)
    expect(popups).toEqual([])
    const origin = new URL(page.url()).origin
    // At least the renderer's script and its worker, each a file of its own.
    expect(loaded.filter(isRenderer).length).toBeGreaterThanOrEqual(2)
    expect(loaded.filter((url) => new URL(url).origin !== origin)).toEqual([])
  })

  test('an archive’s PDF opens in the viewer too', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'admin')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByRole('button').filter({ has: page.getByText('档案管理', { exact: true }) }).click()
    await page.getByRole('region', { name: '档案管理', exact: true }).getByRole('button').filter({ hasText: '施工合同及设备采购合同' }).click()
    // The ending is in capitals, so this also shows that the choice of viewer does not depend on
    // letter case.
    await page.getByText('设备采购合同.PDF', { exact: true }).click()
    await expect(bar(page)).toContainText('设备采购合同.PDF')
    await expect(pdfPages(page)).toHaveText('1 / 1')
    await expect(shownSheet(page).locator('canvas')).toHaveCount(1)
  })

  test.describe('inside the host', () => {
    test.use({ host: true })

    test('the downloaded copy is rendered, not handed to the system viewer, and read again from the device', async ({ page }) => {
      const path = await attachPdf(page)
      const pdfRow = requestFiles(page).getByRole('button', { name: '用印登记表.pdf' })
      await pdfRow.click()
      await readThrough(page)
      const fileCalls = async () => (await hostCalls(page)).filter((call) => call.op === 'download' || call.op === 'openFile')
      const stored = expect.stringMatching(/^_downloads\/[0-9a-f]{8}\/用印登记表\.pdf$/)
      // One download and no openFile: the app fetched the file through the host and drew it
      // itself.
      expect(await fileCalls()).toEqual([{ op: 'download', args: [path, stored] }])

      await pdfRow.click()
      await expect(pdfPages(page)).toHaveText('1 / 3')
      await expect.poll(() => shownColour(page)).toBe('255,0,0')
      // Still the one download from before, so the second opening was served by the stored copy.
      expect(await fileCalls()).toHaveLength(1)
      // the back key closes the viewer as any screen
      await page.evaluate(() => window.__simHost!.pressBack())
      await expect(page).toHaveURL(/#\/approval\/detail\//)
    })
  })
})
