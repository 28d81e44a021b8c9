/**
 * Small RGBA pictures as PNG data URLs, made without a drawing surface: the image data goes
 * into stored (uncompressed) deflate blocks, which every PNG reader takes.
 */

let crcTable: Uint32Array | null = null

/**
 * CRC-32 over the bytes from `from` up to but not including `to`. The table is built on the first
 * call and reused afterwards.
 */
function crc32(bytes: Uint8Array, from: number, to: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      // The reversed polynomial goes with shifting right, lowest bit first, as PNG requires.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let c = 0xffffffff
  for (let i = from; i < to; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; `>>> 0` makes the result unsigned.
  return (c ^ 0xffffffff) >>> 0
}

function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (const v of bytes) {
    // Reducing at every step keeps both sums below 65536, so each fits its half of the result.
    a = (a + v) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

function zlibStored(raw: Uint8Array): Uint8Array {
  // A stored block has a 16-bit length, hence the 65535 limit: 80100 bytes need two blocks. Empty
  // input still gets one, because the stream must contain a final block.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535))
  // Two header bytes, five bytes in front of each block and four for the checksum.
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4)
  const view = new DataView(out.buffer)
  out[0] = 0x78
  out[1] = 0x01
  let at = 2
  for (let b = 0; b < blocks; b++) {
    const chunk = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535))
    // The lowest bit marks the final block; the zero type bits above it mean "stored".
    out[at] = b === blocks - 1 ? 1 : 0
    // Block lengths are little-endian and followed by their complement, while the closing Adler-32
    // is big-endian.
    view.setUint16(at + 1, chunk.length, true)
    view.setUint16(at + 3, ~chunk.length & 0xffff, true)
    out.set(chunk, at + 5)
    at += 5 + chunk.length
  }
  view.setUint32(at, adler32(raw))
  return out
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The CRC covers type and data but not the length, so it starts at byte 4 and must be computed
  // after both are written.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length))
  return out
}

/** A PNG of `width` × `height` RGBA pixels (row by row, four bytes each). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13)
  const hv = new DataView(ihdr.buffer)
  hv.setUint32(0, width)
  hv.setUint32(4, height)
  ihdr.set([8, 6, 0, 0, 0], 8)
  // Each row has one extra leading byte, left at 0 for "no filter". For a 16-pixel row that is 65
  // bytes.
  const raw = new Uint8Array(height * (1 + width * 4))
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1)
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

export function pngDataUrl(width: number, height: number, rgba: Uint8Array): string {
  const png = encodePng(width, height, rgba)
  let bin = ''
  // btoa accepts only characters up to code 255, so every byte becomes one character.
  for (const b of png) bin += String.fromCharCode(b)
  return 'data:image/png;base64,' + btoa(bin)
}

/** A 16 × 16 picture whose pixels inside `inside` (pixel centres) take the colour. */
export function iconOf(
  inside: ((x: number, y: number) => boolean) | null,
  colour = [80, 80, 80, 255],
): string {
  const size = 16
  const rgba = new Uint8Array(size * size * 4)
  if (inside) {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Pixel (7, 10) is tested at (7.5, 10.5). Pixels outside the shape keep their zeros and
        // stay fully transparent; `colour` must have four entries or neighbouring bytes are
        // affected.
        if (inside(x + 0.5, y + 0.5)) rgba.set(colour, (y * size + x) * 4)
      }
    }
  }
  return pngDataUrl(size, size, rgba)
}
