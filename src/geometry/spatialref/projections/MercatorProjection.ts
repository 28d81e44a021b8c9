/*
 * Connects the Mercator formulas of the core module to the CylindricalProjection base class.
 * Initialization builds the constants from the earth figure and the scale factor with no further
 * set-up step, and both projecting methods read them.
 */
import { mercatorForward, mercatorInverse, type MercatorConstants } from './cores/mercator'
import type { Pair } from './cores/types'
import { CylindricalProjection, figureOf, registerProjectionKind } from './Projection'

export class MercatorProjection extends CylindricalProjection {
  /**
   * Placeholder constants with zero eccentricity and scale 1, which hold until Initialization
   * replaces the whole object.
   */
  private k: MercatorConstants = { e: 0, es: 0, oneEs: 1, spherical: false, k0: 1 }

  constructor() {
    super()
    this.DefineEx(43004, 'EPSG', 'Mercator', 'merc')
  }

  override Initialization(): void {
    super.Initialization()
    this.k = { ...figureOf(this), k0: this._ScaleFactor }
  }

  protected override constants(): object {
    return this.k
  }

  ProjectRadiansCore(xy: Pair): void {
    mercatorForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    mercatorInverse(this.k, xy)
  }

  Clone(): MercatorProjection {
    const p = this.CloneCore(new MercatorProjection())
    p.k = { ...this.k }
    return p
  }
}

registerProjectionKind(43004, MercatorProjection)
