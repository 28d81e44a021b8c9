/*
 * Looks the predicates and classes up by registered name from the root export. The Within call
 * goes further: it passes only if importing the root has also put the relational operations on the
 * geometry classes.
 */
import { describe, expect, it } from 'vitest'
import Vorlane from '../../index'

describe('registered names', () => {
  it('reach the predicates, the bag and the customized classes from the root', () => {
    const G = Vorlane.Qarto.Geometry
    expect(typeof G.RelationalOperatorHelper.ContainsCircleWithPoint).toBe('function')
    expect(typeof G.RelationalOperatorHelper.IntersectsBoundingBoxWithBoundingBox).toBe('function')
    expect(typeof G.RelationalOperatorHelper.PointWithinNodesList).toBe('function')
    expect(new G.GeometryBag().getGeometryType()).toBe(7)
    expect(new G.GeoCustomized.RegionCustomized(22202).getGeometryType()).toBe(22)
    expect(new G.Point(1, 1).Within(new G.BoundingBox(0, 2, 2, 0))).toBe(true)
  })
})
