/**
 * The token loop the geometry-text and definition-string parsers share: words, quoted strings,
 * numbers and one-character tokens, with the unread rest of the text kept. What tells the two
 * syntaxes apart comes as tables by character code, so one loop serves both at full speed.
 */
import { decimalValue, isAsciiLetter, isDigit, runEnd, scanString, skipBlank } from './textScan'

/** Token codes both syntaxes give the same meaning; their one-character tokens take 1 to 5. */
const NONE = 0
const WORD = 6
const STRING = 7
const NUMBER = 8

export interface TokenSyntax {
  /** The code of each one-character token by character code; 0 for none. */
  single: Uint8Array
  /** Whether a "/" before other text is blank too (see `skipBlank`). */
  slashIsBlank: boolean
  /** 1 for the characters that start a number. */
  numberStart: Uint8Array
  /** 1 for the characters a number text runs on with. */
  numberChar: Uint8Array
}

/** A table by ASCII code of the given characters' values. */
export function charTable(values: Readonly<Record<string, number>>): Uint8Array {
  const table = new Uint8Array(128)
  for (const [ch, v] of Object.entries(values)) table[ch.charCodeAt(0)] = v
  return table
}

/** Digits and the given characters, as a table of 1s. */
export function digitsAnd(chars: string): Uint8Array {
  return charTable(Object.fromEntries([...('0123456789' + chars)].map((ch) => [ch, 1])))
}

function inWord(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === 95
}

/** A text read token by token: the unread rest from `position`, the last token and its place. */
class Cursor {
  position = 0
  token = 0
  /** the token's text is `text` from `start` to `end`, cut out when first asked for */
  start = 0
  end = 0
  name: string | null = ''
  constructor(public text: string) {}
}

function set(cur: Cursor, token: number, start: number, end: number): number {
  cur.token = token
  cur.start = start
  cur.end = end
  cur.name = null
  cur.position = end
  return token
}

const TENS = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17,
  1e18, 1e19, 1e20, 1e21, 1e22,
]

/** Integers below this are exact as doubles; so is every partial sum on the way to one. */
const EXACT = 2 ** 53

/**
 * The value of the decimal text from `start` to `end` as `decimalValue` gives it. Digits that
 * make an integer below 2^53, with at most 22 after the point, are exact as that integer over
 * an exact power of ten, and one division of exact values rounds as the full conversion does;
 * other texts go the long way.
 */
export function decimalAt(text: string, start: number, end: number): number {
  let i = start
  let c = text.charCodeAt(i)
  const negative = c === 45
  if (c === 43 || c === 45) i++
  let digits = 0
  let point = -1
  // eight digits at a time in a small integer: a chain of double steps per digit is slower
  let v = 0
  let chunk = 0
  let inChunk = 0
  for (; i < end; i++) {
    c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      chunk = chunk * 10 + (c - 48)
      digits++
      if (++inChunk === 8) {
        v = v * 1e8 + chunk
        chunk = 0
        inChunk = 0
      }
    } else if (c === 46 && point < 0) point = digits
    else break
  }
  if (i < end || digits === 0) return decimalValue(text.slice(start, end))
  v = v * TENS[inChunk] + chunk
  const after = point >= 0 ? digits - point : 0
  // the text is a checked decimal already: the full conversion needs no second look at it
  if (v >= EXACT || after > 22) return Number(text.slice(start, end))
  if (after > 0) v /= TENS[after]
  return negative ? -v : v
}

function nextToken(cur: Cursor, syntax: TokenSyntax): number {
  const text = cur.text
  const start = skipBlank(text, cur.position, syntax.slashIsBlank)
  if (start >= text.length) return set(cur, NONE, start, start)
  const c = text.charCodeAt(start)
  const single = c < 128 ? syntax.single[c] : 0
  if (single !== 0) return set(cur, single, start, start + 1)
  if (isAsciiLetter(c)) return set(cur, WORD, start, runEnd(text, start + 1, inWord))
  if (c < 128 && syntax.numberStart[c] === 1) {
    const chars = syntax.numberChar
    let end = start + 1
    while (end < text.length && chars[text.charCodeAt(end)] === 1) end++
    return set(cur, NUMBER, start, end)
  }
  if (c === 34 /* " */) {
    const s = scanString(text, start + 1)
    set(cur, STRING, start, s.end)
    cur.name = s.value
    return STRING
  }
  // a character that starts no token is passed over
  set(cur, NONE, start, start + 1)
  cur.name = ''
  return NONE
}

export abstract class TokenReader {
  private readonly cursor: Cursor

  protected constructor(
    text: string | null | undefined,
    private readonly syntax: TokenSyntax,
  ) {
    this.cursor = new Cursor(typeof text === 'string' ? text : '')
  }

  getToken(): number {
    return this.cursor.token
  }

  getName(): string {
    const cur = this.cursor
    if (cur.name === null) cur.name = cur.text.slice(cur.start, cur.end)
    return cur.name
  }

  /** The current number token's value (NaN for a malformed one), without cutting out its text. */
  getNumber(): number {
    const cur = this.cursor
    return decimalAt(cur.text, cur.start, cur.end)
  }

  /** The text not yet read (what the parser still holds). */
  getRest(): string {
    const cur = this.cursor
    return cur.text.slice(cur.position)
  }

  Next(): number {
    return nextToken(this.cursor, this.syntax)
  }
}
