/**
 * What the detail screen reads of a request record, read defensively: a reply of the wrong shape
 * shows what it can.
 */
import type { Annotation, Attachment } from '@/core/api'
import { isOn, userNames } from '../log'

/** The request record as the detail reply gives it; every field is read as unknown. */
export type DetailRecord = Record<string, unknown>

export interface FeedbackEntry {
  id: number | string
  content: string
  creator_user_name: string
  create_time: string
  /** 0 while it can still be rejected; 2 once rejected. */
  status: number
  back_reason: string
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The request's state code; -1 until a request has loaded. */
export function stateCode(record: DetailRecord | null | undefined): number {
  const raw = record?.approval_state
  const n = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw)
  return record && Number.isFinite(n) ? n : -1
}

/** The request is the signed-in user's own; a number and its decimal text count as equal. */
export function isOwn(record: DetailRecord | null | undefined, userId: unknown): boolean {
  const creator = text(record?.creator_user_id)
  return creator !== '' && creator === text(userId)
}

/** The request as the screen keeps it: the document modules get their reader names composed. */
export function withReaders(module: string, reply: Record<string, unknown>): DetailRecord {
  if (module !== 'receiverecordlog' && module !== 'sendrecordlog') return reply
  return { ...reply, unread_user_name: userNames(reply.unread_user), read_user_name: userNames(reply.read_user) }
}

/** A value as a detail line shows it: text and numbers as they come, anything else as nothing. */
export function cellValue(value: unknown): string | number {
  if (typeof value === 'number' || typeof value === 'string') return value
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** Circulation-only incoming documents go without approval. */
export function showsFlowPanel(module: string, record: DetailRecord | null | undefined): boolean {
  return !(module === 'receiverecordlog' && Number(record?.type) === 1)
}

function firstSealId(value: unknown): string {
  if (Array.isArray(value)) return text(value[0])
  // a comma-separated text, as the form stores it, is read the same way
  if (typeof value === 'string') return value.split(',')[0].trim()
  return text(value)
}

/** The query the flow lookup needs: the seal, the leave's days or the amount, by module. */
export function flowQuery(module: string, record: DetailRecord | null | undefined): { seal_id: string; days: string; money: string } {
  return {
    seal_id: module === 'seallog' ? firstSealId(record?.seal_id) : '',
    days: module === 'leavelog' ? text(record?.day) : '',
    money: module === 'financelog' ? text(record?.apply_money) : '',
  }
}

const LEAVE_TIPS: Record<number, string> = {
  2: '提供三甲以上医院诊断证明；',
  4: '结婚证复印件，婚检证明；',
  5: '出生证明复印件',
}

/** What a leave request should carry as attachments, by its leave type. */
export function leaveTip(leaveType: unknown): string {
  return LEAVE_TIPS[Number(leaveType)] ?? ''
}

/** Files can be added until the request is decided. */
export function canAddAttachment(state: number): boolean {
  return state === 0 || state === 1
}

/** Archiving is offered while the server allows it and the document is not archived yet. */
export function canArchive(record: DetailRecord | null | undefined): boolean {
  if (!record) return false
  const fileRecord = record.file_record
  return isOn(record.per_archive) && fileRecord !== '' && fileRecord != null && Number(fileRecord) === 0
}

export function feedbackEntries(list: unknown): FeedbackEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((entry) => ({
    id: typeof entry.id === 'number' || typeof entry.id === 'string' ? entry.id : '',
    content: text(entry.content),
    creator_user_name: text(entry.creator_user_name),
    create_time: text(entry.create_time),
    status: Number(entry.status) || 0,
    back_reason: text(entry.back_reason),
  }))
}

/** The `msg` of a reply's data, when it has one. */
export function replyMsg(data: unknown): string | undefined {
  return isRecord(data) && typeof data.msg === 'string' && data.msg !== '' ? data.msg : undefined
}

/** A stored file of a reply, or nothing when the reply is not one. */
export function toAttachment(value: unknown): Attachment | undefined {
  if (!isRecord(value) || (typeof value.id !== 'number' && typeof value.id !== 'string')) return undefined
  return {
    ...value,
    id: value.id as number,
    name: text(value.name),
    extension: text(value.extension),
    path: text(value.path),
    size: Number(value.size) || 0,
  }
}

/** The files of a list reply (a page or a bare list), at most `limit` of them. */
export function toAttachments(reply: unknown, limit = Infinity): Attachment[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  return list
    .map(toAttachment)
    .filter((file): file is Attachment => file !== undefined)
    .slice(0, limit)
}

/** The annotations of a reply; each keeps its first file, when it has one. */
export function toAnnotations(reply: unknown): (Annotation & { file?: Attachment })[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  return list.filter(isRecord).map((row) => {
    const info = isRecord(row.file_info) ? row.file_info : {}
    const count = Number(info.count) || 0
    const files = toAttachments(info.list)
    return {
      ...row,
      id: row.id as number,
      creator_user_name: text(row.creator_user_name),
      description: text(row.description),
      file_info: { count, list: files },
      file: count > 0 ? files[0] : undefined,
    }
  })
}
