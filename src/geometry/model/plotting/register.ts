/** Registers the geometry bag and the customized geometries. */
import { register } from '../frame/registry'
import { GeometryBag } from './GeometryBag'
import { GeometryFactory } from './GeometryFactory'
import { MultiPathCustomized, PathCustomized, RegionCustomized } from './customized'

// Importing the module is what performs these registrations, so it must be loaded once for the
// names to be known to the registry.
register('Vorlane.Qarto.Geometry.GeometryBag', GeometryBag)
register('Vorlane.Qarto.Geometry.GeometryFactory', GeometryFactory)
register('Vorlane.Qarto.Geometry.GeoCustomized.PathCustomized', PathCustomized)
register('Vorlane.Qarto.Geometry.GeoCustomized.RegionCustomized', RegionCustomized)
register('Vorlane.Qarto.Geometry.GeoCustomized.MultiPathCustomized', MultiPathCustomized)

/**
 * Types only: this merge adds nothing at run time, so a class added above needs its entry here
 * too, and an entry here needs its call above.
 */
declare module '../frame/registry' {
  interface GeometryNamespace {
    GeometryBag: typeof GeometryBag
    GeometryFactory: typeof GeometryFactory
  }
  interface GeoCustomizedNamespace {
    PathCustomized: typeof PathCustomized
    RegionCustomized: typeof RegionCustomized
    MultiPathCustomized: typeof MultiPathCustomized
  }
}
