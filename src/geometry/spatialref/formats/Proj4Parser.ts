/**
 * Tokens of definition strings ("<4326> +proj=longlat +datum=WGS84") and the number reading with
 * degree, minute and second marks. The parser keeps only the unread rest of its text.
 */
import { defineEnum } from '../../model/frame/enum'
import { decimalValue, isAsciiLetter, isDigit, runEnd, scanString, skipBlank } from './textScan'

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

const SINGLE: Record<string, number> = { '<': 1, '>': 2, '+': 3, '=': 4, ',': 5 }
const NUMBER_CHARS = new Set('0123456789.-+eED\'"NSW'.split('').map((c) => c.charCodeAt(0)))

function inWord(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === 95
}

function inNumber(c: number): boolean {
  return NUMBER_CHARS.has(c)
}

/** A piece of a number text: empty reads as 0, else a decimal number or NaN. */
function piece(text: string): number {
  return text === '' ? 0 : decimalValue(text)
}

export class Proj4Parser {
  private text: string
  private position = 0
  private token = 0
  private name = ''

  constructor(text: string | null | undefined) {
    this.text = typeof text === 'string' ? text : ''
  }

  getToken(): number {
    return this.token
  }

  getName(): string {
    return this.name
  }

  getRest(): string {
    return this.text.slice(this.position)
  }

  Next(): number {
    const start = skipBlank(this.text, this.position, true)
    this.text = this.text.slice(start)
    this.position = 0
    const text = this.text
    if (text.length === 0) return this.set(0, '', 0)
    const ch = text[0]
    const c = text.charCodeAt(0)
    const single = SINGLE[ch]
    if (single !== undefined) return this.set(single, ch, 1)
    if (ch === '"') {
      const s = scanString(text, 1)
      return this.set(7, s.value, s.end)
    }
    if (isDigit(c) || ch === '-' || ch === '.') {
      const end = runEnd(text, 1, inNumber)
      return this.set(8, text.slice(0, end), end)
    }
    if (isAsciiLetter(c)) {
      const end = runEnd(text, 1, inWord)
      return this.set(6, text.slice(0, end), end)
    }
    return this.set(0, '', 1)
  }

  private set(token: number, name: string, end: number): number {
    this.token = token
    this.name = name
    this.position = end
    return token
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
