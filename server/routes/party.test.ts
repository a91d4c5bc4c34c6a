// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { PARTY } from '../seed-party'
import { get, post, signIn } from '../test-helpers'

let app: FastifyInstance
let token: string
// A new app for each test keeps added readings from leaking: several tests count on finding 35
// readers of the same article.
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent' })
  token = await signIn(app, 'zhangmin')
})
afterEach(() => app.close())

/**
 * Gives the whole envelope, for checking the code and message of a refusal; data below unwraps the
 * payload of a success.
 */
const reply = async (url: string) => (await get(app, url, token)).body
const data = async (url: string) => (await reply(url)).data
const readers = (id: number, page = 1, size = 30) => data(`/api/crm/partyknowledgerecord?knowledge_id=${id}&page=${page}&size=${size}`)

describe('knowledge', () => {
  it('lists the types and a type\'s articles newest first, with creator and department', async () => {
    expect(await data('/api/crm/partyknowledgetype')).toEqual([
      { id: 1, name: '党章党规' },
      { id: 2, name: '理论学习' },
      { id: 3, name: '党史学习' },
    ])
    const page = await data('/api/crm/partyknowledge?page=1&size=10&type_id=1')
    expect(page.count).toBe(3)
    // Equal times would put the higher id first, so 11 ahead of 12 and 13 shows that create_time
    // decides the order here.
    expect(page.list.map((row: { id: number }) => row.id)).toEqual([11, 12, 13])
    // An exact comparison, so it also proves that a list row does not carry the article body.
    expect(page.list[0]).toEqual({
      id: 11,
      title: '党员的八项义务学习要点',
      type_id: 1,
      type_name: '党章党规',
      creator_user_name: '马超',
      creator_dep_name: '综合办公室',
      create_time: '2025-05-20 09:00:00',
    })
    expect((await data('/api/crm/partyknowledge?page=1&size=10&type_id=2')).count).toBe(2)
  })

  it('gives the body as Base64 of UTF-8 HTML whose picture is served under /uploads/', async () => {
    const article = await data(`/api/crm/partyknowledge/${PARTY.duties}`)
    // Base64 carries bytes, so the text must be decoded as UTF-8 afterwards for the Chinese
    // characters to come out whole.
    const html = Buffer.from(article.content, 'base64').toString('utf8')
    expect(html).toContain('<strong>一、认真学习，提高本领。</strong>')
    // The capture is the bare stored name, which is then requested from the site's /uploads/ path
    // without a token, as a picture inside the page would be.
    const picture = /src="\.\/uploads\/([0-9a-f]{24}\.png)"/.exec(html)![1]
    const served = await app.inject({ url: `/uploads/${picture}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('pages the readers 30 to a page with the total, newest first; a reading is appended each time', async () => {
    const first = await readers(PARTY.duties)
    const second = await readers(PARTY.duties, 2)
    // 35 readings at 30 to a page leave 5 for the second page, while count stays the total and not
    // the page length.
    expect([first.count, first.list.length, second.list.length]).toEqual([35, 30, 5])
    expect(first.list[0].user_info).toEqual({ id: 134, name: '魏东升', avatar: '' })
    expect(first.list.filter((read: { user_info: { avatar: string } }) => read.user_info.avatar).length).toBeGreaterThan(0)
    expect(second.list.at(-1).user_info).toMatchObject({ name: '王建国', avatar: expect.stringMatching(/^uploads\/[0-9a-f]{24}\.png$/) })
    // The avatar is a relative path without a leading slash, so it resolves under /api/ once that
    // prefix is added.
    const avatar = await app.inject({ url: `/api/${second.list.at(-1).user_info.avatar}` })
    expect(avatar.statusCode).toBe(200)

    // The same user posts twice and both are kept, taking 35 to 37; readings are not merged by
    // reader.
    for (let i = 0; i < 2; i++) expect((await post(app, '/api/crm/partyknowledgerecord', { knowledge_id: PARTY.duties }, token)).body.code).toBe(200)
    const after = await readers(PARTY.duties)
    expect(after.count).toBe(37)
    // Both new rows lead the list. If they fall in the same second, the higher id goes first, but
    // they share a name, so the test does not depend on that.
    expect(after.list.slice(0, 2).map((read: { user_info: { name: string } }) => read.user_info.name)).toEqual(['张敏', '张敏'])
    // Another article keeps its own count, so the new readings went only to the one that was
    // opened.
    expect((await readers(PARTY.branchRules)).count).toBe(3)
  })

  // An id of -1 fails the id pattern and 99 passes it but has no record, yet both give the same
  // message. For type_id the two cases differ: 9 is an unknown type, x a malformed number.
  it.each([
    ['/api/crm/partyknowledge/-1', '文章不存在'],
    ['/api/crm/partyknowledge/99', '文章不存在'],
    ['/api/crm/partyknowledge?page=1&size=10&type_id=9', '类型不存在'],
    ['/api/crm/partyknowledge?page=1&size=10&type_id=x', '类型编号格式不正确'],
    ['/api/crm/partyknowledgerecord?page=1&size=30', '缺少文章编号'],
    ['/api/crm/partyknowledgerecord?knowledge_id=99&page=1&size=30', '文章不存在'],
    ['/api/crm/partyknowledgerecord?knowledge_id=11&page=0&size=30', '页码应为正整数'],
  ])('refuses %s', async (url, msg) => {
    expect(await reply(url)).toMatchObject({ code: 400, msg })
  })

  // The text "99" is accepted as an id and fails only for want of an article. The object is turned
  // down by the input helpers before the id pattern is tried, hence a message that names the field
  // and not its label.
  it.each([
    [{}, '缺少文章编号'],
    [{ knowledge_id: '99' }, '文章不存在'],
    [{ knowledge_id: { a: 1 } }, '字段 knowledge_id 格式不正确'],
  ])('refuses to record the reading %j', async (body, msg) => {
    expect((await post(app, '/api/crm/partyknowledgerecord', body, token)).body).toMatchObject({ code: 400, msg })
    // A refused reading must leave the list as it was.
    expect((await readers(PARTY.duties)).count).toBe(35)
  })
})

describe('notices and meetings', () => {
  it('lists notices of a type, their content sent as it is', async () => {
    expect((await data('/api/crm/partymessagetype')).map((type: { name: string }) => type.name)).toEqual(['支部通知', '组织生活', '学习安排'])
    const page = await data('/api/crm/partymessage?page=1&size=10&type_id=1')
    expect(page.list.map((row: { id: number }) => row.id)).toEqual([1, 2, 3])
    const notice = await data(`/api/crm/partymessage/${PARTY.celebration}`)
    expect(notice).toMatchObject({ type_name: '支部通知', creator_user_name: '马超', creator_dep_name: '综合办公室', create_time: '2025-06-10 09:00:00' })
    // Matched as raw HTML from its first tag, unlike an article body, which is sent in Base64.
    expect(notice.content).toMatch(/^<p>各党支部：<\/p><p>.*<strong>.*<\/strong>.*<img src="\.\/uploads\/[0-9a-f]{24}\.png"/)
  })

  it('lists meetings of a type without their content; a detail without content has no such field', async () => {
    expect((await data('/api/crm/partymeetingtype')).length).toBe(4)
    const page = await data('/api/crm/partymeeting?page=1&size=10&type_id=1')
    expect(page.list.map((row: { id: number }) => row.id)).toEqual([PARTY.quarterly, PARTY.withoutContent])
    // The detail request below returns content for this same meeting, so its absence here comes
    // from the list row and not from the record.
    expect(page.list[0]).not.toHaveProperty('content')
    expect(await data(`/api/crm/partymeeting/${PARTY.quarterly}`)).toMatchObject({
      name: '2025年第二季度支部党员大会',
      type_name: '支部党员大会',
      host: '王建国',
      place: '办公楼三楼第一会议室',
      start_time: '2025-06-20 14:30:00',
      end_time: '2025-06-20 16:30:00',
      status_name: '未开始',
      create_time: '2025-06-09 10:00:00',
      creator_user_name: '马超',
      content: expect.stringContaining('<strong>会议议程：</strong>'),
    })
    // The key itself must be absent; a null value would fail this check.
    expect(await data(`/api/crm/partymeeting/${PARTY.withoutContent}`)).not.toHaveProperty('content')
  })

  it.each([
    ['/api/crm/partymessage/-1', '通知不存在'],
    ['/api/crm/partymeeting/42', '会议不存在'],
    ['/api/crm/partymessage?page=1&size=10&type_id=7', '类型不存在'],
  ])('refuses %s', async (url, msg) => {
    expect(await reply(url)).toMatchObject({ code: 400, msg })
  })

  it('answers code 100 without a session', async () => {
    // No token is passed, so the session check answers before the handler runs.
    expect((await get(app, '/api/crm/partymeetingtype')).body.code).toBe(100)
  })
})
