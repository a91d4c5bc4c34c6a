import type { PageResult } from './paging'

export type { PageResult }

/** What a screen reaches through a template ref on `qb-refresh`. */
export interface QbRefreshExpose<T = unknown> {
  /** Starts a refresh on the next tick, header animation included, exactly as a pull does. */
  callRefresh(): void
  readonly items: T[]
  /** Number of the last page held. */
  readonly page: number
  /** The server's total row count (not a page size). */
  readonly pageSize: number
}
