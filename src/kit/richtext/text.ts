/**
 * The text of a rich-text body for a one-line summary: tags taken out, never rendered, entities
 * decoded, white space folded. A list reads every row's body, so the pass stops as soon as it has
 * enough text, however long the body is.
 */

/** Characters a summary keeps; a row shows far fewer, cut with an ellipsis. */
export const SUMMARY_CHARS = 120
/** Raw characters read at most, entities included. */
const READ_CHARS = SUMMARY_CHARS * 8

/** Elements whose tags part their text, as a line break or a new block would. */
const BLOCKS = new Set([
  'address', 'article', 'blockquote', 'br', 'caption', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'ol', 'p', 'pre', 'section', 'table', 'td', 'th', 'tr', 'ul',
])
/** Elements whose content is no text of the body: skipped up to their end tag. */
const RAW = new Set(['script', 'style', 'textarea', 'title', 'template', 'noscript', 'iframe', 'noembed', 'noframes', 'xmp'])

const TAG_NAME = /^<\/?([a-z][^\s/>]*)/i

/** Where the tag opened at `from` ends: after its ">", with ">" inside quoted values passed over. */
function tagEnd(html: string, from: number): number {
  let quote = ''
  let afterEquals = false
  for (let i = from + 1; i < html.length; i++) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '>') {
      return i + 1
    } else if (afterEquals && (c === '"' || c === "'")) {
      quote = c
      afterEquals = false
    } else if (c === '=') {
      afterEquals = true
    } else if (c.trim() !== '') {
      afterEquals = false
    }
  }
  return html.length
}

/** The body's text with its entities still written out, at most READ_CHARS of it; `more` when it goes on. */
function rawText(html: string): { text: string; more: boolean } {
  let out = ''
  let at = 0
  while (at < html.length) {
    const lt = html.indexOf('<', at)
    const stop = lt === -1 ? html.length : lt
    const take = Math.min(stop, at + READ_CHARS - out.length)
    out += html.slice(at, take)
    if (take < stop) return { text: out, more: true }
    if (lt === -1) break
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      at = close === -1 ? html.length : close + 3
      continue
    }
    const next = html[lt + 1] ?? ''
    if (!/[a-z/!?]/i.test(next)) {
      // "a < b": a "<" that opens no tag is text
      out += '<'
      at = lt + 1
      continue
    }
    const end = tagEnd(html, lt)
    const name = TAG_NAME.exec(html.slice(lt, Math.min(end, lt + 64)))?.[1].toLowerCase() ?? ''
    if (BLOCKS.has(name)) out += ' '
    at = end
    if (next !== '/' && RAW.has(name)) {
      const close = new RegExp(`</${name}[\\s/>]`, 'ig')
      close.lastIndex = end
      const found = close.exec(html)
      at = found ? tagEnd(html, found.index) : html.length
    }
  }
  return { text: out, more: false }
}

/** Entities decoded by the browser's parser, in an inert document that shows and loads nothing. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text
  const inert = new DOMParser().parseFromString(`<body>${text.replace(/</g, '&lt;')}`, 'text/html')
  return inert.body.textContent ?? ''
}

/** The body as one line of text, at most SUMMARY_CHARS characters, with "…" where it was cut. */
export function bodySummary(html: unknown): string {
  if (typeof html !== 'string') return ''
  const raw = rawText(html)
  const text = decodeEntities(raw.text).replace(/\s+/g, ' ').trim()
  const chars = Array.from(text)
  if (chars.length > SUMMARY_CHARS) return chars.slice(0, SUMMARY_CHARS).join('') + '…'
  return raw.more ? text + '…' : text
}
