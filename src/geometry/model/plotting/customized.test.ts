/*
 * Checks that customized paths, regions and multipaths keep their definition and their members in
 * step through rebuilding, moving, emptying and cloning. Most cases pass their own rebuild
 * function, often one that copies the control points, so that members and control can be compared
 * by their x values. The last case uses the default rebuild and the shared registry instead. It
 * must check the failure before it registers any factory, since the registrations stay in place
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { MultiPoint, Path, Point } from '../geometries/index'
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import { register } from '../frame/registry'
import {
  CreateGeoCustomizedEx,
  MultiPathCustomized,
  PathCustomized,
  RegionCustomized,
  type CustomizedGeometry,
} from './customized'

function controlPoints(...xy: number[]): MultiPoint {
  const m = new MultiPoint()
  for (let i = 0; i < xy.length; i += 2) m.Add(new Point(xy[i], xy[i + 1]))
  return m
}

/** A rebuild that copies the control points as the shape. */
const copyControl = (g: CustomizedGeometry): boolean => {
  const c = g.getGeoParams()
  if (c == null) return false
  for (let i = 0; i < c.getCount(); i++) {
    // Fresh points, so that none belongs to both the shape and the control when g moves the two in
    // turn.
    const p = c.get(i) as Point
    ;(g as Path).Add(new Point(p.getX(), p.getY()))
  }
  // An empty control geometry therefore counts as a failed rebuild.
  return g.getCount() > 0
}

const xs = (g: { getCount(): number; get(i: number): unknown }) =>
  Array.from({ length: g.getCount() }, (_, i) => (g.get(i) as Point).getX())

describe('customized geometries', () => {
  it.each([
    ['PathCustomized', () => new PathCustomized(18001), 18, GeometryInterfaces.IPath],
    ['RegionCustomized', () => new RegionCustomized(22202), 22, GeometryInterfaces.IRegion],
    [
      'MultiPathCustomized',
      () => new MultiPathCustomized(18001),
      19,
      GeometryInterfaces.IMultiPath,
    ],
  ])('%s keeps its base kind and carries the customized tag', (_, make, kind, baseTag) => {
    const g = make()
    expect(g.getGeometryType()).toBe(kind)
    expect(implementOf(g, GeometryInterfaces.IGeoCustomized)).toBe(true)
    expect(implementOf(g, baseTag)).toBe(true)
    expect(g.getGeoParamsInfo()).toEqual([])
    expect(g.getObjParamsInfo()).toEqual([])
  })

  it('a failed rebuild leaves no members and does not count as empty', () => {
    const g = new PathCustomized(18001, controlPoints(0, 0, 1, 1), [5], () => false)
    // Added by hand, this member must vanish: Restructure clears before it calls the rebuild.
    g.Add(new Point(9, 9))
    g.Restructure()
    expect(g.getCount()).toBe(0)
    // Emptiness needs a successful last rebuild as well as no members, so a definition that could
    // not be built is not taken for nothing.
    expect(g.getIsEmpty()).toBe(false)
    expect(g.getGeoCode()).toBe(18001)
    expect(g.getObjParams()).toEqual([5])
  })

  it('moves its control geometry with it, so a rebuild lands in the same place', () => {
    const g = new PathCustomized(18001, controlPoints(0, 0, 1, 1), null, copyControl)
    g.Restructure()
    g.Offset(10, 0)
    expect(xs(g)).toEqual([10, 11])
    expect(xs(g.getGeoParams()!)).toEqual([10, 11])
    // The rebuild reads the moved control points; had they stayed behind, the shape would jump
    // back to 0 and 1.
    g.Restructure()
    expect(xs(g)).toEqual([10, 11])
    expect(g.getEnvelope().getLeft()).toBe(10)
  })

  it('rotates and re-references its control geometry with it', () => {
    const g = new MultiPathCustomized(18001, controlPoints(1, 0), null, () => false)
    g.Rotate(0, 0, Math.PI)
    expect((g.getGeoParams()!.get(0) as Point).getX()).toBeCloseTo(-1, 12)
    // Clone answers the same object, so the identity check below would also hold for a copy made
    // through it.
    const sr = { Project: () => false, IsEqual: () => false, Clone: () => sr, InterfaceArray: [] }
    g.setSpatialReference(sr)
    expect(g.getGeoParams()!.getSpatialReference()).toBe(sr)
  })

  it('Empty clears members, control points and parameters, keeping the parameter list', () => {
    const params = [1, 2]
    const g = new PathCustomized(18001, controlPoints(0, 0, 1, 1), params, copyControl)
    g.Restructure()
    g.Empty()
    expect(g.getCount()).toBe(0)
    expect(g.getGeoParams()!.getCount()).toBe(0)
    expect(g.getObjParams()).toBe(params)
    // The array is emptied in place by setting its length to 0, so the caller's own array loses
    // its values too.
    expect(params).toEqual([])
    // True only because the earlier rebuild succeeded; Empty does not reset the flag that a failed
    // one leaves.
    expect(g.getIsEmpty()).toBe(true)
  })

  it('Clone copies definition and members without rebuilding', () => {
    const rebuild = vi.fn(copyControl)
    const g = new RegionCustomized(22202, controlPoints(0, 0, 2, 0, 2, 2), [3], rebuild)
    g.Restructure()
    // Gives the original an entry, so the empty list expected of the copy shows that the info
    // lists are not carried over.
    g.getGeoParamsInfo().push('placed points')
    const c = g.Clone()
    expect(rebuild).toHaveBeenCalledTimes(1)
    expect(c).toBeInstanceOf(RegionCustomized)
    expect(c.getGeoCode()).toBe(22202)
    expect(xs(c)).toEqual([0, 2, 2])
    expect(c.get(0)).not.toBe(g.get(0))
    expect(c.getGeoParams()).not.toBe(g.getGeoParams())
    expect(xs(c.getGeoParams()!)).toEqual([0, 2, 2])
    expect(c.getObjParams()).toEqual([3])
    expect(c.getObjParams()).not.toBe(g.getObjParams())
    expect(c.getGeoParamsInfo()).toEqual([])
    expect(c.getIsEmpty()).toBe(false)
    // The copy holds the same rebuild function, so its own rebuild brings the shared count to 2.
    c.Restructure()
    expect(rebuild).toHaveBeenCalledTimes(2)
  })

  it('the default rebuild asks the registered factories in order and fails without one', () => {
    const g = new PathCustomized(18001, controlPoints(0, 0, 1, 1))
    g.Restructure()
    // Asked directly, the default rebuild reports the failure that Restructure, which returns
    // nothing, keeps to itself.
    expect(CreateGeoCustomizedEx(g)).toBe(false)
    expect(g.getCount()).toBe(0)

    const refuses = { CreateGeoCustomized: vi.fn(() => false) }
    const builds = { CreateGeoCustomized: vi.fn(copyControl) }
    // Number 2 is asked first and refuses, the unregistered 3 is skipped, and 4 builds the shape.
    // Both calls are checked, because a refusal must not end the search.
    register('Vorlane.Qarto.Geometry.GeometryFactory2', refuses)
    register('Vorlane.Qarto.Geometry.GeometryFactory4', builds)
    g.Restructure()
    expect(refuses.CreateGeoCustomized).toHaveBeenCalledWith(g)
    expect(builds.CreateGeoCustomized).toHaveBeenCalledWith(g)
    expect(xs(g)).toEqual([0, 1])
  })
})
