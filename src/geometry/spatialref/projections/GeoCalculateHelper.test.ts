/*
 * Checks the distance, offset, area and scale helpers on small shapes near 116 east, 39.9 north,
 * and on plain numbers that carry no spatial reference. Expected values are either fixed figures
 * or sums of simpler helper calls, so a whole geometry is held to the same result as its points or
 * legs. The Core distance calls are given a projected system and change its central meridian,
 * which some cases read back afterwards.
 */
import { describe, expect, it } from 'vitest'
import {
  BoundingBox,
  MultiPath,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../../model/geometries'
import type { SpatialReference } from '../../model/geometries/Geometry'
import { GeoCalculateHelper as H } from './GeoCalculateHelper'
import { SpatialReferenceFactory as F } from './SpatialReferenceFactory'
import type { Projection } from './Projection'

const wgs84 = () => F.GetSpatialReferenceByCode(4326) as SpatialReference
const web = () => F.GetSpatialReferenceByCode(3857) as SpatialReference

/**
 * Passing null keeps the point without a reference; leaving the argument out gives WGS 84, since a
 * default replaces undefined but not null.
 */
function pt(x: number, y: number, sr: SpatialReference | null = wgs84()): Point {
  const p = new Point(x, y)
  p.setSpatialReference(sr)
  return p
}

function ring(coords: Array<[number, number]>, sr: SpatialReference | null = wgs84()): Region {
  const r = new Region()
  for (const [x, y] of coords) r.Add(pt(x, y, sr))
  r.setSpatialReference(sr)
  return r
}

/**
 * The NaN fallback makes a missing parameter fail the comparison instead of passing as some
 * plausible meridian.
 */
const centralMeridian = (system = H.GetUTMProjectedCoordinateSystem()) =>
  (system.getProjection() as Projection)
    .getParameters()
    .GetParameterValueByName('Central_Meridian', NaN)

describe('DistanceCalculationUTM', () => {
  it.each([
    { a: [116, 39.9], b: [116.01, 39.9], metres: 854.84 },
    { a: [116, 39.9], b: [116, 40], metres: 11098.93 },
    { a: [100, 30], b: [104, 31], metres: 399530.01 },
    // a long westward way is cut into the same pieces as the eastward one
    { a: [104, 31], b: [100, 30], metres: 399530.01 },
  ])('$a to $b is about $metres m', ({ a, b, metres }) => {
    // Two digits means within 0.005 m, so the fixed figures pin the result to the centimetre.
    expect(H.DistanceCalculationUTM(pt(a[0], a[1]), pt(b[0], b[1]))).toBeCloseTo(metres, 2)
  })

  it('does not depend on the order of the points', () => {
    const pairs = [
      [pt(10, 50), pt(25, 52)],
      [pt(-170, -40), pt(170, -41)],
      [pt(0, 0), pt(6, 1)],
    ]
    // toBe asks for the identical number, not a near one, so swapping the ends may not even change
    // the rounding.
    for (const [a, b] of pairs)
      expect(H.DistanceCalculationUTM(a, b)).toBe(H.DistanceCalculationUTM(b, a))
  })

  it('adds the pieces of a long way: 4 degrees are 3 plus 1', () => {
    const system = H.GetUTMProjectedCoordinateSystem()
    const whole = H.DistanceCalculationUTMCore(pt(100, 30), pt(104, 30), system)
    const first = H.DistanceCalculationUTMCore(pt(100, 30), pt(103, 30), system)
    const second = H.DistanceCalculationUTMCore(pt(103, 30), pt(104, 30), system)
    expect(whole).toBeCloseTo(first + second, 6)
    // The last piece runs from 103 to 104, and its middle is 103.5.
    expect(centralMeridian(system)).toBe(103.5)
  })

  it('leaves the system centred on the last piece', () => {
    const system = H.GetUTMProjectedCoordinateSystem()
    H.DistanceCalculationUTMCore(pt(100, 0), pt(102, 0), system)
    // Two degrees fit in one piece, so the meridian is the middle of 100 and 102.
    expect(centralMeridian(system)).toBe(101)
  })

  it('measures points without a spatial reference in their own units', () => {
    // Plain Pythagoras: 3 and 4 give 5, with no projection involved.
    expect(H.DistanceCalculationUTM(pt(0, 0, null), pt(3, 4, null))).toBeCloseTo(5, 12)
    expect(H.DistanceCalculationUTM(pt(0, 0, null), pt(30, 40, null))).toBeCloseTo(50, 9)
  })

  it('does not change the given points', () => {
    const a = pt(116, 39.9)
    H.DistanceCalculationUTM(a, pt(117, 40))
    expect([a.getX(), a.getY()]).toEqual([116, 39.9])
  })
})

describe('PointOffsetUTM', () => {
  it('offsets a web Mercator point in grid metres', () => {
    const p = H.PointOffsetUTM(pt(0, 0, web()), 1000, 0)
    // The UTM scale on the central meridian is 0.9996, so 1000 grid metres at the equator are 1000
    // / 0.9996 = 1000.40 m in web Mercator, whose scale there is 1.
    expect(Math.abs(p.getX() - 1000 / 0.9996)).toBeLessThan(1e-4)
    expect(Math.abs(p.getY())).toBeLessThan(1e-6)
  })

  it('gives a WGS 84 point back for a zero offset', () => {
    const start = pt(116.4, 39.9)
    const p = H.PointOffsetUTM(start, 0, 0)
    // Even a zero offset has to return a new point, so a caller can change the result without
    // touching the input.
    expect(p).not.toBe(start)
    // A billionth of a degree is about a tenth of a millimetre, which leaves room for the rounding
    // of projecting there and back.
    expect(Math.abs(p.getX() - 116.4)).toBeLessThan(1e-9)
    expect(Math.abs(p.getY() - 39.9)).toBeLessThan(1e-9)
    expect(p.getSpatialReference()?.IsEqual(start.getSpatialReference())).toBe(true)
  })

  it('moves about 1000 m east on the local meridian', () => {
    const start = pt(116.4, 39.9)
    const p = H.PointOffsetUTM(start, 1000, 0)
    expect(H.DistanceCalculationUTM(start, p)).toBeCloseTo(1000, 3)
    // Going straight east on the grid drifts slightly off the parallel, so the latitude is held to
    // 0.000005 degrees, about half a metre.
    expect(p.getY()).toBeCloseTo(39.9, 5)
  })

  it('adds the offset to a point without a spatial reference', () => {
    const p = H.PointOffsetUTM(pt(10, 20, null), 5, -3)
    expect([p.getX(), p.getY()]).toEqual([15, 17])
    expect(p.getSpatialReference()).toBeNull()
  })
})

describe('AreaCalculationUTM', () => {
  const square: Array<[number, number]> = [
    [116, 39.9],
    [116.01, 39.9],
    [116.01, 39.91],
    [116, 39.91],
  ]
  const points = (c: Array<[number, number]>) => c.map(([x, y]) => pt(x, y))

  it('is positive counter-clockwise, negative clockwise, the same with a closing point', () => {
    const ccw = H.AreaCalculationUTM(points(square))
    // The sides are about 854.84 m and 1109.9 m, so the area must fall between the products of
    // slightly smaller and slightly larger sides.
    expect(ccw).toBeGreaterThan(854 * 1109)
    expect(ccw).toBeLessThan(856 * 1111)
    expect(H.AreaCalculationUTM(points([...square].reverse()))).toBeCloseTo(-ccw, 6)
    // Repeating the first corner adds an edge of no length, which must not alter the area.
    expect(H.AreaCalculationUTM(points([...square, square[0]]))).toBeCloseTo(ccw, 6)
  })

  it.each([0, 1, 2])('is 0 for %d points', (n) => {
    // Fewer than three points enclose nothing; slice also covers the empty list.
    expect(H.AreaCalculationUTM(points(square.slice(0, n)))).toBe(0)
  })

  it('measures raw numbers without a spatial reference', () => {
    const raw = square.map(([x, y]) => pt(x - 116, y - 39.9, null))
    // In raw units the square is 0.01 by 0.01, which is 0.0001.
    expect(H.AreaCalculationUTM(raw)).toBeCloseTo(0.0001, 12)
  })
})

describe('whole geometries', () => {
  const outer: Array<[number, number]> = [
    [116, 39.9],
    [116.02, 39.9],
    [116.02, 39.92],
    [116, 39.92],
  ]
  const hole: Array<[number, number]> = [
    [116.005, 39.905],
    [116.01, 39.905],
    [116.01, 39.91],
    [116.005, 39.91],
  ]

  it('takes the holes off a polygon and adds up a multipolygon', () => {
    const polygon = new Polygon(ring(outer))
    polygon.getInteriorRings().push(ring(hole))
    // Both rings are listed counter-clockwise, so both areas are positive and the hole has to be
    // subtracted.
    const expected =
      H.AreaCalculationUTM(outer.map(([x, y]) => pt(x, y))) -
      H.AreaCalculationUTM(hole.map(([x, y]) => pt(x, y)))
    expect(H.AreaCalculationUTM_Geo(polygon)).toBeCloseTo(expected, 6)
    const multi = new MultiPolygon()
    multi.Add(polygon)
    // A clone makes the second member a separate polygon with the same area, hence twice the
    // expected value.
    multi.Add(polygon.Clone())
    expect(H.AreaCalculationUTM_Geo(multi)).toBeCloseTo(2 * expected, 5)
  })

  it('measures a path as a ring and a box as nothing', () => {
    const path = new Path()
    for (const [x, y] of outer) path.Add(pt(x, y))
    path.setSpatialReference(wgs84())
    // The path is left open at its fourth point, yet its area equals that of the closed ring
    // through the same points.
    expect(H.AreaCalculationUTM_Geo(path)).toBeCloseTo(
      H.AreaCalculationUTM(outer.map(([x, y]) => pt(x, y))),
      6,
    )
    expect(H.AreaCalculationUTM_Geo(new BoundingBox(116, 40, 117, 39))).toBe(0)
    expect(H.AreaCalculationUTM_Geo(null)).toBe(0)
  })

  it('measures a ring and a path held as numbers the same, and leaves them numbers', () => {
    const numbers = outer.flat()
    const r = new Region()
    // Hands over the coordinates as one x, y, x, y array: four nodes, two numbers each.
    r._adoptFlat(Float64Array.from(numbers), outer.length, 2)
    r.setSpatialReference(wgs84())
    const p = new Path()
    p._adoptFlat(Float64Array.from(numbers), outer.length, 2)
    p.setSpatialReference(wgs84())
    expect(H.AreaCalculationUTM_Geo(new Polygon(r))).toBeCloseTo(
      H.AreaCalculationUTM_Geo(ring(outer)),
      6,
    )
    // Four nodes left open make three legs; the way back to the start is not counted.
    const legs = [0, 1, 2].map((i) =>
      H.DistanceCalculationUTM(pt(...outer[i]), pt(...outer[i + 1])),
    )
    expect(H.DistanceCalculationUTM_Geo(p)).toBeCloseTo(legs[0] + legs[1] + legs[2], 6)
    // A view that still reports four nodes shows that measuring did not turn the stored numbers
    // into point objects.
    expect(r._flatView()?.count).toBe(outer.length)
    expect(p._flatView()?.count).toBe(outer.length)
  })

  it('sums the lengths along paths and multipaths, 0 for areas', () => {
    const path = new Path()
    for (const [x, y] of outer) path.Add(pt(x, y))
    path.setSpatialReference(wgs84())
    const legs = [0, 1, 2].map((i) =>
      H.DistanceCalculationUTM(pt(...outer[i]), pt(...outer[i + 1])),
    )
    expect(H.DistanceCalculationUTM_Geo(path)).toBeCloseTo(legs[0] + legs[1] + legs[2], 6)
    const multi = new MultiPath()
    multi.Add(path)
    multi.Add(path.Clone())
    expect(H.DistanceCalculationUTM_Geo(multi)).toBeCloseTo(2 * (legs[0] + legs[1] + legs[2]), 5)
    expect(H.DistanceCalculationUTM_Geo(new Polygon(ring(outer)))).toBe(0)
  })
})

describe('scales and unit factors', () => {
  const metres = () => F.GetSpatialReferenceByCode(3857)
  it('turns a scale into a map length and back', () => {
    const scale = H.CalculateScaleM(96, 100, 1000, metres())
    // 100 pixels at 96 per inch are 100 / 96 * 0.0254 = 0.02646 m on screen, so 1000 m on the
    // ground gives a scale of about 37795.
    expect(scale).toBeCloseTo((1000 * 96) / 100 / 0.0254, 9)
    expect(H.CalculateMapLen(96, 100, scale, metres())).toBeCloseTo(1000, 9)
    expect(H.CalculateLen(96, 1000, scale, metres())).toBeCloseTo(100, 9)
  })

  it('takes degrees on the semi-major axis for a geographic system', () => {
    const scale = H.CalculateScaleM(96, 100, 1, wgs84())
    // The same system is used both ways, so one degree has to come back as one degree whatever
    // metre length it was given.
    expect(H.CalculateMapLen(96, 100, scale, wgs84())).toBeCloseTo(1, 12)
  })

  // Without a reference the factor is 1 and the 7 is ignored; with either kind of system the given
  // value comes back unchanged.
  it.each([
    { sr: null, value: 7, out: 1 },
    { sr: 'projected', value: 7, out: 7 },
    { sr: 'geographic', value: 7, out: 7 },
  ])('LinearUnitConversionFactor of $sr', ({ sr, value, out }) => {
    const ref = sr === null ? null : sr === 'projected' ? metres() : wgs84()
    expect(H.LinearUnitConversionFactor(ref, value)).toBe(out)
  })
})
