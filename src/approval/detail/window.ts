import { computed, onMounted, onUnmounted, shallowRef, toRaw, watch, type Ref } from 'vue'
import { afterNextFrame, nextTask } from '@/core/frame'
import { NO_WINDOW, RowHeights, rowWindow, spaceAround, viewHeight, type RowWindow } from '@/kit/refresh/window'

/** Rows `start` up to (not including) `end`. */
export interface Span {
  start: number
  end: number
}

/**
 * The rows of a list that sits among other parts of a scroll area which reach into the view,
 * `[top, bottom]` in px from the top of the list, widened by `margin` viewports on each side. Above
 * the list or below it the span is not moved inside: only the rows it reaches count.
 */
export function around(count: number, heightOf: (index: number) => number, view: { top: number; bottom: number }, margin: number): Span {
  const extra = Math.max(0, view.bottom - view.top) * margin
  const from = Math.max(0, view.top - extra)
  const { start, end } = rowWindow(count, heightOf, from, Math.max(from, view.bottom + extra))
  return { start, end }
}

/**
 * The next rows to draw: those of `now` that `keep` holds, extended towards `need` by at most
 * `most` rows (below first, then above); drawn anew from the top of `need` when none of them is
 * near it.
 */
export function towards(now: Span, need: Span, keep: Span, most: number): Span {
  let start = Math.max(now.start, keep.start)
  let end = Math.min(now.end, keep.end)
  if (end <= start || end < need.start || start > need.end) start = end = need.start
  const below = Math.min(most, Math.max(0, need.end - end))
  const above = Math.min(most - below, Math.max(0, start - need.start))
  return { start: start - above, end: end + below }
}

const covers = (win: Span, span: Span) => win.start <= span.start && win.end >= span.end

/** Whether two windows draw the same rows with the same space around. */
const same = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after

// The rows in view are drawn first, then after each frame the window reaches a quarter of a
// viewport further on each side, up to a viewport; no one task draws more than MOST new rows (a row
// of the log or the files costs a few ms to build on a phone).
const STEP = 0.25
const FAR = 1
const MOST = 4

/**
 * Only the rows of `rows` near the view are in the page; the space of the others is kept (as
 * `before` and `after`, to pad the list with), so the scroll height stays. Heights come from the
 * rows as laid out: every element child of `box` is a drawn row, in order. A long list's first rows
 * are drawn a frame after it has come, so that the task that brought it does not draw them too.
 */
export function useRowWindow<T>(rows: () => readonly T[], box: Readonly<Ref<HTMLElement | null>>) {
  const win = shallowRef<RowWindow>(NO_WINDOW)
  const heights = new RowHeights()
  // the view in px from the top of the list, as last seen
  const view = { top: 0, bottom: typeof window === 'undefined' ? 0 : viewHeight() }
  // how far beyond the view the window reaches now, in viewports
  let reach = 0
  let stopped = false
  /** `run` after `wait`, however often asked meanwhile: once, and not once the list is gone. */
  const coalesced = (wait: (then: () => void) => void, run: () => void) => {
    let pending = false
    return () => {
      if (pending || stopped) return
      pending = true
      wait(() => {
        pending = false
        if (!stopped) run()
      })
    }
  }

  function see() {
    const list = box.value
    if (!list || !list.isConnected) return
    const rect = list.getBoundingClientRect()
    // out of the document's layout (a screen kept while another shows): the view is unknown
    if (!rect.height && !rect.top) return
    view.top = -rect.top
    view.bottom = view.top + viewHeight()
  }

  /** Every row is drawn: the view does not matter, and is not read. */
  const whole = () => win.value.start === 0 && win.value.end >= rows().length

  function heightsOf() {
    const all = toRaw(rows())
    return { count: all.length, heightOf: (i: number) => heights.get(toRaw(all[i])) }
  }

  /** One frame's work: the window drawn a step nearer to reaching FAR around the view. */
  function advance() {
    const { count, heightOf } = heightsOf()
    const keep = around(count, heightOf, view, FAR)
    for (;;) {
      const need = around(count, heightOf, view, reach)
      const next = towards(win.value, need, keep, MOST)
      if (covers(win.value, need) && next.start === win.value.start && next.end === win.value.end && reach < FAR) {
        reach = Math.min(FAR, reach + STEP)
        continue
      }
      const placed = spaceAround(count, heightOf, next.start, next.end)
      if (!same(placed, win.value)) win.value = placed
      if (!whole() && (reach < FAR || !covers(next, need))) grow()
      return
    }
  }

  /** The window for the view as last seen: kept while it covers the view with a step to spare. */
  function place() {
    const { count, heightOf } = heightsOf()
    const now = win.value
    if (now.end <= count && covers(now, around(count, heightOf, view, STEP))) {
      const placed = spaceAround(count, heightOf, now.start, now.end)
      if (!same(placed, now)) win.value = placed
      return
    }
    reach = covers(now, around(count, heightOf, view, 0)) ? STEP : 0
    advance()
  }

  const grow = coalesced(afterNextFrame, () => {
    see()
    advance()
  })

  /** Work that waits for the next frame: the list's place and heights as laid out then. */
  const settle = coalesced(afterNextFrame, () => {
    if (!whole()) see()
    place()
  })

  watch(
    () => rows(),
    (all) => {
      if (win.value.end === 0 && all.length > MOST) settle()
      else place()
    },
    { immediate: true },
  )

  const drawn = computed(() => rows().slice(win.value.start, win.value.end))

  const rowOf = new WeakMap<Element, T>()
  let sizes: ResizeObserver | undefined

  function measured(entries: ResizeObserverEntry[]) {
    let changed = false
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      const row = rowOf.get(entry.target)
      if (!height || !entry.target.isConnected || row === undefined) continue
      changed = heights.set(toRaw(row), height) || changed
    }
    // the space around follows in the next frame, not in a second layout of this one
    if (changed) settle()
  }

  function observeRows() {
    const list = box.value
    if (!list || !sizes) return
    const shown = drawn.value
    const elements = list.children
    if (elements.length !== shown.length) return
    for (let k = 0; k < elements.length; k++) {
      const element = elements[k]
      if (rowOf.get(element) === shown[k]) continue
      rowOf.set(element, shown[k])
      // observing again reports the element's size for the row it now shows
      sizes.unobserve(element)
      sizes.observe(element)
    }
  }

  // the rows drawn anew, or drawn with other rows (a list loaded again)
  watch(drawn, observeRows, { flush: 'post' })

  // Any scroll area that holds the list: its place in the view moved. The scroll's own frame only
  // moves what is drawn; the rows follow in a task after it, when reading the list's place costs no
  // layout and their build is not part of that frame.
  const follow = coalesced(
    (then) => void nextTask().then(then),
    () => {
      see()
      place()
    },
  )
  function scrolled(event: Event) {
    const target = event.target
    if (whole() || !(target instanceof Node) || !box.value || !target.contains(box.value)) return
    follow()
  }

  onMounted(() => {
    if (typeof ResizeObserver !== 'undefined') sizes = new ResizeObserver(measured)
    observeRows()
    document.addEventListener('scroll', scrolled, { capture: true, passive: true })
  })
  onUnmounted(() => {
    stopped = true
    sizes?.disconnect()
    document.removeEventListener('scroll', scrolled, { capture: true })
  })

  return { drawn, win }
}
