/*
 * Runs the host event handlers against a fake bridge that records its calls. Installing the
 * handlers fills `listeners`, and the tests then fire an event by calling its entry. Time comes
 * from `clock`, passed in as the time source of the back key tests, so the exit window is tested
 * without waiting. The router resolves routes for real, but its `push` is stubbed, so a test sees
 * where a notification would lead without going there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostBridge, HostEvents } from '@/core/host'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { storage, TOKEN_KEY } from '@/core/storage'
import { installHostEvents } from './host-events'

// Vitest hoists these mocks above the imports, so the `showToast` imported below is the mock whose
// calls are counted.
vi.mock('vant', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
import { showToast } from 'vant'

function fakeHost(canGoBack = false) {
  const listeners: Partial<{ [E in keyof HostEvents]: HostEvents[E] }> = {}
  const bridge = {
    // One handler is kept per event; registering a second for the same event would replace the
    // first.
    on: (event: keyof HostEvents, fn: never) => (listeners[event] = fn),
    canGoBack: vi.fn(async () => canGoBack),
    goBack: vi.fn(),
    quit: vi.fn(),
    notify: vi.fn(),
  } as unknown as HostBridge
  // The cast drops the Partial: an entry exists only once `installHostEvents` has registered it.
  return { bridge, listeners: listeners as { [E in keyof HostEvents]: HostEvents[E] } }
}

const Screen = defineComponent({ render: () => null })
const handover = { handover: true }
const routes = [
  { path: '/', name: 'home', component: Screen },
  { path: '/login', name: 'login', component: Screen },
  { path: '/notice', name: 'notice', component: Screen },
  { path: '/notice/detail/:id', name: 'notice-detail', component: Screen },
  { path: '/borrow/detail', name: 'borrow-detail', component: Screen, meta: handover },
  { path: '/approval/exam/:module/:id', name: 'exam', component: Screen, meta: handover },
  { path: '/:missing(.*)*', name: 'not-found', component: Screen, meta: { fallback: true } },
]
const router = createRouter({ history: createMemoryHistory(), routes })
/**
 * The click handler chains `catch` on the result, so the stub has to return a promise.
 */
const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
let clock = 0
const press = async (listeners: { backbutton: () => void }) => {
  listeners.backbutton()
  // The back key handler returns nothing to wait for. A zero timeout lets its chain of promises,
  // `canGoBack` and then `mayGoBack`, settle before the test looks at the calls.
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The last press starts as 0 inside the handlers, so the clock must begin more than 1500 ms
  // later. At 10000 the first press warns; starting at 0, it would fall inside the window and quit
  // at once.
  clock = 10_000
})

describe('back key', () => {
  it.each([
    ['1 s apart quit', 1000, 1],
    ['2 s apart warn twice', 2000, 0],
  ])('two presses on the first screen %s', async (_, gap, quits) => {
    const { bridge, listeners } = fakeHost(false)
    installHostEvents(bridge, router as never, () => false, () => clock)
    await press(listeners)
    // With the window of 1500 ms, a gap of 1000 quits on the second press, giving one toast and
    // one quit. A gap of 2000 is too late, so the second press warns again: two toasts and no
    // quit.
    clock += gap
    await press(listeners)
    expect(bridge.quit).toHaveBeenCalledTimes(quits)
    expect(showToast).toHaveBeenCalledTimes(2 - quits)
  })

  it('goes back on a deeper screen without touching the exit window', async () => {
    const { bridge, listeners } = fakeHost(true)
    installHostEvents(bridge, router as never, () => false, () => clock)
    await press(listeners)
    await press(listeners)
    expect(bridge.goBack).toHaveBeenCalledTimes(2)
    expect(bridge.quit).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['agrees', true, 1],
    ['keeps the user', false, 0],
  ])('goes back from a screen that asks first only when it %s', async (_, agrees, backs) => {
    const { bridge, listeners } = fakeHost(true)
    const mayGoBack = vi.fn(async () => agrees)
    installHostEvents(bridge, router as never, () => false, () => clock, mayGoBack)
    await press(listeners)
    expect(mayGoBack).toHaveBeenCalledTimes(1)
    expect(bridge.goBack).toHaveBeenCalledTimes(backs)
    expect([bridge.quit, showToast].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0])
  })

  it('treats the screen that stands first after a session ended as the first, whatever the history holds', async () => {
    const { bridge, listeners } = fakeHost(true)
    // The history could go back here, but the `atFirstScreen` callback returns true and takes
    // precedence, so the presses follow the warn and quit path.
    installHostEvents(bridge, router as never, () => true, () => clock)
    await press(listeners)
    clock += 1000
    await press(listeners)
    expect(bridge.goBack).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(bridge.quit).toHaveBeenCalledTimes(1)
  })
})

describe('push messages', () => {
  // The refusals come from different checks: "/nowhere" and the detail path without an id land on
  // the fallback route, "//" and "javascript:" fail on the text before the router is asked, and
  // the handed-over screens are refused by their meta flag.
  it.each([
    ['a route', JSON.stringify({ route: '/notice/detail/3', type: 'x' }), ['/notice/detail/3']],
    ['no route', JSON.stringify({ type: 'x' }), []],
    ['text that is not JSON', 'hello', []],
    ['a route of no screen', JSON.stringify({ route: '/nowhere' }), []],
    ['a detail route without its id', JSON.stringify({ route: '/notice/detail/' }), []],
    ['a route that is an address', JSON.stringify({ route: 'javascript:alert(1)' }), []],
    ['a route to another host', JSON.stringify({ route: '//evil.example/x' }), []],
    ['a route that needs a handed-over record', JSON.stringify({ route: '/borrow/detail' }), []],
    ['a route to an examination step', JSON.stringify({ route: '/approval/exam/seallog/3' }), []],
    ['the sign-in route while signed in', JSON.stringify({ route: '/login' }), []],
  ])('a tapped notification with %s opens it only when it stands on its own', (_, payload, pushed) => {
    // A stored token makes the user count as signed in, which decides the sign-in row.
    storage.set(TOKEN_KEY, 'tok-1')
    const { bridge, listeners } = fakeHost()
    installHostEvents(bridge, router as never)
    listeners.pushclick(payload)
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed)
  })

  it.each([
    ['a server message', JSON.stringify({ route: '/notice', type: 'NOTICE', id: 4 }), { route: '/notice', type: 'LocalMSG', id: 4 }],
    ['a payload that is not JSON', '%%', { type: 'LocalMSG' }],
    ['a payload over 4 KB', JSON.stringify({ route: '/notice', type: 'NOTICE', body: 'x'.repeat(5000) }), { route: '/notice', type: 'LocalMSG' }],
  ])('%s is posted once as a local notification', (_, payload, posted) => {
    const { bridge, listeners } = fakeHost()
    installHostEvents(bridge, router as never)
    listeners.pushreceive(payload, '新公告')
    // The payload is compared as text, so key order matters: overwriting `type` keeps its place
    // between `route` and `id`, while a payload cut down to its route gets `type` appended.
    expect(bridge.notify).toHaveBeenCalledWith('新公告', JSON.stringify(posted), { cover: false })
  })

  it('posts nothing for the client’s own notification', () => {
    const { bridge, listeners } = fakeHost()
    installHostEvents(bridge, router as never)
    listeners.pushreceive(JSON.stringify({ type: 'LocalMSG', route: '/' }), 'x')
    expect(bridge.notify).not.toHaveBeenCalled()
  })
})
