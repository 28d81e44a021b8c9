/*
 * Runs the same checks over every kind of component through one table, because units, meridians,
 * spheroids, datums and systems share the identity fields and tags of NamedComponent. Each entry
 * supplies factories for a blank and a table-built instance with the identity and tags expected of
 * them. A separate group tests rowOfCode and codeOfName on tiny tables of its own, so those
 * results do not depend on the real code tables.
 */
import { describe, expect, it } from 'vitest'
import { defineEnum } from '../../model/frame/enum'
import { BaseInterfaces, SpatialReferenceInterfaces as SRI } from '../../model/frame/interfaces'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import { Datum } from './Datum'
import { GeographicCoordinateSystem } from './GeographicCoordinateSystem'
import { codeOfName, rowOfCode } from './NamedComponent'
import { PrimeMeridian } from './PrimeMeridian'
import { Spheroid } from './Spheroid'
import { AngularUnit, LinearUnit } from './Unit'

/**
 * The common shape the table works through. InterfaceArray is public on the components, so the
 * tags can be compared directly.
 */
interface Component {
  InterfaceArray: string[]
  getCode(): number
  getAuthority(): string
  getName(): string
  getAbbreviation(): string
  Clone(): Component
  Define(other: Component): void
}

// every kind takes its own kind in Define, so the table sees them through one shape
const component = (c: object) => c as Component

/**
 * The order must match the identity tuples in COMPONENTS: code, authority, name, abbreviation.
 */
const identity = (c: Component) => [c.getCode(), c.getAuthority(), c.getName(), c.getAbbreviation()]

/**
 * The instances come from functions, not shared objects, because the first test redefines its
 * blank component. A new kind of component is covered by adding one entry here.
 */
const COMPONENTS: ReadonlyArray<{
  kind: string
  blank: () => Component
  table: () => Component
  identity: [number, string, string, string]
  tags: string[]
}> = [
  {
    kind: 'angular unit',
    blank: () => component(new AngularUnit()),
    table: () => component(new AngularUnit(9102)),
    identity: [9102, 'EPSG', 'degree', 'd'],
    tags: [SRI.IUnitEdit, SRI.IUnit, SRI.IAngularUnitEdit, SRI.IAngularUnit],
  },
  {
    kind: 'linear unit',
    blank: () => component(new LinearUnit()),
    table: () => component(new LinearUnit(9001)),
    identity: [9001, 'EPSG', 'metre', 'm'],
    tags: [SRI.IUnitEdit, SRI.IUnit, SRI.ILinearUnitEdit, SRI.ILinearUnit],
  },
  {
    kind: 'prime meridian',
    blank: () => component(new PrimeMeridian()),
    table: () => component(new PrimeMeridian(8901)),
    identity: [8901, 'EPSG', 'Greenwich', 'greenwich'],
    tags: [SRI.IPrimeMeridianEdit, SRI.IPrimeMeridian],
  },
  {
    kind: 'spheroid',
    blank: () => component(new Spheroid()),
    table: () => component(new Spheroid(7030)),
    identity: [7030, 'EPSG', 'WGS 1984', 'WGS84'],
    tags: [SRI.ISpheroidEdit, SRI.ISpheroid],
  },
  {
    kind: 'datum',
    blank: () => component(new Datum()),
    table: () => component(new Datum(6326)),
    identity: [6326, 'EPSG', 'WGS_1984', 'wgs84'],
    tags: [SRI.IDatumEdit, SRI.IDatum],
  },
  {
    kind: 'geographic system',
    // Called without arguments, so the code is -1; a code outside the table would leave a
    // geographic system with NaN instead.
    blank: () => component(new GeographicCoordinateSystem()),
    table: () => component(new GeographicCoordinateSystem(4326)),
    identity: [4326, 'EPSG', 'WGS 1984', 'WGS84'],
    tags: [
      SRI.IGeographicCoordinateSystemEdit,
      SRI.IGeographicCoordinateSystem,
      SRI.ISpatialReference,
    ],
  },
  {
    kind: 'projected system',
    blank: () => component(new ProjectedCoordinateSystem()),
    table: () => component(new ProjectedCoordinateSystem(3857)),
    identity: [3857, 'EPSG', 'WGS 84 / Pseudo-Mercator', 'WGS_1984_Web_Mercator_Auxiliary_Sphere'],
    tags: [
      SRI.IProjectedCoordinateSystemEdit,
      SRI.IProjectedCoordinateSystem,
      SRI.ISpatialReference,
    ],
  },
]

describe('the identity every component carries', () => {
  // Follows the identity through each way of getting it: defaults, table row, Clone and Define.
  // The blank is checked before Define, so the last check proves that the values came from the
  // table instance.
  it.each(COMPONENTS)('$kind: blank, from the table, cloned and defined', (c) => {
    const blank = c.blank()
    expect(identity(blank)).toEqual([-1, '', '', ''])
    const table = c.table()
    expect(identity(table)).toEqual(c.identity)
    expect(identity(table.Clone())).toEqual(c.identity)
    blank.Define(table)
    expect(identity(blank)).toEqual(c.identity)
  })

  // Compares whole arrays, so the order of the tags and the absence of duplicates count as well.
  // The clone must carry the same list, which it gets from its own constructor.
  it.each(COMPONENTS)('$kind: tagged cloneable and comparable before its own tags', (c) => {
    const tags = [BaseInterfaces.ICloneable, BaseInterfaces.IEqual, ...c.tags]
    expect(c.table().InterfaceArray).toEqual(tags)
    expect(c.table().Clone().InterfaceArray).toEqual(tags)
  })
})

describe('the code table lookups', () => {
  // eTwo is a member that has no row on purpose, to tell apart the two ways a lookup can give
  // null.
  const Style = defineEnum({ eUnKnown: -1, eOne: 1, eTwo: 2 })
  const rows = new Map([[1, 'one']])

  // The text '1' is refused although the number 1 has a row: codes are not converted from strings.
  it.each([
    { code: 1, row: 'one' },
    { code: 2, row: null }, // a member without a row
    { code: 3, row: null },
    { code: '1', row: null },
    { code: NaN, row: null },
    { code: undefined, row: null },
  ])('row of $code is $row', ({ code, row }) => {
    expect(rowOfCode(Style, rows, code)).toBe(row)
  })

  // Keys must be stored in lower case, since only the name asked for is lowered. Spaces count, so
  // 'WGS1984' misses 'wgs 1984'.
  const keys = new Map([['wgs 1984', 7030]])
  it.each([
    { name: 'wgs 1984', code: 7030 },
    { name: 'WGS 1984', code: 7030 },
    { name: 'WGS1984', code: -1 },
    { name: '', code: -1 },
    { name: 7030, code: -1 },
    { name: null, code: -1 },
  ])('code of name $name is $code', ({ name, code }) => {
    expect(codeOfName(keys, name)).toBe(code)
  })
})
