/*
 * Tests the arithmetic of the wheel without a DOM: `restingRow` turns a position and release speed
 * into a row, and `dragVelocity` derives that speed from timed pointer samples.
 */
import { describe, expect, it } from 'vitest'
import { DECELERATION, dragVelocity, restingRow } from './wheelDrag'

describe('where a wheel comes to rest', () => {
  // a flick of v px/ms glides v²/(2·deceleration) px further
  const glideOf = (v: number) => (v * v) / (2 * DECELERATION)
  // Rows are 44 px high and there are 20, so results stay within 0 to 19. At 0.6 px/ms the glide
  // is 0.36 / 0.006 = 60 px, which rounds to row 1. At 0.45 a glide would add 33.75 px and reach
  // row 2, so row 1 shows that momentum was dropped.
  it.each([
    ['a release without speed rests on the nearest row', 65, 0, 1],
    ['just short of half a row stays', 21, 0, 0],
    ['a flick goes on past where the finger let go', 0, 0.6, Math.round(glideOf(0.6) / 44)],
    ['a flick back goes the other way', 440, -0.6, Math.round((440 - glideOf(0.6)) / 44)],
    ['a hard flick stops at the last row', 0, 5, 19],
    ['and back at the first', 300, -5, 0],
    ['dragged past the end, it comes back to the last row', 2000, 0, 19],
    // a slow drag ends on the row under the finger: no momentum below a flick's speed
    ['a slow drag of one row', 44, 0.45, 1],
    ['a slow drag of one row back', 44, -0.45, 1],
    ['just a flick', 44, 0.5, Math.round((44 + glideOf(0.5)) / 44)],
  ])('%s', (_c, top, velocity, row) => {
    expect(restingRow(top, velocity, 44, 20)).toBe(row)
  })

  // Without the early return for no rows, clamping to `count - 1` would give -1.
  it('a wheel without rows rests on its first', () => {
    expect(restingRow(100, 1, 44, 0)).toBe(0)
  })
})

describe('the speed of a drag', () => {
  it.each([
    [
      'a finger moving up 20 px every 16 ms',
      [0, 16, 32, 48].map((t, i) => ({ y: 300 - 20 * i, t })),
      1.25,
    ],
    [
      'only its last 100 ms count',
      [
        { y: 300, t: 0 },
        { y: 200, t: 500 },
        { y: 190, t: 580 },
      ],
      0.125,
    ],
    [
      'a finger that held still before letting go',
      [
        { y: 300, t: 0 },
        { y: 200, t: 50 },
        { y: 200, t: 300 },
      ],
      0,
    ],
    ['one sample', [{ y: 10, t: 5 }], 0],
    ['no samples', [], 0],
  ])('%s', (_c, samples, velocity) => {
    // In the second case the sample at 0 is too old, leaving 10 px over 80 ms, or 0.125.
    expect(dragVelocity(samples)).toBeCloseTo(velocity, 6)
  })
})
