/*
 * Pins down how a body becomes a one-line summary: tags, comments, scripts and styles go, entities
 * are decoded, and runs of white space shrink to one space. Long text is cut at SUMMARY_CHARS, and
 * values that are not text give an empty summary.
 */
import { describe, expect, it, vi } from 'vitest'
import { bodySummary, SUMMARY_CHARS } from './text'

describe('bodySummary', () => {
  // A ">" inside quotes does not end a tag, an unfinished tag at the end is dropped, and a "<"
  // before a space stays text. Escaped "&lt;b&gt;" must come out as a visible "<b>", not vanish as
  // a tag.
  it.each([
    ['<p>请各党支部于<b>6月20日前</b>完成党费收缴。</p>', '请各党支部于6月20日前完成党费收缴。'],
    ['<p>各党支部：</p>\n<p>定于<strong>6月27日</strong>召开大会</p><p><img src="./uploads/a.png" alt="党旗"></p>', '各党支部： 定于6月27日召开大会'],
    ['第一行<br>第二行<br/>第三行', '第一行 第二行 第三行'],
    ['&ldquo;两优一先&rdquo;&nbsp;&nbsp;表彰&amp;学习 &lt;b&gt; &#x4E00;&#20108;', '“两优一先” 表彰&学习 <b> 一二'],
    ['<p title="a>b" data-x=\'<p>\'>正文</p>', '正文'],
    ['<style>p { color: red }</style><script>alert("<p>")</script><!-- 注释 <p>x</p> -->正文', '正文'],
    ['<STYLE type="text/css">.a{}</STYLE >正文', '正文'],
    ['1 < 2 且 3 > 2', '1 < 2 且 3 > 2'],
    ['<p>   </p><p>\t</p>', ''],
    ['没有标签的通知', '没有标签的通知'],
    ['<p>未闭合的<b>标签', '未闭合的标签'],
    ['<p>断开的标签<img src="a', '断开的标签'],
  ])('%j reads as %j', (html, text) => {
    expect(bodySummary(html)).toBe(text)
  })

  it.each([[undefined], [null], [7], [{}]])('gives an empty text for %j', (value) => {
    expect(bodySummary(value)).toBe('')
  })

  it('keeps one line of a long body, with an ellipsis, and never a half character', () => {
    const long = bodySummary(`<p>${'😀'.repeat(SUMMARY_CHARS + 5)}</p>`)
    // Each emoji is two code units, so the limit has to count whole characters.
    expect(long).toBe('😀'.repeat(SUMMARY_CHARS) + '…')
    expect(bodySummary('<p>第一段</p>\n\n<p>第二段</p>')).not.toMatch(/\n/)
  })

  it('reads only the beginning of a huge body, and loads nothing of it', () => {
    // Both spies still call the real functions and only record their use.
    const created = vi.spyOn(document, 'createElement')
    const parsed = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const huge = '<p style="color: red"><img src="https://tracker.example/p.gif">段落&amp;内容</p>'.repeat(100_000)
    const text = bodySummary(huge)
    expect(text.startsWith('段落&内容 段落&内容')).toBe(true)
    expect(text.endsWith('…')).toBe(true)
    // the entities are decoded from the beginning only, not from the megabytes after it
    expect(parsed).toHaveBeenCalledTimes(1)
    expect(parsed.mock.calls[0][0].length).toBeLessThan(SUMMARY_CHARS * 10)
    expect(created).not.toHaveBeenCalled()
    // The spies sit on shared objects and would stay in place for later tests.
    created.mockRestore()
    parsed.mockRestore()
  })
})
