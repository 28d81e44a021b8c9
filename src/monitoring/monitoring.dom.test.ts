import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  mountPage,
  type HttpHandler,
  type MountedPage,
  TestHost,
  fakeTimers,
} from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { signedInStandin } from '@/shell/testing/signedIn'
import AdminEnterprise from './map/AdminEnterpriseFrame.vue'
import { SURFACE_KEY, type MapSurface, type SurfaceFactory } from './map/surface'
import type { UnitRow } from './monitor'
import { umentAddEvent } from '@/core/analytics'
import './pages'

// the hook sends nothing while its switch is off; the tests read which events were named
vi.mock('@/core/analytics', async (original) => ({
  ...(await original<typeof import('@/core/analytics')>()),
  umentAddEvent: vi.fn(),
}))
const usage = () => vi.mocked(umentAddEvent).mock.calls.map((c) => c[0])

fakeTimers()

const USER = { id: 'U1005', userid: 'A3005', orgId: 'ORG001', subCenterCode: 'SC01' }

/** a map that records what the tab asks of it; `hit` is what a tap finds */
class FakeMap implements MapSurface {
  markers: UnitRow[] = []
  calls: string[] = []
  tooltip: { x: number; y: number; name: string } | null = null
  hit: UnitRow | null = null
  tap: (pixel: [number, number]) => void = () => {}
  setMarkers(units: UnitRow[]) {
    this.markers = units
    this.calls.push(`markers ${units.length}`)
  }
  hitTest() {
    return this.hit
  }
  panToEnvelope(...box: number[]) {
    this.calls.push(`pan ${box.join(' ')}`)
  }
  centreOn(x: number, y: number) {
    this.calls.push(`centre ${x} ${y}`)
  }
  showTooltip(x: number, y: number, name: string) {
    this.tooltip = { x, y, name }
  }
  clearTooltip() {
    this.tooltip = null
  }
  dispose() {}
}

let standin: FastifyInstance
let token: string

async function demoStandin(): Promise<void> {
  ;({ standin, token } = await signedInStandin('demo', 'demo1234'))
}

const store = () => ({ userToken: token ?? '', orgCode: 'ORG001', userObj: JSON.stringify(USER) })

async function openTab(
  http?: HttpHandler | FastifyInstance,
  host?: TestHost,
): Promise<{ page: MountedPage; map: FakeMap }> {
  const map = new FakeMap()
  const factory: SurfaceFactory = (_el, onTap) => ((map.tap = onTap), map)
  if (!http) await demoStandin()
  const page = await mountPage(AdminEnterprise, {
    page: 'admin/adminEnterprise',
    window: 'adminIndex',
    frame: 'adminEnterprise',
    http: http ?? standin,
    host,
    store: store(),
    permissions: { location: true },
    global: { provide: { [SURFACE_KEY as symbol]: factory } },
  })
  await settle(page)
  return { page, map }
}

async function settle(page: MountedPage): Promise<void> {
  for (let i = 0; i < 3; i++) await page.flush()
}

const posted = (page: MountedPage, path: string) =>
  page.host.http.to(path).map((r) => r.sent?.fields ?? {})
const byTestId = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid=${id}]`)
const tileCounts = (page: MountedPage) =>
  page.wrapper.findAll('.count-tile').map((t) => [t.find('.label').text(), t.find('.count').text()])
const needle = (page: MountedPage) => byTestId(page, 'needle').attributes('style')

async function tapMarker(page: MountedPage, map: FakeMap, row: UnitRow): Promise<void> {
  map.hit = row
  map.tap([100, 100])
  await settle(page)
}

/** a server answering each path from a table; a function answer sees the request */
function scriptedServer(
  answers: Record<string, unknown | ((values: Record<string, string>) => unknown)>,
): HttpHandler {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const path = Object.keys(answers).find((p) => request.url.split('?')[0].endsWith(p))
    if (!path) return { status: 404, headers: {}, body: { code: 'fail' } }
    const answer = answers[path]
    const form = request.body?.kind === 'form' ? request.body.values : {}
    const values = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v ?? '')]))
    const body = typeof answer === 'function' ? await answer(values) : answer
    return { status: 200, headers: {}, body }
  }
}

const UNIT = {
  unitId: 'U1',
  unitName: '甲',
  unitPointX: '100.5',
  unitPointY: '200.25',
  unitSource: '1',
}
const unitList = (rows: unknown[], allSelfCreate = '0') => ({
  code: 'success',
  data: { unitList: rows, allSelfCreate },
})

describe('the map tab as demo', () => {
  it('loads the units of ORG001, pans and centres on the first, draws every marker', async () => {
    const { page, map } = await openTab()
    expect(posted(page, '/serverAppUnit/getUnitMapInfoList')).toEqual([{ orgId: 'ORG001' }])
    expect(map.markers).toHaveLength(300)
    const first = map.markers[0]
    expect(first.unitId).toBe('U0001')
    expect(typeof first.unitPointX).toBe('number')
    const [x, y] = [first.unitPointX as number, first.unitPointY as number]
    expect(map.calls).toEqual([`pan 0 0 ${x / 4} ${y / 4}`, `centre ${x} ${y}`, 'markers 300'])
    expect(byTestId(page, 'card').isVisible()).toBe(false)
    expect(byTestId(page, 'no-units').exists()).toBe(false)
    expect(byTestId(page, 'guide').exists()).toBe(false)
  })

  it('shows a tapped unit: score then counts, the card, the tooltip; a tap beside hides both', async () => {
    const { page, map } = await openTab()
    await tapMarker(page, map, map.markers[0])
    const paths = page.host.http.requests.map((r) => r.request.url.split('/').pop())
    expect(paths.slice(-2)).toEqual(['getNewstScore', 'getLyMonitorInfo'])
    expect(posted(page, '/getLyMonitorInfo')).toEqual([{ unitId: 'U0001', subCenterCode: 'SC01' }])
    expect(posted(page, '/getNewstScore')).toEqual([{ unitId: 'U0001' }])
    expect(byTestId(page, 'card').isVisible()).toBe(true)
    expect(byTestId(page, 'devices').text()).toBe('设备5303')
    expect(tileCounts(page)).toEqual([
      ['火警(起)', '515'],
      ['预警(起)', '528'],
      ['动作(起)', '528'],
      ['故障(起)', '539'],
      ['隐患(处)', '2'],
      ['离线(起)', '530'],
    ])
    expect(map.tooltip).toMatchObject({ name: '滨江时代广场' })
    const loading = page.host.opened.find((o) => o.name === 'loading')
    expect(loading?.params).toMatchObject({ types: 'default', titles: '加载中...' })
    expect(page.host.frame('adminIndex', 'loading')).toBeUndefined()

    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    expect(byTestId(page, 'score').text()).toBe('92 分')
    expect(needle(page)).toContain('rotate(96.6')
    expect(byTestId(page, 'badge').attributes('style')).toContain('#1BBA5D')

    map.hit = null
    map.tap([1, 1])
    await settle(page)
    expect(byTestId(page, 'card').isVisible()).toBe(false)
    expect(map.tooltip).toBeNull()
    await tapMarker(page, map, map.markers[0])
    expect(byTestId(page, 'card').isVisible()).toBe(true)
    // the card keeps its page for the next unit
    expect(byTestId(page, 'page-risk').exists()).toBe(true)
    expect(map.tooltip).not.toBeNull()
  })

  it('covers the card of a self-built unit and still asks for its counts and score', async () => {
    const { page, map } = await openTab()
    const selfBuilt = map.markers.find((m) => m.unitId === 'C0010')!
    await tapMarker(page, map, selfBuilt)
    expect(byTestId(page, 'cover').text()).toBe('该企业单位为维保自建，还不支持物联网监测服务哦~')
    expect(posted(page, '/getNewstScore')).toEqual([{ unitId: 'C0010' }])
    expect(posted(page, '/getLyMonitorInfo')).toHaveLength(1)
    await tapMarker(page, map, map.markers[0])
    expect(byTestId(page, 'cover').exists()).toBe(false)
  })

  it('puts a name with markup into the tooltip as it stands', async () => {
    await demoStandin()
    await standin.inject({
      method: 'POST',
      url: '/__standin/monitor/units',
      payload: { orgId: 'ORG001', kind: 'seed', markup: true },
    })
    const { page, map } = await openTab(standin)
    await tapMarker(
      page,
      map,
      map.markers.find((m) => m.unitName === '<b>测试</b>单位')!,
    )
    expect(map.tooltip?.name).toBe('<b>测试</b>单位')
  })

  it('opens the unit window from the row and every tile, and the safety window with the merge', async () => {
    const { page, map } = await openTab()
    await tapMarker(page, map, map.markers[0])
    const targets = [byTestId(page, 'devices'), ...page.wrapper.findAll('.count-tile')]
    for (const target of targets) await target.trigger('click')
    const unitWindows = page.host.opened.filter(
      (o) => o.name === 'adminEnterprise' && o.kind === 'window',
    )
    expect(unitWindows).toHaveLength(7)
    for (const w of unitWindows) {
      expect(w.page).toBe('admin/enterprise/detection')
      expect(w.options).toMatchObject({
        bounces: false,
        animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
      })
      expect(Object.keys(w.params)).toEqual(['monitorInfo', 'mapPageInfo'])
      expect(w.params.mapPageInfo).toMatchObject({ unitId: 'U0001', unitPointX: 12909120.35 })
      expect(w.params.monitorInfo).toMatchObject({ deviceCount: '5303', alarmNum: '515' })
      expect(w.params.monitorInfo).not.toHaveProperty('socre')
    }

    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    await byTestId(page, 'page-risk').trigger('click')
    const safety = page.host.opened.find((o) => o.name === 'safety')!
    expect(safety.page).toBe('admin/enterprise/safety')
    expect(safety.options).toMatchObject({ bounces: false })
    expect(safety.params).toMatchObject({
      deviceCount: '5303',
      unitId: 'U0001',
      unitName: '滨江时代广场',
      socre: 92,
      scoreLevel: '优秀',
      recordId: 'R0001',
    })
    await page.wrapper.findAll('.tabs .tab')[0].trigger('click')
    await page.wrapper.findAll('.count-tile')[0].trigger('click')
    const after = page.host.opened.filter((o) => o.name === 'adminEnterprise').at(-1)!
    expect(after.params.monitorInfo).toMatchObject({ unitName: '滨江时代广场', socre: 92 })
  })
})

describe('usage events', () => {
  it('names the events of a marker tap, the risk page, the row, the tiles and the safety window', async () => {
    vi.mocked(umentAddEvent).mockClear()
    const host = new TestHost({ store: store(), permissions: { location: true } })
    const http = scriptedServer({
      '/getUnitMapInfoList': unitList([UNIT]),
      '/getNewstScore': { code: 'success', data: { socre: 70 } },
      '/getLyMonitorInfo': { code: 'success', data: {} },
    })
    host.serveHttp(http)
    const { page, map } = await openTab(http, host)
    await tapMarker(page, map, map.markers[0])
    await byTestId(page, 'devices').trigger('click')
    for (const tile of page.wrapper.findAll('.count-tile')) await tile.trigger('click')
    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    await byTestId(page, 'page-risk').trigger('click')
    // a search choice shows the unit without the marker's event
    host.activate(page.id).shell.sendEvent('searchInputFun', UNIT)
    await settle(page)
    expect(posted(page, '/getNewstScore')).toHaveLength(2)
    expect(usage()).toEqual([
      'Click_OwnerUnit',
      'Click_NetworkingDevices',
      'Click_FireAlarm',
      'Click_EarlyWarning',
      'Click_Breakdown',
      'Click_Abnormal',
      'Dis_RiskAssessment',
      'Dis_RiskAssessmentDetails',
    ])
  })
})

describe('the map tab on scripted answers', () => {
  const server = (score: unknown, counts: unknown) =>
    scriptedServer({
      '/getUnitMapInfoList': unitList([UNIT]),
      '/getNewstScore': score,
      '/getLyMonitorInfo': counts,
    })

  it.each([
    [{ socre: 0, scoreLevel: '危险' }, 'rotate(-115deg)', '0 分', '#F6684C'],
    [{ socre: 50, scoreLevel: '及格' }, 'rotate(0deg)', '50 分', '#F7A64A'],
    [{ socre: 100, scoreLevel: '良好' }, 'rotate(115deg)', '100 分', '#3478F6'],
    [{ socre: 0, scoreLevel: '待评估' }, 'rotate(-115deg)', '0 分', '#F6684C'],
  ])('a score of %j turns the needle to %s', async (data, angle, text, colour) => {
    const { page, map } = await openTab(
      server({ code: 'success', data }, { code: 'success', data: {} }),
    )
    await tapMarker(page, map, map.markers[0])
    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    expect(needle(page)).toContain(angle)
    expect(byTestId(page, 'score').text()).toBe(text)
    expect(byTestId(page, 'badge').attributes('style')).toContain(colour)
  })

  it.each([
    ['a failure', { code: 'fail', data: { socre: 80 } }],
    ['success without data', { code: 'success' }],
  ])('%s of the score leaves the needle at rest and the initial level', async (_, score) => {
    const { page, map } = await openTab(server(score, { code: 'success', data: {} }))
    await tapMarker(page, map, map.markers[0])
    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    expect(needle(page)).toContain('rotate(-116deg)')
    expect(byTestId(page, 'badge').text()).toBe('良好')
    expect(byTestId(page, 'score').text()).toBe('0 分')
  })

  it.each([
    [{ alarmNum: '3' }, '设备', ['3', '0', '0', '0', '0', '0']],
    [{ deviceCount: '7', faultNum: '', offlineNum: '0' }, '设备7', ['0', '0', '0', '0', '0', '0']],
  ])('counts %j show as "%s" and %j', async (data, devices, counts) => {
    const { page, map } = await openTab(server({ code: 'fail' }, { code: 'success', data }))
    await tapMarker(page, map, map.markers[0])
    expect(byTestId(page, 'devices').text()).toBe(devices)
    expect(tileCounts(page).map(([, n]) => n)).toEqual(counts)
  })

  it('keeps the earlier counts on a failed counts answer and closes the overlay', async () => {
    const { page, map } = await openTab(
      server({ code: 'fail' }, { code: 'fail', data: { alarmNum: '9' } }),
    )
    await tapMarker(page, map, map.markers[0])
    expect(tileCounts(page)[0]).toEqual(['火警(起)', '0'])
    expect(page.host.callsOf('closeFrame').length).toBeGreaterThan(0)
  })

  it('drops the answers of a unit no longer shown', async () => {
    const held: Array<() => void> = []
    const hold = (body: (v: Record<string, string>) => unknown) => (v: Record<string, string>) =>
      new Promise((resolve) => held.push(() => resolve(body(v))))
    const { page, map } = await openTab(
      scriptedServer({
        '/getUnitMapInfoList': unitList([UNIT, { ...UNIT, unitId: 'U2', unitName: '乙' }]),
        '/getNewstScore': hold((v) => ({
          code: 'success',
          data: { socre: v.unitId === 'U1' ? 10 : 60 },
        })),
        '/getLyMonitorInfo': hold((v) => ({
          code: 'success',
          data: { alarmNum: v.unitId === 'U1' ? '1' : '2' },
        })),
      }),
    )
    map.hit = map.markers[0]
    map.tap([0, 0])
    await page.flush()
    map.hit = map.markers[1]
    map.tap([0, 0])
    await page.flush()
    expect(held).toHaveLength(4)
    // the second unit's answers first, then the first unit's late ones
    held[2]()
    held[3]()
    await settle(page)
    held[0]()
    held[1]()
    await settle(page)
    expect(tileCounts(page)[0]).toEqual(['火警(起)', '2'])
    await page.wrapper.findAll('.tabs .tab')[1].trigger('click')
    expect(byTestId(page, 'score').text()).toBe('60 分')
    expect(map.tooltip?.name).toBe('乙')
  })

  it.each([
    ['an empty list', unitList([]), true],
    ['no data', { code: 'fail' }, false],
    ['data without a list', { code: 'fail', data: {} }, true],
  ])('%s: the panel %s, no markers', async (_, answer, panel) => {
    const { page, map } = await openTab(scriptedServer({ '/getUnitMapInfoList': answer }))
    expect(byTestId(page, 'no-units').exists()).toBe(panel)
    if (panel) expect(byTestId(page, 'no-units').text()).toBe('您还没有创建客户企业')
    expect(map.calls).toEqual([])
  })

  it('skips markers without a usable point but keeps the others', async () => {
    const { map } = await openTab(
      scriptedServer({
        '/getUnitMapInfoList': unitList([{ ...UNIT, unitPointX: 'abc' }, UNIT]),
      }),
    )
    expect(map.calls).toEqual(['markers 2'])
  })

  it('shows the guide for all-self-built units and leads home from its last slide', async () => {
    const { page, map } = await openTab(
      scriptedServer({ '/getUnitMapInfoList': unitList([{ ...UNIT, unitSource: '2' }], '1') }),
    )
    expect(map.markers).toEqual([])
    expect(byTestId(page, 'guide').text()).toContain('服务企业都为维保自建单位，')
    expect(byTestId(page, 'guide').text()).toContain('企业更多监测情况，戳这里')
    await byTestId(page, 'guide-button').trigger('click')
    expect(byTestId(page, 'guide').exists()).toBe(false)
    const slides = byTestId(page, 'guide-slides')
    expect(slides.text()).toContain('实时获取企业设备监控区域')
    expect(slides.text()).toContain('了解消防安全风险情况')
    await byTestId(page, 'guide-done').trigger('click')
    expect(page.host.eventsNamed('menuToindex')).toHaveLength(1)
  })
})

describe('the unit search', () => {
  async function openSearch(http: HttpHandler | FastifyInstance, host?: TestHost) {
    const page = await mountPage('admin/enterprise/mapSearch_frm', {
      window: 'mapSearch',
      frame: 'mapSearch_frm',
      http,
      host,
      store: store(),
    })
    await settle(page)
    return page
  }
  const rows = (page: MountedPage) =>
    page.wrapper.findAll('[data-testid=search-row]').map((r) => r.text())

  it('asks with "" at start and the whole text on every change, focus after 1000 ms', async () => {
    await demoStandin()
    const page = await openSearch(standin)
    expect(rows(page)).toHaveLength(300)
    const input = page.wrapper.find('input')
    expect(document.activeElement).not.toBe(input.element)
    vi.advanceTimersByTime(1000)
    expect(document.activeElement).toBe(input.element)
    await input.setValue('广')
    await input.setValue('广场')
    await settle(page)
    await input.setValue(' 广场 ')
    await settle(page)
    expect(posted(page, '/getUnitMapInfoList')).toEqual([
      { orgId: 'ORG001', unitName: '' },
      { orgId: 'ORG001', unitName: '广' },
      { orgId: 'ORG001', unitName: '广场' },
      { orgId: 'ORG001', unitName: ' 广场 ' },
    ])
    expect(rows(page)).toEqual([])
    expect(byTestId(page, 'search-none').text()).toBe('没有搜索到相关企业单位')
    await byTestId(page, 'search-none').trigger('click')
    expect(page.host.eventsNamed('searchInputFun')).toEqual([])
  })

  it('applies only the answer of the latest text', async () => {
    const held: Record<string, () => void> = {}
    const page = await openSearch(
      scriptedServer({
        '/getUnitMapInfoList': (v: Record<string, string>) =>
          new Promise((resolve) => {
            const answer = unitList([{ ...UNIT, unitName: `${v.unitName}1` }])
            if (v.unitName === '广') held[v.unitName] = () => resolve(answer)
            else resolve(answer)
          }),
      }),
    )
    const input = page.wrapper.find('input')
    await input.setValue('广')
    await input.setValue('广场')
    await settle(page)
    held['广']()
    await settle(page)
    expect(rows(page)).toEqual(['广场1'])
  })

  it('leaves the list on a failed answer', async () => {
    let fail = false
    const page = await openSearch(
      scriptedServer({ '/getUnitMapInfoList': () => (fail ? { code: 'fail' } : unitList([UNIT])) }),
    )
    fail = true
    await page.wrapper.find('input').setValue('x')
    await settle(page)
    expect(rows(page)).toEqual(['甲'])
  })

  it('hands the chosen row, points as text, to the tab, which shows it, and closes', async () => {
    const host = new TestHost({ store: store(), permissions: { location: true } })
    const http = scriptedServer({
      '/getUnitMapInfoList': unitList([{ ...UNIT, unitSource: '2' }]),
      '/getNewstScore': { code: 'success', data: { socre: 70, scoreLevel: '及格' } },
      '/getLyMonitorInfo': { code: 'success', data: { alarmNum: '4' } },
    })
    host.serveHttp(http)
    const { page: tab, map } = await openTab(http, host)
    const page = await openSearch(http, host)
    await page.wrapper.find('[data-testid=search-row]').trigger('click')
    expect(host.eventsNamed('searchInputFun')).toEqual([{ ...UNIT, unitSource: '2' }])
    expect(host.callsOf('closeWindow').at(-1)?.args).toEqual(['mapSearch'])
    await settle(tab)
    expect(byTestId(tab, 'card').isVisible()).toBe(true)
    expect(byTestId(tab, 'cover').exists()).toBe(true)
    expect(map.tooltip).toEqual({ x: 100.5, y: 200.25, name: '甲' })
    expect(map.calls.at(-1)).toBe('centre 100.5 200.25')
  })
})

describe('the safety index', () => {
  const RECORD = {
    unitName: '滨江时代广场',
    socre: 92,
    scoreLevel: '优秀',
    allCount: 20,
    exceptionCount: 3,
    unCount: 2,
    recordId: 'R0001',
  }
  async function openFrame(
    name: 'safety' | 'safetyDetail',
    params: Record<string, unknown>,
    http?: HttpHandler,
  ) {
    if (!http) await demoStandin()
    const page = await mountPage(`admin/enterprise/${name}_frm`, {
      window: name,
      frame: `${name}_frm`,
      params,
      http: http ?? standin,
      store: store(),
    })
    await settle(page)
    return page
  }

  it.each([
    [0, 'rotate(-114deg)'],
    [50, 'rotate(1deg)'],
    [100, 'rotate(116deg)'],
    [undefined, 'rotate(-116deg)'],
  ])('puts the needle for %s at %s once drawn', async (socre, angle) => {
    const page = await openFrame('safety', { ...RECORD, socre }, scriptedServer({}))
    expect(needle(page)).toContain('rotate(-116deg)')
    vi.advanceTimersByTime(50)
    await page.flush()
    expect(needle(page)).toContain(angle)
    expect(byTestId(page, 'score').text()).toBe(`${socre ?? 0}分`)
  })

  it.each([
    ['优秀', '#1BBA5D'],
    ['危险', '#F6684C'],
    ['待评估', '#F6684C'],
  ])('shows the level "%s" on %s', async (scoreLevel, colour) => {
    const page = await openFrame('safety', { ...RECORD, scoreLevel }, scriptedServer({}))
    expect(byTestId(page, 'level').text()).toBe(scoreLevel)
    expect(byTestId(page, 'level').attributes('style')).toContain(colour)
  })

  it('counts 15, 3 and 2 and opens the detail with the record', async () => {
    const page = await openFrame('safety', RECORD, scriptedServer({}))
    expect(byTestId(page, 'unit-name').text()).toBe('滨江时代广场')
    expect(['normal', 'exception', 'reminder'].map((id) => byTestId(page, id).text())).toEqual([
      '15',
      '3',
      '2',
    ])
    vi.mocked(umentAddEvent).mockClear()
    await byTestId(page, 'interpretation').trigger('click')
    expect(usage()).toEqual(['Click_AssessmentDetails'])
    const detail = page.host.opened.find((o) => o.name === 'safetyDetail')!
    expect(detail.page).toBe('admin/enterprise/safetyDetail')
    expect(detail.params).toEqual(RECORD)
  })

  it('counts missing counts as 0', async () => {
    const page = await openFrame('safety', { unitName: 'x' }, scriptedServer({}))
    expect(['normal', 'exception', 'reminder'].map((id) => byTestId(page, id).text())).toEqual([
      '0',
      '0',
      '0',
    ])
  })

  it('lists the three groups of R0001 with their counts and result colours', async () => {
    const page = await openFrame('safetyDetail', RECORD)
    expect(posted(page, '/getMessageSafetyIndexInfo')).toEqual([{ recordId: 'R0001' }])
    expect(byTestId(page, 'total').text()).toBe('评估指标：共 20 项')
    expect(byTestId(page, 'count-line').text()).toBe('15项正常，3项异常，2项提醒')
    const groups = page.wrapper.findAll('[data-testid=group]')
    expect(groups.map((g) => [g.find('.title').text(), g.find('.group-counts').text()])).toEqual([
      ['建筑防火', '1项异常，1项提醒'],
      ['消防设施', '1项异常，1项提醒'],
      ['消防安全管理', '1项异常，0项提醒'],
    ])
    const results = groups[0]
      .findAll('.item')
      .map((i) => [
        i.find('.name').text(),
        i.find('.result').text(),
        i.find('.result').attributes('style'),
      ])
    expect(results.slice(0, 3)).toEqual([
      ['主体结构耐火等级', '一级', 'color: #808080;'],
      ['防火分区面积', '超出规定面积', 'color: #CA2323;'],
      ['防火墙设置', '未输入', 'color: #CA2323;'],
    ])
    const arrow = groups[0].find('.arrow')
    expect(arrow.attributes('style')).toContain('rotate(90deg)')
    await groups[0].find('.group-head').trigger('click')
    expect(arrow.attributes('style')).toContain('rotate(-90deg)')
    expect(groups[0].find('[data-testid=group-block]').classes()).toContain('closed')
  })

  it('shows the head alone when the detail fails (R0003)', async () => {
    const page = await openFrame('safetyDetail', { ...RECORD, recordId: 'R0003' })
    expect(page.host.http.to('/getMessageSafetyIndexInfo')[0].response?.body).toMatchObject({
      code: 'fail',
    })
    expect(page.wrapper.findAll('[data-testid=group]')).toHaveLength(0)
    expect(byTestId(page, 'total').text()).toBe('评估指标：共 20 项')
  })

  it('shows a group without counts or entries as its header with 0 and 0', async () => {
    const page = await openFrame(
      'safetyDetail',
      RECORD,
      scriptedServer({ '/getMessageSafetyIndexInfo': { code: 'success', data: { A: [] } } }),
    )
    const groups = page.wrapper.findAll('[data-testid=group]')
    expect(groups.map((g) => g.find('.group-counts').text())).toEqual(
      Array(3).fill('0项异常，0项提醒'),
    )
    expect(page.wrapper.findAll('.entry')).toHaveLength(0)
  })
})
