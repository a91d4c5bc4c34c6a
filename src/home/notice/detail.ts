import type { Notice } from '@/core/api'
import { decodeBase64Utf8, rewriteUploads } from '@/kit/richtext/sanitize'

/** The body as HTML, still to be sanitized by qb-rich-text: decoded, its pictures pointed one level up. */
export function noticeBody(notice: Notice): string {
  return rewriteUploads(decodeBase64Utf8(notice.content))
}
