/*
 * Drives `toaster` with fake loaders that settle late or fail, to pin message order, the single
 * shared load and the retry after a failure.
 */
import { describe, expect, it } from 'vitest'
import { toaster } from './toast'

describe('toaster', () => {
  const shown: string[] = []
  const show = (options: { message?: unknown }) => shown.push(String(options.message))

  it('shows messages given before its code arrived, in their order, loading it once', async () => {
    shown.length = 0
    let loads = 0
    // The comma expression counts the call before returning a promise that settles after 5 ms, so
    // the first two messages must wait.
    const toast = toaster(() => (loads++, new Promise((resolve) => setTimeout(() => resolve(show), 5))))
    toast({ message: '一' })
    toast({ message: '二' })
    expect(shown).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, 20))
    toast({ message: '三' })
    await Promise.resolve()
    await Promise.resolve()
    expect([shown, loads]).toEqual([['一', '二', '三'], 1])
  })

  it('fetches its code again for the next message after a failed fetch', async () => {
    shown.length = 0
    const loads = [Promise.reject(new Error('offline')), Promise.resolve(show)]
    const toast = toaster(() => loads.shift()!)
    toast({ message: '丢失' })
    // This wait lets the rejection clear the remembered load; the next message then takes the
    // second promise, while the lost one is not replayed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    toast({ message: '再试' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown).toEqual(['再试'])
  })
})
