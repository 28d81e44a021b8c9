/*
 * Plans failures for a service path through the fail control, then calls that path to see what the
 * client gets: a refusal, an HTML error page, a late answer or none at all. Each matching request
 * uses up one of the plan's times, and after the last one the real handler answers again. Injected
 * requests cover the cases that end in an answer; the held requests need a real port and a client
 * that can give up.
 */
import { describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from '../api'
import { startStandin } from '../server'
import { post, standinForEach } from '../test-helpers'
import { REFUSE_MESSAGE } from './fail'

const app = standinForEach()

const control = async (method: 'GET' | 'POST', path: string, payload?: object) => {
  const answer = await app().inject({ method, url: '/__standin/' + path, payload })
  return { status: answer.statusCode, body: answer.json() }
}

/**
 * The login name is unknown on purpose: the handler's own answer is still status 200, so a planned
 * refusal is told apart by its message and not by the status.
 */
const signInOnce = () =>
  app().inject({
    method: 'POST',
    url: MAINTENANCE_BASE + '/login/userAuthLogin',
    payload: { loginName: 'nobody', password: 'x', sysCode: 'kx_maintenance', client: 'APP' },
  })

describe('failures on purpose', () => {
  it.each([
    [{ kind: 'refuse' }, 200, 'application/json', `"message":"${REFUSE_MESSAGE}"`],
    [{ kind: 'refuse', message: '签名上传失败' }, 200, 'application/json', '签名上传失败'],
    [{ kind: 'html' }, 502, 'text/html', '502 Bad Gateway'],
  ])('%j answers %i %s in place of the handler', async (plan, status, type, text) => {
    // The plan names no times, so it covers a single request.
    await control('POST', 'fail', { path: '/login/userAuthLogin', ...plan })
    const answer = await signInOnce()
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['content-type']).toContain(type)
    expect(answer.body).toContain(text)
    // once only, then the platform answers again
    expect((await signInOnce()).json().message).not.toBe(REFUSE_MESSAGE)
    expect((await signInOnce()).statusCode).toBe(200)
  })

  it('counts down the times, matches the path below the base, and is cleared by reset', async () => {
    await control('POST', 'fail', { path: '/login/userAuthLogin', times: 2 })
    // Kind and message were left out of the plan and come back filled in with their defaults.
    expect((await control('GET', 'fail')).body).toEqual([
      { path: '/login/userAuthLogin', kind: 'refuse', times: 2, message: REFUSE_MESSAGE },
    ])
    for (const expected of ['fail', 'fail']) {
      // Doubled slashes in the requested path must not keep the plan from matching.
      const answer = await post(app(), '//login//userAuthLogin', { loginName: 'x' })
      expect([answer.body.code, answer.body.message]).toEqual([expected, REFUSE_MESSAGE])
    }
    expect((await post(app(), '/login/userAuthLogin', {})).body.message).not.toBe(REFUSE_MESSAGE)
    // Five times are planned and none used, so the empty list can only come from the reset.
    await control('POST', 'fail', { path: '/login/userAuthLogin', times: 5 })
    await control('POST', 'reset', {})
    expect((await control('GET', 'fail')).body).toEqual([])
  })

  it('"stall" answers, and stores, only after its delay', async () => {
    await control('POST', 'fail', { path: '/login/userAuthLogin', kind: 'stall', ms: 200 })
    const started = Date.now()
    const answer = await signInOnce()
    // The limit lies 10 ms below the planned 200, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(answer.statusCode).toBe(200)
    expect(answer.json().message).not.toBe(REFUSE_MESSAGE)
  })

  it.each([
    [{}, 'path'],
    [{ path: 'planApp/x' }, 'path'],
    [{ path: '/planApp/x', kind: 'slow' }, 'kind'],
    [{ path: '/planApp/x', times: -1 }, 'times'],
    [{ path: '/planApp/x', times: 1.5 }, 'times'],
    [{ path: '/planApp/x', kind: 'stall', ms: 'x' }, 'ms'],
  ])('refuses the plan %j', async (plan, field) => {
    const answer = await control('POST', 'fail', plan)
    // Each bad plan gets 400 with the faulty field named in the error, so the caller knows what to
    // correct.
    expect(answer.status).toBe(400)
    expect(answer.body.error).toContain(field)
  })

  it('"timeout" holds the request until the client gives up, and the stand-in still stops', async () => {
    const standin = await startStandin({ port: 0 })
    try {
      await fetch(`${standin.url}/__standin/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/login/userAuthLogin', kind: 'timeout', times: 2 }),
      })
      const url = `${standin.url}${MAINTENANCE_BASE}/login/userAuthLogin`
      const gaveUp = await fetch(url, { method: 'POST', signal: AbortSignal.timeout(300) }).catch(
        (e: Error) => e.name,
      )
      expect(gaveUp).toBe('TimeoutError')
      // the second one is still held when the stand-in stops
      const held = fetch(url, { method: 'POST' }).catch(() => 'dropped')
      await new Promise<void>((resolve) => {
        const poll = async () => {
          const left = (await (await fetch(`${standin.url}/__standin/fail`)).json()) as unknown[]
          if (left.length === 0) resolve()
          else setImmediate(poll)
        }
        void poll()
      })
      await standin.close()
      // A close that waited for the held request would never finish, so reaching this line matters
      // as much as the value.
      expect(await held).toBe('dropped')
    } finally {
      await standin.close().catch(() => undefined)
    }
  })
})
