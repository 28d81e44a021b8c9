/*
 * Connects the transverse Mercator core to the projection class hierarchy. Set-up condenses the
 * scale factor, origin latitude and figure into one constants record, which the forward and
 * inverse methods hand to the core together with the pair to change in place. The record is
 * replaced as a whole at each set-up, so a reference taken earlier keeps the old values.
 */
import {
  transverseMercatorForward,
  transverseMercatorInverse,
  type TransverseMercatorConstants,
} from './cores/transverseMercator'
import type { Pair } from './cores/types'
import { Enfn, Mlfn } from './projectionMath'
import { CylindricalProjection, figureOf, registerProjectionKind } from './Projection'

export class TransverseMercatorProjection extends CylindricalProjection {
  private k: TransverseMercatorConstants = {
    e: 0,
    es: 0,
    oneEs: 1,
    spherical: false,
    k0: 1,
    phi0: 0,
    esp: 0,
    ml0: 0,
    en: [0, 0, 0, 0, 0],
  }

  constructor() {
    super()
    this.DefineEx(43006, 'EPSG', 'Transverse_Mercator', 'utm')
  }

  override getIsRectilinear(): boolean {
    return false
  }

  /** Northing factor, reference value and meridian coefficients of the last set-up. */
  get esp(): number {
    return this.k.esp
  }
  get ml0(): number {
    return this.k.ml0
  }
  get en(): readonly number[] {
    return this.k.en
  }

  override Initialization(): void {
    super.Initialization()
    const k0 = this._ScaleFactor
    const phi0 = this._OriginLatitudeR
    const figure = figureOf(this)
    if (figure.spherical) {
      // The spherical formulas never read en, so the previous coefficients are simply carried
      // over.
      this.k = { ...figure, k0, phi0, esp: k0, ml0: 0.5 * k0, en: this.k.en }
    } else {
      const en = Enfn(this._es)
      // Uses the same Mlfn and en as the forward core, so a point at the origin latitude on the
      // central meridian gets northing 0.
      const ml0 = Mlfn(phi0, Math.sin(phi0), Math.cos(phi0), en)
      this.k = { ...figure, k0, phi0, esp: this._es / this._oneEs, ml0, en }
    }
  }

  protected override constants(): object {
    return this.k
  }

  ProjectRadiansCore(xy: Pair): void {
    transverseMercatorForward(this.k, xy)
  }

  InverseProjectRadiansCore(xy: Pair): void {
    transverseMercatorInverse(this.k, xy)
  }

  Clone(): TransverseMercatorProjection {
    const p = this.CloneCore(new TransverseMercatorProjection())
    // The spread alone would share the en array between both objects, hence its own copy.
    p.k = { ...this.k, en: [...this.k.en] as unknown as TransverseMercatorConstants['en'] }
    return p
  }
}

registerProjectionKind(43006, TransverseMercatorProjection)
