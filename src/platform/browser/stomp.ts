// STOMP over SockJS: a thin wrapper of @stomp/stompjs. The page reconnects on its own terms,
// so the client never does; a close the page asked for is not reported as a close. The clients
// load with the first connection a page makes, not with every page.
import type { IStompSocket } from '@stomp/stompjs'
import type { Stomp, StompFrameHeaders, StompOptions, StompSession } from '../types'

type Clients = [typeof import('@stomp/stompjs'), unknown]
/**
 * Held by the module, so all connections of the page share one load.
 */
let clients: Promise<Clients> | null = null
const loadClients = () =>
  (clients ??= Promise.all([import('@stomp/stompjs'), import('sockjs-client')]))

export function browserStomp(): Stomp {
  return {
    // Returns a session at once, though the clients may still be loading. Until the inner session
    // exists, `connected` is false and `subscribe` throws, so a page subscribes from `onConnect`
    // on.
    connect(options): StompSession {
      if (!options || typeof options.url !== 'string' || !options.url)
        throw new Error('stomp.connect: a url is required')
      let session: StompSession | null = null
      let closedByPage = false
      void loadClients().then(
        (loaded) => {
          // The page may disconnect while the clients load; then no socket is opened at all.
          if (!closedByPage) session = open(loaded, options)
        },
        () => {
          if (!closedByPage) options.onClose?.()
        },
      )
      return {
        subscribe(destination, onMessage) {
          if (!session?.connected)
            throw new Error(`subscribe "${destination}": the session is not connected`)
          return session.subscribe(destination, onMessage)
        },
        disconnect() {
          // Set even when there is no inner session yet, since the load that is still running
          // checks it.
          closedByPage = true
          session?.disconnect()
        },
        get connected() {
          return session?.connected ?? false
        },
      }
    },
  }
}

function open([{ Client }, sockjs]: Clients, options: StompOptions): StompSession {
  // Depending on how the bundler wraps the module, the constructor is its `default` or the module
  // itself.
  const SockJS = ((sockjs as unknown as { default?: unknown }).default ?? sockjs) as new (
    url: string,
  ) => unknown
  let closedByPage = false
  // Together with `closedByPage` this limits `onClose` to one call per session, and to none after
  // the page's own disconnect.
  let reported = false
  const client = new Client({
    webSocketFactory: () => new SockJS(options.url) as unknown as IStompSocket,
    connectHeaders: options.connectHeaders ?? {},
    heartbeatOutgoing: options.heartbeatOutgoing ?? 10000,
    heartbeatIncoming: options.heartbeatIncoming ?? 10000,
    reconnectDelay: 0,
    debug: options.debug ?? (() => undefined),
    onConnect: (frame) => options.onConnect?.({ ...frame.headers } as StompFrameHeaders),
    // Falls back only on a missing value: an empty `message` header is passed on as it is.
    onStompError: (frame) =>
      options.onError?.(frame.headers.message ?? frame.body ?? 'STOMP error'),
    // Errors of the socket itself are not passed to `onError`; the page learns of the lost
    // connection through the close.
    onWebSocketError: () => undefined,
    onWebSocketClose: () => {
      if (closedByPage || reported) return
      reported = true
      options.onClose?.()
    },
  })
  client.activate()
  return {
    subscribe(destination, onMessage) {
      if (!client.connected)
        throw new Error(`subscribe "${destination}": the session is not connected`)
      const subscription = client.subscribe(destination, (message) =>
        onMessage({
          destination: message.headers.destination ?? destination,
          headers: { ...message.headers } as StompFrameHeaders,
          body: message.body,
        }),
      )
      return () => subscription.unsubscribe()
    },
    disconnect() {
      // Set before `deactivate`, because that closes the socket and the close handler must already
      // know who asked for it.
      closedByPage = true
      void client.deactivate()
    },
    get connected() {
      return client.connected
    },
  }
}
