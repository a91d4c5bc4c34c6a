/**
 * Rich-text bodies from the server: Base64 decoding, the uploads rewrite, and the sanitizing that
 * every body passes before it reaches the page. The bodies come from an editor on the OA server
 * and may hold anything; what survives here is formatting, pictures and plain links.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { serverAddress, type AddressUse } from '../address'

/** Base64 (RFC 4648, the URL-safe alphabet too) of UTF-8 text; '' for anything that is not Base64. */
export function decodeBase64Utf8(text: unknown): string {
  if (typeof text !== 'string') return ''
  let binary: string
  try {
    binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  } catch {
    return ''
  }
  // a plain loop: a mapping function per byte takes most of a second for a body of some MB
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  // a broken byte sequence shows as U+FFFD rather than losing the whole body
  return new TextDecoder().decode(bytes)
}

/**
 * Bodies refer to their files as "./uploads/…"; the client finds them at "../uploads/…". A body
 * that already says "../uploads" keeps it: one more dot would name a folder no server has.
 */
export function rewriteUploads(html: unknown): string {
  return typeof html === 'string' ? html.replace(/(?<!\.)\.\/uploads/g, '../uploads') : ''
}

const TAGS = [
  'p', 'br', 'div', 'span', 'font', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'mark', 'center', 'blockquote', 'pre', 'code', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr',
  'th', 'td', 'img', 'a', 'figure', 'figcaption', 'section', 'article', 'header', 'footer', 'abbr', 'cite',
  'q', 'wbr',
]
const ATTRIBUTES = [
  'style', 'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'span',
  'border', 'cellpadding', 'cellspacing', 'bgcolor', 'color', 'size', 'face', 'start', 'reversed', 'dir',
]
const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// Browsers drop spaces and control characters around an address and tabs and line breaks inside it.
// eslint-disable-next-line no-control-regex -- the same characters a browser ignores
export const schemeOf = (url: string) => /^([a-z][a-z\d+.-]*):/i.exec(url.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1].toLowerCase()

/**
 * What a relative address in a body stands for: a place on the page's own server (not "//host"
 * or "/\host", no credentials), resolved as the browser resolves the body's pictures; else null.
 */
export function onPageAddress(location: string): URL | null {
  try {
    const page = new URL(document.baseURI)
    const url = new URL(location.trim(), page)
    return url.origin === page.origin && !url.username && !url.password ? url : null
  } catch {
    return null
  }
}

/**
 * Where a picture or a link of a body may point, kept as written: an address with a scheme as the
 * kit's rule allows it for `use`; a relative one when it stays on the page's own server. Plain
 * http pictures from other hosts could probe the intranet; they are never asked for.
 */
function bodyAddress(location: string, use: AddressUse): string | null {
  if (schemeOf(location) !== undefined) return serverAddress(location, use)
  return onPageAddress(location) ? location : null
}

/** A link to the page itself ("#/login", "?a=1", "./") would open the app, not a file. */
function namesThePage(location: string): boolean {
  const url = onPageAddress(location)
  const page = new URL(document.baseURI)
  return url !== null && url.origin + url.pathname === page.origin + page.pathname
}

/** CSS text as the browser reads it: escapes decoded, comments and white space gone, lower case. */
function cssSkeleton(text: string): string {
  return text
    .replace(/\\([\da-f]{1,6})\s?/gi, (_, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\s+/g, '')
    .toLowerCase()
}

/** Functions through which a style value fetches something, or reads the app's own values. */
const LOADING = /(url|image|image-set|cross-fade|element|src|paint|expression|var|env)\(/
/** Properties that lift an element out of its block or stack it over others, or bind behaviour. */
const ESCAPING = /^(position|z-index|top|right|bottom|left|inset(-.*)?|behavior|-moz-binding)$/
/** A margin that pushes nothing outwards: zero, auto or a plain positive length per side. */
const OUTWARD_FREE_MARGIN = /^((auto|\d*\.?\d+(px|em|rem|%|pt|pc|cm|mm|in|ex|ch|vw|vh|vmin|vmax)?)( |$))+$/

function keepDeclaration(style: CSSStyleDeclaration, name: string): boolean {
  const property = name.toLowerCase()
  const value = style.getPropertyValue(name)
  if (property.startsWith('--') || ESCAPING.test(property) || LOADING.test(cssSkeleton(value))) return false
  if (property.startsWith('margin')) return OUTWARD_FREE_MARGIN.test(value.trim().toLowerCase().replace(/\s+/g, ' '))
  return true
}

function tidyStyle(node: HTMLElement) {
  const style = node.style
  if (!style) return node.removeAttribute('style')
  const names = Array.from({ length: style.length }, (_, i) => style.item(i))
  for (const name of names) if (!keepDeclaration(style, name)) style.removeProperty(name)
  // written back from what the browser parsed, so that nothing it did not read stays behind
  if (style.length && !LOADING.test(cssSkeleton(style.cssText))) node.setAttribute('style', style.cssText)
  else node.removeAttribute('style')
}

function tidy(node: Element) {
  if (node.hasAttribute('style')) tidyStyle(node as HTMLElement)
  const tag = node.nodeName.toLowerCase()
  if (tag === 'a') {
    const href = node.getAttribute('href')
    // web addresses the kit's rule opens, and files beside the body's pictures; in-app routes go
    const address = href === null || namesThePage(href) ? null : bodyAddress(href, 'open')
    if (address) {
      node.setAttribute('href', address)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  } else if (tag === 'img') {
    const src = node.getAttribute('src')
    const address = src === null ? null : bodyAddress(src, 'show')
    if (address === null) node.removeAttribute('src')
    else node.setAttribute('src', address)
  }
}

let purifier: Purifier | undefined
function instance(): Purifier {
  if (!purifier) {
    // an instance of its own, so that these hooks touch no other use of DOMPurify
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', tidy)
  }
  return purifier
}

// a body of every kind the hooks handle: a styled block, a link and a picture
const WARM_UP_BODY = '<p style="color:red"><a href="https://a.example/">a</a><img src="../uploads/a.png"></p>'
let warm = false

/**
 * Readies the sanitizer before its first body arrives. Its first run builds its instance and
 * readies its code, a long wait on a slow phone; done while a screen waits for its reply, that
 * wait is not added to the task that shows the body.
 */
export function warmUpSanitizer(): void {
  if (warm) return
  warm = true
  sanitizeHtml(WARM_UP_BODY)
}

/** Sizes past which a body is cut: beyond them, laying it out would hold the screen up. */
export const MAX_BODY_CHARS = 200_000
export const MAX_BODY_ELEMENTS = 5_000
/**
 * Formatting elements left open at once. The HTML parser re-opens every one of them in each
 * later block, so a few hundred unclosed ones in a small body give millions of elements.
 */
export const MAX_OPEN_FORMATTING = 16
export const CUT_NOTE = '内容过长，已截断'

const FORMATTING = new Set(['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u'])
const TAG = /<(\/?)([a-z][^\s/>]*)([^>]*)/gi

/**
 * The body up to the first point where it grows too large to show at once: by characters, by
 * start tags, or by formatting elements left open (counted as the parser keeps them: at most
 * three alike). Counting every "<" that could start a tag errs towards cutting early.
 */
export function cutBody(html: string): { html: string; cut: boolean } {
  let text = html
  let cut = false
  if (text.length > MAX_BODY_CHARS) {
    text = text.slice(0, /[\ud800-\udbff]/.test(text[MAX_BODY_CHARS - 1]) ? MAX_BODY_CHARS - 1 : MAX_BODY_CHARS)
    cut = true
  }
  const open = new Map<string, number>()
  const openByName = new Map<string, string[]>()
  let formatting = 0
  let tags = 0
  for (const match of text.matchAll(TAG)) {
    const [, closing, rawName, attributes] = match
    const name = rawName.toLowerCase()
    let over = false
    if (!closing) {
      over = ++tags > MAX_BODY_ELEMENTS
      if (FORMATTING.has(name)) {
        const key = name + ' ' + attributes.trim()
        const count = open.get(key) ?? 0
        open.set(key, count + 1)
        if (count < 3) formatting++
        openByName.set(name, [...(openByName.get(name) ?? []), key])
        over ||= formatting > MAX_OPEN_FORMATTING
      }
    } else {
      const key = openByName.get(name)?.pop()
      if (key !== undefined) {
        const count = open.get(key)!
        open.set(key, count - 1)
        if (count <= 3) formatting--
      }
    }
    if (over) return { html: text.slice(0, match.index), cut: true }
  }
  return { html: text, cut }
}

/** Drops `node` and everything after it in document order, up to `root`. */
function dropFrom(node: Node, root: Node) {
  let at = node
  while (at !== root && at.parentNode) {
    while (at.nextSibling) at.parentNode.removeChild(at.nextSibling)
    const parent = at.parentNode
    if (at === node) parent.removeChild(at)
    at = parent
  }
}

/** Keeps the first MAX_BODY_ELEMENTS elements; true when some were dropped. */
function keepFirstElements(root: DocumentFragment): boolean {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT)
  for (let count = 0; walker.nextNode();) {
    if (++count > MAX_BODY_ELEMENTS) {
      dropFrom(walker.currentNode, root)
      return true
    }
  }
  return false
}

/**
 * The body as it may be shown: no scripts, event handlers, forms, style sheets or frames; links
 * only to web addresses the kit opens and to files on the page's own server; pictures only from the page's own server, the API server
 * or https; inline styles that load nothing and keep the element in its block; and at most a
 * size that shows at once, with a note where the body was cut. Text and formatting stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = cutBody(html)
  const fragment = instance().sanitize(body.html, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  const cut = keepFirstElements(fragment) || body.cut
  const box = fragment.ownerDocument.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML + (cut ? `<p class="qb-rich-text__cut">${CUT_NOTE}</p>` : '')
}
