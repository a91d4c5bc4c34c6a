import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useSlices } from './slices'

describe('a list built in slices', () => {
  it('shows its first items at once, more after each frame until all, and a longer list from where it stood', async () => {
    // slices here take no time: each is twice the one before
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    const frame = async () => {
      frames.splice(0).forEach((run) => run())
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    const scope = effectScope()
    try {
      const list = ref(Array.from({ length: 60 }, (_, i) => i))
      const shown = scope.run(() => useSlices(() => list.value, 10, 7))!
      const lengths = [shown.value.length]
      for (let i = 0; i < 5; i++) {
        await frame()
        lengths.push(shown.value.length)
      }
      expect(lengths).toEqual([10, 17, 31, 59, 60, 60])
      expect(frames).toHaveLength(0)

      list.value = Array.from({ length: 200 }, (_, i) => i)
      await nextTick()
      expect(shown.value.length).toBe(115)
      await frame()
      expect(shown.value).toEqual(list.value)
    } finally {
      scope.stop()
      vi.unstubAllGlobals()
    }
  })
})
