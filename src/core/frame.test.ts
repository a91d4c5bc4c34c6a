/*
 * Checks in which task the frame helpers do their work, with frames driven by hand. The stubbed
 * requestAnimationFrame only collects callbacks; a test runs them itself and then waits on a zero
 * timer, since the helpers act in a timer set inside the frame callback. The ordering test at the
 * end uses real timers and no stub.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { nextTask, useAfterDrawn, useBuildStage } from './frame'

describe('the build stage', () => {
  it('is 0 in the building task and grows by one after each frame, up to its last stage', async () => {
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    try {
      const stage = useBuildStage(2)
      const seen = [stage.value]
      // One round more than there are stages: at 2 the helper stops asking for frames, so the
      // third round finds the list empty.
      for (let frame = 0; frame < 3; frame++) {
        frames.splice(0).forEach((run) => run())
        await new Promise((resolve) => setTimeout(resolve, 0))
        seen.push(stage.value)
      }
      expect([seen, frames.length]).toEqual([[0, 1, 2, 2], 0])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('after drawn', () => {
  it('turns true only after a frame drawn once ready holds, and stays true', async () => {
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    const frame = async () => {
      frames.splice(0).forEach((run) => run())
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    try {
      const ready = ref(false)
      const after = useAfterDrawn(() => ready.value)
      await frame()
      const seen = [after.value]
      ready.value = true
      await nextTick()
      seen.push(after.value)
      await frame()
      seen.push(after.value)
      // The watcher returns early on a false value, so this requests no frame and leaves the flag
      // as it was.
      ready.value = false
      await nextTick()
      await frame()
      seen.push(after.value)
      expect([seen, frames.length]).toEqual([[false, false, true, true], 0])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('the next task', () => {
  it('resolves after the microtasks and the timers already queued, not within the awaiting task', async () => {
    const seen: string[] = []
    setTimeout(() => seen.push('queued timer'), 0)
    const next = nextTask().then(() => seen.push('next task'))
    void Promise.resolve().then(() => seen.push('microtask'))
    await next
    expect(seen).toEqual(['microtask', 'queued timer', 'next task'])
  })
})
