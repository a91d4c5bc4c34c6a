/*
 * Mounts the record screens with their real child components and checks what they ask the server
 * for, what they show and where a tap leads. The API calls, navigation, route parameters and file
 * opening are replaced by shared mocks, which are reset before each test. A test therefore sets
 * its replies, parameters and handover first, then mounts through `open`, which waits until the
 * first requests have been answered. The two category lists run through the same tests,
 * parameterized by the names in which their queries differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toRaw, type Component } from 'vue'
import { afterNextFrame } from '@/core/frame'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they refer to have to be created
 * through `vi.hoisted`, or they would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getTab1List: vi.fn(),
  getItemList: vi.fn(),
  getArchivesDetail: vi.fn(),
  getTab2List: vi.fn(),
  getFileMList: vi.fn(),
  getProjectList: vi.fn(),
  getFileMDetail: vi.fn(),
  fileList: vi.fn(),
}))
/**
 * Tests replace `handover` and `params` on this object. The mocked `useHandover` and `useRoute`
 * read them when called, so a value set before mounting reaches the screen.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), handover: {} as Record<string, unknown>, params: {} as Record<string, string> }))
const opened = vi.hoisted(() => vi.fn())
// Everything but these eight calls stays real, including the record types that `decode` needs. The
// spread of `api` must come last to override the real functions.
vi.mock('@/core/api', async (actual) => ({ ...(await actual<object>()), ...api }))
// Here the real module is not spread in, so a screen under test can use nothing from it but
// `qb.push` and `useHandover`.
vi.mock('@/core/qb', () => ({ qb: { push: nav.push }, useHandover: () => nav.handover }))
vi.mock('vue-router', async (actual) => ({ ...(await actual<object>()), useRoute: () => ({ params: nav.params }) }))
vi.mock('@/kit/files', async (actual) => ({ ...(await actual<object>()), openAttachment: opened }))

import CategoryList from './CategoryList.vue'
import ArchiveDetail from './ArchiveDetail.vue'
import BorrowList from './BorrowList.vue'
import BorrowDetail from './BorrowDetail.vue'
import FileDetail from './FileDetail.vue'

/**
 * Mounts a screen in the document and returns it once its first replies are shown.
 */
async function open(screen: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(screen, { props, attachTo: document.body })
  // a list is built a frame after the screen's bar
  await new Promise<void>((resolve) => afterNextFrame(resolve))
  // Has to follow the frame: the list sends its first request only once it is built, and the
  // mocked reply is still pending then.
  await flushPromises()
  return wrapper
}

const empty = { list: [], count: 0 }
/**
 * Category 2 lies under 1, and 4 names a parent that is not here, so the roots are 4, 3 and 1 in
 * descending order. This gives the label order the drawer tests expect.
 */
const categories = {
  list: [
    { id: 1, pid: 0, name: '城东片区' },
    { id: 2, pid: 1, name: '城东安置房' },
    { id: 3, pid: 0, name: '市政道路' },
    { id: 4, pid: 50, name: '历史项目' },
  ],
  count: 4,
}
/**
 * Matches the whole text of a button, so icon buttons that carry just an `aria-label` are looked
 * up by that label instead.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const labels = (wrapper: VueWrapper) => wrapper.findAll('.qb-tree__label').map((l) => l.text())
/**
 * The panel stays in the document while the drawer is closed, so its inline display style tells
 * the state, not its existence.
 */
const drawerShown = (wrapper: VueWrapper) => (wrapper.find('.category-drawer__panel').element as HTMLElement).style.display !== 'none'

/**
 * Opens the search field before typing, so it expects the field to be hidden and the search button
 * to be there. The request goes out on submit.
 */
async function search(wrapper: VueWrapper, text: string) {
  await wrapper.find('button[aria-label="搜索"]').trigger('click')
  await wrapper.find('input[type="search"]').setValue(text)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the replies that were set, so the defaults are set again
  // below; otherwise a lasting rejection from one test would carry over to the next. The two
  // detail calls get no default, and a test that opens such a screen sets its own.
  vi.clearAllMocks()
  // Screens are mounted into the body and not unmounted by the tests, so their markup is dropped
  // here.
  document.body.innerHTML = ''
  nav.handover = {}
  nav.params = {}
  for (const fn of [api.getTab1List, api.getTab2List, api.getFileMList, api.fileList]) fn.mockResolvedValue(empty)
  api.getItemList.mockResolvedValue(categories)
  api.getProjectList.mockResolvedValue(categories)
})

// The columns are the list's kind, its row request, its category request, the query's names for
// the search text and the category, and the bar title. `as const` keeps the kinds and query names
// as literals.
describe.each([
  ['archives', api.getTab1List, api.getItemList, 'search', 'item_id', '档案管理'],
  ['filemanagement', api.getFileMList, api.getProjectList, 'title', 'type_id', '文件管理'],
] as const)('%s list', (kind, list, tree, searchKey, choiceKey, title) => {
  const screen = () => open(CategoryList, { kind })
  // The query of each row request so far, oldest first; the last one is what the rows are filtered
  // by.
  const asked = () => list.mock.calls.map(([query]) => query)

  it('should search with the typed text from page 1, hiding the title while the field shows, and list all again once cleared', async () => {
    const wrapper = await screen()
    expect(asked()).toEqual([{ page: 1, size: 10, [searchKey]: '', [choiceKey]: '' }])
    expect(wrapper.find('.qb-app-bar__title').text()).toBe(title)

    await search(wrapper, 'A-03')
    expect(wrapper.find('.qb-app-bar__title').text()).toBe('')
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, [searchKey]: 'A-03', [choiceKey]: '' })

    await wrapper.find('button[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    // The first load, the search and the clearing make three, so clearing asks once and neither
    // opening the field nor typing asks at all.
    expect(asked()).toHaveLength(3)
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, [searchKey]: '', [choiceKey]: '' })
  })

  it('should name the search and the category in force under the bar, each dropped by its own control', async () => {
    const wrapper = await screen()
    const line = () => wrapper.findAll('.search-bar__filter').map((f) => f.text())
    expect(line()).toEqual([])
    await button(wrapper, '选择分类').trigger('click')
    await wrapper.findAll('.qb-tree__label').find((l) => l.text() === '城东片区')!.trigger('click')
    await search(wrapper, 'A-03')
    // the field hidden again: the line still says what the rows are filtered by
    await wrapper.find('button[aria-label="收起搜索"]').trigger('click')
    expect(line()).toEqual(['搜索：A-03', '分类：城东片区'])

    await wrapper.find('button[aria-label="清除分类"]').trigger('click')
    await flushPromises()
    // Dropping the category must keep the search text, and the other way round below: the two
    // filters are independent.
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, [searchKey]: 'A-03', [choiceKey]: '' })
    expect(line()).toEqual(['搜索：A-03'])
    await button(wrapper, '选择分类').trigger('click')
    // The tree's mark has to go along with the filter. Left active, the next tap on that category
    // would clear it instead of choosing it.
    expect(wrapper.find('.qb-tree__label--active').exists()).toBe(false)

    await wrapper.find('button[aria-label="清除搜索"]').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, [searchKey]: '', [choiceKey]: '' })
    expect(line()).toEqual([])
    expect(wrapper.find('.search-bar__filters').exists()).toBe(false)
  })

  it('should choose a category, clear it with a second tap, close the drawer each time, and load the tree once', async () => {
    const wrapper = await screen()
    expect(drawerShown(wrapper)).toBe(false)
    await button(wrapper, '选择分类').trigger('click')
    expect(drawerShown(wrapper)).toBe(true)
    // The nested category 2 is absent because its branch starts folded.
    expect(labels(wrapper)).toEqual(['历史项目', '市政道路', '城东片区'])

    await wrapper.findAll('.qb-tree__label').find((l) => l.text() === '市政道路')!.trigger('click')
    await flushPromises()
    expect(drawerShown(wrapper)).toBe(false)
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, [searchKey]: '', [choiceKey]: 3 })

    await button(wrapper, '选择分类').trigger('click')
    // Looked up again after reopening, which proves that the drawer remembers the choice.
    const chosen = wrapper.find('.qb-tree__label--active')
    expect(chosen.text()).toBe('市政道路')
    await chosen.trigger('click')
    await flushPromises()
    expect(drawerShown(wrapper)).toBe(false)
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, [searchKey]: '', [choiceKey]: '' })
    expect(wrapper.find('.qb-tree__label--active').exists()).toBe(false)

    // the dimmed page closes it without a choice
    await button(wrapper, '选择分类').trigger('click')
    await wrapper.find('.category-drawer__shade').trigger('click')
    expect(drawerShown(wrapper)).toBe(false)
    // The first load, the choice and its clearing; closing by the shade adds no request.
    expect(list).toHaveBeenCalledTimes(3)
    expect(tree).toHaveBeenCalledTimes(1)
  })

  it('should leave the drawer empty and the list unfiltered when the categories fail, and ask again on the next opening', async () => {
    // Fails just the first category request, which goes out when the screen opens. Opening the
    // drawer then sends the second, and that one gets the default reply.
    tree.mockRejectedValueOnce(new Error('网络异常'))
    const wrapper = await screen()
    await button(wrapper, '选择分类').trigger('click')
    await flushPromises()
    expect(tree).toHaveBeenCalledTimes(2)
    expect(labels(wrapper)).toEqual(['历史项目', '市政道路', '城东片区'])
    // Neither the failure nor the late arrival of the categories reloads the rows.
    expect(asked()).toEqual([{ page: 1, size: 10, [searchKey]: '', [choiceKey]: '' }])
    // once there, it is kept
    await wrapper.find('.category-drawer__shade').trigger('click')
    await button(wrapper, '选择分类').trigger('click')
    expect(tree).toHaveBeenCalledTimes(2)
  })

  it('should stay empty while the categories keep failing, asking once per opening', async () => {
    // A lasting rejection, unlike the single one above, so the retries fail as well.
    tree.mockRejectedValue(new Error('网络异常'))
    const wrapper = await screen()
    for (let opening = 0; opening < 2; opening++) {
      await button(wrapper, '选择分类').trigger('click')
      await flushPromises()
      expect(labels(wrapper)).toEqual([])
      await wrapper.find('.category-drawer__shade').trigger('click')
    }
    // One request when the screen opens and one for each of the two drawer openings. A failure
    // must not start a retry by itself, or the count would grow.
    expect(tree).toHaveBeenCalledTimes(3)
    expect(asked()).toEqual([{ page: 1, size: 10, [searchKey]: '', [choiceKey]: '' }])
  })
})

// The expected texts are a row's title, second line and side text run together. For an archive the
// side text is the number behind its label, for a managed file the creation time as it comes.
describe.each([
  ['archives', api.getTab1List, [
    { id: 7, item_name: '城东安置房', material_name: '施工合同', number: '3', unread_remind: true },
    { id: 8, item_name: '市政道路', material_name: '竣工图纸', number: '1', unread_remind: false },
  ], ['城东安置房施工合同份数：3', '市政道路竣工图纸份数：1']],
  ['filemanagement', api.getFileMList, [
    { id: 7, title: '印章管理办法', creator_user_id: '马超', create_time: '2025-05-12', unread_remind: true },
    { id: 8, title: '档案管理办法', creator_user_id: '张敏', create_time: '2025-04-01', unread_remind: false },
  ], ['印章管理办法马超2025-05-12', '档案管理办法张敏2025-04-01']],
] as const)('%s rows', (kind, list, records, texts) => {
  it('should show the lines with the reminder dot and open the entry by id', async () => {
    list.mockResolvedValue({ list: records, count: 2 })
    const wrapper = await open(CategoryList, { kind })
    const rows = wrapper.findAll('.qb-row')
    // Whitespace is removed because it depends on the markup between the texts, not on the record.
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual(texts)
    expect(rows.map((r) => r.find('[aria-label="未读"]').exists())).toEqual([true, false])
    await rows[1]!.trigger('click')
    // The second row is tapped, so the path has to carry that record's id 8 and not its position.
    // The kind doubles as the first part of the path.
    expect(nav.push).toHaveBeenCalledWith(`/${kind}/detail/8`)
  })
})

describe('archive detail', () => {
  it('should ask once for "-1" without an id and show the labels, an empty panel and the empty picture after a failure', async () => {
    api.getArchivesDetail.mockRejectedValue(new Error('档案不存在'))
    const wrapper = await open(ArchiveDetail)
    expect(api.getArchivesDetail.mock.calls).toEqual([['-1']])
    expect(wrapper.findAll('.qb-cell')).toHaveLength(15)
    expect(wrapper.text()).toContain('移交日期：')
    expect(wrapper.find('.qb-attachments__empty').exists()).toBe(true)
  })

  it('should list the pictures first with their icons and open a tapped file', async () => {
    nav.params = { id: '5' }
    const file = (id: number, name: string, extension: string) => ({ id, name, extension, path: `http://h/${id}`, size: 1 })
    // The record type is imported under another name because `ArchiveDetail` is the screen
    // component here. Decoding the reply gives the screen the same complete record a real call
    // would need to deliver, with the unset fields filled in.
    const { decode } = await import('@/core/decode')
    const { ArchiveDetail: Detail } = await import('@/core/api')
    api.getArchivesDetail.mockResolvedValue(
      decode(Detail, {
        item_name: '城东安置房',
        ralation_data: { image_list: { list: [file(1, '签署页.JPG', 'JPG')] }, file_list: { list: [file(2, '合同.PDF', 'PDF'), file(3, '资料.zip', 'zip')] } },
      }),
    )
    const wrapper = await open(ArchiveDetail)
    expect(api.getArchivesDetail).toHaveBeenCalledWith('5')
    const rows = wrapper.findAll('.qb-attachments__row')
    expect(rows.map((r) => r.text())).toEqual(['签署页.JPG', '合同.PDF', '资料.zip'])
    // A set drops duplicates, so three entries mean that the JPG, PDF and zip rows have three
    // different icons. The upper-case extensions must be recognized too.
    expect(new Set(rows.map((r) => r.find('img').attributes('src'))).size).toBe(3)
    expect(wrapper.find('.qb-attachments__empty').exists()).toBe(false)
    await rows[1]!.trigger('click')
    // The second row is the first of the other files, since the picture comes before it; a mix-up
    // between the two lists would open the wrong one.
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ name: '合同.PDF', path: 'http://h/2' }))
  })
})

describe('loans', () => {
  it('should search by the typed text and hand the row itself to the detail', async () => {
    // A plain object kept in a variable, because its identity is compared at the end of the test.
    const row = { id: 4, item_name: '城东安置房', item_number: 'CD-2023-01', borrow_user_name: '张敏', workflow_status_name: '审批通过', borrow_time: '2025-05-12 10:00:00', unread_remind: true }
    api.getTab2List.mockResolvedValue({ list: [row], count: 1 })
    const wrapper = await open(BorrowList)
    expect(wrapper.find('.qb-row').text().replace(/\s+/g, '')).toBe('城东安置房(CD-2023-01)借阅人：张敏审批通过2025-05-1210:00:00')
    await search(wrapper, '城东')
    expect(api.getTab2List.mock.calls.map(([query]) => query)).toEqual([
      { page: 1, size: 10, search: '' },
      { page: 1, size: 10, search: '城东' },
    ])
    await wrapper.find('.qb-row').trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ name: 'borrow-detail', params: { detail: expect.anything() } })
    // by reference: the very record of the row
    expect(toRaw(nav.push.mock.calls[0]![0].params.detail)).toBe(row)
  })

  // The loan detail takes its record from the handover and not from a request. Without one, the
  // eleven labels must still appear, with no values to look for.
  it.each([
    ['the record it was handed', { detail: { item_name: '市政道路', purpose: '审计' } }, ['市政道路', '审计']],
    ['no record', {}, []],
  ])('should show the eleven rows with %s', async (_case, handover, values) => {
    nav.handover = handover
    const wrapper = await open(BorrowDetail)
    const cells = wrapper.findAll('.qb-cell')
    expect(cells).toHaveLength(11)
    expect(cells[0]!.text()).toContain('项目名称:')
    for (const value of values) expect(wrapper.text()).toContain(value)
  })
})

describe('managed file detail', () => {
  it('should ask for the document and its files at once and show the files when the document fails', async () => {
    nav.params = { id: '3' }
    api.getFileMDetail.mockRejectedValue(new Error('文件不存在'))
    // Returns 120 files although 99 were asked for, so the 99 rows below show that the screen
    // itself cuts the list and does not rely on the server.
    api.fileList.mockResolvedValue({ list: Array.from({ length: 120 }, (_, i) => ({ id: i + 1, name: `附件${i + 1}.pdf`, extension: 'pdf', path: 'p' })), count: 120 })
    const wrapper = await open(FileDetail)
    // The document request fails, yet the file request must have been sent with the route's id: it
    // may not wait for the document.
    expect(api.getFileMDetail).toHaveBeenCalledWith('3')
    expect(api.fileList).toHaveBeenCalledWith({ module: 'file_management', page: 1, size: 99, module_id: '3' })
    const rows = wrapper.findAll('.qb-attachments__row')
    expect(rows).toHaveLength(99)
    // plain rows: no icon, nothing to swipe away
    expect(rows[0]!.find('img').exists()).toBe(false)
    expect(wrapper.find('.qb-slidedelete').exists()).toBe(false)
    expect(wrapper.text()).toContain('副 标 题：')
  })

  // `arrange` is a function so that it runs inside the test, after the defaults are set; called in
  // the table, its reply would be overwritten. Type '3' matches category 3, 市政道路, and falls back
  // to the bare id when no list arrives.
  it.each([
    ['by the name the category list gives', () => api.getProjectList.mockResolvedValue(categories), '类 型：市政道路'],
    ['by its id while the category list fails', () => api.getProjectList.mockRejectedValue(new Error('服务器内部错误')), '类 型：3'],
  ])('should show the document\'s category %s', async (_case, arrange, line) => {
    nav.params = { id: '1' }
    arrange()
    api.getFileMDetail.mockResolvedValue({ id: 1, title: '印章管理办法', title2: '', type_id: '3', create_time: '', creator_user_id: '马超', unread_remind: false, content: '' })
    const wrapper = await open(FileDetail)
    expect(api.getProjectList).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.qb-article__line').map((l) => l.text())).toContain(line)
  })
})
