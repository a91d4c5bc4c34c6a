import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores'
import NewApproval from './NewApproval.vue'

const { push, pop, replace, addApproval, getOwnRequests, showToast, askConfirm, handover } = vi.hoisted(() => ({
  push: vi.fn(),
  pop: vi.fn(),
  replace: vi.fn(),
  addApproval: vi.fn(),
  getOwnRequests: vi.fn(),
  showToast: vi.fn(),
  askConfirm: vi.fn(),
  handover: { value: {} as Record<string, unknown> },
}))
vi.mock('@/core/qb', () => ({ qb: { push, pop, replace }, useLeaveCheck: () => {}, useHandover: () => handover.value }))
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), addApproval, getOwnRequests }))
vi.mock('@/kit/dialog/alert', () => ({ askConfirm }))
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { module: 'meeting' } }) }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast }))

function mountForm(user: Record<string, unknown> | null = { id: 12, department_id: 3, name: '张敏' }) {
  if (user) useSessionStore().setUser(user)
  return mount(NewApproval)
}
const submit = (wrapper: ReturnType<typeof mountForm>) => wrapper.find('.new-approval__submit').trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [push, pop, replace, addApproval, getOwnRequests, showToast, askConfirm]) fn.mockReset()
  handover.value = {}
  localStorage.clear()
  // "稍后" unless a case says otherwise
  askConfirm.mockResolvedValue(false)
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

  it('should save once however often "提交" is tapped, then ask and, "稍后", return to "我发起的"', async () => {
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
    expect(askConfirm).toHaveBeenCalledExactlyOnceWith('已保存，是否立即发起审批？', { confirm: '立即发起', cancel: '稍后' })
    expect(pop).toHaveBeenCalledExactlyOnceWith('mine')
    expect(getOwnRequests).not.toHaveBeenCalled()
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
    expect(pop).toHaveBeenCalledWith('mine')
  })

  describe('"立即发起" after the save', () => {
    const row = (id: number, approval_state: number, title: string, create_time = '2025-06-10 10:00:00') => ({ id, approval_state, title, content: '', create_time })

    async function saveAndStart(rows: unknown[]) {
      askConfirm.mockResolvedValue(true)
      addApproval.mockResolvedValueOnce({})
      getOwnRequests.mockResolvedValueOnce({ list: rows, count: rows.length })
      const wrapper = mountForm()
      await wrapper.find('input').setValue('议题一')
      await submit(wrapper)
      await flushPromises()
    }

    it('opens the flow selection of the saved request, found among one’s own by its values, in the form’s place', async () => {
      await saveAndStart([row(31, 1, '议题一', '2025-06-10 10:00:05'), row(30, 0, '议题一'), row(29, 0, '议题二')])
      expect(getOwnRequests).toHaveBeenCalledWith('meeting', { page: 1, size: 10 })
      expect(replace).toHaveBeenCalledExactlyOnceWith({ path: '/approval/chooseflow/meeting/30', query: { seal_id: '', days: '', money: '' } })
      expect(pop).not.toHaveBeenCalled()
    })

    it('without a single match, says where to start it and returns to "我发起的"', async () => {
      await saveAndStart([row(30, 0, '议题一'), row(29, 0, '议题一')])
      expect(replace).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请在"我发起的"中发起审批' }))
      expect(pop).toHaveBeenCalledExactlyOnceWith('mine')
    })
  })

  it('a copy starts filled from the request copied, with its rejection reason above', async () => {
    handover.value = { copy: { record: { title: '旧议题', content: '旧内容' }, texts: {}, rejection: '请补充预算' } }
    const wrapper = mountForm()
    expect(wrapper.text()).toContain('驳回原因：请补充预算')
    expect(wrapper.findAll('input').map((input) => input.element.value)).toEqual(['旧议题', '旧内容'])
    await submit(wrapper)
    await flushPromises()
    expect(addApproval).toHaveBeenCalledWith('meeting', { user_id: 12, user_dep_id: 3, title: '旧议题', content: '旧内容' })
  })
})
