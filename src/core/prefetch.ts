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
 * Links put into the page in one task. A dynamic import adds a link for every file of its screen
 * at once, each costing a slow phone a few milliseconds: a large screen's forty would make one
 * long task.
 */
export const LINKS_PER_TASK = 4

/**
 * After each navigation, once the new screen has settled, its requests are answered and the page is
 * idle, loads the code of the screens its user is likely to open next. Each loader runs once; one
 * that fails is left to the navigation that needs it.
 *
 * Each loader starts in an idle period of its own, and the links its import adds to the page are
 * put in a few per task, while the page is idle. A navigation meanwhile (the user tapped) puts the
 * rest in at once, a few per task: the screen it opens may be waiting for them.
 */
export function prefetchNextScreens(router: Router, options: PrefetchOptions): void {
  const done = new Set<Loader>()
  const links = heldLinks()
  let navigation = 0
  router.beforeEach(() => links.hurry())
  router.afterEach((to, _from, failure) => {
    if (failure) return
    const loaders = (options.next[String(to.name)] ?? []).filter((load) => !done.has(load))
    if (!loaders.length) return
    const mine = ++navigation
    // a later navigation takes over: its own next screens matter more
    const current = () => mine === navigation
    const loadAll = async () => {
      for (const load of loaders) {
        await idle()
        if (!current()) return
        if (done.has(load)) continue
        done.add(load)
        await links.holding(load).catch(() => done.delete(load))
      }
    }
    setTimeout(() => {
      void options.quiet().then(() => afterNextFrame(() => void loadAll()))
    }, options.settle)
  })
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve))

/** The links that loaders add to the page's head, held back and put in a few per task. */
function heldLinks() {
  const queue: Node[] = []
  let draining = false
  let hurried = false
  // the one chain of tasks putting links in: a hurried one replaces the idle one
  let chain = 0

  const put = (mine: number) => {
    if (mine !== chain) return
    for (const link of queue.splice(0, LINKS_PER_TASK)) document.head.appendChild(link)
    if (queue.length) next()
    else draining = false
  }
  const next = () => {
    const mine = ++chain
    if (hurried) setTimeout(() => put(mine), 0)
    else whenIdle(() => put(mine))
  }

  return {
    /** Runs `load`, keeping back the links it adds to the head until the page is idle. */
    holding(load: Loader): Promise<unknown> {
      const head = document.head
      // the import adds its links within this call, before its first await
      head.appendChild = <T extends Node>(node: T): T => {
        queue.push(node)
        return node
      }
      let loading: Promise<unknown>
      try {
        loading = load()
      } finally {
        delete (head as Partial<HTMLHeadElement>).appendChild
      }
      hurried = false
      if (queue.length && !draining) {
        draining = true
        next()
      }
      return loading
    },
    /** Puts the links still held in without waiting for the page to be idle. */
    hurry() {
      hurried = true
      if (draining) next()
    },
  }
}
