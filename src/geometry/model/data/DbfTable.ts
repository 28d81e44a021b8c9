/**
 * The dBASE III attribute table of a shapefile set: header and field descriptors, records read
 * into attribute maps on demand, and records built from attribute maps while a set is written.
 * The language-driver byte is the only record of the text encoding; a table writes its text in
 * the code page it declares.
 */
import { TextEncoding, numberToText } from '../frame/utilities'
import { ByteStream } from './ByteStream'
import { Attributes, Field, FieldType, fieldTypeLetter } from './features'
import { DbfTextEncoding } from './textCodecs'

/** [encoding name, code written, codes read as the name]. */
const LANGUAGE_DRIVERS: ReadonlyArray<readonly [string, number, readonly number[]]> = [
  ['ibm437', 1, [1, 9, 11, 13, 15, 17, 21, 24, 25, 27]],
  ['ibm850', 2, [2, 10, 14, 16, 18, 20, 22, 26, 29, 37, 55]],
  ['windows-1252', 3, [3, 87, 88, 89]],
  ['macintosh', 4, [4]],
  ['ibm865', 8, [8, 23, 102]],
  ['shift_jis', 19, [19, 123]],
  ['ibm863', 28, [28, 108]],
  ['ibm852', 31, [31, 34, 35, 64, 100, 135]],
  ['ibm860', 36, [36]],
  ['cp866', 38, [38, 101]],
  ['gb2312', 77, [77, 122]],
  ['ks_c_5601-1987', 78, [78, 121]],
  ['big5', 79, [79, 120]],
  ['windows-874', 80, [80, 124]],
  ['ibm861', 103, [103]],
  ['ibm737', 106, [106, 134]],
  ['ibm857', 107, [107, 136]],
  ['windows-1255', 125, [125]],
  ['windows-1256', 126, [126]],
  ['x-mac-cyrillic', 150, [150]],
  ['x-mac-ce', 151, [151]],
  ['x-mac-greek', 152, [152]],
  ['windows-1250', 200, [200]],
  ['windows-1251', 201, [201]],
  ['windows-1254', 202, [202]],
  ['windows-1253', 203, [203]],
  ['windows-1257', 204, [204]],
]

const NAME_OF_CODE = new Map<number, string>()
const CODE_OF_NAME = new Map<string, number>()
for (const [name, written, read] of LANGUAGE_DRIVERS) {
  CODE_OF_NAME.set(name, written)
  for (const c of read) NAME_OF_CODE.set(c, name)
}

const DEFAULT_NAME = 'gb2312'
const DEFAULT_CODE = 77

/** The encoding name a language-driver byte stands for; unknown codes, 0 included, give gb2312. */
export function encodingNameOfDriver(code: number): string {
  return NAME_OF_CODE.get(code) ?? DEFAULT_NAME
}

/** The byte written for an encoding name (case ignored); names outside the table give 77. */
export function driverOfEncodingName(name: string): number {
  return CODE_OF_NAME.get(String(name).toLowerCase()) ?? DEFAULT_CODE
}

const MAX_RECORD_LENGTH = 65535
const NAME_SLOT = 11
const NUMERIC = new Set<number>([
  FieldType.eShort,
  FieldType.eInteger,
  FieldType.eLong,
  FieldType.eFloat,
  FieldType.eDouble,
])
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

function typeOfLetter(letter: string, width: number, decimals: number): number {
  switch (letter) {
    case 'D':
      return FieldType.eDate
    case 'T':
      return FieldType.eDateTime
    case 'L':
      return FieldType.eBoolean
    case 'B':
      return FieldType.eBinary
    case 'F':
      return FieldType.eFloat
    case 'N':
      if (decimals > 0) return FieldType.eDouble
      return width <= 5
        ? FieldType.eShort
        : width <= 10
          ? FieldType.eInteger
          : width <= 19
            ? FieldType.eLong
            : FieldType.eDouble
    case 'C':
      return width > 1 ? FieldType.eString : FieldType.eCharacter
    default:
      return FieldType.eString
  }
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function dateText(d: Date, withTime: boolean): string {
  const y = d.getFullYear()
  let s = String(y).padStart(4, '0') + two(d.getMonth() + 1) + two(d.getDate())
  if (withTime) s += two(d.getHours()) + two(d.getMinutes()) + two(d.getSeconds())
  return s
}

function isDate(v: unknown): v is Date {
  return v instanceof Date && !Number.isNaN(v.getTime())
}

/** True for the values the boolean column writes as "T". */
function truthy(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== ''
  return v !== false && v != null
}

function valueText(v: unknown): string {
  if (typeof v === 'number') return numberToText(v)
  if (isDate(v)) return dateText(v, true)
  return String(v)
}

/** ASCII bytes as text without a decoder; -1 when a byte is 0x80 or above. */
function asciiText(bytes: Uint8Array, from: number, to: number): string | null {
  let s = ''
  for (let i = from; i < to; i++) {
    const c = bytes[i]
    if (c >= 0x80) return null
    s += String.fromCharCode(c)
  }
  return s
}

/** A blank field, and one filled with asterisks (a value too wide for the field), hold no value. */
const NO_VALUE = /^\**$/

function readNumber(text: string): number | null {
  const t = text.trim()
  if (NO_VALUE.test(t)) return null
  return DECIMAL.test(t) ? Number(t) : NaN
}

function readDate(text: string, withTime: boolean): Date | null {
  const t = text.trim()
  const n = withTime ? 14 : 8
  if (t.length < n || !/^\d+$/.test(t.slice(0, n))) return null
  const num = (a: number, b: number) => Number(t.slice(a, b))
  return withTime
    ? new Date(num(0, 4), num(4, 6) - 1, num(6, 8), num(8, 10), num(10, 12), num(12, 14))
    : new Date(num(0, 4), num(4, 6) - 1, num(6, 8))
}

/** A field name cut to ten UTF-16 units, never inside a surrogate pair. */
function cutName(name: string): string {
  if (name.length <= 10) return name
  let end = 10
  const c = name.charCodeAt(9)
  if (c >= 0xd800 && c <= 0xdbff) end = 9
  return name.slice(0, end)
}

export class DbfTable {
  private version = 3
  private date = new Date()
  private recordCount = 0
  private headerLength = 33
  private recordLength = 1
  private encoding: TextEncoding = new DbfTextEncoding(DEFAULT_NAME)
  // the code page written text is encoded in: the one the header declares
  private writeEncoding: DbfTextEncoding = this.encoding as DbfTextEncoding
  private readonly fields: Field[] = []
  // widths as the file gives them: values are read over these, addresses follow them
  private readonly fileWidths: number[] = []
  private stream: ByteStream | null = null

  getFieldCount(): number {
    return this.fields.length
  }
  GetField(index: number): Field | null {
    return this.fields[index] ?? null
  }
  FindField(name: string): number {
    for (let i = 0; i < this.fields.length; i++) if (this.fields[i].getName() === name) return i
    return -1
  }
  getRecordCount(): number {
    return this.recordCount
  }
  getEncoding(): TextEncoding {
    return this.encoding
  }

  /** Takes an encoding object or name; later records are read and written by it. */
  setEncoding(encoding: TextEncoding | string): void {
    const name =
      typeof encoding === 'string'
        ? encoding
        : encoding instanceof DbfTextEncoding
          ? encoding.name()
          : encoding.label
    this.encoding =
      typeof encoding === 'string' || !(encoding instanceof TextEncoding)
        ? new DbfTextEncoding(name)
        : encoding
    const declared = encodingNameOfDriver(driverOfEncodingName(name))
    const current = this.encoding
    this.writeEncoding =
      current instanceof DbfTextEncoding && current.name() === declared
        ? current
        : new DbfTextEncoding(declared)
  }

  NewAttributes(): Attributes {
    const a = new Attributes()
    for (const f of this.fields) a.Add(f.getName(), '')
    return a
  }

  /**
   * Places a field while a set is created. A field that would pass the record's limit, or
   * whose width its type letter cannot store, is refused with an error naming it.
   */
  PlaceField(field: Field): void {
    const width = field.getLength()
    const letter = fieldTypeLetter(field.getType())
    const max = letter === 'C' ? MAX_RECORD_LENGTH : 255
    if (!Number.isInteger(width) || width < 1 || width > max) {
      throw new RangeError(
        `field "${field.getName()}" has a width of ${width}, which cannot be stored`,
      )
    }
    if (this.recordLength + width > MAX_RECORD_LENGTH) {
      throw new RangeError(
        `field "${field.getName()}" would make a record longer than ${MAX_RECORD_LENGTH} bytes`,
      )
    }
    field._setDataAddress(this.recordLength)
    this.fields.push(field)
    this.fileWidths.push(width)
    this.recordLength += width
    this.headerLength += 32
  }

  /** Reads the header and descriptors from position 0; fails on a version other than 3. */
  ReadHeader(stream: ByteStream): void {
    stream.Seek(0)
    const version = stream.ReadUint8()
    if (version !== 3) throw new Error('Unsupported DBF reader Type ' + version)
    this.version = version
    const y = stream.ReadUint8()
    const m = stream.ReadUint8()
    const d = stream.ReadUint8()
    this.date = new Date(1900 + y, m - 1, d)
    this.recordCount = stream.ReadUint32(true)
    this.headerLength = stream.ReadUint16(true)
    this.recordLength = stream.ReadUint16(true)
    stream.Skip(17)
    const driver = stream.ReadUint8()
    stream.Skip(2)
    this.setEncoding(encodingNameOfDriver(driver))
    const count = Math.max(0, Math.ceil((this.headerLength - 33) / 32))
    // a count the bytes cannot hold fails before anything is made
    stream._subarray(count * 32)
    this.fields.length = 0
    this.fileWidths.length = 0
    let address = 1
    for (let i = 0; i < count; i++) {
      const nameBytes = stream._subarray(NAME_SLOT)
      let name = this.encoding.decode(nameBytes)
      const zero = name.indexOf('\0')
      if (zero >= 0) name = name.slice(0, zero)
      stream.Skip(NAME_SLOT)
      const letter = String.fromCharCode(stream.ReadUint8())
      stream.Skip(4)
      let width: number
      let decimals: number
      if (letter === 'C' || letter === 'c') {
        width = stream.ReadUint16(true)
        decimals = 0
      } else {
        width = stream.ReadUint8()
        decimals = stream.ReadUint8()
      }
      stream.Skip(14)
      this.fields.push(
        new Field(name, typeOfLetter(letter, width, decimals), width, decimals, address),
      )
      this.fileWidths.push(width)
      address += width
    }
    stream.ReadUint8()
    this.stream = stream
  }

  /** Record i (from 0) as an attribute map; reads past the bytes fail with the range error. */
  ReadRecord(index: number): Attributes {
    const a = new Attributes()
    const s = this.stream
    if (!s || this.fields.length === 0) return a
    s.Seek(this.headerLength + index * this.recordLength)
    const record = s._subarray(this.recordLength)
    for (let i = 0; i < this.fields.length; i++) {
      const f = this.fields[i]
      const from = f.getDataAddress()
      const to = Math.min(from + this.fileWidths[i], record.length)
      a.Add(f.getName(), this.readValue(f.getType(), record, from, to))
    }
    return a
  }

  private readValue(type: number, record: Uint8Array, from: number, to: number): unknown {
    let end = from
    while (end < to && record[end] !== 0) end++
    let text = asciiText(record, from, end)
    if (text === null) {
      text = this.encoding.decode(record.subarray(from, end))
      const zero = text.indexOf('\0')
      if (zero >= 0) text = text.slice(0, zero)
    }
    if (NUMERIC.has(type)) return readNumber(text)
    switch (type) {
      case FieldType.eBoolean:
        return text === 'T' || text === 't' || text === 'Y' || text === 'y'
      case FieldType.eCharacter: {
        const c = text.codePointAt(0)
        return c === undefined ? '' : String.fromCodePoint(c)
      }
      case FieldType.eDate:
        return readDate(text, false)
      case FieldType.eDateTime:
        return readDate(text, true)
      default:
        return text
    }
  }

  /**
   * The bytes of one record for an attribute map, or none when a text cannot be held by the
   * declared code page (then nothing may be written).
   */
  BuildRecord(attributes: Attributes | null | undefined): Uint8Array | null {
    const out = new Uint8Array(this.recordLength)
    if (!attributes) return out
    for (let i = 0; i < this.fields.length; i++) {
      const f = this.fields[i]
      const v = attributes.get(f.getName())
      if (v === null || v === undefined) continue
      const width = this.fileWidths[i]
      const at = f.getDataAddress()
      const type = f.getType()
      let text: string | null
      if (type === FieldType.eBoolean) text = truthy(v) ? 'T' : 'F'
      else if (type === FieldType.eDate || type === FieldType.eDateTime) {
        text = isDate(v) ? dateText(v, type === FieldType.eDateTime) : null
      } else if (
        type === FieldType.eBinary &&
        (v instanceof Uint8Array || v instanceof ArrayBuffer)
      ) {
        const bytes = v instanceof Uint8Array ? v : new Uint8Array(v)
        out.set(bytes.subarray(0, width), at)
        continue
      } else text = valueText(v)
      if (text === null) continue
      const bytes = this.writeEncoding.encodeCut(text, width)
      if (bytes === null) return null
      if (NUMERIC.has(type)) {
        // numbers stand right-aligned behind blanks, as readers of the published form expect
        out.fill(0x20, at, at + width - bytes.length)
        out.set(bytes, at + width - bytes.length)
      } else {
        out.set(bytes, at)
      }
    }
    return out
  }

  /** Appends a built record to the write stream as a segment of its own. */
  WriteRecord(stream: ByteStream, record: Uint8Array): void {
    const seg = stream.GetSegmentWriteByteStream(this.recordLength)
    seg.WriteUint8Array(record)
    this.recordCount++
  }

  /** Writes the header and descriptors into segment 0, made when it does not exist yet. */
  WriteHeader(stream: ByteStream): void {
    const size = 32 * this.fields.length + 33
    const seg =
      stream.GetSegmentWriteByteStreamBySegmentID(0) ?? stream.GetSegmentWriteByteStream(size)
    seg.Seek(0)
    seg.WriteUint8(3)
    seg.WriteUint8(this.date.getFullYear() - 1900)
    seg.WriteUint8(this.date.getMonth() + 1)
    seg.WriteUint8(this.date.getDate())
    seg.WriteUint32(this.recordCount, true)
    seg.WriteUint16(this.headerLength, true)
    seg.WriteUint16(this.recordLength, true)
    seg.WriteUint8Array(new Uint8Array(17))
    seg.WriteUint8(driverOfEncodingName(this.writeEncoding.name()))
    seg.WriteUint8Array(new Uint8Array(2))
    for (let i = 0; i < this.fields.length; i++) {
      const f = this.fields[i]
      const slot = new Uint8Array(NAME_SLOT)
      slot.set(this.nameBytes(f.getName()))
      seg.WriteUint8Array(slot)
      const letter = fieldTypeLetter(f.getType())
      seg.WriteUint8(letter.charCodeAt(0))
      seg.WriteUint32(f.getDataAddress(), true)
      const width = this.fileWidths[i]
      if (letter === 'C' && width > 255) seg.WriteUint16(width, true)
      else {
        seg.WriteUint8(width)
        seg.WriteUint8(f.getDecimalCount())
      }
      seg.WriteUint8Array(new Uint8Array(14))
    }
    seg.WriteUint8(13)
  }

  /** A name's slot bytes: ten units at most, then whole characters within 11 bytes. */
  private nameBytes(name: string): Uint8Array {
    const cut = cutName(String(name))
    const direct = this.writeEncoding.encodeCut(cut, NAME_SLOT)
    if (direct) return direct
    // characters the page cannot hold become underscores
    let safe = ''
    for (const ch of cut) safe += this.writeEncoding.encodeStrict(ch) ? ch : '_'
    return this.writeEncoding.encodeCut(safe, NAME_SLOT) ?? new Uint8Array(0)
  }

  getHeaderLength(): number {
    return this.headerLength
  }
  getRecordLength(): number {
    return this.recordLength
  }
  getVersion(): number {
    return this.version
  }
}
