/** Lists are asked in pages of this many rows, with `page` from 1. */
export const PAGE_ROWS = 10

/** One page of a list reply: at most one page of rows, and the total across all pages. */
export interface PageResult<T = unknown> {
  list: T[]
  count: number
}

/**
 * A list's page loader whose first page is asked at once, before the list itself is built: the
 * list's first ask for page 1 takes that reply, every later ask (a pull, a new search) goes out anew.
 */
export function firstPageAhead<R>(load: (page: number) => Promise<R>): (page: number) => Promise<R> {
  let ahead: Promise<R> | undefined = load(1)
  // a failure is the list's to handle, once it asks
  ahead.catch(() => {})
  return (page) => {
    const taken = page === 1 ? ahead : undefined
    ahead = undefined
    return taken ?? load(page)
  }
}
