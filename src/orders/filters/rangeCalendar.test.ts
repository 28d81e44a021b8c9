/*
 * Checks the range calendar's date arithmetic and tap rules without a page. Random pairs are
 * compared with dayjs as an independent reference, so month ends, year ends and leap days are
 * covered beyond the fixed cases. The fixed cases then follow single taps through RangeModel and
 * read each outcome from the mocked daterange callback, the model's one way of reporting. Where
 * the order of reports matters, the tests look at the last call or the one before it.
 */
import dayjs from 'dayjs'
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { RangeModel, daysBetween, monthCells } from './rangeCalendar'

/**
 * Builds a new model and mock for each use, so neither taps nor recorded calls carry over.
 */
function model(now = new Date(2024, 4, 15)) {
  const daterange = vi.fn()
  return { m: new RangeModel({ datelong: 1000, isfromtoday: false, daterange }, now), daterange }
}

describe('the range calendar against dayjs', () => {
  it('accepts a second tap 999 days away and refuses 1000, across month and year ends', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1999 }), fc.boolean(), (offset, backward) => {
        // starts near month and year ends
        const start = dayjs('2019-12-20').add(offset, 'day')
        const startText = start.format('YYYY-MM-DD')
        const back = backward ? -1 : 1
        // datelong counts both ends: a gap of 999 days makes a range of 1000 days, the longest
        // accepted, and a gap of 1000 is one too many.
        for (const [gap, accepted] of [
          [999, true],
          [1000, false],
        ] as const) {
          const { m, daterange } = model()
          m.tap(startText)
          const other = start.add(back * gap, 'day').format('YYYY-MM-DD')
          m.tap(other)
          if (accepted) {
            // A backward second tap must still be reported with the earlier day first.
            const [from, to] = back > 0 ? [startText, other] : [other, startText]
            expect(daterange).toHaveBeenLastCalledWith(expect.any(Array), from, to)
            const list = daterange.mock.lastCall![0] as string[]
            expect(list).toHaveLength(1000)
            expect(list[0]).toBe(from)
            expect(list[999]).toBe(to)
            expect(list[500]).toBe(dayjs(from).add(500, 'day').format('YYYY-MM-DD'))
          } else {
            // A refused tap makes two reports: 'false' first, then the start that is still chosen.
            // Hence the refusal is the last call but one.
            expect(daterange.mock.calls.at(-2)).toEqual(['false', '', ''])
            expect(daterange).toHaveBeenLastCalledWith([startText], startText, '')
          }
        }
      }),
      { numRuns: 200 },
    )
  })

  it('counts days like dayjs for random pairs', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 11999 }),
        fc.integer({ min: -1500, max: 1499 }),
        (offset, gap) => {
          const a = dayjs('2000-01-01').add(offset, 'day')
          const b = a.add(gap, 'day')
          // The sign counts as well: a negative gap must give a negative number of days.
          expect(daysBetween(a.format('YYYY-MM-DD'), b.format('YYYY-MM-DD'))).toBe(b.diff(a, 'day'))
        },
      ),
      { numRuns: 500 },
    )
  })
})

describe('taps and months', () => {
  it('gives a one-day range for the same day twice and orders a backward pair', () => {
    const { m, daterange } = model()
    m.tap('2024-05-10')
    m.tap('2024-05-10')
    expect(daterange).toHaveBeenLastCalledWith(['2024-05-10'], '2024-05-10', '2024-05-10')
    // Both ends are set by now, so this third tap drops the old range and begins a new one.
    m.tap('2024-05-20')
    expect(daterange).toHaveBeenLastCalledWith(['2024-05-20'], '2024-05-20', '')
    m.tap('2024-05-18')
    expect(daterange).toHaveBeenLastCalledWith(
      ['2024-05-18', '2024-05-19', '2024-05-20'],
      '2024-05-18',
      '2024-05-20',
    )
  })

  // The blanks equal the weekday of the 1st, counted from Sunday as 0: 1 February 2024 was a
  // Thursday, so four blanks come first.
  it.each([
    [2024, 2, 29, 4],
    [2023, 2, 28, 3],
    [2023, 10, 31, 0],
    [2024, 9, 30, 0],
  ])('%i-%i has %i day cells after %i blanks', (year, month, days, blanks) => {
    const cells = monthCells(year, month)
    expect(cells.filter((c) => c === '')).toHaveLength(blanks)
    expect(cells.filter((c) => c !== '')).toHaveLength(days)
    // The last cell is the month's last day, so the grid has no blanks at its end.
    expect(cells.at(-1)).toBe(`${year}-${String(month).padStart(2, '0')}-${days}`)
  })

  it('opens on the current month, reports the range again after a change of month, and nothing after a reset', () => {
    // The 31st is chosen because February has no such day: next() must still land on February and
    // not skip to March.
    const { m, daterange } = model(new Date(2024, 0, 31))
    expect(m.title()).toBe('2024年01月')
    m.tap('2024-01-30')
    m.tap('2024-02-02')
    m.next()
    expect(m.title()).toBe('2024年02月')
    expect(daterange).toHaveBeenLastCalledWith(expect.any(Array), '2024-01-30', '2024-02-02')
    // The range runs across the month change, so its days in February are painted although it
    // began in January.
    expect(m.paint('2024-02-02')).toBe('end')
    expect(m.paint('2024-02-01')).toBe('inside')
    m.reset()
    expect(daterange).toHaveBeenLastCalledWith('', '', '')
    // With no start left, changing the month must report nothing, so the number of calls stays as
    // it is.
    const calls = daterange.mock.calls.length
    m.previous()
    m.previous()
    expect(m.title()).toBe('2023年12月')
    expect(daterange.mock.calls.length).toBe(calls)
    expect(m.paint('2024-01-30')).toBe('plain')
  })

  it('ignores days before today when past days are locked', () => {
    const daterange = vi.fn()
    const m = new RangeModel(
      { datelong: 1000, isfromtoday: true, daterange },
      new Date(2024, 4, 15),
    )
    // Yesterday is ignored without any report, not even 'false'; today itself can be chosen.
    m.tap('2024-05-14')
    expect(daterange).not.toHaveBeenCalled()
    m.tap('2024-05-15')
    expect(daterange).toHaveBeenLastCalledWith(['2024-05-15'], '2024-05-15', '')
  })
})
