/*
 * Checks the pure text and geometry functions of the photo stamps by value, without a canvas.
 * Dates are built from local calendar parts with months counted from 0, so month 2 is March.
 */
import { describe, expect, it } from 'vitest'
import { boxLayout, getDate, getO, getTime, planLabel, stampFontSize } from './stamp'

describe('stamp texts', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), '2024-03-05 09:07:02', '3月5日 09:07'],
    [new Date(2026, 11, 28, 23, 59, 59), '2026-12-28 23:59:59', '12月28日 23:59'],
    [new Date(2025, 0, 10, 0, 0, 0), '2025-01-10 00:00:00', '1月10日 00:00'],
  ])('%s', (when, stamp, date) => {
    expect(getTime(when)).toBe(stamp)
    expect(getDate(when)).toBe(date)
  })

  // Below 10 the result is text, from 10 on it is the number itself; toBe is strict, so '10' would
  // fail.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
  ])('getO(%i)', (n, text) => expect(getO(n)).toBe(text))

  it.each([
    ['2024年度计划', '2024年例行维保'],
    ['滨江时代广场12月月计划', '滨江时代广场12月例行维保'],
    ['三季度季计划', '三季度例行维保'],
    ['全年年计划', '全年例行维保'],
    ['月计划书', '月计划书'],
    ['专项维保', '专项维保'],
  ])('plan label of %s', (name, label) => expect(planLabel(name)).toBe(label))

  it.each([
    [3500, 50],
    [3501, 120],
    [640, 50],
  ])('text size at width %i', (w, size) => expect(stampFontSize(w)).toBe(size))

  it('puts the site in the top band and the title on the bottom line', () => {
    const parts = boxLayout(1000, '滨江时代广场', '12月例行维保', '3月5日 09:07')
    const texts = parts.filter((p) => p.kind === 'text').map((p) => [p.text, p.x, p.y])
    expect(texts).toEqual([
      ['12月例行维保', 40, 830],
      ['3月5日 09:07', 60, 897],
      ['滨江时代广场', 60, 955],
    ])
    // With H = 1000 the box starts at 1000 - 210 = 790, and the darker band shares that corner.
    expect(parts[0]).toMatchObject({ x: 10, y: 790, w: 330, h: 200 })
    expect(parts[1]).toMatchObject({ x: 10, y: 790, w: 330, h: 60 })
  })
})
