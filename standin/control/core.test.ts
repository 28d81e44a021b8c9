import { describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from '../api'
import { RequestLog, maskSecrets } from '../requestLog'
import { startStandin } from '../server'
import { post, signIn, standinForEach } from '../test-helpers'

const app = standinForEach()

/**
 * Parses every answer as JSON, refusals included, so it only suits controls that answer with a
 * JSON body.
 */
const control = async (method: 'GET' | 'POST', path: string, payload?: object) => {
  const answer = await app().inject({ method, url: '/__standin/' + path, payload })
  return { status: answer.statusCode, body: answer.json() }
}

describe('request log', () => {
  it('records method, path, query, body, headers and time', async () => {
    await app().inject({
      method: 'GET',
      url: `${MAINTENANCE_BASE}//login/getUserInfo?userId=A3001&authId=`,
      headers: { 'kzm-token': '', 'org-code': '' },
    })
    // The first entry is the app request, because calls to the controls are not logged themselves.
    // The double slash of the URL stays in the logged path, while the query is split off into its
    // own field.
    const [entry] = (await control('GET', 'requests')).body
    expect(entry).toMatchObject({
      method: 'GET',
      path: `${MAINTENANCE_BASE}//login/getUserInfo`,
      query: { userId: 'A3001', authId: '' },
      headers: { 'kzm-token': '', 'org-code': '' },
    })
    expect(Date.parse(entry.time)).not.toBeNaN()
  })

  it('masks passwords of form and JSON bodies', async () => {
    await post(app(), '/login/userAuthLogin', { loginName: 'zhangwei', password: 'digest' })
    await app().inject({
      method: 'POST',
      url: `${MAINTENANCE_BASE}/user/updateUserPwd`,
      payload: { userId: 'U1001', password: 'plain123', nested: { oldPassword: 'old123' } },
    })
    const bodies = (await control('GET', 'requests')).body.map((e: { body: unknown }) => e.body)
    expect(bodies).toEqual([
      { loginName: 'zhangwei', password: '***' },
      { userId: 'U1001', password: '***', nested: { oldPassword: '***' } },
    ])
    // Searches the whole serialized log bodies, so a password kept under some other key would fail
    // here even if the masked fields looked right.
    expect(JSON.stringify(bodies)).not.toMatch(/digest|plain123|old123/)
  })

  // Key names match whatever their case and at any depth, arrays included. An empty password is
  // masked like a filled one, but null stays null, so the log still shows that no value was sent.
  it.each([
    [
      { password: 'x', pwd: 'y', newPassWord: 'z', passcode: 'w' },
      { password: '***', pwd: '***', newPassWord: '***', passcode: '***' },
    ],
    [
      { list: [{ password: 'x' }], password: '' },
      { list: [{ password: '***' }], password: '***' },
    ],
    [
      { password: null, name: 'a' },
      { password: null, name: 'a' },
    ],
  ])('masks %j', (value, expected) => {
    expect(maskSecrets(value)).toEqual(expected)
  })

  // The GIS request has no handler, yet it must appear in the log: that is how a tester sees which
  // calls the app makes. Entries come oldest first.
  it('logs requests to services that have no route yet, and filters by path', async () => {
    await app().inject({
      method: 'POST',
      url: '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList',
    })
    await post(app(), '/login/userAuthLogin', { loginName: 'x', password: 'y' })
    const all = (await control('GET', 'requests')).body
    expect(all.map((e: { path: string }) => e.path)).toEqual([
      '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList',
      `${MAINTENANCE_BASE}//login/userAuthLogin`,
    ])
    // The filter takes a part of the path; the full logged path is much longer than this last
    // segment.
    const some = (await control('GET', 'requests?path=userAuthLogin')).body
    expect(some).toHaveLength(1)
  })
})

describe('reset', () => {
  it('brings back the seed data and empties the log and the sessions', async () => {
    const token = await signIn(app(), 'zhangwei')
    await post(
      app(),
      '/login/updateCID',
      { userId: 'A3001', cid: 'c1', orgId: 'ORG001' },
      { 'kzm-token': token },
    )
    // Taken down first, so that the final check proves the reset brings the connection back up
    // rather than finding it never changed.
    await control('POST', 'connection', { up: false })
    expect((await control('POST', 'reset')).body).toEqual({ ok: true })
    // The table is fetched after the reset, so the lookup runs on the restored seed rows and not
    // on rows held from before.
    const memberships = app().standin.store.table<{ authId: string; cid?: string }>('memberships')
    expect(memberships.find((m) => m.authId === 'A3001')?.cid).toBeUndefined()
    expect((await control('GET', 'requests')).body).toEqual([])
    expect((await control('GET', 'stomp/sessions')).body).toEqual([])
    expect((await control('GET', 'connection')).body).toEqual({ up: true })
  })
})

describe('connection and host events', () => {
  // Only real booleans pass. A text such as "no" is truthy, so a looser check would take it for
  // true.
  it.each([
    [{ up: false }, 200, { up: false }],
    [{ up: true }, 200, { up: true }],
    [{ up: 'no' }, 400, { error: 'up must be true or false' }],
    [{}, 400, { error: 'up must be true or false' }],
  ])('POST connection %j', async (payload, status, body) => {
    const answer = await control('POST', 'connection', payload)
    expect(answer).toEqual({ status, body })
    if (status === 200) expect((await control('GET', 'connection')).body).toEqual(body)
  })

  it('refuses a userId that is not a text when closing sessions', async () => {
    expect(await control('POST', 'stomp/close', { userId: 7 })).toEqual({
      status: 400,
      body: { error: 'userId must be a text' },
    })
    // Without a userId the control addresses the sessions of all users; none are open here, hence
    // 0 and not an error.
    expect(await control('POST', 'stomp/close', {})).toEqual({ status: 200, body: { closed: 0 } })
  })

  it('streams the state, its changes and finished updates to a listening host', async () => {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    const standin = await startStandin({ port: 0 })
    try {
      const abort = new AbortController()
      const stream = await fetch(standin.url + '/__standin/events', { signal: abort.signal })
      expect(stream.headers.get('content-type')).toMatch(/text\/event-stream/)
      const reader = stream.body!.getReader()
      const decoder = new TextDecoder()
      let text = ''
      // Counts blank lines, which end each block of an event stream, and keeps reading until the
      // text holds enough of them. One chunk may carry several blocks or only part of one, so
      // chunks cannot be counted instead.
      const readUntil = async (count: number) => {
        while ((text.match(/\n\n/g) ?? []).length < count) {
          const { value, done } = await reader.read()
          if (done) break
          // The stream option holds back the bytes of a character split across two chunks until
          // the rest arrives.
          text += decoder.decode(value, { stream: true })
        }
      }
      const events = () =>
        text
          .split('\n\n')
          .filter((block) => block.startsWith('event:'))
          .map((block) => {
            // The slices cut off "event: " (7 characters) and "data: " (6 characters).
            const [event, data] = block.split('\n')
            return [event.slice(7), JSON.parse(data.slice(6))]
          })

      // Waiting for the opening state proves the listener is attached before anything changes;
      // events sent earlier could be missed. Two blocks are awaited for one event, since a block
      // that does not start with "event:" is counted as well.
      await readUntil(2)
      const send = (path: string, body: object) =>
        fetch(standin.url + '/__standin/' + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      await send('connection', { up: false })
      await send('connection', { up: false }) // no change, no event
      await send('connection', { up: true })
      await send('update', {})
      // Four events plus that one other block make five. Had the repeated "down" produced an
      // event, the list below would hold an extra entry.
      await readUntil(5)
      expect(events()).toEqual([
        ['connection', { up: true }],
        ['connection', { up: false }],
        ['connection', { up: true }],
        ['update', { finished: true }],
      ])
      abort.abort()
    } finally {
      await standin.close()
    }
  })
})

describe('request log limit', () => {
  it('keeps the latest entries', () => {
    const log = new RequestLog(3)
    for (let i = 0; i < 5; i++)
      log.add({ method: 'GET', path: `/api/${i}`, query: {}, body: null, headers: {} })
    // Of five entries the log keeps the last three. Their ids still run 3 to 5, so an id keeps
    // naming the same request after older ones drop out.
    expect(log.list().map((e) => [e.id, e.path])).toEqual([
      [3, '/api/2'],
      [4, '/api/3'],
      [5, '/api/4'],
    ])
  })
})

describe('reach', () => {
  const LAN = { remoteAddress: '192.168.1.20', headers: { host: '192.168.1.5:8080' } }
  // a phone on the network reaches the app's routes and its host's services, never the controls
  it.each([
    ['another machine', LAN, 403],
    ['another machine by IPv6', { ...LAN, remoteAddress: '2001:db8::1' }, 403],
    ['another machine, mapped', { ...LAN, remoteAddress: '::ffff:10.0.0.7' }, 403],
    ['a page of another site', { headers: { origin: 'http://evil.example' } }, 403],
    ['a sandboxed page', { headers: { origin: 'null' } }, 403],
    ['a name rebound to this machine', { headers: { host: 'evil.example:8080' } }, 403],
    ['this machine', {}, 200],
    ['this machine by IPv6', { remoteAddress: '::1', headers: { host: '[::1]:8080' } }, 200],
    ['this machine, mapped', { remoteAddress: '::ffff:127.0.0.1' }, 200],
    ['the app page', { headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' } }, 200],
  ])('answers the controls to %s with %i', async (_name, from, status) => {
    // Puts a captcha and a log entry in place, so a refused answer has something it could give
    // away.
    await post(app(), '/login/sendCaptcha', { telephone: '13800000006' })
    // The reset comes last, because it clears the state that the two reads before it depend on.
    for (const [method, url] of [
      ['GET', '/__standin/captcha?telephone=13800000006'],
      ['GET', '/__standin/requests'],
      ['POST', '/__standin/reset'],
    ] as const) {
      const answer = await app().inject({ method, url, ...from })
      // The url serves as the failure message, since one test case checks three routes.
      expect(answer.statusCode, url).toBe(status)
      // A refusal must carry neither a six-digit code nor the logged path.
      if (status === 403) expect(answer.body).not.toMatch(/\d{6}|sendCaptcha/)
    }
  })

  it('serves the app and the phone host to another machine', async () => {
    const signIn = await app().inject({
      method: 'POST',
      url: `${MAINTENANCE_BASE}/login/userAuthLogin`,
      payload: { loginName: 'demo', password: 'x' },
      ...LAN,
    })
    expect(signIn.statusCode).toBe(200)
    const origin = { ...LAN.headers, origin: 'http://192.168.1.5:8080' }
    const register = await app().inject({
      method: 'POST',
      url: '/__standin/push/register',
      payload: { hostId: 'phone-1' },
      remoteAddress: LAN.remoteAddress,
      headers: origin,
    })
    expect(register.json()).toMatchObject({ deviceId: expect.any(String) })
    const analytics = await app().inject({
      method: 'POST',
      url: '/__standin/analytics',
      payload: { kind: 'event' },
      remoteAddress: LAN.remoteAddress,
      headers: origin,
    })
    expect(analytics.statusCode).toBe(200)
  })
})
