/*
 * Plays the site sign-in from the permission question to the closing of the window, against a
 * phone with scripted fixes and server answers. A fix is converted to degrees for the map and sent
 * as text to the range check; the latest range answer then decides the button's colour, what a tap
 * posts and what the outcome says. Because the page locates again every RELOCATE_MS, the tests
 * advance fake timers to reach the next round and flush to let its requests settle. The small
 * tables at the start check the pure helpers on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import {
  flush,
  MemoryLocation,
  mountPage,
  TestHost,
  type MountedPage,
  type ScriptedFix,
  fakeTimers,
} from '@/platform/testing'
import { TECHNICIAN } from '@/shell/testing/signedIn'
import { LOCATION_OPTIONS, NO_FIX, RELOCATE_MS, answerTime, rangeView } from './routineSign'
import { readConversion } from './geoconv'
import './pages'

// A fixed start makes the times on the page predictable; the clock test reads this instant as
// 08:05.
fakeTimers({ date: new Date('2026-12-28T08:05:00+08:00') })

type Body = unknown
const success = (data: unknown = null) => ({ code: 'success', data, message: '' })
const failure = { code: 'fail', data: null, message: '失败' }

/**
 * What one test wants to differ from a smooth run. Left empty, it gives a granted permission, a
 * running location service, one repeated fix, a unit with its circle, an answer in range and an
 * accepted post.
 */
interface Script {
  /** answers of the range check in turn, the last repeating */
  ranges?: Body[]
  /**
   * An Error here is thrown, so the request ends without an answer; a body is returned as it
   * stands, refused or not.
   */
  unit?: Body | Error
  post?: Body[]
  fixes?: ScriptedFix[]
  granted?: boolean | 'ask'
  serviceOn?: boolean
  systemType?: 'android' | 'ios'
}

/**
 * Fractions that survive as text let the tests see that the fix is posted unrounded, as
 * '13381000.5' and '3510000.25'.
 */
const FIX = { longitude: 13381000.5, latitude: 3510000.25 }

function phone(script: Script = {}) {
  const ranges = script.ranges ?? [success({ result: '0' })]
  const posts = script.post ?? [success()]
  // Range checks and sign-in posts count separately, so a further round of locating does not use
  // up an answer meant for a tap.
  let range = 0
  let post = 0
  let conversions = 0
  const json = (body: unknown): HttpResponse => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body,
  })
  const location = new MemoryLocation(script.fixes ?? [FIX])
  location.enabled = script.serviceOn ?? true
  const host = new TestHost({
    http: (request: HttpRequest): HttpResponse => {
      const url = request.url
      if (url.includes('/geoconv/v1/')) {
        // each conversion a little apart, so a re-centre on a newer one shows
        const coords = new URL(url, 'http://x').searchParams.get('coords') ?? ''
        const [x, y] = coords.split(',').map(Number)
        conversions++
        // This is no real conversion, just a number that tells calls apart: the first call turns x
        // 13381000.5 into 133.810105, and the same x would come out 0.0001 higher on the next.
        return json({ status: 0, result: [{ x: x / 1e5 + conversions * 1e-4, y: y / 1e5 }] })
      }
      if (url.includes('maintenancePlanPositionByProprietorId')) {
        if (script.unit instanceof Error) throw script.unit
        return json(
          script.unit ??
            success({ unitPointX: '13381100', unitPointY: '3510100', clockRange: 500 }),
        )
      }
      if (url.includes('getMaintenancePlanPosition'))
        return json(ranges[Math.min(range++, ranges.length - 1)])
      // Requests matched by none of the tests above end here, so updateMaintenancePlanState and
      // updateClockStatus share the scripted posts.
      return json(posts[Math.min(post++, posts.length - 1)])
    },
    store: { userToken: 't', orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
    // "ask": not granted yet, and the user answers "允许"
    permissions: script.granted === 'ask' ? {} : { location: script.granted ?? true },
    defaultPermission: script.granted === 'ask',
    device: { systemType: script.systemType ?? 'android' },
    services: { location },
  })
  return { host, location }
}

/**
 * The two ways into the page. They name the same plan and unit and differ in isListIn, which
 * selects the path a sign-in is posted to.
 */
const DETAIL = { planId: 'PL002', proprietorId: 'U0002', unitName: '和平路第一中学', isListIn: 0 }
const CHECK = { isListIn: 1, planId: 'PL002', proprietorId: 'U0002', unitName: '和平路第一中学' }

async function open(
  host: TestHost,
  params: Record<string, unknown> = DETAIL,
): Promise<MountedPage> {
  const page = await mountPage('admin/public/routineSign', { host, window: 'routineSign', params })
  // Lets the chain of permission, fix, conversion and first range check run to its end before a
  // test looks at the page.
  await flush(host)
  return page
}

/**
 * The form fields of each request to a path, in sending order. Part of a path is enough to match,
 * as the callers without /planApp show.
 */
const posts = (host: TestHost, path: string) => host.http.to(path).map((r) => r.sent?.fields)
/**
 * Waits for the post's answer too, so that the outcome or the toast is already there when the test
 * goes on.
 */
const tap = async (page: MountedPage) => {
  await page.wrapper.find('.sign-button').trigger('click')
  await flush(page.host)
}

describe('the range result', () => {
  // Just '1' means out of range. Other results, even an empty or missing one, read as arrived.
  it.each([
    ['1', 'red', '您尚未到达指定的签到范围', '签到异常', '地点:未在签到范围内'],
    ['0', 'green', '您已经达指定的签到范围', '签到正常', '地点:在签到范围内'],
    ['2', 'green', '您已经达指定的签到范围', '签到正常', '地点:在签到范围内'],
    ['', 'green', '您已经达指定的签到范围', '签到正常', '地点:在签到范围内'],
    [undefined, 'green', '您已经达指定的签到范围', '签到正常', '地点:在签到范围内'],
  ])('%j', (result, ring, line, title, place) => {
    expect(rangeView(result)).toMatchObject({ ring, line, title, place })
  })

  it('writes the answer time with two-digit fields', () => {
    // January is month 0 in a Date, so the month needs one added as well as the padding.
    expect(answerTime(new Date(2026, 0, 5, 7, 3, 9))).toBe('2026-01-05 07:03:09')
  })
})

describe('the conversion answer', () => {
  // The first case holds a usable point and must still be refused for its status. Text for a
  // number becomes NaN, and null is read as an answer without a result.
  it.each([
    ['a failed status', { status: 1, result: [{ x: 1, y: 2 }] }],
    ['no result', { status: 0 }],
    ['an empty result', { status: 0, result: [] }],
    ['text for numbers', { status: 0, result: [{ x: 'a', y: 2 }] }],
    ['text that is no JSON', '<html>'],
    ['nothing', null],
  ])('refuses %s', (_name, body) => {
    expect(() => readConversion(body)).toThrow()
  })

  it('reads the first point, also from JSON text', () => {
    // A second point of zeros would show up if the wrong entry were read.
    expect(readConversion('{"status":0,"result":[{"x":120.1,"y":30.2},{"x":0,"y":0}]}')).toEqual({
      lng: 120.1,
      lat: 30.2,
    })
  })
})

describe('the site sign-in', () => {
  // Being out of range does not block the arrival: the result '1' colours the button red and
  // changes the outcome text, but the plan state is posted all the same.
  it('from the detail posts the arrival even out of range, then confirms and closes', async () => {
    const { host, location } = phone({ ranges: [success({ result: '1' })] })
    const page = await open(host)
    expect(location.agreed).toBe(true)
    expect(location.asked[0]).toEqual(LOCATION_OPTIONS)
    const conversion = host.http.to('/geoconv/v1/')[0].request
    expect(conversion.headers?.['kzm-token']).toBeUndefined()
    expect(conversion.url).toContain('from=6&to=5')
    expect(posts(host, 'getMaintenancePlanPosition')).toEqual([
      { lon: '13381000.5', lat: '3510000.25', proprietorId: 'U0002' },
    ])
    expect(page.wrapper.find('.person').exists()).toBe(true)
    expect(page.wrapper.find('.range').exists()).toBe(true)
    expect(page.wrapper.find('.label').text()).toBe('和平路第一中学')
    expect(page.wrapper.find('.sign-button').classes()).toContain('red')
    await tap(page)
    expect(posts(host, '/planApp/updateMaintenancePlanState')).toEqual([
      {
        lon: '13381000.5',
        lat: '3510000.25',
        maintenanceUserId: 'A3001',
        planStatus: '12',
        planId: 'PL002',
      },
    ])
    // This event goes out once the post has succeeded, before the outcome is confirmed, so
    // listening pages can reload behind it.
    expect(host.eventsNamed('loadRoutine')).toHaveLength(1)
    expect(page.wrapper.find('.outcome .title').text()).toBe('签到异常')
    expect(page.wrapper.find('.outcome .place').text()).toBe('地点:未在签到范围内')
    await page.wrapper.find('.outcome .ok').trigger('click')
    // Confirming the outcome is what sends deleteRed; leaving by the back key does not.
    expect(host.eventsNamed('deleteRed')).toHaveLength(1)
    expect(host.closedPages.map((p) => p.window)).toContain('routineSign')
  })

  // The two codes run opposite ways: the range result '1' means outside and is posted as
  // isStandard '0', while '0' and '2' are posted as '1'.
  it.each([
    ['out of range', '1', '0'],
    ['in range', '0', '1'],
    ['a result of "2"', '2', '1'],
  ])('from the result check %s posts the conformity %s', async (_name, result, isStandard) => {
    const { host } = phone({ ranges: [success({ result })] })
    const page = await open(host, CHECK)
    await tap(page)
    expect(posts(host, '/planApp/updateClockStatus')).toEqual([
      {
        lon: '13381000.5',
        lat: '3510000.25',
        maintenanceUserId: 'A3001',
        isStandard,
        planId: 'PL002',
      },
    ])
    expect(host.http.to('/planApp/updateMaintenancePlanState')).toHaveLength(0)
  })

  // The second fix has a new longitude text and is checked. The third repeats it, so the page
  // locates a third time but sends no third range check.
  it('checks again only when a fix text changed; the re-centre follows the newest conversion', async () => {
    const moved = { ...FIX, longitude: 13381009 }
    const { host, location } = phone({ fixes: [FIX, moved, moved] })
    const page = await open(host)
    const marker = () => page.wrapper.find('.person').attributes('transform')
    await vi.advanceTimersByTimeAsync(RELOCATE_MS)
    await flush(host)
    expect(posts(host, 'getMaintenancePlanPosition').map((f) => f?.lon)).toEqual([
      '13381000.5',
      '13381009',
    ])
    const before = marker()
    await vi.advanceTimersByTimeAsync(RELOCATE_MS)
    await flush(host)
    expect(location.asked).toHaveLength(3)
    expect(host.http.to('getMaintenancePlanPosition')).toHaveLength(2)
    expect(marker()).toBe(before)
    await page.wrapper.find('.recentre').trigger('click')
    // Read before the flush: the marker jumps to the newest conversion already held, without
    // waiting for the fix that the same tap asks for.
    expect(marker()).not.toBe(before)
    // and the position is read again
    await flush(host)
    expect(location.asked).toHaveLength(4)
  })

  it('follows the latest range answer at the tap, with the time of that answer', async () => {
    // Each latitude differs because an unchanged fix would skip the range check and leave a
    // scripted answer unused.
    const fixes = [FIX, { ...FIX, latitude: 1 }, { ...FIX, latitude: 2 }]
    const { host } = phone({
      fixes,
      ranges: [success({ result: '0' }), failure, success({ result: '1' })],
    })
    const page = await open(host)
    await vi.advanceTimersByTimeAsync(RELOCATE_MS)
    await flush(host)
    // The latest range check was refused, so this tap has no valid answer to act on. It must give
    // a toast and post nothing, although the button still shows the earlier green.
    await tap(page)
    expect(host.lastToast()).toMatchObject({ msg: '操作异常', duration: 2000, location: 'bottom' })
    expect(host.http.to('updateMaintenancePlanState')).toHaveLength(0)
    // the screen stays as the last successful answer left it
    expect(page.wrapper.find('.sign-button').classes()).toContain('green')
    await vi.advanceTimersByTimeAsync(RELOCATE_MS)
    await flush(host)
    // Taken when the third answer arrives. The tap comes five seconds later, so an outcome showing
    // the time of the tap would fail the comparison below.
    const answeredAt = answerTime(new Date())
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page)
    expect(host.http.to('updateMaintenancePlanState')).toHaveLength(1)
    // The post carries the fix that the last range answer belongs to, not the first one.
    expect(posts(host, 'updateMaintenancePlanState')[0]?.lat).toBe('2')
    expect(page.wrapper.find('.outcome .title').text()).toBe('签到异常')
    expect(page.wrapper.find('.outcome .time').text()).toBe('时间:' + answeredAt)
  })

  // A refused post must leave the page as it was: no outcome and no loadRoutine, so other pages do
  // not reload for a sign-in that did not happen. The second tap then sends a second post.
  it('keeps the button for another try after a refused sign-in', async () => {
    const { host } = phone({ post: [failure, success()] })
    const page = await open(host)
    await tap(page)
    expect(host.lastToast()?.msg).toBe('操作异常')
    expect(page.wrapper.find('.outcome').exists()).toBe(false)
    expect(host.eventsNamed('loadRoutine')).toHaveLength(0)
    await tap(page)
    expect(host.http.to('updateMaintenancePlanState')).toHaveLength(2)
    expect(page.wrapper.find('.outcome').exists()).toBe(true)
  })

  // A refusal is reported by a toast while a dropped connection gives none. The person's marker
  // does not depend on the unit and is drawn in both cases.
  it.each([
    ['a refused answer', failure, '获取异常'],
    ['no answer body', new Error('down'), undefined],
  ])('draws no unit after %s', async (_name, unit, toast) => {
    const { host } = phone({ unit })
    const page = await open(host)
    expect(page.wrapper.find('.unit').exists()).toBe(false)
    expect(page.wrapper.find('.person').exists()).toBe(true)
    expect(host.lastToast()?.msg).toBe(toast)
  })

  it('says it has no position while no fix has come, and a tap asks again', async () => {
    const { host, location } = phone({ fixes: [new Error('no fix'), new Error('no fix'), FIX] })
    // Mounted directly instead of through open, whose flush would already have settled the first
    // fix.
    const page = await mountPage('admin/public/routineSign', {
      host,
      window: 'routineSign',
      params: DETAIL,
    })
    // before the first fix has come, as after it failed
    expect(page.wrapper.find('.line').text()).toBe(NO_FIX)
    await flush(host)
    expect(page.wrapper.find('.line').text()).toBe(NO_FIX)
    expect(page.wrapper.find('.person').exists()).toBe(false)
    await tap(page)
    expect(host.lastToast()?.msg).toBe('未获取到您的位置，请确认定位已开启')
    // The first request came from the opening and the second from the tap. Both failed, which
    // leaves the good third fix to the loop.
    expect(location.asked).toHaveLength(2)
    expect(host.http.to('updateMaintenancePlanState')).toHaveLength(0)
    expect(page.wrapper.find('.line').text()).toBe(NO_FIX)
    // the loop goes on asking; the first fix it gets is checked as usual
    await vi.advanceTimersByTimeAsync(RELOCATE_MS)
    await flush(host)
    // One check in all: a failed fix has no position to send.
    expect(posts(host, 'getMaintenancePlanPosition').map((f) => f?.lat)).toEqual(['3510000.25'])
    expect(page.wrapper.find('.line').text()).toBe('您已经达指定的签到范围')
    expect(page.wrapper.find('.person').exists()).toBe(true)
  })

  it('skips a failed fix inside the loop and goes on', async () => {
    const { host } = phone({ fixes: [FIX, new Error('lost'), { ...FIX, latitude: 9 }] })
    await open(host)
    // Two intervals bring the lost fix and then the one at latitude 9. The lost one sends nothing
    // and must not end the loop.
    await vi.advanceTimersByTimeAsync(RELOCATE_MS * 2)
    await flush(host)
    expect(posts(host, 'getMaintenancePlanPosition').map((f) => f?.lat)).toEqual([
      '3510000.25',
      '9',
    ])
  })

  // A refusal ends the visit before the page has asked for a position, so no fix is requested and
  // the window closes.
  it('asks for the permission when missing and closes when it is refused', async () => {
    const { host, location } = phone({ granted: false })
    await open(host)
    expect(host.permissionRequests).toEqual(['location'])
    expect(location.asked).toHaveLength(0)
    expect(host.closedPages.map((p) => p.window)).toContain('routineSign')
  })

  it('goes on to locate and check the range once the permission is allowed', async () => {
    const { host, location } = phone({ granted: 'ask' })
    await open(host)
    expect(host.permissionRequests).toEqual(['location'])
    expect(location.asked.length).toBeGreaterThan(0)
    expect(host.http.to('getMaintenancePlanPosition')).toHaveLength(1)
    // only the loading overlay closed, not the window
    expect(host.closedPages.filter((p) => !p.frame).map((p) => p.window)).toEqual([])
  })

  it.each([
    ['android', ['取消', '设置']],
    ['ios', ['知道了']],
  ] as const)(
    'shows the location dialog on %s when the service is off',
    async (systemType, buttons) => {
      const { host } = phone({ serviceOn: false, systemType })
      const page = await open(host)
      const dialog = page.wrapper.find('.location')
      expect(dialog.text()).toContain('请在设置中开启系统定位服务')
      expect(dialog.findAll('button').map((b) => b.text())).toEqual(buttons)
      // the page asks for fixes all the same
      expect(host.http.to('getMaintenancePlanPosition')).toHaveLength(1)
      // The last button is 设置 on Android and 知道了 on iOS; both must close the dialog.
      await dialog.findAll('button').at(-1)?.trigger('click')
      expect(page.wrapper.find('.location').exists()).toBe(false)
    },
  )

  // Leaving without a sign-in closes the same window as the confirmed outcome does, but sends no
  // deleteRed.
  it('closes on the back key without deleteRed', async () => {
    const { host } = phone()
    await open(host)
    host.keyBack()
    expect(host.closedPages.map((p) => p.window)).toContain('routineSign')
    expect(host.eventsNamed('deleteRed')).toHaveLength(0)
  })

  it('shows the time again at once on the return to the foreground', async () => {
    const { host } = phone()
    const page = await open(host)
    expect(page.wrapper.find('.clock').text()).toBe('08:05')
    // Sets the clock forward without running the timers in between, as when the app was suspended.
    // The new time then has to come from the resume.
    vi.setSystemTime(new Date('2026-12-28T09:31:00+08:00'))
    host.resume()
    await flush(host)
    expect(page.wrapper.find('.clock').text()).toBe('09:31')
  })
})
