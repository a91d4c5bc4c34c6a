/*
 * Checks that the dark class follows a fake `matchMedia` and that fill colours wrap palette roles
 * in a CSS variable while other names pass through. The fake has to be installed before
 * `followColorScheme` runs, since that looks up the global when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DARK_QUERY, fillColor, followColorScheme } from './theme'

/** A stand-in for the system's setting that can be switched. */
function systemSetting(dark: boolean) {
  const listeners: (() => void)[] = []
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  }
  // Only the exact DARK_QUERY text gets the switchable object; following some other query would
  // never turn the class on.
  vi.stubGlobal('matchMedia', (text: string) => (text === DARK_QUERY ? query : { matches: false, addEventListener() {} }))
  return (next: boolean) => {
    // `matches` changes before the listeners run, because the follower reads it from the query
    // object and not from an event.
    query.matches = next
    listeners.forEach((listener) => listener())
  }
}

describe('theme', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps Vant\'s dark class on the page with the system\'s setting, from the start and on every switch', () => {
    const root = document.createElement('html')
    const turn = systemSetting(true)
    followColorScheme(root)
    expect(root.classList.contains('van-theme-dark')).toBe(true)
    turn(false)
    expect(root.classList.contains('van-theme-dark')).toBe(false)
    turn(true)
    expect(root.classList.contains('van-theme-dark')).toBe(true)
  })

  it('leaves the page alone where the browser cannot tell the setting', () => {
    // With the global undefined, `followColorScheme` returns before it touches the root.
    vi.stubGlobal('matchMedia', undefined)
    const root = document.createElement('html')
    followColorScheme(root)
    expect(root.className).toBe('')
  })

  it.each([
    ['primary', 'var(--qb-fill-primary, #5BAA97)'],
    ['error', 'var(--qb-fill-error, #f44336)'],
    ['transparent', 'transparent'],
    ['#123456', '#123456'],
  ])('fills %s under white text with %s', (name, fill) => {
    expect(fillColor(name)).toBe(fill)
  })
})
