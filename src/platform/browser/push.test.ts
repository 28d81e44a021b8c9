import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../../../standin/server'
import type { PushMessageIn, PushNotification } from '../types'
import { HOST_EVENTS_URL, browserPush, readPushEvent, type PushTransport } from './push'

let app: FastifyInstance

beforeEach(async () => {
  app = await createStandin()
})
afterEach(async () => {
  await app.close()
  vi.restoreAllMocks()
})

/** The stand-in in-process: requests through inject, its host events fed to open streams. */
function standinTransport() {
  // The entries are shared with the test and changed in place, so `closed` shows the state at the
  // moment it is read.
  const streams: { url: string; closed: boolean }[] = []
  const requests: string[] = []
  const transport: PushTransport = {
    async fetch(url, init) {
      requests.push(url)
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: init.headers as Record<string, string>,
        payload: init.body as string,
      })
      return new Response(answer.body, {
        status: answer.statusCode,
        headers: { 'content-type': String(answer.headers['content-type']) },
      })
    },
    openEvents(url) {
      const entry = { url, closed: false }
      streams.push(entry)
      const listeners: ((e: MessageEvent<string>) => void)[] = []
      // Stands for the browser's EventSource: other event types are dropped here, and the data is
      // turned back into text because the code under test parses it.
      const stop = app.standin.events.watch((e) => {
        if (entry.closed || e.event !== 'push') return
        for (const l of listeners) l(new MessageEvent('push', { data: JSON.stringify(e.data) }))
      })
      return {
        addEventListener: (type, listener) => {
          if (type === 'push') listeners.push(listener)
        },
        close: () => {
          entry.closed = true
          stop()
        },
      }
    },
  }
  return { transport, streams, requests }
}

const sendPush = (payload: object) =>
  app.inject({ method: 'POST', url: '/__standin/push', payload })

describe('push registration', () => {
  it('gets the device id of its host from the stand-in, asking once', async () => {
    const { transport, requests } = standinTransport()
    const push = browserPush(() => 'host-1', transport)
    await push.register()
    const id = await push.deviceId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // A new `browserPush` has no cached registration, so an equal id must come from the server,
    // which knows the host by its `hostId`.
    expect(await browserPush(() => 'host-1', standinTransport().transport).deviceId()).toBe(id)
    expect(await browserPush(() => 'host-2', standinTransport().transport).deviceId()).not.toBe(id)
    // `register` and `deviceId` share one registration, hence a single request; the other two
    // instances have transports of their own and are not counted here.
    expect(requests).toEqual(['/__standin/push/register'])
  })

  it.each([
    ['a refused registration', () => new Response('{"error":"x"}', { status: 400 })],
    ['an answer without an id', () => new Response('{"deviceId":""}', { status: 200 })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('fails on %s, gives no id, and asks again later', async (_name, answer) => {
    const { transport } = standinTransport()
    const real = transport.fetch
    // Read at each request, so the same push object can meet first a failing server and then a
    // working one.
    let broken = true
    transport.fetch = (url, init) => (broken ? Promise.resolve(answer()) : real(url, init))
    const push = browserPush(() => 'host-1', transport)
    await expect(push.register()).rejects.toThrow(/push registration/)
    // The failed `register` was not kept, so this asks a second time, fails too, and turns the
    // error into null.
    expect(await push.deviceId()).toBeNull()
    broken = false
    expect(await push.deviceId()).toMatch(/^[0-9a-f]{32}$/)
  })

  it('gives no id when the stand-in cannot be reached', async () => {
    const push = browserPush(() => 'host-1', {
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      // Registration alone must not open the event stream; if it did, this would throw.
      openEvents: () => {
        throw new Error('not used')
      },
    })
    await expect(push.register()).rejects.toThrow('Failed to fetch')
    expect(await push.deviceId()).toBeNull()
  })
})

describe('pushes arriving', () => {
  it('hands notifications and messages to their listeners', async () => {
    const { transport, streams } = standinTransport()
    const push = browserPush(() => 'host-1', transport)
    const notifications: [PushNotification, boolean][] = []
    const messages: PushMessageIn[] = []
    push.onNotification((n, tapped) => notifications.push([n, tapped]))
    push.onMessage((m) => messages.push(m))
    // The first listener opened the stream and the second joined it, so there is one entry.
    expect(streams).toEqual([{ url: HOST_EVENTS_URL, closed: false }])

    const record = { id: 'N1', type: 31, title: '新工单', content: '请及时处理', orgId: 'ORG001' }
    await sendPush({ kind: 'notification', record })
    await sendPush({ kind: 'message', title: '', body: '{"type":"99"}' })
    expect(notifications).toEqual([
      [{ title: '新工单', content: '请及时处理', extra: record }, false],
    ])
    expect(messages).toEqual([{ title: '', body: '{"type":"99"}' }])
  })

  it('keeps one stream while anyone listens and closes it after the last', async () => {
    const { transport, streams } = standinTransport()
    const push = browserPush(() => 'host-1', transport)
    const heard: string[] = []
    const offA = push.onMessage((m) => heard.push('a:' + m.body))
    const offB = push.onNotification(() => heard.push('b'))
    // Only the message listener goes; the notification listener keeps the stream open, and message
    // `one` reaches nobody.
    offA()
    await sendPush({ kind: 'message', title: 't', body: 'one' })
    await sendPush({ kind: 'notification', record: {} })
    expect(streams).toHaveLength(1)
    offB()
    expect(streams[0].closed).toBe(true)
    // A push sent while nobody listens is lost, not kept for the next listener, so `heard` stays
    // at one entry.
    await sendPush({ kind: 'notification', record: {} })
    expect(heard).toEqual(['b'])
    push.onMessage((m) => heard.push('c:' + m.body))
    await sendPush({ kind: 'message', title: 't', body: 'two' })
    // A closed stream is not reused: the new listener opens a second one.
    expect(streams.map((s) => s.closed)).toEqual([true, false])
    expect(heard).toEqual(['b', 'c:two'])
  })

  it.each([
    ['text that is not JSON', '{kind'],
    ['a list', '[]'],
    ['an unknown kind', '{"kind":"sms","body":"x"}'],
    ['a notification without a record', '{"kind":"notification","record":"x"}'],
    ['a message without a body', '{"kind":"message","title":"t"}'],
  ])('ignores %s', (_name, text) => {
    expect(readPushEvent(text)).toBeNull()
  })

  // The title 3 is a number, so it reads as an empty text, yet `extra` still carries the record as
  // it came.
  it('reads a notification without a title or content as empty texts', () => {
    expect(readPushEvent('{"kind":"notification","record":{"type":8,"title":3}}')).toEqual({
      kind: 'notification',
      notification: { title: '', content: '', extra: { type: 8, title: 3 } },
      tapped: false,
    })
  })

  it('reads a notification tapped in the status bar as tapped', () => {
    const arrival = readPushEvent('{"kind":"notification","record":{"type":"1"},"tapped":true}')
    expect(arrival).toMatchObject({ kind: 'notification', tapped: true })
  })
})
