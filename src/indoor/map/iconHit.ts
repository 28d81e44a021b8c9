// The point icon under the pointer, read from the layer's spatial index: the icon's box in
// pixels around the pointer, never the drawn pixels read back. A hover or a tap costs the same
// whatever draws the layer, and nothing a previous frame left behind changes the answer.
import type OlFeature from 'ol/Feature'
import type OlMap from 'ol/Map'
import type { FeatureLike } from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import type OlPoint from 'ol/geom/Point'
import type VectorLayer from 'ol/layer/Vector'
import type VectorSource from 'ol/source/Vector'
import type ImageStyle from 'ol/style/Image'
import Style from 'ol/style/Style'
import { getUid } from 'ol/util'

type PointLayer = VectorLayer<VectorSource<OlFeature<OlGeometry>>>

/** an icon's box around its point, in pixels: left, top, right, bottom offsets from the point */
export type Box = [number, number, number, number]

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
 * `reach` bounds every icon's box around its point, in pixels: a box, or the largest distance
 * from a point to an edge of its icon.
 */
export function iconAtPixel(
  map: OlMap,
  layer: PointLayer,
  pixel: number[],
  reach: number | Box,
): OlFeature<OlGeometry> | null {
  const view = map.getView()
  const resolution = view.getResolution()
  const source = layer.getSource()
  if (!source || resolution === undefined || !layer.isVisible(view)) return null
  const at = map.getCoordinateFromPixel(pixel)
  if (!at) return null
  const bounds: Box = typeof reach === 'number' ? [-reach, -reach, reach, reach] : reach
  const rotation = view.getRotation()
  let extent: number[]
  if (rotation === 0) {
    // upright: only the points whose bounds can hold the pointer
    const r = resolution
    extent = [
      at[0] - bounds[2] * r,
      at[1] + bounds[1] * r,
      at[0] - bounds[0] * r,
      at[1] + bounds[3] * r,
    ]
  } else {
    const corner = Math.max(
      ...[bounds[0], bounds[2]].flatMap((x) => [bounds[1], bounds[3]].map((y) => Math.hypot(x, y))),
    )
    const r = corner * resolution
    extent = [at[0] - r, at[1] - r, at[0] + r, at[1] + r]
  }
  const near = nearPoints(source, extent)
  const limit = layer.getExtent()
  // a floor's thousands of points share a few dozen icons: each icon's box is worked out once
  const boxes = new Map<Style | null, Box | null>()
  const boxOf = (feature: OlFeature<OlGeometry>) => {
    const style = styleOf(feature, layer, resolution)
    let box = boxes.get(style)
    if (box === undefined) {
      box = iconBox(style?.getImage() ?? null)
      boxes.set(style, box)
    }
    return box
  }
  // from the map to pixels around the pointer, as the view turns and scales
  const cos = Math.cos(rotation) / resolution
  const sin = Math.sin(rotation) / resolution
  const [left, top, right, bottom] = bounds
  /**
   * The topmost point in bounds of the pointer drawn before the point of order `under`; with
   * `exact`, the topmost whose own box holds the pointer.
   */
  const topmost = (under: number, exact: boolean): Near | null => {
    let best: Near | null = null
    let bestOrder = -1
    for (const item of near) {
      const px = item.minX
      const py = item.minY
      if (limit && (px < limit[0] || px > limit[2] || py < limit[1] || py > limit[3])) continue
      const dx = px - at[0]
      const dy = py - at[1]
      // the pointer's offset from the point, in pixels, y downward; a pixel covers its own
      // square: the far edges belong to the next one
      const x = -(dx * cos + dy * sin)
      const y = dy * cos - dx * sin
      if (x < left || x >= right || y < top || y >= bottom) continue
      // later features are drawn over earlier ones: one under the best found cannot win; the
      // index keeps its entries, and each learns its feature's order once
      const order = (item.order ??= Number(getUid(item.value)))
      if (order <= bestOrder || order >= under) continue
      if (exact) {
        const box = boxOf(item.value)
        if (!box || x < box[0] || x >= box[2] || y < box[1] || y >= box[3]) continue
      }
      best = item
      bestOrder = order
    }
    return best
  }
  // where the floor is crowded, hundreds of points lie in bounds of the pointer, and most often
  // the topmost of them is the hit: only its style is asked for. A few misses (an icon smaller
  // than the bounds) try the next below; past those, each point's own box decides.
  let under = Infinity
  for (let tries = 0; tries < 3; tries++) {
    const next = topmost(under, false)
    if (!next) return null
    const box = boxOf(next.value)
    const dx = next.minX - at[0]
    const dy = next.minY - at[1]
    const x = -(dx * cos + dy * sin)
    const y = dy * cos - dx * sin
    if (box && x >= box[0] && x < box[2] && y >= box[1] && y < box[3]) return next.value
    under = next.order!
  }
  return topmost(under, true)?.value ?? null
}

/** a point near the pointer: its place, as the spatial index holds it, and its feature */
type Near = { minX: number; minY: number; value: OlFeature<OlGeometry>; order?: number }

/**
 * The points of a source in an extent. The source's spatial index holds each point's place
 * beside it: thousands of points near the pointer are read without asking each its geometry.
 */
function nearPoints(source: VectorSource<OlFeature<OlGeometry>>, extent: number[]): Near[] {
  const tree = (source as unknown as { featuresRtree_?: { rbush_?: RBushLike } }).featuresRtree_
  const [minX, minY, maxX, maxY] = extent
  if (tree?.rbush_) return tree.rbush_.search({ minX, minY, maxX, maxY })
  const found: Near[] = []
  for (const value of source.getFeaturesInExtent(extent)) {
    const point = (value.getGeometry() as OlPoint | undefined)?.getFlatCoordinates?.()
    if (point) found.push({ minX: point[0], minY: point[1], value })
  }
  return found
}

type RBushLike = { search(box: { minX: number; minY: number; maxX: number; maxY: number }): Near[] }

/** The box in pixels around a point that holds every icon of these styles. */
export function iconBounds(styles: Iterable<Style | null | undefined>, fallback = 64): Box {
  let bounds: Box | null = null
  for (const style of styles) {
    const box = iconBox(style?.getImage() ?? null)
    if (!box) continue
    bounds = bounds
      ? [
          Math.min(bounds[0], box[0]),
          Math.min(bounds[1], box[1]),
          Math.max(bounds[2], box[2]),
          Math.max(bounds[3], box[3]),
        ]
      : box
  }
  return bounds ?? [-fallback, -fallback, fallback, fallback]
}

/** The farthest an icon of these styles reaches from its point, in pixels. */
export function iconReach(styles: Iterable<Style | null | undefined>, fallback = 64): number {
  return Math.max(...iconBounds(styles, fallback).map(Math.abs))
}
