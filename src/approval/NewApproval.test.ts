import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores'
import NewApproval from './NewApproval.vue'

const { push, pop, addApproval, showToast } = vi.hoisted(() => ({
  push: vi.fn(),
  pop: vi.fn(),
  addApproval: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/core/qb', () => ({ qb: { push, pop }, useLeaveCheck: () => {} }))
vi.mock('@/core/api', () => ({ addApproval }))
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { module: 'meeting' } }) }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast }))

function mountForm(user: Record<string, unknown> | null = { id: 12, department_id: 3, name: '张敏' }) {
  if (user) useSessionStore().setUser(user)
  return mount(NewApproval)
}
const submit = (wrapper: ReturnType<typeof mountForm>) => wrapper.find('.new-approval__submit').trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [push, pop, addApproval, showToast]) fn.mockReset()
})

describe('new request form', () => {
  it('should send nothing while a required field is empty', async () => {
    const wrapper = mountForm()
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['议题', '议题内容概述'])
    await submit(wrapper)
    await flushPromises()
    expect(addApproval).not.toHaveBeenCalled()
    expect(wrapper.find('.van-field__error-message').exists()).toBe(true)
  })

  it('should say so when no user is signed in', async () => {
    const wrapper = mountForm(null)
    await wrapper.find('input').setValue('议题一')
    await submit(wrapper)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '无法获取用户信息！' }))
    expect(addApproval).not.toHaveBeenCalled()
  })

  it('should save once however often "提交" is tapped, then close with true', async () => {
    let finish: (value: unknown) => void = () => {}
    addApproval.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const wrapper = mountForm()
    await wrapper.find('input').setValue('议题一')
    await submit(wrapper)
    await flushPromises()
    await submit(wrapper)
    finish({})
    await flushPromises()
    await submit(wrapper)
    await flushPromises()

    expect(addApproval.mock.calls).toEqual([['meeting', { user_id: 12, user_dep_id: 3, title: '议题一', content: '' }]])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '添加成功！' }))
    expect(pop).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('should stay with everything entered after a failed save, ready to submit again', async () => {
    addApproval.mockRejectedValueOnce(new Error('保存失败')).mockResolvedValueOnce({})
    const wrapper = mountForm()
    await wrapper.find('input').setValue('议题一')
    await submit(wrapper)
    await flushPromises()
    expect(pop).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.find('input').element.value).toBe('议题一')

    await submit(wrapper)
    await flushPromises()
    expect(addApproval).toHaveBeenCalledTimes(2)
    expect(pop).toHaveBeenCalledWith(true)
  })
})
