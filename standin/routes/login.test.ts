/*
 * Exercises sign-in, the organisation and user records behind a session, and password recovery,
 * through HTTP calls to a server created anew for each test. Tests post to the app's routes with
 * helpers and read back what a phone would receive, such as captchas, from the `/__standin`
 * control routes; a few look into the store directly. Since tokens, captchas, proofs and changed
 * passwords live in that one server, the order of calls inside a test matters, but nothing carries
 * over to the next. Tests that need other lifetimes or another password suffix open a second
 * server before making their calls.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin, type StandinSettings } from '../server'
import { get, post, signIn } from '../test-helpers'
import { SMS_KEPT, passwordDigest, sameSecret } from './login'
import { STRENGTH_TEXT } from '../../src/personal/settings/passwordRule'

let app: FastifyInstance

/**
 * Replaces the shared server. There is none to close on the first call; a test that opens its own
 * settings closes the one from `beforeEach` here, and `afterEach` then closes the replacement.
 */
async function open(settings: Partial<StandinSettings> = {}) {
  await app?.close()
  app = await createStandin({ settings })
}
beforeEach(() => open())
afterEach(async () => {
  await app.close()
})

/**
 * Answers the whole response rather than a token, so refusals can be checked too. The suffix is
 * read from the running server at each call and so follows the settings a test opened with.
 */
const signInAnswer = (loginName: string, password: string, sysCode = 'kx_maintenance') =>
  post(app, '/login/userAuthLogin', {
    loginName,
    password: passwordDigest(password, app.standin.settings.passwordSuffix),
    sysCode,
    client: 'APP',
  })

const demoLogins = () =>
  app.standin.store.table<{ loginName: string; password: string }>('demoLogins')

describe('sign-in', () => {
  it('signs in every demonstration login with its documented password', async () => {
    // Without this an empty table would let the loop below pass with nothing checked.
    expect(demoLogins().length).toBeGreaterThan(0)
    for (const { loginName, password } of demoLogins()) {
      const answer = await signInAnswer(loginName, password)
      // The login name is passed as the message, so a failure inside the loop says which account
      // it was.
      expect(answer.body.code, loginName).toBe('success')
    }
  })

  it('answers the account record with a token and without its password', async () => {
    const answer = await signInAnswer('zhangwei', '123456')
    const account = answer.body.data as Record<string, unknown>
    expect(account).toMatchObject({ id: 'U1001', userName: '张伟', loginName: 'zhangwei' })
    // The token is 32 lower-case hexadecimal digits; the value itself differs by session, so only
    // its form is checked.
    expect(account.userToken).toMatch(/^[0-9a-f]{32}$/)
    expect(account).not.toHaveProperty('password')
  })

  // An unknown login and a wrong password must give the same message, so that the answer does not
  // reveal which logins exist. The wrong system code is tried with a correct password, which shows
  // that it is refused by itself.
  it.each([
    ['a wrong password', 'zhangwei', '654321', 'kx_maintenance', '用户名或密码错误'],
    ['the password of another account', 'nobody', '123456', 'kx_maintenance', '用户名或密码错误'],
    ['another system', 'zhangwei', '123456', 'other_system', '系统编码不正确'],
  ])('refuses %s', async (_name, loginName, password, sysCode, message) => {
    const answer = await signInAnswer(loginName, password, sysCode)
    expect(answer.body).toMatchObject({ code: 'fail', message })
  })

  it('refuses the digest of the password without the suffix', async () => {
    const answer = await post(app, '/login/userAuthLogin', {
      loginName: 'zhangwei',
      password: passwordDigest('123456', ''),
      sysCode: 'kx_maintenance',
    })
    expect(answer.body.code).toBe('fail')
  })
})

describe('organisations and the session record', () => {
  // Signs in and asks for the organisations of the given account id. The id has to be the
  // signed-in account's own, since other ids are refused.
  const orgs = async (loginName: string, accountId: string, password: string) => {
    const token = await signIn(app, loginName, password)
    const answer = await post(
      app,
      '/login/getOrgListByUserId',
      { userId: accountId, sysCode: 'kx_maintenance' },
      { 'kzm-token': token },
    )
    return answer.body.data as Record<string, string>[]
  }

  // Each expected pair is an organisation code and the status of the membership. The accounts with
  // status '1' and '2' are the ones the identity check below calls deregistered and locked; they
  // are listed all the same, and an account without memberships gets an empty list, not an error.
  it.each([
    ['zhangwei', 'U1001', [['ORG001', '0']]],
    [
      'liqiang',
      'U1002',
      [
        ['ORG001', '0'],
        ['ORG002', '0'],
      ],
    ],
    ['wangfang', 'U1003', [['ORG001', '1']]],
    ['zhaolei', 'U1004', [['ORG001', '2']]],
    ['demo', 'U1006', [['ORG001', '0']]],
    [
      'demo2',
      'U1007',
      [
        ['ORG001', '0'],
        ['ORG002', '0'],
      ],
    ],
    ['liuyang', 'U1008', []],
  ])('lists the organisations of %s', async (loginName, accountId, expected) => {
    const rows = await orgs(
      loginName,
      accountId,
      loginName.startsWith('demo') ? 'demo1234' : '123456',
    )
    // Compares whole lists, so the order of the organisations counts as well as their number.
    expect(rows.map((r) => [r.orgCode, r.authStatus])).toEqual(expected)
    for (const row of rows) {
      // These fields have to be there; further ones are allowed.
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining(['id', 'orgCode', 'orgName', 'authId', 'authStatus']),
      )
      expect(row.orgName).toBeTruthy()
    }
  })

  // The ids belong to another account than the one signed in. Both kinds are tried, the account id
  // (U…) and the authorisation id (A…), because the routes accept one or the other as `userId`.
  it.each([
    [
      'the organisations',
      'post',
      '/login/getOrgListByUserId',
      { userId: 'U1002', sysCode: 'kx_maintenance' },
    ],
    ['the user details', 'get', '/login/getUserInfo', { userId: 'U1002', authId: 'A3002' }],
    ['the identity', 'get', '/login/getIdByUserIdAndOrg', { userId: 'A3002', orgCode: 'ORG001' }],
    [
      'the push id upload',
      'post',
      '/login/updateCID',
      { userId: 'A3002', cid: 'x', orgId: 'ORG001' },
    ],
  ] as const)('refuses %s of another account', async (_name, method, path, values) => {
    const token = await signIn(app, 'zhangwei')
    const answer = await (method === 'get' ? get : post)(app, path, values, { 'kzm-token': token })
    expect(answer.body).toMatchObject({ code: 'fail', message: '无权访问该用户的信息' })
  })

  // All four cases answer success. The outcome sits in `data`: the authorisation id itself when
  // the membership is usable, otherwise an object with the reason.
  it.each([
    ['a usable membership', 'liqiang', 'A3003', 'ORG002', 'A3003'],
    ['another organisation', 'liqiang', 'A3003', 'ORG001', { message: '该用户不属于此组织机构' }],
    ['a deregistered user', 'wangfang', 'A3004', 'ORG001', { message: '用户已经被注销' }],
    ['a locked user', 'zhaolei', 'A3005', 'ORG001', { message: '用户已经被锁定' }],
  ])('checks the identity of %s', async (_name, loginName, authId, orgCode, data) => {
    const token = await signIn(app, loginName)
    const answer = await get(
      app,
      '/login/getIdByUserIdAndOrg',
      { userId: authId, orgCode },
      { 'kzm-token': token },
    )
    expect(answer.body).toMatchObject({ code: 'success', data })
  })

  // Four ways of naming a user lead to the same membership, A3003 in ORG002. The account belongs
  // to two organisations, so its id alone would not settle which one; an authorisation id or the
  // organisation header does.
  it.each([
    ['at sign-in: account and authorisation', { userId: 'U1002', authId: 'A3003' }, {}, 'ORG002'],
    ['at resume: the authorisation as userId', { userId: 'A3003' }, {}, 'ORG002'],
    [
      "on return: the record's userid and userAuthId",
      { userId: 'A3003', authId: 'A3003' },
      {},
      'ORG002',
    ],
    [
      'the account with the organisation header',
      { userId: 'U1002' },
      { 'org-code': 'ORG002' },
      'ORG002',
    ],
  ])('reads the user details %s', async (_name, values, headers, orgCode) => {
    const token = await signIn(app, 'liqiang')
    const answer = await get(app, '/login/getUserInfo', values, { 'kzm-token': token, ...headers })
    expect(answer.body.code).toBe('success')
    expect(answer.body.data).toMatchObject({
      userid: 'A3003',
      orgCode,
      subCenterName: '宁波运营中心',
      subCenterCode: 'SC02',
      positionName: '维保组长',
      telephone: '13800000002',
      headportrait: '',
      valid: '1',
    })
  })

  // A deregistered or locked user still gets the record, with `valid` at '0', so a running app can
  // learn of it from an ordinary request.
  it.each([
    ['wangfang', 'A3004', '0'],
    ['zhaolei', 'A3005', '0'],
    ['zhangwei', 'A3001', '1'],
  ])('tells the running app whether %s may work', async (loginName, authId, valid) => {
    const token = await signIn(app, loginName)
    const answer = await get(app, '/login/getUserInfo', { userId: authId }, { 'kzm-token': token })
    expect((answer.body.data as { valid: string }).valid).toBe(valid)
  })

  // '1' means the slides are due. The two demonstration logins get '0' even at the first sign-in
  // on a fresh server.
  it.each([
    ['zhangwei', '123456', 'U1001', '1'],
    ['demo', 'demo1234', 'U1006', '0'],
    ['demo2', 'demo1234', 'U1007', '0'],
  ])('answers the guidance of %s at the first sign-in', async (loginName, password, id, due) => {
    const token = await signIn(app, loginName, password)
    const answer = await post(
      app,
      '/login/appNewGuidance',
      { userId: id, userName: loginName, deviceName: '--' },
      { 'kzm-token': token },
    )
    expect(answer.body).toMatchObject({ code: 'success', data: due })
  })

  it('asks for the guidance slides once per account, again after a reset', async () => {
    // Signs in on every call, so the request after the reset carries a token issued after it.
    const guidance = async () => {
      const token = await signIn(app, 'zhangwei')
      const answer = await post(
        app,
        '/login/appNewGuidance',
        { userId: 'U1001', userName: 'zhangwei', deviceName: '--' },
        { 'kzm-token': token },
      )
      return answer.body.data
    }
    expect(await guidance()).toBe('1')
    expect(await guidance()).toBe('0')
    // The reset also clears the memory of who has seen the slides, so the third answer is '1'
    // again.
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect(await guidance()).toBe('1')
  })

  it('keeps the uploaded push device id', async () => {
    const token = await signIn(app, 'zhangwei')
    await post(
      app,
      '/login/updateCID',
      { userId: 'A3001', cid: 'cid-42', orgId: 'ORG001' },
      { 'kzm-token': token },
    )
    const membership = app.standin.store.table<{ authId: string; cid?: string }>('memberships')
    // Read from the store, to show that the id was kept on the membership named by the
    // authorisation id and not merely accepted.
    expect(membership.find((m) => m.authId === 'A3001')?.cid).toBe('cid-42')
  })
})

describe('password recovery', () => {
  const phone = '13800000001'
  const lookUp = (p: string) => post(app, '/login/getUserIdByPhone', { phone: p })
  const send = (telephone: string) => post(app, '/login/sendCaptcha', { telephone })
  const captchaControl = (query: string) =>
    app.inject({ method: 'GET', url: '/__standin/captcha' + query })
  // Stands for reading the SMS on the phone. When the control route answers an error there is no
  // `captcha` field and the result is undefined.
  const lastCaptcha = async (telephone: string) =>
    (await captchaControl('?telephone=' + telephone)).json().captcha as string
  const check = (telephone: string, captcha: string) =>
    post(app, '/login/onlyCheckCaptcha', { telephone, captcha })
  /** sends a captcha to `telephone`, checks it and answers it */
  const verified = async (telephone = phone) => {
    await send(telephone)
    const captcha = await lastCaptcha(telephone)
    expect((await check(telephone, captcha)).body.data).toEqual({ status: '1' })
    return captcha
  }
  // Changes the first account's password unless told otherwise. The new password goes as plain
  // text, unlike at sign-in, and the server digests it before storing. `proof` is for the recovery
  // by SMS, `headers` for a change from a session.
  const reset = (
    password: string,
    proof: { telephone?: string; captcha?: string } = {},
    headers: Record<string, string> = {},
    userId = 'U1001',
  ) =>
    post(
      app,
      '/user/updateUserPwd',
      { userId, password, updateUserId: userId, terminal: 'app', ...proof },
      headers,
    )

  // An unknown number is also a success; the empty `userId` and the message tell the caller.
  it.each([
    ['a bound number', phone, { userId: 'U1001', message: '' }],
    ['a number of no account', '13900009999', { userId: '', message: '该手机号未注册' }],
  ])('looks up %s', async (_name, p, data) => {
    expect((await lookUp(p)).body).toMatchObject({ code: 'success', data })
  })

  it('refuses to send a captcha to an invalid number', async () => {
    expect((await send('12800000001')).body).toMatchObject({
      code: 'fail',
      message: '手机号格式错误',
    })
  })

  it('answers the last captcha sent to a number on the control API', async () => {
    await send(phone)
    await send(phone)
    // A send to a second number comes last, so the control route has to pick by number and not
    // simply take the newest SMS.
    await send('13800000002')
    const sms = (await app.inject({ method: 'GET', url: '/__standin/sms' })).json()
    const last = sms.filter((s: { telephone: string }) => s.telephone === phone).at(-1)
    // The encoded spaces around the number must be trimmed before the lookup.
    const answer = await captchaControl(`?telephone=%20${phone}%20`)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ telephone: phone, captcha: last.captcha })
    expect(last.captcha).toMatch(/^\d{6}$/)
  })

  // A missing or empty number is a bad request (400), while a number without any captcha is not
  // found (404).
  it.each([
    ['no number', '', 400, 'telephone is required'],
    ['an empty number', '?telephone=', 400, 'telephone is required'],
    ['a number never sent to', '?telephone=13900009999', 404, 'no captcha was sent to 13900009999'],
  ])('answers %s on the captcha control with an error', async (_name, query, status, error) => {
    const answer = await captchaControl(query)
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }])
  })

  it('resets the password with the checked number and captcha, once', async () => {
    await send(phone)
    const sent = await lastCaptcha(phone)
    // sent but not yet checked
    expect((await reset('abc123', { telephone: phone, captcha: sent })).body.code).toBe('fail')

    // Asks for a captcha again and reads whichever was sent last, so this step holds whether or
    // not the second request is granted.
    const captcha = await verified()
    expect((await reset('abc123', { telephone: phone, captcha })).body).toMatchObject({
      code: 'success',
      message: '修改成功',
    })
    expect((await signInAnswer('zhangwei', 'abc123')).body.code).toBe('success')
    // The old password must stop working, not just the new one start.
    expect((await signInAnswer('zhangwei', '123456')).body.code).toBe('fail')

    // the proof was used up, and the captcha with it
    expect((await reset('xyz789', { telephone: phone, captcha })).body.code).toBe('fail')
    expect((await check(phone, captcha)).body.data).toEqual({ status: '0' })
  })

  // Each proof is built by a function, since it needs the server that `beforeEach` opens and the
  // table is made before that. The '!' in front makes a captcha wrong whatever its digits are.
  it.each([
    ['no proof at all', async () => ({})],
    [
      'the number without the captcha',
      async () => {
        await verified()
        return { telephone: phone }
      },
    ],
    ['the captcha without the number', async () => ({ captcha: await verified() })],
    ['a wrong captcha', async () => ({ telephone: phone, captcha: '!' + (await verified()) })],
    [
      'the checked captcha of another account',
      async () => ({ telephone: '13800000002', captcha: await verified('13800000002') }),
    ],
    [
      'a captcha of its own number that was not the one checked',
      async () => {
        // Checking one captcha vouches for that one only; the captcha sent afterwards is not
        // covered, though the number is the same.
        await verified()
        await send(phone)
        return { telephone: phone, captcha: await lastCaptcha(phone) }
      },
    ],
  ])('refuses a reset proven by %s', async (_name, make) => {
    const proof = await make()
    expect((await reset('abc123', proof)).body).toMatchObject({
      code: 'fail',
      message: '请先完成短信验证码校验',
    })
    // The old password still signs in, so the refused reset changed nothing.
    expect((await signInAnswer('zhangwei', '123456')).body.code).toBe('success')
  })

  // A negative lifetime has run out the moment it starts, so no waiting is needed. The two cases
  // fail at different points: an expired captcha already at the check, an expired proof only at
  // the reset.
  it.each([
    ['an expired captcha', { captchaLifetimeMs: -1 }, { status: '0' }, 'fail'],
    ['an expired proof', { captchaProofLifetimeMs: -1 }, { status: '1' }, 'fail'],
  ])('refuses %s', async (_name, settings, status, code) => {
    // Has to come before the send, because the captcha is held by the server that sent it.
    await open(settings)
    await send(phone)
    const captcha = await lastCaptcha(phone)
    expect((await check(phone, captcha)).body.data).toEqual(status)
    expect((await reset('abc123', { telephone: phone, captcha })).body.code).toBe(code)
  })

  it('keeps the proof when the new password breaks the rule', async () => {
    const proof = { telephone: phone, captcha: await verified() }
    // In turn: letters only, digits only, 5 characters, 15 characters, and a character that is
    // neither letter nor digit. Each is refused with the same proof, which must survive to serve
    // the valid password afterwards.
    for (const bad of ['abcdef', '123456', 'a1b2c', 'a1b2c3d4e5f6g7h', 'abc_123']) {
      expect((await reset(bad, proof)).body, bad).toMatchObject({
        code: 'fail',
        message: '密码必须为6-14位数字、英文字母组合',
      })
    }
    // The spaces at both ends are dropped before the rule is applied and the password stored, as
    // the sign-in without them shows.
    expect((await reset('  abc123  ', proof)).body.code).toBe('success')
    expect((await signInAnswer('zhangwei', 'abc123')).body.code).toBe('success')
  })

  // Sends the old password as a digest with the suffix, as at sign-in. The confirmation counts for
  // the session of `token`.
  const confirmOld = (token: string, password = '123456', userId = 'U1001') =>
    post(
      app,
      '/user/checkoutUserPwd',
      { userId, password: passwordDigest(password, app.standin.settings.passwordSuffix) },
      { 'kzm-token': token },
    )

  // a session cannot guess past the sign-in's bar by checking old passwords
  it('counts wrong old passwords with the wrong sign-ins', async () => {
    const own = await signIn(app, 'zhangwei')
    // Nine wrong confirmations and the wrong sign-in below make ten. The tenth still gets the
    // ordinary message; from then on even the correct password is refused.
    for (let i = 0; i < 9; i++) expect((await confirmOld(own, `wrong${i}`)).body.data).toBe(false)
    expect((await signInAnswer('zhangwei', 'wrong9')).body.message).toBe('用户名或密码错误')
    // Tries both routes with the right password, to show that they share one counter and one bar.
    for (const check of [() => confirmOld(own), () => signInAnswer('zhangwei', '123456')])
      expect((await check()).body).toMatchObject({
        code: 'fail',
        message: '密码错误次数过多，请15分钟后再试',
      })
    // other accounts are not barred
    expect((await signInAnswer('liqiang', '123456')).body.code).toBe('success')
  })

  it('lets the signed-in account change its own password, and no other', async () => {
    const own = await signIn(app, 'zhangwei')
    expect((await confirmOld(own)).body.data).toBe(true)
    // No captcha is needed here: the session and its confirmed old password are the proof. The '!'
    // would break the letters-and-digits rule of the recovery, so a signed-in change follows a
    // rule of its own.
    expect((await reset('Abcdef1!', {}, { 'kzm-token': own })).body.code).toBe('success')
    const other = await signIn(app, 'liqiang')
    // The target stays the first account while the token belongs to another, which is what must be
    // refused.
    expect((await reset('Xyzuvw9!', {}, { 'kzm-token': other })).body.code).toBe('fail')
    expect((await signInAnswer('zhangwei', 'Abcdef1!')).body.code).toBe('success')
  })

  // Each function runs after the sign-in and receives its token. The last case shows that a
  // confirmation belongs to one session: a second session of the same account does not confirm for
  // the first.
  it.each([
    ['never confirmed', async () => undefined],
    ['confirmed wrong', async (token: string) => void (await confirmOld(token, 'wrong1'))],
    [
      'confirmed by another session of the account',
      async () => void (await confirmOld(await signIn(app, 'zhangwei'))),
    ],
  ])('refuses a signed-in change whose old password was %s', async (_name, before) => {
    const own = await signIn(app, 'zhangwei')
    await before(own)
    expect((await reset('Abcdef1!', {}, { 'kzm-token': own })).body).toMatchObject({
      code: 'fail',
      message: '原密码错误',
    })
    expect((await signInAnswer('zhangwei', '123456')).body.code).toBe('success')
  })

  it('takes one confirmation of the old password for one change', async () => {
    const own = await signIn(app, 'zhangwei')
    await confirmOld(own)
    expect((await reset('Abcdef1!', {}, { 'kzm-token': own })).body.code).toBe('success')
    // The first change used up the confirmation, so the next one needs the old password confirmed
    // again.
    expect((await reset('Abcdef2!', {}, { 'kzm-token': own })).body.message).toBe('原密码错误')
  })

  it('spends a captcha after five wrong tries, even for the right text', async () => {
    await send(phone)
    const captcha = await lastCaptcha(phone)
    // A captcha is random and could itself be 000000, so the wrong value is chosen to differ from
    // it.
    const wrong = captcha === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await check(phone, wrong)).body).toMatchObject({
        data: { status: '0' },
        message: '验证码错误',
      })
    }
    // The sixth try has the right text and still fails, with a message that tells the user to
    // request a new captcha.
    expect((await check(phone, captcha)).body).toMatchObject({
      data: { status: '0' },
      message: '验证码错误次数过多，请重新获取',
    })
    expect((await reset('abc123', { telephone: phone, captcha })).body.code).toBe('fail')
  })

  it('sends a number one captcha a minute, and a captcha lives five minutes', async () => {
    // Only `Date` is faked. The timers that the server and the requests may rely on keep running,
    // so awaited calls still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      expect((await send(phone)).body.code).toBe('success')
      const first = await lastCaptcha(phone)
      vi.advanceTimersByTime(59_000)
      expect((await send(phone)).body).toMatchObject({ code: 'fail' })
      // The refused send must leave the first captcha in place as the latest one.
      expect(await lastCaptcha(phone)).toBe(first)
      // 59 seconds and this one make the full minute, at which a new captcha is granted.
      vi.advanceTimersByTime(1_000)
      expect((await send(phone)).body.code).toBe('success')
      const second = await lastCaptcha(phone)
      // One millisecond past five minutes, counted from the second captcha.
      vi.advanceTimersByTime(300_001)
      expect((await check(phone, second)).body.data).toEqual({ status: '0' })
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a faked
      // clock.
      vi.useRealTimers()
    }
  })

  // anyone may ask for captchas: what the stand-in holds of them stays bounded
  it('holds no spent captcha and only the latest SMS', async () => {
    // A function, so each expectation reads the state as it is at that moment.
    const state = () =>
      app.standin.store.runtime<{ captchas: Map<string, unknown>; sms: unknown[] }>(
        'recovery',
        () => ({ captchas: new Map(), sms: [] }),
      )
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Numbers the phones so that each is used once, for example 13900000007 for 7; repeating one
      // would run into the limit of one captcha a minute.
      for (let i = 0; i < SMS_KEPT + 5; i++) await send(`139${String(i).padStart(8, '0')}`)
      expect(state().sms).toHaveLength(SMS_KEPT)
      // the oldest SMS is no longer read
      expect(await lastCaptcha('13900000000')).toBeUndefined()
      // The captchas outnumber the SMS kept: a captcha that is still valid must not be dropped
      // because its SMS was.
      expect(state().captchas.size).toBe(SMS_KEPT + 5)
      // With all of them expired, the next send clears them out, and only the captcha just sent
      // remains.
      vi.advanceTimersByTime(300_001)
      expect((await send(phone)).body.code).toBe('success')
      expect([...state().captchas.keys()]).toEqual([phone])
    } finally {
      vi.useRealTimers()
    }
  })

  it('holds a signed-in change to the strength rule of the personal centre', async () => {
    const own = await signIn(app, 'zhangwei')
    // This password passes in the recovery by SMS but is too weak here. The old password was not
    // confirmed, yet the answer is about strength, so that rule is checked first.
    const weak = await reset('abc123', {}, { 'kzm-token': own })
    expect(weak.body).toMatchObject({ code: 'fail', message: STRENGTH_TEXT })
  })

  it('stores the new password as the app will send it', async () => {
    // A suffix of the test's own, so that the stored digest can be seen to use the setting. The
    // app digests with the same suffix at sign-in, and the two have to match.
    await open({ passwordSuffix: 'abcd' })
    await reset('abc123', { telephone: phone, captcha: await verified() })
    const account = app.standin.store.table<{ id: string; password: string }>('accounts')
    expect(account.find((a) => a.id === 'U1001')?.password).toBe(passwordDigest('abc123', 'abcd'))
  })

  it('keeps captchas out of the request log', async () => {
    const captcha = await verified()
    await reset('abc123', { telephone: phone, captcha })
    const log = (await app.inject({ url: '/__standin/requests' })).json() as {
      path: string
      body: Record<string, string>
    }[]
    const carrying = log.filter((e) => /onlyCheckCaptcha|updateUserPwd/.test(e.path))
    // One check and one reset carried the captcha, which gives exactly two masked entries. The
    // requests stay in the log and only the value is hidden.
    expect(carrying.map((e) => e.body.captcha)).toEqual(['***', '***'])
  })
})

describe('secret comparison', () => {
  // passwords and captchas are compared through digests of equal length, never byte by byte
  it.each([
    ['123456', '123456', true],
    ['123456', '123457', false],
    ['12345', '123456', false],
    ['', '', true],
    ['', '0', false],
    ['密码', '密码', true],
    ['e10adc3949ba59abbe56e057f20f883e', 'E10ADC3949BA59ABBE56E057F20F883E', false],
  ])('%j against %j: %s', (sent, held, same) => {
    // Texts of different length must compare as unequal rather than throw, and letter case counts:
    // the same digest in capitals does not match.
    expect(sameSecret(sent, held)).toBe(same)
  })
})
