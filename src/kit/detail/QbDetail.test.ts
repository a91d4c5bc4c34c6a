/*
 * Mounts qb-detail in a DOM and checks its frame: title and back arrow, scroll area, pull control,
 * and the places of the bar and footer slots. Each test gets its wrapper from one helper and
 * unmounts it at the end, because the helper attaches it to the shared document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import QbDetail from './QbDetail.vue'

// Vitest hoists this call above the imports, so QbDetail loads with the stub already in place.
vi.mock('@/core/qb', () => ({
  qb: { keeper: { mayGoBack: async () => true }, router: { options: { history: { state: { back: '/list' } } } } },
}))

function detail(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // Spread last, a `default` slot passed by a test replaces the sample paragraph.
  return mount(QbDetail, { props, slots: { default: () => h('p', '正文'), ...slots }, attachTo: document.body })
}

describe('qb-detail', () => {
  it('should frame its content under "详情" with the back arrow, in the scroll area', () => {
    const wrapper = detail()
    expect(wrapper.find('header').text()).toContain('详情')
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.find('.qb-refresh p').text()).toBe('正文')
    wrapper.unmount()
  })

  it('should run its back routine in place of one page back', async () => {
    const back = vi.fn()
    const go = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const wrapper = detail({ back })
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    // `trigger` waits only for the next DOM update; this also lets pending promises settle before
    // the assertions.
    await flushPromises()
    expect(back).toHaveBeenCalledOnce()
    expect(go).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('should be pullable only when given a pull routine', () => {
    const plain = detail()
    const pullable = detail({ pull: async () => {} })
    expect(plain.find('.qb-refresh__pull').exists()).toBe(false)
    expect(pullable.find('.qb-refresh__pull').exists()).toBe(true)
    plain.unmount()
    pullable.unmount()
  })

  it('should put the bar slot at the right of the app bar and the footer under the scroll area', () => {
    const wrapper = detail({}, { bar: () => h('button', '归档'), footer: () => h('div', { class: 'bottom' }) })
    expect(wrapper.find('header').text()).toContain('归档')
    // Absent from the scroll area and a direct child of the screen: together these pin the
    // footer's place.
    expect(wrapper.find('.qb-refresh .bottom').exists()).toBe(false)
    expect(wrapper.find('.qb-screen > .bottom').exists()).toBe(true)
    wrapper.unmount()
  })
})
