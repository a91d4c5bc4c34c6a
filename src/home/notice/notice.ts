import type { NoticeRow } from '@/core/api'

/** The detail of a row; a row without a key opens the detail of nothing. */
export function noticePath(row: NoticeRow): string {
  return `/notice/detail/${row.id === '' ? '-1' : row.id}`
}
