// Generates src/geometry/spatialref/components/datumTable.ts from the EPSG database that
// Debian's proj-data package installs. Run: npx tsx scripts/datums/generate.ts [path/to/proj.db]
//
// Rule for the shift of a datum (applied only where FIXED_ROWS does not give the row):
// among the EPSG Helmert transformations from a geographic 2D system of the datum to WGS 84
// (EPSG:4326) with the methods geocentric translations (9603), position vector (9606) or
// coordinate frame (9607), take the not deprecated ones when there are any; for a seven-value
// row prefer a seven-parameter method, for a translation-only row a three-parameter one; then
// the best (smallest) stated accuracy, a missing accuracy last; then the lowest transformation
// code. A datum without such a transformation whose geographic system differs from another one
// by a longitude rotation alone (method 9601: a datum on a non-Greenwich prime meridian) takes
// the transformation of that other datum. Coordinate-frame rotations are negated into
// position-vector ones; rotations become arc-seconds and the scale parts per million; a
// translation-only row keeps the translation alone.
//
// Names are the EPSG names with every run of characters other than letters, digits and "+"
// written as one underscore (accents dropped); the rows of FIXED_ROWS keep their given names,
// and a deprecated datum whose name another row also has goes by its abbreviation.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import * as prettier from 'prettier'
import { ABBREVIATIONS, FIXED_ROWS, SHIFT_KIND_OF_DATUMS, SPHEROID_OF_DATUMS } from './fixed'
import { parseCodeRanges, toTableName, type DatumRow, type ShiftKind } from './rows'

const ARC_SECOND = 4.84813681109536e-6

interface TransformationRecord {
  code: number
  method_code: number
  accuracy: number | null
  deprecated: number
  tx: number
  ty: number
  tz: number
  rx: number | null
  ry: number | null
  rz: number | null
  scale_difference: number | null
  translation_factor: number | null
  rotation_uom: number | null
  rotation_factor: number | null
  scale_uom: number | null
  scale_factor: number | null
}

function query<T>(db: string, sql: string): T[] {
  const out = execFileSync('sqlite3', ['-json', '-readonly', db, sql], { encoding: 'utf8' })
  return out.trim() === '' ? [] : (JSON.parse(out) as T[])
}

function packageVersion(name: string): string {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Version}', name], { encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}

/** Seven values dx, dy, dz (m), rx, ry, rz (arc-seconds, position vector), ds (ppm). */
function shiftOf(t: TransformationRecord): number[] {
  const tf = t.translation_factor ?? 1
  const translation = [t.tx * tf, t.ty * tf, t.tz * tf]
  if (t.method_code === 9603) return [...translation, 0, 0, 0, 0]
  const sign = t.method_code === 9607 ? -1 : 1
  const rot = (v: number | null): number => {
    if (v === null) return 0
    const arcSeconds = t.rotation_uom === 9104 ? v : (v * (t.rotation_factor ?? 1)) / ARC_SECOND
    return sign * arcSeconds + 0 // + 0 turns -0 into 0
  }
  const ds =
    t.scale_difference === null
      ? 0
      : t.scale_uom === 9202
        ? t.scale_difference
        : (t.scale_difference * (t.scale_factor ?? 1)) / 1e-6
  return [...translation, rot(t.rx), rot(t.ry), rot(t.rz), ds]
}

function pickTransformation(
  candidates: TransformationRecord[],
  kind: ShiftKind,
): TransformationRecord | undefined {
  const live = candidates.filter((t) => t.deprecated === 0)
  const pool = live.length > 0 ? live : candidates
  const wantsSeven = kind === 'seven'
  return [...pool].sort((a, b) => {
    const sevenA = a.method_code !== 9603 ? 1 : 0
    const sevenB = b.method_code !== 9603 ? 1 : 0
    if (sevenA !== sevenB) return wantsSeven ? sevenB - sevenA : sevenA - sevenB
    const accA = a.accuracy ?? Infinity
    const accB = b.accuracy ?? Infinity
    if (accA !== accB) return accA - accB
    return a.code - b.code
  })[0]
}

/** Shortest text that reads back as the same double. */
function num(v: number): string {
  return Object.is(v, -0) ? '0' : String(v)
}

async function main(): Promise<void> {
  const db = resolve(process.argv[2] ?? '/usr/share/proj/proj.db')
  const out = resolve(import.meta.dirname, '../../src/geometry/spatialref/components/datumTable.ts')

  const spheroidOf = new Map<number, number>()
  for (const [spheroid, ranges] of Object.entries(SPHEROID_OF_DATUMS)) {
    for (const code of parseCodeRanges(ranges)) spheroidOf.set(code, Number(spheroid))
  }
  const kindOf = new Map<number, ShiftKind>()
  for (const [kind, ranges] of Object.entries(SHIFT_KIND_OF_DATUMS)) {
    for (const code of parseCodeRanges(ranges)) kindOf.set(code, kind as ShiftKind)
  }
  const fixed = new Map(FIXED_ROWS.map((r) => [r.code, r]))

  const datums = query<{ code: number; name: string; deprecated: number }>(
    db,
    "select code, name, deprecated from geodetic_datum where auth_name = 'EPSG'",
  )
  const names = new Map(datums.map((r) => [Number(r.code), r.name]))
  const deprecated = new Set(datums.filter((r) => r.deprecated !== 0).map((r) => Number(r.code)))
  const transformations = query<TransformationRecord & { datum_code: number }>(
    db,
    `select h.code, h.method_code, h.accuracy, h.deprecated, h.tx, h.ty, h.tz, h.rx, h.ry, h.rz,
            h.scale_difference, tu.conv_factor as translation_factor,
            h.rotation_uom_code as rotation_uom, ru.conv_factor as rotation_factor,
            h.scale_difference_uom_code as scale_uom, su.conv_factor as scale_factor,
            c.datum_code
       from helmert_transformation_table h
       join geodetic_crs c on c.auth_name = h.source_crs_auth_name and c.code = h.source_crs_code
       left join unit_of_measure tu on tu.auth_name = h.translation_uom_auth_name and tu.code = h.translation_uom_code
       left join unit_of_measure ru on ru.auth_name = h.rotation_uom_auth_name and ru.code = h.rotation_uom_code
       left join unit_of_measure su on su.auth_name = h.scale_difference_uom_auth_name and su.code = h.scale_difference_uom_code
      where h.auth_name = 'EPSG' and c.auth_name = 'EPSG' and c.type = 'geographic 2D'
        and h.target_crs_auth_name = 'EPSG' and h.target_crs_code = 4326
        and h.method_auth_name = 'EPSG' and h.method_code in (9603, 9606, 9607)`,
  )
  const byDatum = new Map<number, TransformationRecord[]>()
  for (const t of transformations) {
    const list = byDatum.get(Number(t.datum_code)) ?? []
    list.push(t)
    byDatum.set(Number(t.datum_code), list)
  }

  // datum on a local prime meridian -> its Greenwich twin, by the lowest rotation code
  const twinOf = new Map<number, number>()
  for (const r of query<{ from_datum: number; to_datum: number }>(
    db,
    `select cs.datum_code as from_datum, ct.datum_code as to_datum
       from other_transformation o
       join geodetic_crs cs on cs.auth_name = o.source_crs_auth_name and cs.code = o.source_crs_code
       join geodetic_crs ct on ct.auth_name = o.target_crs_auth_name and ct.code = o.target_crs_code
      where o.auth_name = 'EPSG' and o.method_auth_name = 'EPSG' and o.method_code = 9601
      order by o.deprecated desc, o.code desc`,
  )) {
    twinOf.set(Number(r.from_datum), Number(r.to_datum))
  }

  const rows: DatumRow[] = []
  const problems: string[] = []
  for (const [code, abbreviation] of ABBREVIATIONS) {
    const spheroid = spheroidOf.get(code)
    const kind = kindOf.get(code)
    if (spheroid === undefined || kind === undefined) {
      problems.push(`${code}: no spheroid or kind`)
      continue
    }
    const given = fixed.get(code)
    if (given) {
      rows.push({ code, name: given.name, abbreviation, spheroid, shift: given.shift })
      continue
    }
    const epsgName = names.get(code)
    if (epsgName === undefined) {
      problems.push(`${code}: not in the EPSG datums`)
      continue
    }
    let shift: number[] | null = null
    if (kind !== 'none') {
      let candidates = byDatum.get(code) ?? []
      const twin = twinOf.get(code)
      if (candidates.length === 0 && twin !== undefined) candidates = byDatum.get(twin) ?? []
      const t = pickTransformation(candidates, kind)
      if (!t) {
        problems.push(`${code}: no transformation to WGS 84`)
        continue
      }
      shift = shiftOf(t)
      if (kind === 'translation') shift = [shift[0], shift[1], shift[2], 0, 0, 0, 0]
    }
    rows.push({ code, name: toTableName(epsgName), abbreviation, spheroid, shift })
  }
  // a deprecated datum that shares its name with another row goes by its abbreviation,
  // so that a name leads to one code
  const nameCount = new Map<string, number>()
  for (const r of rows)
    nameCount.set(r.name.toLowerCase(), (nameCount.get(r.name.toLowerCase()) ?? 0) + 1)
  for (const r of rows) {
    if (
      (nameCount.get(r.name.toLowerCase()) ?? 0) > 1 &&
      deprecated.has(r.code) &&
      !fixed.has(r.code)
    ) {
      r.name = r.abbreviation
    }
  }
  if (problems.length > 0) {
    throw new Error(`datum table incomplete:\n${problems.join('\n')}`)
  }

  const meta = new Map(
    query<{ key: string; value: string }>(db, 'select key, value from metadata').map((r) => [
      r.key,
      r.value,
    ]),
  )
  const header = [
    '// Generated by scripts/datums/generate.ts; do not edit by hand.',
    `// Source: EPSG Geodetic Parameter Dataset ${meta.get('EPSG.VERSION') ?? '?'} (${meta.get('EPSG.DATE') ?? '?'}),`,
    `// from the proj.db of Debian package proj-data ${packageVersion('proj-data')}.`,
    '// The EPSG Dataset is owned by the International Association of Oil & Gas Producers (IOGP)',
    '// and used under its terms of use (https://epsg.org/terms-of-use.html); it is provided',
    '// "as is", without warranty, and this table is a derived subset of it.',
    '//',
    '// Names, and the one transformation taken per datum, follow the rules written at the top',
    '// of the generator.',
    '//',
    '// Row: code, name, abbreviation, spheroid code, and either null (no shift) or the shift',
    '// to WGS 84: dx, dy, dz (m), rx, ry, rz (arc-seconds, position vector), ds (ppm).',
    '',
    'export type DatumTableRow = readonly [',
    '  code: number,',
    '  name: string,',
    '  abbreviation: string,',
    '  spheroid: number,',
    '  shift: readonly [number, number, number, number, number, number, number] | null,',
    ']',
    '',
    'export const DATUM_TABLE: readonly DatumTableRow[] = [',
  ]
  const body = rows.map(
    (r) =>
      `  [${r.code}, ${JSON.stringify(r.name)}, ${JSON.stringify(r.abbreviation)}, ${r.spheroid}, ${
        r.shift ? `[${r.shift.map(num).join(', ')}]` : 'null'
      }],`,
  )
  const text = [...header, ...body, ']', ''].join('\n')
  const options = (await prettier.resolveConfig(out)) ?? {}
  writeFileSync(out, await prettier.format(text, { ...options, filepath: out }))
  console.log(`wrote ${rows.length} rows to ${out}`)
}

await main()
