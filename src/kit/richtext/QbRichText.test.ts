// @vitest-environment jsdom
// DOMPurify needs a DOM that behaves like a browser's while it removes nodes; happy-dom does not.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QbRichText from './QbRichText.vue'

describe('qb-rich-text', () => {
  it('should show a body sanitized, in a block of at least the given height', async () => {
    const wrapper = mount(QbRichText, {
      props: { html: '<p>正文<img src="../uploads/a.png" onerror="alert(1)"></p><script>alert(2)</script>', minHeight: 400 },
    })
    expect(wrapper.find('p').text()).toBe('正文')
    expect(wrapper.find('img').attributes()).toEqual({ src: '../uploads/a.png' })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('min-height: 400px')

    await wrapper.setProps({ html: '<div style="position: fixed; inset: 0;">遮罩</div>' })
    expect(wrapper.find('div div').attributes('style')).not.toContain('position')
  })

  it('should stay an empty block for a body that is missing', () => {
    const wrapper = mount(QbRichText, { props: { html: null } })
    expect(wrapper.element.innerHTML).toBe('')
  })
})
