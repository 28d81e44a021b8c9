// New spatial references by code; every call builds new objects.
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from './ProjectedCoordinateSystem'

/**
 * The two sets share no code, so the order of the lookups below cannot change a result.
 */
const GEOGRAPHIC_CODES = new Set([4214, 4490, 4326, 4610])
const PROJECTED_CODES = new Set([3395, 3857, 102100, 900913])

export class SpatialReferenceFactory {
  static GetSpatialReferenceByCode(
    code: unknown,
  ): GeographicCoordinateSystem | ProjectedCoordinateSystem | null {
    // Codes are not converted: the string '4326' gives null, just as undefined or a number in
    // neither set does.
    if (typeof code !== 'number') return null
    if (GEOGRAPHIC_CODES.has(code))
      return GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(code)
    if (PROJECTED_CODES.has(code))
      return ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(code)
    return null
  }
}
