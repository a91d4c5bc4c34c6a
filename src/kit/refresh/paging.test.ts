/*
 * Tests the paging logic alone, without a component: `refresh` loads page 1 in place of the rows
 * held, `loadMore` appends the next page, and each resolves to a word for its outcome. The fake
 * server records the pages asked, so a test can tell an answer given from memory from one that
 * cost a request. A second fake api leaves its replies open, to let two refreshes overlap.
 * Malformed replies and the `parseData` step are checked last.
 */
import { describe, expect, it } from 'vitest'
import { createPaging, type PageResult } from './paging'

/** Rows are their 1-based position on the server, so a page's content is easy to assert. */
function rows(page: number, total: number): number[] {
  // Page 4 of 35 starts at 31 and holds 5 rows; page 5 would start at 41, where the negative
  // length is raised to 0.
  const first = (page - 1) * 10 + 1
  return Array.from({ length: Math.max(0, Math.min(10, total - first + 1)) }, (_, i) => first + i)
}

/** A server holding `total` rows; records every page asked and fails the pages queued in `failOnce`. */
function fakeServer(total: number) {
  const asked: number[] = []
  const failOnce: number[] = []
  const api = async (page: number): Promise<PageResult<number>> => {
    // Recorded before the failure is decided, so failed requests count as asked too.
    asked.push(page)
    const i = failOnce.indexOf(page)
    if (i >= 0) {
      // Only one entry is taken out, so the next request for the same page succeeds.
      failOnce.splice(i, 1)
      throw new Error('network')
    }
    return { list: rows(page, total), count: total }
  }
  return { api, asked, failOnce }
}

/** An api whose replies the test settles by hand, in any order. */
function deferredApi() {
  const pending: Array<(reply: unknown) => void> = []
  // The page number is ignored; a reply is addressed by the order of the calls, so `pending[0]`
  // settles the first request.
  const api = (_page: number) => new Promise<unknown>((resolve) => pending.push(resolve))
  return { api, pending }
}

describe('createPaging', () => {
  // The outcome tells whether more rows are left after the call. With 25 rows, page 2 gives "more"
  // and page 3 "nomore"; the third call is answered without a request. With 10 rows the refresh
  // already holds the total, so page 2 is not asked.
  it.each([
    { total: 25, asked: [1, 2, 3], outcomes: ['more', 'nomore', 'nomore'], held: 25 },
    { total: 20, asked: [1, 2], outcomes: ['nomore', 'nomore', 'nomore'], held: 20 },
    { total: 10, asked: [1], outcomes: ['nomore', 'nomore', 'nomore'], held: 10 },
    { total: 0, asked: [1], outcomes: ['nomore', 'nomore', 'nomore'], held: 0 },
  ])('should ask pages $asked and then stop when the total is $total', async ({ total, asked, outcomes, held }) => {
    const server = fakeServer(total)
    const paging = createPaging({ api: server.api })

    expect(await paging.refresh()).toBe('done')
    const got = []
    for (let i = 0; i < outcomes.length; i++) got.push(await paging.loadMore())

    expect(got).toEqual(outcomes)
    expect(server.asked).toEqual(asked)
    // Pages past the total are empty lists, so this one line fits the four totals: for 20 the
    // third part adds nothing.
    expect(paging.items.value).toEqual(rows(1, held).concat(rows(2, held), rows(3, held)))
    // a zero total leaves the starting value
    expect(paging.pageSize.value).toBe(total || 1)
  })

  it('should replace all rows with page 1 when refreshed after three pages', async () => {
    const server = fakeServer(35)
    const paging = createPaging({ api: server.api })
    await paging.refresh()
    await paging.loadMore()
    await paging.loadMore()
    expect(paging.items.value).toHaveLength(30)

    expect(await paging.refresh()).toBe('done')
    expect(paging.items.value).toEqual(rows(1, 35))
    expect(paging.page.value).toBe(1)

    // The page counter went back with the rows: the next request is for page 2, not 4.
    await paging.loadMore()
    expect(server.asked).toEqual([1, 2, 3, 1, 2])
  })

  it('should ask the same page again after a failed load-more', async () => {
    const server = fakeServer(25)
    const paging = createPaging({ api: server.api })
    await paging.refresh()
    server.failOnce.push(2)

    expect(await paging.loadMore()).toBe('failed')
    expect(paging.items.value).toEqual(rows(1, 25))
    // The page moves on only with a successful reply, which is why the next call asks page 2 again
    // instead of skipping to 3.
    expect(paging.page.value).toBe(1)

    expect(await paging.loadMore()).toBe('more')
    expect(server.asked).toEqual([1, 2, 2])
    expect(paging.items.value).toHaveLength(20)
  })

  it('should keep the empty rows and ask nothing more when the first refresh fails', async () => {
    const server = fakeServer(25)
    server.failOnce.push(1)
    const paging = createPaging({ api: server.api })

    expect(await paging.refresh()).toBe('failed')
    // No total has arrived yet, so there is nothing to continue from; loading more is answered
    // without a request, and only another refresh can start the list.
    expect(await paging.loadMore()).toBe('nomore')

    expect(paging.items.value).toEqual([])
    expect([paging.page.value, paging.pageSize.value]).toEqual([1, 1])
    expect(server.asked).toEqual([1])
  })

  it('should ask nothing when loading more before any refresh', async () => {
    const server = fakeServer(25)
    const paging = createPaging({ api: server.api })
    expect(await paging.loadMore()).toBe('nomore')
    expect(server.asked).toEqual([])
  })

  // `settle` lists the requests in the order they are answered. What decides is the arrival of a
  // reply, not the start of its request, and the rows and the total come from the same reply.
  it.each([
    { order: 'the later request', settle: [0, 1], rows: 'second' },
    { order: 'the earlier request', settle: [1, 0], rows: 'first' },
  ])('should end with the rows of the last reply to arrive when $order answers last', async ({ settle, rows: winner }) => {
    const { api, pending } = deferredApi()
    const paging = createPaging<string>({ api })
    const first = paging.refresh()
    const second = paging.refresh()
    const replies = [
      { list: ['first'], count: 11 },
      { list: ['second'], count: 22 },
    ]

    for (const i of settle) {
      // This needs `refresh` to call the api synchronously, since nothing is awaited between the
      // two calls above and the first use of `pending`.
      pending[i](replies[i])
      // Waiting for the matching refresh makes sure its reply is fully applied before the next one
      // is settled.
      await (i === 0 ? first : second)
    }

    expect(paging.items.value).toEqual([winner])
    expect(paging.pageSize.value).toBe(winner === 'first' ? 11 : 22)
  })

  describe('bad replies', () => {
    it('should stop at an empty page whatever the total says, and start over on a refresh', async () => {
      const asked: number[] = []
      // claims 1e9 rows but has only one page
      const paging = createPaging({ api: async (page: number) => (asked.push(page), { list: page === 1 ? rows(1, 10) : [], count: 1e9 }) })
      await paging.refresh()
      // Only the first of these calls asks for page 2. Its empty list ends the paging, although 10
      // rows are far from the claimed total.
      expect([await paging.loadMore(), await paging.loadMore(), await paging.loadMore()]).toEqual(['nomore', 'nomore', 'nomore'])
      expect(asked).toEqual([1, 2])
      await paging.refresh()
      // The refresh lifted that stop, so page 2 is asked once more and ends the list again.
      expect(await paging.loadMore()).toBe('nomore')
      expect(asked).toEqual([1, 2, 1, 2])
    })

    it('should ask no second page when the first one is empty', async () => {
      const asked: number[] = []
      const paging = createPaging({ api: async (page: number) => (asked.push(page), { list: [], count: 1e9 }) })
      await paging.refresh()
      expect(await paging.loadMore()).toBe('nomore')
      expect(asked).toEqual([1])
    })

    // Refreshes once with ten rows and a total of 30, then once more with the given reply, so that
    // a test can see what a bad reply leaves untouched.
    async function afterGoodPage(reply: unknown) {
      let next: unknown = { list: rows(1, 30), count: 30 }
      const paging = createPaging({ api: async () => next })
      await paging.refresh()
      next = reply
      return { paging, outcome: await paging.refresh() }
    }

    // A reply counts only if it is a record whose `list` is an array. Otherwise the rows and the
    // total of the good refresh stay as they were.
    it.each([
      ['nothing', undefined],
      ['null', null],
      ['a text', 'ok'],
      ['an array', [1, 2]],
      ['a record without list', { count: 3 }],
      ['a list that is not an array', { list: 'rows', count: 3 }],
    ])('should count %s as a failed request and keep the rows', async (_name, reply) => {
      const { paging, outcome } = await afterGoodPage(reply)
      expect(outcome).toBe('failed')
      expect(paging.items.value).toEqual(rows(1, 30))
      expect(paging.pageSize.value).toBe(30)
    })

    // Unlike a bad list, a bad count does not fail the request: the new rows are taken and the
    // earlier total of 30 stays. The text '40' is not converted to a number.
    it.each([
      ['missing', undefined],
      ['a text', '40'],
      ['NaN', Number.NaN],
      ['infinite', Number.POSITIVE_INFINITY],
    ])('should keep the total when the count is %s', async (_name, count) => {
      const { paging, outcome } = await afterGoodPage({ list: ['a'], count })
      expect(outcome).toBe('done')
      expect(paging.items.value).toEqual(['a'])
      expect(paging.pageSize.value).toBe(30)
    })
  })

  describe('parseData', () => {
    // This shape has neither `list` nor `count`, so it can pass as a page only through
    // `parseData`.
    const raw = { rows: ['x', 'y'], total: 12 }

    it('should take the page that parseData makes of the raw reply', async () => {
      const paging = createPaging<string>({
        api: async () => raw,
        // The parser is async here, so its result has to be awaited before it is checked as a
        // page.
        parseData: async (r) => {
          const { rows, total } = r as typeof raw
          return { list: rows, count: total }
        },
      })
      expect(await paging.refresh()).toBe('done')
      expect(paging.items.value).toEqual(['x', 'y'])
      expect(paging.pageSize.value).toBe(12)
    })

    it('should fail without touching the rows when parseData rejects', async () => {
      const paging = createPaging({ api: async () => raw, parseData: () => Promise.reject(new Error('bad')) })
      // An error in the parser ends like a network error: the call resolves to "failed" and does
      // not reject.
      expect(await paging.refresh()).toBe('failed')
      expect(paging.items.value).toEqual([])
    })

    it('should fail when there is no api to ask', async () => {
      // A missing api is also reported as an outcome, so a caller needs no separate check before
      // refreshing.
      expect(await createPaging({}).refresh()).toBe('failed')
    })
  })
})
