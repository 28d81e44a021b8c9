/**
 * Installs the text and byte writers on every geometry, through their common base, and the
 * spatial-reference text writer on both coordinate-system classes.
 */
import { GeometryBase } from '../../model/geometries/index'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import { buildSpatialReferenceText } from './SPWKTHelper'
import { BuildWellKnownBinary } from './wkbWriter'
import { BuildWellKnownText } from './wktWriter'

/**
 * Defined this way the methods stay out of for...in, and being writable and configurable they can
 * be replaced, or installed again, without a throw.
 */
function install(name: string, value: unknown): void {
  Object.defineProperty(GeometryBase.prototype, name, { value, writable: true, configurable: true })
}

// A plain function, not an arrow, so that `this` is the geometry the method is called on.
install('ToWellKnownText', function ToWellKnownText(this: GeometryBase, extended?: boolean) {
  return BuildWellKnownText(this, extended)
})

install(
  'ToWellKnownBinary',
  function ToWellKnownBinary(this: GeometryBase, byteOrder?: number, extended?: boolean) {
    return BuildWellKnownBinary(this, byteOrder, extended)
  },
)

// Both classes get their own method over one helper. Its flag is passed on as `compact`, where the
// geometries' method of the same name takes `extended`.
for (const cls of [GeographicCoordinateSystem, ProjectedCoordinateSystem]) {
  Object.defineProperty(cls.prototype, 'ToWellKnownText', {
    value: function ToWellKnownText(this: unknown, compact?: boolean): string {
      return buildSpatialReferenceText(this, compact)
    },
    writable: true,
    configurable: true,
  })
}
