/*
 * Drives the change from a prerendered frame to the live screen on a hand-built document. Some
 * cases call the hand-over or the control lookup directly; the others run the whole takeover with
 * an in-memory router and fill the live element later, as a mounting screen would. That late fill
 * is what the takeover's observer reacts to, so these cases poll until the frames are gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { counterpart, handOver, takeOverFrame } from './takeover'

const fields = '<input type="text" autocomplete="username"><input type="password" autocomplete="current-password">'

function page(frame: string | null) {
  // Assigning undefined to a dataset entry writes the text "undefined", so the case without a
  // frame name has to delete the attribute on the next line.
  document.documentElement.dataset.frame = frame ?? undefined
  if (frame === null) delete document.documentElement.dataset.frame
  document.body.innerHTML = `<div id="app"></div><div class="qb-app" data-frame="login" data-ready=".login input"><div class="login">${fields}</div></div><div class="qb-app" data-frame="home" data-ready=".home__page"></div>`
  const style = document.createElement('style')
  style.id = 'velm-frame-style'
  document.head.append(style)
  return { live: document.getElementById('app')!, frame: document.querySelector<HTMLElement>('body > [data-frame="login"]')! }
}

function router(): Router {
  // Nothing mounts these routes. The takeover reads just the current route's name and whether it
  // matched, so an empty component is enough.
  const screen = { render: () => null }
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/login', name: 'login', component: screen }, { path: '/', name: 'home', component: screen }] })
}

/**
 * Counts the two frames and the style element, 3 at the start. The root element carries
 * `data-frame` as well and outlives the takeover, hence the exclusion.
 */
const framesLeft = () => document.querySelectorAll('[data-frame]:not(html), #velm-frame-style').length

afterEach(() => {
  document.body.innerHTML = ''
  document.head.querySelector('#velm-frame-style')?.remove()
})

describe('the live screen taking over the prerendered frame', () => {
  it('gets what was typed, and the focus with the caret where it was', () => {
    const { live, frame } = page('login')
    live.innerHTML = `<div class="login">${fields}</div>`
    const [account, password] = Array.from(frame.querySelectorAll('input'))
    account.value = 'zhangmin'
    password.value = '1234'
    password.focus()
    // The caret goes between the second and third of four characters, a place that focusing alone
    // would not be sure to give.
    password.setSelectionRange(2, 2)
    const typed: string[] = []
    live.addEventListener('input', (event) => typed.push((event.target as HTMLInputElement).value))

    handOver(frame, live)
    const [liveAccount, livePassword] = Array.from(live.querySelectorAll('input'))
    expect([liveAccount.value, livePassword.value]).toEqual(['zhangmin', '1234'])
    // the screen's models hear of it as of typing
    expect(typed).toEqual(['zhangmin', '1234'])
    expect(document.activeElement).toBe(livePassword)
    expect([livePassword.selectionStart, livePassword.selectionEnd]).toEqual([2, 2])
  })

  it('leaves fields alone that were not typed into, and the focus where it is', () => {
    const { live, frame } = page('login')
    live.innerHTML = `<div class="login">${fields}</div>`
    let inputs = 0
    live.addEventListener('input', () => inputs++)
    // The fields on both sides are empty and therefore equal, so no value is copied and no input
    // event is sent.
    handOver(frame, live)
    expect(inputs).toBe(0)
    expect(live.contains(document.activeElement)).toBe(false)
  })

  it('waits until the live screen is as far as the frame, then drops every frame', async () => {
    const { live } = page('login')
    const r = router()
    await r.push('/login')
    takeOverFrame(r, live)
    await r.isReady()
    // By now the check that follows the router's readiness has had its turn. The live element is
    // still empty, so `.login input` matches nothing in it and all 3 nodes stay.
    await Promise.resolve()
    expect(framesLeft()).toBe(3)
    live.innerHTML = `<div class="login">${fields}</div>`
    await expect.poll(framesLeft).toBe(0)
    expect(document.documentElement.dataset.frame).toBe('')
  })

  it('keeps the live screen out of reach under the frame, and taps on the live screen what was tapped on the frame', async () => {
    const { live, frame } = page('login')
    const tabs = '<div role="tab"><span>首页</span></div><div role="tab"><span>办公</span></div><button type="button">登录</button>'
    frame.firstElementChild!.insertAdjacentHTML('beforeend', tabs)
    const r = router()
    await r.push('/login')
    takeOverFrame(r, live)
    expect([live.hasAttribute('inert'), live.getAttribute('aria-hidden')]).toEqual([true, 'true'])
    // The click lands on the span, and the takeover keeps the nearest control around it, the tab.
    // The live screen has no tab yet, so the tap can be repeated only after the markup below
    // arrives.
    frame.querySelectorAll('[role="tab"] span')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    const tapped: string[] = []
    live.addEventListener('click', (event) => tapped.push((event.target as Element).textContent!))
    live.innerHTML = `<div class="login">${fields}${tabs}</div>`
    await expect.poll(framesLeft).toBe(0)
    expect(tapped).toEqual(['办公'])
    expect([live.hasAttribute('inert'), live.hasAttribute('aria-hidden')]).toEqual([false, false])
  })

  it('taps nothing on the live screen when the frame had no such control', () => {
    const frame = document.createElement('div')
    frame.innerHTML = '<button type="button">登录</button><button type="button">登录</button>'
    const live = document.createElement('div')
    live.innerHTML = '<button type="button">登录</button>'
    expect(counterpart(frame.children[0], frame, live)).toBe(live.children[0])
    // The second of two equal buttons has index 1 among its likes, while the live side has one
    // such button at index 0. The result is null rather than a tap on the wrong button.
    expect(counterpart(frame.children[1], frame, live)).toBeNull()
  })

  it.each([
    ['start-up shows another screen than the frame', 'home', '/login'],
    ['the first script named no frame', null, '/'],
  ])('drops the frames at once when %s', async (_, frame, path) => {
    // The live element stays empty throughout, so the frames cannot go because the screen became
    // ready; they go because the names differ or no frame was named.
    const { live } = page(frame)
    const r = router()
    await r.push(path)
    takeOverFrame(r, live)
    await expect.poll(framesLeft).toBe(0)
  })
})
