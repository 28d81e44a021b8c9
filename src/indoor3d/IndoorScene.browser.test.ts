// The indoor 3D scene on a real map in Chromium, with a recording indoor-GIS service whose
// answers the test releases: construction, operations, the compass, floor loading and areas.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as THREE from 'three'
import { setPlatform } from '@/platform'
import { CONST_StyleInfo_Default } from '@/indoor/shared/styles'

import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import { Point } from '@/geometry/model/geometries/Point'
import type { Polygon } from '@/geometry/model/geometries/Polygon'
import { paintPng, pngDataUrl } from '@/indoor/shared/png'
import { IndoorScene, Kvista_control_Compass2 } from './index'
import type { ScenePictureLoader } from './pictures'
import type { AreaRecord, SceneMark, StyleMember, StyleRecord } from './sceneTypes'
import { HeldService, scenesOnPage } from './testing'

/** An area or label as the tests read it: its options, its mesh and its labels. */
type TestMark = Omit<SceneMark, 'getObject3d' | 'getOptions'> & {
  getOptions(): Record<string, number>
  getObject3d(): THREE.Mesh
  m_Items: TestMark[]
}

/** The areas a scene drew on its vector layer. */
const areasOf = (scene: IndoorScene) => scene.m_VectorLayer.getMeshes() as unknown as TestMark[]

const CENTER = [116.41, 39.917]
/**
 * Fixture shapes are laid out in steps of d from the centre. The floor is 4 steps wide and 3 high,
 * so its right edge lies at 116.4104 and its top at 39.9173.
 */
const d = 0.0001

/**
 * The corners run left top, right top, right bottom, left bottom and back to the first, since WKT
 * wants a closed ring. The first node is therefore the left top corner, which the test on the
 * shapes' code reads.
 */
function ring(l: number, b: number, r: number, t: number): string {
  return `(${l} ${t},${r} ${t},${r} ${b},${l} ${b},${l} ${t})`
}

const [X, Y] = CENTER
const WALL = `POLYGON(${ring(X, Y, X + 4 * d, Y + 0.2 * d)})`
/**
 * The second ring is a hole: it lies from 0.5 to 1 step right and 1.5 to 2 steps up, well inside
 * the outer ring.
 */
const ROOM = `POLYGON(${ring(X, Y + d, X + 2 * d, Y + 3 * d)},${ring(X + 0.5 * d, Y + 1.5 * d, X + d, Y + 2 * d)})`
/**
 * One record with two separate parts. It counts as one area but gets a label for each part, so the
 * tests find three meshes and, from two named rooms, three labels.
 */
const TWO = `MULTIPOLYGON((${ring(X + 3 * d, Y + d, X + 4 * d, Y + 2 * d)}),(${ring(X + 3 * d, Y + 2.5 * d, X + 4 * d, Y + 3 * d)}))`

/**
 * Keys in extra are spread last and so replace the defaults of the same name. Every call builds a
 * new array with new records, so a test may overwrite indoorArea without changing another test's
 * answer.
 */
function floorAnswer(extra: Record<string, unknown> = {}) {
  return [
    {
      floorId: 'F',
      shape: `POLYGON(${ring(X, Y, X + 4 * d, Y + 3 * d)})`,
      extent: `${X} ${Y + 3 * d},${X + 4 * d} ${Y}`,
      height: 4,
      displayMode: '32',
      configJson: null,
      indoorArea: [
        { objectid: 'w1', spaceType: '090101', purpose: '4', text: '', shape: WALL },
        { objectid: 'r1', spaceType: '010101', purpose: '1', text: '会议室', shape: ROOM },
        { objectid: 'r2', spaceType: '010101', purpose: '1', text: '档案室', shape: TWO },
      ],
      ...extra,
    },
  ]
}

let container: HTMLDivElement
let service: HeldService
let record: HeldService

/**
 * The long side decides how pictures are cut: a piece is twice as long, so the 800 set before each
 * test gives pieces of 1600 pixels.
 */
function screenOf(long: number) {
  // only the screen size is read
  setPlatform({ device: { info: () => ({ screen: { width: long / 2, height: long } }) } } as never)
}

beforeEach(() => {
  container = document.createElement('div')
  // The default target is the id 'map', so a scene made without options finds this container only
  // under that id.
  container.id = 'map'
  container.style.cssText = 'width:400px;height:300px'
  document.body.appendChild(container)
  // Both services are new for each test, because a service keeps its answers and the requests it
  // has seen; actions() would otherwise list those of an earlier test.
  service = new HeldService('/fake/indoorMap')
  record = new HeldService('/fake/record')
  screenOf(800)
})

afterEach(() => {
  vi.restoreAllMocks()
  container.remove()
  setPlatform(null)
})

// registered after the hooks above, so that its scenes go before their container and platform
const stage = scenesOnPage(() => ({ dbService: service, dbService_Record: record }))
const { make, loaded } = stage

/** a picture of a size, drawable like the page's own */
function picture(w: number, h: number): HTMLCanvasElement {
  // A canvas has no naturalWidth or naturalHeight, so the scene falls back to width and height
  // when it measures this picture.
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  return c
}

/**
 * The conversion changes each point in place, which is why the points are read afterwards. The
 * result is left, bottom, right, top, the order in which an image on the picture layer holds its
 * extent.
 */
function mercatorBox(l: number, b: number, r: number, t: number): number[] {
  const lt = new Point(l, t)
  const rb = new Point(r, b)
  BD09.BD09MC_To_BD09LL(lt)
  BD09.BD09MC_To_BD09LL(rb)
  return [lt.getX(), rb.getY(), rb.getX(), lt.getY()]
}

describe('construction', () => {
  it('takes every default for a scene without options and reports itself loaded once, later', async () => {
    const seen: unknown[] = []
    let returned = false
    const options: Record<string, unknown> = {
      // The value of returned is read when the handler runs. It turns true only after the
      // constructor has come back, so a pair ending in true shows that loading was reported later
      // and not from inside the constructor.
      onLoad: (s: IndoorScene) => seen.push([s, returned]),
      deviceIconAlarmGifUrl: '',
    }
    const scene = stage.keep(new IndoorScene(options))
    returned = true
    // The defaults are written into the caller's own object, not into a copy; the checks below
    // read them from that same object.
    expect(scene.options).toBe(options)
    expect(options).toMatchObject({
      target: 'map',
      zoom: 16,
      minZoom: 3,
      maxZoom: 23,
      maxPitch: 87,
      sky: false,
    })
    expect(options.videoBufferQueryVideoTypeCode).toBe('19170000')
    const map = scene.getMap()
    expect([map.getZoom(), map.getMinZoom(), map.getMaxZoom()]).toEqual([16, 3, 23])
    expect(map.getContainer()).toBe(container)
    expect((scene.getTileLayer() as unknown as { isVisible(): boolean }).isVisible()).toBe(true)
    expect([
      scene.getUIScale(),
      scene.getUIZoom(),
      scene.getUICompass(),
      scene.m_ThreeLayerSky,
    ]).toEqual([undefined, undefined, undefined, undefined])
    // No animation option was given. The constructor switches it off only for an exact false, so
    // leaving it out counts as on.
    expect(scene.m_ThreeLayer.options.animation).toBe(true)
    expect(scene.getIsLoad()).toBe(false)
    expect(seen).toEqual([])
    await expect.poll(() => seen.length).toBe(1)
    expect(seen[0]).toEqual([scene, true])
    expect(scene.getIsLoad()).toBe(true)
  })

  it('replaces a pitch limit that is no number and keeps a camera code given', () => {
    // The text '60' is no number and gives way to 87, while the number 60 in the second scene
    // stays.
    const a = make({ maxPitch: '60', videoBufferQueryVideoTypeCode: '25030000' })
    const b = make({ maxPitch: 60 })
    expect([a.options.maxPitch, b.options.maxPitch]).toEqual([87, 60])
    expect(a.options.videoBufferQueryVideoTypeCode).toBe('25030000')
  })

  it('makes thirteen mesh layers: grid and buffer layers hidden, the right ones following the view', () => {
    const scene = make()
    const layers = scene.m_ThreeLayer.m_MeshLayerList
    expect(layers).toHaveLength(13)
    // Positions count from 1 so that 0 can stand for "not listed" and be filtered out. With plain
    // indexes the first layer would drop out of the list even when it belongs there.
    const hidden = layers.map((l, i) => (l.getVisible() ? 0 : i + 1)).filter(Boolean)
    expect(hidden).toEqual([3, 4, 11, 12])
    // These are the layers the constructor makes with true as the argument. A layer moved or
    // inserted there shifts the numbers in both lists.
    const following = layers.map((l, i) => (l.getAutoUpdateSize() ? i + 1 : 0)).filter(Boolean)
    expect(following).toEqual([2, 4, 5, 6, 7, 8, 9, 12, 13])
    expect(layers[0]).toBe(scene.m_VectorLayer)
    expect(layers[12]).toBe(scene.m_VectorLayer_NewMark)
  })

  it('prepares the shared default styles once for two scenes', () => {
    make()
    const material = (CONST_StyleInfo_Default.value['1'].fill as StyleMember).material
    expect(material).toBeInstanceOf(THREE.MeshBasicMaterial)
    make()
    // The check is for the same instance, not an equal one. The styles are one shared object, and
    // a mesh already drawn holds its material by reference, as the test on raised walls shows.
    expect((CONST_StyleInfo_Default.value['1'].fill as StyleMember).material).toBe(material)
    expect((CONST_StyleInfo_Default as StyleRecord).initialized).toBe(true)
  })

  it('puts a cube of six faces behind a sky, and builds no frame player without an alarm address', async () => {
    // Six pictures of 4 × 4 pixels that differ in red, from 0 for the first face to 200 for the
    // last, so no network is needed.
    const faces = [0, 1, 2, 3, 4, 5].map((i) =>
      pngDataUrl(paintPng(4, 4, () => [i * 40, 90, 200, 255])),
    )
    const scene = make({ sky: true, skyUrl: faces, deviceIconAlarmGifler: true })
    await expect
      .poll(
        () =>
          (scene.m_ThreeLayerSky?.getScene()?.background as THREE.CubeTexture | null)
            ?.isCubeTexture,
      )
      .toBe(true)
    expect(scene.options.deviceIconAlarmGifler).toBe(true)
    // The flag alone is not enough: it stays true in the options, but without an address for the
    // alarm picture no canvas is made for the player.
    expect(scene.options.deviceIconAlarmGifler_Canvas).toBeUndefined()
  })

  it('queries again after release', async () => {
    const scene = await loaded()
    service.answers.queryAdminCode = 'A1'
    service.answers.queryFloorInfoEx = floorAnswer()
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '')
    // The first flush answers the admin code, and only that answer sends the floor query; the
    // second flush answers the floor query. Most tests of vector floors need this pair.
    service.flush()
    service.flush()
    // Without the release the second showing would come from the caches and send nothing, as the
    // test on showing the same floor again proves. After it both queries go out once more.
    scene.release()
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '')
    service.flush()
    service.flush()
    expect(service.actions()).toEqual([
      'queryAdminCode',
      'queryFloorInfoEx',
      'queryAdminCode',
      'queryFloorInfoEx',
    ])
  })
})

describe('start-up', () => {
  it('is prepared by the engines’ start-up after the floor map', async () => {
    const { InitJYComponent } = await import('@/indoor/params/initJYParams')
    const { IndoorMap } = await import('@/indoor/map/IndoorMap')
    const order: string[] = []
    // Both start-ups are replaced by recorders, so the test sees their order without loaders or
    // materials being made.
    vi.spyOn(IndoorMap, 'init').mockImplementation(() => void order.push('map'))
    vi.spyOn(IndoorScene, 'init').mockImplementation(() => void order.push('scene'))
    InitJYComponent()
    expect(order).toEqual(['map', 'scene'])
    expect((globalThis as { IndoorScene?: unknown }).IndoorScene).toBe(IndoorScene)
  })
})

describe('operations', () => {
  it('zooms in by lowering the level, never below the minimum', () => {
    const scene = make({ zoom: 18 })
    scene.zoomIn()
    expect(scene.getZoom()).toBe(17)
    // From 18 a step in gives 17. At the minimum of 3 another step in changes nothing, and a step
    // out raises the level to 4.
    scene.setZoom(3)
    scene.zoomIn()
    expect(scene.getZoom()).toBe(3)
    scene.zoomOut()
    expect(scene.getZoom()).toBe(4)
  })

  it('turns the bearing by radians', () => {
    const scene = make()
    scene.setRotation(Math.PI / 2)
    expect(scene.getMap().getBearing()).toBeCloseTo(90, 9)
    expect(scene.getRotation()).toBeCloseTo(Math.PI / 2, 12)
  })

  it('finds an object by a field of the same type only', () => {
    const scene = make()
    // The first mesh carries no record and must be passed over. The second holds the text '5' and
    // the third the number 5; the search compares strictly, so 5 finds only the third.
    const layer = {
      m_MeshList: [{}, { jyData: { deviceId: '5' } }, { jyData: { deviceId: 5 } }],
    }
    expect(scene.getGeoObjectByFieldNV(layer as never, 'deviceId', 5)).toBe(layer.m_MeshList[2])
    expect(
      scene.getGeoObjectByFieldNV({ m_MeshList: [layer.m_MeshList[1]] } as never, 'deviceId', 5),
    ).toBeUndefined()
  })

  it('answers a cached admin code before returning, a new one later', () => {
    const scene = make()
    service.answers.queryAdminCode = 'A9'
    const first = vi.fn()
    // 1 means that the question went out and the handler will be called later; 0, as for the
    // second call below, means that the code was known and the handler has already run.
    expect(scene.checkAdminCodeDo('U9', first, { mine: 1 })).toBe(1)
    expect(first).not.toHaveBeenCalled()
    service.flush()
    expect(first).toHaveBeenCalledWith(
      'A9',
      expect.objectContaining({ params: expect.objectContaining({ mine: 1 }) }),
    )
    const second = vi.fn()
    expect(scene.checkAdminCodeDo('U9', second, { mine: 2 })).toBe(0)
    // When the code is cached, the second argument is the scene itself, and the caller's own
    // arguments are then found in scene.params.
    expect(second).toHaveBeenCalledWith('A9', scene)
    expect(scene.params).toEqual({ mine: 2 })
  })

  it('reads the view extent top-left first and copies a stored view with the zoom offset', () => {
    const scene = make({ configJson_view_zoom_offest: -2 })
    vi.spyOn(scene.getMap(), 'getExtent').mockReturnValue({
      xmin: 117.1,
      ymin: 31.7,
      xmax: 117.2,
      ymax: 31.8,
    } as never)
    expect(scene.getParamsExtent(false)).toEqual({ extent: '117.1 31.8,117.2 31.7' })
    const view = { zoom: 20, pitch: 60 }
    // The stored zoom 20 with the offset -2 gives 18. The check after it shows that the view
    // passed in still has 20, so the change is made on a copy.
    expect(scene.getConfigJsonView(view)).toEqual({ zoom: 18, pitch: 60 })
    expect(view).toEqual({ zoom: 20, pitch: 60 })
    // A view without a zoom gets none; the offset alone must not turn into a level.
    expect(scene.getConfigJsonView({ pitch: 1 })).toEqual({ pitch: 1 })
  })

  it('names the device fields by map type', () => {
    const scene = make({ deviceFieldNameZ: 'mapZ' })
    // Type 0 reads longitude and latitude and has no field for the height, even with
    // deviceFieldNameZ set. Leaving the type out gives the same fields as type 1.
    expect(scene.getDeviceFieldNameXYZ(0)).toEqual(['longitude', 'latitude', undefined])
    expect(scene.getDeviceFieldNameXYZ(1)).toEqual(['mapX', 'mapY', 'mapZ'])
    expect(scene.getDeviceFieldNameXYZ()).toEqual(['mapX', 'mapY', 'mapZ'])
  })
})

describe('the compass', () => {
  function compass(options: Record<string, unknown> = {}) {
    const scene = make({ uiCompass: true, uiCompassOptions: options })
    return { scene, map: scene.getMap(), c: scene.getUICompass() as Kvista_control_Compass2 }
  }
  const needle = (c: Kvista_control_Compass2) => c.recovery!.style.transform

  // Each row holds the button, the bearing before, the bearing set and the needle's turn, which is
  // 360 minus the bearing set. A turn past 360 wraps: 355 + 10 becomes 5 and is drawn at 355. A
  // turn below 0 does not: 0 - 10 stays -10 and is drawn at 370.
  it.each([
    ['reverse', 0, 10, 'rotate(350deg)'],
    ['reverse', 355, 5, 'rotate(355deg)'],
    ['forword', 0, -10, 'rotate(370deg)'],
    ['recovery', 37, 0, 'rotate(360deg)'],
  ])('a tap on %s from %i sets %i', (part, from, to, drawn) => {
    const { map, c } = compass()
    map.setBearing(from)
    // The spy comes after the starting bearing is set, so that it records only what the tap
    // causes.
    const set = vi.spyOn(map, 'setBearing')
    ;(c as unknown as Record<string, HTMLElement>)[part].click()
    expect(set).toHaveBeenCalledWith(to)
    expect(needle(c)).toBe(drawn)
  })

  it('stands at the top right for an unknown corner and falls back to its own tooltips', () => {
    // 'middle' is no corner the compass knows, and an empty tooltip counts as one not given.
    const { c } = compass({ position: 'middle', reverseText: '' })
    expect(c.element!.style.top).toBe('20px')
    expect(c.element!.style.right).toBe('20px')
    expect(c.reverse!.title).toBe('逆时针转动')
    expect(c.recovery!.title).toBe('恢复正北方向')
  })

  it('ignores moves once removed', () => {
    const { map, c } = compass()
    ;(c as unknown as { remove(): void }).remove()
    // The needle was at 360 when the compass was removed. If a listener were still attached, the
    // bearing of 40 would draw it at 320.
    map.setBearing(40)
    map.fire('mousemove', {})
    expect(needle(c)).toBe('rotate(360deg)')
    expect(c.element!.isConnected).toBe(false)
  })
})

describe('floor loading', () => {
  // Missing ids are filled in from the one that was given. A negative type builds placeholders
  // downwards from the unit, U to U_000 to U_000_A000; the other reads upwards from the floor,
  // B1234F0001 to B1234 to B.
  it.each([
    [-1, 'U', '', 'U', 'U_000', 'U_000_A000'],
    [1, '', '', 'B', 'B1234', 'B1234F0001'],
  ])('type %i with unit %s and floor %s', (type, unit, _b, u, b, f) => {
    const scene = make()
    scene.showFloorData(type, unit, '', type < 0 ? '' : 'B1234F0001', '')
    expect(scene.getIndoorDataState()).toMatchObject({ unitId: u, buildId: b, floorId: f })
  })

  // The rows cross type and option on purpose: type 2 with isVector on asks for the areas, and
  // type 1 with it off asks for the extent. The option decides the query, not the type.
  it.each([
    [2, true, 'queryFloorInfoEx'],
    [1, false, 'queryIndoorAreaExtent'],
  ])('type %i with isVector %s asks %s', (type, isVector, action) => {
    const scene = make({ isVector })
    service.answers.queryAdminCode = 'A1'
    scene.showFloorData(type, 'U', 'U_001', 'U_001_F001', '')
    // One flush is enough here: it answers the admin code, and the query that follows is recorded
    // as soon as it is sent, whether or not it is ever answered.
    service.flush()
    expect(service.actions()).toEqual(['queryAdminCode', action])
    expect(scene.m_WMSLayer.options.visible).toBe(!isVector)
  })

  it('lays a small picture over its Mercator box and cuts a large one into pieces', async () => {
    const scene = make()
    const log = vi.spyOn(console, 'log')
    // This loader calls back before it returns, so a whole picture is on the layer right after
    // showFloorData. Only the cut pieces have to be waited for.
    IndoorScene.loadPicture = (url, done) =>
      done(
        picture(...((url === 'small' ? [1000, 500] : [4000, 3000]) as [number, number])) as never,
      )
    const handler = vi.fn()
    scene.showFloorData(0, 'U', 'U_001', 'U_001_F001', 'small', handler)
    expect(handler).toHaveBeenCalledWith(0, true, expect.any(Object), scene)
    const [one] = scene.m_ImageLayer.getImages()
    expect(one.url).toBe('small')
    // One pixel counts as 1000 Mercator units, so 1000 × 500 pixels cover 1,000,000 × 500,000
    // units from the origin.
    mercatorBox(0, 0, 1e6, 5e5).forEach((v, i) => expect(one.extent[i]).toBeCloseTo(v, 9))
    scene.showFloorData(0, 'U', 'U_001', 'U_001_F002', 'large', handler)
    // The screen's long side of 800 gives pieces of 1600; 4000 / 1600 rounded down is 2, and two
    // columns by two rows make four pieces.
    expect(log).toHaveBeenCalledWith('拆分：4')
    expect(Object.keys(scene.m_ImageLayer.CanvasDicCache).sort()).toEqual([
      '0_0',
      '0_1',
      '1_0',
      '1_1',
    ])
    // encoding four pieces of 1600 × 1600 takes a while on a busy machine
    await expect.poll(() => scene.m_ImageLayer.getImages().length, { timeout: 20000 }).toBe(4)
    const pieces = scene.m_ImageLayer.getImages()
    expect(pieces.map((p) => (p as { name?: string }).name)).toEqual([
      'large_0_0',
      'large_0_1',
      'large_1_0',
      'large_1_1',
    ])
    // Piece 0_0 is the left upper quarter. Of 4,000,000 × 3,000,000 units it covers 0 to 2,000,000
    // across and 1,500,000 to 3,000,000 up, because rows are counted from the top.
    mercatorBox(0, 1.5e6, 2e6, 3e6).forEach((v, i) => expect(pieces[0].extent[i]).toBeCloseTo(v, 9))
    expect(pieces[0].url.startsWith('blob:')).toBe(true)
    // One call for the small picture and one for the large: pieces that arrive later do not notify
    // again.
    expect(handler).toHaveBeenCalledTimes(2)
  })

  // a canvas stands in for the loaded picture
  const noPicture: ScenePictureLoader = (url, done) =>
    done(url === 'ok' ? (picture(10, 10) as unknown as HTMLImageElement) : null)

  // Each row ends with the type and the success the handler must get. The type is the one finally
  // shown, not the one asked: a vector floor that falls back to its picture reports 0.
  it.each([
    ['no admin code, picture loads', { queryAdminCode: undefined }, 1, 'ok', [0, true]],
    [
      'no floor record, picture loads',
      { queryAdminCode: 'A', queryFloorInfoEx: [] },
      1,
      'ok',
      [0, true],
    ],
    [
      'no areas, no picture',
      { queryAdminCode: 'A', queryFloorInfoEx: floorAnswer({ indoorArea: [] }) },
      1,
      '',
      [0, false],
    ],
    [
      'no extent, picture fails',
      { queryAdminCode: 'A', queryIndoorAreaExtent: '' },
      2,
      'bad',
      [0, false],
    ],
    ['picture query fails', {}, 0, '', [0, false]],
    ['aerial query answers, picture fails', { queryAerialViewImg: 'x.png' }, -1, '', [-1, false]],
    [
      'vector floor loads',
      { queryAdminCode: 'A', queryFloorInfoEx: floorAnswer() },
      1,
      '',
      [1, true],
    ],
  ])('%s: one notification', async (_name, answers, type, url, outcome) => {
    const scene = await loaded({ isVector: type !== 2 })
    IndoorScene.loadPicture = noPicture
    // Both services get the same answers, so a row need not say which of them is asked.
    Object.assign(service.answers, answers)
    Object.assign(record.answers, answers)
    const handler = vi.fn()
    scene.showFloorData(type, 'U', 'U_001', 'U_001_F001', url, handler)
    // Queries follow one another, and a query sent by one answer waits for the next flush. Four
    // rounds leave room for the longest chain; a further flush with nothing held does no harm.
    for (let i = 0; i < 4; i++) {
      service.flush()
      record.flush()
    }
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler.mock.calls[0].slice(0, 2)).toEqual(outcome)
    if (!outcome[1]) expect(scene.m_ImageLayer.getImages()).toEqual([])
  })

  it('leaves a vector floor without areas or address empty and hidden', () => {
    const scene = make()
    service.answers.queryAdminCode = 'A'
    service.answers.queryFloorInfoEx = floorAnswer({ indoorArea: [] })
    const handler = vi.fn()
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '', handler)
    service.flush()
    service.flush()
    expect(handler.mock.calls[0].slice(0, 2)).toEqual([0, false])
    expect(scene.m_VectorLayer.getCount()).toBe(0)
    expect([scene.m_VectorLayer.getVisible(), scene.m_VectorLayer_Annotation.getVisible()]).toEqual(
      [false, false],
    )
    // The layer's sourceId names the floor drawn on it, so after an empty floor it must name none.
    expect(scene.m_VectorLayer.sourceId).toBeUndefined()
  })

  it('shows the same vector floor again from its cache without building, before returning', async () => {
    const scene = await loaded()
    service.answers.queryAdminCode = 'A'
    service.answers.queryFloorInfoEx = floorAnswer()
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '')
    service.flush()
    service.flush()
    const objects = scene.m_VectorLayer.getMeshes()
    expect(objects).toHaveLength(3)
    const handler = vi.fn()
    // There is no flush after this call, so the handler can only have been called before
    // showFloorData returned.
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '', handler)
    expect(handler).toHaveBeenCalledWith(1, true, expect.any(Object), scene)
    expect(service.actions()).toEqual(['queryAdminCode', 'queryFloorInfoEx'])
    expect(scene.m_VectorLayer.getMeshes()).toEqual(objects)
    // The line before compares by content, which a rebuilt mesh could also pass; this one demands
    // the very same object.
    expect(scene.m_VectorLayer.getMeshes()[0]).toBe(objects[0])
  })

  it('fits the view unless the handler declines, and sets the tiles either way', async () => {
    const scene = await loaded({ tile: true })
    service.answers.queryAdminCode = 'A'
    service.answers.queryFloorInfoEx = floorAnswer()
    const fit = vi.spyOn(scene.getMap(), 'fitExtent')
    // The handler declines by setting a field on its third argument. The scene reads that field
    // after the call, so the handler has to set it before it returns.
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '', (_t, _s, args) => {
      args.cancelZoomToExtent = true
    })
    service.flush()
    service.flush()
    expect(fit).not.toHaveBeenCalled()
    expect((scene.getTileLayer() as unknown as { isVisible(): boolean }).isVisible()).toBe(true)
    // The floor comes from the cache now and no handler declines, so the view is fitted at once,
    // and this is the only fit counted.
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '')
    expect(fit).toHaveBeenCalledTimes(1)
  })

  it('filters the WMS pictures by floor and admin code, quotes doubled', () => {
    const scene = make({ isVector: false })
    service.answers.queryAdminCode = 'A'
    scene.showFloorData(2, 'U', 'U_001', "a'b", '')
    service.flush()
    // The single quote in a'b is doubled, as a text literal in a filter requires; left alone it
    // would end the literal early.
    expect(scene.getWMSFilter()).toBe("floor_id='a''b' AND admincode='A'")
  })

  it('reads the extent of a WMS floor in the code that was sent', async () => {
    const scene = make({ isVector: false, srid: -2023857 })
    service.answers.queryAdminCode = 'A'
    // The answer is JSON text holding the left top corner and then the right bottom one.
    // mercatorBox takes the bottom before the top, so 4826200 comes first in the check below.
    service.answers.queryIndoorAreaExtent = JSON.stringify('12958800 4826272,12958920 4826200')
    scene.showFloorData(2, 'U', 'U_001', 'U_001_F001', '')
    service.flush()
    service.flush()
    const box = scene.getIndoorDataState().extent!
    mercatorBox(12958800, 4826200, 12958920, 4826272).forEach((v, i) =>
      expect([box.getLeft(), box.getBottom(), box.getRight(), box.getTop()][i]).toBeCloseTo(v, 9),
    )
  })

  it('draws and notifies only the floor asked last', async () => {
    const scene = await loaded()
    service.answers.queryAdminCode = 'A'
    // An answer may be a function of the request. Echoing the floor id lets the test tell whose
    // areas were drawn.
    service.answers.queryFloorInfoEx = (p: Record<string, unknown>) =>
      floorAnswer({ floorId: p.floorId })
    const a = vi.fn()
    const b = vi.fn()
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F00A', '', a)
    service.flush()
    // The first floor's area query is still held when the second floor is asked. The next flush
    // releases that late answer, which must neither draw nor reach handler a.
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F00B', '', b)
    service.flush()
    service.flush()
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect(scene.m_VectorLayer.sourceId).toBe('U_001_F00B')
    expect(areasOf(scene).every((o) => o.jyData)).toBe(true)
  })
})

describe('indoor areas', () => {
  async function shown(options: Record<string, unknown> = {}, answer = floorAnswer()) {
    const scene = await loaded(options)
    service.answers.queryAdminCode = 'A'
    service.answers.queryFloorInfoEx = answer
    // The spy has to be in place before the showing, because the growth begins while the areas are
    // drawn.
    const grow = vi.spyOn(scene.m_VectorLayer, 'animateShow')
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F001', '')
    service.flush()
    service.flush()
    const byId = (id: string) => areasOf(scene).find((o) => o.name === id)!
    return { scene, grow, byId }
  }

  // Expected colours pass through Three's own parsing, so a colour conversion it applies affects
  // both sides of the comparison alike.
  const colour = (text: string) => new THREE.Color().setStyle(text)

  it('raises walls in mode 32 with a colour gradient and keeps rooms flat, labels over the top', async () => {
    const { scene, grow, byId } = await shown()
    expect(scene.getIndoorDataState().floorHeight).toBe(4)
    const wall = byId('w1')
    expect(wall.getOptions().height).toBe(4)
    const colours = wall.getObject3d().geometry.getAttribute('color')
    const values = new Set<string>()
    // Both ends of the gradient are greys, so red alone tells them apart. Rounding to four places
    // evens out the lower precision in which vertex colours are stored.
    for (let i = 0; i < colours.count; i++) values.add(colours.getX(i).toFixed(4))
    expect(values).toEqual(
      new Set([
        colour('rgba(190,190,190,1)').r.toFixed(4),
        colour('rgba(235,235,235,1)').r.toFixed(4),
      ]),
    )
    // A label that belongs to an area lies 0.001 above its top: 4.001 on the raised wall and 0.001
    // on the flat room below.
    expect(wall.m_Items[0].getOptions().altitude).toBeCloseTo(4.001, 9)
    const room = byId('r1')
    expect(room.getOptions().height).toBe(0)
    expect(room.getObject3d().material).toBe(
      (CONST_StyleInfo_Default.value['1'].fill_32 as StyleMember).material,
    )
    expect(room.m_Items[0].getOptions().altitude).toBeCloseTo(0.001, 9)
    const labels = scene.m_VectorLayer_Annotation.getMeshes() as unknown as TestMark[]
    // r2 appears twice because its shape has two parts, and the wall is missing because its text
    // is empty.
    expect(labels.map((l) => l.name)).toEqual(['r1', 'r2', 'r2'])
    // Labels on the annotation layer lie 0.003 above the floor height, not above their own room,
    // so those of flat rooms still stand clear of walls 4 high.
    expect(labels.every((l) => Math.abs(l.getOptions().altitude - 4.003) < 1e-9)).toBe(true)
    expect(grow).toHaveBeenCalledWith({ duration: 2000, isDG: true })
  })

  it('reads shapes in the code that was sent', async () => {
    const mc = `POLYGON(${ring(12958800, 4826200, 12958810, 4826210)})`
    const answer = floorAnswer()
    answer[0].indoorArea = [
      { objectid: 'm', spaceType: '010101', purpose: '1', text: 'x', shape: mc },
    ]
    const { scene } = await shown({ srid: -2023857 }, answer)
    const area = (scene.getIndoorDataState().source.indoorArea as AreaRecord[])[0]
    // The first node is the left top corner of the ring, so it is compared with the left and top
    // of the converted box.
    const first = (area.shape_geo as Polygon).getExteriorRing()!.QueryNodes()[0]
    const [l, , , t] = mercatorBox(12958800, 4826200, 12958810, 4826210)
    expect(first.getX()).toBeCloseTo(l, 9)
    expect(first.getY()).toBeCloseTo(t, 9)
  })

  it('lays everything flat without 3D view', async () => {
    const { scene, grow, byId } = await shown({ is3DView: false })
    expect(scene.getIndoorDataState().floorHeight).toBe(0)
    expect(byId('w1').getOptions().height).toBe(0)
    const labels = scene.m_VectorLayer_Annotation.getMeshes() as unknown as TestMark[]
    // Without 3D view the floor height is 0, so only the gap of 0.003 remains and there is nothing
    // to grow.
    expect(labels.every((l) => Math.abs(l.getOptions().altitude - 0.003) < 1e-9)).toBe(true)
    expect(grow).not.toHaveBeenCalled()
  })

  it('takes the configuration’s mode over the record’s, and reads text that is no JSON as none', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The record alone says mode 20. A floor height of 4, as in the test of mode 32, shows that
    // the configuration won.
    const a = await shown(
      {},
      floorAnswer({ displayMode: '20', configJson: '{"displayMode":"32"}' }),
    )
    expect(a.scene.getIndoorDataState().floorHeight).toBe(4)
    // The second scene needs a service of its own, with no answers left from the first.
    service = new HeldService('/fake/indoorMap')
    const handler = vi.fn()
    const scene = await loaded()
    service.answers.queryAdminCode = 'A'
    // The configuration is broken text, so the record's own mode 31 holds. It raises the rooms to
    // the record's height of 3.5 and leaves the wall flat, the reverse of mode 32.
    service.answers.queryFloorInfoEx = floorAnswer({
      displayMode: '31',
      height: 3.5,
      configJson: '{view:',
    })
    scene.showFloorData(1, 'U', 'U_001', 'U_001_F003', '', handler)
    service.flush()
    service.flush()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler.mock.calls[0].slice(0, 2)).toEqual([1, true])
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('error:'))).toBe(true)
    expect(scene.getIndoorDataState().configJson).toBeUndefined()
    const rooms = areasOf(scene).filter((o) => o.jyData!.spaceType === '010101')
    expect(rooms.every((o) => o.getOptions().height === 3.5)).toBe(true)
    expect(
      areasOf(scene)
        .find((o) => o.name === 'w1')!
        .getOptions().height,
    ).toBe(0)
  })
})
