// @vitest-environment jsdom
// DOMPurify needs a DOM that behaves like a browser's while it removes nodes; happy-dom does not.
import { describe, expect, it } from 'vitest'
import { decodeBase64Utf8, rewriteUploads, sanitizeHtml } from './sanitize'

const bytesBase64 = (bytes: Iterable<number>) => btoa(String.fromCharCode(...bytes))
const base64 = (text: string) => bytesBase64(new TextEncoder().encode(text))

/** The sanitized body as a tree, to ask what survived. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('decodeBase64Utf8', () => {
  const body = '<p style="color:red">关于2024年春节放假的通知：请各部门于2月8日前完成交接。</p>'

  it('gives back UTF-8 text, Chinese included, in the forms servers send it', () => {
    const encoded = base64(body)
    expect(decodeBase64Utf8(encoded)).toBe(body)
    // wrapped in lines of 76, without padding, in the URL-safe alphabet
    expect(decodeBase64Utf8(encoded.replace(/.{76}/g, '$&\r\n'))).toBe(body)
    expect(decodeBase64Utf8(base64('通知1').replace(/=+$/, ''))).toBe('通知1')
    expect(decodeBase64Utf8(base64('<p>?>>通知</p>').replace(/\+/g, '-').replace(/\//g, '_'))).toBe('<p>?>>通知</p>')
  })

  it.each([['<p>不是Base64</p>'], ['%%%%'], ['abcde'], [''], [undefined], [null], [42], [{ content: 'x' }]])(
    'gives an empty text for %j instead of failing',
    (input) => {
      expect(decodeBase64Utf8(input)).toBe('')
    },
  )

  it('keeps what it can of bytes that are not UTF-8', () => {
    expect(decodeBase64Utf8(bytesBase64([0x3c, 0x70, 0x3e, 0xff, 0xe9]))).toBe('<p>\ufffd\ufffd')
  })
})

describe('rewriteUploads', () => {
  it.each([
    ['<img src="./uploads/2024/a.png">', '<img src="../uploads/2024/a.png">'],
    ['<img src="./uploads/a.png"><a href="./uploads/b.pdf">b</a>', '<img src="../uploads/a.png"><a href="../uploads/b.pdf">b</a>'],
    // the rule replaces the text "./uploads" wherever it stands, also inside "../uploads"
    ['<img src="../uploads/a.png">', '<img src=".../uploads/a.png">'],
    ['<img src="/uploads/a.png"> uploads', '<img src="/uploads/a.png"> uploads'],
    ['', ''],
  ])('%s → %s', (html, expected) => {
    expect(rewriteUploads(html)).toBe(expected)
  })

  it('gives an empty text for what is not text', () => {
    expect(rewriteUploads(undefined)).toBe('')
    expect(rewriteUploads(7)).toBe('')
  })
})

describe('sanitizeHtml', () => {
  it('keeps the formatting an editor produces', () => {
    const box = clean(
      '<h2>通知</h2><p style="text-align: center;"><b>粗体</b><i>斜体</i><u>下划线</u>' +
        '<span style="color: rgb(255, 0, 0); font-size: 18px;">红字</span><font color="#00f" size="4">旧式</font></p>' +
        '<ol start="3"><li>第一</li></ol><ul><li>第二</li></ul>' +
        '<table border="1"><tbody><tr><th>项</th><td colspan="2" style="background-color: yellow;">内容</td></tr></tbody></table>' +
        '<img src="../uploads/a.png" alt="图一" width="300"><img src="https://oa.example.org/b.jpg">',
    )
    expect(box.querySelector('h2')?.textContent).toBe('通知')
    expect(box.querySelector('p')?.getAttribute('style')).toContain('text-align: center')
    expect([...box.querySelectorAll('b, i, u')].map((n) => n.textContent)).toEqual(['粗体', '斜体', '下划线'])
    expect(box.querySelector('span')?.getAttribute('style')).toMatch(/color: rgb\(255, 0, 0\);.*font-size: 18px/)
    expect(box.querySelector('font')?.getAttribute('color')).toBe('#00f')
    expect(box.querySelector('ol')?.getAttribute('start')).toBe('3')
    expect(box.querySelectorAll('li')).toHaveLength(2)
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('td')?.getAttribute('style')).toContain('background-color: yellow')
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['../uploads/a.png', 'https://oa.example.org/b.jpg'])
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('图一')
  })

  it.each([
    ['a picture with an error handler', '<img src=x onerror=alert(1)>文字', 'img'],
    ['a script', '<script>alert(1)</script>文字', 'p'],
    ['a handler on ordinary text', '<p onclick="alert(1)" onmouseover="alert(2)">文字</p>', 'p'],
    ['a frame', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>文字', 'p'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">文字', 'p'],
    ['a vector picture with a handler', '<svg><g onload="alert(1)"></g></svg>文字', 'p'],
    ['a refresh and a base address', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">文字', 'p'],
  ])('runs nothing of %s and keeps the text', (_name, html) => {
    const out = sanitizeHtml(html)
    expect(out).toContain('文字')
    expect(out).not.toMatch(/alert|<script|onerror|onclick|onload|iframe|object|embed|svg|meta|base/i)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['#/login'],
    ['../uploads/doc.pdf'],
  ])('keeps a link to %j only as its text', (href) => {
    const box = clean(`<a href="${href}">点我</a>`)
    const link = box.querySelector('a')
    expect(link?.textContent).toBe('点我')
    expect(link?.hasAttribute('href')).toBe(false)
    expect(link?.hasAttribute('target')).toBe(false)
  })

  it('opens web links in a new window without giving it the app', () => {
    const box = clean('<a href="https://www.example.org/a?b=1" target="_self" rel="opener">官网</a>')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://www.example.org/a?b=1')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toContain('noopener')
  })

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['//cdn.example.org/a.png', '//cdn.example.org/a.png'],
    ['uploads/a.png', 'uploads/a.png'],
  ])('a picture from %j keeps the address %j', (src, kept) => {
    expect(clean(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept)
  })

  it('takes out forms and their controls but keeps their text', () => {
    const box = clean(
      '<form action="https://evil.example/steal" method="post"><p>请输入密码</p>' +
        '<input type="password" name="pw"><select><option>甲</option></select><textarea>乙</textarea>' +
        '<button type="submit" formaction="https://evil.example/">提交</button></form>',
    )
    expect(box.querySelector('form, input, select, option, textarea, button')).toBeNull()
    expect(box.textContent).toContain('请输入密码')
    expect(box.innerHTML).not.toContain('evil.example')
  })

  it('leaves no style sheet that could restyle the app', () => {
    const box = clean('<style>body{display:none} .van-tabbar{visibility:hidden}</style><link rel="stylesheet" media="all"><p>正文</p>')
    expect(box.querySelector('style, link')).toBeNull()
    expect(box.textContent).toBe('正文')
  })

  it.each([
    ['position:fixed;inset:0;background:red;z-index:9999'],
    ['POSITION: FIXED; inset: 0; background: red; Z-INDEX: 9999'],
    ['position: sticky !important; inset: 0; background: red; z-index: 2147483647 !important'],
    ['position: absolute; inset: 0; background: red'],
  ])('keeps a layer styled %j from being positioned or stacked', (style) => {
    const layer = clean(`<div style="${style}">遮罩</div>`).querySelector('div')!
    expect(layer.textContent).toBe('遮罩')
    expect(layer.style.getPropertyValue('position')).toBe('')
    expect(layer.style.getPropertyValue('z-index')).toBe('')
    expect(layer.style.getPropertyValue('background')).not.toBe('')
  })

  it("borrows none of the app's own classes or ids", () => {
    const layer = clean('<div class="van-overlay van-popup" id="app" data-v="1" aria-hidden="true">遮罩</div>').querySelector('div')!
    expect(layer.getAttributeNames()).toEqual([])
  })

  it.each([[undefined], [null], [12], [{}], ['']])('gives an empty body for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})
