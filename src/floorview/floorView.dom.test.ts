// The floor view against the stand-in's GIS services, in-process: the mount rules, the load
// report, the floor-plan address rule, which records are drawn and where the view is centred,
// and the camera check.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountPage, TestHost } from '@/platform/testing'
import { IndoorMap, type JYRecord } from '@/indoor/map/IndoorMap'
import FloorView from './FloorView.vue'
import { cameraCheck, floorImagePath, floorMapType } from './viewCore'
import { CONST_JYOptions } from '@/indoor/params/initJYParams'
import { viewTestHooks } from './testing'

// the 3D scene needs WebGL, which this DOM lacks: a stand-in records what the view builds
const scenes = vi.hoisted(() => [] as Array<{ options: Record<string, unknown> }>)
// Vitest lifts this mock above the imports, which is why `scenes` comes from vi.hoisted: a plain
// constant would not be set yet.
vi.mock('@/indoor3d', () => ({
  IndoorScene: class {
    static init() {}
    options: Record<string, unknown>
    constructor(options: Record<string, unknown>) {
      this.options = options
      scenes.push(this)
      // The load is reported after the constructor has returned, so the view can hold the scene by
      // the time its onLoad runs.
      queueMicrotask(() => (options.onLoad as (s: unknown) => void)(this))
    }
    getIsLoad() {
      return true
    }
  },
}))

const standin = viewTestHooks({ width: 800, height: 600 })

interface View {
  showFloor(rows: unknown): void
  showFloorDevice(rows: unknown): void
  clearFloorDevice(): void
  getIndoor(): IndoorMap | null
  getBaseInfo(): Record<string, unknown>
}

type Listener = (args: Record<string, unknown>) => void

/**
 * Mounts the view on a fresh host with its own stored values and served replies, and records the
 * events in the order they come.
 */
async function mountView(
  props: Record<string, unknown>,
  listeners: Partial<Record<string, Listener>> = {},
  store: Record<string, string> = {},
) {
  const host = new TestHost({ store })
  host.serveHttp(standin())
  const events: Array<[string, Record<string, unknown>]> = []
  const view = ref<View | null>(null)
  // The event is recorded before the listener runs, and both get the same object: what a listener
  // sets on it, such as `cancel`, reaches the view and shows in `events` too.
  const on = (name: string) => (args: Record<string, unknown>) => {
    events.push([name, args])
    listeners[name]?.(args)
  }
  // The wrapper gives the test a ref to the view's exposed methods. Vue builds a listener's prop
  // from "on" and the capitalised event name, so `onmapload` is heard as `onOnmapload`.
  const Probe = defineComponent({
    setup: () => () =>
      h(FloorView, {
        ...props,
        ref: view,
        onOnmapload: on('onmapload'),
        onOndeviceselected: on('ondeviceselected'),
        onOnbufferreslutselected: on('onbufferreslutselected'),
        onOnnullselected: on('onnullselected'),
      }),
  })
  const page = await mountPage(Probe, { host })
  // `view` is a function, so the ref is read at the time of the call.
  return { host, page, events, view: () => view.value! }
}

/**
 * Retries until the map type is a number, the sign of a first finished floor load. After that it
 * may pass at once, so a second load needs another sign.
 */
const floorLoaded = (engine: IndoorMap) =>
  vi.waitFor(() => expect(engine.getIndoorDataState().mapType).toBeTypeOf('number'))

describe('mounting', () => {
  // The columns are the case, the user info, the expected isVector (null for no map at all),
  // whether the 3D scene is built, and isPreview, false when left out. The text "1" for
  // isAerialMap gives no map, while the number 1 does.
  it.each([
    ['isAerialMap as the text "1"', { unitId: 'U0001', isAerialMap: '1' }, null, false],
    [
      'bitmap "1" with model type -2',
      { isAerialMap: 1, bitmap: '1', aerialMapType: -2 },
      false,
      false,
    ],
    ['model type -1 without bitmap', { isAerialMap: 1, aerialMapType: -1 }, true, true],
    ['model type -2 without bitmap', { isAerialMap: 1, aerialMapType: -2 }, true, true],
    ['model type -2 in the preview', { isAerialMap: 1, aerialMapType: -2 }, true, false, true],
    ['no model type', { isAerialMap: 1 }, false, false],
  ])('%s', async (_case, userInfo, vector, scene, isPreview = false) => {
    // The list is shared by the whole file; emptied here, its length counts this case's scenes
    // alone.
    scenes.length = 0
    const { page, events, view } = await mountView({
      userInfo: { unitId: 'U0001', ...userInfo },
      isPreview,
    })
    if (scene) await vi.waitFor(() => expect(events.map(([name]) => name)).toEqual(['onmapload']))
    const engine = view().getIndoor()
    // Without a map there is the notice in its place, no target element and no load event.
    if (vector === null) {
      expect(engine).toBeNull()
      expect(page.el.textContent).toContain('无地图')
      expect(page.el.querySelector('#jymap_floor')).toBeNull()
      expect(events).toEqual([])
      return
    }
    // a 3D unit gets the scene, its preview the 2D engine
    expect(scenes).toHaveLength(scene ? 1 : 0)
    if (scene) expect(engine).toBe(scenes[0])
    else expect(engine).toBeInstanceOf(IndoorMap)
    // The zoom offset follows isVector: -2 for a vector map, 0 for a bitmap.
    expect(engine!.options).toMatchObject({
      isVector: vector,
      configJson_view_zoom_offest: vector ? -2 : 0,
      target: 'jymap_floor',
      tile: false,
      videoBufferQuery: false,
    })
    expect(engine!.options.dbService).toBe(CONST_JYOptions.dbService)
    expect(events.map(([name]) => name)).toEqual(['onmapload'])
    expect(page.el.textContent).not.toContain('无地图')
  })
})

describe('stored styles', () => {
  it('a style that is JSON is the table; one that is not leaves the default', async () => {
    const table = { field: 'purpose', value: { def: { fill: { color: 'rgba(1,2,3,1)' } } } }
    const { view } = await mountView(
      { userInfo: { unitId: 'U0001', isAerialMap: 1 } },
      {},
      {
        JY_styleInfo_2D: JSON.stringify(table),
        JY_styleInfoGrid_2D: '{not json',
        JY_tileURL_Satellite: '/tiles/satellite?x={x}&y={y}&z={z}',
      },
    )
    const options = view().getIndoor()!.options
    expect(options.styleInfo).toEqual(table)
    // The broken text must neither throw nor leave the option empty, and the other key's table
    // must not slip in; what the default holds is left open.
    expect(options.styleInfoGrid).toBeTruthy()
    expect(options.styleInfoGrid).not.toEqual(table)
    expect(options.tileURL).toBe('/tiles/satellite?x={x}&y={y}&z={z}')
  })
})

describe('showing a floor', () => {
  const FLOOR = { unitId: 'U0001', buildingId: 'U0001_001', floorId: 'U0001_001_F001' }

  it('shows the records of the setting at the load report, then reports the load', async () => {
    const records = [{ ...FLOOR, mapType: 0, floorAreaImg: './a.png', longitude: 10, latitude: 20 }]
    // A start value that no load number equals, so the test fails if the listener never runs.
    let started = -1
    const { view } = await mountView(
      { userInfo: { unitId: 'U0001', isAerialMap: 1 }, deviceData: records },
      { onmapload: (args) => (started = (args.sender as IndoorMap).m_LoadNo) },
    )
    const engine = view().getIndoor()!
    // the floor load had started when the screen heard of the load
    expect(started).toBe(1)
    await floorLoaded(engine)
    // The floor's own record has number coordinates, so it is drawn as a point as well.
    expect(engine.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(1)
  })

  it('draws only records whose coordinates are numbers; onlyFloor draws none', async () => {
    const { view, page } = await mountView({ userInfo: { unitId: 'U0001', isAerialMap: 1 } })
    const engine = view().getIndoor()!
    // Two of the three count: the middle record has its coordinates as text and is not drawn.
    const rows: JYRecord[] = [
      { ...FLOOR, mapType: 0, floorAreaImg: './a.png', longitude: 1000, latitude: 2000 },
      { longitude: '3000', latitude: '4000' },
      { longitude: 5000, latitude: 6000 },
    ]
    view().showFloor(rows)
    // Vue updates the page after a tick, so the loading sign isn't there right after the call.
    await nextTick()
    expect(page.el.querySelector('[data-testid=map-loading]')).not.toBeNull()
    await floorLoaded(engine)
    await page.flush()
    expect(page.el.querySelector('[data-testid=map-loading]')).toBeNull()
    expect(engine.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(2)
    // `onlyFloor` is a property of the array itself, hence the copy: `rows` stays without it.
    const only = Object.assign(rows.slice(), { onlyFloor: true })
    view().showFloor(only)
    // The map type may still be the first floor's, so the second load is told by its number.
    await vi.waitFor(() => expect(engine.m_LoadNo).toBe(2))
    // One more turn of the event loop, so that points drawn late would still be caught by the
    // count of zero.
    await new Promise((r) => setTimeout(r, 0))
    expect(engine.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(0)
  })

  it('showFloorDevice before the load is dropped; with nothing drawable it keeps the points', async () => {
    const { view } = await mountView({ userInfo: { unitId: 'U0001', isAerialMap: 1 } })
    const engine = view().getIndoor()!
    view().showFloor([{ ...FLOOR, mapType: 0, floorAreaImg: './a.png', longitude: 1, latitude: 2 }])
    await floorLoaded(engine)
    // Neither list has anything to draw, one being empty and the other having text coordinates, so
    // the floor's one point stays.
    view().showFloorDevice([])
    view().showFloorDevice([{ longitude: '1', latitude: '2' }])
    expect(engine.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(1)
    // Drawable points replace the earlier one instead of joining it: the count is 2, not 3.
    view().showFloorDevice([
      { longitude: 1, latitude: 2 },
      { longitude: 3, latitude: 4 },
    ])
    expect(engine.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(2)
  })

  // The middle is that of the points' bounds, not their average: x runs from 100000 to 400000 and
  // y from 100000 to 300000, giving 250000 and 200000, where the average x would be about 266667.
  it.each([
    ['the first of three', { zoomToFristDeviceData: true }, 3, [100000, 100000]],
    ['one point', { zoomToAllDeviceData: true }, 1, [100000, 100000]],
    ['the middle of three', { zoomToAllDeviceData: true }, 3, [250000, 200000]],
    ['no drawable point: the whole floor', { zoomToAllDeviceData: true }, 0, [400000, 300000]],
    ['no setting: the whole floor', {}, 3, [400000, 300000]],
  ])('centres on %s', async (_case, settings, n, centre) => {
    const points = [
      { longitude: 100000, latitude: 100000 },
      { longitude: 400000, latitude: 300000 },
      { longitude: 300000, latitude: 100000 },
    ].slice(0, n)
    // The DOM does no layout, so the listener gives the map a size before the floor is shown and
    // centred.
    const { view } = await mountView(
      { userInfo: { unitId: 'U0001', isAerialMap: 1 }, ...settings },
      { onmapload: (args) => (args.sender as IndoorMap).getMap().setSize([400, 300]) },
    )
    const engine = view().getIndoor()!
    // The leading record names the floor and its plan but has no coordinates, so the first
    // drawable point is `points[0]`.
    const rows = [{ ...FLOOR, mapType: 0, floorAreaImg: './a.png' }, ...points]
    view().showFloor(rows)
    await floorLoaded(engine)
    const [x, y] = engine.getCenter()!
    expect(x).toBeCloseTo(centre[0], 3)
    expect(y).toBeCloseTo(centre[1], 3)
  })

  it('asks for the floor by the record, the unit and the image rule', async () => {
    const { view } = await mountView({
      userInfo: { unitId: 'U0001', isAerialMap: 1, floorMapType: 0 },
    })
    const engine = view().getIndoor()!
    // The spy still calls the real method; it is set before showFloor so that the request is
    // caught.
    const shown = vi.spyOn(engine, 'showFloorData')
    view().showFloor([{ ...FLOOR, mapType: '1', floorAreaImg: 'U0001/plan.png' }])
    // The leading 0 is the unit's map type winning over the record's "1"; the arguments after the
    // fifth are not checked.
    expect(shown.mock.calls[0].slice(0, 5)).toEqual([
      0,
      'U0001',
      'U0001_001',
      'U0001_001_F001',
      CONST_JYOptions.unitUrlHeader + '/U0001/plan.png',
    ])
    // An empty list names no floor, so no second request is made.
    view().showFloor([])
    expect(shown).toHaveBeenCalledTimes(1)
  })
})

describe('the floor-plan address and the map type', () => {
  // Paths starting with "./" or a web scheme stay as they are, others go under the unit's header
  // with a slash, and an empty path stays empty instead of becoming a bare header.
  it.each([
    ['./a.png', './a.png'],
    ['http://h/a.png', 'http://h/a.png'],
    ['https://h/a.png', 'https://h/a.png'],
    ['a/b.png', CONST_JYOptions.unitUrlHeader + '/a/b.png'],
    ['', ''],
  ])('%s', (path, address) => expect(floorImagePath(path)).toBe(address))

  // A 2 on the record holds against the unit's 0, while a "1" gives way to it. Text comes back as
  // a number, and with neither value given the type is 1.
  it.each([
    [{ mapType: 2 }, 0, 2],
    [{ mapType: '1' }, 0, 0],
    [{ mapType: '1' }, '1', 1],
    [{}, undefined, 1],
  ])('record %o with the unit type %o gives %i', (record, unit, type) =>
    expect(floorMapType(record, unit)).toBe(type),
  )
})

describe('the camera check', () => {
  // null means no alert. A missing field has its own message, apart from text that is broken or
  // holds a plain value; `[]` and `null` pass, both being "object" to typeof.
  it.each([
    [undefined, '视频参数不存在！'],
    ['5', '视频参数不正确！'],
    ['"text"', '视频参数不正确！'],
    ['true', '视频参数不正确！'],
    ['{broken', '视频参数不正确！'],
    ['[]', null],
    ['null', null],
    ['{"video_url":"rtsp://x"}', null],
  ])('useInfo %s', (useInfo, alert) =>
    expect(cameraCheck(useInfo === undefined ? {} : { useInfo })).toBe(alert),
  )

  // The listener runs before the camera check has its say, so setting `cancel` on the arguments
  // keeps the dialog away.
  it.each([
    [false, ['视频参数不存在！']],
    [true, []],
  ])('a tapped camera, listener cancelling: %s', async (cancel, alerts) => {
    const { view, host, events } = await mountView(
      { userInfo: { unitId: 'U0001', isAerialMap: 1 } },
      { onbufferreslutselected: (args) => void (cancel && (args.cancel = true)) },
    )
    const engine = view().getIndoor()!
    // With no useInfo on the record the check is bound to alert, so an empty dialog list can only
    // come from the cancel.
    const record = { deviceId: 'CAM1' }
    engine.onBufferReslutSelected!(record, {} as never, {} as never)
    // The last event is taken because the load report was recorded earlier.
    const [name, args] = events[events.length - 1]
    expect(name).toBe('onbufferreslutselected')
    expect(args).toMatchObject({ sender: engine, data: record, baseInfo: { isUnit: false } })
    expect(host.dialogs.map((d) => (d.options as { msg?: string }).msg)).toEqual(alerts)
  })
})
