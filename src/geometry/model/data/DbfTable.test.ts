/*
 * Checks the attribute table from both ends. The writing tests place fields, build records and
 * join the stream's segments, then examine the raw bytes and open those same bytes with a second
 * table. The reading tests skip the writer: they patch a small hand-made block with one
 * descriptor, so letters, widths, versions and driver bytes the writer would not produce can be
 * tried. Field and record positions in the assertions follow from the header layout, so a change
 * to that layout moves them all.
 */
import { describe, expect, test } from 'vitest'
import { ByteStream } from './ByteStream'
import { DbfTable } from './DbfTable'
import { Attributes, Field, FieldType as F } from './features'

/** Writes a table of the given fields and records, then opens the bytes as a read table. */
function roundTrip(
  fields: Field[],
  records: Array<Record<string, unknown>>,
  encoding?: string,
): { bytes: Uint8Array; read: DbfTable; written: DbfTable } {
  const written = new DbfTable()
  if (encoding) written.setEncoding(encoding)
  for (const f of fields) written.PlaceField(f)
  const out = new ByteStream(new ArrayBuffer(0))
  written.WriteHeader(out)
  for (const r of records) {
    const a = new Attributes()
    for (const [k, v] of Object.entries(r)) a.Add(k, v)
    // A refused record comes back as null; throwing here keeps a case from passing with a record
    // silently left out.
    const rec = written.BuildRecord(a)
    if (!rec) throw new Error('record refused')
    written.WriteRecord(out, rec)
  }
  // The first call made segment 0 ahead of the records, because segments are joined in the order
  // they were made. This one finds that segment, rewinds it and overwrites it with the final
  // record count.
  written.WriteHeader(out)
  const bytes = new Uint8Array(out.SegmentWriteByteStreamToBolb())
  const read = new DbfTable()
  // The reading table keeps this stream and seeks in it for each record, so records can be asked
  // for in any order.
  read.ReadHeader(new ByteStream(bytes))
  return { bytes, read, written }
}

function values(t: DbfTable, i: number): Record<string, unknown> {
  const a = t.ReadRecord(i)
  return Object.fromEntries(a.GetKeys().map((k) => [k, a.get(k)]))
}

/** A header of one descriptor with the given letter, width and decimal bytes. */
function descriptorTable(letter: string, b16: number, b17: number, version = 3, driver = 0) {
  // 32 header bytes, 32 for the descriptor, 1 terminator, then 8 spare. The length 65 stored at
  // byte 8 yields (65 - 33) / 32 = 1 descriptor. The record count stays 0, which does not stop
  // ReadRecord, as it never consults the count.
  const b = new Uint8Array(65 + 8)
  b[0] = version
  b[8] = 65
  b[10] = 9
  b[29] = driver
  b.set([0x41, 0x42], 32)
  b[32 + 11] = letter.charCodeAt(0)
  b[32 + 16] = b16
  b[32 + 17] = b17
  b[64] = 13
  return b
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0)).concat(0)
// 消防水池液 in GB18030
const GB = [0xcf, 0xfb, 0xb7, 0xc0, 0xcb, 0xae, 0xb3, 0xd8, 0xd2, 0xba]

describe('DbfTable writing', () => {
  test('a table without fields: 33 bytes ending in driver 77 and the terminator', () => {
    const { bytes } = roundTrip([], [{}, {}])
    const now = new Date()
    // With no fields a record is just its leading byte, so two records add 2 to the 33 of the
    // header.
    expect(bytes.length).toBe(35)
    expect([...bytes.subarray(0, 4)]).toEqual([
      3,
      now.getFullYear() - 1900,
      now.getMonth() + 1,
      now.getDate(),
    ])
    expect([...bytes.subarray(4, 12)]).toEqual([2, 0, 0, 0, 33, 0, 1, 0])
    expect([...bytes.subarray(12, 29)].every((b) => b === 0)).toBe(true)
    expect([...bytes.subarray(29, 33)]).toEqual([77, 0, 0, 13])
  })

  test('fields are placed one after the other', () => {
    const name = new Field('name', F.eString, 20)
    const n = new Field('n', F.eShort, 6)
    const { written, bytes } = roundTrip([name, n], [])
    // Addresses start at 1 because byte 0 of a record belongs to no field: 1 + 20 = 21, then 21 +
    // 6 = 27 for the record. The header is 33 + 2 * 32 = 97.
    expect([name.getDataAddress(), n.getDataAddress()]).toEqual([1, 21])
    expect(written.getRecordLength()).toBe(27)
    expect(written.getHeaderLength()).toBe(97)
    // descriptor: letter, address, width, decimals
    expect(String.fromCharCode(bytes[32 + 32 + 11])).toBe('N')
    expect([...bytes.subarray(64 + 12, 64 + 18)]).toEqual([21, 0, 0, 0, 6, 0])
  })

  test('a text field wider than 255 stores its width in two bytes', () => {
    const { bytes, read } = roundTrip([new Field('memo', F.eString, 300)], [{ memo: 'x' }])
    // The width sits at 32 + 16 = 48, low byte first: 44 + 1 * 256 = 300. For a text field the
    // second byte is thus part of the width, not a decimal count.
    expect([...bytes.subarray(48, 50)]).toEqual([44, 1])
    expect(read.GetField(0)?.getLength()).toBe(300)
    expect(values(read, 0)).toEqual({ memo: 'x' })
  })

  test('a field that would pass the record limit fails, naming it', () => {
    const t = new DbfTable()
    t.PlaceField(new Field('big', F.eString, 65000))
    // 600 is a legal text width by itself; it is the sum 65001 + 600 = 65601 that passes 65535.
    expect(() => t.PlaceField(new Field('extra', F.eString, 600))).toThrow(/"extra"/)
    // NaN must be caught by the integer check, since every comparison with it is false and the sum
    // check would let it through.
    expect(() => t.PlaceField(new Field('nan', F.eShort, NaN))).toThrow(/"nan"/)
    expect(t.getFieldCount()).toBe(1)
  })

  test.each([
    ['12 letters', 'ABCDEFGHIJKL', ascii('ABCDEFGHIJ'), 'ABCDEFGHIJ'],
    ['10 letters', 'ABCDEFGHIJ', ascii('ABCDEFGHIJ'), 'ABCDEFGHIJ'],
    ['11 letters', 'ABCDEFGHIJK', ascii('ABCDEFGHIJ'), 'ABCDEFGHIJ'],
    ['four Chinese characters', '消防水池', [...GB.slice(0, 8), 0, 0, 0], '消防水池'],
    ['six Chinese characters, cut between characters', '消防水池液位', [...GB, 0], '消防水池液'],
  ])('name slot of %s', (_name, name, slot, readBack) => {
    // Two limits apply in turn: ten UTF-16 units, then 11 encoded bytes. Six Chinese characters
    // pass the first but need 12 bytes, so five are kept in 10 bytes and a zero fills the slot.
    const { bytes, read } = roundTrip([new Field(name, F.eShort, 4)], [])
    expect([...bytes.subarray(32, 43)]).toEqual(slot)
    expect(read.GetField(0)?.getName()).toBe(readBack)
  })

  test('values: numbers right-aligned behind blanks, texts zero-filled, dates and flags', () => {
    const fields = [
      new Field('s', F.eShort, 6),
      new Field('d', F.eDouble, 22),
      new Field('t', F.eString, 8),
      new Field('b', F.eBoolean, 1),
      new Field('day', F.eDate, 8),
      new Field('at', F.eDateTime, 14),
      new Field('c', F.eCharacter, 1),
    ]
    const day = new Date(2024, 2, 15)
    const at = new Date(2024, 2, 15, 8, 5, 9)
    const { bytes, read } = roundTrip(fields, [
      { s: 7, d: 0.1 + 0.2, t: '消防', b: true, day, at, c: 'xy' },
      {},
      { s: 'abc', b: 0, day: 'not a date', t: '消防水池液位' },
    ])
    const rec = bytes.subarray(
      read.getHeaderLength(),
      read.getHeaderLength() + read.getRecordLength(),
    )
    const text = (from: number, n: number) => String.fromCharCode(...rec.subarray(from, from + n))
    expect(rec[0]).toBe(0)
    expect(text(1, 6)).toBe('     7')
    expect(text(7, 22)).toBe('   0.30000000000000004')
    // The text field starts at 1 + 6 + 22 = 29; two characters take four bytes and the untouched
    // zeros mark the end of the text for the reader.
    expect([...rec.subarray(29, 37)]).toEqual([0xcf, 0xfb, 0xb7, 0xc0, 0, 0, 0, 0])
    expect(text(37, 1)).toBe('T')
    expect(text(38, 8)).toBe('20240315')
    expect(text(46, 14)).toBe('20240315080509')
    expect(values(read, 0)).toEqual({
      s: 7,
      d: 0.30000000000000004,
      t: '消防',
      b: true,
      day,
      at,
      c: 'x',
    })
    // numbers the record does not hold read as no value, not as 0
    expect(values(read, 1)).toEqual({
      s: null,
      d: null,
      t: '',
      b: false,
      day: null,
      at: null,
      c: '',
    })
    // The number column stores "abc" as text, which is neither blank nor decimal and so reads as
    // NaN. The invalid date is never written, and the six characters are cut to the four that fit
    // in 8 bytes.
    expect(values(read, 2)).toMatchObject({ s: NaN, b: false, day: null, t: '消防水池' })
  })

  test('a text the declared code page cannot hold refuses the record', () => {
    const t = new DbfTable()
    t.setEncoding('windows-1252')
    t.PlaceField(new Field('t', F.eString, 10))
    const a = new Attributes()
    a.Add('t', 'café')
    expect(t.BuildRecord(a)).not.toBeNull()
    a.Add('t', '消防')
    // One text that cannot be encoded refuses the whole record, not just its own column.
    expect(t.BuildRecord(a)).toBeNull()
  })

  test('a table set to a DOS code page writes and reads it', () => {
    const { bytes, read } = roundTrip([new Field('t', F.eString, 6)], [{ t: 'café' }], 'IBM437')
    expect(bytes[29]).toBe(1)
    expect(read.getEncoding().name()).toBe('ibm437')
    // After the record's leading byte come c, a and f, so the accented letter is at offset 4, as a
    // single byte in this code page.
    expect(bytes[read.getHeaderLength() + 4]).toBe(0x82)
    expect(values(read, 0)).toEqual({ t: 'café' })
  })
})

describe('DbfTable reading', () => {
  // For "N" without decimals the width picks the type: up to 5 short, up to 10 integer, up to 19
  // long, beyond that double. A lower-case "c" also has a two-byte width but falls to the default
  // type, string.
  test.each([
    ['"N" w4 d0', 'N', 4, 0, F.eShort, 4, 0],
    ['"N" w8 d0', 'N', 8, 0, F.eInteger, 8, 0],
    ['"N" w15 d0', 'N', 15, 0, F.eLong, 15, 0],
    ['"N" w21 d0', 'N', 21, 0, F.eDouble, 21, 9],
    ['"N" w12 d2', 'N', 12, 2, F.eDouble, 12, 9],
    ['"F" w20 d4 (clamped)', 'F', 20, 4, F.eFloat, 13, 6],
    ['"C" with bytes 44, 1', 'C', 44, 1, F.eString, 300, 0],
    ['"C" w1', 'C', 1, 0, F.eCharacter, 1, 0],
    ['"c" w7', 'c', 7, 0, F.eString, 7, 0],
    ['"M" w10', 'M', 10, 0, F.eString, 10, 0],
    ['"D"', 'D', 8, 0, F.eDate, 8, 0],
    ['"L"', 'L', 1, 0, F.eBoolean, 1, 0],
  ])('descriptor %s', (_name, letter, b16, b17, type, width, decimals) => {
    const t = new DbfTable()
    t.ReadHeader(new ByteStream(descriptorTable(letter, b16, b17)))
    const f = t.GetField(0)
    expect([
      f?.getName(),
      f?.getType(),
      f?.getLength(),
      f?.getDecimalCount(),
      f?.getDataAddress(),
    ]).toEqual(['AB', type, width, decimals, 1])
  })

  test('a descriptor wider than its type is read over the file width', () => {
    const b = descriptorTable('F', 16, 2)
    const t = new DbfTable()
    const rec = new Uint8Array(b.length - 65 + 16)
    const bytes = new Uint8Array(65 + 17)
    bytes.set(b.subarray(0, 65))
    bytes[10] = 17
    rec.set(
      [...'  12345678.12345'].map((c) => c.charCodeAt(0)),
      1,
    )
    bytes.set(rec.subarray(0, 17), 65)
    t.ReadHeader(new ByteStream(bytes))
    // The value fills all 16 file bytes. Read over 13, the length a float field is clamped to in
    // the rows above, it would come out as 12345678.12.
    expect(t.ReadRecord(0).get('AB')).toBe(12345678.12345)
  })

  // Null means no value was stored, NaN that something unreadable was. Only asterisks alone count
  // as no value, so digits among them give NaN; zero bytes end the text at once and leave it
  // blank.
  test.each<[string, number | null]>([
    ['        ', null],
    ['********', null],
    ['   *****', null],
    ['\0\0\0\0\0\0\0\0', null],
    ['     0.0', 0],
    ['  -12.50', -12.5],
    ['1.5e3   ', 1500],
    ['  12-3  ', NaN],
    ['  **1** ', NaN],
  ])('numeric text %j reads as %s', (text, expected) => {
    const b = descriptorTable('N', 8, 2)
    const bytes = new Uint8Array(65 + 9)
    bytes.set(b.subarray(0, 65))
    bytes[10] = 9
    bytes.set(
      [...text].map((c) => c.charCodeAt(0)),
      66,
    )
    const t = new DbfTable()
    t.ReadHeader(new ByteStream(bytes))
    expect(t.ReadRecord(0).get('AB')).toBe(expected)
  })

  // The whole byte is compared with 3, so 0x83 fails although its low bits match.
  test.each([
    [0x83, 'Unsupported DBF reader Type 131'],
    [4, 'Unsupported DBF reader Type 4'],
  ])('version %s fails', (version, message) => {
    expect(() =>
      new DbfTable().ReadHeader(new ByteStream(descriptorTable('N', 4, 0, version))),
    ).toThrow(message)
  })

  // Several codes may read as one name: 87 gives windows-1252, which is itself written as 3. Codes
  // absent from the table, here 0 and 250, fall back to gb2312.
  test.each([
    [200, 'windows-1250'],
    [0, 'gb2312'],
    [122, 'gb2312'],
    [250, 'gb2312'],
    [87, 'windows-1252'],
    [136, 'ibm857'],
    [151, 'x-mac-ce'],
    [152, 'x-mac-greek'],
  ])('language driver %s reads as %s', (code, name) => {
    const t = new DbfTable()
    t.ReadHeader(new ByteStream(descriptorTable('N', 4, 0, 3, code)))
    expect(t.getEncoding().name()).toBe(name)
  })

  test.each([
    ['T', true],
    ['y', true],
    ['N', false],
    ['F', false],
    ['?', false],
  ])('boolean %s reads as %s', (letter, expected) => {
    const b = descriptorTable('L', 1, 0)
    const bytes = new Uint8Array(65 + 2)
    bytes.set(b.subarray(0, 65))
    bytes[10] = 2
    bytes[66] = letter.charCodeAt(0)
    const t = new DbfTable()
    t.ReadHeader(new ByteStream(bytes))
    expect(t.ReadRecord(0).get('AB')).toBe(expected)
  })

  test('more descriptors than bytes fail with the range error before anything is made', () => {
    const b = descriptorTable('N', 4, 0)
    b[8] = 0xff
    b[9] = 0xff
    // A header length of 65535 asks for 2047 descriptors, or 65504 bytes, while only 41 remain
    // after the first 32. The check runs before the loop that makes fields.
    expect(() => new DbfTable().ReadHeader(new ByteStream(b))).toThrow(RangeError)
  })
})
