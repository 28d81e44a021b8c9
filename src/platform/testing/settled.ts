// Browser tests: wait until what the page shows stands still, as a user would before a picture.
import { vi } from 'vitest'

/** Resolves once no finite animation or transition runs and every picture has loaded. */
export async function settled(timeout = 10000): Promise<void> {
  // one frame first: a transition just set starts on the next frame
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await vi.waitFor(
    () => {
      const running = document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .some((a) => a.playState === 'running' || a.pending)
      const loading = [...document.images].some((img) => !img.complete)
      if (running || loading) throw new Error('the page is still moving')
    },
    { timeout, interval: 30 },
  )
}
