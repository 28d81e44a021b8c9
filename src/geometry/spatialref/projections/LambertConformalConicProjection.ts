/*
 * Connects the conformal conic formulas of the core module to the ConicProjection base class.
 * Initialization fills the constants k from the earth figure, the scale factor and the standard
 * parallels, and both projecting methods work from k alone. It handles one or two parallels and
 * turns a failed set-up into an unusable projection instead of an exception.
 */
import {
  lambertConformalConicForward,
  lambertConformalConicInverse,
  lambertConformalConicSetup,
  newLambertConformalConicConstants,
  type LambertConformalConicConstants,
} from './cores/lambertConformalConic'
import type { Pair } from './cores/types'
import { ConicProjection, figureOf, registerProjectionKind } from './Projection'

export class LambertConformalConicProjection extends ConicProjection {
  private k: LambertConformalConicConstants = newLambertConformalConicConstants()

  constructor() {
    super()
    this.DefineEx(43020, 'EPSG', 'Lambert_Conformal_Conic_2SP', 'lcc')
  }

  override getHasInverse(): boolean {
    return true
  }
  override getIsConformal(): boolean {
    return true
  }

  override Initialization(): void {
    super.Initialization()
    // These values go into k before the set-up call, which is handed k to complete.
    Object.assign(this.k, figureOf(this), { k0: this._ScaleFactor })
    // one standard parallel given: the cone touches the earth along it
    const phi2 = this._Parameters.GetParameterByName('Standard_Parallel_2')
      ? this._StandardParallel2R
      : this._StandardParallel1R
    try {
      lambertConformalConicSetup(this.k, this._StandardParallel1R, phi2, this._OriginLatitudeR)
    } catch {
      // parallels that give no cone: the projection is not usable (see getUsable)
      this.k.n = NaN
    }
  }

  protected override constants(): object {
    return this.k
  }

  ProjectRadiansCore(xy: Pair): void {
    lambertConformalConicForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    lambertConformalConicInverse(this.k, xy)
  }

  Clone(): LambertConformalConicProjection {
    const p = this.CloneCore(new LambertConformalConicProjection())
    // Initialization writes into k in place, so the clone needs its own object; otherwise setting
    // up one projection would change the other.
    p.k = { ...this.k }
    return p
  }
}

registerProjectionKind(43020, LambertConformalConicProjection)
