/*
 * Checks the flat-list kernels in two ways: generated lists must satisfy general laws, and fixed
 * tables pin down the boundary cases. The generated coordinates are whole numbers from 0 to 6,
 * with odd-length arrays trimmed so that each x keeps its y. Lists may be empty or hold one node,
 * so the laws treat lists without a segment apart.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  boxOutline,
  distanceToNodes,
  nodesContain,
  nodesCross,
  pointOnNodes,
  pointWithinRing,
} from './nodes'

// small whole coordinates make shared nodes, collinear runs and T-junctions common
const list = fc
  .array(fc.integer({ min: 0, max: 6 }), { minLength: 0, maxLength: 12 })
  .map((a) => (a.length % 2 ? a.slice(1) : a))

describe('node-list kernels', () => {
  it('crossing does not depend on the order of the two lists', () => {
    fc.assert(fc.property(list, list, (a, b) => nodesCross(a, b) === nodesCross(b, a)))
  })

  it('a point lies on a list exactly where its distance to it is 0', () => {
    fc.assert(
      fc.property(
        list,
        fc.integer({ min: 0, max: 6 }),
        fc.integer({ min: 0, max: 6 }),
        (a, x, y) => {
          // A lone node has no segment to lie on, yet its distance to itself is 0, so the law
          // needs at least two nodes.
          if (a.length < 4) return true
          return pointOnNodes(a, x, y) === (distanceToNodes(a, x, y) === 0)
        },
      ),
    )
  })

  it('a list holds every piece of itself', () => {
    fc.assert(
      fc.property(list, fc.nat(), (a, i) => {
        if (a.length < 4) return nodesContain(a, a.slice(0, 2))
        // Picks one segment's start: 8 numbers make 3 segments, and i = 5 gives 5 % 3 = 2, so j =
        // 4 and the slice is the last segment.
        const j = 2 * (i % (a.length / 2 - 1))
        return nodesContain(a, a.slice(j, j + 4))
      }),
    )
  })

  it.each([
    ['T-junction whose foot starts a segment', [0, 0, 10, 0], [5, 0, 5, 5], true],
    ['T-junction whose foot ends the list', [0, 0, 10, 0], [5, 5, 5, 0], false],
    ['shared end only', [0, 0, 10, 0], [10, 0, 10, 5], false],
    ['an X', [0, 0, 10, 10], [0, 10, 10, 0], true],
    ['a lone node has no segment', [5, 0], [0, 0, 10, 0], false],
  ])('crossing: %s', (_, a, b, expected) => {
    expect(nodesCross(a, b)).toBe(expected)
  })

  // The ray cast counts a side from its lower y up to, but not including, its upper y. At y = 0
  // the right side is counted and the point is inside; at y = 10 no side is, so the boundary test
  // has to decide.
  it.each([
    ['inside', 5, 5, false, true],
    ['on the lower edge, by the ray cast', 5, 0, false, true],
    ['on the upper edge, by the ray cast', 5, 10, false, false],
    ['on the upper edge, boundary counting', 5, 10, true, true],
    ['outside', 15, 5, true, false],
  ])('point in the box outline: %s', (_, x, y, boundary, expected) => {
    expect(pointWithinRing(boxOutline(0, 10, 10, 0), x, y, boundary)).toBe(expected)
  })

  it('measures distances exactly on whole-number inputs', () => {
    // the height of the triangle over the segment from its side lengths would give 1.4999999999999998
    expect(distanceToNodes([4, 6, 4, 4], 2.5, 5)).toBe(1.5)
    expect(distanceToNodes([2, 2, 8, 2], 5, 5)).toBe(3)
    expect(distanceToNodes([], 1, 1)).toBe(0)
    expect(distanceToNodes([0, 0], 3, 4)).toBe(5)
  })
})
