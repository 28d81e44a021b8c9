/**
 * Test stand-in for a spatial reference: coordinates of system `code` are the base coordinates
 * times `scale` (x) and `scaleY` (y), so projecting stretches shapes measurably.
 */
import type { SpatialReference } from '../geometries/index'

export class ScaleReference implements SpatialReference {
  InterfaceArray = ['Vorlane.Qarto.SpatialReference.ISpatialReference']

  constructor(
    readonly code: number,
    readonly scale: number,
    readonly scaleY = scale,
  ) {}

  Project(triple: number[], source: SpatialReference): boolean {
    const from = source as ScaleReference
    triple[0] *= this.scale / from.scale
    triple[1] *= this.scaleY / from.scaleY
    return true
  }

  IsEqual(other: unknown): boolean {
    return other instanceof ScaleReference && other.code === this.code
  }

  Clone(): ScaleReference {
    return new ScaleReference(this.code, this.scale, this.scaleY)
  }
}
