/**
 * What the archive, loan and managed-file screens compute: the list filters they send, what sets
 * the two category lists apart, the category tree, the labelled lines of the details and their
 * attachments.
 */
import { getFileMList, getItemList, getProjectList, getTab1List } from '@/core/api'
import type { ArchiveDetail, Attachment, BorrowRecord, ManagedFile, TreeRecord } from '@/core/api'
import type { PageResult } from '@/core/page'
import type { ArticleLine } from '@/kit'
import { buildTree, flattenTree, type TreeNode } from '@/kit/tree/tree'
import { decodeBase64Utf8, rewriteUploads } from '@/kit/richtext/sanitize'

export const PAGE_SIZE = 10
/** Only the first page of categories forms a tree. */
export const MAX_CATEGORIES = 100
/** Only the first files of a document's list are shown. */
export const MAX_FILES = 99

/** The chosen category, or none. */
export type Choice = number | undefined

export type CategoryNode = TreeNode<TreeRecord>

/** The chosen category: its id filters the list, its name is shown under the bar. */
export interface ChosenCategory {
  id: number
  name: string
}

/** The category of the tree that `ids` (the tree's active nodes, at most one) name, or none. */
export function chosenIn(tree: readonly CategoryNode[], ids: readonly number[]): ChosenCategory | undefined {
  const node = ids.length ? flattenTree(tree).find((n) => n.id === ids[0]) : undefined
  return node && { id: node.id, name: node.name }
}

/** Roots newest first (descending id), children in ascending id order; parents missing make roots. */
export function categoryTree(list: readonly TreeRecord[]): CategoryNode[] {
  return buildTree<TreeRecord>(list.slice(0, MAX_CATEGORIES), { roots: 'descending' })
}

/** The category filter as the lists send it: empty while none is chosen. */
const filterOf = (choice: Choice): number | '' => choice ?? ''

export const archiveQuery = (page: number, search: string, choice: Choice) => ({ page, size: PAGE_SIZE, search, item_id: filterOf(choice) })
export const borrowQuery = (page: number, search: string) => ({ page, size: PAGE_SIZE, search })
export const fileQuery = (page: number, search: string, choice: Choice) => ({ page, size: PAGE_SIZE, title: search, type_id: filterOf(choice) })

/** A row of a category list: a title over a second line, and at the right one text with the reminder dot. */
export interface CategoryRow {
  id: number | string
  title: string
  second: string
  side: string
  unread: boolean
}

export interface CategoryListSettings {
  title: string
  placeholder: string
  /** One page of rows with the search text and the chosen category. */
  page: (page: number, search: string, choice: Choice) => Promise<PageResult<CategoryRow>>
  /** The drawer's categories. */
  categories: () => Promise<{ list: TreeRecord[] }>
  /** The detail's path, followed by the row's id. */
  detail: string
}

interface Reminded {
  id: number | string
  unread_remind: boolean
}

/** A page of records as rows with the texts `texts` picks. */
function rowsOf<R extends Reminded>(texts: (record: R) => Pick<CategoryRow, 'title' | 'second' | 'side'>) {
  return (reply: PageResult<R>): PageResult<CategoryRow> => ({
    count: reply.count,
    list: reply.list.map((record) => ({ id: record.id, unread: record.unread_remind, ...texts(record) })),
  })
}

/** The archive list and the managed-file list: one screen, differing only in these. */
export const CATEGORY_LISTS = {
  archives: {
    title: '档案管理',
    placeholder: '按档案柜/档案盒搜索',
    page: (page, search, choice) =>
      getTab1List(archiveQuery(page, search, choice)).then(rowsOf((row) => ({ title: row.item_name, second: row.material_name, side: `份数：${row.number}` }))),
    categories: () => getItemList(),
    detail: '/archives/detail/',
  },
  filemanagement: {
    title: '文件管理',
    placeholder: '按文件标题搜索',
    page: (page, search, choice) =>
      getFileMList(fileQuery(page, search, choice)).then(rowsOf((row) => ({ title: row.title, second: row.creator_user_id, side: row.create_time }))),
    categories: () => getProjectList(),
    detail: '/filemanagement/detail/',
  },
} satisfies Record<string, CategoryListSettings>

export type CategoryListKind = keyof typeof CATEGORY_LISTS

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

/** A category's name by its id; the id itself while no name is known for it. */
export function categoryName(typeId: string, categories: readonly TreeRecord[]): string {
  return categories.find((category) => String(category.id) === typeId)?.name || typeId
}

/** The lines under a document, its titles in the primary colour, its category by name. */
export function documentLines(doc: ManagedFile, categories: readonly TreeRecord[] = []): ArticleLine[] {
  return [
    { label: '标 题：', value: doc.title, primary: true },
    { label: '副 标 题：', value: doc.title2, primary: true },
    { label: '类 型：', value: categoryName(doc.type_id, categories) },
    { label: '创建时间：', value: doc.create_time },
    { label: '创 建 人：', value: doc.creator_user_id },
  ]
}

/** The document's HTML, still to be sanitized by qb-rich-text. */
export function documentBody(doc: ManagedFile): string {
  return rewriteUploads(decodeBase64Utf8(doc.content))
}
