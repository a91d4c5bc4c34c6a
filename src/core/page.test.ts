/*
 * Pins down how `firstPageAhead` spends its early request: one ask on creation, given to a first
 * call for page 1 and dropped otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstPageAhead } from './page'

describe('first page ahead', () => {
  it('asks page 1 at once, hands that reply to the first ask for it, and asks anew after', async () => {
    // The count in the reply tells requests apart: `#1` is the early one, `#3` a new ask for the
    // same page.
    const load = vi.fn((page: number) => Promise.resolve(`page ${page} #${load.mock.calls.length}`))
    const api = firstPageAhead(load)
    expect(load.mock.calls).toEqual([[1]])
    expect([await api(1), await api(2), await api(1)]).toEqual(['page 1 #1', 'page 2 #2', 'page 1 #3'])
  })

  it('drops the early page once another is asked first, and leaves a failure to the list', async () => {
    const load = vi.fn((page: number) => (page === 1 && load.mock.calls.length === 1 ? Promise.reject(new Error('down')) : Promise.resolve(page)))
    const api = firstPageAhead(load)
    await expect(api(1)).rejects.toThrow('down')
    const fresh = vi.fn((page: number) => Promise.resolve(`page ${page} #${fresh.mock.calls.length}`))
    const other = firstPageAhead(fresh)
    // Page 2 is call 2 and clears the early reply, so page 1 needs call 3.
    expect([await other(2), await other(1)]).toEqual(['page 2 #2', 'page 1 #3'])
  })
})
