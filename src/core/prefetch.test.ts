/*
 * Drives a memory router through `prefetchNextScreens` on fake time and checks when loaders run
 * and how fast their links reach the head. `setUp` builds the router and the plan for a test, a
 * push starts the settle timer, and advancing the clock carries the work on through the quiet,
 * frame and idle waits. The last group stops right after a loader ran, to watch the held links go
 * in task by task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { LINKS_PER_TASK, prefetchNextScreens, type Loader } from './prefetch'

const screen = { render: () => null }
const SETTLE = 300

let router: Router
let quiet: () => void
let busy: boolean

function setUp(next: Record<string, Loader[]>) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['login', 'home', 'about'].map((name) => ({ name, path: `/${name}`, component: screen })),
  })
  prefetchNextScreens(router, {
    next,
    settle: SETTLE,
    // `busy` is read when the settle timer fires, so a test sets it before advancing the clock.
    // The promise then stays open until the test calls the stored `quiet`.
    quiet: () => (busy ? new Promise<void>((resolve) => (quiet = resolve)) : Promise.resolve()),
  })
}

/** Past the transition, a frame and an idle period. */
const settleAndIdle = () => vi.advanceTimersByTimeAsync(SETTLE + 3000)

beforeEach(() => {
  vi.useFakeTimers()
  busy = false
})
afterEach(() => {
  vi.useRealTimers()
  // The order check below compares the whole head with one test's links, so links left by another
  // test would break it.
  document.head.replaceChildren()
})

describe('prefetchNextScreens', () => {
  it('should load the next screens only once the screen has settled and the page is idle, and each once', async () => {
    const home = vi.fn(async () => ({}))
    const digest = vi.fn(async () => ({}))
    setUp({ login: [home, digest] })
    await router.push('/login')
    await vi.advanceTimersByTimeAsync(SETTLE - 10)
    expect(home).not.toHaveBeenCalled()
    await settleAndIdle()
    expect(home).toHaveBeenCalledOnce()
    expect(digest).toHaveBeenCalledOnce()

    await router.push('/about')
    // This second visit finds the loaders in the `done` set and schedules nothing, hence still one
    // call.
    await router.push('/login')
    await settleAndIdle()
    expect(home).toHaveBeenCalledOnce()
  })

  it('should wait for the requests under way, so that the screen gets its data first', async () => {
    const home = vi.fn(async () => ({}))
    setUp({ login: [home] })
    busy = true
    await router.push('/login')
    await settleAndIdle()
    expect(home).not.toHaveBeenCalled()
    quiet()
    await settleAndIdle()
    expect(home).toHaveBeenCalledOnce()
  })

  it("should leave a screen's next screens alone when the user has moved on before it settled", async () => {
    const fromLogin = vi.fn(async () => ({}))
    const fromHome = vi.fn(async () => ({}))
    setUp({ login: [fromLogin], home: [fromHome] })
    await router.push('/login')
    // This push raises the navigation count, so the login run finds itself outdated after its idle
    // wait and returns before loading.
    await router.push('/home')
    await settleAndIdle()
    expect(fromLogin).not.toHaveBeenCalled()
    expect(fromHome).toHaveBeenCalledOnce()
  })

  it('should try a loader that failed again on the next visit, and load nothing for a screen without a plan', async () => {
    const home = vi.fn<Loader>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    setUp({ login: [home] })
    await router.push('/about')
    await settleAndIdle()
    expect(home).not.toHaveBeenCalled()
    await router.push('/login')
    await settleAndIdle()
    // The detour is needed: pushing /login while already there is a duplicate navigation, which
    // the router reports as a failure and the prefetch ignores.
    await router.push('/about')
    await router.push('/login')
    await settleAndIdle()
    expect(home).toHaveBeenCalledTimes(2)
  })

  describe('the links an import adds to the page', () => {
    const LINKS = 10
    let links: HTMLLinkElement[]
    // as a dynamic import does: a link for each of the screen's files, all within the call
    const load = vi.fn(async () => {
      for (let i = 0; i < LINKS; i++) {
        const link = document.createElement('link')
        link.rel = 'modulepreload'
        link.href = `/assets/part-${i}.js`
        document.head.appendChild(link)
        links.push(link)
      }
    })
    const inPage = () => links.filter((link) => link.isConnected).length

    /** Runs the page's tasks one by one from the settled screen until `load` was called. */
    async function untilLoaded() {
      links = []
      load.mockClear()
      setUp({ login: [load] })
      await router.push('/login')
      await vi.advanceTimersByTimeAsync(SETTLE)
      // Stepping one timer at a time stops in the task that called `load`, before the next can put
      // links in: 10 made, 0 in the page.
      while (!load.mock.calls.length) await vi.advanceTimersToNextTimerAsync()
      expect([links.length, inPage()]).toEqual([LINKS, 0])
    }

    it('should go in a few per task while the page is idle', async () => {
      await untilLoaded()
      const counts: number[] = []
      while (inPage() < LINKS) {
        await vi.advanceTimersToNextTimerAsync()
        counts.push(inPage())
      }
      // Counts of 4, 8, 10 give steps of 4, 4, 2. A timer that puts nothing in adds a step of 0,
      // which the maximum passes over.
      const steps = counts.map((count, i) => count - (counts[i - 1] ?? 0))
      expect(Math.max(...steps)).toBe(LINKS_PER_TASK)
      expect(links.map((link) => link.getAttribute('href'))).toEqual([...document.head.children].map((link) => link.getAttribute('href')))
    })

    it('should go in without waiting for an idle page once the user navigates, still a few per task', async () => {
      await untilLoaded()
      await vi.advanceTimersToNextTimerAsync()
      expect(inPage()).toBe(LINKS_PER_TASK)
      // The router's `beforeEach` calls `hurry`, which starts a new chain on zero timeouts; an
      // idle callback still waiting belongs to the old chain and does nothing. With 4 links in,
      // the rest arrive as 8, then 10.
      await router.push('/about')
      const start = Date.now()
      const counts: number[] = []
      while (inPage() < LINKS) {
        await vi.advanceTimersToNextTimerAsync()
        counts.push(inPage())
      }
      // task after task, far sooner than an idle period would come
      expect([counts, Date.now() - start < 10]).toEqual([[2 * LINKS_PER_TASK, LINKS], true])
    })
  })
})
