/** What the detail screen makes of a request record: ownership, sections and the flow lookup. */
import type { Annotation, ApprovalDetail, Attachment, UserRecord } from '@/core/api'
import { userNames } from '../log'
import type { ApprovalModule } from '../modules'

/** The request is the signed-in user's own; a number and its decimal text count as equal. */
export function isOwn(detail: ApprovalDetail | null, userId: UserRecord['id'] | undefined): boolean {
  const creator = String(detail?.creator_user_id ?? '')
  return creator !== '' && creator === String(userId ?? '')
}

/** The request as the screen keeps it: the document modules get their reader names composed. */
export function withReaders(module: ApprovalModule, detail: ApprovalDetail): ApprovalDetail {
  if (!module.document) return detail
  return { ...detail, unread_user_name: userNames(detail.unread_user), read_user_name: userNames(detail.read_user) }
}

/** Circulation-only incoming documents go without approval. */
export function showsFlowPanel(module: ApprovalModule, detail: ApprovalDetail | null): boolean {
  return !(module.document === 'incoming' && detail?.type === 1)
}

/** The query the flow lookup needs: the seal, the leave's days or the amount, by module. */
export function flowQuery(module: ApprovalModule, detail: ApprovalDetail | null): { seal_id: string; days: string; money: string } {
  const lookup = detail ? module.flowLookup : undefined
  return {
    seal_id: lookup === 'seal' ? (detail?.seal_id[0] ?? '') : '',
    days: lookup === 'days' ? (detail?.day ?? '') : '',
    money: lookup === 'money' ? (detail?.apply_money ?? '') : '',
  }
}

/** Files can be added until the request is decided. */
export function canAddAttachment(state: number): boolean {
  return state === 0 || state === 1
}

/** Archiving is offered for incoming documents while the server allows it and they are not archived yet. */
export function canArchive(module: ApprovalModule, detail: ApprovalDetail | null): boolean {
  return module.document === 'incoming' && !!detail && detail.per_archive && detail.file_record === 0
}

/** An annotation's file: its first, while its count is above 0. */
export function annotationFile(annotation: Annotation): Attachment | undefined {
  return annotation.file_info.count > 0 ? annotation.file_info.list[0] : undefined
}
