import { describe, expect, it, vi } from 'vitest'
import { slide, slideFrames, stopSlide } from './slide'

describe('page transitions', () => {
  it.each([
    ['slide-left', 'enter', '50%'],
    ['slide-left', 'leave', '-50%'],
    ['slide-right', 'enter', '-50%'],
    ['slide-right', 'leave', '50%'],
  ] as const)('%s: a screen that %ss is half a width off (%s) and transparent at its far end', (name, phase, offset) => {
    const frames = slideFrames(name, phase)
    // An entering screen begins at the far end and a leaving one finishes there, so the far frame
    // is first or last depending on the phase.
    const far = phase === 'enter' ? frames[0] : frames[1]
    const near = phase === 'enter' ? frames[1] : frames[0]
    expect(far).toEqual({ transform: `translateX(${offset})`, opacity: 0 })
    expect(near).toEqual({ transform: 'none', opacity: 1 })
  })

  it('should finish at once where elements cannot be animated, and after 300 ms otherwise', () => {
    const done = vi.fn()
    slide({} as Element, 'slide-left', 'enter', done)
    expect(done).toHaveBeenCalledOnce()

    const animation = { onfinish: null as null | (() => void) }
    const el = { animate: vi.fn(() => animation) } as unknown as Element
    const later = vi.fn()
    slide(el, 'slide-right', 'leave', later)
    expect(el.animate).toHaveBeenCalledWith(slideFrames('slide-right', 'leave'), { duration: 300, easing: 'ease' })
    expect(later).not.toHaveBeenCalled()
    animation.onfinish?.()
    expect(later).toHaveBeenCalledOnce()
  })
  it('should take no presses while a screen moves, and again once it stands', () => {
    const animations: { onfinish: null | (() => void); cancel: () => void }[] = []
    const screen = () => {
      const el = document.createElement('div')
      el.animate = vi.fn(() => animations[animations.push({ onfinish: null, cancel: vi.fn() }) - 1]) as never
      return el
    }
    const [entering, turned] = [screen(), screen()]
    const shielded = () => {
      const sheet = document.querySelector<HTMLElement>('.qb-slide-shield')
      return !!sheet && !sheet.hidden && getComputedStyle(sheet).position === 'fixed'
    }
    slide(entering, 'slide-left', 'enter', () => {})
    slide(turned, 'slide-right', 'leave', () => {})
    expect(shielded()).toBe(true)

    animations[0].onfinish?.()
    expect(shielded()).toBe(true)
    stopSlide(turned)
    expect(shielded()).toBe(false)
    expect(animations[1].cancel).toHaveBeenCalledOnce()
    // the screens' own styles are left alone
    expect([entering.style.pointerEvents, turned.style.pointerEvents]).toEqual(['', ''])
  })

  it('should let presses through again when a movement never ends', () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    el.animate = vi.fn(() => ({ onfinish: null, cancel: vi.fn() })) as never
    slide(el, 'slide-left', 'enter', () => {})
    const sheet = document.querySelector<HTMLElement>('.qb-slide-shield')!
    expect(sheet.hidden).toBe(false)
    vi.advanceTimersByTime(600)
    expect(sheet.hidden).toBe(true)
    vi.useRealTimers()
  })
})
