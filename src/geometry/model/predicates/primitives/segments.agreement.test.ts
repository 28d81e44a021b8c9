/*
 * Draws random segment pairs and compares the intersect, cross and touch tests with the answers of
 * JSTS's line intersector. One property checks sharing any point, the other splits the meeting
 * pairs into proper crossings and touches.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import RobustLineIntersector from 'jsts/org/locationtech/jts/algorithm/RobustLineIntersector.js'
import { lineSegmentCross, lineSegmentIntersects, lineSegmentTouches } from './segments'

// small integers keep every cross product exact, so both sides decide without rounding
const coord = fc.integer({ min: -6, max: 6 })
const segment = fc.tuple(coord, coord, coord, coord)

/**
 * JSTS's verdict on the same pair. For 0,0–2,2 and 0,2–2,0 both flags are true; against 2,2–4,0
 * the segments meet at an end, so `meets` holds and `proper` does not.
 */
function peer(a: number[], b: number[]) {
  const li = new RobustLineIntersector()
  li.computeIntersection(
    new Coordinate(a[0], a[1]),
    new Coordinate(a[2], a[3]),
    new Coordinate(b[0], b[1]),
    new Coordinate(b[2], b[3]),
  )
  return { meets: li.hasIntersection() as boolean, proper: li.isProper() as boolean }
}

describe('segment tests agree with the peer library', () => {
  it('intersects exactly when the segments share a point, collinear ones included', () => {
    fc.assert(
      fc.property(segment, segment, (a, b) => {
        const mine = lineSegmentIntersects(a[0], a[1], a[2], a[3], b[0], b[1], b[2], b[3])
        expect(mine).toBe(peer(a, b).meets)
      }),
      { numRuns: 5000 },
    )
  })

  it('crosses exactly when they meet in the interior of both, touching otherwise', () => {
    fc.assert(
      fc.property(segment, segment, (a, b) => {
        const args = [a[0], a[1], a[2], a[3], b[0], b[1], b[2], b[3]] as const
        const { meets, proper } = peer(a, b)
        expect(lineSegmentCross(...args)).toBe(proper)
        // lineSegmentCross is defined as intersecting without touching, so a pair that meets
        // improperly must have an end of one segment on the other.
        if (meets && !proper) expect(lineSegmentTouches(...args)).toBe(true)
      }),
      { numRuns: 5000 },
    )
  })
})
