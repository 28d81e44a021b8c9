/**
 * Spatial-reference text in the full keywords (GEOGCS, PROJCS, ...) and the library's compact
 * letters (g, j, ...): one writer for both, one reader for both, even mixed.
 */
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { numberToText as N } from '../../model/frame/utilities'
import { Datum } from '../components/Datum'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { PrimeMeridian } from '../components/PrimeMeridian'
import { Spheroid } from '../components/Spheroid'
import { AngularUnit, LinearUnit, type Unit } from '../components/Unit'
import { ParameterCollection, type ParameterValue } from '../projections/ParameterCollection'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import { Projection } from '../projections/Projection'
import { readProj4 } from './SPProj4Helper'
import { shiftAsWritten, writable } from './systemCheck'
import { decimalValue } from './textScan'
import { WKTParser } from './WKTParser'

const COMPACT: Record<string, string> = {
  GEOGCS: 'g',
  PROJCS: 'j',
  DATUM: 'd',
  SPHEROID: 's',
  TOWGS84: 't',
  PRIMEM: 'm',
  UNIT: 'u',
  PROJECTION: 'o',
  PARAMETER: 'p',
  AUTHORITY: 'a',
  AXIS: 'x',
}

const ARC_SECOND = 4.84813681109536e-6
const QUOTED_IN_COMPACT = new Set(['Center', 'Center84', 'Bounds', 'Bounds84'])

interface Identified {
  getAuthority(): string
  getCode(): number
}

/** A quoted text; quotes and backslashes are escaped so the reader reads the text back whole. */
function q(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&')}"`
}

class Writer {
  constructor(readonly compact: boolean) {}

  k(keyword: string): string {
    return this.compact ? COMPACT[keyword] : keyword
  }

  authority(o: Identified): string {
    return `${this.k('AUTHORITY')}[${q(o.getAuthority())},${q(N(o.getCode()))}]`
  }

  unit(u: Unit): string {
    return `${this.k('UNIT')}[${q(u.getName())},${N(u.getConversionFactor())},${this.authority(u)}]`
  }

  /** A number by the number rule; a text as a word where it is one, else quoted. */
  value(v: ParameterValue, wordsAreValues: boolean): string {
    if (typeof v === 'number') return N(v)
    const text = String(v)
    return wordsAreValues && /^[A-Za-z][A-Za-z0-9_]*$/.test(text) ? text : q(text)
  }

  axes(list: ParameterCollection): string {
    let s = ''
    for (const p of list.getParameters()) {
      const v = this.value(p.getValue(), true)
      const quoted = this.compact && QUOTED_IN_COMPACT.has(p.getName()) && !v.startsWith('"')
      s += `,${this.k('AXIS')}[${q(p.getName())}, ${quoted ? q(v) : v}]`
    }
    return s
  }

  spheroid(s: Spheroid | null): string {
    if (!s) return ''
    // a sphere's infinite inverse flattening is written 0, which the reader takes for a sphere
    const invf = s.getInverseFlattening()
    const f = `${N(s.getSemimajorAxis())},${N(invf === Infinity ? 0 : invf)}`
    return `${this.k('SPHEROID')}[${q(s.getName())},${f},${this.authority(s)}]`
  }

  towgs84(d: Datum): string {
    const values = shiftAsWritten(d.getTransformParams())
    if (!values) return ''
    return `${this.k('TOWGS84')}[${values.map(N).join(',')}],`
  }

  geographic(g: GeographicCoordinateSystem): string {
    const d = g.getDatum() as Datum
    const pm = g.getPrimeMeridian() as PrimeMeridian
    const datum = `${this.k('DATUM')}[${q(d.getName())},${this.spheroid(d.getSpheroid())},${this.towgs84(d)}${this.authority(d)}]`
    const primem = `${this.k('PRIMEM')}[${q(pm.getName())},${N(pm.getLongitude())},${this.authority(pm)}]`
    const unit = this.unit(g.getAngularUnit() as AngularUnit)
    return `${this.k('GEOGCS')}[${q(g.getName())},${datum},${primem},${unit},${this.authority(g)}${this.axes(g.getAxisInfo())}]`
  }

  projected(p: ProjectedCoordinateSystem): string {
    const proj = p.getProjection() as Projection
    let params = ''
    for (const param of proj.getParameters().getParameters()) {
      params += `,${this.k('PARAMETER')}[${q(param.getName())}, ${this.value(param.getValue(), false)}]`
    }
    const gcs = this.geographic(p.getGeographicCoordinateSystem() as GeographicCoordinateSystem)
    const head = `${this.k('PROJCS')}[${q(p.getName())},${gcs},${this.unit(p.getLinearUnit() as LinearUnit)}`
    return `${head},${this.k('PROJECTION')}[${q(proj.getName())}]${params},${this.authority(p)}${this.axes(p.getAxisInfo())}]`
  }
}

/** The text of an effective geographic or projected system; "" for anything else. */
export function buildSpatialReferenceText(sr: unknown, compact?: boolean): string {
  if (!writable(sr)) return ''
  const w = new Writer(compact === true)
  if (implementOf(sr, SRI.IProjectedCoordinateSystem))
    return w.projected(sr as ProjectedCoordinateSystem)
  if (implementOf(sr, SRI.IGeographicCoordinateSystem))
    return w.geographic(sr as GeographicCoordinateSystem)
  return ''
}

// ---- reader ----

const FULL: Record<string, string> = {}
for (const [full, short] of Object.entries(COMPACT)) {
  FULL[full] = full
  FULL[short] = full
}
const DROPPED: Record<string, string> = {
  EXTENSION: 'e',
  GEOCCS: 'c',
  VERT_CS: 'vc',
  LOCAL_CS: 'lc',
  FITTED_CS: 'fc',
  COMPD_CS: 'cc',
  VERT_DATUM: 'vd',
  LOCAL_DATUM: 'ld',
  PARAM_MT: 'pm',
  CONCAT_MT: 'cm',
  INVERSE_MT: 'im',
  PASSTHROUGH_MT: 'sm',
}
for (const [full, short] of Object.entries(DROPPED)) {
  FULL[full] = full
  FULL[short] = full
}

/** The full keyword of a known word, exact case; none for any other word. */
function keywordOf(word: string): string | null {
  return Object.prototype.hasOwnProperty.call(FULL, word) ? FULL[word] : null
}

const NONE = 0
const OPEN = 3
const CLOSE = 4
const WORD = 6
const STRING = 7
const NUMBER = 8

/** Elements nested deeper than this end the read, so no text can exhaust the stack. */
const MAX_NESTING = 200

/** A code read as a number; one that is no finite number is no code, so it writes back as one. */
function codeOf(text: string): number {
  const code = decimalValue(text)
  return Number.isFinite(code) ? code : -1
}

type Handler = (token: number, text: string) => void
type Nested = Record<string, () => void>

class Reader {
  nesting = 0
  constructor(readonly p: WKTParser) {}

  /** False once the text is used up. */
  next(): number | null {
    const t = this.p.Next()
    if (t === NONE && this.p.getRest() === '') return null
    return t
  }

  /**
   * One element from just after its keyword: brackets count depth, known nested elements go to
   * their readers, dropped ones are read whole, other words are passed over while their
   * contents reach this element; ends after any token that leaves the depth at 0.
   */
  element(nested: Nested, onToken: Handler): void {
    if (this.nesting >= MAX_NESTING) {
      this.skipRest()
      return
    }
    this.nesting++
    try {
      let depth = 0
      for (;;) {
        const t = this.next()
        if (t === null) return
        if (t === OPEN) depth++
        else if (t === CLOSE) depth--
        else if (t === WORD) {
          const kw = keywordOf(this.p.getName())
          const read = kw ? nested[kw] : undefined
          if (read) read()
          else if (kw && DROPPED[kw]) this.drop()
          else onToken(t, this.p.getName())
        } else if (t !== NUMBER || Number.isFinite(decimalValue(this.p.getName()))) {
          // a malformed or unbounded number is no number: it could not be written back
          onToken(t, this.p.getName())
        }
        if (depth <= 0) return
      }
    } finally {
      this.nesting--
    }
  }

  /** An element read to its end with everything nested in it, keeping nothing. */
  drop(): void {
    this.element({}, () => {})
  }

  skipRest(): void {
    while (this.next() !== null) {
      /* the text is used up */
    }
  }

  authority(): { authority: string; code: string } {
    const out = { authority: 'EPSG', code: '-1' }
    let strings = 0
    this.element({}, (t, s) => {
      if (t !== STRING) return
      if (strings === 0) out.authority = s
      else if (strings === 1) out.code = s
      strings++
    })
    return out
  }

  unit<U extends Unit>(target: U): U {
    let name = 'UnKnown'
    let factor = 1
    let auth = { authority: 'EPSG', code: '-1' }
    this.element({ AUTHORITY: () => (auth = this.authority()) }, (t, s) => {
      if (t === STRING) name = s
      else if (t === NUMBER) factor = decimalValue(s)
    })
    target.DefineEx(codeOf(auth.code), auth.authority, name, name, name, factor)
    return target
  }

  spheroid(): Spheroid {
    let name = 'UnKnown'
    const nums: number[] = []
    let auth = { authority: 'EPSG', code: '-1' }
    this.element({ AUTHORITY: () => (auth = this.authority()) }, (t, s) => {
      if (t === STRING) name = s
      else if (t === NUMBER) nums.push(decimalValue(s))
    })
    const s = new Spheroid()
    s.DefineEx(codeOf(auth.code), auth.authority, name, name, nums[0] ?? NaN, 0, nums[1] ?? NaN)
    return s
  }

  numbers(): number[] {
    const nums: number[] = []
    this.element({}, (t, s) => {
      if (t === NUMBER) nums.push(decimalValue(s))
    })
    return nums
  }

  datum(): Datum {
    let name = 'UnKnown'
    let spheroid: Spheroid | null = null
    let shift: number[] = []
    let auth = { authority: 'EPSG', code: '-1' }
    this.element(
      {
        SPHEROID: () => (spheroid = this.spheroid()),
        TOWGS84: () => (shift = shift.concat(this.numbers())),
        AUTHORITY: () => (auth = this.authority()),
      },
      (t, s) => {
        if (t === STRING) name = s
      },
    )
    const d = new Datum()
    const code = codeOf(auth.code)
    const figure = spheroid ?? new Spheroid()
    if (shift.length === 3 || shift.length === 7) {
      const p =
        shift.length === 3
          ? shift
          : [
              shift[0],
              shift[1],
              shift[2],
              shift[3] * ARC_SECOND,
              shift[4] * ARC_SECOND,
              shift[5] * ARC_SECOND,
              1 + shift[6] / 1e6,
            ]
      d.DefineEx(code, auth.authority, name, name, figure, p)
    } else {
      d.DefineEx2(code, auth.authority, name, name, figure, null)
    }
    return d
  }

  primeMeridian(): PrimeMeridian {
    let name = 'UnKnown'
    let longitude = 0
    let auth = { authority: 'EPSG', code: '-1' }
    this.element({ AUTHORITY: () => (auth = this.authority()) }, (t, s) => {
      if (t === STRING) name = s
      else if (t === NUMBER) longitude = decimalValue(s)
    })
    const pm = new PrimeMeridian()
    pm.DefineEx(codeOf(auth.code), auth.authority, name, name, longitude)
    return pm
  }

  /** A named value: the first string, then a second string or a number (or a word, for axes). */
  entry(wordsAreValues: boolean): [string, ParameterValue] | null {
    let name: string | null = null
    let value: ParameterValue | null = null
    this.element({}, (t, s) => {
      if (t === STRING) {
        if (name === null) name = s
        else if (value === null) value = s
      } else if (value === null && (t === NUMBER || (t === WORD && wordsAreValues))) {
        value = t === NUMBER ? decimalValue(s) : s
      }
    })
    return name !== null && value !== null ? [name, value] : null
  }

  geographic(): GeographicCoordinateSystem {
    let name = 'UnKnown'
    let datum: Datum | null = null
    let pm: PrimeMeridian | null = null
    let unit: AngularUnit | null = null
    let auth = { authority: 'EPSG', code: '-1' }
    const axes = new ParameterCollection()
    this.element(
      {
        DATUM: () => (datum = this.datum()),
        PRIMEM: () => (pm = this.primeMeridian()),
        UNIT: () => (unit = this.unit(new AngularUnit())),
        AUTHORITY: () => (auth = this.authority()),
        AXIS: () => {
          const e = this.entry(true)
          if (e) axes.SetParameter(e[0], e[1])
        },
      },
      (t, s) => {
        if (t === STRING) name = s
      },
    )
    const g = new GeographicCoordinateSystem()
    g.getAxisInfo().Define(axes)
    const code = codeOf(auth.code)
    g.DefineEx(
      code,
      auth.authority,
      name,
      name,
      datum ?? new Datum(),
      pm ?? new PrimeMeridian(),
      unit ?? new AngularUnit(),
    )
    return g
  }

  projection(): Projection | null {
    let last: string | null = null
    // nested strings count too, so no element is known inside
    this.element({}, (t, s) => {
      if (t === STRING) last = s
    })
    return last === null
      ? null
      : Projection.GetProjectionByCode(Projection.GetProjectionCodeByName(last))
  }

  projected(): ProjectedCoordinateSystem {
    let name = 'UnKnown'
    let gcs: GeographicCoordinateSystem | null = null
    let unit: LinearUnit | null = null
    let projection: Projection | null = null
    let auth = { authority: 'EPSG', code: '-1' }
    const params = new ParameterCollection()
    const axes = new ParameterCollection()
    this.element(
      {
        GEOGCS: () => (gcs = this.geographic()),
        UNIT: () => (unit = this.unit(new LinearUnit())),
        PROJECTION: () => (projection = this.projection()),
        PARAMETER: () => {
          const e = this.entry(false)
          if (e) params.SetParameter(e[0], e[1])
        },
        AUTHORITY: () => (auth = this.authority()),
        AXIS: () => {
          const e = this.entry(true)
          if (e) axes.SetParameter(e[0], e[1])
        },
      },
      (t, s) => {
        if (t === STRING) name = s
      },
    )
    const chosen = projection as Projection | null
    chosen?.getParameters().Define(params)
    const p = new ProjectedCoordinateSystem()
    p.getAxisInfo().Define(axes)
    const code = codeOf(auth.code)
    const geographic = gcs ?? new GeographicCoordinateSystem()
    p.DefineEx(code, auth.authority, name, name, chosen, unit ?? new LinearUnit(), geographic)
    const proj4 = params.GetParameterByName('PROJ4')?.getValue()
    if (typeof proj4 === 'string') mergeProj4(p, proj4)
    return p
  }

  /** The outermost level: the last geographic or projected system read. */
  top(): GeographicCoordinateSystem | ProjectedCoordinateSystem | null {
    let result: GeographicCoordinateSystem | ProjectedCoordinateSystem | null = null
    for (;;) {
      const t = this.next()
      if (t === null) return result
      if (t !== WORD) continue
      const kw = keywordOf(this.p.getName())
      if (kw === 'GEOGCS') result = this.geographic()
      else if (kw === 'PROJCS') result = this.projected()
      else if (kw && DROPPED[kw]) this.drop()
    }
  }
}

function factor(u: Unit | null): number {
  return u ? u.getConversionFactor() : NaN
}

/** Takes from a definition string what differs from the system read from text. */
function mergeProj4(target: ProjectedCoordinateSystem, text: string): void {
  // a string that names no unit gives its false origin in the metres of the system's unit
  const read = readProj4(text, factor(target.getLinearUnit()))
  if (!read) return
  const source = read.system
  const theirGcs =
    source instanceof ProjectedCoordinateSystem ? source.getGeographicCoordinateSystem() : source
  const mine = target.getGeographicCoordinateSystem()
  if (theirGcs && mine) {
    const myUnit = mine.getAngularUnit()
    const theirUnit = theirGcs.getAngularUnit()
    if (myUnit && theirUnit && factor(myUnit) !== factor(theirUnit)) myUnit.Define(theirUnit)
    const myDatum = mine.getDatum()
    const theirDatum = theirGcs.getDatum()
    if (myDatum && theirDatum) {
      const mySpheroid = myDatum.getSpheroid()
      const theirSpheroid = theirDatum.getSpheroid()
      if (mySpheroid && theirSpheroid && !mySpheroid.IsEqual(theirSpheroid))
        mySpheroid.Define(theirSpheroid)
      if (!myDatum.IsEqual(theirDatum)) myDatum.Define(theirDatum)
    }
    const myPm = mine.getPrimeMeridian()
    const theirPm = theirGcs.getPrimeMeridian()
    if (myPm && theirPm && myPm.getLongitude() !== theirPm.getLongitude()) myPm.Define(theirPm)
  }
  if (!(source instanceof ProjectedCoordinateSystem)) return
  const myLinear = target.getLinearUnit()
  const theirLinear = source.getLinearUnit()
  // a string without +units or +to_meter leaves the unit of the text as it was
  if (read.hasLinearUnit && myLinear && theirLinear && factor(myLinear) !== factor(theirLinear)) {
    myLinear.Define(theirLinear)
  }
  const myProjection = target.getProjection()
  const theirProjection = source.getProjection()
  if (!myProjection || (theirProjection && !myProjection.IsEqual(theirProjection))) {
    target.DefineEx(
      target.getCode(),
      target.getAuthority(),
      target.getName(),
      target.getAbbreviation(),
      theirProjection,
      target.getLinearUnit(),
      target.getGeographicCoordinateSystem(),
    )
  }
}

/**
 * A new system from text, or none for empty text, text without an outermost system, or one the
 * writer could not write back (no projection, no usable datum): a caller never holds a system
 * that projects nothing and saves as nothing.
 */
export function readSpatialReferenceText(
  text: string | null | undefined,
): GeographicCoordinateSystem | ProjectedCoordinateSystem | null {
  if (typeof text !== 'string' || text === '') return null
  const sr = new Reader(new WKTParser(text)).top()
  return writable(sr) ? sr : null
}

export class SPWKTHelper {
  static BuildWellKnownText(sr: unknown, compact?: boolean): string {
    return buildSpatialReferenceText(sr, compact)
  }

  static BuildSpatialReferenceFromWKT(
    text: string | null | undefined,
  ): GeographicCoordinateSystem | ProjectedCoordinateSystem | null {
    return readSpatialReferenceText(text)
  }
}
