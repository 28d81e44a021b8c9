// The three wheels of the date picker: the values each offers within the range, the selection
// as wheels come to rest, and the value text written on confirmation.

export interface DateParts {
  year: number
  month: number
  day: number
}

export interface DateRange {
  begin: DateParts
  end: DateParts
}

export type Wheel = 'year' | 'month' | 'day'

const num = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

export interface RangeOptions {
  beginYear?: number | string
  beginMonth?: number | string
  beginDay?: number | string
  endYear?: number | string
  endMonth?: number | string
  endDay?: number | string
}

/** The range of the options; absent or empty parts take their defaults (end: today). */
export function resolveRange(options: RangeOptions, today: Date): DateRange {
  const begin = {
    year: num(options.beginYear) ?? 2000,
    month: num(options.beginMonth) ?? 1,
    day: num(options.beginDay) ?? 1,
  }
  const end = {
    year: num(options.endYear) ?? today.getFullYear(),
    month: num(options.endMonth) ?? today.getMonth() + 1,
    day: num(options.endDay) ?? today.getDate(),
  }
  if (end.year < begin.year)
    throw new RangeError(`date picker: ${end.year} is before ${begin.year}`)
  return { begin, end }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

const span = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export function yearsOf(range: DateRange): number[] {
  return span(range.begin.year, range.end.year)
}

export function monthsOf(range: DateRange, year: number): number[] {
  const from = year === range.begin.year ? range.begin.month : 1
  const to = year === range.end.year ? range.end.month : 12
  return span(Math.max(1, from), Math.min(12, to))
}

export function daysOf(range: DateRange, year: number, month: number): number[] {
  const from = year === range.begin.year && month === range.begin.month ? range.begin.day : 1
  const last = daysInMonth(year, month)
  const to = year === range.end.year && month === range.end.month ? range.end.day : last
  return span(Math.max(1, from), Math.min(last, to))
}

/** The value text: "YMD" (or an empty format) gives 2024年3月5日, a separator 2024-03-05. */
export function formatDate({ year, month, day }: DateParts, format: unknown): string {
  const f = format === undefined || format === null || format === '' ? 'YMD' : String(format)
  if (f === 'YMD') return `${year}年${month}月${day}日`
  const two = (n: number) => String(n).padStart(2, '0')
  return [year, two(month), two(day)].join(f)
}

/** A wheel row's text: 2024年, 03月, 05日. */
export function rowText(wheel: Wheel, value: number): string {
  const sign = wheel === 'year' ? '年' : wheel === 'month' ? '月' : '日'
  return `${value < 10 ? '0' + value : value}${sign}`
}

/** The start date: marks on the field, else `curDay`, else today; parts out of range clamp. */
export function startDate(
  marks: { year?: string; month?: string; day?: string },
  curDay: unknown,
  today: Date,
): DateParts {
  const fromMarks = [num(marks.year), num(marks.month), num(marks.day)]
  if (fromMarks.every((v) => v !== undefined)) {
    return { year: fromMarks[0]!, month: fromMarks[1]!, day: fromMarks[2]! }
  }
  const cur = Array.isArray(curDay) ? curDay : []
  return {
    year: num(cur[0]) ?? today.getFullYear(),
    month: num(cur[1]) ?? today.getMonth() + 1,
    day: num(cur[2]) ?? today.getDate(),
  }
}

const nearest = (values: number[], value: number) => {
  const exact = values.indexOf(value)
  if (exact >= 0) return exact
  return value < values[0] ? 0 : values.length - 1
}

/** The wheels' values and rows; each rest refills the wheels to its right. */
export class WheelModel {
  years: number[]
  months: number[] = []
  days: number[] = []
  rows = { year: 0, month: 0, day: 0 }
  selected: DateParts

  constructor(
    readonly range: DateRange,
    start: DateParts,
  ) {
    this.years = yearsOf(range)
    this.rows.year = nearest(this.years, start.year)
    this.months = monthsOf(range, this.years[this.rows.year])
    this.rows.month = nearest(this.months, start.month)
    this.days = daysOf(range, this.years[this.rows.year], this.months[this.rows.month])
    this.rows.day = nearest(this.days, start.day)
    this.selected = {
      year: this.years[this.rows.year],
      month: this.months[this.rows.month],
      day: this.days[this.rows.day],
    }
  }

  values(wheel: Wheel): number[] {
    return wheel === 'year' ? this.years : wheel === 'month' ? this.months : this.days
  }

  /** A wheel came to rest on a row (0 = its first value). */
  rest(wheel: Wheel, row: number): void {
    const clamp = (values: number[], r: number) => Math.min(Math.max(0, r), values.length - 1)
    if (wheel === 'year') {
      this.rows.year = clamp(this.years, row)
      this.selected.year = this.years[this.rows.year]
      this.months = monthsOf(this.range, this.selected.year)
    }
    if (wheel === 'year' || wheel === 'month') {
      // a refilled wheel keeps its position, or slides back to its last value
      this.rows.month = clamp(this.months, wheel === 'month' ? row : this.rows.month)
      this.selected.month = this.months[this.rows.month]
      this.days = daysOf(this.range, this.selected.year, this.selected.month)
    }
    this.rows.day = clamp(this.days, wheel === 'day' ? row : this.rows.day)
    this.selected.day = this.days[this.rows.day]
  }
}
