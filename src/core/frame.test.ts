/*
 * Steps through hand-run frames to check that the build stage counts up and then stops asking for
 * frames.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBuildStage } from './frame'

describe('the build stage', () => {
  it('is 0 in the building task and grows by one after each frame, up to its last stage', async () => {
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    try {
      const stage = useBuildStage(2)
      const seen = [stage.value]
      for (let frame = 0; frame < 3; frame++) {
        frames.splice(0).forEach((run) => run())
        // This timer is queued after the one the frame callback set, so the stage has already
        // grown when it resolves.
        await new Promise((resolve) => setTimeout(resolve, 0))
        seen.push(stage.value)
      }
      expect([seen, frames.length]).toEqual([[0, 1, 2, 2], 0])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
