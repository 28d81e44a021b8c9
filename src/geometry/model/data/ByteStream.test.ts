/*
 * Pins down how ByteStream reads, writes and moves its position over a block of memory. Tables
 * cover number widths, byte orders and the conversion of values that do not fit; single tests
 * cover the limits of the block, segments joined into one buffer, and streams over part of a
 * larger block. Failed number reads and writes must leave the position alone, whereas ReadBuffer
 * may run past the end.
 */
import { describe, expect, test } from 'vitest'
import { ByteStream } from './ByteStream'

const bytes = (...b: number[]) => new Uint8Array(b)

describe('ByteStream', () => {
  test.each([
    ['Int32 big-endian', [0x00, 0x00, 0x27, 0x0a], (s: ByteStream) => s.ReadInt32(false), 9994],
    ['Int32 little-endian', [0xe8, 0x03, 0x00, 0x00], (s: ByteStream) => s.ReadInt32(true), 1000],
    [
      'Int32 byte order none is big-endian',
      [0, 0, 0x27, 0x0a],
      (s: ByteStream) => s.ReadInt32(),
      9994,
    ],
    [
      'Uint32 of all ones',
      [0xff, 0xff, 0xff, 0xff],
      (s: ByteStream) => s.ReadUint32(true),
      4294967295,
    ],
    ['Int16 of all ones', [0xff, 0xff], (s: ByteStream) => s.ReadInt16(true), -1],
    ['Int8 of 0x80', [0x80], (s: ByteStream) => s.ReadInt8(), -128],
    ['Float32 widened', [0x00, 0x00, 0xc0, 0x3f], (s: ByteStream) => s.ReadFloat32(true), 1.5],
  ])('%s', (_name, input, read, expected) => {
    const s = new ByteStream(bytes(...input))
    expect(read(s)).toBe(expected)
    // Each input is exactly as long as the number read, so the position must have advanced by its
    // full width.
    expect(s.getPosition()).toBe(input.length)
  })

  test('a read past the end fails and leaves the position; ReadBuffer gives what is there', () => {
    const s = new ByteStream(new ArrayBuffer(10))
    s.Seek(4)
    // Eight bytes from position 4 would need 12, but the block holds 10.
    expect(() => s.ReadFloat64(true)).toThrow(RangeError)
    expect(s.getPosition()).toBe(4)
    // Only 6 bytes remain, yet the position advances by the 8 requested, to 12, which makes the
    // tail 10 − 12 = −2.
    const buf = s.ReadBuffer(0, 8)
    expect(buf.byteLength).toBe(6)
    expect(s.getPosition()).toBe(12)
    expect(s.getByteLengthTail()).toBe(-2)
    expect(s.ReadBuffer(0, 4).byteLength).toBe(0)
  })

  // Values are cut to an integer and then wrapped: 70000 − 65536 = 4464, which is 0x1170, and −1.9
  // becomes −1, all bits set.
  test.each([
    ['WriteInt8 of 200 stores 200', (s: ByteStream) => s.WriteInt8(200), [200]],
    ['WriteUint8 of -1 stores 255', (s: ByteStream) => s.WriteUint8(-1), [255]],
    ['NaN stores 0', (s: ByteStream) => s.WriteInt16(NaN, true), [0, 0]],
    ['the integer part, toward zero', (s: ByteStream) => s.WriteInt16(-1.9, true), [0xff, 0xff]],
    ['modulo the width', (s: ByteStream) => s.WriteUint16(70000, false), [0x11, 0x70]],
    ['Int32 little-endian', (s: ByteStream) => s.WriteInt32(1000, true), [0xe8, 3, 0, 0]],
    ['byte list', (s: ByteStream) => s.WriteInt8Array([1, -1, 256]), [1, 255, 0]],
  ])('%s', (_name, write, expected) => {
    const s = new ByteStream(new ArrayBuffer(expected.length))
    write(s)
    // The first argument is an offset from the current position, so its negative leads back to
    // byte 0.
    expect([...new Uint8Array(s.ReadBuffer(-s.getPosition(), expected.length))]).toEqual(expected)
  })

  test('a write past the end fails, writes nothing and leaves the position', () => {
    const block = new Uint8Array(6)
    const s = new ByteStream(block)
    // Three bytes remain and both writes need four. The list must fail as a whole, without leaving
    // its first three values behind.
    s.Seek(3)
    expect(() => s.WriteInt32(-1, true)).toThrow(RangeError)
    expect(() => s.WriteInt8Array([1, 2, 3, 4])).toThrow(RangeError)
    expect(s.getPosition()).toBe(3)
    expect([...block]).toEqual([0, 0, 0, 0, 0, 0])
    expect(s.getWriteLength()).toBe(0)
  })

  test('segments: zero bytes, write length, joined in order', () => {
    const parent = new ByteStream(new ArrayBuffer(0))
    const head = parent.GetSegmentWriteByteStream(100)
    const a = parent.GetSegmentWriteByteStream(8)
    const b = parent.GetSegmentWriteByteStream(8)
    expect([head, a, b].map((s) => s.getSegmentID())).toEqual([0, 1, 2])
    expect(a.ReadFloat64(true)).toBe(0)
    // The read above moved the position to 8, so the segment is rewound before writing.
    a.Seek(0)
    a.WriteInt32(1, true)
    expect(a.getWriteLength()).toBe(4)
    expect(a.getPosition()).toBe(4)
    a.WriteInt32(0x01020304, false)
    b.WriteFloat64(-1, true)
    // Counts the segments' full sizes, 100 + 8 + 8, although nothing was written to the first.
    expect(parent.GetSegmentWriteByteStreamLength()).toBe(116)
    const blob = new Uint8Array(parent.SegmentWriteByteStreamToBolb())
    expect(blob.length).toBe(116)
    // The second segment begins at byte 100 and holds 1 with its low byte first, then 0x01020304
    // with its high byte first.
    expect([...blob.subarray(100, 108)]).toEqual([1, 0, 0, 0, 1, 2, 3, 4])
    expect(parent.GetSegmentWriteByteStreamBySegmentID(0)).toBe(head)
    expect(parent.GetSegmentWriteByteStreamBySegmentID(3)).toBeNull()
    // The segments have memory of their own; the parent's block stays empty.
    expect(parent.getLength()).toBe(0)
  })

  test('a stream over a partial view counts from the view start', () => {
    const block = new Uint8Array([9, 9, 0, 0, 0x27, 0x0a, 7])
    // The view starts two bytes into the block and stops before the trailing 7, so neither the 9s
    // nor the 7 may show up in any read.
    const s = new ByteStream(block.subarray(2, 6))
    expect(s.getLength()).toBe(4)
    expect(s.ReadInt32(false)).toBe(9994)
    s.Seek(0)
    expect([...new Uint8Array(s.ReadBuffer(0, 10))]).toEqual([0, 0, 0x27, 0x0a])
  })
})
