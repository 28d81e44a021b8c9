/*
 * Connects the equal-area azimuthal formulas of the core module to the Projection base class.
 * Initialization copies the earth figure into the constants k and then lets the core set-up derive
 * the rest from the latitude of origin. The forward and inverse methods only read k through the
 * core, so Initialization must run again after a parameter changes.
 */
import { defineEnum } from '../../model/frame/enum'
import {
  lambertAzimuthalForward,
  lambertAzimuthalInverse,
  lambertAzimuthalSetup,
  newLambertAzimuthalConstants,
  type LambertAzimuthalConstants,
} from './cores/lambertAzimuthalEqualArea'
import type { Pair } from './cores/types'
import { figureOf, Projection, registerProjectionKind } from './Projection'

/**
 * getAspect() returns the core's mode as one of these, so the numbers must stay in step with the
 * core.
 */
export const AzimuthalStyle = defineEnum({
  eNone: 0,
  eNorthPole: 1,
  eSouthPole: 2,
  eEquator: 3,
  eOblique: 4,
})

export class LambertAzimuthalEqualAreaProjection extends Projection {
  private k: LambertAzimuthalConstants = newLambertAzimuthalConstants()

  constructor() {
    super()
    this.DefineEx(43033, 'EPSG', 'Lambert_Azimuthal_Equal_Area', 'laea')
  }

  override getHasInverse(): boolean {
    return true
  }
  override getIsEqualArea(): boolean {
    return true
  }

  /** The aspect of the last set-up, an `AzimuthalStyle` value. */
  getAspect(): number {
    return this.k.mode
  }

  override Initialization(): void {
    super.Initialization()
    Object.assign(this.k, figureOf(this))
    lambertAzimuthalSetup(this.k, this._OriginLatitudeR)
  }

  protected override constants(): object {
    return this.k
  }

  ProjectRadiansCore(xy: Pair): void {
    lambertAzimuthalForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    lambertAzimuthalInverse(this.k, xy)
  }

  Clone(): LambertAzimuthalEqualAreaProjection {
    const p = this.CloneCore(new LambertAzimuthalEqualAreaProjection())
    // A spread copies only the top level; without its own apa array the clone would share that one
    // with the original.
    p.k = { ...this.k, apa: [...this.k.apa] as unknown as LambertAzimuthalConstants['apa'] }
    return p
  }
}

registerProjectionKind(43033, LambertAzimuthalEqualAreaProjection)
