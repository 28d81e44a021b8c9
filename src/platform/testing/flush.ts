// Lets a test wait for what the page is doing without moving the (fake) clock.
import { nextTick } from 'vue'
import type { TestHost } from './memory-host'

// the real macrotask, taken before any test fakes the timers
const realImmediate: (run: () => void) => void = (() => {
  const immediate = globalThis.setImmediate
  const timeout = globalThis.setTimeout
  return typeof immediate === 'function'
    ? (run: () => void) => void immediate(run)
    : (run: () => void) => void timeout(run, 0)
})()

/** Lets pending promises, in-process requests and Vue updates run; fake timers do not move. */
export async function flush(host?: TestHost): Promise<void> {
  for (let round = 0; round < 100; round++) {
    await new Promise<void>((resolve) => realImmediate(resolve))
    await nextTick()
    const busy = host?.http.requests.some((r) => !r.served) ?? false
    if (!busy && round >= 2) break
  }
  await nextTick()
}
