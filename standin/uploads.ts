// What an uploaded file is, read from its first bytes: the declared type and the file name are
// the sender's word, the bytes are not. Each file field of the app carries one kind of file.
import type { UploadedFile } from './api'

export type UploadKind = 'picture' | 'audio'

interface Signature {
  kind: UploadKind
  type: string
  matches(b: Buffer): boolean
}

const starts = (b: Buffer, bytes: number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x)
const ascii = (b: Buffer, text: string, at = 0) =>
  starts(
    b,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  )

const SIGNATURES: Signature[] = [
  { kind: 'picture', type: 'image/jpeg', matches: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  {
    kind: 'picture',
    type: 'image/png',
    matches: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    kind: 'picture',
    type: 'image/gif',
    matches: (b) => ascii(b, 'GIF87a') || ascii(b, 'GIF89a'),
  },
  {
    kind: 'picture',
    type: 'image/webp',
    matches: (b) => ascii(b, 'RIFF') && ascii(b, 'WEBP', 8),
  },
  { kind: 'picture', type: 'image/bmp', matches: (b) => ascii(b, 'BM') && b.length >= 26 },
  { kind: 'audio', type: 'audio/wav', matches: (b) => ascii(b, 'RIFF') && ascii(b, 'WAVE', 8) },
  { kind: 'audio', type: 'audio/amr', matches: (b) => ascii(b, '#!AMR') },
  {
    kind: 'audio',
    type: 'audio/mpeg',
    // an ID3 tag, or an MPEG audio frame header (11 sync bits, layer III)
    matches: (b) => ascii(b, 'ID3') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe6) === 0xe2),
  },
  { kind: 'audio', type: 'audio/mp4', matches: (b) => ascii(b, 'ftyp', 4) && ascii(b, 'M4A', 8) },
]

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

/** The kind and content type the bytes show, or null for bytes of no known type. */
export function sniff(data: Buffer): { kind: UploadKind; type: string } | null {
  const found = SIGNATURES.find((s) => s.matches(data))
  return found ? { kind: found.kind, type: found.type } : null
}

/** The failure text for the first file whose bytes are not what its field takes, or null. An
 *  empty part is left to the route (some take "no file" as a choice, some refuse it). */
export function uploadRefusal(files: readonly UploadedFile[]): string | null {
  for (const file of files) {
    const kind = FIELD_KINDS.get(file.field)
    // a field no route reads is left alone, as the routes leave it
    if (!kind || file.data.length === 0) continue
    if (sniff(file.data)?.kind !== kind) return REFUSALS[kind]
  }
  return null
}

/** The content type to serve a stored upload with: what its bytes are. */
export const servedType = (file: UploadedFile): string =>
  sniff(file.data)?.type ?? 'application/octet-stream'
