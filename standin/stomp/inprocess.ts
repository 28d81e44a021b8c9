// A STOMP client of the platform's form that talks frames to a hub in the same process: tests
// run the app's socket code against the stand-in's broker without a network. Frames the client
// sends are kept for the tests to read.
import type { Stomp, StompOptions, StompSession, Unsubscribe } from '../../src/platform/types'
import { StompParser, serializeFrame, type StompFrame } from './codec'
import type { StompHub, StompTransport } from './hub'

export interface InProcessStomp extends Stomp {
  /** every frame any client sent, in order */
  readonly sent: StompFrame[]
  /** the live sessions' server ends: drop one to play a server close */
  readonly transports: StompTransport[]
}

/**
 * The sessions opened by connect share sent and transports, while all other state belongs to one
 * connect call. Both lists only grow, so transports[0] is the end made by the first connect.
 */
export function inProcessStomp(hub: StompHub): InProcessStomp {
  const sent: StompFrame[] = []
  const transports: StompTransport[] = []
  return {
    sent,
    transports,
    connect(options: StompOptions): StompSession {
      // Both callbacks do nothing until the hub registers its listeners through onData and
      // onClose; a frame sent before that is recorded in sent but reaches nobody.
      let toClient: (text: string) => void = () => undefined
      let onServerClose: () => void = () => undefined
      let closed = false
      let connected = false
      let nextId = 0
      const handlers = new Map<
        string,
        (body: string, destination: string, headers: Record<string, string>) => void
      >()
      const parser = new StompParser()
      // The flag is set before the hub's listener runs, so a close that comes back from there ends
      // at the first check. options.onClose hears only of closes from the server side.
      const close = (byPage: boolean) => {
        if (closed) return
        closed = true
        connected = false
        onServerClose()
        if (!byPage) options.onClose?.()
      }
      const send = (command: string, headers: Record<string, string>, body = '') => {
        const frame = { command, headers, body }
        sent.push(frame)
        toClient(serializeFrame(frame))
      }
      const transport: StompTransport = {
        write: (text) => {
          for (const item of parser.push(text)) {
            if (item.kind !== 'frame') continue
            const f = item.frame
            if (f.command === 'CONNECTED') {
              connected = true
              options.onConnect?.({ ...f.headers })
            } else if (f.command === 'MESSAGE') {
              // A message whose subscription has no handler, such as one already unsubscribed, is
              // dropped.
              handlers.get(f.headers.subscription ?? '')?.(f.body, f.headers.destination, {
                ...f.headers,
              })
            } else if (f.command === 'ERROR') {
              options.onError?.(f.headers.message ?? f.body)
            }
          }
        },
        // Deferred so that the hub's running call finishes before the client's callbacks start.
        close: () => queueMicrotask(() => close(false)),
        onData: (listener) => (toClient = listener),
        onClose: (listener) => (onServerClose = listener),
      }
      transports.push(transport)
      hub.accept(transport)
      // Only a null or undefined option falls back to 10000: outgoing 5000 with incoming 0 gives
      // "5000,0".
      const beat = `${options.heartbeatOutgoing ?? 10000},${options.heartbeatIncoming ?? 10000}`
      // CONNECT waits for a microtask so that the caller holds the returned session before
      // onConnect can use it. A disconnect in the meantime sets closed, and then no CONNECT goes
      // out.
      queueMicrotask(() => {
        if (!closed)
          send('CONNECT', {
            ...(options.connectHeaders ?? {}),
            'accept-version': '1.2,1.1,1.0',
            'heart-beat': beat,
          })
      })
      return {
        subscribe(destination, onMessage): Unsubscribe {
          if (!connected)
            throw new Error(`subscribe "${destination}": the session is not connected`)
          const id = `sub-${nextId++}`
          // Stored before SUBSCRIBE is sent, because the hub runs in the same process and may
          // deliver within that call.
          handlers.set(id, (body, dest, headers) => onMessage({ destination: dest, headers, body }))
          send('SUBSCRIBE', { id, destination })
          return () => {
            handlers.delete(id)
            if (connected) send('UNSUBSCRIBE', { id })
          }
        },
        disconnect() {
          if (closed) return
          if (connected) send('DISCONNECT', {})
          close(true)
        },
        get connected() {
          return connected
        },
      }
    },
  }
}
