import type { Notice } from '@/core/api'
import type { ArticleLine } from '@/kit'
import { decodeBase64Utf8, rewriteUploads } from '@/kit/richtext/sanitize'

/** The body as HTML, still to be sanitized by qb-rich-text: decoded, its pictures pointed one level up. */
export function noticeBody(notice: Notice): string {
  return rewriteUploads(decodeBase64Utf8(notice.content))
}

/** The lines under the body, the title in the primary colour. */
export function noticeLines(notice: Notice): ArticleLine[] {
  return [
    { label: '标 题：', value: notice.title, primary: true },
    { label: '类 型：', value: notice.promulgate_type_name },
    { label: '创建时间：', value: notice.create_time },
  ]
}
