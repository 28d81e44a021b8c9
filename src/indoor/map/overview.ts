// Around the floor display: overview marks (cameras and buildings of a unit), free marks, popups,
// clearing everything, the view's extent and centre as text and numbers, a partner kept in step
// and the export of a floor drawing with its device points as one picture.
import Overlay, { type Options as OverlayOptions } from 'ol/Overlay'
import { createEmpty } from 'ol/extent'
import OlPoint from 'ol/geom/Point'
import type Style from 'ol/style/Style'
import { Point as JYPoint } from '@/geometry/model/geometries/Point'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import type { ResultInfo } from '@/indoor/service/IndoorService'
import {
  readEnterpriseAnswer,
  sendEnterpriseRequest,
  type FloorRequest,
} from '../shared/enterprise'
import { JYFeature } from './feature'
import type { IndoorMap } from './IndoorMap'
import type { JYRecord } from './types'
import { eastOf } from './bufferQuery'
import { showingRequest } from '../shared/showing'
import { importTmpDeviceInfoPrint } from '../shared/queries'
import { cqlLiteral, validExtent, ViewType } from '../shared/statics'

/**
 * A truthy result drops the record, so the filter names what to leave out, not what to keep.
 */
export type MarkFilter =
  | ((r: JYRecord, x: string, y: string, z: string | undefined, e: IndoorMap) => unknown)
  | null
  | undefined

/** A mark: a point carrying its record, with the field names it was placed by. */
export type MarkFeature = JYFeature & {
  markFieldNameX?: string
  markFieldNameY?: string
  markFieldNameZ?: string
}

/**
 * The filter travels with the request, next to the load callback that marksOnLoadGeoData reads
 * from it when the answer arrives.
 */
export type MarkRequest = FloorRequest<MarkFilter>

/**
 * The exported wrappers take these as rest arguments and pass them on unchanged, so the order here
 * is the public order of showOVDataVideo and showOVDataBuild.
 */
export type MarkArgs = [
  records: unknown,
  x: string,
  y: string,
  z?: string,
  filter?: MarkFilter,
  append?: boolean,
]
export type MarkFetchArgs = [
  mapType: number,
  success: boolean,
  url: string,
  params?: string | Record<string, unknown> | null,
  requestType?: string,
  headers?: Record<string, string> | null,
  filter?: MarkFilter,
]

/**
 * A function rather than a constant, so each caller gets its own array. The inverted bounds mean
 * "nothing": extending them by a first point gives exactly that point.
 */
const NO_EXTENT = (): number[] => [Infinity, Infinity, -Infinity, -Infinity]

/**
 * Builds the point and ties it to its record. The feature holds a copy of the fields as properties
 * and the record itself as jyData, so a later change to the record shows only after resetData or
 * resetGeometry. A missing or non-numeric position field gives a NaN coordinate.
 */
export function IndoorMap_createMark(
  record: JYRecord,
  x: string,
  y: string,
  z?: string,
): MarkFeature {
  const feature = new JYFeature(new OlPoint([Number(record[x]), Number(record[y])])) as MarkFeature
  // Set silently, as nothing listens to the feature yet.
  feature.setProperties(record, true)
  feature.jyData = record
  feature.markFieldNameX = x
  feature.markFieldNameY = y
  feature.markFieldNameZ = z
  feature.resetData = () => feature.setProperties(record)
  // Field names are read from the feature at call time, so altering them there moves the mark to
  // other fields of the same record. Without both names the point stays where it is.
  feature.resetGeometry = () => {
    const fx = feature.markFieldNameX
    const fy = feature.markFieldNameY
    if (fx && fy)
      (feature.getGeometry() as OlPoint).setCoordinates([Number(record[fx]), Number(record[fy])])
  }
  // A caller that sets jyModel to true gets the feature back in that field. The test is for
  // exactly true, so a record already holding a feature keeps it when a second mark is made from
  // it.
  if (record.jyModel === true) record.jyModel = feature
  return feature
}

type MarkLayer = IndoorMap['m_VectorLayer_OVVideo']

function drawMarks(
  engine: IndoorMap,
  layer: MarkLayer,
  ...[records, x, y, z, filter, append]: MarkArgs
): number[] {
  const source = layer.getSource()!
  // Clearing comes before the records are looked at, so without append even an empty or non-array
  // input empties the layer.
  if (!append) source.clear()
  const features: MarkFeature[] = []
  for (const record of Array.isArray(records) ? (records as JYRecord[]) : []) {
    if (!record || typeof record !== 'object') continue
    // The filter sees the raw record before a feature exists, so a dropped record is left
    // untouched by createMark.
    if (filter?.(record, x, y, z, engine)) continue
    features.push(IndoorMap_createMark(record, x, y, z))
  }
  source.addFeatures(features)
  // The extent covers the layer's whole content: with append, marks from earlier calls count too.
  // A layer left empty gives the inverted extent instead.
  return source.getFeatures().length > 0
    ? (source.getExtent() ?? createEmpty()).slice()
    : NO_EXTENT()
}

export const showOVDataVideo = (engine: IndoorMap, ...args: MarkArgs): number[] =>
  drawMarks(engine, engine.m_VectorLayer_OVVideo, ...args)

export const showOVDataBuild = (engine: IndoorMap, ...args: MarkArgs): number[] =>
  drawMarks(engine, engine.m_VectorLayer_OVBuild, ...args)

/** The position fields of a mark kind; cameras on the model overview sit by their map fields. */
function markFields(engine: IndoorMap, kind: 'video' | 'build', mapType: number) {
  const o = engine.options
  // Buildings use one set of fields whatever the map type; only cameras depend on it.
  if (kind === 'build')
    return [o.ovBuildFieldNameX, o.ovBuildFieldNameY, o.ovBuildFieldNameZ] as const
  if (mapType === ViewType.OVUnitModel)
    return [o.ovVideoFieldNameX2, o.ovVideoFieldNameY2, o.ovVideoFieldNameZ2] as const
  return [o.ovVideoFieldNameX, o.ovVideoFieldNameY, o.ovVideoFieldNameZ] as const
}

function marksOnLoadGeoData(
  engine: IndoorMap,
  kind: 'video' | 'build',
  mapType: number,
  success: boolean,
  url: string,
  params?: string | Record<string, unknown> | null,
  requestType?: string,
  headers?: Record<string, string> | null,
  filter?: MarkFilter,
): MarkRequest {
  // Created first because the callbacks below report through its onLoad, which is looked up when
  // the answer arrives; a handler set on the returned request before then is the one called.
  const request = showingRequest<MarkRequest>(engine, mapType, success, filter)
  const [fx, fy, fz] = markFields(engine, kind, mapType).map((v) =>
    v === undefined ? undefined : String(v),
  )
  // the marks of a superseded floor load are dropped
  sendEnterpriseRequest(
    engine,
    request,
    { unitId: engine.m_IndoorDataState.unitId ?? '' },
    { url, params, requestType, headers },
    (text) => {
      const answer = readEnterpriseAnswer(text)
      // An unreadable answer leaves the layer's present marks in place and reports failure; the
      // log takes only the first 200 characters of the text.
      if (!answer.ok) {
        console.error('ERROR:JY:' + url + ':' + String(text).slice(0, 200))
        request.onLoad?.(undefined, false)
        return
      }
      const data = answer.data
      // Only these five values count as no data. An empty array counts as delivered, so it clears
      // the layer and yields the inverted extent, whereas null leaves the old marks standing and
      // the extent undefined.
      const delivered = !(
        data === undefined ||
        data === null ||
        data === false ||
        data === 0 ||
        data === ''
      )
      let extent: number[] | undefined
      if (delivered) {
        // Rows may come bare or wrapped: [a, b] and { rows: [a, b] } draw the same marks.
        const rows =
          typeof data === 'object' && 'rows' in (data as object)
            ? (data as { rows: unknown }).rows
            : data
        const draw = kind === 'video' ? showOVDataVideo : showOVDataBuild
        // Append is false, so a fetched set replaces the layer's marks.
        extent = draw(engine, rows, fx ?? '', fy ?? '', fz, filter, false)
      }
      // The caller's success flag only affects what is reported: with success false the marks are
      // still drawn, but onLoad hears false. It gets the whole answer value, not just the rows.
      request.onLoad?.(answer.value, delivered && success, fx, fy, fz, extent)
    },
    () => request.onLoad?.(undefined, false),
  )
  return request
}

export const showOVDataVideoOnLoadGeoData = (engine: IndoorMap, ...args: MarkFetchArgs) =>
  marksOnLoadGeoData(engine, 'video', ...args)

export const showOVDataBuildOnLoadGeoData = (engine: IndoorMap, ...args: MarkFetchArgs) =>
  marksOnLoadGeoData(engine, 'build', ...args)

/**
 * Adds to the free marks without clearing them, so repeated calls accumulate until clearNewMark or
 * clearAll.
 */
export function addNewMark(
  engine: IndoorMap,
  record: JYRecord,
  x = 'x',
  y = 'y',
  z?: string,
  style?: Style | Style[] | null,
): MarkFeature {
  const feature = IndoorMap_createMark(record, x, y, z)
  // Without a style of its own the feature falls back to the layer's.
  if (style) feature.setStyle(style)
  engine.m_VectorLayer_NewMark.getSource()?.addFeature(feature)
  return feature
}

// ---------------------------------------------------------------------------------------------
// Popups

export type Popup = Overlay & {
  visible?: boolean
  /**
   * Set only while the popup is shown; close resets it to undefined along with the overlay's
   * position.
   */
  coordinate?: number[]
  getDOM: () => HTMLElement | undefined
  show: (coordinate: number[] | { x: number; y: number }) => void
  close: () => void
  /**
   * Present, like jyContent, only when addPopup built the box itself; callers that brought their
   * own element must fill it themselves.
   */
  setHtml?: (text: string) => void
  jyContent?: HTMLElement
}

/**
 * The box hangs above its anchor by its bottom offset. The arrow is two stacked triangles: a grey
 * one of 11px under a white one of 10px, which leaves a thin grey edge continuing the box's
 * border.
 */
const POPUP_CSS = `
.jy-ol-popup{position:absolute;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.2);padding:15px;
border-radius:10px;border:1px solid #ccc;bottom:12px;left:-50px;min-width:120px}
.jy-ol-popup:after,.jy-ol-popup:before{top:100%;border:solid transparent;content:" ";height:0;
width:0;position:absolute;pointer-events:none}
.jy-ol-popup:after{border-top-color:#fff;border-width:10px;left:48px;margin-left:-10px}
.jy-ol-popup:before{border-top-color:#ccc;border-width:11px;left:48px;margin-left:-11px}
.jy-ol-popup-closer{text-decoration:none;position:absolute;top:2px;right:8px;color:#999}
.jy-ol-popup-closer:after{content:"✖"}
`

function popupStyles(doc: Document): void {
  // The id keeps this to one style element per document, however many popups are added.
  if (doc.getElementById('jy-ol-popup-css')) return
  const style = doc.createElement('style')
  style.id = 'jy-ol-popup-css'
  style.textContent = POPUP_CSS
  doc.head.appendChild(style)
}

/** Markup kept, but script elements, `on…` attributes and `javascript:` addresses removed. */
export function cleanMarkup(text: string): DocumentFragment {
  // Content of a template element is inert: while it is parsed and walked, scripts do not run and
  // pictures do not load.
  const template = document.createElement('template')
  template.innerHTML = String(text ?? '')
  const walk = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Lower-cased because HTML elements report upper-case tag names while SVG ones keep their
      // own case.
      const tag = el.tagName.toLowerCase()
      if (tag === 'script' || tag === 'iframe' || tag === 'object' || tag === 'embed') {
        el.remove()
        continue
      }
      // The attribute list is live, so removing from it while iterating would skip the neighbour;
      // the copy avoids that.
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase()
        // Spaces and control characters go and case is folded before the comparison, so "Java
        // Script:x" is tested as "javascript:x". The attribute itself is not rewritten.
        const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
        if (name.startsWith('on')) el.removeAttribute(attr.name)
        else if (value.startsWith('javascript:') || value.startsWith('vbscript:'))
          el.removeAttribute(attr.name)
      }
      // querySelectorAll does not enter a nested template's content, so that needs its own walk.
      if (el instanceof HTMLTemplateElement) walk(el.content)
    }
  }
  walk(template.content)
  return template.content
}

export function addPopup(engine: IndoorMap, options?: OverlayOptions | null): Popup {
  // A copy, since the built box is written into element below and the caller's options should not
  // receive it.
  const settings: OverlayOptions = { ...(options ?? {}) }
  let content: HTMLElement | undefined
  // With an element from the caller, no styles, closer or setHtml are added; show, close and
  // getDOM work either way.
  if (!settings.element) {
    // Elements are made in the map's own document, which may differ from the global one when the
    // map sits in another window.
    const doc = engine.m_MapDiv?.ownerDocument ?? document
    popupStyles(doc)
    const box = doc.createElement('div')
    box.className = 'jy-ol-popup'
    const closer = doc.createElement('a')
    closer.href = '#'
    closer.className = 'jy-ol-popup-closer'
    content = doc.createElement('div')
    content.className = 'jy-ol-popup-content'
    box.append(closer, content)
    settings.element = box
    // The handler refers to popup, which is declared further down; that works because a click can
    // only come after the function has finished.
    closer.addEventListener('click', (event) => {
      // Stops the "#" link from changing the page address or scrolling to the top.
      event.preventDefault()
      popup.close()
      closer.blur()
    })
  }
  const popup = new Overlay(settings) as Popup
  popup.getDOM = () => popup.getElement()
  popup.close = () => {
    popup.visible = false
    // An overlay without a position is hidden by OpenLayers but stays on the map, so show can
    // bring it back.
    popup.setPosition(undefined)
    popup.coordinate = undefined
  }
  // Takes [x, y] or { x, y } in map coordinates and reduces both to two numbers; further array
  // entries are ignored.
  popup.show = (coordinate) => {
    const xy = Array.isArray(coordinate)
      ? [Number(coordinate[0]), Number(coordinate[1])]
      : [Number(coordinate?.x), Number(coordinate?.y)]
    popup.visible = true
    popup.setPosition(xy)
    popup.coordinate = xy
  }
  if (content) {
    const area = content
    popup.jyContent = area
    popup.setHtml = (text) => area.replaceChildren(cleanMarkup(text))
  }
  engine.m_Map.addOverlay(popup)
  // The engine's list and the map both hold the popup, so removing one for good means taking it
  // out of both.
  engine.m_PopupArray.push(popup)
  return popup
}

// ---------------------------------------------------------------------------------------------
// Clearing, extent, centre, partner

export function clearAll(engine: IndoorMap): void {
  engine.clearArea()
  engine.clearGrid()
  engine.clearDevice()
  engine.clearBuffer()
  engine.clearOVVideo()
  engine.clearOVBuild()
  engine.clearNewMark()
  engine.clearDraw()
  engine.clearMeasure()
  // The two floor layers are only hidden, not emptied, so a later display has to make them visible
  // again.
  engine.m_WMSLayer.setVisible(false)
  engine.m_ImageLayer.setVisible(false)
}

/** The view's extent as "left top,right bottom", in WGS 84 when asked. */
export function getParamsExtent(engine: IndoorMap, bToWGS84?: boolean): { extent: string } {
  const map = engine.m_Map
  // OpenLayers gives left, bottom, right, top; the text wants the top-left corner first. An extent
  // of 1, 2, 3, 4 therefore becomes "1 4,3 2".
  const [left, bottom, right, top] = map.getView().calculateExtent(map.getSize())
  const lt: [number, number] = [left, top]
  const rb: [number, number] = [right, bottom]
  if (bToWGS84) {
    for (const xy of [lt, rb]) {
      const p = new JYPoint(xy[0], xy[1])
      // The conversion changes the point in place, so the result is read back from it. Each corner
      // is converted on its own.
      BD09.BD09MC_To_WGS84_Geo(p)
      xy[0] = p.getX()
      xy[1] = p.getY()
    }
  }
  return { extent: lt[0] + ' ' + lt[1] + ',' + rb[0] + ' ' + rb[1] }
}

const CENTRE_CONVERSIONS: Record<string, (g: unknown) => void> = {
  WGS84: BD09.BD09MC_To_WGS84_Geo,
  GCJ02: BD09.BD09MC_To_GCJ02_Geo,
  BD09LL: BD09.BD09MC_To_BD09LL_Geo,
}

/** The zoom and the centre in the system named; other names leave the centre as it is. */
export function getZoomCenter(
  engine: IndoorMap,
  type: string,
): { zoom: number | undefined; center: number[] } {
  const view = engine.m_Map.getView()
  // A view without a centre yet is reported as 0, 0, which is then converted like any other.
  const [x, y] = view.getCenter() ?? [0, 0]
  const p = new JYPoint(x, y)
  // The own-property test keeps names such as "constructor" from finding an inherited function of
  // the object.
  if (Object.prototype.hasOwnProperty.call(CENTRE_CONVERSIONS, type)) CENTRE_CONVERSIONS[type](p)
  return { zoom: view.getZoom(), center: [p.getX(), p.getY()] }
}

export interface SynchronousPartner {
  SynchronousDo: (...args: unknown[]) => unknown
}

export function BindSynchronousDo(engine: IndoorMap, partner: SynchronousPartner): void {
  const map = engine.m_Map as IndoorMap['m_Map'] & { jyPMap?: SynchronousPartner }
  map.jyPMap = partner
  // The partner is looked up at each event, so replacing jyPMap on the map redirects the calls and
  // emptying it silences them.
  map.on('precompose', (event) => map.jyPMap?.SynchronousDo(event, engine))
}

// ---------------------------------------------------------------------------------------------
// Drawing export

export interface DrawingResult {
  /**
   * Tells where the export stands: 1 is the floor picture, 2 the preparing of device points, 3 a
   * picture drawn or the points picture failing. Read it together with success.
   */
  step: number
  success: boolean
  /**
   * Missing only when the floor picture could not be had. Later results carry the same element,
   * drawn on further, not a copy.
   */
  canvas?: HTMLCanvasElement
}

/** Loads a picture readable by a canvas; tests replace it. */
export type DrawingPictureLoader = (
  url: string,
  done: (image: CanvasImageSource | null) => void,
) => void

export const drawingPictures: { load: DrawingPictureLoader } = {
  load(url, done) {
    const image = new Image()
    // the surface stays readable when the map server is another host
    image.crossOrigin = 'anonymous'
    image.onload = () => done(image)
    image.onerror = () => done(null)
    // Set last, because this starts the load: the handlers and the cross-origin mode must be in
    // place by then.
    image.src = url
  },
}

/** The export's picture size: the map's size with the floor's proportions, times the scale. */
export function drawingSize(
  mapSize: [number, number],
  extent: number[],
  scale: number,
): [number, number] {
  let [w, h] = mapSize
  const width = extent[2] - extent[0]
  const height = extent[3] - extent[1]
  // The longer side of the map is kept and the other follows the floor. A 1000 by 600 map, a floor
  // 200 wide and 100 high and scale 2 give h = 0.5 * 1000 = 500, so 2000 by 1000.
  if (w > h) h = (height / width) * w
  else w = (width / height) * h
  return [Math.trunc(w * scale), Math.trunc(h * scale)]
}

/** A WMS 1.3.0 GetMap address on the base. */
export function getMapUrl(
  base: string,
  layer: string,
  style: string,
  filter: string,
  size: [number, number],
  extent: number[],
): string {
  const params: Array<[string, string]> = [
    ['SERVICE', 'WMS'],
    ['VERSION', '1.3.0'],
    ['REQUEST', 'GetMap'],
    ['FORMAT', 'image/png'],
    ['TRANSPARENT', 'true'],
    ['LAYERS', layer],
    ['STYLES', style],
    ['CQL_FILTER', filter],
    ['CRS', 'EPSG:3857'],
    ['WIDTH', String(size[0])],
    ['HEIGHT', String(size[1])],
    ['BBOX', extent.slice(0, 4).join(',')],
  ]
  // Encoding each value keeps the spaces, quotes and equals signs of the filter from breaking the
  // query apart.
  const query = params.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
  // A base that already has a query, such as one ending in "?map=a", is continued with "&".
  return base + (base.includes('?') ? '&' : '?') + query
}

/**
 * Loads the floor picture, reports it, has the device points prepared, then draws them on the same
 * canvas and reports again. The callback can thus run twice for one export, and callers must not
 * treat the first success as the end.
 */
export function DeviceDrawingOutput(
  engine: IndoorMap,
  scale: number,
  callback?: (result: DrawingResult) => void,
): void {
  const state = engine.m_IndoorDataState
  // On picture floors the function returns without running the callback.
  if (state.mapType === ViewType.IndoorAreaImage) return
  const extent = state.extent
  // before any floor there is nothing to draw
  if (!validExtent(extent) || !state.floorId) {
    callback?.({ step: 1, success: false })
    return
  }
  const mapSize = (engine.m_Map.getSize() ?? [0, 0]) as [number, number]
  // A scale that is 0 or not a number counts as 1.
  const size = drawingSize(mapSize, extent, Number(scale) || 1)
  const base = String(engine.options.wmsURL ?? '')
  // Floor and code are taken now, so the later steps stay with this floor even if the user
  // switches while pictures load.
  const floorId = state.floorId
  const adminCode = state.adminCode ?? ''
  const floorUrl = getMapUrl(
    base,
    'JY:v_indoorarea_lyr_bd09mc',
    '02_indoorgis',
    'floor_id=' + cqlLiteral(floorId) + ' AND admincode=' + cqlLiteral(adminCode),
    size,
    extent,
  )
  // Same size and extent as the floor picture, so both line up when drawn at 0, 0.
  const printUrl = getMapUrl(
    base,
    'JY:v_tmp_deviceinfo_print_lyr_bd09mc',
    '',
    'floor_id=' + cqlLiteral(floorId),
    size,
    extent,
  )
  drawingPictures.load(floorUrl, (floor) => {
    if (!floor) return callback?.({ step: 1, success: false })
    const canvas = document.createElement('canvas')
    // The loader may deliver a canvas instead of an image; that has no natural size, so its plain
    // width and height are used.
    const w = (floor as HTMLImageElement).naturalWidth || (floor as HTMLCanvasElement).width
    const h = (floor as HTMLImageElement).naturalHeight || (floor as HTMLCanvasElement).height
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    ctx?.drawImage(floor, 0, 0)
    callback?.({ step: 3, success: true, canvas })
    // The points picture is requested only after this reports a positive count, since it is drawn
    // from what this step prepares.
    importTmpDeviceInfoPrint(
      engine.m_DBService_Record,
      adminCode,
      floorId,
      (result: ResultInfo) => {
        const count = result.getValid() ? Number(result.getResult()) : 0
        // Written as a negated test so that NaN, from a result that is not a number, fails like 0
        // does.
        if (!(count > 0)) return callback?.({ step: 2, success: false, canvas })
        drawingPictures.load(printUrl, (points) => {
          if (!points) return callback?.({ step: 3, success: false, canvas })
          ctx?.drawImage(points, 0, 0)
          callback?.({ step: 3, success: true, canvas })
        })
      },
    )
  })
}

// ---------------------------------------------------------------------------------------------
// What the floor and unit views need of the engine beyond the above

/** A new record of the options' fields, later over earlier, one level deep; objects are shared. */
export function Merge(...args: unknown[]): Record<string, unknown> {
  // A single array argument is taken as the list itself, so Merge([a, b]) equals Merge(a, b).
  const list = args.length === 1 && Array.isArray(args[0]) ? (args[0] as unknown[]) : args
  const out: Record<string, unknown> = {}
  for (const record of list) {
    if (!record || typeof record !== 'object') continue
    // A later field wins even when its value is undefined: { a: 1 } merged with { a: undefined }
    // leaves a undefined.
    for (const [k, v] of Object.entries(record as Record<string, unknown>)) out[k] = v
  }
  return out
}

/** The three coordinate fields of a map type: the picture's on floor plans, else the map's. */
export function getDeviceFieldNameXYZ(
  engine: IndoorMap,
  mapType?: number,
): [string, string, string | undefined] {
  const o = engine.options
  // An explicit type wins, including 0; the data state is asked only when none is passed.
  const type = typeof mapType === 'number' ? mapType : engine.m_IndoorDataState.mapType
  if (type === ViewType.IndoorAreaImage)
    return [
      String(o.deviceFieldNameX0),
      String(o.deviceFieldNameY0),
      o.deviceFieldNameZ0 as string | undefined,
    ]
  return [
    String(o.deviceFieldNameX),
    String(o.deviceFieldNameY),
    o.deviceFieldNameZ as string | undefined,
  ]
}

/**
 * With true: on GIS floors every camera within the buffer radius of another drawn device goes
 * once on the result layer, where taps reach the buffer-result handler. False empties it.
 */
export function videoBufferQueryAll(engine: IndoorMap, show: boolean, mapType?: number): void {
  const layer = engine.m_VectorLayer_BufferReslut
  const results = layer.getSource()!
  // Emptied before any test, so every early return below leaves no stale results.
  results.clear()
  if (!show) return
  // inside a load handler the data state does not know the floor's type yet
  const type = typeof mapType === 'number' ? mapType : engine.m_IndoorDataState.mapType
  if (!((type ?? 0) > 0)) return
  const o = engine.options
  const typeField = String(o.deviceFieldNameType)
  const code = o.videoBufferQueryVideoTypeCode
  const radius = Number(o.videoBufferQueryRadius)
  if (!(radius > 0)) return
  const features = engine.getDeviceLayer().getSource()!.getFeatures() as JYFeature[]
  const xy = (f: JYFeature) => (f.getGeometry() as OlPoint).getCoordinates()
  // Other geometries are dropped first because xy relies on point coordinates.
  const points = features.filter((f) => f.getGeometry() instanceof OlPoint)
  // Strict comparison: a code configured as the number 1 does not match records holding the text
  // "1".
  const cameras = points.filter((f) => (f.jyData as JYRecord | undefined)?.[typeField] === code)
  const found: JYFeature[] = []
  for (const camera of cameras) {
    const [cx, cy] = xy(camera)
    // the map-unit radius of the metres here, as the buffer query measures them
    const r = metresToMapUnits(cx, cy, radius)
    // Any other point counts, cameras included, so two cameras close together are both marked. A
    // point exactly at the radius is not near.
    const near = points.some((f) => {
      if (f === camera) return false
      const [x, y] = xy(f)
      return Math.hypot(x - cx, y - cy) < r
    })
    if (!near) continue
    const record = camera.jyData as JYRecord
    // A separate feature at the camera's place, sharing its record: clearing the results leaves
    // the device layer alone, and a tap hands over the same record object.
    const mark = new JYFeature(new OlPoint([cx, cy]))
    mark.setProperties(record, true)
    mark.jyData = record
    found.push(mark)
  }
  layer.setVisible(true)
  results.addFeatures(found)
}

const metresToMapUnits = (x: number, y: number, metres: number): number => eastOf(x, y, metres).r
