/**
 * Paging state behind `qb-refresh`: which page to ask next, when the server has no more rows,
 * and how each reply changes the rows held. Lists are asked in pages of `PAGE_ROWS` rows.
 *
 * `pageSize` holds the server's total row count, not a page size: the has-more test compares the
 * rows that full pages can have brought (`PAGE_ROWS * page`) with it, never the last page's length.
 * It starts at 1 so that a load-more before any successful refresh asks nothing. An empty page
 * ends the list whatever the total says: a server that counts rows it never sends is not asked again.
 */
import { ref, toRaw, type Ref } from 'vue'
import { isRecord } from '@/core/decode'
import { PAGE_ROWS, type PageResult } from '@/core/page'

export { PAGE_ROWS, type PageResult }

export type RefreshOutcome = 'done' | 'failed'
export type LoadOutcome = 'more' | 'nomore' | 'failed'

export interface PagingOptions<T> {
  /** Fetches one page (from 1); read at each request, so an owner may swap it. */
  api?: (page: number) => Promise<unknown>
  /** Turns a raw reply into a page; read at each request. */
  parseData?: (raw: unknown) => Promise<PageResult<T>>
}

export interface Paging<T> {
  page: Ref<number>
  pageSize: Ref<number>
  items: Ref<T[]>
  refresh(): Promise<RefreshOutcome>
  loadMore(): Promise<LoadOutcome>
}

interface Page<T> {
  list: T[]
  /** Undefined when the reply gave no usable total. */
  count: number | undefined
}

/** A reply that does not look like a page is a failed request: the rows on screen must survive it. */
function toPage<T>(reply: unknown): Page<T> | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.list)) return undefined
  const { count } = reply
  return {
    list: reply.list as T[],
    count: typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : undefined,
  }
}

export function createPaging<T = unknown>(options: PagingOptions<T>): Paging<T> {
  const page = ref(1)
  const pageSize = ref(1)
  const items = ref([]) as Ref<T[]>
  let ended = false

  async function fetchPage(n: number): Promise<Page<T> | undefined> {
    const { api, parseData } = options
    if (!api) return undefined
    try {
      const raw = await api(n)
      return toPage<T>(parseData ? await parseData(raw) : raw)
    } catch {
      // the API client has already shown the failure
      return undefined
    }
  }

  const hasNoMore = () => ended || PAGE_ROWS * page.value >= pageSize.value

  async function refresh(): Promise<RefreshOutcome> {
    const reply = await fetchPage(1)
    if (!reply) return 'failed'
    if (reply.count !== undefined) pageSize.value = reply.count
    items.value = reply.list
    page.value = 1
    ended = reply.list.length === 0
    return 'done'
  }

  async function loadMore(): Promise<LoadOutcome> {
    if (hasNoMore()) return 'nomore'
    const reply = await fetchPage(page.value + 1)
    if (!reply) return 'failed'
    // the rows held as they are: a reactive concat would wrap every one of them again on each page
    items.value = toRaw(items.value).concat(reply.list)
    page.value += 1
    if (reply.count !== undefined) pageSize.value = reply.count
    if (reply.list.length === 0) ended = true
    return hasNoMore() ? 'nomore' : 'more'
  }

  return { page, pageSize, items, refresh, loadMore }
}
