import { inject, onUnmounted, type App, type Component, type InjectionKey } from 'vue'
import { getActivePinia, type StoreDefinition } from 'pinia'
import type { RouteLocationRaw, Router, RouteRecordRaw } from 'vue-router'
import { createKeeper, type HistoryEntry, type Keeper } from './keeper'

/** What `addModule` takes. */
export interface FeatureModule {
  name: string
  routes: RouteRecordRaw[]
  store: StoreDefinition
  menu?: unknown[]
  components?: Record<string, Component>
}

/** A navigation target: a path, `{ path, query }` or `{ name, params }`. */
export type Location = string | { path: string; query?: Record<string, string> } | { name: string; params?: Record<string, unknown> }

/** How long `pop` waits after going back before handing the value over (the back transition). */
export const HANDOVER_DELAY = 500
/** How long `pop` waits for the router to arrive back at all. */
const POP_ARRIVAL = 10_000

/** How long an opener ignores further opens after one: longer than the page transition. */
export const OPEN_GUARD = 1000

export const ENTRY_KEY: InjectionKey<HistoryEntry> = Symbol('qb-entry')

/**
 * The kit object: registers the feature module, and offers `push`/`pop` with page results.
 * A parent's pending result is kept in `cb` under its route key until the child pops.
 */
export function createQb(keeper: Keeper = createKeeper()) {
  const qb = {
    router: undefined as unknown as Router,
    store: undefined as unknown,
    menu: [] as unknown[],
    modules: [] as FeatureModule[],
    cb: {} as Record<string, (value: unknown) => void>,
    keeper,
    /** Formatting functions offered to every screen under their own names. */
    filters: {} as Record<string, (...args: never[]) => unknown>,
    /** Each added feature module under its name. */
    named: {} as Record<string, FeatureModule>,

    init(router: Router, rootStore: unknown) {
      qb.router = router
      qb.store = rootStore
      router.afterEach((_to, _from, failure) => {
        if (failure) {
          keeper.discardStash()
          return
        }
        const state = router.options.history.state
        keeper.navigated(Number(state.position) || 0, Boolean(state.replaced))
      })
    },

    addModule(module: FeatureModule) {
      qb.modules.push(module)
      // instantiating the definition registers the store under its id
      module.store(getActivePinia())
      for (const route of module.routes) qb.router.addRoute(route)
      qb.menu.push(...(module.menu ?? []))
      qb.named[module.name] = module
    },

    install(app: App, components: Record<string, Component>) {
      app.config.globalProperties.$qb = qb
      for (const [name, fn] of Object.entries(qb.filters)) app.config.globalProperties[name] = fn
      for (const [name, component] of Object.entries(components)) app.component(name, component)
      for (const module of qb.modules) {
        for (const [name, component] of Object.entries(module.components ?? {})) app.component(name, component)
      }
    },

    /** Opens `location` and resolves with what the child hands to `pop`; never rejects. */
    push<T = unknown>(location: Location): Promise<T> {
      const key = routeKey(qb.router)
      return new Promise<T>((resolve) => {
        qb.cb[key] = resolve as (value: unknown) => void
        const { target, extras } = splitExtras(qb.router, location)
        keeper.stash(extras)
        qb.router.push(target).catch(() => keeper.discardStash())
      })
    },

    /**
     * `push` for the buttons of one screen, made once per screen: an open within `OPEN_GUARD` of
     * its last one is ignored and never settles, since a second tap during the page transition
     * would open the child twice.
     */
    opener() {
      let lastOpened = -Infinity
      return <T = unknown>(location: Location): Promise<T> => {
        const now = Date.now()
        if (now - lastOpened < OPEN_GUARD) return new Promise<T>(() => {})
        lastOpened = now
        return qb.push<T>(location)
      }
    },

    /**
     * Puts `location` in the current screen's place, handing over its in-memory values like `push`.
     * The screen below keeps waiting for its result: the new screen's `pop` hands it over.
     */
    replace(location: Location) {
      const { target, extras } = splitExtras(qb.router, location)
      keeper.stash(extras)
      qb.router.replace(target).catch(() => keeper.discardStash())
    },

    /**
     * Goes back and, once the router has arrived and the back transition has run, hands `value`
     * to the screen then current. The wait starts at the arrival: on a busy phone going back can
     * take longer than the transition, and the value must not go to the screen being left.
     */
    pop(value?: unknown, step = -1) {
      const arrived = qb.router.afterEach(() => {
        arrived()
        clearTimeout(unheard)
        // the open that waits now: one the screen makes during the transition waits for its own
        const key = routeKey(qb.router)
        const waiting = qb.cb[key]
        delete qb.cb[key]
        setTimeout(() => waiting?.(value), HANDOVER_DELAY)
      })
      // no earlier entry to go back to: no navigation comes, and a later one must not take the value
      const unheard = setTimeout(arrived, POP_ARRIVAL)
      qb.router.go(step)
    },
  }
  return qb
}

export type Qb = ReturnType<typeof createQb>

function routeKey(router: Router): string {
  const route = router.currentRoute.value
  return route.name != null ? String(route.name) : route.path
}

/**
 * Named parameters that the route's path does not hold (`multiple`, `detail`, `users`…) must not
 * reach the address: they travel in memory, by reference, to the new history entry.
 */
function splitExtras(router: Router, location: Location): { target: RouteLocationRaw; extras?: Record<string, unknown> } {
  if (typeof location === 'string' || !('name' in location) || !location.params) return { target: location as RouteLocationRaw }
  const record = router.getRoutes().find((r) => r.name === location.name)
  const pathKeys = new Set([...(record?.path.matchAll(/:(\w+)/g) ?? [])].map((m) => m[1]))
  const params: Record<string, string> = {}
  const extras: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(location.params)) {
    if (pathKeys.has(name)) params[name] = String(value)
    else extras[name] = value
  }
  return { target: { name: location.name, params }, extras: Object.keys(extras).length ? extras : undefined }
}

/**
 * The in-memory values the opening screen handed over, read once: a second call gives nothing,
 * so a screen shown again on going back does not take them again.
 */
export function useHandover<T extends Record<string, unknown>>(): Partial<T> {
  const entry = inject(ENTRY_KEY, undefined)
  const extras = entry?.extras
  if (entry) entry.extras = undefined
  return (extras ?? {}) as Partial<T>
}

/** The one kit object of the run. */
export const qb = createQb()

/**
 * Lets the screen ask before the back arrow or the back key leaves it (`check` resolves to
 * whether it may go). Other ways of leaving (a pop after saving, a replace) are not asked.
 */
export function useLeaveCheck(check: () => boolean | Promise<boolean>): void {
  const entry = inject(ENTRY_KEY, undefined)
  if (!entry) return
  entry.leaveCheck = check
  onUnmounted(() => {
    if (entry.leaveCheck === check) entry.leaveCheck = undefined
  })
}
