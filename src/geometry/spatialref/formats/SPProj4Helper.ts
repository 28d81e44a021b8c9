/** Coordinate systems from definition strings such as "+proj=utm +zone=50 +datum=WGS84". */
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { Datum } from '../components/Datum'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { PrimeMeridian } from '../components/PrimeMeridian'
import { Spheroid } from '../components/Spheroid'
import { AngularUnit, LinearUnit, Unit } from '../components/Unit'
import { ParameterCollection, identicalNames } from '../projections/ParameterCollection'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import { Projection } from '../projections/Projection'
import { TransverseMercatorProjection } from '../projections/TransverseMercatorProjection'
import { Proj4Parser } from './Proj4Parser'
import { writable } from './systemCheck'
import { decimalValue } from './textScan'

type KeyValue = number | string | number[] | string[] | null

interface Key {
  name: string
  value: KeyValue
}

/** Keys in order of first appearance; names match ignoring case, a blank equal to "_". */
class KeyList {
  readonly keys: Key[] = []
  set(name: string, value: KeyValue): void {
    const found = this.keys.find((k) => identicalNames(k.name, name))
    if (found) found.value = value
    else this.keys.push({ name, value })
  }
  get(name: string): KeyValue | undefined {
    return this.keys.find((k) => identicalNames(k.name, name))?.value
  }
}

const NONE = 0
const ANGLE_START = 1
const ANGLE_END = 2
const PLUS = 3
const EQUAL = 4
const COMMA = 5
const WORD = 6
const STRING = 7
const NUMBER = 8

/**
 * Phase one: the keys and their values; none where the text holds anything else (a character
 * that starts no token, a number or text standing where no "=" asks for it), since a string
 * read past its junk would define some other system than the one written.
 */
function collectKeys(text: string): KeyList | null {
  const p = new Proj4Parser(text)
  const keys = new KeyList()
  let last: string | null = null
  let t = p.Next()
  for (;;) {
    let advanced = false
    if (t === NONE) return p.atEnd() ? keys : null
    if (t === ANGLE_START) {
      let joined = ''
      let numbers = 0
      let words = 0
      for (t = p.Next(); t !== ANGLE_END && t !== NONE; t = p.Next()) {
        joined += ' ' + p.getName()
        if (t === NUMBER) numbers++
        else if (t === WORD) words++
      }
      if (t === NONE) continue
      keys.set('CODE_W', joined)
      if (numbers === 1 && words === 0) keys.set('CODE_N', decimalValue(joined.trim()))
      // the closing ">" is consumed with the group
    } else if (t === WORD) {
      last = p.getName()
      keys.set(last, null)
    } else if (t === EQUAL) {
      if (last === null) return null
      const v = readValue(p, last)
      if (v === null) return null
      keys.set(last, v.value)
      if (v.pending !== null) {
        t = v.pending
        advanced = true
      }
    } else if (t !== PLUS) return null
    if (!advanced) t = p.Next()
  }
}

interface ReadValue {
  value: KeyValue
  /** A token already read past the value that the key loop must still see. */
  pending: number | null
}

/** A number token read whole: "3.5973" followed by other text is no number. */
function wholeNumber(p: Proj4Parser, t: number): number {
  return t === NUMBER && !p.getRest().match(/^[^\s+,<>]/)
    ? Proj4Parser.ParseNumber(p.getName())
    : NaN
}

function readValue(p: Proj4Parser, key: string): ReadValue | null {
  let t = p.Next()
  const lower = key.toLowerCase()
  if (lower === 'zone') {
    // a zone number and nothing else: 1 to 60
    const zone = t === NUMBER ? decimalValue(p.getName()) : NaN
    const whole = Number.isInteger(zone) && zone >= 1 && zone <= 60
    return whole && wholeNumber(p, t) === zone ? { value: zone, pending: null } : null
  }
  if (lower === 'towgs84') {
    const list = [wholeNumber(p, t)]
    for (t = p.Next(); t === NUMBER || t === COMMA; t = p.Next()) {
      if (t === NUMBER) list.push(wholeNumber(p, t))
    }
    return { value: list, pending: t }
  }
  if (lower === 'nadgrids' || lower === 'geoidgrids') {
    const list = [p.getName()]
    for (t = p.Next(); t === WORD || t === COMMA; t = p.Next()) {
      if (t === WORD) list.push(p.getName())
    }
    return { value: list, pending: t }
  }
  if (lower === 'title') {
    if (t === STRING) return { value: p.getName(), pending: null }
    let title = ''
    while (t !== PLUS && t !== NONE) {
      title += ' ' + p.getName()
      t = p.Next()
    }
    return { value: title, pending: t }
  }
  if (lower === 'units' && t === WORD) {
    // unit names such as us-ft hold a minus sign, where a word token ends
    let name = p.getName()
    while (/^-[A-Za-z]/.test(p.getRest())) {
      p.Next()
      if (p.Next() !== WORD) return null
      name += '-' + p.getName()
    }
    return { value: name, pending: null }
  }
  if (t === NUMBER) return { value: wholeNumber(p, t), pending: null }
  return t === WORD || t === STRING ? { value: p.getName(), pending: null } : null
}

const ARC_SECOND = 4.84813681109536e-6

function numberOf(v: KeyValue | undefined): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' ? decimalValue(v) : NaN
}

function shiftParameters(list: number[]): number[] | null {
  if (list.length === 3) return [...list]
  if (list.length === 7) {
    const [dx, dy, dz, rx, ry, rz, ds] = list
    return [dx, dy, dz, rx * ARC_SECOND, ry * ARC_SECOND, rz * ARC_SECOND, 1 + ds / 1e6]
  }
  return null
}

export interface Proj4Result {
  system: GeographicCoordinateSystem | ProjectedCoordinateSystem
  /** True when the string named its linear unit (+units or +to_meter). */
  hasLinearUnit: boolean
}

const CONTROL = /[\x00-\x08\x0e-\x1f\x7f]/

/** keys whose value must be a number; a word or an unreadable number there refuses the text */
const NUMERIC_KEYS = new Set([
  'zone',
  'lonc',
  'alpha',
  'x_0',
  'y_0',
  'k',
  'k_0',
  'lat_0',
  'lat_1',
  'lat_ts',
  'lat_2',
  'lon_0',
  'to_meter',
  'a',
  'R',
  'b',
  'f',
  'rf',
  'es',
])

/** Figure sizes and scales: a zero or negative one describes no figure (b = 0 is no sphere). */
const POSITIVE_KEYS = new Set(['a', 'R', 'b', 'rf', 'k', 'k_0', 'to_meter'])

function readable(value: KeyValue): boolean {
  if (Array.isArray(value)) return value.every((v) => typeof v === 'number' && Number.isFinite(v))
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * Both phases; the result also tells whether the string named a linear unit. Text that names no
 * projection the library knows, or gives a numeric key something other than a number, is
 * refused with none, so no caller gets a system that projects nothing.
 */
export function readProj4(
  text: string | null | undefined,
  defaultUnitFactor = 1,
): Proj4Result | null {
  // control characters other than line breaks and tabs are no part of a definition
  if (typeof text !== 'string' || text === '' || CONTROL.test(text)) return null
  const keys = collectKeys(text)
  if (!keys) return null
  for (const { name, value } of keys.keys) {
    if ((NUMERIC_KEYS.has(name) || name === 'towgs84') && !readable(value)) return null
    if (POSITIVE_KEYS.has(name) && !((value as number) > 0)) return null
    if ((name === 'f' || name === 'es') && !((value as number) >= 0 && (value as number) < 1))
      return null
  }
  // the keys act by their names exactly as written
  const exact = (name: string) => keys.keys.find((k) => k.name === name)
  const named = exact('proj')?.value
  if (typeof named !== 'string' || named === '') return null
  if (
    named !== 'longlat' &&
    exact('zone') === undefined &&
    Projection.GetProjectionCodeByName(named) < 0
  ) {
    return null
  }
  const { code, codeText } = codesOf(keys)
  let title = codeText
  let projName = ''
  let zone: number | null = null
  let south = false
  let wktext = false
  let hasLinearUnit = false

  let spheroid = new Spheroid()
  let datum = new Datum()
  datum.DefineEx(-1, '', '', '', spheroid, null)
  const angularUnit = new AngularUnit(9102)
  let primeMeridian = new PrimeMeridian()
  const linearUnit = new LinearUnit()
  // without +units or +to_meter the unit is the metre's factor, never 0
  linearUnit.DefineEx(-1, '', '', '', '', 1)
  const params = new ParameterCollection()

  for (const { name, value } of keys.keys) {
    const num = () => numberOf(value)
    const param = (n: string) => params.SetParameter(n, typeof value === 'string' ? value : num())
    switch (name) {
      case 'title':
        title = typeof value === 'string' ? value : String(value ?? '')
        break
      case 'south':
        south = true
        break
      case 'wktext':
        wktext = true
        break
      case 'R_A':
        params.SetParameter('Auxiliary_Sphere_Type', 2)
        break
      case 'proj':
        projName = typeof value === 'string' ? value : String(value ?? '')
        break
      case 'zone':
        zone = Math.trunc(num())
        break
      case 'lonc':
        param('Longitude_Of_Center')
        break
      case 'alpha':
        param('Azimuth')
        break
      case 'x_0':
        param('False_Easting')
        break
      case 'y_0':
        param('False_Northing')
        break
      case 'k':
      case 'k_0':
        param('Scale_Factor')
        break
      case 'lat_0':
        param('Latitude_Of_Origin')
        break
      case 'lat_1':
      case 'lat_ts':
        param('Standard_Parallel_1')
        break
      case 'lat_2':
        param('Standard_Parallel_2')
        break
      case 'lon_0':
        param('Central_Meridian')
        break
      case 'units': {
        hasLinearUnit = true
        const found =
          typeof value === 'string' ? Unit.GetUnitByCode(Unit.GetUnitCodeByName(value)) : null
        if (found && implementOf(found, SRI.ILinearUnit)) linearUnit.Define(found)
        else linearUnit.DefineEx(-1, '', '', '', '', 0)
        break
      }
      case 'to_meter':
        hasLinearUnit = true
        if (linearUnit.getCode() < 0) {
          const n = linearUnit.getName()
          linearUnit.DefineEx(
            linearUnit.getCode(),
            linearUnit.getAuthority(),
            n,
            n,
            linearUnit.getAbbreviation(),
            num(),
          )
        }
        break
      case 'pm':
        if (typeof value === 'number') {
          primeMeridian = new PrimeMeridian()
          primeMeridian.DefineEx(-1, '', '', '', value)
        } else {
          primeMeridian =
            PrimeMeridian.GetPrimeMeridianByCode(PrimeMeridian.GetPrimeMeridianCodeByName(value)) ??
            new PrimeMeridian()
        }
        break
      case 'datum':
        datum =
          (typeof value === 'string'
            ? Datum.GetDatumByCode(Datum.GetDatumCodeByName(value))
            : null) ?? new Datum()
        break
      case 'ellps':
        spheroid =
          (typeof value === 'string'
            ? Spheroid.GetSpheroidByCode(Spheroid.GetSpheroidCodeByName(value))
            : null) ?? new Spheroid()
        if (datum.getCode() < 0) redefineDatum(datum, spheroid, datum.getTransformParams())
        break
      case 'nadgrids':
      case 'geoidgrids':
        if (datum.getCode() < 0 && Array.isArray(value) && value.length > 0) {
          datum.DefineEx2(
            datum.getCode(),
            datum.getAuthority(),
            datum.getName(),
            datum.getAbbreviation(),
            datum.getSpheroid(),
            value.map(String),
          )
        }
        break
      case 'towgs84':
        if (datum.getCode() < 0 && Array.isArray(value) && value.length > 0) {
          const shift = shiftParameters(value as number[])
          if (shift) redefineDatum(datum, datum.getSpheroid(), shift)
        }
        break
      case 'a':
      case 'R':
      case 'b':
      case 'f':
      case 'rf':
      case 'es':
        if (spheroid.getCode() < 0) refineSpheroid(spheroid, name, num())
        break
      default:
    }
  }

  if (zone !== null) setZone(params, zone, south)
  // +x_0 and +y_0 are metres; the system holds its false origin in its own unit
  falseOriginIn(params, hasLinearUnit ? linearUnit.getConversionFactor() : defaultUnitFactor)
  if (wktext) {
    datum = Datum.GetDatumByCode(6326) ?? datum
    params.SetParameter('Auxiliary_Sphere_Type', 0)
  }
  const geographic = new GeographicCoordinateSystem()
  const longlat = projName === 'longlat'
  geographic.DefineEx(
    code,
    longlat ? title : codeText,
    codeText,
    codeText,
    datum,
    primeMeridian,
    angularUnit,
  )
  if (longlat) return { system: geographic, hasLinearUnit }
  const projection =
    zone !== null
      ? new TransverseMercatorProjection()
      : Projection.GetProjectionByCode(Projection.GetProjectionCodeByName(projName))
  projection?.getParameters().Define(params)
  const projected = new ProjectedCoordinateSystem()
  projected.DefineEx(code, title, codeText, codeText, projection, linearUnit, geographic)
  return { system: projected, hasLinearUnit }
}

/** The system's code and code text, as +CODE_N and +CODE_W give them. */
function codesOf(keys: NonNullable<ReturnType<typeof collectKeys>>) {
  const codeN = keys.get('CODE_N')
  const code = typeof codeN === 'number' && Number.isFinite(codeN) ? Math.trunc(codeN) : -1
  const codeW = keys.get('CODE_W')
  return { code, codeText: typeof codeW === 'string' ? codeW : '' }
}

/** The parameters of a UTM zone, north or south. */
function setZone(params: ParameterCollection, zone: number, south: boolean): void {
  params.SetParameter('Central_Meridian', 6 * zone - 183)
  params.SetParameter('Latitude_Of_Origin', 0)
  params.SetParameter('Scale_Factor', 0.9996)
  params.SetParameter('False_Easting', 500000)
  params.SetParameter('False_Northing', south ? 10000000 : 0)
}

/** The false origin given in metres, in the system's unit of `unitFactor` metres. */
function falseOriginIn(params: ParameterCollection, unitFactor: number): void {
  if (unitFactor === 1) return
  for (const name of ['False_Easting', 'False_Northing']) {
    const v = params.GetParameterByName(name)?.getValue()
    if (typeof v === 'number') params.SetParameter(name, v / unitFactor)
  }
}

function redefineDatum(
  datum: Datum,
  spheroid: Spheroid | null,
  params: readonly number[] | null,
): void {
  datum.DefineEx(
    datum.getCode(),
    datum.getAuthority(),
    datum.getName(),
    datum.getAbbreviation(),
    spheroid,
    params,
  )
}

function refineSpheroid(s: Spheroid, key: string, v: number): void {
  const id = [s.getCode(), s.getAuthority(), s.getName(), s.getAbbreviation()] as const
  const a = s.getSemimajorAxis()
  switch (key) {
    case 'a':
    case 'R':
      s.DefineEx2(...id, v, s.getEccentricitySquared())
      break
    case 'b':
      s.DefineEx(...id, a, v, 0)
      break
    case 'f':
      s.DefineEx(...id, a, 0, 1 / v)
      break
    case 'rf':
      s.DefineEx(...id, a, 0, v)
      break
    case 'es':
      s.DefineEx2(...id, a, v)
      break
  }
}

export class SPProj4Helper {
  /** A geographic system for "+proj=longlat", else a projected one; none for empty text and
   *  for a system the text writer could not write back. */
  static BuildSpatialReferenceFromProj4(
    text: string | null | undefined,
  ): GeographicCoordinateSystem | ProjectedCoordinateSystem | null {
    const sr = readProj4(text)?.system ?? null
    return writable(sr) ? sr : null
  }
}
