// The alarm sequence over a floor's device points, and the cluster layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LineString from 'ol/geom/LineString'
import OlPoint from 'ol/geom/Point'
import type Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { IndoorMap, type JYFeature } from './IndoorMap'
import type { AlarmRecord, AlarmedFeature } from './alarmPlugin'
import {
  CONST_Image_AlarmLineArrowImage_URL,
  CONST_Image_AlarmPointImage_S_URL,
  CONST_Image_AlarmPointImage_Sn_URL,
} from '../shared/styles'

// Each test gets a fresh page and its own marker cache. The plug-in's statics outlive a single
// engine, so without this step keys from earlier tests would remain and the exact key lists below
// would not hold.
beforeEach(() => {
  document.body.innerHTML = '<div id="map" style="width:400px;height:300px"></div>'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  IndoorMap.initAlarmPlugin()
})
afterEach(() => vi.restoreAllMocks())

const F = 'U0001_001_F001'
/**
 * Positions must stay distinct, because the line helper turns coordinates back into these letters.
 * A to B runs 10 units east, B to C 10 units north.
 */
const XY: Record<string, number[]> = {
  A: [13381000, 3510000],
  B: [13381010, 3510000],
  C: [13381010, 3510010],
}

/**
 * Takes the same three points each time, so tests can compare several engines that share one
 * static marker cache.
 */
function engine() {
  const map = new IndoorMap({ deviceIconAlarmGifUrl: '' })
  map.showFloorDataDevice(
    Object.entries(XY).map(([deviceId, [mapX, mapY]]) => ({
      deviceId,
      deviceTypeId: '01020000',
      mapX,
      mapY,
    })),
    'mapX',
    'mapY',
  )
  return map
}
/**
 * "B@F2" puts an alarm on floor F2; an id without "@" falls on F, the floor that the tests draw.
 */
const alarms = (...ids: string[]): AlarmRecord[] =>
  ids.map((id) => {
    const [deviceId, floorId] = id.split('@')
    return { deviceId, floorId: floorId ?? F }
  })
/**
 * Reads the drawn lines back as letter pairs, start first: "BA" is a line from B to A. The
 * coordinates are matched exactly, so a line must start and end on the device points themselves.
 */
const lines = (map: IndoorMap) =>
  map
    .getDeviceLayer()
    .getSource()!
    .getFeatures()
    .filter((f) => f.getGeometry() instanceof LineString)
    .map((f) => {
      const [a, b] = (f.getGeometry() as LineString).getCoordinates()
      const name = (p: number[]) =>
        Object.keys(XY).find((k) => XY[k][0] === p[0] && XY[k][1] === p[1])
      return name(a)! + name(b)!
    })
const device = (map: IndoorMap, id: string) => map.getGeoDeviceByDeviceId(id) as AlarmedFeature
/**
 * The cast holds only once a device has its alarm marker, which is a single Style with an Icon.
 */
const markerIcon = (map: IndoorMap, id: string) =>
  (device(map, id).getStyle() as Style).getImage() as Icon
const cacheKeys = () => IndoorMap.STATIC_AlarmPointImageDicCache!.m_KeyArray

describe('the alarm sequence', () => {
  // A alarms at 1 and 3, so its group is the first and third record. Lines join neighbours in the
  // sequence, which gives A to B, B to A and A to C.
  it('A, B, A, C: numbers, lines, the several-alarms start and the numbered markers', () => {
    const map = engine()
    // Taken before the sequence is drawn, since drawing replaces the style and keeps the old one
    // in jyStyle_Src.
    const before = device(map, 'C').getStyle()
    // Kept in a variable because the drawing writes jyIndex and jyItems into these same objects.
    const records = alarms('A', 'B', 'A', 'C')
    map.AppendAlarmArrayToDeviceLayer(records, F)
    expect(records.map((r) => r.jyIndex)).toEqual([1, 2, 3, 4])
    expect(records[0].jyItems).toEqual([records[2]])
    expect(records[1].jyItems).toEqual([])
    // Only the first record of a device receives jyItems; a later one is listed there and gets
    // none of its own.
    expect(records[2].jyItems).toBeUndefined()
    expect(lines(map)).toEqual(['AB', 'BA', 'AC'])
    expect(markerIcon(map, 'A').getSrc()).toBe(CONST_Image_AlarmPointImage_Sn_URL)
    // Markers are made per device in order of first alarm. A's second alarm at 3 makes no marker
    // of its own; it only adds "…" to the key for 1.
    expect(cacheKeys()).toEqual(['1…', '2', '4'])
    expect(device(map, 'B').getStyle()).toBe(
      IndoorMap.STATIC_AlarmPointImageDicCache!.getCache('2'),
    )
    expect(device(map, 'C').jyStyle_Src).toBe(before)
    expect(device(map, 'C').jyData_Alarm).toBe(records[3])
    expect(device(map, 'A').jyData_Alarm).toBe(records[0])
  })

  // In A, B, C, A, B, both A and B alarm again, giving "1…", "2…" and "3". The second engine adds
  // "1" and "2" to the same cache, because a number with and without "…" are separate keys.
  it('a device alarming at 2 and 5 shows "2…"; one alarming once at 2 shows "2"', () => {
    const map = engine()
    map.AppendAlarmArrayToDeviceLayer(alarms('A', 'B', 'C', 'A', 'B'), F)
    const map2 = engine()
    map2.AppendAlarmArrayToDeviceLayer(alarms('A', 'B'), F)
    expect(cacheKeys()).toEqual(['1…', '2…', '3', '1', '2'])
    expect(markerIcon(map, 'A').getSrc()).toBe(CONST_Image_AlarmPointImage_Sn_URL)
    expect(markerIcon(map2, 'A').getSrc()).toBe(CONST_Image_AlarmPointImage_S_URL)
    // a marker once made is the shared one
    expect(device(map2, 'B').getStyle()).not.toBe(device(map, 'B').getStyle())
    // C takes number 1 here and B number 2 without a repeat, so B asks for key "2" and receives
    // the style object made for the second engine.
    const map3 = engine()
    map3.AppendAlarmArrayToDeviceLayer(alarms('C', 'B'), F)
    expect(device(map3, 'B').getStyle()).toBe(device(map2, 'B').getStyle())
  })

  // Lines are considered only between direct neighbours. An alarm on another floor, or of a device
  // without a point, therefore breaks the line rather than being bridged: A, X, B draws no line
  // from A to B. Repeating A draws no line to itself, but the second A still starts the line to B.
  it.each([
    ['the same device twice in a row', alarms('A', 'A', 'B'), ['AB'], ['A', 'B']],
    ['another floor between', alarms('A', 'B@F2', 'C'), [], ['A', 'C']],
    ['a device without a point', alarms('A', 'X', 'B'), [], ['A', 'B']],
    ['an empty sequence', [], [], []],
  ])('%s', (_name, records, expectedLines, marked) => {
    const map = engine()
    const styles = Object.fromEntries(Object.keys(XY).map((k) => [k, device(map, k).getStyle()]))
    map.AppendAlarmArrayToDeviceLayer(records, F)
    expect(lines(map)).toEqual(expectedLines)
    // Compares style objects by identity, so a device counts as marked only when its style was
    // replaced.
    const changed = Object.keys(XY).filter((k) => device(map, k).getStyle() !== styles[k])
    expect(changed).toEqual(marked)
  })

  // Three points make two segments, so one stroke style is followed by two arrow styles, each
  // placed on its segment's end point.
  it('the line is red with an arrow at each segment end, turned against its direction', () => {
    const styles = IndoorMap.CONST_AlarmLineStyleFunction!(
      new LineString([
        [0, 0],
        [10, 0],
        [10, 10],
      ]),
    )
    expect(styles[0].getStroke()!.getColor()).toBe('#FF0000')
    expect(styles[0].getStroke()!.getWidth()).toBe(2)
    const arrows = styles.slice(1).map((s) => {
      const icon = s.getImage() as Icon
      return {
        at: (s.getGeometry() as OlPoint).getCoordinates(),
        rotation: icon.getRotation(),
        turns: icon.getRotateWithView(),
        src: icon.getSrc(),
      }
    })
    // OpenLayers turns icons clockwise while atan2 counts counterclockwise, hence the minus sign.
    // East gives atan2(0, 10) = 0, negated to -0, which toEqual tells apart from 0; north gives
    // atan2(10, 0) = π/2, negated to -π/2.
    expect(arrows).toEqual([
      { at: [10, 0], rotation: -0, turns: true, src: CONST_Image_AlarmLineArrowImage_URL },
      {
        at: [10, 10],
        rotation: -Math.PI / 2,
        turns: true,
        src: CONST_Image_AlarmLineArrowImage_URL,
      },
    ])
  })

  it('after 32 markers the oldest is dropped and made again', () => {
    const map = engine()
    const first = IndoorMap.STATIC_AlarmPointImageDicCache!
    map.AppendAlarmArrayToDeviceLayer(alarms('A', 'B'), F)
    const two = device(map, 'B').getStyle()
    // Keys "1" and "2" are already there, and 3 to 34 add 32 more. That is 34 against a limit of
    // 32, so the two oldest have to go.
    for (let n = 3; n <= 34; n++) first.setCache(String(n), new Style())
    const again = engine()
    again.AppendAlarmArrayToDeviceLayer(alarms('A', 'B'), F)
    // Key "2" was dropped, so B gets a newly made style, and the cache still holds no more than
    // its limit.
    expect(device(again, 'B').getStyle()).not.toBe(two)
    expect(first.m_KeyArray).toHaveLength(32)
  })
})

describe('the cluster layer', () => {
  it('merges two points 10 px apart at distance 20 and still gives both points', () => {
    const map = engine()
    const view = map.getMap().getView()
    // At resolution 1 a map unit is one pixel, so points 10 units apart lie within the distance of
    // 20.
    view.setResolution(1)
    const layer = map.createCustomizeClusterLayer({ name: 'mine', distance: 20, minDistance: 5 })
    const layers = map.getMap().getLayers().getArray()
    expect(layers[layers.length - 1]).toBe(layer)
    expect(layer.get('name')).toBe('mine')
    const a = map.addPointToCustomizeClusterLayer(layer, { id: 1, x: 100, y: 100 })
    // The coordinates are read from the named fields px and py; the call before relies on the
    // defaults x and y.
    map.addPointToCustomizeClusterLayer(layer, { id: 2, px: 110, py: 100 }, 'px', 'py')
    expect((a as JYFeature).jyData).toEqual({ id: 1, x: 100, y: 100 })
    const clusters = layer.getSource()!
    // Nothing is rendered here, so the clusters are computed by calling the source directly with
    // an extent, a resolution and a projection.
    clusters.loadFeatures([0, 0, 300, 300], 1, view.getProjection())
    expect(clusters.getFeatures()).toHaveLength(1)
    expect(clusters.getFeatures()[0].get('features')).toHaveLength(2)
    // Counts the points in the inner source, so the result stays 2 however the points are merged.
    expect(map.getCustomizeClusterLayerFeatures(layer)).toHaveLength(2)
    // farther apart than the distance: two clusters
    clusters.loadFeatures([0, 0, 300, 300], 0.25, view.getProjection())
    // At 0.25 units per pixel the same 10 units span 40 pixels, more than 20.
    expect(clusters.getFeatures()).toHaveLength(2)
    map.clearCustomizeClusterLayer(layer)
    expect(map.getCustomizeClusterLayerFeatures(layer)).toEqual([])
  })
})
