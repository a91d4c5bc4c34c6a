/*
 * Checks that font lookups are split over idle tasks, skip repeated fonts and leave no element
 * behind, by running a fake idle queue by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lookUpFontsAhead } from './fonts'

describe('lookUpFontsAhead', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.body.style.fontFamily = ''
  })

  it('lays out hidden lines of each new font, a few of the page\'s families an idle task, and leaves the page as it was', () => {
    // Six families at four a task make two layouts per font: four, then two.
    document.body.style.fontFamily = "A, 'B C', D, E, F, sans-serif"
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const laid: string[][] = []
    // Runs while the line is still attached, since lookUp removes it straight after measuring.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      laid.at(-1)!.push(`${this.style.fontWeight} ${this.style.fontSize} [${this.style.fontFamily}] ${this.isConnected} ${this.style.visibility}`)
      return new DOMRect()
    })
    const before = document.body.innerHTML
    lookUpFontsAhead(['600 14px', '500 11px'])
    // Adds no task, because the font is already in the module's set.
    lookUpFontsAhead(['600 14px'])
    while (idle.length) {
      laid.push([])
      idle.shift()!()
    }
    // Tasks that only split the stack lay out nothing and are filtered out.
    expect(laid.filter((task) => task.length)).toEqual([
      ['600 14px [A, "B C", D, E] true hidden'],
      ['600 14px [F, sans-serif] true hidden'],
      ['500 11px [A, "B C", D, E] true hidden'],
      ['500 11px [F, sans-serif] true hidden'],
    ])
    expect(laid.every((task) => task.length <= 1)).toBe(true)
    expect(document.body.innerHTML).toBe(before)
  })
})
