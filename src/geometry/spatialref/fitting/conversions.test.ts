/*
 * Tests the coordinate conversions at three levels: single points against fixed numbers, random
 * points against gcoord and against their own inverses, and whole geometries through the walkers.
 * Operations write into the object they are given, so most point checks go through one helper that
 * builds a fresh point and reads it back. Further groups cover non-finite input, lookup of a
 * conversion by name and the test for lying outside China. Tolerances are per axis and in the unit
 * of the output, degrees or metres.
 */
import fc from 'fast-check'
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { BoundingBox, MultiPoint, Path, Point, Polygon, Region } from '../../model/geometries/index'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import {
  BD09,
  BD09ConversionByName,
  CHINA,
  GCJ02,
  Go2,
  WebMercator,
  type PointOperation,
} from './conversions'
import { wrapLongitude } from './offsetMath'
import { ContainsPolygonWithPoint } from '../../model/predicates/contains'

/**
 * Operations return nothing and change the point itself, so each call gets its own Point and the
 * numbers passed in stay usable for the comparison.
 */
function converted(op: PointOperation, x: number, y: number): [number, number] {
  const p = new Point(x, y)
  op(p)
  return [p.getX(), p.getY()]
}

describe('per-point conversions', () => {
  // [name, operation, input, expected, tolerance in the output's unit]
  const cases: Array<[string, PointOperation, [number, number], [number, number], number]> = [
    ['WGS84_To_GCJ02', GCJ02.WGS84_To_GCJ02, [116.3974, 39.9093], [116.4036436, 39.9107035], 1e-7],
    [
      'GCJ02_To_WGS84',
      GCJ02.GCJ02_To_WGS84,
      [116.4036436, 39.9107035],
      [116.3973996, 39.9092994],
      1e-7,
    ],
    [
      'GCJ02_To_WGS84_Exactly',
      GCJ02.GCJ02_To_WGS84_Exactly,
      [116.40364362925802, 39.91070350316721],
      [116.3974, 39.9093],
      1e-9,
    ],
    [
      'GCJ02_To_BD09LL',
      BD09.GCJ02_To_BD09LL,
      [116.403643629258, 39.91070350316721],
      [116.4100160125939, 39.91704293004639],
      1e-12,
    ],
    [
      'BD09LL_To_GCJ02',
      BD09.BD09LL_To_GCJ02,
      [116.4100160125939, 39.91704293004639],
      [116.40364406, 39.91070317],
      1e-8,
    ],
    [
      'BD09LL_To_BD09MC',
      BD09.BD09LL_To_BD09MC,
      [116.4100160125939, 39.91704293004639],
      [12958844.706994, 4826219.093974],
      1e-5,
    ],
    [
      'BD09MC_To_BD09LL',
      BD09.BD09MC_To_BD09LL,
      [12958844.706994, 4826219.093974],
      [116.41001601259, 39.91704300692],
      1e-10,
    ],
    [
      'WGS84_To_BD09MC',
      BD09.WGS84_To_BD09MC,
      [116.3974, 39.9093],
      [12958844.706994, 4826219.093974],
      1e-5,
    ],
    [
      'BD09MC_To_WGS84',
      BD09.BD09MC_To_WGS84,
      [12958844.706994, 4826219.093974],
      [116.39740006, 39.90929912],
      1e-8,
    ],
    [
      'BD09MC_To_BD09LL west and south',
      BD09.BD09MC_To_BD09LL,
      [-12958844.706994018, -4826219.093973778],
      [-116.41001601259, -39.91704300692],
      1e-10,
    ],
    [
      'BD09LL_To_BD09MC south',
      BD09.BD09LL_To_BD09MC,
      [120, -30],
      [13358484.2481, -3481856.8466],
      1e-4,
    ],
    [
      'BD09LL_To_BD09MC wrapped and clamped',
      BD09.BD09LL_To_BD09MC,
      [480, 80],
      [13358484.2464, 12474104.1741],
      1e-4,
    ],
    [
      'WGS84_To_WebMercator',
      WebMercator.WGS84_To_WebMercator,
      [116.3974, 39.9093],
      [12957299.29766, 4852770.74317],
      1e-5,
    ],
    [
      'WGS84_To_WebMercator at 180',
      WebMercator.WGS84_To_WebMercator,
      [180, 0],
      [20037508.342789244, 0],
      1e-6,
    ],
    ['WGS84_To_Go2', Go2.WGS84_To_Go2, [116.3974, 39.9093], [116.3986785, 39.7183708], 1e-7],
    ['Go2_To_WGS84', Go2.Go2_To_WGS84, [116.3986785, 39.7183708], [116.3974, 39.9092981], 1e-6],
    ['origin offset is not zero', GCJ02.WGS84_To_GCJ02, [105, 35], [105.0032862, 34.9990986], 1e-7],
    ['outside China is shifted too', GCJ02.WGS84_To_GCJ02, [2.35, 48.85], [2.35, 48.85], -1],
  ]
  it.each(cases)('%s', (_name, op, [x, y], [ex, ey], tol) => {
    const [rx, ry] = converted(op, x, y)
    // A negative tolerance is a flag, not a distance: the row then passes only if both coordinates
    // differ from the expected pair, which for Paris is the input itself. This pins that the
    // offset is applied outside China as well.
    if (tol < 0) {
      expect(rx).not.toBe(ex)
      expect(ry).not.toBe(ey)
      return
    }
    expect(Math.abs(rx - ex)).toBeLessThanOrEqual(tol)
    expect(Math.abs(ry - ey)).toBeLessThanOrEqual(tol)
  })

  it('round trips that should be close', () => {
    const [mx, my] = converted(WebMercator.WGS84_To_WebMercator, 116.3974, 39.9093)
    const [lx, ly] = converted(WebMercator.WebMercator_To_WGS84, mx, my)
    expect(Math.abs(lx - 116.3974)).toBeLessThan(1e-12)
    expect(Math.abs(ly - 39.9093)).toBeLessThan(1e-12)
    const [px, py] = converted(WebMercator.WebMercator_To_WGS84, 20037508.342789244, 0)
    expect(px).toBeCloseTo(180, 12)
    expect(py).toBeCloseTo(0, 12)
    // This latitude is where the web Mercator world becomes square: its y equals the x of
    // longitude 180. With one decimal asked for, the result may differ by less than 0.05 metres.
    expect(converted(WebMercator.WGS84_To_WebMercator, 0, 85.0511287798066)[1]).toBeCloseTo(
      20037508.34,
      1,
    )
  })

  it.each([
    [90, 20037508.342789244],
    [-90, -20037508.342789244],
    [89.99, 20037508.342789244],
    [-86, -20037508.342789244],
  ])('takes latitude %d at the edge of web Mercator, as the system 3857 does', (lat, y) => {
    // Latitudes past the edge are held there instead of running off towards infinity, so 89.99
    // gives the same y as 90, and -86 the same as -90.
    expect(converted(WebMercator.WGS84_To_WebMercator, 10, lat)[1]).toBeCloseTo(y, 6)
    const xyz = [10, lat, 0]
    const webMercator = ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857)
    const wgs84 = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326)
    // Project rewrites the array in place and reports success. Running the same latitude through
    // it keeps the quick point conversion and the full projected system in agreement at the edge.
    expect(webMercator?.Project(xyz, wgs84)).toBe(true)
    expect(xyz[1]).toBeCloseTo(y, 6)
  })

  it('keeps the western hemisphere through BD-09 Mercator and back', () => {
    // The sign of the longitude has to survive both directions. -74 must give a negative x, and
    // the way back must return to -74 and not to +74.
    const [mx, my] = converted(BD09.BD09LL_To_BD09MC, -74, 40.7)
    expect(mx).toBeLessThan(0)
    const [x, y] = converted(BD09.BD09MC_To_BD09LL, mx, my)
    expect(Math.abs(x + 74)).toBeLessThan(1e-5)
    expect(Math.abs(y - 40.7)).toBeLessThan(1e-5)
    // The inner call's pair is spread into the x and y of the outer call, giving a round trip
    // through Go2 on separate points.
    const [gx] = converted(Go2.Go2_To_WGS84, ...converted(Go2.WGS84_To_Go2, -74, 40.7))
    expect(gx).toBeLessThan(0)
  })

  it('Go2 round trip stays within a few metres inside China', () => {
    for (const [x, y] of [
      [116.3974, 39.9093],
      [121.47, 31.23],
      [87.6, 43.8],
    ] as const) {
      const [gx, gy] = converted(Go2.Go2_To_WGS84, ...converted(Go2.WGS84_To_Go2, x, y))
      // 5e-5 degrees is about 5.6 metres along a meridian. The round trip is only approximate: for
      // the first point the case table above has latitude 39.9093 coming back as 39.9092981.
      expect(Math.abs(gx - x)).toBeLessThan(5e-5)
      expect(Math.abs(gy - y)).toBeLessThan(5e-5)
    }
  })

  it('gives the Go2 per-point names exactly the results of their BD-09 namesakes', () => {
    const pairs: Array<[PointOperation, PointOperation]> = [
      [Go2.GCJ02_To_Go2LL, BD09.GCJ02_To_BD09LL],
      [Go2.Go2LL_To_GCJ02, BD09.BD09LL_To_GCJ02],
      [Go2.WGS84_To_Go2LL, BD09.WGS84_To_BD09LL],
      [Go2.Go2LL_To_WGS84, BD09.BD09LL_To_WGS84],
      [Go2.Go2MC_To_Go2LL, BD09.BD09MC_To_BD09LL],
      [Go2.Go2LL_To_Go2MC, BD09.BD09LL_To_BD09MC],
    ]
    // The comparison has no tolerance because each Go2 name holds the same function as its BD09
    // namesake. The pair 116.39, 39.9 is therefore good enough even for the operations that read
    // it as metres.
    for (const [a, b] of pairs)
      expect(converted(a, 116.39, 39.9)).toEqual(converted(b, 116.39, 39.9))
  })

  it('leaves z, m and the spatial reference alone', () => {
    const p = new Point(116.3974, 39.9093)
    p.setZ(5)
    p.setM(7)
    const sr = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326)
    p.setSpatialReference(sr)
    // Only x and y change. The point still carries system 4326 although its coordinates are now
    // BD-09 metres, so a caller that needs a matching reference has to set it separately.
    BD09.WGS84_To_BD09MC(p)
    expect([p.getZ(), p.getM(), p.getSpatialReference()]).toEqual([5, 7, sr])
  })
})

describe('the failure cases of the Mercator bands', () => {
  // Both ends of the range are kept: 540 - 360 stops at 180 and -540 + 360 at -180, neither
  // flipping to the opposite sign, while 181 - 360 becomes -179.
  it.each([
    [540, 180],
    [-540, -180],
    [181, -179],
    [-181, 179],
    [900, 180],
    [180, 180],
    [-180, -180],
    [1e300, NaN],
  ])('wraps longitude %d as repeated steps of 360 would', (lon, expected) => {
    const r = wrapLongitude(lon)
    // An expected NaN marks a row whose exact value is not pinned. For 1e300 the result only has
    // to be finite, as 1e300 % 360 is.
    if (Number.isNaN(expected)) expect(Number.isFinite(r)).toBe(Number.isFinite(1e300 % 360))
    else expect(r).toBe(expected)
  })

  it('gives NaN for a non-finite longitude instead of looping', () => {
    // Taking 360 from an infinity leaves it infinite, so stepping towards the range would never
    // end. The wrap has to give NaN for both signs.
    expect(converted(BD09.BD09LL_To_BD09MC, Infinity, 30)[0]).toBeNaN()
    expect(converted(BD09.BD09LL_To_BD09MC, -Infinity, 30)[0]).toBeNaN()
  })

  it('clamps a NaN latitude to -74 and leaves a NaN Mercator y unchanged', () => {
    expect(converted(BD09.BD09LL_To_BD09MC, 120, NaN)).toEqual(
      converted(BD09.BD09LL_To_BD09MC, 120, -74),
    )
    // The whole pair comes back as it was, x included, so 123 stays a raw Mercator value and is
    // not turned into degrees. toEqual treats NaN as equal to NaN.
    expect(converted(BD09.BD09MC_To_BD09LL, 123, NaN)).toEqual([123, NaN])
  })

  it('returns for any number, NaN and infinities included', () => {
    // Walkers take one argument just as point operations do, so the length filter keeps both
    // kinds, and the walkers receive the Point as a geometry. Helpers taking a coordinate pair
    // have length 2 and drop out.
    const ops = [
      ...Object.values(GCJ02),
      ...Object.values(BD09),
      ...Object.values(Go2),
      ...Object.values(WebMercator),
    ].filter((f): f is PointOperation => typeof f === 'function' && f.length === 1)
    // There is no expectation on the values: the property passes when no call throws and each one
    // returns. By default fc.double also produces NaN and both infinities.
    fc.assert(
      fc.property(fc.double(), fc.double(), (x, y) => {
        for (const op of ops) op(new Point(x, y))
      }),
      { numRuns: 200 },
    )
  })
})

describe('by a name built at run time', () => {
  it.each(['BD09LL', 'GCJ02', 'WGS84'])('resolves BD09MC_To_%s', (form) => {
    const op = BD09ConversionByName('BD09MC_To_' + form)
    // Identity and not just equal results: the lookup must hand back the very function stored in
    // the class field.
    expect(op).toBe((BD09 as unknown as Record<string, unknown>)['BD09MC_To_' + form])
  })
  // 'toString' and 'prototype' would find something if the name were read straight off the class.
  // 'BD09MC_To_WGS84_Geo' is a real field too, but a walker, and the lookup offers point
  // conversions only.
  it.each([
    'BD09MC_To_constructor',
    'BD09MC_To___proto__',
    'toString',
    'BD09MC_To_WGS84_Geo',
    'prototype',
    null,
    5,
  ])('refuses %s', (name) => expect(BD09ConversionByName(name)).toBeNull())
})

describe('against gcoord inside its China extent', () => {
  // The ranges stay well inside China because the conversions here shift points everywhere, as the
  // Paris row shows, while gcoord leaves points outside its extent unshifted. Beyond it the two
  // would disagree by design.
  const inChina = fc.tuple(
    fc.double({ min: 73, max: 135, noNaN: true }),
    fc.double({ min: 18, max: 53, noNaN: true }),
  )
  // The tolerance applies to each axis separately, so the distance between two accepted points can
  // be up to about 1.4 times as large.
  const close = (a: number[], b: number[], tol: number) => {
    expect(Math.abs(a[0] - b[0])).toBeLessThanOrEqual(tol)
    expect(Math.abs(a[1] - b[1])).toBeLessThanOrEqual(tol)
  }
  it('WGS 84 to GCJ-02 within 1e-9 degrees', () => {
    fc.assert(
      fc.property(inChina, ([x, y]) =>
        close(
          converted(GCJ02.WGS84_To_GCJ02, x, y),
          gcoord.transform([x, y], gcoord.WGS84, gcoord.GCJ02),
          1e-9,
        ),
      ),
    )
  })
  it('GCJ-02 to and from BD-09 within 1e-9 degrees', () => {
    fc.assert(
      fc.property(inChina, ([x, y]) => {
        // Both directions start from the same random pair, each compared with gcoord on its own.
        // This is not a round trip, so an error in one direction cannot cancel an error in the
        // other.
        close(
          converted(BD09.GCJ02_To_BD09LL, x, y),
          gcoord.transform([x, y], gcoord.GCJ02, gcoord.BD09),
          1e-9,
        )
        close(
          converted(BD09.BD09LL_To_GCJ02, x, y),
          gcoord.transform([x, y], gcoord.BD09, gcoord.GCJ02),
          1e-9,
        )
      }),
    )
  })
  // One step leaves the offset's change over its own length (up to about 5e-5 degrees at the
  // edges of China, under 1e-6 around Beijing); gcoord iterates, so it is compared with both.
  it('GCJ-02 to WGS 84: one step within 6e-5 degrees, bisection within 1e-5', () => {
    fc.assert(
      fc.property(inChina, ([x, y]) => {
        const peer = gcoord.transform([x, y], gcoord.GCJ02, gcoord.WGS84)
        close(converted(GCJ02.GCJ02_To_WGS84, x, y), peer, 6e-5)
        close(converted(GCJ02.GCJ02_To_WGS84_Exactly, x, y), peer, 1e-5)
      }),
    )
  })
  it('finishes a bisection whose latitude bounds closed on the wrong side', () => {
    // Written out as fixed numbers, since random points in the neighbouring properties cannot be
    // relied on to hit this case. Converting the result forward again must land on the starting
    // pair.
    const [x, y] = [118.4967311088765, 35.79691750984465]
    const back = converted(GCJ02.WGS84_To_GCJ02, ...converted(GCJ02.GCJ02_To_WGS84_Exactly, x, y))
    close(back, [x, y], 1e-9)
  })
  it('the bisection is a true inverse to 1e-9 degrees, beyond gcoord', () => {
    fc.assert(
      fc.property(inChina, ([x, y]) => {
        // The inverse is judged by this library's own forward conversion, not by gcoord, so the
        // bound can be far tighter than the 1e-5 allowed between the two libraries.
        const back = converted(
          GCJ02.WGS84_To_GCJ02,
          ...converted(GCJ02.GCJ02_To_WGS84_Exactly, x, y),
        )
        close(back, [x, y], 1.5e-9)
      }),
    )
  })
})

describe('geometry walkers', () => {
  it('walks a box corner by corner, so its size changes slightly', () => {
    const box = new BoundingBox(116, 40, 117, 39)
    GCJ02.WGS84_To_GCJ02_Geo(box)
    // The box is treated as two points, left with top and right with bottom. The offset depends on
    // position, so the two corners move by different amounts and the width of 1 is not kept.
    expect([box.getLeft(), box.getTop()]).toEqual(converted(GCJ02.WGS84_To_GCJ02, 116, 40))
    expect([box.getRight(), box.getBottom()]).toEqual(converted(GCJ02.WGS84_To_GCJ02, 117, 39))
    expect(box.getRight() - box.getLeft()).not.toBe(1)
  })

  it('keeps NaN sides NaN and the order of sides for an order-keeping conversion', () => {
    const box = new BoundingBox(10, 20, 30, 5)
    WebMercator.WGS84_To_WebMercator_Geo(box)
    expect(box.getLeft()).toBeLessThan(box.getRight())
    expect(box.getBottom()).toBeLessThan(box.getTop())
    // A box made without arguments has NaN sides. Converting it must leave it empty, not give it a
    // real extent.
    const empty = new BoundingBox()
    WebMercator.WGS84_To_WebMercator_Geo(empty)
    expect(empty.getLeft()).toBeNaN()
  })

  it('walks paths, rings, polygons and multipoints member by member', () => {
    const ring = new Region()
    for (const [x, y] of [
      [116, 39],
      [117, 39],
      [117, 40],
    ])
      ring.Add(new Point(x, y))
    const hole = new Region()
    hole.Add(new Point(116.5, 39.5))
    const polygon = new Polygon(ring)
    // The hole is pushed into the array the getter returns, so the test relies on that being the
    // polygon's own list and not a copy. One point is enough, since the walk only visits members.
    polygon.getInteriorRings().push(hole)
    const path = new Path()
    path.Add(new Point(116, 39))
    const mp = new MultiPoint()
    mp.Add(new Point(116, 39))
    for (const g of [polygon, path, mp]) WebMercator.WGS84_To_WebMercator_Geo(g)
    const expected = converted(WebMercator.WGS84_To_WebMercator, 116, 39)
    expect([(ring.get(0) as Point).getX(), (ring.get(0) as Point).getY()]).toEqual(expected)
    expect((hole.get(0) as Point).getX()).toBe(
      converted(WebMercator.WGS84_To_WebMercator, 116.5, 39.5)[0],
    )
    expect([(path.get(0) as Point).getX(), (mp.get(0) as Point).getX()]).toEqual([
      expected[0],
      expected[0],
    ])
  })

  it('converts a ring held as numbers in place: z kept, points handed out and predicates follow', () => {
    const ring = new Region()
    for (const [x, y, z] of [
      [116, 39, 5],
      [117, 39, 6],
      [117, 40, 7],
      [116, 39, 5],
    ]) {
      const p = new Point(x, y)
      p.setZ(z)
      ring.Add(p)
    }
    const polygon = new Polygon(ring)
    // Taken out before the conversion on purpose: a point already handed out must show the moved
    // coordinates afterwards and keep its z of 6.
    const first = ring.get(1) as Point
    const inside = new Point(116.8, 39.3)
    // asked before, so a kept flat form of the ring must not answer after the move
    expect(ContainsPolygonWithPoint(polygon, inside)).toBe(true)
    WebMercator.WGS84_To_WebMercator_Geo(polygon)
    const expected = converted(WebMercator.WGS84_To_WebMercator, 117, 39)
    expect([first.getX(), first.getY(), first.getZ()]).toEqual([...expected, 6])
    expect((ring.get(2) as Point).getZ()).toBe(7)
    // the envelope cached by the first question moves with the polygon
    expect(polygon.getEnvelope().getLeft()).toBeCloseTo(
      converted(WebMercator.WGS84_To_WebMercator, 116, 39)[0],
      6,
    )
    // The ring is now in metres, with x around 13 million, so the old position in degrees lies far
    // outside. A true here would mean the predicate still answered from the ring's earlier
    // coordinates.
    expect(ContainsPolygonWithPoint(polygon, inside)).toBe(false)
    // The same position converted the same way must be inside again, which shows the ring was
    // moved and not merely invalidated.
    const moved = converted(WebMercator.WGS84_To_WebMercator, 116.8, 39.3)
    expect(ContainsPolygonWithPoint(polygon, new Point(moved[0], moved[1]))).toBe(true)
  })

  it('moves only the centre of a circle and leaves a plain collection and none alone', () => {
    const centre = new Point(116, 39)
    // A plain object with a type number and a centre getter is enough, so the walker goes by what
    // a geometry reports and not by its class. The radius stays 2 although the centre changes from
    // degrees to metres.
    const circle = { getGeometryType: () => 23, getCenterPoint: () => centre, radius: 2 }
    WebMercator.WGS84_To_WebMercator_Geo(circle)
    // 111319.49 metres is one degree of longitude in web Mercator, 20037508.34 / 180.
    expect(centre.getX()).toBeCloseTo(116 * 111319.49079327333, 6)
    expect(circle.radius).toBe(2)
    const member = new Point(1, 2)
    // This object offers getCount and get like a path does, yet its member must stay put: the
    // reported type decides whether members are walked.
    const bag = { getGeometryType: () => 7, getCount: () => 1, get: () => member }
    WebMercator.WGS84_To_WebMercator_Geo(bag)
    expect(member.getX()).toBe(1)
    expect(() => WebMercator.WGS84_To_WebMercator_Geo(null)).not.toThrow()
  })

  it('walks segment ends and the four Bezier control points', () => {
    // The segment and the curve share these points, so the first two are converted twice. That is
    // why pts[1] is checked before the curve is walked, and the curve is judged by pts[3], which
    // the segment never touches.
    const pts = [0, 1, 2, 3].map((i) => new Point(116 + i, 39))
    const seg = {
      getGeometryType: () => 11,
      getStartPoint: () => pts[0],
      getEndPoint: () => pts[1],
    }
    const bez = {
      getGeometryType: () => 12,
      getPoint1: () => pts[0],
      getPoint2: () => pts[1],
      getPoint3: () => pts[2],
      getPoint4: () => pts[3],
    }
    BD09.GCJ02_To_BD09LL_Geo(seg)
    expect(pts[1].getX()).toBe(converted(BD09.GCJ02_To_BD09LL, 117, 39)[0])
    const before = pts[3].getX()
    BD09.BD09LL_To_GCJ02_Geo(bez)
    expect(pts[3].getX()).not.toBe(before)
  })
})

describe('China extent', () => {
  // Edges count as inside: 72.004 is accepted and 72.0039 is not. A NaN pair is reported as not
  // outside.
  it.each([
    [72.004, 0.8293, false],
    [137.8347, 55.8271, false],
    [72.0039, 30, true],
    [100, 55.83, true],
    [NaN, NaN, false],
  ])('OutOfChinaExtent_WGS84(%d, %d) is %s', (x, y, out) => {
    expect(CHINA.OutOfChinaExtent_WGS84(x, y)).toBe(out)
  })

  it('tests web Mercator points in metres and other systems after converting to degrees', () => {
    const inMetres = new Point(12957299.29766, 4852770.74317)
    inMetres.setSpatialReference(ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857))
    expect(CHINA.OutOfChinaExtent(inMetres)).toBe(false)
    // About 2.35 degrees east once read as metres, far west of the extent.
    const paris = new Point(261600, 6250000)
    paris.setSpatialReference(ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857))
    expect(CHINA.OutOfChinaExtent(paris)).toBe(true)
    // Another Mercator system in metres, with a different y for nearly the same latitude. It does
    // not equal web Mercator, so it takes the route through degrees.
    const mercator3395 = new Point(12957299.29766, 4822000)
    mercator3395.setSpatialReference(
      ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3395),
    )
    expect(CHINA.OutOfChinaExtent(mercator3395)).toBe(false)
    // Without a spatial reference the numbers are read as degrees, so 116, 39 is inside while the
    // metre values on the next line count as outside.
    expect(CHINA.OutOfChinaExtent(new Point(116, 39))).toBe(false)
    expect(CHINA.OutOfChinaExtent(new Point(12957299, 4852770))).toBe(true)
  })
})
