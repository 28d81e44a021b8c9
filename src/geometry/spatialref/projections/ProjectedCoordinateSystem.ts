// Projected coordinate systems: a geographic system, a projection and a linear unit.
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import type { ProjectionSteps, SpatialReference } from '../../model/geometries/Geometry'
import { CoordinateSystem } from '../components/CoordinateSystem'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import {
  SpatialReferenceStyle,
  type Coordinates,
  type SpatialReferenceSystem,
} from '../components/SpatialReference'
import { MoveThenProject, ScaleThenProject } from '../components/steps'
import { LinearUnit } from '../components/Unit'
import { MercatorProjection } from './MercatorProjection'
import { ParameterCollection } from './ParameterCollection'
import type { Projection } from './Projection'

/**
 * Codes that the lookup by code recognises. 102100 and 900913 are aliases that build the same
 * system as 3857, while -1 and -2023857 are members for which no system is built.
 */
export const ProjectedCoordinateSystemStyle = defineEnum({
  eUnKnown: -1,
  eWGS_1984_Mercator: 3395,
  eWGS_1984_Web_Mercator_Auxiliary_Sphere: 3857,
  eWGS_1984_Web_Mercator_Auxiliary_Sphere_102100: 102100,
  eWGS_1984_Web_Mercator_Auxiliary_Sphere_900913: 900913,
  /** BD-09 Mercator metres: named for callers that convert by it, not a system built here */
  eWGS_1984_Web_Mercator_Auxiliary_Sphere_BD09MC: -2023857,
})

/**
 * Filled by the first lookup by name and shared by later ones.
 */
let nameTable: ParameterCollection | null = null

/**
 * Joins a projection, a linear unit and a geographic system. The projection points back to its
 * system and reads the unit and spheroid through it, so whenever a projection changes hands its
 * owner must be set again.
 */
export class ProjectedCoordinateSystem extends CoordinateSystem implements SpatialReferenceSystem {
  private projection: Projection | null = null
  private linearUnit: LinearUnit | null = null
  private geographicSystem: GeographicCoordinateSystem | null = null

  /**
   * Seven arguments define the system directly and none gives code -1. A single argument is looked
   * up; when nothing is found the three parts stay null and getEffective is false.
   */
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
    super(SRI.IProjectedCoordinateSystemEdit, SRI.IProjectedCoordinateSystem, SRI.ISpatialReference)
    if (args.length === 7) this.DefineEx(...args)
    else if (args.length === 0) this.code = -1
    else {
      const found = ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(args[0])
      // Takes over the parts of the temporary system, including ownership of its projection.
      if (found) this.Define(found)
    }
  }

  /**
   * Hands out the live object: a changed parameter reaches the working fields only at the next
   * Initialization.
   */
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

  override getEffective(): boolean {
    return (
      this.linearUnit !== null &&
      this.projection !== null &&
      this.geographicSystem !== null &&
      this.geographicSystem.getEffective()
    )
  }

  /**
   * Overwrites xyz and returns true, or leaves it untouched and returns false when there is no
   * plan, as with a source equal to this system.
   */
  Project(xyz: Coordinates, from: SpatialReference | null | undefined): boolean {
    const steps = this.ProjectPlan(from)
    if (!steps) return false
    steps.run(xyz)
    return true
  }

  /** The steps of `Project` from one source, checked once; null where it does nothing. */
  ProjectPlan(from: SpatialReference | null | undefined): ProjectionSteps | null {
    if (!this.getEffective() || !from) return null
    const source = from as SpatialReferenceSystem
    // The declared type of the source does not promise getEffective, so its presence is tested
    // before the call.
    if (
      typeof source.getEffective !== 'function' ||
      !source.getEffective() ||
      this.IsEqual(source)
    ) {
      return null
    }
    // The casts hold because getEffective above has already found both parts non-null.
    const gcs = this.geographicSystem as GeographicCoordinateSystem
    const projection = this.projection as Projection
    const transform = gcs.TransformPlan(source)
    if (transform) return new MoveThenProject(transform, projection)
    // the source is this system's own geographic system: only the unit changes
    return new ScaleThenProject(gcs.getAngularUnit()?.getConversionFactor() ?? 1, projection)
  }

  /**
   * Releases the current projection but sets no owner on the new one; the callers do that once the
   * other parts are in place.
   */
  private adopt(projection: Projection | null): void {
    this.projection?.DependProjectedCoordinateSystem(null)
    this.projection = projection
  }

  /**
   * Shares the parts of the other system instead of cloning them, and makes this system the owner
   * of the shared projection. Use Clone where the two must stay independent.
   */
  Define(other: ProjectedCoordinateSystem): void {
    systemEdited()
    this.adopt(null)
    this.copyIdentity(other)
    this.projection = other.projection
    this.linearUnit = other.linearUnit
    this.geographicSystem = other.geographicSystem
    if (this.projection) {
      // Owner, unit and geographic system must be set before Initialization. Without an owner it
      // stops after reading the parameters, and with an ineffective one it does not take the
      // radius or the unit factor.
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
    systemEdited()
    // Releasing first also allows the current projection to be passed in again: its owner is
    // cleared here and set anew below.
    this.adopt(null)
    this.setIdentity(code, authority, name, abbreviation)
    this.projection = projection
    this.linearUnit = linearUnit
    this.geographicSystem = geographicSystem
    if (projection) {
      projection.DependProjectedCoordinateSystem(this)
      projection.Initialization()
    }
  }

  /**
   * Copies each part that is present and assigns the fields directly, so the projection keeps the
   * numbers of its last set-up instead of being initialized again.
   */
  Clone(): ProjectedCoordinateSystem {
    const p = new ProjectedCoordinateSystem()
    p.copyIdentity(this)
    p.linearUnit = this.linearUnit ? this.linearUnit.Clone() : null
    p.geographicSystem = this.geographicSystem ? this.geographicSystem.Clone() : null
    if (this.projection) {
      p.projection = this.projection.Clone()
      // CloneCore carries the old owner over, so the copy must be pointed at the new system.
      p.projection.DependProjectedCoordinateSystem(p)
    }
    return p
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.IProjectedCoordinateSystem)) return false
    const o = other as ProjectedCoordinateSystem
    // The callback treats all three parts of this system as non-null, so it may run only once they
    // are known to be set.
    return this.equalSystems(
      o,
      () =>
        (this.geographicSystem as GeographicCoordinateSystem).IsEqual(o.geographicSystem) &&
        (this.linearUnit as LinearUnit).IsEqual(o.linearUnit) &&
        (this.projection as Projection).IsEqual(o.projection),
    )
  }

  static GetProjectedCoordinateSystemByCode(code: unknown): ProjectedCoordinateSystem | null {
    const value = ProjectedCoordinateSystemStyle.valueOf(code)
    if (value === null || value === -1 || value === -2023857) return null
    // Whatever passes the check above and is not 3395 counts as web Mercator, so a new enum member
    // would land here too unless it is handled first.
    const web = value !== 3395
    const projection = new MercatorProjection()
    const parameters = projection.getParameters()
    parameters.SetParameter('False_Easting', 0)
    parameters.SetParameter('False_Northing', 0)
    parameters.SetParameter('Central_Meridian', 0)
    parameters.SetParameter('Standard_Parallel_1', 0)
    parameters.SetParameter('Scale_Factor', 1)
    // Type 0 selects the spherical formulas on the semimajor axis. World Mercator omits the
    // parameter, gets the default 4 and stays on the ellipsoid, which also makes the two
    // projections unequal.
    if (web) parameters.SetParameter('Auxiliary_Sphere_Type', 0)
    // The parameters must be complete by now, because the constructor runs Initialization, which
    // reads them.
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
    // A collection value need not be a number, so anything else is reported as -1, the same as an
    // unknown name.
    return typeof value === 'number' ? value : -1
  }
}
