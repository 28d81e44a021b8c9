/**
 * The token loop the geometry-text and definition-string parsers share: words, quoted strings,
 * numbers and one-character tokens, with the unread rest of the text kept. What tells the two
 * syntaxes apart comes as tables by character code, so one loop serves both at full speed.
 */
import { isAsciiLetter, isDigit, runEnd, scanString, skipBlank } from './textScan'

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

/** A text read token by token: the unread rest from `position`, the last token and its text. */
class Cursor {
  position = 0
  token = 0
  name = ''
  constructor(public text: string) {}
}

function set(cur: Cursor, token: number, name: string, end: number): number {
  cur.token = token
  cur.name = name
  cur.position = end
  return token
}

function nextToken(cur: Cursor, syntax: TokenSyntax): number {
  const start = skipBlank(cur.text, cur.position, syntax.slashIsBlank)
  // the token starts at index 0 from here on
  const text = cur.text.slice(start)
  cur.text = text
  cur.position = 0
  if (text.length === 0) return set(cur, NONE, '', 0)
  const ch = text[0]
  const c = text.charCodeAt(0)
  const single = c < 128 ? syntax.single[c] : 0
  if (single !== 0) return set(cur, single, ch, 1)
  if (isAsciiLetter(c)) {
    const end = runEnd(text, 1, inWord)
    return set(cur, WORD, text.slice(0, end), end)
  }
  if (c < 128 && syntax.numberStart[c] === 1) {
    const chars = syntax.numberChar
    let end = 1
    while (end < text.length && chars[text.charCodeAt(end)] === 1) end++
    return set(cur, NUMBER, text.slice(0, end), end)
  }
  if (ch === '"') {
    const s = scanString(text, 1)
    return set(cur, STRING, s.value, s.end)
  }
  // a character that starts no token is passed over
  return set(cur, NONE, '', 1)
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
    return this.cursor.name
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
