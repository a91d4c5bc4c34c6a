/*
 * Serves archive categories, archive entries with their attachments, loans of archive material and
 * managed documents. The searchable lists follow one path: read the paging and filters, select and
 * sort, build rows for the current user, cut a page. Rows carry unread_remind, which depends on
 * who asks. The two detail routes are reads that also write: they update the user lists behind
 * that flag before building the answer, so later lists change for that user alone.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idParam, optionalId, text } from '../input'
import { pageOf, pageParams } from '../paging'
import { ARCHIVE_MODULE, type ArchiveEntryRecord, type ArchiveLoanRecord, type ManagedFileRecord } from '../model'
import { currentUser, requireSession } from '../session'
import { takeCategoryFault } from './demo'
import { attachmentView } from './files'

/**
 * Lower-case extensions that count as pictures in an entry's attachments. Others, webp included,
 * are listed as plain files.
 */
const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif'])

/** Archive items and entries, loans of archive material, and managed documents. */
export const recordsRoutes: FastifyPluginAsync = async (app) => {
  const userName = (id: number) => app.store.users.get(id)?.name ?? ''
  const departmentName = (userId: number) => {
    const user = app.store.users.get(userId)
    return (user && app.store.departments.get(user.department_id)?.name) ?? ''
  }
  // May find nothing, so callers read the result with ?. and fall back to ''.
  const itemOf = (entry: ArchiveEntryRecord) => app.store.archiveItems.get(entry.item_id)

  const entryRow = (entry: ArchiveEntryRecord, userId: number) => ({
    id: entry.id,
    item_id: entry.item_id,
    item_name: itemOf(entry)?.name ?? '',
    material_name: entry.material_name,
    number: entry.number,
    unread_remind: entry.remind_user_ids.includes(userId) ? 1 : 0,
  })

  function entryDetail(request: FastifyRequest, entry: ArchiveEntryRecord, userId: number) {
    const detail = {
      ...entryRow(entry, userId),
      item_number: itemOf(entry)?.number ?? '',
      number_borrow: entry.number_borrow,
      cabinet: entry.cabinet,
      box: entry.box,
      type_name: entry.type_name,
      creator_user_name: userName(entry.creator_user_id),
      creator_dep_name: departmentName(entry.creator_user_id),
      name: entry.name,
      operator_user_name: userName(entry.operator_user_id),
      transfer_time: entry.transfer_time,
      description: entry.description,
      archives_user_name: userName(entry.archives_user_id),
    }
    // A legacy entry is answered without ralation_data at all, not with empty groups, so a client
    // has to allow for the missing field.
    if (entry.legacy) return detail
    // Both conditions are needed: module_id is an id within its module, so a file of another
    // module can carry the same number as this entry.
    const files = app.store.files.filter((file) => file.module === ARCHIVE_MODULE && file.module_id === entry.id)
    // The views keep extension, which lets isPicture sort them into the two groups. The request is
    // passed on because each path is built from its protocol and host.
    const views = files.map((file) => attachmentView(request, file))
    const isPicture = (file: { extension: string }) => PICTURES.has(file.extension.toLowerCase())
    const group = (list: typeof views) => ({ list, count: list.length })
    // the server's own spelling
    return { ...detail, ralation_data: { image_list: group(views.filter(isPicture)), file_list: group(views.filter((f) => !isPicture(f))) } }
  }

  app.get('/crm/archives/item', { preHandler: requireSession }, async (request) => {
    // Checked before anything is read: any value other than null becomes the failure message and
    // the category list is not built.
    const armed = takeCategoryFault(app)
    if (armed !== null) return fail(armed)
    // The list is flat; pid is what lets a client rebuild the tree. An item's number is left out
    // here and appears in the entry detail and loan rows.
    return ok(pageOf(app.store.archiveItems.all().map(({ id, pid, name }) => ({ id, pid, name })), pageParams(fieldsOf(request.query))))
  })

  // newest entries first; `search` looks in the cabinet and the box
  app.get('/crm/archives', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    const params = pageParams(query)
    const search = text(query, 'search').trim()
    const itemId = optionalId(query, 'item_id')
    // An unknown category is refused, so it cannot be mistaken for one that has no entries.
    if (itemId !== undefined && !app.store.archiveItems.get(itemId)) return fail('档案分类不存在')
    // An empty search matches every entry, since includes('') is true. The category must match
    // exactly: entries filed under a child item do not show up when its parent is asked for.
    const rows = app.store.archiveEntries
      .filter((entry) => (itemId === undefined || entry.item_id === itemId) && (entry.cabinet.includes(search) || entry.box.includes(search)))
      .sort((a, b) => b.id - a.id)
      .map((entry) => entryRow(entry, user.id))
    return ok(pageOf(rows, params))
  })

  // Follows loan to entry to item. If either is missing, its names turn to '' but the loan keeps
  // its row, with archives_id still showing the entry it pointed to.
  const loanRow = (loan: ArchiveLoanRecord, userId: number) => {
    const entry = app.store.archiveEntries.get(loan.entry_id)
    const item = entry && itemOf(entry)
    return {
      id: loan.id,
      archives_id: loan.entry_id,
      item_name: item?.name ?? '',
      item_number: item?.number ?? '',
      archives_name: entry?.material_name ?? '',
      number: loan.number,
      borrow_user_name: userName(loan.borrow_user_id),
      borrow_dep_name: departmentName(loan.borrow_user_id),
      borrow_time: loan.borrow_time,
      purpose: loan.purpose,
      workflow_status_name: loan.workflow_status_name,
      is_return_name: loan.is_return ? '已归还' : '未归还',
      estimate_return_time: loan.estimate_return_time,
      actual_return_time: loan.actual_return_time,
      unread_remind: loan.remind_user_ids.includes(userId) ? 1 : 0,
    }
  }

  // `search` looks in the project name; most recent loans first
  app.get('/crm/archives/borrow', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    const params = pageParams(query)
    const search = text(query, 'search').trim()
    // Rows are built before filtering because the searched item_name comes from the linked item,
    // not from the loan. A loan whose item is missing has '' there, so it shows up only when the
    // search is empty.
    const rows = app.store.archiveLoans
      .all()
      .map((loan) => loanRow(loan, user.id))
      .filter((row) => row.item_name.includes(search))
      .sort((a, b) => b.borrow_time.localeCompare(a.borrow_time) || b.id - a.id)
    return ok(pageOf(rows, params))
  })

  // Reading an entry clears the reader's reminder about it. "-1" is what the client asks without an id.
  app.get<{ Params: { id: string } }>('/crm/archives/:id', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const id = request.params.id
    // The paths item and borrow do not arrive here as ids: Fastify prefers a static segment over a
    // parameter, whatever the order of registration.
    const entry = app.store.archiveEntries.get(idParam(id))
    if (!entry) return fail('档案不存在')
    // Must run before entryDetail, so that unread_remind is already 0 in this answer. Other users'
    // reminders stay in the list.
    entry.remind_user_ids = entry.remind_user_ids.filter((u) => u !== user.id)
    return ok(entryDetail(request, entry, user.id))
  })

  // The flag works the other way round from archive entries: read_user_ids holds those who have
  // read the document, so a user absent from it gets 1 and a new document is unread for everyone
  // not listed.
  const documentRow = (doc: ManagedFileRecord, userId: number) => ({
    id: doc.id,
    title: doc.title,
    title2: doc.title2,
    type_id: doc.type_id,
    create_time: doc.create_time,
    // the creator by name, under the field the client shows
    creator_user_id: userName(doc.creator_user_id),
    unread_remind: doc.read_user_ids.includes(userId) ? 0 : 1,
  })

  app.get('/oa/filemanagement', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    const params = pageParams(query)
    const title = text(query, 'title').trim()
    const typeId = optionalId(query, 'type_id')
    if (typeId !== undefined && !app.store.categories.get(typeId)) return fail('文件分类不存在')
    // An empty title matches every document. Documents with the same create_time are ordered by
    // the higher id first.
    const rows = app.store.managedFiles
      .filter((doc) => (typeId === undefined || doc.type_id === typeId) && doc.title.includes(title))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map((doc) => documentRow(doc, user.id))
    return ok(pageOf(rows, params))
  })

  app.get<{ Params: { id: string } }>('/oa/filemanagement/:id', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const id = request.params.id
    const doc = app.store.managedFiles.get(idParam(id))
    if (!doc) return fail('文件不存在')
    // The check keeps a user from being added again on each opening. Adding comes before
    // documentRow, so the answer already shows the document as read.
    if (!doc.read_user_ids.includes(user.id)) doc.read_user_ids.push(user.id)
    return ok({ ...documentRow(doc, user.id), content: Buffer.from(doc.body, 'utf8').toString('base64') })
  })
}
