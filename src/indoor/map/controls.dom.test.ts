// The compass, the geometry conversion and the pointer dispatch of the engine, with the view's
// hit test standing in for a drawn map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OlPoint from 'ol/geom/Point'
import OlPolygon from 'ol/geom/Polygon'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point } from '@/geometry/model/geometries/Point'
import '@/geometry'
import {
  IndoorMap,
  IndoorMap_mapPointerDown,
  IndoorMap_mouseClick,
  IndoorMap_mouseMove,
  JYFeature,
  LayerType,
  type JYMapEvent,
} from './IndoorMap'
import { IndoorMap_JYGeo_To_OLGeo } from './toOlGeometry'
import { iconAtPixel } from './iconHit'

// device points are found in their layer's index, which needs a drawn map; the stand-in answers
// with the device the pointer is given
vi.mock('./iconHit', () => ({
  iconAtPixel: vi.fn(() => null),
  // A fixed box reaching 64 to each side of the origin, whichever icon is asked about.
  iconBounds: () => [-64, -64, 64, 64],
}))

// The pointer helper below puts its device into the iconAtPixel mock, so the mock is set back to
// finding nothing before each test, and the page gets a new map element.
beforeEach(() => {
  document.body.innerHTML = '<div id="map"></div>'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(iconAtPixel).mockImplementation(() => null)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The caller's options are spread last, so a test can add to these defaults or override them.
 */
const engine = (options = {}) =>
  new IndoorMap({ deviceIconAlarmGifUrl: '', uiCompass: true, ...options })

describe('the compass', () => {
  it('turns by tenths of a half turn and the needle follows', () => {
    const map = engine()
    const compass = map.getUICompass()!
    // One step is π/18, or 10 degrees. Three to the right and one to the left leave two steps: π/9
    // in the view and 20 degrees on the needle.
    for (let i = 0; i < 3; i++) compass.buttonRight.click()
    compass.buttonLeft.click()
    expect(map.getRotation()).toBeCloseTo(Math.PI / 9, 12)
    // The needle's angle is read back from its inline transform, so the button's style and the
    // view's rotation are checked against each other.
    const degrees = Number(/rotate\((.*)deg\)/.exec(compass.buttonCenter.style.transform)![1])
    expect(degrees).toBeCloseTo(20, 9)
    compass.buttonCenter.click()
    expect(map.getRotation()).toBe(0)
  })

  it('eighteen clockwise taps leave a half turn', () => {
    const map = engine()
    // 18 steps of 10 degrees make 180. The comparison allows a tiny difference because repeated
    // additions of π/18 gather rounding error.
    for (let i = 0; i < 18; i++) map.getUICompass()!.forwordClick()
    expect(map.getRotation()).toBeCloseTo(Math.PI, 12)
  })

  // Each row lists just the two sides that must be set. The last one gives a position the compass
  // does not know and expects the top right corner.
  it.each([
    ['bottom-left', { bottom: '20px', left: '20px' }],
    ['top-left', { top: '20px', left: '20px' }],
    ['nowhere', { top: '20px', right: '20px' }],
  ])('sits at %s', (position, offsets) => {
    const map = engine({ uiCompassOptions: { position, top: '' } })
    const style = map.getUICompass()!.container.style
    for (const [side, value] of Object.entries(offsets))
      expect(style.getPropertyValue(side)).toBe(value)
  })
})

describe('geometries onto the map', () => {
  it('a box becomes one closed ring from its top left', () => {
    // The arguments read as left 0, top 10, right 5, bottom 0. The ring runs clockwise and repeats
    // its first corner at the end, since a polygon ring has to be closed.
    const polygon = IndoorMap_JYGeo_To_OLGeo(new BoundingBox(0, 10, 5, 0)) as OlPolygon
    expect(polygon.getCoordinates()).toEqual([
      [
        [0, 10],
        [5, 10],
        [5, 0],
        [0, 0],
        [0, 10],
      ],
    ])
  })

  it('a point keeps two dimensions; unknown input gives nothing', () => {
    expect((IndoorMap_JYGeo_To_OLGeo(new Point(1, 2)) as OlPoint).getCoordinates()).toEqual([1, 2])
    expect(IndoorMap_JYGeo_To_OLGeo({})).toBeUndefined()
  })
})

/** a click at a pixel where the hit test reports the given features, upper layer first */
function pointer(map: IndoorMap, hits: Array<[JYFeature, string]>): JYMapEvent {
  const device = hits.find(([, name]) => name === LayerType.VectorLayer_Device)
  vi.mocked(iconAtPixel).mockImplementation(() => device?.[0] ?? null)
  // Follows the contract of OpenLayers' own method: the layer filter is asked first, then the
  // callback, and the first truthy answer ends the search and is returned.
  vi.spyOn(map.getMap(), 'forEachFeatureAtPixel').mockImplementation(
    (_pixel, callback, options) => {
      for (const [feature, name] of hits) {
        // The fake layer answers its name to whatever key it is asked for; nothing else of a layer
        // can be used in these tests.
        const layer = { get: () => name } as never
        if (options?.layerFilter && !options.layerFilter(layer)) continue
        const stop = callback(feature, layer, null as never)
        if (stop) return stop
      }
      return undefined
    },
  )
  // The tapped coordinate lies 40 units east and 20 north of where point() puts a feature by
  // default, so a test can tell the tap's position from the feature's.
  return {
    map: map.getMap(),
    coordinate: [13381050, 3510030],
    pixel: [10, 10],
  } as unknown as JYMapEvent
}

/**
 * The record is stored in jyData as it is given, so it may be an object or, for the buffer handle,
 * the plain string 'drag'.
 */
const point = (record: unknown, x = 13381010, y = 3510010) => {
  const f = new JYFeature(new OlPoint([x, y]))
  f.jyData = record
  return f
}

describe('taps', () => {
  it('a device handler gets the record, the point and the feature; its answer restyles', () => {
    // Names the record field that holds the state, the one the handler changes below.
    const map = engine({ deviceFieldNameState: 'priorityEventType' })
    map.showFloorDataDevice(
      [{ deviceId: 'd1', mapX: 1, mapY: 2, priorityEventType: '0', deviceTypeId: '19170000' }],
      'mapX',
      'mapY',
    )
    const feature = map.getGeoDeviceByDeviceId('d1')!
    const seen: unknown[] = []
    // The handler edits the record before it answers, so the restyling asked for by style: true
    // has to read the new state. State '2' leads to the fault folder, and the device type gives
    // the file name.
    map.onDeviceSelected = (record, event, f) => {
      seen.push(record === feature.jyData, event.objPoint, f === feature)
      record.priorityEventType = '2'
      return { style: true }
    }
    IndoorMap_mouseClick(pointer(map, [[feature, LayerType.VectorLayer_Device]]))
    // The event's point is the device's own position, [1, 2], and not the coordinate that was
    // tapped.
    expect(seen).toEqual([true, [1, 2], true])
    const icon = (
      feature.getStyle() as import('ol/style/Style').default
    ).getImage() as import('ol/style/Icon').default
    expect(icon.getSrc()).toMatch(/\/fault\/19170000\.png$/)
    // The feature holds the state as a property too, and it must follow the record.
    expect(feature.get('priorityEventType')).toBe('2')
  })

  it('a device without handler still starts the buffer query, then selects nothing', () => {
    const map = engine()
    const order: string[] = []
    // Replaced so that the test records just the order of the calls, without a circle being drawn.
    map.createVideoBufferQuery = () => order.push('buffer')
    map.onNullSelected = () => order.push('null')
    IndoorMap_mouseClick(pointer(map, [[point({ id: 1 }), LayerType.VectorLayer_Device]]))
    expect(order).toEqual(['buffer', 'null'])
  })

  it('a camera of the buffer result over a device is selected instead', () => {
    const map = engine()
    const device = vi.fn()
    const camera = vi.fn()
    map.onDeviceSelected = device
    map.onBufferReslutSelected = camera
    // Both hit tests have an answer here, iconAtPixel with the device and the layer search with
    // the camera, so the result shows which one takes precedence.
    IndoorMap_mouseClick(
      pointer(map, [
        [point({ c: 1 }), LayerType.VectorLayer_BufferReslut],
        [point({ d: 1 }), LayerType.VectorLayer_Device],
      ]),
    )
    expect(camera).toHaveBeenCalledOnce()
    expect(device).not.toHaveBeenCalled()
  })

  it.each([
    ['a measure line', LayerType.VectorLayer_Measure],
    ['a feature of a caller layer', 'mine'],
  ])('%s is never selected', (_case, layer) => {
    const map = engine()
    const none = vi.fn()
    map.onNullSelected = none
    map.onDrawSelected = vi.fn()
    // The feature does carry a record, so it is the layer that keeps it from being selected, and
    // the tap counts as one on nothing.
    IndoorMap_mouseClick(pointer(map, [[point({ x: 1 }), layer]]))
    expect(none).toHaveBeenCalledOnce()
  })

  it('an area gives the tapped coordinate as its point', () => {
    const map = engine()
    let got: unknown
    map.onAreaSelected = (_r, e) => void (got = e.objPoint)
    // The feature lies at [13381010, 3510010], so the expected point can only have come from the
    // tap.
    IndoorMap_mouseClick(pointer(map, [[point({ a: 1 }), LayerType.VectorLayer]]))
    expect(got).toEqual([13381050, 3510030])
  })

  it('in new-mark mode a tap reaches only the raw hooks, with WGS 84 degrees', () => {
    const map = engine()
    const calls: string[] = []
    let wgs: number[] | undefined
    map.onMouseClick = (e) => {
      calls.push('click')
      wgs = e.coordinateWGS84
    }
    map.onNewMarkClick = () => calls.push('mark')
    map.onDeviceSelected = () => void calls.push('device')
    // This tool would claim the tap by answering true, yet neither it nor the device handler may
    // appear in the calls.
    map.setTool({ mouseClick: () => (calls.push('tool'), true) })
    IndoorMap_mouseClick(pointer(map, [[point({}), LayerType.VectorLayer_Device]]))
    expect(calls).toEqual(['click', 'mark'])
    // An x of 13381050 in EPSG:3857 is about 120.2 degrees east; the wide range only tells degrees
    // from metres.
    expect(wgs![0]).toBeGreaterThan(119)
    expect(wgs![0]).toBeLessThan(121)
  })

  it('a tool that answers anything but true lets the tap go on', () => {
    const map = engine()
    const device = vi.fn()
    map.onDeviceSelected = device
    map.setTool({ mouseClick: () => false })
    IndoorMap_mouseClick(pointer(map, [[point({}), LayerType.VectorLayer_Device]]))
    expect(device).toHaveBeenCalledOnce()
  })

  it('the cursor follows points with records', () => {
    const map = engine()
    // An empty record is enough for the hand cursor over a device, while the same record in
    // VectorLayer leaves the cursor at auto.
    IndoorMap_mouseMove(pointer(map, [[point({}), LayerType.VectorLayer_Device]]))
    expect(map.getElement().style.cursor).toBe('pointer')
    vi.restoreAllMocks()
    IndoorMap_mouseMove(pointer(map, [[point({}), LayerType.VectorLayer]]))
    expect(map.getElement().style.cursor).toBe('auto')
  })

  it('the buffer handle drags only while the buffer query is on', () => {
    const map = engine()
    const handle = point('drag')
    expect(IndoorMap_mapPointerDown(pointer(map, [[handle, LayerType.VectorLayer_Buffer]]))).toBe(
      false,
    )
    map.setVideoBufferQuery(true)
    vi.restoreAllMocks()
    expect(IndoorMap_mapPointerDown(pointer(map, [[handle, LayerType.VectorLayer_Buffer]]))).toBe(
      true,
    )
    // The handle is kept here for the duration of the drag; IndoorMap_videoBufferQueryDo falls
    // back on it when called without one. Panning is switched off so that the drag moves the
    // handle and not the map.
    expect(map.options.videoBufferQuery_Down).toBe(handle)
    expect(map.m_DragPan?.getActive()).toBe(false)
  })
})

describe('tools', () => {
  it('the one replaced hears -1, the new one is created and hears 0', () => {
    const map = engine()
    const events: unknown[] = []
    // This tool has neither onCreate nor stop, so setting and replacing it also shows that both
    // are optional.
    const first = { onEvent: (t: number) => events.push(['first', t]) }
    const second = {
      onCreate: (e: IndoorMap) => events.push(['create', e === map]),
      onEvent: (t: number) => events.push(['second', t]),
      stop: () => events.push('stop'),
    }
    map.setTool(first)
    map.setTool(second)
    map.clearMeasure()
    map.setTool(null)
    // The order matters as much as the content: the old tool hears its end before the new one is
    // created, and the new one hears 0 only after its onCreate has received the engine.
    expect(events).toEqual([
      ['first', 0],
      ['first', -1],
      ['create', true],
      ['second', 0],
      'stop',
      ['second', -1],
    ])
  })
})
