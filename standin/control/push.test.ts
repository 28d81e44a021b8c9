/*
 * Drives the push control routes through injected requests and compares both the answer and what
 * reaches the event hub. Requests go through one helper that reduces an answer to its status and
 * parsed body. The sending tests attach a watcher first, because the hub keeps no past events and
 * calls watchers synchronously while the request is handled.
 */
import { describe, expect, it } from 'vitest'
import type { HostEvent } from '../events'
import { standinForEach } from '../test-helpers'

const app = standinForEach()

const control = async (path: string, payload?: unknown) => {
  // A null payload is sent as the JSON text `null`, while an omitted one stringifies to undefined
  // and sends no body at all.
  const answer = await app().inject({
    method: 'POST',
    url: '/__standin/' + path,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  })
  return { status: answer.statusCode, body: answer.json() }
}

describe('push registration', () => {
  it('hands each host a device id of its own, the same again after a reset', async () => {
    const first = await control('push/register', { hostId: 'host-a' })
    expect(first.status).toBe(200)
    expect(first.body.deviceId).toMatch(/^[0-9a-f]{32}$/)
    const other = await control('push/register', { hostId: '0f6b1c2e-7d3a-4b5c-9e8f-a1b2c3d4e5f6' })
    expect(other.body.deviceId).not.toBe(first.body.deviceId)
    // The id is the first 32 hex digits of a SHA-256 over the host id, so a reset has no stored
    // registration to lose.
    await app().inject({ method: 'POST', url: '/__standin/reset' })
    expect((await control('push/register', { hostId: 'host-a' })).body).toEqual(first.body)
  })

  // Each row fails either the type check or HOST_ID. The number 42 needs the type check, since a
  // regular expression would coerce it to "42" and match; 129 characters is one past the limit.
  it.each([
    ['no body', null],
    ['no host id', {}],
    ['an empty host id', { hostId: '' }],
    ['a host id that is not a text', { hostId: 42 }],
    ['a host id with a line break', { hostId: 'a\nb' }],
    ['a host id too long', { hostId: 'x'.repeat(129) }],
  ])('refuses %s', async (_name, payload) => {
    const answer = await control('push/register', payload)
    expect(answer.status).toBe(400)
    expect(answer.body.error).toMatch(/hostId/)
  })
})

describe('sending a push', () => {
  // Call this before the request under test. The returned array is live: later publishes keep
  // filling it.
  const heard = (): HostEvent[] => {
    const events: HostEvent[] = []
    app().standin.events.watch((e) => events.push(e))
    return events
  }

  it.each([
    [
      'a notification',
      { kind: 'notification', record: { id: 'N1', type: 31, title: '新工单', orgId: 'ORG001' } },
      { kind: 'notification', record: { id: 'N1', type: 31, title: '新工单', orgId: 'ORG001' } },
    ],
    [
      'a message with its body text as it stands',
      { kind: 'message', title: '', body: '{"type":"99","content":"账号已锁定"}' },
      { kind: 'message', title: '', body: '{"type":"99","content":"账号已锁定"}' },
    ],
  ])('publishes %s to the listening hosts', async (_name, payload, data) => {
    const events = heard()
    const answer = await control('push', payload)
    // `sent` counts open event-stream responses, not in-process watchers, so it is 0 although the
    // watcher hears the push.
    expect(answer).toEqual({ status: 200, body: { sent: 0 } })
    expect(events).toEqual([{ event: 'push', data }])
  })

  it('publishes a notification tapped in the host as tapped, and refuses one without a record', async () => {
    const events = heard()
    // No `kind` is given: the tap route sets it to "notification" itself before reading the body.
    const answer = await control('push/tap', { record: { id: 'N1', type: '1' } })
    expect(answer.status).toBe(200)
    expect(events).toEqual([
      {
        event: 'push',
        data: { kind: 'notification', record: { id: 'N1', type: '1' }, tapped: true },
      },
    ])
    expect((await control('push/tap', { record: 'x' })).status).toBe(400)
  })

  it('drops fields a push does not carry', async () => {
    const events = heard()
    await control('push', { kind: 'message', title: 't', body: 'b', extra: 1 })
    expect(events[0].data).toEqual({ kind: 'message', title: 't', body: 'b' })
  })

  it.each([
    ['a null body', null, 'the body must be a JSON object'],
    ['a list', [], 'the body must be a JSON object'],
    ['an unknown kind', { kind: 'sms' }, 'kind must be "notification" or "message"'],
    ['a notification without a record', { kind: 'notification' }, 'record must be an object'],
    [
      'a notification with a list',
      { kind: 'notification', record: [] },
      'record must be an object',
    ],
    ['a message without a title', { kind: 'message', body: 'b' }, 'title must be a text'],
    [
      'a message with a number body',
      { kind: 'message', title: 't', body: 1 },
      'body must be a text',
    ],
  ])('refuses %s and publishes nothing', async (_name, payload, error) => {
    const events = heard()
    expect(await control('push', payload)).toEqual({ status: 400, body: { error } })
    // readPush throws before the route reaches publish, so a refused body leaves no event.
    expect(events).toEqual([])
  })
})
