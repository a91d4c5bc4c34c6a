/*
 * Walks through the archive, archive loan and managed file lists: searching, choosing a category,
 * opening an entry, reading its lines and attachments, and going back. What the lists ask of the
 * server is recorded as plain query objects, which shows both that a search or choice reaches the
 * server and that a return does not reload. Tests that check the return install Playwright's page
 * clock to run past the delay after going back. Attachments are followed through the simulated
 * host's record of calls.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, hostCalls } from './fixtures'
import { detailLines, entryHead, documentFiles, pdfPages, picturePreview, screenTitle, startingWith } from './screens'

/** Longer than the hand-over of a page result to the screen below (500 ms after going back). */
const HANDOVER = 700

/** The queries of the requests to one API path, from now on. */
function queriesOf(page: Page, path: string): Record<string, string>[] {
  // The returned array stays live: it keeps growing as requests are made. Tests call this before
  // opening the list, so that asked[0] is its first load.
  const seen: Record<string, string>[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The whole path must match, so requests to /crm/archives/borrow are not counted among those
    // to /crm/archives.
    if (url.pathname === `/api${path}`) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** The last reload (page 1); a short page is followed by page 2 at once. */
const lastReload = (asked: Record<string, string>[]) => asked.filter((query) => query.page === '1').at(-1)

async function openTile(page: Page, login: string, tile: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  // The tile is found by an exact text inside the button, since the button's own name may hold
  // more than that text.
  await page.getByRole('button').filter({ has: page.getByText(tile, { exact: true }) }).click()
}

const barTitle = screenTitle
/** The rows of the list in sight. */
const rows = (page: Page) => page.getByRole('region', { name: /^(档案管理|档案借阅|文件管理)$/ }).getByRole('button')
const searchField = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder)
const toast = (page: Page) => page.getByRole('status')
const drawer = (page: Page) => page.getByRole('dialog', { name: '分类' })
const node = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true })
/**
 * The arrow is looked up inside the named item, because each closed branch may have a button with
 * the same name.
 */
const expand = (page: Page, name: string) => drawer(page).getByRole('treeitem').filter({ hasText: name }).getByRole('button', { name: '展开' })
const attachments = documentFiles
/**
 * Keeps just the two calls that concern files, so other host calls made along the way don't
 * disturb the exact comparisons.
 */
const fileCalls = async (page: Page) => (await hostCalls(page)).filter((call) => call.op === 'download' || call.op === 'openFile')

/** The back arrow of the detail (the list's own bar is there too while the screens slide). */
const leaveDetail = (page: Page) => page.getByRole('banner').filter({ hasText: '详情' }).getByRole('button', { name: '返回' }).click()
/**
 * The viewer's bar is picked by the file name in it, as the bar of the screen below may be in the
 * page too.
 */
const leaveViewer = (page: Page, name: string) => page.getByRole('banner').filter({ hasText: name }).getByRole('button', { name: '返回' }).click()

async function search(page: Page, placeholder: string, text: string) {
  const field = searchField(page, placeholder)
  // The field may still be open from an earlier search. Then the button has changed its role, so
  // it is pressed only when the field is not in sight.
  if (!(await field.isVisible())) await page.getByRole('button', { name: '搜索', exact: true }).click()
  await field.fill(text)
  // Typing alone does not ask the server; Enter sends the search.
  await field.press('Enter')
}

async function expectPreview(page: Page, row: Locator) {
  await row.click()
  const preview = picturePreview(page)
  await expect(preview).toBeVisible()
  const image = preview.locator('img').first()
  // The address is the stored upload with its generated name of 24 hex digits, not the name shown
  // in the row.
  await expect(image).toHaveAttribute('src', /\/uploads\/[0-9a-f]{24}\.(jpg|png)$/)
  // A picture that failed to load, or has not loaded yet, has a natural width of 0, so visibility
  // alone would prove little.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const box = (await preview.boundingBox())!
  // A single tap in the middle of the preview closes it, and the row's screen is in reach again
  // for the next step.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(preview).toBeHidden()
}

test.describe('archives', () => {
  test.use({ host: true })

  test('search, choose and clear a category, open an entry with its pictures and files, and come back to the list as it was', async ({ page }) => {
    // the page's own clock, so that the hand-over after going back can be made due at once
    await page.clock.install()
    // Starts recording before the tile is opened, or the first load checked below would be missed.
    const asked = queriesOf(page, '/crm/archives')
    await openTile(page, 'admin', '档案管理')
    await expect(barTitle(page, '档案管理')).toBeVisible()
    await expect(rows(page).first()).toBeVisible()
    expect(asked[0]).toEqual({ page: '1', size: '10', search: '', item_id: '' })
    await expect(rows(page).filter({ hasText: '城东安置房二期' }).first()).toContainText('份数：')

    // search by cabinet: the field takes the title's place
    await search(page, '按档案柜/档案盒搜索', 'A-03档案柜')
    await expect(rows(page)).toHaveText(startingWith(['二期配套商业', '城东安置房二期', '城东安置房二期']))
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', search: 'A-03档案柜', item_id: '' })
    // The search field stands where the title was, so the title must be gone and not just covered.
    await expect(barTitle(page, '档案管理')).toHaveCount(0)

    // clearing the field lists all again, without Enter
    await page.getByRole('button', { name: '清除', exact: true }).click()
    await expect(searchField(page, '按档案柜/档案盒搜索')).toHaveValue('')
    // Twelve rows are more than one page of 10, so the list has loaded its second page as well.
    await expect(rows(page)).toHaveCount(12)
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', search: '', item_id: '' })

    // the drawer: roots newest first, an orphan among them; choose, then clear with a second tap
    await page.getByRole('button', { name: '选择分类' }).click()
    await expect(drawer(page)).toBeVisible()
    await expect(drawer(page).getByRole('treeitem')).toHaveText(['信息化建设项目', '原城西分公司遗留项目', '总部办公楼维修项目', '市政道路改造项目', '城东片区开发项目'])
    // The child sits in a closed branch and cannot be tapped until its root is expanded.
    await expand(page, '城东片区开发项目').click()
    await node(page, '城东安置房二期').click()
    await expect(drawer(page)).toBeHidden()
    await expect(rows(page)).toHaveText(startingWith(['城东安置房二期', '城东安置房二期']))
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', search: '', item_id: '3' })

    await page.getByRole('button', { name: '选择分类' }).click()
    // The chosen node is in sight without expanding its root again, so the drawer keeps its branch
    // open between visits.
    await expect(node(page, '城东安置房二期')).toHaveAttribute('aria-pressed', 'true')
    await node(page, '城东安置房二期').click()
    await expect(drawer(page)).toBeHidden()
    // With the choice cleared, the count goes from 2 back to 12, and the request below carries an
    // empty item_id.
    await expect(rows(page)).toHaveCount(12)
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', search: '', item_id: '' })

    // search and choice together, then the entry
    await page.getByRole('button', { name: '选择分类' }).click()
    await node(page, '城东安置房二期').click()
    // the category alone shows the same two rows: wait for the search's own answer
    const searched = page.waitForResponse((r) => {
      const url = new URL(r.url())
      return url.pathname === '/api/crm/archives' && url.searchParams.get('search') === 'A-03'
    })
    await search(page, '按档案柜/档案盒搜索', 'A-03')
    // The wait was set up before the search, so the answer cannot slip by. The list's request
    // count is taken after it.
    await searched
    await expect(rows(page)).toHaveCount(2)
    // Search text and category travel in one request; neither resets the other.
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', search: 'A-03', item_id: '3' })
    // The number of requests so far. The checks after going back compare against it, so any reload
    // shows up as a higher count.
    const listRequests = asked.length

    await rows(page).filter({ hasText: '施工合同及设备采购合同' }).click()
    await expect(page).toHaveURL(/#\/archives\/detail\/1$/)
    // the entry's head opens its lines
    for (const line of ['城东安置房二期', '移交日期：2024-01-10', '发起人：马超', '份数：3']) await expect(entryHead(page).getByText(line, { exact: true })).toBeVisible()
    const cells = detailLines(page)
    // The lines must not be in sight at first; the tap on the head is what reveals them.
    await expect(cells.first()).toBeHidden()
    await entryHead(page).click()
    await expect(cells).toHaveCount(15)
    await expect(cells.first()).toBeVisible()
    // A label and its value may be split by line breaks or runs of spaces in the layout. They are
    // folded into one space so that the comparison is about the text alone.
    const lines = (await cells.allInnerTexts()).map((line) => line.replace(/\s+/g, ' ').trim())
    expect(lines).toEqual([
      '项目名称: 城东安置房二期',
      '项目编号: VM-CD-2023-01',
      '档案柜: A-03档案柜',
      '档案盒: A-03-02盒',
      '资料名称: 施工合同及设备采购合同',
      '资料份数: 3',
      '借阅份数: 1',
      '资料类型: 合同',
      '发起人: 马超',
      '发起人部门: 综合办公室',
      '资料签订时间: 2023-03-01',
      '经办人: 王建国',
      '移交时间: 2024-01-10',
      '资料备注: 正本两份、副本一份，含签署页扫描件',
      '档案管理员: 许婷',
    ])

    await expect(attachments(page)).toHaveText(['合同签署页.JPG', '主体验收现场.png', '设备采购合同.PDF', '档案交接清单.txt', '竣工资料.zip'])
    const icons = await attachments(page).locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    expect(icons[0]).toBe(icons[1])
    // Five attachments give four icons: the two pictures share one although their endings differ
    // in letter case, and the PDF, the text file and the ZIP have one each.
    expect(new Set(icons).size).toBe(4)

    await expectPreview(page, attachments(page).filter({ hasText: '合同签署页.JPG' }))
    // The picture was shown without a download or a system viewer, so the next check can expect
    // the PDF's download to be the first file call.
    expect(await fileCalls(page)).toEqual([])

    await attachments(page).filter({ hasText: '设备采购合同.PDF' }).click()
    // kept in a folder of its own address, under its own name, and read in the app's own viewer
    const stored = expect.stringMatching(/^_downloads\/[0-9a-f]{8}\/设备采购合同\.PDF$/)
    await expect.poll(() => fileCalls(page)).toEqual([
      { op: 'download', args: [expect.stringMatching(/\/api\/uploads\/[0-9a-f]{24}\.pdf$/), stored] },
    ])
    // The second argument of the recorded download is the place on the device where the copy was
    // put.
    const path = (await fileCalls(page))[0].args[1] as string
    // Runs in the page, where the simulated host keeps its files, so the path has to be passed in
    // as an argument. Five bytes are enough to recognise a PDF by its opening mark.
    const head = await page.evaluate((path) => new TextDecoder().decode(window.__simHost!.files[path]!.bytes.slice(0, 5)), path)
    expect(head).toBe('%PDF-')
    await expect(pdfPages(page)).toHaveText('1 / 1')
    await leaveViewer(page, '设备采购合同.PDF')

    // back: the same list, search and choice, without a reload
    await leaveDetail(page)
    await expect(rows(page)).toHaveCount(2)
    await expect(searchField(page, '按档案柜/档案盒搜索')).toHaveValue('A-03')
    // past the hand-over of a page result, after which a reload would be asked
    await page.clock.runFor(HANDOVER)
    expect(asked.length).toBe(listRequests)
    await page.getByRole('button', { name: '选择分类' }).click()
    await expect(node(page, '城东安置房二期')).toHaveAttribute('aria-pressed', 'true')
    // a tap on the dimmed page closes the drawer and changes nothing
    await page.getByRole('button', { name: '关闭分类' }).click({ position: { x: 20, y: 300 } })
    await expect(drawer(page)).toBeHidden()
    // Neither the return nor opening and closing the drawer has made the list ask again.
    expect(asked.length).toBe(listRequests)
    await expect(toast(page)).toHaveCount(0)
  })

  test('an entry without attachments shows the empty picture, and the list keeps its scroll', async ({ page }) => {
    await openTile(page, 'admin', '档案管理')
    const list = page.getByRole('region', { name: '档案管理', exact: true })
    // Reaching the end brings in the second page, which makes up the 12 rows, and shows the notice
    // that there is no more.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(12)
    await expect(list.getByText('没有更多数据')).toBeVisible()

    const old = rows(page).filter({ hasText: '土地出让合同' })
    // A click scrolls its target into view by itself. Doing that first means the position read
    // next is the one the list really has when it is left.
    await old.scrollIntoViewIfNeeded()
    const scrolled = await list.evaluate((el) => el.scrollTop)
    // At position 0 the comparison after going back would also hold for a list that had lost its
    // scroll.
    expect(scrolled).toBeGreaterThan(0)
    await old.click()
    await expect(page).toHaveURL(/#\/archives\/detail\/4$/)
    await expect(entryHead(page).getByText('原城西分公司遗留项目', { exact: true })).toBeVisible()
    await expect(page.getByRole('img', { name: '暂无附件' })).toBeVisible()
    await expect(attachments(page)).toHaveCount(0)

    await leaveDetail(page)
    await expect(old).toBeVisible()
    await expect(rows(page)).toHaveCount(12)
    // Compares the exact position. The row being visible again would not rule out a small jump.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('archive loans', () => {
  test('search, open a loan with every row, and come back', async ({ page }) => {
    // Puts the page's timers under the test's control, so that the wait after going back can be
    // run through at once.
    await page.clock.install()
    const asked = queriesOf(page, '/crm/archives/borrow')
    await openTile(page, 'admin', '档案借阅')
    await expect(barTitle(page, '档案借阅')).toBeVisible()
    await expect(rows(page)).toHaveCount(11)
    const first = rows(page).first()
    await expect(first).toContainText('城东安置房二期(VM-CD-2023-01)')
    await expect(first).toContainText('借阅人：张敏')
    await expect(first).toContainText('审批中')
    await expect(first.getByLabel('未读')).toBeVisible()
    // Eleven loans at 10 to a page take two requests, and the exact comparison rules out any
    // others.
    expect(asked).toEqual([
      { page: '1', size: '10', search: '' },
      { page: '2', size: '10', search: '' },
    ])

    await search(page, '按项目名称搜索', '安康路')
    await expect(rows(page)).toHaveText(startingWith(['安康路拓宽工程(VM-SZ-2022-01)', '安康路拓宽工程(VM-SZ-2022-01)']))
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', search: '安康路' })

    const details: string[] = []
    // Starts after the search has settled, so whatever it catches up to the check below was caused
    // by opening the loan.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) details.push(r.url())
    })
    await rows(page).filter({ hasText: '林峰' }).click()
    // The address carries no id, unlike that of an archive entry. The detail shows the record
    // handed over by the list.
    await expect(page).toHaveURL(/#\/borrow\/detail$/)
    const lines = detailLines(page)
    await expect(lines).toHaveCount(11)
    expect((await lines.allInnerTexts()).map((line) => line.replace(/\s+/g, ' ').trim())).toEqual([
      '项目名称: 安康路拓宽工程',
      '项目编号: VM-SZ-2022-01',
      '资料名称: 施工图设计文件',
      '借阅份数: 2',
      '借阅人: 林峰',
      '借阅人部门: 信息中心',
      '借阅时间: 2025-05-26 14:00:00',
      '用途: 二期道路接驳设计参考',
      '是否归还: 未归还',
      '预计归还日期: 2025-06-09',
      '实际归还日期:',
    ])
    // No API call at all: the lines above came from the row's record.
    expect(details).toEqual([])

    await leaveDetail(page)
    await expect(rows(page)).toHaveCount(2)
    await expect(searchField(page, '按项目名称搜索')).toHaveValue('安康路')
    // its reminder stays until the list is next loaded
    await expect(rows(page).filter({ hasText: '林峰' }).getByLabel('未读')).toBeVisible()
    await page.clock.runFor(HANDOVER)
    // Two requests for the first listing and one for the search. Opening the loan and coming back
    // added none, even after the delay has run out.
    expect(asked).toHaveLength(3)
  })

  test('a loan detail reached without its record shows the labels and no error', async ({ page }) => {
    await openTile(page, 'admin', '档案借阅')
    await rows(page).first().click()
    // Makes sure the record was on screen before the reload, so that its absence afterwards means
    // something.
    await expect(page.getByText('合同付款审核')).toBeVisible()
    // The reload drops the record held in the page while the address still leads to the detail.
    await page.reload()
    // The same 11 lines are there as with a record, now as labels without values.
    await expect(detailLines(page)).toHaveCount(11)
    await expect(page.getByText('项目名称:')).toBeVisible()
    await expect(page.getByText('合同付款审核')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('managed files', () => {
  test.use({ host: true })

  test('choose a category and read a document with its picture, lines and attachments', async ({ page }) => {
    const asked = queriesOf(page, '/oa/filemanagement')
    await openTile(page, 'zhangmin', '文件管理')
    await expect(barTitle(page, '文件管理')).toBeVisible()
    await expect(rows(page)).toHaveCount(12)
    // This list sends its text as title and its category as type_id, where the archive list uses
    // search and item_id.
    expect(asked[0]).toEqual({ page: '1', size: '10', title: '', type_id: '' })

    await page.getByRole('button', { name: '选择分类' }).click()
    await expect(drawer(page).getByRole('treeitem')).toHaveText(['会议纪要', '规章制度', '合同档案', '公文'])
    await node(page, '规章制度').click()
    await expect(drawer(page)).toBeHidden()
    await expect(rows(page)).toHaveText(startingWith(['Velmora集团印章管理办法', '档案管理办法']))
    // Choosing a category starts again from page 1 with its id and leaves the text empty.
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', title: '', type_id: '7' })

    await search(page, '按文件标题搜索', '印章')
    await expect(rows(page)).toHaveText(startingWith(['Velmora集团印章管理办法']))
    expect(lastReload(asked)).toEqual({ page: '1', size: '10', title: '印章', type_id: '7' })
    const row = rows(page).first()
    await expect(row).toContainText('马超')
    await expect(row).toContainText('2025-03-03 10:00:00')
    await expect(row.getByLabel('未读')).toBeVisible()

    await row.click()
    await expect(page).toHaveURL(/#\/filemanagement\/detail\/1$/)
    await expect(page.getByText('第一条 为规范公司印章的刻制、保管和使用')).toBeVisible()
    const picture = page.getByRole('img', { name: '用印审批流程' })
    await expect(picture).toBeVisible()
    // The picture belongs to the document's body; its width shows that it really loaded from
    // there.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    for (const line of ['标 题：Velmora集团印章管理办法', '副 标 题：2025年修订', '类 型：规章制度', '创建时间：2025-03-03 10:00:00', '创 建 人：马超']) {
      await expect(page.getByText(line, { exact: true })).toBeVisible()
    }

    await expect(attachments(page)).toHaveText(['印章管理办法（2025年修订）.pdf', '用印审批流程图.png'])
    // Unlike an archive entry's attachments, these rows carry no icon.
    await expect(attachments(page).locator('img')).toHaveCount(0)
    await expectPreview(page, attachments(page).filter({ hasText: '用印审批流程图.png' }))
    await attachments(page).filter({ hasText: '印章管理办法（2025年修订）.pdf' }).click()
    // kept in a folder of its own address, under its own name, and read in the app's own viewer
    const stored = expect.stringMatching(/^_downloads\/[0-9a-f]{8}\/印章管理办法（2025年修订）\.pdf$/)
    // The preview just before added no file call, so the PDF's download is the only one in the
    // record.
    await expect.poll(() => fileCalls(page)).toEqual([
      { op: 'download', args: [expect.stringMatching(/\/api\/uploads\/[0-9a-f]{24}\.pdf$/), stored] },
    ])
    await expect(pdfPages(page)).toHaveText('1 / 1')
    await leaveViewer(page, '印章管理办法（2025年修订）.pdf')

    await leaveDetail(page)
    await expect(rows(page)).toHaveText(startingWith(['Velmora集团印章管理办法']))
    // The text is still in the field and the single matching row still in the list, so the search
    // survived both the viewer and the detail.
    await expect(searchField(page, '按文件标题搜索')).toHaveValue('印章')
    await expect(toast(page)).toHaveCount(0)
  })
})
