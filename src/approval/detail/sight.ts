import { onBeforeUnmount, ref, watch, type Ref, type ShallowRef } from 'vue'

/**
 * Whether the element is wholly inside the screen's scroll area (`.qb-refresh`). Measured against
 * that area rather than the window, because a sliding page transition moves both alike. Without
 * an observer (old engines, tests) the element counts as in sight.
 */
export function useWhollyInSight(target: Readonly<ShallowRef<HTMLElement | null>>): Readonly<Ref<boolean>> {
  const inSight = ref(true)
  let observer: IntersectionObserver | undefined
  watch(target, (element, before) => {
    if (before) observer?.unobserve(before)
    if (!element) inSight.value = true
    if (!element || typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) inSight.value = entry.isIntersecting && entry.intersectionRatio > 0.99
      },
      { root: element.closest('.qb-refresh'), threshold: [0, 0.5, 1] },
    )
    observer.observe(element)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return inSight
}
