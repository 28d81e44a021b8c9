import { describe, expect, it } from 'vitest'
import {
  WheelModel,
  daysOf,
  formatDate,
  monthsOf,
  resolveRange,
  rowText,
  startDate,
  yearsOf,
} from './wheels'

const today = new Date(2026, 11, 28, 10, 0, 0)
const wide = resolveRange(
  { beginYear: 1960, beginMonth: 1, beginDay: 1, endYear: 2029, endMonth: 12, endDay: 31 },
  today,
)

describe('values of the wheels', () => {
  it('run with the defaults from 2000 to today', () => {
    const range = resolveRange({}, today)
    expect([yearsOf(range)[0], yearsOf(range).at(-1)]).toEqual([2000, 2026])
    expect(monthsOf(range, 2026)).toHaveLength(12)
    expect(daysOf(range, 2026, 12).at(-1)).toBe(28)
    expect(monthsOf(resolveRange({}, new Date(2026, 4, 3)), 2026).at(-1)).toBe(5)
  })

  it.each([
    [2028, 2, 29],
    [2029, 2, 28],
    [2000, 2, 29],
    [1900 + 100, 4, 30],
    [2029, 12, 31],
  ])('%i-%i offers %i days', (y, m, n) => {
    expect(daysOf(wide, y, m)).toHaveLength(n)
  })

  it('honour the first and last month and day, given as texts', () => {
    const range = resolveRange(
      {
        beginYear: '2020',
        beginMonth: '3',
        beginDay: '15',
        endYear: '2021',
        endMonth: '2',
        endDay: '10',
      },
      today,
    )
    expect(monthsOf(range, 2020)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(monthsOf(range, 2021)).toEqual([1, 2])
    expect(daysOf(range, 2020, 3)[0]).toBe(15)
    expect(daysOf(range, 2021, 2).at(-1)).toBe(10)
    expect(monthsOf(wide, 1960)).toHaveLength(12)
  })

  it('refuses an end before the beginning', () => {
    expect(() => resolveRange({ beginYear: 2030, endYear: 2020 }, today)).toThrow(RangeError)
  })

  it.each([
    ['year', 2024, '2024年'],
    ['month', 3, '03月'],
    ['day', 15, '15日'],
  ] as const)('row of %s %i reads %s', (wheel, value, text) => {
    expect(rowText(wheel, value)).toBe(text)
  })
})

describe('value text', () => {
  it.each([
    ['', '2024年3月5日'],
    [undefined, '2024年3月5日'],
    ['YMD', '2024年3月5日'],
    ['-', '2024-03-05'],
    ['/', '2024/03/05'],
  ])('format %j', (format, text) => {
    expect(formatDate({ year: 2024, month: 3, day: 5 }, format)).toBe(text)
  })
})

describe('start date', () => {
  it.each([
    [{ year: '2020', month: '6', day: '9' }, [2010, 1, 1], { year: 2020, month: 6, day: 9 }],
    [{}, [2010, '2', 3], { year: 2010, month: 2, day: 3 }],
    [{}, '', { year: 2026, month: 12, day: 28 }],
    [{}, [2010, '', ''], { year: 2010, month: 12, day: 28 }],
    [{ year: '2020' }, undefined, { year: 2026, month: 12, day: 28 }],
  ])('marks %j, curDay %j', (marks, cur, start) => {
    expect(startDate(marks, cur, today)).toEqual(start)
  })
})

describe('wheels at rest', () => {
  it('31 January moved to February slides back to the last day', () => {
    const model = new WheelModel(wide, { year: 2028, month: 1, day: 31 })
    expect(model.rows).toEqual({ year: 68, month: 0, day: 30 })
    model.rest('month', 1)
    expect(model.selected).toEqual({ year: 2028, month: 2, day: 29 })
    model.rest('year', 69)
    expect(model.selected).toEqual({ year: 2029, month: 2, day: 28 })
    expect(model.days).toHaveLength(28)
  })

  it('a year with fewer months keeps the month row or its last', () => {
    const range = resolveRange({ beginYear: 2020, endYear: 2021, endMonth: 3, endDay: 10 }, today)
    const model = new WheelModel(range, { year: 2020, month: 11, day: 20 })
    model.rest('year', 1)
    expect(model.selected).toEqual({ year: 2021, month: 3, day: 10 })
    model.rest('day', 0)
    expect(model.selected.day).toBe(1)
  })

  it('a start outside the range stands on the nearest end', () => {
    const model = new WheelModel(resolveRange({}, today), { year: 1990, month: 7, day: 4 })
    expect(model.selected).toEqual({ year: 2000, month: 7, day: 4 })
  })
})
