/*
 * Checks that curves survive a round trip through the short geometry text and the extended bytes,
 * and that the OGC forms flatten them to line strings or a polygon. One table pairs a maker of
 * each curve with its short text, and the text and byte tests share it. That text also serves as
 * the measure of equality: a curve read back is written again and compared as a string. The
 * readers look curve classes up in a registry, so registration has to happen before any test
 * reads.
 */
import { describe, expect, it } from 'vitest'
import '../../model/geometries/register'
import '../../model/curves/register'
import '../../model/plotting/register'
import { Beeline, BezierCurve, Circle, CircularArc, EllipticArc } from '../../model/curves/index'
import { Path, Point, Polygon } from '../../model/geometries/index'
import type { Geometry } from './geometryAccess'
import { GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'

/**
 * A z alone leaves the coordinate type at 0 (XY); a point that should count as XYZ also needs ct
 * 1000.
 */
const pt = (x: number, y: number, z?: number, ct = 0) => {
  const p = new Point(x, y)
  if (z !== undefined) p.setZ(z)
  p.seteCoordinateType(ct)
  return p
}
const short = (g: unknown) => GeoWKTHelper.BuildWellKnownText(g, true)
const ogc = (g: unknown) => GeoWKTHelper.BuildWellKnownText(g, false)
const readText = (t: string) => GeoWKTHelper.BuildGeometryFromWKT(t)
const hex = (b: Uint8Array | null) =>
  b ? Array.from(b, (v) => v.toString(16).padStart(2, '0')).join(' ') : ''

/**
 * Order matters: the byte tests take the first five entries as the planar ones and index 5 as the
 * circle with z.
 */
const curves: Array<[string, () => Geometry, string]> = [
  ['segment', () => new Beeline(pt(0, 0), pt(3, 4)), 'BL(0 0,3 4)'],
  [
    'Bezier curve',
    () => new BezierCurve(pt(0, 0), pt(1, 2), pt(3, 2), pt(4, 0)),
    'BC(0 0,1 2,3 2,4 0)',
  ],
  ['circular arc', () => new CircularArc(pt(1, 1), 2, 0.5, 1.5), 'CA(1 1,2,0.5,1.5)'],
  [
    'elliptic arc',
    () => new EllipticArc(pt(1, 1), 3, 2, 0, 3.141592653589793, 0.25),
    'EA(1 1,3,2,0,3.141592653589793,0.25)',
  ],
  ['circle', () => new Circle(pt(5, 6), 2), 'CE(5 6,2)'],
  [
    'circle in three dimensions',
    () => {
      const c = new Circle(pt(5, 6, 7, 1000), 2)
      // The circle holds a coordinate type of its own, set here in addition to its centre's.
      c.seteCoordinateType(1000)
      return c
    },
    'CE Z(5 6 7,2)',
  ],
]

describe('curves in geometry text', () => {
  it.each(curves)('writes a %s in short keywords and reads it back the same', (_n, make, text) => {
    expect(short(make())).toBe(text)
    expect(String(make())).toBe(text)
    expect(short(readText(text))).toBe(text)
  })

  // Each text is exactly one entry short, for example three points where a Bezier curve needs
  // four.
  it.each(['BL(1 2)', 'BC(0 0,1 1,2 2)', 'CA(1 1,2,3)', 'EA(1 1,2,3,4,5)', 'CE(5 6)'])(
    'gives none for %s with too few entries',
    (t) => {
      expect(readText(t)).toBeNull()
    },
  )

  it('writes curves as OGC line strings of their default sampling and a circle as a polygon', () => {
    expect(ogc(new Beeline(pt(0, 0), pt(3, 4)))).toBe('LINESTRING(0 0,3 4)')
    const arc = ogc(new CircularArc(pt(0, 0), 1, 0, 1))
    expect(arc.startsWith('LINESTRING(1 0,')).toBe(true)
    // Commas occur only between vertices, so 101 pieces mean 101 sampled points.
    expect(arc.split(',')).toHaveLength(101)
    const circleText = ogc(new Circle(pt(5, 6), 2))
    const back = readText(circleText) as Polygon
    expect(back.getGeometryType()).toBe(26)
    expect(back.getExteriorRing()?.getCount()).toBe(360)
    // Only the short form keeps the circle a circle (23); the OGC text above came back as a
    // polygon (26).
    expect(readText(short(new Circle(pt(5, 6), 2)))?.getGeometryType()).toBe(23)
  })

  it('writes path members of every kind in short keywords', () => {
    const path = new Path()
    path.Add(pt(0, 0))
    path.Add(new CircularArc(pt(1, 1), 2, 0.5, 1.5))
    path.Add(new Beeline(pt(5, 5), pt(6, 6)))
    const text = short(path)
    expect(text).toBe('PH(PT(0 0),CA(1 1,2,0.5,1.5),BL(5 5,6 6))')
    expect(short(readText(text))).toBe(text)
  })
})

describe('curves in geometry bytes', () => {
  it('writes a circle in the extended form as its header, centre and radius', () => {
    const b = GeoWKBHelper.BuildWellKnownBinary(new Circle(pt(5, 6), 2), 1, true) as Uint8Array
    // 1 leading byte, 4 for the type and three 8-byte doubles: 5 + 24 = 29.
    expect(b.length).toBe(29)
    // Hex 17 is 23, the circle's type code, low byte first.
    expect(hex(b.slice(0, 5))).toBe('0b 17 00 00 00')
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength)
    expect([v.getFloat64(5, true), v.getFloat64(13, true), v.getFloat64(21, true)]).toEqual([
      5, 6, 2,
    ])
  })

  it.each(curves.slice(0, 5))(
    'reads a %s back from both byte orders of the extended form',
    (_n, make, text) => {
      for (const order of [0, 1]) {
        expect(
          short(
            GeoWKBHelper.BuildGeometryFromWKB(
              GeoWKBHelper.BuildWellKnownBinary(make(), order, true),
            ),
          ),
        ).toBe(text)
      }
    },
  )

  it('keeps the z of a centre read from bytes, the circle carrying the coordinate type', () => {
    const c = curves[5][1]()
    const back = GeoWKBHelper.BuildGeometryFromWKB(
      GeoWKBHelper.BuildWellKnownBinary(c, 0, true),
    ) as Circle
    expect([back.geteCoordinateType(), back.getCenterPoint()?.getZ(), back.getRadius()]).toEqual([
      1000, 7, 2,
    ])
  })

  it('keeps a path of two points and an arc in order', () => {
    const path = new Path()
    path.Add(pt(0, 0))
    path.Add(pt(1, 0))
    path.Add(new CircularArc(pt(1, 1), 2, 0.5, 1.5))
    const back = GeoWKBHelper.BuildGeometryFromWKB(
      GeoWKBHelper.BuildWellKnownBinary(path, 1, true),
    ) as Path
    // Two points (0) and then the arc (13), so neither kind nor order is lost.
    expect([0, 1, 2].map((i) => back.get(i)?.getGeometryType())).toEqual([0, 0, 13])
  })

  it('writes curves in the OGC form as line strings of their nodes', () => {
    const b = GeoWKBHelper.BuildWellKnownBinary(
      new Beeline(pt(0, 0), pt(3, 4)),
      1,
      false,
    ) as Uint8Array
    // The header is 1 + 4 + 4 bytes, the last four being the point count; each XY point adds 16,
    // giving 41.
    expect(b.length).toBe(9 + 2 * 16)
    expect(GeoWKBHelper.BuildGeometryFromWKB(b)?.getGeometryType()).toBe(18)
  })
})
