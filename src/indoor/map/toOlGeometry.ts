// Geometries of the library turned into geometries of the 2D view, coordinates as they stand.
import OlLineString from 'ol/geom/LineString'
import OlMultiLineString from 'ol/geom/MultiLineString'
import OlMultiPoint from 'ol/geom/MultiPoint'
import OlMultiPolygon from 'ol/geom/MultiPolygon'
import OlPoint from 'ol/geom/Point'
import OlPolygon from 'ol/geom/Polygon'
import type OlGeometry from 'ol/geom/Geometry'

type XY = [number, number]
interface JYPoint {
  getX(): number
  getY(): number
}
/**
 * Only getGeometryType is required; which of the other methods exist depends on the kind, and the
 * calls marked with ! rely on the kind having been checked first.
 */
interface JYGeometry {
  getGeometryType(): number
  QueryNodes?(): JYPoint[]
  getX?(): number
  getY?(): number
  getLeft?(): number
  getTop?(): number
  getRight?(): number
  getBottom?(): number
  getExteriorRing?(): JYGeometry | null
  getInteriorRings?(): JYGeometry[]
  getCount?(): number
  get?(i: number): JYGeometry
}

const nodes = (g: JYGeometry): XY[] => (g.QueryNodes?.() ?? []).map((p) => [p.getX(), p.getY()])
const members = (g: JYGeometry): JYGeometry[] => {
  const n = g.getCount?.() ?? 0
  const out: JYGeometry[] = []
  for (let i = 0; i < n; i++) out.push(g.get!(i))
  return out
}

/**
 * Kinds that become one line string through their nodes, in order.
 */
const LINE_KINDS = new Set([11, 12, 13, 14, 18])

/**
 * The outer ring goes first because Polygon takes its first ring as the shell and the later ones
 * as holes.
 */
function polygonRings(g: JYGeometry): XY[][] {
  const outer = g.getExteriorRing?.()
  const rings: XY[][] = outer ? [nodes(outer)] : []
  for (const ring of g.getInteriorRings?.() ?? []) rings.push(nodes(ring))
  return rings
}

/**
 * Answers undefined for a missing value, something that is no geometry and a kind without a branch
 * here, so callers check the class of the result, as InitRoutes does. The collections call it
 * again for each member.
 */
export function IndoorMap_JYGeo_To_OLGeo(geometry: unknown): OlGeometry | undefined {
  const g = geometry as JYGeometry | null | undefined
  if (!g || typeof g.getGeometryType !== 'function') return undefined
  const kind = g.getGeometryType()
  if (kind === 0) return new OlPoint([g.getX!(), g.getY!()])
  if (LINE_KINDS.has(kind)) return new OlLineString(nodes(g))
  if (kind === 21) {
    // The corner at left and top is repeated to close the ring.
    const [l, t, r, b] = [g.getLeft!(), g.getTop!(), g.getRight!(), g.getBottom!()]
    return new OlPolygon([
      [
        [l, t],
        [r, t],
        [r, b],
        [l, b],
        [l, t],
      ],
    ])
  }
  if (kind === 22 || kind === 23) return new OlPolygon([nodes(g)])
  if (kind === 26) return new OlPolygon(polygonRings(g))
  if (kind === 9) {
    const multi = new OlMultiPoint([])
    for (const m of members(g)) {
      const p = IndoorMap_JYGeo_To_OLGeo(m)
      // A member that converts to something else, or to nothing, is dropped without notice; the
      // line and polygon collections below do the same.
      if (p instanceof OlPoint) multi.appendPoint(p)
    }
    return multi
  }
  if (kind === 19) {
    const multi = new OlMultiLineString([])
    for (const m of members(g)) {
      const line = IndoorMap_JYGeo_To_OLGeo(m)
      if (line instanceof OlLineString) multi.appendLineString(line)
    }
    return multi
  }
  if (kind === 29) {
    const multi = new OlMultiPolygon([])
    for (const m of members(g)) {
      const polygon = IndoorMap_JYGeo_To_OLGeo(m)
      if (polygon instanceof OlPolygon) multi.appendPolygon(polygon)
    }
    return multi
  }
  return undefined
}
