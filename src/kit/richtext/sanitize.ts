/**
 * Rich-text bodies from the server: Base64 decoding, the uploads rewrite, and the sanitizing that
 * every body passes before it reaches the page. The bodies come from an editor on the OA server
 * and may hold anything; what survives here is formatting, pictures and plain links.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

/** Base64 (RFC 4648, the URL-safe alphabet too) of UTF-8 text; '' for anything that is not Base64. */
export function decodeBase64Utf8(text: unknown): string {
  if (typeof text !== 'string') return ''
  let binary: string
  try {
    binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  } catch {
    return ''
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  // a broken byte sequence shows as U+FFFD rather than losing the whole body
  return new TextDecoder().decode(bytes)
}

/**
 * Bodies refer to their pictures as "./uploads/…"; the client shows them from "../uploads/…".
 * The text is replaced wherever it stands, so "../uploads" too becomes ".../uploads".
 */
export function rewriteUploads(html: unknown): string {
  return typeof html === 'string' ? html.replaceAll('./uploads', '../uploads') : ''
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

/** Style properties that would let a body lift itself out of its block or over the app. */
const ESCAPING_STYLES = ['position', 'z-index']

// Browsers drop spaces and control characters around an address and tabs and line breaks inside it.
// eslint-disable-next-line no-control-regex -- the same characters a browser ignores
const schemeOf = (url: string) => /^([a-z][a-z\d+.-]*):/i.exec(url.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1].toLowerCase()
const isWeb = (url: string) => /^https?:\/\//i.test(url.trim())
const isPictureAddress = (url: string) => {
  const scheme = schemeOf(url)
  if (scheme === undefined) return true // relative, such as ../uploads/…
  if (scheme === 'http' || scheme === 'https') return true
  return scheme === 'data' && /^\s*data:image\/(png|gif|jpe?g|webp);base64,/i.test(url)
}

function tidy(node: Element) {
  const style = (node as HTMLElement).style
  if (style && node.hasAttribute('style')) {
    for (const property of ESCAPING_STYLES) style.removeProperty(property)
    if (!style.length) node.removeAttribute('style')
  }
  const tag = node.nodeName.toLowerCase()
  if (tag === 'a') {
    const href = node.getAttribute('href')
    if (href !== null && isWeb(href)) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  } else if (tag === 'img') {
    const src = node.getAttribute('src')
    if (src !== null && !isPictureAddress(src)) node.removeAttribute('src')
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

/**
 * The body as it may be shown: no scripts, event handlers, forms, style sheets or frames, links
 * only to web addresses (opened in a new window), pictures from web or relative addresses, and no
 * positioning or stacking in inline styles. Text and formatting stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, CONFIG)
}
