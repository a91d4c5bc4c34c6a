/*
 * Follows the watermark from the first request to the overlay in the page, with the API mocked.
 * The module remembers whether it has asked and which texts are in force, so each test imports a
 * fresh copy and the order of calls within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { getWatermark } = vi.hoisted(() => ({ getWatermark: vi.fn() }))
vi.mock('@/core/api', () => ({ getWatermark }))

beforeEach(() => {
  vi.resetModules()
  getWatermark.mockReset()
  document.body.innerHTML = ''
})

describe('watermark', () => {
  it('is asked again after a sign-in when the one in force has no user name, and then keeps one overlay', async () => {
    const { showWatermark, watermarkAfterSignIn } = await import('./watermark')
    const interval = vi.spyOn(window, 'setInterval')
    getWatermark.mockResolvedValueOnce({ user_name: '', sys_name: 'Velmora' })
    showWatermark()
    showWatermark()
    await flushPromises()
    expect(getWatermark).toHaveBeenCalledTimes(1)

    // The empty name in force permits this second request. Its reply finds a watermark already
    // active, so the overlay is replaced and no second timer starts.
    getWatermark.mockResolvedValueOnce({ user_name: '张敏', sys_name: 'Velmora' })
    watermarkAfterSignIn()
    await flushPromises()
    expect(getWatermark).toHaveBeenCalledTimes(2)
    expect(document.querySelectorAll('#qb-watermark')).toHaveLength(1)
    expect(interval).toHaveBeenCalledTimes(1)

    // a name in force: later sign-ins change nothing
    watermarkAfterSignIn()
    expect(getWatermark).toHaveBeenCalledTimes(2)
  })

  it('is not asked after a sign-in when the first request failed', async () => {
    const { showWatermark, watermarkAfterSignIn } = await import('./watermark')
    getWatermark.mockRejectedValueOnce(new Error('x'))
    showWatermark()
    await flushPromises()
    // The failed request never set any texts, and without them a sign-in does not ask.
    watermarkAfterSignIn()
    expect(getWatermark).toHaveBeenCalledTimes(1)
  })
})
