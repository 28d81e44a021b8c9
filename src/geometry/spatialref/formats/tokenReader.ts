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
  /** a number token's value, read as it was scanned; NaN for another token or another form */
  value = NaN
  constructor(public text: string) {}
}

function set(cur: Cursor, token: number, start: number, end: number): number {
  cur.token = token
  cur.start = start
  cur.end = end
  cur.name = null
  cur.value = NaN
  cur.position = end
  return token
}

const TENS = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17,
  1e18, 1e19, 1e20, 1e21, 1e22,
]

/** Integers below this are exact as doubles; so is every partial sum on the way to one. */
const EXACT = 2 ** 53

/** No character runs a number on: the scan stops where a plain decimal does. */
const NO_CHARS = new Uint8Array(128)

/** The value the last `scanNumber` read: NaN where the text was no plain decimal. */
let scanned = NaN

/**
 * From `start` (a sign, a digit or a point), the end of a number token: characters of `chars`,
 * up to `limit`. When the token is a plain decimal (a sign, digits, at most one point) its value
 * goes to `scanned` in the same pass, exactly as the full conversion gives it.
 */
function scanNumber(text: string, start: number, limit: number, chars: Uint8Array): number {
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
  let first = 0
  let second = 0
  for (; i < limit; i++) {
    c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      chunk = chunk * 10 + (c - 48)
      digits++
      if (++inChunk === 8) {
        v = v * 1e8 + chunk
        if (digits === 8) first = chunk
        else if (digits === 16) second = chunk
        chunk = 0
        inChunk = 0
      }
    } else if (c === 46 && point < 0) point = digits
    else break
  }
  let end = i
  while (end < limit && chars[text.charCodeAt(end)] === 1) end++
  if (end !== i || digits === 0) {
    scanned = NaN
    return end
  }
  v = v * TENS[inChunk] + chunk
  const after = point >= 0 ? digits - point : 0
  if (v < EXACT && after <= 22) {
    // an exact integer over an exact power of ten: one division rounds as the full conversion
    if (after > 0) v /= TENS[after]
    scanned = negative ? -v : v
  } else if (digits <= 19 && after <= 22) {
    const x = nearest(first, second, chunk, inChunk, TENS[after])
    scanned = x === x ? (negative ? -x : x) : Number(text.slice(start, end))
  } else scanned = Number(text.slice(start, end))
  return end
}

/**
 * The value of the decimal text from `start` to `end` as `decimalValue` gives it, without
 * cutting it out where it is a plain decimal.
 */
export function decimalAt(text: string, start: number, end: number): number {
  const stop = scanNumber(text, start, end, NO_CHARS)
  return stop === end && scanned === scanned ? scanned : decimalValue(text.slice(start, end))
}

// Dekker's product: a * b as p plus an exact error, in doubles alone (no fused multiply-add)
const SPLIT = 134217729
function productError(a: number, b: number, p: number): number {
  let t = SPLIT * a
  const ah = t - (t - a)
  const al = a - ah
  t = SPLIT * b
  const bh = t - (t - b)
  const bl = b - bh
  return ah * bh - p + ah * bl + al * bh + al * bl
}

const BITS = new Float64Array(1)
const WORDS = new Uint32Array(BITS.buffer)
const LITTLE = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
const HI = LITTLE ? 1 : 0
const LO = LITTLE ? 0 : 1

/** The double next to a positive normal x, up or down. */
function neighbour(x: number, up: boolean): number {
  BITS[0] = x
  if (up) {
    if (WORDS[LO] === 0xffffffff) {
      WORDS[LO] = 0
      WORDS[HI]++
    } else WORDS[LO]++
  } else if (WORDS[LO] === 0) {
    WORDS[LO] = 0xffffffff
    WORDS[HI]--
  } else WORDS[LO]--
  return BITS[0]
}

/**
 * The double nearest the integer of 16 to 19 digits (at least 2^53: eight digits, eight more,
 * then `tailDigits` more) over `scale`, or NaN where it cannot tell. The quotient of doubles
 * is within an ulp or two; the exact remainder of each candidate, from split products and sums
 * of integers below 2^53, tells which double is nearest. A remainder within a millionth of
 * half an ulp, the edge of a binade or a value outside the normal range give NaN.
 */
function nearest(
  first: number,
  second: number,
  tail: number,
  tailDigits: number,
  scale: number,
): number {
  // the digits exactly: p1 + e1 + mid + tail, each an integer, all but p1 below 2^53
  const p1 = first * TENS[8 + tailDigits]
  const e1 = productError(first, TENS[8 + tailDigits], p1)
  const mid = second * TENS[tailDigits]
  const small = e1 + mid + tail
  let c = (p1 + small) / scale
  for (let k = 0; k < 3; k++) {
    BITS[0] = c
    const high = WORDS[HI]
    const exponent = (high >>> 20) & 0x7ff
    if (exponent <= 54 || exponent >= 2046 || ((high & 0xfffff) === 0 && WORDS[LO] === 0)) break
    // the ulp of c, as a double of its own
    WORDS[HI] = (exponent - 52) << 20
    WORDS[LO] = 0
    const half = BITS[0] * scale * 0.5
    const ph = c * scale
    // p1 and ph are within a part in 10^5 of each other: their difference is exact
    const remainder = p1 - ph + small - productError(c, scale, ph)
    const margin = Math.abs(remainder) - half
    if (Math.abs(margin) <= half * 1e-6) break
    if (margin < 0) return c
    c = neighbour(c, remainder > 0)
  }
  return NaN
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
    // the value is read on the way through the token's characters
    const end = scanNumber(text, start, text.length, syntax.numberChar)
    set(cur, NUMBER, start, end)
    cur.value = scanned
    return NUMBER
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
    const v = cur.value
    return v === v ? v : decimalAt(cur.text, cur.start, cur.end)
  }

  /** Whether the last token was the end of the text (not a character that starts no token). */
  atEnd(): boolean {
    const cur = this.cursor
    return cur.token === NONE && cur.start >= cur.text.length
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
