/*
 * Describes stored files and the calls that upload, list and delete them. Uploading and listing
 * both identify the owning record by module and record id, and both give files in the same
 * attachment shape.
 */
import { key, none, num, page, record, text, type Decoded, type Shape } from '../decode'
import type { UploadProgress } from '../http'
import { call, del, get } from './endpoint'

/** A stored file of the file service. */
export const Attachment = { id: key, name: text, extension: text, path: text, size: num }
export type Attachment = Shape<typeof Attachment>

/** Which record a file belongs to. */
export type FileOwner = { module: string; module_id: number | string }

export const upLoadFile = (
  parts: FileOwner & { show_type: string; file_name: string; file: Blob },
  onUploadProgress?: (event: UploadProgress) => void,
) => {
  const body = new FormData()
  body.append('module', parts.module)
  // Form fields hold text or blobs, so a numeric id is converted explicitly.
  body.append('module_id', String(parts.module_id))
  body.append('show_type', parts.show_type)
  body.append('file_name', parts.file_name)
  // The third argument names the file part; a plain Blob would otherwise be sent under the name
  // "blob".
  body.append('file', parts.file, parts.file_name)
  // Goes through `call` because `post` accepts neither a timeout nor a progress callback.
  return call(record(Attachment), { method: 'POST', path: '/crm/file/upload', body, timeout: 300000, onUploadProgress })
}
export const FilePage = page(Attachment)
export type FilePage = Decoded<typeof FilePage>
export const fileList = (query: FileOwner & { page: number; size: number }) => get(FilePage, '/crm/file/getList', query)
export const delFile = (ids: number | string) => del(none, '/crm/file/delete', { ids })
