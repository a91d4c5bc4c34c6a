import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { decode, record } from '@/core/decode'
import { VehicleRequest } from '@/core/catalogue/vehicle'
import { useSessionStore } from '@/core/stores'
import RequestForm from './RequestForm.vue'

const nav = vi.hoisted(() => ({ type: 'add', handover: {} as Record<string, unknown> }))
const { pop, listCarTypes, createRequest, updateRequest, showToast } = vi.hoisted(() => ({
  pop: vi.fn(),
  listCarTypes: vi.fn(),
  createRequest: vi.fn(),
  updateRequest: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/core/qb', () => ({ qb: { pop }, useHandover: () => nav.handover, useLeaveCheck: () => {} }))
vi.mock('@/core/api', () => ({ listCarTypes, createRequest, updateRequest }))
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { type: nav.type } }) }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast }))

const GROUPS = [
  { id: 1, name: '轿车', p_id: 0 },
  { id: 3, name: '经济型轿车', p_id: 1 },
  { id: 2, name: '商务车', p_id: 0 },
]
const FILED = decode(record(VehicleRequest), {
  id: 7, number: 'YC20250605007', status: 1, car_type_id: 2, destination: '杭州东站', start_use_time: '2025-06-10 08:30',
  end_use_time: '2025-06-10 12:00', follow_number: 2, use_reason: '接送客户', km: '',
})

async function mountForm(type: 'add' | 'edit', detail?: VehicleRequest, user: Record<string, unknown> | null = { id: 2, name: '张敏' }) {
  nav.type = type
  nav.handover = detail ? { detail } : {}
  if (user) useSessionStore().setUser(user)
  const wrapper = mount(RequestForm)
  await flushPromises()
  return wrapper
}
const input = (wrapper: Awaited<ReturnType<typeof mountForm>>, label: string) =>
  wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input')
const submit = async (wrapper: Awaited<ReturnType<typeof mountForm>>) => {
  await wrapper.find('.request-form__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [pop, listCarTypes, createRequest, updateRequest, showToast]) fn.mockReset()
  listCarTypes.mockResolvedValue(GROUPS)
})

describe('the request form', () => {
  it('should show an edited request with its group\'s name once the groups arrive', async () => {
    let groups: (value: unknown) => void = () => {}
    listCarTypes.mockReturnValueOnce(new Promise((resolve) => (groups = resolve)))
    const wrapper = await mountForm('edit', FILED)
    expect(wrapper.find('.qb-app-bar').text()).toContain('编辑用车申请')
    expect(input(wrapper, '所用车辆分组').element.value).toBe('')
    expect(input(wrapper, '目的地').element.value).toBe('杭州东站')
    groups(GROUPS)
    await flushPromises()
    expect(input(wrapper, '所用车辆分组').element.value).toBe('商务车')
  })

  it('should send an edit as the whole record, the group unchanged when it is not offered, and hand it back', async () => {
    updateRequest.mockResolvedValueOnce(undefined)
    const wrapper = await mountForm('edit', { ...FILED, car_type_id: 42 })
    expect(input(wrapper, '所用车辆分组').element.value).toBe('')
    await input(wrapper, '目的地').setValue('杭州西站')
    await submit(wrapper)
    const sent = { ...FILED, car_type_id: 42, destination: '杭州西站' }
    expect(updateRequest.mock.calls).toEqual([[7, sent]])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '编辑成功！' }))
    expect(pop).toHaveBeenCalledExactlyOnceWith(sent)
  })

  it('should send nothing while a required field is empty, nor without a signed-in user', async () => {
    const wrapper = await mountForm('add')
    expect(wrapper.find('.qb-app-bar').text()).toContain('添加用车申请')
    await submit(wrapper)
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([
      '请选择所用车辆分组', '请填写目的地', '请选择开始时间', '请选择结束时间', '请填写随行人数', '请填写用车事由',
    ])

    setActivePinia(createPinia())
    const edit = await mountForm('edit', FILED, null)
    await submit(edit)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '无法获取用户信息！' }))
    expect([createRequest, updateRequest].map((fn) => fn.mock.calls.length)).toEqual([0, 0])
  })

  it('should refuse a trip that ends before it starts', async () => {
    const wrapper = await mountForm('edit', { ...FILED, end_use_time: '2025-06-10 08:29' })
    await submit(wrapper)
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['结束时间不能早于开始时间'])
    expect(updateRequest).not.toHaveBeenCalled()
  })

  it('should save once while a save is under way, and keep every entry after a failure', async () => {
    let finish: (value: unknown) => void = () => {}
    updateRequest.mockRejectedValueOnce(new Error('只有待审核的申请可以编辑')).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const wrapper = await mountForm('edit', FILED)
    await input(wrapper, '用车事由').setValue('接送专家')
    await submit(wrapper)
    expect(pop).not.toHaveBeenCalled()
    expect(input(wrapper, '用车事由').element.value).toBe('接送专家')
    expect(input(wrapper, '所用车辆分组').element.value).toBe('商务车')

    await submit(wrapper)
    await submit(wrapper)
    finish(undefined)
    await flushPromises()
    await submit(wrapper)
    expect(updateRequest).toHaveBeenCalledTimes(2)
    expect(pop).toHaveBeenCalledTimes(1)
  })
})
