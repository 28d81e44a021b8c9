/*
 * Loads the library root and checks what callers can reach from it: one object behind the default
 * export, the named export and the global, and the registered classes, constants and interface
 * names at their dotted paths. The tests only read that shared root, so their order does not
 * matter.
 */
import { describe, expect, test } from 'vitest'
import Vorlane, { Vorlane as named } from './index'
import { JsonParser } from './model/data/JsonParser'
import { GeometryInterfaces } from './model/frame/interfaces'
import { Point } from './model/geometries/index'

describe('library root', () => {
  test('the default export is the named export and the global root', () => {
    expect(Vorlane).toBe(named)
    expect((globalThis as Record<string, unknown>).Vorlane).toBe(Vorlane)
    expect('JY_Initialization' in globalThis).toBe(false)
  })

  test('registered names reach the classes and constants the callers use', () => {
    const G = Vorlane.Qarto.Geometry
    // Identity is checked, since a second copy of the class would fail instanceof tests against
    // points built elsewhere.
    expect(G.Point).toBe(Point)
    expect(Vorlane.Json.JsonParser).toBe(JsonParser)
    expect(G.GeometryType.ePolygon).toBe(26)
    expect(G.CoordinateType.valueOf(3000)).toBe(3000)
    expect(G.BoundingBox.GetGeometryBoundingBox(new G.Point(1, 2)).getLeft()).toBe(1)
    expect(
      Vorlane.EX.Interface.ImplementOf(new G.BoundingBox(0, 1, 1, 0), G.IBoundingBox as string),
    ).toBe(true)
    expect(Vorlane.EX.StringBuilder).toBeTypeOf('function')
    expect(Vorlane.Qarto.Utils.Sequence).toBeTypeOf('function')
    expect((G.Polygon as unknown as { RingList: unknown }).RingList).toBeTypeOf('function')
  })

  // An interface name added without being registered fails here under its own key.
  test.each(Object.entries(GeometryInterfaces))(
    'interface name %s is registered as its own text',
    (name, value) => {
      expect(Vorlane.Qarto.Geometry[name]).toBe(value)
    },
  )
})
