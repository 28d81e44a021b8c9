// A STOMP 1.2 broker over one SockJS endpoint: sessions, subscriptions, messages to subscribers.
import type { Server as HttpServer } from 'node:http'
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
  /**
   * whether the CONNECT named a signed-in user; the app's client sends no token, so a session that
   * names no signed-in user is recorded as such rather than refused
   */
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
  /** whether a CONNECT's headers name a signed-in user */
  verify?: (headers: Record<string, string>) => boolean
  /** a SEND frame from a client; the message service ignores these */
  onSend?: (session: StompSessionRecord, frame: StompFrame) => void
}

const SERVER_NAME = 'standin/1.0'

/** heart-beats faster than this would let one client keep the server busy */
export const MIN_HEARTBEAT_MS = 1000
/** timers of Node fire at once beyond this, so longer intervals are cut to it */
export const MAX_HEARTBEAT_MS = 2 ** 31 - 1
/** records of closed sessions kept for the control API; older ones are dropped */
export const KEPT_CLOSED_SESSIONS = 200

const beatInterval = (ms: number) =>
  ms > 0 ? Math.min(Math.max(ms, MIN_HEARTBEAT_MS), MAX_HEARTBEAT_MS) : 0

interface LiveSession {
  record: StompSessionRecord
  transport: StompTransport
  heartbeatTimer?: ReturnType<typeof setInterval>
}

export class StompHub {
  readonly endpoint: string
  private readonly live = new Map<string, LiveSession>()
  private readonly records: StompSessionRecord[] = []
  private nextSession = 1
  private nextMessage = 1

  constructor(private readonly options: StompHubOptions) {
    this.endpoint = options.endpoint
  }

  /** Serves the endpoint on an http server (before or after it listens). */
  attach(server: HttpServer): void {
    const sock = sockjs.createServer({
      prefix: this.endpoint,
      log: () => undefined,
      // the client library the app uses fetches this address; never hand out a remote one
      sockjs_url: 'about:blank',
    })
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
    const session: LiveSession = { record, transport }
    this.records.push(record)
    this.live.set(record.id, session)
    const parser = new StompParser()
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
    return count
  }

  /** Sends a MESSAGE to every subscription of `destination`; returns how many received it. */
  publish(destination: string, body: string, headers: Record<string, string> = {}): number {
    let count = 0
    for (const { record, transport } of this.live.values()) {
      if (!record.connected) continue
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

  /** Forgets closed sessions and closes open ones (back to the start). */
  reset(): void {
    this.close()
    this.records.length = 0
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
    record.connectHeaders = { ...h, ...(h.passcode !== undefined ? { passcode: '***' } : {}) }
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
    record.heartBeat = { serverSends, serverExpects }
    record.connected = true
    if (this.options.verify) record.verified = this.options.verify(h)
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
