/**
 * What the announcement detail reads of its two replies, read defensively: a reply of the wrong
 * shape shows what it can.
 */
import { isRecord, plain } from '@/kit/formitem/values'
import { decodeBase64Utf8, rewriteUploads } from '@/kit/richtext/sanitize'

export interface NoticeView {
  /** The body as HTML, still to be sanitized by qb-rich-text. */
  body: string
  title: string
  type: string
  createTime: string
}

export interface NoticeFile {
  id: string
  name: string
  extension: string
  path: string
}

export function noticeView(reply: unknown): NoticeView {
  const record = isRecord(reply) ? reply : {}
  return {
    body: rewriteUploads(decodeBase64Utf8(record.content)),
    title: plain(record.title),
    type: plain(record.promulgate_type_name),
    createTime: plain(record.create_time),
  }
}

/** The attachments of a file-list reply (a page, or a bare list), in the reply's order. */
export function noticeFiles(reply: unknown): NoticeFile[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  return list.filter(isRecord).map((file, index) => ({
    id: plain(file.id) || `#${index}`,
    name: plain(file.name),
    extension: plain(file.extension),
    path: plain(file.path),
  }))
}
