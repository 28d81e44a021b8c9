/* eslint-disable @typescript-eslint/no-explicit-any -- the map library's layers are open records */
// The scene's base layers: the tiles, the WMS picture, the floor pictures and the sky.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { EMPTY_FILTER } from './sceneOptions'

export function IndoorScene_createTileLayer(
  tileURL: unknown,
  scaler: unknown,
  maxAvailableZoom: unknown,
  subdomains: unknown,
): any {
  return new maptalks.TileLayer('base', {
    urlTemplate: String(tileURL) + '&scaler=' + String(scaler),
    maxAvailableZoom: Number(maxAvailableZoom),
    subdomains: Array.isArray(subdomains) ? subdomains : [],
  } as any)
}

export function IndoorScene_createWMSLayer(
  wmsURL: unknown,
  wmsLayer: unknown,
  wmsStyle: unknown,
): any {
  return new (maptalks as any).WMSTileLayer('wms', {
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

export function IndoorScene_createImageLayer(): any {
  const layer: any = new maptalks.ImageLayer('images', [])
  layer.CanvasDicCache = {} as Record<string, HTMLCanvasElement>
  return layer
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
