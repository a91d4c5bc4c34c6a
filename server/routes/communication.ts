/*
 * Serves announcements, the user's messages, the address book and single user records from
 * `app.store`, each behind `requireSession`. The two paged lists go the same way: filter the rows,
 * sort them with `newestFirst`, shape them for the client, and cut out the page last, so that the
 * count covers every match. The one write is in the announcement detail, which adds the reader to
 * `read_user_ids`; `announcementRow` derives the unread mark from that list.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idParam, InputError, text } from '../input'
import { pageOf, pageParams } from '../paging'
import type { AnnouncementRecord, UserRecord } from '../model'
import { currentUser, requireSession } from '../session'

/** Newest first; the same time keeps the later id first. */
const newestFirst = <T extends { id: number }>(time: (row: T) => string) => (a: T, b: T) =>
  time(b).localeCompare(time(a)) || b.id - a.id

/** `is_read` of the message list: 0 all, 1 read, 2 unread. */
const READ_FILTERS = new Map<string, (isRead: 0 | 1) => boolean>([
  ['0', () => true],
  ['1', (isRead) => isRead === 1],
  ['2', (isRead) => isRead === 0],
])

/** Announcements, in-app messages, the address book and user records. */
export const communicationRoutes: FastifyPluginAsync = async (app) => {
  // A missing user or department gives an empty name rather than failing the whole list.
  const userName = (id: number) => app.store.users.get(id)?.name ?? ''
  const departmentName = (user: UserRecord) => app.store.departments.get(user.department_id)?.name ?? ''

  // The mark is worked out for `userId` on each call, so one stored record can be unread for one
  // user and read for another.
  const announcementRow = (notice: AnnouncementRecord, userId: number) => ({
    id: notice.id,
    title: notice.title,
    create_time: notice.create_time,
    creator_user_name: userName(notice.creator_user_id),
    promulgate_type_name: notice.promulgate_type_name,
    unread_remind: notice.read_user_ids.includes(userId) ? 0 : 1,
  })

  app.get('/oa/announcement', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    const search = text(query, 'search').trim()
    // An empty search keeps every row, because every title includes the empty text.
    const rows = app.store.announcements
      .filter((notice) => notice.title.includes(search))
      .sort(newestFirst((notice) => notice.create_time))
      .map((notice) => announcementRow(notice, user.id))
    return ok(pageOf(rows, pageParams(query)))
  })

  // Reading the detail is what clears the reader's unread mark.
  app.get<{ Params: { id: string } }>('/oa/announcement/:id', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const notice = app.store.announcements.get(idParam(request.params.id))
    if (!notice) return fail('公告不存在')
    // Must run before the row is built below, or the reply would still show the announcement as
    // unread. The check keeps a second reading from adding the id again.
    if (!notice.read_user_ids.includes(user.id)) notice.read_user_ids.push(user.id)
    return ok({ ...announcementRow(notice, user.id), content: Buffer.from(notice.body, 'utf8').toString('base64') })
  })

  app.get('/sys/message', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    // A missing or blank value counts as 0. The `Map` holds no inherited keys, so `constructor`
    // finds nothing and is refused.
    const filter = READ_FILTERS.get(text(query, 'is_read').trim() || '0')
    if (!filter) throw new InputError('参数 is_read 应为0、1或2')
    // The recipient test comes with the read filter, so even filter 0 gives no one else's
    // messages.
    const rows = app.store.messages
      .filter((message) => message.to_user_id === user.id && filter(message.is_read))
      .sort(newestFirst((message) => message.send_time))
      .map(({ id, title, content, send_time, from_user_name, is_read }) => ({ id, title, content, send_time, from_user_name, is_read }))
    return ok(pageOf(rows, pageParams(query)))
  })

  app.get('/sys/addressbook/all', { preHandler: requireSession }, async () =>
    ok(
      app.store.addressGroups.all().map((group) => ({
        name: group.name,
        user_list: group.user_ids.flatMap((id) => {
          const user = app.store.users.get(id)
          // An id without a user record adds no entry, and the group stays in the list even if it
          // ends up empty.
          if (!user) return []
          const { name, telephone, avatar, sex } = user
          return [{ user_id: id, name, telephone, department_name: departmentName(user), avatar, sex }]
        }),
      })),
    ),
  )

  // "-1" is what the client asks for when it has no id.
  app.get<{ Params: { id: string } }>('/sys/user/:id', { preHandler: requireSession }, async (request) => {
    const user = app.store.users.get(idParam(request.params.id))
    if (!user) return fail('用户不存在')
    const { name, sex, telephone, mobile, email, avatar } = user
    // The fields are picked one by one, so `password_md5` and the permission lists stay out of the
    // reply.
    return ok({ id: user.id, name, department_name: departmentName(user), role_name: user.position, sex, telephone, mobile, email, avatar })
  })
}
