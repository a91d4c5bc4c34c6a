/*
 * Exercises pushes that wait for a value from the screen they open, on a hash-history router, and
 * then the keeper's bookkeeping by itself. In the router tests a push leaves a promise pending, a
 * pop goes back, and the value arrives `HANDOVER_DELAY` after the parent is shown again; spies on
 * the promises show which push received it. The keeper tests need no router: they feed positions
 * straight to `navigated` and read the entries, the events and the current screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { createQb, HANDOVER_DELAY, OPEN_GUARD, type Qb } from './qb'
import { createKeeper } from './keeper'

const screen = { render: () => null }
const routes = ['home', 'approval', 'detail', 'chooseuser'].map((name) => ({
  name,
  path: name === 'home' ? '/' : name === 'detail' ? '/detail/:module/:id' : `/${name}`,
  component: screen,
}))

let router: Router
let qb: Qb

/** Lets the history's popstate arrive and the router finish; time itself is fake. */
async function settle() {
  await vi.advanceTimersByTimeAsync(20)
}

beforeEach(async () => {
  // The window outlives a single test, and the hash history takes its starting place from the
  // address, so the hash is cleared before the router is made.
  window.location.hash = ''
  setActivePinia(createPinia())
  router = createRouter({ history: createWebHashHistory(), routes: [] })
  qb = createQb()
  qb.init(router, null)
  // The router starts without routes; the module brings them in, so this has to come before the
  // first push.
  qb.addModule({ name: 'velmoa', routes, store: defineStore('velmoa-test', () => ({})) })
  await router.push('/')
  // Faked only now, so that the opening navigation above finishes on real time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** Pops after the child screen is shown and waits out the handover. */
async function popAndWait(value: unknown, step?: number) {
  qb.pop(value, step)
  await settle()
  await vi.advanceTimersByTimeAsync(HANDOVER_DELAY + 20)
}

describe('push and pop', () => {
  it('hands the popped value to the parent 500 ms after going back', async () => {
    const result = qb.push('/approval')
    await settle()
    const spy = vi.fn()
    // The promise is watched rather than awaited: it stays pending until the pop, so awaiting it
    // here would hang the test.
    void result.then(spy)
    qb.pop(true)
    await settle()
    expect(router.currentRoute.value.name).toBe('home')
    // With the 20 ms of `settle`, the first check falls at `HANDOVER_DELAY` - 80 after the pop and
    // the second at `HANDOVER_DELAY` + 70, so the handover must lie between them.
    await vi.advanceTimersByTimeAsync(HANDOVER_DELAY - 100)
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(150)
    expect(spy).toHaveBeenCalledWith(true)
  })

  it('hands the value over after the arrival back, however long going back takes', async () => {
    const result = qb.push('/approval')
    await settle()
    const spy = vi.fn()
    void result.then(spy)
    // a busy phone: the router arrives back well after the transition's time
    router.beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, HANDOVER_DELAY + 300)))
    qb.pop(true)
    // The guard holds the way back for `HANDOVER_DELAY` + 300, so home has been current for about
    // 50 ms here. A wait counted from the pop would already be over; one counted from the arrival
    // is not.
    await vi.advanceTimersByTimeAsync(HANDOVER_DELAY + 350)
    expect(router.currentRoute.value.name).toBe('home')
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(HANDOVER_DELAY)
    expect(spy).toHaveBeenCalledWith(true)
  })

  it('hands the value to the open that waited, not to one the parent makes during the transition', async () => {
    const first = vi.fn()
    const second = vi.fn()
    void qb.push('/approval').then(first)
    await settle()
    qb.pop('saved')
    await settle()
    // Home is current again but the value is still on its way. This second push from the same
    // parent must not take over the place of the first.
    void qb.push('/chooseuser').then(second)
    await vi.advanceTimersByTimeAsync(HANDOVER_DELAY + 20)
    expect(first).toHaveBeenCalledWith('saved')
    expect(second).not.toHaveBeenCalled()
  })

  it('resolves only the later of two pushes from one parent', async () => {
    const first = vi.fn()
    const second = vi.fn()
    void qb.push('/approval').then(first)
    await settle()
    // Going back without a pop leaves the first push unanswered. `back()` returns nothing to wait
    // for; the `settle` after it lets the navigation finish.
    await router.back()
    await settle()
    void qb.push('/chooseuser').then(second)
    await settle()
    await popAndWait(['u1'])
    expect(second).toHaveBeenCalledWith(['u1'])
    expect(first).not.toHaveBeenCalled()
  })

  it('gives the value to whatever route is current after 500 ms', async () => {
    const fromHome = vi.fn()
    const fromApproval = vi.fn()
    void qb.push('/approval').then(fromHome)
    await settle()
    void qb.push('/chooseuser').then(fromApproval)
    await settle()
    // two steps back: the approval screen pushed the picker, yet home is current
    await popAndWait('picked', -2)
    expect(router.currentRoute.value.name).toBe('home')
    expect(fromHome).toHaveBeenCalledWith('picked')
    expect(fromApproval).not.toHaveBeenCalled()
  })

  it('lets two screens of one route share the entry: the later push receives the value', async () => {
    const earlier = vi.fn()
    const later = vi.fn()
    await router.push('/approval')
    void qb.push('/detail/seallog/1').then(earlier)
    await settle()
    // The history is now home, approval, detail 1, approval. Both detail pushes come from the
    // approval route, on two different entries, and the pop below returns to the second.
    await router.push('/approval')
    await settle()
    void qb.push('/detail/seallog/2').then(later)
    await settle()
    await popAndWait(true)
    expect(later).toHaveBeenCalledWith(true)
    expect(earlier).not.toHaveBeenCalled()
  })

  it('keeps named values out of the address and hands them to the new entry once, by reference', async () => {
    const detail = { id: 3, title: '用章' }
    void qb.push({ name: 'detail', params: { module: 'seallog', id: 3, detail, multiple: true } })
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/detail/seallog/3')
    // `module` and `id` fill the path of the route, so only the two names it has no place for
    // travel as extras.
    expect(qb.keeper.current.value?.extras).toEqual({ detail, multiple: true })
    // Compared by identity: the opened screen gets the very object, so a copy would fail here.
    expect(qb.keeper.current.value?.extras?.detail).toBe(detail)
  })

  it('a screen put in the place of the child hands its own values over, and its pop settles the parent', async () => {
    const parent = vi.fn()
    await router.push('/approval')
    void qb.push('/detail/seallog/1').then(parent)
    await settle()
    const walk = { next: 2 }
    qb.replace({ name: 'detail', params: { module: 'seallog', id: 2, walk } })
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/detail/seallog/2')
    expect(qb.keeper.current.value?.extras?.walk).toBe(walk)
    // Home, approval and the swapped detail: the replace took over position 2 instead of adding a
    // fourth entry.
    expect(qb.keeper.entries.value).toHaveLength(3)
    // The parent's promise came from the push of detail 1, yet the pop of detail 2 settles it: the
    // wait belongs to the parent, not to the child that was opened.
    await popAndWait(true)
    expect(router.currentRoute.value.name).toBe('approval')
    expect(parent).toHaveBeenCalledWith(true)
  })
})

describe('an opener', () => {
  it('opens once for taps closer together than the transition, and again after it', async () => {
    const open = qb.opener()
    const first = vi.fn()
    void open('/approval').then(first)
    await settle()
    const second = vi.fn()
    void open('/chooseuser').then(second)
    await settle()
    // the second tap is dropped: nothing opens, and its promise never settles
    expect(router.currentRoute.value.name).toBe('approval')
    await popAndWait('chosen')
    expect(first).toHaveBeenCalledWith('chosen')
    expect(second).not.toHaveBeenCalled()

    // Waiting the full guard time after the first open's pop makes sure that the same opener
    // accepts a tap again.
    await vi.advanceTimersByTimeAsync(OPEN_GUARD)
    void open('/chooseuser')
    await settle()
    expect(router.currentRoute.value.name).toBe('chooseuser')
  })

  it('guards each screen apart: the opener of another screen still opens', async () => {
    const mine = qb.opener()
    const theirs = qb.opener()
    void mine('/approval')
    await settle()
    // Only 20 ms after the first open, well within a guard shared by both; it opens because each
    // opener keeps its own.
    void theirs('/chooseuser')
    await settle()
    expect(router.currentRoute.value.name).toBe('chooseuser')
  })
})

describe('navigation keeper', () => {
  // In the last row, going back from 2 to 1 leaves positions 0 and 1 alive, and going forward to 2
  // builds a fresh entry there, which makes three.
  it.each([
    // [steps as [position, replaced], expected events, live entries at the end]
    ['forward twice then back', [[0, false], [1, false], [2, false], [1, false]], ['forward', 'forward', 'forward', 'back'], 2],
    ['replace swaps the current entry', [[0, false], [1, false], [1, true]], ['forward', 'forward', 'replace'], 2],
    ['the same place again is a refresh', [[0, false], [0, false]], ['forward', 'refresh'], 1],
    ['a new branch drops the entries ahead', [[0, false], [1, false], [2, false], [1, false], [2, false]], ['forward', 'forward', 'forward', 'back', 'forward'], 3],
  ] as const)('%s', (_, steps, events, live) => {
    const keeper = createKeeper()
    const seen = steps.map(([position, replaced]) => keeper.navigated(position, replaced))
    expect(seen).toEqual(events)
    expect(keeper.entries.value).toHaveLength(live)
    // As many distinct keys as entries: none is listed twice, and a replaced one does not pass its
    // key on.
    expect(new Set(keeper.entries.value.map((entry) => entry.key)).size).toBe(live)
  })

  it('re-shows the earlier instance on going back and builds a new one on going forward again', () => {
    const keeper = createKeeper()
    keeper.navigated(0, false)
    keeper.navigated(1, false)
    const first = keeper.current.value
    keeper.navigated(2, false)
    // Going back keeps the entries up to position 1 and finds the existing one there, so the same
    // object becomes current again and its screen keeps its state.
    keeper.navigated(1, false)
    expect(keeper.current.value).toBe(first)
    keeper.navigated(2, false)
    expect(keeper.current.value?.key).not.toBe(first?.key)
  })

  it('drops every kept screen on reset, so the next screens are built afresh', () => {
    const keeper = createKeeper()
    const events: string[] = []
    keeper.on((e) => events.push(e))
    keeper.navigated(0, false)
    keeper.navigated(1, false)
    const home = keeper.entries.value[0]
    keeper.reset()
    expect(keeper.entries.value).toEqual([])
    // `reset` empties the list but leaves `current` at position 1, so the same position with
    // `replaced` set counts as a replace. Position 0 then counts as going back, but its entry is
    // gone and a new one is built.
    keeper.navigated(1, true)
    keeper.navigated(0, false)
    expect(keeper.current.value).not.toBe(home)
    expect(events).toEqual(['forward', 'forward', 'reset', 'replace', 'back'])
  })

  it('makes the screen after a reset the first one, until going back past it', () => {
    const keeper = createKeeper()
    keeper.navigated(0, false)
    keeper.navigated(1, false)
    keeper.navigated(2, false)
    // Until a reset the floor is minus infinity, so no position counts as the first screen.
    expect(keeper.atFirstScreen()).toBe(false)
    keeper.reset()
    // The first navigation after the reset sets the floor to its own position, 2. The second
    // replace stays at 2 and leaves the floor alone, so 2 <= 2 holds both times; position 3 lies
    // above it.
    keeper.navigated(2, true) // the sign-in screen replaces the last screen of the session
    expect(keeper.atFirstScreen()).toBe(true)
    keeper.navigated(2, true) // signed in again: the home screen replaces it
    expect(keeper.atFirstScreen()).toBe(true)
    keeper.navigated(3, false)
    expect(keeper.atFirstScreen()).toBe(false)
  })

  it('lets the current screen decide whether the back arrow or key may leave it, asking once at a time', async () => {
    const keeper = createKeeper()
    keeper.navigated(0, false)
    expect(await keeper.mayGoBack()).toBe(true)
    let answer!: (yes: boolean) => void
    // The check hands its resolver out through `answer`, which keeps the question open until the
    // test replies. `mayGoBack` calls the check before its first await, so `answer` is set as soon
    // as that call returns.
    const check = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    keeper.current.value!.leaveCheck = check
    const first = keeper.mayGoBack()
    // a second press while the question is open
    expect(await keeper.mayGoBack()).toBe(false)
    // The reply settles the first press and clears the `asking` flag. The second press was turned
    // away by that flag, which is why the check ran once.
    answer(true)
    expect(await first).toBe(true)
    expect(check).toHaveBeenCalledTimes(1)
    // the screen below has no check of its own
    keeper.navigated(1, false)
    expect(await keeper.mayGoBack()).toBe(true)
  })
})
