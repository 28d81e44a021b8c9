/*
 * Checks the public names reached through the package's root import: each curve class can be built
 * without arguments and reports its kind number, and the helpers registered beside them respond.
 */
import { describe, expect, it } from 'vitest'
import Vorlane from '../../index'

describe('curve names', () => {
  it.each([
    ['Beeline', 11],
    ['BezierCurve', 12],
    ['CircularArc', 13],
    ['EllipticArc', 14],
    ['Circle', 23],
  ] as const)('Vorlane.Qarto.Geometry.%s makes geometries of kind %d', (name, kind) => {
    const Cls = Vorlane.Qarto.Geometry[name] as unknown as new () => { getGeometryType(): number }
    expect(new Cls().getGeometryType()).toBe(kind)
  })

  it('registers the extension styles, the vector and the math helper', () => {
    expect(Vorlane.Qarto.Geometry.ExtensionStyle.eEmbedded).toBe(2)
    expect(new Vorlane.Qarto.Core.Vector2(1, 2).getY()).toBe(2)
    expect(Vorlane.Qarto.Core.GeoMathHelper.R2D).toBe(57.29577951308232)
  })

  it('a buffer circle holds a point at exactly its radius', () => {
    const { Circle, Point } = Vorlane.Qarto.Geometry
    const c = new Circle(new Point(0, 0), 5)
    expect(c.Contains(new Point(3, 4))).toBe(true)
    // (3, 4) lies at distance exactly 5, while (3, 4.0001) lies at about 5.00008, so the boundary
    // belongs to the circle with hardly any tolerance.
    expect(c.Contains(new Point(3, 4.0001))).toBe(false)
  })
})
