import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { decode, record } from '@/core/decode'
import { emptyRequest, VehicleRequest } from '@/core/catalogue/vehicle'
import { useSessionStore } from '@/core/stores'
import RequestDetail from './RequestDetail.vue'

const nav = vi.hoisted(() => ({ handover: {} as Record<string, unknown> }))
const api = vi.hoisted(() => ({
  cancelRequest: vi.fn(),
  confirmReturn: vi.fn(),
  dispatchCar: vi.fn(),
  returnCar: vi.fn(),
  reviewRequest: vi.fn(),
}))
const { push, showToast } = vi.hoisted(() => ({ push: vi.fn(), showToast: vi.fn() }))
vi.mock('@/core/qb', () => ({ qb: { push, opener: () => push }, useHandover: () => nav.handover }))
vi.mock('@/core/api', async () => ({ ...api, emptyRequest: (await import('@/core/catalogue/vehicle')).emptyRequest }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast }))

const filed = (fields: Record<string, unknown> = {}) =>
  reactive(decode(record(VehicleRequest), { id: 5, number: 'YC20250605005', status: 1, status_name: '待审核', creator_user_id: 2, ...fields }))

function mountDetail(detail?: VehicleRequest) {
  nav.handover = detail ? { detail } : {}
  useSessionStore().setUser({ id: 2, name: '张敏' })
  return mount(RequestDetail, { attachTo: document.body })
}
const buttons = (wrapper: ReturnType<typeof mountDetail>) => wrapper.findAll('.request-detail__actions .van-button').map((b) => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [push, showToast, ...Object.values(api)]) fn.mockReset()
  document.body.innerHTML = ''
})

describe('the request detail', () => {
  it('should show its labels with empty values and no action when reached without a record', async () => {
    const wrapper = mountDetail()
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.qb-cell__title').map((c) => c.text())).toEqual([
      '所用车辆分组:', '车牌号:', '开始时间:', '结束时间:', '随行人数:', '申请部门:', '用车事由:', '备注:', '留档人:', '创建日期:', '归还日期:',
    ])
    expect(wrapper.findAll('.qb-cell__value').every((c) => c.text() === '')).toBe(true)
    expect(wrapper.find('.request-detail__line').text()).toBe('状态：')
    expect(buttons(wrapper)).toEqual([])
    expect(wrapper.find('.request-detail__review').exists()).toBe(false)
    expect(emptyRequest().status).toBe(-1)
  })

  it('should cancel once however often "取消" is tapped, and change the shared record', async () => {
    let finish: (value: unknown) => void = () => {}
    api.cancelRequest.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const row = filed()
    const wrapper = mountDetail(row)
    expect(buttons(wrapper)).toEqual(['编辑', '取消'])
    const cancel = wrapper.findAll('.request-detail__actions .van-button')[1]
    await cancel.trigger('click')
    await cancel.trigger('click')
    finish(undefined)
    await flushPromises()
    expect(api.cancelRequest.mock.calls).toEqual([[5]])
    expect([row.status, row.status_name]).toEqual([4, '已取消'])
    expect(buttons(wrapper)).toEqual([])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', message: '操作成功' }))
  })

  it('should keep the state when the server refuses a step', async () => {
    api.cancelRequest.mockRejectedValueOnce(new Error('只有待审核的申请可以取消'))
    const row = filed()
    const wrapper = mountDetail(row)
    await wrapper.findAll('.request-detail__actions .van-button')[1].trigger('click')
    await flushPromises()
    expect([row.status, row.status_name]).toEqual([1, '待审核'])
    expect(buttons(wrapper)).toEqual(['编辑', '取消'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should hand the form the shared record and take over the values it hands back', async () => {
    const row = filed({ destination: '杭州东站' })
    const wrapper = mountDetail(row)
    push.mockResolvedValueOnce({ ...row, destination: '杭州西站' })
    await wrapper.findAll('.request-detail__actions .van-button')[0].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'carallotment-add', params: { type: 'edit', detail: row } })
    expect(row.destination).toBe('杭州西站')
    expect(wrapper.findAll('.request-detail__line')[1].text()).toBe('目的地：杭州西站')
  })
})
