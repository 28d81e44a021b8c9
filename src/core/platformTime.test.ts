import { afterEach, describe, expect, it } from 'vitest'
import { formatPlatformTime, parsePlatformTime } from './platformTime'

// the phone may be set to any zone; the platform's times are Beijing's
const ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Europe/Berlin', 'Pacific/Kiritimati']
const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe.each(ZONES)('platform times on a phone in %s', (tz) => {
  it.each([
    ['2024-03-05 09:00:00', Date.UTC(2024, 2, 5, 1, 0, 0)],
    ['2024/03/05 09:00:00', Date.UTC(2024, 2, 5, 1, 0, 0)],
    ['2024-3-5 9:07', Date.UTC(2024, 2, 5, 1, 7, 0)],
    ['2024-03-05T00:30:15', Date.UTC(2024, 2, 4, 16, 30, 15)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 16, 0, 0)],
    // the night the clocks of Europe and America go forward is no night in Beijing
    ['2024-03-31 02:30:00', Date.UTC(2024, 2, 30, 18, 30, 0)],
    ['2024-02-30 10:00:00', NaN],
    ['2024-03-05 24:00:00', NaN],
    ['soon', NaN],
    [undefined, NaN],
  ])('reads %s', (text, ms) => {
    process.env.TZ = tz
    expect(parsePlatformTime(text)).toBe(ms)
  })

  it('writes a moment as Beijing reads it, and reads it back', () => {
    process.env.TZ = tz
    const at = Date.UTC(2024, 11, 31, 16, 5, 9)
    expect(formatPlatformTime(at)).toBe('2025-01-01 00:05:09')
    expect(formatPlatformTime(new Date(at), 'M月D日 HH:mm')).toBe('1月1日 00:05')
    expect(parsePlatformTime(formatPlatformTime(at))).toBe(at)
  })
})
