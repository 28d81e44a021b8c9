// The camera buffer query on an engine whose floor is a GIS floor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OlPoint from 'ol/geom/Point'
import proj4 from 'proj4'
import { IndoorMap, IndoorMap_mapPointerUp, type JYFeature, type JYMapEvent } from './IndoorMap'
import type { BufferHandle, QueryCircle } from './bufferQuery'

beforeEach(() => {
  document.body.innerHTML = '<div id="map"></div>'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const X = 13381050
const Y = 3510030
const CAMERA = '25030000'

/**
 * Map type 1 is the GIS floor the buffer needs; the last cases pass 0 for a floor plan, where no
 * circle is drawn.
 */
function engine(mapType = 1) {
  const map = new IndoorMap({
    deviceIconAlarmGifUrl: '',
    videoBufferQuery: true,
    videoBufferQueryVideoTypeCode: CAMERA,
  })
  map.getIndoorDataState().mapType = mapType
  // Distances from "d" are chosen around the radii used below: 1, 2, 3.3 and 6 map units. "number"
  // is nearest but carries its type code as a number, and "d" itself is of another type, so
  // neither may turn up as a camera.
  map.showFloorDataDevice(
    [
      { deviceId: 'd', deviceTypeId: '01020000', mapX: X, mapY: Y },
      { deviceId: 'near', deviceTypeId: CAMERA, mapX: X + 2, mapY: Y },
      { deviceId: 'edge', deviceTypeId: CAMERA, mapX: X, mapY: Y + 3.3 },
      { deviceId: 'far', deviceTypeId: CAMERA, mapX: X + 6, mapY: Y },
      { deviceId: 'number', deviceTypeId: 25030000, mapX: X + 1, mapY: Y },
    ],
    'mapX',
    'mapY',
  )
  return map
}
/**
 * The drag handle is kept as a property of the buffer layer, and through it the tests reach the
 * circle and the radius text.
 */
const handleOf = (map: IndoorMap) => map.m_VectorLayer_Buffer.get('featurePoint') as BufferHandle
const found = (map: IndoorMap) =>
  map.m_VectorLayer_BufferReslut
    .getSource()!
    .getFeatures()
    .map((f) => f.get('deviceId'))
    .sort()
const device = (map: IndoorMap) => map.getGeoDeviceByDeviceId('d') as JYFeature

/** the radius in map units: 3 m east on a transverse Mercator centred on the point */
function expectedRadius(metres: number): number {
  // Web Mercator stretches distances away from the equator, so metres cannot simply be added to X.
  // The point is taken to longitude and latitude, moved east on a metric projection centred on it,
  // and taken back. Near 30° north, 3 m comes to about 3.46 map units.
  const lonLat = proj4('EPSG:3857', 'EPSG:4326', [X, Y])
  const tm = `+proj=tmerc +lon_0=${lonLat[0]} +k=0.9996 +x_0=0 +y_0=0 +datum=WGS84 +units=m`
  const [e, n] = proj4('EPSG:4326', tm, lonLat)
  const back = proj4(tm, 'EPSG:3857', [e + metres, n])
  return Math.hypot(back[0] - X, back[1] - Y)
}

describe('the camera buffer', () => {
  it('draws circle, line and handle 3.00米 and finds the cameras inside', () => {
    const map = engine()
    map.createVideoBufferQuery(device(map))
    const kinds = map.m_VectorLayer_Buffer
      .getSource()!
      .getFeatures()
      .map((f) => f.get('geoType'))
    expect(kinds.sort()).toEqual(['circle', 'line', 'point'])
    const handle = handleOf(map)
    expect(handle.get('text')).toBe('3.00米')
    expect(handle.jyData).toBe('drag')
    const r = handle.circle!.getRadius()
    // A relative tolerance, one millionth of the radius, because the value passes through several
    // floating-point projections.
    expect(Math.abs(r - expectedRadius(3)) / r).toBeLessThan(1e-6)
    // the number code is no camera; "edge" lies beyond r when r < 3.3
    expect(found(map)).toEqual(r > 3.3 ? ['edge', 'near'] : ['near'])
  })

  // Only the number 5 is taken over. Both 0 and the string "5" leave the default of 3. The second
  // call passes no radius, so it shows which value was stored in the options.
  it.each([
    [5, 5],
    [0, 3],
    ['5', 3],
  ])('a radius of %j leaves %s m for this and later buffers', (dR, metres) => {
    const map = engine()
    map.createVideoBufferQuery(device(map), dR)
    map.createVideoBufferQuery(device(map))
    expect(handleOf(map).get('text')).toBe(`${metres}.00米`)
    expect(map.options.videoBufferQueryRadius).toBe(metres)
  })

  // The handle's distance shows the metre conversion: 10 m is about 11.5 map units here, so it
  // lies beyond X + 10 while staying level with the centre. "far" at 6 units is now inside as
  // well.
  it('a new radius moves the handle east; a negative one changes nothing', () => {
    const map = engine()
    map.createVideoBufferQuery(device(map))
    map.videoBufferQuery(-1)
    expect(handleOf(map).get('text')).toBe('3.00米')
    map.videoBufferQuery(10)
    const handle = handleOf(map)
    expect(handle.get('text')).toBe('10.00米')
    // RadiusM holds metres, while getRadius() on the same circle answers in map units.
    expect(handle.circle!.RadiusM).toBe(10)
    const [hx, hy] = (handle.getGeometry() as OlPoint).getCoordinates()
    expect(hx).toBeGreaterThan(X + 10)
    expect(Math.abs(hy - Y)).toBeLessThan(0.01)
    expect(found(map)).toEqual(['edge', 'far', 'near'])
  })

  // "d" is not a camera, so it can only come from the hook. Finding it alone shows that answering
  // true stops the built-in search from adding "near" and "edge".
  it('a hook that answers true keeps the results it made', () => {
    const map = engine()
    let circle: QueryCircle | undefined
    map.onVideoBufferQuery = (c, layer) => {
      circle = c
      layer.getSource()!.addFeature(device(map))
      return true
    }
    map.createVideoBufferQuery(device(map))
    expect(found(map)).toEqual(['d'])
    expect(circle).toMatchObject({ RadiusM: 3, isDrag: false })
  })

  it('a drag queries again once, on release, as a drag', () => {
    const map = engine()
    map.createVideoBufferQuery(device(map))
    const hook = vi.fn(() => false)
    // Set after the first query, so that only the query made on release is counted.
    map.onVideoBufferQuery = hook
    // Stands for a drag in progress: the pointer-up handler finds the held handle here, queries
    // with isDrag true and sets the option back to null.
    map.options.videoBufferQuery_Down = handleOf(map)
    IndoorMap_mapPointerUp({ map: map.getMap() } as unknown as JYMapEvent)
    expect(hook).toHaveBeenCalledOnce()
    expect((hook.mock.calls[0] as unknown[])[0]).toMatchObject({ isDrag: true })
    expect(map.options.videoBufferQuery_Down).toBeNull()
  })

  // Both conditions are needed: a GIS floor and the option switched on. Each case takes one of
  // them away.
  it.each([
    ['a floor plan', 0, true],
    ['the option off', 1, false],
  ])('%s draws no circle', (_case, mapType, on) => {
    const map = engine(mapType)
    map.options.videoBufferQuery = on
    map.createVideoBufferQuery(device(map))
    expect(map.m_VectorLayer_Buffer.getSource()!.getFeatures()).toHaveLength(0)
  })

  it('only clearing the query forgets the handle', () => {
    const map = engine()
    map.createVideoBufferQuery(device(map))
    // Clearing the drawing keeps the handle, so a new radius can still redraw the buffer. After
    // clearVideoBufferQuery the handle is gone, and setting a radius brings nothing back.
    map.clearBuffer()
    map.videoBufferQuery(4)
    expect(handleOf(map).get('text')).toBe('4.00米')
    map.clearVideoBufferQuery()
    map.videoBufferQuery(6)
    expect(handleOf(map)).toBeUndefined()
  })
})
