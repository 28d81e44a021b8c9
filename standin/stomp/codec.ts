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
 */
export class StompParser {
  private buffer: Buffer = Buffer.alloc(0)

  constructor(private readonly maxFrameBytes = 1024 * 1024) {}

  push(chunk: string | Buffer): StompItem[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, bytes]) : bytes
    const items: StompItem[] = []
    for (;;) {
      // ends of line between frames are heart-beats
      if (this.buffer.length && this.buffer[0] === LF) {
        this.buffer = this.buffer.subarray(1)
        items.push({ kind: 'heartbeat' })
        continue
      }
      if (this.buffer.length >= 2 && this.buffer[0] === CR && this.buffer[1] === LF) {
        this.buffer = this.buffer.subarray(2)
        items.push({ kind: 'heartbeat' })
        continue
      }
      if (this.buffer.length === 1 && this.buffer[0] === CR) break
      const frame = this.takeFrame()
      if (!frame) break
      items.push({ kind: 'frame', frame })
    }
    if (this.buffer.length > this.maxFrameBytes) {
      throw new StompParseError(`frame larger than ${this.maxFrameBytes} bytes`)
    }
    return items
  }

  /** True when a partial frame is waiting for more bytes. */
  get pending(): boolean {
    return this.buffer.length > 0
  }

  private takeFrame(): StompFrame | undefined {
    const buf = this.buffer
    if (!buf.length) return undefined
    const headEnd = findHeadEnd(buf)
    if (!headEnd) {
      // a NUL before the blank line means the head itself is broken
      const nul = buf.indexOf(NUL)
      if (nul >= 0) throw new StompParseError('frame ends before its headers end')
      return undefined
    }
    const lines = buf
      .subarray(0, headEnd.headLength)
      .toString('utf8')
      .split('\n')
      .map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))
    const command = lines[0]
    if (!COMMANDS.has(command)) throw new StompParseError(`unknown command "${command}"`)
    const unescape = UNESCAPED_COMMANDS.has(command) ? (t: string) => t : unescapeHeader
    const headers: Record<string, string> = {}
    for (const line of lines.slice(1)) {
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
      if (length > this.maxFrameBytes) {
        throw new StompParseError(`frame larger than ${this.maxFrameBytes} bytes`)
      }
      if (buf.length < bodyStart + length + 1) return undefined
      bodyEnd = bodyStart + length
      if (buf[bodyEnd] !== NUL) {
        throw new StompParseError('frame body longer than its content-length')
      }
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart)
      if (bodyEnd < 0) return undefined
    }
    const body = buf.subarray(bodyStart, bodyEnd).toString('utf8')
    this.buffer = buf.subarray(bodyEnd + 1)
    return { command, headers, body }
  }
}

function findHeadEnd(buf: Buffer): { headLength: number; bodyStart: number } | undefined {
  for (let i = 0; i < buf.length; i++) {
    if (buf[i] !== LF) continue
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
