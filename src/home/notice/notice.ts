/** What the announcement list reads of a row, read defensively: a row of the wrong shape shows what it can. */
import { isRecord, plain } from '@/kit/formitem/values'

export interface NoticeRowView {
  id: string
  title: string
  createTime: string
  creator: string
  unread: boolean
}

const key = (value: unknown) => plain(value) || '-1'

/** Rows of a list page; entries that are not records are left out. */
export function noticeRows(list: unknown): NoticeRowView[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((row) => ({
    id: key(row.id),
    title: plain(row.title),
    createTime: plain(row.create_time),
    creator: plain(row.creator_user_name),
    unread: Boolean(Number(row.unread_remind)),
  }))
}
