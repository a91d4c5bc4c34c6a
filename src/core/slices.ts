import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { afterNextFrame } from './frame'

// Apart from frame.ts, which the first screen loads: only long details need this.

/** Time a slice of a long list may take to build; with the layout after it, its frame stays near a long task. */
const SLICE_BUDGET = 40

/**
 * A long list built a slice at a time: its first `first` items at once, then more after each frame
 * drawn, so that no one task builds it all. A slice starts at `step` items and doubles while slices
 * take less than half their budget, halves (down to `step`) when one took longer. The count only grows: a list
 * loaded again is shown as far as the last one was.
 */
export function useSlices<T>(list: () => readonly T[], first = 20, step = 40): ComputedRef<readonly T[]> {
  const count = ref(first)
  let slice = step
  let growing = false
  let stopped = false
  function grow() {
    growing = !stopped && count.value < list().length
    if (growing)
      afterNextFrame(async () => {
        const from = performance.now()
        count.value += slice
        await nextTick()
        const spent = performance.now() - from
        if (spent < SLICE_BUDGET / 2) slice *= 2
        else if (spent > SLICE_BUDGET) slice = Math.max(step, Math.floor(slice / 2))
        grow()
      })
  }
  watch(
    () => list().length,
    () => {
      if (!growing) grow()
    },
    { immediate: true },
  )
  onScopeDispose(() => (stopped = true))
  return computed(() => {
    const all = list()
    return all.length <= count.value ? all : all.slice(0, count.value)
  })
}
