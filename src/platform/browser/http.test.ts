/*
 * Drives browserHttp with fake fetch functions, so no request leaves the test. One table covers
 * the body kinds, looking at what reached fetch and at the decoded answer. The other tests cover
 * the ways a request rejects: an unsuccessful status, a transport failure, a missing file and a
 * time-out, told apart by the error's kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'
import type { Files, HttpBody } from '../types'

// Runs after a failed test too, so the fake clock of the time-out test cannot leak into others.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keeps the address and options of each call for later checks. The answer is a function because a
 * Response body can be read only once, so each call needs a fresh one.
 */
function recordingFetch(answer: () => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} })
    return answer()
  }) as unknown as typeof globalThis.fetch
  return { calls, fetch }
}

const json = (value: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  })

describe('browser Http', () => {
  // Each row holds a name, the body to send, the expected content type and a check of the encoded
  // body. In the form row an undefined value is left out, while null is sent as an empty one.
  it.each<[string, HttpBody, string | null, (body: unknown) => Promise<void> | void]>([
    [
      'form',
      { kind: 'form', values: { userId: 'u 1', n: 2, skip: undefined, empty: null } },
      'application/x-www-form-urlencoded',
      (b) => expect(b).toBe('userId=u+1&n=2&empty='),
    ],
    [
      'json',
      { kind: 'json', value: { a: [1] } },
      'application/json',
      (b) => expect(b).toBe('{"a":[1]}'),
    ],
    [
      'text',
      { kind: 'text', text: 'k=v', contentType: 'text/x-custom' },
      'text/x-custom',
      (b) => expect(b).toBe('k=v'),
    ],
    [
      'multipart',
      {
        kind: 'multipart',
        values: { userId: 'u1' },
        files: {
          files: [
            { blob: new Blob(['abc']), name: 'a.jpg', type: 'image/jpeg' },
            { path: '/pic/b.png' },
          ],
        },
      },
      null,
      async (b) => {
        const form = b as FormData
        expect(form.get('userId')).toBe('u1')
        const files = form.getAll('files') as File[]
        // The second file has only a path: its name is the last path segment, its type comes from
        // the stored blob, and "xy" makes its size 2.
        expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
          ['a.jpg', 'image/jpeg', 3],
          ['b.png', 'image/png', 2],
        ])
      },
    ],
  ])('sends a %s body with its content type', async (_, body, type, check) => {
    // The answer's header is in mixed case on purpose; the result must carry it in lower case.
    const { calls, fetch } = recordingFetch(() =>
      json({ code: 'success' }, 200, { 'KZM-Refresh-Token': 'new' }),
    )
    const files = {
      read: async (path: string) =>
        path === '/pic/b.png' ? new Blob(['xy'], { type: 'image/png' }) : null,
    } as Files
    const http = browserHttp({ fetch, files: () => files })
    const answer = await http.request({
      method: 'post',
      url: 'http://s/api',
      headers: { 'kzm-token': 't' },
      body,
    })
    expect(answer).toEqual({
      status: 200,
      headers: expect.objectContaining({ 'kzm-refresh-token': 'new' }),
      body: { code: 'success' },
    })
    const headers = new Headers(calls[0].init.headers)
    expect(calls[0].init.method).toBe('POST')
    expect(headers.get('kzm-token')).toBe('t')
    // A multipart body must go out without a content type, since fetch adds one itself with the
    // boundary that separates the parts.
    if (type) expect(headers.get('content-type')).toContain(type)
    else expect(headers.has('content-type')).toBe(false)
    await check(calls[0].init.body)
  })

  it('an unsuccessful status rejects with its status and body', async () => {
    const { fetch } = recordingFetch(() => json({ message: 'x' }, 502))
    // The rejection is compared as a whole, so it must keep the decoded body and headers for the
    // caller.
    await expect(
      browserHttp({ fetch }).request({ method: 'get', url: 'http://s' }),
    ).rejects.toEqual({
      kind: 'status',
      message: 'HTTP 502',
      status: 502,
      body: { message: 'x' },
      headers: { 'content-type': 'application/json' },
    })
  })

  it('a transport failure rejects as a network error; a file that is not there too', async () => {
    const fetch = (async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof globalThis.fetch
    const http = browserHttp({ fetch })
    await expect(http.request({ method: 'get', url: 'http://s' })).rejects.toMatchObject({
      kind: 'network',
      message: 'Failed to fetch',
    })
    // No file service is given, so the path cannot be read. The request fails while its body is
    // being encoded, before fetch is called, which is why the message names the file and not the
    // fetch failure.
    await expect(
      http.request({
        method: 'post',
        url: 'http://s',
        body: { kind: 'multipart', values: {}, files: { file: { path: '/x.jpg' } } },
      }),
    ).rejects.toMatchObject({ kind: 'network', message: 'file not found: /x.jpg' })
  })

  it('aborts at the time-out and says so', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // This fetch never answers; it rejects only when its signal aborts, as the real one does.
    const fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        signal = init.signal ?? undefined
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })) as unknown as typeof globalThis.fetch
    const pending = browserHttp({ fetch }).request({
      method: 'get',
      url: 'http://s',
      timeout: 50000,
    })
    const failed = vi.fn()
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    pending.catch(failed)
    // One millisecond short of the limit nothing may have failed; the next step reaches 50000.
    await vi.advanceTimersByTimeAsync(49999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    // Fetch itself rejected with an AbortError, yet the caller must see a time-out.
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }))
  })
})
