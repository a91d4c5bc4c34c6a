/*
 * Browser tests of the three party screens (knowledge, notices, meetings), from their lists to the
 * detail, and of how they take malformed replies. A test opens a tile as zhangmin, picks rows by
 * their text and reads the detail through shared locators. watch collects the requests to one path
 * alongside, so a test can also prove what was asked, how often, and what was not. Watchers and
 * faked routes must be in place before openTile, because the first requests go out as the screen
 * opens.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { articleBody, articleLines, startingWith } from './screens'

const DUTIES = '党员的八项义务学习要点'

/**
 * Matches the label's own text inside the button, since a tile's full name may carry a count after
 * it.
 */
async function openTile(page: Page, tile: string) {
  await page.goto('/')
  await signIn(page, 'zhangmin')
  await page.getByRole('tab', { name: '办公' }).click()
  await page.getByRole('button').filter({ has: page.getByText(tile, { exact: true }) }).click()
}

/** Requests to one API path from now on, as their query parameters (POST bodies for posts). */
function watch(page: Page, path: string, method = 'GET') {
  // The array is returned at once and keeps filling as requests go out, so a caller reads it later
  // or polls its length.
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The path must be equal, not just begin alike: watching /crm/partyknowledge leaves out
    // /crm/partyknowledge/11 and /crm/partyknowledgerecord.
    if (url.pathname !== `/api${path}` || r.method() !== method) return
    seen.push(method === 'GET' ? url.searchParams : new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

/** The back arrow, once the screen that was left has slid away. */
async function back(page: Page) {
  const arrow = page.getByRole('button', { name: '返回' })
  // During the slide two arrows may match, and a click on a locator with two matches fails.
  await expect(arrow).toHaveCount(1)
  await arrow.click()
}

/** The rows of the party list in sight. */
const rows = (page: Page) => page.getByRole('region', { name: /^(知识学习|党建通知|三会一课)$/ }).getByRole('button')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const richText = articleBody
const readersOf = (page: Page) => page.getByRole('list', { name: '已学习人员', exact: true }).getByRole('listitem')
/**
 * Gives false while the picture loads, 0 if it failed and its own pixel width once decoded, so
 * callers poll until the result is above 0.
 */
const drawn = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)

test.describe('knowledge learning', () => {
  test('reads an article with its picture and readers, pages through them, and records the reading once', async ({ page }) => {
    const lists = watch(page, '/crm/partyknowledge')
    const reads = watch(page, '/crm/partyknowledgerecord', 'POST')
    const readerPages = watch(page, '/crm/partyknowledgerecord')
    await openTile(page, '知识学习')
    await expect(page).toHaveURL(/#\/partyknowledge$/)
    await expect(page.getByRole('banner').filter({ hasText: '知识学习' })).toBeVisible()

    // the first type's articles only, each with its time above its author
    await expect(rows(page)).toHaveText(startingWith([DUTIES, '《党支部工作条例》要点解读', '党费收缴、使用和管理问答']))
    // The $ ties the match to the row's end: the time, then the author directly after it, with
    // nothing following.
    await expect(row(page, DUTIES)).toHaveText(new RegExp('2025-05-20 09:00:00马超$'))
    // Comparing the whole array also proves that opening the screen asked for the list just once.
    expect(lists.map((q) => [q.get('page'), q.get('size'), q.get('type_id')])).toEqual([['1', '10', '1']])

    await row(page, DUTIES).click()
    await expect(page).toHaveURL(/#\/partyknowledge\/detail\/11$/)
    await expect(page.getByText('一、认真学习，提高本领。')).toBeVisible()
    const picture = page.getByRole('img', { name: '学党章 守党规' })
    // The picture in the article keeps its relative address, while the avatars further down point
    // into /api/uploads; both must really load.
    await expect(picture).toHaveAttribute('src', /^\.\.\/uploads\/[0-9a-f]{24}\.png$/)
    await expect.poll(() => drawn(picture)).toBeGreaterThan(0)
    expect((await richText(page).boundingBox())!.height).toBeGreaterThanOrEqual(400)

    await expect(page.getByText('已学习人员', { exact: true })).toBeVisible()
    const readers = readersOf(page)
    // One full page: the readers are asked for 30 at a time.
    await expect(readers).toHaveCount(30)
    // six to a line: the seventh starts the second line
    const [first, sixth, seventh] = await Promise.all([0, 5, 6].map((i) => readers.nth(i).boundingBox()))
    // Equal tops mean the same line, so the sixth must share the first one's y and the seventh
    // must lie lower.
    expect([sixth!.y, seventh!.y > first!.y]).toEqual([first!.y, true])
    await expect(readers.first()).toHaveText('魏东升')
    // a reader without a picture has the empty round in its place
    await expect(readers.first().locator('img')).toHaveCount(0)
    const avatar = readers.nth(1).locator('img')
    await expect(avatar).toHaveAttribute('src', /\/api\/uploads\/[0-9a-f]{24}\.png$/)
    await expect.poll(() => drawn(avatar)).toBeGreaterThan(0)
    expect(await avatar.evaluate((img) => [img.clientWidth, getComputedStyle(img).borderRadius])).toEqual([24, '50%'])

    for (const text of ['标 题：' + DUTIES, '类 型：党章党规', '创 建 人：马超', '创建部门：综合办公室', '创建时间：2025-05-20 09:00:00']) {
      // The filter finds the line by part of its text; toHaveText then requires the entire line to
      // be equal.
      await expect(articleLines(page).filter({ hasText: text })).toHaveText(text)
    }

    // 35 readers: two pages; this opening's reading came after page 1 was asked, so page 2 has six
    const pager = page.getByRole('navigation')
    await expect(pager.getByRole('button', { name: /^\d$/ })).toHaveText(['1', '2'])
    await pager.getByRole('button', { name: '2', exact: true }).click()
    // The new reading goes to the front and pushes an older one onto page 2: 35 + 1 = 36 readers,
    // less the 30 of page 1, leaves 6.
    await expect(readers).toHaveCount(6)
    await expect(readers.last()).toHaveText('王建国')
    await expect(pager.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-current', 'true')
    expect(readerPages.map((q) => [q.get('knowledge_id'), q.get('page'), q.get('size')])).toEqual([
      ['11', '1', '30'],
      ['11', '2', '30'],
    ])
    // Turning the page asked for readers again but posted no second reading.
    expect(reads.map((body) => body.get('knowledge_id'))).toEqual(['11'])

    // opening it again shows the reader, once, and records this opening too
    await back(page)
    await row(page, DUTIES).click()
    await expect(readers).toHaveCount(30)
    await expect(readers.first()).toHaveText('张敏')
    await expect(readers.filter({ hasText: '张敏' })).toHaveCount(1)
    // Polled, because the readers can be on screen before the second post has been seen.
    await expect.poll(() => reads.length).toBe(2)
  })
})

test.describe('party notices', () => {
  test('opens on the first type, reloads on a menu choice, shows the text of the markup in rows and renders it in the detail', async ({ page }) => {
    const lists = watch(page, '/crm/partymessage')
    // Watched to show at the end that opening a notice posts no reading.
    const reads = watch(page, '/crm/partyknowledgerecord', 'POST')
    await openTile(page, '党建通知')
    await expect(page).toHaveURL(/#\/partynotice$/)
    // the type menu of the app bar shows the type chosen
    const menu = page.getByRole('button', { name: /^(支部通知|组织生活|学习安排)$/ })
    // The locator accepts the three type names, so it still finds the button after a choice has
    // changed its text.
    await expect(menu).toHaveText('支部通知')
    const celebration = row(page, '各党支部： 党委定于6月27日')
    await expect(celebration).toBeVisible()
    // The row carries the words of the markup but none of its elements.
    await expect(celebration.locator('strong, p, img')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(3)

    await menu.click()
    await expect(page.getByRole('menuitem')).toHaveText(['支部通知', '组织生活', '学习安排'])
    await page.getByRole('menuitem', { name: '组织生活' }).click()
    await expect(menu).toHaveText('组织生活')
    await expect(rows(page)).toHaveCount(2)
    await expect(row(page, '5月主题党日')).toBeVisible()
    // the chosen type again: page 1 once more
    await menu.click()
    await page.getByRole('menuitem', { name: '组织生活' }).click()
    // Choosing the same type leaves the rows looking the same, so the request count is the one
    // sign to wait for: opening, first choice, repeated choice.
    await expect.poll(() => lists.length).toBe(3)
    expect(lists.map((q) => [q.get('page'), q.get('size'), q.get('type_id')])).toEqual([
      ['1', '10', '1'],
      ['1', '10', '2'],
      ['1', '10', '2'],
    ])

    // The notice opened next belongs to the first type, so that type has to be chosen again.
    await menu.click()
    await page.getByRole('menuitem', { name: '支部通知' }).click()
    await celebration.click()
    await expect(page).toHaveURL(/#\/partynotice\/detail\/1$/)
    const body = richText(page)
    await expect(body.locator('strong')).toHaveText('6月27日（星期五）下午2:30')
    await expect(body.locator('p').first()).toHaveText('各党支部：')
    const flag = page.getByRole('img', { name: '党旗' })
    await expect(flag).toHaveAttribute('src', /^\.\.\/uploads\//)
    await expect.poll(() => drawn(flag)).toBeGreaterThan(0)
    // A list of texts must match in number and order, so this also shows that a notice has no
    // title line, unlike an article.
    await expect(articleLines(page)).toHaveText(['类 型：支部通知', '创 建 人：马超', '创建部门：综合办公室', '创建时间：2025-06-10 09:00:00'])
    await expect(page.getByText('已学习人员')).toHaveCount(0)
    expect(reads).toEqual([])
  })
})

test.describe('party meetings', () => {
  test('lists the first type\'s meetings; a detail shows its eight lines, one without content an empty block', async ({ page }) => {
    await openTile(page, '三会一课')
    await expect(page).toHaveURL(/#\/partysession$/)
    await expect(page.getByRole('button', { name: '支部党员大会', exact: true })).toBeVisible()
    await expect(rows(page)).toHaveText(startingWith(['2025年第二季度支部党员大会', '2025年第一季度支部党员大会']))
    await expect(rows(page).first()).toHaveText(/2025-06-09 10:00:00马超$/)

    await row(page, '2025年第二季度支部党员大会').click()
    await expect(page).toHaveURL(/#\/partysession\/detail\/1$/)
    await expect(richText(page).locator('strong')).toHaveText('会议议程：')
    // A locator is looked up anew at each use, so the same one reads the second meeting's lines
    // further down.
    const lines = articleLines(page)
    await expect(lines).toHaveText([
      '类型：支部党员大会',
      '会议名称：2025年第二季度支部党员大会',
      '主持人：王建国',
      '会议地点：办公楼三楼第一会议室',
      '会议开始时间：2025-06-20 14:30:00',
      '会议结束时间：2025-06-20 16:30:00',
      '会议状态：未开始',
      '创建时间：2025-06-09 10:00:00',
    ])
    // the layout width: a slide still under way scales what the screen shows, not the layout
    // each line is its label, then its value
    const widths = await articleLines(page).evaluateAll((lines) => lines.map((line) => (line.children[0] as HTMLElement).offsetWidth))
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(90)
    // the values start in one column
    const starts = await articleLines(page).evaluateAll((lines) => lines.map((line) => Math.round(line.children[1].getBoundingClientRect().x)))
    // The positions are read in one go, so a slide still moving shifts them alike. Rounding drops
    // fractions of a pixel, and one distinct value means one column.
    expect(new Set(starts).size).toBe(1)

    await back(page)
    await row(page, '2025年第一季度支部党员大会').click()
    await expect(page).toHaveURL(/#\/partysession\/detail\/2$/)
    await expect(lines.filter({ hasText: '会议状态' })).toHaveText('会议状态：已结束')
    await expect(richText(page)).toHaveText('')
    // An empty body still takes up the block's minimum height.
    expect((await richText(page).boundingBox())!.height).toBeGreaterThanOrEqual(400)
  })
})

test.describe('replies of the wrong shape', () => {
  // Wraps the data in a successful envelope, so that only the shape of the data can be what the
  // client objects to.
  const answer = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } })
  const toast = (page: Page) => page.getByRole('status')

  test('a type list that is no list says the reply is malformed and asks no rows', async ({ page }) => {
    // The data is an object holding a list, where the client expects the list itself.
    await page.route('**/api/crm/partyknowledgetype', (route) => route.fulfill(answer({ list: [{ id: 1, name: '党章党规' }] })))
    const lists = watch(page, '/crm/partyknowledge')
    await openTile(page, '知识学习')
    // the list would be asked as the types arrive, before their failure is told
    await expect(toast(page)).toHaveText('服务器返回的数据格式有误')
    expect(lists).toEqual([])
  })

  test('an article whose body is not Base64, with a reader without user_info, shows the rest', async ({ page }) => {
    await page.route('**/api/crm/partyknowledge/11', async (route) => {
      // Takes the server's real reply and swaps just the content, so the title and other lines
      // stay genuine. The new text holds characters outside the Base64 alphabet.
      const reply = await (await route.fetch()).json()
      await route.fulfill(answer({ ...reply.data, content: '<p>不是Base64%%%</p>' }))
    })
    // Compares the path alone, so the page and size in the query do not matter. The GET gets the
    // faked readers, while the POST that records the reading goes through to the server.
    await page.route(
      (url) => url.pathname === '/api/crm/partyknowledgerecord',
      (route) =>
        route.request().method() === 'GET'
          ? route.fulfill(answer({ count: 2, list: [{ id: 1, knowledge_id: 11 }, { user_info: { name: '李红梅', avatar: '' } }] }))
          : route.continue(),
    )
    await openTile(page, '知识学习')
    await row(page, DUTIES).click()
    await expect(articleLines(page).first()).toHaveText('标 题：' + DUTIES)
    await expect(articleBody(page)).toHaveText('')
    const readers = readersOf(page)
    // The entry without user_info keeps its place as an empty item instead of being dropped or
    // breaking the list.
    await expect(readers).toHaveText(['', '李红梅'])
    await expect(readers.filter({ hasNot: page.locator('img') })).toHaveCount(2)
    // Neither fault may be reported as a failed reply.
    await expect(toast(page)).toHaveCount(0)
    // still usable: back to the list
    await back(page)
    await expect(row(page, DUTIES)).toBeVisible()
  })
})
