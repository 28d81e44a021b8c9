/*
 * Checks `fakeTimers` in its three modes: a fixed start date, a date faked from now, and timers
 * alone. Each block calls it at describe level, so its hooks wrap only that block's cases.
 */
import { describe, expect, it } from 'vitest'
import { fakeTimers } from './clock'

const idle = { settle: async () => {} }
const START = new Date(2021, 2, 5, 9, 7, 2)

describe('a clock with a start date', () => {
  const later = fakeTimers({ date: START })

  // The same case runs twice: the second run would start 2000 ms late if the first one's clock
  // carried over.
  it.each([1, 2])('starts case %i at that date and moves it with the timers', async () => {
    expect(new Date().getTime()).toBe(START.getTime())
    let fired = 0
    setTimeout(() => (fired = Date.now()), 1500)
    await later(idle, 2000)
    expect(fired).toBe(START.getTime() + 1500)
    expect(Date.now()).toBe(START.getTime() + 2000)
  })
})

describe('a clock that fakes the date from now', () => {
  const later = fakeTimers({ date: true })

  it('holds the date still until the timers move', async () => {
    const at = Date.now()
    // `setImmediate` is not among the faked functions, so this really waits one turn.
    await new Promise((resolve) => setImmediate(resolve))
    expect(Date.now()).toBe(at)
    await later(idle, 500)
    expect(Date.now()).toBe(at + 500)
  })
})

describe('a clock without a date', () => {
  const later = fakeTimers()

  it('fakes the timers and leaves the date real', async () => {
    const before = Date.now()
    let fired = false
    setTimeout(() => (fired = true), 60_000)
    await later(idle, 60_000)
    expect(fired).toBe(true)
    // a minute of fake time is not a minute of the date
    expect(Date.now() - before).toBeLessThan(60_000)
  })
})
