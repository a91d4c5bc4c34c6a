/*
 * Pins down the arithmetic and touch handling behind the PDF viewer, and the choice of where its
 * bytes come from. One frame of 360 × 600 and one A4 sheet fitted to it serve the size, zoom and
 * gesture tests, so the expected numbers follow from those two. Gestures are driven with plain
 * points and times in milliseconds, and what they return (a drag, a turn or a zoom) is compared
 * directly. The source tests replace the host bridge with mocks and check which of its calls are
 * made.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HostBridge } from '@/core/host'
import { clampZoom, createGesture, NO_ZOOM, type GestureContext, type Zoom } from './gesture'
import { fitSheet, pagesAround, resolution } from './sheet'
import { pdfSource } from './source'

/**
 * The frame size is built into expected values further down: a sheet at scale 2 is 720 wide, so
 * its x may run from 0 to 360 - 720 = -360.
 */
const frame = { width: 360, height: 600 }
// an A4 page fitted to the frame's width
const sheet = fitSheet({ width: 595, height: 842 }, frame)

describe('sheets', () => {
  // The smaller of the two ratios wins. For the receipt they are 360 / 200 = 1.8 and 600 / 1200 =
  // 0.5, so it becomes 100 × 600. A zero side gives 0 × 0 instead of a division by zero.
  it.each([
    ['a portrait page fits the width', { width: 595, height: 842 }, { width: 360, height: (842 * 360) / 595 }],
    ['a landscape page too', { width: 842, height: 595 }, { width: 360, height: (595 * 360) / 842 }],
    ['a tall receipt fits the height', { width: 200, height: 1200 }, { width: 100, height: 600 }],
    ['a page without size is nothing', { width: 0, height: 842 }, { width: 0, height: 0 }],
  ])('%s', (_case, page, fitted) => {
    const fit = fitSheet(page, frame)
    expect(fit.width).toBeCloseTo(fitted.width, 6)
    expect(fit.height).toBeCloseTo(fitted.height, 6)
  })

  // The budget row wants 3 × 4 = 12 pixels per CSS pixel, but √(8,000,000 / (360 × 509.4)) is
  // about 6.6, and the smaller one is taken. A density of 0 counts as 1.
  it.each([
    ['the screen density at no zoom', 1, 3, 3],
    ['the density times the zoom', 2, 2, 4],
    // 360 × 509 CSS px at 8 million device pixels at most
    ['no more than the canvas budget', 4, 3, Math.sqrt(8_000_000 / (360 * ((842 * 360) / 595)))],
    ['at least one pixel per CSS pixel', 1, 0, 1],
  ])('draws at %s', (_case, scale, dpr, expected) => {
    expect(resolution(sheet, dpr, scale)).toBeCloseTo(expected, 6)
  })

  // The order matters as well as the members: the shown page comes first, then the next, then the
  // previous, and neighbours outside the document are dropped.
  it.each([
    [0, 5, [0, 1]],
    [2, 5, [2, 3, 1]],
    [4, 5, [4, 3]],
    [0, 1, [0]],
  ])('page %i of %i draws %j', (page, count, pages) => {
    expect(pagesAround(page, count)).toEqual(pages)
  })
})

describe('zoom limits', () => {
  // Offsets are CSS px from the sheet's resting place. A scale below 1 also resets them, so the
  // 40, 40 of that row is lost, while a scale cut down to 4 keeps offsets that still cover the
  // frame.
  it.each([
    ['no zoom stays centred', NO_ZOOM, NO_ZOOM],
    ['a zoom below 1 is none', { scale: 0.5, x: 40, y: 40 }, { scale: 1, x: 0, y: 0 }],
    ['a zoom above 4 is 4', { scale: 9, x: -400, y: -400 }, { scale: 4, x: -400, y: -400 }],
    // twice the width: from 0 (left edge) to -360 (right edge)
    ['the sheet keeps covering the frame sideways', { scale: 2, x: 50, y: -100 }, { scale: 2, x: 0, y: -100 }],
    ['and at the far side', { scale: 2, x: -999, y: -100 }, { scale: 2, x: -360, y: -100 }],
  ])('%s', (_case, zoom, expected) => {
    const clamped = clampZoom(zoom, sheet, frame)
    expect(clamped.scale).toBe(expected.scale)
    expect(clamped.x).toBeCloseTo(expected.x, 6)
    expect(clamped.y).toBeCloseTo(expected.y, 6)
  })

  it('keeps a zoomed sheet that is shorter than the frame centred vertically', () => {
    const short = fitSheet({ width: 842, height: 595 }, frame) // 360 × 254
    // The sheet is about 508.8 high at scale 2, which leaves 91.2 of the frame's 600, so its top
    // belongs at 45.6. It rests at 172.8 unzoomed, so the requested y of 300 has to become about
    // -127.2.
    const zoom = clampZoom({ scale: 2, x: 0, y: 300 }, short, frame)
    // twice as high and still within the frame: as much room above as below
    const top = (frame.height - short.height) / 2 + zoom.y
    expect(top).toBeCloseTo(frame.height - top - short.height * 2, 6)
    expect(zoom.x).toBeCloseTo(0, 6)
  })
})

describe('gestures', () => {
  // The gesture gets its context through a function, and the same object is returned to the test.
  // Writing `context.zoom` therefore plays the owner's part of applying a zoom before the next
  // touch.
  function gestureOn(zoom: Zoom = NO_ZOOM) {
    const context: GestureContext = { frame, sheet, zoom }
    return { gesture: createGesture(() => context), context }
  }
  const at = (x: number, y = 300) => [{ x, y }]

  // Distance or speed can turn a page: 150 px in a second does, 30 px in a second does not, and
  // the same 30 px within 50 ms does. Moving left gives 1, moving right -1.
  it.each([
    ['a long swipe to the left turns forward', [300, 250, 200, 150], 1000, 1],
    ['a long swipe to the right turns back', [60, 110, 160, 210], 1000, -1],
    ['a short, slow one turns nothing', [200, 190, 180, 170], 1000, undefined],
    ['a short flick turns', [200, 190, 180, 170], 50, 1],
  ] as const)('%s', (_case, xs, ms, turn) => {
    const { gesture } = gestureOn()
    gesture.start(at(xs[0]), 0)
    const drags = xs.slice(1).map((x) => gesture.move(at(x))?.drag)
    // A drag is the whole travel since the touch began, not the last step: from 300 to 150 it is
    // -150.
    expect(drags.at(-1)).toBe(xs.at(-1)! - xs[0])
    // `drag: 0` puts the sheet back whether or not a page turns. `toEqual` ignores undefined
    // properties, so the row without a turn also matches a result that has no `turn` at all.
    expect(gesture.end([], ms)).toEqual({ drag: 0, turn })
  })

  it('leaves a mostly vertical move alone', () => {
    const { gesture } = gestureOn()
    gesture.start(at(200, 100), 0)
    expect(gesture.move(at(205, 200))).toBeUndefined()
    // This point is 100 px to the left of the start, but the gesture has already begun downwards
    // and still yields nothing, and no turn on release either.
    expect(gesture.move(at(100, 200))).toBeUndefined()
    expect(gesture.end([], 100)).toBeUndefined()
  })

  it('pans a zoomed page with one finger instead of turning it', () => {
    const { gesture } = gestureOn({ scale: 2, x: -100, y: -200 })
    gesture.start(at(200), 0)
    // The finger moves by -60 and +20, and the offsets follow one to one: -100 - 60 = -160 and
    // -200 + 20 = -180.
    const update = gesture.move(at(140, 320))
    expect(update).toEqual({ zoom: { scale: 2, x: -160, y: -180 } })
    expect(gesture.end([], 100)).toBeUndefined()
  })

  it('pinches around the fingers’ midpoint: the point under it stays under it', () => {
    const { gesture, context } = gestureOn()
    gesture.start(at(150), 0)
    // A second finger is reported as another start with both points. They are 60 px apart around x
    // = 180, and the move spreads them to 120 px around the same midpoint, hence scale 2.
    gesture.start([{ x: 150, y: 300 }, { x: 210, y: 300 }], 10)
    const zoom = gesture.move([{ x: 120, y: 300 }, { x: 240, y: 300 }])!.zoom!
    expect(zoom.scale).toBeCloseTo(2, 6)
    // the sheet point at the midpoint (180, 300) before the pinch
    const offsetY = (frame.height - sheet.height) / 2
    const before = { x: 180 / 1, y: 300 - offsetY }
    // A sheet point appears at resting offset + zoom offset + point × scale. The sheet fills the
    // frame's width, so there is no resting offset sideways, and x must be 180 - 360 = -180.
    expect(zoom.x + before.x * zoom.scale).toBeCloseTo(180, 6)
    expect(offsetY + zoom.y + before.y * zoom.scale).toBeCloseTo(300, 6)
    // one finger lifted: the other moves nothing until it is lifted too
    context.zoom = zoom
    // The points given to `end` are the fingers still down, so this is the lift of one finger out
    // of two.
    expect(gesture.end(at(120), 20)).toBeUndefined()
    expect(gesture.move(at(20))).toBeUndefined()
    expect(gesture.end([], 30)).toBeUndefined()
  })

  it('puts a swipe back when a second finger starts a pinch', () => {
    const { gesture } = gestureOn()
    gesture.start(at(300), 0)
    gesture.move(at(250))
    // The swipe had moved the sheet by -50, so the second finger's start has to return a drag of
    // 0, or the sheet would stay displaced during the pinch.
    expect(gesture.start([{ x: 250, y: 300 }, { x: 100, y: 300 }], 10)).toEqual({ drag: 0 })
  })

  it('zooms in at a double tap and out at the next one', () => {
    const { gesture, context } = gestureOn()
    // A tap is a touch of 50 ms without a move; `time` is when the finger goes down.
    const tap = (x: number, time: number) => {
      gesture.start(at(x), time)
      return gesture.end([], time + 50)
    }
    expect(tap(100, 0)).toBeUndefined()
    // The second tap lands 4 px away and 150 ms after the first was lifted, which still makes a
    // pair. The zoom holds the point of this second tap in place: x = 104 - 104 × 2.5 = -156.
    const zoomed = tap(104, 200)!.zoom!
    expect(zoomed.scale).toBe(2.5)
    expect(zoomed.x + 104 * 2.5).toBeCloseTo(104, 6)
    context.zoom = zoomed
    // The earlier pair is used up, so this tap counts as a first one again.
    expect(tap(100, 1000)).toBeUndefined()
    expect(tap(100, 1200)).toEqual({ zoom: { scale: 1, x: 0, y: 0 } })
    // two taps too far apart in time are two single taps
    context.zoom = NO_ZOOM
    expect(tap(100, 3000)).toBeUndefined()
    expect(tap(100, 3500)).toBeUndefined()
  })
})

describe('where the viewer reads a PDF from', () => {
  const file = { name: '合同.pdf', extension: 'pdf', path: 'https://oa.example.org/uploads/1.pdf' }

  // `stored` answers whether the copy is already there, and `status` is the HTTP status of a
  // download. The download reports "finished" even with a 404, so only the status tells a failure.
  function fakeHost(stored: boolean, status = 200) {
    const bytes = new TextEncoder().encode('%PDF-1.4').buffer
    return {
      fileExists: vi.fn(async () => stored),
      download: vi.fn(async (_url: string, target: string, onState: (s: { state: 'finished' }) => void) => {
        onState({ state: 'finished' })
        return { filename: target, status, mimeType: 'application/pdf' }
      }),
      readFile: vi.fn(async () => bytes),
      openFile: vi.fn(),
    }
  }

  it('in a browser: the file’s address after the address rule', async () => {
    // An undefined argument takes the parameter's default, so `host()` is still asked here; the
    // url comes back because it finds no host in the test environment.
    expect(await pdfSource(file, undefined, undefined)).toEqual({ url: 'https://oa.example.org/uploads/1.pdf' })
    // The address is checked before anything else, so a refused one gives undefined whether or not
    // there is a host.
    expect(await pdfSource({ ...file, path: 'javascript:alert(1)' }, undefined, undefined)).toBeUndefined()
  })

  it('inside the host: the downloaded copy, read from the download folder and never opened by the system', async () => {
    const bridge = fakeHost(false)
    const source = await pdfSource(file, undefined, bridge as unknown as HostBridge)
    expect(source && 'data' in source && new TextDecoder().decode(source.data)).toBe('%PDF-1.4')
    // The first download call is unpacked to compare the path it wrote to with the path read
    // afterwards; they must be the same.
    const [[url, target]] = bridge.download.mock.calls
    expect([url, target]).toEqual([file.path, expect.stringMatching(/^_downloads\/[0-9a-f]{8}\/合同\.pdf$/)])
    expect(bridge.readFile).toHaveBeenCalledWith(target)
    expect(bridge.openFile).not.toHaveBeenCalled()
  })

  it('inside the host: a stored copy is read without a download; a failed download gives nothing', async () => {
    const stored = fakeHost(true)
    expect(await pdfSource(file, undefined, stored as unknown as HostBridge)).toHaveProperty('data')
    expect(stored.download).not.toHaveBeenCalled()

    const failing = fakeHost(false, 404)
    const reports: number[] = []
    expect(await pdfSource(file, (r) => reports.push(r.state), failing as unknown as HostBridge)).toBeUndefined()
    // The listener's last report carries state 3 after the 404, and with no stored copy to read,
    // `readFile` is not reached.
    expect(reports.at(-1)).toBe(3)
    expect(failing.readFile).not.toHaveBeenCalled()
  })
})
