/*
 * Drives `useWhollyInSight` with a hand-operated observer, since the test decides when an
 * intersection is reported and with what ratio. Mounting a row makes the code under test construct
 * the fake, which records its callback, options and watched elements in `observers`; a case then
 * calls that callback and reads the resulting ref.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, useTemplateRef } from 'vue'
import { useWhollyInSight } from './sight'

type Report = (entries: Partial<IntersectionObserverEntry>[]) => void
const observers: { report: Report; options?: IntersectionObserverInit; watched: Element[] }[] = []

/**
 * `observers` holds this same `watched` array, so the methods must change it in place; assigning a
 * new one would leave the record stale.
 */
class FakeObserver {
  watched: Element[] = []
  constructor(report: Report, options?: IntersectionObserverInit) {
    observers.push({ report, options, watched: this.watched })
  }

  observe(element: Element) {
    this.watched.push(element)
  }

  unobserve(element: Element) {
    this.watched.splice(this.watched.indexOf(element), 1)
  }

  disconnect() {
    this.watched.length = 0
  }
}

function mountRow() {
  const shown = ref(true)
  // Assigned in `setup`, which `mount` runs before it returns, so the getter handed back can rely
  // on it.
  let inSight!: { value: boolean }
  const Row = defineComponent({
    setup() {
      inSight = useWhollyInSight(useTemplateRef<HTMLElement>('row'))
      // The root carries the class that `closest` searches for, and emptying its children takes
      // the row away while the component stays mounted.
      return () => h('div', { class: 'qb-refresh' }, shown.value ? [h('div', { ref: 'row' })] : [])
    },
  })
  const wrapper = mount(Row)
  return { wrapper, shown, inSight: () => inSight.value }
}

afterEach(() => {
  observers.length = 0
  vi.unstubAllGlobals()
})

describe('wholly in sight', () => {
  it('follows the share of the row inside the scroll area, and counts a row gone as in sight', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper, shown, inSight } = mountRow()
    // The watcher on the template ref runs after mounting, so no observer exists until this tick
    // has passed.
    await nextTick()
    const [observer] = observers
    expect(observer.options?.root).toBe(wrapper.element)
    expect(observer.watched).toHaveLength(1)
    expect(inSight()).toBe(true)

    for (const [isIntersecting, intersectionRatio, expected] of [
      [true, 0.6, false],
      [false, 0, false],
      [true, 1, true],
    ] as const) {
      observer.report([{ isIntersecting, intersectionRatio }])
      expect(inSight()).toBe(expected)
    }

    // Sets the ref to false first, so that the true expected below can only come from the row's
    // removal.
    observer.report([{ isIntersecting: true, intersectionRatio: 0.2 }])
    shown.value = false
    await nextTick()
    expect(inSight()).toBe(true)
    expect(observer.watched).toHaveLength(0)
    wrapper.unmount()
  })

  it('counts the row in sight where no observer exists', async () => {
    // A global stubbed as undefined satisfies the `typeof` check and takes the path without an
    // observer.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { inSight } = mountRow()
    await nextTick()
    expect(inSight()).toBe(true)
  })
})
