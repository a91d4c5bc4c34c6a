import { defineComponent, h, onMounted, provide, shallowRef, watch, type Component, type Ref } from 'vue'
import { ENTRY_KEY } from './qb'
import { provideScreen, screenShown } from './shown'
import type { HistoryEntry } from './keeper'

interface Slot {
  readonly name: string
  readonly component: Component
  entry: HistoryEntry | null
  screen: Component | null
  props: Record<string, unknown>
}

/**
 * Wrapper components for the screen stack. Each live history entry holds one slot, whose component
 * shows the entry's screen with the route's props fixed when it is made, so that two entries of one
 * route are two instances. A slot is given to a new entry only once its own entry is gone and its
 * screen unmounted, so that the wrappers are as many as the deepest history, however many screens
 * were visited.
 */
export function createScreenSlots() {
  const slots: Slot[] = []
  const free: Slot[] = []
  const byKey = new Map<string, Slot>()

  function newSlot(): Slot {
    const slot: Slot = {
      name: `qb-slot-${slots.length + 1}`,
      component: null as unknown as Component,
      entry: null,
      screen: null,
      props: {},
    }
    ;(slot as { component: Component }).component = defineComponent({
      name: slot.name,
      setup() {
        // what this instance shows is fixed when it is made; the slot may serve another entry later
        const { entry, screen, props } = slot
        if (entry) {
          provide(ENTRY_KEY, entry)
          provideScreen(entry)
          // after the mounted hooks of the whole screen, as a first showing
          onMounted(() => screenShown(entry, true))
        }
        return () => (screen ? h(screen, props) : null)
      },
    })
    slots.push(slot)
    return slot
  }

  /** The slot of `entry`, taken from the free ones (or made) on first use. */
  function slotOf(entry: HistoryEntry): Slot {
    let slot = byKey.get(entry.key)
    if (!slot) {
      slot = free.pop() ?? newSlot()
      slot.entry = entry
      slot.screen = null
      byKey.set(entry.key, slot)
    }
    return slot
  }

  return {
    /**
     * The component that shows `screen` with its route `props` for `entry`; without `screen`, the
     * one it was first given (none for an entry whose screen was never built).
     */
    componentOf(entry: HistoryEntry, screen?: Component, props: Record<string, unknown> = {}): Component {
      const slot = slotOf(entry)
      if (!slot.screen && screen) {
        slot.screen = screen
        slot.props = props
      }
      return slot.component
    },
    /**
     * Frees the slots of entries that are neither live nor shown. Call it after the screens of
     * those entries are unmounted.
     */
    release(live: readonly HistoryEntry[], shown: HistoryEntry | null) {
      const keep = new Set(live.map((entry) => entry.key))
      if (shown) keep.add(shown.key)
      for (const [key, slot] of byKey) {
        if (keep.has(key)) continue
        byKey.delete(key)
        slot.entry = null
        slot.screen = null
        slot.props = {}
        free.push(slot)
      }
    },
    /** How many wrapper components exist: at most the deepest history plus the screen leaving it. */
    get size() {
      return slots.length
    },
  }
}

/**
 * The screens of a stack in the order they were first placed, so that none is moved in the
 * document (a move would lay it out and paint it anew): `order(entries)` keeps the earlier ones
 * where they were and puts the new ones on top.
 */
export function stackOrder() {
  let placed: readonly HistoryEntry[] = []
  return (entries: readonly HistoryEntry[]): readonly HistoryEntry[] => {
    const keys = new Set(entries.map((entry) => entry.key))
    const kept = placed.filter((entry) => keys.has(entry.key))
    const had = new Set(kept.map((entry) => entry.key))
    placed = [...kept, ...entries.filter((entry) => !had.has(entry.key) && had.add(entry.key))]
    return placed
  }
}

/**
 * The entries the stack is to keep: a new one at once, those gone only `delay` ms after the
 * last change, so that a screen left is torn down in a task of its own, once it has slid out,
 * rather than in the task that builds or restores the screen shown next.
 */
export function holdLeaving(entries: Ref<readonly HistoryEntry[]>, delay: number): Ref<readonly HistoryEntry[]> {
  const held = shallowRef(entries.value)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(entries, (now) => {
    const live = new Set(now.map((entry) => entry.key))
    held.value = [...held.value.filter((entry) => !live.has(entry.key)), ...now]
    clearTimeout(timer)
    timer = setTimeout(() => (held.value = entries.value), delay)
  })
  return held
}
