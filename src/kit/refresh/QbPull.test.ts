/*
 * Drives the pull-to-refresh component with simulated touches and reads its state back from the
 * page. The head slot prints the bare status and the track's inline transform shows how far the
 * content has moved, so the two helpers that read them cover most assertions. A refresh can start
 * from a finger or from the owner's `modelValue`, and both ways are exercised. The closing delay
 * is tested on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import QbPull from './QbPull.vue'
import { pullDistance } from './pull'

/**
 * The wrapper plays the owner of the `v-model`: an update from the component is written back as a
 * prop. The handler refers to `wrapper` before it is assigned, which works because it runs only on
 * a later event.
 */
function mountPull(refreshing = false) {
  const wrapper: ReturnType<typeof mount> = mount(QbPull, {
    props: { modelValue: refreshing, 'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }) },
    slots: { default: () => h('p', '内容'), head: ({ status }: { status: string }) => h('span', status) },
  })
  return wrapper
}

/**
 * Moves are absolute positions, and the touch starts at (100, 100), so [100, 130] means 30 px
 * down. With `release` false the finger stays on the screen and the pulling state can be
 * inspected.
 */
async function drag(wrapper: ReturnType<typeof mount>, moves: [number, number][], release = true) {
  const track = wrapper.find('.qb-pull__track')
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }] })
  await track.trigger('touchstart', at([100, 100]))
  for (const point of moves) await track.trigger('touchmove', at(point))
  if (release) await track.trigger('touchend')
}

const head = (wrapper: ReturnType<typeof mount>) => wrapper.find('.qb-pull__head').text()
const moved = (wrapper: ReturnType<typeof mount>) => (wrapper.find('.qb-pull__track').element as HTMLElement).style.transform

describe('qb-pull', () => {
  // With a threshold of 50 the rows fit a growing resistance: one to one up to 50, then half (50 +
  // 30 / 2 = 65), and from 100 on a quarter (75 + 80 / 4 = 95).
  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [180, 95],
  ])('a finger %i px down moves the content %i px', (travel, distance) => {
    expect(pullDistance(travel, 50)).toBe(distance)
  })

  it('names the state while pulling, and refreshes when let go past the threshold', async () => {
    const wrapper = mountPull()
    await drag(wrapper, [[100, 115], [100, 130]], false)
    expect(head(wrapper)).toBe('pulling')
    expect(moved(wrapper)).toContain('30px')
    // 100 px of travel moves the content 75 px, past the threshold of 50, so letting go starts the
    // refresh.
    await drag(wrapper, [[100, 160], [100, 200]])
    expect(head(wrapper)).toBe('loading')
    await nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.props()).toMatchObject({ modelValue: true })
  })

  it('springs back without refreshing when let go before the threshold, or moved sideways', async () => {
    const wrapper = mountPull()
    await drag(wrapper, [[100, 115], [100, 130]])
    expect(moved(wrapper)).toBe('')
    // The first move goes mainly sideways, and the 100 px down that follow must not turn it into a
    // pull.
    await drag(wrapper, [[130, 105], [160, 200]])
    expect(moved(wrapper)).toBe('')
    await nextTick()
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('does not pull while its scroll area is scrolled down', async () => {
    const wrapper = mountPull()
    // An own property hides the DOM's `parentElement`, which lets the test claim a scrolled parent
    // without any layout.
    Object.defineProperty(wrapper.element, 'parentElement', { value: { scrollTop: 120 } })
    await drag(wrapper, [[100, 160], [100, 200]])
    expect(moved(wrapper)).toBe('')
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('opens for a refresh the owner starts, and holds "finished" a moment before it closes', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mountPull()
      await wrapper.setProps({ modelValue: true })
      expect(head(wrapper)).toBe('loading')
      expect(moved(wrapper)).toContain('50px')
      await wrapper.setProps({ modelValue: false })
      expect(head(wrapper)).toBe('success')
      // The "finished" state is held by a timer, so only the fake clock ends it; `nextTick` relies
      // on promises and still works.
      vi.advanceTimersByTime(250)
      await nextTick()
      expect(head(wrapper)).toBe('')
      expect(moved(wrapper)).toBe('')

      // a refresh started while the header closes keeps it open
      await wrapper.setProps({ modelValue: true })
      // This ends the refresh and starts the closing delay; the next line begins another one
      // before it has run out, and the old delay must not close the header.
      await wrapper.setProps({ modelValue: false })
      await wrapper.setProps({ modelValue: true })
      vi.advanceTimersByTime(250)
      await nextTick()
      expect(head(wrapper)).toBe('loading')
    } finally {
      vi.useRealTimers()
    }
  })
})
