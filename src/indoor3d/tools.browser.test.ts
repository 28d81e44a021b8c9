// The scene's tools on a real map in Chromium: device marks, taps, the buffer query, fitting,
// measuring and clearing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as maptalks from 'maptalks'
import * as THREE from 'three'
import { MainService, Net, ResultInfo, setIndoorTransport } from '@/indoor/service/IndoorService'
import { MeasureType } from '@/indoor/shared/statics'

import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import { Point } from '@/geometry/model/geometries/Point'
import { IndoorScene } from './index'
import type { Http, HttpRequest, HttpResponse } from '@/platform'
import type { AlarmRecord, BufferDisc, MarkFields, SceneMark, SceneMaterial } from './sceneTypes'
import type { AlarmStatics } from './alarms'
import { groundDistance } from './buffer'
import { arrowScale } from './alarms'
import { IndoorScene_mouseClick, IndoorScene_mouseMove } from './picking'
import { HeldService, scenesOnPage } from './testing'

/**
 * Longitude and latitude in degrees. Ground offsets, boxes, polygons and model points below are
 * taken from this point, so moving it moves the whole test site together.
 */
const CENTER = [116.41, 39.917]
/**
 * The options come from a function that is called for each scene, so the scenes do not share one
 * options object. The type code is a string, and the camera records below carry the same string. A
 * record with the number 25030000 is not found by the buffer query.
 */
const stage = scenesOnPage(() => ({
  center: CENTER,
  zoom: 20,
  videoBufferQueryVideoTypeCode: '25030000',
}))
const loaded = stage.loaded

// The indoor transport is set for the module, not for a scene, so removing the scenes does not
// take it away. Without the reset a later test would get the answers of the one before it.
afterEach(() => {
  vi.restoreAllMocks()
  setIndoorTransport(null)
})

/** BD-09 Mercator of a point so many ground metres east and north of the centre */
function mercatorAt(east: number, north: number): [number, number] {
  // A degree of longitude shrinks with the cosine of the latitude. One degree is about 111319 m
  // northwards, but at 39.917 degrees only about 85380 m eastwards. So 3 m north are 0.0000269
  // degrees and 3 m east are 0.0000351. Leaving out the cosine would put the eastern cameras too
  // near.
  const lat = (CENTER[1] * Math.PI) / 180
  const p = new Point(
    CENTER[0] + east / ((6378137 * Math.PI) / 180) / Math.cos(lat),
    CENTER[1] + north / ((6378137 * Math.PI) / 180),
  )
  // The conversion changes the point in place, so both coordinates must be read after this call.
  // They are then Mercator metres, the form in which the records carry `mapX` and `mapY`.
  BD09.BD09LL_To_BD09MC(p)
  return [p.getX(), p.getY()]
}

/**
 * `extra` is spread last and replaces the defaults. With them the device is drawn with the
 * material 'normal_11010000'; a `runState` of '1' makes it an alarm and '2' a fault. The id is
 * left untyped because the text '15' and the number 15 must stay two devices.
 */
function rec(id: unknown, east: number, north: number, extra: Record<string, unknown> = {}) {
  const [mapX, mapY] = mercatorAt(east, north)
  return {
    deviceId: id,
    mapX,
    mapY,
    runState: '0',
    onlineState: 1,
    deviceTypeId: '11010000',
    ...extra,
  }
}

/**
 * Writes the state of an open floor straight into the scene, without asking a service and without
 * drawing the floor. The tests use map type 1 for a vector floor, 0 for a picture floor and -2 for
 * the unit overview. Call it after the scene has loaded and before drawing devices, because
 * `floorHeight` decides how high their icons stand.
 */
function floor(scene: IndoorScene, mapType: number, floorHeight = 0) {
  Object.assign(scene.m_IndoorDataState, {
    mapType,
    floorAlt: 0,
    floorHeight,
    unitId: 'U',
    buildId: 'U_B',
    floorId: 'U_B_F',
  })
}

/** taps the screen point of a coordinate until the handler answers (the camera follows the view) */
async function tapAt(scene: IndoorScene, coordinate: number[], seen: () => boolean) {
  // A single tap can miss while the camera is still settling, so each try works out the screen
  // point afresh and renders before it fires the click. The hook may therefore be called more than
  // once: callers wait for "more than 0" calls and then look at the first one, not at an exact
  // count.
  const map = scene.getMap()
  await expect
    .poll(() => {
      const c = new maptalks.Coordinate(coordinate[0], coordinate[1])
      const p = map.coordinateToContainerPoint(c)
      scene.render()
      ;(map as unknown as { fire(name: string, e: object): void }).fire('click', {
        coordinate: c,
        containerPoint: p,
        domEvent: {},
      })
      return seen()
    })
    .toBe(true)
}

/** A shader material's clock, as the buffer ring's and the alarm strip's carry it. */
type Clocked = SceneMaterial & { uniforms: { time: { value: number } } }

/** A mark as the tests read it: the scene's fields present, its own material and children. */
type TestMark = Omit<SceneMark, 'getSymbol' | 'getObject3d' | 'options' | keyof MarkFields> &
  Required<MarkFields> & {
    /**
     * Set on parts that are drawn but are no device marks, such as the line under a raised icon
     * and the strips between alarms. The alarm tests pick out the strips by it.
     */
    onlyDisplay?: boolean
    items: TestMark[]
    options: SceneMark['options'] & { altitude: number }
    getSymbol(): Clocked
    getObject3d(): THREE.Object3D & { children: Array<THREE.Object3D & { material?: Clocked }> }
    _animation(): void
  }

/** A layer's objects: the marks the scene drew on it. */
const meshes = (layer: { getMeshes(): unknown[] }) => layer.getMeshes() as TestMark[]

/** A device mark the scene drew. */
const dev = (scene: IndoorScene, id: unknown) => scene.getGeoDeviceByDeviceId(id) as TestMark

/**
 * Reads the position from the drawn mark, in the map's degrees, and not from the record, whose
 * `mapX` and `mapY` are Mercator metres. The device must have been drawn before this is called.
 */
function devicePoint(scene: IndoorScene, id: unknown): number[] {
  const mark = dev(scene, id)
  return [mark.jyGeom.getX(), mark.jyGeom.getY()]
}

describe('device marks', () => {
  // The columns are the view, the floor height, the icon's altitude, its height above that, and
  // whether it has a line. A floor of 3.5 lifts the icon by 3.5 in the 3D view only: the plan view
  // treats the same floor as flat, with height 0 and no line.
  it.each([
    ['a raised floor', true, 3.5, 0.02, 3.5, true],
    ['a flat floor', true, 0, 0.02, 0, false],
    ['the plan view', false, 3.5, 0.02, 0, false],
  ])('%s: icon and line heights', async (_c, is3DView, floorHeight, alt, height, line) => {
    const scene = await loaded({ is3DView })
    floor(scene, 1, floorHeight)
    scene.showFloorDataDevice([rec('a', 0, 0)], 'mapX', 'mapY')
    const mark = dev(scene, 'a')
    expect(mark.options.altitude).toBeCloseTo(alt, 9)
    expect(mark.options.height).toBe(height)
    expect(!!mark.items?.length).toBe(line)
    if (line) {
      // The line is the mark's own child. It starts at the icon's base altitude of 0.02 and is as
      // long as the icon is raised, 3.5, so it joins the two.
      const l = mark.items[0]
      expect([l.options.altitude, l.options.height, l.onlyDisplay]).toEqual([0.02, 3.5, true])
    }
  })

  it('alarms take the shared alarm material and count, without one the state icon still counts', async () => {
    const withGif = await loaded({ deviceIconAlarmGifUrl: '/nothing.gif' })
    floor(withGif, 1)
    const alarm = { runState: '1' }
    withGif.showFloorDataDevice([rec('a', 0, 0, alarm), rec('b', 1, 0)], 'mapX', 'mapY')
    const m = dev(withGif, 'a').getSymbol()
    expect(m).toBe(withGif.options.deviceIconAlarmGifler_Style)
    expect(m.size).toEqual([42, 42])
    expect(withGif.options.deviceIconAlarmGifler_Num).toBe(1)
    // The last argument `true` adds to what is drawn instead of replacing it, so the alarm count
    // goes on from 1 to 2. In the first call only one of the two devices was in alarm.
    withGif.showFloorDataDevice([rec('c', 0, 0, alarm)], 'mapX', 'mapY', undefined, null, true)
    expect(withGif.options.deviceIconAlarmGifler_Num).toBe(2)
    const plain = await loaded()
    floor(plain, 1)
    plain.showFloorDataDevice([rec('a', 0, 0, alarm)], 'mapX', 'mapY')
    // With an empty picture address there is no shared alarm material, so the mark falls back to
    // the icon cached for its state and type. The count must not depend on the picture and is 1
    // here too.
    const icon = dev(plain, 'a').getSymbol()
    expect(icon).toBe(plain.options.styleInfoDevice!.d3!['calltheplice_11010000'])
    expect(plain.options.deviceIconAlarmGifler_Num).toBe(1)
  })

  it('shares one material per state and type, and resetStyle follows a changed state', async () => {
    const scene = await loaded({ deviceIconUrlHeader: '/icons' })
    floor(scene, 1)
    const a = rec('a', 0, 0)
    scene.showFloorDataDevice([a, rec('b', 1, 1)], 'mapX', 'mapY')
    const [ma, mb] = ['a', 'b'].map((id) => dev(scene, id))
    expect(ma.getSymbol()).toBe(mb.getSymbol())
    // The mark keeps the record it was drawn from, so changing `a` is enough for `resetStyle` to
    // see the new state. It has to give the mark another material and not alter the present one,
    // since 'b' uses that too and must stay normal.
    a.runState = '2'
    ma.resetStyle(scene)
    const d3 = scene.options.styleInfoDevice!.d3!
    const keyOf = (m: unknown) => Object.keys(d3).find((k) => d3[k] === m)
    expect(keyOf(mb.getSymbol())).toBe('normal_11010000')
    expect(keyOf(ma.getSymbol())).toBe('fault_11010000')
  })

  it('boxes: none drawn empties the layer, one device gives a valid zero-size box; ids match strictly', async () => {
    const scene = await loaded()
    floor(scene, 1)
    // Two devices whose ids differ only in type. A loose comparison would return the first, '15',
    // when the number 15 is asked for.
    scene.showFloorDataDevice([rec('15', 0, 0), rec(15, 2, 0)], 'mapX', 'mapY')
    expect(dev(scene, 15).jyData.deviceId).toBe(15)
    // A callback that answers true leaves the record without a mark. The two earlier devices are
    // gone as well, since this call does not add to the layer, and the box returned is empty
    // because no device went into it.
    const none = scene.showFloorDataDevice([rec('x', 0, 0)], 'mapX', 'mapY', undefined, () => true)
    expect(scene.getDeviceLayer().getCount()).toBe(0)
    expect(none.getIsEmpty()).toBe(true)
    expect(scene.options.deviceIconAlarmGifler_Num).toBe(0)
    const model: Record<string, unknown> = rec('m', 0, 0, { jyModel: true })
    const one = scene.showFloorDataDevice([model], 'mapX', 'mapY')
    // The box of one device has no width and no height but still counts as a valid extent. A check
    // that asks for a size above 0 would refuse to fit the view to a single device.
    expect([one.getWidth(), one.getHeight(), scene.validExtent(one)]).toEqual([0, 0, true])
    // The drawn mark is written back to its record as `jyModel`, replacing the `true` that stood
    // there. A caller can go from record to mark without a search, but the record it passed in is
    // changed.
    expect(model.jyModel).toBe(dev(scene, 'm'))
  })
})

describe('fetching devices', () => {
  // Installs a transport that notes each request before answering it. The array is returned at
  // once, while still empty, and fills as requests go out. A second call replaces the transport
  // and starts a new array.
  function serve(answer: (req: HttpRequest) => Promise<HttpResponse>) {
    const sent: HttpRequest[] = []
    setIndoorTransport(
      () =>
        ({
          request: (req: HttpRequest) => {
            sent.push(req)
            return answer(req)
          },
        }) satisfies Http,
    )
    return sent
  }
  const ok = (data: unknown) => async () => ({
    status: 200,
    headers: {},
    body: JSON.stringify({ data }),
  })

  it('GET puts the ids in the address, POST in the body (ids encoded, params as given)', async () => {
    const scene = await loaded()
    floor(scene, 1)
    // An id holding the characters that separate parameters shows who encodes what: the floor id
    // becomes F%26x%3D1, while the caller's 'a=1' is passed on unchanged. Without the encoding the
    // server would read a parameter `x` of its own.
    scene.m_IndoorDataState.floorId = 'F&x=1'
    const sent = serve(ok({ rows: [] }))
    const got: unknown[][] = []
    // `onLoad` is set on the returned object after the request has been started. This works
    // because the answer comes asynchronously, and the scene must keep it so, or a callback set
    // this way would miss the answer.
    scene.showFloorDataDeviceOnLoadGeoData(1, true, '/dev', 'a=1', 'GET').onLoad = (...a) =>
      got.push(a)
    // Leaving out the method means POST. The requests are sent in the order of the calls, so
    // `sent[0]` is the GET and `sent[1]` the POST, even if the answers were to come in another
    // order.
    scene.showFloorDataDeviceOnLoadGeoData(1, true, '/dev', 'a=1').onLoad = (...a) => got.push(a)
    await expect.poll(() => got.length).toBe(2)
    expect(sent[0].url).toBe('/dev?unitId=U&buildId=U_B&floorId=F%26x%3D1&a=1')
    expect((sent[1].body as { text: string }).text).toBe(
      'unitId=U&buildId=U_B&floorId=F%26x%3D1&a=1',
    )
    expect(got[0].slice(1, 4)).toEqual([true, 'mapX', 'mapY'])
  })

  it('a floor that failed fits the view to the devices; a time-out and a body not JSON report error:901', async () => {
    const scene = await loaded()
    floor(scene, 0)
    serve(ok({ rows: [rec('a', 0, 0, { longitude: 0, latitude: 0 })] }))
    const fit = vi.spyOn(scene, 'zoomToExtent')
    let result: unknown[] = []
    // The second argument tells whether the floor itself loaded. With false there is no floor to
    // set the view, so the devices do it, and the same false is handed on to `onLoad` although the
    // devices arrived.
    scene.showFloorDataDeviceOnLoadGeoData(1, false, '/dev').onLoad = (...a) => (result = a)
    await expect.poll(() => result.length).toBeGreaterThan(0)
    expect(result[1]).toBe(false)
    expect(fit).toHaveBeenCalledTimes(1)
    expect(scene.getDeviceLayer().getCount()).toBe(1)
    // A time-out has no HTTP status and is reported as 0. The second answer has status 200 but
    // cannot be parsed. Its message goes on after the code with the parser's own words, which is
    // why only the beginning of the text is compared.
    for (const [answer, text] of [
      [() => Promise.reject({ kind: 'timeout' }), 'error:901:HTTP Status 0'],
      [async () => ({ status: 200, headers: {}, body: '<html>' }), 'error:901:'],
    ] as const) {
      serve(answer as (req: HttpRequest) => Promise<HttpResponse>)
      result = []
      scene.showFloorDataDeviceOnLoadGeoData(1, true, '/dev').onLoad = (...a) => (result = a)
      await expect.poll(() => result.length).toBeGreaterThan(0)
      expect(String(result[0]).startsWith(text)).toBe(true)
      expect(result[1]).toBe(false)
    }
    // The device from the first, successful request is still there: a failed request leaves the
    // drawn devices alone.
    expect(scene.getDeviceLayer().getCount()).toBe(1)
  })
})

describe('taps', () => {
  it('a tap on a mark selects its device with the raised point; style true restyles it', async () => {
    const scene = await loaded()
    floor(scene, 1, 0)
    const r = rec('a', 0, 0)
    scene.showFloorDataDevice([r], 'mapX', 'mapY')
    const restyle = vi.spyOn(dev(scene, 'a'), 'resetStyle')
    // The hook must receive the very record that was drawn, checked by identity below, so that a
    // caller can change it. Answering `{ style: true }` then makes the scene call `resetStyle` on
    // the mark, which reads the changed record.
    const calls: Array<Parameters<NonNullable<IndoorScene['onDeviceSelected']>>> = []
    scene.onDeviceSelected = (record, event, obj) => {
      calls.push([record, event, obj])
      return { style: true }
    }
    scene.onNullSelected = vi.fn()
    await tapAt(scene, devicePoint(scene, 'a'), () => calls.length > 0)
    expect(calls[0][0]).toBe(r)
    expect((calls[0][1] as { objPoint: number[] }).objPoint[2]).toBeCloseTo(0.02, 9)
    expect(restyle).toHaveBeenCalled()
    // About 34 m east and 33 m north of the device, where nothing is drawn, so the tap has to end
    // in `onNullSelected`.
    const far = [CENTER[0] + 0.0004, CENTER[1] + 0.0003]
    await tapAt(scene, far, () => vi.mocked(scene.onNullSelected!).mock.calls.length > 0)
  })

  it('with a measure tool enabled only onMouseClick is called; None hands taps back', async () => {
    const scene = await loaded()
    floor(scene, 1)
    scene.showFloorDataDevice([rec('a', 0, 0)], 'mapX', 'mapY')
    const click = vi.fn()
    const picked = vi.fn()
    scene.onMouseClick = click
    scene.onDeviceSelected = picked
    // Two tools are chosen one after the other without None between them. The second choice has to
    // switch the first tool off, or both would take the same clicks.
    scene.setMeasure(MeasureType.Length)
    scene.setMeasure(MeasureType.Area)
    expect(scene.m_MeasureLenghtTool!.isEnabled!()).toBe(false)
    expect(scene.m_MeasureAreaTool!.isEnabled!()).toBe(true)
    const c = new maptalks.Coordinate(CENTER[0], CENTER[1])
    // The handler is called directly and once. `tapAt` repeats a tap until a hook answers, which
    // does not suit a check that `onDeviceSelected` stays silent.
    IndoorScene_mouseClick.call(scene, {
      coordinate: c,
      containerPoint: scene.getMap().coordinateToContainerPoint(c),
      domEvent: {},
    })
    expect(click).toHaveBeenCalled()
    expect(click.mock.calls[0][0].coordinateWGS84).toHaveLength(2)
    expect(picked).not.toHaveBeenCalled()
    scene.setMeasure(MeasureType.None)
    await tapAt(scene, devicePoint(scene, 'a'), () => picked.mock.calls.length > 0)
  })

  it('popups: remove of an unlisted window keeps the list, close keeps, clear empties', async () => {
    const scene = await loaded()
    const a = scene.addPopup({ content: 'a' })
    scene.addPopup({ element: document.createElement('div') })
    // This window was never added to the scene. Removing it returns it and must leave the two
    // listed ones: taking the result of a failed search as an index, -1, would cut off the last
    // entry.
    const stray = new maptalks.ui.InfoWindow({ content: 'x' } as never)
    expect(scene.removePopup(stray as never)).toBe(stray)
    expect(scene.m_PopupArray).toHaveLength(2)
    scene.closePopup()
    expect(scene.m_PopupArray).toHaveLength(2)
    expect(scene.removePopup(a)).toBe(a)
    scene.clearPopup()
    expect(scene.m_PopupArray).toHaveLength(0)
  })
})

describe('the buffer query', () => {
  // The names give direction and distance: N29 lies 2.9 m north, E33 3.3 m east. NUM is only 1 m
  // away but carries its type as a number, so it appears in none of the results. BQ has another
  // type and is the device the query starts from.
  const cams = () => [
    rec('BQ', 0, 0),
    rec('E2', 2.0, 0, { deviceTypeId: '25030000' }),
    rec('N29', 0, 2.9, { deviceTypeId: '25030000' }),
    rec('N33', 0, 3.3, { deviceTypeId: '25030000' }),
    rec('E33', 3.3, 0, { deviceTypeId: '25030000' }),
    rec('NUM', 1, 0, { deviceTypeId: 25030000 }),
  ]
  const found = (scene: IndoorScene) =>
    meshes(scene.m_VectorLayer_BufferReslut).map((m) => m.jyData!.deviceId)

  it('a tap on a device finds exactly the cameras within 3 m, round on the ground', async () => {
    const scene = await loaded()
    floor(scene, 1)
    scene.setVideoBufferQuery(true)
    scene.showFloorDataDevice(cams(), 'mapX', 'mapY')
    const picked = vi.fn()
    scene.onDeviceSelected = picked
    scene.onBufferReslutSelected = vi.fn()
    await tapAt(scene, devicePoint(scene, 'BQ'), () => picked.mock.calls.length > 0)
    // The distance has to be measured on the ground. At this latitude 2.9 m come to about 3.8
    // Mercator metres, so comparing map units with 3 would lose N29. The ids are sorted because
    // the order of drawing is not part of the rule.
    expect(found(scene).sort()).toEqual(['E2', 'N29'])
    const disc = scene.m_VectorLayer_Buffer.meshCircle as BufferDisc & TestMark
    expect([disc.RadiusM, disc.dStep_z]).toEqual([3, Math.PI / 36])
    const cam = meshes(scene.m_VectorLayer_BufferReslut)[0]
    // Found cameras stand at 0.03, just above the device marks at 0.02. A camera that is drawn
    // twice is thereby hit first as a found camera.
    expect(cam.options.altitude).toBeCloseTo(0.03, 9)
    // per frame: the ring's time grows by 0.003, the disc turns by 5 degrees
    const ring = meshes(scene.m_VectorLayer_Buffer)[0]
    // The ring's material may sit on a child of the mark's object or on the mark itself, so both
    // places are tried. The uniform object is kept, not its value, so that the later reading shows
    // the change. No `await` stands between the two readings, so no frame of the map can add a
    // step.
    const time =
      ring.getObject3d().children[0]?.material?.uniforms?.time ?? ring.getSymbol().uniforms.time
    const t0 = time.value
    ring._animation()
    disc._animation()
    expect(time.value - t0).toBeCloseTo(0.003, 9)
    expect(disc.getObject3d().rotation.z).toBeCloseTo(Math.PI / 36, 9)
  })

  // The last column counts the meshes on the buffer layer: 2 for the ring and the disc, 0 when
  // nothing may be drawn. The query needs both the switch and a vector floor, and is silently
  // skipped otherwise, even when called directly as here.
  it.each([
    ['switched off', false, 1, 0],
    ['on a picture floor', true, 0, 0],
    ['on the overview', true, -2, 0],
    ['on a vector floor', true, 1, 2],
  ])('%s', async (_c, on, mapType, buffer) => {
    const scene = await loaded()
    floor(scene, mapType)
    scene.setVideoBufferQuery(on)
    scene.showFloorDataDevice(cams(), 'mapX', 'mapY')
    scene.createVideoBufferQuery(dev(scene, 'BQ'))
    expect(scene.m_VectorLayer_Buffer.getCount()).toBe(buffer)
  })

  it('keeps a radius above 0, a hook answering true takes over, a floor change ends the query', async () => {
    const scene = await loaded()
    floor(scene, 1)
    scene.setVideoBufferQuery(true)
    scene.showFloorDataDevice(cams(), 'mapX', 'mapY')
    const bq = dev(scene, 'BQ')
    // A radius passed here is stored as the new default, and 5 m reach all four cameras. The 0
    // passed next is not stored, so 5 stays.
    scene.createVideoBufferQuery(bq, 5)
    expect(found(scene).sort()).toEqual(['E2', 'E33', 'N29', 'N33'])
    scene.createVideoBufferQuery(bq, 0)
    expect(scene.options.videoBufferQueryRadius).toBe(5)
    // This radius counts for the one query and is not stored. The device of the last query is used
    // again: at 2.5 m only E2, 2 m away, is left, and the option still says 5.
    scene.videoBufferQuery(2.5)
    expect(found(scene)).toEqual(['E2'])
    expect(scene.options.videoBufferQueryRadius).toBe(5)
    const own = { circle: null as { RadiusM: number } | null }
    // Answering true means that the caller has filled the result layer itself. The count of 1
    // below is the hook's own sprite: the scene has removed the earlier cameras and added none.
    scene.onVideoBufferQuery = (circle, layer) => {
      own.circle = circle
      layer.addMesh(layer.toSprite([CENTER[0], CENTER[1]], {}, scene.options.newMarkImageMaterial))
      return true
    }
    scene.createVideoBufferQuery(bq)
    expect(own.circle!.RadiusM).toBe(5)
    expect(scene.m_VectorLayer_BufferReslut.getCount()).toBe(1)
    scene.clearBuffer()
    // `clearBuffer` also forgets the device the query started from, so a new radius has nothing to
    // work on and draws nothing. A floor change relies on this, or the old device would be queried
    // again on the new floor.
    scene.videoBufferQuery(3)
    expect(scene.m_VectorLayer_Buffer.getCount()).toBe(0)
  })

  it('the query-all shows every camera near another device, false empties it', async () => {
    const scene = await loaded()
    floor(scene, 1)
    scene.showFloorDataDevice(cams(), 'mapX', 'mapY')
    // Here any other device counts as a neighbour, another camera too. N33 is 3.3 m from BQ but
    // 0.4 m from N29, and E33 is 1.3 m from E2, so both are shown with the radius still at 3. No
    // ring or disc is drawn, since there is no single centre.
    scene.videoBufferQueryAll(true)
    expect(found(scene).sort()).toEqual(['E2', 'E33', 'N29', 'N33'])
    expect(scene.m_VectorLayer_Buffer.getCount()).toBe(0)
    scene.videoBufferQueryAll(false)
    expect(found(scene)).toEqual([])
  })

  it('measures on the ground', () => {
    expect(groundDistance([120, 30.2], [120, 30.2 + 3 / 111319.49])).toBeCloseTo(3, 3)
  })
})

describe('fitting', () => {
  // Width and height are in degrees around the centre. The corners go in as left, top, right,
  // bottom, so the larger latitude comes before the smaller one.
  function box(w: number, h: number) {
    return new BoundingBox(
      CENTER[0] - w / 2,
      CENTER[1] + h / 2,
      CENTER[0] + w / 2,
      CENTER[1] - h / 2,
    )
  }

  it('a stored view shows with the zoom offset and a given centre; is3DView off ignores it', async () => {
    const scene = await loaded({ configJson_view_zoom_offest: -2 })
    floor(scene, 1)
    scene.m_IndoorDataState.configJson = {
      view: { zoom: 20, pitch: 40, bearing: 10, center: CENTER },
    }
    const set = vi.spyOn(scene.getMap(), 'setView')
    // The stored zoom of 20 and the offset of -2 give 18. The centre passed in wins over the
    // stored one, while pitch and bearing are taken as stored.
    scene.zoomToExtent([116.4, 39.9])
    expect(set.mock.calls[0][0]).toEqual({
      zoom: 18,
      pitch: 40,
      bearing: 10,
      center: [116.4, 39.9],
    })
    // The stored view is tilted and turned, which a plan view must not be. It is therefore passed
    // over and the extent is fitted with pitch and bearing at 0. `setView` stays at the one call
    // from before.
    scene.options.is3DView = false
    scene.m_IndoorDataState.extent = box(0.001, 0.001)
    const fit = vi.spyOn(scene.getMap(), 'fitExtent')
    scene.zoomToExtent()
    expect(set).toHaveBeenCalledTimes(1)
    expect([scene.getMap().getPitch(), scene.getMap().getBearing()]).toEqual([0, 0])
    expect(fit).toHaveBeenCalledTimes(1)
    expect(fit.mock.calls[0][2]).toBeUndefined()
  })

  // `k` is the expected growth of the width, and 0 means that there is no extent and nothing to
  // fit. The offset is a share of the box: 0.5 of a width of 0.002 moves the middle by 0.001.
  // Factors of 1.3 and 1.3 widen it to 0.0026, but with 1.3 and 1 the width stays 0.002.
  it.each([
    ['no extent', undefined, null, null, 0],
    ['offset', [0.5, 0], 1, 1, 1],
    ['expansion 1.3/1.3', null, 1.3, 1.3, 1.3],
    ['expansion 1.3/1', null, 1.3, 1, 1],
  ])('%s', async (_c, offset, fx, fy, k) => {
    const scene = await loaded({ extent_expand_x: fx, extent_expand_y: fy })
    floor(scene, 1)
    if (k) scene.m_IndoorDataState.extent = box(0.002, 0.001)
    const fit = vi.spyOn(scene.getMap(), 'fitExtent')
    scene.zoomToExtent(offset ? [...CENTER] : null, offset as never)
    if (!k) return expect(fit).not.toHaveBeenCalled()
    const e = fit.mock.calls[0][0] as { xmin: number; xmax: number; ymin: number; ymax: number }
    expect(e.xmax - e.xmin).toBeCloseTo(0.002 * k, 9)
    expect((e.xmax + e.xmin) / 2).toBeCloseTo(CENTER[0] + (offset ? 0.001 : 0), 9)
  })

  it('a picture floor zooms in by half steps until it fills one direction, at most 11', async () => {
    const scene = await loaded()
    floor(scene, 0)
    scene.m_IndoorDataState.extent = box(0.002, 0.001)
    const map = scene.getMap()
    vi.spyOn(map, 'fitExtent').mockImplementation(() => map)
    const zoom = vi.spyOn(map, 'setZoom')
    let z = 10
    vi.spyOn(map, 'getZoom').mockImplementation(() => z)
    zoom.mockImplementation(((v: number) => ((z = v), map)) as never)
    vi.spyOn(map, 'getExtent').mockImplementation(() => {
      const s = 0.004 / 2 ** ((z - 10) * 1)
      return { xmin: 0, xmax: s, ymin: 0, ymax: s } as never
    })
    scene.zoomToExtent()
    expect(z).toBe(11)
    // From zoom 0 the visible width starts at 4.096. Eleven half steps reach only zoom 5.5, where
    // it is still about 0.09 and far wider than the box, so the limit ends the loop. Together with
    // the two steps before that makes 13 calls.
    z = 0
    scene.zoomToExtent()
    expect(zoom).toHaveBeenCalledTimes(2 + 11)
  })
})

describe('custom layers and clearing', () => {
  it('a custom layer is lit by the scene, its marks stand at 0.01 and survive clearAll', async () => {
    const scene = await loaded()
    const three = scene.createCustomizeThreeLayer({})
    expect(three.options.lights).toEqual([scene.m_DirectionalLight, scene.m_AmbientLight])
    expect(three.indoor).toBe(scene)
    const layer = scene.createCustomizeVectorLayer()
    const [x, y] = mercatorAt(0, 0)
    const mark = scene.addPointToCustomizeVectorLayer(layer, { x, y }) as TestMark
    expect(mark.options.altitude).toBeCloseTo(0.01, 9)
    expect(mark.jyGeom.getX()).toBeCloseTo(CENTER[0], 6)
    floor(scene, 1)
    scene.showFloorDataDevice([rec('a', 0, 0, { runState: '1' })], 'mapX', 'mapY')
    scene.addPopup({ content: 'p' })
    // Clears what the scene drew for the floor, such as the devices. The caller's own layer and
    // the popups stay, and so does the alarm count, which still says 1 although the alarm's mark
    // is gone.
    scene.clearAll()
    expect(scene.getDeviceLayer().getCount()).toBe(0)
    expect(scene.getCustomizeVectorLayerFeatures(layer)).toEqual([mark])
    expect(scene.m_PopupArray).toHaveLength(1)
    expect(scene.options.deviceIconAlarmGifler_Num).toBe(1)
    scene.clearCustomizeVectorLayer(layer)
    expect(scene.getCustomizeVectorLayerFeatures(layer)).toEqual([])
  })

  it('None before any tool creates nothing and clearing does nothing', async () => {
    const scene = await loaded()
    // The tools are created when first chosen. None must not create one just to switch it off, and
    // clearing has to cope with both being undefined.
    scene.setMeasure(MeasureType.None)
    scene.clearMeasure()
    expect([scene.m_MeasureLenghtTool, scene.m_MeasureAreaTool]).toEqual([undefined, undefined])
  })
})

describe('the unit overview', () => {
  // `modelUrl` ends in .fbx whatever the type, so it is `modelType` that decides whether a row is
  // loaded. The third number of `modelInfoPoint` is the height, which the scene puts on the row as
  // `modelInfoPointZ`.
  const row = (id: string, type = 'fbx', extra: Record<string, unknown> = {}) => ({
    modelId: id,
    modelUrl: id + '.fbx',
    modelType: type,
    modelPoint: `POINT(${CENTER[0]} ${CENTER[1]})`,
    modelInfoType: 1,
    modelInfoPoint: `POINT(${CENTER[0]} ${CENTER[1]} 5)`,
    ...extra,
  })
  // A has three loadable rows and one 'obj' row, so its count is 3 and not 4. E has a download
  // that fails in the middle, and O has nothing to load at all.
  const units: Record<string, unknown[]> = {
    A: [
      row('a1', 'fbx', { modelConfig: '{"scale":{"x":2,"y":2,"z":2}}' }),
      row('a2'),
      row('a3'),
      row('a4', 'obj'),
    ],
    B: [row('b1'), row('b2')],
    C: [row('c1')],
    E: [row('e1'), row('e2', 'fbx', { modelUrl: 'missing.fbx' }), row('e3')],
    O: [row('o1', 'obj')],
  }
  let service: HeldService
  let downloads: string[]
  beforeEach(() => {
    service = new HeldService('/fake')
    service.answers.queryAdminCode = 'AC'
    service.answers.queryAerialViewImg = 'aerial.png'
    // The scene writes on the rows it is given, among other things `modelObject3D`. Each answer is
    // therefore a clone, or a second request would get rows that already carry a model.
    service.answers.queryUnitInfoExModel = (p: { unitId: keyof typeof units }) => [
      {
        unitId: p.unitId,
        extent: `${CENTER[0] - 0.001} ${CENTER[1] + 0.001},${CENTER[0] + 0.001} ${CENTER[1] - 0.001}`,
        unitModelInfo: structuredClone(units[p.unitId]),
      },
    ]
    downloads = []
    ;(IndoorScene as { CONST_FBXLoader: unknown }).CONST_FBXLoader = {
      load(url: string, ok: (m: THREE.Object3D) => void, _p: unknown, fail: (e: unknown) => void) {
        downloads.push(url.split('/').pop()!)
        // The answer comes after `load` has returned, as from a network, so the scene has started
        // all downloads of a unit before the first one ends. The test with fake timers also needs
        // this: it decides when the downloads arrive.
        setTimeout(() => (url.includes('missing') ? fail(new Error('404')) : ok(new THREE.Group())))
      },
    }
    IndoorScene.loadPicture = (_u: string, done: (i: null) => void) => done(null)
  })
  // Opening a unit takes several questions, some asked only from within the answer to an earlier
  // one. `flush` leaves those for its next call, so it is repeated until the end is reported. The
  // models may still be loading then, which is why the tests wait for their number separately.
  async function show(scene: IndoorScene, unit: string) {
    const ends: unknown[] = []
    scene.showFloorData(-2, unit, null, null, '', (t, ok) => ends.push([t, ok]))
    await expect
      .poll(() => {
        service.flush()
        return ends.length
      })
      .toBe(1)
    return ends[0]
  }
  const modelCount = (scene: IndoorScene) => scene.m_VectorLayer_OVUnitModel.getCount()

  it('reports the progress of three models, scales once, and reuses the cache', async () => {
    const scene = await loaded({ dbService: service, dbService_Record: service })
    const progress: Array<Record<string, unknown>> = []
    // Each report is copied as it comes. If the scene changed and passed the same object again,
    // the kept entries would otherwise all show the last state.
    scene.onOvUnitModelLoading = (p) => progress.push({ ...p })
    expect(await show(scene, 'A')).toEqual([-2, true])
    await expect.poll(() => modelCount(scene)).toBe(3)
    expect(progress.map((p) => [p.count, p.num, p.id])).toEqual([
      [3, 0, undefined],
      [3, 1, 'a1'],
      [3, 2, 'a2'],
      [3, 3, 'a3'],
    ])
    const rows = scene.getIndoorDataState().source.unitModelInfo as Array<{
      modelInfoPointZ?: unknown
      modelObject3D: THREE.Object3D
    }>
    expect(rows[3].modelInfoPointZ).toBe(5)
    expect(rows[0].modelObject3D.scale.x).toBe(2)
    progress.length = 0
    // Showing the unit that is already open reports no progress. Going to B and back does report 0
    // to 3 again, but takes the models from the cache without a download. Their scale must still
    // be 2: applying the configuration again to a cached model would make it 4.
    await show(scene, 'A')
    expect(progress).toEqual([])
    await show(scene, 'B')
    await expect.poll(() => modelCount(scene)).toBe(2)
    progress.length = 0
    downloads.length = 0
    await show(scene, 'A')
    expect(downloads).toEqual([])
    expect(progress.map((p) => p.num)).toEqual([0, 1, 2, 3])
    expect(rows[0].modelObject3D.scale.x).toBe(2)
    // Two other units are shown before A returns, against one before. By then the cache has given
    // A up, and its three models are downloaded again.
    await show(scene, 'C')
    await show(scene, 'B')
    await show(scene, 'A')
    await expect.poll(() => downloads.filter((d) => d.startsWith('a'))).toHaveLength(3)
  })

  it('a unit without loadable rows shows the aerial picture; a failed model still counts', async () => {
    const scene = await loaded({ dbService: service, dbService_Record: service })
    const progress: Array<Record<string, unknown>> = []
    scene.onOvUnitModelLoading = (p) => progress.push({ ...p })
    await show(scene, 'O')
    expect(progress).toEqual([{ count: 0, num: 0 }])
    expect(service.log).toContainEqual({
      action: 'queryAerialViewImg',
      params: expect.objectContaining({ unitId: 'O' }),
    })
    progress.length = 0
    await show(scene, 'E')
    // The count has to reach 3 although one model failed, or a progress display would never
    // finish. The report that gets there carries the error, and two models are drawn.
    await expect.poll(() => progress.at(-1)?.num).toBe(3)
    expect(progress.at(-1)!.e).toBeInstanceOf(Error)
    expect(modelCount(scene)).toBe(2)
  })

  it('logs the end of loading once, with one render 500 ms after the last model', async () => {
    const scene = await loaded({ dbService: service, dbService_Record: service })
    const log = vi.spyOn(console, 'log')
    const render = vi.spyOn(scene, 'render')
    // Only the two timer functions are faked, and only after the scene has loaded. The downloads
    // then wait for the test, while animation frames and the clock go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      scene.showFloorData(-2, 'B', null, null, '', () => undefined)
      await expect
        .poll(() => {
          service.flush()
          return downloads.length
        })
        .toBe(2)
      const done = () => log.mock.calls.filter((c) => c[0] === '模型加载完成！').length
      expect(done()).toBe(0)
      // Forgets the renders made while the unit was opened, so that the counts below cover only
      // what follows the downloads.
      render.mockClear()
      // both downloads arrive
      vi.advanceTimersByTime(0)
      expect([modelCount(scene), done(), render.mock.calls.length]).toEqual([2, 1, 0])
      vi.advanceTimersByTime(499)
      expect(render).not.toHaveBeenCalled()
      // The 500th millisecond after the last model. At 499 nothing has been rendered, and the 5000
      // ms that follow bring no second render, so the two models share a single delayed one.
      vi.advanceTimersByTime(1)
      expect(render).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(5000)
      expect([done(), render.mock.calls.length]).toEqual([1, 1])
    } finally {
      // Has to run even when an expectation fails. With the timers still faked, the downloads of
      // the following tests would never arrive.
      vi.useRealTimers()
    }
  })

  // The factor is the number of centimetres in one unit: 100 leaves the 10 by 4 by 6 box in
  // metres, 1 divides it by 100. A model without the factor counts as metres, here doubled by its
  // configuration. The sizes are listed as east, north and up, so the height of 4 comes last.
  it.each([
    ['a file in metres', { unitScaleFactor: 100 }, undefined, [10, 6, 4]],
    ['a file in centimetres', { unitScaleFactor: 1 }, undefined, [0.1, 0.06, 0.04]],
    ['a model without units, scaled by 2', {}, '{"scale":{"x":2,"y":2,"z":2}}', [20, 12, 8]],
  ])('%s stands upright on its point at its size in metres', async (_c, userData, config, size) => {
    // 10 m east, 4 m up and 6 m deep, Y up, standing on the ground, as the FBX reader gives
    ;(IndoorScene.CONST_FBXLoader as unknown as { load: unknown }).load = (
      _u: string,
      ok: (m: THREE.Object3D) => void,
    ) => {
      // A box is built around its middle, so at a height of 4 it reaches from -2 to 2. Moving it
      // up by 2 puts its base at 0, which the check of `box.min.z` depends on.
      const geometry = new THREE.BoxGeometry(10, 4, 6).translate(0, 2, 0)
      const group = new THREE.Group().add(new THREE.Mesh(geometry))
      Object.assign(group.userData, userData)
      setTimeout(() => ok(group))
    }
    units.S = [row('s1', 'fbx', config ? { modelConfig: config } : {})]
    const scene = await loaded({ dbService: service, dbService_Record: service })
    await show(scene, 'S')
    await expect.poll(() => modelCount(scene)).toBe(1)
    const node = meshes(scene.m_VectorLayer_OVUnitModel)[0].getObject3d()
    node.updateMatrixWorld(true)
    const box = new THREE.Box3().setFromObject(node)
    const layer = scene.m_ThreeLayer
    const map = scene.getMap()
    // The corners are turned back into coordinates and measured on the ground, since scene units
    // are not metres. The height has no coordinate and is divided by the length of one metre in
    // scene units instead.
    const sw = layer.vector3ToCoordinate({ x: box.min.x, y: box.min.y, z: 0 })!
    const ne = layer.vector3ToCoordinate({ x: box.max.x, y: box.max.y, z: 0 })!
    const metre = layer.altitudeToVector3(1, 1).x
    const got = [
      map.computeLength([sw.x, sw.y], [ne.x, sw.y]),
      map.computeLength([sw.x, sw.y], [sw.x, ne.y]),
      (box.max.z - box.min.z) / metre,
    ]
    // The ratio is compared and not the difference, so that the same tolerance of half a percent
    // holds for 20 m and for 0.04 m.
    got.forEach((v, i) => expect(v / size[i]).toBeCloseTo(1, 2))
    expect(box.min.z).toBeCloseTo(0, 9)
    // the model's middle is its point
    expect((sw.x + ne.x) / 2).toBeCloseTo(CENTER[0], 6)
    expect((sw.y + ne.y) / 2).toBeCloseTo(CENTER[1], 6)
  })

  it.each([
    [-2, ['mapX', 'mapY', 'mapZ'], 1, 3.01],
    [-1, ['longitude', 'latitude', undefined], -1, 0.01],
  ])('cameras fetched for map type %s read %j', async (mapType, names, side, altitude) => {
    // The two pairs of fields lie 20 m on either side of the centre, so the sign of the mark's
    // offset tells which pair was read. Type -2 also reads `mapZ` and stands at 3 + 0.01; type -1
    // has no height field and stays at 0.01, although the record has a height.
    const [mapX, mapY] = mercatorAt(20, 0)
    const [longitude, latitude] = mercatorAt(-20, 0)
    const camera = { videoId: 'v1', mapX, mapY, mapZ: 3, longitude, latitude }
    setIndoorTransport(
      () =>
        ({
          request: async () => ({
            status: 200,
            headers: {},
            body: JSON.stringify({ data: { rows: [camera] } }),
          }),
        }) satisfies Http,
    )
    const scene = await loaded()
    const got: unknown[][] = []
    scene.showOVDataVideoOnLoadGeoData(mapType, true, '/video').onLoad = (...a: unknown[]) =>
      got.push(a)
    await expect.poll(() => got.length).toBe(1)
    expect(got[0].slice(1, 5)).toEqual([true, ...names])
    const [mark] = meshes(scene.m_VectorLayer_OVVideo)
    expect(Math.sign(mark.jyGeom.getX() - CENTER[0])).toBe(side)
    expect(mark.options.altitude).toBeCloseTo(altitude, 9)
  })

  it('marks: building styles by their field, new marks with and without a line', async () => {
    const scene = await loaded()
    const [x, y] = mercatorAt(0, 0)
    scene.showOVDataBuild(
      [
        { x, y, imageStyle: 'fault' },
        { x, y, imageStyle: 'nope' },
      ],
      'x',
      'y',
    )
    const [fault, other] = meshes(scene.m_VectorLayer_OVBuild)
    const values = scene.options.ovBuildStyleInfo!.value!
    expect(fault.getSymbol()).toBe(values.fault!.getValue!('image')!.material)
    expect(other.getSymbol()).toBe(values.def!.getValue!('image')!.material)
    expect(fault.options.altitude).toBeCloseTo(0.01, 9)
    const plain = scene.addNewMark({ x, y })
    expect([plain.options.altitude, plain.options.height, plain.items?.length ?? 0]).toEqual([
      0.01, 0, 0,
    ])
    expect(plain.getSymbol()).toBe(scene.options.newMarkImageMaterial)
    // A height above 0 gives the new mark a line of that length from its base at 0.01. The plain
    // mark above has height 0 and no line. Both are listed by `getNewMarks` in the order they were
    // added.
    const raised = scene.addNewMark({ x, y }, 'x', 'y', undefined, { height: 2 }) as TestMark
    expect(raised.items[0].options).toMatchObject({ altitude: 0.01, height: 2 })
    expect(scene.getNewMarks()).toEqual([plain, raised])
  })
})

describe('grid areas', () => {
  // The ring is closed by repeating its first corner. Cells are 0.0001 degrees wide, so a shift of
  // 0.0002 leaves a gap of one cell between the two.
  const cell = (k: number, dx: number) => ({
    objectid: 'g' + k,
    typeColorCode: String(k * 10),
    text: '网格' + k,
    shape: `POLYGON((${CENTER[0] + dx} ${CENTER[1] + 0.0001},${CENTER[0] + dx + 0.0001} ${CENTER[1] + 0.0001},${CENTER[0] + dx + 0.0001} ${CENTER[1]},${CENTER[0] + dx} ${CENTER[1]},${CENTER[0] + dx} ${CENTER[1] + 0.0001}))`,
  })
  // Answers after `RequestData` has returned, so the caller has its `Net` first. The log shows how
  // often the service was really asked, which is how the tests tell a cached list from a new
  // request.
  function gridService(answer: unknown) {
    const log: unknown[] = []
    const service = new (class extends MainService {
      override RequestData(
        _p: string,
        params: Record<string, unknown>,
        callback?: (this: Net, result: ResultInfo) => void,
      ): Net {
        log.push(params)
        const net = new Net()
        setTimeout(() => callback?.call(net, new ResultInfo(String(params.action), answer)))
        return net
      }
    })('/fake')
    return { service, log }
  }

  // A floor of 4 gives volumes of 1.3 × 4 = 5.2 standing at 0.01, and the label at 5.213 clears
  // their top at 5.21. On a flat floor the height is 0 and the label is at 0.013.
  it.each([
    ['flat', 0, 0, 0.013],
    ['raised by 4', 4, 5.2, 5.213],
  ])(
    '%s: volumes at 0.01 of 1.3 times the floor, labels above them',
    async (_c, floorHeight, h, label) => {
      const { service, log } = gridService([cell(1, 0), cell(2, 0.0002)])
      const scene = await loaded({ dbService: service })
      floor(scene, 1, floorHeight)
      const lists: unknown[] = []
      scene.onGridAreaLoad = (rows) => lists.push(rows)
      scene.showGridDataVector('AC', 'U_B_F')
      await expect.poll(() => lists.length).toBe(1)
      const grid = scene.m_VectorLayer_Grid
      expect(grid.getCount()).toBe(2)
      // Loading draws the areas but does not show them; `setGridVisible` does that. A count above
      // 0 therefore does not mean that they can be seen.
      expect(grid.getVisible()).toBe(false)
      const body = meshes(grid)[0]
      expect(body.options.altitude).toBeCloseTo(0.01, 9)
      expect(body.options.height).toBeCloseTo(h, 9)
      expect(body.items).toHaveLength(1)
      const text = meshes(scene.m_VectorLayer_Grid_Annotation)[0]
      expect(text.options.altitude).toBeCloseTo(label, 9)
      scene.setGridVisible(true)
      expect(grid.getVisible()).toBe(true)
      scene.clearGridDataVector()
      expect(grid.getCount()).toBe(0)
      // The list was kept from the first request, so the areas are back at once, without waiting,
      // and the service has been asked just once.
      scene.showGridDataVector('AC', 'U_B_F')
      expect(grid.getCount()).toBe(2)
      expect(log).toHaveLength(1)
    },
  )

  it('an empty list gives nothing, caches nothing and still reports', async () => {
    const { service, log } = gridService([])
    const scene = await loaded({ dbService: service })
    floor(scene, 1)
    const lists: unknown[] = []
    scene.onGridAreaLoad = (rows) => lists.push(rows)
    scene.showGridDataVector('AC', 'U_B_F')
    await expect.poll(() => lists).toEqual([[]])
    // An empty answer is not kept, so the same floor asks again and areas added later can still
    // appear. The hook is called with the empty list, so a caller waiting for it is not left
    // hanging.
    scene.showGridDataVector('AC', 'U_B_F')
    await expect.poll(() => log.length).toBe(2)
  })
})

describe('alarm sequences', () => {
  async function floorWith(ids: string[]) {
    const scene = await loaded()
    floor(scene, 1)
    // The devices stand 2 m apart in a row to the east, so strips between different devices have a
    // length. They must be drawn before a sequence is appended, since the alarms restyle existing
    // marks.
    scene.showFloorDataDevice(
      ids.map((id, i) => rec(id, i * 2, 0)),
      'mapX',
      'mapY',
    )
    return scene
  }
  // Builds new records each time, because appending a sequence writes `jyIndex` and `jyItems` on
  // them.
  const run = (...ids: string[]) => ids.map((deviceId): AlarmRecord => ({ deviceId, floorId: 'F' }))
  const strips = (scene: IndoorScene) => meshes(scene.getDeviceLayer()).filter((m) => m.onlyDisplay)
  const texts = () => IndoorScene.STATIC_AlarmPointImageDicCache!
  const statics = IndoorScene as unknown as AlarmStatics

  it('A, B, C: start, "2", "3" and two strips, the second 0.01 higher', async () => {
    const scene = await floorWith(['A', 'B', 'C'])
    IndoorScene.initAlarmPlugin()
    const list = run('A', 'B', 'C')
    scene.AppendAlarmArrayToDeviceLayer(list, 'F')
    expect(list.map((r) => r.jyIndex)).toEqual([1, 2, 3])
    const [a, b, c] = ['A', 'B', 'C'].map((id) => dev(scene, id))
    // The first alarm gets the start picture and not a "1"; numbers begin with the second. Three
    // alarms have two gaps and so two strips, each a little higher than the one before, so that
    // they do not lie in one plane where they cross.
    expect(a.getSymbol()).toBe(statics.CONST_Image_AlarmPointImage_S_Obj!.material)
    expect(b.getSymbol()).toBe(texts().getCache('2'))
    expect(c.getSymbol()).toBe(texts().getCache('3'))
    expect(a.jyData_Alarm).toBe(list[0])
    const s = strips(scene)
    expect(s).toHaveLength(2)
    expect(s[1].options.altitude - s[0].options.altitude).toBeCloseTo(0.01, 9)
  })

  it('A, B, A and B, A, B, A: the start with more, later records listed, "2…"', async () => {
    const scene = await floorWith(['A', 'B'])
    IndoorScene.initAlarmPlugin()
    const list = run('A', 'B', 'A')
    scene.AppendAlarmArrayToDeviceLayer(list, 'F')
    expect(dev(scene, 'A').getSymbol()).toBe(statics.CONST_Image_AlarmPointImage_Sn_Obj!.material)
    // A device has one mark, so its later alarms cannot have pictures of their own. They are
    // listed on its first record instead, here the third alarm on the first.
    expect(list[0].jyItems).toEqual([list[2]])
    // Now A comes second and again fourth. Its mark keeps the number of the first time, 2, and the
    // dots say that more follow.
    const again = run('B', 'A', 'B', 'A')
    scene.AppendAlarmArrayToDeviceLayer(again, 'F')
    expect(dev(scene, 'A').getSymbol()).toBe(texts().getCache('2…'))
  })

  it('neighbours on one device draw no strip; an empty list changes nothing', async () => {
    const scene = await floorWith(['A'])
    // Two alarms in a row on one device would give a strip of no length, so none is drawn.
    scene.AppendAlarmArrayToDeviceLayer(run('A', 'A'), 'F')
    expect(strips(scene)).toHaveLength(0)
    const before = dev(scene, 'A').getSymbol()
    scene.AppendAlarmArrayToDeviceLayer([], 'F')
    expect(dev(scene, 'A').getSymbol()).toBe(before)
  })

  // The shortest length matters as well as the longest: 1 and 4 give 14, less than 2 and 2 with
  // 21. Lengths of 0 give 100, the same as two of 20, and not a value below 14.
  it.each([
    [2, 2, 21],
    [20, 20, 100],
    [0, 0, 100],
    [1, 4, 14],
  ])('shortest %s and longest %s give the scale %s', (s, l, k) => {
    expect(arrowScale(s, l)).toBe(k)
  })
})

describe('a scene built with the buffer query on', () => {
  it('shows both buffer layers', async () => {
    // Here the query is switched on by an option and not by `setVideoBufferQuery`, so the
    // constructor has to show the layers itself.
    const scene = await loaded({ videoBufferQuery: true })
    expect(scene.m_VectorLayer_Buffer.getVisible()).toBe(true)
    expect(scene.m_VectorLayer_BufferReslut.getVisible()).toBe(true)
  })
})

describe('the order of a tap', () => {
  const cams = () => [rec('BQ', 0, 0), rec('E2', 2.0, 0, { deviceTypeId: '25030000' })]

  it('a found camera above its device wins, a draw-layer hit ends the search', async () => {
    const scene = await loaded()
    floor(scene, 1)
    scene.setVideoBufferQuery(true)
    scene.showFloorDataDevice(cams(), 'mapX', 'mapY')
    scene.createVideoBufferQuery(dev(scene, 'BQ'))
    const device = vi.fn()
    const camera = vi.fn()
    const draw = vi.fn()
    scene.onDeviceSelected = device
    scene.onBufferReslutSelected = camera
    // E2 is drawn twice at this coordinate, as a device at 0.02 and as a found camera at 0.03. The
    // tap must reach the camera's hook alone.
    await tapAt(scene, devicePoint(scene, 'E2'), () => camera.mock.calls.length > 0)
    expect(device).not.toHaveBeenCalled()
    expect(camera.mock.calls[0][0].deviceId).toBe('E2')
    const layer = scene.getDrawLayer()
    const mark = layer.toSprite(
      devicePoint(scene, 'E2'),
      { altitude: 1 },
      scene.options.newMarkImageMaterial,
    ) as unknown as TestMark
    mark.jyData = { id: 'drawn' }
    layer.addMesh(mark)
    // `tapAt` may tap several times, and a tap that misses the drawn mark still reaches the
    // camera. The camera's count is therefore taken at the moment of the hit and compared
    // afterwards: no change means that this tap went no further.
    let atDraw = -1
    scene.onDrawSelected = (...args) => {
      draw(...args)
      atDraw = camera.mock.calls.length
    }
    await tapAt(scene, devicePoint(scene, 'E2'), () => draw.mock.calls.length > 0)
    expect(draw.mock.calls[0][0]).toEqual({ id: 'drawn' })
    // the tap that hit the drawn mark reached no other hook
    expect(camera.mock.calls.length).toBe(atDraw)
  })

  it('with no device hook a device over an area selects the area at the hit point', async () => {
    const scene = await loaded()
    floor(scene, 1)
    scene.showFloorDataDevice(cams(), 'mapX', 'mapY')
    const [x, y] = devicePoint(scene, 'BQ')
    // About 8.5 m east and west and 11 m north and south, so the device lies well inside the area.
    // `onDeviceSelected` is left unset on purpose: the tap then passes the device and goes on to
    // the area below.
    const d = 0.0001
    const polygon = new maptalks.Polygon([
      [
        [x - d, y - d],
        [x + d, y - d],
        [x + d, y + d],
        [x - d, y + d],
      ],
    ])
    const area = scene.m_VectorLayer.toExtrudePolygon(
      polygon,
      { height: 0 },
      new THREE.MeshBasicMaterial(),
    ) as TestMark
    area.jyData = { objectid: 'room' }
    scene.m_VectorLayer.addMesh(area)
    // `floor` sets the state without drawing, so the area's layer has to be shown by hand before
    // the tap can hit it.
    scene.m_VectorLayer.setVisible(true)
    const picked = vi.fn()
    scene.onAreaSelected = picked
    await tapAt(scene, [x, y], () => picked.mock.calls.length > 0)
    expect(picked.mock.calls[0][0]).toEqual({ objectid: 'room' })
    const objPoint = picked.mock.calls[0][1].objPoint
    expect(objPoint[0]).toBeCloseTo(x, 5)
    expect(objPoint[1]).toBeCloseTo(y, 5)
  })
})

describe('hover', () => {
  it.each([
    [true, -2, true],
    [false, -2, false],
    [true, 1, false],
  ])('activatable %s on map type %s lights the model: %s', async (activatable, mapType, lit) => {
    const scene = await loaded({ ovUnitModelActivatable: activatable })
    floor(scene, mapType)
    const layer = scene.m_VectorLayer_OVUnitModel
    layer.setVisible(true)
    // The length of 10 m in scene units, which makes the cube large enough on the screen for a
    // pointer at the centre to hit it.
    const u = scene.m_ThreeLayer.distanceToVector3(10, 10).x
    const node = new THREE.Mesh(new THREE.BoxGeometry(u, u, u), new THREE.MeshBasicMaterial())
    const model = layer.toModel(node, { coordinate: CENTER }) as TestMark
    model.jyData = { modelId: 'm' }
    layer.addMesh(model)
    const color = vi.spyOn(model, 'setColor')
    const moves = vi.fn()
    scene.onMouseMove = moves
    const map = scene.getMap()
    const c = new maptalks.Coordinate(CENTER[0], CENTER[1])
    // Renders first, so that the hit test works with the current camera. The handler is called
    // directly, without the map's own mouse events.
    const move = () => {
      scene.render()
      IndoorScene_mouseMove.call(scene, {
        coordinate: c,
        containerPoint: map.coordinateToContainerPoint(c),
        domEvent: {},
      })
    }
    if (lit) {
      await expect
        .poll(() => {
          move()
          return color.mock.calls.length
        })
        .toBeGreaterThan(0)
      expect(color.mock.calls[0][0]).toBe(0xffff00)
    } else {
      // When nothing is to light up there is no call to wait for, so two moves are made and
      // counted. `onMouseMove` is still called for both: the option and the map type hold back the
      // highlight, not the hook.
      move()
      move()
      expect(color).not.toHaveBeenCalled()
      expect(moves).toHaveBeenCalledTimes(2)
    }
  })
})
