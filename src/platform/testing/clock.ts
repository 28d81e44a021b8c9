// Unit tests of pages: fake timeouts and intervals around every case of the calling file.
import { afterEach, beforeEach, vi } from 'vitest'

/** Installs the fake timers for each case of the file; `caseTimeout` for files whose cases start a
 *  stand-in and its pages (slow machines need more than the default). The returned `later` moves
 *  the clock on, then lets the pages settle. */
export function fakeTimers(
  options: { caseTimeout?: number } = {},
): (f: { settle(): Promise<void> }, ms: number) => Promise<void> {
  if (options.caseTimeout) vi.setConfig({ testTimeout: options.caseTimeout })
  beforeEach(
    () =>
      void vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      }),
  )
  afterEach(() => void vi.useRealTimers())
  return async (f, ms) => {
    await vi.advanceTimersByTimeAsync(ms)
    await f.settle()
  }
}
