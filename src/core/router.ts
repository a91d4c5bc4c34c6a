import { createRouter, createWebHashHistory, START_LOCATION } from 'vue-router'
import { routeGuard } from './guard'
import { afterNextFrame, whenIdle } from './frame'

/**
 * The one router. It starts with an empty table: the feature module's routes are added by the
 * kit object at start-up. Hash addresses, because the host loads the client from a local package.
 */
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [],
  // Every screen scrolls inside itself; the after-navigation step puts the new one at its top.
  // Scrolling makes the page lay out at once: done once the new screen's first frame is drawn and
  // the page is idle, it finds the layout done, rather than forcing one in a task that builds.
  scrollBehavior: () => new Promise((resolve) => afterNextFrame(() => whenIdle(() => resolve({ top: 0 })))),
})

router.beforeEach(routeGuard)
// the first screen is built a frame after start-up has mounted the shell, not in the same task
router.beforeEach((_to, from) => (from === START_LOCATION ? new Promise<true>((resolve) => afterNextFrame(() => resolve(true))) : true))

/** The record a detail route opens: its `id`, or "-1" when it has none (the server then refuses). */
export function routeId(param: string | string[] | undefined): string {
  const id = Array.isArray(param) ? param[0] : param
  return id || '-1'
}
