// What a signed-in attacker of the stand-in tries: barred accounts, records of no known owner,
// people of another organisation, huge pages, invisible and endless texts, password and phone
// guessing, and bodies past their route's limit.
import http from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAINTENANCE_BASE, MAX_PAGE_SIZE } from './api'
import { DEFAULT_TEXT_MAX } from './fields'
import { NOT_YOURS, NOT_YOUR_ORG } from './identity'
import {
  PHONE_LOOKUP_RATE,
  SIGN_IN_BAR_MS,
  SIGN_IN_TRIES,
  TOO_MANY_PASSWORDS,
  passwordDigest,
} from './routes/login'
import { createStandin, startStandin } from './server'
import type { Row } from './store'
import { get, post, signIn } from './test-helpers'

let app: FastifyInstance
// A new app for each test: the tests add rows, lock an account and use up sign-in tries, and none
// of that may reach the next one.
beforeEach(async () => {
  app = await createStandin({ distDir: '/nonexistent' })
})
// The clock goes back first, so that a test that failed under a faked Date doesn't pass its time
// on.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The organisation code is sent as given and not derived from the account, so the caller must pair
 * the two. The default password suits the accounts used here except demo, which needs its own.
 */
const as = async (login: string, orgCode: string, password = '123456') => ({
  'kzm-token': await signIn(app, login, password),
  'org-code': orgCode,
})
/**
 * Returns the whole answer, so a refused sign-in can be examined. The digest takes its suffix from
 * the running app's settings, since both sides must use the same one.
 */
const login = (loginName: string, password: string) =>
  post(app, '/login/userAuthLogin', {
    loginName,
    password: passwordDigest(password, app.standin.settings.passwordSuffix),
    sysCode: 'kx_maintenance',
    client: 'APP',
  })

describe('deregistered and locked accounts', () => {
  // what a token of the account would reach: the organisation's units and devices
  const REACHES: Array<[string, 'GET' | 'POST', Record<string, string>]> = [
    ['/serverAppUnit/getUnitMapInfoList', 'POST', { orgId: 'ORG001' }],
    ['/serverAppUnit/enterpriseBulidInfo', 'GET', { unitId: 'U0001' }],
    ['/maintenance/getDeviceInfoById', 'POST', { deviceId: 'DV001' }],
    ['/planApp/getCompletedPlanList', 'POST', { userId: 'A3003', pageNo: '1', pageSize: '10' }],
  ]
  it.each([
    ['wangfang', '用户已经被注销'],
    ['zhaolei', '用户已经被锁定'],
  ])('%s learns what it is and reaches nothing else', async (name, text) => {
    // Both accounts still get a token, so the refusals below come from the routes and not from a
    // missing session.
    const headers = await as(name, 'ORG001')
    const account = app.standin.sessions.lookup(headers['kzm-token'])!.accountId
    // The organisation list must keep answering for a barred account; the routes in REACHES must
    // not.
    const orgs = await post(app, '/login/getOrgListByUserId', { userId: account }, headers)
    expect(orgs.body.code).toBe('success')
    for (const [path, method, values] of REACHES) {
      const answer =
        method === 'GET'
          ? await get(app, path, values, headers)
          : await post(app, path, values, headers)
      // The path is passed as the assertion's message, so a failure names the route. `data: null`
      // makes sure the refusal carries no record along.
      expect(answer.body, path).toMatchObject({ code: 'fail', message: text, data: null })
    }
  })

  it('ends the work of a live session once its authorisation is locked', async () => {
    const headers = await as('zhangwei', 'ORG001')
    // A function, so that the identical request with the same token can be sent before and after
    // the lock.
    const units = () => get(app, '/serverAppUnit/enterpriseBulidInfo', { unitId: 'U0001' }, headers)
    const first = await units()
    expect(first.body, first.body.message).toMatchObject({ code: 'success' })
    await app.inject({
      method: 'POST',
      url: '/__standin/membership',
      payload: { authId: 'A3001', authStatus: '2' },
    })
    expect((await units()).body).toMatchObject({ code: 'fail', message: '用户已经被锁定' })
    // the return check still tells the running app, which then leaves for the sign-in
    const info = await get(app, '/login/getUserInfo', { userId: 'A3001' }, headers)
    // The envelope stays a success and the lock shows in `valid`; a `fail` here would break this
    // check even though other routes must answer that way.
    expect(info.body).toMatchObject({ code: 'success', data: { valid: '0' } })
  })
})

describe('records and people', () => {
  it.each(['DP0001', 'DP0002'])(
    'serves the fault-form device %s to its unit’s organisation only',
    async (deviceId) => {
      // Signed in properly under ORG002, so the refusal concerns the device and not the session.
      const other = await post(
        app,
        '/maintenance/getDeviceInfoById',
        { deviceId },
        await as('zhoujie', 'ORG002'),
      )
      expect(other.body).toMatchObject({ code: 'fail', message: NOT_YOUR_ORG })
      // The counterpart: without it, a route that refused everybody would pass.
      const own = await post(
        app,
        '/maintenance/getDeviceInfoById',
        { deviceId },
        await as('zhangwei', 'ORG001'),
      )
      expect(own.body.code).toBe('success')
      expect((own.body.data as Row[])[0]).toMatchObject({ deviceId, unitId: 'U0001' })
    },
  )

  // A complete report that is accepted as it stands. Each case below replaces at most one field,
  // so a refusal can be put down to that field.
  const FAULT = {
    maintenanceTaskId: 'PLD01',
    checkItemTypeParentId: 'SYS01',
    checkItemTypeParentName: '火灾自动报警系统',
    checkItemTypeId: 'IT0101',
    checkItemTypeName: '火灾报警控制器',
    faultDescription: '主电故障',
    disposeType: '1',
    disposeDetail: '待更换',
    handlerId: 'A3007',
    handler: '演示用户',
    faultAddress: '控制室',
    buildId: 'U0001_001',
    build: 'A座',
    floorId: 'U0001_001_F001',
    floor: '1F',
    deviceAddress: '控制室',
  }
  // The last column is null for an accepted report, NOT_YOURS for a refused person, or otherwise
  // the name of the field the message must mention.
  it.each<[string, Record<string, string>, string | null]>([
    ['demo as the handler', {}, null],
    ['a colleague of the organisation as the handler', { handlerId: 'A3001' }, null],
    ['周杰 of the other organisation as the handler', { handlerId: 'A3010' }, NOT_YOURS],
    ['a person no one knows as the handler', { handlerId: 'A9999' }, NOT_YOURS],
    ['a handler of 100,000 characters', { handler: 'x'.repeat(100_000) }, 'handler'],
    ['a building name of 100,000 characters', { build: '楼'.repeat(100_000) }, 'build'],
    [
      'a description of zero-width spaces',
      { faultDescription: '\u200B\u200B' },
      'faultDescription',
    ],
  ])('a fault report naming %s', async (_name, change, refusal) => {
    const headers = await as('demo', 'ORG001', 'demo1234')
    const before = app.standin.store.table('reportFaults').length
    const answer = await post(
      app,
      '/maintenancePlanApp/reportFault',
      { ...FAULT, ...change },
      headers,
    )
    if (refusal === null) {
      expect(answer.body, answer.body.message).toMatchObject({ code: 'success' })
      return
    }
    // For a field name the text is built here: `faultDescription` is the blank case and gives
    // 参数faultDescription不能为空, while `handler` and `build` are the long ones and give the length
    // message with the limit at its end.
    const message =
      refusal === NOT_YOURS
        ? NOT_YOURS
        : refusal === 'faultDescription'
          ? `参数${refusal}不能为空`
          : `参数${refusal}长度不能超过${DEFAULT_TEXT_MAX}`
    expect(answer.body).toMatchObject({ code: 'fail', message })
    // An unchanged row count shows that the check runs before anything is stored.
    expect(app.standin.store.table('reportFaults')).toHaveLength(before)
  })

  it('keeps the long fields that carry JSON or a list of ids', async () => {
    const headers = await as('zhangwei', 'ORG001')
    const place = {
      planId: 'PL004',
      checkItemId: 'IT0101',
      proprietorId: 'U0001',
      buildingId: 'U0001_001',
      floorId: 'U0001_001_F001',
    }
    // Sixty entries that alternate between GD00019 and GD00020; repeating two devices is enough,
    // as only the length matters. At 137 characters an entry, the JSON comes to about 8,300.
    const devices = Array.from({ length: 60 }, (_, i) => ({
      ...place,
      deviceId: `GD000${19 + (i % 2)}`,
    }))
    const jsonDevice = JSON.stringify(devices)
    // Guards the premise: if the default limit grew beyond this text, the save below would prove
    // nothing.
    expect(jsonDevice.length).toBeGreaterThan(DEFAULT_TEXT_MAX)
    const saved = await post(app, '/planApp/savePlanDevicePlace', { jsonDevice }, headers)
    expect(saved.body, saved.body.message).toMatchObject({ code: 'success' })
    // a list of a floor's devices by id
    const deviceIds = Array.from({ length: 400 }, (_, i) => `GD${String(i).padStart(5, '0')}`)
    // The ids run from GD00000 to GD00399: 400 × 7 characters and 399 commas make a field of
    // 3,199.
    const removed = await post(
      app,
      '/planApp/batchDeleteDevicePlaceById',
      { ...place, deviceIds: deviceIds.join(',') },
      headers,
    )
    expect(removed.body, removed.body.message).toMatchObject({ code: 'success' })
  })

  // `trim()` would leave something of each of these. U+3164 counts as a letter in Unicode, so a
  // test for spaces and control characters alone would miss it too.
  it.each([
    ['U+200B', '\u200B'],
    ['U+200C', '\u200C'],
    ['U+200D', '\u200D'],
    ['U+3164', '\u3164'],
    ['NUL', '\u0000'],
    ['blanks and joiners', ' \u200D\u00A0\u200B '],
  ])('takes a remark of %s as blank', async (_name, remark) => {
    const headers = await as('zhangwei', 'ORG001')
    const answer = await post(app, '/plan/addRemark', { planId: 'PL004', remark }, headers)
    expect(answer.body.code).toBe('fail')
    expect(answer.body.message).toContain('不能为空')
  })

  it(`answers a page of 10^9 rows with at most ${MAX_PAGE_SIZE}`, async () => {
    const headers = await as('demo', 'ORG001', 'demo1234')
    const plans = app.standin.store.table<Row>('plans')
    // A finished plan of demo's serves as the template, so the copies pass the same filters as the
    // original and differ only in `planId`.
    const done = plans.find((p) => p.userId === 'A3007' && p.planState === '4')!
    for (let i = 0; i < 150; i++) plans.push({ ...done, planId: `PX${i}` })
    const answer = await post(
      app,
      '/planApp/getCompletedPlanList',
      { userId: 'A3007', orgId: 'ORG001', pageNo: '1', pageSize: String(10 ** 9) },
      headers,
    )
    const data = answer.body.data as { rows: Row[]; total: number }
    // 150 copies and the original make at least 151: `total` counts all the matches, not the rows
    // of the page.
    expect(data.total).toBeGreaterThan(150)
    // An exact length, so the test needs at least MAX_PAGE_SIZE matching rows; raising that limit
    // past them means adding more copies.
    expect(data.rows).toHaveLength(MAX_PAGE_SIZE)
  })
})

describe('guessing', () => {
  // The guesses go out one after another, so the count is exact when this returns. Tries refused
  // by the bar also satisfy the check.
  const wrong = async (name: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(name, `guess${i}`)).body.code).toBe('fail')
  }

  it('bars an account after ten wrong passwords for fifteen minutes, whatever the password', async () => {
    // Only Date is faked; the real timers keep running for the requests themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrong('zhangwei', SIGN_IN_TRIES - 1)
    // the tenth is still the wrong-password answer; from then on the account is barred
    expect((await login('zhangwei', 'nope')).body.message).toBe('用户名或密码错误')
    // The right password, which shows that the bar is looked at whatever is typed.
    expect((await login('zhangwei', '123456')).body).toMatchObject({
      code: 'fail',
      message: TOO_MANY_PASSWORDS,
    })
    // another account signs in meanwhile
    expect((await login('liqiang', '123456')).body.code).toBe('success')
    // One second before the end the bar still holds; the two seconds added next land one second
    // past it. The barred tries in between must not prolong it.
    vi.advanceTimersByTime(SIGN_IN_BAR_MS - 1000)
    expect((await login('zhangwei', '123456')).body.message).toBe(TOO_MANY_PASSWORDS)
    vi.advanceTimersByTime(2000)
    expect((await login('zhangwei', '123456')).body.code).toBe('success')
  })

  it('counts only the failures of the last fifteen minutes, and a reset forgets them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrong('zhangwei', SIGN_IN_TRIES - 1)
    // Nine failures, sixteen minutes, nine more: eighteen in all, but no span of fifteen minutes
    // holds ten.
    vi.advanceTimersByTime(16 * 60_000)
    await wrong('zhangwei', SIGN_IN_TRIES - 1)
    expect((await login('zhangwei', '123456')).body.code).toBe('success')
    // A full set of tries, so the bar follows whether or not the successful sign-in cleared the
    // earlier failures.
    await wrong('zhangwei', SIGN_IN_TRIES)
    expect((await login('zhangwei', '123456')).body.message).toBe(TOO_MANY_PASSWORDS)
    // The clock stands still here, so the reset alone can lift the bar.
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await login('zhangwei', '123456')).body.code).toBe('success')
  })

  it('answers a burst of phone look-ups from one address, then 429 with Retry-After', async () => {
    // Sent without a token: the look-up is open before sign-in, and its limit goes by the caller.
    const ask = (phone: string) => post(app, '/login/getUserIdByPhone', { phone })
    // Each turn asks for a different number (i = 1 gives 13800000001), so a limit kept per number
    // would not be reached.
    for (let i = 0; i < PHONE_LOOKUP_RATE.burst; i++)
      expect((await ask(`1380000${String(i).padStart(4, '0')}`)).status).toBe(200)
    const refused = await ask('13800000001')
    expect(refused.status).toBe(429)
    // A missing header becomes NaN, which is not greater than 0, so this line also demands that
    // the header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect(refused.body).toMatchObject({ code: 'fail', data: null })
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await ask('13800000001')).body.data).toMatchObject({ userId: 'U1001' })
  })
})

describe('bodies past their route’s limit', () => {
  /** a POST written piece by piece; the answer and how much of the body went out first */
  const send = (url: string, chunked: boolean, megabytes: number, headers = {}) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const boundary = 'trustBoundary'
      // Opens a file part by hand. No closing boundary follows, so the form is never complete and
      // the answer can't depend on parsing it to the end.
      const head = Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="a.jpg"\r\n` +
          'content-type: image/jpeg\r\n\r\n',
      )
      const piece = Buffer.alloc(256 * 1024, 0x61)
      // Four pieces of 256 KiB make a megabyte, so 40 gives 160 pieces.
      const pieces = megabytes * 4
      // With a content-length the server can refuse by the number alone; without one Node sends
      // the body chunked, and the size shows only as it arrives.
      const req = http.request(url, {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          ...(chunked ? {} : { 'content-length': head.length + pieces * piece.length }),
          ...headers,
        },
      })
      // The answer may come while the body is still being written, so the promise settles on the
      // response and doesn't wait for `pump`.
      req.on('response', (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      // Once the answer has resolved the promise, a late error from a closed connection changes
      // nothing, but it still needs a listener or Node would throw it.
      req.on('error', reject)
      req.write(head)
      let sent = 0
      // Writes until the socket's buffer is full, then goes on at `drain`. `sent` lives outside,
      // so a resumed run continues the count; a piece whose write returned false is already queued
      // and must not be sent again.
      const pump = () => {
        while (sent < pieces) {
          sent++
          if (!req.write(piece)) return void req.once('drain', pump)
        }
        req.end()
      }
      pump()
    })

  it.each([
    ['declared', false],
    ['streamed', true],
  ])('refuses a %s multipart body to the sign-in before it is read', async (_name, chunked) => {
    // Port 0 lets the system pick a free one. This server is separate from the `app` of the other
    // tests and has to be closed here.
    const standin = await startStandin({ port: 0 })
    try {
      const url = `${standin.url}${MAINTENANCE_BASE}/login/userAuthLogin`
      const answer = await send(url, chunked, 40)
      expect(answer.status).toBe(413)
      expect(JSON.parse(answer.text)).toMatchObject({ code: 'fail', message: '上传内容过大' })
      // the server still answers
      expect((await fetch(`${standin.url}/__standin/sms`)).status).toBe(200)
    } finally {
      await standin.close()
    }
  })
})
