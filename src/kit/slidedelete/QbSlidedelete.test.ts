/*
 * Mounts the row with one click spy on its slotted content and another passed to the component
 * from outside, then taps the delete button or the row and checks which spies and events answer. A
 * table of cases settles where the button's label comes from.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import QbSlidedelete from './QbSlidedelete.vue'

function mountRow(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const onRow = vi.fn()
  const onOwnerClick = vi.fn()
  // The given slots are spread after the default one, so a case can add `del` and still keep the
  // row with its spy.
  const wrapper = mount(QbSlidedelete, {
    props,
    attrs: { onClick: onOwnerClick },
    slots: { default: () => h('div', { class: 'row', onClick: onRow }, '用章申请'), ...slots },
  })
  return { wrapper, onRow, onOwnerClick }
}

describe('qb-slidedelete', () => {
  it('should raise del-click once and keep the tap from the row when the delete button is tapped', async () => {
    const { wrapper, onRow, onOwnerClick } = mountRow()

    await wrapper.find('.qb-slidedelete__del').trigger('click')

    expect(wrapper.emitted('del-click')).toHaveLength(1)
    expect(onRow).not.toHaveBeenCalled()
    expect(onOwnerClick).not.toHaveBeenCalled()
  })

  it('should let a tap on the row reach the row and raise no del-click', async () => {
    const { wrapper, onRow } = mountRow()
    await wrapper.find('.row').trigger('click')
    expect(onRow).toHaveBeenCalledOnce()
    // `emitted` gives undefined, not an empty array, for an event that was never raised.
    expect(wrapper.emitted('del-click')).toBeUndefined()
  })

  // The last case passes `delText` and the `del` slot together, which pins that the slot wins.
  it.each([
    ['the default label', {}, {}, '删除'],
    ['delText', { delText: '移除' }, {}, '移除'],
    ['the del slot', { delText: '移除' }, { del: () => h('b', '撤回') }, '撤回'],
  ])('should label the button from %s', (_name, props, slots, label) => {
    const { wrapper } = mountRow({ ...props, delCls: 'wide' }, slots)
    const button = wrapper.find('.qb-slidedelete__del')
    expect(button.text()).toBe(label)
    expect(button.classes()).toContain('wide')
  })
})
