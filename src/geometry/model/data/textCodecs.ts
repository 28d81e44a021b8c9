/**
 * Text codecs of the dBASE table: decoders for every language-driver encoding and encoders that
 * write the code page a table declares. The platform decoder serves the names it knows; the old
 * DOS and Mac code pages and every encoder other than UTF-8 come from iconv-lite, which is loaded
 * on first need (in Node; a host without it cannot use those code pages).
 */
import { TextEncoding } from '../frame/utilities'

interface Iconv {
  encode(text: string, encoding: string): Uint8Array
  decode(bytes: Uint8Array, encoding: string): string
  encodingExists(encoding: string): boolean
}

let iconv: Iconv | null | undefined

function loadIconv(): Iconv | null {
  if (iconv !== undefined) return iconv
  iconv = null
  try {
    const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } })
      .process
    const mod = proc?.getBuiltinModule?.('node:module') as
      { createRequire(from: string): (id: string) => unknown } | undefined
    if (mod) iconv = mod.createRequire(import.meta.url)('iconv-lite') as Iconv
  } catch {
    iconv = null
  }
  return iconv
}

// iconv-lite knows these code pages under other names; GB2312 tables are written as GB18030,
// which the platform's GBK decoder reads.
const ICONV_NAMES: Record<string, string> = {
  'x-mac-ce': 'maccenteuro',
  'x-mac-greek': 'macgreek',
  'x-mac-cyrillic': 'maccyrillic',
  gb2312: 'gb18030',
  gbk: 'gb18030',
}

function iconvName(name: string): string {
  return ICONV_NAMES[name] ?? name
}

function platformDecoder(name: string): TextDecoder | null {
  try {
    return new TextDecoder(name)
  } catch {
    return null
  }
}

/** True when every unit is below 0x80. */
function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x80) return false
  return true
}

/** False when the text holds a lone surrogate, which no code page can hold. */
function wellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1)
      if (!(d >= 0xdc00 && d <= 0xdfff)) return false
      i++
    } else if (c >= 0xdc00 && c <= 0xdfff) return false
  }
  return true
}

const utf8 = new TextEncoder()

/**
 * A table's encoding: decodes and encodes the named code page. Unlike `TextEncoding`, its
 * `name` is the code page it stands for, and `encodeStrict` refuses text the page cannot hold.
 */
export class DbfTextEncoding extends TextEncoding {
  private readonly codePage: string
  private readonly pageDecoder: TextDecoder | null
  private readonly isUtf8: boolean
  // shift_jis moves two ASCII places; every other page of the table keeps ASCII as it is
  private readonly asciiSafe: boolean

  /** Fails with a RangeError for a name that no decoder here knows. */
  constructor(encodingName: string) {
    super('utf-8')
    const name = String(encodingName ?? '')
      .trim()
      .toLowerCase()
    this.codePage = name
    this.pageDecoder = platformDecoder(name)
    this.isUtf8 = this.pageDecoder?.encoding === 'utf-8'
    this.asciiSafe = name !== 'shift_jis'
    if (!this.pageDecoder) {
      const lib = loadIconv()
      if (!lib || !lib.encodingExists(iconvName(name))) {
        throw new RangeError(`text encoding "${encodingName}" is not available`)
      }
    }
  }

  override name(): string {
    return this.codePage
  }

  override decode(bytes: AllowSharedBufferSource): string {
    if (this.pageDecoder) return this.pageDecoder.decode(bytes)
    const view =
      bytes instanceof Uint8Array
        ? bytes
        : ArrayBuffer.isView(bytes)
          ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
          : new Uint8Array(bytes as ArrayBuffer)
    return (loadIconv() as Iconv).decode(view, iconvName(this.codePage))
  }

  /** The text in this code page; lone surrogates and unmapped characters give "?" bytes. */
  override encode(text: string): Uint8Array {
    return this.encodeStrict(text) ?? utf8.encode('?'.repeat(text.length))
  }

  /** The text in this code page, or none when the page cannot hold all of it. */
  encodeStrict(text: string): Uint8Array | null {
    if (this.isUtf8 || (this.asciiSafe && isAscii(text))) {
      if (!this.isUtf8 || wellFormed(text)) return utf8.encode(text)
      return null
    }
    const lib = loadIconv()
    if (!lib || !wellFormed(text)) return null
    const bytes = lib.encode(text, iconvName(this.codePage))
    // a page that lacks a character writes a stand-in for it: read back, the text differs
    const back = this.pageDecoder
      ? this.pageDecoder.decode(bytes)
      : lib.decode(bytes, iconvName(this.codePage))
    if (back !== text) return null
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }

  /**
   * The longest start of the text that encodes to at most `limit` bytes, cut only between
   * characters; none when the page cannot hold a character of that start.
   */
  encodeCut(text: string, limit: number): Uint8Array | null {
    const whole = this.encodeStrict(text)
    if (whole === null) return null
    if (whole.length <= limit) return whole
    let used = 0
    let end = 0
    for (const ch of text) {
      const b = this.encodeStrict(ch)
      if (b === null) return null
      if (used + b.length > limit) break
      used += b.length
      end += ch.length
    }
    return this.encodeStrict(text.slice(0, end))
  }
}
