// @vitest-environment jsdom
// DOMPurify needs a DOM that behaves like a browser's while it removes nodes; happy-dom does not.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QbRichText from './QbRichText.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be hoisted
 * too; plain constants would not be set yet.
 */
const askConfirm = vi.hoisted(() => vi.fn<(title: string) => Promise<boolean>>())
const openInBrowser = vi.hoisted(() => vi.fn())
const openAttachment = vi.hoisted(() => vi.fn())
vi.mock('../dialog/alert', () => ({ askConfirm }))
vi.mock('../device', () => ({ openInBrowser }))
vi.mock('../files', () => ({ openAttachment }))

/** Taps what `selector` finds in the body; gives whether the page's own handling was kept from it. */
function tap(wrapper: ReturnType<typeof mount>, selector: string): boolean {
  // `bubbles` lets a handler on an outer element see the tap, and without `cancelable` a
  // `preventDefault` would leave `defaultPrevented` false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  wrapper.find(selector).element.dispatchEvent(event)
  // Read right after the dispatch, so the handler must prevent the default before it waits for the
  // user's answer.
  return event.defaultPrevented
}

describe('qb-rich-text', () => {
  it('should show a body sanitized, in a block of at least the given height', async () => {
    const wrapper = mount(QbRichText, {
      props: { html: '<p>正文<img src="../uploads/a.png" onerror="alert(1)"></p><script>alert(2)</script>', minHeight: 400 },
    })
    expect(wrapper.find('p').text()).toBe('正文')
    // Compares all the attributes: `onerror` is gone and the relative address is left as written.
    expect(wrapper.find('img').attributes()).toEqual({ src: '../uploads/a.png' })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('min-height: 400px')

    await wrapper.setProps({ html: '<div style="position: fixed; inset: 0;">遮罩</div>' })
    // The component's root is a div as well, so the selector reaches for the one from the body.
    expect(wrapper.find('div div').attributes('style')).not.toContain('position')
  })

  it('should stay an empty block for a body that is missing', () => {
    const wrapper = mount(QbRichText, { props: { html: null } })
    expect(wrapper.element.innerHTML).toBe('')
  })

  it.each([[true, ['https://www.velmora.example/guide']], [false, []]])(
    'should open a link in the browser only when the user agrees (%s)',
    async (agrees, opened) => {
      // The mocks are shared by the whole file; without the reset, calls of an earlier case would
      // count here.
      askConfirm.mockReset().mockResolvedValue(agrees)
      openInBrowser.mockReset()
      const wrapper = mount(QbRichText, { props: { html: '<p>详见<a href="https://www.velmora.example/guide"><b>办事指南</b></a></p>' } })
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The tap lands on the bold text inside the link, so the link has to be found from its
      // descendant.
      wrapper.find('b').element.dispatchEvent(tap)
      expect(tap.defaultPrevented).toBe(true)
      expect(askConfirm).toHaveBeenCalledWith('即将打开外部链接，是否继续？')
      await flushPromises()
      expect(openInBrowser.mock.calls.map(([href]) => href)).toEqual(opened)
    },
  )

  // the test page and the API server share one origin (jsdom: http://localhost:3000/)
  it.each([
    ['../uploads/5eed0507.pdf', { name: '5eed0507.pdf', extension: 'pdf', path: 'http://localhost:3000/uploads/5eed0507.pdf' }],
    ['../uploads/%E5%8A%9E%E6%B3%95.docx', { name: '办法.docx', extension: 'docx', path: 'http://localhost:3000/uploads/%E5%8A%9E%E6%B3%95.docx' }],
    ['uploads/readme', { name: 'readme', extension: '', path: 'http://localhost:3000/uploads/readme' }],
  ])('should open a relative link to %j as a file of the server, after the same question', async (href, file) => {
    // For an agreed tap the file's name is decoded while its path keeps the escapes, and a name
    // without a dot gives an empty extension.
    for (const agrees of [false, true]) {
      askConfirm.mockReset().mockResolvedValue(agrees)
      openAttachment.mockReset()
      openInBrowser.mockReset()
      const wrapper = mount(QbRichText, { props: { html: `<p>请<a href="${href}"><b>附件下载</b></a></p>` } })
      expect(tap(wrapper, 'b')).toBe(true)
      expect(askConfirm).toHaveBeenCalledWith('即将打开外部链接，是否继续？')
      await flushPromises()
      // Refusing must open nothing; agreeing must open the file once, with the file as the one
      // argument.
      expect(openAttachment.mock.calls).toEqual(agrees ? [[file]] : [])
      expect(openInBrowser).not.toHaveBeenCalled()
    }
  })

  it('should ask nothing for a tap on text or on a link the sanitizer emptied', async () => {
    askConfirm.mockReset()
    // The sanitizer removes the script address, which leaves a link with no target and so nothing
    // to ask about.
    const wrapper = mount(QbRichText, { props: { html: '<p>正文<a href="javascript:alert(1)">点我</a></p>' } })
    await wrapper.find('a').trigger('click')
    await wrapper.find('p').trigger('click')
    expect(askConfirm).not.toHaveBeenCalled()
  })

  it('should end a body that was cut with the note', () => {
    // Each paragraph is 9 characters, so the body comes to 54000; the note must come out as a
    // paragraph of its own after the cut.
    const wrapper = mount(QbRichText, { props: { html: '<p>段落</p>'.repeat(6000) } })
    expect(wrapper.findAll('p').at(-1)?.text()).toBe('内容过长，已截断')
  })
})
