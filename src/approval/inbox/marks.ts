import { reactive } from 'vue'
import type { DecisionKind } from './batch'

/**
 * The marks of batch mode. A row can be marked only once its log says it may be passed with the
 * others; each row's log is asked once (again after `forget`, or after the asking failed).
 */
export function createMarks<T extends { key: string }>(check: (item: T) => Promise<DecisionKind>) {
  /** What each row's log said, by key. */
  const kinds = reactive(new Map<string, DecisionKind>())
  const marked = reactive(new Set<string>())
  let asking = new Map<string, Promise<DecisionKind | undefined>>()

  /** The row's kind; undefined when its log could not be read (the API client has said why). */
  function kindOf(item: T): Promise<DecisionKind | undefined> {
    const known = kinds.get(item.key)
    if (known) return Promise.resolve(known)
    const inFlight = asking.get(item.key)
    if (inFlight) return inFlight
    const own = asking
    const answer = check(item).then(
      (kind) => {
        // a refresh since has made this answer stale
        if (own === asking) kinds.set(item.key, kind)
        // a request that has come to need the next approver's choice leaves the batch
        if (kind !== 'batch') marked.delete(item.key)
        return kind
      },
      () => {
        own.delete(item.key)
        return undefined
      },
    )
    own.set(item.key, answer)
    return answer
  }

  /** Marks or unmarks a row that may go with the others; gives its kind, so that the others open on their own. */
  async function tap(item: T): Promise<DecisionKind | undefined> {
    const kind = await kindOf(item)
    if (kind === 'batch') {
      if (marked.has(item.key)) marked.delete(item.key)
      else marked.add(item.key)
    }
    return kind
  }

  /** The logs may have moved on: ask again. Marks stay until a row's new answer says otherwise. */
  function forget() {
    asking = new Map()
    kinds.clear()
  }

  return { kinds, marked, kindOf, tap, forget }
}

export type Marks<T extends { key: string }> = ReturnType<typeof createMarks<T>>
