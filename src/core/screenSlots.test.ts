import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createScreenSlots, holdLeaving, stackOrder } from './screenSlots'
import { useHandover } from './qb'
import { onScreenShown } from './shown'
import type { HistoryEntry } from './keeper'

let sequence = 0
/**
 * Slots are looked up by `key`, so the running number makes two entries at the same position count
 * as different.
 */
const entry = (position: number, extras?: Record<string, unknown>): HistoryEntry => ({ key: `e${++sequence}`, position, extras })

/** A screen that shows its prop and what was handed over to it. */
const Screen = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const handed = useHandover<{ note: string }>()
    return () => h('p', `${props.label}:${handed.note ?? ''}`)
  },
})

/** The wrapper components that show `entries`. */
const wrappers = (slots: ReturnType<typeof createScreenSlots>, entries: HistoryEntry[]) => entries.map((live) => slots.componentOf(live))

describe('screen slots', () => {
  it('should give each live entry its own wrapper, the same one for as long as it lives', () => {
    const slots = createScreenSlots()
    const [a, b] = [entry(0), entry(1)]
    const shown = wrappers(slots, [a, b])
    expect(new Set(shown).size).toBe(2)
    expect(wrappers(slots, [a, b])).toEqual(shown)
    expect(slots.componentOf(a, Screen, {})).not.toBe(slots.componentOf(b, Screen, {}))
  })

  it('should keep as many wrappers as the deepest history, however many screens were visited', () => {
    const slots = createScreenSlots()
    const home = entry(0)
    let live = [home]
    for (let round = 0; round < 20; round++) {
      // two screens pushed, then both left again
      for (const position of [1, 2]) {
        live = [...live, entry(position)]
        wrappers(slots, live)
        slots.release(live, live.at(-1)!)
      }
      live = [home]
      slots.release(live, home)
    }
    expect(slots.size).toBe(3)
  })

  it('should not hand a slot to a new entry before the one it served is released, nor release the shown one', () => {
    const slots = createScreenSlots()
    const [a, b] = [entry(0), entry(1)]
    const [ofA] = wrappers(slots, [a])
    // a replace: the new entry is placed while the old one is still on screen
    expect(wrappers(slots, [b])).not.toContain(ofA)
    // a reset: nothing is live, but b is still on screen
    slots.release([], b)
    const c = entry(0)
    expect(wrappers(slots, [c])).toEqual([ofA])
    expect(wrappers(slots, [b])).not.toEqual([ofA])
  })

  it('should show the screen with its props and handover, and keep showing it after its slot serves another entry', () => {
    const slots = createScreenSlots()
    const first = entry(1, { note: 'picked' })
    const shown = mount(slots.componentOf(first, Screen, { label: 'first' }))
    expect(shown.text()).toBe('first:picked')

    slots.release([], null)
    const second = entry(1)
    const again = mount(slots.componentOf(second, Screen, { label: 'second' }))
    expect(again.text()).toBe('second:')
    shown.vm.$forceUpdate()
    expect(shown.text()).toBe('first:picked')
    // asked again without a screen, a slot shows the one it was given first
    expect(slots.componentOf(second)).toBe(slots.componentOf(second, Screen, { label: 'other' }))
    expect(mount(slots.componentOf(second)).text()).toBe('second:')
  })

  it('should tell the screen it is shown once it is mounted, after its own parts are', () => {
    const seen: string[] = []
    const Part = defineComponent({
      setup() {
        onScreenShown(() => seen.push('shown'))
        onMounted(() => seen.push('part mounted'))
        return () => h('i')
      },
    })
    mount(createScreenSlots().componentOf(entry(0), Part, {}))
    expect(seen).toEqual(['part mounted', 'shown'])
  })
})

describe('the order of the stacked screens', () => {
  it('should keep each screen where it was placed and put the new ones on top', () => {
    const [a, b, c, d] = [entry(0), entry(1), entry(2), entry(1)]
    const order = stackOrder()
    const steps: [HistoryEntry[], HistoryEntry[]][] = [
      [[a], [a]],
      [[a, b], [a, b]],
      // back from b while it slides out: held first, yet still above a
      [[b, a], [a, b]],
      [[a, b, c], [a, b, c]],
      [[a, c], [a, c]],
      // a replace of c
      [[d, a, c], [a, c, d]],
    ]
    expect(steps.map(([entries]) => order(entries).map((e) => e.key))).toEqual(steps.map(([, placed]) => placed.map((e) => e.key)))
  })
})

describe('entries held for the stack', () => {
  it('takes a new entry at once and lets a gone one go only after the delay since the last change', async () => {
    vi.useFakeTimers()
    try {
      const [a, b, c] = [entry(0), entry(1), entry(1)]
      const entries = shallowRef<HistoryEntry[]>([a, b])
      const held = holdLeaving(entries, 300)
      const keys = () => held.value.map((e) => e.key).sort()
      const seen = [keys()]
      // back from b, then on to c before the delay is over
      entries.value = [a]
      await nextTick()
      seen.push(keys())
      vi.advanceTimersByTime(200)
      entries.value = [a, c]
      await nextTick()
      seen.push(keys())
      vi.advanceTimersByTime(299)
      seen.push(keys())
      vi.advanceTimersByTime(1)
      seen.push(keys())
      const all = [a.key, b.key, c.key].sort()
      expect(seen).toEqual([[a.key, b.key], [a.key, b.key], all, all, [a.key, c.key]])
    } finally {
      vi.useRealTimers()
    }
  })
})
