/*
 * Checks that projected geometries can share copies of systems and projection plans without a
 * caller noticing. A system read out of a geometry must belong to that geometry alone, so editing
 * it changes nothing elsewhere. Editing the target must also make the next projection use new
 * steps. The remaining tests compare projecting a whole path with projecting its members singly,
 * and check that a tag list shared by a class stays untouched when one object gains a tag.
 */
import { describe, expect, test } from 'vitest'
import '../../spatialref/projections/register'
import { GeographicCoordinateSystem } from '../../spatialref/components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../../spatialref/projections/ProjectedCoordinateSystem'
import { projectedSystem as tmercSystem } from '../../spatialref/projections/testSystems'
import { Interface } from '../frame/interfaces'
import { Path, Point } from './index'

const wgs84 = () =>
  GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326) as GeographicCoordinateSystem
const mercator = () =>
  ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857) as ProjectedCoordinateSystem

function pathOf(sr: GeographicCoordinateSystem, ...xy: number[]): Path {
  const path = new Path()
  for (let i = 0; i < xy.length; i += 2) path.Add(new Point(xy[i], xy[i + 1]))
  // Set after the points are in, so they are added while the path has no system yet.
  path.setSpatialReference(sr)
  return path
}

function rename(sr: GeographicCoordinateSystem, name: string): void {
  // Redefines the system in place with its own values and a new name, so the name alone shows
  // where an edit arrives.
  sr.DefineEx(
    sr.getCode(),
    sr.getAuthority(),
    name,
    name,
    sr.getDatum(),
    sr.getPrimeMeridian(),
    sr.getAngularUnit(),
  )
}

describe('systems shared by projected geometries', () => {
  test('every projected point reads out a system of its own, equal to the target', () => {
    const target = mercator()
    const path = pathOf(wgs84(), 116, 39, 117, 40)
    path.Project(target)
    const [a, b] = [path.get(0) as Point, path.get(1) as Point]
    const sa = a.getSpatialReference()
    expect(sa).not.toBe(b.getSpatialReference())
    expect(sa).not.toBe(path.getSpatialReference())
    expect(sa).not.toBe(target)
    expect(sa?.IsEqual(target)).toBe(true)
    // The own copy is made on the first read and kept, so a second read answers the same object.
    expect(a.getSpatialReference()).toBe(sa)
  })

  test("a caller's edit of one system reaches no other geometry", () => {
    const target = wgs84()
    const name = target.getName()
    const source = mercator()
    const path = new Path()
    path.Add(new Point(1.3e7, 4.7e6))
    path.Add(new Point(1.31e7, 4.8e6))
    path.setSpatialReference(source)
    path.Project(target)
    const a = path.get(0) as Point
    const b = path.get(1) as Point
    // If the two points held one system object, this rename would show up in b and in the path as
    // well.
    rename(a.getSpatialReference() as GeographicCoordinateSystem, 'edited')
    expect((b.getSpatialReference() as GeographicCoordinateSystem).getName()).toBe(name)
    expect((path.getSpatialReference() as GeographicCoordinateSystem).getName()).toBe(name)
    // The geometries hold copies of the target, so renaming the target afterwards must not reach
    // them.
    rename(target, 'target edited')
    expect((b.getSpatialReference() as GeographicCoordinateSystem).getName()).toBe(name)
    // Cloned before the rename, so the copy and its points have to keep the old name.
    const copy = path.Clone()
    rename(path.getSpatialReference() as GeographicCoordinateSystem, 'original edited')
    expect((copy.getSpatialReference() as GeographicCoordinateSystem).getName()).toBe(name)
    expect(
      ((copy.get(1) as Point).getSpatialReference() as GeographicCoordinateSystem).getName(),
    ).toBe(name)
  })

  test('an edit of the target between calls is projected with, not a stale plan', () => {
    const target = tmercSystem(43006, { Central_Meridian: 117, Scale_Factor: 0.9996 })
    const first = new Point(117, 30)
    first.setSpatialReference(wgs84())
    first.Project(target)
    // The point lies on the central meridian, where x is 0.
    expect(first.getX()).toBeCloseTo(0, 6)
    const projection = target.getProjection()
    // The same target object is changed in place. Steps still made for meridian 117 would put the
    // second point near 0 again.
    projection?.getParameters().SetParameter('Central_Meridian', 114)
    projection?.Initialization()
    const second = new Point(117, 30)
    second.setSpatialReference(wgs84())
    second.Project(target)
    const fresh = new Point(117, 30)
    fresh.setSpatialReference(wgs84())
    fresh.Project(tmercSystem(43006, { Central_Meridian: 114, Scale_Factor: 0.9996 }))
    expect(second.getX()).toBe(fresh.getX())
    // Three degrees off the meridian at latitude 30 is roughly 290 km, well above this bound.
    expect(second.getX()).toBeGreaterThan(2e5)
  })

  test('a path projects each of its members as the member itself would', () => {
    // members in the path's system, without one, in an equal system of their own, with an envelope
    const make = (): Path => {
      const path = pathOf(wgs84(), 116, 39, 117, 40)
      // Index 2 stays without a system, index 3 gets an equal system of its own, and index 4
      // shares the path's and has its envelope built.
      path.Add(new Point(118, 41))
      const own = new Point(119, 42)
      own.setSpatialReference(wgs84())
      path.Add(own)
      const boxed = new Point(120, 43)
      path.Add(boxed)
      boxed.setSpatialReference(path.getSpatialReference())
      // Built before the projection, so a box left at the old coordinates would be noticed below.
      boxed.getEnvelope()
      return path
    }
    const whole = make()
    whole.Project(mercator())
    const each = make()
    for (let i = 0; i < each.getCount(); i++) (each.get(i) as Point).Project(mercator())
    for (let i = 0; i < each.getCount(); i++) {
      const [a, b] = [whole.get(i) as Point, each.get(i) as Point]
      // Compared exactly, since both ways have to run the same arithmetic.
      expect([a.getX(), a.getY()]).toEqual([b.getX(), b.getY()])
      const [sa, sb] = [a.getSpatialReference(), b.getSpatialReference()]
      // Both must have a system or both must lack one before the two are compared.
      expect(sa === null).toBe(sb === null)
      if (sa !== null) expect(sa.IsEqual(sb)).toBe(true)
      expect(a._getBoundingBox()?.getLeft()).toBe(b._getBoundingBox()?.getLeft())
    }
    expect((whole.get(2) as Point).getSpatialReference()).toBeNull()
    expect((whole.get(3) as Point).getX()).toBeGreaterThan(1e7)
    // For a single point the top of the box is its y, so this fails if the box did not follow the
    // move.
    expect((whole.get(4) as Point).getEnvelope().getTop()).toBe((whole.get(4) as Point).getY())
  })

  test("a class's shared tag list is copied before one object's own tag joins it", () => {
    const a = new Point(0, 0)
    const b = new Point(1, 1)
    Interface.Implements(a, 'Extra.ITag')
    expect(Interface.ImplementOf(a, 'Extra.ITag')).toBe(true)
    // b existed before the tag was added and the next point is made after it, so neither may see a
    // change to the class's list.
    expect(Interface.ImplementOf(b, 'Extra.ITag')).toBe(false)
    expect(Interface.ImplementOf(new Point(2, 2), 'Extra.ITag')).toBe(false)
  })
})
