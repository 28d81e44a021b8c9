// The app's own client stack (STOMP over SockJS) against the running stand-in.
import { Client, type IFrame } from '@stomp/stompjs'
import SockJS from 'sockjs-client'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MESSAGE_WS_ENDPOINT, startStandin, type RunningStandin } from '../server'
import { MAX_FRAME_BYTES, type StompSessionRecord } from './hub'
import { signIn } from '../test-helpers'

// sockjs-client looks for the browser's `global`
;(globalThis as { global?: unknown }).global ??= globalThis

let standin: RunningStandin
/** tokens of zhangwei (A3001) and liqiang (A3002) */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from standin.url.
  standin = await startStandin({ port: 0 })
  // The sign-in goes through inject() on the same instance the sockets later reach, so the token
  // belongs to a session that instance issued.
  tokens.A3001 = await signIn(standin.app, 'zhangwei')
  tokens.A3002 = await signIn(standin.app, 'liqiang')
})
afterAll(async () => {
  await standin.close()
})

/**
 * Settles on the first outcome: the CONNECTED frame resolves it, a STOMP ERROR or a socket error
 * rejects it. The token is looked up by headers.userId, so that has to be a key of tokens. A
 * reconnectDelay of 0 turns off the client's retries, which keeps a failed or closed connection
 * from coming back during a test.
 */
function connect(headers: Record<string, string>): Promise<{ client: Client; frame: IFrame }> {
  return new Promise((resolve, reject) => {
    const client = new Client({
      webSocketFactory: () => new SockJS(standin.url + MESSAGE_WS_ENDPOINT),
      connectHeaders: { ...headers, 'kzm-token': tokens[headers.userId] ?? '' },
      heartbeatOutgoing: 5000,
      heartbeatIncoming: 0,
      reconnectDelay: 0,
      onConnect: (frame) => resolve({ client, frame }),
      onStompError: (frame) => reject(new Error(frame.headers.message)),
      onWebSocketError: () => reject(new Error('socket error')),
    })
    client.activate()
  })
}

async function sessions(): Promise<StompSessionRecord[]> {
  const answer = await fetch(standin.url + '/__standin/stomp/sessions')
  return (await answer.json()) as StompSessionRecord[]
}

/**
 * Polls up to 100 times with 20 ms between tries, so it gives up after about two seconds plus the
 * time the checks take. It throws at the end, so a condition that is not met fails the test
 * instead of passing unnoticed.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('condition not reached')
}

describe('message service endpoint', () => {
  it('connects the app client with heart-beat 5000,0 and records its headers', async () => {
    const { client, frame } = await connect({ userId: 'A3001', userName: '张伟', terminal: 'app' })
    expect(frame.command).toBe('CONNECTED')
    expect(frame.headers.version).toBe('1.2')
    // The answer mirrors the client's "5000,0": the first number is what the sender of the header
    // offers and the second what it wants to receive. The server therefore sends no beats and
    // expects one every 5000 ms.
    expect(frame.headers['heart-beat']).toBe('0,5000')

    // Records are picked by user because the hub's list covers the whole run; this test uses A3001
    // and the next one A3002, so neither sees the other's session.
    const [session] = (await sessions()).filter((s) => s.connectHeaders.userId === 'A3001')
    expect(session).toMatchObject({
      endpoint: MESSAGE_WS_ENDPOINT,
      open: true,
      connectHeaders: {
        userId: 'A3001',
        userName: '张伟',
        terminal: 'app',
        'heart-beat': '5000,0',
        // the token is kept out of the records
        'kzm-token': '***',
      },
    })

    // a subscription is recorded and receives what the hub publishes
    const received = new Promise<string>((resolve) => {
      client.subscribe('/queue/message/U0001', (message) => resolve(message.body))
    })
    // SUBSCRIBE travels over a real socket, so publishing straight away could overtake it and find
    // no subscriber. The wait ends once the hub has recorded the subscription.
    await until(async () => (await sessions()).some((s) => s.subscriptions.length > 0))
    standin.app.standin.stomp.message.publish('/queue/message/U0001', '{"dataType":0,"data":[]}')
    expect(await received).toBe('{"dataType":0,"data":[]}')

    await client.deactivate()
  })

  it('closes the sessions of one user on the control call', async () => {
    const closed = new Promise<void>((resolve) => {
      void connect({ userId: 'A3002', userName: '李强', terminal: 'app' }).then(({ client }) => {
        // Set before the close request is sent, so the close cannot slip past the handler.
        client.onWebSocketClose = () => {
          void client.deactivate()
          resolve()
        }
        void fetch(standin.url + '/__standin/stomp/close', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userId: 'A3002' }),
        })
      })
    })
    await closed
    const mine = (await sessions()).filter((s) => s.connectHeaders.userId === 'A3002')
    // The record outlives its socket. The one-element list checks both that the user had a single
    // session and that it is now marked closed.
    expect(mine.map((s) => s.open)).toEqual([false])
  })
})

describe('frames past the limit', () => {
  it('closes a socket whose message is past the frame limit, before it is buffered', async () => {
    // A bare SockJS socket is used, without the STOMP client, so the test controls the exact text
    // sent and sees whatever the server writes back.
    const ws = new SockJS(standin.url + MESSAGE_WS_ENDPOINT)
    const frames: string[] = []
    const closed = new Promise<number>((resolve) => {
      ws.onopen = () => ws.send('SEND\ndestination:/x\n\n' + 'x'.repeat(5 * MAX_FRAME_BYTES) + '\0')
      ws.onmessage = (m: { data: string }) => frames.push(m.data)
      ws.onclose = (event: { code: number }) => resolve(event.code)
    })
    // the transport refuses the message from its header: the broker never reads it, so no
    // STOMP ERROR comes, only the transport's close
    expect(await closed).toBe(1006)
    expect(frames).toEqual([])
  })

  it('refuses a polling transport body past the frame limit on its declared length', async () => {
    // The path follows the SockJS form of server, session and transport. No such session was
    // opened, so 413 also shows that the size is checked before the session is looked up.
    const answer = await fetch(`${standin.url}${MESSAGE_WS_ENDPOINT}/000/abcdefgh/xhr_send`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'x'.repeat(5 * MAX_FRAME_BYTES),
    })
    expect(answer.status).toBe(413)
  })
})
