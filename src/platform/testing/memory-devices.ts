// In-memory device services a test hands to `TestHostOptions.services`: a file table, a camera
// that returns the pictures the test supplies, a drawing board the test draws on, a dialler.
import type {
  Camera,
  CaptureOptions,
  Dialer,
  DrawingBoard,
  Files,
  PdfViewer,
  Rect,
  Share,
} from '../types'

const FOLDERS = {
  picture: 'fs://picture',
  log: 'fs://log',
  audio: 'fs://audio',
  cache: 'fs://cache',
}

function base64Blob(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

const typeOfName = (name: string) =>
  /\.png$/i.test(name)
    ? 'image/png'
    : /\.jpe?g$/i.test(name)
      ? 'image/jpeg'
      : 'application/octet-stream'

export class MemoryFiles implements Files {
  readonly table: Map<string, Blob>
  /** the next saves fail with this error while set */
  failSaves: Error | null = null

  constructor(table: Map<string, Blob> = new Map()) {
    this.table = table
  }

  async read(path: string): Promise<Blob | null> {
    return this.table.get(path) ?? null
  }
  async write(path: string, data: Blob | string): Promise<void> {
    this.table.set(path, typeof data === 'string' ? new Blob([data], { type: 'text/plain' }) : data)
  }
  async append(path: string, text: string): Promise<void> {
    const old = this.table.get(path)
    this.table.set(path, new Blob([old ?? '', text], { type: 'text/plain' }))
  }
  async saveBase64(folder: string, name: string, base64: string): Promise<string> {
    if (this.failSaves) throw this.failSaves
    const path = `${folder.replace(/\/+$/, '')}/${name}`
    this.table.set(path, base64Blob(base64, typeOfName(name)))
    return path
  }
  async exists(path: string): Promise<boolean> {
    return this.table.has(path)
  }
  async remove(path: string): Promise<void> {
    this.table.delete(path)
  }
  async url(path: string): Promise<string | null> {
    const blob = this.table.get(path)
    if (!blob) return null
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return `data:${blob.type || 'application/octet-stream'};base64,${btoa(text)}`
  }
  folder(kind: 'picture' | 'log' | 'audio' | 'cache'): string {
    return FOLDERS[kind]
  }
  /** the text of a file, for assertions */
  async text(path: string): Promise<string | null> {
    const blob = this.table.get(path)
    return blob ? blob.text() : null
  }
}

/** Answers each capture with the next picture the test queued; null (cancel) when none is. */
export class MemoryCamera implements Camera {
  readonly captures: CaptureOptions[] = []
  private readonly queue: Array<Blob | null> = []
  private count = 0

  constructor(private readonly files: MemoryFiles) {}

  /** the picture the next capture returns; null plays a cancel */
  supply(picture: Blob | null): void {
    this.queue.push(picture)
  }

  async capture(options: CaptureOptions): Promise<string | null> {
    this.captures.push({ ...options })
    const picture = this.queue.shift() ?? null
    if (!picture) return null
    const path = `${this.files.folder('cache')}/capture-${++this.count}.jpg`
    await this.files.write(path, picture)
    return path
  }
}

/** A board the test draws on with `draw()`; saving writes `picture` as the board's PNG. */
export class MemoryDrawingBoard implements DrawingBoard {
  opened: { rect: Rect; brushColor?: string; brushWidth?: number; background?: string } | null =
    null
  drawn = false
  closed = false
  /** what a save of a drawn board writes (a PNG unless the test breaks it) */
  picture: Blob = new Blob([], { type: 'image/png' })
  readonly path = 'fs://drawingBoard/result1.png'

  constructor(private readonly files: MemoryFiles) {}

  open(options: { rect: Rect; brushColor?: string; brushWidth?: number; background?: string }) {
    this.opened = { ...options, rect: { ...options.rect } }
    this.closed = false
  }
  draw(): void {
    this.drawn = true
  }
  clear(): void {
    this.drawn = false
  }
  async save(): Promise<string | null> {
    if (!this.drawn) return null
    await this.files.write(this.path, this.picture)
    return this.path
  }
  close(): void {
    this.closed = true
  }
}

export class MemoryDialer implements Dialer {
  readonly calls: string[] = []
  call(number: string): void {
    this.calls.push(number)
  }
}

/** A viewer that records what it was asked to show. */
export class MemoryPdfViewer implements PdfViewer {
  opened: { url: string; rect?: Partial<Rect> } | null = null
  closed = false
  open(options: { url: string; rect?: Partial<Rect> }): void {
    this.opened = { url: options.url, rect: options.rect && { ...options.rect } }
    this.closed = false
  }
  close(): void {
    this.closed = true
  }
}

/** Records the shares; each answers with the next of `answers`, else true. */
export class MemoryShare implements Share {
  readonly shared: Array<Parameters<Share['webpage']>[0]> = []
  answers: boolean[] = []
  async webpage(options: Parameters<Share['webpage']>[0]): Promise<boolean> {
    this.shared.push({ ...options })
    return this.answers.length ? this.answers.shift()! : true
  }
}

/** A fresh set of the services above sharing one file table. */
export function memoryDevices(table?: Map<string, Blob>) {
  const files = new MemoryFiles(table)
  return {
    files,
    camera: new MemoryCamera(files),
    drawingBoard: new MemoryDrawingBoard(files),
    dialer: new MemoryDialer(),
    pdf: new MemoryPdfViewer(),
    share: new MemoryShare(),
  }
}
