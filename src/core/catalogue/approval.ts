import { asText, decode, field, flag, id, key, list, maybe, none, num, numOr, page, record, records, rows, text, type Decoded, type Shape } from '../decode'
import type { Fields } from '../http'
import { Attachment, type FileOwner } from './files'
import { get, post, put } from './endpoint'

/** A request of any approval module, as list pages and the detail give it; module fields travel along. */
export const ApprovalRequest = {
  id: key,
  /** -1 until a request has loaded. */
  approval_state: numOr(-1),
  approval_state_name: text,
  create_time: text,
  creator_user_id: key,
  creator_user_name: text,
  unread_remind: num,
}
export type ApprovalRequest = Shape<typeof ApprovalRequest>

/** The module fields that list rows show. */
const RowTexts = {
  user_name: text,
  seal_name: text,
  content: text,
  contract_code: text,
  apply_money: text,
  code: text,
  company: text,
  leave_type_name: text,
  day: text,
  title: text,
}

/** A request as a list row shows it: the common fields and the module fields of the row lines. */
export const ApprovalRow = { ...ApprovalRequest, ...RowTexts }
export type ApprovalRow = Shape<typeof ApprovalRow>
export const ApprovalPage = page(ApprovalRow)
export type ApprovalPage = Decoded<typeof ApprovalPage>

/** A value the new-request form sent, as text: a list (of ids) joined by ",", as the form stores it. */
const formText = field((value) => (Array.isArray(value) ? value.map(asText).join(',') : asText(value)))

/** Every field a new-request form of some module sends, as text. */
export const FormValues = {
  code: formText,
  name: formText,
  department_id: formText,
  department_name: formText,
  company: formText,
  price: formText,
  need_check: formText,
  content: formText,
  contract_code: formText,
  signing_date: formText,
  project_type: formText,
  payment_type: formText,
  project_name: formText,
  contract_money: formText,
  pay_money: formText,
  apply_money: formText,
  seal_name: formText,
  seal_id: formText,
  page_number: formText,
  leave_type: formText,
  start_time: formText,
  end_time: formText,
  day: formText,
  title: formText,
  file_number: formText,
  send_unit: formText,
  secret_level: formText,
  receive_time: formText,
  fiel_type: formText,
  emergency_level: formText,
  type: formText,
  file_management_type: formText,
  receive_user_ids: formText,
  description: formText,
  draft_dep_ids: formText,
  draft_user: formText,
  print_time: formText,
  posts_number: formText,
}

/** One of the user's own requests with the form values it was saved with, to find a request just saved. */
export const OwnRequest = { ...ApprovalRequest, ...FormValues }
export type OwnRequest = Shape<typeof OwnRequest>
export const OwnRequestPage = page(OwnRequest)

/** Every field a detail line of some module shows, as text. */
export const DetailLines = {
  ...RowTexts,
  approval_state_name: text,
  create_time: text,
  creator_user_name: text,
  name: text,
  department_name: text,
  price: text,
  need_check: text,
  signing_date: text,
  project_type: text,
  payment_type: text,
  project_name: text,
  contract_money: text,
  pay_money: text,
  page_number: text,
  user_dep_name: text,
  start_time: text,
  end_time: text,
  creator_dep_name: text,
  file_number: text,
  send_unit: text,
  secret_level: text,
  receive_time: text,
  fiel_type: text,
  emergency_level_name: text,
  type_name: text,
  file_management_type_name: text,
  receive_user_name: text,
  /** Composed by the client for the document modules from `unread_user`. */
  unread_user_name: text,
  /** Composed by the client for the document modules from `read_user`. */
  read_user_name: text,
  description: text,
  draft_dep_name: text,
  draft_user: text,
  print_time: text,
  posts_number: text,
}
/** A request field that a detail line may show. */
export type DetailLineKey = keyof typeof DetailLines

/** A reader of a document: who has or has not read it yet. */
export const Reader = { user_name: text }
export type Reader = Shape<typeof Reader>

/** One processing result of an incoming document. */
export const FeedbackEntry = {
  id: key,
  content: text,
  creator_user_name: text,
  create_time: text,
  /** 0 while it can still be rejected; 2 once rejected. */
  status: num,
  back_reason: text,
}
export type FeedbackEntry = Shape<typeof FeedbackEntry>

/** The seal ids of a seal request: a list, or the comma-separated text the form stores. */
const sealIds = field((value): string[] => {
  if (typeof value === 'string') return value.split(',').map((part) => part.trim()).filter((part) => part !== '')
  if (Array.isArray(value)) return decode(list(text), value)
  const single = decode(text, value)
  return single === '' ? [] : [single]
})

/** A request as the detail reply gives it: its lines and the fields the detail acts on. */
export const ApprovalDetail = record({
  ...ApprovalRequest,
  ...DetailLines,
  /** seallog: the first is handed to the flow lookup. */
  seal_id: sealIds,
  /** leavelog: selects the attachment tip. */
  leave_type: num,
  /** The document modules: composed into the reader names. */
  unread_user: records(Reader),
  read_user: records(Reader),
  /** receiverecordlog: 1 circulates without approval. */
  type: num,
  per_archive: flag,
  /** receiverecordlog: 0 while not archived; -1 when the server says nothing. */
  file_record: numOr(-1),
  feedback_list: records(FeedbackEntry),
  /** What a copy of the request fills its new form with, besides the lines above. */
  department_id: formText,
  emergency_level: formText,
  file_management_type: formText,
  receive_user_ids: formText,
  draft_dep_ids: formText,
})
export type ApprovalDetail = Decoded<typeof ApprovalDetail>

export const FlowUser = { id: numOr(-1), name: text }
export type FlowUser = Shape<typeof FlowUser>

export const FlowNode = {
  id,
  node_type: numOr(-1),
  node_type_name: text,
  description: text,
  approval_user_list: records(FlowUser),
  approval_user_name: text,
  settings: record({ user_ids: records(FlowUser) }),
  weight: num,
}
export type FlowNode = Shape<typeof FlowNode>

export const ApprovalFlow = { id, name: text, node_list: records(FlowNode) }
export type ApprovalFlow = Shape<typeof ApprovalFlow>

/** One approver's entry of a log step. */
export const LogEntry = {
  state: numOr(-1),
  content: text,
  check_time: text,
  approval_user_info: maybe({ name: text, department_name: text }),
}
export type LogEntry = Shape<typeof LogEntry>

/** One step of a request's approval log: a node of its flow as the request has met it. */
export const LogStep = {
  id: numOr(-1),
  /** 0 not yet reached, 1 under way, 2 passed, 3 rejected. */
  state: numOr(-1),
  state_name: text,
  node_type: numOr(-1),
  /** 1: joint node; anything else: alternative node. */
  relation: numOr(-1),
  node_log_list: records(LogEntry),
  check_time: text,
  description: text,
  settings: record({ user_ids: records(FlowUser) }),
}
export type LogStep = Shape<typeof LogStep>

/** The approval log: whether the viewer may decide or revoke, and the steps. */
export const ApprovalLog = record({ approval: flag, approval_cancel: flag, log_list: records(LogStep) })
export type ApprovalLog = Decoded<typeof ApprovalLog>

export const Annotation = {
  id: key,
  creator_user_name: text,
  description: text,
  file_info: record({ count: num, list: records(Attachment) }),
}
export type Annotation = Shape<typeof Annotation>

/** What the examine and revoke calls answer: a message of their own, when they have one. */
export const Decision = record({ msg: text })
export type Decision = Decoded<typeof Decision>

export const FlowList = record({ list: records(ApprovalFlow) })
export type FlowList = Decoded<typeof FlowList>

// Lists and new requests
export const getApprovalList = (module: string, query: { page: number; size: number; type: number }) =>
  get(ApprovalPage, `/oa/${module}`, query)
/** The user's own requests ("我发起的") with the values each was saved with. */
export const getOwnRequests = (module: string, query: { page: number; size: number }) => get(OwnRequestPage, `/oa/${module}`, { ...query, type: 5 })
export const addApproval = (module: string, body: Fields) => post(none, `/oa/${module}`, body)

// Flow selection and start
export const getFlow = (query: { type_id: number; module: string; seal_id: string; days: string; money: string }) =>
  get(FlowList, '/oa/approvalFlow/getFlowByUser', query)
export const startApproval = (
  body: FileOwner & { flow_id: number; notice_user_ids: number[]; node_data: { node_id: number; user_ids: number[] }[] },
) => post(none, '/oa/Approval/approvalStart', body)

// Detail and flow actions
export const getApproveDetail = (module: string, id: number | string) => get(ApprovalDetail, `/oa/${module}/${id}`)
export const getApprovalLog = (body: FileOwner) => post(ApprovalLog, '/oa/Approval/getLog', body)
/** Whether the viewer may send a reminder now. */
export const isRemind = (query: FileOwner) => get(flag, '/oa/approval/remindCheck', query)
export const remindCheck = (body: FileOwner) => put(none, '/oa/approval/remindCheck', body)
export const approvalExam = (body: FileOwner & { state: 2 | 3; content: string; next_user_id: string }) =>
  post(Decision, '/oa/Approval/exam', body)
/** Revokes a started approval; the server answers like the examine call. */
export const approvalStartCancel = (body: FileOwner & { content: string }) => post(Decision, '/oa/Approval/startCancel', body)
export const getAnnotation = (query: FileOwner) => get(rows(Annotation), '/oa/approval/getAnnotationList', query)
export const addAnnotation = (body: FileOwner & { file_id: number | string; description: string }) =>
  post(none, '/oa/approval/addAnnotation', body)

// Incoming documents
export const archive = (id: number | string) => put(none, `/oa/receiverecordlog/file_archive/${id}`)
export const feedBack = (body: { receiverecord_id: number | string; content: string }) => post(none, '/oa/receiverecordlog/feed_back', body)
export const examFeedBack = (body: { id: number | string; status: 2; back_reason: string }) =>
  post(none, '/oa/receiverecordlog/exam_feed_back', body)
