/*
 * Projects between longitude/latitude in radians and an equal-area cone by handing each pair to
 * the albers core functions together with one constants object, `k`. Initialization has to run
 * first: it fills `k` from the figure, the two standard parallels and the origin latitude, and
 * both directions then read it. The second class reuses all of this under another code and name.
 */
import {
  albersForward,
  albersInverse,
  albersSetup,
  newAlbersConstants,
  type AlbersConstants,
} from './cores/albers'
import type { Pair } from './cores/types'
import { EPS10 } from './projectionMath'
import { ConicProjection, figureOf, registerProjectionKind } from './Projection'

export class AlbersProjection extends ConicProjection {
  protected k: AlbersConstants = newAlbersConstants()

  constructor() {
    super()
    this.DefineEx(43007, 'EPSG', 'Albers_Conic_Equal_Area', 'aea')
  }

  override getHasInverse(): boolean {
    return true
  }
  override getIsEqualArea(): boolean {
    return true
  }

  override Initialization(): void {
    super.Initialization()
    // The figure goes in first because albersSetup works on this same object.
    Object.assign(this.k, figureOf(this))
    const [phi1, phi2] = [this._StandardParallel1R, this._StandardParallel2R]
    albersSetup(this.k, phi1, phi2, this._OriginLatitudeR)
    // parallels symmetric about the equator give no cone: the projection is not usable
    if (Math.abs(phi1 + phi2) < EPS10) this.k.n = NaN
  }

  protected override constants(): object {
    return this.k
  }

  ProjectRadiansCore(xy: Pair): void {
    albersForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    albersInverse(this.k, xy)
  }

  Clone(): AlbersProjection {
    // Building through `this.constructor` lets a subclass inherit Clone and still get an instance
    // of its own class.
    const p = this.CloneCore(new (this.constructor as new () => AlbersProjection)())
    // A copy, so initializing the clone again leaves this projection's constants alone.
    p.k = { ...this.k }
    return p
  }
}

/** The Lambert equal-area conic: the Albers projection under its own name. */
export class LambertEqualAreaConicProjection extends AlbersProjection {
  constructor() {
    super()
    this.DefineEx(99900001, 'EPSG', 'Lambert_Equal_Area_Conic', 'leac')
  }
}

registerProjectionKind(43007, AlbersProjection)
registerProjectionKind(99900001, LambertEqualAreaConicProjection)
