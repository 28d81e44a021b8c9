/**
 * Offset conversions, geometry text and geometry bytes against gcoord and wkx on the same
 * inputs; prints the time of each and our time over theirs (below 1 is faster).
 * Run: npx tsx bench/formats.ts
 */
import gcoord, { type CRSTypes } from 'gcoord'
import wkx from 'wkx'
import '../src/geometry/model/geometries/register'
import { Point } from '../src/geometry/model/geometries/index'
import { BD09, GCJ02 } from '../src/geometry/spatialref/fitting/conversions'
import { gcj02ToBd09ll, wgs84ToGcj02 } from '../src/geometry/spatialref/fitting/offsetMath'
import { GeoWKBHelper } from '../src/geometry/spatialref/formats/GeoWKBHelper'
import { GeoWKTHelper } from '../src/geometry/spatialref/formats/GeoWKTHelper'
import { WKTParser } from '../src/geometry/spatialref/formats/WKTParser'
import { random } from './projections'
import { compare } from './topic'

/**
 * All inputs are prepared once and shared by both sides: positions in two parallel arrays, polygon
 * texts, parsed geometries and bytes. Each comparison passes two bodies that do matching work and
 * return a number built from their results. Order matters in the second half, since the write
 * tests need the geometries parsed before them and the byte-reading test needs the bytes written
 * by wkx.
 */
const rnd = random(19)

// 100 000 positions inside China
const N = 100000
/**
 * A draw of 0.5 gives longitude 104 and, below, latitude 35.5.
 */
const lons = Float64Array.from({ length: N }, () => 73 + rnd() * 62)
const lats = Float64Array.from({ length: N }, () => 18 + rnd() * 35)

/** One of our pair conversions against gcoord's between the same two systems. */
async function comparePairs(
  label: string,
  ours: (xy: [number, number]) => void,
  from: CRSTypes,
  to: CRSTypes,
): Promise<void> {
  await compare(
    label,
    20,
    () => {
      // One pair serves all positions because our conversions change it in place. Both numbers
      // must therefore be set again on each turn, or the next conversion would start from the last
      // result.
      const xy: [number, number] = [0, 0]
      let s = 0
      for (let i = 0; i < N; i++) {
        xy[0] = lons[i]
        xy[1] = lats[i]
        ours(xy)
        // Adding up a coordinate makes the returned value depend on each conversion, so the work
        // cannot be dropped as unused.
        s += xy[0]
      }
      return s
    },
    () => {
      let s = 0
      for (let i = 0; i < N; i++) s += gcoord.transform([lons[i], lats[i]], from, to)[0]
      return s
    },
    'gcoord',
  )
}

await comparePairs('WGS84 to GCJ-02, pairs (100k)', wgs84ToGcj02, gcoord.WGS84, gcoord.GCJ02)
await comparePairs('GCJ-02 to BD-09, pairs (100k)', gcj02ToBd09ll, gcoord.GCJ02, gcoord.BD09)

const points = Array.from({ length: N }, (_, i) => new Point(lons[i], lats[i]))
await compare(
  'WGS84 to BD-09 Mercator, points (100k)',
  10,
  () => {
    let s = 0
    for (const p of points) {
      // The points are changed in place and outlive the run, so each is converted back after its x
      // is read. Without the way back, the next run would start from Mercator metres instead of
      // degrees.
      BD09.WGS84_To_BD09MC(p)
      s += p.getX()
      BD09.BD09MC_To_WGS84(p)
    }
    return s
  },
  () => {
    let s = 0
    for (let i = 0; i < N; i++) {
      const mc = gcoord.transform([lons[i], lats[i]], gcoord.WGS84, gcoord.BD09MC)
      s += mc[0]
      // The result is not used; the call matches the return conversion on our side.
      gcoord.transform(mc, gcoord.BD09MC, gcoord.WGS84)
    }
    return s
  },
  'gcoord',
)

await compare(
  'GCJ-02 to WGS84 exactly, points (10k)',
  5,
  () => {
    let s = 0
    for (let i = 0; i < 10000; i++) {
      // A new point per turn, as the conversion overwrites it and there is no way back here;
      // creating it is part of our time.
      const p = new Point(lons[i], lats[i])
      GCJ02.GCJ02_To_WGS84_Exactly(p)
      s += p.getX()
    }
    return s
  },
  () => {
    let s = 0
    for (let i = 0; i < 10000; i++)
      s += gcoord.transform([lons[i], lats[i]], gcoord.GCJ02, gcoord.WGS84)[0]
    return s
  },
  'gcoord',
)

// geometry text and bytes: 200 polygons of 500 vertices, and one line string of 100 000 points
function polygonText(n: number): string {
  // Builds a rough circle around a random centre, with the x and y radii drawn separately for each
  // vertex. Vertex 125 of 500 lies at a quarter turn.
  const cx = rnd() * 1000
  const cy = rnd() * 1000
  const ring: string[] = []
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 2 * Math.PI
    ring.push(`${cx + Math.cos(a) * (10 + rnd())} ${cy + Math.sin(a) * (10 + rnd())}`)
  }
  // A polygon ring has to end where it began; repeating the first text closes it exactly, so 500
  // vertices give 501 pairs.
  ring.push(ring[0])
  return `POLYGON((${ring.join(',')}))`
}
const polygons = Array.from({ length: 200 }, () => polygonText(500))
const line = `LINESTRING(${Array.from({ length: N }, (_, i) => `${lons[i]} ${lats[i]}`).join(',')})`

// Counting the geometries gives 200 on either side when all texts are read.
await compare(
  'WKT read, 200 polygons x 500',
  5,
  () => polygons.reduce((s, t) => s + (GeoWKTHelper.BuildGeometryFromWKT(t) ? 1 : 0), 0),
  () => polygons.reduce((s, t) => s + (wkx.Geometry.parse(t) ? 1 : 0), 0),
  'wkx',
)
await compare(
  'WKT read, line of 100k points',
  3,
  () => (GeoWKTHelper.BuildGeometryFromWKT(line) ? 1 : 0),
  () => (wkx.Geometry.parse(line) ? 1 : 0),
  'wkx',
)
// Our side only steps through the tokens until Next returns 0, whereas wkx builds the whole
// geometry, so this ratio shows the tokenizer's share rather than equal work.
await compare(
  'WKT tokens only, line of 100k points',
  3,
  () => {
    const p = new WKTParser(line)
    let n = 0
    while (p.Next() !== 0) n++
    return n
  },
  () => (wkx.Geometry.parse(line) ? 1 : 0),
  'wkx',
)

/**
 * Parsed ahead, so the write tests below time writing alone.
 */
const ours = polygons.map((t) => GeoWKTHelper.BuildGeometryFromWKT(t))
const theirs = polygons.map((t) => wkx.Geometry.parse(t))
await compare(
  'WKT write, 200 polygons x 500',
  5,
  () => ours.reduce((s, g) => s + GeoWKTHelper.BuildWellKnownText(g, false).length, 0),
  () => theirs.reduce((s, g) => s + g.toWkt().length, 0),
  'wkx',
)
await compare(
  'WKB write, 200 polygons x 500',
  5,
  () => ours.reduce((s, g) => s + (GeoWKBHelper.BuildWellKnownBinary(g, 1, false)?.length ?? 0), 0),
  () => theirs.reduce((s, g) => s + g.toWkb().length, 0),
  'wkx',
)
const blobs = theirs.map((g) => g.toWkb())
/**
 * Views on the same memory, not copies. The offset is needed because a Node Buffer may sit in the
 * middle of a larger shared ArrayBuffer, and a view without it would start at the wrong byte.
 */
const ourBlobs = blobs.map((b) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength))
await compare(
  'WKB read, 200 polygons x 500',
  5,
  () => ourBlobs.reduce((s, b) => s + (GeoWKBHelper.BuildGeometryFromWKB(b) ? 1 : 0), 0),
  () => blobs.reduce((s, b) => s + (wkx.Geometry.parse(b) ? 1 : 0), 0),
  'wkx',
)
