// What an uploaded file is, read through its whole structure: the declared type and the file name
// are the sender's word, the bytes are not, and the two must agree. Each file field of the app
// carries one kind of file.
import { randomBytes } from 'node:crypto'
import type { UploadedFile } from './api'
import { declaredFits, formatOf, type FormatKind } from './formats'

export type UploadKind = FormatKind

/** the file fields the app sends and the kind each one carries */
const FIELD_KINDS = new Map<string, UploadKind>([
  ['files', 'picture'],
  ['file', 'picture'],
  ['headportrait', 'picture'],
  ['disposeFile', 'picture'],
  ['remarksRecord', 'audio'],
])

const REFUSALS: Record<UploadKind, string> = {
  picture: '只能上传图片',
  audio: '只能上传录音文件',
}

/** The kind and content type of the bytes, or null for bytes of no format the app uploads. */
export function sniff(data: Buffer): { kind: UploadKind; type: string } | null {
  return formatOf(data)
}

export const EMPTY_FILE = '上传的文件为空'
export const PICTURE_TOO_LARGE = '图片尺寸过大'
/** a picture decodes to width × height pixels in memory: more than a phone camera's are refused */
export const MAX_PICTURE_PIXELS = 40_000_000

/** The failure text for the first file whose bytes are not what its field takes, or whose
 *  declared type says otherwise, or null. A part without a name and without bytes is the app's
 *  "no file" (a form that keeps the stored one), left to the route; a named file of no bytes is
 *  refused, as is a picture of more pixels than a camera takes. */
export function uploadRefusal(files: readonly UploadedFile[]): string | null {
  for (const file of files) {
    const kind = FIELD_KINDS.get(file.field)
    // a field no route reads is left alone, as the routes leave it
    if (!kind) continue
    if (file.data.length === 0) {
      if ((file.filename ?? '') !== '') return EMPTY_FILE
      continue
    }
    const format = formatOf(file.data)
    if (format?.kind !== kind || !declaredFits(file.mimetype ?? '', format)) return REFUSALS[kind]
    const size = kind === 'picture' ? pictureSize(file.data) : undefined
    if (size && size.width * size.height > MAX_PICTURE_PIXELS) return PICTURE_TOO_LARGE
  }
  return null
}

/** The dimensions a picture's header declares, read without decoding it. */
export function pictureSize(b: Buffer): { width: number; height: number } | undefined {
  const sig = (at: number, text: string) => b.toString('latin1', at, at + text.length) === text
  if (b.length >= 24 && sig(1, 'PNG'))
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && sig(0, 'GIF'))
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 26 && sig(0, 'BM')) {
    const core = b.readUInt32LE(14) === 12
    return core
      ? { width: b.readUInt16LE(18), height: b.readUInt16LE(20) }
      : { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) }
  }
  if (b.length >= 30 && sig(0, 'RIFF') && sig(8, 'WEBP')) {
    if (sig(12, 'VP8X')) return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
    if (sig(12, 'VP8L')) {
      const bits = b.readUInt32LE(21)
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
    }
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    // the frame header (SOFn) holds the size; other segments are skipped by their length
    for (let at = 2; at + 9 <= b.length;) {
      if (b[at] !== 0xff) return undefined
      const marker = b[at + 1]
      if (marker === 0xff) {
        at++
        continue
      }
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
        return { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) }
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) at += 2
      else at += 2 + b.readUInt16BE(at + 2)
    }
  }
  return undefined
}

/** The content type to serve a stored upload with: what its bytes are. */
export const servedType = (file: UploadedFile): string =>
  formatOf(file.data)?.type ?? 'application/octet-stream'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'audio/wav': '.wav',
  'audio/amr': '.amr',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
}

/** A file name no one can guess, with the extension of what the bytes are: stored files are
 *  fetched by address alone (pictures and sounds load without the session). */
export const storedName = (data: Buffer): string =>
  randomBytes(16).toString('hex') + (EXTENSIONS[formatOf(data)?.type ?? ''] ?? '.bin')
