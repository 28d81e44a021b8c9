/**
 * Tokens of geometry text and spatial-reference text. The parser keeps only the unread rest of
 * its text: each token start drops what lies before it.
 */
import { defineEnum } from '../../model/frame/enum'
import { TokenReader, charTable, digitsAnd, type TokenSyntax } from './tokenReader'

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

const SYNTAX: TokenSyntax = {
  single: charTable({ '(': 1, ')': 2, '[': 3, ']': 4, ',': 5 }),
  slashIsBlank: false,
  numberStart: digitsAnd('-+.'),
  numberChar: digitsAnd('.-+eE'),
}

export class WKTParser extends TokenReader {
  constructor(text: string | null | undefined) {
    super(text, SYNTAX)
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
