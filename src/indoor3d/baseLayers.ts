// The scene's base layers: the tiles, the WMS picture, the floor pictures and the sky.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { EMPTY_FILTER } from './sceneOptions'

/** The members of the library's layers the scene uses. */
export interface SceneBaseLayer {
  show(): unknown
  hide(): unknown
  getMap(): unknown
  setOpacity(opacity: number): unknown
}

/** A picture on the floor, at its place in BD-09 Mercator. */
export interface ShownPicture {
  url: string
  extent: number[]
  opacity: number
  name?: string
}

/** The floor pictures' layer, with the canvases the pieces of a large picture are cut on. */
export interface PictureLayer extends SceneBaseLayer {
  setImages(images: ShownPicture[]): unknown
  getImages(): ShownPicture[]
  /** drawn once its pictures are loaded */
  getRenderer(): { isRenderComplete?(): boolean; _imageLoaded?: boolean } | null | undefined
  CanvasDicCache: Record<string, HTMLCanvasElement>
}

/** The WMS layer, whose filter is set through its options and parameters. */
export interface WMSLayer extends SceneBaseLayer {
  options: Record<string, unknown>
  wmsParams?: Record<string, unknown>
  _optionsHook?(options: Record<string, unknown>): unknown
  forceReload?(): unknown
}

/** The library's layer classes, as the scene makes them. */
interface LayerClasses {
  TileLayer: new (id: string, options: Record<string, unknown>) => SceneBaseLayer
  WMSTileLayer: new (id: string, options: Record<string, unknown>) => WMSLayer
  ImageLayer: new (id: string, images: unknown[]) => Omit<PictureLayer, 'CanvasDicCache'>
}
const classes = maptalks as unknown as LayerClasses

export function IndoorScene_createTileLayer(
  tileURL: unknown,
  scaler: unknown,
  maxAvailableZoom: unknown,
  subdomains: unknown,
): SceneBaseLayer {
  return new classes.TileLayer('base', {
    urlTemplate: String(tileURL) + '&scaler=' + String(scaler),
    maxAvailableZoom: Number(maxAvailableZoom),
    subdomains: Array.isArray(subdomains) ? subdomains : [],
  })
}

export function IndoorScene_createWMSLayer(
  wmsURL: unknown,
  wmsLayer: unknown,
  wmsStyle: unknown,
): WMSLayer {
  return new classes.WMSTileLayer('wms', {
    urlTemplate: String(wmsURL),
    crs: 'EPSG:3857',
    version: '1.3.0',
    format: 'image/png',
    transparent: true,
    layers: wmsLayer,
    styles: wmsStyle,
    CQL_FILTER: EMPTY_FILTER,
  })
}

export function IndoorScene_createImageLayer(): PictureLayer {
  const canvases: Record<string, HTMLCanvasElement> = {}
  return Object.assign(new classes.ImageLayer('images', []), { CanvasDicCache: canvases })
}

/** The members of the sky's 3D layer used here. */
export interface SkyLayer {
  setZIndex?(z: number): unknown
}

/** The sky behind the scene: one picture or the six of a cube, turned with the map's up. */
export function loadSky(layer: SkyLayer, scene: THREE.Scene, url: unknown): void {
  layer.setZIndex?.(-1000)
  if (Array.isArray(url)) {
    scene.background = new THREE.CubeTextureLoader().load(url.map(String))
  } else if (typeof url === 'string' && url !== '') {
    scene.background = new THREE.TextureLoader().load(url)
  }
  scene.rotateX(-Math.PI / 2)
  // the background follows the turn too, so the sky's up is the map's up
  scene.backgroundRotation.x = -Math.PI / 2
}
