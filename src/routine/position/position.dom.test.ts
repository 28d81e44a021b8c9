/*
 * Checks the device position in its two forms, for routine work and for order details, from the
 * page parameters to the card and the records handed to the floor view. The mounted tests replace
 * the floor view by a fake whose map loads only when `mapLoad` is called, because the page asks
 * for the device's place after that load and not before. Requests are read from the host, drawn
 * records from `fake.shown`, which is shared by the tests and emptied before each. The last two
 * groups call `positionView` and `namedView` directly for cases that need no page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeTimers, flush, mountPage, TestHost } from '@/platform/testing'
import type { PageParams } from '@/platform'
import { signedInStandin, TECHNICIAN } from '@/shell/testing/signedIn'
import { ORDER_POSITION_PAGE, ROUTINE_POSITION_PAGE } from './paths'
import { overlayView } from '@/core/feedback'
import { LABELS, namedView, positionView } from './position'

// the floor view is played by a fake that records what the window asks of it
const fake = vi.hoisted(() => ({
  props: [] as Array<Record<string, unknown>>,
  shown: [] as unknown[][],
  load: null as null | (() => void),
}))
// Vitest lifts this call above the imports; the factory can reach `fake` only because `vi.hoisted`
// lifts that as well.
vi.mock('@/floorview/FloorView.vue', () => ({
  default: defineComponent({
    name: 'floorView',
    props: ['userInfo', 'isPreview', 'showVideo', 'zoomToFristDeviceData'],
    emits: ['onmapload'],
    setup(props, { emit, expose }) {
      // A copy, since the props object is live and would show later values instead of those given
      // at mounting.
      fake.props.push({ ...props })
      // the real view reports a load only for the number 1
      const hasMap = (props.userInfo as { isAerialMap?: unknown } | undefined)?.isAerialMap === 1
      // Each mount replaces this function, so after two mounts it belongs to the second page.
      // Without a map it emits nothing, and the page never learns of a load.
      fake.load = () => {
        if (hasMap) emit('onmapload', { baseInfo: {} })
      }
      // The window calls this method on the component itself, so it must be exposed. Each call
      // adds one entry holding its whole list of records.
      expose({ showFloor: (records: unknown[]) => fake.shown.push(records) })
      return () => h('div', { class: 'fake-floor-view' }, hasMap ? '' : '无地图')
    },
  }),
}))

fakeTimers({ caseTimeout: 20000 })
beforeEach(() => {
  fake.props.length = 0
  fake.shown.length = 0
  fake.load = null
})

/**
 * `isAerialMap` has to be the number 1; the string '1' would count as no map and no test could get
 * past the load.
 */
const UNIT = { unitId: 'U0001', ownerType: '0', isAerialMap: 1, bitmap: '1', aerialMapType: -2 }
const WATER = {
  buildName: '1号楼',
  floorName: '3F',
  deviceTypeName: '烟感探测器',
  deviceId: 'GD00001',
  address: '走廊东侧',
  proprietorId: 'U0001',
  buildId: 'U0001_001',
  floorId: 'U0001_001_F002',
}

/**
 * Both pages share one window name, so the page path alone decides how the parameters are read.
 */
async function openPosition(page: string, params: PageParams, online = true) {
  const { standin, token } = await signedInStandin('zhangwei')
  const host = new TestHost({
    http: online ? standin : undefined,
    online,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  const win = await mountPage(page, { host, window: 'win_loadPosition', params })
  const settle = () => flush(host)
  // Reports the map as loaded, then lets the request and its answer run through, so that checks
  // can follow directly.
  const mapLoad = async () => {
    fake.load?.()
    await settle()
  }
  const sent = () => host.http.requests.filter((r) => r.request.url.includes('getDeviceInfoById'))
  // Overlays are windows named 'loading'; their parameters hold the kind and the text.
  const overlays = () =>
    host.opened
      .filter((o) => o.name === 'loading')
      .map((o) => o.params as { types?: unknown; titles?: unknown })
  const card = (id: string) => win.wrapper.find(`[data-testid=${id}]`).text()
  const title = () => win.wrapper.find('h1').text()
  return { standin, host, win, settle, mapLoad, sent, overlays, card, title }
}

describe('the device position', () => {
  it('hands the unit record to the floor view unchanged, with its settings', async () => {
    const p = await openPosition(ROUTINE_POSITION_PAGE, { waterData: WATER, userInfo: UNIT })
    // A single entry also shows that the view was mounted just once.
    expect(fake.props).toEqual([
      { userInfo: UNIT, isPreview: false, showVideo: false, zoomToFristDeviceData: true },
    ])
    expect(p.host.eventsNamed('updateMessageNum')).toEqual([])
  })

  it('asks once after the map load and shows the device records as they came', async () => {
    const p = await openPosition(ROUTINE_POSITION_PAGE, { waterData: WATER, userInfo: UNIT })
    expect(p.sent()).toHaveLength(0)
    const three = [{ deviceId: 'A' }, { deviceId: 'B' }, { deviceId: 'C' }]
    // Swapped in after mounting, yet early enough, as nothing is sent before the map load.
    p.host.serveHttp(async () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { code: 'success', data: three, message: '' },
    }))
    await p.mapLoad()
    // a second load report asks nothing again
    await p.mapLoad()
    // One call with all three records: `floorRecords` passes a filled list on as it is.
    expect(fake.shown).toEqual([three])
    expect(p.host.http.requests).toHaveLength(1)
    const [request] = p.host.http.requests
    // `loadPosition` sends a fixed owner type '0'; it is not read from the unit record, which
    // happens to hold the same value.
    expect(request.sent!.fields).toEqual({ deviceId: 'GD00001', ownerType: '0' })
    // The constant is in seconds and the request in milliseconds: 20 becomes 20000.
    expect(request.request.timeout).toBe(20000)
  })

  it('shows the floor of the parameters when the service knows no place', async () => {
    const p = await openPosition(ROUTINE_POSITION_PAGE, {
      waterData: { ...WATER, deviceId: 'UNKNOWN' },
      userInfo: UNIT,
    })
    await p.mapLoad()
    // An empty answer is a success, so `floorRecords` falls back to the floor of the parameters
    // under other names: `proprietorId` becomes `unitId` and `buildId` becomes `buildingId`.
    expect(fake.shown).toEqual([
      [{ unitId: 'U0001', buildingId: 'U0001_001', floorId: 'U0001_001_F002' }],
    ])
  })

  it.each([
    ['a failure code', 'refuse'],
    ['no answer', 'none'],
  ])('on %s shows "加载图标失败" for 2000 ms and no floor', async (_name, kind) => {
    const p = await openPosition(ROUTINE_POSITION_PAGE, { waterData: WATER, userInfo: UNIT })
    // A refusal has a body without success and the other case has no usable body; `floorRecords`
    // turns both into null, which leads to the overlay instead of the floor view.
    if (kind === 'refuse')
      await p.standin.inject({
        method: 'POST',
        url: '/__standin/fail',
        payload: { path: '/maintenance/getDeviceInfoById', kind: 'refuse' },
      })
    else p.host.serveHttp(undefined)
    await p.mapLoad()
    expect(fake.shown).toEqual([])
    expect(p.overlays()).toEqual([{ types: 'default2', titles: '加载图标失败' }])
    // the overlay of that kind closes itself after 2000 ms
    expect(overlayView(p.overlays()[0]).closeAfter).toBe(2000)
  })

  it('draws a test point of the linkage list on its floor and names it on the card', async () => {
    const p = await openPosition(ROUTINE_POSITION_PAGE, {
      waterData: {
        buildName: 'A座',
        floorName: '1层',
        deviceTypeName: '末端试水装置',
        deviceId: 'U0001-MD1',
        address: '',
        proprietorId: 'U0001',
        buildId: 'U0001_001',
        floorId: 'U0001_001_F001',
      },
      userInfo: UNIT,
    })
    expect(p.card('card-device')).toBe('末端试水装置 U0001-MD1')
    await p.mapLoad()
    // The first record of the first call to the floor view.
    const [[device]] = fake.shown as Array<Array<Record<string, unknown>>>
    expect(device).toMatchObject({ deviceId: 'U0001-MD1', floorId: 'U0001_001_F001', mapType: 1 })
    expect(typeof device.mapX).toBe('number')
    // The answered name already contains the type 末端试水装置, so it stands alone; otherwise the type
    // would be put before it.
    expect(p.card('card-device')).toBe('A座1层末端试水装置')
    // The address in the parameters is empty, so the answered one fills it. A given address would
    // stay.
    expect(p.card('card-place')).toBe('A座1层末端试水间')
  })

  it('without a unit record shows "无地图" and sends nothing', async () => {
    const p = await openPosition(ORDER_POSITION_PAGE, {
      build: '1号楼',
      floor: '3F',
      deviceId: 'GD1',
    })
    // The load is tried on purpose: with no unit record the fake reports nothing, so no request
    // may follow.
    await p.mapLoad()
    expect(p.win.wrapper.text()).toContain('无地图')
    expect(p.host.http.requests).toEqual([])
    expect(p.title()).toBe('1号楼3F')
  })

  it('titles and fills the card of each page from its own fields', async () => {
    const routine = await openPosition(ROUTINE_POSITION_PAGE, { waterData: WATER, userInfo: UNIT })
    expect(routine.title()).toBe('1号楼3F')
    expect(routine.card('card-device')).toBe('烟感探测器 GD00001')
    expect(routine.card('card-floor')).toBe('1号楼3F')
    expect(routine.card('card-place')).toBe('走廊东侧')
    const order = await openPosition(ORDER_POSITION_PAGE, {
      build: '1号楼',
      floor: '3F',
      deviceTypeName: '温感探测器',
      deviceId: 'GD2',
      deviceAddress: '大厅',
      userInfo: UNIT,
    })
    expect(order.title()).toBe('1号楼3F')
    // The order card puts a blank between building and floor, the routine card does not, and both
    // titles go without.
    expect(order.card('card-floor')).toBe('1号楼 3F')
    expect(order.card('card-device')).toBe('温感探测器 GD2')
    expect(order.card('card-place')).toBe('大厅')
    expect(order.win.wrapper.text()).toContain(LABELS.device)
    // Written as escapes because no-break spaces look like plain ones in the source; eight are
    // expected.
    expect(LABELS.device).toBe('设\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0备')
  })
})

describe('the position record', () => {
  // Columns: page kind, parameters, then the expected title, device and floor. Missing and null
  // parts must become empty text and leave no stray blank, as in a device id without a type giving
  // just 'GD1'.
  it.each([
    ['routine', { waterData: { floorName: '3F' } }, '3F', '', '3F'],
    ['order', { floor: '3F' }, '3F', '', '3F'],
    ['order', { build: '1号楼' }, '1号楼', '', '1号楼'],
    ['routine', {}, '', '', ''],
    ['order', { build: null, deviceId: 'GD1' }, '', 'GD1', ''],
  ] as const)(
    '%s %j: title "%s", device "%s", floor "%s"',
    (kind, params, title, device, floor) => {
      const view = positionView(kind, params as PageParams)
      expect([view.title, view.device, view.floor]).toEqual([title, device, floor])
      // Looks for the word inside joined texts. An absent `userInfo` does not trip it, since
      // `JSON.stringify` drops keys whose value is undefined.
      expect(JSON.stringify(view)).not.toContain('undefined')
    },
  )
})

describe('the card once the device is known', () => {
  // Has no address, so its place is empty and can be filled, while its floor is set and must
  // survive.
  const view = positionView('order', {
    build: 'A座',
    floor: '1F',
    deviceTypeName: '湿式报警阀',
    deviceId: 'DV001',
  })
  it.each([
    ['its name beside its type', { deviceName: '大堂报警阀' }, '湿式报警阀 大堂报警阀', ''],
    ['a name holding the type', { deviceName: 'A座1F湿式报警阀' }, 'A座1F湿式报警阀', ''],
    [
      'an empty place filled',
      { deviceName: '', deviceAddress: 'A座1F大堂' },
      '湿式报警阀 DV001',
      'A座1F大堂',
    ],
  ])('%s', (_case, answered, device, place) => {
    // The device id has to equal the one in the view, or `namedView` would hand the view back
    // untouched.
    const named = namedView(view, [{ deviceId: 'DV001', ...answered }])
    expect([named.device, named.place, named.floor]).toEqual([device, place, 'A座 1F'])
  })
  // The three ways to miss: a different id, no first record, and a first record that is text. The
  // last two are read as an empty object, whose empty id does not match 'DV001'.
  it.each([
    ['another device', [{ deviceId: 'DV002', deviceName: '别的' }]],
    ['no record', []],
    ['a record that is no object', ['DV001']],
  ])('keeps the card for %s', (_case, records) => {
    expect(namedView(view, records)).toEqual(view)
  })
})
