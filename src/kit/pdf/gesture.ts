/**
 * The PDF viewer's touch gestures, as plain geometry: one finger swipes to the next or previous
 * page while the page is not zoomed and pans it while it is; two fingers pinch the zoom around
 * their midpoint; a double tap zooms in at the tap, or back out.
 *
 * Points are in the frame's coordinates (the area one page fills). A page's sheet is laid out
 * centred in the frame at its fitted size; a zoom is the sheet's scale and its translation from
 * that place (transform-origin at the sheet's top left).
 */

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface Zoom {
  scale: number
  x: number
  y: number
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 }
export const MAX_SCALE = 4
export const DOUBLE_TAP_SCALE = 2.5
/** Movement (px) below which a touch is a tap and has chosen no direction yet. */
const SLOP = 10
const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_DISTANCE = 30
/** A swipe turns the page past a quarter of the frame, or when flicked faster than this (px/ms). */
const FLICK_SPEED = 0.3

/** The translation of one axis: centred while the zoomed sheet is smaller than the frame, else kept covering it. */
function clampAxis(t: number, sheet: number, scale: number, frame: number): number {
  const offset = (frame - sheet) / 2
  const zoomed = sheet * scale
  if (zoomed <= frame) return (frame - zoomed) / 2 - offset
  return Math.min(-offset, Math.max(frame - zoomed - offset, t))
}

export function clampZoom(zoom: Zoom, sheet: Size, frame: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale))
  return { scale, x: clampAxis(zoom.x, sheet.width, scale, frame.width), y: clampAxis(zoom.y, sheet.height, scale, frame.height) }
}

/**
 * The zoom at `scale` that keeps the point of the sheet that lay under `anchor` (with `from`)
 * under `to`.
 */
export function zoomAround(from: Zoom, anchor: Point, to: Point, scale: number, sheet: Size, frame: Size): Zoom {
  const ox = (frame.width - sheet.width) / 2
  const oy = (frame.height - sheet.height) / 2
  const cx = (anchor.x - ox - from.x) / from.scale
  const cy = (anchor.y - oy - from.y) / from.scale
  return clampZoom({ scale, x: to.x - ox - cx * scale, y: to.y - oy - cy * scale }, sheet, frame)
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

export interface GestureContext {
  frame: Size
  /** The current page's sheet at its fitted size. */
  sheet: Size
  zoom: Zoom
}

export interface GestureUpdate {
  zoom?: Zoom
  /** How far the page track is dragged sideways (px); 0 puts it back. */
  drag?: number
  /** The page to turn to: -1 back, 1 forward. */
  turn?: -1 | 1
}

type Mode = 'idle' | 'touch' | 'swipe' | 'pan' | 'pinch' | 'spent'

/** Follows one touch sequence after another; `context` is read at the start of each. */
export function createGesture(context: () => GestureContext) {
  let mode: Mode = 'idle'
  let at: GestureContext = context()
  let first: Point = { x: 0, y: 0 }
  let last: Point = first
  let startTime = 0
  let pinchAnchor: Point = first
  let pinchDistance = 1
  let lastTap: { point: Point; time: number } | undefined

  function startPinch(points: Point[]) {
    mode = 'pinch'
    at = context()
    pinchAnchor = mid(points[0], points[1])
    pinchDistance = Math.max(1, distance(points[0], points[1]))
  }

  return {
    start(points: Point[], time: number): GestureUpdate | undefined {
      if (points.length >= 2) {
        const wasSwiping = mode === 'swipe'
        startPinch(points)
        lastTap = undefined
        return wasSwiping ? { drag: 0 } : undefined
      }
      if (mode !== 'idle' || points.length !== 1) return undefined
      mode = 'touch'
      at = context()
      first = last = points[0]
      startTime = time
      return undefined
    },

    move(points: Point[]): GestureUpdate | undefined {
      if (mode === 'pinch' && points.length >= 2) {
        const scale = (at.zoom.scale * distance(points[0], points[1])) / pinchDistance
        return { zoom: zoomAround(at.zoom, pinchAnchor, mid(points[0], points[1]), scale, at.sheet, at.frame) }
      }
      if (points.length !== 1 || (mode !== 'touch' && mode !== 'swipe' && mode !== 'pan')) return undefined
      last = points[0]
      const dx = last.x - first.x
      const dy = last.y - first.y
      if (mode === 'touch') {
        if (Math.hypot(dx, dy) < SLOP) return undefined
        if (at.zoom.scale > 1) mode = 'pan'
        // a mostly vertical move on a page that is not zoomed is no swipe
        else if (Math.abs(dx) > Math.abs(dy)) mode = 'swipe'
        else {
          mode = 'spent'
          return undefined
        }
      }
      if (mode === 'pan') return { zoom: clampZoom({ ...at.zoom, x: at.zoom.x + dx, y: at.zoom.y + dy }, at.sheet, at.frame) }
      return { drag: dx }
    },

    /** `points` are the fingers still down. */
    end(points: Point[], time: number): GestureUpdate | undefined {
      if (points.length > 0) {
        // one finger left after a pinch moves nothing until it is lifted too
        if (mode === 'pinch') mode = 'spent'
        return undefined
      }
      const ended = mode
      mode = 'idle'
      if (ended === 'swipe') {
        const dx = last.x - first.x
        const speed = Math.abs(dx) / Math.max(1, time - startTime)
        const turn = Math.abs(dx) > at.frame.width / 4 || speed > FLICK_SPEED ? (dx < 0 ? 1 : -1) : undefined
        return { drag: 0, turn }
      }
      if (ended === 'pinch' || ended === 'spent' || ended === 'pan') return undefined
      if (ended !== 'touch') return undefined
      const tap = { point: first, time }
      const double = lastTap && time - lastTap.time <= DOUBLE_TAP_MS && distance(lastTap.point, first) <= DOUBLE_TAP_DISTANCE
      lastTap = double ? undefined : tap
      if (!double) return undefined
      const now = context()
      const scale = now.zoom.scale > 1 ? 1 : DOUBLE_TAP_SCALE
      return { zoom: zoomAround(now.zoom, first, first, scale, now.sheet, now.frame) }
    },
  }
}

export type Gesture = ReturnType<typeof createGesture>
