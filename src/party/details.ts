/** The bodies and the lines under them of the three party details. */
import { getMeetingInfo, getMessageInfo, type KnowledgeDetail, type PartyMeeting, type PartyNotice } from '@/core/api'
import type { ArticleLine } from '@/kit'
import { decodeBase64Utf8, rewriteUploads } from '@/kit/richtext/sanitize'

/** An article's body: Base64 of UTF-8 HTML; what is not Base64 shows as an empty body. */
export const knowledgeBody = (article?: KnowledgeDetail) => rewriteUploads(decodeBase64Utf8(article?.content ?? ''))

/** Notices and meetings send their HTML as it is. */
export const plainBody = (record?: { content: string }) => rewriteUploads(record?.content ?? '')

export const knowledgeLines = (article?: KnowledgeDetail): ArticleLine[] => [
  { label: '标 题：', value: article?.title ?? '', primary: true },
  { label: '类 型：', value: article?.type_name ?? '' },
  { label: '创 建 人：', value: article?.creator_user_name ?? '' },
  { label: '创建部门：', value: article?.creator_dep_name ?? '' },
  { label: '创建时间：', value: article?.create_time ?? '' },
]

export const noticeLines = (notice?: PartyNotice): ArticleLine[] => [
  { label: '类 型：', value: notice?.type_name ?? '' },
  { label: '创 建 人：', value: notice?.creator_user_name ?? '' },
  { label: '创建部门：', value: notice?.creator_dep_name ?? '' },
  { label: '创建时间：', value: notice?.create_time ?? '' },
]

const MEETING_FIELDS = [
  ['类型', 'type_name'],
  ['会议名称', 'name'],
  ['主持人', 'host'],
  ['会议地点', 'place'],
  ['会议开始时间', 'start_time'],
  ['会议结束时间', 'end_time'],
  ['会议状态', 'status_name'],
  ['创建时间', 'create_time'],
] as const satisfies readonly (readonly [string, keyof PartyMeeting])[]

export const meetingLines = (meeting?: PartyMeeting): ArticleLine[] =>
  MEETING_FIELDS.map(([label, field]) => ({ label: `${label}：`, value: meeting?.[field] ?? '' }))

/** A detail's body and the lines under it. */
export interface PartyArticle {
  html: string
  lines: ArticleLine[]
}

export interface PartyDetailSettings {
  /** Before the reply, and after a failure: the labels with empty values. */
  empty: () => PartyArticle
  read: (id: string) => Promise<PartyArticle>
  /** The lines' labels in a column. */
  column: boolean
}

function detailOf<R extends { content: string }>(read: (id: string) => Promise<R>, lines: (record?: R) => ArticleLine[], column = false): PartyDetailSettings {
  return { empty: () => ({ html: '', lines: lines() }), read: (id) => read(id).then((record) => ({ html: plainBody(record), lines: lines(record) })), column }
}

/** The notice and meeting details: one screen (PartyDetail.vue), differing only in these. */
export const PARTY_DETAILS = {
  notice: detailOf(getMessageInfo, noticeLines),
  meeting: detailOf(getMeetingInfo, meetingLines, true),
} satisfies Record<string, PartyDetailSettings>

export type PartyDetailKind = keyof typeof PARTY_DETAILS
