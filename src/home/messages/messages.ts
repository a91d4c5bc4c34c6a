/** The message tab's filter choices and what it reads of a message row. */
import { isRecord, plain } from '@/kit/formitem/values'

export type ReadFilter = 0 | 1 | 2

/** In menu order; the tab starts with the first. */
export const READ_FILTERS: readonly { text: string; value: ReadFilter }[] = [
  { text: '全部', value: 0 },
  { text: '已读', value: 1 },
  { text: '未读', value: 2 },
]

export interface MessageView {
  sendTime: string
  title: string
  content: string
  sender: string
}

/** Rows of a list page; entries that are not records are left out. */
export function messageRows(list: unknown): MessageView[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((row) => ({
    sendTime: plain(row.send_time),
    title: plain(row.title),
    content: plain(row.content),
    sender: plain(row.from_user_name),
  }))
}
