/** Angles between decimal degrees and degrees, minutes and seconds, as numbers or display text. */
import { FormatString, numberToText } from '../../model/frame/utilities'

const DEGREE_MARK = '°'
const MINUTE_MARK = '′'
const SECOND_MARK = '″'

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** A part of the text as a number: blank counts 0, anything but a decimal number is NaN. */
function partValue(text: string): number {
  const t = text.trim()
  if (t === '') return 0
  return DECIMAL.test(t) ? Number(t) : NaN
}

function markOr(mark: string | null | undefined, fallback: string): string {
  return typeof mark === 'string' && mark !== '' ? mark : fallback
}

export class ConvertDMS {
  /** [degrees, minutes, seconds], all with the sign of the angle; seconds keep their fraction. */
  static DegreeToDMS(degrees: number): [number, number, number] {
    const d = Math.trunc(degrees)
    const f = degrees - d
    const m = Math.trunc(60 * f)
    const s = 60 * (60 * f - m)
    return [d, m, s]
  }

  static DMSToDegree(degrees: number, minutes: number, seconds: number): number {
    return degrees + minutes / 60 + seconds / 3600
  }

  static DegreeToDMS_STR(
    degrees: number,
    format?: string | null,
    degreeMark?: string | null,
    minuteMark?: string | null,
    secondMark?: string | null,
  ): string {
    const [d, m, s] = ConvertDMS.DegreeToDMS(degrees)
    const seconds =
      typeof format === 'string' && format !== '' ? FormatString(format, s) : numberToText(s)
    return (
      numberToText(d) +
      markOr(degreeMark, DEGREE_MARK) +
      numberToText(m) +
      markOr(minuteMark, MINUTE_MARK) +
      seconds +
      markOr(secondMark, SECOND_MARK)
    )
  }

  /** Reads degrees, minutes and seconds up to their marks; reading resumes one character after a mark. */
  static DMSToDegree_STR(
    text: string | null | undefined,
    degreeMark?: string | null,
    minuteMark?: string | null,
    secondMark?: string | null,
  ): number {
    const s = typeof text === 'string' ? text : ''
    const dm = markOr(degreeMark, DEGREE_MARK)
    const mm = markOr(minuteMark, MINUTE_MARK)
    const sm = markOr(secondMark, SECOND_MARK)
    let degreesPart = s
    let minutesPart = ''
    let secondsPart = ''
    const di = s.indexOf(dm)
    if (di >= 0) {
      degreesPart = s.slice(0, di)
      const from = di + 1
      const mi = s.indexOf(mm, from)
      if (mi < 0) {
        minutesPart = s.slice(from)
      } else {
        minutesPart = s.slice(from, mi)
        const sFrom = mi + 1
        const si = s.indexOf(sm, sFrom)
        secondsPart = si < 0 ? s.slice(sFrom) : s.slice(sFrom, si)
      }
    }
    return partValue(degreesPart) + partValue(minutesPart) / 60 + partValue(secondsPart) / 3600
  }
}
