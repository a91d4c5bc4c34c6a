import { onBeforeUnmount, type ComponentPublicInstance } from 'vue'

/**
 * Tells `show` each item whose element comes into the screen's scroll area (`.qb-refresh`), so
 * that work per row is done for the rows a person sees, not for every row held. Bind the returned
 * function as the row's `:ref`. Without an observer (old engines) every row counts as seen.
 */
export function useOnScreen<T>(show: (item: T) => void): (target: Element | ComponentPublicInstance | null, item: T) => void {
  const items = new WeakMap<Element, T>()
  const observed = new WeakSet<Element>()
  let observer: IntersectionObserver | undefined
  onBeforeUnmount(() => observer?.disconnect())
  return (target, item) => {
    const element = target instanceof Element ? target : (target?.$el as Element | undefined)
    if (!(element instanceof Element)) return
    items.set(element, item)
    if (observed.has(element)) return
    if (typeof IntersectionObserver === 'undefined') return show(item)
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // a row gone with a refresh is let go
          if (!entry.target.isConnected) {
            observer?.unobserve(entry.target)
            continue
          }
          const shown = items.get(entry.target)
          if (entry.isIntersecting && shown !== undefined) show(shown)
        }
      },
      { root: element.closest('.qb-refresh') },
    )
    observed.add(element)
    observer.observe(element)
  }
}
