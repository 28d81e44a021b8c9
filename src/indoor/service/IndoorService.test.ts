/*
 * Checks the indoor client from the request it builds to the value its callback receives, with an
 * in-memory HTTP client in place of the network. A test installs that client through
 * `setIndoorTransport`, sends something, then looks either at the recorded requests or at the
 * `ResultInfo` handed back. The transport and the deciphering key are state shared by the whole
 * module, so the hooks set the key before a test and put the transport, mocks and timers back
 * after it. Answers are enciphered here with the same key the client deciphers with. The last
 * group checks the block cipher alone against a published vector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpRequest, HttpResponse } from '@/platform'
import { BlockDecipher, encipherAnswer, keyBytes } from './codec'
import {
  DBService,
  ErrorInfo,
  Net,
  ResultInfo,
  URLParameterDictionary,
  newIndoorService,
  setDecipherKey,
  setIndoorTransport,
} from './IndoorService'

/**
 * Sixteen characters, not 32 hexadecimal digits, so `keyBytes` takes them as 16 character bytes
 * although each one is also a hexadecimal digit.
 */
const KEY = '0123456789abcdef'
const ADDRESS = 'http://gis.test/indoor'

type Answer = (request: HttpRequest) => Promise<HttpResponse>

/** A recording HTTP client whose answer each test chooses. */
function fakeHttp(answer: Answer): Http & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = []
  return {
    requests,
    // The request is recorded synchronously, before the answer is made, so tests can inspect
    // `requests` right after `RequestData` returns without awaiting anything.
    request(request) {
      requests.push(request)
      return answer(request)
    },
  }
}

const ok =
  (body: string): Answer =>
  async () => ({ status: 200, headers: {}, body })
const envelope = (fields: Record<string, unknown>): string => JSON.stringify(fields)
/**
 * Must use the key that `beforeEach` gives the client; with another key the answers would decipher
 * to noise.
 */
const enciphered = (text: string): string => encipherAnswer(text, keyBytes(KEY))

/**
 * Runs one GET through the whole client and resolves with what the callback receives. The promise
 * has no reject path: failures also arrive as a `ResultInfo`, and a callback that is not called
 * shows up as a test time-out.
 */
function resultOf(answer: Answer, defaultValue: unknown = 'DEFAULT'): Promise<ResultInfo> {
  const http = fakeHttp(answer)
  setIndoorTransport(() => http)
  return new Promise((resolve) => {
    newIndoorService(ADDRESS).RequestData(
      'action',
      { key: 'k', action: 'queryUnitMapType' },
      function (result) {
        resolve(result)
      },
      defaultValue,
    )
  })
}

beforeEach(() => {
  setDecipherKey(KEY)
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// Passing null brings back the platform's own HTTP client. Real timers are restored here because
// the time-out test switches to fake ones, which would otherwise stall later tests that wait on
// timers.
afterEach(() => {
  setIndoorTransport(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('request forms', () => {
  it('sends a GET with the query parameters in order, encrypt last', () => {
    const http = fakeHttp(ok('{}'))
    setIndoorTransport(() => http)
    newIndoorService(ADDRESS).RequestData('action', {
      key: 'k',
      action: 'queryUnitMapType',
      unitId: 'u1',
    })
    expect(http.requests[0].method).toBe('get')
    // The first argument of `RequestData` names the parameter whose value becomes the path, here
    // `action`, giving `/queryUnitMapType`. The parameter still stays in the query.
    expect(http.requests[0].url).toBe(
      ADDRESS + '/queryUnitMapType?key=k&action=queryUnitMapType&unitId=u1&encrypt=true',
    )
    expect(http.requests[0].headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    })
  })

  it('posts key, action and encrypt in the query and the rest as the body', () => {
    const http = fakeHttp(ok('{}'))
    setIndoorTransport(() => http)
    const service = newIndoorService(ADDRESS)
    service.RequestData('action', { key: 'k', action: 'a', unitId: 'u1' }, null, null, 'POST')
    service.RequestData('action', { key: 'k', action: 'a' }, null, null, 'POST')
    expect(http.requests[0].url).toBe(ADDRESS + '/a?key=k&action=a&encrypt=true')
    expect(http.requests[0].body).toMatchObject({ kind: 'text', text: 'unitId=u1' })
    // nothing left for the body: the query moves into it and the bare address is posted to
    expect(http.requests[1].url).toBe(ADDRESS + '/a')
    // With no own parameters the body is empty, and `Ajax` then cuts the address at the "?" and
    // posts the query instead.
    expect(http.requests[1].body).toMatchObject({ text: 'key=k&action=a&encrypt=true' })
  })

  it('drops absent values, doubles quotes and rewrites Base64 signs', () => {
    // The five bytes of `d` encode to `+/+/+/8=`, which holds both signs that need rewriting: "+"
    // becomes "-" and "/" becomes "|", while the "=" fill stays. Null, undefined and function
    // values leave no trace in the result, not even an empty `a=`.
    const list = new URLParameterDictionary({
      a: null,
      b: undefined,
      c: "it's",
      d: { value: '\xfb\xff\xbf\xfb\xff', toBase64: true },
      e: () => 1,
    })
    expect(list.GetURLParameters()).toBe("c=it''s&d=-|-|-|8=")
    expect(list.GetParamValueByKey('zz')).toBeNull()
  })

  // Sending changes the caller's dictionary: the first send adds one `encrypt`, the second adds
  // another, so the second address carries two.
  it('appends encrypt to a dictionary handed in each time it is sent', () => {
    const http = fakeHttp(ok('{}'))
    setIndoorTransport(() => http)
    const list = new URLParameterDictionary({ key: 'k', action: 'a' })
    const service = newIndoorService(ADDRESS)
    service.RequestData('', list)
    service.RequestData('', list)
    expect(http.requests[1].url).toBe(ADDRESS + '?key=k&action=a&encrypt=true&encrypt=true')
  })

  it('compares request types without regard to case', () => {
    const http = fakeHttp(ok('{}'))
    setIndoorTransport(() => http)
    // A lower-case `get` must take the GET route; falling into the script-tag route would show as
    // a `callback=` parameter.
    newIndoorService(ADDRESS).RequestData('', { action: 'a' }, null, null, 'get')
    expect(http.requests[0].url).toBe(ADDRESS + '?action=a&encrypt=true')
    expect(http.requests[0].url).not.toContain('callback=')
  })

  it('refuses other methods in Ajax before it returns', () => {
    const failure = vi.fn()
    // The failure is reported synchronously, so it can be checked on the next line, and no
    // transport is needed because the method is refused before one is asked for.
    Net.Ajax('http://x', null, 'PUT', '', true, 0, null, undefined, failure)
    expect(failure).toHaveBeenCalledWith('error:204:"strType" Invalid', expect.any(Net))
  })
})

describe('service actions', () => {
  // One distinct value for each of the 17 path parameters, so two swapped names would show up in
  // the expected text.
  const route = Array.from({ length: 17 }, (_, i) => 'r' + i)
  it.each([
    ['QueryAdminCode', ['u', 1, 2], 'unit_id=u&x=1&y=2', undefined],
    ['QueryRenderStyle', ['s'], 'rsname=s', undefined],
    ['QueryUnitInfo', ['u', 4326], 'unit_id=u&srid=4326', []],
    ['QueryUnitInfoEx', ['u', 4326], 'unit_id=u&srid=4326', []],
    ['QueryBuildInfo', ['a', 'u', 'b', 4326], 'admincode=a&unit_id=u&build_id=b&srid=4326', []],
    [
      'QueryFloorInfo',
      ['a', 'u', 'b', 'f', 4326],
      'admincode=a&unit_id=u&build_id=b&floor_id=f&srid=4326',
      [],
    ],
    [
      'QueryIndoorArea',
      ['a', 'u', 'b', 'f', 4326],
      'admincode=a&unit_id=u&build_id=b&floor_id=f&srid=4326',
      [],
    ],
    [
      'UpdateIndoorArea',
      ['a', 'o', 't', 'p', 'tel', 'per', 9, 'st'],
      'admincode_X=a&objectid_X=o&text=t&purpose=p&telephone=tel&person=per&shapearea=9&space_type=st',
      [],
    ],
    [
      'QueryShortestPathMultE_GeoCN',
      route,
      'admincode=r0&x_s=r1&y_s=r2&objectid_s=r3&unitid_s=r4&buildid_s=r5&floorid_s=r6' +
        '&x_e=r7&y_e=r8&objectid_e=r9&unitid_e=r10&buildid_e=r11&floorid_e=r12' +
        '&cost=r13&sqlwhere=r14&remove=r15&srid=r16',
      [],
    ],
  ])('%s sends its parameters in order after the action and key', (action, args, query, empty) => {
    // Each row gives the action, its arguments, the expected body and the default value. POST is
    // used because it separates the parts: action and key stay in the address while the action's
    // own parameters form the body.
    const http = fakeHttp(ok('{}'))
    setIndoorTransport(() => http)
    // The cast allows a method to be looked up by its name; calling it as `service[action](...)`
    // keeps `this` bound to the service.
    const service = newIndoorService(ADDRESS) as unknown as Record<string, (...a: unknown[]) => Net>
    const net = service[action]('k', ...args, null, 'POST')
    expect(http.requests[0].url).toBe(ADDRESS + '?action=' + action + '&key=k&encrypt=true')
    expect(http.requests[0].body).toMatchObject({ text: query })
    expect(net.defaultValue).toEqual(empty)
  })

  it('passes the callback and the request type that follow the parameters', async () => {
    const http = fakeHttp(ok(envelope({ code: 200, data: null })))
    setIndoorTransport(() => http)
    // The callback and request type are found by position, after as many arguments as there are
    // parameter names. Leaving out one of the five values would shift both.
    const got = await new Promise<ResultInfo>((resolve) =>
      newIndoorService(ADDRESS).QueryFloorInfo('k', 'a', 'u', 'b', 'f', 4326, resolve, 'GET'),
    )
    expect(http.requests[0].method).toBe('get')
    expect(http.requests[0].url).toContain('floor_id=f&srid=4326&encrypt=true')
    expect(got).toBeInstanceOf(ResultInfo)
  })
})

describe('answers', () => {
  it.each([
    ['a JSON list', '[1,2]', [1, 2]],
    ['a number', '12', 12],
    ['true', 'true', true],
    ['a word that is no literal', 'hello', 'hello'],
    ['a date that does not parse', '2021-03-05', 'DEFAULT'],
    ['Chinese text to its end', '一号楼', '一号楼'],
    ['a JSON text holding Chinese', '{"name":"消防泵房"}', { name: '消防泵房' }],
  ])('deciphers and parses %s', async (_name, plain, expected) => {
    // The text is filled with zero bytes to whole blocks, so `一号楼` takes 9 bytes plus 7 of fill.
    // In the JSON row the third Chinese character occupies bytes 15 to 17 and crosses the 16-byte
    // block boundary, so the blocks have to be joined before UTF-8 is decoded.
    const result = await resultOf(ok(envelope({ code: 'success', data: enciphered(plain) })))
    // The date row is valid too: a value that does not parse gives the default without counting as
    // an error.
    expect(result.getValid()).toBe(true)
    expect(result.getResult()).toEqual(expected)
    expect(result.src).toBeTypeOf('string')
  })

  it('reads data null as the empty text and no data as no value', async () => {
    const empty = await resultOf(ok(envelope({ code: 'success', data: null })))
    expect(empty.getValid()).toBe(true)
    expect(empty.getResult()).toBe('')
    // The `data` field is missing here rather than null. The result is then undefined, not the
    // default, and still valid although the code is `fail`.
    const none = await resultOf(ok(envelope({ code: 'fail', message: 'x' })))
    expect(none.getValid()).toBe(true)
    expect(none.getResult()).toBeUndefined()
  })

  it('turns a refusal into the coded error of its message', async () => {
    // The message is split at its colon: 401 becomes the code, and the description is the text
    // known for that code rather than the `no action` sent along.
    const result = await resultOf(
      ok(envelope({ code: 'fail', message: '401:no action', data: null })),
    )
    expect(result.getValid()).toBe(false)
    expect(result.getResult()).toBe('DEFAULT')
    expect(result.getError()?.getCode()).toBe(401)
    expect(result.getError()?.GetDescribe()).toBe('参数Action未找到指定的方法')
  })

  it('cuts fill and control bytes and ignores a partial last block', () => {
    const key = keyBytes(KEY)
    // Five bytes are filled with 11 zeros to one block. Cutting from the end removes the zeros and
    // then 0x02 and 0x01, all below 0x20, leaving `abc`.
    const text = encipherAnswer('abc\u0001\u0002', key)
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    // 16 + 5 = 21 bytes hold one whole block, so the last five are dropped before deciphering.
    const withTail = new Uint8Array(bytes.length + 5)
    withTail.set(bytes)
    const longer = btoa(String.fromCharCode(...withTail))
    expect(DBService.ToDecrypt(text, true)).toBe('abc')
    expect(DBService.ToDecrypt(longer, true)).toBe('abc')
  })

  it('calls back with a coded error when the answer is not Base64', async () => {
    // The decoder throws at "*". The caller must still get its callback, with the exception's text
    // as the info of error 901.
    const result = await resultOf(ok(envelope({ code: 'success', data: 'ab*cd' })))
    expect(result.getValid()).toBe(false)
    expect(result.getError()?.getCode()).toBe(901)
    expect(result.getError()?.getInfo()).toContain('Unknown base64 encoding at char: *')
  })

  it('gives 901 with the status for a failed or timed-out request', async () => {
    const refused = await resultOf(async () => {
      throw { kind: 'status', status: 500, message: 'x' }
    })
    expect(refused.getError()?.getInfo()).toBe('HTTP Status 500')
    // Only a rejection of kind `status` carries a number into the text; others report status 0. A
    // time-out on this route is therefore 901, while 902 belongs to the script-tag route.
    const late = await resultOf(async () => {
      throw { kind: 'timeout', message: 'x' }
    })
    expect(late.getValid()).toBe(false)
    expect(late.getError()?.getCode()).toBe(901)
    expect(late.getError()?.GetDescribe()).toBe('请求错误')
    expect(late.getError()?.getInfo()).toBe('HTTP Status 0')
    expect(late.getResult()).toBe('DEFAULT')
  })
})

describe('error texts', () => {
  it.each([
    ['error:', true, undefined, ''],
    ['error:123', false, 123, ''],
    ['error:902:Time Out', false, 902, 'Time Out'],
    ['error:abc:xyz', false, NaN, 'xyz'],
  ])('%s', (text, valid, code, info) => {
    // A bare `error:` with nothing after it counts as an ordinary value. Otherwise the first part
    // is the code, NaN when it is not a number, and the rest is the info, empty when absent.
    const result = new ResultInfo('a', text, 'D')
    expect(result.getValid()).toBe(valid)
    if (!valid) {
      expect(result.getError()?.getCode()).toEqual(code)
      expect(result.getError()?.getInfo()).toBe(info)
    }
  })

  it('describes an unknown code by its info text', () => {
    expect(new ErrorInfo('a', 'error:204:"strType" Invalid').GetDescribe()).toBe(
      '"strType" Invalid',
    )
  })
})

describe('script-tag requests', () => {
  it('reads the payload as data, never as script', async () => {
    const http = fakeHttp(async (request) => {
      // The wrapper name holds the time and a counter, so the fake must read it from the address;
      // a fixed name would be rejected as an invalid answer.
      const name = new URL(request.url).searchParams.get('callback')
      return { status: 200, headers: {}, body: `${name}({"data":"${enciphered('[7]')}"});` }
    })
    setIndoorTransport(() => http)
    const result = await new Promise<ResultInfo>((resolve) => {
      newIndoorService(ADDRESS).RequestData('', { action: 'a' }, resolve, null, 'JSONP')
    })
    expect(http.requests[0].url).toMatch(/\?action=a&encrypt=true&callback=JY_V\d+_\d+$/)
    expect(result.getResult()).toEqual([7])
  })

  it('fails with 902 after the time-out when no answer comes', async () => {
    // Fake timers must be in place before `JsonP` starts its timer. The transport's promise never
    // settles, so only that timer can end the request.
    vi.useFakeTimers()
    setIndoorTransport(() => fakeHttp(() => new Promise(() => undefined)))
    const failure = vi.fn()
    Net.JsonP('http://x/a', true, 5000, 'P', undefined, failure)
    await vi.advanceTimersByTimeAsync(4999)
    expect(failure).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toHaveBeenCalledWith('error:902:Time Out', expect.any(Net))
  })
})

describe('the block cipher', () => {
  // A known vector checks the decipherer independently of `encipherAnswer`; a round trip alone
  // would still pass if both directions shared the same mistake.
  it('deciphers the FIPS-197 AES-128 example', () => {
    const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (h) => parseInt(h, 16))
    const decipher = new BlockDecipher(hex('000102030405060708090a0b0c0d0e0f'))
    const plain = decipher.decipher(hex('69c4e0d86a7b0430d8cdb78070b4c55a'))
    expect(Buffer.from(plain).toString('hex')).toBe('00112233445566778899aabbccddeeff')
  })
})
