/**
 * The cases of the ratio table: each prepares its inputs at a size, checks that both sides give
 * the same results, and hands back one call of ours and one of the peer's.
 */
import proj4 from 'proj4'
import gcoord from 'gcoord'
import wkx from 'wkx'
import 'jsts/org/locationtech/jts/monkey.js'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import IndexedPointInAreaLocator from 'jsts/org/locationtech/jts/algorithm/locate/IndexedPointInAreaLocator.js'
import Location from 'jsts/org/locationtech/jts/geom/Location.js'
import Vorlane from '../src/geometry/index'
import { Path, Point, Polygon, Region } from '../src/geometry/model/geometries/index'
import type { SpatialReference } from '../src/geometry/model/geometries/Geometry'
import { GeographicCoordinateSystem } from '../src/geometry/spatialref/components/GeographicCoordinateSystem'
import { GCJ02 } from '../src/geometry/spatialref/fitting/conversions'
import { GeoWKBHelper } from '../src/geometry/spatialref/formats/GeoWKBHelper'
import { GeoWKTHelper } from '../src/geometry/spatialref/formats/GeoWKTHelper'
import RBush from 'rbush'
import type OlFeature from 'ol/Feature'
import type LineString from 'ol/geom/LineString'
import { Route } from '../src/indoor/map/route'
import { routeAnswer } from '../src/indoor/map/routeFixture'
import { bd09llToBd09mc } from '../src/geometry/spatialref/fitting/offsetMath'
import { LONGLAT, PROJECTIONS, lonLats, random, system } from './projections'

void Vorlane

export interface Prepared {
  ours: () => number
  theirs: () => number
  /** a text saying how the results differ, or nothing when they agree */
  check?: () => string | undefined
  dispose?: () => void
}

export interface Case {
  name: string
  peer: string
  maxN: number
  target?: number
  prepare(n: number): Prepared
}

function far(ax: number, ay: number, bx: number, by: number, tol: number): boolean {
  return !(Math.abs(ax - bx) <= tol && Math.abs(ay - by) <= tol)
}

const wgs84 = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(
  4326,
) as GeographicCoordinateSystem

/** Each point its own `Point.Project` call, as callers of single positions do. */
function pointProjectCase(c: (typeof PROJECTIONS)[number], inverse: boolean, maxN: number): Case {
  return {
    name: `Point.Project ${inverse ? `${c.name} -> 4326` : `4326 -> ${c.name}`}`,
    peer: 'proj4',
    maxN,
    target: 1.0,
    prepare(n) {
      const pcs = system(c.code, c.p)
      const converter = proj4(LONGLAT, c.proj)
      const geo = lonLats(n, c.lon, c.lat)
      const input = inverse ? new Float64Array(2 * n) : geo
      if (inverse)
        for (let i = 0; i < 2 * n; i += 2) {
          const r = converter.forward([geo[i], geo[i + 1]])
          input[i] = r[0]
          input[i + 1] = r[1]
        }
      const from: SpatialReference = inverse ? pcs : wgs84
      const to: SpatialReference = inverse ? wgs84 : pcs
      const points = Array.from({ length: n }, () => new Point(0, 0))
      const step = inverse ? converter.inverse : converter.forward
      const ours = (): number => {
        let s = 0
        for (let i = 0; i < n; i++) {
          const p = points[i]
          p.setX(input[2 * i])
          p.setY(input[2 * i + 1])
          p.setSpatialReference(from)
          p.Project(to)
          s += p.getX()
        }
        return s
      }
      const theirs = (): number => {
        let s = 0
        for (let i = 0; i < 2 * n; i += 2) s += step([input[i], input[i + 1]])[0]
        return s
      }
      return {
        ours,
        theirs,
        check() {
          ours()
          const tol = inverse ? 1e-8 : 1e-3
          for (let i = 0; i < n; i += Math.max(1, n >> 8)) {
            const r = step([input[2 * i], input[2 * i + 1]])
            if (far(points[i].getX(), points[i].getY(), r[0], r[1], tol))
              return `point ${i}: ${points[i].getX()},${points[i].getY()} against ${r[0]},${r[1]}`
          }
          return undefined
        },
      }
    },
  }
}

/** One path of n points projected at once. */
function pathProjectCase(): Case {
  const c = PROJECTIONS[0]
  return {
    name: 'Path.Project 4326 -> web Mercator',
    peer: 'proj4',
    maxN: 1e6,
    target: 1.0,
    prepare(n) {
      const pcs = system(c.code, c.p)
      const converter = proj4(LONGLAT, c.proj)
      const input = lonLats(n, c.lon, c.lat)
      const path = new Path()
      path.setSpatialReference(wgs84)
      const points: Point[] = []
      for (let i = 0; i < n; i++) {
        const p = new Point(input[2 * i], input[2 * i + 1])
        points.push(p)
        path.Add(p)
      }
      const ours = (): number => {
        for (let i = 0; i < n; i++) {
          points[i].setX(input[2 * i])
          points[i].setY(input[2 * i + 1])
        }
        path.setSpatialReference(wgs84)
        path.Project(pcs)
        return points[n - 1].getX()
      }
      const theirs = (): number => {
        const out: number[][] = []
        for (let i = 0; i < 2 * n; i += 2) out.push(converter.forward([input[i], input[i + 1]]))
        return out[n - 1][0]
      }
      return {
        ours,
        theirs,
        check() {
          ours()
          for (let i = 0; i < n; i += Math.max(1, n >> 8)) {
            const r = converter.forward([input[2 * i], input[2 * i + 1]])
            if (far(points[i].getX(), points[i].getY(), r[0], r[1], 1e-3)) return `point ${i}`
          }
          return undefined
        },
      }
    },
  }
}

const factory = new GeometryFactory()

/** Two interleaved combs: disjoint, with boxes that overlap almost wholly. */
function combs(n: number): { a: number[]; b: number[] } {
  const m = Math.max(1, Math.floor((n - 3) / 4))
  const a: number[] = [0, 2]
  const b: number[] = [0, -1.5]
  for (let k = 0; k < m; k++) {
    a.push(2 * k, 1, 2 * k, -0.4, 2 * k + 0.5, -0.4, 2 * k + 0.5, 1)
    b.push(2 * k + 1, -0.5, 2 * k + 1, 0.9, 2 * k + 1.5, 0.9, 2 * k + 1.5, -0.5)
  }
  a.push(2 * m, 2, 0, 2)
  b.push(2 * m, -1.5, 0, -1.5)
  return { a, b }
}

function ourPolygon(xy: readonly number[]): Polygon {
  const ring = new Region()
  for (let i = 0; i < xy.length; i += 2) ring.Add(new Point(xy[i], xy[i + 1]))
  return new Polygon(ring)
}

function theirPolygon(xy: readonly number[]) {
  const coords: Coordinate[] = []
  for (let i = 0; i < xy.length; i += 2) coords.push(new Coordinate(xy[i], xy[i + 1]))
  return factory.createPolygon(factory.createLinearRing(coords), [])
}

const intersectsCase: Case = {
  name: 'Polygon.Intersects(Polygon), disjoint combs',
  peer: 'jsts',
  maxN: 1e6,
  target: 2.0,
  prepare(n) {
    const { a, b } = combs(n)
    const pa = ourPolygon(a)
    const pb = ourPolygon(b)
    const ja = theirPolygon(a)
    const jb = theirPolygon(b)
    return {
      ours: () => (pa.Intersects(pb) ? 1 : 0),
      theirs: () => (ja.intersects(jb) ? 1 : 0),
      check: () => (pa.Intersects(pb) === ja.intersects(jb) ? undefined : 'answers differ'),
    }
  },
}

/** A star-shaped ring of n corners about the origin. */
function star(n: number, seed: number): number[] {
  const next = random(seed)
  const xy: number[] = []
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n
    const r = 80 + 20 * next()
    xy.push(r * Math.cos(t), r * Math.sin(t))
  }
  xy.push(xy[0], xy[1])
  return xy
}

const containsCase: Case = {
  name: 'Polygon.Contains(Point), 1000 queries',
  peer: 'jsts',
  maxN: 1e6,
  target: 1.0,
  prepare(n) {
    const ring = star(n, 99)
    const poly = ourPolygon(ring)
    const locator = new IndexedPointInAreaLocator(theirPolygon(ring))
    const next = random(7)
    const ours: Point[] = []
    const theirs: Coordinate[] = []
    for (let i = 0; i < 1000; i++) {
      const x = next() * 220 - 110
      const y = next() * 220 - 110
      ours.push(new Point(x, y))
      theirs.push(new Coordinate(x, y))
    }
    const oursRun = () => {
      let k = 0
      for (const p of ours) if (poly.Contains(p)) k++
      return k
    }
    const theirsRun = () => {
      let k = 0
      for (const c of theirs) if (locator.locate(c) === Location.INTERIOR) k++
      return k
    }
    return {
      ours: oursRun,
      theirs: theirsRun,
      check: () => (oursRun() === theirsRun() ? undefined : `${oursRun()} against ${theirsRun()}`),
    }
  },
}

const wkbCase: Case = {
  name: 'WKB read, one polygon',
  peer: 'wkx',
  maxN: 1e6,
  target: 1.0,
  prepare(n) {
    const ring = star(n, 5)
    const pts: InstanceType<typeof wkx.Point>[] = []
    for (let i = 0; i < ring.length; i += 2) pts.push(new wkx.Point(ring[i], ring[i + 1]))
    const blob = new wkx.Polygon(pts).toWkb()
    const bytes = new Uint8Array(blob.buffer, blob.byteOffset, blob.byteLength)
    const count = (g: unknown) => (g as Polygon).getExteriorRing?.()?.getCount?.() ?? 0
    return {
      ours: () => count(GeoWKBHelper.BuildGeometryFromWKB(bytes)),
      theirs: () =>
        (wkx.Geometry.parse(blob) as InstanceType<typeof wkx.Polygon>).exteriorRing.length,
      check() {
        const g = GeoWKBHelper.BuildGeometryFromWKB(bytes) as Polygon
        const ring2 = g.getExteriorRing() as Region
        if (ring2.getCount() !== pts.length) return `${ring2.getCount()} points`
        const last = ring2.get(pts.length - 1) as Point
        return last.getX() === ring[ring.length - 2] ? undefined : 'coordinates differ'
      },
    }
  },
}

const wktCase: Case = {
  name: 'WKT read, one polygon',
  peer: 'wkx',
  maxN: 1e5,
  prepare(n) {
    const ring = star(n, 6)
    const parts: string[] = []
    for (let i = 0; i < ring.length; i += 2) parts.push(`${ring[i]} ${ring[i + 1]}`)
    const text = `POLYGON((${parts.join(',')}))`
    return {
      ours: () => (GeoWKTHelper.BuildGeometryFromWKT(text) ? 1 : 0),
      theirs: () => (wkx.Geometry.parse(text) ? 1 : 0),
    }
  },
}

const gcjCase: Case = {
  name: 'GCJ-02 -> WGS 84 exactly, points',
  peer: 'gcoord',
  maxN: 1e6,
  target: 1.5,
  prepare(n) {
    const input = lonLats(n, [73, 135], [18, 53], 31)
    const p = new Point(0, 0)
    return {
      ours() {
        let s = 0
        for (let i = 0; i < 2 * n; i += 2) {
          p.setX(input[i])
          p.setY(input[i + 1])
          GCJ02.GCJ02_To_WGS84_Exactly(p)
          s += p.getX()
        }
        return s
      },
      theirs() {
        let s = 0
        for (let i = 0; i < 2 * n; i += 2)
          s += gcoord.transform([input[i], input[i + 1]], gcoord.GCJ02, gcoord.WGS84)[0]
        return s
      },
    }
  },
}

/** The route's arrows per draw (a fresh tree of its segments) against the tree alone: rbush
 *  `load` of the same segment boxes and the same searches. */
function routeArrowsCase(resolution: number, label: string): Case {
  return {
    name: `Route.StyleFunction, 5,000 segments, ${label}`,
    peer: 'rbush',
    maxN: 1e3,
    target: 1.5,
    prepare() {
      const routes = routeAnswer([13381000, 3510000]).result.routes
      Route.BaiDu.InitRoutes(
        routes,
        ([lng, lat]) => {
          const p: [number, number] = [lng, lat]
          bd09llToBd09mc(p)
          return p
        },
        -2023857,
      )
      const feature = routes[0].feature as OlFeature<LineString>
      const line = feature.getGeometry()!
      const points = line.getCoordinates()
      const count = Math.floor(line.getLength() / (36 * resolution))
      const boxes: { minX: number; minY: number; maxX: number; maxY: number }[] = []
      for (let i = 1; i < count; i++) {
        const [x, y] = line.getCoordinateAt(i / count)
        boxes.push({ minX: x - 1e-4, minY: y - 1e-4, maxX: x + 1e-4, maxY: y + 1e-4 })
      }
      return {
        ours: () => Route.StyleFunction(feature, resolution).length,
        theirs() {
          const items = []
          for (let i = 1; i < points.length; i++) {
            const [x0, y0] = points[i - 1]
            const [x1, y1] = points[i]
            items.push({
              minX: Math.min(x0, x1),
              minY: Math.min(y0, y1),
              maxX: Math.max(x0, x1),
              maxY: Math.max(y0, y1),
              angle: Math.atan2(y1 - y0, x1 - x0),
            })
          }
          const tree = new RBush<(typeof items)[number]>()
          tree.load(items)
          let found = 0
          for (const box of boxes) found += tree.search(box).length > 0 ? 1 : 0
          return found
        },
        check() {
          const ours = Route.StyleFunction(feature, resolution).length
          return ours === boxes.length ? undefined : `${ours} arrows, ${boxes.length} searches`
        },
      }
    },
  }
}

export const CASES: Case[] = [
  pointProjectCase(PROJECTIONS[0], false, 1e6),
  pointProjectCase(PROJECTIONS[0], true, 1e5),
  ...PROJECTIONS.slice(1).map((c) => pointProjectCase(c, false, 1e5)),
  pathProjectCase(),
  intersectsCase,
  containsCase,
  wkbCase,
  wktCase,
  gcjCase,
  routeArrowsCase(1, 'zoomed in (139 arrows)'),
  routeArrowsCase(14, 'whole route on a phone (9 arrows)'),
]
