import { ref, watch, type Ref } from 'vue'

/**
 * Work that the next frame does not need: it runs once that frame has been drawn, so that it does
 * not lengthen the task that draws it.
 */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** Resolves in a task of its own: what follows does not lengthen the task that awaits it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Runs when the page has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(run: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout })
  else setTimeout(run, 50)
}

/**
 * How far a screen's build has come: 0 in the task that builds it, then one more after each frame
 * drawn, up to `last`. Parts that the first frame does not need wait for a later stage, so that no
 * one task builds the whole screen.
 */
export function useBuildStage(last = 1): Ref<number> {
  // rendered ahead at build time, a screen is shown as it stands once built
  if (import.meta.env.SSR) return ref(last)
  const stage = ref(0)
  const next = () =>
    afterNextFrame(() => {
      if (++stage.value < last) next()
    })
  next()
  return stage
}

/**
 * False until a frame has been drawn with `ready()` true, then true for good: a part of a screen
 * that waits for it is built in a task after the one that draws what it follows.
 */
export function useAfterDrawn(ready: () => boolean): Ref<boolean> {
  const after = ref(false)
  let waiting = false
  watch(
    ready,
    (now) => {
      if (!now || waiting) return
      waiting = true
      afterNextFrame(() => (after.value = true))
    },
    { immediate: true, flush: 'post' },
  )
  return after
}
