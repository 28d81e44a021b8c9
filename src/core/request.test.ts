/*
 * Exercises the request layer from header building to callback against a real Fastify app, reached
 * through the test host's HTTP client. Each test fills the host's store first, because the session
 * headers are read when a request is made, then sends through `send`, `http` or `request`. It
 * checks either what the callback received or what the server logged. `app` and `host` are rebuilt
 * for each test, but the map of unanswered submissions in `./request` belongs to the module and
 * outlives a test, so a post left without an answer keeps its key there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createStandin } from '../../standin/server'
import { signIn } from '../../standin/test-helpers'
import { tokenFingerprint } from '../../standin/requestLog'
import { TestHost } from '../platform/testing'
import { injectHandler } from '../platform/testing/memory-http'
import { setPlatform, type OpenWindowOptions } from '../platform'
import {
  REPEAT_KEY_HEADER,
  buildRequest,
  http,
  isSuccess,
  redirectLogin,
  request,
  type Envelope,
  type HttpOptions,
  type RequestError,
} from './request'
import { webapp_global } from '@/settings/config'

let app: FastifyInstance
let host: TestHost

// The one seeded preference lets the expired-session test show that clearing the store leaves
// preferences alone.
beforeEach(async () => {
  app = await createStandin()
  host = new TestHost({ http: app, prefs: { privacyPolicyIndex: '1' } })
  host.activate(
    host.openPage({ page: 'admin/adminMains', window: 'adminIndex', frame: 'adminMains' }),
  )
})
// Real timers come back before the server is closed: the time-out test switches to fake ones and
// leaves the reset to this hook, so it also happens when an assertion there fails.
afterEach(async () => {
  vi.useRealTimers()
  setPlatform(null)
  await app.close()
})

/**
 * `token` is the stored token as the callback saw it, which proves the order of storing and
 * calling back; reading the store after the request could not.
 */
interface Outcome {
  calls: Array<{
    body: Envelope | undefined
    error: RequestError | undefined
    token: string | null
  }>
}

/** runs one request and waits until its answer, if any, has been handed on */
async function send(options: Partial<HttpOptions> & { path: string }): Promise<Outcome> {
  const outcome: Outcome = { calls: [] }
  // `http` returns nothing to wait for, so the spy, which still calls the real client, records the
  // promise the client returns. It has to be in place before `http` runs, because the client is
  // called synchronously inside it.
  const sent = vi.spyOn(host.http, 'request')
  http(
    {
      url: webapp_global.revision_url + options.path,
      method: 'post',
      dataType: 'json',
      ...options,
    },
    (body, error) => outcome.calls.push({ body, error, token: host.store.get('userToken') }),
  )
  // `allSettled` because a rejected request is a normal outcome here, and a client that throws at
  // once leaves a plain value in the results, which it accepts too.
  await Promise.allSettled(sent.mock.results.map((r) => r.value))
  // `http` handles the answer a few promise steps after the client settles. Waiting for the
  // callback itself would hang after an expired session, when it never runs.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  sent.mockRestore()
  return outcome
}

const logged = (path: string) => app.standin.log.list({ path })

describe('session headers', () => {
  // `http` passes on only what `sessionHeaders` returns and never reads `options.headers`, so
  // `x-extra` is dropped as well. A token or organisation missing from the store is sent as an
  // empty string.
  it('are empty before sign-in and replace the headers the caller set', async () => {
    await send({
      path: '/login/getOrgListByUserId',
      headers: { 'kzm-token': 'mine', 'x-extra': '1' },
      data: { values: { userId: 'U1001' } },
    })
    const [request] = logged('getOrgListByUserId')
    expect(request.headers['kzm-token']).toBe('')
    expect(request.headers['org-code']).toBe('')
    expect(request.headers['x-extra']).toBeUndefined()
  })

  it('carry the stored token and organisation', async () => {
    const token = await signIn(app, 'zhangwei')
    host.store.set('userToken', token)
    host.store.set('orgCode', 'ORG001')
    const { calls } = await send({
      path: '/login/getUserInfo',
      method: 'get',
      data: { values: { userId: 'A3001' } },
    })
    const [request] = logged('getUserInfo')
    // The log is compared by the token's fingerprint, not by the token itself.
    expect(request.headers).toMatchObject({
      'kzm-token': tokenFingerprint(token),
      'org-code': 'ORG001',
    })
    expect(calls).toHaveLength(1)
    expect(calls[0].body?.code).toBe('success')
    expect(calls[0].error).toBeUndefined()
  })
})

describe('expired session', () => {
  // The second case guards the order inside `redirectLogin`: the expired code is checked before
  // the refresh header is read, otherwise `orphan-token` would be written into the store just
  // cleared.
  it.each([
    ['without a refresh header', undefined],
    ['even with a refresh header', 'orphan-token'],
  ])(
    'clears the store, keeps the preferences, opens login and never calls back, %s',
    async (_name, refresh) => {
      if (refresh)
        await app.inject({
          method: 'POST',
          url: '/__standin/refresh-token',
          payload: { token: refresh },
        })
      host.store.set('userToken', 'expired')
      host.store.set('userObj', '{"userid":"A3001"}')
      host.store.set('JY_tileURL', 'x')
      const before = Date.now()
      const { calls } = await send({
        path: '//login/getUserInfo',
        method: 'get',
        data: { values: { userId: 'A3001' } },
      })
      expect(calls).toEqual([])
      expect(host.store.keys()).toEqual([])
      expect(host.prefs.get('privacyPolicyIndex')).toBe('1')
      const login = host.opened.find((o) => o.name === 'login')!
      expect(login).toMatchObject({ kind: 'window', page: 'login' })
      expect(login.options).toMatchObject({ bounces: false })
      // If the query or its `time` were absent, this would be NaN and both comparisons below would
      // fail.
      const time = Number((login.options as OpenWindowOptions).query?.time)
      expect(time).toBeGreaterThanOrEqual(before)
      expect(time).toBeLessThanOrEqual(Date.now())
    },
  )
})

describe('token refresh', () => {
  // A callback may start the next request at once, and that request reads its token from the
  // store, so the new token must already be there.
  it('stores the refreshed token before the callback runs', async () => {
    const token = await signIn(app, 'zhangwei')
    host.store.set('userToken', token)
    await app.inject({
      method: 'POST',
      url: '/__standin/refresh-token',
      payload: { token: 'fresh-token' },
    })
    const first = await send({
      path: '/login/getUserInfo',
      method: 'get',
      data: { values: { userId: 'A3001' } },
    })
    expect(first.calls).toEqual([expect.objectContaining({ token: 'fresh-token' })])
    // the next request carries it, and an answer without the header leaves it alone
    const second = await send({
      path: '/login/getUserInfo',
      method: 'get',
      data: { values: { userId: 'A3001' } },
    })
    expect(logged('getUserInfo')[1].headers['kzm-token']).toBe(tokenFingerprint('fresh-token'))
    expect(second.calls[0].body?.code).toBe('success')
    expect(host.store.get('userToken')).toBe('fresh-token')
  })
})

describe('failures', () => {
  // Uses `http` directly, because `send` would wait for the client to settle before the test could
  // move the clock. The fake timers must be on before the request starts its own.
  it('calls back once with no body on a time-out', async () => {
    vi.useFakeTimers()
    const serve = injectHandler(app)
    // a link slower than the request's 20 s
    host.serveHttp(async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 25_000))
      return serve(request)
    })
    const calls: Array<[unknown, RequestError | undefined]> = []
    http(
      {
        url: webapp_global.revision_url + '/login/getOrgListByUserId',
        method: 'post',
        timeout: 20,
      },
      (body, error) => calls.push([body, error]),
    )
    // A time-out of 20 becomes 20,000 ms: nothing has happened at 19,999, and one more millisecond
    // ends the request.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([[undefined, expect.objectContaining({ kind: 'timeout' })]])
    // Moves the clock to 30,000 ms, past the server's late answer at 25,000, which must not cause
    // a second call.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(1)
  })

  // The `status` error comes from the client's rejection and is handed on as it is; `format` is
  // made in `http` when the body is no envelope. An array needs its own case because `typeof`
  // calls it an object too.
  it.each([
    [
      'an unsuccessful status',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      'status',
    ],
    [
      'an answer that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>portal</h1>' },
      'format',
    ],
    [
      'a JSON answer that is no object',
      { status: 200, headers: { 'content-type': 'application/json' }, body: [1, 2] },
      'format',
    ],
  ])('calls back with no body on %s', async (_name, response, kind) => {
    host.serveHttp(() => response)
    const { calls } = await send({ path: '/anything' })
    expect(calls).toEqual([
      { body: undefined, error: expect.objectContaining({ kind }), token: null },
    ])
  })

  it('calls back with no body when the connection drops', async () => {
    host.serveHttp(() => {
      throw new Error('connection reset')
    })
    const { calls } = await send({ path: '/anything' })
    expect(calls).toEqual([
      { body: undefined, error: expect.objectContaining({ kind: 'network' }), token: null },
    ])
  })

  // Only the expired-session code is handled in the request layer. Any other failure code arrives
  // as a body with no error, so callers must test the answer with `isSuccess`.
  it('passes another code on unchanged', async () => {
    const { calls } = await send({
      path: '/login/userAuthLogin',
      data: { values: { loginName: 'zhangwei', password: 'wrong' } },
    })
    expect(calls[0].body).toMatchObject({
      code: expect.not.stringMatching(/^(success|tokenError)$/),
    })
    expect(calls[0].body?.message).toEqual(expect.any(String))
  })
})

describe('what the server receives', () => {
  // Values that are not plain scalars travel as JSON text, so `['a']` arrives as `["a"]`, while
  // null arrives as an empty string. One file or more turns a post into multipart.
  it.each([
    {
      name: 'a form post',
      options: {
        method: 'post',
        data: { values: { pageNo: 1, flag: true, list: ['a'], none: null } },
      },
      want: {
        method: 'POST',
        query: {},
        body: { pageNo: '1', flag: 'true', list: '["a"]', none: '' },
      },
    },
    {
      name: 'a get with its values in the address',
      options: { method: 'get', data: { values: { userId: 'A3001', q: '消防 &' } } },
      want: { method: 'GET', query: { userId: 'A3001', q: '消防 &' } },
    },
    {
      name: 'a multipart upload of local files',
      options: {
        method: 'post',
        data: {
          values: { planId: 'P1' },
          files: { files: ['/picture/a.jpg', '/picture/b.jpg'], voice: '/audio/v.amr' },
        },
      },
      want: {
        method: 'POST',
        body: {
          planId: 'P1',
          files: [
            { field: 'files', filename: 'a.jpg', size: 4 },
            { field: 'files', filename: 'b.jpg', size: 4 },
            { field: 'voice', filename: 'v.amr', size: 3 },
          ],
        },
      },
    },
  ] as const)('$name', async ({ options, want }) => {
    // The contents set the sizes expected above: `JPEG` is 4 bytes and `AMR` is 3.
    host.localFiles.set('/picture/a.jpg', new Blob(['JPEG']))
    host.localFiles.set('/picture/b.jpg', new Blob(['JPEG']))
    host.localFiles.set('/audio/v.amr', new Blob(['AMR']))
    await send({ path: '/login/getOrgListByUserId', ...(options as Partial<HttpOptions>) })
    const [request] = logged('getOrgListByUserId')
    expect(request).toMatchObject(want)
    // the base's "/" and the path's make one
    expect(request.path).toBe('/api/v3/kx-clnt-maintenance-service/login/getOrgListByUserId')
  })

  // Only the path is changed: the slashes after the scheme, or those opening `//h`, stay, and so
  // does everything from the first `?` or `#`.
  it.each([
    [
      'http://h:8080/api/v3/kx-clnt-maintenance-service//planApp/x',
      'http://h:8080/api/v3/kx-clnt-maintenance-service/planApp/x',
    ],
    [
      '/api/v3/kx-clnt-maintenance-service//planApp/x',
      '/api/v3/kx-clnt-maintenance-service/planApp/x',
    ],
    ['https://h/a///b?next=//c#//d', 'https://h/a/b?next=//c#//d'],
    ['//h/a//b', '//h/a/b'],
    ['http://h/a/b', 'http://h/a/b'],
  ])('sends %s as %s', (url, sent) => {
    expect(buildRequest({ url, method: 'post' }, {}).url).toBe(sent)
    const query = buildRequest({ url, method: 'get', data: { values: { id: '1' } } }, {}).url
    // Only the part before `?` or `#` can be compared, since the values are inserted ahead of the
    // fragment: the third address ends in `?next=//c&id=1#//d`.
    expect(query.startsWith(sent.split(/[?#]/)[0]!)).toBe(true)
  })

  it('turns the time-out in seconds into milliseconds, with a default for none', () => {
    expect(buildRequest({ url: '/x', method: 'post', timeout: 300 }, {}).timeout).toBe(300_000)
    expect(buildRequest({ url: '/x', method: 'post' }, {}).timeout).toBe(30_000)
  })

  // `buildRequest` throws synchronously, and so does `http`; `request` catches it and resolves
  // with an error instead.
  it.each([
    [{ url: '', method: 'post' }, /url/],
    [{ url: '/x', method: 'put' }, /method/],
  ])('refuses the request %j', (options, message) => {
    expect(() => buildRequest(options as HttpOptions, {})).toThrow(message)
  })
})

describe('a submission sent again', () => {
  it('carries the key of the one never answered, so the platform keeps it once', async () => {
    host.store.set('userToken', await signIn(app, 'demo', 'demo1234'))
    host.store.set('orgCode', 'ORG001')
    const serve = injectHandler(app)
    const keys: Array<string | undefined> = []
    // the platform works the first one, but its answer comes after the app gave up
    let slow = true
    host.serveHttp(async (sent) => {
      keys.push(sent.headers?.[REPEAT_KEY_HEADER])
      // The server is called before the delay, so it works on the submission although the answer
      // is held for 300 ms, well past the 50 ms time-out.
      const answer = serve(sent)
      if (slow) {
        slow = false
        await new Promise((resolve) => setTimeout(resolve, 300))
      }
      return answer
    })
    const kept = () => app.standin.store.runtime('personal2Suggestions', () => [] as unknown[])
    const values = { maintenanceUserId: 'A3007', orgId: 'ORG001', suggestionContent: '列表加载慢' }
    // Hides the file's `send` helper: this one goes through `request` and resolves with the
    // answer.
    const send = (v = values) => request('/user/addSuggestion', 'post', v, { timeout: 0.05 })

    expect((await send()).error).toMatchObject({ kind: 'timeout' })
    expect((await send()).body).toMatchObject({ code: 'success', message: '提交成功' })
    // Address and body are the same and the first was never answered, so `repeatKey` finds the
    // stored key again.
    expect(keys[1]).toBe(keys[0])
    expect(kept()).toHaveLength(1)
    // once answered, the same content again is a new submission; other content has its own key
    await send()
    await send({ ...values, suggestionContent: '另一条' })
    // Four posts give three keys: the first two share one, the repeat after an answer gets a new
    // one, and so does the other content.
    expect(new Set(keys).size).toBe(3)
    expect(kept()).toHaveLength(3)
    // Keys are made for posts only, so a get carries no such header.
    await request('/login/getUserInfo', 'get', { userId: 'A3007' })
    expect(keys.at(-1)).toBeUndefined()
  })
})

describe('redirectLogin', () => {
  // `Kzm-Refresh-Token` shows that the header is found whatever its case. A text body has no
  // `code`, so even the text `tokenError` does not end the session.
  it.each([
    ['nothing', undefined, true, null],
    [
      'a success answer without the header',
      { status: 200, headers: {}, body: { code: 'success' } },
      true,
      'old',
    ],
    [
      'a success answer with the header',
      { status: 200, headers: { 'Kzm-Refresh-Token': 'new' }, body: { code: 'success' } },
      true,
      'new',
    ],
    ['a text body', { status: 200, headers: {}, body: 'tokenError' }, true, 'old'],
    [
      'an expired session',
      { status: 200, headers: { 'kzm-refresh-token': 'new' }, body: { code: 'tokenError' } },
      false,
      null,
    ],
  ])('on %s', (_name, response, result, token) => {
    if (response) host.store.set('userToken', 'old')
    expect(redirectLogin(response)).toBe(result)
    expect(host.store.get('userToken')).toBe(token)
  })
})

describe('isSuccess', () => {
  const good = { code: 'success', data: 1, message: '' }
  const bad = { code: 'fail', data: null, message: '失败' }
  // `isSuccess` takes a value with a `code` key as the body itself and otherwise looks in its
  // `body`, so `{ data: 1 }` is read as an answer without a body and fails.
  it.each([
    ['a successful answer', { body: good }, true],
    ['its body', good, true],
    ['a failed answer', { body: bad }, false],
    ['its body', bad, false],
    ['an answer with only an error', { error: { kind: 'network', message: 'x' } }, false],
    ['a body without a code', { data: 1 }, false],
    ['no body', undefined, false],
  ])('%s: %s', (_name, answer, expected) => expect(isSuccess(answer as Envelope)).toBe(expected))
})
