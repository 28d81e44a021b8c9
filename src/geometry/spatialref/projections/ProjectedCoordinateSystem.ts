// Projected coordinate systems: a geographic system, a projection and a linear unit.
import {
  BaseInterfaces,
  SpatialReferenceInterfaces as SRI,
  implement,
  implementOf,
} from '../../model/frame/interfaces'
import { defineEnum } from '../../model/frame/enum'
import type { SpatialReference } from '../../model/geometries/Geometry'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import {
  SpatialReferenceStyle,
  type Coordinates,
  type SpatialReferenceSystem,
} from '../components/SpatialReference'
import { LinearUnit } from '../components/Unit'
import { MercatorProjection } from './MercatorProjection'
import { ParameterCollection } from './ParameterCollection'
import type { Projection } from './Projection'

export const ProjectedCoordinateSystemStyle = defineEnum({
  eUnKnown: -1,
  eWGS_1984_Mercator: 3395,
  eWGS_1984_Web_Mercator_Auxiliary_Sphere: 3857,
  eWGS_1984_Web_Mercator_Auxiliary_Sphere_102100: 102100,
  eWGS_1984_Web_Mercator_Auxiliary_Sphere_900913: 900913,
})

let nameTable: ParameterCollection | null = null

export class ProjectedCoordinateSystem implements SpatialReferenceSystem {
  InterfaceArray: string[] = []
  private code = NaN
  private authority = ''
  private name = ''
  private abbreviation = ''
  private projection: Projection | null = null
  private linearUnit: LinearUnit | null = null
  private geographicSystem: GeographicCoordinateSystem | null = null
  private axisInfo = new ParameterCollection()
  declare ToWellKnownText?: (compact?: boolean) => string

  constructor(
    ...args:
      | []
      | [code: unknown]
      | [
          number,
          string,
          string,
          string,
          Projection | null,
          LinearUnit | null,
          GeographicCoordinateSystem | null,
        ]
  ) {
    implement(
      this,
      BaseInterfaces.ICloneable,
      BaseInterfaces.IEqual,
      SRI.IProjectedCoordinateSystemEdit,
      SRI.IProjectedCoordinateSystem,
      SRI.ISpatialReference,
    )
    if (args.length === 7) this.DefineEx(...args)
    else if (args.length === 0) this.code = -1
    else {
      const found = ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(args[0])
      if (found) this.Define(found)
    }
  }

  getName(): string {
    return this.name
  }
  getAbbreviation(): string {
    return this.abbreviation
  }
  getCode(): number {
    return this.code
  }
  getAuthority(): string {
    return this.authority
  }
  getAxisInfo(): ParameterCollection {
    return this.axisInfo
  }
  getProjection(): Projection | null {
    return this.projection
  }
  getLinearUnit(): LinearUnit | null {
    return this.linearUnit
  }
  getGeographicCoordinateSystem(): GeographicCoordinateSystem | null {
    return this.geographicSystem
  }
  geteSpatialReferenceStyle(): number {
    return SpatialReferenceStyle.eProjectedCoordinateSystem
  }

  getEffective(): boolean {
    return (
      this.linearUnit !== null &&
      this.projection !== null &&
      this.geographicSystem !== null &&
      this.geographicSystem.getEffective()
    )
  }

  Project(xyz: Coordinates, from: SpatialReference | null | undefined): boolean {
    if (!this.getEffective() || !from) return false
    const source = from as SpatialReferenceSystem
    if (
      typeof source.getEffective !== 'function' ||
      !source.getEffective() ||
      this.IsEqual(source)
    ) {
      return false
    }
    const gcs = this.geographicSystem as GeographicCoordinateSystem
    if (!gcs.Transform(xyz, source)) {
      // the source is this system's own geographic system: only the unit changes
      const factor = gcs.getAngularUnit()?.getConversionFactor() ?? 1
      xyz[0] *= factor
      xyz[1] *= factor
    }
    ;(this.projection as Projection).ProjectRadians(xyz)
    return true
  }

  private adopt(projection: Projection | null): void {
    this.projection?.DependProjectedCoordinateSystem(null)
    this.projection = projection
  }

  Define(other: ProjectedCoordinateSystem): void {
    this.adopt(null)
    this.code = other.getCode()
    this.authority = other.getAuthority()
    this.name = other.getName()
    this.abbreviation = other.getAbbreviation()
    this.projection = other.projection
    this.linearUnit = other.linearUnit
    this.geographicSystem = other.geographicSystem
    if (this.projection) {
      this.projection.DependProjectedCoordinateSystem(this)
      this.projection.Initialization()
    }
  }

  DefineEx(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    projection: Projection | null,
    linearUnit: LinearUnit | null,
    geographicSystem: GeographicCoordinateSystem | null,
  ): void {
    this.adopt(null)
    this.code = code
    this.authority = authority
    this.name = name
    this.abbreviation = abbreviation
    this.projection = projection
    this.linearUnit = linearUnit
    this.geographicSystem = geographicSystem
    if (projection) {
      projection.DependProjectedCoordinateSystem(this)
      projection.Initialization()
    }
  }

  Clone(): ProjectedCoordinateSystem {
    const p = new ProjectedCoordinateSystem()
    p.code = this.code
    p.authority = this.authority
    p.name = this.name
    p.abbreviation = this.abbreviation
    p.linearUnit = this.linearUnit ? this.linearUnit.Clone() : null
    p.geographicSystem = this.geographicSystem ? this.geographicSystem.Clone() : null
    if (this.projection) {
      p.projection = this.projection.Clone()
      p.projection.DependProjectedCoordinateSystem(p)
    }
    return p
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.IProjectedCoordinateSystem)) return false
    const o = other as ProjectedCoordinateSystem
    const mine = this.getEffective()
    const theirs = o.getEffective()
    if (mine && theirs) {
      return (
        (this.geographicSystem as GeographicCoordinateSystem).IsEqual(o.geographicSystem) &&
        (this.linearUnit as LinearUnit).IsEqual(o.linearUnit) &&
        (this.projection as Projection).IsEqual(o.projection)
      )
    }
    return !mine && !theirs
  }

  toString(): string {
    return this.ToWellKnownText ? this.ToWellKnownText(true) : ''
  }

  static GetProjectedCoordinateSystemByCode(code: unknown): ProjectedCoordinateSystem | null {
    const value = ProjectedCoordinateSystemStyle.valueOf(code)
    if (value === null || value === -1) return null
    const web = value !== 3395
    const projection = new MercatorProjection()
    const parameters = projection.getParameters()
    parameters.SetParameter('False_Easting', 0)
    parameters.SetParameter('False_Northing', 0)
    parameters.SetParameter('Central_Meridian', 0)
    parameters.SetParameter('Standard_Parallel_1', 0)
    parameters.SetParameter('Scale_Factor', 1)
    if (web) parameters.SetParameter('Auxiliary_Sphere_Type', 0)
    return new ProjectedCoordinateSystem(
      web ? 3857 : 3395,
      'EPSG',
      web ? 'WGS 84 / Pseudo-Mercator' : 'WGS 84 / World Mercator',
      web ? 'WGS_1984_Web_Mercator_Auxiliary_Sphere' : 'WGS_1984_Mercator',
      projection,
      new LinearUnit(9001),
      GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326),
    )
  }

  static GetProjectedCoordinateSystemCodeByName(name: unknown): number {
    if (!nameTable) {
      nameTable = new ParameterCollection()
      nameTable.SetParameter('WGS_1984_Mercator', 3395)
      nameTable.SetParameter('WGS 84 / World Mercator', 3395)
      nameTable.SetParameter('WGS_1984_Web_Mercator_Auxiliary_Sphere', 3857)
      nameTable.SetParameter('WGS 84 / Pseudo-Mercator', 3857)
    }
    const value = nameTable.GetParameterValueByName(name, -1)
    return typeof value === 'number' ? value : -1
  }
}
