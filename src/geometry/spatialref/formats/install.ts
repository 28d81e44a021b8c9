/** Installs the text and byte writers on every geometry, through their common base. */
import { GeometryBase } from '../../model/geometries/index'
import { BuildWellKnownBinary } from './wkbWriter'
import { BuildWellKnownText } from './wktWriter'

function install(name: string, value: unknown): void {
  Object.defineProperty(GeometryBase.prototype, name, { value, writable: true, configurable: true })
}

install('ToWellKnownText', function ToWellKnownText(this: GeometryBase, extended?: boolean) {
  return BuildWellKnownText(this, extended)
})

install(
  'ToWellKnownBinary',
  function ToWellKnownBinary(this: GeometryBase, byteOrder?: number, extended?: boolean) {
    return BuildWellKnownBinary(this, byteOrder, extended)
  },
)
