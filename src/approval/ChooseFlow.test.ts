import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { push, pop, getFlow, startApproval, showToast } = vi.hoisted(() => ({
  push: vi.fn(),
  pop: vi.fn(),
  getFlow: vi.fn(),
  startApproval: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/core/qb', () => ({ qb: { push, pop } }))
// flows arrive as the catalogue decodes them
vi.mock('@/core/api', async () => {
  const { decode } = await import('@/core/decode')
  const { FlowList } = await import('@/core/catalogue/approval')
  return { getFlow: (...args: unknown[]) => Promise.resolve(getFlow(...args)).then((reply) => decode(FlowList, reply)), startApproval }
})
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { module: 'seallog', id: '31' }, query: { seal_id: '3' } }) }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast }))

import ChooseFlow from './ChooseFlow.vue'

async function mountFlow(nodes: unknown[] = [{ id: 11, node_type: 1, description: '部门审核', approval_user_list: [{ id: 4, name: '张敏' }] }]) {
  getFlow.mockResolvedValue({ list: [{ id: 7, name: '用章流程', node_list: nodes }] })
  const wrapper = mount(ChooseFlow)
  await flushPromises()
  return wrapper
}
const ok = (wrapper: Awaited<ReturnType<typeof mountFlow>>) => wrapper.find('.confirm-bar__ok').trigger('click')
const toasts = () => showToast.mock.calls.map(([o]) => o.message)

beforeEach(() => {
  for (const fn of [push, pop, getFlow, startApproval, showToast]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('flow selection', () => {
  it('looks the flows up for the module and its seal, and names the node left to the initiator', async () => {
    const wrapper = await mountFlow([{ id: 11, node_type: 2, description: '分管领导' }])
    expect(getFlow).toHaveBeenCalledWith({ type_id: 3, module: 'seallog', seal_id: '3', days: '', money: '' })
    expect(wrapper.find('input').element.value).toBe('用章流程')
    await ok(wrapper)
    expect(toasts()).toEqual(['第1节点需要选择人员'])
    expect(startApproval).not.toHaveBeenCalled()
  })

  it('starts once however often "确定" is tapped, then closes with true', async () => {
    let finish: (value: unknown) => void = () => {}
    startApproval.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const wrapper = await mountFlow()
    await ok(wrapper)
    await ok(wrapper)
    finish(null)
    await flushPromises()
    await ok(wrapper)
    await flushPromises()
    expect(startApproval).toHaveBeenCalledExactlyOnceWith({
      module: 'seallog',
      module_id: '31',
      flow_id: 7,
      notice_user_ids: [],
      node_data: [],
    })
    expect(toasts()).toEqual(['发起审批成功'])
    expect(pop).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('says "发起审批失败" after the client’s toast has had its time, and only then takes another tap', async () => {
    vi.useFakeTimers()
    startApproval.mockRejectedValueOnce(new Error('流程已停用')).mockResolvedValueOnce(null)
    const wrapper = await mountFlow()
    await ok(wrapper)
    await flushPromises()
    await ok(wrapper)
    expect(startApproval).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['发起审批失败'])
    expect(pop).not.toHaveBeenCalled()

    await ok(wrapper)
    await flushPromises()
    expect(startApproval).toHaveBeenCalledTimes(2)
    expect(pop).toHaveBeenCalledWith(true)
  })

  it('sends the copy recipients picked, keeps them when the picker comes back empty, and drops them on a clear', async () => {
    startApproval.mockResolvedValue(null)
    const wrapper = await mountFlow()
    const copies = () => wrapper.findAll('input')[1]
    push.mockResolvedValueOnce([
      { id: 6, name: '周强' },
      { id: 1, name: '王建国' },
    ])
    await copies().trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'chooseuser', params: { multiple: true } })
    expect(copies().element.value).toBe('周强,王建国')

    push.mockResolvedValueOnce([])
    await copies().trigger('click')
    await flushPromises()
    expect(copies().element.value).toBe('周强,王建国')

    await ok(wrapper)
    await flushPromises()
    expect(startApproval.mock.calls[0][0].notice_user_ids).toEqual([6, 1])

    await wrapper.find('.qb-clear').trigger('click')
    expect(copies().element.value).toBe('')
    expect(push).toHaveBeenCalledTimes(2)
  })
})
