/*
 * Mounts the party list screen as the notice list over mocked requests and navigation, and checks
 * what it requests, what a row shows and where a tap leads. Most tests go through `open`, which
 * waits for the deferred list and the pending replies. The type choice is also driven on its own,
 * with a spy as its reload callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the objects its factories return must be lifted too; a
 * plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getMessageType: vi.fn(), getMessage: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/core/api', () => api)
vi.mock('@/core/qb', () => ({ qb: { push: nav.push } }))

import { afterNextFrame } from '@/core/frame'
import PartyList from './PartyList.vue'
import { createTypeChoice } from './typeChoice'

const MARKUP = '<p>请各党支部于<b>6月20日前</b>完成党费收缴。</p>'
const notice = { id: 2, content: MARKUP, type_name: '支部通知', creator_user_name: '黄涛', creator_dep_name: '人力资源部', create_time: '2025-06-03 10:00:00' }

async function open() {
  const wrapper = mount(PartyList, { props: { kind: 'notice' as const } })
  // the list is built a frame after the bar
  await new Promise<void>((resolve) => afterNextFrame(resolve))
  // Flushing comes after the frame, so that replies to requests made while the list is built have
  // also settled.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // The reset drops return values as well as call counts, so the page reply is set again here;
  // each test that mounts the screen arranges its own types.
  vi.resetAllMocks()
  api.getMessage.mockResolvedValue({ list: [notice], count: 1 })
})

describe('party notice list', () => {
  it('chooses the first type once the types are there, and shows a row\'s text without its markup', async () => {
    api.getMessageType.mockResolvedValue([{ id: 4, name: '支部通知' }, { id: 5, name: '组织生活' }])
    const wrapper = await open()
    expect(api.getMessage).toHaveBeenCalledTimes(1)
    // The id 4 is that of the first type. With a single call in total, no page was requested
    // before the types were known.
    expect(api.getMessage).toHaveBeenCalledWith({ page: 1, size: 10, type_id: 4 })
    expect(wrapper.get('.party-list__menu').text()).toBe('支部通知')

    const title = wrapper.get('.qb-row__title')
    expect(title.text()).toBe('请各党支部于6月20日前完成党费收缴。')
    // `text()` would read the same if the markup were rendered; the missing `b` element shows that
    // the tags were taken out.
    expect(title.find('b').exists()).toBe(false)
    expect(wrapper.get('.qb-row__side').text()).toBe('2025-06-03 10:00:00黄涛')

    await wrapper.get('.qb-row').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/partynotice/detail/2')
  })

  it('lists the first type once when its types come after the list is built', async () => {
    let answer: (types: { id: number; name: string }[]) => void = () => {}
    // The promise hands its resolver to `answer` at once, so the test decides when the types
    // arrive.
    api.getMessageType.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    expect(api.getMessage).not.toHaveBeenCalled()
    answer([{ id: 5, name: '组织生活' }])
    await flushPromises()
    // Comparing the whole call list pins the count too: one request for type 5, and none before it
    // with the initial id 0.
    expect(api.getMessage.mock.calls).toEqual([[{ page: 1, size: 10, type_id: 5 }]])
    expect(wrapper.get('.qb-row__title').text()).toBe('请各党支部于6月20日前完成党费收缴。')
  })

  it.each([
    ['no types', () => api.getMessageType.mockResolvedValue([])],
    ['a failed type request', () => api.getMessageType.mockRejectedValue(new Error('服务器内部错误'))],
  ])('with %s the label reads 全部 and nothing is listed', async (_, arrange) => {
    // Arranged inside the test, because `beforeEach` would wipe anything set while the table was
    // being built.
    arrange()
    const wrapper = await open()
    expect(wrapper.get('.party-list__menu').text()).toBe('全部')
    expect(api.getMessage).not.toHaveBeenCalled()
    expect(wrapper.find('.qb-row').exists()).toBe(false)
  })
})

describe('the type menu', () => {
  it.each([
    ['once the screen is built', true],
    ['in the frame before its popup is set up', false],
  ])('opens on a tap %s', async (_, built) => {
    api.getMessageType.mockResolvedValue([{ id: 4, name: '支部通知' }, { id: 5, name: '组织生活' }])
    // The second case skips `open`, so the tap comes before the frame has passed.
    const wrapper = built ? await open() : mount(PartyList, { props: { kind: 'notice' as const }, attachTo: document.body })
    await wrapper.get('.party-list__menu').trigger('click')
    if (!built) await new Promise<void>((resolve) => afterNextFrame(resolve))
    await flushPromises()
    // Searched from the body, because the menu's items are drawn outside the wrapper's own
    // element.
    const items = [...document.body.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)
    expect(items).toEqual(['支部通知', '组织生活'])
    wrapper.unmount()
  })
})

describe('type choice', () => {
  it('reloads on every choice, the chosen type again included', async () => {
    const reload = vi.fn()
    const choice = createTypeChoice(reload)
    expect([choice.label.value, choice.typeId.value]).toEqual(['全部', 0])
    await choice.load(async () => [{ id: 3, name: '党课' }, { id: 4, name: '党小组会' }])
    expect([choice.label.value, choice.typeId.value, reload.mock.calls.length]).toEqual(['党课', 3, 1])
    choice.choose(choice.types.value[1])
    choice.choose(choice.types.value[1])
    // Loading reloads once for type 3, then each of the two choices of type 4 reloads again: 1 + 2
    // = 3.
    expect([choice.label.value, choice.typeId.value, reload.mock.calls.length]).toEqual(['党小组会', 4, 3])
  })
})
