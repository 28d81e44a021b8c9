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
import type { GeometryCollection } from '../src/geometry/model/geometries/GeometryCollection'
import type { SpatialReference } from '../src/geometry/model/geometries/Geometry'
import { GeographicCoordinateSystem } from '../src/geometry/spatialref/components/GeographicCoordinateSystem'
import { GCJ02 } from '../src/geometry/spatialref/fitting/conversions'
import { GeoWKBHelper } from '../src/geometry/spatialref/formats/GeoWKBHelper'
import { GeoWKTHelper } from '../src/geometry/spatialref/formats/GeoWKTHelper'
import RBush from 'rbush'
import * as shapefile from 'shapefile'
import { Attributes, Feature, Field, FieldType } from '../src/geometry/model/data/features'
import { ShapeFile, ShapeType } from '../src/geometry/model/data/ShapeFile'
import type OlFeature from 'ol/Feature'
import type LineString from 'ol/geom/LineString'
import { Route } from '../src/indoor/map/route'
import { routeAnswer } from '../src/indoor/map/routeFixture'
import { bd09llToBd09mc } from '../src/geometry/spatialref/fitting/offsetMath'
import { LONGLAT, PROJECTIONS, lonLats, random, system } from './projections'

void Vorlane

export interface Prepared {
  /** one call as a caller makes it: its objects made afresh from plain numbers or bytes */
  ours: () => number | Promise<number>
  theirs: () => number | Promise<number>
  /** a text saying how the results differ, or nothing when they agree */
  check?: () => string | undefined | Promise<string | undefined>
  dispose?: () => void
}

export interface Case {
  name: string
  peer: string
  maxN: number
  /** the sizes it runs at, where not the common ones */
  sizes?: number[]
  target?: number
  prepare(n: number): Prepared
}

/** What every geometry case aims at: two thirds of the peer's time. */
const GOAL = 0.67

function far(ax: number, ay: number, bx: number, by: number, tol: number): boolean {
  return !(Math.abs(ax - bx) <= tol && Math.abs(ay - by) <= tol)
}

const wgs84 = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(
  4326,
) as GeographicCoordinateSystem

/** Each coordinate a new Point projected on its own, as callers of single positions do; the
 *  peer gets a new pair per coordinate. */
function pointProjectCase(c: (typeof PROJECTIONS)[number], inverse: boolean, maxN: number): Case {
  return {
    name: `Point.Project ${inverse ? `${c.name} -> 4326` : `4326 -> ${c.name}`}`,
    peer: 'proj4',
    maxN,
    target: GOAL,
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
      const step = inverse ? converter.inverse : converter.forward
      const out = new Float64Array(2 * n)
      const ours = (): number => {
        let s = 0
        for (let i = 0; i < n; i++) {
          const p = new Point(input[2 * i], input[2 * i + 1])
          p.setSpatialReference(from)
          p.Project(to)
          out[2 * i] = p.getX()
          out[2 * i + 1] = p.getY()
          s += out[2 * i]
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
          for (let i = 0; i < n; i += Math.max(1, n >> 10)) {
            const r = step([input[2 * i], input[2 * i + 1]])
            if (far(out[2 * i], out[2 * i + 1], r[0], r[1], tol))
              return `point ${i}: ${out[2 * i]},${out[2 * i + 1]} against ${r[0]},${r[1]}`
          }
          return undefined
        },
      }
    },
  }
}

/** One path of n points, made from the numbers and projected at once; the peer makes its array
 *  of pairs and projects each. */
function pathProjectCase(c: (typeof PROJECTIONS)[number]): Case {
  return {
    name: `Path.Project 4326 -> ${c.name}`,
    peer: 'proj4',
    maxN: 1e6,
    target: GOAL,
    prepare(n) {
      const pcs = system(c.code, c.p)
      const converter = proj4(LONGLAT, c.proj)
      const input = lonLats(n, c.lon, c.lat)
      const project = (): Path => {
        const path = new Path()
        for (let i = 0; i < 2 * n; i += 2) path.Add(new Point(input[i], input[i + 1]))
        path.setSpatialReference(wgs84)
        path.Project(pcs)
        return path
      }
      // nothing of a run is kept past it, as the peer's answer is not
      const ours = (): number => (project().get(n - 1) as Point).getX()
      const theirs = (): number => {
        const line: number[][] = []
        for (let i = 0; i < 2 * n; i += 2) line.push([input[i], input[i + 1]])
        const out = line.map((xy) => converter.forward(xy))
        return out[n - 1][0]
      }
      return {
        ours,
        theirs,
        check() {
          const path = project()
          for (let i = 0; i < n; i += Math.max(1, n >> 10)) {
            const r = converter.forward([input[2 * i], input[2 * i + 1]])
            const p = path.get(i) as Point
            if (far(p.getX(), p.getY(), r[0], r[1], 1e-3))
              return `point ${i}: ${p.getX()},${p.getY()} against ${r[0]},${r[1]}`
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

function ourPolygon(xy: ArrayLike<number>): Polygon {
  const ring = new Region()
  for (let i = 0; i < xy.length; i += 2) ring.Add(new Point(xy[i], xy[i + 1]))
  return new Polygon(ring)
}

function theirPolygon(xy: ArrayLike<number>) {
  const coords: Coordinate[] = []
  for (let i = 0; i < xy.length; i += 2) coords.push(new Coordinate(xy[i], xy[i + 1]))
  return factory.createPolygon(factory.createLinearRing(coords), [])
}

/** Fresh polygons each call: the disjoint combs, and the combs with a tooth of b moved into a. */
const intersectsCase: Case = {
  name: 'Polygon.Intersects(Polygon), combs, fresh',
  peer: 'jsts',
  maxN: 4e5,
  sizes: [1e3, 1e4, 1e5, 4e5],
  target: GOAL,
  prepare(n) {
    const { a, b } = combs(n)
    // the same combs with one tooth of b pushed up into a's gap: they now cross
    const crossing = b.slice()
    crossing[crossing.length >> 1] += 1.2
    const ours = (x: number[], y: number[]): number =>
      ourPolygon(x).Intersects(ourPolygon(y)) ? 1 : 0
    const theirs = (x: number[], y: number[]): number =>
      theirPolygon(x).intersects(theirPolygon(y)) ? 1 : 0
    return {
      ours: () => ours(a, b),
      theirs: () => theirs(a, b),
      check() {
        for (const y of [b, crossing])
          if (ours(a, y) !== theirs(a, y)) return `answers differ: ${ours(a, y)}`
        return undefined
      },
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

/** A fresh polygon asked about 1000 fresh points; the peer indexes its fresh polygon. */
const containsCase: Case = {
  name: 'Polygon.Contains(Point), 1000 queries, fresh',
  peer: 'jsts',
  maxN: 1e6,
  target: GOAL,
  prepare(n) {
    const ring = star(n, 99)
    const next = random(7)
    const q = new Float64Array(2000)
    for (let i = 0; i < 2000; i++) q[i] = next() * 220 - 110
    const oursRun = () => {
      const poly = ourPolygon(ring)
      let k = 0
      for (let i = 0; i < 2000; i += 2) if (poly.Contains(new Point(q[i], q[i + 1]))) k++
      return k
    }
    const theirsRun = () => {
      const locator = new IndexedPointInAreaLocator(theirPolygon(ring))
      let k = 0
      for (let i = 0; i < 2000; i += 2)
        if (locator.locate(new Coordinate(q[i], q[i + 1])) === Location.INTERIOR) k++
      return k
    }
    return {
      ours: oursRun,
      theirs: theirsRun,
      check: () => (oursRun() === theirsRun() ? undefined : `${oursRun()} against ${theirsRun()}`),
    }
  },
}

/** n/5 small rings of five corners (a closed quadrilateral) scattered over a square. */
function smallRings(n: number, seed: number): number[][] {
  const next = random(seed)
  const rings: number[][] = []
  for (let k = 0; k < Math.max(1, Math.floor(n / 5)); k++) {
    const x = next() * 1000
    const y = next() * 1000
    const w = 1 + next()
    rings.push([x, y, x + w, y, x + w, y + w, x, y + w, x, y])
  }
  return rings
}

/** The corners of a polygon we read, or null. */
function ourCorners(g: unknown): number[] | null {
  const ring = (g as Polygon | null)?.getExteriorRing?.() as Region | null | undefined
  if (!ring) return null
  const xy: number[] = []
  for (let i = 0; i < ring.getCount(); i++) {
    const p = ring.get(i) as Point
    xy.push(p.getX(), p.getY())
  }
  return xy
}

function theirCorners(g: unknown): number[] {
  const xy: number[] = []
  for (const p of (g as InstanceType<typeof wkx.Polygon>).exteriorRing) xy.push(p.x, p.y)
  return xy
}

function sameNumbers(a: number[] | null, b: number[]): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i])
}

/** Our reader on `ours` against wkx on `theirs`, the same polygons in our reader's form and in
 *  wkx's: both count the corners of the exterior rings; the check compares a sample's corners. */
function polygonReads<T>(
  ours: T[],
  theirs: Array<string | Buffer>,
  read: (input: T) => unknown,
): Prepared {
  return {
    ours() {
      let k = 0
      for (const input of ours)
        k += ((read(input) as Polygon).getExteriorRing() as Region).getCount()
      return k
    },
    theirs() {
      let k = 0
      for (const input of theirs)
        k += (wkx.Geometry.parse(input) as InstanceType<typeof wkx.Polygon>).exteriorRing.length
      return k
    },
    check() {
      for (let i = 0; i < ours.length; i += Math.max(1, ours.length >> 10)) {
        const corners = ourCorners(read(ours[i]))
        if (!sameNumbers(corners, theirCorners(wkx.Geometry.parse(theirs[i]))))
          return `polygon ${i}: ${corners?.join(' ')}`
      }
      return undefined
    },
  }
}

/** Reads of many small polygons, one blob each, as a table of shapes comes from a server. */
const wkbCase: Case = {
  name: 'WKB read, n/5 small polygons',
  peer: 'wkx',
  maxN: 1e6,
  target: GOAL,
  prepare(n) {
    const rings = smallRings(n, 5)
    const blobs = rings.map((r) => {
      const pts: InstanceType<typeof wkx.Point>[] = []
      for (let i = 0; i < r.length; i += 2) pts.push(new wkx.Point(r[i], r[i + 1]))
      return new wkx.Polygon(pts).toWkb()
    })
    const bytes = blobs.map((b) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength))
    return polygonReads(bytes, blobs, (b) => GeoWKBHelper.BuildGeometryFromWKB(b))
  },
}

const wktCase: Case = {
  name: 'WKT read, n/5 small polygons',
  peer: 'wkx',
  maxN: 1e6,
  target: GOAL,
  prepare(n) {
    const texts = smallRings(n, 6).map((r) => {
      const parts: string[] = []
      for (let i = 0; i < r.length; i += 2) parts.push(`${r[i]} ${r[i + 1]}`)
      return `POLYGON((${parts.join(',')}))`
    })
    return polygonReads(texts, texts, (t) => GeoWKTHelper.BuildGeometryFromWKT(t))
  },
}

/** One line of n points made from the numbers and written out; the peer makes its own line.
 *  Each run takes other numbers: the engine keeps the texts of numbers it wrote lately, which a
 *  caller writing new geometry does not hit, so a case that wrote the same numbers again would
 *  time that cache. */
function lineWriteCase(binary: boolean): Case {
  return {
    name: `${binary ? 'WKB' : 'WKT'} write, one line`,
    peer: 'wkx',
    maxN: 1e6,
    target: GOAL,
    prepare(n) {
      // well beyond the engine's cache of number texts before a set comes round again
      const sets = Array.from({ length: Math.max(2, Math.ceil(131072 / (2 * n))) }, (_, k) =>
        lonLats(n, [73, 135], [18, 53], 17 + k),
      )
      let ourRun = 0
      let theirRun = 0
      const ourText = (): string | Uint8Array | null => {
        const input = sets[ourRun++ % sets.length]
        const path = new Path()
        for (let i = 0; i < 2 * n; i += 2) path.Add(new Point(input[i], input[i + 1]))
        return binary
          ? GeoWKBHelper.BuildWellKnownBinary(path, 1, false)
          : GeoWKTHelper.BuildWellKnownText(path, false)
      }
      const theirText = (): string | Buffer => {
        const input = sets[theirRun++ % sets.length]
        const pts: InstanceType<typeof wkx.Point>[] = []
        for (let i = 0; i < 2 * n; i += 2) pts.push(new wkx.Point(input[i], input[i + 1]))
        const line = new wkx.LineString(pts)
        return binary ? line.toWkb() : line.toWkt()
      }
      return {
        ours: () => ourText()?.length ?? 0,
        theirs: () => theirText().length,
        check() {
          const a = ourText()
          const b = theirText()
          if (a == null) return 'nothing written'
          // the same text as the peer's is the same line (the peer's reader is slow on long texts)
          if (typeof a === 'string' && a === b) return undefined
          // the same coordinates read back by the peer, to the last bit
          const back = wkx.Geometry.parse(
            typeof a === 'string' ? a : Buffer.from(a.buffer, a.byteOffset, a.byteLength),
          ) as InstanceType<typeof wkx.LineString>
          const want = wkx.Geometry.parse(b as string) as InstanceType<typeof wkx.LineString>
          if (back.points.length !== want.points.length) return `${back.points.length} points`
          for (let i = 0; i < want.points.length; i++)
            if (back.points[i].x !== want.points[i].x || back.points[i].y !== want.points[i].y)
              return `point ${i}`
          return undefined
        },
      }
    },
  }
}

/** n small polygons made from the numbers and each written to a blob or text of its own, as a
 *  table of shapes goes to a server; the peer makes and writes its own. Each run takes other
 *  numbers, for the reason the one-line case gives. */
function polygonsWriteCase(binary: boolean): Case {
  return {
    name: `${binary ? 'WKB' : 'WKT'} write, n small polygons`,
    peer: 'wkx',
    maxN: 1e4,
    sizes: [1e3, 1e4],
    target: GOAL,
    prepare(n) {
      const sets = Array.from({ length: Math.max(2, Math.ceil(131072 / (10 * n))) }, (_, k) =>
        smallRings(5 * n, 31 + k),
      )
      let ourRun = 0
      let theirRun = 0
      const ourWrite = (rings: number[][]): (string | Uint8Array | null)[] =>
        rings.map((r) => {
          const g = ourPolygon(r)
          return binary
            ? GeoWKBHelper.BuildWellKnownBinary(g, 1, false)
            : GeoWKTHelper.BuildWellKnownText(g, false)
        })
      const theirWrite = (rings: number[][]): (string | Buffer)[] =>
        rings.map((r) => {
          const pts: InstanceType<typeof wkx.Point>[] = []
          for (let i = 0; i < r.length; i += 2) pts.push(new wkx.Point(r[i], r[i + 1]))
          const g = new wkx.Polygon(pts)
          return binary ? g.toWkb() : g.toWkt()
        })
      const total = (out: { length: number }[]): number => {
        let k = 0
        for (const o of out) k += o.length
        return k
      }
      return {
        ours: () => total(ourWrite(sets[ourRun++ % sets.length]) as { length: number }[]),
        theirs: () => total(theirWrite(sets[theirRun++ % sets.length])),
        check() {
          const ours = ourWrite(sets[0])
          const theirs = theirWrite(sets[0])
          for (let i = 0; i < ours.length; i++) {
            const a = ours[i]
            const b = theirs[i]
            if (a == null) return `polygon ${i}: nothing written`
            if (typeof a === 'string') {
              if (a !== b) return `polygon ${i}: ${a} against ${String(b)}`
            } else if (!Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(b as Buffer))
              return `polygon ${i}: other bytes`
          }
          return undefined
        },
      }
    },
  }
}

/** A ring of n corners about the origin between radii r0 and r1, clockwise. */
function starRing(n: number, r0: number, r1: number, seed: number): number[] {
  const next = random(seed)
  const xy: number[] = []
  for (let i = 0; i < n; i++) {
    const t = (-2 * Math.PI * i) / n
    const r = r0 + (r1 - r0) * next()
    xy.push(r * Math.cos(t), r * Math.sin(t))
  }
  xy.push(xy[0], xy[1])
  return xy
}

/** A thick open ring (a "C" from 30 to 330 degrees) of n corners about the origin, clockwise. */
function horseshoe(n: number, seed: number): number[] {
  const next = random(seed)
  const half = Math.max(2, n >> 1)
  const xy: number[] = []
  const arc = (r0: number, r1: number, from: number, to: number) => {
    for (let i = 0; i < half; i++) {
      const t = from + ((to - from) * i) / (half - 1)
      const r = r0 + (r1 - r0) * next()
      xy.push(r * Math.cos(t), r * Math.sin(t))
    }
  }
  arc(80, 100, (11 * Math.PI) / 6, Math.PI / 6)
  arc(50, 60, Math.PI / 6, (11 * Math.PI) / 6)
  xy.push(xy[0], xy[1])
  return xy
}

/** Fresh polygons each call: a star in the mouth of a horseshoe, disjoint though the
 *  horseshoe's box holds the star's; the check also asks with the star grown into it. */
const intersectsMouthCase: Case = {
  name: 'Polygon.Intersects(Polygon), disjoint, boxes overlap, fresh',
  peer: 'jsts',
  maxN: 1e5,
  sizes: [1e4, 1e5],
  target: GOAL,
  prepare(n) {
    const shoe = horseshoe(n >> 1, 3)
    const star = starRing(n >> 1, 20, 40, 5)
    const across = starRing(n >> 1, 20, 70, 5)
    const ours = (y: number[]): number => (ourPolygon(shoe).Intersects(ourPolygon(y)) ? 1 : 0)
    const theirs = (y: number[]): number => (theirPolygon(shoe).intersects(theirPolygon(y)) ? 1 : 0)
    return {
      ours: () => ours(star),
      theirs: () => theirs(star),
      check() {
        for (const y of [star, across])
          if (ours(y) !== theirs(y)) return `answers differ: ${ours(y)}`
        return ours(star) === 0 && ours(across) === 1 ? undefined : 'not the shapes meant'
      },
    }
  },
}

/** Each coordinate a new Point converted on its own, against the peer's new pair each. */
const gcjCase: Case = {
  name: 'GCJ-02 -> WGS 84 exactly, points',
  peer: 'gcoord',
  maxN: 1e6,
  target: GOAL,
  prepare(n) {
    const input = lonLats(n, [73, 135], [18, 53], 31)
    const out = new Float64Array(2 * n)
    const ours = (): number => {
      let s = 0
      for (let i = 0; i < 2 * n; i += 2) {
        const p = new Point(input[i], input[i + 1])
        GCJ02.GCJ02_To_WGS84_Exactly(p)
        out[i] = p.getX()
        out[i + 1] = p.getY()
        s += out[i]
      }
      return s
    }
    return {
      ours,
      theirs() {
        let s = 0
        for (let i = 0; i < 2 * n; i += 2)
          s += gcoord.transform([input[i], input[i + 1]], gcoord.GCJ02, gcoord.WGS84)[0]
        return s
      },
      check() {
        ours()
        for (let i = 0; i < n; i += Math.max(1, n >> 10)) {
          const r = gcoord.transform([input[2 * i], input[2 * i + 1]], gcoord.GCJ02, gcoord.WGS84)
          // both invert the offset by iteration: they agree to a few centimetres
          if (far(out[2 * i], out[2 * i + 1], r[0], r[1], 1e-6))
            return `point ${i}: ${out[2 * i]},${out[2 * i + 1]} against ${r[0]},${r[1]}`
        }
        return undefined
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

/** A set of 10,000 polygons of 50 corners and three fields read into features; the peer reads
 *  the same bytes into GeoJSON. */
const shapefileCase: Case = {
  name: 'shapefile read, 10k polygons x 50',
  peer: 'shapefile',
  maxN: 1e4,
  sizes: [1e4],
  target: 1.0,
  prepare(n) {
    const next = random(21)
    const set = ShapeFile.CreateShapeFile(
      ShapeType.ePolygon,
      [
        new Field('name', FieldType.eString, 16),
        new Field('n', FieldType.eInteger, 10),
        new Field('x', FieldType.eDouble, 20),
      ],
      null,
    )
    for (let i = 0; i < n; i++) {
      const cx = next() * 1000
      const cy = next() * 1000
      const ring: number[] = []
      for (let k = 0; k < 50; k++) {
        const t = (-2 * Math.PI * k) / 50
        ring.push(cx + Math.cos(t), cy + Math.sin(t))
      }
      ring.push(ring[0], ring[1])
      const a = new Attributes()
      a.Add('name', 'item ' + i)
      a.Add('n', i)
      a.Add('x', Math.round(next() * 1e6) / 1e3)
      set.WriteFeature(ourPolygon(ring), a)
    }
    const [shp, shx, dbf] = set.CloseWrite() as ArrayBuffer[]
    const readOurs = (): Feature[] => {
      const cursor = new ShapeFile(shx, shp, dbf).Search(null)
      const out: Feature[] = []
      for (let f = cursor.NextFeature(); f; f = cursor.NextFeature()) out.push(f)
      return out
    }
    type Ring = number[][]
    const readTheirs = async () =>
      (await shapefile.read(shp, dbf)) as {
        features: { geometry: { coordinates: Ring[] }; properties: Record<string, unknown> }[]
      }
    return {
      ours: () => readOurs().length,
      theirs: async () => (await readTheirs()).features.length,
      async check() {
        const ours = readOurs()
        const theirs = (await readTheirs()).features
        if (ours.length !== theirs.length) return `${ours.length} features`
        for (let i = 0; i < ours.length; i += 97) {
          // a polygon set reads back as multipolygons
          const multi = ours[i].getGeometry() as GeometryCollection | null
          const mine = ourCorners(multi?.get(0))
          const peer = theirs[i].geometry.coordinates[0]
          // the peer turns clockwise outer rings as stored; the corners must match in some order
          const flat = peer.flat()
          const back = peer.slice().reverse().flat()
          if (!sameNumbers(mine, flat) && !sameNumbers(mine, back)) return `polygon ${i}`
          // our texts end in zero bytes where the published form has blanks: the peer keeps them
          const name = String(theirs[i].properties.name).replace(/\0+$/, '')
          if (ours[i].getAttributes()?.get('name') !== name)
            return `name of ${i}: ${String(ours[i].getAttributes()?.get('name'))} against ${String(theirs[i].properties.name)}`
        }
        return undefined
      },
    }
  },
}

export const CASES: Case[] = [
  pointProjectCase(PROJECTIONS[0], false, 1e6),
  pointProjectCase(PROJECTIONS[0], true, 1e5),
  ...PROJECTIONS.slice(1).map((c) => pointProjectCase(c, false, 1e5)),
  pathProjectCase(PROJECTIONS[0]),
  pathProjectCase(PROJECTIONS[2]),
  pathProjectCase(PROJECTIONS[3]),
  intersectsCase,
  containsCase,
  wkbCase,
  wktCase,
  lineWriteCase(true),
  lineWriteCase(false),
  polygonsWriteCase(true),
  polygonsWriteCase(false),
  intersectsMouthCase,
  shapefileCase,
  gcjCase,
  routeArrowsCase(1, 'zoomed in (139 arrows)'),
  routeArrowsCase(14, 'whole route on a phone (9 arrows)'),
]
