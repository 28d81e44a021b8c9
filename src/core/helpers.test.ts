/*
 * Checks the text helpers against tables of inputs, and the connection guards and the permission
 * request against a simulated phone. The guard tests share one `host`, replaced before each test,
 * and switch its connection before calling a guard. The permission tests build a host per case
 * through `run`, which hands back the callback spy and the requests the host recorded. Both of
 * these groups clear the platform after each test, so none of them runs on a host left by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestHost } from '../platform/testing'
import { setPlatform } from '../platform'
import { add, getTime, normalizeUrl } from './text'
import { hasPermission, offline, offlineTo, pageConnection } from './guards'

describe('getTime', () => {
  it.each([
    ['2021-03-05T09:07:02+08:00', '2021-3-5 9:7:2'],
    ['2026-12-31T23:59:59+08:00', '2026-12-31 23:59:59'],
    ['2024-01-01T00:00:00+08:00', '2024-1-1 0:0:0'],
    // local time of the phone (Asia/Shanghai), not UTC
    ['2024-02-29T16:30:05Z', '2024-3-1 0:30:5'],
  ])('at %s gives %s', (instant, text) => {
    expect(getTime(new Date(instant))).toBe(text)
  })

  it('reads the clock when given no date', () => {
    // Only `Date` is replaced; real timers and promises go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2021-03-05T09:07:02+08:00'))
    // The pattern is anchored at the end only, so month, day and time are checked and the year is
    // left open.
    expect(getTime()).toMatch(/-3-5 9:7:2$/)
    vi.useRealTimers()
  })
})

describe('add', () => {
  // Below ten the result is a string with a leading zero, from ten on the number itself; `toBe`
  // tells '10' from 10, so the type is part of the rule.
  it.each([
    [7, '07'],
    [0, '00'],
    [9, '09'],
    [10, 10],
    [12, 12],
  ])('%d gives %j', (n, out) => {
    expect(add(n)).toBe(out)
  })
})

describe('normalizeUrl', () => {
  // Only the first double slash of the path is collapsed: `/api//upload//a.jpg` keeps the one
  // before `a.jpg`. The query and the fragment are dropped.
  it.each([
    ['http://h.example:8080/api//upload//a.jpg', 'http://h.example:8080/api/upload//a.jpg'],
    ['https://h.example//file/b.png?x=1#top', 'https://h.example/file/b.png'],
    ['https://h.example/plain/c.png', 'https://h.example/plain/c.png'],
    ['https://h.example', 'https://h.example/'],
    // the page's own origin: the address stays without one
    ['/api/v3//files/d.pdf?v=2', '/api/v3/files/d.pdf'],
  ])('%s gives %s', (address, out) => {
    expect(normalizeUrl(address)).toBe(out)
  })

  // The message has to name the function, so a bare "Invalid URL" from the URL parser would not
  // pass.
  it.each([[''], ['http://']])('refuses %j with a clear error', (address) => {
    expect(() => normalizeUrl(address)).toThrow(/normalizeUrl/)
  })
})

describe('connection guards', () => {
  let host: TestHost
  beforeEach(() => {
    host = new TestHost()
    host.activate(
      host.openPage({ page: 'admin/adminMains', window: 'adminIndex', frame: 'adminMains' }),
    )
  })
  afterEach(() => setPlatform(null))

  it('offlineTo passes online and toasts without a connection', () => {
    expect(offlineTo()).toBe(true)
    expect(host.toasts).toEqual([])
    host.setOnline(false)
    expect(offlineTo()).toBe(false)
    expect(host.toasts).toEqual([
      { msg: '网络走丢了，请找回网络', duration: 2000, location: 'middle' },
    ])
  })

  it('offline shows the placeholder without a connection and the content again with one', () => {
    expect(offline()).toBe(false)
    expect(pageConnection.offline).toBe(false)
    host.setOnline(false)
    expect(offline()).toBe(true)
    expect(pageConnection.offline).toBe(true)
    host.setOnline(true)
    // The flag behind `pageConnection` is written only by `offline()`, so the return of the
    // connection shows there only after another call.
    offline()
    expect(pageConnection.offline).toBe(false)
  })
})

describe('hasPermission', () => {
  afterEach(() => setPlatform(null))

  const run = async (
    list: unknown,
    granted: Record<string, boolean>,
    answers: Record<string, boolean>,
    withCb = true,
  ) => {
    const host = new TestHost({ permissions: granted })
    host.activate(host.openPage({ page: 'p', window: 'p' }))
    // the user's answers to the requests, set after the check has seen the granted ones
    const check = host.platformFor(host.idOf({ window: 'p' })).permissions
    const original = check.check
    // `hasPermission` calls `check` as soon as it runs, so the wrapper has to be in place before
    // that call.
    check.check = async (names) => {
      const result = await original(names)
      Object.assign(host.permissionAnswers, answers)
      return result
    }
    const cb = vi.fn()
    hasPermission(list, withCb ? cb : undefined)
    // `hasPermission` returns nothing to wait for; these microtask turns let the check, the
    // requests and the callbacks settle.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    return { cb, requests: host.permissionRequests }
  }

  it.each([
    { name: 'an empty list', list: [], granted: {}, answers: {}, requests: [], calls: [] },
    {
      name: 'a single name not in a list',
      list: 'camera',
      granted: {},
      answers: {},
      requests: [],
      calls: [],
    },
    {
      name: 'nothing missing',
      list: ['camera', 'location'],
      granted: { camera: true, location: true },
      answers: {},
      requests: [],
      calls: [[true]],
    },
    {
      name: 'two missing, one refused',
      list: ['camera', 'location', 'microphone'],
      granted: { location: true },
      answers: { camera: true, microphone: false },
      requests: ['camera', 'microphone'],
      calls: [[true], [false]],
    },
  ])('with $name', async ({ list, granted, answers, requests, calls }) => {
    const outcome = await run(
      list,
      granted as Record<string, boolean>,
      answers as Record<string, boolean>,
    )
    expect(outcome.requests).toEqual(requests)
    // One callback call per request: camera gives true, microphone false, and the granted location
    // is not reported. An empty list gives no call, while a list with nothing missing gives a
    // single true.
    expect(outcome.cb.mock.calls).toEqual(calls)
  })

  it('asks without a callback', async () => {
    const outcome = await run(['photos'], {}, { photos: true }, false)
    expect(outcome.requests).toEqual(['photos'])
  })
})
