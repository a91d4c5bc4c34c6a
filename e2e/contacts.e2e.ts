/*
 * Checks the address book and the user detail reached from it: grouping, search by number or name,
 * input method handling, replies of the wrong shape, and dialling. Most tests enter through
 * openContacts, which signs in and waits for a known group, then type into one search field and
 * read the result region. That region exists only while something is found; without it the groups
 * are back. Routes and recorders are set before signing in or opening a person, because the data
 * is requested at that moment.
 */
import type { Page } from '@playwright/test'
import { test, expect, hostCalls, signIn } from './fixtures'
import { detailLines, picturePreview, startingWith } from './screens'

async function openContacts(page: Page) {
  await page.goto('/')
  await signIn(page, 'zhangmin')
  await page.getByRole('tab', { name: '通讯录' }).click()
  // This group is part of the demo data, so seeing it means that the book has loaded. The test
  // with a malformed reply opens the tab by itself, as its book has no such group.
  await expect(page.getByText('机关本部', { exact: true })).toBeVisible()
}

const searchField = (page: Page) => page.getByPlaceholder('输入名字或手机号搜索')
const results = (page: Page) => page.getByRole('region', { name: '搜索结果', exact: true })
/** The people found, each a row that starts with the name. */
const resultRows = (page: Page) => results(page).getByRole('button')
const groups = (page: Page) => page.getByRole('list', { name: '分组', exact: true }).getByRole('listitem')
/**
 * Finds a group by the exact name inside it, so it works for open and closed groups alike.
 */
const panel = (page: Page, name: string) => groups(page).filter({ has: page.getByText(name, { exact: true }) })
/** The heads of the groups while all are closed. */
const closedHeads = (page: Page) => page.getByRole('list', { name: '分组', exact: true }).getByRole('button', { expanded: false })

test.describe('the address book', () => {
  test('groups open one at a time; digits search the mobile numbers, other text the names', async ({ page }) => {
    // The listener is attached before the sign-in to include the very first load; the count is
    // checked at the end, after searches and a change of tab.
    const loads: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/sys/addressbook/all')) loads.push(r.url())
    })
    await openContacts(page)
    // An array of texts checks number and order too: exactly these four groups, all closed, each
    // with its count directly behind the name.
    await expect(closedHeads(page)).toHaveText(['公司领导2人', '机关本部13人', '法务部2人', '驻外办事处1人'])
    await expect(page.getByText('马超', { exact: true })).toBeHidden()

    await page.getByText('机关本部', { exact: true }).click()
    // its thirteen people and the group's own head
    await expect(panel(page, '机关本部').getByRole('button')).toHaveCount(14)
    await expect(panel(page, '机关本部').getByText('马超', { exact: true })).toBeVisible()
    await page.getByText('法务部', { exact: true }).click()
    await expect(panel(page, '法务部').getByText('冯军', { exact: true })).toBeVisible()
    // Opening 法务部 must have closed 机关本部, where 马超 was visible a moment ago.
    await expect(page.getByText('马超', { exact: true })).toBeHidden()

    // 王建国 is both a leader and in the head office: found once from each group
    await searchField(page).fill('138')
    // The rows hold more than the name, so only their beginnings are compared.
    await expect(resultRows(page)).toHaveText(startingWith(['周强', '王建国', '王建国']))
    // Picks the elements that are eleven digits starting with 1, which leaves out names and
    // departments.
    await expect(results(page).getByText(/^1\d{10}$/)).toHaveText(['13805710000', '13805710001', '13805710001'])

    await searchField(page).fill('王建国')
    await expect(resultRows(page)).toHaveText(startingWith(['王建国', '王建国']))
    await searchField(page).fill('敏')
    // The search looks anywhere in the name: "敏" is the second character of both people found.
    await expect(resultRows(page)).toHaveText(startingWith(['张敏', '郭敏']))
    await expect(results(page).getByText('行政部', { exact: true })).toBeVisible()

    // digits followed by a letter are a name; nobody is called that, and the groups show again
    await searchField(page).fill('138a')
    await expect(results(page)).toHaveCount(0)
    // 法务部 was opened before the searches and must still be open, since a search hides the groups
    // without resetting them.
    await expect(panel(page, '法务部').getByText('冯军', { exact: true })).toBeVisible()

    // loaded once: the search and its results stay while the user visits another tab
    await searchField(page).fill('敏')
    await page.getByRole('tab', { name: '办公' }).click()
    await page.getByRole('tab', { name: '通讯录' }).click()
    await expect(searchField(page)).toHaveValue('敏')
    await expect(resultRows(page)).toHaveText(startingWith(['张敏', '郭敏']))
    expect(loads).toHaveLength(1)

    await searchField(page).fill('')
    await expect(results(page)).toHaveCount(0)
  })

  test('a character still being composed by the input method does not search', async ({ page }) => {
    await openContacts(page)
    await searchField(page).fill('王')
    await expect(resultRows(page)).toHaveText(startingWith(['王建国', '王建国']))

    // fill() would set the finished text at once. A DevTools session, which needs a Chromium
    // browser, can leave the text in the middle of a composition.
    const ime = await page.context().newCDPSession(page)
    await ime.send('Input.imeSetComposition', { text: 'jian', selectionStart: 4, selectionEnd: 4 })
    await expect(searchField(page)).toHaveValue('王jian')
    // "王jian" would match nobody; the results stay as they were
    await expect(resultRows(page)).toHaveText(startingWith(['王建国', '王建国']))

    // the committed character is searched: nobody is called 王五
    await ime.send('Input.insertText', { text: '五' })
    // Committing replaces the composed part: "王" + "jian" becomes "王五", not "王jian五".
    await expect(searchField(page)).toHaveValue('王五')
    await expect(results(page)).toHaveCount(0)
  })

  test('an address book of the wrong shape shows what it can', async ({ page }) => {
    // Set before the sign-in, because the book is loaded once and a later route would come too
    // late. The reply mixes one usable person, whose telephone is a number, with entries, a group
    // and a list of the wrong kind.
    await page.route('**/api/sys/addressbook/all', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '操作成功',
          data: [
            { name: '外部联系人', user_list: [{ user_id: 90, name: '钱多', telephone: 13800000090 }, 'nobody', null] },
            'group',
            { name: { text: '?' }, user_list: 'none' },
          ],
        },
      }),
    )
    await page.goto('/')
    await signIn(page, 'zhangmin')
    await page.getByRole('tab', { name: '通讯录' }).click()
    // The text and null entries are not counted, so the first group has 1 person. The bare "group"
    // is dropped, while the last object stays with an empty name and 0 people.
    await expect(closedHeads(page)).toHaveText(['外部联系人1人', '0人'])
    // "0090" is the end of 13800000090, which arrived as a number and must still be searchable as
    // text.
    await searchField(page).fill('0090')
    await expect(resultRows(page)).toHaveText(startingWith(['钱多']))
  })
})

test.describe('the user detail', () => {
  test.use({ host: true })

  test('a tapped person opens their detail; the numbers dial through the host', async ({ page }) => {
    await openContacts(page)
    await searchField(page).fill('孙丽')
    await results(page).getByText('孙丽', { exact: true }).click()

    await expect(page).toHaveURL(/#\/userinfo\/5$/)
    await expect(page.getByText('用户详情', { exact: true })).toBeVisible()
    const lines = detailLines(page)
    // Each line is compared as a whole, with label and value run together.
    await expect(lines).toHaveText([
      '姓名孙丽',
      '部门财务部',
      '职位财务部主管',
      '性别女',
      '手机号13705710040',
      '固话0571-86001040',
      '邮箱sunli@velmora.example',
    ])

    await lines.getByText('13705710040', { exact: true }).click()
    await lines.getByText('0571-86001040', { exact: true }).click()
    // The landline is shown with its hyphen but dialled without it: 0571-86001040 becomes
    // 057186001040.
    expect((await hostCalls(page, 'dial')).map((call) => call.args)).toEqual([['13705710040'], ['057186001040']])

    // without a picture of her own the preview shows the default one the detail shows
    await page.getByRole('button', { name: '头像' }).click()
    const preview = picturePreview(page)
    await expect(preview).toBeVisible()
    await expect(preview.locator('img')).toHaveAttribute('src', (await page.getByRole('button', { name: '头像' }).getAttribute('src')) ?? '')
    // tap() sends touch events and so needs a context with touch enabled.
    await preview.tap()
    await expect(preview).toBeHidden()

    await page.getByRole('button', { name: '返回' }).click()
    // Going back returns to the same search, not to a fresh address book.
    await expect(searchField(page)).toHaveValue('孙丽')
    await expect(resultRows(page)).toHaveText(startingWith(['孙丽']))
  })

  test('a failed user request leaves the values empty and dials nothing', async ({ page }) => {
    // The HTTP status stays 200; the failure lies only in the code of the body, which the app has
    // to notice.
    await page.route(/\/api\/sys\/user\/\d+$/, (route) => route.fulfill({ json: { code: 400, msg: '用户不存在' } }))
    await openContacts(page)
    await searchField(page).fill('孙丽')
    await results(page).getByText('孙丽', { exact: true }).click()
    await expect(page.getByRole('status')).toContainText('用户不存在')
    const lines = detailLines(page)
    // Whole texts again: a bare "手机号" means that no value stands behind the label.
    await expect(lines).toHaveText(['姓名', '部门', '职位', '性别', '手机号', '固话', '邮箱'])
    // With no number to aim at, the tap goes to the line of the mobile number, and the host must
    // receive no call.
    await lines.filter({ hasText: '手机号' }).click()
    expect(await hostCalls(page, 'dial')).toEqual([])
  })
})
