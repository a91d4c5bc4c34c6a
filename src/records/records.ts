/**
 * What the archive, loan and managed-file screens compute: the list filters they send, the
 * category tree, the labelled lines of the details and their attachments.
 */
import type { ArchiveDetail, Attachment, BorrowRecord, ManagedFile, TreeRecord } from '@/core/api'
import { buildTree, type TreeNode } from '@/kit/tree/tree'
import { decodeBase64Utf8, rewriteUploads } from '@/kit/richtext/sanitize'

export const PAGE_SIZE = 10
/** Only the first page of categories forms a tree. */
export const MAX_CATEGORIES = 100
/** Only the first files of a document's list are shown. */
export const MAX_FILES = 99

/** The chosen category, or none. */
export type Choice = number | undefined

export type CategoryNode = TreeNode<TreeRecord>

/** Roots newest first (descending id), children in ascending id order; parents missing make roots. */
export function categoryTree(list: readonly TreeRecord[]): CategoryNode[] {
  return buildTree<TreeRecord>(list.slice(0, MAX_CATEGORIES), { roots: 'descending' })
}

/** The category filter as the lists send it: empty while none is chosen. */
const filterOf = (choice: Choice): number | '' => choice ?? ''

export const archiveQuery = (page: number, search: string, choice: Choice) => ({ page, size: PAGE_SIZE, search, item_id: filterOf(choice) })
export const borrowQuery = (page: number, search: string) => ({ page, size: PAGE_SIZE, search })
export const fileQuery = (page: number, search: string, choice: Choice) => ({ page, size: PAGE_SIZE, title: search, type_id: filterOf(choice) })

export type Line = [label: string, value: string]

export function archiveLines(entry: ArchiveDetail): Line[] {
  return [
    ['项目名称:', entry.item_name],
    ['项目编号:', entry.item_number],
    ['档案柜:', entry.cabinet],
    ['档案盒:', entry.box],
    ['资料名称:', entry.material_name],
    ['资料份数:', entry.number],
    ['借阅份数:', entry.number_borrow],
    ['资料类型:', entry.type_name],
    ['发起人:', entry.creator_user_name],
    ['发起人部门:', entry.creator_dep_name],
    ['资料签订时间:', entry.name],
    ['经办人:', entry.operator_user_name],
    ['移交时间:', entry.transfer_time],
    ['资料备注:', entry.description],
    ['档案管理员:', entry.archives_user_name],
  ]
}

/** Pictures first, then the other files, each in the reply's order. */
export function archiveAttachments(entry: ArchiveDetail): Attachment[] {
  return [...entry.ralation_data.image_list.list, ...entry.ralation_data.file_list.list]
}

export function borrowLines(loan: BorrowRecord): Line[] {
  return [
    ['项目名称:', loan.item_name],
    ['项目编号:', loan.item_number],
    ['资料名称:', loan.archives_name],
    ['借阅份数:', loan.number],
    ['借阅人:', loan.borrow_user_name],
    ['借阅人部门:', loan.borrow_dep_name],
    ['借阅时间:', loan.borrow_time],
    ['用途:', loan.purpose],
    ['是否归还:', loan.is_return_name],
    ['预计归还日期:', loan.estimate_return_time],
    ['实际归还日期:', loan.actual_return_time],
  ]
}

/** The document's HTML, still to be sanitized by qb-rich-text. */
export function documentBody(doc: ManagedFile): string {
  return rewriteUploads(decodeBase64Utf8(doc.content))
}
