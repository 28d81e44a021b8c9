/*
 * Checks the conversion between UTC milliseconds and Beijing time texts in both directions, then
 * the shifting of seed times, first on single texts and then on nested rows. Expected moments are
 * built with Date.UTC, so the results do not depend on the zone of the machine that runs the
 * tests.
 */
import { describe, expect, it } from 'vitest'
import {
  SEED_EPOCH,
  parsePlatformTime,
  platformTime,
  seedShift,
  shiftSeedTimes,
  shiftTimeText,
} from './clock'

describe('platform time', () => {
  it('writes Beijing time whatever the machine zone', () => {
    expect(platformTime(Date.UTC(2026, 11, 28, 6, 19, 38, 705))).toBe('2026-12-28 14:19:38')
    // 16:00 UTC is midnight in Beijing, so day, month and year roll over together.
    expect(platformTime(Date.UTC(2026, 11, 31, 16, 0, 0))).toBe('2027-01-01 00:00:00')
  })

  // Date.UTC turns 31 February into 3 March, so the date written back differs from the one read
  // and the result is NaN. toBe compares like Object.is, which lets NaN match NaN.
  it.each<[string, number]>([
    ['2026-12-28 14:19:38', Date.UTC(2026, 11, 28, 6, 19, 38)],
    ['2026/12/28 14:19', Date.UTC(2026, 11, 28, 6, 19)],
    ['2026-12-28', Date.UTC(2026, 11, 27, 16)],
    ['2026-02-31 00:00:00', NaN],
    ['2026-12-28T06:19:38.705Z', NaN],
    ['', NaN],
  ])('reads %j', (text, ms) => {
    expect(parsePlatformTime(text)).toBe(ms)
  })
})

describe('seed times', () => {
  const hour = 3_600_000
  it.each<[string, number, string]>([
    ['2026-12-28 08:00:00', 3 * hour, '2026-12-28 11:00:00'],
    ['2026-12-31 23:30:00', hour, '2027-01-01 00:30:00'],
    ['2026-12-28 08:00', -hour, '2026-12-28 07:00'],
    // a date alone moves by whole days only
    ['2026-12-28', 30 * hour, '2026-12-29'],
    ['2026-12-28', 5 * hour, '2026-12-28'],
    // the epoch is 09:30: 14 h on is still its day, 15 h on the next
    ['2026-12-28', 14 * hour, '2026-12-28'],
    ['2026-12-28', 15 * hour, '2026-12-29'],
    ['2026-12-28', -10 * hour, '2026-12-27'],
    ['2018年3月1日', 48 * hour, '2018年3月1日'],
    ['13800000006', 48 * hour, '13800000006'],
  ])('%j moved by %i ms is %j', (text, shift, moved) => {
    expect(shiftTimeText(text, shift)).toBe(moved)
  })

  it('moves every time of the rows so that the epoch falls on the start', () => {
    // The shift drops the 20 seconds and crosses 72 calendar days: 09:30:00 lands on 15:45:00, and
    // 21 December on 3 March.
    const start = parsePlatformTime('2027-03-10 15:45:20')
    const shift = seedShift(start)
    const seed = {
      plans: [{ planId: 'P1', startTime: SEED_EPOCH, dates: ['2026-12-21'], count: 3 }],
    }
    expect(shiftSeedTimes(seed, shift)).toEqual({
      plans: [{ planId: 'P1', startTime: '2027-03-10 15:45:00', dates: ['2027-03-03'], count: 3 }],
    })
    // never past the start
    expect(parsePlatformTime(shiftTimeText(SEED_EPOCH, shift))).toBeLessThanOrEqual(start)
  })
})
