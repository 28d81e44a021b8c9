// A STOMP 1.2 broker over one SockJS endpoint: sessions, subscriptions, messages to subscribers.
import type { Server as HttpServer, IncomingMessage, ServerResponse } from 'node:http'
import sockjs from 'sockjs'
import {
  HEARTBEAT,
  StompParseError,
  StompParser,
  parseHeartBeat,
  serializeFrame,
  type StompFrame,
} from './codec'

export interface StompSubscription {
  id: string
  destination: string
}

export interface StompSessionRecord {
  id: string
  endpoint: string
  /** headers of the CONNECT frame, a passcode masked */
  connectHeaders: Record<string, string>
  subscriptions: StompSubscription[]
  /** negotiated heart-beat in ms: what the server sends, what it expects to receive */
  heartBeat: { serverSends: number; serverExpects: number }
  open: boolean
  connected: boolean
  /** whether the CONNECT was admitted with a session of the platform */
  verified?: boolean
  openedAt: string
  closedAt?: string
}

/** What a SockJS connection offers the hub; a seam so the protocol can be tested without sockets. */
export interface StompTransport {
  write(text: string): void
  close(): void
  onData(listener: (text: string) => void): void
  onClose(listener: () => void): void
}

export interface StompHubOptions {
  /** the SockJS prefix, e.g. "/api/v3/kx-svc-message-ws-service/ws" */
  endpoint: string
  /** shortest heart-beat interval the server offers to send, ms */
  minSendInterval?: number
  /**
   * Admits a CONNECT by its headers (the session token among them): undefined, or the refusal
   * sent as ERROR before the connection closes.
   */
  admit?: (headers: Record<string, string>) => string | undefined
  /** Whether the session of an admitted CONNECT may receive a destination: undefined or why not. */
  mayReceive?: (headers: Record<string, string>, destination: string) => string | undefined
  /** how long a socket may stay open without CONNECT, ms (Infinity: as long as it likes) */
  connectTimeoutMs?: number
  /** the largest frame, and so the largest transport message (SockJS escapes a frame in JSON) */
  maxFrameBytes?: number
  /** a SEND frame from a client; the message service ignores these */
  onSend?: (session: StompSessionRecord, frame: StompFrame) => void
}

const SERVER_NAME = 'standin/1.0'

/** heart-beats faster than this would let one client keep the server busy */
export const MIN_HEARTBEAT_MS = 1000
/** timers of Node fire at once beyond this, so longer intervals are cut to it */
export const MAX_HEARTBEAT_MS = 2 ** 31 - 1
/** a socket that has not sent CONNECT by then is closed */
export const CONNECT_TIMEOUT_MS = 10_000
/** frames past this are refused as they arrive */
export const MAX_FRAME_BYTES = 1024 * 1024
/** how often live sessions are checked against the platform session they were admitted with */
export const SESSION_CHECK_MS = 5000
/** headers whose values are secrets, masked in the records */
const SECRET_HEADERS = ['passcode', 'kzm-token']
/** records of closed sessions kept for the control API; older ones are dropped */
export const KEPT_CLOSED_SESSIONS = 200

const beatInterval = (ms: number) =>
  ms > 0 ? Math.min(Math.max(ms, MIN_HEARTBEAT_MS), MAX_HEARTBEAT_MS) : 0

interface LiveSession {
  record: StompSessionRecord
  transport: StompTransport
  /** the CONNECT's headers as sent, secrets included */
  headers: Record<string, string>
  heartbeatTimer?: ReturnType<typeof setInterval>
  connectTimer?: ReturnType<typeof setTimeout>
}

export class StompHub {
  readonly endpoint: string
  private readonly live = new Map<string, LiveSession>()
  private readonly records: StompSessionRecord[] = []
  private nextSession = 1
  private nextMessage = 1

  private checkTimer?: ReturnType<typeof setInterval>

  constructor(private readonly options: StompHubOptions) {
    this.endpoint = options.endpoint
  }

  private get maxFrameBytes(): number {
    return this.options.maxFrameBytes ?? MAX_FRAME_BYTES
  }

  /** Serves the endpoint on an http server (before or after it listens). */
  attach(server: HttpServer): void {
    const sock = sockjs.createServer({
      prefix: this.endpoint,
      log: () => undefined,
      // the client library the app uses fetches this address; never hand out a remote one
      sockjs_url: 'about:blank',
      // a WebSocket message past this is refused from its header, before it is buffered; a
      // frame travels JSON-escaped, which may double its newlines
      faye_server_options: { maxLength: 2 * this.maxFrameBytes + 1024 },
    } as sockjs.ServerOptions)
    sock.on('connection', (conn: sockjs.Connection | null) => {
      if (!conn) return
      this.accept({
        write: (text) => conn.write(text),
        close: () => conn.close(),
        onData: (listener) => conn.on('data', listener),
        onClose: (listener) => conn.on('close', listener),
      })
    })
    sock.installHandlers(server)
    this.guardPosts(server)
  }

  /**
   * The polling transports send frames as POST bodies, which SockJS reads whole: a body past
   * the frame limit is refused on its declared length, or cut off as it streams.
   */
  private guardPosts(server: HttpServer): void {
    const limit = 2 * this.maxFrameBytes + 1024
    const listeners = server.listeners('request') as Array<(...args: unknown[]) => void>
    server.removeAllListeners('request')
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      if (req.method === 'POST' && (req.url ?? '').startsWith(this.endpoint + '/')) {
        if (Number(req.headers['content-length'] ?? 0) > limit) {
          res.writeHead(413, { connection: 'close' }).end()
          req.resume()
          return
        }
        let seen = 0
        req.on('data', (chunk: Buffer) => {
          if ((seen += chunk.length) > limit) req.destroy()
        })
      }
      for (const listener of listeners) listener.call(server, req, res)
    })
  }

  /** Starts a session on a transport; returns its record. */
  accept(transport: StompTransport): StompSessionRecord {
    const record: StompSessionRecord = {
      id: `session-${this.nextSession++}`,
      endpoint: this.endpoint,
      connectHeaders: {},
      subscriptions: [],
      heartBeat: { serverSends: 0, serverExpects: 0 },
      open: true,
      connected: false,
      openedAt: new Date().toISOString(),
    }
    const session: LiveSession = { record, transport, headers: {} }
    this.records.push(record)
    this.live.set(record.id, session)
    const connectTimeout = this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS
    if (Number.isFinite(connectTimeout)) {
      session.connectTimer = setTimeout(
        () => this.fail(session, 'no CONNECT in time'),
        connectTimeout,
      )
      session.connectTimer.unref?.()
    }
    this.watchSessions()
    const parser = new StompParser(this.maxFrameBytes)
    transport.onData((text) => {
      if (!record.open) return
      let items
      try {
        items = parser.push(text)
      } catch (error) {
        const message = error instanceof StompParseError ? error.message : 'malformed frame'
        this.fail(session, message)
        return
      }
      for (const item of items) {
        if (!record.open) return
        if (item.kind === 'frame') this.handle(session, item.frame)
      }
    })
    transport.onClose(() => this.ended(session))
    return record
  }

  sessions(): StompSessionRecord[] {
    return this.records.map((r) => structuredClone(r))
  }

  /** Closes every open session, or those whose CONNECT named this `userId`; returns how many. */
  close(filter?: { userId?: string }): number {
    let count = 0
    for (const session of [...this.live.values()]) {
      if (filter?.userId !== undefined && session.record.connectHeaders.userId !== filter.userId) {
        continue
      }
      count++
      session.transport.close()
      this.ended(session)
    }
    if (!filter) {
      clearInterval(this.checkTimer)
      this.checkTimer = undefined
    }
    return count
  }

  /** Sends a MESSAGE to every subscription of `destination`; returns how many received it. */
  publish(destination: string, body: string, headers: Record<string, string> = {}): number {
    let count = 0
    for (const session of [...this.live.values()]) {
      const { record, transport } = session
      if (!record.connected) continue
      if (!this.stillAdmitted(session)) continue
      for (const sub of record.subscriptions) {
        if (sub.destination !== destination) continue
        count++
        transport.write(
          serializeFrame({
            command: 'MESSAGE',
            headers: {
              'content-type': 'application/json;charset=UTF-8',
              ...headers,
              subscription: sub.id,
              'message-id': `message-${this.nextMessage++}`,
              destination,
            },
            body,
          }),
        )
      }
    }
    return count
  }

  /** Whether the platform session a socket was admitted with still admits it; closes it if not. */
  private stillAdmitted(session: LiveSession): boolean {
    const refusal = this.options.admit?.(session.headers)
    if (refusal === undefined) return true
    this.fail(session, refusal)
    return false
  }

  /** While sockets are open, ends those whose platform session has ended (signed out, locked). */
  private watchSessions(): void {
    if (!this.options.admit || this.checkTimer) return
    this.checkTimer = setInterval(() => {
      for (const session of [...this.live.values()])
        if (session.record.connected) this.stillAdmitted(session)
      if (this.live.size === 0) {
        clearInterval(this.checkTimer)
        this.checkTimer = undefined
      }
    }, SESSION_CHECK_MS)
    this.checkTimer.unref?.()
  }

  /** Forgets closed sessions and closes open ones (back to the start). */
  reset(): void {
    this.close()
    this.records.length = 0
    clearInterval(this.checkTimer)
    this.checkTimer = undefined
  }

  private handle(session: LiveSession, frame: StompFrame): void {
    const { record } = session
    if (!record.connected) {
      if (frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
        this.fail(session, `expected CONNECT, got ${frame.command}`)
        return
      }
      this.connect(session, frame)
      return
    }
    const h = frame.headers
    switch (frame.command) {
      case 'CONNECT':
      case 'STOMP':
        this.fail(session, 'already connected')
        return
      case 'SUBSCRIBE':
        if (!h.destination || h.id === undefined) {
          this.fail(session, 'SUBSCRIBE needs destination and id', h.receipt)
          return
        }
        if (record.subscriptions.some((s) => s.id === h.id)) {
          this.fail(session, `subscription id ${h.id} already in use`, h.receipt)
          return
        }
        {
          const refusal =
            this.options.admit?.(session.headers) ??
            this.options.mayReceive?.(session.headers, h.destination)
          if (refusal !== undefined) {
            this.fail(session, refusal, h.receipt)
            return
          }
        }
        record.subscriptions.push({ id: h.id, destination: h.destination })
        break
      case 'UNSUBSCRIBE': {
        if (h.id === undefined) {
          this.fail(session, 'UNSUBSCRIBE needs id', h.receipt)
          return
        }
        record.subscriptions = record.subscriptions.filter((s) => s.id !== h.id)
        break
      }
      case 'SEND':
        if (!h.destination) {
          this.fail(session, 'SEND needs destination', h.receipt)
          return
        }
        this.options.onSend?.(structuredClone(record), frame)
        break
      case 'DISCONNECT':
        if (h.receipt !== undefined) this.receipt(session, h.receipt)
        session.transport.close()
        this.ended(session)
        return
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        break
      default:
        this.fail(session, `${frame.command} is not a client frame`, h.receipt)
        return
    }
    if (h.receipt !== undefined) this.receipt(session, h.receipt)
  }

  private connect(session: LiveSession, frame: StompFrame): void {
    const { record } = session
    const h = frame.headers
    const versions = (h['accept-version'] ?? '').split(',').map((v) => v.trim())
    clearTimeout(session.connectTimer)
    session.headers = { ...h }
    record.connectHeaders = { ...h }
    for (const name of SECRET_HEADERS)
      if (h[name] !== undefined) record.connectHeaders[name] = '***'
    if (!versions.includes('1.2')) {
      this.fail(session, 'Supported protocol versions are 1.2')
      return
    }
    let clientSends: number, clientExpects: number
    try {
      ;[clientSends, clientExpects] = parseHeartBeat(h['heart-beat'])
    } catch (error) {
      this.fail(session, (error as Error).message)
      return
    }
    // the server sends only when the client asks for incoming beats; it accepts what the client offers
    const serverSends =
      clientExpects > 0
        ? beatInterval(Math.max(clientExpects, this.options.minSendInterval ?? 0))
        : 0
    const serverExpects = beatInterval(clientSends)
    const refusal = this.options.admit?.(h)
    if (refusal !== undefined) {
      this.fail(session, refusal)
      return
    }
    if (this.options.admit) record.verified = true
    record.heartBeat = { serverSends, serverExpects }
    record.connected = true
    session.transport.write(
      serializeFrame({
        command: 'CONNECTED',
        headers: {
          version: '1.2',
          'heart-beat': `${serverSends},${serverExpects}`,
          server: SERVER_NAME,
          session: record.id,
        },
        body: '',
      }),
    )
    if (serverSends > 0) {
      session.heartbeatTimer = setInterval(() => session.transport.write(HEARTBEAT), serverSends)
    }
  }

  private receipt(session: LiveSession, id: string): void {
    session.transport.write(
      serializeFrame({ command: 'RECEIPT', headers: { 'receipt-id': id }, body: '' }),
    )
  }

  /** An ERROR frame, then the connection closes, as the protocol requires. */
  private fail(session: LiveSession, message: string, receipt?: string): void {
    session.transport.write(
      serializeFrame({
        command: 'ERROR',
        headers: {
          'content-type': 'text/plain',
          message,
          ...(receipt !== undefined ? { 'receipt-id': receipt } : {}),
        },
        body: message,
      }),
    )
    session.transport.close()
    this.ended(session)
  }

  private ended(session: LiveSession): void {
    if (!session.record.open) return
    session.record.open = false
    session.record.closedAt = new Date().toISOString()
    if (session.heartbeatTimer) clearInterval(session.heartbeatTimer)
    clearTimeout(session.connectTimer)
    this.live.delete(session.record.id)
    this.dropOldClosed()
  }

  private dropOldClosed(): void {
    let closed = this.records.filter((r) => !r.open).length
    if (closed <= KEPT_CLOSED_SESSIONS) return
    for (let i = 0; i < this.records.length && closed > KEPT_CLOSED_SESSIONS;) {
      if (this.records[i].open) i++
      else {
        this.records.splice(i, 1)
        closed--
      }
    }
  }
}
