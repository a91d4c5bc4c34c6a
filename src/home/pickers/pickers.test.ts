/*
 * Mounts the picker screens against a replaced API and a replaced navigation object, then drives
 * them as a user would: tap rows, type a search, press "确定". Each test sets the replies first,
 * opens the screen with an optional handover, and reads the answer from the value passed to the
 * recorded pop calls. People, seals, departments and file categories differ in how many items may
 * be chosen, in the order they come back, and in what happens when nothing is chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { QbRefreshExpose } from '@/kit/refresh/types'
import { PeoplePage } from '@/core/catalogue/pickers'
import { decode } from '@/core/decode'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getUserList: vi.fn(),
  getAddressBook: vi.fn(),
  getDepartmentList: vi.fn(),
  getFileTypes: vi.fn(),
  getSealList: vi.fn(),
}))
const nav = vi.hoisted(() => ({ pop: vi.fn(), handover: {} as Record<string, unknown> }))
vi.mock('@/core/api', () => api)
// useHandover reads nav.handover when it is called, not when the mock is set up, which lets every
// test hand over its own object.
vi.mock('@/core/qb', () => ({ qb: { pop: nav.pop }, useHandover: () => nav.handover }))

import UserPicker from './UserPicker.vue'
import TreePicker from './TreePicker.vue'
import SealPicker from './SealPicker.vue'

/**
 * One tree screen serves two pickers; only the kind differs, so it is fixed here by a small
 * wrapper component.
 */
const DepartmentPicker = defineComponent(() => () => h(TreePicker, { kind: 'department' }))
const FileCategoryPicker = defineComponent(() => () => h(TreePicker, { kind: 'choosefile' }))

async function open(screen: Component, handover: Record<string, unknown> = {}) {
  // The handover has to be in place before mounting, because a screen that reads it during setup
  // would otherwise get the previous test's object.
  nav.handover = handover
  const wrapper = mount(screen, { attachTo: document.body })
  // Lets the mocked replies resolve and the screen render them before the test looks at it.
  await flushPromises()
  return wrapper
}

const ok = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
/**
 * Matches on contained text and takes the first hit, so a short text such as 员工1 would also fit
 * 员工10 to 员工15. Once a search is open, a person can have a row in the results and in the list;
 * look inside the results to be sure which one is tapped.
 */
const byText = (wrapper: VueWrapper, selector: string, text: string) =>
  wrapper.findAll(selector).find((el) => el.text().includes(text))!
/**
 * One entry for each pop call: [[]] means the picker answered with an empty selection, [] that it
 * did not answer.
 */
const result = () => nav.pop.mock.calls.map(([value]) => value as { id: number }[])
const ids = () => result().map((value) => value.map((r) => r.id))

const person = (id: number) => ({ id, name: `员工${id}`, department_name: '办公室', role_name: '科员' })
/** 15 people over two pages. */
const peoplePage = ({ page }: { page: number }) =>
  Promise.resolve({ list: Array.from({ length: page === 1 ? 10 : 5 }, (_, i) => person((page - 1) * 10 + i + 1)), count: 15 })

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so a test must set the replies it
  // relies on and not count on a clean default.
  vi.clearAllMocks()
  // The screens are attached to the body and not unmounted by the tests, so their markup is
  // removed here.
  document.body.innerHTML = ''
})

describe('people picker', () => {
  it('should show name, department and position, and give [] for "确定" with nothing selected', async () => {
    api.getUserList.mockImplementation(peoplePage)
    const wrapper = await open(UserPicker)
    expect(wrapper.text()).toContain('选择人员')
    expect(api.getUserList).toHaveBeenCalledWith({ page: 1, size: 10 })
    const row = byText(wrapper, '.people__row', '员工3')
    expect(row.text()).toContain('办公室')
    expect(row.text()).toContain('科员')
    // Without `multiple` in the handover the picker is in single mode, which has no checkboxes.
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)

    await ok(wrapper)
    expect(result()).toEqual([[]])
  })

  it('single mode: a tap selects, another row takes over, "确定" gives that row alone', async () => {
    api.getUserList.mockImplementation(peoplePage)
    const wrapper = await open(UserPicker, { multiple: false })
    await byText(wrapper, '.people__row', '员工2').trigger('click')
    await byText(wrapper, '.people__row', '员工12').trigger('click')
    expect(wrapper.findAll('.people__row--selected').map((r) => r.find('.people__name').text())).toEqual(['员工12'])

    await ok(wrapper)
    // The second press must not answer again: ids() would then hold two entries.
    await ok(wrapper)
    expect(ids()).toEqual([[12]])
  })

  it('multiple mode: checks on both pages come back in list order; a pull down drops them', async () => {
    api.getUserList.mockImplementation(peoplePage)
    const wrapper = await open(UserPicker, { multiple: true })
    // Both pages are asked for on opening, without any scrolling, so a row of page two such as
    // 员工14 can be tapped straight away.
    expect(api.getUserList.mock.calls.map(([q]) => q.page)).toEqual([1, 2])
    for (const name of ['员工14', '员工3']) await byText(wrapper, '.people__row', name).find('[role="checkbox"]').trigger('click')
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(2)

    const list = wrapper.findComponent({ name: 'QbRefresh' }).vm as unknown as QbRefreshExpose
    // Calls the list's exposed refresh in place of a pull gesture.
    list.callRefresh()
    await flushPromises()
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
    await byText(wrapper, '.people__row', '员工5').find('[role="checkbox"]').trigger('click')
    await ok(wrapper)
    // The checks on 14 and 3 were dropped by the refresh, so only the one made afterwards comes
    // back.
    expect(ids()).toEqual([[5]])
  })

  it('multiple mode: checks come back in list order, not in checking order', async () => {
    api.getUserList.mockImplementation(peoplePage)
    const wrapper = await open(UserPicker, { multiple: true })
    for (const name of ['员工14', '员工3', '员工9']) await byText(wrapper, '.people__row', name).trigger('click')
    // The second tap unchecks 9. Of 14, 3 and 9 that leaves 3 and 14, where checking order would
    // have given 14 first.
    await byText(wrapper, '.people__row', '员工9').trigger('click')
    await ok(wrapper)
    expect(ids()).toEqual([[3, 14]])
  })

  it('should show the record rows of a page that also holds other entries', async () => {
    // Runs the reply through the real decoder: null and 'x' are dropped, while the record with id
    // 2 keeps its row although its name is an object.
    api.getUserList.mockResolvedValue(decode(PeoplePage, { list: [null, person(1), 'x', { id: 2, name: { a: 1 } }], count: 3 }))
    const wrapper = await open(UserPicker)
    expect(wrapper.findAll('.people__row')).toHaveLength(2)
    expect(wrapper.text()).toContain('员工1')
  })
})

describe('people picker search', () => {
  const contact = (id: number, name: string, telephone: string) => ({ user_id: id, name, telephone, department_name: '法务部', avatar: '', sex: 1 })
  // Id 3 is in the paged list as well, with another department there; id 16 exists only in the
  // address book. The tests below depend on that difference.
  const book = [{ name: '法务部', user_list: [contact(3, '员工3', '13600000003'), contact(16, '郭敏', '13605710016')] }]
  const search = async (wrapper: VueWrapper, text: string) => {
    await wrapper.find('input[type="search"]').setValue(text)
    await flushPromises()
  }
  const results = (wrapper: VueWrapper) => wrapper.find('[aria-label="搜索结果"]')

  it('asks the address book once, when the search is first used, and lists the matches with their departments', async () => {
    api.getUserList.mockImplementation(peoplePage)
    api.getAddressBook.mockResolvedValue(book)
    const wrapper = await open(UserPicker, { multiple: true })
    // Opening the picker alone must not load the address book; the first search does, and the
    // second search reuses that reply.
    expect(api.getAddressBook).not.toHaveBeenCalled()
    await search(wrapper, '郭')
    await search(wrapper, '136')
    expect(api.getAddressBook).toHaveBeenCalledTimes(1)
    // The text 136 is a number and is therefore matched against the mobile numbers, which both
    // people share as a beginning.
    expect(results(wrapper).findAll('.people__name').map((n) => n.text())).toEqual(['员工3', '郭敏'])
    expect(results(wrapper).text()).toContain('法务部')
    await search(wrapper, '')
    expect(results(wrapper).exists()).toBe(false)
  })

  it('multiple mode: marks in the results and in the list are one selection', async () => {
    api.getUserList.mockImplementation(peoplePage)
    api.getAddressBook.mockResolvedValue(book)
    const wrapper = await open(UserPicker, { multiple: true })
    await byText(wrapper, '.people__row', '员工3').find('[role="checkbox"]').trigger('click')
    await search(wrapper, '136')
    const checks = results(wrapper).findAll('[role="checkbox"]')
    // Id 3 was checked in the list and shows as checked among the results, because both places
    // mark the same set of ids.
    expect(checks.map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false'])
    await checks[1].trigger('click')
    await search(wrapper, '')
    await ok(wrapper)
    // Id 3 comes back as the list's own row, with that row's department and position. Id 16 is
    // made from the address book and has an empty position. It survives clearing the search,
    // though no row on the screen shows it any more.
    expect(result()).toEqual([[person(3), { id: 16, name: '郭敏', department_name: '法务部', role_name: '' }]])
  })

  it('single mode: a row found by search is selected alone', async () => {
    api.getUserList.mockImplementation(peoplePage)
    api.getAddressBook.mockResolvedValue(book)
    const wrapper = await open(UserPicker)
    await byText(wrapper, '.people__row', '员工2').trigger('click')
    await search(wrapper, '郭敏')
    await results(wrapper).find('.people__row').trigger('click')
    expect(results(wrapper).find('.people__row').attributes('aria-pressed')).toBe('true')
    await ok(wrapper)
    // The tap on 16 replaces 2, which had been chosen in the list before the search.
    expect(ids()).toEqual([[16]])
  })

  it('says so when nothing matches, and still hands back the list’s marks when the address book fails', async () => {
    api.getUserList.mockImplementation(peoplePage)
    // A failing address book must not cost the marks already made in the list: 5 is still handed
    // back.
    api.getAddressBook.mockRejectedValue(new Error('failed'))
    const wrapper = await open(UserPicker, { multiple: true })
    await byText(wrapper, '.people__row', '员工5').find('[role="checkbox"]').trigger('click')
    await search(wrapper, '郭')
    expect(wrapper.find('.people__results').text()).toContain('无匹配人员')
    await ok(wrapper)
    expect(ids()).toEqual([[5]])
  })
})

describe('seal picker', () => {
  const seals = [
    { id: 1, name: '公章', description: '行政公章' },
    { id: 2, name: '合同章', description: '合同专用' },
    { id: 3, name: '财务章', description: '财务专用' },
  ]

  it('should ask usable seals and give the selection in selection order', async () => {
    api.getSealList.mockResolvedValue(seals)
    const wrapper = await open(SealPicker)
    expect(wrapper.text()).toContain('印章')
    // Comparing the whole call list also proves that no second page is requested after a reply of
    // three seals.
    expect(api.getSealList.mock.calls).toEqual([[{ page: 1, size: 10, status: 1 }]])
    // Seals can be chosen several at a time without any handover. The second tap on the first seal
    // removes it, so ids 2 and 3 remain.
    for (const name of ['公章', '合同章', '公章', '财务章']) await byText(wrapper, '.seals__row', name).trigger('click')
    expect(wrapper.findAll('.seals__mark--on')).toHaveLength(2)

    await ok(wrapper)
    expect(ids()).toEqual([[2, 3]])
  })

  it('should give [] when the seals could not be loaded, showing the failure, not an empty list', async () => {
    api.getSealList.mockRejectedValue(new Error('网络错误'))
    const wrapper = await open(SealPicker)
    // A failed load must look different from an empty list: the empty text is absent and the feed
    // offers a button instead. "确定" still answers, with nothing selected.
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('[role="feed"] [role="button"]').exists()).toBe(true)
    await ok(wrapper)
    expect(result()).toEqual([[]])
  })
})

describe('department picker', () => {
  // Deliberately out of order, and id 4 names a parent, 99, that is not in the reply. Such a
  // department becomes a root and stays reachable.
  const departments = [
    { id: 5, pid: 1, name: '财务科' },
    { id: 4, pid: 99, name: '外派组' },
    { id: 2, pid: 1, name: '办公室' },
    { id: 1, pid: 0, name: '总部' },
  ]

  it('should show the roots closed in ascending id order and give the active ones in activation order', async () => {
    api.getDepartmentList.mockResolvedValue(departments)
    const wrapper = await open(DepartmentPicker, { multiple: true })
    expect(wrapper.text()).toContain('选择部门')
    expect(wrapper.findAll('.qb-tree__label').map((l) => l.text())).toEqual(['总部', '外派组'])

    await wrapper.find('button[aria-label="展开"]').trigger('click')
    // Opening id 1 inserts its children right below it, ordered by id: 2 before 5, although the
    // reply has them the other way round.
    expect(wrapper.findAll('.qb-tree__label').map((l) => l.text())).toEqual(['总部', '办公室', '财务科', '外派组'])
    for (const name of ['财务科', '外派组', '办公室']) await byText(wrapper, '.qb-tree__label', name).trigger('click')
    await ok(wrapper)
    // The answer follows the taps, 5, 4, 2; the order on the screen would be 2, 5, 4.
    expect(ids()).toEqual([[5, 4, 2]])
  })

  it('single mode keeps one active; a reply of another shape leaves the tree empty', async () => {
    api.getDepartmentList.mockResolvedValue(departments)
    const wrapper = await open(DepartmentPicker)
    await byText(wrapper, '.qb-tree__label', '总部').trigger('click')
    await byText(wrapper, '.qb-tree__label', '外派组').trigger('click')
    await ok(wrapper)
    expect(ids()).toEqual([[4]])

    // The department reply has to be a plain array; wrapped in an object with a `list`, the same
    // records give no tree. The file categories below do come wrapped.
    api.getDepartmentList.mockResolvedValue({ list: departments })
    const other = await open(DepartmentPicker)
    expect(other.findAll('.qb-tree__label')).toHaveLength(0)
  })
})

describe('file category picker', () => {
  const types = [
    { id: 3, pid: 1, name: '合同' },
    { id: 1, pid: 0, name: '行政' },
    { id: 2, pid: 0, name: '人事' },
  ]

  it('should show the tree opened and answer only with exactly one active category', async () => {
    api.getFileTypes.mockResolvedValue({ list: types, count: 3 })
    const wrapper = await open(FileCategoryPicker)
    expect(api.getFileTypes).toHaveBeenCalledWith({ page: 1, size: 100 })
    expect(wrapper.text()).toContain('选择文件类别')
    // This tree starts opened, so the child 合同 is visible under its parent without a tap, unlike
    // the departments.
    expect(wrapper.findAll('.qb-tree__label').map((l) => l.text())).toEqual(['行政', '合同', '人事'])

    await ok(wrapper)
    // With no category active the press is ignored and the screen stays, whereas the people and
    // seal pickers answer with [].
    expect(nav.pop).not.toHaveBeenCalled()

    await byText(wrapper, '.qb-tree__label', '行政').trigger('click')
    await byText(wrapper, '.qb-tree__label', '合同').trigger('click')
    await ok(wrapper)
    // The second tap takes over from the first, leaving one active category, and the answer is
    // still an array, holding that one record with its own fields.
    expect(result()).toEqual([[types[0]]])
  })
})
