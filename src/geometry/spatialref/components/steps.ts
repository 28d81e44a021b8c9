// The kinds of move between two systems, each a class (see `ProjectionSteps`): fresh systems of
// the same kind give steps of the same shape, so a caller's loop keeps one inlined path.
import type { ProjectionSteps } from '../../model/geometries/Geometry'
import type { Coordinates } from './SpatialReference'

interface Forward {
  ProjectRadians(xy: Coordinates): void
}

interface Inverse {
  InverseProjectRadians(xy: Coordinates): void
}

/** The projection's own geographic system: its unit to radians, then the projection. */
export class ScaleThenProject implements ProjectionSteps {
  constructor(
    private readonly factor: number,
    private readonly projection: Forward,
  ) {}

  run(xyz: Coordinates): void {
    xyz[0] *= this.factor
    xyz[1] *= this.factor
    this.projection.ProjectRadians(xyz)
  }
}

/** Another source: moved into the projection's geographic radians, then projected. */
export class MoveThenProject implements ProjectionSteps {
  constructor(
    private readonly move: ProjectionSteps,
    private readonly projection: Forward,
  ) {}

  run(xyz: Coordinates): void {
    this.move.run(xyz)
    this.projection.ProjectRadians(xyz)
  }
}

/** A projected source on the same datum and meridian: the inverse, then radians to the unit. */
export class InverseThenScale implements ProjectionSteps {
  private readonly scale: number

  constructor(
    private readonly projection: Inverse,
    /** 1 leaves radians */
    divisor: number,
  ) {
    // a multiplication in place of two divisions per point
    this.scale = 1 / divisor
  }

  run(xyz: Coordinates): void {
    this.projection.InverseProjectRadians(xyz)
    xyz[0] *= this.scale
    xyz[1] *= this.scale
  }
}

/** A geographic source on the same datum and meridian: one unit to another through radians. */
export class Rescale implements ProjectionSteps {
  constructor(
    private readonly factor: number,
    /** 1 leaves radians */
    private readonly divisor: number,
  ) {}

  run(xyz: Coordinates): void {
    xyz[0] *= this.factor
    xyz[1] *= this.factor
    if (this.divisor !== 1) {
      xyz[0] /= this.divisor
      xyz[1] /= this.divisor
    }
  }
}

/** What a geographic system does to a source in general, each step as its parts decide. */
export interface MoveParts {
  /** the inverse of a projected source; null for a geographic one */
  inverse: Inverse | null
  projected: boolean
  /** a geographic source's unit in radians */
  factor: number
  fromAdjust: boolean
  fromMeridian: number
  shift: ((xyz: Coordinates) => void) | null
  toAdjust: boolean
  toMeridian: number
  /** 1 leaves radians */
  divisor: number
}

export class GeneralMove implements ProjectionSteps {
  constructor(private readonly p: MoveParts) {}

  run(xyz: Coordinates): void {
    const p = this.p
    if (p.projected) p.inverse?.InverseProjectRadians(xyz)
    else {
      xyz[0] *= p.factor
      xyz[1] *= p.factor
    }
    if (p.fromAdjust) xyz[0] += p.fromMeridian
    p.shift?.(xyz)
    if (p.toAdjust) xyz[0] -= p.toMeridian
    if (p.divisor !== 1) {
      xyz[0] /= p.divisor
      xyz[1] /= p.divisor
    }
  }
}
