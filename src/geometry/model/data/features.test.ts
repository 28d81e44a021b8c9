/*
 * Exercises the feature model end to end: width rules of fields, ordering and locking of attribute
 * maps, OIDs and extents of a collection, and spatial filtering through a cursor. Small points and
 * squares serve as geometries, and ShiftReference stands for a coordinate system that differs from
 * another by a plain offset, so projected results can be checked by hand. Several tests depend on
 * the order of their calls, because OIDs, the cached extent and a projected filter geometry carry
 * state from one step to the next.
 */
import { describe, expect, test } from 'vitest'
import '../../index'
import { Point, Polygon } from '../geometries/index'
import { ShiftReference, pt, regionOf, sides } from '../geometries/fixtures'
import {
  Attributes,
  FeatureCollection,
  Field,
  FieldType,
  MatchesSpatialFilter,
  SpatialFilter,
  SpatialRelationshipType as R,
} from './features'

const F = FieldType

/**
 * Builds an axis-aligned square with (x0, y0) as its low corner; the four corners are listed once,
 * without repeating the first at the end.
 */
function square(x0: number, y0: number, size: number): Polygon {
  return new Polygon(regionOf([x0, y0, x0 + size, y0, x0 + size, y0 + size, x0, y0 + size]))
}

// Each row gives type, requested width and decimals, then the width and decimals kept. A numeric
// width outside the range becomes the limit rather than the nearest bound: eInteger with 0 ends at
// 11. The requested decimals have no effect, so eDouble with 2 still reports 9.
describe('Field', () => {
  test.each([
    ['eShort w9 d3', F.eShort, 9, 3, 6, 0],
    ['eShort w4', F.eShort, 4, 0, 4, 0],
    ['eInteger w0', F.eInteger, 0, 0, 11, 0],
    ['eLong w25', F.eLong, 25, 0, 20, 0],
    ['eFloat w14', F.eFloat, 14, 2, 13, 6],
    ['eDouble w0 d2', F.eDouble, 0, 2, 22, 9],
    ['eDouble w12', F.eDouble, 12, 2, 12, 9],
    ['eCharacter w5', F.eCharacter, 5, 0, 1, 0],
    ['eString w300', F.eString, 300, 4, 300, 0],
    ['eBoolean w3', F.eBoolean, 3, 0, 1, 0],
    ['eDate w3', F.eDate, 3, 0, 8, 0],
    ['eDateTime w3', F.eDateTime, 3, 0, 14, 0],
    ['eBinary w70000', F.eBinary, 70000, 0, 70000, 0],
    ['a code outside the table', 42, 17, 3, 17, 0],
    ['eShort with NaN width', F.eShort, NaN, 0, NaN, 0],
  ])('%s', (_name, type, width, decimals, expectWidth, expectDecimals) => {
    const f = new Field('f', type, width, decimals)
    expect(f.getLength()).toBe(expectWidth)
    expect(f.getDecimalCount()).toBe(expectDecimals)
    expect(f.getDataAddress()).toBe(-1)
  })

  test('default values by type; dates are new on each call', () => {
    // Code 99 has no rule of its own and falls back to that of eString, hence the last empty
    // string.
    expect(
      [F.eShort, F.eDouble, F.eCharacter, F.eString, F.eBoolean, F.eBinary, 99].map((t) =>
        new Field('f', t, 5).GetDefaultValue(),
      ),
    ).toEqual([0, 0, ' ', '', false, null, ''])
    const d = new Field('d', F.eDate, 8)
    const a = d.GetDefaultValue()
    const b = d.GetDefaultValue()
    expect(a).toBeInstanceOf(Date)
    // toBe compares identity, so this holds even when both dates fall in the same millisecond.
    expect(a).not.toBe(b)
    expect(F.valueOf(11)).toBe(11)
    expect(F.valueOf(12)).toBeNull()
  })
})

describe('Attributes', () => {
  test('insertion order, Add replaces in place, set moves to the end, lock refuses', () => {
    const a = new Attributes()
    a.Add('a', 1)
    a.Add('b', 'x')
    a.Add('a', 2)
    // Replacing the value of a present key leaves its position alone, whereas the later set
    // deletes and reinserts it, which puts 'a' behind 'b'.
    expect(a.GetKeys()).toEqual(['a', 'b'])
    expect(a.get('a')).toBe(2)
    a.set('a', 3)
    expect(a.GetKeys()).toEqual(['b', 'a'])
    expect(a.get('missing')).toBeNull()
    // The four refused edits neither throw nor report anything; only the unchanged keys and value
    // show that the lock held.
    a.setLock(true)
    a.Add('c', 1)
    a.set('a', 9)
    a.Remove('b')
    a.Clear()
    expect(a.GetKeys()).toEqual(['b', 'a'])
    expect(a.get('a')).toBe(3)
    const copy = new Attributes(a)
    // A copy takes the entries and their order but not the lock.
    expect(copy.getLock()).toBe(false)
    expect(copy.GetValues()).toEqual(['x', 3])
  })

  test.each([
    [1, 'number'],
    ['t', 'string'],
    [false, 'boolean'],
    [new Date(0), 'object'],
    [null, 'object'],
  ])('GetType of %s is %s', (value, type) => {
    // Null and dates both report 'object', so GetType alone cannot tell them apart.
    const a = new Attributes()
    a.Add('k', value)
    expect(a.GetType('k')).toBe(type)
  })
})

describe('FeatureCollection', () => {
  test('OIDs go on after Clear and are never reused; a locked collection refuses', () => {
    const c = new FeatureCollection()
    expect([c.Add(pt(0, 0)), c.Add(pt(1, 1))].map((f) => f?.getOID())).toEqual([0, 1])
    c.Clear()
    expect(c.Add(pt(2, 2))?.getOID()).toBe(2)
    c.setLock(true)
    // The refused Add draws no number from the sequence, which is why the next accepted feature
    // gets OID 3 and not 4.
    expect(c.Add(pt(3, 3))).toBeNull()
    c.RemoveAt(0)
    c.RemoveByOID(2)
    c.Clear()
    expect(c.getCount()).toBe(1)
    c.setLock(false)
    c.Add(pt(4, 4), null)
    expect(c.ContainsOID(3)).toBe(true)
    expect(c.GetFeatureByOID(3)?.getAttributes()).toBeNull()
    c.RemoveByOID(2)
    // Index and OID part ways after a removal: the feature with OID 3 now sits at index 0.
    expect(c.get(0)?.getOID()).toBe(3)
    expect(c.get(5)).toBeNull()
  })

  test('extent: empty box without a reference; a given one until recomputed', () => {
    const empty = new FeatureCollection()
    const e = empty.getExtent()
    expect(sides(e).every(Number.isNaN)).toBe(true)
    expect(e.getSpatialReference()).toBeNull()
    const given = new FeatureCollection(square(0, 0, 1).GetEnvelope())
    given.Add(pt(5, 5))
    // The box passed to the constructor still stands although the point (5, 5) lies outside it;
    // getExtent reads the cache, while GetExtent below recomputes it from the features.
    expect(sides(given.getExtent())).toEqual([0, 1, 1, 0])
    expect(sides(given.GetExtent())).toEqual([5, 5, 5, 5])
    given.Add(pt(6, 7))
    // Adding (6, 7) does not refresh the cache either, so the box of the last recomputation is
    // returned.
    expect(sides(given.getExtent())).toEqual([5, 5, 5, 5])
  })

  test('extent of envelopes in two references takes the first one and projects the others', () => {
    const c = new FeatureCollection()
    const a = pt(0, 0)
    a.setSpatialReference(new ShiftReference(1, 0))
    const b = pt(1, 1)
    b.setSpatialReference(new ShiftReference(2, 100))
    // A feature without geometry has no envelope to offer and must be skipped, leaving the
    // reference to be taken from a.
    c.Add(null)
    c.Add(a)
    c.Add(b)
    const e = c.GetExtent()
    expect((e.getSpatialReference() as ShiftReference).code).toBe(1)
    // In the reference of a, the point b lies at 1 - 100 = -99 on both axes, so the joined box
    // runs from -99 to 0.
    expect(sides(e)).toEqual([-99, 0, 0, -99])
    // Projection works on a clone, so the envelope of b keeps its own coordinates.
    expect(sides(b.getEnvelope())).toEqual([1, 1, 1, 1])
    expect((c.getSpatialReference() as ShiftReference).code).toBe(1)
  })

  test('fields: defaults for features without the key, features without attributes skipped', () => {
    const c = new FeatureCollection()
    const with1 = new Attributes()
    with1.Add('n', 5)
    c.Add(pt(0, 0), with1)
    c.Add(pt(1, 1), new Attributes())
    c.Add(pt(2, 2), null)
    const n = new Field('n', F.eShort, 4)
    const d = new Field('d', F.eDate, 8)
    c.AddField(n)
    c.AddField(d)
    const values = [0, 1].map((i) => c.get(i)?.getAttributes())
    // The first feature keeps its 5; the second lacked the key and received the default 0.
    expect(values.map((a) => a?.get('n'))).toEqual([5, 0])
    // AddField evaluates the default once, so both features hold the same Date object, while
    // NewAttributes makes a fresh one per call.
    expect(values[0]?.get('d')).toBe(values[1]?.get('d'))
    expect(c.NewAttributes().GetKeys()).toEqual(['n', 'd'])
    expect(c.NewAttributes().get('d')).not.toBe(c.NewAttributes().get('d'))
    c.RemoveField(n)
    expect(c.getFieldCount()).toBe(1)
    expect(values[0]?.ContainsKey('n')).toBe(false)
  })

  test('a cursor walks the live list; filters that do not filter pass everything', () => {
    const c = new FeatureCollection()
    c.Add(pt(0, 0))
    const cursor = c.Search(null)
    expect(cursor.NextFeature()?.getOID()).toBe(0)
    // Added after the cursor was opened, yet still visited, because the iterator reads the
    // collection's own array.
    c.Add(pt(1, 1))
    expect(cursor.NextFeature()?.getOID()).toBe(1)
    expect(cursor.NextFeature()).toBeNull()
    const filters: SpatialFilter[] = []
    // Each setter undoes one condition of an otherwise active filter. The points (0, 0) and (1, 1)
    // lie outside the square at (10, 10), so an active filter would have rejected them.
    for (const set of [
      (f: SpatialFilter) => f.seteSpatialRelationshipType(R.eNone),
      (f: SpatialFilter) => f.setGeometry(null),
      (f: SpatialFilter) => f.setGeometry(new Polygon()),
      (f: SpatialFilter) => f.setGeometryField(''),
    ]) {
      const f = new SpatialFilter()
      f.setGeometry(square(10, 10, 1))
      f.seteSpatialRelationshipType(R.eIntersects)
      set(f)
      expect(f.getGeoFilter()).toBe(false)
      filters.push(f)
    }
    for (const f of filters) {
      const cur = c.Search(f)
      expect([cur.NextFeature()?.getOID(), cur.NextFeature()?.getOID()]).toEqual([0, 1])
    }
  })
})

describe('spatial filter', () => {
  // Carries no spatial reference and is shared by the rows, with the filter geometry first and the
  // feature geometry second.
  const area = square(0, 0, 10)
  test.each([
    ['eWithin: the feature polygon holds the filter point', R.eWithin, new Point(5, 5), area, true],
    ['eContains: a point does not contain the polygon', R.eContains, new Point(5, 5), area, false],
    [
      'eContains: the filter polygon holds the feature point',
      R.eContains,
      area,
      new Point(5, 5),
      true,
    ],
    ['eIntersects', R.eIntersects, square(5, 5, 10), area, true],
    ['eIntersects apart', R.eIntersects, square(50, 50, 1), area, false],
    ['eEnvelopeIntersects', R.eEnvelopeIntersects, square(9, 9, 3), area, true],
    ['unknown relationship', 99, square(5, 5, 10), area, false],
    ['no feature geometry', R.eIntersects, square(5, 5, 10), null, false],
    ['empty filter geometry passes', R.eIntersects, new Polygon(), null, true],
  ])('%s', (_name, rel, filterGeometry, featureGeometry, expected) => {
    // In the last row the feature geometry is null too, which shows that the empty filter is
    // tested first and wins.
    expect(MatchesSpatialFilter(filterGeometry, featureGeometry, rel)).toBe(expected)
  })

  test('a filtered walk leaves the filter geometry in the features reference', () => {
    const c = new FeatureCollection()
    const target = new ShiftReference(2, 100)
    const inside = square(100, 100, 10)
    inside.setSpatialReference(target)
    const outside = square(300, 300, 10)
    outside.setSpatialReference(target)
    c.Add(outside)
    c.Add(inside)
    const filter = new SpatialFilter()
    // Moving from shift 0 to shift 100 turns (5, 5) into (105, 105), which lies inside the square
    // from 100 to 110 but outside the one starting at 300.
    const g = new Point(5, 5)
    g.setSpatialReference(new ShiftReference(1, 0))
    filter.setGeometry(g)
    filter.seteSpatialRelationshipType(R.eWithin)
    const cursor = c.Search(filter)
    expect(cursor.NextFeature()?.getOID()).toBe(1)
    expect(cursor.NextFeature()).toBeNull()
    // The cursor projected the caller's own point, not a copy, and it stays converted after the
    // walk.
    expect((g.getSpatialReference() as ShiftReference).code).toBe(2)
    expect([g.getX(), g.getY()]).toEqual([105, 105])
  })
})
