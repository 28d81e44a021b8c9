/**
 * Customized geometries: a path, ring or multipath whose members are rebuilt from a definition
 * (an item code, the placed control points and numeric parameters) by a pluggable rebuild
 * function. Moving, rotating, projecting or re-referencing one does the same to its control
 * geometry, so a later rebuild lands in the same place.
 */
import { GeometryInterfaces, implement } from '../frame/interfaces'
import { lookup } from '../frame/registry'
import type { BoundingBox } from '../geometries/BoundingBox'
import type { Geometry, SpatialReferenceArg } from '../geometries/Geometry'
import { MultiPath, Path, Region, cloneSpatialReference } from '../geometries/index'
import type { GeometryCollection } from '../geometries/index'

/** Fills the customized geometry's members; true when it built a shape. */
export type RebuildFunction = (g: CustomizedGeometry) => boolean

interface Factory {
  CreateGeoCustomized?: (g: CustomizedGeometry) => boolean
}

/**
 * The default rebuild: the plotting factory registered as "GeometryFactory" first, then the
 * extension factories "GeometryFactory2" to "GeometryFactory10", the first that builds wins.
 */
export function CreateGeoCustomizedEx(g: CustomizedGeometry): boolean {
  const names = ['GeometryFactory']
  for (let i = 2; i <= 10; i++) names.push(`GeometryFactory${i}`)
  for (const name of names) {
    const f = lookup(`Vorlane.Qarto.Geometry.${name}`) as Factory | undefined
    if (
      f != null &&
      typeof f.CreateGeoCustomized === 'function' &&
      f.CreateGeoCustomized(g) === true
    )
      return true
  }
  return false
}

/** What the three customized classes add to their base kind. */
export interface CustomizedMembers {
  getGeoCode(): number
  getGeoParams(): GeometryCollection | null
  getObjParams(): number[] | null
  getGeoParamsInfo(): unknown[]
  getObjParamsInfo(): unknown[]
  Restructure(): void
}

export type CustomizedGeometry = (Path | MultiPath) & CustomizedMembers

type Base = typeof Path | typeof Region | typeof MultiPath

/** An instance: the customized members first, so that `Clone` answers the customized class. */
export type Customized<B extends Base> = CustomizedMembers & {
  Clone(): Customized<B>
} & InstanceType<B>

type CustomizedClass<B extends Base> = {
  new (
    itemCode?: number,
    control?: GeometryCollection | null,
    params?: number[] | null,
    rebuild?: RebuildFunction | null,
    envelope?: BoundingBox | null,
  ): Customized<B>
}

function customized<B extends Base>(BaseClass: B): CustomizedClass<B> {
  // The base's constructor takes the envelope; everything else is the definition.
  const Derived = class extends (BaseClass as typeof Path) {
    _GeoCode: number
    _GeoParams: GeometryCollection | null
    _ObjParams: number[] | null
    _GeoParamsInfo: unknown[] = []
    _ObjParamsInfo: unknown[] = []
    _Rebuild: RebuildFunction | null
    _Built = true

    constructor(
      itemCode = 0,
      control: GeometryCollection | null = null,
      params: number[] | null = null,
      rebuild: RebuildFunction | null = CreateGeoCustomizedEx,
      envelope?: BoundingBox | null,
    ) {
      super(envelope)
      implement(this, GeometryInterfaces.IGeoCustomized)
      this._GeoCode = itemCode
      this._GeoParams = control
      this._ObjParams = params
      this._Rebuild = rebuild
    }

    getGeoCode(): number {
      return this._GeoCode
    }
    getGeoParams(): GeometryCollection | null {
      return this._GeoParams
    }
    getObjParams(): number[] | null {
      return this._ObjParams
    }
    getGeoParamsInfo(): unknown[] {
      return this._GeoParamsInfo
    }
    getObjParamsInfo(): unknown[] {
      return this._ObjParamsInfo
    }

    /** Always starts from no members: members set by hand are lost at the next rebuild. */
    Restructure(): void {
      this._Built = false
      this.Clear()
      if (this._Rebuild) {
        this._Built = this._Rebuild(this as unknown as CustomizedGeometry) === true
        this.ResetEnvelope()
      }
    }

    /** A failed rebuild does not make it empty: its definition is still worth writing. */
    override getIsEmpty(): boolean {
      return this._Built && super.getIsEmpty()
    }

    override setSpatialReference(sr: SpatialReferenceArg): void {
      super.setSpatialReference(sr)
      this._GeoParams?.setSpatialReference(sr)
    }

    override Project(sr: SpatialReferenceArg): void {
      super.Project(sr)
      this._GeoParams?.Project(sr)
    }

    override Offset(dx: number, dy: number): void {
      super.Offset(dx, dy)
      this._GeoParams?.Offset(dx, dy)
    }

    override Rotate(centerX: number, centerY: number, angle: number): void {
      super.Rotate(centerX, centerY, angle)
      this._GeoParams?.Rotate(centerX, centerY, angle)
    }

    override Empty(): void {
      super.Empty()
      this._GeoParams?.Empty()
      if (this._ObjParams) this._ObjParams.length = 0
    }

    /** A copy of the definition and of the members as they stand; not rebuilt. */
    override Clone(): Path {
      const Same = this.constructor as CustomizedClass<B>
      const copy = new Same(
        this._GeoCode,
        (this._GeoParams?.Clone() as GeometryCollection | undefined) ?? null,
        this._ObjParams ? [...this._ObjParams] : null,
        this._Rebuild,
      ) as unknown as Path
      const env = this._getBoundingBox()
      if (env) copy._setBoundingBox(env.Clone())
      if (this._SpatialReference)
        copy.setSpatialReference(cloneSpatialReference(this._SpatialReference))
      for (const m of this._Geometries) copy.Add(m.Clone() as Geometry as never)
      return copy
    }
  }
  return Derived as unknown as CustomizedClass<B>
}

export const PathCustomized = customized(Path)
export const RegionCustomized = customized(Region)
export const MultiPathCustomized = customized(MultiPath)
export type PathCustomized = InstanceType<typeof PathCustomized>
export type RegionCustomized = InstanceType<typeof RegionCustomized>
export type MultiPathCustomized = InstanceType<typeof MultiPathCustomized>
