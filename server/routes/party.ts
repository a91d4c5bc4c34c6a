/*
 * Serves knowledge articles, party notices and party meetings for signed-in users, and logs who
 * opened an article. The three record lists go through one shared helper that checks the type,
 * filters, sorts, turns records into rows and cuts a page. The single-record routes reuse the same
 * row builders, so a list and its detail view agree on their common fields. Type, creator and
 * department names are looked up in the store on each request, while a reading keeps the reader's
 * name and avatar as they were when it was logged.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idParam, optionalId } from '../input'
import { pageOf, pageParams } from '../paging'
import type { KnowledgeRecord, PartyMeetingRecord, PartyNoticeRecord, PartyTypeRecord } from '../model'
import { timestamp, type Collection } from '../store'
import { currentUser, requireSession } from '../session'

/** Newest first; the same time keeps the later id first. */
const newestFirst = <T extends { id: number; create_time: string }>(a: T, b: T) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

/** Knowledge articles and who read them, party notices and party meetings. */
export const partyRoutes: FastifyPluginAsync = async (app) => {
  const userName = (id: number) => app.store.users.get(id)?.name ?? ''
  // Goes from user to department to name. The || turns a gap at any step into '', so a record
  // whose creator is gone still gets a row.
  const departmentName = (userId: number) => {
    const user = app.store.users.get(userId)
    return (user && app.store.departments.get(user.department_id)?.name) || ''
  }
  const creator = (record: { creator_user_id: number }) => ({
    creator_user_name: userName(record.creator_user_id),
    creator_dep_name: departmentName(record.creator_user_id),
  })

  /**
   * One page of a type's records. A missing type_id lists every type; an unknown one is refused,
   * so a client never mistakes a wrong filter for an empty list.
   */
  function typePage<T extends { id: number; type_id: number; create_time: string }, R>(
    query: unknown,
    types: Collection<PartyTypeRecord>,
    records: Collection<T>,
    row: (record: T) => R,
  ) {
    const fields = fieldsOf(query)
    const typeId = optionalId(fields, 'type_id', '类型编号格式不正确')
    if (typeId !== undefined && !types.get(typeId)) return fail('类型不存在')
    // Sorting comes before mapping because newestFirst needs id and create_time, which a row of
    // type R need not have. Of two records with the same create_time and ids 4 and 9, 9 comes
    // first.
    const rows = records
      .filter((record) => typeId === undefined || record.type_id === typeId)
      .sort(newestFirst)
      .map(row)
    return ok(pageOf(rows, pageParams(fields)))
  }

  const typeName = (types: Collection<PartyTypeRecord>, id: number) => types.get(id)?.name ?? ''
  // idParam can give undefined for text that is no id. The routes that call this answer with fail
  // when no record comes back, so a malformed id and an unknown one read the same to the client.
  const byParam = <T extends { id: number }>(records: Collection<T>, id: string) => records.get(idParam(id))

  // Leaves the body out, which keeps the list light; the detail route adds it as content.
  const article = (record: KnowledgeRecord) => ({
    id: record.id,
    title: record.title,
    type_id: record.type_id,
    type_name: typeName(app.store.knowledgeTypes, record.type_id),
    ...creator(record),
    create_time: record.create_time,
  })
  // Carries the full content even in the list, so the detail route returns this row unchanged.
  const notice = (record: PartyNoticeRecord) => ({
    id: record.id,
    content: record.content,
    type_id: record.type_id,
    type_name: typeName(app.store.partyNoticeTypes, record.type_id),
    ...creator(record),
    create_time: record.create_time,
  })
  // Takes content and creator_user_id out and passes all other fields through. Unlike the two
  // builders above, a field added to PartyMeetingRecord reaches clients without a change here.
  const meeting = ({ content: _content, creator_user_id, ...record }: PartyMeetingRecord) => ({
    ...record,
    type_name: typeName(app.store.partyMeetingTypes, record.type_id),
    creator_user_name: userName(creator_user_id),
    creator_dep_name: departmentName(creator_user_id),
  })

  const session = { preHandler: requireSession }

  app.get('/crm/partyknowledgetype', session, async () => ok(app.store.knowledgeTypes.all()))
  app.get('/crm/partyknowledge', session, async (request) =>
    typePage(request.query, app.store.knowledgeTypes, app.store.knowledgeArticles, article),
  )
  app.get<{ Params: { id: string } }>('/crm/partyknowledge/:id', session, async (request) => {
    const record = byParam(app.store.knowledgeArticles, request.params.id)
    if (!record) return fail('文章不存在')
    // The body travels as Base64 of its UTF-8 bytes, so the client must decode both layers: "ab"
    // is sent as "YWI=".
    return ok({ ...article(record), content: Buffer.from(record.body, 'utf8').toString('base64') })
  })

  // Every opening of an article is a reading of its own, so the same reader may appear again.
  app.post('/crm/partyknowledgerecord', session, async (request) => {
    // The reader comes from the session, not from the request body, so a client cannot log a
    // reading for someone else.
    const { user } = currentUser(request)
    const id = optionalId(fieldsOf(request.body), 'knowledge_id', '文章编号格式不正确')
    if (id === undefined) return fail('缺少文章编号')
    if (!app.store.knowledgeArticles.get(id)) return fail('文章不存在')
    const read = app.store.knowledgeReads.insert({ knowledge_id: id, user_id: user.id, name: user.name, avatar: user.avatar, create_time: timestamp() })
    return ok({ id: read.id })
  })

  app.get('/crm/partyknowledgerecord', session, async (request) => {
    const query = fieldsOf(request.query)
    const id = optionalId(query, 'knowledge_id', '文章编号格式不正确')
    if (id === undefined) return fail('缺少文章编号')
    if (!app.store.knowledgeArticles.get(id)) return fail('文章不存在')
    // The reading's own id is renamed to readId because id already holds the article's here. Two
    // readings by one person stay two rows with different ids.
    const rows = app.store.knowledgeReads
      .filter((read) => read.knowledge_id === id)
      .sort(newestFirst)
      .map(({ id: readId, knowledge_id, user_id, name, avatar, create_time }) => ({
        id: readId,
        knowledge_id,
        create_time,
        user_info: { id: user_id, name, avatar },
      }))
    return ok(pageOf(rows, pageParams(query, 30)))
  })

  app.get('/crm/partymessagetype', session, async () => ok(app.store.partyNoticeTypes.all()))
  app.get('/crm/partymessage', session, async (request) =>
    typePage(request.query, app.store.partyNoticeTypes, app.store.partyNotices, notice),
  )
  app.get<{ Params: { id: string } }>('/crm/partymessage/:id', session, async (request) => {
    const record = byParam(app.store.partyNotices, request.params.id)
    return record ? ok(notice(record)) : fail('通知不存在')
  })

  app.get('/crm/partymeetingtype', session, async () => ok(app.store.partyMeetingTypes.all()))
  app.get('/crm/partymeeting', session, async (request) =>
    typePage(request.query, app.store.partyMeetingTypes, app.store.partyMeetings, meeting),
  )
  // a meeting published without content has no content field at all
  app.get<{ Params: { id: string } }>('/crm/partymeeting/:id', session, async (request) => {
    const record = byParam(app.store.partyMeetings, request.params.id)
    if (!record) return fail('会议不存在')
    // Only null drops the field; an empty string is still sent as content.
    return ok(record.content === null ? meeting(record) : { ...meeting(record), content: record.content })
  })
}
