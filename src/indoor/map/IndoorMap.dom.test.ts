// The engine against the stand-in's GIS services, in-process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createStandin } from '../../../standin/server'
import { RecordingHttp, injectHandler } from '@/platform/testing/memory-http'
import { TestHost } from '@/platform/testing'
import { setIndoorTransport } from '@/indoor/service/IndoorService'
import { CONST_JYOptions } from '@/indoor/params/initJYParams'
import { IndoorMap, type IndoorMapOptions, type LoadHandler } from './IndoorMap'
import type Point from 'ol/geom/Point'
import { DicCache } from '../shared/statics'

/**
 * The server lives as long as the file's tests do; the recorder and the page host are replaced
 * before each test, so request counts start from zero.
 */
let app: FastifyInstance
let http: RecordingHttp
let host: TestHost

beforeAll(async () => {
  app = await createStandin({ distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
})
// The page has to be open and active and the transport set before a test builds an engine, because
// engines start asking for data as soon as a floor is shown.
beforeEach(() => {
  host = new TestHost()
  host.activate(host.openPage({ page: '__test/floorMap', window: 'root' }))
  http = new RecordingHttp(injectHandler(app))
  // The factory hands out the recorder of the current test, so requests of the indoor service end
  // up in http.requests and can be counted.
  setIndoorTransport(() => http)
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  document.body.innerHTML = '<div id="map" style="width:400px;height:300px"></div>'
  // pictures load at once at a fixed size; an address with "missing" fails
  IndoorMap.loadPicture = (url, done) =>
    queueMicrotask(() => done(url && !url.includes('missing') ? { width: 800, height: 600 } : null))
})
// restoreAllMocks undoes the console spies and any spy on a view. The picture loader was replaced
// by plain assignment, so it is not undone here but set again before the next test.
afterEach(() => {
  setIndoorTransport(null)
  vi.restoreAllMocks()
})

/**
 * The spread makes a new record, because the engine completes its options in place and would
 * otherwise write into the shared constant. The empty icon address makes the alarm icon setup
 * return at once; extra comes last so that a test can override either.
 */
const engine = (extra: IndoorMapOptions = {}) =>
  new IndoorMap({ ...CONST_JYOptions, deviceIconAlarmGifUrl: '', ...extra })

interface Loaded {
  mapType: number
  success: boolean
}
/**
 * Turns one load into a promise of what the handler was told. The type answered can differ from
 * the type asked for when the engine falls back. A load that is overtaken by another one never
 * calls its handler, so its promise stays open.
 */
const show = (
  map: IndoorMap,
  mapType: number,
  floorId: string,
  url = '',
  handler?: LoadHandler,
): Promise<Loaded> =>
  new Promise((resolve) =>
    map.showFloorData(mapType, '', '', floorId, url, (type, success, args, e) => {
      // The test's own handler runs inside the engine's call, before the promise resolves: changes
      // it makes to args are there when the engine reads them after the handler returns.
      handler?.(type, success, args, e)
      resolve({ mapType: type, success })
    }),
  )

/**
 * Lists the action names of the requests sent so far, in order. The field is looked up in a text
 * body first and in the address's query when there is none; requests without an action are
 * dropped.
 */
const actions = () =>
  http.requests
    .map((r) => {
      const body = r.sent?.payload
      const text = typeof body === 'string' ? body : ''
      const query = r.request.url.split('?')[1] ?? ''
      return new URLSearchParams(text || query).get('action')
    })
    .filter(Boolean)

describe('the floor roads', () => {
  it('draws a vector floor, then from its caches without a request, before returning', async () => {
    const map = engine()
    // Unit and building are passed empty, yet the state below holds U0001 and U0001_001: both are
    // taken from the floor id U0001_001_F001.
    expect(await show(map, 1, 'U0001_001_F001')).toEqual({ mapType: 1, success: true })
    expect(map.m_VectorLayer.getSource()!.getFeatures().length).toBeGreaterThanOrEqual(40)
    expect(map.getIndoorDataState()).toMatchObject({
      unitId: 'U0001',
      buildId: 'U0001_001',
      adminCode: 'A0001',
      mapType: 1,
      success: true,
    })
    // The grid areas are asked for separately and may still be under way when the load handler has
    // run. Counting requests before they are answered would make the comparison below depend on
    // timing.
    await vi.waitFor(() => expect(http.requests.every((r) => r.done)).toBe(true))
    // A request marked done has an answer, but the callbacks that store it may still be queued.
    // One timer turn lets them run, so the caches are filled.
    await new Promise((r) => setTimeout(r, 0))
    const before = http.requests.length
    let ran = false
    map.showFloorData(1, '', '', 'U0001_001_F001', '', () => (ran = true))
    // Checked without awaiting anything: with areas in the cache the handler has to run inside the
    // showFloorData call itself.
    expect(ran).toBe(true)
    // the grid areas were cached as well
    expect(http.requests.length).toBe(before)
  })

  it('after release asks for the admin code each time', async () => {
    const map = engine()
    // Without the released caches, showing the same floor twice sends the admin code query twice,
    // whereas the test above sends nothing the second time.
    map.release()
    await show(map, 1, 'U0001_001_F002')
    await show(map, 1, 'U0001_001_F002')
    expect(actions().filter((a) => a === 'queryAdminCode')).toHaveLength(2)
  })

  it('falls back to the plan where the GIS has no areas', async () => {
    const map = engine()
    const plan = '/img1/floorImage/U0001/U0001_002_F002.png'
    // Type 1 was asked for and type 0 is answered, which tells the caller that a picture is shown
    // and not areas.
    expect(await show(map, 1, 'U0001_002_F002', plan)).toEqual({ mapType: 0, success: true })
    expect(actions()).toContain('queryIndoorArea')
    // The test picture is 800 by 600 pixels and a pixel counts 1000 map units, hence 800000 by
    // 600000.
    expect(map.getIndoorDataState().extent).toEqual([0, 0, 800000, 600000])
    expect(map.m_ImageLayer.getVisible()).toBe(true)
  })

  it('draws type 1 by the WMS road when areas are not vectors, with the floor filter', async () => {
    const map = engine({ isVector: false })
    expect(await show(map, 1, 'U0001_001_F001')).toEqual({ mapType: 2, success: true })
    expect(map.m_WMSLayer.getVisible()).toBe(true)
    // Floor and admin code are both in the filter, so the admin code has to be known before the
    // WMS picture can be asked for.
    expect(map.m_WMSLayer.getSource()!.getParams().CQL_FILTER).toBe(
      "floor_id='U0001_001_F001' AND admincode='A0001'",
    )
    // This extent comes from the GIS and is 120 by 72 map units; it is not scaled by 1000 as a
    // picture's is.
    expect(map.getIndoorDataState().extent).toEqual([13381000, 3510000, 13381120, 3510072])
  })

  it('an overview keeps its own ids and asks for the aerial view', async () => {
    const second = engine()
    // The building and floor arguments are deliberately senseless: for an overview the engine
    // builds both ids from the unit, as the state checked below shows.
    const got = await new Promise<unknown[]>((resolve) =>
      second.showFloorData(-1, 'U0001', 'x', 'y', '', (...args) => resolve(args)),
    )
    // The handler gets further arguments after type and success; they are left out of the
    // comparison.
    expect(got.slice(0, 2)).toEqual([-1, true])
    // A negative type swaps the layers: overview marks are shown and device points hidden.
    expect(second.m_VectorLayer_OVBuild.getVisible()).toBe(true)
    expect(second.m_VectorLayer_Device.getVisible()).toBe(false)
    expect(second.getIndoorDataState()).toMatchObject({
      unitId: 'U0001',
      buildId: 'U0001_000',
      floorId: 'U0001_000_A000',
    })
    expect(actions()).toContain('queryAerialViewImg')
  })

  it('a failing picture ends the load with failure and no picture', async () => {
    const map = engine()
    expect(await show(map, 0, 'U0001_001_F001', '/missing.png')).toEqual({
      mapType: 0,
      success: false,
    })
    // Without a source the layer cannot go on showing the picture of an earlier floor under the
    // new floor's id.
    expect(map.m_ImageLayer.getSource()).toBeNull()
  })

  it('two floors shown quickly draw only the second', async () => {
    const map = engine()
    // Caches must be out of play here. A cached first floor would be drawn before showFloorData
    // returns and its handler would rightly run, so there would be nothing to overtake.
    map.release()
    const first = vi.fn()
    map.showFloorData(1, '', '', 'U0001_001_F001', '', first)
    const second = await show(map, 1, 'U0002_001_F001', '/plan.png')
    // let every answer of the first load arrive
    await vi.waitFor(() => expect(http.requests.every((r) => r.done)).toBe(true))
    // Late answers of the first floor get their chance to do harm before the checks; without this
    // wait the test could pass merely because they had not arrived.
    await new Promise((r) => setTimeout(r, 0))
    expect(first).not.toHaveBeenCalled()
    expect(second).toEqual({ mapType: 0, success: true })
    expect(map.getIndoorDataState().floorId).toBe('U0002_001_F001')
    expect(map.m_VectorLayer.getSource()!.getFeatures()).toHaveLength(0)
  })

  it('a handler that cancels the fit leaves the view', async () => {
    const map = engine()
    // A fit to the plan would move the centre to about [400000, 300000], half of 800000 by 600000,
    // so an unchanged [5, 5] proves that none took place.
    map.setCenter([5, 5])
    await show(map, 0, 'U0001_001_F001', '/plan.png', (_t, _s, args) => {
      args.cancelZoomToExtent = true
    })
    expect(map.getCenter()).toEqual([5, 5])
  })
})

describe('device points from the enterprise GIS', () => {
  it('fetches the floor rows and draws those with numeric coordinates', async () => {
    const map = engine()
    const loaded = await show(map, 1, 'U0001_001_F001')
    // The last argument is a predicate over a row and its two coordinate field names; it answers
    // true for a row that has no numeric position.
    const request = map.showFloorDataDeviceOnLoadGeoData(
      loaded.mapType,
      loaded.success,
      '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList',
      { pageNo: 1, pageSize: -1 },
      'POST',
      null,
      (r, x, y) => typeof r[x] !== 'number' || typeof r[y] !== 'number',
    )
    // onLoad is attached after the call has returned, so the request must not answer
    // synchronously.
    const answer = await new Promise<unknown[]>((resolve) => {
      request.onLoad = (value, ok) => resolve([value, ok])
    })
    expect(answer[1]).toBe(true)
    const rows = (answer[0] as { data: { rows: unknown[] } }).data.rows
    expect(map.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(rows.length)
    const body = http.to('queryDeviceList')[0].sent?.payload
    // The ids of the floor on show come first and the caller's own fields follow in their given
    // order.
    expect(body).toBe('unitId=U0001&buildId=U0001_001&floorId=U0001_001_F001&pageNo=1&pageSize=-1')
  })

  // Both replies carry status 200, so the failure has to be found in the body: one is not JSON,
  // the other is JSON without rows. The caller gets the raw text and false.
  it.each([
    ['a proxy page', '<html>bad gateway</html>'],
    ['a reply without data', '{"code":"success"}'],
  ])('%s is a failure', async (_case, text) => {
    const map = engine()
    await show(map, 1, 'U0001_001_F001')
    // Swapped in after the floor has loaded, so that the bad reply meets the device request.
    http.serveWith(async () => ({ status: 200, headers: {}, body: text }))
    const request = map.showFloorDataDeviceOnLoadGeoData(1, true, '/devices')
    const got = await new Promise<unknown[]>((resolve) => {
      request.onLoad = (...args) => resolve(args)
    })
    expect(got.slice(0, 2)).toEqual([text, false])
  })

  it('a caller-built text is appended as given, an id with "&" adds no field', async () => {
    const map = engine()
    await show(map, 0, 'U0001_001_F001', '/plan.png')
    // The state returned is the engine's live record, so writing to it changes what the next
    // request sends.
    map.getIndoorDataState().floorId = 'F&x=1'
    map.showFloorDataDeviceOnLoadGeoData(0, true, '/devices', 'a=1')
    await vi.waitFor(() => expect(http.to('/devices')).toHaveLength(1))
    const body = new URLSearchParams(String(http.to('/devices')[0].sent?.payload))
    expect(body.get('floorId')).toBe('F&x=1')
    // Were the id joined in unencoded, its "&x=1" would be read back as a field x of its own.
    expect(body.get('x')).toBeNull()
    expect(body.get('a')).toBe('1')
  })
})

describe('the engine', () => {
  // Covers an option present as undefined, options present as null, and options that are absent.
  // The same object must come back, so a caller holding it sees the completed values.
  it('keeps the options record it was given, completed', () => {
    const options: IndoorMapOptions = {
      deviceFieldNameOnlineState: undefined,
      styleInfo: null,
      adminCodeDicCache: null,
    }
    const map = new IndoorMap(options)
    expect(map.options).toBe(options)
    expect(options.deviceFieldNameOnlineState).toBe('onlineState')
    expect(options.videoBufferQueryVideoTypeCode).toBe('19170000')
    expect((options.styleInfo as { field: string }).field).toBe('purpose')
    expect(map.m_AdminCodeDicCache).toBeInstanceOf(DicCache)
    expect(map.m_AdminCodeDicCache!.m_Max).toBe(100)
    expect(options.layers).toHaveLength(13)
    expect(options.layers!.map((l) => l.get('name'))).toContain('03_03_00')
  })

  it('zooms in to one level farther out, within the bounds', () => {
    const map = engine()
    expect([map.getZoom(), map.getMinZoom(), map.getMaxZoom()]).toEqual([16, 3, 23])
    map.zoomIn()
    expect(map.getZoom()).toBe(15)
    map.setZoom(23)
    map.zoomOut()
    expect(map.getZoom()).toBe(23)
    map.setMinZoom(5)
    // Changing the limit reaches the view alone; the option keeps the value the map was built
    // with.
    expect([map.getMinZoom(), map.options.minZoom]).toEqual([5, 3])
  })

  // In the first row one factor is 1, so nothing is expanded. In the second, 800000 × 1.2 = 960000
  // adds 80000 on both sides and 600000 × 1.2 = 720000 adds 60000 above and below.
  it.each([
    [1.2, 1, [0, 0, 800000, 600000]],
    [1.2, 1.2, [-80000, -60000, 880000, 660000]],
  ])('expands the extent by %s and %s', async (fx, fy, extent) => {
    const map = engine({ extent_expand_x: fx, extent_expand_y: fy })
    // The spy has to be in place before the floor is shown, since the fit happens during the load.
    const fit = vi.spyOn(map.getMap().getView(), 'fit')
    await show(map, 0, 'U0001_001_F001', '/plan.png')
    const got = fit.mock.calls[0][0] as number[]
    got.forEach((v, i) => expect(v).toBeCloseTo(extent[i], 6))
    expect(fit.mock.calls[0][1]).toEqual({ nearest: true })
  })

  it('keeps popups and overlays lists with the view', () => {
    const map = engine()
    const made = [0, 1, 2].map(() => map.addOverlay({ element: document.createElement('div') }))
    // Removing one of three must shorten the engine's own list as well as the map's.
    map.removeOverlay(made[1])
    expect(map.m_OverlayArray).toHaveLength(2)
    map.clearOverlay()
    expect(map.m_OverlayArray).toHaveLength(0)
    expect(map.getMap().getOverlays().getLength()).toBe(0)
  })

  it('finds a device by id of the same type only', async () => {
    const map = engine()
    map.showFloorDataDevice([{ deviceId: '12', mapX: 1, mapY: 2 }], 'mapX', 'mapY')
    // Ids are compared without conversion: the number 12 does not match the text '12'.
    expect(map.getGeoDeviceByDeviceId(12)).toBeUndefined()
    expect(map.getGeoDeviceByDeviceId('12')?.jyData).toMatchObject({ deviceId: '12' })
  })

  // The end state has to be the same in both cases; what differs is whether removefeature events
  // are delivered.
  it.each([
    ['nobody listening', false],
    ['a removefeature listener', true],
  ])('replacing the points with %s drops the old ones whole', (_, listening) => {
    const map = engine()
    const source = map.getDeviceLayer().getSource()!
    const removed: unknown[] = []
    if (listening) source.on('removefeature', (e) => removed.push(e.feature))
    map.showFloorDataDevice(
      [
        { deviceId: 'a', mapX: 1, mapY: 1 },
        { deviceId: 'b', mapX: 2, mapY: 2 },
      ],
      'mapX',
      'mapY',
    )
    // Taken before the replacement, to keep hold of features that the source then gives up.
    const old = source.getFeatures()
    const extent = map.showFloorDataDevice([{ deviceId: 'c', mapX: 5, mapY: 6 }], 'mapX', 'mapY')
    // A single point gives an extent without width or height.
    expect(extent).toEqual([5, 6, 5, 6])
    expect(removed).toHaveLength(listening ? 2 : 0)
    // an old point moved afterwards is no longer the source's
    const revision = source.getRevision()
    ;(old[0].getGeometry() as Point).setCoordinates([100, 100])
    // An unchanged revision shows that the source no longer listens to the old feature. A leftover
    // listener would count the move to [100, 100] as a change of its own.
    expect(source.getRevision()).toBe(revision)
    expect(source.getExtent()).toEqual([5, 6, 5, 6])
    expect(source.getFeaturesAtCoordinate([1, 1])).toHaveLength(0)
    map.clearDevice()
    expect(source.isEmpty()).toBe(true)
    // Two events from the replacement and one more from clearing the last point.
    expect(removed).toHaveLength(listening ? 3 : 0)
  })

  it('counts alarms: replace sets, append adds, a new floor clears', async () => {
    const map = engine()
    const alarm = (id: string) => ({ deviceId: id, mapX: 1, mapY: 1, priorityEventType: '1' })
    map.showFloorDataDevice([alarm('a'), alarm('b'), alarm('c')], 'mapX', 'mapY')
    expect(map.options.deviceIconAlarmGifler_Num).toBe(3)
    map.showFloorDataDevice([alarm('d'), alarm('e')], 'mapX', 'mapY', undefined, null, true)
    // Three replaced the count of zero, and appending two more gives 3 + 2 = 5.
    expect(map.options.deviceIconAlarmGifler_Num).toBe(5)
    map.showFloorData(0, '', '', 'U0001_001_F001', '/plan.png')
    // Checked without waiting for the picture: the count and the points are reset within the
    // showFloorData call.
    expect(map.options.deviceIconAlarmGifler_Num).toBe(0)
    expect(map.getDeviceLayer().getSource()!.getFeatures()).toHaveLength(0)
  })
})
