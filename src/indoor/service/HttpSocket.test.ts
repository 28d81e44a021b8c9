// The live-data socket against the stand-in's water hub in the same process, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StompHub } from '../../../standin/stomp/hub'
import { inProcessStomp, type InProcessStomp } from '../../../standin/stomp/inprocess'
import { WATER_WS_ENDPOINT } from '../../../standin/server'
import { HttpSocket, setSocketTransport } from './HttpSocket'

/**
 * Rebuilt before each test, so frame counts and log lines start from zero.
 */
let hub: StompHub
let stomp: InProcessStomp
let log: string[]

/**
 * Lets pending promise callbacks run. The fake clock does not drive them, and waiting on a real
 * timer would hang here; several turns are needed because connecting and subscribing follow one
 * another.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  // the timers counted here are the socket's own
  hub = new StompHub({ endpoint: WATER_WS_ENDPOINT, connectTimeoutMs: Infinity })
  stomp = inProcessStomp(hub)
  setSocketTransport(() => stomp)
  log = []
  // Normal and error output share one list, which keeps their relative order for the checks below.
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void log.push(String(text)))
  vi.spyOn(console, 'error').mockImplementation((text: unknown) => void log.push(String(text)))
})

afterEach(() => {
  hub.reset()
  setSocketTransport(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The frames of one command sent since the test began, over all its connections, so the count
 * grows with each reconnection.
 */
const frames = (command: string) => stomp.sent.filter((f) => f.command === command)

describe('HttpSocket', () => {
  // Each row gives the owner's options, the expected `heart-beat` header (outgoing, then incoming)
  // and the two values after construction. Only `undefined` is replaced by a default, so a given 0
  // survives.
  it.each([
    ['both absent', {}, '30000,0', 30000, 0],
    ['an explicit incoming 0 is kept', { outgoing: 5000, incoming: 0 }, '5000,0', 5000, 0],
    [
      'values of the owner are never replaced',
      { outgoing: 7000, incoming: 2000 },
      '7000,2000',
      7000,
      2000,
    ],
  ])('heart-beats: %s', async (_name, given, beat, outgoing, incoming) => {
    const socket = new HttpSocket({
      url: WATER_WS_ENDPOINT,
      subscribe: '/queue/message/U0001',
      ...given,
    })
    // Checked before `connect`, since the constructor is what fills in the defaults.
    expect([socket.options.outgoing, socket.options.incoming]).toEqual([outgoing, incoming])
    socket.connect()
    await flush()
    const [connect] = frames('CONNECT')
    expect(connect.headers['heart-beat']).toBe(beat)
    // no login headers: what the protocol needs, and the session's token
    expect(Object.keys(connect.headers).sort()).toEqual([
      'accept-version',
      'heart-beat',
      'kzm-token',
    ])
    expect(hub.sessions()[0].connected).toBe(true)
    socket.disconnect()
  })

  it('subscribes once connected and hands parsed bodies with the sender to the owner', async () => {
    const sender = { name: 'scene' }
    const onReceived = vi.fn()
    const options = {
      url: WATER_WS_ENDPOINT,
      subscribe: '/queue/message/U0001',
      onReceived,
      sender,
    }
    const socket = new HttpSocket(options)
    socket.connect()
    await flush()
    expect(frames('SUBSCRIBE').map((f) => f.headers.destination)).toEqual(['/queue/message/U0001'])
    // The socket works on the owner's own object rather than a copy, so the owner can find the
    // current client and connection there.
    expect(options).toHaveProperty('stompClient')
    expect(options).toHaveProperty('socket')
    // `publish` returns how many subscriptions it reached: one for this unit's queue and none for
    // the other's.
    expect(hub.publish('/queue/message/U0001', '{}')).toBe(1)
    expect(hub.publish('/queue/message/U0002', '{"a":1}')).toBe(0)
    expect(onReceived).toHaveBeenCalledTimes(1)
    expect(onReceived).toHaveBeenCalledWith({}, sender)
    // The exact list also shows that the other unit's message never arrived, as there is a single
    // line for a received message.
    expect(log).toEqual(['测试连接...', '连接上了...', '收到消息了...'])
    socket.disconnect()
  })

  it('drops a body that is not JSON, reporting it once, and keeps the subscription', async () => {
    const onReceived = vi.fn()
    const socket = new HttpSocket({ url: WATER_WS_ENDPOINT, subscribe: '/q', onReceived })
    socket.connect()
    await flush()
    hub.publish('/q', 'not json')
    hub.publish('/q', '<html>')
    hub.publish('/q', '[1]')
    // Of three bodies only the last parses. The two bad ones neither reach the owner nor end the
    // subscription.
    expect(onReceived).toHaveBeenCalledTimes(1)
    expect(onReceived).toHaveBeenCalledWith([1], undefined)
    // The second bad body is silent because the first set `jyBadBodyLogged` on the options.
    expect(log.filter((l) => l.startsWith('ERROR:JY:'))).toHaveLength(1)
    socket.disconnect()
  })

  it('reconnects once per outgoing period after each server close, never two timers pending', async () => {
    const options = { url: WATER_WS_ENDPOINT, subscribe: '/queue/message/U0001', outgoing: 5000 }
    const socket = new HttpSocket(options)
    socket.connect()
    for (let attempt = 1; attempt <= 3; attempt++) {
      await flush()
      // One new subscription per connection, so a reconnection subscribes again by itself and does
      // not double up.
      expect(frames('SUBSCRIBE')).toHaveLength(attempt)
      // the server closes right after the subscription
      expect(hub.close()).toBe(1)
      await flush()
      // The close has armed exactly one timer. A second one would open parallel connections that
      // multiply with every close.
      expect(vi.getTimerCount()).toBe(1)
      // One millisecond short of the 5000 period nothing has been sent yet; the next millisecond
      // fires the timer.
      vi.advanceTimersByTime(4999)
      expect(frames('CONNECT')).toHaveLength(attempt)
      vi.advanceTimersByTime(1)
      // The new attempt leaves no timer of its own; only its close will arm the next.
      expect(vi.getTimerCount()).toBe(0)
    }
    await flush()
    expect(log.filter((l) => l === '关闭连接!')).toHaveLength(3)
    // The first attempt plus one after each of the three closes makes four.
    expect(log.filter((l) => l === '测试连接...')).toHaveLength(4)
    expect(log.indexOf('测试连接...', log.indexOf('关闭连接!'))).toBeGreaterThan(
      log.indexOf('关闭连接!'),
    )
    socket.disconnect()
  })

  it('after disconnect a close schedules nothing and a pending attempt is cancelled', async () => {
    const socket = new HttpSocket({ url: WATER_WS_ENDPOINT, subscribe: '/q', outgoing: 3000 })
    socket.connect()
    await flush()
    hub.close()
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    socket.disconnect()
    // `disconnect` clears the waiting attempt itself, so no timer is left to wake up and find the
    // socket stopped.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(frames('CONNECT')).toHaveLength(1)

    // Connecting again lifts the stop. This time the close comes from `disconnect` itself, which
    // sets the stop flag before closing, so that close arms no timer.
    socket.connect()
    await flush()
    socket.disconnect()
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(hub.sessions().every((s) => !s.open)).toBe(true)
  })

  // The outgoing period doubles as the reconnection delay. A period of 0 would retry at once, so
  // `MIN_RECONNECT_MS`, 1000, takes its place: nothing after 999 ms, a second CONNECT after 1000.
  it('with outgoing 0 the heart-beat is off and a reconnection waits a second', async () => {
    const socket = new HttpSocket({ url: WATER_WS_ENDPOINT, subscribe: '/q', outgoing: 0 })
    socket.connect()
    await flush()
    expect(frames('CONNECT')[0].headers['heart-beat']).toBe('0,0')
    hub.close()
    await flush()
    vi.advanceTimersByTime(999)
    expect(frames('CONNECT')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(frames('CONNECT')).toHaveLength(2)
    socket.disconnect()
  })
})
