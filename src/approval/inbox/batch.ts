/**
 * Batch decision in the inbox: which requests may be passed together, passing them one after
 * another, and what the user is told at the end.
 */
import type { ApprovalLog } from '@/core/api'
import { withoutDirectionControls } from '@/core/decode'
import { ApiError } from '@/core/http'
import { KIND_CHOSEN_BY_PREVIOUS, nextNode } from '../log'

/**
 * How a request can be decided: `batch` with the others; `choose` only on its own, since the
 * decider names the next approver; `open` only on its own, since the log offers no decision here.
 */
export type DecisionKind = 'batch' | 'choose' | 'open'

export function decisionKind(log: ApprovalLog): DecisionKind {
  if (!log.approval) return 'open'
  return nextNode(log.log_list)?.node_type === KIND_CHOSEN_BY_PREVIOUS ? 'choose' : 'batch'
}

/** What a row that cannot be marked says instead. */
export const UNMARKABLE: Record<Exclude<DecisionKind, 'batch'>, string> = {
  choose: '需指定下一审批人，请单独处理',
  open: '请打开详情处理',
}

export interface BatchOutcome<T> {
  passed: T[]
  failed: { item: T; reason: string }[]
  /** The session ended: the rest was not sent. */
  stopped: boolean
  /** Not sent, in order, the one that met the ended session included. */
  left: T[]
}

/** The server said the session is over (code 100): nothing further can succeed. */
const sessionEnded = (error: unknown) => error instanceof ApiError && error.code === 100

/**
 * Passes `items` one after another: each call is sent only once the one before has answered, and
 * no key is sent twice. A failure is noted and the next goes on; an ended session stops at once.
 */
export async function runBatch<T extends { key: string }>(
  items: readonly T[],
  send: (item: T) => Promise<unknown>,
  progress: (done: number, total: number) => void = () => {},
): Promise<BatchOutcome<T>> {
  const keys = new Set<string>()
  const queue = items.filter((item) => !keys.has(item.key) && keys.add(item.key))
  const outcome: BatchOutcome<T> = { passed: [], failed: [], stopped: false, left: [] }
  for (const [index, item] of queue.entries()) {
    progress(index + 1, queue.length)
    try {
      await send(item)
      outcome.passed.push(item)
    } catch (error) {
      if (sessionEnded(error)) {
        outcome.stopped = true
        outcome.left = queue.slice(index)
        break
      }
      outcome.failed.push({ item, reason: error instanceof Error ? error.message : '' })
    }
  }
  return outcome
}

export const progressText = (done: number, total: number) => `正在处理 ${done}/${total}`

/**
 * The closing summary: how many passed, which failed and why, and where an ended session stopped.
 * The reasons are the server's texts, under the direction rule like every other.
 */
export function batchSummary<T>(outcome: BatchOutcome<T>, name: (item: T) => string): { title: string; message: string } {
  const { passed, failed, left, stopped } = outcome
  const total = passed.length + failed.length + left.length
  const lines: string[] = []
  if (stopped) {
    lines.push(`登录已失效，处理到第 ${total - left.length + 1}/${total} 项时中断`)
    lines.push(`已通过 ${passed.length} 项，${left.length} 项未处理`)
  } else {
    lines.push(`已通过 ${passed.length} 项` + (failed.length ? `，失败 ${failed.length} 项` : ''))
  }
  if (stopped && failed.length) lines.push(`失败 ${failed.length} 项：`)
  for (const { item, reason } of failed) {
    const why = withoutDirectionControls(reason)
    lines.push(why ? `${name(item)}（${why}）` : name(item))
  }
  return { title: stopped ? '批量处理已中断' : '批量处理完成', message: lines.join('\n') }
}
