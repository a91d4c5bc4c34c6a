import { shallowRef } from 'vue'

export type NavEvent = 'forward' | 'back' | 'replace' | 'refresh' | 'reset'

/** Milliseconds that the page transition of a navigation lasts. */
export const SLIDE_DURATION = 300

/** One screen on the history: its own instance, kept alive while it is below the current one. */
export interface HistoryEntry {
  /** Unique per instance. */
  readonly key: string
  readonly position: number
  /** Values handed over in memory by the screen that opened this one; read once. */
  extras?: Record<string, unknown>
  /** Set by a screen that asks before it is left going back; resolves to whether it may go. */
  leaveCheck?: () => boolean | Promise<boolean>
}

/**
 * Bookkeeping of the navigation keeper: which history entries are alive, which is current,
 * and which way each navigation went, told from the history position the router records.
 */
export function createKeeper() {
  const entries = shallowRef<HistoryEntry[]>([])
  const current = shallowRef<HistoryEntry | null>(null)
  const listeners = new Set<(event: NavEvent) => void>()
  let sequence = 0
  let pending: Record<string, unknown> | undefined
  // After a reset the next screen stands as the first one: the history behind it belongs to an
  // ended session, so the back key must not walk into it.
  let floor = -Infinity
  let floorAtNext = false
  let asking = false

  function create(position: number): HistoryEntry {
    const entry: HistoryEntry = { key: `qb-screen-${++sequence}`, position, extras: pending }
    pending = undefined
    return entry
  }

  function emit(event: NavEvent) {
    for (const listener of listeners) listener(event)
  }

  /** Records a completed navigation to `position`; `replaced` when the entry was swapped. */
  function navigated(position: number, replaced: boolean): NavEvent {
    const before = current.value
    let event: NavEvent
    let list = entries.value
    if (!before) {
      event = 'forward'
      current.value = create(position)
      list = [current.value]
    } else if (position > before.position) {
      event = 'forward'
      current.value = create(position)
      list = [...list.filter((e) => e.position < position), current.value]
    } else if (position < before.position) {
      event = 'back'
      list = list.filter((e) => e.position <= position)
      let found = list.find((e) => e.position === position)
      if (!found) {
        // an entry from before a reload: its screen was never built here
        found = create(position)
        list = [...list, found].sort((a, b) => a.position - b.position)
      }
      current.value = found
    } else if (replaced) {
      event = 'replace'
      current.value = create(position)
      list = [...list.filter((e) => e.position < position), current.value]
    } else {
      event = 'refresh'
    }
    entries.value = list
    if (floorAtNext) {
      floor = position
      floorAtNext = false
    }
    emit(event)
    return event
  }

  /** Drops every kept screen, the current one included once it is left; the next screen stands as the first. */
  function reset() {
    entries.value = []
    floorAtNext = true
    emit('reset')
  }

  return {
    entries,
    current,
    navigated,
    reset,
    /** The current screen is the first of the history the user may go back through. */
    atFirstScreen(): boolean {
      return (current.value?.position ?? 0) <= floor
    },
    /**
     * Whether the current screen may be left by the back arrow or the back key: its own check
     * decides. While its question is open, a further press gets no: it must not ask twice.
     */
    async mayGoBack(): Promise<boolean> {
      const check = current.value?.leaveCheck
      if (!check) return true
      if (asking) return false
      asking = true
      try {
        return await check()
      } finally {
        asking = false
      }
    },
    /** Keeps values for the next entry that a forward navigation or a replace creates. */
    stash(extras: Record<string, unknown> | undefined) {
      pending = extras
    },
    /** A navigation failed or was cancelled: nothing is handed over. */
    discardStash() {
      pending = undefined
    },
    on(listener: (event: NavEvent) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type Keeper = ReturnType<typeof createKeeper>
