import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import {
  MAINTENANCE_BASE,
  normalisePath,
  ok,
  readFields,
  registerMaintenanceApi,
  type ApiFamily,
} from './api'
import { passwordDigest } from './routes/login'
import { get, post, signIn, standinForEach } from './test-helpers'

const app = standinForEach()

const digest = () => passwordDigest('123456', app().standin.settings.passwordSuffix)
const signInValues = () => ({
  loginName: 'zhangwei',
  password: digest(),
  sysCode: 'kx_maintenance',
  client: 'APP',
})

describe('path joins', () => {
  // normalisePath puts a slash in front first, then collapses runs: '///login/userAuthLogin/'
  // becomes '////login/userAuthLogin/', then '/login/userAuthLogin/', and loses its last slash.
  // The empty path becomes '/', which the length check keeps from being trimmed to nothing.
  it.each([
    ['/login/userAuthLogin', '/login/userAuthLogin'],
    ['//login/userAuthLogin', '/login/userAuthLogin'],
    ['login//userAuthLogin', '/login/userAuthLogin'],
    ['///login/userAuthLogin/', '/login/userAuthLogin'],
    ['', '/'],
  ])('%j reaches %j', (path, expected) => {
    expect(normalisePath(path)).toBe(expected)
  })

  it.each(['/login/userAuthLogin', '//login/userAuthLogin', 'login/userAuthLogin'])(
    'the app() signs in through %j',
    async (path) => {
      // Only one leading slash is removed, so '//login/userAuthLogin' still reaches post with one,
      // while the other two forms become the same text.
      const answer = await post(app(), path.replace(/^\//, ''), signInValues())
      expect(answer.body.code).toBe('success')
    },
  )
})

describe('envelope and errors', () => {
  it('answers every route with code, data and message', async () => {
    const answer = await post(app(), '/login/userAuthLogin', signInValues())
    // Sorted because key order does not matter; the exact comparison also fails on an extra key.
    expect(Object.keys(answer.body).sort()).toEqual(['code', 'data', 'message'])
    expect(answer.headers['content-type']).toMatch(/application\/json/)
  })

  it('answers an unknown path with 404 in the envelope', async () => {
    const answer = await post(app(), '/nothing/here')
    expect(answer.status).toBe(404)
    expect(answer.body).toMatchObject({ code: 'fail', message: '接口不存在: /nothing/here' })
  })

  it('answers the wrong method with 405', async () => {
    // Routes are looked up by path alone and the method is compared afterwards, so a known path
    // with the wrong method gives 405, not 404.
    const answer = await get(app(), '/login/userAuthLogin')
    expect(answer.status).toBe(405)
    expect(answer.body.code).toBe('fail')
  })

  it('names a missing parameter', async () => {
    const answer = await post(app(), '/login/userAuthLogin', { loginName: 'zhangwei' })
    expect(answer.body).toMatchObject({ code: 'fail', message: '参数password不能为空' })
  })
})

describe('token check', () => {
  // These need not succeed: the first row signs in as an unknown account. The test only asks that
  // the answer is not "tokenError".
  const publicCalls: [string, 'get' | 'post', Record<string, string>][] = [
    [
      '/login/userAuthLogin',
      'post',
      { loginName: 'nobody', password: 'x', sysCode: 'kx_maintenance' },
    ],
    ['/login/getUserIdByPhone', 'post', { phone: '13800000001' }],
    ['/login/sendCaptcha', 'post', { telephone: '13800000001' }],
    ['/login/onlyCheckCaptcha', 'post', { telephone: '13800000001', captcha: '000000' }],
    ['/user/updateUserPwd', 'post', { userId: 'U1001', password: 'abc123', updateUserId: 'U1001' }],
  ]
  // The same rows serve the refused and the successful calls, so their ids must be ones the
  // session of zhangwei may name; another account's id would be answered with "fail".
  const guardedCalls: [string, 'get' | 'post', Record<string, string>][] = [
    ['/login/getOrgListByUserId', 'post', { userId: 'U1001', sysCode: 'kx_maintenance' }],
    ['/user/findResourceByAuthId', 'post', { authId: 'A3001', userId: 'U1001' }],
    ['/login/getIdByUserIdAndOrg', 'get', { userId: 'A3001', orgCode: 'ORG001' }],
    ['/login/getUserInfo', 'get', { userId: 'U1001', authId: 'A3001' }],
    ['/login/getUserAboutInfoById', 'get', { id: 'U1001', authId: 'A3001' }],
    ['/login/appNewGuidance', 'post', { userId: 'U1001', userName: 'zhangwei' }],
    ['/login/updateCID', 'post', { userId: 'A3001', cid: 'cid-1', orgId: 'ORG001' }],
  ]
  // An undefined token leaves the header out, while an empty one is sent as an empty header; the
  // two cases are tested separately.
  const call = (
    path: string,
    method: 'get' | 'post',
    values: Record<string, string>,
    token?: string,
  ) =>
    (method === 'get' ? get : post)(
      app(),
      path,
      values,
      token === undefined ? {} : { 'kzm-token': token },
    )

  it.each(publicCalls)('%s needs no token', async (path, method, values) => {
    const answer = await call(path, method, values, '')
    expect(answer.status).toBe(200)
    expect(answer.body.code).not.toBe('tokenError')
  })

  it.each(guardedCalls)(
    '%s answers "tokenError" without a valid token',
    async (path, method, values) => {
      // No header, an empty header and an unknown token. The check comes before the parameters are
      // read, and the refusal keeps HTTP status 200, so a client must look at the code.
      for (const token of [undefined, '', 'not-a-token']) {
        const answer = await call(path, method, values, token)
        expect(answer.status).toBe(200)
        expect(answer.body.code).toBe('tokenError')
        expect(answer.body.message).toBeTruthy()
      }
    },
  )

  it.each(guardedCalls)(
    '%s answers "success" with the token of the sign-in',
    async (path, method, values) => {
      const token = await signIn(app(), 'zhangwei')
      const answer = await call(path, method, values, token)
      expect(answer.body.code).toBe('success')
    },
  )

  it('forgets every token on reset', async () => {
    const token = await signIn(app(), 'zhangwei')
    await app().inject({ method: 'POST', url: '/__standin/reset' })
    const answer = await get(
      app(),
      '/login/getUserInfo',
      { userId: 'A3001' },
      { 'kzm-token': token },
    )
    expect(answer.body.code).toBe('tokenError')
  })
})

describe('token refresh', () => {
  const arm = (token?: string) =>
    app().inject({
      method: 'POST',
      url: '/__standin/refresh-token',
      payload: token ? { token } : {},
    })
  const userInfo = (token: string) =>
    get(app(), '/login/getUserInfo', { userId: 'A3001' }, { 'kzm-token': token })

  it('sends a new valid token on the next answer only', async () => {
    const token = await signIn(app(), 'zhangwei')
    // Checked before arming, to show that an ordinary answer carries no refresh header.
    expect((await userInfo(token)).headers['kzm-refresh-token']).toBeUndefined()
    await arm()
    const refreshed = await userInfo(token)
    const fresh = refreshed.headers['kzm-refresh-token'] as string
    expect(fresh).toMatch(/^[0-9a-f]{32}$/)
    expect(fresh).not.toBe(token)
    // The armed refresh was used up by the answer before, so this one has no header although the
    // same account calls again.
    expect((await userInfo(token)).headers['kzm-refresh-token']).toBeUndefined()
    expect((await userInfo(fresh)).body.code).toBe('success')
  })

  it('sends the token the control names', async () => {
    const token = await signIn(app(), 'zhangwei')
    await arm('chosen-token')
    expect((await userInfo(token)).headers['kzm-refresh-token']).toBe('chosen-token')
    expect((await userInfo('chosen-token')).body.code).toBe('success')
  })

  it('rides on a "tokenError" answer too, without making a session', async () => {
    await arm('orphan-token')
    // With no session, send() asks for the refresh without an account id. The header still goes
    // out, but the token belongs to no account, so using it next gives "tokenError" again.
    const answer = await userInfo('expired')
    expect(answer.body.code).toBe('tokenError')
    expect(answer.headers['kzm-refresh-token']).toBe('orphan-token')
    expect((await userInfo('orphan-token')).body.code).toBe('tokenError')
  })

  it.each([[{ token: '' }], [{ token: 5 }]])('refuses the control body %j', async (payload) => {
    const answer = await app().inject({ method: 'POST', url: '/__standin/refresh-token', payload })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().error).toMatch(/token/)
  })
})

describe('request bodies', () => {
  it('reads a JSON body', async () => {
    const answer = await app().inject({
      method: 'POST',
      url: `${MAINTENANCE_BASE}//login/userAuthLogin`,
      payload: signInValues(),
    })
    expect(answer.json().code).toBe('success')
  })

  it('reads a multipart body with its files', async () => {
    const boundary = 'standinTestBoundary'
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    // Each part needs CRLF line ends and a blank line between headers and value, and the closing
    // boundary ends in two extra dashes. The file content JPEGDATA is 8 bytes, the size expected
    // in the log below.
    const payload =
      Object.entries(signInValues())
        .map(([k, v]) => part(k, v))
        .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\nJPEGDATA\r\n--${boundary}--\r\n`
    const answer = await app().inject({
      method: 'POST',
      url: `${MAINTENANCE_BASE}//login/userAuthLogin`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(answer.json().code).toBe('success')
    const [logged] = app().standin.log.list()
    // The log holds the masked password and a file's name and size, not its content.
    expect(logged.body).toMatchObject({
      loginName: 'zhangwei',
      password: '***',
      files: [{ field: 'photo', filename: 'a.jpg', size: 8 }],
    })
  })

  it('never takes a JSON object for an uploaded file', () => {
    // With the multipart flag set, this object would pass for a file, since it has type 'file' and
    // a fieldname. With false it is kept as JSON text, which parses back to the same object.
    const lookalike = { photo: { type: 'file', fieldname: 'photo', filename: 'x', _buf: 'x' } }
    const { fields, files } = readFields(lookalike, false)
    expect(files).toEqual([])
    expect(JSON.parse(fields.photo)).toEqual(lookalike.photo)
  })
})

describe('route table', () => {
  // The answer text comes back as data, which shows whose route ran; the route is public so that
  // no token is needed.
  const family = (name: string, answer: string, fallback?: boolean): ApiFamily => ({
    name,
    routes: [{ method: 'GET', path: '/x/y', public: true, fallback, handle: () => ok(answer) }],
  })
  const answerOf = async (families: ApiFamily[]) => {
    const server = Fastify()
    // the server's multipart plugin is not needed here
    server.decorateRequest('isMultipart', () => false)
    registerMaintenanceApi(server, app().standin, families)
    const body = (await server.inject({ method: 'GET', url: MAINTENANCE_BASE + '/x/y' })).json()
    await server.close()
    return body.data
  }

  it('a stand-in route gives way to a family that defines the same path, in either order', async () => {
    // A later real route replaces a registered fallback; in the next line the later fallback is
    // skipped because the path is taken. Alone, a fallback answers itself.
    expect(await answerOf([family('a', 'fallback', true), family('b', 'real')])).toBe('real')
    expect(await answerOf([family('b', 'real'), family('a', 'fallback', true)])).toBe('real')
    expect(await answerOf([family('a', 'fallback', true)])).toBe('fallback')
    // Neither route is a fallback, so the second one throws while the table is being built, before
    // a hook or route is added to the server.
    expect(() =>
      registerMaintenanceApi(Fastify(), app().standin, [family('a', '1'), family('b', '2')]),
    ).toThrow(/defined twice/)
  })
})
