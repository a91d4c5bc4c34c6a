/**
 * The inbox as one paged list over many: every module's "待我处理" list is paged on its own, and
 * its rows are merged newest first. A row is handed out only once every module that may still hold
 * a newer one has shown its next page, so the merged order stays right however deep the user
 * scrolls; a module's next page is asked for only when its rows held have all been handed out.
 *
 * The merged list is itself paged in pages of `PAGE_ROWS` rows, so that `qb-refresh` drives it
 * like any server list: page 1 refreshes every module, each further page hands out the next rows.
 */
import type { ApprovalRow, VehicleRequest } from '@/core/api'
import { PAGE_ROWS, type PageResult } from '@/core/page'
import type { ApprovalModule } from '../modules'

/** An approval module the inbox gathers, with the name its rows are tagged with. */
export interface ApprovalSource {
  module: ApprovalModule
  label: string
}

/** The vehicle requests waiting on the user, gathered as one more module. */
export interface VehicleSource {
  vehicle: true
  label: string
}

export type InboxSource = ApprovalSource | VehicleSource

export type InboxRow =
  | {
    /** Module key and request id: the same request never shows twice. */
    key: string
    source: ApprovalSource
    row: ApprovalRow
  }
  | { key: string; source: VehicleSource; row: VehicleRequest }

type Row = ApprovalRow | VehicleRequest

/** One page of a module's waiting list. */
export type FetchPage = (source: InboxSource, page: number) => Promise<{ list: readonly Row[]; count: number }>

/** The key a module's rows are known by: its module key, or `carallot` for the vehicle requests. */
export const sourceKey = (source: InboxSource) => ('module' in source ? source.module.key : 'carallot')

export const rowKey = (moduleKey: string, id: Row['id']) => `${moduleKey}/${id}`

/** A row the detail can open: its id is a number or a non-empty text. */
function usable(row: Row): boolean {
  return typeof row.id === 'number' ? Number.isFinite(row.id) : row.id.trim() !== ''
}

/** A row that is newer than `other`: a later `create_time`, server texts compared as they read. */
const newer = (a: Row, b: Row) => a.create_time > b.create_time

interface Cursor {
  source: InboxSource
  /** Rows fetched and not yet handed out, in the server's order. */
  queue: Row[]
  /** Keys fetched so far: a row that a shifted page brings again is dropped. */
  seen: Set<string>
  /** The last page asked; 0 before the first. */
  page: number
  /** The module's total as its last reply said it. */
  total: number
  /** An empty page came: nothing more, whatever the total says. */
  ended: boolean
  failed: boolean
  /** Rows handed out and since decided: the server's later pages have moved up by this many. */
  behind: number
  /** Rows decided since the last reply: its total counts them still. */
  decided: number
}

const hasMore = (c: Cursor) => !c.failed && !c.ended && PAGE_ROWS * c.page - c.behind < c.total

function cursor(source: InboxSource): Cursor {
  return { source, queue: [], seen: new Set(), page: 0, total: Infinity, ended: false, failed: false, behind: 0, decided: 0 }
}

/** A refresh started after this load: its rows belong to a list no longer shown. */
export class StaleLoad extends Error {
  constructor() {
    super('stale inbox load')
    this.name = 'StaleLoad'
  }
}

export interface Inbox {
  /** Page 1 of the merged list: every module's first page, side by side. Fails only when every module failed. */
  refresh(): Promise<PageResult<InboxRow>>
  /** The next page of the merged list, asking a module for its next page only when needed. */
  more(): Promise<PageResult<InboxRow>>
  /** The page loader for `qb-refresh`: page 1 refreshes, any other page hands out the next rows. */
  load(page: number): Promise<PageResult<InboxRow>>
  /** A handed-out row was decided: the module's later pages have moved up by one. */
  remove(key: string): void
  /** The names of the modules whose list failed since the last refresh, each once, in table order. */
  failed(): string[]
  /** Each module's waiting requests as its last reply counted them, less those decided since; read modules only. */
  totals(): { source: InboxSource; count: number }[]
}

/**
 * The merged inbox over `sources`, read afresh at each refresh (the user's modules may arrive
 * after the screen opened). `fetchPage` asks one module for one page.
 */
export function createInbox(sources: () => readonly InboxSource[], fetchPage: FetchPage): Inbox {
  let cursors: Cursor[] = []
  let handed = 0

  async function fetchNext(c: Cursor) {
    // after a decision the last page asked is asked again: the rows that moved up into it come along
    const n = c.behind > 0 ? c.page : c.page + 1
    let reply: Awaited<ReturnType<FetchPage>>
    try {
      reply = await fetchPage(c.source, n)
    } catch {
      // the API client has said why; the module is named in the note and asked no further
      c.failed = true
      return
    }
    c.page = n
    c.behind = 0
    c.decided = 0
    c.total = reply.count
    if (reply.list.length === 0) c.ended = true
    for (const row of reply.list) {
      const key = rowKey(sourceKey(c.source), row.id)
      if (!usable(row) || c.seen.has(key)) continue
      c.seen.add(key)
      c.queue.push(row)
    }
  }

  async function take(own: Cursor[]): Promise<InboxRow[]> {
    const out: InboxRow[] = []
    while (out.length < PAGE_ROWS) {
      // a module whose held rows are all out may have a newer one on its next page
      const dry = own.filter((c) => c.queue.length === 0 && hasMore(c))
      if (dry.length) {
        await Promise.all(dry.map(fetchNext))
        if (own !== cursors) throw new StaleLoad()
        continue
      }
      let next: Cursor | undefined
      for (const c of own) if (c.queue.length && (!next || newer(c.queue[0], next.queue[0]))) next = c
      if (!next) break
      const row = next.queue.shift()!
      // a source's rows are of its kind: approval rows from a module, vehicle requests from the vehicles
      out.push({ key: rowKey(sourceKey(next.source), row.id), source: next.source, row } as InboxRow)
    }
    handed += out.length
    return out
  }

  /** Rows handed out and rows still to come, as far as the replies tell: more than a full page while any remain. */
  function count(): number {
    let rest = 0
    for (const c of cursors) rest += c.queue.length + (hasMore(c) ? Math.max(1, c.total - PAGE_ROWS * c.page + c.behind) : 0)
    return handed + rest
  }

  async function refresh(): Promise<PageResult<InboxRow>> {
    const own = sources().map(cursor)
    cursors = own
    handed = 0
    const list = await take(own)
    if (own.length && own.every((c) => c.failed)) throw new Error('every module failed')
    return { list, count: count() }
  }

  async function more(): Promise<PageResult<InboxRow>> {
    const list = await take(cursors)
    return { list, count: count() }
  }

  function remove(key: string) {
    const c = cursors.find((c) => c.seen.has(key))
    if (!c) return
    c.decided += 1
    if (!c.queue.some((row) => rowKey(sourceKey(c.source), row.id) === key)) c.behind += 1
  }

  return {
    refresh,
    more,
    load: (page) => (page <= 1 ? refresh() : more()),
    remove,
    failed: () => cursors.filter((c) => c.failed).map((c) => c.source.label),
    totals: () =>
      cursors.filter((c) => !c.failed && c.page > 0).map((c) => ({ source: c.source, count: Math.max(0, c.total - c.decided) })),
  }
}
