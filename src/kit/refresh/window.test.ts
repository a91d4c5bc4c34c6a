import { describe, expect, it, vi } from 'vitest'
import { RowHeights, rowWindow, spaceAround, viewHeight } from './window'

// ten rows: 50 px each but the fourth, 200 px
const heightOf = (i: number) => (i === 3 ? 200 : 50)

describe('rowWindow', () => {
  it.each([
    // top, bottom → start, end, before, after (total 650)
    [0, 100, 0, 2, 0, 550],
    // above the top: as many pixels, from the top
    [-300, 100, 0, 5, 0, 250],
    [60, 140, 1, 3, 50, 500],
    [100, 100, 2, 3, 100, 500],
    // within the tall row
    [200, 300, 3, 4, 150, 300],
    [0, 10_000, 0, 10, 0, 0],
    // past the end (the list has become shorter): its last rows
    [5_000, 5_100, 8, 10, 550, 0],
  ])('rows reaching into %i..%i are %i..%i', (top, bottom, start, end, before, after) => {
    expect(rowWindow(10, heightOf, top, bottom)).toEqual({ start, end, before, after })
  })

  it('draws nothing of an empty list', () => {
    expect(rowWindow(0, heightOf, 0, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })

  it('gives the space around rows kept, as their heights are now known', () => {
    expect(spaceAround(10, heightOf, 2, 5)).toEqual({ start: 2, end: 5, before: 100, after: 250 })
    // kept past a list that became shorter
    expect(spaceAround(3, heightOf, 2, 5)).toEqual({ start: 2, end: 3, before: 100, after: 0 })
  })
})

describe('RowHeights', () => {
  it('counts a row never drawn as the average of the rows drawn, and follows a row that changes', () => {
    const heights = new RowHeights()
    const [a, b, c] = [{}, {}, {}]
    expect(heights.get(a)).toBe(60)
    expect(heights.set(a, 40)).toBe(true)
    expect(heights.set(b, 80)).toBe(true)
    expect(heights.set(b, 80)).toBe(false)
    expect(heights.get(c)).toBe(60)
    heights.set(b, 120)
    expect([heights.get(a), heights.get(b), heights.get(c)]).toEqual([40, 120, 80])
  })
})

describe('viewHeight', () => {
  it('reads the window once, and again after a resize', () => {
    const read = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(740)
    expect([viewHeight(), viewHeight()]).toEqual([740, 740])
    expect(read).toHaveBeenCalledTimes(1)
    read.mockReturnValue(400)
    window.dispatchEvent(new Event('resize'))
    expect([viewHeight(), viewHeight()]).toEqual([400, 400])
    expect(read).toHaveBeenCalledTimes(2)
    read.mockRestore()
  })
})
