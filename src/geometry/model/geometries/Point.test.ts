/*
 * Pins down how a Point behaves as a value: when it counts as empty, which state belongs to one
 * instance, and how coordinates, cached envelope and spatial reference move together. Call order
 * matters in the envelope cases, because setX, setY and Project write into a box only once
 * getEnvelope has cached one or the constructor was given one. ShiftReference plays the coordinate
 * system, so a projected result can be checked by adding its shift.
 */
import { describe, expect, test } from 'vitest'
import { Interface } from '../frame/interfaces'
import { BoundingBox, Point } from './index'
import { ShiftReference, sides } from './fixtures'

describe('Point', () => {
  // The constructor goes by the number of arguments, so a lone x of 5 is dropped and both
  // coordinates become NaN. One NaN coordinate is enough to make the point empty, as with (NaN,
  // 2).
  test.each([
    ['no arguments', new Point(), true],
    ['one argument', new (Point as new (x?: number) => Point)(5), true],
    ['x NaN', new Point(NaN, 2), true],
    ['x and y', new Point(1, 2), false],
  ])('%s: empty %s, z and m 0', (_n, p, empty) => {
    expect(p.getIsEmpty()).toBe(empty)
    expect([p.getZ(), p.getM()]).toEqual([0, 0])
  })

  test('carries the common tags and then IPoint', () => {
    expect(new Point(0, 0).InterfaceArray).toEqual([
      'Vorlane.Qarto.Base.ICloneable',
      'Vorlane.Qarto.Base.IEqual',
      'Vorlane.Qarto.Geometry.IGeometry',
      'Vorlane.Qarto.Geometry.ITopologicalOperator',
      'Vorlane.Qarto.Geometry.IRelationalOperator',
      'Vorlane.Qarto.Geometry.IGeometryDescription',
      'Vorlane.Qarto.Geometry.IPoint',
    ])
  })

  // The tag list and m live on the prototype until a point gets its own, so a write that landed on
  // the shared value would show up in b and in points made later.
  test('a tag, m or Empty on one point reaches no other point', () => {
    const a = new Point(1, 2)
    const b = new Point(3, 4)
    Interface.Implements(a, 'Extra.ITag')
    a.setM(9)
    expect(Interface.ImplementOf(a, 'Extra.ITag')).toBe(true)
    expect(Interface.ImplementOf(b, 'Extra.ITag')).toBe(false)
    expect(Interface.ImplementOf(new Point(0, 0), 'Extra.ITag')).toBe(false)
    expect([a.getM(), b.getM(), new Point(0, 0).getM()]).toEqual([9, 0, 0])
    a.Empty()
    expect(a.getM()).toBe(0)
    expect(b.InterfaceArray).toEqual(new Point(0, 0).InterfaceArray)
  })

  test('a given envelope is kept as is, follows setX and is replaced by ResetEnvelope', () => {
    const box = new BoundingBox(10, 20, 30, 0)
    const p = new Point(1, 2, box)
    expect(p.getEnvelope()).toBe(box)
    p.setX(3)
    // Sides read left, top, right, bottom. setX collapses left and right only, so [10, 20, 30, 0]
    // becomes [3, 20, 3, 0] and the vertical sides wait for setY.
    expect(sides(box)).toEqual([3, 20, 3, 0])
    p.setY(4)
    expect(sides(box)).toEqual([3, 4, 3, 4])
    p.ResetEnvelope()
    expect(p.getEnvelope()).not.toBe(box)
    expect(sides(p.getEnvelope())).toEqual([3, 4, 3, 4])
  })

  test('the envelope of an empty point has NaN sides and a clone of its reference', () => {
    const sr = new ShiftReference(1, 0)
    const p = new Point(NaN, 2)
    p.setSpatialReference(sr)
    const env = p.getEnvelope()
    // Only x is NaN here, yet the y of 2 must not leak into top or bottom.
    expect(sides(env).every(Number.isNaN)).toBe(true)
    expect(env.getSpatialReference()).not.toBe(sr)
    expect(sr.IsEqual(env.getSpatialReference())).toBe(true)
  })

  test('Offset and Rotate move it; an empty point stays NaN', () => {
    const p = new Point(1, 0)
    p.Rotate(0, 0, Math.PI / 2)
    // The cosine of a double nearest to π/2 is about 6e-17 rather than 0, so x keeps that residue.
    // Adding 1 in the Offset below absorbs it.
    expect([p.getX(), p.getY()]).toEqual([6.123233995736766e-17, 1])
    p.Offset(1, 1)
    expect([p.getX(), p.getY()]).toEqual([1, 2])
    const e = new Point()
    e.Offset(1, 1)
    expect(e.getIsEmpty()).toBe(true)
  })

  test('Project changes coordinates and takes a clone of the target only when it changed', () => {
    const from = new ShiftReference(1, 0)
    const to = new ShiftReference(2, 10)
    const p = new Point(1, 2)
    p.setZ(3)
    p.setSpatialReference(from)
    // Fetched before Project so that a cached box exists for the move to update.
    const env = p.getEnvelope()
    p.Project(to)
    expect([p.getX(), p.getY(), p.getZ()]).toEqual([11, 12, 3])
    expect(p.getSpatialReference()).not.toBe(to)
    expect(to.IsEqual(p.getSpatialReference())).toBe(true)
    // Point and box share one clone of the target, not a clone each.
    expect(env.getSpatialReference()).toBe(p.getSpatialReference())
    expect(sides(env)).toEqual([11, 12, 11, 12])

    const q = new Point(1, 2)
    q.setSpatialReference(from)
    // With false as third argument the move is refused, and Project returns before it writes a
    // coordinate or the reference.
    q.Project(new ShiftReference(3, 5, false))
    expect([q.getX(), q.getSpatialReference()]).toEqual([1, from])
  })

  test.each([
    ['a target that IsEqual', new ShiftReference(1, 99)],
    ['no target', null],
  ])('Project to %s changes nothing, not even the reference object', (_n, target) => {
    const from = new ShiftReference(1, 0)
    const p = new Point(1, 2)
    p.setSpatialReference(from)
    p.Project(target)
    expect([p.getX(), p.getSpatialReference()]).toEqual([1, from])
  })

  test('Project without own reference does nothing', () => {
    const target = new ShiftReference(2, 10)
    const p = new Point(1, 2)
    p.Project(target)
    expect([p.getX(), target.calls]).toEqual([1, 0])
  })

  test('Equals ignores references; IsEqual needs both or neither', () => {
    const a = new Point(1, 2)
    const b = new Point(1, 2)
    a.setSpatialReference(new ShiftReference(1, 0))
    b.setSpatialReference(new ShiftReference(2, 0))
    expect(a.Equals(b)).toBe(true)
    expect(a.IsEqual(b)).toBe(false)
    const bare = new Point(1, 2)
    expect(a.IsEqual(bare)).toBe(false)
    expect(bare.IsEqual(a)).toBe(false)
    expect(bare.IsEqual(new Point(1, 2))).toBe(true)
    // NaN never equals itself, so two empty points are not equal even with the same y.
    expect(new Point(NaN, 1).Equals(new Point(NaN, 1))).toBe(false)
    expect(a.Equals(new BoundingBox(1, 2, 1, 2))).toBe(false)
    expect(a.Equals(null)).toBe(false)
  })

  test('Clone copies x, y, z, envelope and reference; m and coordinate type start at 0', () => {
    const sr = new ShiftReference(1, 0)
    // The box deliberately differs from the point's own place, so the clone's sides show a copied
    // envelope rather than one rebuilt from x and y.
    const p = new Point(1, 2, new BoundingBox(0, 5, 5, 0))
    p.setZ(7)
    p.setM(5)
    p.seteCoordinateType(3000)
    p.setSpatialReference(sr)
    const c = p.Clone()
    expect([c.getX(), c.getY(), c.getZ(), c.getM(), c.geteCoordinateType()]).toEqual([
      1, 2, 7, 0, 0,
    ])
    expect(sides(c.getEnvelope())).toEqual([0, 5, 5, 0])
    expect(c.getEnvelope()).not.toBe(p.getEnvelope())
    expect(c.getSpatialReference()).not.toBe(sr)
    // Clone attaches the box before it sets the reference, so that single call reaches both.
    expect(c.getEnvelope().getSpatialReference()).toBe(c.getSpatialReference())
  })

  test('Empty resets everything', () => {
    const p = new Point(1, 2)
    p.setZ(3)
    p.seteCoordinateType(1000)
    p.setSpatialReference(new ShiftReference(1, 0))
    // Fills the cache, otherwise the null box expected after Empty would prove nothing.
    p.getEnvelope()
    p.Empty()
    expect([
      p.getIsEmpty(),
      p.getZ(),
      p.geteCoordinateType(),
      p.getSpatialReference(),
      p._getBoundingBox(),
    ]).toEqual([true, 0, 0, null, null])
  })

  test.each([
    [0, 'self'],
    [1, null],
    [2, null],
  ])('DimensionTransformation(%s)', (d, expected) => {
    const p = new Point(1, 2)
    expect(p.DimensionTransformation(d)).toBe(expected === 'self' ? p : null)
  })

  test('Within and Disjoint of none', () => {
    const p = new Point(1, 2)
    expect(p.Within(null)).toBe(false)
    expect(p.Disjoint(null)).toBe(true)
  })
})
