/*
 * Mounts a cell with a null value and with a value that looks like markup, and checks the rendered
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QbCell from './QbCell.vue'

describe('qb-cell', () => {
  it('should still show the label when the value is empty', () => {
    const wrapper = mount(QbCell, { props: { title: '申请人', value: null } })
    expect(wrapper.find('.qb-cell__title').text()).toBe('申请人')
    expect(wrapper.find('.qb-cell__value').text()).toBe('')
  })

  it('should show server text as text, never as markup', () => {
    // Parsed as HTML, this value would create an `img` element and leave no text, so both
    // expectations would fail.
    const wrapper = mount(QbCell, { props: { title: '事由', value: '<img src=x onerror=alert(1)>' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.qb-cell__value').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
