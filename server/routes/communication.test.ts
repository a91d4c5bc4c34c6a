// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { ANNOUNCEMENT } from '../seed-communication'
import { get, signIn } from '../test-helpers'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  // A new app for each test keeps the read marks set by one test from reaching the next.
  app = buildApp({ staticDir: '/nonexistent' })
  token = await signIn(app, 'zhangmin')
})
afterEach(() => app.close())

/**
 * The default `as = token` is evaluated at each call, so it picks up the token that `beforeEach`
 * has just stored.
 */
const data = async (url: string, as = token) => (await get(app, url, as)).body.data
/**
 * `query` goes into the address as it is, so a caller with Chinese text or spaces has to encode it
 * first.
 */
const notices = (query = '', as = token) => data(`/api/oa/announcement?page=1&size=10&search=${query}`, as)
/**
 * Asks for 100 rows so that the 12 announcements fit on one page, then keeps the ids whose mark is
 * 1, in list order.
 */
const unreadIds = async (as = token) =>
  (await data('/api/oa/announcement?page=1&size=100&search=', as)).list
    .filter((row: { unread_remind: number }) => row.unread_remind)
    .map((row: { id: number }) => row.id)
/**
 * Fetching the detail also marks the announcement as read for the user of `token`, so a test must
 * not expect it to be unread afterwards.
 */
const body = async (id: number) => Buffer.from((await data(`/api/oa/announcement/${id}`)).content, 'base64').toString('utf8')

describe('announcements', () => {
  it('pages the rows newest first, with the publisher and the reader\'s own unread mark', async () => {
    const first = await notices()
    const second = await data('/api/oa/announcement?page=2&size=10&search=')
    // `count` is the total over all pages: 12 rows give a first page of 10 and a second of 2.
    expect(first.count).toBe(12)
    expect([first.list.length, second.list.length]).toEqual([10, 2])
    expect(first.list[0]).toEqual({
      id: ANNOUNCEMENT.holiday,
      title: '关于2025年端午节放假安排的通知',
      create_time: '2025-05-26 09:00:00',
      creator_user_name: '王建国',
      promulgate_type_name: '通知',
      unread_remind: 1,
    })
    const times = [...first.list, ...second.list].map((row: { create_time: string }) => row.create_time)
    // The times are fixed-width text from year down to second, so sorting them as text also sorts
    // them by time.
    expect(times).toEqual([...times].sort().reverse())
    // zhangmin has read the six oldest, 1 to 6, while admin below has just 12 and 11 left: the
    // mark belongs to the reader, not to the announcement.
    expect(await unreadIds()).toEqual([12, 11, 10, 9, 8, 7])
    expect(await unreadIds(await signIn(app, 'admin'))).toEqual([12, 11])
  })

  it.each([
    ['放假', [12, 6, 2]],
    ['  钓鱼 ', [11]],
    ['没有这样的公告', []],
  ])('searches the titles for %j', async (search, ids) => {
    // Encoding keeps the spaces around the second search word, so that case shows the route
    // trimming them before it matches titles.
    const page = await notices(encodeURIComponent(search))
    // Comparing `count` with the number of ids shows that it counts the matches and not the whole
    // table of 12.
    expect([page.count, page.list.map((row: { id: number }) => row.id)]).toEqual([ids.length, ids])
  })

  it('gives the body as Base64 of UTF-8 HTML and clears only the reader\'s unread mark', async () => {
    // The route records the reader before it builds the reply, so this first reading already
    // carries `unread_remind: 0`.
    const record = await data(`/api/oa/announcement/${ANNOUNCEMENT.holiday}`)
    expect(record).toMatchObject({ id: 12, title: '关于2025年端午节放假安排的通知', promulgate_type_name: '通知', create_time: '2025-05-26 09:00:00', unread_remind: 0 })
    const html = Buffer.from(record.content, 'base64').toString('utf8')
    expect(html).toContain('<strong>一、放假时间</strong>')
    expect(html).toContain('<img src="./uploads/5eed00000000000000000004.png"')

    expect(await unreadIds()).not.toContain(12)
    // liuyang has not opened announcement 12, so zhangmin's reading must leave it unread here.
    expect(await unreadIds(await signIn(app, 'liuyang'))).toContain(12)
  })

  it('serves the body\'s picture at /uploads/ of the site and under /api/uploads/', async () => {
    // The file name comes out of the served HTML, so the test follows the same picture a reader
    // would load. Without a match `exec` gives null and the destructuring throws.
    const [picture] = /5eed[0-9a-f]+\.png/.exec(await body(ANNOUNCEMENT.holiday))!
    for (const url of [`/uploads/${picture}`, `/api/uploads/${picture}`]) {
      // No token is sent, so both addresses have to answer without a session.
      const reply = await app.inject(url)
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png'])
      // Bytes 1 to 3 of the PNG signature are the letters PNG; byte 0 is not a letter.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    expect((await app.inject('/uploads/5eed0000000000000000ffff.png')).statusCode).toBe(404)
  })

  it('keeps a body with every kind of active content for the reader to neutralise', async () => {
    // The server hands the markup out unchanged; making it harmless is left to whatever displays
    // it, and this sample must keep each piece for that to be exercised.
    const html = await body(ANNOUNCEMENT.unsafe)
    for (const piece of ['<img src=x onerror=alert(1)>', '<script>', 'href="javascript:', '<form', 'position: fixed', '<style>', './uploads/']) {
      expect(html).toContain(piece)
    }
  })

  it('lists the attachments through the file service, the .JPG in its own letter case', async () => {
    const files = await data(`/api/crm/file/getList?module=announcement&module_id=${ANNOUNCEMENT.holiday}&page=1&size=99`)
    expect(files.list.map((f: { name: string; extension: string }) => [f.name, f.extension])).toEqual([
      ['端午节值班安排.JPG', 'JPG'],
      ['端午节值班安排表.docx', 'docx'],
    ])
    // `path` is an absolute URL, while the injected request needs no host, so just its path part
    // is used.
    const [jpg, docx] = await Promise.all(files.list.map((f: { path: string }) => app.inject(new URL(f.path).pathname)))
    // A JPEG starts with the bytes ff d8, which proves that real image data came back and not
    // merely the right header.
    expect([jpg.headers['content-type'], jpg.rawPayload[0], jpg.rawPayload[1]]).toEqual(['image/jpeg', 0xff, 0xd8])
    expect(docx.headers['content-disposition']).toMatch(/^attachment;/)
    // An announcement without attachments gives a count of 0, not a failure.
    expect((await data(`/api/crm/file/getList?module=announcement&module_id=${ANNOUNCEMENT.summerHours}&page=1&size=99`)).count).toBe(0)
  })

  it.each(['-1', '0', '999', 'abc', '1.5'])('answers the id %j with a failure', async (id) => {
    // A well-formed id without a row, 999, and ids that can't name one, such as abc, get the same
    // reply.
    expect((await get(app, `/api/oa/announcement/${id}`, token)).body).toEqual({ code: 400, msg: '公告不存在' })
  })
})

describe('messages', () => {
  it.each([
    ['admin', 8, 5, 3],
    ['zhangmin', 13, 9, 4],
    ['zhaolei', 2, 1, 1],
    ['sunli', 1, 0, 1],
    ['zhouqiang', 3, 3, 0],
    ['liuyang', 0, 0, 0],
  ])('%s has %i messages: %i read, %i unread', async (login, all, read, unread) => {
    const as = await signIn(app, login)
    // Reads `count` rather than the list length, because zhangmin's 13 messages don't fit on a
    // page of 10.
    const count = async (isRead: number) => (await data(`/api/sys/message?page=1&size=10&is_read=${isRead}`, as)).count
    // 0 asks for all, 1 for read and 2 for unread, so the last two must add up to the first: 9 + 4
    // = 13 for zhangmin.
    expect([await count(0), await count(1), await count(2)]).toEqual([all, read, unread])
  })

  it('pages the user\'s own messages newest first, filtered by is_read', async () => {
    const unread = await data('/api/sys/message?page=1&size=10&is_read=2')
    expect(unread.list[0]).toEqual({
      id: expect.any(Number),
      title: '审批提醒',
      content: '您有3条用章审批待处理，请及时办理。',
      send_time: '2025-06-09 09:10:00',
      from_user_name: '系统小助手',
      is_read: 0,
    })
    // The row's own `is_read` is 0 or 1 and differs from the filter's codes: filter 2 returns rows
    // with 0.
    expect(unread.list.every((row: { is_read: number }) => row.is_read === 0)).toBe(true)
    // Two pages of 10 cover the 13 messages, so the order is also checked across the page break.
    const all = [...(await data('/api/sys/message?page=1&size=10&is_read=0')).list, ...(await data('/api/sys/message?page=2&size=10&is_read=0')).list]
    const times = all.map((row: { send_time: string }) => row.send_time)
    expect([all.length, times]).toEqual([13, [...times].sort().reverse()])
    // Leaving `is_read` out means the same as 0.
    expect((await data('/api/sys/message?page=1&size=10')).count).toBe(13)
  })

  it.each(['3', '-1', 'constructor', '__proto__'])('refuses is_read %j', async (isRead) => {
    // `constructor` and `__proto__` exist on every plain object, so these cases would fail if the
    // filters were looked up in one instead of in a `Map`.
    expect((await get(app, `/api/sys/message?is_read=${isRead}`, token)).body).toEqual({ code: 400, msg: '参数 is_read 应为0、1或2' })
  })
})

describe('address book and user records', () => {
  interface Person {
    user_id: number
    name: string
    telephone: string
  }

  it('gives groups of people, one of 12 or more, with one person in two groups', async () => {
    const groups: { name: string; user_list: Person[] }[] = await data('/api/sys/addressbook/all')
    expect(groups.map((g) => [g.name, g.user_list.length])).toEqual([
      ['公司领导', 2],
      ['机关本部', 13],
      ['法务部', 2],
      ['驻外办事处', 1],
    ])
    expect(groups[1].user_list.find((p) => p.user_id === 2)).toEqual({ user_id: 2, name: '张敏', telephone: '13905710023', department_name: '行政部', avatar: '', sex: 2 })
    const people = groups.flatMap((g) => g.user_list)
    // Keeps an entry if the same `user_id` occurs earlier, which leaves the second appearance of a
    // person: 18 entries stand for 17 people.
    expect(people.filter((p, i) => people.findIndex((q) => q.user_id === p.user_id) !== i).map((p) => p.name)).toEqual(['王建国'])
    expect(people.filter((p) => !/^1\d{10}$/.test(p.telephone))).toEqual([])
    // The person in two groups is found twice, since the flattened list is not reduced to distinct
    // people.
    expect(people.filter((p) => p.telephone.includes('138')).map((p) => p.name)).toEqual(['周强', '王建国', '王建国'])
  })

  it('gives a user record with the mobile as telephone and the fixed line as mobile', async () => {
    // Also pins `role_name` to the position held, here 行政部经理, and not to an account role.
    expect(await data('/api/sys/user/4')).toEqual({
      id: 4,
      name: '赵磊',
      department_name: '行政部',
      role_name: '行政部经理',
      sex: 1,
      telephone: '13905710020',
      mobile: '0571-86001020',
      email: 'zhaolei@velmora.example',
      avatar: '',
    })
    expect((await data('/api/sys/user/17')).name).toBe('宋佳')
  })

  it.each(['-1', '0', '999', 'abc'])('answers the user id %j with 用户不存在', async (id) => {
    expect((await get(app, `/api/sys/user/${id}`, token)).body).toEqual({ code: 400, msg: '用户不存在' })
  })

  it.each([
    '/api/oa/announcement?page=1&size=10&search=',
    '/api/oa/announcement/12',
    '/api/sys/message?page=1&size=10&is_read=0',
    '/api/sys/addressbook/all',
    '/api/sys/user/2',
  ])('%s answers code 100 without a valid session', async (url) => {
    // No session was opened with this token. The check reads `code` in the body, not the HTTP
    // status.
    expect((await get(app, url, 'f'.repeat(32))).body.code).toBe(100)
  })
})
