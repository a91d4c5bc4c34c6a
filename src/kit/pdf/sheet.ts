import type { Size } from './gesture'

/** A page's size when it is shown whole in the frame (contained), in CSS px. */
export function fitSheet(page: Size, frame: Size): Size {
  if (page.width <= 0 || page.height <= 0 || frame.width <= 0 || frame.height <= 0) return { width: 0, height: 0 }
  const fit = Math.min(frame.width / page.width, frame.height / page.height)
  return { width: page.width * fit, height: page.height * fit }
}

/** Device pixels a page may take: more would exhaust a phone's memory for one canvas. */
export const MAX_CANVAS_PIXELS = 8_000_000

/**
 * Device pixels per CSS pixel to draw a sheet with: sharp at the screen's density and the zoom,
 * within the canvas budget.
 */
export function resolution(sheet: Size, devicePixelRatio: number, scale: number, maxPixels = MAX_CANVAS_PIXELS): number {
  const wanted = Math.max(1, devicePixelRatio || 1) * Math.max(1, scale)
  const area = sheet.width * sheet.height
  if (area <= 0) return 1
  return Math.max(0.5, Math.min(wanted, Math.sqrt(maxPixels / area)))
}

/** The pages worth drawing around the one shown: it and its two neighbours. */
export function pagesAround(page: number, count: number): number[] {
  return [page, page + 1, page - 1].filter((p) => p >= 0 && p < count)
}
