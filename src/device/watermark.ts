import { getWatermark } from '@/core/api'
import { afterNextFrame, whenIdle } from '@/core/frame'

const ID = 'qb-watermark'

/** The tile's size in CSS px; the canvas holds it at the device's pixel ratio. */
const TILE = { width: 220, height: 150 }

/**
 * Draws the overlay: the two texts painted on a canvas tile, repeated over the whole client
 * area, above every screen and transparent to touches. The texts are painted, never parsed as
 * markup. Drawing again replaces the earlier overlay under the same identity. The overlay is in
 * place at once; its tile is painted once the next frame is drawn and the page is idle, so that no
 * screen waits for it, and kept for later drawings of the same texts.
 *
 * The tile is the overlay's mask and its colour the theme's (`--qb-watermark`), so that the texts
 * stay as faint on a dark screen as on a light one, and follow a switch without being painted again.
 */
export function drawWatermark(first: string, second: string, doc: Document = document): string {
  doc.getElementById(ID)?.remove()
  const overlay = doc.createElement('div')
  overlay.id = ID
  overlay.setAttribute('aria-hidden', 'true')
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    pointerEvents: 'none',
  })
  doc.body.appendChild(overlay)
  void tileOf(first, second, doc).then((tile) => {
    if (!tile) return
    const mask = `url(${tile}) 0 0 / ${TILE.width}px ${TILE.height}px repeat`
    overlay.style.setProperty('-webkit-mask', mask)
    overlay.style.setProperty('mask', mask)
    overlay.style.backgroundColor = 'var(--qb-watermark, rgba(120, 120, 120, 0.13))'
  })
  return ID
}

let tile: { texts: string; url: Promise<string | null> } | null = null

function tileOf(first: string, second: string, doc: Document): Promise<string | null> {
  const texts = JSON.stringify([first, second, window.devicePixelRatio || 1])
  if (tile?.texts !== texts) {
    const earlier = tile?.url
    tile = { texts, url: new Promise((resolve) => afterNextFrame(() => whenIdle(() => paintTile(first, second, doc, resolve)))) }
    void earlier?.then((url) => url?.startsWith('blob:') && URL.revokeObjectURL(url))
  }
  return tile.url
}

function paintTile(first: string, second: string, doc: Document, done: (url: string | null) => void): void {
  const canvas = doc.createElement('canvas')
  const ratio = window.devicePixelRatio || 1
  const { width, height } = TILE
  canvas.width = width * ratio
  canvas.height = height * ratio
  const ctx = canvas.getContext?.('2d')
  if (!ctx) return done(null)
  ctx.scale(ratio, ratio)
  ctx.translate(width / 2, height / 2)
  ctx.rotate((-20 * Math.PI) / 180)
  ctx.font = '14px sans-serif'
  // opaque: the overlay's colour gives the texts their tone and their faintness
  ctx.fillStyle = '#000'
  ctx.textAlign = 'center'
  ctx.fillText(first, 0, -10)
  ctx.fillText(second, 0, 12)
  try {
    // the picture is encoded away from the page's own work where the platform can
    if (typeof canvas.toBlob === 'function') canvas.toBlob((blob) => done(blob ? URL.createObjectURL(blob) : null), 'image/png')
    else done(canvas.toDataURL('image/png'))
  } catch {
    done(null)
  }
}

let active: { first: string; second: string } | null = null

/** Draws the overlay and keeps it in place for the rest of the run; later calls change its texts. */
export function setWatermark(first: string, second: string): void {
  const keeping = active !== null
  active = { first, second }
  let id = drawWatermark(first, second)
  if (keeping) return
  const redraw = () => (active ? drawWatermark(active.first, active.second) : id)
  setInterval(() => {
    if (!document.getElementById(id)) id = redraw()
  }, 500)
  window.addEventListener('resize', () => {
    id = redraw()
  })
}

function request(): void {
  getWatermark()
    .then((reply) => setWatermark(reply.user_name, reply.sys_name))
    .catch(() => {})
}

let asked = false

/** Asked once, when the shell is first shown; a failure leaves the run without watermark. */
export function showWatermark(): void {
  if (asked) return
  asked = true
  request()
}

/**
 * A start without a session asks for the watermark without a token and gets no user name; once
 * someone signs in, it is asked again so that their name is drawn.
 */
export function watermarkAfterSignIn(): void {
  if (active && active.first === '') request()
}
