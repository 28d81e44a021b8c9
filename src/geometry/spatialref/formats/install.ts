/** Installs the text and byte writers on every geometry, through their common base. */
import { GeometryBase } from '../../model/geometries/index'
import { BuildWellKnownText } from './wktWriter'

Object.defineProperty(GeometryBase.prototype, 'ToWellKnownText', {
  value: function ToWellKnownText(this: GeometryBase, extended?: boolean): string {
    return BuildWellKnownText(this, extended)
  },
  writable: true,
  configurable: true,
})
