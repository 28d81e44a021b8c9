/**
 * A seekable reader and writer of fixed-width numbers over a fixed block of bytes. A writer that
 * does not know its final size asks an empty parent for segments of exact sizes and joins them
 * at the end, so nothing is ever grown or copied while writing.
 */

export type ByteSource = ArrayBuffer | ArrayBufferView

/** The range error of every read or write past the end of the view. */
function outOfRange(position: number, width: number, length: number): RangeError {
  return new RangeError(
    `byte stream: ${width} byte(s) at offset ${position} pass the end of ${length} byte(s)`,
  )
}

/** Integer part modulo 2^bits as an unsigned value; NaN and infinities give 0. */
function wrapUnsigned(value: number, bits: number): number {
  const v = Math.trunc(Number(value))
  if (!Number.isFinite(v)) return 0
  const m = 2 ** bits
  const r = v % m
  return r < 0 ? r + m : r
}

export class ByteStream {
  private readonly view: DataView
  private readonly bytes: Uint8Array
  private position: number
  private writeEnd = 0
  private segmentID = -1
  private readonly segments: ByteStream[] = []

  /**
   * Over a whole block, or over a view as it comes. A stream over a partial view counts every
   * offset from the view's start (position 0 is the view's first byte), reads and writes alike.
   */
  constructor(source?: ByteSource | null) {
    if (source == null) source = new ArrayBuffer(0)
    if (ArrayBuffer.isView(source)) {
      this.view = new DataView(source.buffer, source.byteOffset, source.byteLength)
    } else {
      this.view = new DataView(source)
    }
    this.bytes = new Uint8Array(this.view.buffer, this.view.byteOffset, this.view.byteLength)
    this.position = 0
  }

  getLength(): number {
    return this.view.byteLength
  }
  getByteLengthTail(): number {
    return this.view.byteLength - this.position
  }
  getPosition(): number {
    return this.position
  }
  getWriteLength(): number {
    return this.writeEnd
  }
  Seek(offset: number): void {
    this.position = offset
  }
  Skip(count: number): void {
    this.position += count
  }

  /** A copy of up to `count` bytes after skipping; the position moves by the full count. */
  ReadBuffer(skip: number, count: number): ArrayBuffer {
    this.position += skip
    const n = this.bytes.length
    const from = Math.min(Math.max(this.position, 0), n)
    const to = Math.min(Math.max(this.position + Math.max(count, 0), from), n)
    const out = this.bytes.slice(from, to).buffer
    this.position += count
    return out
  }

  /** The bytes themselves (no copy) from the position on, at most `count`; for decoders. */
  _subarray(count: number): Uint8Array {
    this.check(count)
    return this.bytes.subarray(this.position, this.position + count)
  }

  private check(width: number): number {
    const p = this.position
    if (!(p >= 0) || !(width >= 0) || p + width > this.view.byteLength || !Number.isInteger(p)) {
      throw outOfRange(p, width, this.view.byteLength)
    }
    return p
  }

  private advance(width: number): void {
    this.position += width
  }

  private wrote(width: number): void {
    this.position += width
    if (this.position > this.writeEnd) this.writeEnd = this.position
  }

  ReadInt8(): number {
    const v = this.view.getInt8(this.check(1))
    this.advance(1)
    return v
  }
  ReadUint8(): number {
    const v = this.view.getUint8(this.check(1))
    this.advance(1)
    return v
  }
  ReadInt16(littleEndian?: boolean): number {
    const v = this.view.getInt16(this.check(2), !!littleEndian)
    this.advance(2)
    return v
  }
  ReadUint16(littleEndian?: boolean): number {
    const v = this.view.getUint16(this.check(2), !!littleEndian)
    this.advance(2)
    return v
  }
  ReadInt32(littleEndian?: boolean): number {
    const v = this.view.getInt32(this.check(4), !!littleEndian)
    this.advance(4)
    return v
  }
  ReadUint32(littleEndian?: boolean): number {
    const v = this.view.getUint32(this.check(4), !!littleEndian)
    this.advance(4)
    return v
  }
  ReadFloat32(littleEndian?: boolean): number {
    const v = this.view.getFloat32(this.check(4), !!littleEndian)
    this.advance(4)
    return v
  }
  ReadFloat64(littleEndian?: boolean): number {
    const v = this.view.getFloat64(this.check(8), !!littleEndian)
    this.advance(8)
    return v
  }

  WriteInt8(value: number): void {
    this.view.setUint8(this.check(1), wrapUnsigned(value, 8))
    this.wrote(1)
  }
  WriteUint8(value: number): void {
    this.WriteInt8(value)
  }
  WriteInt16(value: number, littleEndian?: boolean): void {
    this.view.setUint16(this.check(2), wrapUnsigned(value, 16), !!littleEndian)
    this.wrote(2)
  }
  WriteUint16(value: number, littleEndian?: boolean): void {
    this.WriteInt16(value, littleEndian)
  }
  WriteInt32(value: number, littleEndian?: boolean): void {
    this.view.setUint32(this.check(4), wrapUnsigned(value, 32), !!littleEndian)
    this.wrote(4)
  }
  WriteUint32(value: number, littleEndian?: boolean): void {
    this.WriteInt32(value, littleEndian)
  }
  WriteFloat32(value: number, littleEndian?: boolean): void {
    this.view.setFloat32(this.check(4), value, !!littleEndian)
    this.wrote(4)
  }
  WriteFloat64(value: number, littleEndian?: boolean): void {
    this.view.setFloat64(this.check(8), value, !!littleEndian)
    this.wrote(8)
  }
  /** All or nothing: a list that does not fit writes no byte. */
  WriteInt8Array(values: ArrayLike<number>): void {
    const p = this.check(values.length)
    for (let i = 0; i < values.length; i++) this.bytes[p + i] = wrapUnsigned(values[i], 8)
    this.wrote(values.length)
  }
  WriteUint8Array(values: ArrayLike<number>): void {
    this.WriteInt8Array(values)
  }

  getSegmentID(): number {
    return this.segmentID
  }

  GetSegmentWriteByteStream(size: number): ByteStream {
    const s = new ByteStream(new ArrayBuffer(size))
    s.segmentID = this.segments.length
    this.segments.push(s)
    return s
  }

  GetSegmentWriteByteStreamBySegmentID(id: number): ByteStream | null {
    return Number.isInteger(id) && id >= 0 && id < this.segments.length ? this.segments[id] : null
  }

  GetSegmentWriteByteStreamLength(): number {
    let n = 0
    for (const s of this.segments) n += s.getLength()
    return n
  }

  SegmentWriteByteStreamToBolb(): ArrayBuffer {
    const out = new Uint8Array(this.GetSegmentWriteByteStreamLength())
    let at = 0
    for (const s of this.segments) {
      out.set(s.bytes, at)
      at += s.bytes.length
    }
    return out.buffer
  }
}
