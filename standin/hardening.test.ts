// The stand-in under bad input: broken bodies, large bodies without a session, names of Object
// members as keys and values, idle tokens, and what its log keeps.
import http from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAINTENANCE_BASE, MAX_JSON_DEPTH } from './api'
import { MAX_LOGGED_TEXT, tokenFingerprint } from './requestLog'
import { BODY_LIMIT, createStandin, startStandin, type StandinSettings } from './server'
import { serializeFrame } from './stomp/codec'
import { CONNECT_TIMEOUT_MS, SESSION_CHECK_MS, type StompHub } from './stomp/hub'
import { get, post, signIn } from './test-helpers'
import { sampleJpeg } from './samples'
import { KEPT_RECORDS } from './store'

/**
 * Holds the server of the running test. Helpers and case tables read this variable when they are
 * called, not when they are defined: the analytics sender further down is written before any
 * server exists and still reaches the right one.
 */
let app: FastifyInstance
/**
 * Each test calls this inside its own body, so records, sessions and log entries of one test never
 * reach the next. Settings left out keep the server's defaults; only the idle-time test passes
 * one.
 */
const open = async (settings: Partial<StandinSettings> = {}) => {
  app = await createStandin({ settings })
  return app
}
// Real timers come back before the server closes, because a close that waits on a faked timer
// would never end. The optional call covers a run of the real-connection test alone, which starts
// its own server and never sets app.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

/**
 * The full path, for app.inject, which takes a URL as it stands. The get and post helpers are
 * given the path without this base.
 */
const USER_INFO = `${MAINTENANCE_BASE}/login/getUserInfo`
/**
 * The content-type header and the hand-built bodies must name the same boundary, or the parser
 * finds no parts in them.
 */
const boundary = 'hardeningBoundary'

describe('broken and hostile bodies', () => {
  // Each row gives a title, headers, a raw body and the expected status: 400 for a body that can't
  // be accepted as it reads, 413 for one that is too long. The 100,000 brackets are balanced, so
  // their depth is the only thing to refuse. The form body is 7 bytes of "userId=" plus BODY_LIMIT
  // + 1, which is 8 bytes over.
  it.each<[string, Record<string, string>, string | Buffer, number]>([
    ['JSON that does not parse', { 'content-type': 'application/json' }, '{"a":', 400],
    [
      `JSON nested past ${MAX_JSON_DEPTH} levels`,
      { 'content-type': 'application/json' },
      '['.repeat(100_000) + ']'.repeat(100_000),
      400,
    ],
    ['a "__proto__" key', { 'content-type': 'application/json' }, '{"__proto__":{"x":1}}', 400],
    [
      'a "constructor" key',
      { 'content-type': 'application/json' },
      '{"a":{"constructor":{"prototype":{}}}}',
      400,
    ],
    [
      'a multipart body cut short',
      { 'content-type': `multipart/form-data; boundary=${boundary}` },
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n`,
      400,
    ],
    [
      'a form body over the limit',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'userId=' + 'x'.repeat(BODY_LIMIT + 1),
      413,
    ],
  ])('answers %s with a failure envelope, never a 500', async (_name, headers, payload, status) => {
    await open()
    // The token is valid, so the refusal must come from the body and not from the session check,
    // which would answer tokenError.
    const token = await signIn(app, 'zhangwei')
    const answer = await app.inject({
      method: 'POST',
      url: USER_INFO,
      headers: { ...headers, 'kzm-token': token },
      payload,
    })
    expect(answer.statusCode).toBe(status)
    // Parsing the answer is a check too: an error page that is not JSON throws here, even when its
    // status is the expected one.
    expect(answer.json()).toMatchObject({ code: 'fail', data: null })
    // the server still answers
    expect(
      (await get(app, '/login/getUserInfo', { userId: 'A3001' }, { 'kzm-token': token })).body.code,
    ).toBe('success')
  })

  // The body is 5 MiB of the letter a under a multipart header and never contains the boundary.
  // Had the server parsed it first, the answer would be about the broken form and not about the
  // session.
  it('refuses a large body without a session before reading it', async () => {
    await open()
    const answer = await app.inject({
      method: 'POST',
      url: `${MAINTENANCE_BASE}/planApp/uploadMaintenancePhoto`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.alloc(5 * 1024 * 1024, 0x61),
    })
    expect(answer.json().code).toBe('tokenError')
    // The call is still logged, but its entry has no body, which shows that nothing was parsed
    // before the refusal.
    expect(app.standin.log.list({ path: 'uploadMaintenancePhoto' })[0].body).toBeUndefined()
  })

  // The expected answers are fragments of raw text, not objects, because the sender below returns
  // whatever arrived with a connection error appended to it.
  it.each([
    ['without a token', false, '"code":"tokenError"'],
    ['signed in', true, '"message":"上传内容过大"'],
  ])(
    'answers senders of large bodies %s over a real connection, without a reset',
    async (_, signed, answer) => {
      // Port 0 lets the system pick a free port, so the address is known only from the started
      // server. A real socket is needed here: app.inject opens no connection, so a reset could not
      // show.
      const standin = await startStandin({ port: 0 })
      try {
        const token = signed ? await signIn(standin.app, 'zhangwei') : ''
        // 10 MiB of one letter, shared by all the senders since they only read it. The size must
        // stay above the server's limit, or the signed-in row would not get its "too large"
        // message.
        const body = Buffer.alloc(10 * 1024 * 1024, 0x61)
        // the answer comes while each sender is still writing: all of them must read it
        const send = (chunked: boolean) =>
          new Promise<string>((resolve) => {
            // Without a content-length, Node sends the body in chunks and the server can't know
            // the size in advance. With the header it can refuse at once. Both ways must end in a
            // readable answer.
            const req = http.request(`${standin.url}${MAINTENANCE_BASE}/planApp/saveHandling`, {
              method: 'POST',
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                ...(chunked ? {} : { 'content-length': body.length }),
                ...(token ? { 'kzm-token': token } : {}),
              },
            })
            // the whole body goes out too: a write cut off by the server counts as a failure
            let text = ''
            let failed = ''
            req.on('response', (res) => {
              res.on('data', (c: Buffer) => (text += c.toString()))
            })
            // An error is recorded and not thrown, since a request error without a listener would
            // end the process. The leading space and the word form the marker that the last check
            // looks for.
            req.on('error', (error) => (failed = ` error ${error.message}`))
            // Close comes after the answer or after an error, so the promise settles once with
            // both texts and never rejects. Resolving on the response alone would miss a reset
            // that follows it.
            req.on('close', () => resolve(text + failed))
            // written piece by piece, as a sender on a network does
            let at = 0
            // The position lives outside this function, so a call after a pause goes on where the
            // last one stopped. 10 MiB in steps of 256 KiB makes 40 writes.
            const pump = () => {
              while (at < body.length) {
                // The first argument is read before the second one moves the position: the first
                // write takes bytes 0 to 262,144, the next starts at 262,144.
                const more = req.write(body.subarray(at, (at += 256 * 1024)))
                // A false result means the socket's buffer is full. The loop stops and resumes on
                // drain, so the body goes out at the pace of the connection instead of piling up
                // in memory.
                if (!more) return void req.once('drain', pump)
              }
              req.end()
            }
            pump()
          })
        // Sixteen senders run at once, the odd ones chunked and the even ones with a declared
        // length, eight of each.
        const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => send(i % 2 === 1)))
        for (const text of answers) {
          expect(text).toContain(answer)
          expect(text).not.toContain(' error ')
        }
      } finally {
        // This server is not the shared one, so the hook after each test would leave it listening.
        await standin.close()
      }
    },
  )

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'takes %j as a plain text, as a value and as a field name',
    async (name) => {
      await open()
      // As a login name, such a word must count as unknown. A lookup in a plain object would find
      // the member every object inherits and take it for an account.
      const asValue = await post(app, '/login/userAuthLogin', {
        loginName: name,
        password: name,
        sysCode: 'kx_maintenance',
        client: 'APP',
      })
      expect(asValue.status).toBeLessThan(500)
      expect(asValue.body.code).toBe('fail')
      const token = await signIn(app, 'zhangwei')
      // A computed key makes "__proto__" an ordinary own field. Written as a literal key, it would
      // set the prototype and the field would never be sent.
      const asField = await get(
        app,
        '/login/getUserInfo',
        { userId: 'A3001', [name]: 'x' },
        {
          'kzm-token': token,
        },
      )
      expect(asField.status).toBeLessThan(500)
      expect(asField.body.code).toBe('success')
    },
  )
})

describe('multipart text fields', () => {
  // Response encodes the form and picks its own boundary, so the test has to take the content type
  // from its headers along with the bytes.
  const form = (content: string) => {
    const data = new FormData()
    data.append('maintenanceUserId', 'A3001')
    data.append('orgId', 'ORG001')
    data.append('suggestionContent', content)
    return new Response(data)
  }
  // The character takes three bytes in UTF-8. With a limit of 10 bytes, the first row would send 4
  // characters, or 12 bytes, and a cut at 10 would leave three whole characters and one stray
  // byte.
  it.each([
    // three bytes a character: the limit falls inside one
    ['one character over the limit', '消'.repeat(Math.ceil(BODY_LIMIT / 3)), 413],
    ['a short text', '列表加载慢', 200],
  ])('answers %s with %i and stores only a whole text', async (_, content, status) => {
    await open()
    const token = await signIn(app, 'zhangwei')
    const encoded = form(content)
    const answer = await app.inject({
      method: 'POST',
      url: `${MAINTENANCE_BASE}/user/addSuggestion`,
      headers: { 'content-type': encoded.headers.get('content-type')!, 'kzm-token': token },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    expect(answer.statusCode).toBe(status)
    // The second argument supplies an empty list when none exists yet, so a refusal that never
    // touched the list compares equal to an empty one.
    const kept = app.standin.store.runtime('personal2Suggestions', () => [] as unknown[])
    if (status === 413) {
      expect(answer.json()).toMatchObject({ code: 'fail', message: '上传内容过大' })
      expect(kept).toEqual([])
    } else expect(kept).toMatchObject([{ content }])
  })
})

describe('stored records', () => {
  it('never gives a deleted photo id again', async () => {
    await open()
    const token = await signIn(app, 'zhangwei')
    // The form is put together as latin1 text and turned back into bytes the same way, one
    // character to one byte. UTF-8 would turn each picture byte above 0x7F into two and spoil the
    // JPEG.
    const upload = () =>
      app.inject({
        method: 'POST',
        url: `${MAINTENANCE_BASE}/planApp/uploadMaintenancePhoto`,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'kzm-token': token,
        },
        payload: Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="planId"\r\n\r\nPL001\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="checkId"\r\n\r\nSYS01\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n` +
            `Content-Type: image/jpeg\r\n\r\n${sampleJpeg().toString('latin1')}\r\n--${boundary}--\r\n`,
          'latin1',
        ),
      })
    const ids = async () =>
      (
        (
          await get(
            app,
            '/planApp/getCheckInfoByPlanId',
            { planId: 'PL001', checkId: 'SYS01' },
            {
              'kzm-token': token,
            },
          )
        ).body.data as { attachList: { id: string }[] }
      ).attachList.map((p) => p.id)
    await upload()
    await upload()
    const [first, second] = await ids()
    // The newer photo is the one deleted: an id counted from the length of the list, or from the
    // last id left in it, would come out the same on the next upload.
    await post(
      app,
      '/planApp/deleteFileById',
      { checkId: 'SYS01', id: second },
      { 'kzm-token': token },
    )
    expect((await upload()).json().code).toBe('success')
    const after = await ids()
    expect(after).toContain(first)
    expect(after).not.toContain(second)
    // Three uploads less one deletion. The length also shows that the third photo was stored and
    // didn't replace the first.
    expect(after).toHaveLength(2)
  })
})

describe('run-time lists a client adds to', () => {
  type Send = (token: string, i: number) => Promise<unknown>
  // Turns a path and a function of the index into a sender, so that a row only states how its
  // fields follow from the index. The analytics row goes without it, since it posts JSON outside
  // the API base and needs no token.
  const form =
    (path: string, values: (i: number) => Record<string, string>): Send =>
    (token, i) =>
      post(app, path, values(i), { 'kzm-token': token, 'org-code': 'ORG001' })
  // Each row names the run-time list, a sender that puts the index at the end of a text, and a
  // reader that takes that text from the newest record. For positions, index 502 becomes 120.0502;
  // a last index ending in 0 would lose that digit, and the final match with it.
  it.each<[string, string, Send, (kept: unknown[]) => unknown]>([
    [
      'positions',
      'positions',
      form('/userOnlineStatusMonitor/userLocationUpdate', (i) => ({
        userid: 'A3001',
        log: String(120 + i / 10_000),
        lat: '30.2',
      })),
      (kept) => (kept.at(-1) as { log: string }).log,
    ],
    [
      'viewed notices',
      'viewedPlanNotices',
      form('/plan/updatePlanNoticeStatus', (i) => ({ id: `N${i}` })),
      (kept) => kept.at(-1),
    ],
    [
      'suggestions',
      'personal2Suggestions',
      form('/user/addSuggestion', (i) => ({
        maintenanceUserId: 'A3001',
        orgId: 'ORG001',
        suggestionContent: `反馈${i}`,
      })),
      (kept) => (kept.at(-1) as { content: string }).content,
    ],
    [
      'analytics',
      'analytics',
      (_token, i) =>
        app.inject({ method: 'POST', url: '/__standin/analytics', payload: { kind: `k${i}` } }),
      (kept) => (kept.at(-1) as { kind: string }).kind,
    ],
  ])('keeps the latest %s only', async (_what, name, send, last) => {
    await open()
    const token = await signIn(app, 'zhangwei')
    const sent = KEPT_RECORDS + 3
    // The calls go one after another, so the records arrive in the order of their index and the
    // last one sent is the newest.
    for (let i = 0; i < sent; i++) await send(token, i)
    const kept = app.standin.store.runtime<unknown[]>(name, () => [])
    expect(kept).toHaveLength(KEPT_RECORDS)
    // the oldest went first
    const shown = String(last(kept))
    // The length alone would also fit a list that kept the first records and refused the rest. The
    // newest record must carry the last index, sent - 1.
    expect(shown).toMatch(new RegExp(`${sent - 1}$`))
  })
})

describe('stored files', () => {
  // every stored file is served from its own folder: a name that climbs out reaches nothing
  it.each([
    '/files/pictures/..%2f..%2f..%2fpackage.json',
    '/files/pictures/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/files/report/..%2f..%2fpackage.json',
    '/orderPhotos/%2e%2e/%2e%2e/package.json',
    '/orderPhotos/voice/..%2f..%2fpackage.json',
    '/upload/report/%2e%2e/%2e%2e/package.json',
    '/img1/floorImage/..%2f..%2f..%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/files/pictures/%E0.jpg',
  ])('%s answers no file of the project', async (url) => {
    await open()
    const answer = await app.inject({ method: 'GET', url })
    // Two texts from the project's package.json serve as its mark. The status alone would not do,
    // because 200 is allowed.
    expect(answer.body).not.toContain('langzhou-field-app')
    expect(answer.body).not.toContain('"devDependencies"')
    // A 500 fails here. The last row needs that: %E0 alone is not valid UTF-8, so decoding the
    // name throws and must still end in an ordinary answer.
    expect([200, 400, 404]).toContain(answer.statusCode)
    // a drawing of a site may stand in for a name nobody uploaded; never a text of the project
    if (answer.statusCode === 200) expect(answer.headers['content-type']).toMatch(/^image\//)
  })
})

describe('sessions', () => {
  it('stop after the idle time, and each use keeps them alive', async () => {
    // Only the date is faked, and before the server starts, so sessions are stamped by the clock
    // the test moves. The real timers keep the injected requests going.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open({ sessionIdleMs: 60_000 })
    const token = await signIn(app, 'zhangwei')
    const info = () => get(app, '/login/getUserInfo', { userId: 'A3001' }, { 'kzm-token': token })
    vi.advanceTimersByTime(50_000)
    expect((await info()).body.code).toBe('success')
    // Now 100 s have passed since the sign-in but only 50 s since the last use, so this call
    // succeeds only if the earlier one renewed the session.
    vi.advanceTimersByTime(50_000)
    expect((await info()).body.code).toBe('success')
    // One millisecond past the 60 s limit, counted from the last accepted call.
    vi.advanceTimersByTime(60_001)
    expect((await info()).body.code).toBe('tokenError')
    // The second refusal shows that a refused call does not count as a use and can't bring the
    // session back.
    vi.advanceTimersByTime(1)
    expect((await info()).body.code).toBe('tokenError')
  })
})

describe('sockets', () => {
  /** a socket on a hub, its written frames and whether the hub closed it */
  const socket = (hub: StompHub) => {
    // The hub puts its own listener here while it accepts the socket. Frames of the test then go
    // straight to the hub, with no network between.
    let deliver: (text: string) => void = () => undefined
    const written: string[] = []
    let closed = false
    const record = hub.accept({
      write: (text) => written.push(text),
      close: () => (closed = true),
      onData: (listener) => (deliver = listener),
      onClose: () => undefined,
    })
    const frame = (command: string, headers: Record<string, string>) =>
      deliver(serializeFrame({ command, headers, body: '' }))
    // Reads the message header of the first ERROR frame up to the end of its line, or undefined
    // when none was written. "ERROR", a line break and "message:abc" gives "abc".
    const error = () => written.find((t) => t.startsWith('ERROR'))?.match(/\nmessage:([^\n]*)/)?.[1]
    const state = () => hub.sessions().find((s) => s.id === record.id)!
    // The closed flag is handed out as a function, since a plain boolean would be copied once and
    // stay false.
    return { frame, error, closed: () => closed, state }
  }
  const CONNECT = { 'accept-version': '1.2' }
  // "forged" and "none" are not logins: they skip the sign-in and give a token the server never
  // issued, or no token. Other names sign in for real.
  const token = async (login: string, password = '123456') =>
    login === 'forged' ? 'f'.repeat(32) : login === 'none' ? '' : signIn(app, login, password)

  it.each<[string, string, Record<string, string>, string | null]>([
    ['no token', 'none', { userId: 'A3001' }, '登录已失效，请重新登录'],
    ['a token the platform never gave', 'forged', { userId: 'A3001' }, '登录已失效，请重新登录'],
    ["zhangwei's token as himself", 'zhangwei', { userId: 'A3001' }, null],
    ["zhangwei's token by his account id", 'zhangwei', { userId: 'U1001' }, null],
    ["zhangwei's token as demo", 'zhangwei', { userId: 'A3007' }, '无权访问该用户的信息'],
    ['a deregistered account', 'wangfang', { userId: 'A3004' }, '用户已经被注销'],
  ])('takes a presence CONNECT with %s', async (_name, login, headers, refusal) => {
    await open()
    const s = socket(app.standin.stomp.message)
    s.frame('CONNECT', { ...CONNECT, ...headers, 'kzm-token': await token(login) })
    // A row writes null for "accepted", while a socket without an ERROR frame gives undefined, and
    // toBe tells the two apart.
    expect(s.error()).toBe(refusal ?? undefined)
    expect(s.closed()).toBe(refusal !== null)
    if (refusal === null) expect(s.state()).toMatchObject({ connected: true, verified: true })
  })

  it.each<[string, string, string, string | null]>([
    ['zhangwei', 'U0001', 'ORG001', null],
    ['zhangwei', 'UN04', 'ORG001', '无权访问该组织机构的信息'],
    ['zhoujie', 'UN04', 'ORG002', null],
    ['zhoujie', 'U0001', 'ORG002', '无权访问该组织机构的信息'],
  ])(
    "gives %s the live data of %s only as the unit's routes would",
    async (login, unitId, org, refusal) => {
      await open()
      const headers = { 'kzm-token': await token(login), 'org-code': org }
      // The REST route is asked first with the same token and unit, so the two channels are held
      // to one rule: if one starts to refuse what the other allows, this test fails.
      const rest = await get(app, '/serverAppUnit/enterpriseBulidInfo', { unitId }, headers)
      expect(rest.body.code).toBe(refusal === null ? 'success' : 'fail')
      const s = socket(app.standin.stomp.water)
      s.frame('CONNECT', { ...CONNECT, 'kzm-token': headers['kzm-token'] })
      s.frame('SUBSCRIBE', { id: 'sub-0', destination: `/queue/message/${unitId}` })
      expect(s.error()).toBe(refusal ?? undefined)
      // The result is the number of sockets reached: 1 for the accepted subscription, 0 after a
      // refusal.
      const delivered = app.standin.stomp.water.publish(
        `/queue/message/${unitId}`,
        '{"dataType":0}',
      )
      expect(delivered).toBe(refusal === null ? 1 : 0)
    },
  )

  it('closes a socket that sends no CONNECT within 10 s', async () => {
    await open()
    // The clock is faked after the server has started but before the socket exists, so the
    // socket's own time limit runs on it. The checks stand 100 ms before and 100 ms after that
    // limit.
    vi.useFakeTimers()
    const s = socket(app.standin.stomp.message)
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 100)
    expect(s.closed()).toBe(false)
    vi.advanceTimersByTime(200)
    expect(s.closed()).toBe(true)
    expect(s.error()).toBeDefined()
  })

  it('ends the sockets of a session whose account is locked', async () => {
    await open()
    // Only intervals are faked, since the requests below need real timeouts. The socket is opened
    // after this line, so that the repeated session check runs on the faked clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const presence = socket(app.standin.stomp.message)
    presence.frame('CONNECT', { ...CONNECT, userId: 'A3001', 'kzm-token': await token('zhangwei') })
    expect(presence.state().connected).toBe(true)
    await app.inject({
      method: 'POST',
      url: '/__standin/membership',
      payload: { authId: 'A3001', authStatus: '2' },
    })
    // The lock itself sends nothing to the socket; one period of the check must be enough to find
    // the changed account and close it.
    vi.advanceTimersByTime(SESSION_CHECK_MS)
    expect(presence.closed()).toBe(true)
    expect(presence.error()).toBe('用户已经被锁定')
  })
})

describe('request log', () => {
  it('keeps tokens out and cuts large bodies', async () => {
    await open()
    const token = await signIn(app, 'zhangwei')
    await post(
      app,
      '/login/getUserInfo',
      { userId: 'A3001', note: 'x'.repeat(20_000) },
      {
        'kzm-token': token,
      },
    )
    const text = JSON.stringify(app.standin.log.list())
    // The whole log is searched as text, so the token may not appear in a header, a body or an
    // address of any entry listed.
    expect(text).not.toContain(token)
    const [entry] = app.standin.log.list({ path: 'getUserInfo' })
    // The fingerprint can be computed again from the token, so the calls of one session can still
    // be matched in the log.
    expect(entry.headers['kzm-token']).toBe(tokenFingerprint(token))
    const note = (entry.body as { note: string }).note
    // The cut text keeps its first MAX_LOGGED_TEXT characters and ends with the original length.
    // With a limit of 100, that would be 100 letters followed by …(20000).
    expect(note).toBe(`${'x'.repeat(MAX_LOGGED_TEXT)}…(20000)`)
  })
})
