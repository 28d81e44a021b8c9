// The road route of the map vendor's route answer on a vector layer: the steps in stretches
// coloured by traffic, arrows along the whole route at a fixed screen spacing, and dashed
// connectors from the caller's start and end points.
import '@/geometry'
import RBush from 'rbush'
import OlFeature from 'ol/Feature'
import type { FeatureLike } from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import LineString from 'ol/geom/LineString'
import OlPoint from 'ol/geom/Point'
import type VectorLayer from 'ol/layer/Vector'
import type VectorSource from 'ol/source/Vector'
import Icon from 'ol/style/Icon'
import Stroke from 'ol/style/Stroke'
import Style from 'ol/style/Style'
import { Path } from '@/geometry/model/geometries/Path'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import { GeoWKTHelper } from '@/geometry/spatialref/formats/GeoWKTHelper'
import { paintPng, pngDataUrl } from '../shared/png'
import { IndoorMap_JYGeo_To_OLGeo } from './toOlGeometry'

export interface LngLat {
  lng?: unknown
  lat?: unknown
  /** the point in map coordinates, added */
  xy?: number[]
}

/**
 * geo_cnt counts segments, not points. InitRoutes adds geo, and AddRouteToLayer adds feature anew
 * at each showing.
 */
export interface TrafficStretch {
  status?: unknown
  geo_cnt?: unknown
  distance?: unknown
  geo?: LineString
  feature?: OlFeature<OlGeometry>
}

/**
 * InitRoutes replaces path, in the form lng,lat;lng,lat, by line text, so a step must be prepared
 * only once: a second pass would wrap the finished text again.
 */
export interface RouteStep {
  start_location?: LngLat
  end_location?: LngLat
  path?: unknown
  distance?: unknown
  traffic_condition?: unknown
  geo?: LineString
  [k: string]: unknown
}

export interface RouteRecord {
  origin?: LngLat
  destination?: LngLat
  steps?: RouteStep[]
  geo?: LineString
  feature?: OlFeature<OlGeometry>
  [k: string]: unknown
}

/**
 * Must give the same coordinates as the conversion of the step paths, or the connectors would
 * start away from the drawn line; srid is only handed through.
 */
export type ProjectXY = (lngLat: [number, number], srid: unknown) => number[]
type Layer = VectorLayer<VectorSource<OlFeature<OlGeometry>>>

const COLOURS: Record<string, string> = {
  '0': '#4fd27d',
  '1': '#4fd27d',
  '2': '#ffd045',
  '3': '#e80e0e',
  '4': '#b40000',
}

/** a white chevron pointing to the right, 32 × 32 */
function arrowPicture(): string {
  // x and y are pixel indexes, so 0.5 moves to the pixel's centre. Row 15 has dy 0.5 and edge
  // 25.5, which paints columns 18 to 25; row 5 has dy 10.5 and paints 8 to 15; row 4, with dy
  // 11.5, gives null throughout.
  const painter = (x: number, y: number): [number, number, number, number] | null => {
    // two slanted bars meeting at the tip (26, 16)
    const dy = Math.abs(y + 0.5 - 16)
    const edge = 26 - dy
    const along = edge - (x + 0.5)
    return dy <= 11 && along >= 0 && along <= 7 ? [255, 255, 255, 255] : null
  }
  return pngDataUrl(paintPng(32, 32, painter))
}

/**
 * The smallest gap in screen pixels. The count is rounded down and the arrows spread evenly, so
 * the real gap runs from 36 to just under 54.
 */
const SPACING_PX = 36
/** half-sides of the squares an arrow's position is looked up with */
const NEAR = 0.0001
const MEETS = 1

/**
 * minX to maxY are the names RBush reads by default; x0 to y1 keep the direction of travel, which
 * the box loses.
 */
interface Segment {
  minX: number
  minY: number
  maxX: number
  maxY: number
  x0: number
  y0: number
  x1: number
  y1: number
  length: number
  angle: number
}

/** does the segment pass through the square of half-side h around (px, py) (clipping test) */
function segmentMeetsSquare(s: Segment, px: number, py: number, h: number): boolean {
  // t0 and t1 bound the part of the segment, as fractions of its length, that is still inside the
  // square; each side of the square can only narrow it.
  let t0 = 0
  let t1 = 1
  const dx = s.x1 - s.x0
  const dy = s.y1 - s.y0
  // p is negative where the segment enters through a side and positive where it leaves. For (0, 0)
  // to (10, 0) and a square of half-side 1 around (5, 0), the left side raises t0 to 0.4 and the
  // right lowers t1 to 0.6, so it passes.
  const clip = (p: number, q: number): boolean => {
    if (p === 0) return q >= 0
    const r = q / p
    if (p < 0) {
      if (r > t1) return false
      if (r > t0) t0 = r
    } else {
      if (r < t0) return false
      if (r < t1) t1 = r
    }
    return true
  }
  return (
    clip(-dx, s.x0 - (px - h)) &&
    clip(dx, px + h - s.x0) &&
    clip(-dy, s.y0 - (py - h)) &&
    clip(dy, py + h - s.y0)
  )
}

/**
 * segments and ends stay in step, index by index. The points (0, 0), (3, 4), (3, 4), (3, 10) give
 * two segments of length 5 and 6 and the ends 5 and 11. Only the first two numbers of each stride
 * are read.
 */
function segmentsOf(flat: number[], stride: number): { segments: Segment[]; ends: number[] } {
  const segments: Segment[] = []
  // length along the line at each segment's end
  const ends: number[] = []
  let run = 0
  for (let i = stride; i + 1 < flat.length; i += stride) {
    const x0 = flat[i - stride]
    const y0 = flat[i - stride + 1]
    const x1 = flat[i]
    const y1 = flat[i + 1]
    const dx = x1 - x0
    const dy = y1 - y0
    // a repeated point (steps meet at one) has no direction
    if (dx === 0 && dy === 0) continue
    const length = Math.sqrt(dx * dx + dy * dy)
    run += length
    segments.push({
      minX: x0 < x1 ? x0 : x1,
      minY: y0 < y1 ? y0 : y1,
      maxX: x0 < x1 ? x1 : x0,
      maxY: y0 < y1 ? y1 : y0,
      x0,
      y0,
      x1,
      y1,
      length,
      angle: Math.atan2(dy, dx),
    })
    ends.push(run)
  }
  return { segments, ends }
}

/** arrow pictures by direction: a route has one per segment direction, the same at every draw */
const ARROWS = new Map<number, Icon>()

function arrowIcon(angle: number): Icon {
  let icon = ARROWS.get(angle)
  if (!icon) {
    if (ARROWS.size >= 20000) ARROWS.clear()
    // Icons are shared between draws, so no caller may turn or scale one. The angle runs
    // counter-clockwise from east and the icon's rotation clockwise, hence the minus.
    icon = new Icon({
      src: Route.CONST_Image_Arrow_src,
      anchor: [0.5, 0.5],
      scale: 0.7,
      rotateWithView: true,
      rotation: -angle,
    })
    ARROWS.set(angle, icon)
  }
  return icon
}

function stepLine(step: RouteStep): LineString {
  return step.geo instanceof LineString ? step.geo : new LineString([])
}

export const Route = {
  CONST_LineWidth: 11,
  CONST_LineStyle_SE: new Style({
    stroke: new Stroke({ color: '#0000FF', width: 3, lineDash: [1, 2, 3, 4, 5, 6] }),
  }),
  CONST_LineStyleDic: {} as Record<string, Style>,
  CONST_Image_Arrow_src: arrowPicture(),

  /** the solid line of a traffic state, made once per state */
  GetLineStyle(status: unknown): Style {
    const key = String(status)
    const cached = Route.CONST_LineStyleDic[key]
    if (cached) return cached
    const colour = Object.prototype.hasOwnProperty.call(COLOURS, key) ? COLOURS[key] : '#4fd27d'
    const style = new Style({ stroke: new Stroke({ color: colour, width: Route.CONST_LineWidth }) })
    Route.CONST_LineStyleDic[key] = style
    return style
  },

  /** the arrows of the route's feature at a resolution, made anew per draw */
  StyleFunction(feature: FeatureLike, resolution: number): Style[] {
    const line = feature.getGeometry()
    if (!(line instanceof LineString)) return []
    const { segments, ends } = segmentsOf(line.getFlatCoordinates(), line.getStride())
    const length = ends.length > 0 ? ends[ends.length - 1] : 0
    const spacing = SPACING_PX * resolution
    const count = spacing > 0 ? Math.floor(length / spacing) : 0
    // Arrows stand only between the ends, at parts 1 to count - 1, so a single part has no place
    // for one.
    if (count < 2) return []
    const tree = new RBush<Segment>()
    tree.load(segments)
    const styles: Style[] = []
    // Kept across the loop: the positions only grow, so the walk never has to start over.
    let k = 0
    for (let i = 1; i < count; i++) {
      // the point at i / count of the length, walking the segments once
      const at = (length * i) / count
      while (k < ends.length - 1 && ends[k] < at) k++
      const held = segments[k]
      const t = (at - (ends[k] - held.length)) / held.length
      const px = held.x0 + (held.x1 - held.x0) * t
      const py = held.y0 + (held.y1 - held.y0) * t
      const hits = tree.search({
        minX: px - NEAR,
        minY: py - NEAR,
        maxX: px + NEAR,
        maxY: py + NEAR,
      })
      let segment: Segment | undefined = hits[0]
      // The tree compares boxes only, and a slanted leg's box may cover a position the leg itself
      // never nears; the clipping test then picks a leg that really passes.
      if (hits.length > 1)
        segment = hits.find((s) => segmentMeetsSquare(s, px, py, MEETS)) ?? segment
      // none found (rounding): the segment that holds the position
      segment ??= held
      styles.push(
        new Style({ geometry: new OlPoint([px, py]), zIndex: 1, image: arrowIcon(segment.angle) }),
      )
    }
    return styles
  },

  BaiDu: {
    /** completes every route and step of the answer in place */
    InitRoutes(routes: unknown, projectXY: ProjectXY, srid: unknown): void {
      if (!Array.isArray(routes)) return
      const project = (p: LngLat | undefined) => {
        if (p && typeof p === 'object') p.xy = projectXY([Number(p.lng), Number(p.lat)], srid)
      }
      for (const route of routes as RouteRecord[]) {
        if (!route || typeof route !== 'object') continue
        project(route.origin)
        project(route.destination)
        const whole = new Path()
        for (const step of Array.isArray(route.steps) ? route.steps : []) {
          if (!step || typeof step !== 'object') continue
          project(step.start_location)
          project(step.end_location)
          // Commas must go first: the reverse order would turn the new separators into spaces too.
          // 116.1,39.1;116.2,39.2 becomes LINESTRING(116.1 39.1,116.2 39.2).
          if (typeof step.path === 'string')
            step.path = 'LINESTRING(' + step.path.replace(/,/g, ' ').replace(/;/g, ',') + ')'
          const geometry = GeoWKTHelper.BuildGeometryFromWKT(
            typeof step.path === 'string' ? step.path : '',
          )
          if (geometry) {
            // Converts in place and must precede both the merge and the drawing geometry, which
            // take the coordinates as they are then.
            BD09.BD09LL_To_BD09MC_Geo(geometry)
            // Appends at the end, so the joint of two steps stays in the line twice; segmentsOf
            // skips the zero-length piece.
            whole.Merge(whole.getCount(), geometry)
          }
          const converted = IndoorMap_JYGeo_To_OLGeo(geometry)
          step.geo = converted instanceof LineString ? converted : new LineString([])
          Route.BaiDu.InitRoutes_CreateStep(step)
        }
        const converted = IndoorMap_JYGeo_To_OLGeo(whole)
        route.geo = converted instanceof LineString ? converted : new LineString([])
        // No style is set here, so the layer's own style function draws this feature; that is how
        // the arrows appear.
        route.feature = new OlFeature<OlGeometry>(route.geo)
      }
    },

    /** gives every traffic stretch of the step its part of the step line */
    InitRoutes_CreateStep(step: RouteStep): void {
      const line = stepLine(step)
      const whole = (): TrafficStretch => ({ distance: step.distance, status: 0, geo: line })
      if (!Array.isArray(step.traffic_condition)) {
        step.traffic_condition = [whole()]
        return
      }
      const stretches = step.traffic_condition as TrafficStretch[]
      if (stretches.length === 0) {
        stretches.push(whole())
        return
      }
      if (stretches.length === 1) {
        if (stretches[0] && typeof stretches[0] === 'object') stretches[0].geo = line
        return
      }
      const points = line.getCoordinates()
      let start = 0
      for (const stretch of stretches) {
        if (!stretch || typeof stretch !== 'object') continue
        // Unreadable or negative counts become 0, which yields a line of at most one point and
        // leaves start where it was.
        const n = Math.max(0, Math.floor(Number(stretch.geo_cnt) || 0))
        // n segments need n + 1 points, while start moves by n only, so neighbours share a point:
        // counts 2 and 1 over 4 points take indexes 0 to 2 and 2 to 3.
        stretch.geo = new LineString(points.slice(start, start + n + 1))
        start += n
      }
    },

    /** shows one prepared route on the layer, alone; gives its extent */
    AddRouteToLayer(
      layer: Layer,
      route: RouteRecord,
      start?: number[] | null,
      end?: number[] | null,
    ): number[] {
      const source = layer.getSource()!
      // Removes everything on the layer, not just the last route, so the layer must serve the
      // route alone.
      source.clear()
      const features: OlFeature<OlGeometry>[] = []
      if (route.feature) features.push(route.feature)
      for (const step of Array.isArray(route.steps) ? route.steps : []) {
        const stretches = Array.isArray(step?.traffic_condition)
          ? (step.traffic_condition as TrafficStretch[])
          : []
        for (const stretch of stretches) {
          if (!stretch?.geo) continue
          const feature = new OlFeature<OlGeometry>(stretch.geo)
          feature.setStyle(Route.GetLineStyle(stretch.status))
          stretch.feature = feature
          features.push(feature)
        }
      }
      const connector = (from: number[] | undefined, to: number[] | undefined) => {
        if (!Array.isArray(from) || !Array.isArray(to)) return
        const feature = new OlFeature<OlGeometry>(new LineString([from, to]))
        feature.setStyle(Route.CONST_LineStyle_SE)
        features.push(feature)
      }
      if (start) connector(route.origin?.xy, start)
      if (end) connector(end, route.destination?.xy)
      source.addFeatures(features)
      // A copy, so callers can change it freely. It spans the route only, not the connectors; with
      // no line it is the inverted infinite extent.
      return (route.geo ?? new LineString([])).getExtent().slice()
    },
  },
}
