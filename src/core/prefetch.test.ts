/*
 * Drives prefetchNextScreens with navigations on an in-memory router while fake timers hold the
 * clock, and counts the calls of spy loaders. A test wires the two through setUp before it pushes
 * a route, since the hook sees only later navigations, then advances time past the settle delay.
 * The shared busy flag and quiet function decide whether requests count as under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { prefetchNextScreens, type Loader } from './prefetch'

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
    // Reads busy when the settle timer fires, not at set-up, so a test may turn it on after setUp.
    // The promise then stays open until the test calls quiet.
    quiet: () => (busy ? new Promise<void>((resolve) => (quiet = resolve)) : Promise.resolve()),
  })
}

/** Past the transition, a frame and an idle period. */
const settleAndIdle = () => vi.advanceTimersByTimeAsync(SETTLE + 3000)

beforeEach(() => {
  vi.useFakeTimers()
  busy = false
})
afterEach(() => vi.useRealTimers())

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
    // Both timers run out, but the second push has raised the navigation count to 2, so the first
    // one's loop still holds 1 and stops before loading.
    await router.push('/login')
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
    // Leaving first matters: a push to the current route is a duplicate navigation, which the hook
    // gets as a failure and skips. The rejected load left the done set, so the return makes call
    // two.
    await router.push('/about')
    await router.push('/login')
    await settleAndIdle()
    expect(home).toHaveBeenCalledTimes(2)
  })
})
