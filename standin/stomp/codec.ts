// STOMP 1.2 frames: parsing a byte stream into frames and heart-beats, and serialising frames.

export interface StompFrame {
  command: string
  /** header name to value; a repeated header keeps its first value */
  headers: Record<string, string>
  body: string
}

export type StompItem = { kind: 'frame'; frame: StompFrame } | { kind: 'heartbeat' }

export class StompParseError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StompParseError'
  }
}

export const CLIENT_COMMANDS = [
  'CONNECT',
  'STOMP',
  'SEND',
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'ACK',
  'NACK',
  'BEGIN',
  'COMMIT',
  'ABORT',
  'DISCONNECT',
] as const
export const SERVER_COMMANDS = ['CONNECTED', 'MESSAGE', 'RECEIPT', 'ERROR'] as const

const COMMANDS = new Set<string>([...CLIENT_COMMANDS, ...SERVER_COMMANDS])

// CONNECT and CONNECTED headers are never escaped, so that 1.0 peers can read them
const UNESCAPED_COMMANDS = new Set(['CONNECT', 'CONNECTED'])

const NUL = 0
const LF = 0x0a
const CR = 0x0d

export function escapeHeader(text: string): string {
  return text.replace(/[\\\r\n:]/g, (c) =>
    c === '\\' ? '\\\\' : c === '\r' ? '\\r' : c === '\n' ? '\\n' : '\\c',
  )
}

export function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/gs, (_all, c: string) => {
    switch (c) {
      case '\\':
        return '\\'
      case 'r':
        return '\r'
      case 'n':
        return '\n'
      case 'c':
        return ':'
      default:
        throw new StompParseError(`undefined escape sequence "\\${c}" in a header`)
    }
  })
}

export function serializeFrame(frame: StompFrame): string {
  const escape = UNESCAPED_COMMANDS.has(frame.command) ? (t: string) => t : escapeHeader
  const lines = [frame.command]
  const headers = { ...frame.headers }
  if (frame.body !== '' && headers['content-length'] === undefined) {
    headers['content-length'] = String(Buffer.byteLength(frame.body, 'utf8'))
  }
  for (const [name, value] of Object.entries(headers))
    lines.push(`${escape(name)}:${escape(value)}`)
  return `${lines.join('\n')}\n\n${frame.body}\0`
}

/** A heart-beat on the wire: one end of line. */
export const HEARTBEAT = '\n'

/**
 * Incremental parser: frames may arrive split over several chunks or several in one chunk.
 * A malformed frame throws `StompParseError`; the stream cannot be resumed after that.
 * Work is linear in the bytes received: the buffer grows by doubling and a partial frame is
 * never scanned twice.
 */
export class StompParser {
  private buffer: Buffer = Buffer.alloc(0)
  /** the unread bytes are buffer[start, end) */
  private start = 0
  private end = 0
  /** bytes of the current frame already searched for its head's end, and for its NUL */
  private headScanned = 0
  private bodyScanned = 0

  constructor(private readonly maxFrameBytes = 1024 * 1024) {}

  push(chunk: string | Buffer): StompItem[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk
    this.append(bytes)
    const items: StompItem[] = []
    for (;;) {
      // ends of line between frames are heart-beats: a run of them is one item, skipped by
      // whole blocks where it can be
      const buf = this.buffer
      const beats = skipBeats(buf, this.start, this.end)
      if (beats > this.start) {
        this.consume(beats - this.start)
        items.push({ kind: 'heartbeat' })
        continue
      }
      if (this.end - this.start === 1 && buf[this.start] === CR) break
      const frame = this.takeFrame()
      if (!frame) break
      items.push({ kind: 'frame', frame })
    }
    if (this.end - this.start > this.maxFrameBytes) this.tooLarge()
    return items
  }

  /** True when a partial frame is waiting for more bytes. */
  get pending(): boolean {
    return this.end > this.start
  }

  private tooLarge(): never {
    throw new StompParseError(`frame larger than ${this.maxFrameBytes} bytes`)
  }

  private append(bytes: Buffer): void {
    if (!bytes.length) return
    if (this.start === this.end) {
      this.buffer = bytes
      this.start = 0
      this.end = bytes.length
      return
    }
    if (this.end + bytes.length > this.buffer.length) {
      const used = this.end - this.start
      const grown = Buffer.allocUnsafe(Math.max(used + bytes.length, used * 2, 4096))
      this.buffer.copy(grown, 0, this.start, this.end)
      this.buffer = grown
      this.start = 0
      this.end = used
    }
    bytes.copy(this.buffer, this.end)
    this.end += bytes.length
  }

  private consume(count: number): void {
    this.start += count
    this.headScanned = 0
    this.bodyScanned = 0
    if (this.start === this.end) {
      this.start = this.end = 0
      this.buffer = Buffer.alloc(0)
    }
  }

  private takeFrame(): StompFrame | undefined {
    const buf = this.buffer.subarray(this.start, this.end)
    if (!buf.length) return undefined
    const headEnd = findHeadEnd(buf, this.headScanned)
    if (!headEnd) {
      // a NUL before the blank line means the head itself is broken
      if (buf.indexOf(NUL, this.headScanned) >= 0) {
        throw new StompParseError('frame ends before its headers end')
      }
      // the last two bytes may start the blank line
      this.headScanned = Math.max(0, buf.length - 2)
      return undefined
    }
    this.headScanned = headEnd.headLength
    if (headEnd.bodyStart > this.maxFrameBytes) this.tooLarge()
    const lines = buf
      .subarray(0, headEnd.headLength)
      .toString('utf8')
      .split('\n')
      .map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))
    const command = lines[0]
    if (!COMMANDS.has(command)) throw new StompParseError(`unknown command "${command}"`)
    const unescape = UNESCAPED_COMMANDS.has(command) ? (t: string) => t : unescapeHeader
    const headers: Record<string, string> = Object.create(null) as Record<string, string>
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i]
      const colon = line.indexOf(':')
      if (colon <= 0) throw new StompParseError(`malformed header line "${line}"`)
      const name = unescape(line.slice(0, colon))
      if (!(name in headers)) headers[name] = unescape(line.slice(colon + 1))
    }
    const bodyStart = headEnd.bodyStart
    let bodyEnd: number
    const lengthText = headers['content-length']
    if (lengthText !== undefined) {
      if (!/^\d+$/.test(lengthText)) {
        throw new StompParseError(`invalid content-length "${lengthText}"`)
      }
      const length = Number(lengthText)
      if (bodyStart + length + 1 > this.maxFrameBytes) this.tooLarge()
      if (buf.length < bodyStart + length + 1) return undefined
      bodyEnd = bodyStart + length
      if (buf[bodyEnd] !== NUL) {
        throw new StompParseError('frame body longer than its content-length')
      }
    } else {
      bodyEnd = buf.indexOf(NUL, Math.max(bodyStart, this.bodyScanned))
      if (bodyEnd < 0) {
        this.bodyScanned = buf.length
        return undefined
      }
    }
    if (bodyEnd + 1 > this.maxFrameBytes) this.tooLarge()
    const body = buf.subarray(bodyStart, bodyEnd).toString('utf8')
    this.consume(bodyEnd + 1)
    return { command, headers: { ...headers }, body }
  }
}

const BEAT_BLOCK = Buffer.alloc(4096, LF)

/** The end of the run of heart-beats (LF or CR LF) from `at`; `at` itself when none starts there. */
function skipBeats(buf: Buffer, at: number, end: number): number {
  let i = at
  for (;;) {
    while (
      end - i >= BEAT_BLOCK.length &&
      buf.compare(BEAT_BLOCK, 0, BEAT_BLOCK.length, i, i + BEAT_BLOCK.length) === 0
    )
      i += BEAT_BLOCK.length
    if (i < end && buf[i] === LF) i++
    else if (end - i >= 2 && buf[i] === CR && buf[i + 1] === LF) i += 2
    else return i
  }
}

function findHeadEnd(
  buf: Buffer,
  from: number,
): { headLength: number; bodyStart: number } | undefined {
  for (let i = buf.indexOf(LF, from); i >= 0; i = buf.indexOf(LF, i + 1)) {
    if (buf[i + 1] === LF) return { headLength: i, bodyStart: i + 2 }
    if (buf[i + 1] === CR && buf[i + 2] === LF) return { headLength: i, bodyStart: i + 3 }
  }
  return undefined
}

/** Parses a `heart-beat` header ("cx,cy"); absent means "0,0". */
export function parseHeartBeat(value: string | undefined): [number, number] {
  if (value === undefined) return [0, 0]
  const match = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(value)
  if (!match) throw new StompParseError(`invalid heart-beat "${value}"`)
  return [Number(match[1]), Number(match[2])]
}
