/*
 * Runs the five relational predicates over pairs drawn from one fixed set of generated shapes. It
 * checks first that no pair of kinds throws, then which predicates give the same answer with the
 * operands swapped, and last that touching areas do not overlap. The exceptions to symmetry are
 * spelled out as skipped pairs.
 */
import { describe, expect, it } from 'vitest'
import {
  relContains,
  relCrosses,
  relIntersects,
  relOverlaps,
  relTouches,
} from './RelationalOperatorHelper'
import { envelopeOf } from './common'
import {
  arc,
  bag,
  beeline,
  bezierLike,
  box,
  circle,
  ellipticArc,
  multiPath,
  multiPoint,
  multiPolygon,
  path,
  polygon,
  pt,
  square,
  type Shape,
} from './testShapes'

/** Geometries of every kind on a coarse grid, so that shared edges, corners and ends are common. */
function shapes(): Shape[] {
  // A fixed seed makes the shapes, and so a failure, the same on each run. The product stays below
  // 2^53, so it is exact before `>>> 0` cuts it to 32 bits; the first step gives 6837832, hence x
  // = 4.
  let s = 99
  const r = (n: number) => {
    s = (s * 69069 + 1) >>> 0
    return s % n
  }
  const out: Shape[] = []
  for (let k = 0; k < 6; k++) {
    // w runs from 1 to 4, so no width is zero. Draws happen in source order: adding or moving an
    // r() call changes the shapes that follow.
    const x = r(6),
      y = r(6),
      w = 1 + r(4)
    out.push(
      pt(x, y),
      multiPoint(x, y, x + w, y),
      beeline(x, y, x + w, y + r(3)),
      bezierLike(x, y, x + w / 2, y + w, x + w, y),
      arc(x, y, w, r(4), 1 + r(3)),
      ellipticArc(x, y, w, w / 2, r(3), 1 + r(2), r(2)),
      path(x, y, x + w, y, x + w, y + w),
      multiPath(path(x, y, x + w, y), path(x, y + 1, x + w, y + 2)),
      box(x, y + w, x + w, y),
      square(x, y, w),
      circle(x, y, w),
      polygon(square(x, y, w + 2), square(x + 1, y + 1, 1)),
      multiPolygon(polygon(square(x, y, w)), polygon(square(x + w + 1, y, 1))),
    )
  }
  return out
}

const kind = (g: Shape) => g.getGeometryType()
const sameEnvelope = (a: Shape, b: Shape) => {
  const p = envelopeOf(a),
    q = envelopeOf(b)
  return (
    p.getLeft() === q.getLeft() &&
    p.getRight() === q.getRight() &&
    p.getTop() === q.getTop() &&
    p.getBottom() === q.getBottom()
  )
}

describe('the predicate tables over every pair of kinds', () => {
  const all = shapes()

  it('no member throws, whatever the pair of kinds', () => {
    for (const a of all) {
      // The bag is only ever the second operand and is not in `all`, so the symmetry tests do not
      // meet it.
      for (const b of [...all, bag(pt(1, 1), square(0, 0, 3))]) {
        for (const rel of [relContains, relCrosses, relOverlaps, relIntersects, relTouches]) {
          try {
            rel(a, b)
          } catch (e) {
            // Names the predicate and both kinds, which the bare error would not tell, and keeps
            // the original as its cause.
            throw new Error(`${rel.name} of kinds ${kind(a)} and ${kind(b)}: ${e}`, { cause: e })
          }
        }
      }
    }
  })

  it('Intersects does not depend on which geometry asks, but for areal pairs with equal envelopes', () => {
    const areal = new Set([22, 26, 29])
    for (const a of all) {
      for (const b of all) {
        // Also skips an areal shape paired with itself, as its envelope equals its own.
        if (areal.has(kind(a)) && areal.has(kind(b)) && sameEnvelope(a, b)) continue
        expect(relIntersects(a, b), `${kind(a)} with ${kind(b)}`).toBe(relIntersects(b, a))
      }
    }
  })

  it('Touches does not depend on which geometry asks, but for boxes and polygons', () => {
    // Exempts the pair 21 with 21 and any mix of 26 and 29; a 21 against another kind must still
    // be symmetric.
    const asymmetric = (p: number, q: number) =>
      (p === 21 && q === 21) || ([26, 29].includes(p) && [26, 29].includes(q))
    for (const a of all) {
      for (const b of all) {
        if (asymmetric(kind(a), kind(b))) continue
        expect(relTouches(a, b), `${kind(a)} with ${kind(b)}`).toBe(relTouches(b, a))
      }
    }
  })

  it('what touches does not overlap, among the areas', () => {
    const areas = all.filter((g) => [21, 22, 23, 26].includes(kind(g)))
    for (const a of areas) {
      for (const b of areas) {
        // The claim is made only when both kinds are among 22, 23 and 26; pairs with a 21 pass
        // without it.
        if (relTouches(a, b) && [22, 23, 26].includes(kind(a)) && [22, 23, 26].includes(kind(b))) {
          expect(relOverlaps(a, b), `${kind(a)} with ${kind(b)}`).toBe(false)
        }
      }
    }
  })
})
