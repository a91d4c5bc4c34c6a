import { SLIDE_DURATION } from './keeper'

export type SlideName = 'slide-left' | 'slide-right'

/** Where a screen starts when it enters, and ends when it leaves: half a width off, transparent. */
const OFFSET: Record<SlideName, { enter: string; leave: string }> = {
  'slide-left': { enter: '50%', leave: '-50%' },
  'slide-right': { enter: '-50%', leave: '50%' },
}

/** The keyframes of a screen entering or leaving under the transition `name`. */
export function slideFrames(name: SlideName, phase: 'enter' | 'leave'): Keyframe[] {
  const away = { transform: `translateX(${OFFSET[name][phase]})`, opacity: 0 }
  const home = { transform: 'none', opacity: 1 }
  return phase === 'enter' ? [away, home] : [home, away]
}

const running = new WeakMap<Element, Animation>()

/**
 * Moves a screen in or out and calls `done` at the end. An animation of the element's own (not
 * style classes) needs no forced layout to start, so the task that builds the new screen does not
 * also lay it out; the compositor runs it.
 */
export function slide(el: Element, name: SlideName, phase: 'enter' | 'leave', done: () => void): void {
  if (typeof el.animate !== 'function') return done()
  // A moving screen takes no presses: the press and the release of a click could fall on
  // different controls as it moves, and the click would then reach neither.
  setMoving(el, true)
  const animation = el.animate(slideFrames(name, phase), { duration: SLIDE_DURATION, easing: 'ease' })
  running.set(el, animation)
  // a screen whose movement never ends (taken out of the page mid-way) must not hold the sheet
  setTimeout(() => running.get(el) === animation && setMoving(el, false), SLIDE_DURATION + 200)
  animation.onfinish = () => {
    setMoving(el, false)
    done()
  }
}

/** A screen turned back mid-way (a quick back and forth): its movement stops where it is. */
export function stopSlide(el: Element): void {
  running.get(el)?.cancel()
  setMoving(el, false)
}

const moving = new Set<Element>()
let shield: HTMLElement | undefined

/**
 * While any screen moves, a clear sheet over the page takes the presses. Turning the screens'
 * own `pointer-events` off and on again would restyle every element of them, a long task on a
 * slow phone at the end of each slide; showing and hiding the sheet restyles the sheet alone.
 */
function setMoving(el: Element, on: boolean) {
  if (on) moving.add(el)
  else {
    moving.delete(el)
    running.delete(el)
  }
  if (!shield) {
    if (!on) return
    shield = document.createElement('div')
    shield.className = 'qb-slide-shield'
    shield.setAttribute('aria-hidden', 'true')
    shield.style.cssText = 'position:fixed;inset:0;z-index:100000'
    document.body.append(shield)
  }
  shield.hidden = moving.size === 0
}
