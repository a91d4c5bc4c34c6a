/** Lists are asked in pages of this many rows, with `page` from 1. */
export const PAGE_ROWS = 10

/** One page of a list reply: at most one page of rows, and the total across all pages. */
export interface PageResult<T = unknown> {
  list: T[]
  count: number
}
