/*
 * Runs the two loaders that fill the local store at sign-in, the style query and the admin code
 * query, against an in-memory host. A fake transport, installed before the query starts, answers
 * with text enciphered under the configured key, so the real deciphering and parsing run on the
 * way back. The tests then compare what the callback received with what the host's store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpRequest } from '@/platform'
import { TestHost } from '@/platform/testing'
import { settings } from '@/settings/settings'
import { encipherAnswer, keyBytes } from '@/indoor/service/codec'
import { setIndoorTransport } from '@/indoor/service/IndoorService'
import { QueryAdminCode, QueryRenderStyleRsJsons, STYLE_NAMES } from './initJYParams'

/**
 * Text goes out as it is and anything else as JSON. The requests are kept so that a test can read
 * the address asked for, or show that nothing was sent.
 */
const answering = (data: unknown): Http & { requests: HttpRequest[] } => {
  const requests: HttpRequest[] = []
  return {
    requests,
    async request(request) {
      requests.push(request)
      const text = typeof data === 'string' ? data : JSON.stringify(data)
      // Only `data` is enciphered; the envelope around it stays plain JSON, because the client
      // unwraps it before deciphering.
      const body = JSON.stringify({
        code: 'success',
        data: encipherAnswer(text, keyBytes(settings.gisCipherKey)),
      })
      return { status: 200, headers: {}, body }
    },
  }
}

let host: TestHost
beforeEach(() => {
  host = new TestHost()
  host.activate(host.openPage({ page: 'login', window: 'login' }))
  // Deciphering times itself on the console, which would clutter the test output.
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
})
afterEach(() => {
  setIndoorTransport(null)
  vi.restoreAllMocks()
})

/**
 * The first entry is a real list and the others are strings, so both branches of `asStored` are
 * used. `styles(7)` drops the annotation template.
 */
const styles = (n: number) =>
  [
    [{ field: 'purpose' }],
    '{"field":"typeColorCode"}',
    '{"field":"purpose"}',
    '{"field":"typeColorCode"}',
    '/t/{z}/{x}/{y}.png',
    '/s/{z}/{x}/{y}.jpg',
    '/r/{z}/{x}/{y}.png',
    '/a/{z}/{x}/{y}.png',
  ].slice(0, n)

describe('the render styles of the sign-in', () => {
  it('stores eight entries under their keys, a list as its JSON text', async () => {
    const http = answering(styles(8))
    setIndoorTransport(() => http)
    const result = await new Promise((resolve) =>
      QueryRenderStyleRsJsons((value) => resolve(value)),
    )
    expect(result).toHaveLength(8)
    // The list becomes JSON text, while the string entry below is stored without a second pair of
    // quotes.
    expect(host.store.get('JY_styleInfo_2D')).toBe('[{"field":"purpose"}]')
    expect(host.store.get('JY_styleInfoGrid_2D')).toBe('{"field":"typeColorCode"}')
    expect(host.store.get('JY_tileURL_Annotation')).toBe('/a/{z}/{x}/{y}.png')
    // The second argument lets a relative service address parse; an absolute one ignores it.
    const url = new URL(http.requests[0].url, 'http://app.test')
    expect(url.pathname).toMatch(/\/kx-svc-indoor-gis-service\/indoorMap\/queryRenderStyleRsJsons$/)
    // The order of the names matters, since the answer is matched to the store keys by position.
    expect(url.searchParams.get('rsNames')).toBe(STYLE_NAMES.map(([, n]) => n).join(';'))
    expect(url.searchParams.get('encrypt')).toBe('true')
  })

  it('stores nothing for another count, logs it, and still calls back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setIndoorTransport(() => answering(styles(7)))
    const result = await new Promise((resolve) =>
      QueryRenderStyleRsJsons((value) => resolve(value)),
    )
    expect(result).toHaveLength(7)
    expect(error).toHaveBeenCalledWith('ERROR:JY:返回集与参数不匹配。')
    // The count is checked before the first write, so seven good entries leave no partial set
    // behind.
    for (const [key] of STYLE_NAMES) expect(host.store.get(key)).toBeNull()
  })
})

describe('the admin code', () => {
  it('answers a stored code at once, without a request', () => {
    const http = answering('X')
    setIndoorTransport(() => http)
    host.store.set('JY_AdminCode_U1', '330106')
    const callback = vi.fn()
    QueryAdminCode({ unitId: 'U1' }, callback)
    // Nothing is awaited here: a cached code is handed over synchronously, with a plain object in
    // place of the request as sender.
    expect(callback).toHaveBeenCalledWith('330106', { unitInfo: { unitId: 'U1' } })
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['a code', '330106', '330106'],
    ['an empty code', '', null],
  ])('stores %s from the service only when not empty', async (_case, code, stored) => {
    setIndoorTransport(() => answering(code))
    const got = await new Promise((resolve) => QueryAdminCode({ unitId: 'U2' }, (c) => resolve(c)))
    expect(got).toBe(code)
    // An empty code still reaches the callback, but it is not cached, so the next query asks the
    // service again.
    expect(host.store.get('JY_AdminCode_U2')).toBe(stored)
  })
})
