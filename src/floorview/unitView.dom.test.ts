// The unit view, its floor bar, query toolbar and device list against the stand-in's GIS
// services, in-process, with the tables of floor choice, badges, filters and states.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountPage, TestHost } from '@/platform/testing'
import { CONST_JYOptions, CONST_JYUrlHeader } from '@/indoor/params/initJYParams'
import type { IndoorMap } from '@/indoor/map/IndoorMap'
import { StateType } from '@/indoor/shared/statics'
import UnitView from './UnitView.vue'
import Floorbar from './Floorbar.vue'
import { floorBrief, readFloors, type FloorRow } from './floorbar'
import { selectionTypeIds, withAllEntries, type TypeNode } from './queryToolbar'
import { decorateRow, deviceListFields } from './deviceList'
import { buildingBadge, RETURN_FIELDS } from './unitView'
import { viewTestHooks } from './testing'

// the 3D scene needs WebGL, which this DOM lacks: a stand-in records what the view asks of it
const scenes = vi.hoisted(() => [] as Array<Record<string, unknown> & { calls: unknown[][] }>)
// Vitest lifts this call above the imports, so its factory can only reach `scenes` because that
// array comes from `vi.hoisted`. The dynamic import in `createEngine` then resolves to this class.
vi.mock('@/indoor3d', () => ({
  IndoorScene: class {
    /**
     * `createEngine` calls this before it builds its first scene, so it must exist although it has
     * nothing to prepare.
     */
    static init() {}
    calls: unknown[][] = []
    options: Record<string, unknown>
    m_IndoorDataState = { unitId: 'U0004' }
    constructor(options: Record<string, unknown>) {
      this.options = options
      scenes.push(this as never)
      // The load report waits for a microtask because `createEngine` hands the engine to `ready`
      // only after the constructor returns. Calling `onLoad` here directly would report a scene
      // the view does not hold yet.
      queueMicrotask(() => (options.onLoad as (s: unknown) => void)(this))
    }
    /**
     * This and the next three methods leave no trace in `calls`, so the exact list compared in the
     * 3D test holds drawing requests only.
     */
    clearPopup() {}
    clearMeasure() {}
    setMeasure() {}
    clearVideoBufferQuery() {}
    /**
     * Keeps the map type, the unit and the picture address, then runs the callback in the sixth
     * argument at once, so whatever the view does on completion is recorded after this entry.
     */
    showFloorData(...a: unknown[]) {
      this.calls.push(['showFloorData', a[0], a[1], a[4]])
      ;(a[5] as (...b: unknown[]) => void)(a[0], true, {}, this)
    }
    showOVDataVideoOnLoadGeoData(...a: unknown[]) {
      this.calls.push(['video', a[0], a[2]])
      return {}
    }
    showOVDataBuildOnLoadGeoData(...a: unknown[]) {
      this.calls.push(['build', a[0], a[2]])
      return {}
    }
  },
}))

/**
 * Called at module level so that its hooks cover every test below. The result is a function
 * because the server exists only once `beforeAll` has run; calling it earlier throws.
 */
const standin = viewTestHooks({ width: 1000, height: 700 })

/**
 * A floor with all counts at zero unless overridden; `counts` is spread last so that it wins. Name
 * and id are equal, which keeps the expected texts easy to derive.
 */
const row = (floorId: string, counts: Partial<FloorRow> = {}): FloorRow => ({
  floorId,
  floorName: floorId,
  alarmNum: 0,
  warningNum: 0,
  troubleNum: 0,
  faultNum: 0,
  movingNum: 0,
  offlineNum: 0,
  ...counts,
})

describe('the floor bar reading', () => {
  // Urgency decides first, then position: in the first case F2 and F3 both have alarms, and F2
  // wins as the earlier one although F3 counts two. Actions never draw the choice, so a list with
  // actions only stays on F1.
  it.each([
    ['F1 offline, F2 alarm, F3 alarm', [{ offlineNum: 1 }, { alarmNum: 1 }, { alarmNum: 2 }], 'F2'],
    ['all quiet, actions only', [{ movingNum: 3 }, {}, { movingNum: 1 }], 'F1'],
    ['a warning beats faults', [{ troubleNum: 4 }, { faultNum: 1 }, { warningNum: 1 }], 'F3'],
    ['faults beat hidden dangers', [{ faultNum: 1 }, { troubleNum: 1 }, { offlineNum: 9 }], 'F2'],
  ])('%s', (_case, counts, floor) => {
    const rows = counts.map((c, i) => row('F' + (i + 1), c))
    const { chosen, index } = readFloors(rows)
    expect(chosen).toBe(floor)
    // `index` must point into the same array that was passed in, since `chosen` alone gives only
    // the id.
    expect(rows[index].floorId).toBe(floor)
    // `readFloors` adds `value` and `text` to the given rows themselves, so the caller's array
    // changes.
    expect(rows.map((r) => [r.value, r.text])).toEqual(rows.map((r) => [r.floorId, r.floorName]))
  })

  it('gives each class its colour', () => {
    // The first row carries both an alarm and an offline device and must come out red, which shows
    // that the colour follows the more urgent count. The last has only actions and gets a fully
    // transparent colour.
    const rows = [
      row('a', { alarmNum: 1, offlineNum: 1 }),
      row('w', { warningNum: 1 }),
      row('t', { troubleNum: 1 }),
      row('f', { faultNum: 1 }),
      row('o', { offlineNum: 1 }),
      row('q', { movingNum: 1 }),
    ]
    readFloors(rows)
    expect(rows.map((r) => r.jyTag_Color)).toEqual([
      'rgba(255,0,0,1.0)',
      'rgba(159,68,235,1.0)',
      'rgba(234,89,17,1.0)',
      'rgba(255,167,53,1.0)',
      'rgba(113,113,113,1.0)',
      'rgba(255,255,255,0.0)',
    ])
  })

  // The field names mislead here: `troubleNum` is written as 故障 and `faultNum` as 隐患, so 2
  // troubles read "故障:2；隐患:0". Swapping them would also break the order of urgency tested above.
  it('writes the brief', () => {
    expect(floorBrief(row('x', { alarmNum: 1, troubleNum: 2, movingNum: 5 }))).toBe(
      '火警:1；预警:0；故障:2；隐患:0；动作:5；离线:0',
    )
  })
})

describe('the query toolbar filter', () => {
  // A function rather than a constant because `withAllEntries` changes the tree it gets; a shared
  // tree would gain another "全部" with each case.
  const tree = (): TypeNode[] => [
    {
      label: '火灾自动报警系统',
      value: '01',
      children: [
        { label: '感烟', value: '02060000' },
        { label: '感温', value: '02070000' },
      ],
    },
    { label: '无类型', value: '99' },
  ]

  it('puts one shared "全部" in front of every level, in place', () => {
    const t = tree()
    const same = withAllEntries(t)
    expect(same).toBe(t)
    expect(t[0]).toEqual({ label: '全部', value: '' })
    // The systems have moved up by one, so 01 is now at index 1. `toBe` checks identity: both
    // levels hold the very same object, and a change to one entry would show in all.
    expect(t[1].children![0]).toBe(t[0])
    expect(t[2].children).toBeUndefined()
  })

  // The first element is the menu key and plays no part in the filter. For ['device', '01', '']
  // the system is found, its "全部" is dropped for its empty value, and the two types left are
  // joined to "02060000,02070000". System 99 has no children and gives an empty text.
  it.each([
    ['the top "全部"', ['device', ''], ''],
    ['a type', ['device', '01', '02070000'], '02070000'],
    ["a system's 全部", ['device', '01', ''], '02060000,02070000'],
    ['a system without types', ['device', '99', ''], ''],
  ])('%s', (_case, selection, ids) => {
    expect(selectionTypeIds(withAllEntries(tree()), selection)).toBe(ids)
  })
})

describe('the device list', () => {
  // Event type 7 is not sent as such but becomes `onlineState` with the number 1; other values
  // pass through as `eventType`, and an empty one adds no field.
  it.each([
    ['7', [['onlineState', 1]]],
    ['1', [['eventType', '1']]],
    ['', []],
  ])('eventType %o', (eventType, fields) => {
    const sent = deviceListFields({ unitId: 'U1', floorId: 'F', eventType, deviceTypeIds: '' })
    expect(sent.filter(([k]) => k === 'onlineState' || k === 'eventType')).toEqual(fields)
    // An empty type filter must leave the key out altogether, not send it with an empty value.
    expect(sent.some(([k]) => k === 'deviceTypeIds')).toBe(false)
    expect(sent.slice(-2)).toEqual([
      ['pageNo', -1],
      ['pageSize', -1],
    ])
  })

  // An empty or unlisted code such as 777 falls back to 正常, whereas -99 has an entry of its own
  // and reads 未知.
  it.each([
    ['0', 'rgba(93,193,81,1.0)', '正常'],
    ['1', 'rgba(255,0,0,1.0)', '火警'],
    ['98', 'rgba(159,68,235,1.0)', '预警'],
    ['2', 'rgba(234,89,17,1.0)', '故障'],
    ['4', 'rgba(24,144,255,1.0)', '动作'],
    ['-99', 'rgba(153,153,153,1.0)', '未知'],
    ['', 'rgba(93,193,81,1.0)', '正常'],
    ['777', 'rgba(93,193,81,1.0)', '正常'],
  ])('state %o', (code, colour, text) => {
    expect(decorateRow({ priorityEventType: code })).toMatchObject({
      jyTag_Color: colour,
      priorityEventTypeInfo: text,
    })
  })

  // Text that cannot be parsed gives an empty brand instead of throwing, so one bad record does
  // not stop the list.
  it.each([
    ['{"brand":"海湾"}', '海湾'],
    ['not json', ''],
    ['', ''],
  ])('brand of produceInfo %o', (info, brand) => {
    expect(decorateRow({ produceInfo: info }).produceInfo_brand).toBe(brand)
  })
})

describe('building badges', () => {
  // With one alarm and two offline devices the alarm decides, because `buildingBadge` tests
  // `alarmNum` first. It does not read `movingNum` at all, so four actions still count as a quiet
  // building with its badge closed.
  it.each([
    [{ alarmNum: 1, offlineNum: 2 }, StateType.Calltheplice, false],
    [{ warningNum: 1 }, StateType.Warning, false],
    [{ troubleNum: 1 }, 'abnormal', false],
    [{ faultNum: 1 }, StateType.Fault, false],
    [{ offlineNum: 1 }, StateType.Offline, false],
    [{ movingNum: 4 }, StateType.Normal, true],
  ])('%o', (counts, style, closed) => {
    // The copy keeps the table row intact, as `buildingBadge` writes into its argument. Absent
    // counts become NaN, which is not above zero, so they act like 0.
    expect(buildingBadge({ ...counts })).toMatchObject({ imageStyle: style, jyTag_close: closed })
  })
})

// ---------------------------------------------------------------------------------------------
// Mounted

function served() {
  const host = new TestHost()
  host.serveHttp(standin())
  return host
}

/**
 * One set of parameters per request to the path, in the order sent. A payload that is not text
 * reads as empty, so `get` then gives null.
 */
const body = (host: TestHost, path: string) =>
  host.http
    .to(path)
    .map((r) => new URLSearchParams(typeof r.sent?.payload === 'string' ? r.sent.payload : ''))

describe('the floor bar', () => {
  // Mounts the bar inside a probe that holds its ref, because the tests drive it through `init`.
  // Each floor event is copied on arrival, so later changes to the row cannot alter what was
  // recorded.
  async function mountBar() {
    const host = served()
    const floors: unknown[] = []
    const view = ref<InstanceType<typeof Floorbar> | null>(null)
    const Probe = defineComponent({
      setup: () => () =>
        h(Floorbar, { ref: view, onOnFloor: (r: unknown) => floors.push({ ...(r as object) }) }),
    })
    const page = await mountPage(Probe, { host })
    return { host, page, floors, bar: () => view.value! }
  }
  const A = { unitId: 'U0001', unitType: '0', subCenterCode: 'SC01', buildId: 'U0001_001' }

  it('opens the earliest alarm floor; the same building twice asks once', async () => {
    const { host, page, floors, bar } = await mountBar()
    // Both calls come before any answer, so the second must be recognised by its building alone
    // and not by loaded data.
    bar().init(A)
    bar().init(A)
    await page.flush()
    expect(host.http.to('/bitmap/queryFloorInfoAndDeviceNums')).toHaveLength(1)
    expect(Object.fromEntries(body(host, '/bitmap/queryFloorInfoAndDeviceNums')[0])).toEqual({
      ownerId: 'U0001',
      ownerType: '0',
      subCenterCode: 'SC01',
      buildId: 'U0001_001',
    })
    expect(floors).toEqual([
      expect.objectContaining({ floorId: 'U0001_001_F002', floorName: '2F', buildId: 'U0001_001' }),
    ])
    expect(page.el.querySelector('.floorbar')!.textContent!.trim()).toBe('2F')
    // `force` gets past the same-building check and asks again, while `onlyUpdate` refreshes the
    // counts without opening a floor: two requests, still one floor event.
    bar().init({ ...A, force: true, onlyUpdate: true })
    await page.flush()
    expect(host.http.to('/bitmap/queryFloorInfoAndDeviceNums')).toHaveLength(2)
    expect(floors).toHaveLength(1)
  })
})

describe('the unit view', () => {
  // `isAerialMap` has to be the number 1, since `readUnit` compares strictly and '1' would mean no
  // map. An `aerialMapType` of 0 is not negative and so selects the 2D engine.
  const U1 = {
    unitId: 'U0001',
    ownerType: '0',
    subCenterCode: 'SC01',
    isAerialMap: 1,
    aerialMapType: 0,
    floorMapType: 1,
    serviceModelCode: '3',
    aerialviewImg: 'U0001/aerial.png',
  }
  const BUILDINGS = [
    { buildingId: 'U0001_001', buildingName: 'A座' },
    { buildingId: 'U0001_002', buildingName: 'B座' },
  ]

  async function unitView(userInfo: Record<string, unknown>) {
    const host = served()
    const events: Array<[string, Record<string, unknown>]> = []
    const view = ref<Record<string, (...a: unknown[]) => unknown> | null>(null)
    // The event arguments are kept by reference, so a later look at `cancel` sees its final value.
    const on = (name: string) => (args: Record<string, unknown>) => events.push([name, args])
    const names = [
      'onmapload',
      'onisunit',
      'onfloorchanged',
      'ondeviceselected',
      'onovvideoselected',
      'onbufferreslutselected',
    ]
    // Vue finds a listener under "on" plus the capitalised event name. These events already begin
    // with "on", so `onmapload` needs the prop `onOnmapload`.
    const listeners = Object.fromEntries(
      names.map((n) => ['on' + n.charAt(0).toUpperCase() + n.slice(1), on(n)]),
    )
    const Probe = defineComponent({
      setup: () => () =>
        h(UnitView, {
          userInfo,
          buildingList: BUILDINGS,
          fireDeviceSystemType: [
            { label: '报警', value: '01', children: [{ label: '感烟', value: '02060000' }] },
          ],
          ref: view,
          ...listeners,
        }),
    })
    const page = await mountPage(Probe, { host })
    // Looked up on each call, because the 3D engine arrives only after its import has resolved.
    const engine = () => (view.value!.getIndoor as () => IndoorMap)()
    return { host, page, events, view: () => view.value!, engine }
  }

  it('a unit with models opens its overview on the 3D scene', async () => {
    // Emptied in place, as the mocked class pushes into this same array.
    scenes.length = 0
    // The negative `aerialMapType` makes `wantsScene` true, and without a `bitmap` of '1'
    // `readUnit` leaves it as it is.
    const { events, engine } = await unitView({
      ...U1,
      unitId: 'U0004',
      aerialMapType: -2,
      aerialviewImg: 'U0004/aerial.png',
    })
    await vi.waitFor(() => expect(events.map(([n]) => n)).toContain('onmapload'))
    expect(scenes).toHaveLength(1)
    expect(engine()).toBe(scenes[0])
    expect(scenes[0].options).toMatchObject({ target: 'jymap_unit', isVector: true })
    const kx = CONST_JYUrlHeader.kxUrlHeader
    // The order matters as well: the picture first, then cameras, then building counts. The
    // relative picture path has gained the image host, as `floorImagePath` does.
    expect(scenes[0].calls).toEqual([
      ['showFloorData', -2, 'U0004', String(CONST_JYOptions.unitUrlHeader) + '/U0004/aerial.png'],
      ['video', -2, kx + '/deviceEvent/queryVideoMonitorByPage'],
      ['build', -2, kx + '/bitmap/queryDeviceNumsByUnitId'],
    ])
  })

  it('opens on the overview with its marks and the title "点位图"', async () => {
    const { host, page, events, view, engine } = await unitView(U1)
    await vi.waitFor(() =>
      expect(engine().m_VectorLayer_OVBuild.getSource()!.getFeatures()).toHaveLength(3),
    )
    // Only the first three events are compared, so later ones may follow without failing the test.
    expect(events.slice(0, 3).map(([n]) => n)).toEqual(['onisunit', 'onfloorchanged', 'onmapload'])
    expect((view().getBaseInfo() as { title: string }).title).toBe('点位图')
    const [camera] = body(host, '/deviceEvent/queryVideoMonitorByPage')
    expect(Object.fromEntries(camera)).toMatchObject({
      unitId: 'U0001',
      ownerId: 'U0001',
      pageNo: '1',
      pageSize: '-1',
    })
    // Cameras come from a request of their own and may arrive after the building marks, hence a
    // second wait.
    await vi.waitFor(() =>
      expect(engine().m_VectorLayer_OVVideo.getSource()!.getFeatures().length).toBeGreaterThan(0),
    )
    expect(
      engine()
        .m_VectorLayer_OVVideo.getSource()!
        .getFeatures()
        .every((f) => f.get('imageStyle') === 'vline'),
    ).toBe(true)
    void page
  })

  it('a building tap opens its floor with the exact device request and title', async () => {
    const { host, page, view, engine } = await unitView(U1)
    await vi.waitFor(() =>
      expect(engine().m_VectorLayer_OVBuild.getSource()!.getFeatures()).toHaveLength(3),
    )
    const mark = engine()
      .m_VectorLayer_OVBuild.getSource()!
      .getFeatures()
      .find((f) => f.get('buildingId') === 'U0001_001')!
    // The handler is called directly, since nothing is drawn here that could be tapped.
    engine().onOVBuildSelected!(
      mark.get('jyData') ?? (mark as never as { jyData: never }).jyData,
      {} as never,
      mark as never,
    )
    await vi.waitFor(() => expect(host.http.to('/bitmap/queryDeviceList')).toHaveLength(1))
    await page.flush()
    const sent = body(host, '/bitmap/queryDeviceList')[0]
    // The tap names only a building; the floor comes from the floor bar, which picks 2F for its
    // alarm.
    expect(sent.get('floorId')).toBe('U0001_001_F002')
    expect(sent.get('ownerId')).toBe('U0001')
    expect(sent.get('returnFields')).toBe(RETURN_FIELDS)
    // The 40 names include `deviceTypePname` twice; removing the repeat would change the request
    // and fail here.
    expect(RETURN_FIELDS.split(',')).toHaveLength(40)
    expect((view().getBaseInfo() as { title: string }).title).toBe('A座 2F')
    expect(page.el.querySelector('.query-toolbar')).not.toBeNull()
  })

  it('names an unlisted building with a leading blank; a query for another building reloads the bar', async () => {
    const { host, page, view } = await unitView(U1)
    // a floor of A座 named under a building the list does not hold
    view().showFloor({ buildId: 'U0001_009', floorId: 'U0001_001_F001', floorName: '1F' })
    await vi.waitFor(() => expect(host.http.to('/bitmap/queryDeviceList')).toHaveLength(1))
    await page.flush()
    // `unitTitle` turns the missing building name into an empty text but still adds the blank,
    // which gives " 1F".
    expect((view().getBaseInfo() as { title: string }).title).toBe(' 1F')
    // Earlier steps may already have asked for floors, so only the increase after the query is
    // checked.
    const before = host.http.to('/bitmap/queryFloorInfoAndDeviceNums').length
    ;(page.el.querySelector('.van-dropdown-menu__item') as HTMLElement).click()
    await nextTick()
    // Searches the page anew on every call, because choosing a system renders a further level of
    // entries.
    const item = (text: string) =>
      Array.from(page.el.querySelectorAll<HTMLElement>('.levels li')).find(
        (li) => li.textContent?.trim() === text,
      )!
    item('报警').click()
    await nextTick()
    item('感烟').click()
    await page.flush()
    const bars = body(host, '/bitmap/queryFloorInfoAndDeviceNums')
    expect(bars).toHaveLength(before + 1)
    expect(bars[bars.length - 1].get('buildId')).toBe('U0001_009')
  })

  it('a query on the building shown reloads its points with the type filter', async () => {
    const { host, page, view } = await unitView(U1)
    view().showFloor({ buildId: 'U0001_001', floorId: 'U0001_001_F001', floorName: '1F' })
    await vi.waitFor(() => expect(host.http.to('/bitmap/queryDeviceList')).toHaveLength(1))
    await page.flush()
    ;(page.el.querySelector('.van-dropdown-menu__item') as HTMLElement).click()
    await nextTick()
    const item = (text: string) =>
      Array.from(page.el.querySelectorAll<HTMLElement>('.levels li')).find(
        (li) => li.textContent?.trim() === text,
      )!
    item('报警').click()
    await nextTick()
    ;(page.el.querySelector('.entries li') as HTMLElement).click()
    await vi.waitFor(() => expect(host.http.to('/bitmap/queryDeviceList')).toHaveLength(2))
    // The system has a single type, so its "全部" and the type itself both give 02060000.
    expect(body(host, '/bitmap/queryDeviceList')[1].get('deviceTypeIds')).toBe('02060000')
  })

  // Codes 2 and 3 draw points on the floor; 1 and an absent code fill the device list instead.
  it.each([
    ['2', false],
    ['3', false],
    ['1', true],
    [undefined, true],
  ])('serviceModelCode %o lists devices: %s', async (code, listed) => {
    const { host, page, view, events } = await unitView({ ...U1, serviceModelCode: code })
    view().showFloor({
      buildId: 'U0001_001',
      floorId: 'U0001_001_F001',
      floorName: '1F',
      eventType: '7',
    })
    await vi.waitFor(() => expect(host.http.to('/bitmap/queryDeviceList')).toHaveLength(1))
    await page.flush()
    const sent = body(host, '/bitmap/queryDeviceList')[0]
    // Both ways use the same address, so `returnFields` tells them apart: `devicePointParams`
    // always sends it, the list request does not.
    expect(sent.get('returnFields') === null).toBe(listed)
    if (!listed) return
    // The event type 7 given to `showFloor` arrives as `onlineState` 1, in text form because the
    // body is URL-encoded.
    expect(sent.get('onlineState')).toBe('1')
    expect(sent.get('eventType')).toBeNull()
    expect(sent.get('pageNo')).toBe('-1')
    await nextTick()
    const rows = page.el.querySelectorAll('.device-list li')
    expect(rows.length).toBeGreaterThan(0)
    ;(rows[0] as HTMLElement).click()
    const picked = events.filter(([n]) => n === 'ondeviceselected')
    expect(picked).toHaveLength(1)
    expect((picked[0][1].data as { deviceId?: string }).deviceId).toBeTruthy()
  })

  it('a camera tap is an overview event on the overview and a buffer event on a floor, then checked', async () => {
    const { host, page, view, engine, events } = await unitView(U1)
    // The text '5' is valid JSON but neither a record nor a list, so `cameraCheck` calls it
    // incorrect. C2 below has no `useInfo` at all and is reported as missing.
    engine().onOVVideoSelected!({ deviceId: 'C1', useInfo: '5' }, {} as never, {} as never)
    view().showFloor({ buildId: 'U0001_001', floorId: 'U0001_001_F001', floorName: '1F' })
    await page.flush()
    engine().onBufferReslutSelected!({ deviceId: 'C2' }, {} as never, {} as never)
    const cameras = events.filter(
      ([n]) => n === 'onovvideoselected' || n === 'onbufferreslutselected',
    )
    // `cancel` is still false after the listeners ran, which is why `afterCameraEvent` goes on to
    // the check; a listener that set it to true would suppress the alert.
    expect(
      cameras.map(([n, a]) => [n, (a.data as { deviceId: string }).deviceId, a.cancel]),
    ).toEqual([
      ['onovvideoselected', 'C1', false],
      ['onbufferreslutselected', 'C2', false],
    ])
    expect(host.dialogs.map((d) => (d.options as { msg?: string }).msg)).toEqual([
      '视频参数不正确！',
      '视频参数不存在！',
    ])
  })
})
