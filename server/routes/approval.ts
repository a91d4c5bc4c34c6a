/*
 * Registers the routes through which signed-in users file approval requests and carry them to a
 * decision. A handler takes the user from the session, reads the input, finds the request in the
 * shared store by module and id, and leaves the flow rules to the engine. Creating a request and
 * starting its approval are two calls; the second binds it to a flow. Handlers change the objects
 * the store hands out in place, with no write-back call, so input is parsed before the first
 * change and a refused field leaves the record as it was.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import {
  canRemind,
  examine,
  flowView,
  involves,
  isPending,
  logView,
  newRequest,
  offeredFlows,
  remind,
  revoke,
  startApproval,
} from '../approval/engine'
import { checkFields, fieldsView, isModuleKey, MODULES, STATE_NAMES } from '../approval/modules'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf, idParam, InputError, isRecord, parseIds, requiredId, text, type Fields } from '../input'
import { pageOf, pageParams } from '../paging'
import { MODULE_KEYS, type ApprovalRecord, type FeedbackRecord, type ModuleKey, type UserRecord } from '../model'
import { currentUser, requireSession } from '../session'
import { timestamp } from '../store'
import { attachmentView } from './files'

const signedIn = { preHandler: requireSession }

/** List tabs: 0 all the user may see, 3 waiting for the user now, 4 decided by the user, 5 the user's own. */
const TABS: Record<string, (record: ApprovalRecord, user: UserRecord) => boolean> = {
  0: involves,
  3: (record, user) => isPending(record, user.id),
  4: (record, user) => record.decided_user_ids.includes(user.id),
  5: (record, user) => record.creator_user_id === user.id,
}

/**
 * Compares times as text, which is right only while create_time has a form that sorts like time.
 * On equal times the higher id comes first: 9 before 4.
 */
const newestFirst = (a: ApprovalRecord, b: ApprovalRecord) => b.create_time.localeCompare(a.create_time) || b.id - a.id

/** `node_data` of the start call: a list of { node_id, user_ids } in the bracketed form. */
function nodeChoices(value: unknown): Map<number, number[]> {
  // Keyed by node id. An absent value gives an empty map, whereas a node listed without user_ids
  // gets an empty list.
  const choices = new Map<number, number[]>()
  if (value === undefined || value === null || value === '') return choices
  // qs keeps lists as lists up to its limit; a record with index keys says the same
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : undefined
  if (!entries) throw new InputError('节点数据格式不正确')
  for (const entry of entries) {
    if (!isRecord(entry)) throw new InputError('节点数据格式不正确')
    const nodeId = requiredId(entry, 'node_id', '节点数据格式不正确')
    const raw = entry.user_ids
    // A list, a record with index keys and a single value all become one list of pieces. Each
    // piece may itself hold several ids: ['1,2', '3'] is joined to "1,2,3" and read as 1, 2, 3.
    const pieces = Array.isArray(raw) ? raw : isRecord(raw) ? Object.values(raw) : raw === undefined ? [] : [raw]
    if (!pieces.every((piece) => typeof piece === 'string' || typeof piece === 'number')) throw new InputError('节点数据格式不正确')
    const ids = parseIds(pieces.join(','))
    if (!ids) throw new InputError('节点数据格式不正确')
    // Map.set would silently replace the earlier choice, so a node named twice is refused.
    if (choices.has(nodeId)) throw new InputError('节点数据重复')
    choices.set(nodeId, ids)
  }
  return choices
}

/** A list of ids sent as a bracketed list or as one text. */
function idList(value: unknown, message: string): number[] {
  // Absent or empty means nobody and gives an empty list; only a malformed value throws.
  // Duplicates fall away in parseIds, so "3,1,3" gives 3 and 1.
  if (value === undefined || value === null || value === '') return []
  const pieces = Array.isArray(value) ? value : [value]
  if (!pieces.every((piece) => typeof piece === 'string' || typeof piece === 'number')) throw new InputError(message)
  const ids = parseIds(pieces.join(','))
  if (!ids) throw new InputError(message)
  return ids
}

function optionalNumber(fields: Fields, name: string, message: string): number | undefined {
  const value = text(fields, name).trim()
  if (value === '') return undefined
  // Plain decimals only: "2.5" and "0" pass, while "-1", "1e3" and ".5" are refused. Zero comes
  // back as 0, distinct from the undefined of an empty field.
  if (!/^\d+(\.\d+)?$/.test(value)) throw new InputError(message)
  return Number(value)
}

/**
 * Approval requests of every module: lists, detail, creation, flow lookup, start, log,
 * decisions, revoking, reminders, annotations, and the incoming documents' archive and feedback.
 */
export const approvalRoutes: FastifyPluginAsync = async (app) => {
  const store = app.store
  const userName = (id: number) => store.users.get(id)?.name ?? ''
  const departmentName = (id: number) => store.departments.get(id)?.name ?? ''

  function moduleOf(value: string): ModuleKey {
    if (!value) throw new InputError('缺少参数 module')
    if (!isModuleKey(value)) throw new InputError(`未知的审批模块: ${value}`)
    return value
  }

  function requestOf(module: ModuleKey, id: number | undefined): ApprovalRecord {
    const record = store.approvals.get(id)
    // An id that belongs to another module gets the same answer as an unknown one, so callers
    // never work on a request of the wrong module.
    if (!record || record.module !== module) throw new InputError('审批不存在')
    return record
  }

  /** The request named by `module` and `module_id`. */
  const requestFrom = (fields: Fields) => requestOf(moduleOf(text(fields, 'module').trim()), idOf(fields, 'module_id'))

  // A module without this field, or a value that cannot be read, gives no receivers; the callers
  // then need no check of their own.
  const receivers = (record: ApprovalRecord) => parseIds(record.fields.receive_user_ids ?? '') ?? []

  // Shared by the per_archive flag of the detail and by the archive route, so what the reply
  // offers and what the route permits stay the same.
  const mayArchive = (record: ApprovalRecord, user: UserRecord) =>
    user.is_admin === 1 || record.creator_user_id === user.id || receivers(record).includes(user.id)

  function feedbackView(entry: FeedbackRecord) {
    // The copy keeps the looked-up name out of the stored entry.
    return { ...entry, creator_user_name: userName(entry.creator_user_id) }
  }

  function requestView(record: ApprovalRecord, viewer: UserRecord) {
    // Two departments are shown: creator_dep_name follows the creator's present one, user_dep_name
    // the one stored with the request. After a move from department 2 to 5 they name 5 and 2. The
    // form fields are spread first below, so a field named like a fixed property cannot replace
    // it.
    const creator = store.users.get(record.creator_user_id)
    return {
      ...fieldsView(record.module, record.fields, store),
      id: record.id,
      module: record.module,
      approval_state: record.approval_state,
      approval_state_name: STATE_NAMES[record.approval_state],
      create_time: record.create_time,
      creator_user_id: record.creator_user_id,
      creator_user_name: creator?.name ?? '',
      creator_dep_name: departmentName(creator?.department_id ?? 0),
      // the applicant is the creator: the form's user_id is not trusted
      user_id: record.creator_user_id,
      user_name: creator?.name ?? '',
      user_dep_id: record.user_dep_id,
      user_dep_name: departmentName(record.user_dep_id),
      flow_id: record.flow_id,
      flow_name: record.flow_name,
      unread_remind: record.remind_user_ids.includes(viewer.id) ? 1 : 0,
    }
  }

  function detailView(record: ApprovalRecord, viewer: UserRecord) {
    const view: Record<string, unknown> = requestView(record, viewer)
    if (record.module === 'receiverecordlog' || record.module === 'sendrecordlog') {
      const entry = (id: number) => ({ user_id: id, user_name: userName(id) })
      // Receivers are split in two by who has opened the document: receivers 4, 7, 9 with 7
      // recorded as reader give 7 as read, 4 and 9 as unread. The order is that of the receiver
      // list.
      view.read_user = receivers(record).filter((id) => record.read_user_ids.includes(id)).map(entry)
      view.unread_user = receivers(record).filter((id) => !record.read_user_ids.includes(id)).map(entry)
    }
    if (record.module === 'receiverecordlog') {
      view.per_archive = mayArchive(record, viewer) ? 1 : 0
      view.file_record = record.file_record
      view.feedback_list = store.feedback.filter((f) => f.receiverecord_id === record.id).map(feedbackView)
    }
    return view
  }

  // Each module gets its own list, create and detail route; the handlers keep their module through
  // the loop's constant.
  for (const module of MODULE_KEYS) {
    app.get(`/oa/${module}`, signedIn, async (request) => {
      const { user } = currentUser(request)
      const query = fieldsOf(request.query)
      const params = pageParams(query)
      // A missing or blank type means tab 0.
      const tab = TABS[text(query, 'type').trim() || '0']
      if (!tab) throw new InputError('列表类型不正确')
      const rows = store.approvals.filter((record) => record.module === module && tab(record, user)).sort(newestFirst)
      const page = pageOf(rows, params)
      // Views are built for the page's rows only, since each one looks up names in the store.
      return ok({ ...page, list: page.list.map((record) => requestView(record, user)) })
    })

    app.post(`/oa/${module}`, signedIn, async (request) => {
      const { user } = currentUser(request)
      // Refused before the body is read, so nothing is checked or stored for this module.
      if (module === 'personnelarchivesborrow') return fail('该模块不支持新建申请')
      const body = fieldsOf(request.body)
      // read for their shape only: the request belongs to the session's user, whatever they say
      text(body, 'user_id')
      text(body, 'user_dep_id')
      // The fields are checked while the arguments are evaluated, before insert runs, so a refusal
      // there stores nothing.
      const record = store.approvals.insert(newRequest(module, user, checkFields(module, body, store), timestamp()))
      return ok(detailView(record, user), '添加成功')
    })

    app.get<{ Params: { id: string } }>(`/oa/${module}/:id`, signedIn, async (request) => {
      const { user } = currentUser(request)
      const record = store.approvals.get(idParam(request.params.id))
      // The 404 stands in the envelope's code; the handler itself sets no HTTP status.
      if (!record || record.module !== module) return fail('审批不存在', 404)
      // opening the request reads the viewer's reminder, and a document counts as read
      record.remind_user_ids = record.remind_user_ids.filter((id) => id !== user.id)
      // Runs before the view is built, so the viewer already appears under read_user and
      // unread_remind is 0 in this very reply. The second test keeps a receiver from being
      // recorded twice.
      if (receivers(record).includes(user.id) && !record.read_user_ids.includes(user.id)) record.read_user_ids.push(user.id)
      return ok(detailView(record, user))
    })
  }

  app.get('/oa/approvalFlow/getFlowByUser', signedIn, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    const module = moduleOf(text(query, 'module').trim())
    const typeId = text(query, 'type_id').trim()
    // type_id may be left out, but when given it must be the number belonging to the module. The
    // comparison is between texts, so a leading zero does not match.
    if (typeId !== '' && typeId !== String(MODULES[module].typeId)) throw new InputError('审批类型与模块不符')
    // Conditions not given stay undefined and not 0, so zero days and no days remain different.
    // The same object selects the flows and then shapes how each is shown.
    const conditions = {
      seal_id: text(query, 'seal_id').trim() === '' ? undefined : requiredId(query, 'seal_id', '印章参数不正确'),
      days: optionalNumber(query, 'days', '请假天数参数不正确'),
      money: optionalNumber(query, 'money', '金额参数不正确'),
    }
    const flows = offeredFlows(store.flows.all(), module, conditions)
    return ok({ list: flows.map((flow) => flowView(store, flow, conditions, user.id)) })
  })

  app.post('/oa/Approval/approvalStart', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    const record = requestFrom(body)
    // A blank flow_id is told apart from one that names no flow, which the lookup below answers.
    if (!text(body, 'flow_id').trim()) throw new InputError('请选择审批流')
    const flow = store.flows.get(idOf(body, 'flow_id'))
    if (!flow) throw new InputError('审批流不存在')
    // Node choices and notice ids are both read before startApproval, so a malformed list stops
    // the call while the request is still untouched.
    const choices = nodeChoices(body.node_data)
    const notice = idList(body.notice_user_ids, '抄送人格式不正确')
    startApproval(store, record, flow, choices, user.id, timestamp())
    // Set only once the start has gone through; if startApproval throws, the earlier notice list
    // stays.
    record.notice_user_ids = notice
    return ok(null, '发起审批成功')
  })

  app.post('/oa/Approval/getLog', signedIn, async (request) => {
    const { user } = currentUser(request)
    return ok(logView(store, requestFrom(fieldsOf(request.body)), user.id))
  })

  app.post('/oa/Approval/exam', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    const record = requestFrom(body)
    const state = text(body, 'state').trim()
    if (state !== '2' && state !== '3') throw new InputError('审批状态应为2（通过）或3（驳回）')
    // Read before examine is called, so a malformed list of next approvers prevents the decision
    // from being recorded. An empty field simply passes no one on.
    const next = idList(body.next_user_id, '下一审批人格式不正确')
    examine(store, record, user.id, state === '2' ? 2 : 3, text(body, 'content').trim(), next, timestamp())
    const msg = state === '2' ? '审批成功' : '驳回成功'
    return ok({ msg }, msg)
  })

  app.post('/oa/Approval/startCancel', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    revoke(requestFrom(body), user.id, text(body, 'content').trim())
    return ok({ msg: '撤销成功' }, '撤销成功')
  })

  app.get('/oa/approval/remindCheck', signedIn, async (request) => {
    const { user } = currentUser(request)
    return ok(canRemind(requestFrom(fieldsOf(request.query)), user.id))
  })

  app.put('/oa/approval/remindCheck', signedIn, async (request) => {
    const { user } = currentUser(request)
    remind(requestFrom(fieldsOf(request.body)), user.id)
    return ok(null, '提醒成功')
  })

  function annotationView(request: FastifyRequest, note: { id: number; creator_user_id: number; description: string; file_id: number | null; create_time: string }) {
    // An annotation whose file is no longer found is shown like one without a file, with count 0
    // and an empty list.
    const file = note.file_id === null ? undefined : store.files.get(note.file_id)
    return {
      id: note.id,
      creator_user_id: note.creator_user_id,
      creator_user_name: userName(note.creator_user_id),
      description: note.description,
      create_time: note.create_time,
      file_info: { count: file ? 1 : 0, list: file ? [attachmentView(request, file)] : [] },
    }
  }

  app.get('/oa/approval/getAnnotationList', signedIn, async (request) => {
    // Finding the request first means an unknown one is refused and not answered with an empty
    // list.
    const record = requestFrom(fieldsOf(request.query))
    const notes = store.annotations.filter((note) => note.module === record.module && note.module_id === record.id)
    return ok(notes.map((note) => annotationView(request, note)))
  })

  app.post('/oa/approval/addAnnotation', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    const record = requestFrom(body)
    const description = text(body, 'description').trim()
    // Tells "no file" from "bad file": a blank file_id stores null, while "x" gives no id, finds
    // no file and is refused below. Either a description or a file is enough.
    const withFile = text(body, 'file_id').trim() !== ''
    if (!description && !withFile) throw new InputError('请添加备注或附件')
    const file = withFile ? store.files.get(idOf(body, 'file_id')) : undefined
    if (withFile && !file) throw new InputError('附件不存在')
    const note = store.annotations.insert({
      module: record.module,
      module_id: record.id,
      creator_user_id: user.id,
      description,
      file_id: file?.id ?? null,
      create_time: timestamp(),
    })
    return ok(annotationView(request, note), '提交成功')
  })

  // For routes whose path already implies the module: a request of another module counts as not
  // found.
  const incomingOf = (id: number | undefined) => {
    const record = store.approvals.get(id)
    if (!record || record.module !== 'receiverecordlog') throw new InputError('收文不存在')
    return record
  }

  app.put<{ Params: { id: string } }>('/oa/receiverecordlog/file_archive/:id', signedIn, async (request) => {
    const { user } = currentUser(request)
    const record = incomingOf(idOf(request.params, 'id'))
    // The right to archive is tested before the state, so a user without it does not learn from
    // the answer whether the document is archived.
    if (!mayArchive(record, user)) throw new InputError('无权归档该收文')
    // Archiving happens once; none of these routes sets the mark back to 0.
    if (record.file_record === 1) throw new InputError('该收文已归档')
    record.file_record = 1
    return ok(null, '归档成功')
  })

  app.post('/oa/receiverecordlog/feed_back', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    const record = incomingOf(idOf(body, 'receiverecord_id'))
    const content = text(body, 'content').trim()
    if (!content) throw new InputError('请填写处理内容')
    const entry = store.feedback.insert({
      receiverecord_id: record.id,
      content,
      creator_user_id: user.id,
      create_time: timestamp(),
      status: 0,
      back_reason: '',
    })
    return ok(feedbackView(entry), '提交成功')
  })

  app.post('/oa/receiverecordlog/exam_feed_back', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    const entry = store.feedback.get(idOf(body, 'id'))
    if (!entry) throw new InputError('处理结果不存在')
    // Rejection is the one change of status offered here: a result goes from 0 to 2 and not back.
    if (text(body, 'status').trim() !== '2') throw new InputError('状态应为2（驳回）')
    // The result holds only the document's id, so the document is fetched to judge who may review.
    const record = incomingOf(entry.receiverecord_id)
    // the document's creator, its approvers and administrators review the results
    const reviewer =
      user.is_admin === 1 ||
      record.creator_user_id === user.id ||
      record.steps.some((step) => step.entries.some((e) => e.user_id === user.id))
    // Anyone with an entry in a step qualifies, whatever the state of that entry, so approvers not
    // yet reached may reject as well.
    if (!reviewer) throw new InputError('无权驳回该处理结果')
    // A second rejection would overwrite the reason already given.
    if (entry.status === 2) throw new InputError('该处理结果已驳回')
    Object.assign(entry, { status: 2, back_reason: text(body, 'back_reason').trim() })
    return ok(null, '驳回成功')
  })
}
