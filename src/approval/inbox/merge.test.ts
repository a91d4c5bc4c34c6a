/*
 * Runs `createInbox` against an in-memory server and checks what it hands out, what it asks for
 * and what it reports. `server` pages plain row arrays and records each request in `asked`, so a
 * test can check the merged rows and also which module pages were fetched to get them. The arrays
 * and the `fail` set are read again at each request, so a test changes the server between two
 * loads by editing them in place. `refresh` comes first in each test, because `more`, `remove` and
 * `totals` work on the cursors it creates.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalPage } from '@/core/api'
import { decode } from '@/core/decode'
import { createPaging } from '@/kit/refresh/paging'
import { approvalModule } from '../modules'
import { createInbox, sourceKey, type InboxSource } from './merge'

/**
 * The label falls back to the key; the tests that check `failed()` or a row's label pass a
 * distinct one, so a mix-up of the two would show.
 */
const source = (key: string, label = key): InboxSource => ({ module: approvalModule(key), label })
const SEAL = source('seallog', '用章审批')
const LEAVE = source('leavelog', '请假审批')
const MEETING = source('meeting', '议题审批')

/** A request created on day `day` of June at `hour`, so that times compare as the server writes them. */
const at = (day: number, hour = 9) => `2025-06-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`
const request = (id: number, time: string) => ({ id, create_time: time, approval_state: 1 })

/**
 * A server holding each module's waiting rows, newest first, as its list endpoint pages them; it
 * records every page asked. `fail` names modules whose list fails; `reply` replaces a module's reply.
 */
function server(rows: Record<string, unknown[]>, options: { fail?: Set<string>; reply?: Record<string, unknown> } = {}) {
  const asked: string[] = []
  const fetchPage = async (s: InboxSource, page: number) => {
    const key = sourceKey(s)
    // Recorded before the failure check, so a request that goes on to throw is listed too.
    asked.push(`${key}:${page}`)
    if (options.fail?.has(key)) throw new Error('服务器内部错误')
    // Looked up per request and not copied beforehand: a `splice` or `unshift` on the test's array
    // shifts the pages asked after it.
    const all = rows[key] ?? []
    // With 12 rows, page 2 is `slice(10, 20)`, so two rows, while `count` stays 12. The inbox
    // compares that count with the rows paged so far to tell whether a module has more.
    const data = options.reply?.[key] ?? { list: all.slice((page - 1) * 10, page * 10), count: all.length }
    return decode(ApprovalPage, data)
  }
  return { asked, fetchPage }
}

/** `n` requests of one module on June `day`, `step` minutes apart going back from `from` minutes after midnight; ids from `first`. */
function series(first: number, n: number, day: number, from = 23 * 60, step = 1) {
  // Minutes after midnight to a clock text: 1379 gives hour 22 and minute 59, so "22:59". The
  // padding matters because times are compared as text. `from - i * step` must not fall below 0,
  // or the text is no longer a time.
  const clock = (t: number) => `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`
  return Array.from({ length: n }, (_, i) => request(first + i, `${at(day).slice(0, 10)} ${clock(from - i * step)}:00`))
}

const ids = (page: { list: { key: string }[] }) => page.list.map((item) => item.key)

describe('the merged inbox', () => {
  it('merges every module newest first and tags each row with its module', async () => {
    const { fetchPage, asked } = server({
      seallog: [request(1, at(8)), request(2, at(3))],
      leavelog: [request(7, at(9)), request(8, at(5)), request(9, at(1))],
      meeting: [request(4, at(6))],
    })
    const inbox = createInbox(() => [SEAL, LEAVE, MEETING], fetchPage)
    const page = await inbox.refresh()
    expect(ids(page)).toEqual(['leavelog/7', 'seallog/1', 'meeting/4', 'leavelog/8', 'seallog/2', 'leavelog/9'])
    expect(page.list[1].source.label).toBe('用章审批')
    expect(page.count).toBe(6)
    expect(asked).toEqual(['seallog:1', 'leavelog:1', 'meeting:1'])
  })

  // `newer` is a strict comparison, so on equal times the cursor found first stays chosen. LEAVE
  // is listed first here, and its row leads.
  it('keeps the module order for requests of the same time', async () => {
    const { fetchPage } = server({ seallog: [request(1, at(4))], leavelog: [request(2, at(4))] })
    const page = await createInbox(() => [LEAVE, SEAL], fetchPage).refresh()
    expect(ids(page)).toEqual(['leavelog/2', 'seallog/1'])
  })

  it('asks a module for its next page only when its rows have all been handed out', async () => {
    // seals are all newer than any leave: the leave list is never asked beyond its first page
    const { fetchPage, asked } = server({ seallog: series(1, 25, 10), leavelog: series(100, 15, 1) })
    const inbox = createInbox(() => [SEAL, LEAVE], fetchPage)
    expect(ids(await inbox.refresh())).toEqual(series(1, 10, 10).map((r) => `seallog/${r.id}`))
    // The ten seals of page 1 are all out by now, yet page 2 is not asked: the merged page is
    // full, and the loop ends before it looks for modules that ran dry.
    expect(asked).toEqual(['seallog:1', 'leavelog:1'])
    await inbox.more()
    expect(asked).toEqual(['seallog:1', 'leavelog:1', 'seallog:2'])
    const third = await inbox.more()
    // the last five seals, then the first leaves
    expect(ids(third)).toEqual([21, 22, 23, 24, 25].map((id) => `seallog/${id}`).concat(['leavelog/100', 'leavelog/101', 'leavelog/102', 'leavelog/103', 'leavelog/104']))
    // After seal 25 the module has paged 30 rows against a total of 25, so it counts as finished,
    // and the rest of the page is filled from the leaves already held.
    expect(asked).toEqual(['seallog:1', 'leavelog:1', 'seallog:2', 'seallog:3'])
  })

  it('never hands out a row while a module that may hold a newer one has not shown its next page', async () => {
    // the leave list's second page holds a request newer than the seals after the first ten leaves
    const leaves = [...series(100, 10, 5), request(200, at(5, 12))]
    // The first ten leaves run from 23:00 back to 22:51, all later than the seal of 11:00, so they
    // fill page 1 and empty the leave queue. The seals are held already, but leave 200 of 12:00 is
    // still on page 2. Handing out a seal before that page is fetched would break the order.
    const { fetchPage } = server({ seallog: [request(1, at(5, 11)), request(2, at(5, 10))], leavelog: leaves })
    const inbox = createInbox(() => [SEAL, LEAVE], fetchPage)
    const first = await inbox.refresh()
    expect(ids(first)).toHaveLength(10)
    expect(ids(await inbox.more())).toEqual(['leavelog/200', 'seallog/1', 'seallog/2'])
  })

  it('pages as one list under the paged refresh list: 10 rows a page, no more asked after the last', async () => {
    const { fetchPage, asked } = server({ seallog: series(1, 12, 10), leavelog: series(100, 13, 9) })
    const inbox = createInbox(() => [SEAL, LEAVE], fetchPage)
    const paging = createPaging({ api: inbox.load })
    await paging.refresh()
    // Seals 11 and 12 and eight leaves make up this page. Two leaves are still held and three are
    // on the server, so the count is 20 + 2 + 3 = 25, above the 20 rows shown.
    expect(await paging.loadMore()).toBe('more')
    expect(await paging.loadMore()).toBe('nomore')
    expect(paging.items.value).toHaveLength(25)
    expect(new Set(paging.items.value.map((item) => (item as { key: string }).key)).size).toBe(25)
    expect(await paging.loadMore()).toBe('nomore')
    expect(asked).toEqual(['seallog:1', 'leavelog:1', 'seallog:2', 'leavelog:2'])
  })

  it('names a module whose list fails once and shows the others', async () => {
    const { fetchPage } = server({ seallog: [request(1, at(3))], meeting: [request(4, at(5))] }, { fail: new Set(['leavelog']) })
    const inbox = createInbox(() => [SEAL, LEAVE, MEETING], fetchPage)
    expect(ids(await inbox.refresh())).toEqual(['meeting/4', 'seallog/1'])
    expect(inbox.failed()).toEqual(['请假审批'])
    await inbox.more()
    // The failed mark stays on the cursor until a refresh builds new ones, so a further load
    // neither asks the module again nor names it twice.
    expect(inbox.failed()).toEqual(['请假审批'])
  })

  it('stops asking a module whose next page failed, hands out what it holds, and goes on with the others', async () => {
    // seals and leaves take turns
    const rows = { seallog: series(1, 15, 10, 1380, 2), leavelog: series(100, 15, 10, 1379, 2) }
    let failing = false
    const { fetchPage: base, asked } = server(rows)
    const inbox = createInbox(
      () => [SEAL, LEAVE],
      (s, page) => (failing && sourceKey(s) === 'seallog' ? Promise.reject(new Error('x')) : base(s, page)),
    )
    await inbox.refresh()
    failing = true
    const rest: string[] = []
    // The first load hands out the five seals and five leaves still held. The second asks both
    // modules: the seals fail, and the leaves bring their last five. The third finds nothing left
    // and returns an empty page.
    for (let i = 0; i < 3; i++) rest.push(...ids(await inbox.more()))
    expect(inbox.failed()).toEqual(['用章审批'])
    expect(rest.filter((key) => key.startsWith('seallog/'))).toHaveLength(5)
    expect(rest.filter((key) => key.startsWith('leavelog/'))).toHaveLength(10)
    // The rejected call never reaches `base`, so only the seal page that was answered is on
    // record.
    expect(asked.filter((a) => a.startsWith('seallog'))).toEqual(['seallog:1'])
  })

  it('fails a refresh only when every module failed, and a later refresh asks them all again', async () => {
    // The server keeps this same set, so clearing it later brings both modules back without a new
    // inbox.
    const fail = new Set(['seallog', 'leavelog'])
    const { fetchPage } = server({ seallog: [request(1, at(3))], leavelog: [request(2, at(4))] }, { fail })
    const inbox = createInbox(() => [SEAL, LEAVE], fetchPage)
    await expect(inbox.refresh()).rejects.toThrow()
    // The cursors are in place before the rows are fetched, so the names can still be read after
    // the refresh has thrown.
    expect(inbox.failed()).toEqual(['用章审批', '请假审批'])
    fail.clear()
    expect(ids(await inbox.refresh())).toEqual(['leavelog/2', 'seallog/1'])
    expect(inbox.failed()).toEqual([])
  })

  it.each([
    ['data that is no page', 'oops'],
    ['rows that are no records', { list: ['x', 42, null], count: 3 }],
    ['rows without a usable id', { list: [{ create_time: at(9) }, { id: '', create_time: at(9) }, { id: { x: 1 }, create_time: at(9) }], count: 3 }],
  ])('leaves out what a malformed reply of one module holds (%s)', async (_, reply) => {
    const { fetchPage } = server({ seallog: [request(1, at(3))] }, { reply: { leavelog: reply } })
    const inbox = createInbox(() => [SEAL, LEAVE], fetchPage)
    const page = await inbox.refresh()
    expect(ids(page)).toEqual(['seallog/1'])
    // Only a rejected fetch marks a module as failed. A reply that arrives but holds no usable row
    // leaves it unnamed.
    expect(inbox.failed()).toEqual([])
    expect((await inbox.more()).list).toEqual([])
  })

  it('asks the last page again after a decision, so the row that moved up into it is not skipped', async () => {
    const seals = series(1, 12, 10)
    const { fetchPage, asked } = server({ seallog: seals })
    const inbox = createInbox(() => [SEAL], fetchPage)
    await inbox.refresh()
    // decided: the server's list no longer holds it
    inbox.remove('seallog/3')
    seals.splice(2, 1)
    // Without seal 3, page 1 holds 1, 2 and 4 to 11. All but 11 were seen before and are dropped.
    // Page 2 then brings 12; asking it straight away would have lost 11.
    expect(ids(await inbox.more())).toEqual(['seallog/11', 'seallog/12'])
    expect(asked).toEqual(['seallog:1', 'seallog:1', 'seallog:2'])
  })

  it('drops a row that a shifted page brings a second time', async () => {
    const seals = series(1, 12, 10)
    const { fetchPage } = server({ seallog: seals })
    const inbox = createInbox(() => [SEAL], fetchPage)
    await inbox.refresh()
    // a new request arrived on top: page 2 starts with the last row of page 1
    seals.unshift(request(50, at(11)))
    // Page 2 now holds 10, 11 and 12, and 10 is dropped because its key is in `seen`. Request 50
    // sits on page 1, so it takes a refresh to show it.
    expect(ids(await inbox.more())).toEqual(['seallog/11', 'seallog/12'])
  })

  it('reads the modules afresh at each refresh, and drops the answer of a load overtaken by one', async () => {
    let modules = [SEAL]
    let release: () => void = () => {}
    const { fetchPage: base } = server({ seallog: series(1, 12, 10), leavelog: [request(100, at(11))] })
    const inbox = createInbox(
      () => modules,
      (s, page) => (page === 2 ? new Promise<void>((resolve) => (release = resolve)).then(() => base(s, page)) : base(s, page)),
    )
    await inbox.refresh()
    const late = inbox.more()
    modules = [SEAL, LEAVE]
    const fresh = await inbox.refresh()
    release()
    // The refresh replaced the cursors, so the late load finds its own are no longer current and
    // throws `StaleLoad` before it hands out any row.
    await expect(late).rejects.toThrow()
    expect(ids(fresh)[0]).toBe('leavelog/100')
  })
})

describe('the numbers of the chips', () => {
  it('are each module\'s total less its decided rows, the vehicle requests merged in by time; a failed module has none', async () => {
    const CARS: InboxSource = { vehicle: true, label: '用车申请' }
    const { fetchPage: base } = server({ seallog: [request(1, at(8)), request(2, at(3))], leavelog: [request(7, at(9))] }, { fail: new Set(['leavelog']) })
    const cars = [{ id: 5, create_time: at(5), status: 1 }]
    // The vehicles are answered outside `server`, under the fixed key `carallot`, with one row on
    // page 1 and none after.
    const inbox = createInbox(
      () => [SEAL, LEAVE, CARS],
      async (s, page) => (sourceKey(s) === 'carallot' ? { list: page === 1 ? decode(ApprovalPage, { list: cars, count: 1 }).list : [], count: 1 } : base(s, page)),
    )
    const page = await inbox.refresh()
    expect(ids(page)).toEqual(['seallog/1', 'carallot/5', 'seallog/2'])
    const numbers = () => inbox.totals().map((t) => [sourceKey(t.source), t.count])
    expect(numbers()).toEqual([['seallog', 2], ['carallot', 1]])
    inbox.remove('seallog/1')
    inbox.remove('carallot/5')
    // A decision lowers the number without a new reply: 2 - 1 = 1 and 1 - 1 = 0. A module at 0
    // stays in the totals, unlike the failed leave module, which is left out.
    expect(numbers()).toEqual([['seallog', 1], ['carallot', 0]])
  })
})
