/**
 * Registers the geometry text and byte formats, spatial-reference text and definition strings,
 * and installs their writers on the geometries and coordinate systems.
 */
import { register } from '../../model/frame/registry'
import { ByteConverter, ByteOrderStyle, GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'
import { Proj4Parser, Proj4Token } from './Proj4Parser'
import { SPProj4Helper } from './SPProj4Helper'
import { SPWKTHelper } from './SPWKTHelper'
import { WKTParser, WKTToken } from './WKTParser'

// The last part of each name returns as a member of a namespace interface below: the call acts at
// run time, the interface is what the compiler sees. A class registered here therefore needs an
// entry in both places.
register('Vorlane.WKT.WKTToken', WKTToken)
register('Vorlane.WKT.WKTParser', WKTParser)
register('Vorlane.Qarto.Geometry.GeoWKTHelper', GeoWKTHelper)
register('Vorlane.Qarto.Geometry.GeoWKBHelper', GeoWKBHelper)
register('Vorlane.Qarto.Utils.ByteOrderStyle', ByteOrderStyle)
register('Vorlane.Qarto.Utils.ByteConverter', ByteConverter)
register('Vorlane.Proj4.Proj4Token', Proj4Token)
register('Vorlane.Proj4.Proj4Parser', Proj4Parser)
register('Vorlane.Qarto.SpatialReference.SPWKTHelper', SPWKTHelper)
register('Vorlane.Qarto.SpatialReference.SPProj4Helper', SPProj4Helper)

/**
 * Merges into the interfaces of the registry module and adds nothing at run time. `typeof` types
 * the member as the class itself, so its constructor and static methods are known. The path must
 * lead to the same module as the import of `register`, or the members would not join its
 * interfaces.
 */
declare module '../../model/frame/registry' {
  interface WKTNamespace {
    WKTToken: typeof WKTToken
    WKTParser: typeof WKTParser
  }
  interface GeometryNamespace {
    GeoWKTHelper: typeof GeoWKTHelper
    GeoWKBHelper: typeof GeoWKBHelper
  }
  interface Proj4Namespace {
    Proj4Token: typeof Proj4Token
    Proj4Parser: typeof Proj4Parser
  }
  interface SpatialReferenceNamespace {
    SPWKTHelper: typeof SPWKTHelper
    SPProj4Helper: typeof SPProj4Helper
  }
  interface UtilsNamespace {
    ByteOrderStyle: typeof ByteOrderStyle
    ByteConverter: typeof ByteConverter
  }
}
