/*
 * Turns the text parameters of a list query into checked numbers and cuts that page out of rows
 * already in memory. Malformed numbers throw an InputError instead of being clamped.
 */
import { InputError, text, type Fields } from './input'

/** Paged list queries: `page` from 1, `size` rows per page. */
export interface PageParams {
  page: number
  size: number
}

export const MAX_PAGE_SIZE = 100

export function pageParams(query: Fields, defaultSize = 10): PageParams {
  const page = text(query, 'page').trim()
  const size = text(query, 'size').trim()
  if (page !== '' && !/^[1-9]\d{0,5}$/.test(page)) throw new InputError('页码应为正整数')
  if (size !== '' && (!/^\d{1,3}$/.test(size) || Number(size) < 1 || Number(size) > MAX_PAGE_SIZE)) {
    throw new InputError(`每页条数应为1到${MAX_PAGE_SIZE}`)
  }
  return { page: page === '' ? 1 : Number(page), size: size === '' ? defaultSize : Number(size) }
}

export function pageSlice<T>(rows: T[], { page, size }: PageParams): T[] {
  // With 8 rows and size 3, page 3 slices 6 to 9 and yields the last two; a page past the end is
  // empty.
  return rows.slice((page - 1) * size, page * size)
}

/** One page of rows with the total across all pages. */
export function pageOf<T>(rows: T[], params: PageParams): { list: T[]; count: number } {
  return { list: pageSlice(rows, params), count: rows.length }
}
