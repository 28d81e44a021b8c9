// What the geographic and the projected systems share beyond their identity: the axis
// information, the text form the formats install and equality once both are complete.
import { ParameterCollection } from '../projections/ParameterCollection'
import { NamedComponent } from './NamedComponent'

export abstract class CoordinateSystem extends NamedComponent {
  // a system built from a code outside the table keeps this: no code at all
  protected override code = NaN
  private axisInfo = new ParameterCollection()
  declare ToWellKnownText?: (compact?: boolean) => string

  /** Every part present and usable. */
  abstract getEffective(): boolean

  getAxisInfo(): ParameterCollection {
    return this.axisInfo
  }

  override toString(): string {
    return this.ToWellKnownText ? this.ToWellKnownText(true) : ''
  }

  /** Two complete systems are equal when their parts are; two incomplete ones always are. */
  protected equalSystems(other: CoordinateSystem, partsEqual: () => boolean): boolean {
    const mine = this.getEffective()
    const theirs = other.getEffective()
    if (mine && theirs) return partsEqual()
    return !mine && !theirs
  }
}
