// Drawing a floor's rows: its rooms or grid areas from their shapes, and the device icons by
// state and type.
import { createEmpty, extend as extendExtent, isEmpty as isEmptyExtent } from 'ol/extent'
import WKT from 'ol/format/WKT'
import type OlGeometry from 'ol/geom/Geometry'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { JYFeature } from './feature'
import type { IndoorMap } from './IndoorMap'
import { iconScale } from './olStyles'
import {
  CONST_Function_DeviceStateValueConvertFun_Default,
  IndoorMap_getDeviceTypeIdValue,
  StateType,
} from '../shared/statics'
import type { IndoorMapOptions, JYRecord, PlanLayer, VLayer } from './types'

/**
 * Turns plain records into what the map shows: room or grid rows become features on a layer, and
 * device features get an icon. A layer's `sourceId` names the floor it was last filled for, and
 * the engine's data state receives the rooms' rows and extent. Device icons are cached in the
 * options object, so each styler made from the same options shares them.
 */
let reader: WKT | null = null

/**
 * Returns -1 for rows that are not an array, after emptying the layer. `state.floorId` must
 * already name the new floor, since it decides whether the drawn features are kept.
 */
export function IndoorMap_loadGeoData(
  layer: VLayer | PlanLayer,
  rows: unknown,
  engine: IndoorMap,
  isIndoorArea: boolean,
): number {
  const source = layer.getSource()!
  const visibility = () => {
    if (isIndoorArea) layer.setVisible(true)
    else layer.setVisible(!!engine.options.grid)
  }
  const state = engine.m_IndoorDataState
  if (!Array.isArray(rows)) {
    source.clear()
    layer.unset('sourceId')
    visibility()
    return -1
  }
  // Both tests matter: a source emptied elsewhere still carries its `sourceId` and has to be
  // filled again.
  if (layer.get('sourceId') === state.floorId && source.getFeatures().length > 0) {
    visibility()
    if (isIndoorArea) {
      state.extent = (source.getExtent() ?? createEmpty()).slice()
      state.source.indoorArea = rows
    }
    return rows.length
  }
  console.time('loadGeoData')
  reader ??= new WKT()
  const features: JYFeature[] = []
  for (const row of rows as Array<JYRecord & { geo?: OlGeometry }>) {
    if (!row || typeof row !== 'object') continue
    if (!row.geo && typeof row.shape === 'string' && row.shape) {
      try {
        // The parsed geometry stays on the row, so loading the same rows again skips the parsing.
        row.geo = reader.readGeometry(row.shape)
      } catch {
        // An unreadable shape costs only its own row, not the whole load.
        row.geo = undefined
      }
    }
    if (!row.geo) continue
    const feature = new JYFeature()
    feature.setProperties(row, true)
    // Set after the properties, so a row field named `geometry` cannot replace it. The clone keeps
    // later edits of the feature out of `row.geo`.
    feature.setGeometry(row.geo.clone())
    feature.jyData = row
    features.push(feature)
  }
  source.clear()
  visibility()
  source.addFeatures(features)
  if (isIndoorArea) {
    const extent = createEmpty()
    for (const f of features) extendExtent(extent, f.getGeometry()!.getExtent())
    // With no features the extent is still inverted and infinite, so undefined is stored instead.
    state.extent = isEmptyExtent(extent) ? undefined : extent
    state.source.indoorArea = rows
  }
  if (features.length > 0) layer.set('sourceId', state.floorId)
  console.timeEnd('loadGeoData')
  return features.length
}

/**
 * What gives device features the icon of their record's state and type, with the options read
 * once: a floor's thousands of points share a handful of icons, built on first use.
 */
export function deviceStyler(
  options: IndoorMapOptions,
): (feature: JYFeature, quiet?: boolean) => string {
  const convert =
    options.deviceStateValueConvertFun ?? CONST_Function_DeviceStateValueConvertFun_Default
  const stateField = options.deviceFieldNameState
  const onlineField = options.deviceFieldNameOnlineState
  const typeField = String(options.deviceFieldNameType)
  const fallback = String(options.deviceStateValueDef ?? StateType.Normal)
  // Kept on the options, so icons outlive this styler.
  const cache = (options.styleInfoDevice ??= {})
  const d2 = (cache.d2 ??= {})
  return (feature, quiet) => {
    const record = (feature.jyData ?? {}) as JYRecord
    const state = convert(
      stateField ? record[stateField] : undefined,
      fallback,
      onlineField ? record[onlineField] : undefined,
    )
    const type = IndoorMap_getDeviceTypeIdValue(record[typeField])
    // State 2 and type 15 give the key `2_15`.
    const key = state + '_' + String(type)
    const icon = d2[key] ?? (d2[key] = deviceIcon(options, state, type))
    if (feature.showIcon) feature.showIcon(icon, cache.atlas, quiet)
    else feature.setStyle(icon)
    return state
  }
}

/**
 * The scale is read once, when the icon is made. Encoding keeps a type such as `a/b` in one path
 * segment, `a%2Fb`.
 */
function deviceIcon(options: IndoorMapOptions, state: string, type: unknown): Style {
  return new Style({
    image: new Icon({
      src:
        options.deviceIconUrlHeader + '/' + state + '/' + encodeURIComponent(String(type)) + '.png',
      anchor: [0.5, 0.5],
      scale: iconScale.get() > 0 ? iconScale.get() : undefined,
    }),
  })
}

/** Gives a device feature the icon of its record's state and type; returns the state. */
export function IndoorMap_setFeatureStyle(options: IndoorMapOptions, feature: JYFeature): string {
  return deviceStyler(options)(feature)
}
