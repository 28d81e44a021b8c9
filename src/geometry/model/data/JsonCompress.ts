/**
 * Shortens the keys of a JSON text: long keys become short codes, and the key table goes in
 * front of the text as a header "<key,code,key,code>" from which `Decompress` restores them.
 *
 * Header items are escaped (a backslash before "\", ",", "<" and ">"), so keys holding those
 * characters survive, and generated codes never equal a key that is kept as it stands.
 */
import { JsonParser } from './JsonParser'
import { JsonToken } from './JsonToken'

const T = JsonToken

const ALPHABET = '!#$%&*=?@^_|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** Codes "!", "#", … "Z", then each of them followed by 1, then by 2, and so on. */
export class KeyGenerator {
  private n = 0

  next(): string {
    const n = this.n++
    const c = ALPHABET[n % ALPHABET.length]
    return n >= ALPHABET.length ? c + String(Math.floor(n / ALPHABET.length)) : c
  }
}

export type KeyTable = Map<string, string> | Record<string, string>

function escapeItem(s: string): string {
  return s.replace(/[\\,<>]/g, (c) => '\\' + c)
}

/** Index of the first unescaped `ch` at or after `from`, or -1. */
function findUnescaped(text: string, ch: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text[i]
    if (c === '\\') i++
    else if (c === ch) return i
  }
  return -1
}

/** Splits the header at unescaped commas and removes the escapes. */
function splitHeader(header: string): string[] {
  const items: string[] = []
  let cur = ''
  for (let i = 0; i < header.length; i++) {
    const c = header[i]
    if (c === '\\' && i + 1 < header.length) cur += header[++i]
    else if (c === ',') {
      items.push(cur)
      cur = ''
    } else cur += c
  }
  items.push(cur)
  return items
}

/** The header's closing mark, when the text is compressed; else -1. */
function headerClose(text: string | null | undefined): number {
  if (typeof text !== 'string') return -1
  const open = text.indexOf('<')
  if (open < 0) return -1
  const close = findUnescaped(text, '>', open + 1)
  if (close < 0) return -1
  let i = close + 1
  while (i < text.length && text.charCodeAt(i) <= 32) i++
  return text[i] === '{' || text[i] === '[' ? close : -1
}

interface Rebuild {
  /** key → text written for it */
  lookup: Map<string, string>
  /** texts that are codes of the table */
  codes: Set<string>
  create: boolean
  longest: number
  generator: KeyGenerator
  /** keys kept as they stand; a new code must differ from them */
  reserved: Set<string>
}

export class JsonCompress {
  Compressed(text: string | null | undefined): boolean {
    return headerClose(text) >= 0
  }

  /** The text that stands for a string value in the output; a variant may change values here. */
  StringValueFilter(_key: string, _code: string, value: string): string {
    return value
  }

  Compress(
    text: string,
    keyTable?: KeyTable | null,
    createKeys = true,
    longestKeptKey = 0,
  ): string {
    const table = keyTable ?? new Map<string, string>()
    const lookup = new Map<string, string>(table instanceof Map ? table : Object.entries(table))
    const before = new Set(lookup.keys())
    const longest = Number(longestKeptKey) || 0
    const codes = new Set(lookup.values())
    const reserved = new Set<string>()
    for (const k of keysOf(text)) if (k.length <= longest && !codes.has(k)) reserved.add(k)
    const body = this.rebuild(text, {
      lookup,
      codes,
      create: !!createKeys,
      longest,
      generator: new KeyGenerator(),
      reserved,
    })
    // new pairs go back into the caller's table as well
    for (const [k, c] of lookup) {
      if (before.has(k)) continue
      if (table instanceof Map) table.set(k, c)
      else table[k] = c
    }
    const header = [...lookup].map(([k, c]) => escapeItem(k) + ',' + escapeItem(c)).join(',')
    return '<' + header + '>' + body
  }

  Decompress(text: string): string {
    const close = headerClose(text)
    if (close < 0) return text
    const open = text.indexOf('<')
    const items = splitHeader(text.slice(open + 1, close))
    const lookup = new Map<string, string>()
    for (let i = 0; i + 1 < items.length; i += 2) lookup.set(items[i + 1], items[i])
    let start = close + 1
    while (start < text.length && text[start] !== '{' && text[start] !== '[') start++
    if (start >= text.length || text.length - start < 2) return text
    return this.rebuild(text.slice(start), {
      lookup,
      codes: new Set(lookup.values()),
      create: false,
      longest: 0,
      generator: new KeyGenerator(),
      reserved: new Set(),
    })
  }

  /** Writes every token again, keys replaced by the rules of `r`. */
  private rebuild(text: string, r: Rebuild): string {
    const p = new JsonParser(text)
    p.setDoESC(false)
    const out: string[] = []
    let lastKey = ''
    let lastWritten = ''
    let t = p.Next()
    while (t !== T.eNone) {
      if (t !== T.eString) {
        out.push(p.getName())
        t = p.Next()
        continue
      }
      const s = p.getName()
      t = p.Next()
      if (t === T.eColon) {
        lastKey = s
        lastWritten = this.keyText(s, r)
        out.push('"', lastWritten, '":')
        t = p.Next()
      } else {
        out.push('"', this.StringValueFilter(lastKey, lastWritten, s), '"')
      }
    }
    return out.join('')
  }

  private keyText(key: string, r: Rebuild): string {
    if (key.length <= r.longest && !r.codes.has(key)) return key
    const known = r.lookup.get(key)
    if (known !== undefined) return known
    if (!r.create) return key
    let code = r.generator.next()
    while (r.codes.has(code) || r.reserved.has(code)) code = r.generator.next()
    r.lookup.set(key, code)
    r.codes.add(code)
    return code
  }
}

/** Every key (a string followed by a colon) of the text, raw. */
function keysOf(text: string): string[] {
  const p = new JsonParser(text)
  p.setDoESC(false)
  const keys: string[] = []
  let t = p.Next()
  let prev = ''
  let prevWasString = false
  while (t !== T.eNone) {
    if (t === T.eColon && prevWasString) keys.push(prev)
    prevWasString = t === T.eString
    prev = p.getName()
    t = p.Next()
  }
  return keys
}
