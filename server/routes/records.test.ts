// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { RECORDS } from '../seed-records'
import { get, signIn } from '../test-helpers'

let app: FastifyInstance
let token: string
// Reading a detail changes the reminder and read lists in app.store, so each test gets its own app
// and a token signed in against it. A shared app would let one test clear what a later one counts.
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent' })
  token = await signIn(app, 'admin')
})
afterEach(() => app.close())

/**
 * The default for `as` is evaluated at call time, so it takes the token of the current test. A
 * call without a session has to pass '' because undefined would bring the default back.
 */
const reply = async (url: string, as = token) => (await get(app, url, as)).body
const data = async (url: string, as = token) => (await reply(url, as)).data
const ids = (page: { list: { id: number }[] }) => page.list.map((row) => row.id)

describe('archive items', () => {
  it('gives the items as flat records, one of them under a parent that is not there', async () => {
    // All 10 items must fit on one page; split over two, an item whose parent is on the other page
    // would look like an orphan.
    const page = await data('/api/crm/archives/item?page=1&size=100')
    expect(page.count).toBe(10)
    expect(page.list[0]).toEqual({ id: 1, pid: 0, name: '城东片区开发项目' })
    const byId = new Map(page.list.map((item: { id: number; pid: number }) => [item.id, item]))
    // pid 0 marks a root, so roots are left out before looking for parents that no row has. Item 9
    // is the one that remains.
    expect(page.list.filter((item: { pid: number }) => item.pid !== 0 && !byId.has(item.pid)).map((item: { id: number }) => item.id)).toEqual([9])
    // three levels: 4 → 3 → 1
    expect([byId.get(4), byId.get(3)].map((item) => (item as { pid: number }).pid)).toEqual([3, 1])
  })
})

describe('archive entries', () => {
  it('pages the entries newest first with the reader\'s own reminders', async () => {
    const first = await data('/api/crm/archives?page=1&size=10&search=&item_id=')
    const second = await data('/api/crm/archives?page=2&size=10&search=&item_id=')
    // 12 entries at 10 a page leave 2 for the second page, and count stays the full 12 rather than
    // the page length.
    expect([first.count, first.list.length, second.list.length]).toEqual([12, 10, 2])
    expect(first.list.at(-1)).toEqual({ id: 3, item_id: 2, item_name: '城东安置房一期', material_name: '竣工验收报告', number: 2, unread_remind: 0 })
    // unread_remind is 0 or 1, so it can filter directly. The same entries give different ids for
    // each reader: 2 and 1 on the second page for admin, 7 and 1 over all entries for zhangmin.
    const reminded = (page: { list: { id: number; unread_remind: number }[] }) => page.list.filter((r) => r.unread_remind).map((r) => r.id)
    expect(reminded(second)).toEqual([2, 1])
    expect(reminded(await data('/api/crm/archives?page=1&size=100', await signIn(app, 'zhangmin')))).toEqual([7, 1])
  })

  // The cabinet search finds 9, 2 and 1, and with item 3 added entry 9 drops out, so both
  // conditions must hold. The box is sent with a space on either side, which has to be trimmed
  // before the comparison.
  it.each([
    ['a cabinet', 'search=A-03档案柜', [9, 2, 1]],
    ['a box, trimmed', 'search=%20B-01-05%20', [10]],
    ['an item', 'item_id=6', [10, 5]],
    ['both', 'search=A-03&item_id=3', [2, 1]],
    ['nothing that matches', 'search=Z-99', []],
  ])('filters by %s', async (_case, query, expected) => {
    expect(ids(await data(`/api/crm/archives?page=1&size=10&${query}`))).toEqual(expected)
  })

  it('gives the detail with pictures and files apart, keeping the letter case of extensions, and clears the reader\'s reminder', async () => {
    const detail = await data(`/api/crm/archives/${RECORDS.entryWithFiles}`)
    expect(detail).toMatchObject({
      item_name: '城东安置房二期',
      item_number: 'VM-CD-2023-01',
      cabinet: 'A-03档案柜',
      box: 'A-03-02盒',
      creator_user_name: '马超',
      creator_dep_name: '综合办公室',
      name: '2023-03-01',
      operator_user_name: '王建国',
      archives_user_name: '许婷',
      number_borrow: 1,
    })
    const names = (group: { list: { name: string; extension: string }[] }) => group.list.map((f) => [f.name, f.extension])
    expect(names(detail.ralation_data.image_list)).toEqual([['合同签署页.JPG', 'JPG'], ['主体验收现场.png', 'png']])
    expect(names(detail.ralation_data.file_list)).toEqual([['设备采购合同.PDF', 'PDF'], ['档案交接清单.txt', 'txt'], ['竣工资料.zip', 'zip']])

    // path is an absolute address, while inject needs the path within this app, so the host is cut
    // off. new URL would throw on a relative path and fail the test.
    const pdf = await app.inject({ method: 'GET', url: new URL(detail.ralation_data.file_list.list[0].path).pathname })
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.rawPayload.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-'])

    // Asks for the list again after the detail was read, since the cleared state must show there
    // too. The entry is one of the two oldest, hence page 2.
    const row = (await data('/api/crm/archives?page=2&size=10')).list.find((r: { id: number }) => r.id === RECORDS.entryWithFiles)
    expect(row.unread_remind).toBe(0)
    // someone else's reminder stays
    const other = await data('/api/crm/archives?page=2&size=10', await signIn(app, 'zhangmin'))
    expect(other.list.find((r: { id: number }) => r.id === RECORDS.entryWithFiles).unread_remind).toBe(1)
  })

  it('sends empty attachment lists for an entry without files and none at all for an old one', async () => {
    // No attachments still means both groups, each with count 0; toEqual would reject a missing
    // group.
    expect((await data(`/api/crm/archives/${RECORDS.entryWithoutFiles}`)).ralation_data).toEqual({
      image_list: { list: [], count: 0 },
      file_list: { list: [], count: 0 },
    })
    const old = await data(`/api/crm/archives/${RECORDS.legacyEntry}`)
    expect(old.item_name).toBe('原城西分公司遗留项目')
    // A legacy entry lacks the whole key, which sets it apart from an entry that merely has no
    // files.
    expect(old).not.toHaveProperty('ralation_data')
  })
})

describe('loans', () => {
  it('pages the loans most recent first with their names and return state', async () => {
    const first = await data('/api/crm/archives/borrow?page=1&size=10&search=')
    expect([first.count, first.list.length]).toEqual([11, 10])
    expect(first.list[0]).toEqual({
      id: 1,
      archives_id: 1,
      item_name: '城东安置房二期',
      item_number: 'VM-CD-2023-01',
      archives_name: '施工合同及设备采购合同',
      number: 1,
      borrow_user_name: '张敏',
      borrow_dep_name: '行政部',
      borrow_time: '2025-06-03 09:30:00',
      purpose: '合同付款审核',
      workflow_status_name: '审批中',
      is_return_name: '未归还',
      estimate_return_time: '2025-06-17',
      actual_return_time: '',
      unread_remind: 1,
    })
    // Loans go by borrow time, not id: here loan 1 comes before loan 2, the reverse of a list with
    // the highest id first.
    expect(first.list.filter((r: { unread_remind: number }) => r.unread_remind).map((r: { id: number }) => r.id)).toEqual([1, 2])
  })

  it.each([
    ['城东', [1, 4, 5, 10]],
    ['  安康路 ', [2, 7]],
    ['没有的项目', []],
  ])('searches the project names for %j', async (search, expected) => {
    expect(ids(await data(`/api/crm/archives/borrow?page=1&size=20&search=${encodeURIComponent(search)}`))).toEqual(expected)
  })
})

describe('managed files', () => {
  it.each([
    ['nothing', '', 12],
    ['a title', 'title=%E5%8A%9E%E6%B3%95', 4],
    ['a category', 'type_id=7', 2],
    ['a category and a title', 'type_id=10&title=%E5%9F%8E%E4%B8%9C', 1],
  ])('lists the documents filtered by %s', async (_case, query, count) => {
    expect((await data(`/api/oa/filemanagement?page=1&size=10&${query}`)).count).toBe(count)
  })

  it('gives the body as Base64 of UTF-8 HTML with its picture under ./uploads/, and its files through the file service', async () => {
    const row = (await data('/api/oa/filemanagement?page=1&size=20&type_id=7')).list.find((r: { id: number }) => r.id === RECORDS.sealRules)
    // This row has to be fetched before the detail is opened, because opening it marks the
    // document as read by admin and turns unread_remind to 0.
    expect(row).toEqual({ id: 1, title: 'Velmora集团印章管理办法', title2: '2025年修订', type_id: 7, create_time: '2025-03-03 10:00:00', creator_user_id: '马超', unread_remind: 1 })

    const doc = await data(`/api/oa/filemanagement/${RECORDS.sealRules}`)
    const html = Buffer.from(doc.content, 'base64').toString('utf8')
    expect(html).toContain('第一条 为规范公司印章的刻制')
    // The picture's name is 24 hex digits plus .png. Without a match exec returns null and the
    // index throws, which fails the test here.
    const picture = /src="\.\/uploads\/([0-9a-f]{24}\.png)"/.exec(html)![1]
    const shown = await app.inject({ method: 'GET', url: `/uploads/${picture}` })
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png'])

    const files = await data(`/api/crm/file/getList?module=file_management&page=1&size=99&module_id=${RECORDS.sealRules}`)
    expect(files.list.map((f: { name: string }) => f.name)).toEqual(['印章管理办法（2025年修订）.pdf', '用印审批流程图.png'])
    const listed = await data('/api/oa/filemanagement?page=1&size=20&type_id=7')
    expect(listed.list.find((r: { id: number }) => r.id === RECORDS.sealRules).unread_remind).toBe(0)
  })
})

describe('bad input', () => {
  // Among the archive ids, -1 and abc fail the pattern while 999 passes it but finds no entry; all
  // three end in the same message. A repeated title and a keyed search are refused for their
  // shape.
  it.each([
    ['/api/crm/archives/-1', '档案不存在'],
    ['/api/crm/archives/999', '档案不存在'],
    ['/api/crm/archives/abc', '档案不存在'],
    ['/api/crm/archives?item_id=x', '参数 item_id 应为正整数'],
    ['/api/crm/archives?item_id=77', '档案分类不存在'],
    ['/api/crm/archives?search[a]=1', '字段 search 格式不正确'],
    ['/api/crm/archives/borrow?page=0', '页码应为正整数'],
    ['/api/crm/archives/item?size=500', '每页条数应为1到100'],
    ['/api/oa/filemanagement/-1', '文件不存在'],
    ['/api/oa/filemanagement?type_id=0', '参数 type_id 应为正整数'],
    ['/api/oa/filemanagement?type_id=55', '文件分类不存在'],
    ['/api/oa/filemanagement?title=a&title=b', '字段 title 格式不正确'],
  ])('%s answers a refusal', async (url, msg) => {
    const { status, body } = await get(app, url, token)
    // A refusal travels as HTTP 200 with code 400 in the body, so both are checked.
    expect([status, body.code, body.msg]).toEqual([200, 400, msg])
  })

  it('asks for a session', async () => {
    expect((await reply('/api/crm/archives?page=1', '')).code).toBe(100)
  })
})
