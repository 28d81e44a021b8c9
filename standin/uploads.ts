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

/** The failure text for the first file whose bytes are not what its field takes, or whose
 *  declared type says otherwise, or null. An empty part is left to the route (some take
 *  "no file" as a choice, some refuse it). */
export function uploadRefusal(files: readonly UploadedFile[]): string | null {
  for (const file of files) {
    const kind = FIELD_KINDS.get(file.field)
    // a field no route reads is left alone, as the routes leave it
    if (!kind || file.data.length === 0) continue
    const format = formatOf(file.data)
    if (format?.kind !== kind || !declaredFits(file.mimetype ?? '', format)) return REFUSALS[kind]
  }
  return null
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
