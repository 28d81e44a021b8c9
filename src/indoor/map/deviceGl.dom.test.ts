// Without WebGL the canvas layer draws the device points as before: its style gives each point
// its state's icon, and a state change redraws the point. Where WebGL draws them, the canvas
// layers over and under the points know the few features they draw as features come and go, and
// the atlas takes in the alarm animation's frames with the times they end.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FeatureLike } from 'ol/Feature'
import OlFeature from 'ol/Feature'
import OlPoint from 'ol/geom/Point'
import Style from 'ol/style/Style'
import {
  CELL,
  DeviceAtlas,
  drawUnderIcons,
  isUnderIcons,
  MAX_FRAMES,
  ownsStyle,
  PickingSource,
} from './deviceGl'
import type { JYFeature } from './feature'
import { stateEngine } from './deviceFixture'

// Spies are undone and the page is emptied, so neither reaches the next test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('device points without WebGL', () => {
  it("the canvas layer draws each point's state icon and redraws it on a state change", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    document.body.innerHTML = '<div id="map" style="width:300px;height:200px"></div>'
    const map = stateEngine('map')
    map.showFloorDataDevice(
      [
        { deviceId: 'A', mapX: 0, mapY: 0, s: 'normal', t: 'T' },
        { deviceId: 'B', mapX: 5, mapY: 0, s: 'fault', t: 'T' },
      ],
      'mapX',
      'mapY',
    )
    // The DOM these tests run in offers no WebGL, so the engine has no such layer and the canvas
    // layer has to draw the points.
    expect(map.m_WebGLLayer_Device).toBeUndefined()
    // The icon cache is keyed by state and type joined with an underscore: s 'fault' and t 'T'
    // give fault_T.
    const d2 = map.options.styleInfoDevice!.d2!
    // Asks the layer's style function for a style as a render at resolution 1 would, which shows
    // what would be drawn without drawing it.
    const drawn = (f: JYFeature) =>
      (map.getDeviceLayer().getStyleFunction()!(f as FeatureLike, 1) as Style | undefined) ?? null
    const a = map.getGeoDeviceByDeviceId('A')!
    const b = map.getGeoDeviceByDeviceId('B')!
    expect([drawn(a), drawn(b)]).toEqual([d2.normal_T, d2.fault_T])
    expect(a.get(CELL)).toBeUndefined()
    // Writing to the record is a plain assignment that tells the map nothing; the change event
    // from resetStyle is what brings the redraw.
    const changed = vi.fn()
    a.on('change', changed)
    ;(a.jyData as Record<string, unknown>).s = 'fault'
    a.resetStyle!(map)
    expect(drawn(a)).toBe(d2.fault_T)
    expect(a.getStyle()).toBe(d2.fault_T)
    expect(changed).toHaveBeenCalled()
  })
})

describe('the features a sparse layer draws', () => {
  const icon = new Style({})
  const point = (id?: string, styled = false) => {
    const f = new OlFeature(new OlPoint([0, 0]))
    if (id) f.setId(id)
    if (styled) f.setStyle(icon)
    return f
  }
  // Has a style of its own and is also marked to go under the icons. The mark decides: ownsStyle
  // does not pick such a feature, isUnderIcons does.
  const under = () => {
    const f = point(undefined, true)
    drawUnderIcons(f)
    return f
  }
  type Step = (s: PickingSource, f: OlFeature[]) => void
  // each step leaves the source in a state whose picked sets must match a scan of its features
  const steps: Array<[string, Step]> = [
    ['points, one of them styled, come in a batch', (s, f) => s.addFeatures(f.slice(0, 4))],
    ['a point gains a style of its own', (_, f) => f[1].setStyle(icon)],
    ['the styled point loses it', (_, f) => f[0].setStyle(null)],
    ['a line goes under the icons', (s, f) => s.addFeature(f[4])],
    ['a styled point comes alone', (s, f) => s.addFeature(f[5])],
    [
      'points with a taken id are refused, alone or in a batch',
      (s, f) => (s.addFeature(f[6]), s.addFeatures([f[7]])),
    ],
    ['a styled point leaves', (s, f) => s.removeFeature(f[1])],
    ['it comes back with its style', (s, f) => s.addFeatures([f[1]])],
    ['a point that left changes', (s, f) => (s.removeFeature(f[5]), f[5].setStyle(null))],
    ['the source is cleared at once', (s) => s.clear(true)],
    ['points come again', (s, f) => s.addFeatures(f.slice(0, 5))],
    ['the source is cleared one by one', (s) => s.clear(false)],
  ]

  it('keeps, step by step, what a scan of the source would find, without scanning', () => {
    const source = new PickingSource()
    // Indexes 6 and 7 repeat the id of index 0. A source refuses a second feature with an id it
    // already holds, so they must not get into the picked sets either.
    const features = [
      point('a', true),
      point('b'),
      point('c'),
      point(),
      under(),
      point('e', true),
      point('a', true),
      point('a', true),
    ]
    // Both sets are asked for while the source is still empty and are then kept, so they have to
    // be live sets that the source updates, not snapshots.
    const styled = source.picked(ownsStyle)
    const beneath = source.picked(isUnderIcons)
    const scans = vi.spyOn(source, 'getFeatures')
    const forEach = vi.spyOn(source, 'forEachFeature')
    for (const [what, step] of steps) {
      step(source, features)
      const all = source.getFeatures()
      scans.mockClear()
      // Containing all the expected features and having the same size together mean the sets are
      // equal, whatever their order.
      expect([...styled], what).toEqual(expect.arrayContaining(all.filter(ownsStyle)))
      expect(styled.size, what).toBe(all.filter(ownsStyle).length)
      expect([...beneath], what).toEqual(expect.arrayContaining(all.filter(isUnderIcons)))
      expect(beneath.size, what).toBe(all.filter(isUnderIcons).length)
    }
    expect(scans).not.toHaveBeenCalled()
    expect(forEach).not.toHaveBeenCalled()
    // Asking again returns the very same set, so a caller may hold on to it, even across a clear.
    expect(source.picked(ownsStyle)).toBe(styled)
  })

  // The other way round: the features are there before the first question, so the set has to be
  // filled from what the source already holds.
  it('a picker first asked of a filled source finds what is there', () => {
    const source = new PickingSource()
    const f = [point('a', true), point('b'), under()]
    source.addFeatures(f)
    expect([...source.picked(ownsStyle)]).toEqual([f[0]])
    expect([...source.picked(isUnderIcons)]).toEqual([f[2]])
  })

  it("a layer's frame sees only its own features in the extent, and the source all after it", () => {
    const source = new PickingSource()
    const at = (x: number, styled: boolean) => {
      const f = new OlFeature(new OlPoint([x, 0]))
      if (styled) f.setStyle(icon)
      return f
    }
    // Of the three, near and plain lie inside the box, which ends at x = 10, and near and far have
    // styles, so near alone passes both tests.
    const [near, far, plain] = [at(1, true), at(50, true), at(2, false)]
    source.addFeatures([near, far, plain])
    const box = [0, -5, 10, 5]
    expect(source.framing(ownsStyle, () => source.getFeaturesInExtent(box))).toEqual([near])
    expect(source.getFeaturesInExtent(box)).toEqual(expect.arrayContaining([near, plain]))
    // An error inside the frame must reach the caller and still lift the restriction; otherwise
    // the last check would find one feature instead of two.
    expect(() =>
      source.framing(ownsStyle, () => {
        throw new Error('frame failed')
      }),
    ).toThrow('frame failed')
    expect(source.getFeaturesInExtent(box)).toHaveLength(2)
  })
})

describe("the atlas's alarm animation", () => {
  // Blank canvases will do, since the tests look at cells and times and not at pixels.
  const pictures = (n: number) => Array.from({ length: n }, () => document.createElement('canvas'))

  // Delays of 100, 200 and 300 end at 100, then 100 + 200 = 300, and loop at 600. A single frame
  // has no successor, so its end is already the far-off 1e9.
  it.each([
    ['three frames', [100, 200, 300], { alarmEnd0: 100, alarmEnd1: 300, alarmLoop: 600 }],
    ['one frame', [1000], { alarmEnd0: 1e9, alarmLoop: 1000 }],
  ])('%s: the frames end where their delays add up to, the last at the loop', (_, delays, ends) => {
    const atlas = new DeviceAtlas()
    const alarm = new Style()
    const icon = new Style()
    // 0 means the atlas has no cell for the style and the canvas layer must draw the point, which
    // holds for the alarm until its frames are added.
    expect(atlas.cellAttribute(alarm, icon)).toBe(0)
    // Attributes are cell numbers plus one, because 0 is taken. If the icon sits in cell 0, its
    // attribute is 1, which is also the number of the next free cell, where the first frame goes.
    const before = atlas.cellAttribute(null, icon)
    atlas.animate(alarm, { pictures: pictures(delays.length), delays })
    expect(atlas.variables).toMatchObject({ ...ends, alarmCell: before })
    expect(atlas.variables['alarmEnd' + delays.length]).toBe(1e9)
    // the first frame's cell, plus one; another own style stays on the canvas
    expect(atlas.cellAttribute(alarm, icon)).toBe(before + 1)
    expect(atlas.cellAttribute(new Style(), icon)).toBe(0)
    // Adding the animation must not move icons already placed, since points may still carry their
    // old cell values.
    expect(atlas.cellAttribute(null, icon)).toBe(before)
  })

  it('an animation longer than the layer picks from stays on the canvas', () => {
    const atlas = new DeviceAtlas()
    const alarm = new Style()
    // One frame more than the limit, the smallest animation that has to be turned down.
    const n = MAX_FRAMES + 1
    atlas.animate(alarm, { pictures: pictures(n), delays: Array<number>(n).fill(100) })
    expect(atlas.cellAttribute(alarm, null)).toBe(0)
    // -1 marks that no animation is in the atlas, as 0 would be a real cell.
    expect(atlas.variables.alarmCell).toBe(-1)
  })
})
