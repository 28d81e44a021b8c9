// The point icon under the pointer, read from the layer's spatial index: the icon's box in
// pixels around the pointer, never the drawn pixels read back. A hover or a tap costs the same
// whatever draws the layer, and nothing a previous frame left behind changes the answer.
import type OlFeature from 'ol/Feature'
import type OlMap from 'ol/Map'
import type { FeatureLike } from 'ol/Feature'
import { containsCoordinate } from 'ol/extent'
import type OlGeometry from 'ol/geom/Geometry'
import type OlPoint from 'ol/geom/Point'
import type VectorLayer from 'ol/layer/Vector'
import type VectorSource from 'ol/source/Vector'
import type ImageStyle from 'ol/style/Image'
import Style from 'ol/style/Style'
import { getUid } from 'ol/util'

type PointLayer = VectorLayer<VectorSource<OlFeature<OlGeometry>>>

/** an icon's box around its point, in pixels: left, top, right, bottom offsets from the point */
type Box = [number, number, number, number]

/**
 * The style a feature is drawn with: its own, else the icon it tells (a device point's state
 * icon, which WebGL may draw), else the layer's.
 */
function styleOf(feature: FeatureLike, layer: PointLayer, resolution: number): Style | null {
  const own = feature.getStyleFunction()
  const told = own ? undefined : (feature as OlFeature).getStyle?.()
  const style = own
    ? own(feature, resolution)
    : told instanceof Style
      ? told
      : layer.getStyleFunction()?.(feature, resolution)
  const first = Array.isArray(style) ? style[0] : style
  return first instanceof Style ? first : null
}

/** The box of a point's icon, or null while its picture has no size (nothing is drawn yet). */
function iconBox(image: ImageStyle | null, pixelRatio = 1): Box | null {
  if (!image) return null
  const size = image.getSize()
  const anchor = image.getAnchor()
  if (!size || !anchor || !(size[0] > 0) || !(size[1] > 0)) return null
  const [sx, sy] = image.getScaleArray()
  const [dx, dy] = image.getDisplacement()
  const left = (-anchor[0] + dx * pixelRatio) * sx
  const top = (-anchor[1] - dy * pixelRatio) * sy
  return [left, top, left + size[0] * sx, top + size[1] * sy]
}

/**
 * The topmost point of the layer whose icon box holds the pixel: of several, the one drawn last.
 * `reach` is the largest distance in pixels from a point to a corner of its icon.
 */
export function iconAtPixel(
  map: OlMap,
  layer: PointLayer,
  pixel: number[],
  reach: number,
): OlFeature<OlGeometry> | null {
  const view = map.getView()
  const resolution = view.getResolution()
  const source = layer.getSource()
  if (!source || resolution === undefined || !layer.isVisible(view)) return null
  const at = map.getCoordinateFromPixel(pixel)
  if (!at) return null
  const r = reach * resolution
  const near = source.getFeaturesInExtent([at[0] - r, at[1] - r, at[0] + r, at[1] + r])
  const limit = layer.getExtent()
  // a floor's thousands of points share a few dozen icons: each icon's box is worked out once
  const boxes = new Map<Style | null, Box | null>()
  // from the map to pixels around the pointer, as the view turns and scales
  const rotation = view.getRotation()
  const cos = Math.cos(rotation) / resolution
  const sin = Math.sin(rotation) / resolution
  let best: OlFeature<OlGeometry> | null = null
  let bestOrder = -1
  for (const feature of near) {
    // the flat coordinates are the point's own: no copy for each of thousands of points
    const point = (feature.getGeometry() as OlPoint | undefined)?.getFlatCoordinates?.()
    if (!point || (limit && !containsCoordinate(limit, point))) continue
    const dx = point[0] - at[0]
    const dy = point[1] - at[1]
    // the pointer's offset from the point, in pixels, y downward
    const x = -(dx * cos + dy * sin)
    const y = dy * cos - dx * sin
    // later features are drawn over earlier ones: one under the best found cannot win, and asks for no style
    const order = Number(getUid(feature))
    if (order <= bestOrder) continue
    const style = styleOf(feature, layer, resolution)
    let box = boxes.get(style)
    if (box === undefined) {
      box = iconBox(style?.getImage() ?? null)
      boxes.set(style, box)
    }
    if (!box) continue
    // a pixel covers its own square: the far edges belong to the next one
    if (x < box[0] || x >= box[2] || y < box[1] || y >= box[3]) continue
    best = feature
    bestOrder = order
  }
  return best
}

/** The farthest an icon of these styles reaches from its point, in pixels. */
export function iconReach(styles: Iterable<Style | null | undefined>, fallback = 64): number {
  let reach = 0
  for (const style of styles) {
    const box = iconBox(style?.getImage() ?? null)
    if (box) reach = Math.max(reach, ...box.map(Math.abs))
  }
  return reach > 0 ? reach : fallback
}
