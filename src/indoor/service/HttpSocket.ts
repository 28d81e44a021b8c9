// One STOMP subscription over the platform's socket client, kept open: every close of the
// connection schedules a new attempt, until the owner disconnects. Message bodies reach the
// owner parsed from JSON.
import { platform } from '@/platform'
import type { Stomp, StompSession } from '@/platform'

export interface HttpSocketOptions {
  url?: string
  subscribe?: string
  onReceived?: (message: unknown, sender: unknown) => void
  sender?: unknown
  debug?: boolean
  outgoing?: number
  incoming?: number
  /** the current STOMP client (written by the socket) */
  stompClient?: StompSession
  /** the current transport connection (written by the socket) */
  socket?: StompSession
  /** the pending reconnection (written by the socket) */
  timeoutHander?: ReturnType<typeof setTimeout>
  /** set by `disconnect`: no later close reconnects */
  jyStopped?: boolean
  /** a body that is not JSON is reported once per socket */
  jyBadBodyLogged?: boolean
  [field: string]: unknown
}

/** the wait before a reconnection without heart-beat, so a server that is down is not hammered */
export const MIN_RECONNECT_MS = 1000

let transport: () => Stomp = () => platform().stomp

/** Replaces the socket client the subscriptions go through (tests hand in their own). */
export function setSocketTransport(stomp: (() => Stomp) | null): void {
  transport = stomp ?? (() => platform().stomp)
}

/** The signed-in session's token; none where no page platform runs (a socket of a test). */
function sessionToken(): string {
  try {
    return platform().store.get('userToken') ?? ''
  } catch {
    return ''
  }
}

export class HttpSocket {
  readonly options: HttpSocketOptions

  constructor(options?: HttpSocketOptions | null) {
    const o: HttpSocketOptions = options ?? {}
    if (o.outgoing === undefined) o.outgoing = 30000
    if (o.incoming === undefined) o.incoming = 0
    this.options = o
  }

  connect(): void {
    this.options.jyStopped = false
    HttpSocket.Connect(this.options)
  }

  disconnect(): void {
    const o = this.options
    // the page stops its socket: nothing pending, and no later close brings it back
    o.jyStopped = true
    if (o.timeoutHander !== undefined) clearTimeout(o.timeoutHander)
    o.timeoutHander = undefined
    if (o.stompClient) {
      o.stompClient.disconnect()
      delete o.stompClient
    }
  }

  /** One connection attempt; also what every reconnection runs. */
  static Connect(options: HttpSocketOptions): void {
    const o = options
    console.log('测试连接...')
    const holder: { session?: StompSession } = {}
    const subscribe = () => {
      const session = holder.session
      if (!session || o.subscribe === undefined) return
      session.subscribe(String(o.subscribe), (message) => {
        console.log('收到消息了...')
        if (typeof o.onReceived !== 'function') return
        let value: unknown
        try {
          value = JSON.parse(message.body)
        } catch {
          if (!o.jyBadBodyLogged) console.error('ERROR:JY:HttpSocket:' + message.body)
          o.jyBadBodyLogged = true
          return
        }
        o.onReceived(value, o.sender)
      })
    }
    let session: StompSession
    try {
      session = transport().connect({
        url: String(o.url ?? ''),
        // the session's token: the platform gives a unit's live data only to who may read it
        connectHeaders: { 'kzm-token': sessionToken() },
        heartbeatOutgoing: Number(o.outgoing) || 0,
        heartbeatIncoming: Number(o.incoming) || 0,
        debug: o.debug ? (text) => console.log(text) : undefined,
        onConnect: () => {
          console.log('连接上了...')
          if (holder.session) subscribe()
          else queueMicrotask(subscribe)
        },
        onClose: () => HttpSocket.closed(o, holder.session),
      })
    } catch (error) {
      // a malformed address fails like a refused connection: try again later
      console.error('ERROR:JY:HttpSocket:' + (error as Error).message)
      HttpSocket.closed(o, undefined)
      return
    }
    holder.session = session
    o.stompClient = session
    o.socket = session
  }

  private static closed(o: HttpSocketOptions, session: StompSession | undefined): void {
    console.log('关闭连接!')
    // a close of a connection the socket has already replaced schedules nothing
    if (session && o.stompClient && o.stompClient !== session) return
    if (o.timeoutHander !== undefined) clearTimeout(o.timeoutHander)
    o.timeoutHander = undefined
    if (o.jyStopped) return
    const outgoing = Number(o.outgoing) || 0
    const delay = outgoing > 0 ? outgoing : MIN_RECONNECT_MS
    o.timeoutHander = setTimeout(() => {
      o.timeoutHander = undefined
      if (!o.jyStopped) HttpSocket.Connect(o)
    }, delay)
  }
}
