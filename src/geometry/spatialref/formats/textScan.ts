/**
 * Scanning shared by the geometry-text and definition-string tokenizers: comments and
 * whitespace, quoted strings with their escapes, and strict decimal numbers.
 */

const LF = 10
const CR = 13

function lineEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === LF || c === CR) return i + 1
  }
  return text.length
}

/**
 * The index of the first character after whitespace (codes 32 and below) and comments ("//" or
 * "#" to the line end, "/*" to "*\/"); a "/" followed by whitespace or standing last counts as
 * whitespace.
 */
export function skipBlank(text: string, at: number, slashIsBlank = false): number {
  let i = at
  while (i < text.length) {
    const c = text.charCodeAt(i)
    if (c === 0x2f /* / */) {
      const n = i + 1 < text.length ? text.charCodeAt(i + 1) : -1
      if (n === 0x2f) {
        i = lineEnd(text, i + 2)
        continue
      }
      if (n === 0x2a /* * */) {
        const close = text.indexOf('*/', i + 2)
        i = close < 0 ? text.length : close + 2
        continue
      }
      if (slashIsBlank || n === -1 || n <= 32) {
        i++
        continue
      }
      return i
    }
    if (c === 0x23 /* # */) {
      i = lineEnd(text, i + 1)
      continue
    }
    if (c <= 32) {
      i++
      continue
    }
    return i
  }
  return i
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48
  if (c >= 65 && c <= 70) return c - 55
  if (c >= 97 && c <= 102) return c - 87
  return 0
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
}

export interface ScannedString {
  /** The content with its escapes replaced; "" when the text ends before the closing quote. */
  value: string
  /** Index just after the closing quote (or the end of the text). */
  end: number
}

/** Reads a quoted string whose opening quote stands at `open - 1`. */
export function scanString(text: string, open: number): ScannedString {
  let out = ''
  let i = open
  while (i < text.length) {
    const ch = text[i]
    if (ch === '"') return { value: out, end: i + 1 }
    if (ch !== '\\') {
      out += ch
      i++
      continue
    }
    if (i + 1 >= text.length) return { value: '', end: text.length }
    const e = text[i + 1]
    const simple = SIMPLE_ESCAPES[e]
    if (simple !== undefined) {
      out += simple
      i += 2
    } else if (e === 'u') {
      if (i + 6 <= text.length) {
        let code = 0
        for (let k = 0; k < 4; k++) code = code * 16 + hexDigit(text.charCodeAt(i + 2 + k))
        out += String.fromCharCode(code)
        i += 6
      } else {
        // too short for a code unit: the escape gives nothing, what follows stays
        i += 2
      }
    } else {
      // an unknown escape is dropped with its character
      i += 2
    }
  }
  return { value: '', end: text.length }
}

/** The end of the digits from `at`. */
function digitsEnd(text: string, at: number): number {
  let i = at
  while (i < text.length && isDigit(text.charCodeAt(i))) i++
  return i
}

/**
 * A decimal number text as a double; any other text (1-2, --5, 1e, a lone point) is NaN: a sign,
 * digits with at most one point (one digit at least), then an exponent with digits.
 */
export function decimalValue(text: string): number {
  const n = text.length
  let i = 0
  let c = n > 0 ? text.charCodeAt(0) : 0
  if (c === 43 /* + */ || c === 45 /* - */) i++
  const whole = digitsEnd(text, i)
  let end = whole
  if (end < n && text.charCodeAt(end) === 46 /* . */) end = digitsEnd(text, end + 1)
  // digits before or after the point
  if (whole - i + (end > whole ? end - whole - 1 : 0) < 1) return NaN
  if (end < n) {
    c = text.charCodeAt(end)
    if (c !== 101 /* e */ && c !== 69 /* E */) return NaN
    let j = end + 1
    c = j < n ? text.charCodeAt(j) : 0
    if (c === 43 || c === 45) j++
    const exp = digitsEnd(text, j)
    if (exp === j || exp !== n) return NaN
  }
  return Number(text)
}

export function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
}

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57
}

/** The end of a run of characters that pass `inRun`, from `at`. */
export function runEnd(text: string, at: number, inRun: (c: number) => boolean): number {
  let i = at
  while (i < text.length && inRun(text.charCodeAt(i))) i++
  return i
}
