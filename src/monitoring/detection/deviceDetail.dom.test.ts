/*
 * Mounts the device detail for different device type codes and checks which requests follow the
 * device record and what the page then shows or draws. `open` builds the answers from a test's
 * `Setup`, mounts the frame and settles it, so a test starts with the undelayed replies already
 * handled. The chart module is replaced by one that appends to the shared `drawn` array, and the
 * chart tests read the options from there. That array is emptied before each test, while a test
 * that opens two pages collects the drawings of both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, mountPage, type MountedPage } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import MapDeviceDetailFrame from './MapDeviceDetailFrame.vue'

// the chart library draws on a canvas happy-dom lacks: the calls are recorded instead
const drawn: Array<{ el: HTMLElement; option: Record<string, unknown> }> = []
// Vitest lifts this call above the imports, so the factory must not read `drawn` while it runs;
// `redraw` touches it only when called, after the array exists. The `before` hook is not run here,
// so chart events stay outside these tests.
vi.mock('./chart', () => ({
  redraw: (el: HTMLElement, option: Record<string, unknown>) => drawn.push({ el, option }),
  disposeIn: () => {},
}))

fakeTimers()
beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  drawn.length = 0
})

const USER = { id: 'U1001', userid: 'A3001', orgId: 'ORG001', subCenterCode: 'SC01' }
const store = () => ({ userToken: 'T', orgCode: 'ORG001', userObj: JSON.stringify(USER) })
const ok = (data: unknown) => ({ code: 'success', data, message: '' })
const CURVES = { xValue: ['00:00'], ymaValue: [1], yValue: [0.3], waterLevelValue: [2] }

interface Setup {
  device: Record<string, unknown>
  bound?: unknown[]
  subject?: unknown
  /** ms each path waits before it answers */
  waits?: Record<string, number>
}

async function open({ device, bound = [], subject = null, waits = {} }: Setup) {
  // The curve answer names its only x value 'day' for flag 24 and 'week' otherwise, so a drawn
  // option shows which set it came from. The readings come as a JSON string inside the data, as
  // the page has to parse them.
  const answers: Record<string, (v: Record<string, string>) => unknown> = {
    '/getMoniterDevice': () => ok({ deviceId: 'D1', ...device }),
    '/sendDownCheck': () => ok(true),
    '/getMonitoringObject': () => ok(bound),
    '/getDeviceByMonitoringObject': () => ok(subject),
    '/getMonitorNotesByTime': (v) => ok({ ...CURVES, xValue: [v.flag === '24' ? 'day' : 'week'] }),
    '/getMeasurement': () =>
      ok({
        measurement: JSON.stringify([1, 2, 3].map((i) => ({ flagName: 'R' + i, measurement: i }))),
      }),
  }
  const http = async (request: HttpRequest): Promise<HttpResponse> => {
    const path = Object.keys(answers).find((p) => request.url.split('?')[0].endsWith(p))
    if (!path) return { status: 404, headers: {}, body: { code: 'fail' } }
    const form = request.body?.kind === 'form' ? request.body.values : {}
    const values = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v ?? '')]))
    // Both curve requests share one path, so the flag is added to their key:
    // `/getMonitorNotesByTime24` delays the 24-hour answer alone.
    const wait = waits[path === '/getMonitorNotesByTime' ? path + values.flag : path] ?? 0
    if (wait) await new Promise((r) => setTimeout(r, wait))
    return { status: 200, headers: {}, body: answers[path](values) }
  }
  const page = await mountPage(MapDeviceDetailFrame, {
    page: 'admin/enterprise/mapDeviceDetail_frm_adds',
    window: 'mapDeviceDetail',
    frame: 'mapDeviceDetail_frm',
    params: { deviceId: 'D1', buildName: 'A座', mapPageInfo: { unitId: 'U1' } },
    http,
    store: store(),
  })
  await settle(page)
  return page
}

async function settle(page: MountedPage, ms = 1): Promise<void> {
  // Five rounds let chained requests finish. The default passes 5 ms in all, which leaves a reply
  // with a longer wait still pending when `open` returns.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(ms)
    await page.flush()
  }
}

/**
 * Reduces each request to the last part of its path, without the query, in the order sent.
 */
const paths = (page: MountedPage) =>
  page.host.http.requests.map((r) => r.request.url.split('/').pop()!.split('?')[0])
const testId = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid=${id}]`)

describe('the device monitoring detail', () => {
  it.each([
    ['11010000', []],
    [
      '14020000',
      ['getMonitoringObject', 'getMonitorNotesByTime', 'getMonitorNotesByTime', 'getMeasurement'],
    ],
    [
      '19120000',
      [
        'getDeviceByMonitoringObject',
        'getMonitorNotesByTime',
        'getMonitorNotesByTime',
        'getMeasurement',
      ],
    ],
    [
      '19300000',
      [
        'sendDownCheck',
        'getMonitoringObject',
        'getMonitorNotesByTime',
        'getMonitorNotesByTime',
        'getMeasurement',
      ],
    ],
  ])('%s sends %j after the record', async (code, after) => {
    const page = await open({ device: { deviceTypeId: code, onlineState: 1, runState: '0' } })
    // the requests after the record go out together, in any order
    expect(paths(page)[0]).toBe('getMoniterDevice')
    // Sorting drops the order but keeps repeats, so both curve requests must be there. The table's
    // row is copied first because `sort` changes its array.
    expect(paths(page).slice(1).sort()).toEqual([...after].sort())
    const rows = page.wrapper.findAll('[data-testid=state-row]')
    expect(rows).toHaveLength(1)
    // Type 14020000 does ask for curves and readings, yet shows neither here, where `bound` is
    // empty.
    if (code === '11010000' || code === '14020000') {
      expect(testId(page, 'readings').exists()).toBe(false)
      expect(testId(page, 'chart').exists()).toBe(false)
    }
    await page.unmount()
  })

  it('takes a bound subject’s curves from its monitor and shows its online state', async () => {
    const page = await open({
      device: { deviceTypeId: '01010000', onlineState: 1, runState: '0' },
      bound: [{ deviceId: 'M9', onlineState: 0 }],
    })
    const curveIds = page.host.http
      .to('/getMonitorNotesByTime')
      .map((r) => r.sent?.fields?.deviceId)
    // Both periods are asked for with the bound monitor's id M9, not with the opened device's D1.
    expect(curveIds).toEqual(['M9', 'M9'])
    expect(testId(page, 'bind-row').text()).toContain('离线')
    // The device itself is online; the "before offline" wording follows from its monitor, whose
    // `onlineState` is 0.
    expect(testId(page, 'state-row').text()).toContain('离线前设备状态')
    // three readings still offer more
    expect(page.wrapper.findAll('[data-testid=reading]')).toHaveLength(3)
    expect(testId(page, 'more').text()).toBe('查看更多')
    await page.unmount()
  })

  it('shows "--" for a subject without monitor and for a monitor whose subject is reset', async () => {
    const alone = await open({
      device: { deviceTypeId: '01020000', onlineState: 1, runState: '0' },
    })
    expect(testId(alone, 'bind-row').text()).toContain('--')
    await alone.unmount()
    const watcher = await open({
      device: { deviceTypeId: '19050000', onlineState: 0, runState: '0' },
      subject: { runState: '99' },
    })
    // Run state '99' of the subject reads as "--", and the "before offline" prefix comes from the
    // watcher's own `onlineState` 0.
    expect(testId(watcher, 'subject-row').text()).toBe('离线前该设备监测对象状态--')
    await watcher.unmount()
  })

  // The text keeps the measured value while the needle stops at the scale's end: 3.1 shows as
  // 3.1MPa with the needle at 2.5. Online with no reading, '' or '[]', gives the lost-contact
  // message, but text that is not JSON reads as 0MPa. Offline, the last value stays and is marked
  // as from before.
  it.each([
    ['[{"flag":"1","measurement":"3.1"}]', 1, '3.1MPa', 2.5, false],
    ['', 1, '哎呀，设备失联了', 0, false],
    ['[]', 1, '哎呀，设备失联了', 0, false],
    ['N/A', 1, '0MPa', 0, false],
    ['[{"flag":"1","measurement":"0.4"}]', 0, '0.4MPa', 0.4, true],
  ])(
    'pressure %j online %i shows %s, needle %s',
    async (measurement, online, shown, needle, before) => {
      const page = await open({
        device: { deviceTypeId: '05030000', onlineState: online, runState: '0', measurement },
      })
      expect(testId(page, 'water-value').text()).toBe(shown)
      expect(testId(page, 'before-offline').exists()).toBe(before)
      // Picked by its element, since `drawn` also takes in the curve charts.
      const gauge = drawn.find((d) => d.el.dataset.testid === 'gauge')!
      const series = gauge.option.series as Array<{ data: Array<{ value: number }>; max: number }>
      expect(series[0].data[0].value).toBe(needle)
      expect(series[0].max).toBe(2.5)
      await page.unmount()
    },
  )

  it('marks an open breaker and an unconnected device', async () => {
    const breaker = await open({
      device: { deviceTypeId: '19300000', onlineState: 1, runState: '0', sStatus: '1,97-1' },
    })
    expect(testId(breaker, 'breaker').text()).toBe('已断闸')
    await breaker.unmount()
    const unplugged = await open({
      device: { deviceTypeId: '19300000', onlineState: 2, runState: '0', sStatus: '1' },
    })
    // An unconnected device shows no breaker mark at all, even though it has an `sStatus`.
    expect(testId(unplugged, 'breaker').exists()).toBe(false)
    expect(testId(unplugged, 'state-row').text()).toContain('未接入')
    await unplugged.unmount()
  })

  it('draws the first chart only when the 24-hour answer comes, whatever the order', async () => {
    const page = await open({
      device: { deviceTypeId: '19050000', onlineState: 1, runState: '0' },
      waits: { '/getMonitorNotesByTime24': 500 },
    })
    // Only 5 ms have passed: the weekly answer is in, the 24-hour one is due at 500 ms, and
    // nothing may be drawn from the weekly set alone.
    expect(drawn.filter((d) => d.el.dataset.testid === 'chart')).toHaveLength(0)
    // Five rounds of 200 ms make 1000 ms, enough for the held answer.
    await settle(page, 200)
    const charts = drawn.filter((d) => d.el.dataset.testid === 'chart')
    expect(charts).toHaveLength(1)
    expect((charts[0].option.xAxis as { data: string[] }).data).toEqual(['day'])
    // a period switch draws that period's set
    await testId(page, 'period-7').trigger('click')
    // No time is advanced after the click, so the switch draws from the weekly answer that came
    // earlier.
    expect((drawn.at(-1)!.option.xAxis as { data: string[] }).data).toEqual(['week'])
    await page.unmount()
  })

  it('toasts "请求异常" and asks nothing more when the record fails', async () => {
    const page = await mountPage(MapDeviceDetailFrame, {
      page: 'admin/enterprise/mapDeviceDetail_frm_adds',
      frame: 'mapDeviceDetail_frm',
      params: { deviceId: 'D1', mapPageInfo: { unitId: 'U1' } },
      // Mounted without `open`, whose record answer is always a success. The HTTP status is 200
      // here, so the failure shows only in the body's `code`.
      http: async () => ({
        status: 200,
        headers: {},
        body: { code: 'fail', data: null, message: 'x' },
      }),
      store: store(),
    })
    await settle(page)
    expect(page.host.toasts.at(-1)).toMatchObject({ msg: '请求异常', location: 'bottom' })
    // The record request stands alone: neither a retry nor any of the follow-up requests may go
    // out after the failure.
    expect(paths(page)).toEqual(['getMoniterDevice'])
    await page.unmount()
  })
})
