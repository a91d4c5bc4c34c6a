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

/** Runs when the page has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(run: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout })
  else setTimeout(run, 50)
}
