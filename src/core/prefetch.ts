import type { Router } from 'vue-router'
import { afterNextFrame, whenIdle } from './frame'

/** Fetches (and runs) one piece of code, as a dynamic import does. */
export type Loader = () => Promise<unknown>

export interface PrefetchOptions {
  /** What each route's user is likely to open next, by route name. */
  next: Record<string, Loader[]>
  /** How long a screen takes to settle once navigated to: its entering transition. */
  settle: number
  /** Resolves when no server request is under way, so that code does not hold up a screen's data. */
  quiet: () => Promise<void>
}

/**
 * After each navigation, once the new screen has settled, its requests are answered and the page is
 * idle, loads the code of the screens its user is likely to open next. Each loader runs once; one
 * that fails is left to the navigation that needs it.
 */
export function prefetchNextScreens(router: Router, options: PrefetchOptions): void {
  const done = new Set<Loader>()
  let navigation = 0
  router.afterEach((to, _from, failure) => {
    if (failure) return
    const loaders = (options.next[String(to.name)] ?? []).filter((load) => !done.has(load))
    if (!loaders.length) return
    const mine = ++navigation
    // a later navigation takes over: its own next screens matter more
    const current = () => mine === navigation
    setTimeout(() => {
      void options.quiet().then(() =>
        afterNextFrame(() =>
          whenIdle(async () => {
            // one after the other, so that no one task of the page does all the fetching
            for (const load of loaders) {
              if (!current()) return
              if (done.has(load)) continue
              done.add(load)
              await load().catch(() => done.delete(load))
            }
          }),
        ),
      )
    }, options.settle)
  })
}
