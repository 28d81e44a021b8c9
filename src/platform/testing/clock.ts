// Unit tests of pages: fake timeouts and intervals (and, when asked, the date) around every case of
// the calling file.
import { afterEach, beforeEach, vi } from 'vitest'

export interface FakeTimersOptions {
  /** For files whose cases start a stand-in and its pages (slow machines need more than the default). */
  caseTimeout?: number
  /** Fakes `Date` too: `true` starts it at the real time, a time starts every case there (pages and
   *  pickers that take "today" when they open read that). */
  date?: true | Date | string | number
}

/** Installs the fake timers for each case of the file. The returned `later` moves the clock on, then
 *  lets the pages settle. */
export function fakeTimers(
  options: FakeTimersOptions = {},
): (f: { settle(): Promise<void> }, ms: number) => Promise<void> {
  const { caseTimeout, date } = options
  if (caseTimeout) vi.setConfig({ testTimeout: caseTimeout })
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        ...(date === undefined ? [] : (['Date'] as const)),
      ],
    })
    if (date !== undefined && date !== true) vi.setSystemTime(date)
  })
  afterEach(() => void vi.useRealTimers())
  return async (f, ms) => {
    await vi.advanceTimersByTimeAsync(ms)
    await f.settle()
  }
}
