/** Registers the geometry text and byte formats and installs their writers on the geometries. */
import { register } from '../../model/frame/registry'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'
import { WKTParser, WKTToken } from './WKTParser'

register('Vorlane.WKT.WKTToken', WKTToken)
register('Vorlane.WKT.WKTParser', WKTParser)
register('Vorlane.Qarto.Geometry.GeoWKTHelper', GeoWKTHelper)

declare module '../../model/frame/registry' {
  interface WKTNamespace {
    WKTToken: typeof WKTToken
    WKTParser: typeof WKTParser
  }
  interface GeometryNamespace {
    GeoWKTHelper: typeof GeoWKTHelper
  }
}
