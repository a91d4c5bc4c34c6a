import type { AxiosProgressEvent } from 'axios'
import { request } from '../client'
import type { Fields } from '../http'
import type { PageResult } from '@/kit/refresh/paging'

/** A request of any approval module, as list pages and the detail give it. */
export interface ApprovalRequest {
  id: number
  approval_state: number
  approval_state_name?: string
  create_time?: string
  creator_user_name?: string
  unread_remind?: number
  [field: string]: unknown
}

/** A stored file of the file service. */
export interface Attachment {
  id: number
  name: string
  extension?: string
  path: string
  size?: number
}

export interface FlowUser {
  id: number
  name: string
}

export interface FlowNode {
  id: number
  node_type: number
  node_type_name?: string
  description?: string
  approval_user_list?: FlowUser[]
  approval_user_name?: string
  settings?: { user_ids?: FlowUser[] }
  weight?: number
  [field: string]: unknown
}

export interface ApprovalFlow {
  id: number
  name: string
  node_list: FlowNode[]
}

/** The approval log: whether the viewer may decide or revoke, and the steps. */
export interface ApprovalLog {
  approval?: boolean
  approval_cancel?: boolean
  log_list?: unknown[]
}

export interface Annotation {
  id: number
  creator_user_name?: string
  description?: string
  file_info?: { count?: number; list?: Attachment[] }
}

type Ref = { module: string; module_id: number | string }

const get = <T>(path: string, query?: Fields) => request<T>({ method: 'GET', path, query })
const post = <T>(path: string, body?: Fields) => request<T>({ method: 'POST', path, body })
const put = <T>(path: string, body?: Fields) => request<T>({ method: 'PUT', path, body })

// Lists and new requests
export const getApprovalList = (module: string, query: { page: number; size: number; type: number }) =>
  get<PageResult<ApprovalRequest>>(`/oa/${module}`, query)
export const addApproval = (module: string, body: Fields) => post<unknown>(`/oa/${module}`, body)

// Flow selection and start
export const getFlow = (query: { type_id: number; module: string; seal_id: string; days: string; money: string }) =>
  get<{ list?: ApprovalFlow[] }>('/oa/approvalFlow/getFlowByUser', query)
export const startApproval = (body: Ref & { flow_id: number; notice_user_ids: number[]; node_data: { node_id: number; user_ids: number[] }[] }) =>
  post<unknown>('/oa/Approval/approvalStart', body)

// Detail and flow actions
export const getApproveDetail = (module: string, id: number | string) => get<ApprovalRequest>(`/oa/${module}/${id}`)
export const getApprovalLog = (body: Ref) => post<ApprovalLog>('/oa/Approval/getLog', body)
export const isRemind = (query: Ref) => get<unknown>('/oa/approval/remindCheck', query)
export const remindCheck = (body: Ref) => put<unknown>('/oa/approval/remindCheck', body)
export const approvalExam = (body: Ref & { state: 2 | 3; content: string; next_user_id: string }) =>
  post<unknown>('/oa/Approval/exam', body)
/** Revokes a started approval; the server answers like the examine call. */
export const approvalStartCancel = (body: Ref & { content: string }) => post<unknown>('/oa/Approval/startCancel', body)
export const getAnnotation = (query: Ref) => get<Annotation[]>('/oa/approval/getAnnotationList', query)
export const addAnnotation = (body: Ref & { file_id: number | string; description: string }) =>
  post<unknown>('/oa/approval/addAnnotation', body)

// File service
export const upLoadFile = (
  parts: { module: string; module_id: number | string; show_type: string; file_name: string; file: Blob },
  onUploadProgress?: (event: AxiosProgressEvent) => void,
) => {
  const body = new FormData()
  body.append('module', parts.module)
  body.append('module_id', String(parts.module_id))
  body.append('show_type', parts.show_type)
  body.append('file_name', parts.file_name)
  body.append('file', parts.file, parts.file_name)
  return request<Attachment>({ method: 'POST', path: '/crm/file/upload', body, timeout: 300000, onUploadProgress })
}
export const fileList = (query: Ref & { page: number; size: number }) => get<PageResult<Attachment>>('/crm/file/getList', query)
export const delFile = (ids: number | string) => request<unknown>({ method: 'DELETE', path: '/crm/file/delete', body: { ids } })

// Incoming documents
export const archive = (id: number | string) => put<unknown>(`/oa/receiverecordlog/file_archive/${id}`)
export const feedBack = (body: { receiverecord_id: number | string; content: string }) =>
  post<unknown>('/oa/receiverecordlog/feed_back', body)
export const examFeedBack = (body: { id: number | string; status: 2; back_reason: string }) =>
  post<unknown>('/oa/receiverecordlog/exam_feed_back', body)
