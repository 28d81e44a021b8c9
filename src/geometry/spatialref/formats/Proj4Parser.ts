/**
 * Tokens of definition strings ("<4326> +proj=longlat +datum=WGS84") and the number reading with
 * degree, minute and second marks. The parser keeps only the unread rest of its text.
 */
import { defineEnum } from '../../model/frame/enum'
import { decimalValue } from './textScan'
import { TokenReader, charTable, digitsAnd, type TokenSyntax } from './tokenReader'

export const Proj4Token = defineEnum({
  eNone: 0,
  eAngleStart: 1,
  eAngleEnd: 2,
  ePlus: 3,
  eEqual: 4,
  eComma: 5,
  eWord: 6,
  eString: 7,
  eNumber: 8,
})

/** A piece of a number text: empty reads as 0, else a decimal number or NaN. */
function piece(text: string): number {
  return text === '' ? 0 : decimalValue(text)
}

const SYNTAX: TokenSyntax = {
  single: charTable({ '<': 1, '>': 2, '+': 3, '=': 4, ',': 5 }),
  slashIsBlank: true,
  numberStart: digitsAnd('-.'),
  numberChar: digitsAnd('.-+eED\'"NSW'),
}

export class Proj4Parser extends TokenReader {
  constructor(text: string | null | undefined) {
    super(text, SYNTAX)
  }

  /**
   * The value of a number text: a trailing hemisphere letter is dropped (the sign stays), and a
   * degree mark (d, or the D that number tokens carry) starts minutes and seconds.
   */
  static ParseNumber(text: string | null | undefined): number {
    let s = typeof text === 'string' ? text : ''
    if (s !== '' && 'NSWE'.includes(s[s.length - 1])) s = s.slice(0, -1)
    const d = s.search(/[dD]/)
    if (d <= 0) return piece(s)
    const degrees = piece(s.slice(0, d))
    const minStart = d + 1
    const q = s.indexOf("'", minStart)
    if (q <= minStart) return degrees + piece(s.slice(minStart)) / 60
    const minutes = degrees + piece(s.slice(minStart, q)) / 60
    if (q === s.length - 1) return minutes
    const secStart = q + 1
    const dq = s.indexOf('"', secStart)
    const seconds = dq > secStart ? s.slice(secStart, dq) : s.slice(secStart)
    return minutes + piece(seconds) / 3600
  }
}
