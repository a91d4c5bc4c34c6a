/**
 * Which rows of a long list are in the page. Only the rows near the part of the scroll area in
 * view are drawn; the space of the others above and below is kept by padding, so the scroll
 * height, the scroll bar and the end of the list stay where they would be.
 *
 * Heights are taken from the rows as drawn, by row (a filter or a new order keeps them); a row
 * never drawn counts as the average of those that were.
 */

export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Space of the rows above the window, and below it. */
  before: number
  after: number
}

export const NO_WINDOW: RowWindow = { start: 0, end: 0, before: 0, after: 0 }

let viewport: number | undefined
let listening = false

/**
 * The window's height, read once and again after each resize: reading it lays the page out, which
 * in a task that is building a screen means laying it out twice.
 */
export function viewHeight(): number {
  if (!listening) {
    listening = true
    window.addEventListener('resize', () => (viewport = undefined), { passive: true })
  }
  return (viewport ??= window.innerHeight)
}

/** Height of a row of a list never drawn. */
export const FIRST_GUESS = 60

/**
 * The rows that reach into [top, bottom] (px from the top of the rows). A span reaching above the
 * first row or below the last is moved inside the list, so that a window always spans as much.
 */
export function rowWindow(count: number, heightOf: (index: number) => number, top: number, bottom: number): RowWindow {
  let total = 0
  for (let i = 0; i < count; i++) total += heightOf(i)
  const span = Math.max(0, bottom - top)
  const from = Math.max(0, Math.min(top, total - span))
  let y = 0
  let start = 0
  while (start < count - 1 && y + heightOf(start) <= from) y += heightOf(start++)
  const before = y
  let end = start
  while (end < count && (end === start || y < from + span)) y += heightOf(end++)
  return { start, end, before, after: total - y }
}

/** The space above and below rows `start`..`end` (as drawn before, with heights as now known). */
export function spaceAround(count: number, heightOf: (index: number) => number, start: number, end: number): RowWindow {
  let before = 0
  let after = 0
  for (let i = 0; i < Math.min(start, count); i++) before += heightOf(i)
  for (let i = end; i < count; i++) after += heightOf(i)
  return { start: Math.min(start, count), end: Math.min(end, count), before, after }
}

/** Measured heights by row, with their average for the rows not measured yet. */
export class RowHeights {
  private heights = new WeakMap<object, number>()
  private sum = 0
  private measured = 0

  /** Records a row's height; gives whether it changed. */
  set(row: unknown, height: number): boolean {
    if (typeof row !== 'object' || row === null) return false
    const known = this.heights.get(row)
    if (known === height) return false
    if (known === undefined) this.measured++
    this.sum += height - (known ?? 0)
    this.heights.set(row, height)
    return true
  }

  get(row: unknown): number {
    const known = typeof row === 'object' && row !== null ? this.heights.get(row) : undefined
    return known ?? (this.measured ? this.sum / this.measured : FIRST_GUESS)
  }
}
