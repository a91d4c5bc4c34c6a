import { id, key, none, page, record, records, text, type Decoded, type Decoder, type Shape } from '../decode'
import type { Fields } from '../http'
import { call, get, post } from './endpoint'

/** One type of party content: knowledge, notice and meeting types alike. */
export const PartyType = { id, name: text }
export type PartyType = Shape<typeof PartyType>

/** The query of every party list page. */
export type PartyPageQuery = { page: number; size: number; type_id: number }

export const KnowledgeArticle = {
  id: key,
  title: text,
  type_name: text,
  creator_user_name: text,
  creator_dep_name: text,
  create_time: text,
}
export type KnowledgeArticle = Shape<typeof KnowledgeArticle>

/**
 * Only this content is Base64-encoded; that of notices and meetings is plain HTML. A screen that
 * shows all three must decode just this one.
 */
export const KnowledgeDetail = record({
  ...KnowledgeArticle,
  /** HTML in UTF-8, Base64-encoded. */
  content: text,
})
export type KnowledgeDetail = Decoded<typeof KnowledgeDetail>

/** One reading of an article; a record without its reader reads as a nameless one. */
export const ReadRecord = { user_info: record({ name: text, avatar: text }) }
/**
 * `user_info` is itself a `record`, so it is present even when the server omits it, and its fields
 * can be read without a check.
 */
export type ReadRecord = Shape<typeof ReadRecord>
export const ReadPage = page(ReadRecord)
export type ReadPage = Decoded<typeof ReadPage>

/**
 * Serves both the page rows and the detail, so `content` is read in either.
 */
export const PartyNotice = {
  id: key,
  /** HTML, sent as it is. */
  content: text,
  type_name: text,
  creator_user_name: text,
  creator_dep_name: text,
  create_time: text,
}
export type PartyNotice = Shape<typeof PartyNotice>

/**
 * Rows and detail share this table, so a list row has `content` as "" and the full text needs
 * `getMeetingInfo`.
 */
export const PartyMeeting = {
  id: key,
  name: text,
  type_name: text,
  host: text,
  place: text,
  start_time: text,
  end_time: text,
  status_name: text,
  create_time: text,
  creator_user_name: text,
  /** HTML, sent as it is; only the detail carries it. */
  content: text,
}
export type PartyMeeting = Shape<typeof PartyMeeting>

/**
 * Reads a bare array; a reply wrapped as a page would give an empty list.
 */
const types = records(PartyType)

// what a party list or an article waits on with nothing else to show: asked at once, not a frame later
const waitedOn = <D extends Decoder>(decoder: D, path: string, query?: Fields) => call(decoder, { method: 'GET', path, query, atOnce: true })

export const getKnowledgeType = () => waitedOn(types, '/crm/partyknowledgetype')
export const getKnowledge = (query: PartyPageQuery) => waitedOn(page(KnowledgeArticle), '/crm/partyknowledge', query)
export const getKnowledgeInfo = (id: number | string) => waitedOn(KnowledgeDetail, `/crm/partyknowledge/${id}`)
export const readKnowledge = (body: { knowledge_id: number | string }) => post(none, '/crm/partyknowledgerecord', body)
export const getKnoledgeReadList = (query: { knowledge_id: number | string; page: number; size: number }) =>
  get(ReadPage, '/crm/partyknowledgerecord', query)

export const getMessageType = () => waitedOn(types, '/crm/partymessagetype')
export const getMessage = (query: PartyPageQuery) => waitedOn(page(PartyNotice), '/crm/partymessage', query)
export const getMessageInfo = (id: number | string) => get(record(PartyNotice), `/crm/partymessage/${id}`)

export const getMeetingType = () => waitedOn(types, '/crm/partymeetingtype')
export const getMeeting = (query: PartyPageQuery) => waitedOn(page(PartyMeeting), '/crm/partymeeting', query)
export const getMeetingInfo = (id: number | string) => get(record(PartyMeeting), `/crm/partymeeting/${id}`)
