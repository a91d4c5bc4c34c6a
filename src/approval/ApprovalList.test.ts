/*
 * Mounts the approval list for the module 'seallog' and checks which tabs request pages, when they
 * reload and what number the pending tab shows. The route, navigation and list request are
 * stubbed, while the session store is real and supplies the counts. Replies pass through the
 * ApprovalPage decoder, and the type sent with each request tells which tab asked: 3 for "待我处理", 5
 * for "我发起的".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterNextFrame } from '@/core/frame'
import { useSessionStore } from '@/core/stores'
import ApprovalList from './ApprovalList.vue'

const { push, getApprovalList } = vi.hoisted(() => ({ push: vi.fn(), getApprovalList: vi.fn() }))
vi.mock('@/core/qb', () => ({ qb: { push } }))
// pages arrive as the catalogue decodes them
vi.mock('@/core/api', async () => {
  const { decode } = await import('@/core/decode')
  const { ApprovalPage } = await import('@/core/catalogue/approval')
  // Promise.resolve lets the stub return a plain value or a promise; either is decoded before the
  // screen sees it.
  return { getApprovalList: (...args: unknown[]) => Promise.resolve(getApprovalList(...args)).then((reply) => decode(ApprovalPage, reply)) }
})
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { module: 'seallog' } }) }))

/**
 * Needs the Pinia activated in beforeEach, since the counts are set before mounting so that the
 * first render already has them.
 */
async function mountList(counts: Record<string, number> = {}) {
  useSessionStore().setCounts(counts)
  const wrapper = mount(ApprovalList)
  // the list is built after the screen's first frame
  await new Promise<void>((resolve) => afterNextFrame(resolve))
  await flushPromises()
  return wrapper
}
/**
 * Types of all requests so far, in call order; [3, 5] means the pending tab loaded first, then the
 * user's own.
 */
const asked = () => getApprovalList.mock.calls.map(([, query]) => query.type)
/**
 * Matches by prefix because a badge adds its number to the tab's text, as in "待我处理2".
 */
const tab = (wrapper: Awaited<ReturnType<typeof mountList>>, label: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text().startsWith(label))!

beforeEach(() => {
  setActivePinia(createPinia())
  push.mockReset()
  getApprovalList.mockReset()
  // Set again after the reset, which drops the implementation. Row ids are derived from the type,
  // so type 3 yields id 30 and a row can be traced to its tab.
  getApprovalList.mockImplementation(async (_module: string, { type }: { type: number }) => ({
    list: [{ id: type * 10, approval_state: 1, approval_state_name: '审批中', user_name: '张敏', seal_name: '公章', unread_remind: 1 }],
    count: 1,
  }))
})

describe('approval list', () => {
  it('should open on "待我处理" and load its first page only', async () => {
    const wrapper = await mountList()
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('待我处理')
    expect(getApprovalList.mock.calls).toEqual([['seallog', { page: 1, size: 10, type: 3 }]])
    expect(wrapper.find('.approval-row__first').text()).toBe('张敏申请(公章)')
    expect(wrapper.find('.approval-row__remind').exists()).toBe(true)
  })

  // The number comes from the key of the route's module, so leavelog_count is ignored here; zero
  // and a missing key both give no badge at all.
  it.each([
    [{ seallog_count: 2 }, '2'],
    [{ seallog_count: 0 }, undefined],
    [{ leavelog_count: 3 }, undefined],
    [{}, undefined],
  ])('counts %j: "待我处理" shows the number %s', async (counts, number) => {
    const wrapper = await mountList(counts)
    const badge = tab(wrapper, '待我处理').find('.approval-list__badge')
    expect(badge.exists() ? badge.text() : undefined).toBe(number)
    expect(tab(wrapper, '全部').find('.approval-list__badge').exists()).toBe(false)
  })

  it('should follow the counts as soon as they are reloaded', async () => {
    const wrapper = await mountList({ seallog_count: 2 })
    useSessionStore().setCounts({ seallog_count: 1 })
    await flushPromises()
    expect(tab(wrapper, '待我处理').find('.approval-list__badge').text()).toBe('1')
    useSessionStore().setCounts({ seallog_count: 0 })
    await flushPromises()
    expect(tab(wrapper, '待我处理').find('.approval-list__badge').exists()).toBe(false)
  })

  it('should reload only the tab selected when a new request is saved, and keep the other tabs’ rows', async () => {
    const wrapper = await mountList()
    await tab(wrapper, '我发起的').trigger('click')
    await flushPromises()
    await tab(wrapper, '待我处理').trigger('click')
    await flushPromises()
    // Two entries for three selections: going back to "待我处理" reuses the rows it already holds.
    expect(asked()).toEqual([3, 5])

    // Navigation resolves with the result of the closed screen; true stands for a saved request
    // and triggers the reload.
    push.mockResolvedValueOnce(true)
    await wrapper.find('.approval-list__add').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/approval/add/seallog')
    expect(asked()).toEqual([3, 5, 3])

    await tab(wrapper, '我发起的').trigger('click')
    await flushPromises()
    // Still three requests, so the save did not mark "我发起的" for loading again.
    expect(asked()).toEqual([3, 5, 3])

    // Closing without a result must not reload, whichever tab is selected; here it is "我发起的".
    push.mockResolvedValueOnce(undefined)
    await wrapper.find('.approval-list__add').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([3, 5, 3])
  })

  it('should reload the opening tab only when the detail closes with true', async () => {
    const wrapper = await mountList()
    push.mockResolvedValueOnce(undefined)
    await wrapper.find('.approval-row').trigger('click')
    await flushPromises()
    // 30 is the id of the row served for type 3, which shows that the tapped row belongs to the
    // opening tab.
    expect(push).toHaveBeenCalledWith('/approval/detail/seallog/30')
    expect(asked()).toEqual([3])

    push.mockResolvedValueOnce(true)
    await wrapper.find('.approval-row').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([3, 3])
  })
})
