/*
 * Checks that a multipoint read from text or bytes keeps its members as a flat store of numbers,
 * and still acts as a list of points would. `_flatView()` is the probe: not null while the numbers
 * are the store, null once `_memberList()` has turned them into points. The tests read a
 * multipoint, change, move, project or query it, then compare its text and probe the store again.
 * The bare imports run for their effects, before any geometry is read.
 */
import { describe, expect, it } from 'vitest'
import '../../model/geometries/register'
import { MultiPoint, Point } from '../../model/geometries'
import { GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'
import '../projections/register'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import { relIntersects, relWithin } from '../../model/predicates/RelationalOperatorHelper'

const ogc = (g: unknown) => GeoWKTHelper.BuildWellKnownText(g, false)
const short = (g: unknown) => GeoWKTHelper.BuildWellKnownText(g, true)
const fromText = (t: string) => GeoWKTHelper.BuildGeometryFromWKT(t) as MultiPoint
/**
 * Text is read first, then written in byte order 1 and read back, so the result comes from the
 * byte reader and not from the text reader.
 */
const viaBytes = (t: string, ext: boolean) =>
  GeoWKBHelper.BuildGeometryFromWKB(
    GeoWKBHelper.BuildWellKnownBinary(fromText(t), 1, ext),
  ) as MultiPoint

const stored = (g: MultiPoint) => g._flatView()

// each multipoint as the readers make it: numbers, not one point per member
const reads: Array<[string, (t: string) => MultiPoint]> = [
  ['OGC text', fromText],
  ['OGC bytes', (t) => viaBytes(t, false)],
  ['library bytes', (t) => viaBytes(t, true)],
]

describe('multipoints read as numbers', () => {
  it.each(reads)('%s: members made when asked, writing through, written back alike', (_, read) => {
    for (const text of ['MULTIPOINT((1 2),(3 4))', 'MULTIPOINT Z((1 2 3),(4 5 6))']) {
      const mp = read(text)
      expect(stored(mp)?.count).toBe(2)
      // Writing comes before the first `get`, so the probe after it shows the effect of writing
      // alone.
      expect(ogc(mp)).toBe(text)
      // writing leaves it numbers
      expect(stored(mp)).not.toBeNull()
      const p = mp.get(1) as Point
      // Asking twice must give the same object, or a change made through one point would be missed
      // by the other.
      expect(mp.get(1)).toBe(p)
      // The second member is expected: 3 and 4 from the flat text, 4 and 5 from the Z text, whose
      // second tuple is 4 5 6.
      expect([p.getX(), p.getY()]).toEqual(
        [3, 4].map((v, i) => (text.includes('Z') ? [4, 5][i] : v)),
      )
      p.setX(9)
      expect(ogc(mp)).toContain('(9 ')
      // The changed x is now the largest, 9 against 1, so the envelope has to follow a write made
      // through a member.
      expect(mp.getEnvelope()?.getRight()).toBe(9)
    }
  })

  it('keeps empty members, the z and m of each point, and its short text', () => {
    // Bare, bracketed and empty members are mixed in one text, and the empty one still takes a
    // place in the count.
    const mp = fromText('MULTIPOINT M(1 2 7,(3 4 8),EMPTY)')
    expect(stored(mp)?.count).toBe(3)
    expect((mp.get(1) as Point).getM()).toBe(8)
    expect((mp.get(2) as Point).getIsEmpty()).toBe(true)
    // The short form is not spelled out here. It is read back and written again, and the two texts
    // must agree.
    expect(short(fromText(short(mp)))).toBe(short(mp))
    expect(short(mp)).toContain('8')
  })

  it('moves, clones and turns into a path without losing a number', () => {
    const mp = fromText('MULTIPOINT((1 2),(3 4),(5 6))')
    mp.Offset(10, 20)
    expect(stored(mp)).not.toBeNull()
    // Each x gains 10 and each y 20, so (1 2) becomes (11 22).
    expect(ogc(mp)).toBe('MULTIPOINT((11 22),(13 24),(15 26))')
    const copy = mp.Clone()
    ;(copy.get(0) as Point).setX(0)
    // Only the copy may show the 0. If the clone shared its numbers with the source, the next
    // check would fail.
    expect(ogc(copy)).toBe('MULTIPOINT((0 22),(13 24),(15 26))')
    expect(ogc(mp)).toBe('MULTIPOINT((11 22),(13 24),(15 26))')
    // Handing out a point and changing it does not end the number store, in the copy or in the
    // source.
    expect([stored(mp), stored(copy)].every((s) => s !== null)).toBe(true)
    expect(ogc(mp.DimensionTransformation(1))).toBe('LINESTRING(11 22,13 24,15 26)')
  })

  it.each([
    ['MULTIPOINT((116.4 39.9),(121.5 31.25),(-0 0))'],
    ['MULTIPOINT Z((116.4 39.9 50),(121.5 31.25 -3))'],
  ])('%s projects its numbers in place, as its points would move', (text) => {
    const wgs84 = () => GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326)
    const mercator = () => ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857)
    const mp = fromText(text)
    // the same multipoint once its members are points
    const asPoints = fromText(text)
    // Called for its effect: from here on this multipoint holds points, so the two take different
    // routes through `Project`.
    asPoints._memberList()
    expect(stored(asPoints)).toBeNull()
    mp.setSpatialReference(wgs84())
    asPoints.setSpatialReference(wgs84())
    // a point handed out before the move reads the moved numbers and the new system
    const held = mp.get(1) as Point
    mp.Project(mercator())
    asPoints.Project(mercator())
    expect(stored(mp)).not.toBeNull()
    // Texts are compared rather than fixed numbers, so the point route sets the expected result
    // for each member, the negative zero included.
    expect(ogc(mp)).toBe(ogc(asPoints))
    // Only member 1 was handed out before the move. Its x, y and z must equal those of the same
    // member projected as a point.
    expect([held.getX(), held.getY(), held.getZ()]).toEqual(
      [1, 2, 3].map((_, k) => {
        const p = asPoints.get(1) as Point
        return [p.getX(), p.getY(), p.getZ()][k]
      }),
    )
    expect(held.getSpatialReference()?.IsEqual(mercator())).toBe(true)
    expect(mp.getSpatialReference()?.IsEqual(mercator())).toBe(true)
    // `toBe` allows no tolerance, so both routes must arrive at exactly the same double.
    expect(mp.getEnvelope()?.getRight()).toBe(asPoints.getEnvelope()?.getRight())
  })

  it('reads the library bytes of points of their own types, and of a cut blob, as before', () => {
    const text = 'MULTIPOINT M(1 2 7,(3 4 8),EMPTY)'
    const mp = viaBytes(text, true)
    expect(short(mp)).toBe(short(fromText(text)))
    expect((mp.get(1) as Point).getM()).toBe(8)
    const whole = GeoWKBHelper.BuildWellKnownBinary(
      fromText('MULTIPOINT((1 2),(3 4),(5 6))'),
      1,
      true,
    ) as Uint8Array
    // the third point cut in its y: the two before it are kept
    const cut = GeoWKBHelper.BuildGeometryFromWKB(whole.subarray(0, whole.length - 4)) as MultiPoint
    // `subarray` shares memory with `whole`, so the four bytes left out still lie behind the view.
    // A reader that went by the buffer's length instead of the view's would find the third point.
    expect(ogc(cut)).toBe('MULTIPOINT((1 2),(3 4))')
    expect(stored(cut)?.count).toBe(2)
  })

  it('hands out points that keep their numbers once the collection lets go', () => {
    const mp = fromText('MULTIPOINT((1 2),(3 4))')
    const p = mp.get(0) as Point
    // The point is taken before the clear, so it must not depend on numbers the collection has
    // dropped.
    mp.Clear()
    expect(mp.getCount()).toBe(0)
    expect([p.getX(), p.getY()]).toEqual([1, 2])
  })
})

describe('predicates on a multipoint of numbers', () => {
  // The flags are for meeting and for lying inside. With (5 5) in the square and (50 50) out of
  // it, the first row meets but does not lie within; the third has no point inside, so both are
  // false.
  it.each([
    ['MULTIPOINT((5 5),(50 50))', true, false],
    ['MULTIPOINT((1 1),(2 2))', true, true],
    ['MULTIPOINT((20 20),(30 30))', false, false],
  ])('%s meets / lies in the square as its points do, staying numbers', (text, meets, inside) => {
    const square = GeoWKTHelper.BuildGeometryFromWKT('POLYGON((0 0,10 0,10 10,0 10,0 0))')
    const mp = fromText(text)
    expect(relIntersects(mp, square)).toBe(meets)
    expect(relWithin(mp, square)).toBe(inside)
    // Both predicates have run by now, and neither may have turned the members into points.
    expect(stored(mp)).not.toBeNull()
  })
})
