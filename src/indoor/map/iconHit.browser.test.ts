// The icon under the pointer found in the spatial index, on a real map in Chromium: the same
// point as the drawn hit test for opaque icons, the topmost of overlapping ones, and nothing for
// a hidden layer or an icon not yet loaded.
import { afterEach, describe, expect, it } from 'vitest'
import OlFeature from 'ol/Feature'
import OlMap from 'ol/Map'
import View from 'ol/View'
import OlPoint from 'ol/geom/Point'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { paintPng, pngDataUrl } from '../shared/png'
import { iconAtPixel, iconBounds, iconReach } from './iconHit'

const square = (w: number, h: number) =>
  pngDataUrl(paintPng(w, h, () => [200, 30, 30, 255] as [number, number, number, number]))

let map: OlMap | null = null
afterEach(() => {
  map?.setTarget(undefined)
  map = null
  document.body.innerHTML = ''
})

async function stage(styles: Style[], points: number[][], rotation = 0) {
  const target = document.createElement('div')
  target.style.cssText = 'width:300px;height:200px'
  document.body.appendChild(target)
  const source = new VectorSource<OlFeature<OlPoint>>()
  const features = points.map((p, i) => {
    const f = new OlFeature(new OlPoint(p))
    f.setStyle(styles[i % styles.length])
    f.set('id', i)
    return f
  })
  source.addFeatures(features)
  const layer = new VectorLayer({ source })
  map = new OlMap({
    target,
    controls: [],
    layers: [layer],
    view: new View({ center: [0, 0], resolution: 1, rotation }),
  })
  // the icons load, then a frame draws them
  await Promise.all(
    styles.map(
      (s) =>
        new Promise<void>((resolve) => {
          const icon = s.getImage() as Icon
          if (icon.getImageState() === 2) return resolve()
          icon.listenImageChange(() => icon.getImageState() === 2 && resolve())
          icon.load()
        }),
    ),
  )
  await new Promise<void>((resolve) => {
    map!.once('rendercomplete', () => resolve())
    map!.render()
  })
  return { map, layer, features }
}

const icon = (src: string, anchor: number[], scale = 1) =>
  new Style({ image: new Icon({ src, anchor, scale }) })

describe('the icon under the pointer', () => {
  it.each([
    ['upright', 0, iconReach],
    ['turned', Math.PI / 5, iconReach],
    // bounds tighter than the reach; a big icon under small ones it reaches past
    ["upright, within the icons' bounds", 0, iconBounds],
    ["turned, within the icons' bounds", Math.PI / 5, iconBounds],
  ])(
    'answers as the drawn hit test does for opaque icons on a view %s',
    async (_, rotation, around) => {
      const styles = [icon(square(20, 20), [0.5, 0.5]), icon(square(16, 24), [0.5, 1], 1.5)]
      const { map, layer } = await stage(
        styles,
        [
          [-60, 0],
          [0, 10],
          [8, 14],
          [70, -30],
        ],
        rotation,
      )
      const reach = around(styles)
      for (let x = 0; x < 300; x += 3)
        for (let y = 0; y < 200; y += 3) {
          // the middle of each pixel, where the two agree on what an edge pixel holds
          const at = [x + 0.5, y + 0.5]
          let drawn: unknown = null
          map.forEachFeatureAtPixel(at, (f) => ((drawn = f.get('id')), true))
          const found = iconAtPixel(map, layer, at, reach)?.get('id') ?? null
          expect([x, y, found]).toEqual([x, y, drawn])
        }
    },
  )

  it.each([
    ['the middle of the lower icon', [150, 100], 0],
    ['where both overlap: the one drawn last', [155, 97], 1],
    ['the bottom-anchored icon above its point', [160, 80], 1],
    ['beside both', [180, 100], null],
  ])('finds %s', async (_, pixel, id) => {
    const styles = [icon(square(20, 20), [0.5, 0.5]), icon(square(10, 30), [0.5, 1])]
    const { map, layer } = await stage(styles, [
      [0, 0],
      [10, 0],
    ])
    expect(iconAtPixel(map, layer, pixel, iconReach(styles))?.get('id') ?? null).toBe(id)
  })

  it('finds a tall icon beneath a stack of small ones drawn over it', async () => {
    const small = icon(square(20, 20), [0.5, 0.5])
    const styles = [icon(square(10, 30), [0.5, 1]), small, small, small, small, small]
    const { map, layer } = await stage(
      styles,
      Array.from({ length: 6 }, () => [0, 0]),
    )
    const bounds = iconBounds(styles)
    // above the small ones, within the tall one; then where all of them cover
    expect(iconAtPixel(map, layer, [150, 75], bounds)?.get('id')).toBe(0)
    expect(iconAtPixel(map, layer, [150, 95], bounds)?.get('id')).toBe(5)
  })

  it('finds nothing on a hidden layer or where the picture has no size yet', async () => {
    const styles = [icon(square(20, 20), [0.5, 0.5])]
    const { map, layer, features } = await stage(styles, [[0, 0]])
    expect(iconAtPixel(map, layer, [150, 100], 20)?.get('id')).toBe(0)
    layer.setVisible(false)
    expect(iconAtPixel(map, layer, [150, 100], 20)).toBeNull()
    layer.setVisible(true)
    features[0].setStyle(icon('/none/missing.png', [0.5, 0.5]))
    expect(iconAtPixel(map, layer, [150, 100], 20)).toBeNull()
  })
})
