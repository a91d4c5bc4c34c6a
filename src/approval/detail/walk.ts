/**
 * Deciding one request after another: a detail opened from the inbox goes on, once its request
 * is decided, to the detail of the inbox's next row.
 */

export interface InboxWalk {
  /** The request shown was decided: the inbox lets its row go and names the next one, when any is left. */
  decided(): WalkStep | undefined
}

export interface WalkStep {
  module: string
  id: number | string
  walk: InboxWalk
}

/**
 * The row to go on to after `key`, in the list as it stands: the one below it, or, from the last
 * row, the first of those above; none when no other row is left.
 */
export function nextAfter<T extends { key: string }>(rows: readonly T[], key: string): T | undefined {
  const at = rows.findIndex((row) => row.key === key)
  const rest = rows.filter((row) => row.key !== key)
  if (at < 0) return rest[0]
  return rest[at] ?? rest[0]
}

/** The toast of a decision that goes on to the next request: the server's word first, when it has one. */
export const onwardText = (message: string) => `${message || '审批成功'}，下一条`
