/**
 * Tokens of geometry text and spatial-reference text. The parser keeps only the unread rest of
 * its text: each token start drops what lies before it.
 */
import { defineEnum } from '../../model/frame/enum'
import { isAsciiLetter, isDigit, runEnd, scanString, skipBlank } from './textScan'

export const WKTToken = defineEnum({
  eNone: 0,
  eRoundStart: 1,
  eRoundEnd: 2,
  eSquaredStart: 3,
  eSquaredEnd: 4,
  eComma: 5,
  eWord: 6,
  eString: 7,
  eNumber: 8,
})

const SINGLE: Record<string, number> = { '(': 1, ')': 2, '[': 3, ']': 4, ',': 5 }

function inWord(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === 95
}

function inNumber(c: number): boolean {
  // digits . - + e E
  return isDigit(c) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69
}

function startsNumber(c: number): boolean {
  return isDigit(c) || c === 45 || c === 43 || c === 46
}

export class WKTParser {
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

  /** The text not yet read (what the parser still holds). */
  getRest(): string {
    return this.text.slice(this.position)
  }

  Next(): number {
    const start = skipBlank(this.text, this.position)
    // the token starts at index 0 from here on
    this.text = this.text.slice(start)
    this.position = 0
    const text = this.text
    if (text.length === 0) return this.set(0, '', 0)
    const ch = text[0]
    const c = text.charCodeAt(0)
    const single = SINGLE[ch]
    if (single !== undefined) return this.set(single, ch, 1)
    if (isAsciiLetter(c)) {
      const end = runEnd(text, 1, inWord)
      return this.set(6, text.slice(0, end), end)
    }
    if (startsNumber(c)) {
      const end = runEnd(text, 1, inNumber)
      return this.set(8, text.slice(0, end), end)
    }
    if (ch === '"') {
      const s = scanString(text, 1)
      return this.set(7, s.value, s.end)
    }
    // a character that starts no token is passed over
    return this.set(0, '', 1)
  }

  private set(token: number, name: string, end: number): number {
    this.token = token
    this.name = name
    this.position = end
    return token
  }

  /** Puts a backslash before every double quote and every backslash. */
  static StringToWKTString<T extends string | null | undefined>(text: T): T {
    if (!text) return text
    return (text as string).replace(/["\\]/g, (m) => '\\' + m) as T
  }

  /** The inverse: backslash-quote and backslash-backslash give one character; other pairs stay. */
  static WKTStringToString<T extends string | null | undefined>(text: T): T {
    if (!text) return text
    const s = text as string
    let out = ''
    for (let i = 0; i < s.length; i++) {
      const ch = s[i]
      if (ch === '\\' && i + 1 < s.length) {
        const n = s[i + 1]
        if (n === '"' || n === '\\') {
          out += n
          i++
          continue
        }
      }
      out += ch
    }
    return out as T
  }
}
