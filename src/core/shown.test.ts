import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onScreenHidden, onScreenShown, provideScreen, screenShown } from './shown'
import type { HistoryEntry } from './keeper'

const entry = (key: string): HistoryEntry => ({ key, position: 0 })

describe('screen shown and hidden hooks', () => {
  it('should run the hooks of the components of one screen only, until they are unmounted', () => {
    const [shown, hidden] = [vi.fn(), vi.fn()]
    const Part = defineComponent({
      setup() {
        onScreenShown(shown)
        onScreenHidden(hidden)
        return () => h('i')
      },
    })
    const [mine, other] = [entry('mine'), entry('other')]
    const part = ref(true)
    mount(
      defineComponent({
        setup() {
          provideScreen(mine)
          return () => (part.value ? h(Part) : null)
        },
      }),
    )
    screenShown(mine, false)
    screenShown(other, true)
    screenShown(mine, true)
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1])

    part.value = false
    return Promise.resolve().then(() => {
      screenShown(mine, true)
      screenShown(mine, false)
      expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1])
    })
  })

  it('should do nothing outside a screen', () => {
    const run = vi.fn()
    expect(() =>
      mount(
        defineComponent({
          setup() {
            onScreenShown(run)
            return () => h('i')
          },
        }),
      ),
    ).not.toThrow()
    expect(run).not.toHaveBeenCalled()
  })
})
