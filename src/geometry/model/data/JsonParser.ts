/**
 * A pull tokenizer for JSON with comments. Callers step through tokens with `Next` and, after a
 * key's colon, take the whole value as text with `ReadValue`. Nothing here recurses or throws:
 * deep nesting is read with a counter, and any character that starts no token ends the reading.
 */
import { JsonToken } from './JsonToken'

const T = JsonToken

const PUNCT: Record<number, number> = {
  0x7b: T.eCurlyStart,
  0x7d: T.eCurlyEnd,
  0x5b: T.eSquaredStart,
  0x5d: T.eSquaredEnd,
  0x3a: T.eColon,
  0x2c: T.eComma,
}

const PUNCT_TEXT: Record<number, string> = {
  [T.eCurlyStart]: '{',
  [T.eCurlyEnd]: '}',
  [T.eSquaredStart]: '[',
  [T.eSquaredEnd]: ']',
  [T.eColon]: ':',
  [T.eComma]: ',',
  [T.eTrue]: 'true',
  [T.eFalse]: 'false',
  [T.eNull]: 'null',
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

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48
  if (c >= 65 && c <= 70) return c - 55
  if (c >= 97 && c <= 102) return c - 87
  return 0
}

function isNumberChar(c: number): boolean {
  // digits . - + e E
  return (c >= 48 && c <= 57) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69
}

/** Decodes the escapes of a string's raw content. */
function unescape(raw: string): string {
  let out = ''
  let from = 0
  for (;;) {
    const at = raw.indexOf('\\', from)
    if (at < 0) return out + raw.slice(from)
    out += raw.slice(from, at)
    const e = raw[at + 1]
    if (e === 'u') {
      if (raw.length - (at + 2) < 4) {
        // fewer than four characters after the u: the escape gives nothing
        return out
      }
      let code = 0
      for (let k = at + 2; k < at + 6; k++) code = code * 16 + hexValue(raw.charCodeAt(k))
      out += String.fromCharCode(code)
      from = at + 6
    } else {
      const s = SIMPLE_ESCAPES[e]
      if (s !== undefined) out += s
      from = at + 2
    }
  }
}

export class JsonParser {
  private readonly text: string
  private pos = 0
  private doESC = true
  private token: number = T.eNone
  private name = ''
  private valueToken: number = T.eNone
  private peeked: number = T.eNone
  private peekedName = ''
  // scratch result of one scan
  private scanned = ''
  // where the last scanned token starts, and whether its text is its source as written
  private scannedAt = 0
  private verbatim = true
  private nextBackslash: number

  constructor(text: string | null | undefined) {
    this.text = typeof text === 'string' ? text : text == null ? '' : String(text)
    this.nextBackslash = this.text.indexOf('\\')
  }

  getDoESC(): boolean {
    return this.doESC
  }

  setDoESC(flag: boolean): void {
    this.doESC = !!flag
  }

  getToken(): number {
    return this.token
  }

  getName(): string {
    return this.name
  }

  getToken_Value(): number {
    return this.valueToken
  }

  Next(): number {
    if (this.peeked !== T.eNone) {
      this.token = this.peeked
      this.name = this.peekedName
      this.peeked = T.eNone
      this.peekedName = ''
    } else {
      this.token = this.scan()
      this.name = this.scanned
    }
    this.valueToken = T.eNone
    return this.token
  }

  /**
   * After a colon, reads the next value whole and answers its text (objects and arrays rebuilt
   * without whitespace and comments); the current token stays the colon. For any other current
   * token it reads nothing and answers "".
   */
  ReadValue(): string {
    if (this.token !== T.eColon) return ''
    const first = this.peeked !== T.eNone ? this.takePeeked() : this.scan()
    this.valueToken = first
    switch (first) {
      case T.eString:
      case T.eNumber:
        return this.scanned
      case T.eTrue:
      case T.eFalse:
      case T.eNull:
        return PUNCT_TEXT[first]
      case T.eCurlyStart:
      case T.eSquaredStart:
        return this.rebuild()
      default:
        // not a value: leave it for the caller's next step
        this.peeked = first
        this.peekedName = this.scanned
        return ''
    }
  }

  private takePeeked(): number {
    const t = this.peeked
    this.scanned = this.peekedName
    this.peeked = T.eNone
    this.peekedName = ''
    return t
  }

  /**
   * Rebuilds an object or array from its tokens; ends at its close or at the end of the text.
   * Runs of tokens that stand next to each other as written are copied as one slice.
   */
  private rebuild(): string {
    const s = this.text
    const parts: string[] = []
    let runStart = this.scannedAt
    let runEnd = this.pos
    let depth = 1
    while (depth > 0) {
      const t = this.scan()
      if (t === T.eNone) break
      if (this.verbatim && this.scannedAt === runEnd) {
        runEnd = this.pos
      } else {
        parts.push(s.slice(runStart, runEnd))
        if (this.verbatim) {
          runStart = this.scannedAt
          runEnd = this.pos
        } else {
          // a decoded string is escaped again, so the rebuilt value stays JSON
          parts.push(t === T.eString ? JSON.stringify(this.scanned) : this.scanned)
          runStart = runEnd = this.pos
        }
      }
      if (t === T.eCurlyStart || t === T.eSquaredStart) depth++
      else if (t === T.eCurlyEnd || t === T.eSquaredEnd) depth--
    }
    parts.push(s.slice(runStart, runEnd))
    return parts.join('')
  }

  /** Passes whitespace and comments. */
  private skip(): void {
    const s = this.text
    const n = s.length
    let i = this.pos
    while (i < n) {
      const c = s.charCodeAt(i)
      if (c <= 32) {
        i++
      } else if (c === 35 /* # */) {
        i = lineEnd(s, i + 1)
      } else if (c === 47 /* / */) {
        const d = i + 1 < n ? s.charCodeAt(i + 1) : 0
        if (d === 47) i = lineEnd(s, i + 2)
        else if (d === 42 /* * */) {
          const close = s.indexOf('*/', i + 2)
          i = close < 0 ? n : close + 2
        } else if (i + 1 >= n || d <= 32) i++
        else break
      } else {
        break
      }
    }
    this.pos = i
  }

  /** Scans one token at the position; its text goes to `scanned`. */
  private scan(): number {
    this.skip()
    const s = this.text
    const n = s.length
    const i = this.pos
    this.scanned = ''
    this.scannedAt = i
    this.verbatim = true
    if (i >= n) return T.eNone
    const c = s.charCodeAt(i)
    const p = PUNCT[c]
    if (p !== undefined) {
      this.pos = i + 1
      this.scanned = PUNCT_TEXT[p]
      return p
    }
    if (c === 34 /* " */) return this.scanString(i)
    if ((c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46) {
      let j = i + 1
      while (j < n && isNumberChar(s.charCodeAt(j))) j++
      this.pos = j
      this.scanned = s.slice(i, j)
      return T.eNumber
    }
    const literal = c === 116 ? 'true' : c === 102 ? 'false' : c === 110 ? 'null' : null
    if (literal && s.startsWith(literal, i)) {
      this.pos = i + literal.length
      this.scanned = literal
      return c === 116 ? T.eTrue : c === 102 ? T.eFalse : T.eNull
    }
    // a character that starts no token is passed over (a broken literal by its first letter)
    this.pos = i + 1
    return T.eNone
  }

  private scanString(open: number): number {
    const s = this.text
    const n = s.length
    let j = open + 1
    let escaped = false
    for (;;) {
      const q = s.indexOf('"', j)
      const b = this.backslashFrom(j)
      if (q < 0) {
        // the text ends inside the string
        this.pos = n
        this.scanned = ''
        this.verbatim = false
        return T.eString
      }
      if (b >= 0 && b < q) {
        escaped = true
        j = b + 2
        if (j > n) {
          this.pos = n
          this.scanned = ''
          this.verbatim = false
          return T.eString
        }
        continue
      }
      const raw = s.slice(open + 1, q)
      this.pos = q + 1
      const decode = this.doESC && escaped
      this.scanned = decode ? unescape(raw) : raw
      this.verbatim = !decode
      return T.eString
    }
  }

  /** The next backslash at or after `from` (-1 when none), remembered so scans stay linear. */
  private backslashFrom(from: number): number {
    if (this.nextBackslash !== -1 && this.nextBackslash < from) {
      this.nextBackslash = this.text.indexOf('\\', from)
    }
    return this.nextBackslash
  }

  /** Escapes quote, backslash, form feed, tab, line feed and carriage return. */
  static StringToJsonString(text: string): string
  static StringToJsonString(text: string | null | undefined): string | null | undefined
  static StringToJsonString(text: string | null | undefined): string | null | undefined {
    if (!text) return text
    return text.replace(/["\\\f\t\n\r]/g, (c) => TO_ESCAPE[c])
  }

  /** Turns backslash-slash into a slash; every other escape stays. */
  static JsonStringToString(text: string): string
  static JsonStringToString(text: string | null | undefined): string | null | undefined
  static JsonStringToString(text: string | null | undefined): string | null | undefined {
    if (!text) return text
    return text.split('\\/').join('/')
  }
}

const TO_ESCAPE: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\f': '\\f',
  '\t': '\\t',
  '\n': '\\n',
  '\r': '\\r',
}

/** Index just past the next line feed or carriage return, or the end. */
function lineEnd(s: string, from: number): number {
  const n = s.length
  for (let i = from; i < n; i++) {
    const c = s.charCodeAt(i)
    if (c === 10 || c === 13) return i + 1
  }
  return n
}
