// The floor map's layers and controls: the default options, the tile address, the thirteen
// layers in their order with their styles, and the scale, zoom and compass controls.
import type OlFeature from 'ol/Feature'
import type OlMap from 'ol/Map'
import type Control from 'ol/control/Control'
import ScaleLine from 'ol/control/ScaleLine'
import Zoom from 'ol/control/Zoom'
import type OlGeometry from 'ol/geom/Geometry'
import type BaseLayer from 'ol/layer/Base'
import ImageLayer from 'ol/layer/Image'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import VectorImageLayer from 'ol/layer/VectorImage'
import type { FrameState } from 'ol/Map'
import CanvasVectorLayerRenderer from 'ol/renderer/canvas/VectorLayer'
import ImageStatic from 'ol/source/ImageStatic'
import ImageWMS from 'ol/source/ImageWMS'
import TileImage from 'ol/source/TileImage'
import VectorSource from 'ol/source/Vector'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import TileGrid from 'ol/tilegrid/TileGrid'
import { webapp_global } from '@/settings/config'
import { settings } from '@/settings/settings'
import { Compass2 } from './Compass2'
import {
  DeviceAtlas,
  DevicePointsLayer,
  isUnderIcons,
  ownsStyle,
  PickingSource,
  SparseVectorLayer,
  underIconsStyle,
  webglAvailable,
} from './deviceGl'
import type { JYFeature } from './feature'
import { engineDefaults } from '../shared/showing'
import { iconScale, tableStyleFunction } from './olStyles'
import {
  CONST_Extent_WebMC_BaiDu,
  CONST_StyleInfoBuffer_Default,
  CONST_StyleInfoMeasure_Default,
  type RenderStyle,
} from '../shared/styles'
import { LayerType, type IndoorMapOptions, type PlanLayer, type VLayer } from './types'

export const EMPTY_FILTER = "floor_id='' AND admincode=''"

const gisHost = (): string => webapp_global.gis_url
const tileHost = (): string => settings.gisTileHost || gisHost()

/** The default options; a function, since the hosts are read when an engine is made. */
export function defaults(): IndoorMapOptions {
  const host = gisHost()
  return {
    ...engineDefaults(host),
    srid: -2023857,
    uiScaleOptions: { units: 'metric' },
    uiZoomOptions: {},
    uiCompassOptions: {},
    layers: [],
    projection: 'EPSG:3857',
    tileURL:
      tileHost() + '/it/u=x={x};y={y};z={z};v=009;type=sate&fm=46&app=webearth2&v=009&udt=20210824',
    subdomains: [0, 1, 2],
    styleInfoBuffer: CONST_StyleInfoBuffer_Default,
    styleInfoMeasure: CONST_StyleInfoMeasure_Default,
    wmsURL: settings.gisWmsUrl,
    videoBufferQueryVideoTypeCode: '19170000',
  }
}

/** Address of a tile: column and row count from the origin, rows northward. */
export function IndoorMap_tileUrl(
  template: string,
  subdomains: unknown[],
  level: number,
  column: number,
  row: number,
): string {
  const write = (v: number): string => (v < 0 ? 'M' + Math.abs(v) : String(v))
  const n = subdomains.length
  // negative indices keep a valid subdomain
  const s = n > 0 ? subdomains[(((column + row) % n) + n) % n] : ''
  return template
    .replace('{x}', write(column))
    .replace('{y}', write(row))
    .replace('{z}', String(level))
    .replace('{s}', String(s))
}

/** The layers of a floor map, bottom to top. */
export interface MapLayers {
  m_TileLayer: TileLayer<TileImage>
  m_ImageLayer: ImageLayer<ImageStatic>
  m_VectorLayer: PlanLayer
  m_WMSLayer: ImageLayer<ImageWMS>
  m_VectorLayer_Grid: VLayer
  /** the device points on WebGL, under the canvas layer that draws those with styles of their
   *  own; none where WebGL is missing */
  m_WebGLLayer_Device?: DevicePointsLayer
  /** beneath the WebGL layer: the device layer's features drawn under the icons */
  m_VectorLayer_DeviceUnder?: VLayer
  m_VectorLayer_Device: VLayer
  m_VectorLayer_OVVideo: VLayer
  m_VectorLayer_OVBuild: VLayer
  m_VectorLayer_NewMark: VLayer
  m_VectorLayer_Draw: VLayer
  m_VectorLayer_Buffer: VLayer
  m_VectorLayer_BufferReslut: VLayer
  m_VectorLayer_Measure: VLayer
}

/** Makes the layers into `o.layers`; their styles read the tables of `options()` when drawn. */
export function createLayers(o: IndoorMapOptions, options: () => IndoorMapOptions): MapLayers {
  const extent = CONST_Extent_WebMC_BaiDu
  const scaler = o.scaler as number
  const template = String(o.tileURL) + '&scaler=' + scaler
  const subdomains = (o.subdomains as unknown[]) ?? []
  const resolutions = Array.from({ length: 20 }, (_, i) => 2 ** (18 - i) / scaler)
  const tileSource = new TileImage({
    projection: 'EPSG:3857',
    tileGrid: new TileGrid({ origin: [0, 0], resolutions, tileSize: 256 * scaler }),
    // ol counts rows southward from the origin
    tileUrlFunction: (coord) =>
      coord
        ? IndoorMap_tileUrl(template, subdomains, coord[0], coord[1], -coord[2] - 1)
        : undefined,
  })
  const vector = (name: string, style?: unknown, limited = true): VLayer => {
    const layer = new QuietVectorLayer({
      source: new VectorSource<OlFeature<OlGeometry>>(),
      extent: limited ? extent : undefined,
      style: style as never,
    })
    layer.set('name', name)
    return layer
  }
  const table = (key: keyof IndoorMapOptions) => () => options()[key] as RenderStyle
  const scaled = () => (iconScale.get() > 0 ? iconScale.get() : undefined)
  const iconStyle = (src: unknown, anchor: unknown, size: unknown) =>
    new Style({
      image: new Icon({
        src: String(src),
        anchor: anchor as number[],
        size: size as [number, number],
        scale: scaled(),
      }),
    })

  const m_TileLayer = new TileLayer({ source: tileSource, extent })
  m_TileLayer.set('name', LayerType.TileLayer)
  const m_ImageLayer = new ImageLayer<ImageStatic>({ extent })
  m_ImageLayer.set('name', LayerType.ImageLayer)
  // the rooms change only with the floor: a frame that redraws the devices above them draws
  // their picture, not every room again
  const m_VectorLayer = new VectorImageLayer({
    source: new VectorSource<OlFeature<OlGeometry>>(),
    extent,
    style: tableStyleFunction(table('styleInfo')) as never,
  })
  m_VectorLayer.set('name', LayerType.VectorLayer)
  const wmsSource = new ImageWMS({
    url: String(o.wmsURL),
    params: { LAYERS: o.wmsLayer, STYLES: o.wmsStyle, CQL_FILTER: EMPTY_FILTER },
    serverType: 'geoserver',
    ratio: 1,
    projection: 'EPSG:3857',
  })
  wmsSource.set('name', LayerType.WMSLayer)
  const m_WMSLayer = new ImageLayer({ source: wmsSource, extent })
  const m_VectorLayer_Grid = vector(
    LayerType.VectorLayer_Grid,
    tableStyleFunction(table('styleInfoGrid')),
  )
  const device = (o.styleInfoDevice ??= {})
  const gl = webglAvailable()
  if (gl) device.atlas ??= new DeviceAtlas()
  // the atlas draws the state icons: the canvas draws the points that own a style
  const picking = gl ? new PickingSource() : null
  const m_VectorLayer_Device = picking
    ? new SparseVectorLayer({ source: picking, extent, style: () => undefined }, ownsStyle)
    : vector(LayerType.VectorLayer_Device, (f: JYFeature) => f.jyIcon)
  m_VectorLayer_Device.set('name', LayerType.VectorLayer_Device)
  const m_WebGLLayer_Device = gl
    ? deviceGlLayer(m_VectorLayer_Device, device.atlas!, extent)
    : undefined
  // what the canvas drew under the icons (a negative z-index) goes beneath the WebGL layer
  const m_VectorLayer_DeviceUnder = picking
    ? follower(
        m_VectorLayer_Device,
        new SparseVectorLayer({ source: picking, extent, style: underIconsStyle }, isUnderIcons),
      )
    : undefined
  m_VectorLayer_DeviceUnder?.set('name', LayerType.VectorLayer_Device + '_Under')
  const m_VectorLayer_OVVideo = vector(
    LayerType.VectorLayer_OVVideo,
    tableStyleFunction(table('ovVideoStyleInfo')),
  )
  const m_VectorLayer_OVBuild = vector(
    LayerType.VectorLayer_OVBuild,
    tableStyleFunction(table('ovBuildStyleInfo')),
  )
  let newMark: Style | null = null
  const m_VectorLayer_NewMark = vector(
    LayerType.VectorLayer_NewMark,
    () => (newMark ??= iconStyle(o.newMarkImage, o.newMarkImageAnchor, o.newMarkImageSize)),
  )
  const m_VectorLayer_Draw = vector(LayerType.VectorLayer_Draw, undefined, false)
  const m_VectorLayer_Buffer = vector(
    LayerType.VectorLayer_Buffer,
    tableStyleFunction(table('styleInfoBuffer')),
  )
  let found: Style | null = null
  const m_VectorLayer_BufferReslut = vector(
    LayerType.VectorLayer_BufferReslut,
    () =>
      (found ??= iconStyle(
        o.videoBufferQueryVideoImage,
        o.videoBufferQueryVideoImageAnchor,
        o.videoBufferQueryVideoImageSize,
      )),
  )
  const m_VectorLayer_Measure = vector(
    LayerType.VectorLayer_Measure,
    tableStyleFunction(table('styleInfoMeasure')),
  )
  const list = (o.layers ??= [])
  const layers = {
    m_TileLayer,
    m_ImageLayer,
    m_VectorLayer,
    m_WMSLayer,
    m_VectorLayer_Grid,
    m_VectorLayer_DeviceUnder,
    m_WebGLLayer_Device,
    m_VectorLayer_Device,
    m_VectorLayer_OVVideo,
    m_VectorLayer_OVBuild,
    m_VectorLayer_NewMark,
    m_VectorLayer_Draw,
    m_VectorLayer_Buffer,
    m_VectorLayer_BufferReslut,
    m_VectorLayer_Measure,
  }
  // bottom to top
  for (const layer of Object.values(layers)) if (layer) list.push(layer as BaseLayer)
  m_TileLayer.setVisible(!!o.tile)
  m_TileLayer.setOpacity(Number(o.tileOpacity))
  m_ImageLayer.setVisible(false)
  m_WMSLayer.setVisible(false)
  m_VectorLayer_Grid.setVisible(false)
  m_VectorLayer_Buffer.setVisible(!!o.videoBufferQuery)
  m_VectorLayer_BufferReslut.setVisible(!!o.videoBufferQuery)
  return layers
}

/**
 * Adds nothing to a frame while its source is empty. Most of a floor map's layers are empty most
 * of the time, and each would still clear and compose a canvas of the map's size at every step
 * of a pan.
 */
class QuietRenderer extends CanvasVectorLayerRenderer {
  override prepareFrame(frameState: FrameState): boolean {
    if (this.getLayer().getSource()?.isEmpty()) {
      // a hit test finds nothing of what the layer drew before it was emptied
      ;(this as unknown as { replayGroup_: unknown }).replayGroup_ = null
      return false
    }
    return super.prepareFrame(frameState)
  }
}

class QuietVectorLayer extends VectorLayer<VectorSource<OlFeature<OlGeometry>>> {
  override createRenderer(): CanvasVectorLayerRenderer {
    return new QuietRenderer(this as never)
  }
}

/** The WebGL layer of the device points: it shows and fades with the canvas layer above it. */
function deviceGlLayer(canvas: VLayer, atlas: DeviceAtlas, extent: number[]): DevicePointsLayer {
  const layer = new DevicePointsLayer(canvas.getSource()!, atlas, extent)
  layer.set('name', LayerType.VectorLayer_Device + '_WebGL')
  return follower(canvas, layer)
}

/** `layer` shown, faded and limited with the canvas device layer. */
function follower<L extends BaseLayer>(canvas: VLayer, layer: L): L {
  canvas.on('change:visible', () => layer.setVisible(canvas.getVisible()))
  canvas.on('change:opacity', () => layer.setOpacity(canvas.getOpacity()))
  canvas.on('change:zIndex', () => layer.setZIndex(canvas.getZIndex() ?? 0))
  canvas.on('change:minZoom', () => layer.setMinZoom(canvas.getMinZoom()))
  canvas.on('change:maxZoom', () => layer.setMaxZoom(canvas.getMaxZoom()))
  return layer
}

/** A control that can be shown and hidden. */
type Switchable<T> = T & { show?: () => void; hide?: () => void }

/** The controls of a floor map as its options ask: scale, zoom buttons and compass. */
export interface MapControls {
  controls: Control[]
  m_uiScale?: Switchable<ScaleLine>
  m_uiZoom?: Switchable<Zoom>
  m_uiCompass?: Compass2
}

export function mapControls(o: IndoorMapOptions): MapControls {
  const controls: Control[] = []
  const withShowHide = <T extends Control>(control: T, hide: unknown) => {
    const c = control as T & { show: () => void; hide: () => void }
    const element = () => (c as unknown as { element: HTMLElement }).element
    c.show = () => (element().style.display = '')
    c.hide = () => (element().style.display = 'none')
    if (hide) c.hide()
    controls.push(c)
    return c
  }
  let m_uiScale: MapControls['m_uiScale']
  let m_uiZoom: MapControls['m_uiZoom']
  let m_uiCompass: Compass2 | undefined
  if (o.uiScale) {
    const so = o.uiScaleOptions ?? {}
    m_uiScale = withShowHide(new ScaleLine(so as object), so.hide)
  }
  if (o.uiZoom) {
    const zo = o.uiZoomOptions ?? {}
    m_uiZoom = withShowHide(new Zoom(zo as object), zo.hide)
  }
  if (o.uiCompass) {
    const co = o.uiCompassOptions ?? {}
    m_uiCompass = new Compass2(co)
    if (co.hide) m_uiCompass.hide()
    controls.push(m_uiCompass)
  }
  return { controls, m_uiScale, m_uiZoom, m_uiCompass }
}

/** The map's canvases, topmost first: each layer's own or the one it shares. */
export function mapCanvases(map: OlMap): HTMLCanvasElement[] {
  const viewport = map.getViewport()
  if (!viewport) return []
  const surface = viewport.querySelector('.ol-layers') ?? viewport
  const found: HTMLCanvasElement[] = []
  const children = Array.from(surface.children)
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i]
    if (child instanceof HTMLCanvasElement) found.push(child)
    else {
      const canvas = child.querySelector(':scope > canvas')
      if (canvas instanceof HTMLCanvasElement) found.push(canvas)
    }
  }
  return found
}

/** What a caller's own vector layer is made with. */
export interface CustomLayerSettings {
  name?: string
  source?: VectorSource<OlFeature<OlGeometry>>
  style?: unknown
  extent?: number[]
}

export function customVectorLayer(settings: CustomLayerSettings): VLayer {
  const layer = new VectorLayer({
    source: settings.source ?? new VectorSource<OlFeature<OlGeometry>>(),
    style: settings.style as never,
    extent: settings.extent,
  })
  layer.set('name', settings.name)
  return layer
}
