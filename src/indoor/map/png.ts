// A small PNG writer (RGBA, stored deflate blocks) for the pictures the engine carries, so they
// are made from their shapes at load instead of kept as opaque text.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // One step of the reflected CRC-32 division, lowest bit first; eight steps settle one byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  // CRC-32 starts from all ones and is inverted at the end; the final shift turns JavaScript's
  // signed result into an unsigned one.
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // Twelve extra bytes: length, type and checksum, four each. An empty IEND is just those.
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The checksum covers type and data but not the length field.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

function zlibStored(raw: Uint8Array): Uint8Array {
  // A stored block holds at most 65535 bytes, and empty input still needs one final block. 100000
  // bytes take 2 blocks, so out is 2 + 100000 + 10 + 4 = 100016 long.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535))
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4)
  out[0] = 0x78
  out[1] = 0x01
  let o = 2
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * 65535, Math.min(raw.length, (i + 1) * 65535))
    out[o++] = i === blocks - 1 ? 1 : 0
    // Length, then its complement, low byte first.
    out[o++] = part.length & 0xff
    out[o++] = part.length >>> 8
    out[o++] = ~part.length & 0xff
    out[o++] = (~part.length >>> 8) & 0xff
    out.set(part, o)
    o += part.length
  }
  // Adler-32 over the uncompressed bytes, written high byte first, unlike the block lengths.
  let a = 1
  let b = 0
  for (const v of raw) {
    a = (a + v) % 65521
    b = (b + a) % 65521
  }
  new DataView(out.buffer).setUint32(o, ((b << 16) | a) >>> 0)
  return out
}

/** PNG bytes of an RGBA pixel block, rows top first. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // Eight bits per channel, colour type 6 (RGBA), no interlacing.
  header.set([8, 6, 0, 0, 0], 8)
  // Each row gains a leading filter byte, 0 for unfiltered: 2 by 2 pixels need 2 * 9 = 18 bytes.
  const raw = new Uint8Array(height * (width * 4 + 1))
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

export type Rgba = [number, number, number, number]
/** colour of the pixel centre (x + 0.5, y + 0.5), or null for transparent */
export type Painter = (x: number, y: number) => Rgba | null

export function paintPng(width: number, height: number, paint: Painter): Uint8Array {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = paint(x + 0.5, y + 0.5)
      // A null colour leaves the zeroed bytes, which are fully transparent.
      if (c) rgba.set(c, (y * width + x) * 4)
    }
  return encodePng(width, height, rgba)
}

export function pngDataUrl(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return 'data:image/png;base64,' + btoa(binary)
}

/** The pixel size written in a PNG's header. */
export function pngSize(bytes: Uint8Array): [number, number] {
  // The offset matters when bytes is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // Width follows the 8-byte signature and the header chunk's length and type: 8 + 4 + 4 = 16.
  return [view.getUint32(16), view.getUint32(20)]
}
