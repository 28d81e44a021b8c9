// Overview marks, popups, measure switch, clearing, extent text, centre and the drawing export,
// against the stand-in's GIS services in-process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createStandin } from '../../../standin/server'
import { RecordingHttp, injectHandler } from '@/platform/testing/memory-http'
import { TestHost } from '@/platform/testing'
import { setIndoorTransport } from '@/indoor/service/IndoorService'
import { CONST_JYOptions } from '@/indoor/params/initJYParams'
import { IndoorMap, type IndoorMapOptions } from './IndoorMap'
import { drawingPictures, drawingSize, getMapUrl, Merge, type DrawingResult } from './overview'
import { MeasureType } from '../shared/statics'

let app: FastifyInstance
let http: RecordingHttp

beforeAll(async () => {
  app = await createStandin({ distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  const host = new TestHost()
  host.activate(host.openPage({ page: '__test/floorMap', window: 'root' }))
  http = new RecordingHttp(injectHandler(app))
  setIndoorTransport(() => http)
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // no element to draw in: the map computes its view without a drawing surface
  document.body.innerHTML = ''
  // Pictures answer in a microtask, after the call has returned. A plain assignment is not undone
  // by restoreAllMocks, so it is set anew before each test.
  IndoorMap.loadPicture = (url, done) =>
    queueMicrotask(() => done(url ? { width: 1000, height: 700 } : null))
})
afterEach(() => {
  setIndoorTransport(null)
  vi.restoreAllMocks()
})

/**
 * extra is spread last, so a test can override the defaults, as the export does with isVector.
 */
const engine = (extra: IndoorMapOptions = {}) =>
  new IndoorMap({ ...CONST_JYOptions, deviceIconAlarmGifUrl: '', target: 'map', ...extra })

const show = (map: IndoorMap, mapType: number, unit: string, floor: string, url = '') =>
  new Promise<number>((resolve) =>
    map.showFloorData(mapType, unit, '', floor, url, (type) => resolve(type)),
  )

const KX = '/api/v3/kx-svc-enterprise-gis-service'

describe('overview marks', () => {
  it.each([
    [-2, 'mapX', 'mapY'],
    [-1, 'longitude', 'latitude'],
  ])('cameras of map type %i sit by %s and %s', async (type, x, y) => {
    const map = engine()
    // The unit comes from this floor: the query below names ownerId but no unitId, yet unitId
    // U0001 is expected in what was sent.
    await show(map, -1, 'U0001', '', '/aerial.png')
    const request = map.showOVDataVideoOnLoadGeoData(
      type,
      true,
      KX + '/deviceEvent/queryVideoMonitorByPage',
      'ownerId=U0001&pageNo=1&pageSize=-1',
    )
    const got = await new Promise<unknown[]>((resolve) => {
      request.onLoad = (...args) => resolve(args)
    })
    const rows = (got[0] as { data: { rows: Array<Record<string, number>> } }).data.rows
    expect(got.slice(1, 4)).toEqual([true, x, y])
    const marks = map.m_VectorLayer_OVVideo.getSource()!.getFeatures()
    expect(marks).toHaveLength(rows.length)
    // Looked up by deviceId, so the check does not lean on the order in which the layer returns
    // its features.
    const first = marks.find((f) => f.get('deviceId') === rows[0].deviceId) as ReturnType<
      typeof map.addNewMark
    >
    expect((first.getGeometry() as import('ol/geom/Point').default).getCoordinates()).toEqual([
      rows[0][x],
      rows[0][y],
    ])
    expect([first.markFieldNameX, first.markFieldNameY]).toEqual([x, y])
    expect(
      new URLSearchParams(String(http.to('queryVideoMonitorByPage')[0].sent?.payload)).get(
        'unitId',
      ),
    ).toBe('U0001')
  })

  it('a filter that rejects every record leaves the layer empty and no valid extent', () => {
    const map = engine()
    // The fifth argument says which records to leave out: true rejects. With nothing drawn the
    // returned extent encloses nothing, which validExtent reports as false.
    const extent = map.showOVDataBuild(
      [
        { longitude: 1, latitude: 2 },
        { longitude: 3, latitude: 4 },
      ],
      'longitude',
      'latitude',
      undefined,
      () => true,
    )
    expect(map.m_VectorLayer_OVBuild.getSource()!.getFeatures()).toHaveLength(0)
    expect(map.validExtent(extent)).toBe(false)
    const drawn = map.showOVDataBuild([{ longitude: 1, latitude: 2 }], 'longitude', 'latitude')
    expect(drawn).toEqual([1, 2, 1, 2])
    // The last argument, true, keeps what is already drawn, so the new point joins [1, 2] and the
    // layer holds two.
    map.showOVDataBuild(
      [{ longitude: 5, latitude: 6 }],
      'longitude',
      'latitude',
      undefined,
      null,
      true,
    )
    expect(map.m_VectorLayer_OVBuild.getSource()!.getFeatures()).toHaveLength(2)
  })

  it('marks asked for a floor since replaced are dropped', async () => {
    const map = engine()
    await show(map, -1, 'U0001', '', '/aerial.png')
    const request = map.showOVDataBuildOnLoadGeoData(
      -1,
      true,
      KX + '/bitmap/queryDeviceNumsByUnitId',
    )
    const heard = vi.fn()
    request.onLoad = heard
    // The floor changes to U0002 while the marks for U0001 are still on their way; their answer
    // must neither draw nor call onLoad.
    map.showFloorData(-1, 'U0002', '', '', '/aerial2.png')
    await vi.waitFor(() => expect(http.requests.every((r) => r.done)).toBe(true))
    // A finished request may still have callbacks queued. One timer turn lets them run, so the
    // checks that nothing happened do not pass too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(heard).not.toHaveBeenCalled()
    expect(map.m_VectorLayer_OVBuild.getSource()!.getFeatures()).toHaveLength(0)
  })

  it('an answer without data draws nothing and reports false', async () => {
    const map = engine()
    await show(map, -1, 'U0001', '', '/aerial.png')
    // The request itself succeeds with status 200 and just its data is null, so onLoad is still
    // called, with false in second place.
    http.serveWith(async () => ({ status: 200, headers: {}, body: '{"data":null}' }))
    const request = map.showOVDataBuildOnLoadGeoData(-1, true, '/marks')
    const got = await new Promise<unknown[]>((resolve) => {
      request.onLoad = (...args) => resolve(args)
    })
    expect(got[1]).toBe(false)
    expect(got[5]).toBeUndefined()
  })

  it('a new mark on {x, y} uses x and y and the new-mark picture; a record asking for its feature gets it', () => {
    const map = engine()
    // jyModel: true asks for the feature: addNewMark writes the mark into that same field, so the
    // caller's own record is changed.
    const record: Record<string, unknown> = { x: 10, y: 20, jyModel: true }
    const mark = map.addNewMark(record)
    expect((mark.getGeometry() as import('ol/geom/Point').default).getCoordinates()).toEqual([
      10, 20,
    ])
    expect(mark.getStyle()).toBeNull()
    expect(record.jyModel).toBe(mark)
    expect(map.getNewMarks()).toEqual([mark])
    // The mark stays tied to the record and does not just copy its numbers, so resetGeometry moves
    // it to the new x of 30.
    record.x = 30
    mark.resetGeometry!(map)
    expect((mark.getGeometry() as import('ol/geom/Point').default).getCoordinates()).toEqual([
      30, 20,
    ])
  })
})

describe('popups', () => {
  it('show takes [x, y] and {x, y}; close forgets the coordinate; the close link closes', () => {
    const map = engine()
    const popup = map.addPopup()
    popup.show([1, 2])
    expect([popup.visible, popup.coordinate, popup.getPosition()]).toEqual([true, [1, 2], [1, 2]])
    popup.show({ x: 3, y: 4 })
    expect(popup.getPosition()).toEqual([3, 4])
    popup.close()
    // Closing clears all three values, but the popup stays in m_PopupArray; taking it off that
    // list is left to clearPopup.
    expect([popup.visible, popup.coordinate, popup.getPosition()]).toEqual([
      false,
      undefined,
      undefined,
    ])
    popup.show([5, 6])
    const closer = popup.getDOM()!.querySelector('a')!
    // The event has to be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const click = new MouseEvent('click', { cancelable: true })
    closer.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(popup.visible).toBe(false)
    expect(map.m_PopupArray).toEqual([popup])
    map.clearPopup()
    expect(map.m_PopupArray).toEqual([])
  })

  it('setHtml keeps markup but drops scripts, handlers and script addresses', () => {
    const popup = engine().addPopup()
    // Each piece carries script in another way: a handler attribute, a script element, a
    // javascript: address and an error handler on a picture. The b, a and img tags survive, as
    // does the plain src.
    popup.setHtml!(
      '<b onclick="alert(1)">名称</b><script>alert(2)</script><a href="javascript:alert(3)">x</a><img src=x onerror="alert(4)">',
    )
    const content = popup.getDOM()!.querySelector('.jy-ol-popup-content')!
    expect(content.innerHTML).toBe('<b>名称</b><a>x</a><img src="x">')
  })

  it('a given element is used as it is, without setHtml', () => {
    const element = document.createElement('div')
    const popup = engine().addPopup({ element })
    expect(popup.getDOM()).toBe(element)
    expect(popup.setHtml).toBeUndefined()
  })
})

describe('measure switch, clearing, extent and centre', () => {
  it.each([
    [MeasureType.Length, 'MeasureLenghtTool'],
    [MeasureType.Area, 'MeasureAreaTool'],
    [MeasureType.None, null],
    [5, null],
  ])('setMeasure(%i) on a GIS floor', (type, tool) => {
    const map = engine()
    // The map type is set straight in the state, so no floor has to load; type 2 allows the tools,
    // while a picture floor of type 0 does not.
    map.getIndoorDataState().mapType = 2
    map.setMeasure(type)
    if (tool === null) expect(map.m_Tool).toBeNull()
    else expect(map.m_Tool).toBeInstanceOf(IndoorMap[tool as 'MeasureAreaTool'])
  })

  it('clearAll empties the drawing layers and hides the pictures, keeping popups and state', async () => {
    const map = engine()
    await show(map, 0, 'U0001', 'U0001_001_F001', '/plan.png')
    map.showFloorDataDevice([{ mapX: 1, mapY: 2 }], 'mapX', 'mapY')
    map.showOVDataVideo([{ longitude: 1, latitude: 2 }], 'longitude', 'latitude')
    map.addNewMark({ x: 1, y: 1 })
    const popup = map.addPopup()
    map.clearAll()
    for (const layer of [
      map.getDeviceLayer(),
      map.m_VectorLayer_OVVideo,
      map.m_VectorLayer_NewMark,
    ])
      expect(layer.getSource()!.getFeatures()).toHaveLength(0)
    expect([map.m_ImageLayer.getVisible(), map.m_WMSLayer.getVisible()]).toEqual([false, false])
    expect(map.m_PopupArray).toEqual([popup])
    expect(map.getIndoorDataState().floorId).toBe('U0001_001_F001')
  })

  it('the extent text names the top-left corner first', () => {
    const map = engine()
    // 100 by 30 pixels at one map unit each around [150, 65] span x 100 to 200 and y 50 to 80. y
    // grows northwards, so the top-left corner reads 100 80.
    map.getMap().setSize([100, 30])
    map.getMap().getView().setResolution(1)
    map.getMap().getView().setCenter([150, 65])
    expect(map.getParamsExtent(false)).toEqual({ extent: '100 80,200 50' })
    const [lt, rb] = map
      .getParamsExtent(true)
      .extent.split(',')
      .map((p) => p.split(' ').map(Number))
    expect(lt[0]).toBeLessThan(rb[0])
    expect(lt[1]).toBeGreaterThan(rb[1])
  })

  it('the centre converts only by the names allowed', () => {
    const map = engine()
    map.setCenter([13381000, 3510000])
    map.setZoom(18)
    const wgs = map.getZoomCenter('WGS84')
    expect(wgs.zoom).toBe(18)
    expect(wgs.center[0]).toBeGreaterThan(119)
    expect(wgs.center[0]).toBeLessThan(121)
    // Plain objects inherit toString, so a bare lookup by name would find a function there; the
    // centre must come back unconverted.
    expect(map.getZoomCenter('toString').center).toEqual([13381000, 3510000])
  })

  it('a partner is kept in step before each frame, the one stored last', () => {
    const map = engine()
    const first = { SynchronousDo: vi.fn() }
    const second = { SynchronousDo: vi.fn() }
    map.BindSynchronousDo(first)
    map.BindSynchronousDo(second)
    // One event brings two calls, as many as there were bindings, and both go to the second
    // partner.
    map.getMap().dispatchEvent('precompose')
    expect(first.SynchronousDo).not.toHaveBeenCalled()
    expect(second.SynchronousDo).toHaveBeenCalledTimes(2)
  })

  it('Merge: later over earlier, one level deep, inputs unchanged', () => {
    const shared = { deep: 1 }
    const a = { x: 1, o: shared }
    const b = { x: 2, y: 3 }
    const both = Merge(a, b)
    expect(both).toEqual({ x: 2, o: shared, y: 3 })
    // Nested objects are shared, not copied: a later change to o.deep would show in the input and
    // the result alike.
    expect(both.o).toBe(shared)
    expect(a).toEqual({ x: 1, o: shared })
    expect(Merge([a, b, { y: 4 }])).toEqual({ x: 2, o: shared, y: 4 })
  })
})

describe('cameras near the drawn devices', () => {
  // A and B lie 1 unit apart, C and D 1.5, and the two pairs some 50 from each other. B alone has
  // another type and is not expected among the results.
  const rows = [
    { deviceId: 'A', deviceTypeId: '25030000', mapX: 13381000, mapY: 3510000 },
    { deviceId: 'B', deviceTypeId: '01020000', mapX: 13381001, mapY: 3510000 },
    { deviceId: 'C', deviceTypeId: '25030000', mapX: 13381050, mapY: 3510000 },
    { deviceId: 'D', deviceTypeId: '25030000', mapX: 13381051.5, mapY: 3510000 },
  ]
  const found = (map: IndoorMap) =>
    map.m_VectorLayer_BufferReslut
      .getSource()!
      .getFeatures()
      .map((f) => f.get('deviceId'))
      .sort()

  it('puts each camera within the radius of another device once on the shown result layer', () => {
    const map = engine()
    map.showFloorDataDevice(rows, 'mapX', 'mapY')
    // The 2 is a map type, not a radius; the test after this one passes 0, a picture, in the same
    // place.
    map.videoBufferQueryAll(true, 2)
    // C and D are cameras beside each other; A has B beside it
    expect(found(map)).toEqual(['A', 'C', 'D'])
    expect(map.m_VectorLayer_BufferReslut.getVisible()).toBe(true)
    expect(map.m_VectorLayer_Buffer.getSource()!.getFeatures()).toHaveLength(0)
    map.videoBufferQueryAll(false)
    expect(found(map)).toEqual([])
  })

  it('finds none on a floor-plan picture', () => {
    const map = engine()
    map.showFloorDataDevice(rows, 'mapX', 'mapY')
    map.videoBufferQueryAll(true, 0)
    expect(found(map)).toEqual([])
  })
})

describe('the drawing export', () => {
  // The floor is 30 by 20, a ratio of 1.5. At 800 by 400 the width is kept and the height of 533.3
  // rounds to 533. At 400 by 600 the height is kept, giving 900 by 600, and scale 2 doubles that
  // to 1800 by 1200.
  it.each([
    [[800, 400], [0, 0, 30, 20], 1, [800, 533]],
    [[400, 600], [0, 0, 30, 20], 2, [1800, 1200]],
  ])('map %o, floor %o, scale %i', (size, extent, scale, out) => {
    expect(drawingSize(size as [number, number], extent, scale)).toEqual(out)
  })

  // The address is compared as one string, so the order of the parameters counts too. The doubled
  // quote is how CQL writes a quote inside a text; encoding turns = into %3D but leaves the quotes
  // as they are.
  it('forms both GetMap addresses', () => {
    const url = getMapUrl(
      '/wms',
      'JY:v_indoorarea_lyr_bd09mc',
      '02_indoorgis',
      "floor_id='F''1'",
      [8, 5],
      [1, 2, 3, 4],
    )
    expect(url).toBe(
      '/wms?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&FORMAT=image%2Fpng&TRANSPARENT=true' +
        '&LAYERS=JY%3Av_indoorarea_lyr_bd09mc&STYLES=02_indoorgis' +
        "&CQL_FILTER=floor_id%3D'F''1'&CRS=EPSG%3A3857&WIDTH=8&HEIGHT=5&BBOX=1%2C2%2C3%2C4",
    )
  })

  // Runs one export and gathers its callbacks in order, along with the picture addresses asked
  // for. An address containing the failing text given by a test answers null; others get a small
  // canvas.
  async function exportOf(floorId: string, failing = '') {
    const map = engine({ isVector: false })
    map.getMap().setSize([800, 400])
    await show(map, 1, '', floorId)
    const loaded: string[] = []
    drawingPictures.load = (url, done) => {
      loaded.push(url)
      const canvas = document.createElement('canvas')
      canvas.width = 10
      canvas.height = 10
      queueMicrotask(() => done(failing && url.includes(failing) ? null : canvas))
    }
    const results: DrawingResult[] = []
    map.DeviceDrawingOutput(1, (r) => results.push(r))
    await vi.waitFor(() => expect(http.requests.every((r) => r.done)).toBe(true))
    await new Promise((r) => setTimeout(r, 0))
    return { results: results.map((r) => [r.step, r.success, !!r.canvas]), loaded }
  }

  it('calls back with the floor, then with the points over it', async () => {
    const { results, loaded } = await exportOf('U0001_001_F001')
    // Step 3 with success comes twice, for the floor alone and again with the points drawn on, so
    // a caller must be ready for more than one call.
    expect(results).toEqual([
      [3, true, true],
      [3, true, true],
    ])
    expect(loaded[0]).toContain('LAYERS=JY%3Av_indoorarea_lyr_bd09mc')
    expect(loaded[0]).toContain(
      "CQL_FILTER=floor_id%3D'U0001_001_F001'%20AND%20admincode%3D'A0001'",
    )
    expect(loaded[1]).toContain('LAYERS=JY%3Av_tmp_deviceinfo_print_lyr_bd09mc&STYLES=&')
    // The points are asked for at the size of the whole drawing: the map's width of 800, with the
    // height following from the floor's proportions.
    expect(loaded[1]).toMatch(/WIDTH=800&HEIGHT=480/)
  })

  it('print points not ready: the floor, then step 2', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/gis/print',
      payload: { floorId: 'U0001_001_F001', count: 0 },
    })
    // The server is shared, so finally resets it even when a check fails; otherwise later tests
    // would still find no print points.
    try {
      expect((await exportOf('U0001_001_F001')).results).toEqual([
        [3, true, true],
        [2, false, true],
      ])
    } finally {
      await app.inject({ method: 'POST', url: '/__standin/reset' })
    }
  })

  it('a floor picture that fails ends at step 1', async () => {
    // 'indoorarea' matches the layer name in the floor's address. Without that picture there is a
    // single callback, with no canvas, and the points are not reported.
    expect((await exportOf('U0001_001_F001', 'indoorarea')).results).toEqual([[1, false, false]])
  })

  it('before any floor: once step 1, and nothing asked', () => {
    const map = engine()
    const results: DrawingResult[] = []
    map.DeviceDrawingOutput(1, (r) => results.push(r))
    // The callback runs inside the call, so its result is there without waiting.
    expect(results).toEqual([{ step: 1, success: false }])
    expect(http.requests).toHaveLength(0)
  })
})
