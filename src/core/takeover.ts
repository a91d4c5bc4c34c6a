import type { Router } from 'vue-router'

/**
 * index.html may carry a prerendered frame of the first screen, painted before the client's script
 * loaded (src/prerender.ts). It stays over the live screen until that screen is as far as the frame
 * (the frame's `data-ready` matches in it), then hands over what the user typed into its fields,
 * and the focus and caret, and goes; a control tapped on the frame meanwhile is tapped on the live
 * screen then. Until it goes, the live screen under it is out of reach of focus and of assistive
 * technology, which would otherwise meet every control twice. A first screen other than the
 * frame's drops the frame at once.
 */
export function takeOverFrame(router: Router, live: HTMLElement): void {
  const sheets = applySheets()
  const name = document.documentElement.dataset.frame
  const frame = name ? document.querySelector<HTMLElement>(`body > [data-frame="${CSS.escape(name)}"]`) : null
  if (!frame) {
    dropFrames()
    return
  }
  const ready = frame.dataset.ready ?? ''
  live.setAttribute('inert', '')
  live.setAttribute('aria-hidden', 'true')
  let tapped: Element | null = null
  const tap = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null
    if (control) tapped = control
  }
  frame.addEventListener('click', tap)
  let observer: MutationObserver | null = null
  let done = false
  const finish = (hand: boolean) => {
    if (done) return
    done = true
    observer?.disconnect()
    stopWatching()
    // the live screen is drawn with the full sheets only
    void sheets.then(() => {
      frame.removeEventListener('click', tap)
      live.removeAttribute('inert')
      live.removeAttribute('aria-hidden')
      if (hand) handOver(frame, live)
      dropFrames()
      if (hand && tapped) counterpart(tapped, frame, live)?.click()
    })
  }
  const check = () => {
    if (!router.currentRoute.value.matched.length) return
    if (router.currentRoute.value.name !== frame.dataset.frame) finish(false)
    else if (ready && live.querySelector(ready)) finish(true)
  }
  observer = new MutationObserver(check)
  observer.observe(live, { childList: true, subtree: true })
  const stopWatching = router.afterEach(check)
  void router.isReady().then(check, () => finish(false))
}

/**
 * The full style sheets, which the page loads without applying them so that they hold the frame's
 * paint back: applied now, in the task that builds the live screen; resolves once they are loaded.
 */
function applySheets(): Promise<unknown> {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-frame-sheet]'))
  return Promise.all(
    links.map((link) => {
      link.media = 'all'
      if (link.sheet) return null
      return new Promise((resolve) => {
        link.addEventListener('load', resolve, { once: true })
        link.addEventListener('error', resolve, { once: true })
      })
    }),
  )
}

function dropFrames(): void {
  for (const node of document.querySelectorAll('body > [data-frame], #velm-frame-style')) node.remove()
  // and none is shown later, should the page's first script come after the client
  document.documentElement.dataset.frame = ''
}

type Field = HTMLInputElement | HTMLTextAreaElement

/** What a tap on the frame acts on; fields are handed over with the focus instead. */
const CONTROLS = 'button, a[href], [role="tab"], [role="button"], [role="link"], [role="checkbox"], input[type="checkbox"]'

/**
 * The live screen's control that `control` of the frame stands for: the same kind with the same
 * text and name, the same one of those in order (the frame is the live screen's own markup).
 */
export function counterpart(control: Element, frame: HTMLElement, live: HTMLElement): HTMLElement | null {
  const like = (el: Element) =>
    el.tagName === control.tagName &&
    el.getAttribute('role') === control.getAttribute('role') &&
    el.getAttribute('aria-label') === control.getAttribute('aria-label') &&
    el.textContent?.trim() === control.textContent?.trim()
  const index = Array.from(frame.querySelectorAll(CONTROLS)).filter(like).indexOf(control)
  return index < 0 ? null : (Array.from(live.querySelectorAll<HTMLElement>(CONTROLS)).filter(like)[index] ?? null)
}

/** The frame's fields to the live screen's, one by one in order; then the focus, where it was. */
export function handOver(frame: HTMLElement, live: HTMLElement): void {
  const from = frame.querySelectorAll<Field>('input, textarea')
  const to = live.querySelectorAll<Field>('input, textarea')
  from.forEach((field, i) => {
    const target = to[i]
    if (!target || field.value === target.value || field.type !== target.type) return
    target.value = field.value
    // as typing would: the live screen's models follow the field
    target.dispatchEvent(new Event('input', { bubbles: true }))
  })
  const focused = document.activeElement
  const at = Array.prototype.indexOf.call(from, focused)
  const target = to[at]
  if (at < 0 || !target) return
  const field = focused as Field
  const { selectionStart, selectionEnd, selectionDirection } = field
  target.focus({ preventScroll: true })
  try {
    if (selectionStart !== null && selectionEnd !== null) target.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined)
  } catch {
    // a field kind without a caret
  }
}
