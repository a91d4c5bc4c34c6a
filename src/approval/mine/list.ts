import type { ApprovalPage } from '@/core/api'
import { PAGE_ROWS } from '@/core/page'
import { createInbox, type Inbox, type InboxSource } from '../inbox/merge'

/** The list tab code of "我发起的". */
export const MINE = 5

/**
 * Every request the user filed in the modules given, merged newest first: each module's own
 * "我发起的" list, each paging on its own as the inbox's modules do.
 */
export function createMine(
  sources: () => readonly InboxSource[],
  getList: (module: string, query: { page: number; size: number; type: number }) => Promise<ApprovalPage>,
): Inbox {
  return createInbox(sources, (source, page) => getList(source.module.key, { page, size: PAGE_ROWS, type: MINE }))
}
