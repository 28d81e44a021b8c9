/** Registers the geometry text and byte formats and installs their writers on the geometries. */
import { register } from '../../model/frame/registry'
import { ByteConverter, ByteOrderStyle, GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'
import { WKTParser, WKTToken } from './WKTParser'

register('Vorlane.WKT.WKTToken', WKTToken)
register('Vorlane.WKT.WKTParser', WKTParser)
register('Vorlane.Qarto.Geometry.GeoWKTHelper', GeoWKTHelper)
register('Vorlane.Qarto.Geometry.GeoWKBHelper', GeoWKBHelper)
register('Vorlane.Qarto.Utils.ByteOrderStyle', ByteOrderStyle)
register('Vorlane.Qarto.Utils.ByteConverter', ByteConverter)

declare module '../../model/frame/registry' {
  interface WKTNamespace {
    WKTToken: typeof WKTToken
    WKTParser: typeof WKTParser
  }
  interface GeometryNamespace {
    GeoWKTHelper: typeof GeoWKTHelper
    GeoWKBHelper: typeof GeoWKBHelper
  }
  interface UtilsNamespace {
    ByteOrderStyle: typeof ByteOrderStyle
    ByteConverter: typeof ByteConverter
  }
}
