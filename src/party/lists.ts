/** What sets the three party lists apart; the screen itself is PartyList.vue, its route names the list. */
import {
  getKnowledge,
  getKnowledgeType,
  getMeeting,
  getMeetingType,
  getMessage,
  getMessageType,
  type PartyPageQuery,
  type PartyType,
} from '@/core/api'
import type { PageResult } from '@/core/page'
import { bodySummary } from '@/kit/richtext/text'

/** A list row: the heading at the left, the time above the author at the right. */
export interface PartyRow {
  id: number | string
  title: string
  time: string
  author: string
}

export interface PartyListSettings {
  title: string
  /** The type menu at the right of the app bar. */
  menu: boolean
  types: () => Promise<PartyType[]>
  page: (query: PartyPageQuery) => Promise<PageResult<PartyRow>>
  /** The detail's path, followed by the row's id. */
  detail: string
}

interface Listed {
  id: number | string
  create_time: string
  creator_user_name: string
}

/** A page of records as rows headed by `heading`. */
function rowsOf<R extends Listed>(heading: (record: R) => string) {
  return (reply: PageResult<R>): PageResult<PartyRow> => ({
    count: reply.count,
    list: reply.list.map((record) => ({ id: record.id, title: heading(record), time: record.create_time, author: record.creator_user_name })),
  })
}

/** The three party lists: one screen, differing only in these. */
export const PARTY_LISTS = {
  knowledge: {
    title: '知识学习',
    menu: false,
    types: () => getKnowledgeType(),
    page: (query) => getKnowledge(query).then(rowsOf((article) => article.title)),
    detail: '/partyknowledge/detail/',
  },
  // a notice has no title of its own: its row shows the text of its content, the markup left out
  notice: {
    title: '党建通知',
    menu: true,
    types: () => getMessageType(),
    page: (query) => getMessage(query).then(rowsOf((notice) => bodySummary(notice.content))),
    detail: '/partynotice/detail/',
  },
  meeting: {
    title: '三会一课',
    menu: true,
    types: () => getMeetingType(),
    page: (query) => getMeeting(query).then(rowsOf((meeting) => meeting.name)),
    detail: '/partysession/detail/',
  },
} satisfies Record<string, PartyListSettings>

export type PartyListKind = keyof typeof PARTY_LISTS
