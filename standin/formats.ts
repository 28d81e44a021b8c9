// The picture and sound formats the app uploads, read through their whole structure: a file is of
// a format only when every header, chunk, segment or frame of it is where and what that format
// says, so a few magic bytes in front of anything else are not a picture.
import { crc32 } from 'node:zlib'

export type FormatKind = 'picture' | 'audio'

export interface Format {
  kind: FormatKind
  type: string
}

const ascii = (b: Buffer, at: number, text: string) =>
  b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text
/** four printable ASCII characters, as chunk and box names are */
const isFourCC = (b: Buffer, at: number) => {
  if (b.length < at + 4) return false
  for (let i = at; i < at + 4; i++) if (b[i] < 0x20 || b[i] > 0x7e) return false
  return true
}

function jpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false
  let at = 2
  let frame = false
  let scan = false
  while (at < b.length) {
    if (b[at] !== 0xff) return false
    while (b[at] === 0xff) at++
    if (at >= b.length) return false
    const marker = b[at++]
    if (marker === 0xd9) return frame && scan
    if (marker === 0x00 || marker === 0xd8) return false
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue
    if (at + 2 > b.length) return false
    const length = b.readUInt16BE(at)
    if (length < 2 || at + length > b.length) return false
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      if (length < 8) return false
      const precision = b[at + 2]
      const height = b.readUInt16BE(at + 3)
      const width = b.readUInt16BE(at + 5)
      const components = b[at + 7]
      if (![8, 12, 16].includes(precision) || width === 0 || components < 1 || components > 4)
        return false
      if (length !== 8 + 3 * components || height === 0) return false
      frame = true
    }
    if (marker === 0xda) {
      const components = b[at + 2]
      if (!frame || components < 1 || components > 4 || length !== 6 + 2 * components) return false
      scan = true
      at += length
      // the coded data runs to the next marker; 0xFF 0x00 and restart markers are part of it
      while (at < b.length) {
        if (b[at] === 0xff && at + 1 < b.length) {
          const next = b[at + 1]
          if (next !== 0x00 && next !== 0xff && (next < 0xd0 || next > 0xd7)) break
        }
        at++
      }
      continue
    }
    at += length
  }
  return false
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** colour type → the bit depths it takes */
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
}

function png(b: Buffer): boolean {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let first = true
  let data = false
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at)
    if (length > 0x7fffffff || at + 12 + length > b.length) return false
    const type = b.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type)) return false
    const body = b.subarray(at + 8, at + 8 + length)
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false
      const width = body.readUInt32BE(0)
      const height = body.readUInt32BE(4)
      const depths = PNG_DEPTHS[body[9]]
      if (!width || !height || width > 0x7fffffff || height > 0x7fffffff) return false
      if (!depths?.includes(body[8]) || body[10] !== 0 || body[11] !== 0 || body[12] > 1)
        return false
      first = false
    } else if (type === 'IHDR') return false
    if (type === 'IDAT') data = true
    if (type === 'IEND') return data && length === 0
    at += 12 + length
  }
  return false
}

/** Sub-blocks from `at` to their zero terminator; the position after it, or -1. */
function gifBlocks(b: Buffer, at: number): number {
  while (at < b.length) {
    const size = b[at]
    if (size === 0) return at + 1
    at += 1 + size
  }
  return -1
}

function gif(b: Buffer): boolean {
  if (!ascii(b, 0, 'GIF87a') && !ascii(b, 0, 'GIF89a')) return false
  if (b.length < 13 || b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false
  const packed = b[10]
  let at = 13 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0)
  let image = false
  while (at < b.length) {
    const introducer = b[at]
    if (introducer === 0x3b) return image
    if (introducer === 0x21) {
      if (at + 2 > b.length) return false
      at = gifBlocks(b, at + 2)
    } else if (introducer === 0x2c) {
      if (at + 11 > b.length) return false
      if (b.readUInt16LE(at + 5) === 0 || b.readUInt16LE(at + 7) === 0) return false
      const local = b[at + 9]
      at += 10 + (local & 0x80 ? 3 << ((local & 7) + 1) : 0)
      const codeSize = b[at]
      if (codeSize === undefined || codeSize < 1 || codeSize > 11) return false
      at = gifBlocks(b, at + 1)
      image = true
    } else return false
    if (at < 0) return false
  }
  return false
}

const BMP_HEADERS = [12, 40, 52, 56, 64, 108, 124]

function bmp(b: Buffer): boolean {
  if (b.length < 26 || !ascii(b, 0, 'BM')) return false
  const declared = b.readUInt32LE(2)
  const offset = b.readUInt32LE(10)
  const header = b.readUInt32LE(14)
  if ((declared !== 0 && declared !== b.length) || !BMP_HEADERS.includes(header)) return false
  if (b.length < 14 + header || offset < 14 + header || offset > b.length) return false
  let width: number, height: number, planes: number, bits: number, compression: number
  let imageSize = 0
  if (header === 12) {
    width = b.readUInt16LE(18)
    height = b.readUInt16LE(20)
    planes = b.readUInt16LE(22)
    bits = b.readUInt16LE(24)
    compression = 0
  } else {
    width = b.readInt32LE(18)
    height = b.readInt32LE(22)
    planes = b.readUInt16LE(26)
    bits = b.readUInt16LE(28)
    compression = b.readUInt32LE(30)
    imageSize = b.readUInt32LE(34)
  }
  if (width <= 0 || height === 0 || planes !== 1 || ![1, 4, 8, 16, 24, 32].includes(bits))
    return false
  const rows = Math.abs(height)
  if (compression === 0 || compression === 3 || compression === 6) {
    const rowBytes = Math.floor((bits * width + 31) / 32) * 4
    return offset + rowBytes * rows <= b.length
  }
  // run-length coded: 8-bit or 4-bit pixels, with the coded size given
  if ((compression === 1 && bits === 8) || (compression === 2 && bits === 4))
    return imageSize > 0 && offset + imageSize <= b.length
  return false
}

/** RIFF chunks of a file with `form`; each chunk's name and length, or null when one does not fit. */
function riffChunks(
  b: Buffer,
  form: string,
): Array<{ id: string; at: number; length: number }> | null {
  if (b.length < 12 || !ascii(b, 0, 'RIFF') || !ascii(b, 8, form)) return null
  const end = 8 + b.readUInt32LE(4)
  if (end < 12 || end > b.length) return null
  const chunks = []
  let at = 12
  while (at < end) {
    if (at + 8 > end || !isFourCC(b, at)) return null
    const length = b.readUInt32LE(at + 4)
    if (at + 8 + length > end) return null
    chunks.push({ id: b.toString('latin1', at, at + 4), at: at + 8, length })
    at += 8 + length + (length & 1)
  }
  return chunks
}

function webp(b: Buffer): boolean {
  const chunks = riffChunks(b, 'WEBP')
  const first = chunks?.[0]
  if (!first) return false
  const body = b.subarray(first.at, first.at + first.length)
  if (first.id === 'VP8 ') {
    // a key frame: its start code and a size
    return (
      body.length >= 10 &&
      (body[0] & 1) === 0 &&
      body[3] === 0x9d &&
      body[4] === 0x01 &&
      body[5] === 0x2a &&
      (body.readUInt16LE(6) & 0x3fff) > 0 &&
      (body.readUInt16LE(8) & 0x3fff) > 0
    )
  }
  if (first.id === 'VP8L') return body.length >= 5 && body[0] === 0x2f
  if (first.id === 'VP8X')
    return body.length >= 10 && chunks.some((c) => ['VP8 ', 'VP8L', 'ANMF'].includes(c.id))
  return false
}

/** format tags of WAV: PCM, IEEE float, A-law, µ-law, extensible */
const WAV_FORMATS = [1, 3, 6, 7, 0xfffe]

function wav(b: Buffer): boolean {
  const chunks = riffChunks(b, 'WAVE')
  if (!chunks) return false
  const fmtAt = chunks.findIndex((c) => c.id === 'fmt ')
  const dataAt = chunks.findIndex((c) => c.id === 'data')
  if (fmtAt < 0 || dataAt < fmtAt) return false
  const fmt = chunks[fmtAt]
  if (fmt.length < 16) return false
  const tag = b.readUInt16LE(fmt.at)
  const channels = b.readUInt16LE(fmt.at + 2)
  const rate = b.readUInt32LE(fmt.at + 4)
  const byteRate = b.readUInt32LE(fmt.at + 8)
  const blockAlign = b.readUInt16LE(fmt.at + 12)
  const bits = b.readUInt16LE(fmt.at + 14)
  if (!WAV_FORMATS.includes(tag) || channels < 1 || channels > 8) return false
  if (rate < 1000 || rate > 384000 || ![8, 16, 24, 32, 64].includes(bits)) return false
  return blockAlign === (channels * bits) / 8 && byteRate === rate * blockAlign
}

/** bytes of an AMR frame by frame type, the header byte included; 0 for a reserved type */
const AMR_NB = [13, 14, 16, 18, 20, 21, 27, 32, 6, 0, 0, 0, 0, 0, 0, 1]
const AMR_WB = [18, 24, 33, 37, 41, 47, 51, 59, 61, 6, 0, 0, 0, 0, 1, 1]

function amr(b: Buffer): boolean {
  const wide = ascii(b, 0, '#!AMR-WB\n')
  if (!wide && !ascii(b, 0, '#!AMR\n')) return false
  const sizes = wide ? AMR_WB : AMR_NB
  let at = wide ? 9 : 6
  let frames = 0
  while (at < b.length) {
    const head = b[at]
    const size = sizes[(head >> 3) & 0x0f]
    if (head & 0x83 || !size || at + size > b.length) return false
    at += size
    frames++
  }
  return frames > 0
}

const MPEG_RATES = [
  [44100, 48000, 32000],
  [22050, 24000, 16000],
  [11025, 12000, 8000],
]
/** kbit/s by [MPEG-1 or not][layer I, II, III][index] */
const MPEG_BITRATES = [
  [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
]

/** The length of the MPEG audio frame at `at`, or 0 where there is none. */
function mpegFrame(b: Buffer, at: number): number {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return 0
  const version = (b[at + 1] >> 3) & 3 // 0: 2.5, 2: 2, 3: 1
  const layer = 4 - ((b[at + 1] >> 1) & 3) // 1, 2, 3; 4 is reserved
  const bitrateIndex = b[at + 2] >> 4
  const rateIndex = (b[at + 2] >> 2) & 3
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return 0
  const mpeg1 = version === 3
  const rate = MPEG_RATES[mpeg1 ? 0 : version === 2 ? 1 : 2][rateIndex]
  const bitrate = MPEG_BITRATES[mpeg1 ? 0 : 1][layer - 1][bitrateIndex] * 1000
  const padding = (b[at + 2] >> 1) & 1
  if (layer === 1) return (Math.floor((12 * bitrate) / rate) + padding) * 4
  const perFrame = layer === 3 && !mpeg1 ? 72 : 144
  return Math.floor((perFrame * bitrate) / rate) + padding
}

function mpeg(b: Buffer): boolean {
  let at = 0
  if (ascii(b, 0, 'ID3')) {
    if (b.length < 10 || b[3] === 0xff || b[4] === 0xff) return false
    let size = 0
    for (let i = 6; i < 10; i++) {
      if (b[i] & 0x80) return false
      size = (size << 7) | b[i]
    }
    at = 10 + size + (b[5] & 0x10 ? 10 : 0)
  }
  let frames = 0
  while (at < b.length) {
    // tags may close the file
    if (ascii(b, at, 'TAG') || ascii(b, at, 'APETAGEX') || ascii(b, at, 'LYRICS')) break
    const length = mpegFrame(b, at)
    if (!length) return false
    // the last frame may be cut short by the recorder
    if (at + length > b.length) return frames > 0
    at += length
    frames++
  }
  return frames > 0
}

function m4a(b: Buffer): boolean {
  let at = 0
  let movie = false
  let first = true
  while (at < b.length) {
    if (at + 8 > b.length || !isFourCC(b, at + 4)) return false
    let size = b.readUInt32BE(at)
    const type = b.toString('latin1', at + 4, at + 8)
    if (size === 1) {
      if (at + 16 > b.length) return false
      size = Number(b.readBigUInt64BE(at + 8))
    } else if (size === 0) size = b.length - at
    if (size < 8 || at + size > b.length) return false
    if (first) {
      // the file type box names the audio brand first or among its compatible brands
      if (type !== 'ftyp' || size < 16) return false
      const brands = []
      for (let i = at + 8; i + 4 <= at + size; i += 4) brands.push(b.toString('latin1', i, i + 4))
      if (!brands.some((brand) => brand === 'M4A ' || brand === 'M4B ')) return false
      first = false
    }
    if (type === 'moov') movie = true
    at += size
  }
  return movie
}

const FORMATS: Array<Format & { reads(b: Buffer): boolean }> = [
  { kind: 'picture', type: 'image/jpeg', reads: jpeg },
  { kind: 'picture', type: 'image/png', reads: png },
  { kind: 'picture', type: 'image/gif', reads: gif },
  { kind: 'picture', type: 'image/webp', reads: webp },
  { kind: 'picture', type: 'image/bmp', reads: bmp },
  { kind: 'audio', type: 'audio/wav', reads: wav },
  { kind: 'audio', type: 'audio/amr', reads: amr },
  { kind: 'audio', type: 'audio/mpeg', reads: mpeg },
  { kind: 'audio', type: 'audio/mp4', reads: m4a },
]

/** The format whose whole structure the bytes have, or null. */
export function formatOf(data: Buffer): Format | null {
  const found = FORMATS.find((f) => f.reads(data))
  return found ? { kind: found.kind, type: found.type } : null
}

/** the other names senders give each type */
const ALIASES: Record<string, string[]> = {
  'image/jpeg': ['image/jpg', 'image/pjpeg'],
  'image/png': ['image/x-png'],
  'image/bmp': ['image/x-bmp', 'image/x-ms-bmp'],
  'audio/wav': ['audio/x-wav', 'audio/wave', 'audio/vnd.wave'],
  'audio/amr': ['audio/amr-wb'],
  'audio/mpeg': ['audio/mp3'],
  'audio/mp4': ['audio/x-m4a', 'audio/m4a'],
}
/** what a sender says when it does not know the type */
const UNSAID = new Set(['', 'application/octet-stream'])

/**
 * Whether the declared content type agrees with the format: none said, or a type of the same
 * kind that is read here. A phone names an album picture by its own guess, so a WebP may come
 * as "image/jpeg"; it is served as what its bytes are. A page, a script or a drawing (SVG) is
 * never a picture, whatever its bytes.
 */
export function declaredFits(declared: string, format: Format): boolean {
  const said = declared.split(';')[0].trim().toLowerCase()
  if (UNSAID.has(said)) return true
  return FORMATS.some(
    (f) => f.kind === format.kind && (f.type === said || !!ALIASES[f.type]?.includes(said)),
  )
}
