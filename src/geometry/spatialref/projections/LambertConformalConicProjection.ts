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
    Object.assign(this.k, figureOf(this), { k0: this._ScaleFactor })
    lambertConformalConicSetup(
      this.k,
      this._StandardParallel1R,
      this._StandardParallel2R,
      this._OriginLatitudeR,
    )
  }

  ProjectRadiansCore(xy: Pair): void {
    lambertConformalConicForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    lambertConformalConicInverse(this.k, xy)
  }

  Clone(): LambertConformalConicProjection {
    const p = this.CloneCore(new LambertConformalConicProjection())
    p.k = { ...this.k }
    return p
  }
}

registerProjectionKind(43020, LambertConformalConicProjection)
