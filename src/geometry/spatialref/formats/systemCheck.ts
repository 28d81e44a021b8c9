/**
 * Whether a coordinate system is one the text writer writes and the readers hand out: effective,
 * on a figure the conversions work on, with every number it would write finite and a projection
 * whose set-up gave finite numbers. Both text readers refuse what fails here.
 */
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import type { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import type { Spheroid } from '../components/Spheroid'
import type { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'

function isEffective(sr: unknown): boolean {
  const f = (sr as { getEffective?: () => boolean } | null)?.getEffective
  return typeof f === 'function' && f.call(sr) === true
}

const finite = Number.isFinite
const ARC_SECOND = 4.84813681109536e-6

/**
 * A datum's shift as its text gives it: three values as they are; seven with the rotations in
 * arc-seconds and the scale in parts per million. None for another count.
 */
export function shiftAsWritten(p: readonly number[] | null): number[] | null {
  if (!p || (p.length !== 3 && p.length !== 7)) return null
  if (p.length === 3) return [...p]
  return [
    p[0],
    p[1],
    p[2],
    p[3] / ARC_SECOND,
    p[4] / ARC_SECOND,
    p[5] / ARC_SECOND,
    (p[6] - 1) * 1e6,
  ]
}

/**
 * A radius whose square stays a finite double above 0 (the shape is derived from it), e² in
 * [0, 1) and 1/f above 1 or a sphere.
 */
export function soundFigure(s: Spheroid): boolean {
  const a = s.getSemimajorAxis()
  const b = s.getSemiminorAxis()
  const invf = s.getInverseFlattening()
  return (
    s.getUsable() &&
    a * a > 0 &&
    finite(a * a) &&
    finite(b) &&
    b > 0 &&
    (invf === Infinity || invf > 1)
  )
}

function soundFactor(factor: number): boolean {
  return finite(factor) && factor > 0 && finite(1 / factor)
}

function soundGeographic(g: GeographicCoordinateSystem | null): boolean {
  const datum = g?.getDatum?.()
  // a datum without a figure would be written with no SPHEROID and read back with an empty one
  const spheroid = datum?.getSpheroid()
  if (!g || !datum || !spheroid || !soundFigure(spheroid)) return false
  const pm = g.getPrimeMeridian()
  const unit = g.getAngularUnit()
  if (!pm || !finite(pm.getLongitude()) || !unit || !soundFactor(unit.getConversionFactor()))
    return false
  return (shiftAsWritten(datum.getTransformParams()) ?? []).every(finite)
}

/** Whether the writer writes the system and the readers hand it out. */
export function writable(sr: unknown): boolean {
  if (!isEffective(sr)) return false
  if (!implementOf(sr, SRI.IProjectedCoordinateSystem))
    return soundGeographic(sr as GeographicCoordinateSystem)
  const p = sr as ProjectedCoordinateSystem
  const unit = p.getLinearUnit()
  const projection = p.getProjection()
  return (
    soundGeographic(p.getGeographicCoordinateSystem()) &&
    unit !== null &&
    soundFactor(unit.getConversionFactor()) &&
    projection !== null &&
    projection.getUsable()
  )
}
