// The measure tools on an engine, driven by pointer events at chosen pixels and coordinates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LineString from 'ol/geom/LineString'
import { getLength } from 'ol/sphere'
import {
  IndoorMap,
  IndoorMap_mouseClick,
  IndoorMap_mouseDBClick,
  IndoorMap_mouseMove,
  type JYMapEvent,
} from './IndoorMap'
import { measureText } from './measure'
import { MeasureType } from '../shared/statics'

beforeEach(() => {
  document.body.innerHTML = '<div id="map"></div>'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * No feature is ever hit at a pixel here, so a tap the tool does not take ends as a tap on nothing
 * and shows up through onNullSelected.
 */
const engine = () => {
  const map = new IndoorMap({ deviceIconAlarmGifUrl: '' })
  vi.spyOn(map.getMap(), 'forEachFeatureAtPixel').mockReturnValue(undefined)
  return map
}
/**
 * The tools spot a repeated tap by its pixel and build geometry from the coordinate, so each new
 * vertex needs a new px; with the same px it would be dropped as a repeat.
 */
const at = (map: IndoorMap, px: number, coordinate: number[]) =>
  ({ map: map.getMap(), pixel: [px, px], coordinate }) as unknown as JYMapEvent
const features = (map: IndoorMap) => map.m_VectorLayer_Measure.getSource()!.getFeatures()
/**
 * The label that follows the pointer is also a 'point' but carries an id, so asking for an
 * undefined id leaves just the vertex labels.
 */
const labels = (map: IndoorMap) =>
  features(map)
    .filter((f) => f.get('geoType') === 'point' && f.getId() === undefined)
    .map((f) => f.get('text'))

/**
 * Web Mercator units near 30° north, where the projection stretches lengths: the 10 units from A
 * to B come to about 8.6 metres on the sphere.
 */
const A = [13381000, 3510000]
const B = [13381010, 3510000]
const C = [13381010, 3510010]

describe('the length tool', () => {
  it('labels the start, then each vertex with the length so far', () => {
    const map = engine()
    map.setMeasure(MeasureType.Length)
    IndoorMap_mouseClick(at(map, 1, A))
    expect(labels(map)).toEqual(['起点'])
    IndoorMap_mouseClick(at(map, 2, B))
    expect(labels(map)).toEqual(['起点', measureText(getLength(new LineString([A, B])), '米')])
    // The pointer at C adds the piece from B to the total kept at B, so the label must read the
    // same as A, B, C measured at once.
    IndoorMap_mouseMove(at(map, 3, C))
    const moving = map.m_VectorLayer_Measure
      .getSource()!
      .getFeatureById('dashText_MeasureLenghtTool')!
    expect(moving.get('text')).toBe(measureText(getLength(new LineString([A, B, C])), '米'))
  })

  // 0.125 becomes 12.5 hundredths, rounds to 13 and prints as 0.13; 12.3 passes through 1230 and
  // gets its second decimal from toFixed.
  it.each([
    [0.125, '0.13米'],
    [12.3, '12.30米'],
    [0, '0.00米'],
  ])('writes %s as %s', (value, text) => {
    expect(measureText(value, '米')).toBe(text)
  })

  it('a double tap at one spot adds one vertex and lets the second tap through', () => {
    const map = engine()
    const none = vi.fn()
    map.onNullSelected = none
    map.setMeasure(MeasureType.Length)
    IndoorMap_mouseClick(at(map, 1, A))
    IndoorMap_mouseClick(at(map, 1, A))
    // The double click ends the line and forgets the last pixel; without that the next tap at this
    // pixel would be dropped as a repeat and open no second line.
    IndoorMap_mouseDBClick(at(map, 1, A))
    expect(labels(map)).toEqual(['起点'])
    expect(none).toHaveBeenCalledOnce()
    IndoorMap_mouseClick(at(map, 1, A))
    expect(labels(map)).toEqual(['起点', '起点'])
  })

  it('after clearing mid-line the next tap starts again with its helpers', () => {
    const map = engine()
    map.setMeasure(MeasureType.Length)
    IndoorMap_mouseClick(at(map, 1, A))
    IndoorMap_mouseClick(at(map, 2, B))
    map.clearMeasure()
    expect(features(map)).toHaveLength(0)
    // Clearing also took the rubber band and the moving label off. This tap must put both back,
    // and the text 起点 shows that A and B no longer count.
    IndoorMap_mouseClick(at(map, 3, C))
    expect(labels(map)).toEqual(['起点'])
    const source = map.m_VectorLayer_Measure.getSource()!
    expect(source.getFeatureById('dash_MeasureLenghtTool')).toBeTruthy()
    expect(source.getFeatureById('dashText_MeasureLenghtTool')).toBeTruthy()
  })

  it('switching to areas takes the rubber band and label away and keeps the lines', () => {
    const map = engine()
    map.setMeasure(MeasureType.Length)
    IndoorMap_mouseClick(at(map, 1, A))
    IndoorMap_mouseClick(at(map, 2, B))
    map.setMeasure(MeasureType.Area)
    const source = map.m_VectorLayer_Measure.getSource()!
    expect(source.getFeatureById('dash_MeasureLenghtTool')).toBeNull()
    expect(source.getFeatureById('dashText_MeasureLenghtTool')).toBeNull()
    expect(features(map).filter((f) => f.get('geoType') === 'line')).toHaveLength(1)
    expect(labels(map)).toHaveLength(2)
  })

  it('switches double-click zoom off while on and back after', () => {
    const map = engine()
    expect(map.m_DoubleClickZoom!.getActive()).toBe(true)
    map.setMeasure(MeasureType.Length)
    expect(map.m_DoubleClickZoom!.getActive()).toBe(false)
    map.setMeasure(MeasureType.None)
    expect(map.m_DoubleClickZoom!.getActive()).toBe(true)
  })
})

describe('the area tool', () => {
  it('shows 0.00米² below three points, then the spherical area', () => {
    const map = engine()
    map.setMeasure(MeasureType.Area)
    const area = () =>
      features(map)
        .find((f) => f.get('geoType') === 'area')!
        .get('text')
    IndoorMap_mouseClick(at(map, 1, A))
    expect(area()).toBe('0.00米²')
    IndoorMap_mouseClick(at(map, 2, B))
    expect(area()).toBe('0.00米²')
    // The right triangle A, B, C covers 50 square map units, around 37 square metres on the
    // sphere, so the text can no longer be zero.
    IndoorMap_mouseClick(at(map, 3, C))
    expect(area()).toMatch(/^\d+\.\d\d米²$/)
    expect(area()).not.toBe('0.00米²')
  })
})

describe('the measure switch', () => {
  it.each([
    [5, null],
    [MeasureType.None, null],
  ])('%s leaves no tool', (type) => {
    const map = engine()
    // A tool is switched on first, so a null m_Tool afterwards shows that it was dropped.
    map.setMeasure(MeasureType.Length)
    map.setMeasure(type)
    expect(map.m_Tool).toBeNull()
  })

  it('measures nothing on a picture floor, and a picture switches measuring off', async () => {
    const map = engine()
    map.setMeasure(MeasureType.Length)
    // This loader answers within the call, so the tool can be checked right after showFloorData
    // without waiting.
    IndoorMap.loadPicture = (_url, done) => done({ width: 10, height: 10 })
    map.showFloorData(0, '', '', 'U0001_001_F001', '/plan.png')
    expect(map.m_Tool).toBeNull()
    map.setMeasure(MeasureType.Area)
    expect(map.m_Tool).toBeNull()
  })
})
