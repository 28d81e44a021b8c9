// Push in the browser host: the stand-in's push channel hands out the device id, and pushes
// arrive on its event stream.
import type { Push, PushMessageIn, PushNotification, Unsubscribe } from '../types'

export const PUSH_REGISTER_URL = '/__standin/push/register'
export const HOST_EVENTS_URL = '/__standin/events'

interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void
  close(): void
}

/**
 * The two ways out to the network, passed in so that `browserPush` can run without a browser's
 * `fetch` or `EventSource`.
 */
export interface PushTransport {
  fetch(url: string, init: RequestInit): Promise<Response>
  openEvents(url: string): EventStream
}

const browserTransport: PushTransport = {
  // Wrapped, not stored directly: the browser's `fetch` throws when called as a method of another
  // object.
  fetch: (url, init) => fetch(url, init),
  openEvents: (url) => new EventSource(url) as EventStream,
}

export type PushArrival =
  | { kind: 'notification'; notification: PushNotification; tapped: boolean }
  | { kind: 'message'; message: PushMessageIn }

/**
 * Null and arrays also have the type `object`, so both are ruled out before any field is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** Reads one `push` event of the stream; null for anything that is not a push. */
export function readPushEvent(text: string): PushArrival | null {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(data)) return null
  if (data.kind === 'notification' && isRecord(data.record)) {
    // The whole record goes on as `extra`, so a wrong title or content costs only that text:
    // `{"type":8,"title":3}` gives an empty title and keeps both fields in `extra`.
    const record = data.record
    return {
      kind: 'notification',
      notification: {
        title: typeof record.title === 'string' ? record.title : '',
        content: typeof record.content === 'string' ? record.content : '',
        extra: record,
      },
      tapped: data.tapped === true,
    }
  }
  // Unlike a notification, a message has no fallback texts: title and body must both be strings,
  // though either may be empty.
  if (data.kind === 'message' && typeof data.title === 'string' && typeof data.body === 'string') {
    return { kind: 'message', message: { title: data.title, body: data.body } }
  }
  return null
}

/** `hostId` names this browser host to the push channel (its device id). */
export function browserPush(hostId: () => string, transport = browserTransport): Push {
  let registration: Promise<string> | null = null
  const notificationListeners = new Set<(n: PushNotification, tapped: boolean) => void>()
  const messageListeners = new Set<(m: PushMessageIn) => void>()
  let stream: EventStream | null = null

  async function ask(): Promise<string> {
    const answer = await transport.fetch(PUSH_REGISTER_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hostId: hostId() }),
    })
    if (!answer.ok) throw new Error(`push registration refused: HTTP ${answer.status}`)
    // An answer that is not JSON becomes null here and so ends in the same error as one without an
    // id.
    const body: unknown = await answer.json().catch(() => null)
    const id = isRecord(body) ? body.deviceId : undefined
    if (typeof id !== 'string' || id === '') {
      throw new Error('push registration: the answer holds no device id')
    }
    return id
  }

  // Keeps the promise, not the id, so calls made while the first request is still running share it
  // instead of registering twice.
  function registered(): Promise<string> {
    // a failed registration is asked again on the next call
    registration ??= ask().catch((error: unknown) => {
      registration = null
      throw error
    })
    return registration
  }

  function deliver(event: MessageEvent<string>): void {
    const arrival = readPushEvent(event.data)
    if (!arrival) {
      console.warn('push: an event that is not a push was ignored')
      return
    }
    if (arrival.kind === 'notification') {
      // Goes over a copy, so a listener that unsubscribes or adds another during the call does not
      // change who hears this push.
      for (const listener of [...notificationListeners])
        listener(arrival.notification, arrival.tapped)
    } else {
      for (const listener of [...messageListeners]) listener(arrival.message)
    }
  }

  // one stream per page, open only while someone listens
  function listen<T>(set: Set<T>, listener: T): Unsubscribe {
    // A set holds a function once: the same listener added twice is called once per push, and its
    // first unsubscribe removes it.
    set.add(listener)
    if (!stream) {
      stream = transport.openEvents(HOST_EVENTS_URL)
      stream.addEventListener('push', deliver)
    }
    return () => {
      set.delete(listener)
      // Both sets share the stream, so both must be empty before it closes. Clearing `stream` lets
      // the next listener open a new one, and makes a repeated unsubscribe do nothing.
      if (stream && notificationListeners.size === 0 && messageListeners.size === 0) {
        stream.close()
        stream = null
      }
    }
  }

  return {
    async register() {
      await registered()
    },
    // Never rejects: a page that needs the reason for a failure gets it from `register`.
    deviceId: () => registered().catch(() => null),
    onNotification: (listener) => listen(notificationListeners, listener),
    onMessage: (listener) => listen(messageListeners, listener),
  }
}
