/*
 * Drives the list screens in a browser and checks that filters are named, combined and cleared,
 * that the category drawer recovers and shields the bar, and that an address without a screen has
 * a way home. A helper signs in and reaches a list; the tests then act through its controls and
 * read the result from its rows and from the line of filters in force. Where a request matters,
 * its answer is waited for with a promise created before the tap that sends it, so a quick answer
 * cannot slip by. Two tables of lists and one of addresses each produce one test per entry.
 */
import type { Locator, Page, Response } from '@playwright/test'
import { test, expect, signIn, untilTouchable } from './fixtures'
import { entryHead, screenTitle, startingWith } from './screens'

/**
 * Exact matching matters: by substring, 搜索 would also find 收起搜索 and 清除搜索, and a click that matches
 * several buttons fails.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
/** The rows of the list in sight. */
const rows = (page: Page) => page.getByRole('region', { name: /^(档案管理|档案借阅|文件管理|公告|用车申请)$/ }).getByRole('button')
const toast = (page: Page) => page.getByRole('status')
const drawer = (page: Page) => page.getByRole('dialog', { name: '分类' })
const node = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true })
/**
 * The arrow is looked up inside the tree item because its own name is the same for different
 * items. The text match is by substring, so the name given has to leave a single arrow to click.
 */
const expand = (page: Page, name: string) => drawer(page).getByRole('treeitem').filter({ hasText: name }).getByRole('button', { name: '展开' })
/** The line under the bar that names the filters in force. */
const inForce = (page: Page) => page.getByRole('list', { name: '筛选条件', exact: true }).getByRole('listitem')

/** The next answer of `path` whose query holds `params`. */
function answer(page: Page, path: string, params: Record<string, string>): Promise<Response> {
  // Parameters beyond those given are ignored, but a given one must be present: a missing one
  // reads as null, so item_id '' matches "item_id=" and not a query without item_id.
  return page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname === `/api${path}` && Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value)
  })
}

/**
 * Expects a page without a session, since it goes through the sign-in itself, and a login that is
 * shown the tile.
 */
async function openTile(page: Page, login: string, tile: string) {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  await page.getByRole('button').filter({ has: page.getByText(tile, { exact: true }) }).click()
}

/** Opens the field if it is hidden, types `text` and presses Enter. */
async function search(page: Page, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder)
  // isVisible answers at once without waiting, so the screen must already have settled. If the
  // field is open, the button is left alone and fill replaces the old text.
  if (!(await field.isVisible())) await button(page, '搜索').click()
  await field.fill(text)
  await field.press('Enter')
}

/**
 * The box is measured once, without retries, and is null for a control that is not visible. Check
 * first that the control's surroundings are shown.
 */
async function expectTapArea(control: Locator) {
  const box = (await control.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(44)
  expect(box.width).toBeGreaterThanOrEqual(44)
}

test.describe('what a filtered archive list is filtered by', () => {
  test('the search and the category in force stay named under the bar, and each clear control lists page 1 again without it', async ({ page }) => {
    await openTile(page, 'admin', '档案管理')
    await expect(rows(page)).toHaveCount(12)
    await expect(inForce(page)).toHaveCount(0)

    await search(page, '按档案柜/档案盒搜索', 'A-03档案柜')
    // A list of texts checks the number and order of the rows as well: exactly three, the last two
    // beginning alike.
    await expect(rows(page)).toHaveText(startingWith(['二期配套商业', '城东安置房二期', '城东安置房二期']))
    await button(page, '收起搜索').click()
    // the plain title is back, and the line says what the rows are
    await expect(screenTitle(page, '档案管理')).toBeVisible()
    await expect(inForce(page)).toHaveText(['搜索：A-03档案柜'])

    await button(page, '选择分类').click()
    await expand(page, '城东片区开发项目').click()
    // Both values must be in one query, which shows that choosing a category narrows the search in
    // force instead of replacing it.
    const chosen = answer(page, '/crm/archives', { search: 'A-03档案柜', item_id: '3' })
    await node(page, '城东安置房二期').click()
    await chosen
    await expect(inForce(page)).toHaveText(['搜索：A-03档案柜', '分类：城东安置房二期'])
    await expectTapArea(button(page, '清除搜索'))
    await expectTapArea(button(page, '清除分类'))

    // Clearing one filter must keep the other and go back to page 1, as a later page of the old
    // result would mean nothing in the longer list.
    const noCategory = answer(page, '/crm/archives', { page: '1', search: 'A-03档案柜', item_id: '' })
    await button(page, '清除分类').click()
    await noCategory
    await expect(rows(page)).toHaveText(startingWith(['二期配套商业', '城东安置房二期', '城东安置房二期']))
    await expect(inForce(page)).toHaveText(['搜索：A-03档案柜'])
    // the drawer marks no category any more
    await button(page, '选择分类').click()
    await expect(node(page, '城东安置房二期')).toHaveAttribute('aria-pressed', 'false')
    // A plain click aims at the centre of the shade. This one aims 20 px from its left edge and
    // 300 px down, a point that must stay clear of the panel, or the click waits until it times
    // out.
    await page.getByRole('button', { name: '关闭分类' }).click({ position: { x: 20, y: 300 } })
    await expect(drawer(page)).toBeHidden()

    const all = answer(page, '/crm/archives', { page: '1', search: '', item_id: '' })
    await button(page, '清除搜索').click()
    await all
    await expect(rows(page)).toHaveCount(12)
    await expect(inForce(page)).toHaveCount(0)
    await button(page, '搜索').click()
    // The reopened field must be empty too; otherwise it would show a text that no longer filters
    // the rows.
    await expect(page.getByPlaceholder('按档案柜/档案盒搜索')).toHaveValue('')
    await expect(toast(page)).toHaveCount(0)
  })
})

/** Every list whose app bar holds the search: how to reach it, its field and what it sends the text as. */
const searchLists = [
  {
    list: 'archives',
    // Every opener starts without a session and signs in by itself. The two row counts belong to
    // that login and the seed, so a change to either may require new counts.
    open: (page: Page) => openTile(page, 'admin', '档案管理'),
    placeholder: '按档案柜/档案盒搜索',
    text: 'A-03档案柜',
    path: '/crm/archives',
    param: 'search',
    filtered: 3,
    all: 12,
  },
  {
    list: 'managed files',
    open: (page: Page) => openTile(page, 'zhangmin', '文件管理'),
    placeholder: '按文件标题搜索',
    text: '印章',
    path: '/oa/filemanagement',
    param: 'title',
    filtered: 1,
    all: 12,
  },
  {
    list: 'archive loans',
    open: (page: Page) => openTile(page, 'admin', '档案借阅'),
    placeholder: '按项目名称搜索',
    text: '安康路',
    path: '/crm/archives/borrow',
    param: 'search',
    filtered: 2,
    all: 11,
  },
  {
    list: 'announcements on the home tab',
    // No tile is tapped here: the announcements are what the client shows after signing in.
    open: async (page: Page) => {
      await page.goto('/')
      await signIn(page, 'zhangmin')
    },
    placeholder: '搜索公告标题',
    text: '端午',
    path: '/oa/announcement',
    param: 'search',
    filtered: 1,
    all: 12,
  },
  {
    list: 'vehicle requests',
    // Waits until the switch shows the requests as the chosen view, so that the rows counted next
    // belong to them.
    open: async (page: Page) => {
      await openTile(page, 'zhangmin', '用车申请')
      await expect(button(page, '用车申请')).toHaveAttribute('aria-pressed', 'true')
    },
    placeholder: '按目的地搜索',
    text: '机场',
    path: '/crm/carallot',
    param: 'keyword',
    filtered: 1,
    all: 6,
  },
]

test.describe('the search of every list with the app-bar search', () => {
  for (const { list, open, placeholder, text, path, param, filtered, all } of searchLists) {
    test(`${list}: the field's clear control lists page 1 unfiltered at once, and a search in force is named under the bar`, async ({ page }) => {
      await open(page)
      await expect(rows(page)).toHaveCount(all)

      await search(page, placeholder, text)
      await expect(rows(page)).toHaveCount(filtered)
      await expect(inForce(page)).toHaveText([`搜索：${text}`])

      // no Enter: the clear control itself lists all again
      const cleared = answer(page, path, { page: '1', [param]: '' })
      // Exact matching tells the field's own control from 清除搜索 in the line under the bar, which is
      // in force at the same moment.
      const clear = button(page, '清除')
      await expectTapArea(clear)
      await clear.click()
      await cleared
      await expect(page.getByPlaceholder(placeholder)).toHaveValue('')
      // Focus has to stay in the field, so that a new search can be typed right after clearing.
      await expect(page.getByPlaceholder(placeholder)).toBeFocused()
      await expect(rows(page)).toHaveCount(all)
      await expect(inForce(page)).toHaveCount(0)

      // with the field hidden, the line is what tells, and clears
      await search(page, placeholder, text)
      await expect(rows(page)).toHaveCount(filtered)
      await button(page, '收起搜索').click()
      // The field is gone from the page, not merely emptied, while its text goes on filtering the
      // rows.
      await expect(page.getByPlaceholder(placeholder)).toHaveCount(0)
      await expect(inForce(page)).toHaveText([`搜索：${text}`])
      // A second wait is needed because the first promise is already settled. For the vehicle
      // requests it matches /api/crm/carallot with page=1 and an empty keyword.
      const again = answer(page, path, { page: '1', [param]: '' })
      await button(page, '清除搜索').click()
      await again
      await expect(rows(page)).toHaveCount(all)
      await expect(inForce(page)).toHaveCount(0)
      await expect(toast(page)).toHaveCount(0)
    })
  }
})

test.describe('the category drawer', () => {
  for (const { list, tile, login, path, first } of [
    { list: 'archives', tile: '档案管理', login: 'admin', path: '/crm/archives/item', first: '信息化建设项目' },
    { list: 'managed files', tile: '文件管理', login: 'zhangmin', path: '/oa/filemanagement/type', first: '会议纪要' },
  ]) {
    test(`${list}: a tree that failed to load is asked for again when the drawer opens`, async ({ page, demo }) => {
      await page.goto('/')
      await signIn(page, login)
      await page.getByRole('tab', { name: '办公' }).click()
      // Set before the tile is tapped, because the tree is asked for as the list opens: the toast
      // appears before the drawer is touched. The test never lifts the failure, yet expects the
      // next request to bring the tree.
      await demo.categoryFail('分类加载失败')
      await page.getByRole('button').filter({ has: page.getByText(tile, { exact: true }) }).click()
      await expect(toast(page)).toContainText('分类加载失败')
      // A failed tree must not keep the rows from showing.
      await expect(rows(page).first()).toBeVisible()

      // Matches by path alone. That is enough because the failed answer has already produced its
      // toast, so only a new request can fulfil it.
      const asked = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`)
      await button(page, '选择分类').click()
      await asked
      await expect(drawer(page).getByRole('treeitem').first()).toHaveText(first)
    })
  }

  test('the open drawer dims the app bar too, and a tap on the bar only closes it', async ({ page }) => {
    await openTile(page, 'admin', '档案管理')
    await expect(rows(page)).toHaveCount(12)
    const bar = page.getByRole('banner')
    const back = button(bar, '返回')
    // Waits for the arrow to take touches before anything is measured, since boxes read while the
    // screen still moves would be wrong.
    await untilTouchable(back)
    await button(page, '选择分类').click()
    await expect(drawer(page)).toBeVisible()

    const shade = page.getByRole('button', { name: '关闭分类' })
    const shaded = (await shade.boundingBox())!
    const barBox = (await bar.boundingBox())!
    // Starting no lower than the bar and being at least as tall, the shade must at least reach
    // over the bar's height when both begin at the top.
    expect(shaded.y).toBeLessThanOrEqual(barBox.y)
    expect(shaded.height).toBeGreaterThanOrEqual(barBox.height)
    // the panel reaches the top as well: nothing of the bar is left to tap
    expect((await drawer(page).boundingBox())!.y).toBeLessThanOrEqual(barBox.y)
    const arrow = (await back.boundingBox())!
    // Asks the browser which element lies on top at the arrow's centre: an arrow at x 10 and 40
    // wide is probed at x 30. Nothing at that point counts as false.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('category-drawer__shade') ?? false,
      [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2],
    )
    expect(onTop).toBe(true)

    // a tap where the back arrow shows through closes the drawer and stays on the list
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
    // The raw mouse click lands on whatever is on top, whereas a click on the arrow's locator
    // would wait for it to be uncovered. Had the arrow received it, the address below would have
    // changed.
    await expect(drawer(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/archives$/)
    await expect(rows(page)).toHaveCount(12)
  })
})

test.describe('an address that names no screen', () => {
  for (const address of ['/#/archives/detail/', '/#/notice/detail/', '/#/approval/detail/seallog/', '/#/no-such-screen']) {
    test(`${address} shows 页面不存在 under a bar with a back arrow that leads home`, async ({ page }) => {
      await page.goto('/')
      await signIn(page, 'admin')
      await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
      await page.goto(address)
      // Going to an address that differs only after the # does not load the document again. The
      // reload makes the client start at this address, with none of its own screens behind it.
      await page.reload()
      const bar = page.getByRole('banner')
      await expect(bar).toHaveText('页面不存在')
      await expect(page).toHaveTitle('页面不存在')
      // opened at its address: no screen of the client is behind it, so home takes its place
      await button(bar, '返回').click()
      await expect(page).toHaveURL(/#\/$/)
      await expect(page.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('without a session it leads to the sign-in screen, and a detail with its id still opens', async ({ page }) => {
    await page.goto('/#/archives/detail/')
    await expect(page).toHaveURL(/#\/login\?redirect=/)
    // Signs in on the screen the redirect led to, without opening the start page first. The
    // remembered address names no screen, and the home tabs are expected afterwards.
    await signIn(page, 'admin')
    await expect(page.getByRole('tab', { name: '公告' })).toBeVisible()
    await page.goto('/#/archives/detail/1')
    await expect(entryHead(page).getByText('城东安置房二期', { exact: true })).toBeVisible()
    await expect(page.getByText('页面不存在')).toHaveCount(0)
  })
})
