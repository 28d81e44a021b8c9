// The projection base: named parameters, the working fields derived from them and from the
// owning projected system, and the wrap of each projection's cores with the central meridian,
// the total scale and the false origin.
import {
  BaseInterfaces,
  SpatialReferenceInterfaces as SRI,
  implement,
  implementOf,
} from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import type { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { Spheroid } from '../components/Spheroid'
import type { Pair } from './cores/types'
import { identicalNames, numberOf, ParameterCollection } from './ParameterCollection'
import * as M from './projectionMath'

const DEGREE = 0.017453292519943295

export const ProjectionStyle = defineEnum({
  eUnKnown: -1,
  eAlbers: 43007,
  eGaussKruger: 43005,
  eLambertAzimuthalEqualArea: 43033,
  eLambertConformalConic: 43020,
  eLambertEqualAreaConic: 99900001,
  eMercator: 43004,
  eTransverseMercator: 43006,
})

/** What a projection reads of the projected system that owns it. */
export interface ProjectionOwner {
  getEffective(): boolean
  getLinearUnit(): { getConversionFactor(): number } | null
  getGeographicCoordinateSystem(): GeographicCoordinateSystem | null
}

/** The parameters `Initialization` reads: names (first match in collection order) and default. */
const READ_PARAMETERS = [
  ['_CentralMeridian', ['Central_Meridian'], 0],
  ['_OriginLatitude', ['Latitude_Of_Origin', 'Latitude_Of_Center', 'Central_Parallel'], 0],
  ['_StandardParallel1', ['Standard_Parallel_1'], 0],
  ['_StandardParallel2', ['Standard_Parallel_2'], 0],
  ['_CenterLongitude', ['Longitude_Of_Center'], 0],
  ['_Azimuth', ['Azimuth'], 0],
  ['_RectifiedGridAngle', ['Rectified_Grid_Angle'], 0],
  ['_ScaleFactor', ['Scale_Factor'], 1],
  ['_FalseEasting', ['False_Easting', 'Easting_At_False_Origin'], 0],
  ['_FalseNorthing', ['False_Northing', 'Northing_At_False_Origin'], 0],
  ['_AuxiliarySphereType', ['Auxiliary_Sphere_Type'], 4],
] as const

type ReadField = (typeof READ_PARAMETERS)[number][0]

/**
 * The values `Initialization` takes from a collection, defaults filled in. Texts that name the
 * meridian only as the longitude of centre (common for Albers and the azimuthal projections)
 * mean it as the central meridian.
 */
export function effectiveParameters(parameters: ParameterCollection): number[] {
  const values = READ_PARAMETERS.map(([, names, fallback]) =>
    numberOf(parameters.GetParameterValueByNames(names, null), fallback),
  )
  if (parameters.GetParameterValueByNames(CENTRAL_MERIDIAN, null) === null)
    values[0] = numberOf(parameters.GetParameterValueByNames(CENTRE_LONGITUDE, null), 0)
  return values
}

const CENTRAL_MERIDIAN = ['Central_Meridian']
const CENTRE_LONGITUDE = ['Longitude_Of_Center']
const MAX_LATITUDE = 90

/** Every number of a set-up's constants (nested lists and records too) is finite. */
function allFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (value === null || typeof value !== 'object') return true
  return Object.values(value).every(allFinite)
}

const kinds = new Map<number, new () => Projection>()

/** Each projection module records its class under its code when it loads. */
export function registerProjectionKind(code: number, cls: new () => Projection): void {
  kinds.set(code, cls)
}

const PROJECTION_NAMES: ReadonlyArray<readonly [string, number]> = [
  ['aea', 43007],
  ['Albers_Conic_Equal_Area', 43007],
  ['gauss', 43005],
  ['Gauss_Kruger', 43005],
  ['laea', 43033],
  ['Lambert_Azimuthal_Equal_Area', 43033],
  ['lcc', 43020],
  ['Lambert_Conformal_Conic_2SP', 43020],
  ['leac', 99900001],
  ['Lambert_Equal_Area_Conic', 99900001],
  ['merc', 43004],
  ['Mercator', 43004],
  ['Mercator_1SP', 43004],
  ['utm', 43006],
  ['Transverse_Mercator', 43006],
]

export abstract class Projection {
  InterfaceArray: string[] = []
  _Code = -1
  _Authority = ''
  _Name = ''
  _Abbreviation = ''
  protected _Parameters = new ParameterCollection()
  protected _ProjectedCoordinateSystem: ProjectionOwner | null = null

  _CentralMeridian = 0
  _CentralMeridianR = 0
  _OriginLatitude = 0
  _OriginLatitudeR = 0
  _StandardParallel1 = 0
  _StandardParallel1R = 0
  _StandardParallel2 = 0
  _StandardParallel2R = 0
  _CenterLongitude = 0
  _CenterLongitudeR = 0
  _Azimuth = 0
  _AzimuthR = 0
  _RectifiedGridAngle = 0
  _RectifiedGridAngleR = 0
  _ScaleFactor = 1
  _FalseEasting = 0
  _FalseNorthing = 0
  _AuxiliarySphereType = 1
  _a = 6378137
  _e = 0
  _es = 0
  _oneEs = 1
  _roneEs = 1
  _IsSpherical = false
  _ProjectionBySpherical = false
  _FromMetres = 1
  _TotalScale = 1
  /** 1 / _TotalScale: the inverse multiplies, a division costs several times more */
  _InverseScale = 1
  _TotalFalseEasting = 0
  _TotalFalseNorthing = 0

  constructor() {
    implement(
      this,
      BaseInterfaces.ICloneable,
      BaseInterfaces.IEqual,
      SRI.IProjectionEdit,
      SRI.IProjection,
    )
  }

  getName(): string {
    return this._Name
  }
  getAbbreviation(): string {
    return this._Abbreviation
  }
  getCode(): number {
    return this._Code
  }
  getAuthority(): string {
    return this._Authority
  }
  getParameters(): ParameterCollection {
    return this._Parameters
  }
  getHasInverse(): boolean {
    return false
  }
  getIsConformal(): boolean {
    return false
  }
  getIsEqualArea(): boolean {
    return false
  }
  getIsRectilinear(): boolean {
    return false
  }
  getParallelsAreParallel(): boolean {
    return this.getIsRectilinear()
  }

  /** Reads the parameters and derives the working fields from the owning system. */
  Initialization(): void {
    systemEdited()
    const values = effectiveParameters(this._Parameters)
    READ_PARAMETERS.forEach(([field], i) => {
      this[field as ReadField] = values[i]
    })
    const owner = this._ProjectedCoordinateSystem
    if (!owner) return
    let sphereChosen = false
    if (owner.getEffective()) {
      this._FromMetres =
        1 / (owner.getLinearUnit() as { getConversionFactor(): number }).getConversionFactor()
      const spheroid = owner.getGeographicCoordinateSystem()?.getDatum()?.getSpheroid()
      if (spheroid) sphereChosen = this.takeFigure(spheroid)
    }
    this._CentralMeridianR = this._CentralMeridian * DEGREE
    this._OriginLatitudeR = this._OriginLatitude * DEGREE
    this._StandardParallel1R = this._StandardParallel1 * DEGREE
    this._StandardParallel2R = this._StandardParallel2 * DEGREE
    this._CenterLongitudeR = this._CenterLongitude * DEGREE
    this._AzimuthR = this._Azimuth * DEGREE
    this._RectifiedGridAngleR = this._RectifiedGridAngle * DEGREE
    this._IsSpherical = this._es === 0
    this._oneEs = 1 - this._es
    this._roneEs = 1 / this._oneEs
    this._TotalScale = this._a * this._FromMetres
    this._InverseScale = 1 / this._TotalScale
    // the false origin is given in the system's own unit, as coordinate-system texts give it
    this._TotalFalseEasting = this._FalseEasting
    this._TotalFalseNorthing = this._FalseNorthing
    // once chosen, the spherical formulas stay
    if (sphereChosen || this._IsSpherical) this._ProjectionBySpherical = true
  }

  /** Takes radius and eccentricity by the auxiliary sphere type; true when a sphere is chosen. */
  private takeFigure(s: Spheroid): boolean {
    const a = s.getSemimajorAxis()
    const b = s.getSemiminorAxis()
    switch (Math.trunc(this._AuxiliarySphereType)) {
      case 0: {
        const wgs84 = s.getCode() === 7030 ? s : (Spheroid.GetSpheroidByCode(7030) as Spheroid)
        this._a = a
        this._e = wgs84.getEccentricity()
        this._es = wgs84.getEccentricitySquared()
        return true
      }
      case 1:
        this._a = b
        this._e = 0
        this._es = 0
        return true
      case 2:
      case 3: {
        const eps = Math.sqrt(a * a - b * b)
        // radius of the sphere of equal area; a sphere is its own (the formula is 0/0 there)
        this._a =
          eps === 0 ? a : Math.sqrt((a * a + ((a * b * b) / eps) * Math.log((a + eps) / b)) / 2)
        this._e = 0
        this._es = 0
        return true
      }
      default:
        this._a = a
        this._e = s.getEccentricity()
        this._es = s.getEccentricitySquared()
        return false
    }
  }

  /** The constants of the class's set-up, checked by `getUsable`. */
  protected constants(): object | null {
    return null
  }

  /**
   * Whether the last set-up gave a projection that maps points to finite numbers: parameters
   * finite, latitudes within ±90°, a positive scale, finite derived numbers.
   */
  getUsable(): boolean {
    for (const p of this._Parameters.getParameters()) {
      const v = p.getValue()
      if (typeof v === 'number' && !Number.isFinite(v)) return false
    }
    if (!effectiveParameters(this._Parameters).every(Number.isFinite)) return false
    for (const lat of [this._OriginLatitude, this._StandardParallel1, this._StandardParallel2])
      if (Math.abs(lat) > MAX_LATITUDE) return false
    const scale = this._TotalScale
    return (
      this._ScaleFactor > 0 &&
      scale > 0 &&
      Number.isFinite(scale) &&
      Number.isFinite(this._InverseScale) &&
      Number.isFinite(this._TotalFalseEasting) &&
      Number.isFinite(this._TotalFalseNorthing) &&
      allFinite(this.constants())
    )
  }

  abstract ProjectRadiansCore(xy: Pair): void
  abstract InverseProjectRadiansCore(xy: Pair): void
  abstract Clone(): Projection

  ProjectRadians(xy: Pair): void {
    if (this._CentralMeridian !== 0) xy[0] = wrapped(xy[0] - this._CentralMeridianR)
    this.ProjectRadiansCore(xy)
    const s = this._TotalScale
    xy[0] = s * xy[0] + this._TotalFalseEasting
    xy[1] = s * xy[1] + this._TotalFalseNorthing
  }

  InverseProjectRadians(xy: Pair): void {
    xy[0] = (xy[0] - this._TotalFalseEasting) * this._InverseScale
    xy[1] = (xy[1] - this._TotalFalseNorthing) * this._InverseScale
    this.InverseProjectRadiansCore(xy)
    if (this._CentralMeridian !== 0) xy[0] = wrapped(xy[0] + this._CentralMeridianR)
  }

  _getProjectedCoordinateSystem(): ProjectionOwner | null {
    return this._ProjectedCoordinateSystem
  }

  DependProjectedCoordinateSystem(pcs: ProjectionOwner | null | undefined): void {
    systemEdited()
    this._ProjectedCoordinateSystem = pcs ?? null
  }

  DefineEx(code: number, authority: string, name: string, abbreviation: string): void {
    systemEdited()
    this._Code = code
    this._Authority = authority
    this._Name = name
    this._Abbreviation = abbreviation
  }

  /** Copies owner, a clone of the parameters and every working field into `target`. */
  CloneCore<T extends Projection>(target: T): T {
    target._ProjectedCoordinateSystem = this._ProjectedCoordinateSystem
    target._Parameters = this._Parameters.Clone()
    const source = this as unknown as Record<string, unknown>
    const copy = target as unknown as Record<string, unknown>
    for (const key of Object.keys(source)) {
      const v = source[key]
      // plain fields only: tags, parameters, owner and each class's constants are handled apart
      if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') copy[key] = v
    }
    return target
  }

  // Same kind and the same values of every parameter the set-up reads, defaults filled in:
  // two zones with different central meridians are different projections.
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.IProjection)) return false
    const o = other as Projection
    if (o.getCode() !== this._Code) return false
    const mine = effectiveParameters(this._Parameters)
    const theirs = effectiveParameters(o.getParameters())
    return mine.every((v, i) => v === theirs[i] || (Number.isNaN(v) && Number.isNaN(theirs[i])))
  }

  static GetProjectionByCode(code: unknown): Projection | null {
    const value = ProjectionStyle.valueOf(code)
    if (value === null) return null
    const cls = kinds.get(value)
    return cls ? new cls() : null
  }

  static GetProjectionCodeByName(name: unknown): number {
    for (const [key, code] of PROJECTION_NAMES) if (identicalNames(key, name)) return code
    return -1
  }

  static Phi2 = M.Phi2
  static NormalizeLongitude = M.NormalizeLongitude
  static ASin = M.ASin
  static ACos = M.ACos
  static Tsfn = M.Tsfn
  static Msfn = M.Msfn
  static Mlfn = M.Mlfn
  static Inv_Mlfn = M.Inv_Mlfn
  static Enfn = M.Enfn
  static EPS10 = M.EPS10
  static Distance = M.Distance
  static Hypot = M.Hypot
  static AuthSet = M.AuthSet
  static AuthLat = M.AuthLat
  static Qsfn = M.Qsfn
}

/** `NormalizeLongitude` with the common case (already in [-π, π], or NaN) kept small to inline. */
function wrapped(lon: number): number {
  return lon >= -Math.PI && lon <= Math.PI ? lon : M.NormalizeLongitude(lon)
}

/** Figure numbers of a projection as the cores read them. */
export function figureOf(p: Projection): {
  e: number
  es: number
  oneEs: number
  spherical: boolean
} {
  return { e: p._e, es: p._es, oneEs: p._oneEs, spherical: p._ProjectionBySpherical }
}

/** Base of the cylindrical projections. */
export abstract class CylindricalProjection extends Projection {
  override getHasInverse(): boolean {
    return true
  }
  override getIsRectilinear(): boolean {
    return true
  }
}

/** Base of the conic projections; adds nothing. */
export abstract class ConicProjection extends Projection {}
