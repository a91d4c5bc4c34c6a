import { flag, key, page, record, records, text, type Decoded, type Shape } from '../decode'
import { get } from './endpoint'
import { Attachment } from './files'
import { getFileTypes, TreePage } from './pickers'

/** An archive entry as the list rows carry it. Counts are read as text: shown, never computed. */
export const ArchiveRow = { id: key, item_name: text, material_name: text, number: text, unread_remind: flag }
export type ArchiveRow = Shape<typeof ArchiveRow>

const AttachmentGroup = record({ list: records(Attachment) })

export const ArchiveDetail = record({
  ...ArchiveRow,
  item_number: text,
  number_borrow: text,
  cabinet: text,
  box: text,
  type_name: text,
  creator_user_name: text,
  creator_dep_name: text,
  /** The date the material was signed, under this odd name. */
  name: text,
  operator_user_name: text,
  transfer_time: text,
  description: text,
  archives_user_name: text,
  // the server's spelling
  ralation_data: record({ image_list: AttachmentGroup, file_list: AttachmentGroup }),
})
export type ArchiveDetail = Decoded<typeof ArchiveDetail>

export const BorrowRecord = {
  id: key,
  item_name: text,
  item_number: text,
  archives_name: text,
  number: text,
  borrow_user_name: text,
  borrow_dep_name: text,
  borrow_time: text,
  purpose: text,
  workflow_status_name: text,
  is_return_name: text,
  estimate_return_time: text,
  actual_return_time: text,
  unread_remind: flag,
}
export type BorrowRecord = Shape<typeof BorrowRecord>

/** A managed document; `type_id` and `creator_user_id` are shown as the server sends them. */
export const ManagedFileRow = { id: key, title: text, title2: text, type_id: text, create_time: text, creator_user_id: text, unread_remind: flag }
export type ManagedFileRow = Shape<typeof ManagedFileRow>

export const ManagedFile = record({
  ...ManagedFileRow,
  /** HTML in UTF-8, Base64-encoded. */
  content: text,
})
export type ManagedFile = Decoded<typeof ManagedFile>

/** Category trees are built from one page of at most 100 categories. */
const CATEGORY_PAGE = { page: 1, size: 100 }

export const getItemList = () => get(TreePage, '/crm/archives/item', CATEGORY_PAGE)
export const getTab1List = (query: { page: number; size: number; search: string; item_id: number | '' }) =>
  get(page(ArchiveRow), '/crm/archives', query)
export const getArchivesDetail = (id: number | string) => get(ArchiveDetail, `/crm/archives/${id}`)

export const getTab2List = (query: { page: number; size: number; search: string }) => get(page(BorrowRecord), '/crm/archives/borrow', query)

export const getProjectList = () => getFileTypes(CATEGORY_PAGE)
export const getFileMList = (query: { page: number; size: number; title: string; type_id: number | '' }) =>
  get(page(ManagedFileRow), '/oa/filemanagement', query)
export const getFileMDetail = (id: number | string) => get(ManagedFile, `/oa/filemanagement/${id}`)
