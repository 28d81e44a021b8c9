// Test helper: a projected system in metres on a table geographic system.
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { LinearUnit } from '../components/Unit'
import './register'
import { ProjectedCoordinateSystem } from './ProjectedCoordinateSystem'
import { Projection } from './Projection'

/**
 * Parameters that are not named keep the projection's own values, so a test's expected definition
 * has to agree with those as well.
 */
export function projectedSystem(
  code: number,
  parameters: Record<string, number>,
  geographicCode = 4326,
  unit = 9001,
): ProjectedCoordinateSystem {
  const projection = Projection.GetProjectionByCode(code) as Projection
  // Values are set before the system is constructed, so the constructor already receives the
  // finished projection.
  for (const [name, value] of Object.entries(parameters))
    projection.getParameters().SetParameter(name, value)
  return new ProjectedCoordinateSystem(
    1,
    'EPSG',
    'test',
    'test',
    projection,
    new LinearUnit(unit),
    GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(geographicCode),
  )
}
