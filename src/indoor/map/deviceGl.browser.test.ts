// Device points on WebGL in Chromium, read back from the drawn map: each point shows its state's
// icon from the atlas, a state change rewrites the point's cell and repaints it without giving it
// a style, a style of its own moves the point to the canvas layer and back, and the pointer
// finds a point WebGL drew; a line put under the icons runs beneath them; an alarm point shows
// the alarm GIF's frames from the atlas, off the canvas layer.
import { afterEach, describe, expect, it } from 'vitest'
import OlFeature from 'ol/Feature'
import LineString from 'ol/geom/LineString'
import Point from 'ol/geom/Point'
import type OlPoint from 'ol/geom/Point'
import Stroke from 'ol/style/Stroke'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { paintPng, pngDataUrl, type Rgba } from '../shared/png'
import { StateType } from '../shared/statics'
import { CELL, drawUnderIcons, ownsStyle, PickingSource } from './deviceGl'
import type { JYFeature } from './feature'
import { solidGif, stateEngine } from './deviceFixture'
import { IndoorMap_mouseMove, type IndoorMap, type IndoorMapOptions } from './IndoorMap'
import { mapCanvases } from './layers'
import type { JYMapEvent } from './types'

const RED: Rgba = [220, 20, 20, 255]
const BLUE: Rgba = [20, 40, 220, 255]
const GREEN: Rgba = [20, 200, 40, 255]
const square = (size: number, colour: Rgba) =>
  new Style({
    image: new Icon({ src: pngDataUrl(paintPng(size, size, () => colour)), anchor: [0.5, 0.5] }),
  })

let engine: IndoorMap | null = null
afterEach(() => {
  engine?.getMap().setTarget(undefined)
  engine = null
  document.body.innerHTML = ''
})

/** an engine whose state icons are coloured squares of the record's `s` field */
function stage(
  records: Array<{ id: string; x: number; y: number; s: string }>,
  options?: IndoorMapOptions,
) {
  document.body.innerHTML = '<div id="gl-map" style="width:300px;height:200px"></div>'
  const map = stateEngine('gl-map', options)
  engine = map
  // the icons a floor's server would serve, ready in the cache by state and type
  map.options.styleInfoDevice!.d2 = {
    red_T: square(20, RED),
    blue_T: square(12, BLUE),
    // an alarm's state icon: seen only where the animation is not drawn
    [StateType.Calltheplice + '_T']: square(20, GREEN),
  }
  map.showFloorDataDevice(
    records.map((r) => ({ deviceId: r.id, mapX: r.x, mapY: r.y, s: r.s, t: 'T' })),
    'mapX',
    'mapY',
  )
  map.getMap().getView().setCenter([0, 0])
  map.getMap().getView().setResolution(1)
  map.getMap().renderSync()
  const feature = (id: string) => map.getGeoDeviceByDeviceId(id) as JYFeature
  const pixelOf = (id: string) =>
    map.getMap().getPixelFromCoordinate((feature(id).getGeometry() as OlPoint).getCoordinates())
  /** the colour the map shows at a pixel, read in the task that drew it */
  const colourAt = (pixel: number[]): number[] => {
    map.getMap().renderSync()
    const canvases = mapCanvases(map.getMap()).reverse()
    const ratio = canvases[0].width / 300
    const probe = document.createElement('canvas').getContext('2d')!
    probe.canvas.width = canvases[0].width
    probe.canvas.height = canvases[0].height
    for (const canvas of canvases) probe.drawImage(canvas, 0, 0)
    const x = Math.floor(pixel[0] * ratio)
    const y = Math.floor(pixel[1] * ratio)
    return Array.from(probe.getImageData(x, y, 1, 1).data)
  }
  // the icons decode and the atlas fills at the browser's pace: wait for the pixel, not a clock
  const shows = async (pixel: number[], colour: Rgba | null) =>
    expect
      .poll(
        () => {
          const c = colourAt(pixel)
          return colour ? c.slice(0, 3).every((v, i) => Math.abs(v - colour[i]) < 24) : c[3] === 0
        },
        { timeout: 15_000 },
      )
      .toBe(true)
  return { map, feature, pixelOf, shows }
}

describe('device points on WebGL', () => {
  it("draws each point's state icon from the atlas, and no style of its own", async () => {
    const { map, feature, pixelOf, shows } = stage([
      { id: 'A', x: -40, y: 0, s: 'red' },
      { id: 'B', x: 40, y: 20, s: 'blue' },
    ])
    expect(map.m_WebGLLayer_Device).toBeDefined()
    await shows(pixelOf('A'), RED)
    await shows(pixelOf('B'), BLUE)
    // beside the small blue icon, inside what the red one would cover
    await shows([pixelOf('B')[0] + 8, pixelOf('B')[1]], null)
    expect(OlFeature.prototype.getStyle.call(feature('A'))).toBeNull()
    expect(feature('A').getStyle()).toBe(map.options.styleInfoDevice!.d2!.red_T)
    expect(feature('A').get(CELL)).not.toBe(feature('B').get(CELL))
  })

  it('points far from the map origin, closer than float32 tells apart, land on their own pixels', async () => {
    // a city's coordinates: 0.6 m is below the float32 step of 1 m at this size
    const [x, y] = [12_950_000.5, 4_860_000.25]
    const { map, pixelOf, shows } = stage([
      { id: 'A', x, y, s: 'red' },
      { id: 'B', x: x + 0.6, y, s: 'blue' },
    ])
    const view = map.getMap().getView()
    view.setResolution(0.01)
    view.setCenter([x + 0.3, y])
    map.getMap().renderSync()
    const [a, b] = [pixelOf('A'), pixelOf('B')]
    expect(b[0] - a[0]).toBeGreaterThan(24)
    await shows(a, RED)
    await shows(b, BLUE)
    // between the red square's right edge and the blue one's left
    await shows([(a[0] + 10 + b[0] - 6) / 2, a[1]], null)
  })

  it('a state change rewrites the cell and repaints the point', async () => {
    const { map, feature, pixelOf, shows } = stage([{ id: 'A', x: 0, y: 0, s: 'blue' }])
    await shows(pixelOf('A'), BLUE)
    const a = feature('A')
    ;(a.jyData as Record<string, unknown>).s = 'red'
    a.resetStyle!(map)
    await shows(pixelOf('A'), RED)
    expect(OlFeature.prototype.getStyle.call(a)).toBeNull()
    expect(a.getStyle()).toBe(map.options.styleInfoDevice!.d2!.red_T)
  })

  it('a style of its own draws the point on the canvas layer, and dropping it brings the icon back', async () => {
    const { feature, pixelOf, shows } = stage([{ id: 'A', x: 0, y: 0, s: 'red' }])
    await shows(pixelOf('A'), RED)
    const green = square(16, GREEN)
    feature('A').setStyle(green)
    expect(feature('A').get(CELL)).toBe(0)
    await shows(pixelOf('A'), GREEN)
    // the green square is smaller: no red is left around it
    await shows([pixelOf('A')[0] + 9, pixelOf('A')[1]], null)
    feature('A').setStyle(null)
    await shows(pixelOf('A'), RED)
  })

  it('a line put under the icons runs beneath the points it joins', async () => {
    const { map, pixelOf, shows } = stage([
      { id: 'A', x: -40, y: 0, s: 'red' },
      { id: 'B', x: 40, y: 0, s: 'red' },
    ])
    const line = new OlFeature(
      new LineString([
        [-40, 0],
        [40, 0],
      ]),
    )
    line.setStyle(new Style({ stroke: new Stroke({ color: '#1428DC', width: 6 }), zIndex: -1 }))
    drawUnderIcons(line)
    map.getDeviceLayer().getSource()!.addFeature(line)
    await shows([pixelOf('A')[0] + 40, pixelOf('A')[1]], BLUE)
    await shows(pixelOf('A'), RED)
    await shows(pixelOf('B'), RED)
  })

  it('the pointer finds a point WebGL drew, by its icon box', async () => {
    const { map, pixelOf, shows } = stage([{ id: 'A', x: 0, y: 0, s: 'blue' }])
    await shows(pixelOf('A'), BLUE)
    const move = (pixel: number[]) => {
      IndoorMap_mouseMove({
        map: map.getMap(),
        pixel,
        coordinate: map.getMap().getCoordinateFromPixel(pixel),
      } as unknown as JYMapEvent)
      return map.m_MapDiv?.style.cursor
    }
    const [x, y] = pixelOf('A')
    expect(move([x + 5, y - 5])).toBe('pointer')
    expect(move([x + 7, y])).toBe('auto')
  })

  it('an empty canvas layer adds no canvas to the frame, and a hit finds nothing it drew before', async () => {
    const { map, pixelOf, shows } = stage([{ id: 'A', x: -100, y: -60, s: 'blue' }])
    await shows(pixelOf('A'), BLUE)
    const ol = map.getMap()
    const layer = map.m_VectorLayer_Draw
    const before = mapCanvases(ol).length
    const hit = (pixel: number[]) =>
      ol.forEachFeatureAtPixel(pixel, () => true, { layerFilter: (l) => l === layer }) ?? false
    layer.getSource()!.addFeature(new OlFeature(new Point([0, 0])))
    ol.renderSync()
    const at = ol.getPixelFromCoordinate([0, 0])
    expect([mapCanvases(ol).length, hit(at)]).toEqual([before + 1, true])
    layer.getSource()!.clear()
    ol.renderSync()
    expect([mapCanvases(ol).length, hit(at)]).toEqual([before, false])
  })
})

describe('the alarm animation on WebGL', () => {
  const rgb = (c: Rgba) => c.slice(0, 3) as [number, number, number]
  const gif = solidGif(20, 20, [
    { rgb: rgb(RED), delay: 400 },
    { rgb: rgb(BLUE), delay: 400 },
  ])

  it.each([
    ['playing, each frame in turn', true, [RED, BLUE, RED]],
    ['not playing, its first frame', false, [RED]],
  ] as const)('an alarm point shows the GIF %s, drawn from the atlas', async (_, gifler, seen) => {
    const { map, feature, pixelOf, shows } = stage(
      [
        { id: 'A', x: 0, y: 0, s: StateType.Calltheplice },
        { id: 'B', x: 40, y: 0, s: 'blue' },
      ],
      {
        deviceIconAlarmGifler: gifler,
        deviceIconAlarmGifUrl: gif,
        deviceIconAlarmGifSize: [20, 20],
      },
    )
    const a = feature('A')
    expect(a.getStyle()).toBe(map.options.deviceIconAlarmGifler_Style)
    // once the frames are in the atlas the point leaves the canvas layer
    await expect.poll(() => a.get(CELL), { timeout: 15_000 }).toBeGreaterThan(0)
    const source = map.getDeviceLayer().getSource()
    expect(source).toBeInstanceOf(PickingSource)
    expect((source as PickingSource).picked(ownsStyle).size).toBe(0)
    for (const colour of seen) await shows(pixelOf('A'), colour)
    await shows(pixelOf('B'), BLUE)
    // still the alarm's, and found by the pointer as before
    expect(a.getStyle()).toBe(map.options.deviceIconAlarmGifler_Style)
  })

  it('a point leaving the alarm goes back to its state icon', async () => {
    const { map, feature, pixelOf, shows } = stage(
      [{ id: 'A', x: 0, y: 0, s: StateType.Calltheplice }],
      {
        deviceIconAlarmGifler: true,
        deviceIconAlarmGifUrl: gif,
        deviceIconAlarmGifSize: [20, 20],
      },
    )
    const a = feature('A')
    await expect.poll(() => a.get(CELL), { timeout: 15_000 }).toBeGreaterThan(0)
    await shows(pixelOf('A'), BLUE)
    ;(a.jyData as Record<string, unknown>).s = 'red'
    a.setStyle(null)
    a.resetStyle!(map)
    await shows(pixelOf('A'), RED)
    await shows([pixelOf('A')[0] + 11, pixelOf('A')[1]], null)
  })
})
