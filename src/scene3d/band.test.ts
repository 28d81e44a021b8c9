/*
 * Checks the meshes built from polylines: bands along a line, flat or raised, and upright walls.
 * The plane outline with its triangles and picture coordinates is the reference, and the extruded
 * mesh is compared with it by vertex counts, positions and uv. Expected distances follow from the
 * half width and the turning angle, and triangle orientation is checked through signed areas.
 */
import { describe, expect, it } from 'vitest'
import {
  convertPolylineToTriangulatedPolygon2 as outline,
  extrudeLineD,
  mergeBands,
  wallGeometry,
} from './band'

/**
 * The half width of the band: outline points of a straight piece lie this far from the line, so
 * joint distances below are given as multiples of it.
 */
const H = 1
const opts = { lineWidth: 2 * H, depth: 1 }
const pointsOf = (o: { vertices: number[] }) =>
  Array.from({ length: o.vertices.length / 2 }, (_, i) => [
    o.vertices[2 * i],
    o.vertices[2 * i + 1],
  ])
const dist = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1])

/** Signed double areas of every triangle of a flat index list over plane points. */
function areas(pts: number[][], idx: ArrayLike<number>): number[] {
  const out: number[] = []
  for (let t = 0; t < idx.length; t += 3) {
    const [a, b, c] = [pts[idx[t]], pts[idx[t + 1]], pts[idx[t + 2]]]
    // The cross product of two edges, positive when the corners run counterclockwise, that is,
    // face +z: (0,0), (1,0), (0,1) gives 1, twice the area of 0.5.
    out.push((b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1]))
  }
  return out
}

/** A line turning left by `deg` degrees at (100, 0), its segments long against the band. */
function turn(deg: number): number[][] {
  // `deg` is the change of direction, not the angle between the segments: 90 puts the last point
  // at (100, 100), 150 at about (13.4, 50), and values near 180 fold the line back on itself.
  const r = (deg * Math.PI) / 180
  return [
    [0, 0],
    [100, 0],
    [100 + 100 * Math.cos(r), 100 * Math.sin(r)],
  ]
}

describe('direction line band', () => {
  it('makes a two-point band of 4 points, 2 triangles, 24 vertices and 12 triangles', () => {
    const o = outline(
      [
        [0, 0],
        [10, 0],
      ],
      0,
      opts,
    )
    expect([o.vertices.length / 2, o.indices.length / 3]).toEqual([4, 2])
    const g = extrudeLineD(
      [
        [0, 0],
        [10, 0],
      ],
      opts,
    )
    // With V = 4 outline points the mesh has 6V = 24 vertices: 2V for top and bottom and four for
    // each of the V edges. The triangles are 2 × 2 for the faces and 2 × 4 for the walls.
    expect([g.position.length / 3, g.indices.length / 3, g.indices instanceof Uint32Array]).toEqual(
      [24, 12, true],
    )
  })

  it.each([
    ['a right angle', 90, 6, 4],
    ['a 150° turn', 150, 7, 5],
    ['a 170° turn', 170, 7, 5],
  ])('lays %s out with every top triangle facing +z', (_c, deg, points, triangles) => {
    const o = outline(turn(deg), 0, opts)
    const pts = pointsOf(o)
    expect([pts.length, o.indices.length / 3]).toEqual([points, triangles])
    for (const a of areas(pts, o.indices)) expect(a).toBeGreaterThan(0)
    const g = extrudeLineD(turn(deg), opts)
    // For the right angle, 6 points and 4 triangles, this gives 36 vertices and 8 + 12 = 20
    // triangles; the sharper turns, with 7 and 5, give 42 and 24.
    expect([g.position.length / 3, g.indices.length / 3]).toEqual([
      6 * points,
      2 * triangles + 2 * points,
    ])
  })

  it('places joints at the miter, the cut and the ten half-width limit', () => {
    const corner = [100, 0]
    const right = pointsOf(outline(turn(90), 0, opts))
    // The miter lies H / cos(half the turn) from the corner. At 90° that is √2 H, and both sides
    // have such a point, hence two matches.
    expect(right.filter((p) => Math.abs(dist(p, corner) - Math.SQRT2 * H) < 1e-9)).toHaveLength(2)
    const sharp = pointsOf(outline(turn(150), 0, opts))
    // the right side of a left turn is worked from the line's end: its cut points follow its first point
    const O = 3
    // The cut is as wide as the miter's tip at distance H from the corner: 2 × (3.8637 − 1) × tan
    // 15° = 1.5347.
    expect(dist(sharp[O + 1], sharp[O + 2])).toBeCloseTo(1.5347 * H, 4)
    // The other side keeps its full miter, 1 / cos 75° = 3.8637.
    expect(dist(sharp[1], corner)).toBeCloseTo(3.8637 * H, 4)
    const sharper = pointsOf(outline(turn(170), 0, opts))
    // At 170° the miter would reach 1 / cos 85° ≈ 11.47 half widths, so the limit of 10 applies.
    expect(dist(sharper[1], corner)).toBeCloseTo(10 * H, 9)
  })

  it.each([
    [
      '(0,0) (10,0) (10,-10)',
      [
        [0, 0],
        [10, 0],
        [10, -10],
      ],
      1,
    ],
    [
      '(0,0) (10,0) (10,10)',
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      0,
    ],
  ])('gives the caller\u2019s left side v 0 on %s', (_c, line, vLeftFirst) => {
    const o = outline(line, 0, opts)
    for (const a of areas(pointsOf(o), o.indices)) expect(a).toBeGreaterThan(0)
    // the first outline point lies on the caller's left exactly when the line was worked forward
    expect(o.topVertices_uv[1]).toBe(vLeftFirst)
    const pts = pointsOf(o)
    // Both lines start at (0,0) heading along +x, so the caller's left there is (0, H). Its v must
    // be 0 even when the outline begins on the other side, as in the right-turning case.
    const leftOfStart = pts.findIndex((p) => Math.abs(p[0]) < 1e-9 && Math.abs(p[1] - H) < 1e-9)
    expect(o.topVertices_uv[2 * leftOfStart + 1]).toBe(0)
  })

  it('runs u along the line, equal on both sides at a joint, turned by reverse_uv', () => {
    const o = outline(
      [
        [0, 0],
        [10, 0],
        [20, 0],
      ],
      0,
      { ...opts, scale_uv: 0.5 },
    )
    const u = (x: number, y: number) => {
      const i = pointsOf(o).findIndex((p) => Math.abs(p[0] - x) < 1e-9 && Math.abs(p[1] - y) < 1e-9)
      return o.topVertices_uv[2 * i]
    }
    // u is the share of the length covered times scale_uv: 10 of 20 gives 0.5 × 0.5 = 0.25, on the
    // left and the right of the joint alike.
    expect([u(0, H), u(10, H), u(20, H), u(10, -H)]).toEqual([0, 0.25, 0.5, 0.25])
    const r = outline(
      [
        [0, 0],
        [20, 0],
      ],
      0,
      { ...opts, scale_uv: 0.5, reverse_uv: true },
    )
    expect(r.topVertices_uv.filter((_v, i) => i % 2 === 0).sort()).toEqual([0, 0, 0.5, 0.5])
  })

  it('starts the second part of a multi-line at the first part\u2019s 6V', () => {
    const a = extrudeLineD(
      [
        [0, 0],
        [10, 0],
      ],
      opts,
    )
    const b = extrudeLineD(
      [
        [0, 5],
        [10, 5],
      ],
      opts,
    )
    const merged = mergeBands([a, b])
    // The first band has 4 outline points and so 24 vertices, numbered 0 to 23; the second band's
    // lowest index, 0, must move to 24.
    expect(Math.min(...merged.indices.slice(a.indices.length))).toBe(24)
  })

  /** A line of `n` points running back and forth along x: every joint is a reversal. */
  const shuttle = (n: number) => Array.from({ length: n }, (_, i) => [3 * i + (i % 2) * 10, 0])

  it.each([
    ['a turn', 1, turn(150)],
    // both sides cut square at the reversal, at the same two places
    [
      'a reversal',
      1,
      [
        [0, 0],
        [10, 0],
        [4, 0],
      ],
    ],
    ['a short shuttle', 1, shuttle(6)],
    ['a long shuttle', 1, shuttle(40)],
    ['a flat long shuttle', 0, shuttle(40)],
  ])(
    'gives every vertex of %s (depth %s) the picture place of the first outline point there',
    (_c, depth, line) => {
      const g = extrudeLineD(line, { ...opts, depth })
      const o = outline(line, 0, { ...opts, depth })
      const V = o.vertices.length / 2
      for (let i = 0; i < g.position.length / 3; i++) {
        const [x, y] = [g.position[3 * i], g.position[3 * i + 1]]
        let f = 0
        // Looks for the first vertex at the same plane place, whatever its height. It stops at `i`
        // at the latest, and the result must be one of the V outline points that open the mesh.
        while (g.position[3 * f] !== x || g.position[3 * f + 1] !== y) f++
        expect(f).toBeLessThan(V)
        // The first V vertices keep the outline's own uv, rounded with Math.fround because the
        // mesh holds 32-bit floats; later ones repeat the uv of the first vertex at their place.
        expect([g.uv[2 * i], g.uv[2 * i + 1]]).toEqual(
          i < V
            ? [Math.fround(o.topVertices_uv[2 * i]), Math.fround(o.topVertices_uv[2 * i + 1])]
            : [g.uv[2 * f], g.uv[2 * f + 1]],
        )
      }
    },
  )

  it('draws a flat band as the top and bottom of a raised one, without walls of no area', () => {
    const line = turn(150)
    const raised = extrudeLineD(line, opts)
    const flat = extrudeLineD(line, { ...opts, depth: 0 })
    const V = outline(line, 0, opts).vertices.length / 2
    expect(flat.position.length / 3).toBe(2 * V)
    expect(Array.from(flat.indices)).toEqual(
      Array.from(raised.indices.slice(0, flat.indices.length)),
    )
    // 2V vertices with two numbers each make 4V, so the slice covers exactly the top and bottom of
    // the raised band.
    expect(Array.from(flat.uv)).toEqual(Array.from(raised.uv.slice(0, 4 * V)))
    for (let i = 0; i < 2 * V; i++) {
      expect([flat.position[3 * i], flat.position[3 * i + 1], flat.position[3 * i + 2]]).toEqual([
        raised.position[3 * i],
        raised.position[3 * i + 1],
        0,
      ])
    }
    // the walls left out had no area: each of their triangles repeats a point
    const walls = raised.indices.slice(flat.indices.length)
    for (let t = 0; t < walls.length; t += 3) {
      const xy = (k: number) => `${raised.position[3 * k]},${raised.position[3 * k + 1]}`
      // Without height, a wall triangle's corners fall on at most two plane points, so leaving the
      // walls out of the flat band loses no surface.
      expect(new Set([xy(walls[t]), xy(walls[t + 1]), xy(walls[t + 2])]).size).toBeLessThan(3)
    }
  })

  it('skips repeated points and gives nothing below two distinct points', () => {
    expect(
      outline(
        [
          [0, 0],
          [0, 0],
          [10, 0],
        ],
        0,
        opts,
      ).vertices.length / 2,
    ).toBe(4)
    expect(
      extrudeLineD(
        [
          [1, 1],
          [1, 1],
        ],
        opts,
      ).position.length,
    ).toBe(0)
  })
})

describe('wall', () => {
  it('walls a closed 10 m square 3 m high with 24 vertices, u around and v up', () => {
    const ring = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ]
    const { position, uv } = wallGeometry(ring, 3)
    expect(position.length / 3).toBe(24)
    // The four equal sides cover a quarter of the way round each, so u takes the values 0 to 1 in
    // steps of 0.25; the closing point gets 1, not 0 again.
    const us = [...new Set(Array.from(uv).filter((_v, i) => i % 2 === 0))].sort()
    expect(us).toEqual([0, 0.25, 0.5, 0.75, 1])
    for (let i = 0; i < 24; i++) expect(uv[2 * i + 1]).toBe(position[3 * i + 2] === 0 ? 0 : 1)
    // A ring of coinciding points has no length to divide by; u is still expected to be 0, not
    // NaN.
    expect(
      wallGeometry(
        [
          [1, 1],
          [1, 1],
        ],
        3,
      ).uv[0],
    ).toBe(0)
  })
})
