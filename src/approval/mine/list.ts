import type { ApprovalPage } from '@/core/api'
import { PAGE_ROWS, type PageResult } from '@/core/page'
import { createInbox, type ApprovalSource, type Inbox, type InboxSource } from '../inbox/merge'
import type { ApprovalItem } from '../inbox/view'

/** The list tab code of "我发起的". */
export const MINE = 5

/** The merged list of one's own requests: the inbox's merge, over the approval modules only. */
export interface Mine extends Pick<Inbox, 'remove' | 'failed'> {
  load(page: number): Promise<PageResult<ApprovalItem>>
}

const isApproval = (source: InboxSource): source is ApprovalSource => 'module' in source

/**
 * Every request the user filed in the approval modules among `sources`, merged newest first: each
 * module's own "我发起的" list, each paging on its own as the inbox's modules do.
 */
export function createMine(
  sources: () => readonly InboxSource[],
  getList: (module: string, query: { page: number; size: number; type: number }) => Promise<ApprovalPage>,
): Mine {
  const approvals = () => sources().filter(isApproval)
  const inbox = createInbox(approvals, (source, page) => getList((source as ApprovalSource).module.key, { page, size: PAGE_ROWS, type: MINE }))
  // only approval modules are asked, so only their rows come back
  return inbox as unknown as Mine
}
