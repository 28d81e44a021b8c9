import { describe, expect, test } from 'vitest'
import type { Geometry } from './Geometry'
import { BoundingBox, Path } from './index'
import { pt, sides } from './fixtures'

/** A stand-in for a curve of the given kind: only the reads the envelope makes. */
function curve(kind: number, reads: Record<string, unknown>): Geometry {
  const g = {
    InterfaceArray: ['Vorlane.Qarto.Geometry.ICurve'],
    getGeometryType: () => kind,
    getIsEmpty: () => false,
    getSpatialReference: () => null,
  } as Record<string, unknown>
  // Each entry becomes a method returning the same value on every call, and could replace one of
  // the defaults above.
  for (const [k, v] of Object.entries(reads)) g[k] = () => v
  return g as unknown as Geometry
}

function arc(cx: number, cy: number, r: number, start: number, central: number): Geometry {
  // A negative central angle puts the end before the start, which makes the arc clockwise.
  const end = start + central
  return curve(13, {
    getCenterPoint: pt(cx, cy),
    getRadius: r,
    getStartAngle: start,
    getCentralAngle: central,
    getStartPoint: pt(cx + r * Math.cos(start), cy + r * Math.sin(start)),
    getEndPoint: pt(cx + r * Math.cos(end), cy + r * Math.sin(end)),
  })
}

const env = (g: Geometry) => sides(BoundingBox.GetGeometryBoundingBox(g))

describe('envelopes of curves', () => {
  test('a quarter arc passes 0 and π/2 only', () => {
    expect(env(arc(0, 0, 1, 0, Math.PI / 2)).map((v) => +v.toFixed(12))).toEqual([0, 1, 1, 0])
  })

  test('an arc passing 3π/2 reaches the bottom of its circle exactly', () => {
    const e = env(arc(0, 0, 1, Math.PI, Math.PI / 2 + 0.005))
    // The arc ends 0.005 past the bottom, where y is about -0.9999875, so an exact -1 cannot come
    // from its end points.
    expect(e[3]).toBe(-1)
    expect(e[0]).toBe(-1)
  })

  test('a clockwise arc passes the directions it turns through', () => {
    // from π/2 clockwise to 0: passes π/2 and 0, not π or 3π/2
    expect(env(arc(0, 0, 2, Math.PI / 2, -Math.PI / 2)).map((v) => +v.toFixed(12))).toEqual([
      0, 2, 2, 0,
    ])
  })

  test('a full turn passes every direction', () => {
    // Start and end coincide here, so the box 0 to 2 comes wholly from the four axis directions
    // around (1, 1).
    expect(env(arc(1, 1, 1, 0.3, 2 * Math.PI)).map((v) => +v.toFixed(12))).toEqual([0, 2, 2, 0])
  })

  test('circle, segment and sampled curves', () => {
    // Centre plus and minus radius: 1 - 3, 2 + 3, 1 + 3 and 2 - 3.
    expect(env(curve(23, { getCenterPoint: pt(1, 2), getRadius: 3 }))).toEqual([-2, 5, 4, -1])
    expect(env(curve(11, { getStartPoint: pt(4, 0), getEndPoint: pt(1, 3) }))).toEqual([1, 3, 4, 0])
    const nodes = [pt(0, 0), pt(5, -1), pt(2, 7)]
    expect(env(curve(12, { QueryNodes: nodes }))).toEqual([0, 7, 5, -1])
    expect(env(curve(14, { QueryNodes: nodes }))).toEqual([0, 7, 5, -1])
  })

  test('a path adds its curve members and points; empty members are skipped', () => {
    const path = new Path()
    path.Add(pt(-3, 0))
    // This point has to be skipped whole: its y of 100 would otherwise raise the top above 1.
    path.Add(pt(NaN, 100))
    path.Add(arc(0, 0, 1, 0, Math.PI / 2))
    expect(env(path).map((v) => +v.toFixed(12))).toEqual([-3, 1, 1, 0])
  })

  test('a geometry bag adds nothing and its envelope reports itself empty', () => {
    const e = BoundingBox.GetGeometryBoundingBox(curve(7, {}))
    expect(e.getIsEmpty()).toBe(true)
    expect(e.getLeft()).toBe(Number.MAX_VALUE)
  })
})
