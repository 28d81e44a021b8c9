/*
 * Maps pairs of radians to and from the Gauss conformal sphere through the gauss core functions,
 * which work on the constants held in `k`. Initialization must fill `k` from the figure and the
 * origin latitude before either direction is used.
 */
import {
  gaussForward,
  gaussInverse,
  gaussSetup,
  newGaussConstants,
  type GaussConstants,
} from './cores/gauss'
import type { Pair } from './cores/types'
import { figureOf, Projection, registerProjectionKind } from './Projection'

/** The Gauss conformal sphere. Its forward is the core alone, with no meridian, scale or origin. */
export class GaussKrugerProjection extends Projection {
  private k: GaussConstants = newGaussConstants()

  constructor() {
    super()
    this.DefineEx(43005, 'EPSG', 'Gauss_Kruger', 'gauss')
  }

  override getHasInverse(): boolean {
    return true
  }

  override Initialization(): void {
    super.Initialization()
    // gaussSetup is given this same object, so the figure has to be in it beforehand.
    Object.assign(this.k, figureOf(this))
    gaussSetup(this.k, this._OriginLatitudeR)
  }

  override ProjectRadians(xy: Pair): void {
    this.ProjectRadiansCore(xy)
  }

  protected override constants(): object {
    return this.k
  }

  ProjectRadiansCore(xy: Pair): void {
    gaussForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    gaussInverse(this.k, xy)
  }

  Clone(): GaussKrugerProjection {
    const p = this.CloneCore(new GaussKrugerProjection())
    // Copied so that the two projections never write to one constants object.
    p.k = { ...this.k }
    return p
  }
}

registerProjectionKind(43005, GaussKrugerProjection)
