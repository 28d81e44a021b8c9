// The in-memory STOMP client: the test plays the server (accept, deliver, drop).
import type {
  Stomp,
  StompFrameHeaders,
  StompMessage,
  StompOptions,
  StompSession,
  Unsubscribe,
} from '../types'

export class MemoryStompSession implements StompSession {
  connected = false
  /** the page disconnected it, or its page was closed */
  disconnected = false
  readonly subscriptions = new Map<string, Set<(message: StompMessage) => void>>()

  constructor(
    readonly options: StompOptions,
    /** id of the page that opened it */
    readonly owner: number | null,
  ) {}

  /** the server's CONNECTED */
  accept(headers: StompFrameHeaders = { version: '1.2', 'heart-beat': '0,0' }): void {
    if (this.disconnected || this.connected) return
    this.connected = true
    this.options.onConnect?.(headers)
  }

  /** a MESSAGE to every subscriber of the destination */
  deliver(destination: string, body: string, headers: StompFrameHeaders = {}): number {
    if (!this.connected) return 0
    const listeners = [...(this.subscriptions.get(destination) ?? [])]
    for (const listener of listeners)
      listener({ destination, headers: { destination, ...headers }, body })
    return listeners.length
  }

  /** the server closes the connection */
  drop(): void {
    if (this.disconnected) return
    this.connected = false
    this.disconnected = true
    this.options.onClose?.()
  }

  /** the server answers ERROR */
  fail(message: string): void {
    this.options.onError?.(message)
    this.drop()
  }

  subscribe(destination: string, onMessage: (message: StompMessage) => void): Unsubscribe {
    if (!this.connected) throw new Error(`subscribe "${destination}": the session is not connected`)
    let set = this.subscriptions.get(destination)
    if (!set) this.subscriptions.set(destination, (set = new Set()))
    set.add(onMessage)
    return () => {
      set.delete(onMessage)
      if (set.size === 0) this.subscriptions.delete(destination)
    }
  }

  disconnect(): void {
    this.connected = false
    this.disconnected = true
  }
}

export class MemoryStomp {
  readonly sessions: MemoryStompSession[] = []
  /** accept every CONNECT at once (in a microtask); set false to accept by hand */
  autoAccept = true

  clientFor(owner: number | null): Stomp {
    return {
      connect: (options) => {
        if (!options || typeof options.url !== 'string' || !options.url)
          throw new Error('stomp.connect: a url is required')
        const session = new MemoryStompSession(options, owner)
        this.sessions.push(session)
        if (this.autoAccept) queueMicrotask(() => session.accept())
        return session
      },
    }
  }

  open(): MemoryStompSession[] {
    return this.sessions.filter((s) => !s.disconnected)
  }

  /** a closed page's sockets end with it */
  closeOwnedBy(owner: number): void {
    for (const session of this.sessions)
      if (session.owner === owner && !session.disconnected) session.disconnect()
  }
}
