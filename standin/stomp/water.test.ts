// The water hub beside the message hub: CONNECT with the session token alone, publishing by
// endpoint, closing one endpoint's sessions.
import { beforeEach, describe, expect, it } from 'vitest'
import { MESSAGE_WS_ENDPOINT, WATER_WS_ENDPOINT } from '../server'
import type { StandinContext } from '../context'
import { inProcessStomp } from './inprocess'
import { standinForEach } from '../test-helpers'

const app = standinForEach()
let ctx: StandinContext

beforeEach(() => {
  ctx = app().standin
})

/**
 * Lets queued microtasks run. The in-process client sends CONNECT and carries out a server close
 * in microtasks, so no timer is needed.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const control = async (path: string, payload: object) => {
  const answer = await app().inject({ method: 'POST', url: '/__standin/' + path, payload })
  return { status: answer.statusCode, body: answer.json() }
}

/**
 * Opens a session on the hub with this endpoint and subscribes as soon as it is connected.
 * onConnect may use session because CONNECT is sent only after connect has returned. closed is
 * handed back as a function, since a plain boolean would be fixed at its value on return, while
 * bodies is the live array.
 */
async function subscriber(endpoint: string, destination: string) {
  const hub = Object.values(ctx.stomp).find((h) => h.endpoint === endpoint)!
  const bodies: string[] = []
  let closed = false
  const session = inProcessStomp(hub).connect({
    url: endpoint,
    connectHeaders: { 'kzm-token': ctx.sessions.issue('U1001') },
    onConnect: () => session.subscribe(destination, (m) => bodies.push(m.body)),
    onClose: () => (closed = true),
  })
  await flush()
  return { bodies, closed: () => closed }
}

describe('water hub', () => {
  it('accepts a CONNECT with the token alone and delivers what the control publishes', async () => {
    const water = await subscriber(WATER_WS_ENDPOINT, '/queue/message/U0001')
    const answer = await control('stomp/publish', {
      endpoint: WATER_WS_ENDPOINT,
      destination: '/queue/message/U0001',
      body: '{"dataType":0}',
    })
    // The count is the number of subscribers reached, here the one session opened above.
    expect(answer).toEqual({ status: 200, body: { delivered: 1 } })
    expect(water.bodies).toEqual(['{"dataType":0}'])
    // a record body is sent as its JSON text
    await control('stomp/publish', {
      endpoint: WATER_WS_ENDPOINT,
      destination: '/queue/message/U0001',
      body: { dataType: 1 },
    })
    expect(water.bodies[1]).toBe('{"dataType":1}')
  })

  // Each row spoils one part and keeps the others well formed, so the 400 can be traced to that
  // part.
  it.each([
    [{ endpoint: '/nowhere', destination: '/q', body: '{}' }],
    [{ destination: '/q', body: '{}' }],
    [{ endpoint: WATER_WS_ENDPOINT, destination: '', body: '{}' }],
  ])('refuses a publication without a known endpoint or a destination: %j', async (payload) => {
    expect((await control('stomp/publish', payload)).status).toBe(400)
  })

  it('closes the sessions of one endpoint only', async () => {
    const water = await subscriber(WATER_WS_ENDPOINT, '/queue/message/U0001')
    const message = await subscriber(MESSAGE_WS_ENDPOINT, '/user/queue')
    expect((await control('stomp/close', { endpoint: WATER_WS_ENDPOINT })).body).toEqual({
      closed: 1,
    })
    // The control call only queues the client's close, so the callbacks get their turn before both
    // flags are read. The message session must still be open after the same wait.
    await flush()
    expect([water.closed(), message.closed()]).toEqual([true, false])
    // An endpoint that is not a text is refused, not treated as one that matches no session.
    expect((await control('stomp/close', { endpoint: 5 })).status).toBe(400)
  })
})
