/*
 * Drives a StompHub through in-memory transports, so the protocol is exercised without sockets.
 * Each fake client hands its frames to the listener the hub registered and collects the text the
 * hub writes back, which a parser of its own turns into frames. Everything runs synchronously, so
 * a test can check replies, session records and the closed flag straight after a send. A hub
 * accepts only CONNECT or STOMP first, so most tests connect before they do anything else, and
 * some drain the CONNECTED reply so that later reads hold only new frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StompParser, serializeFrame, type StompFrame } from './codec'
import { KEPT_CLOSED_SESSIONS, StompHub, type StompTransport } from './hub'

/** One client end of a session: what the server wrote, parsed, and a way to send frames. */
function client(hub: StompHub) {
  // Placeholders until `hub.accept` registers the real listeners, which it does before it returns.
  let onData: (text: string) => void = () => undefined
  let onClose: () => void = () => undefined
  const written: string[] = []
  const state = { closed: false }
  const transport: StompTransport = {
    write: (text) => written.push(text),
    // Closing reports back to the hub at once, so the hub's `ended` runs inside its own `close`
    // call and again right after it; the second run returns early because the record is no longer
    // open.
    close: () => {
      state.closed = true
      onClose()
    },
    onData: (l) => (onData = l),
    onClose: (l) => (onClose = l),
  }
  const record = hub.accept(transport)
  // Kept for the life of the client, separate from the parser the hub uses for the opposite
  // direction.
  const parser = new StompParser()
  let read = 0
  return {
    record,
    state,
    written,
    send(command: string, headers: Record<string, string> = {}, body = '') {
      onData(serializeFrame({ command, headers, body }))
    },
    // Skips `serializeFrame`, so a test can send bytes the serialiser would not produce.
    raw: (text: string) => onData(text),
    /** frames written since the last call */
    frames(): StompFrame[] {
      // Only chunks past `read` are parsed, since feeding old ones again would return their frames
      // twice. Heart-beats are dropped here; a test that needs them looks at `written`.
      const items = parser.push(written.slice(read).join(''))
      read = written.length
      return items.flatMap((i) => (i.kind === 'frame' ? [i.frame] : []))
    },
    hangUp: () => onClose(),
  }
}

const CONNECT = {
  'accept-version': '1.2,1.1,1.0',
  userId: 'A3001',
  userName: '张伟',
  terminal: 'app',
}

afterEach(() => {
  vi.useRealTimers()
})

describe('STOMP hub', () => {
  // The reply mirrors the client's pair: its second number becomes what the server sends, its
  // first what the server expects, so "4000,10000" gives "10000,4000". Zero stays zero, while
  // other values are held between 1000 and 2 ** 31 - 1, which is how 1 becomes 1000.
  it.each([
    ['no heart-beat header', undefined, '0,0'],
    ['the app: beats out every 5000 ms, none in', '5000,0', '0,5000'],
    ['a client that wants beats every 3000 ms', '0,3000', '3000,0'],
    ['both ways', '4000,10000', '10000,4000'],
    ['beats faster than a second are slowed to one', '1,1', '1000,1000'],
    ['beats beyond the timer limit are cut to it', '0,99999999999999', '2147483647,0'],
  ])('negotiates heart-beats: %s', (_name, heartBeat, expected) => {
    const hub = new StompHub({ endpoint: '/ws' })
    const c = client(hub)
    // Without a value the header is left out altogether, which the hub reads as "0,0".
    c.send('CONNECT', heartBeat ? { ...CONNECT, 'heart-beat': heartBeat } : CONNECT)
    const [connected] = c.frames()
    expect(connected.command).toBe('CONNECTED')
    expect(connected.headers.version).toBe('1.2')
    expect(connected.headers['heart-beat']).toBe(expected)
  })

  it('keeps the offered minimum when the client asks for faster beats', () => {
    // The larger of the client's 1000 and this 10000 wins.
    const hub = new StompHub({ endpoint: '/ws', minSendInterval: 10000 })
    const c = client(hub)
    c.send('STOMP', { ...CONNECT, 'heart-beat': '0,1000' })
    expect(c.frames()[0].headers['heart-beat']).toBe('10000,0')
  })

  it('sends heart-beats while the session lives, and stops when it closes', () => {
    // Must come before CONNECT, because the hub starts its heart-beat interval while handling that
    // frame and a real timer would not follow the advanced clock.
    vi.useFakeTimers()
    const hub = new StompHub({ endpoint: '/ws' })
    const c = client(hub)
    c.send('CONNECT', { ...CONNECT, 'heart-beat': '0,2000' })
    // Taken after the CONNECTED reply, so the slice below holds beats alone: 6000 ms at one per
    // 2000 ms makes three.
    const before = c.written.length
    vi.advanceTimersByTime(6000)
    expect(c.written.slice(before)).toEqual(['\n', '\n', '\n'])
    c.hangUp()
    vi.advanceTimersByTime(6000)
    expect(c.written.length).toBe(before + 3)
  })

  it('keeps the records of the latest closed sessions only', () => {
    const hub = new StompHub({ endpoint: '/ws' })
    const open = client(hub)
    open.send('CONNECT', CONNECT)
    // With 200 kept, 250 sessions close and U0 to U49 are dropped. The open session is older than
    // all of them, yet stays first because only closed records count towards the limit.
    for (let i = 0; i < KEPT_CLOSED_SESSIONS + 50; i++) {
      const c = client(hub)
      c.send('CONNECT', { ...CONNECT, userId: `U${i}` })
      c.hangUp()
    }
    const records = hub.sessions()
    expect(records.filter((r) => !r.open)).toHaveLength(KEPT_CLOSED_SESSIONS)
    expect(records[0]).toMatchObject({ open: true, connectHeaders: { userId: 'A3001' } })
    expect(records.at(-1)?.connectHeaders.userId).toBe(`U${KEPT_CLOSED_SESSIONS + 49}`)
  })

  it('records the CONNECT headers, masking a passcode', () => {
    const hub = new StompHub({ endpoint: '/ws' })
    const c = client(hub)
    c.send('CONNECT', { ...CONNECT, login: 'guest', passcode: 'secret' })
    expect(hub.sessions()[0]).toMatchObject({
      endpoint: '/ws',
      open: true,
      connected: true,
      connectHeaders: { ...CONNECT, login: 'guest', passcode: '***' },
    })
  })

  it('delivers messages to subscribers of the destination only, until they unsubscribe', () => {
    const hub = new StompHub({ endpoint: '/ws' })
    const a = client(hub)
    const b = client(hub)
    a.send('CONNECT', CONNECT)
    b.send('CONNECT', { ...CONNECT, userId: 'A3002' })
    a.send('SUBSCRIBE', { id: 'sub-0', destination: '/queue/message/U0001' })
    b.send('SUBSCRIBE', { id: 'sub-7', destination: '/queue/message/U0002' })
    a.frames()
    b.frames()

    expect(hub.publish('/queue/message/U0001', '{"dataType":0}')).toBe(1)
    const [message] = a.frames()
    expect(message).toMatchObject({
      command: 'MESSAGE',
      headers: { subscription: 'sub-0', destination: '/queue/message/U0001' },
      body: '{"dataType":0}',
    })
    // The id comes from a counter in the hub, so only its presence is checked.
    expect(message.headers['message-id']).toBeTruthy()
    expect(b.frames()).toEqual([])

    a.send('UNSUBSCRIBE', { id: 'sub-0' })
    expect(hub.publish('/queue/message/U0001', '{}')).toBe(0)
    expect(hub.sessions()[0].subscriptions).toEqual([])
  })

  it('accepts SEND and hands it to the hook without answering', () => {
    const sent: StompFrame[] = []
    const hub = new StompHub({ endpoint: '/ws', onSend: (_s, f) => sent.push(f) })
    const c = client(hub)
    c.send('CONNECT', CONNECT)
    c.frames()
    c.send('SEND', { destination: '/app/x' }, 'hello')
    // No receipt was requested, so a SEND gets no reply at all.
    expect(c.frames()).toEqual([])
    expect(sent.map((f) => f.body)).toEqual(['hello'])
  })

  it('answers a receipt request and closes on DISCONNECT', () => {
    const hub = new StompHub({ endpoint: '/ws' })
    const c = client(hub)
    c.send('CONNECT', CONNECT)
    c.send('SUBSCRIBE', { id: '1', destination: '/q', receipt: 'r-1' })
    c.send('DISCONNECT', { receipt: 'r-2' })
    // The last receipt shows that DISCONNECT is answered before the transport closes.
    expect(c.frames().map((f) => [f.command, f.headers['receipt-id']])).toEqual([
      ['CONNECTED', undefined],
      ['RECEIPT', 'r-1'],
      ['RECEIPT', 'r-2'],
    ])
    expect(c.state.closed).toBe(true)
    expect(hub.sessions()[0]).toMatchObject({ open: false })
    expect(hub.sessions()[0].closedAt).toBeTruthy()
  })

  // None of these sessions gets as far as CONNECTED, so ERROR is the first frame written. The
  // malformed bytes fail in the parser, the other three in the hub's own checks.
  it.each([
    [
      'a frame before CONNECT',
      (c: ReturnType<typeof client>) => c.send('SUBSCRIBE', { id: '1', destination: '/q' }),
      /expected CONNECT/,
    ],
    [
      'a CONNECT without version 1.2',
      (c: ReturnType<typeof client>) => c.send('CONNECT', { 'accept-version': '1.0,1.1' }),
      /1\.2/,
    ],
    [
      'a bad heart-beat',
      (c: ReturnType<typeof client>) => c.send('CONNECT', { ...CONNECT, 'heart-beat': 'often' }),
      /heart-beat/,
    ],
    [
      'malformed bytes',
      (c: ReturnType<typeof client>) => c.raw('CONNECT\nno colon here\n\n\0'),
      /malformed header/,
    ],
  ])('answers %s with ERROR and closes', (_name, act, message) => {
    const hub = new StompHub({ endpoint: '/ws' })
    const c = client(hub)
    act(c)
    const [error] = c.frames()
    expect(error.command).toBe('ERROR')
    expect(error.headers.message).toMatch(message)
    expect(c.state.closed).toBe(true)
    expect(hub.sessions()[0].open).toBe(false)
  })

  // MESSAGE is a command the parser knows, so it is the hub that turns it down as not a client
  // frame.
  it.each([
    ['SUBSCRIBE without id', 'SUBSCRIBE', { destination: '/q' }],
    ['SUBSCRIBE without destination', 'SUBSCRIBE', { id: '1' }],
    ['UNSUBSCRIBE without id', 'UNSUBSCRIBE', {}],
    ['SEND without destination', 'SEND', {}],
    ['a second CONNECT', 'CONNECT', CONNECT],
    ['a server frame', 'MESSAGE', { destination: '/q' }],
  ])('answers %s with ERROR after connecting', (_name, command, headers) => {
    const hub = new StompHub({ endpoint: '/ws' })
    const c = client(hub)
    c.send('CONNECT', CONNECT)
    c.send(command, headers as Record<string, string>)
    expect(c.frames().map((f) => f.command)).toEqual(['CONNECTED', 'ERROR'])
    expect(c.state.closed).toBe(true)
  })

  it('closes the sessions of one user, or all', () => {
    const hub = new StompHub({ endpoint: '/ws' })
    const a = client(hub)
    const b = client(hub)
    const c = client(hub)
    a.send('CONNECT', CONNECT)
    b.send('CONNECT', { ...CONNECT, userId: 'A3002' })
    c.send('CONNECT', CONNECT)
    // Two sessions share this user, and both are closed and counted. The unfiltered call below
    // then finds only the third still live, hence 1.
    expect(hub.close({ userId: 'A3001' })).toBe(2)
    expect([a.state.closed, b.state.closed, c.state.closed]).toEqual([true, false, true])
    expect(hub.close()).toBe(1)
    expect(hub.sessions().map((s) => s.open)).toEqual([false, false, false])
  })

  it('forgets every session on reset', () => {
    const hub = new StompHub({ endpoint: '/ws' })
    const a = client(hub)
    a.send('CONNECT', CONNECT)
    hub.reset()
    expect(a.state.closed).toBe(true)
    // A plain `close` keeps the closed records, as the test above shows; `reset` empties the list
    // too.
    expect(hub.sessions()).toEqual([])
  })
})
