// The review's map band: vector floors as the map server's WMS of indoor areas filtered to the
// floor, fitted to the floor's extent from the indoor-GIS service; picture floors as one image
// over [0, 0, w × 1000, h × 1000]; the device marker on a layer of its own.
import Map from 'ol/Map'
import View from 'ol/View'
import ImageLayer from 'ol/layer/Image'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import ImageWMS from 'ol/source/ImageWMS'
import Static from 'ol/source/ImageStatic'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import { Icon, Style } from 'ol/style'
import { GeoWKTHelper } from '@/geometry/spatialref/formats/GeoWKTHelper'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import markerPicture from '../assets/marker.png'

export const WMS_LAYER = 'JY:v_indoorarea_lyr_bd09mc'
export const SRID = -2023857
export const MARKER_Z = 121

/** a CQL string literal: single quotes, a quote inside doubled */
export const cqlLiteral = (value: unknown): string =>
  "'" + String(value ?? '').replace(/'/g, "''") + "'"

export const floorFilter = (floorId: unknown, adminCode: unknown): string =>
  `floor_id=${cqlLiteral(floorId)} AND admincode=${cqlLiteral(adminCode)}`

/** the extent text of two corner points as [left, bottom, right, top]; null for an empty box */
export function extentOf(text: unknown): [number, number, number, number] | null {
  const box = GeoWKTHelper.BuildGeometryFromWKT('BB(' + String(text ?? '') + ')') as
    BoundingBox | null | undefined
  if (!box || typeof box.getIsEmpty !== 'function' || box.getIsEmpty()) return null
  return [box.getLeft(), box.getBottom(), box.getRight(), box.getTop()]
}

/** a floor picture's extent in the map: one pixel spans 1000 units */
export const pictureExtent = (w: number, h: number): [number, number, number, number] => [
  0,
  0,
  w * 1000,
  h * 1000,
]

export class ReviewMap {
  readonly map: Map
  private wms: ImageWMS | null = null

  constructor(target: HTMLElement) {
    this.map = new Map({
      target,
      pixelRatio: 1,
      controls: [],
      view: new View({ minZoom: 1, maxZoom: 24, zoom: 20, center: [0, 0] }),
    })
  }

  addWms(url: string): void {
    this.wms = new ImageWMS({
      url,
      ratio: 1,
      serverType: 'geoserver',
      params: { LAYERS: WMS_LAYER, CQL_FILTER: floorFilter('', '') },
    })
    this.map.addLayer(new ImageLayer({ source: this.wms }))
  }

  setFilter(floorId: unknown, adminCode: unknown): void {
    this.wms?.updateParams({ CQL_FILTER: floorFilter(floorId, adminCode) })
    this.wms?.refresh()
  }

  fit(extent: [number, number, number, number]): void {
    this.map.getView().fit(extent, { nearest: true })
  }

  centreOn(x: number, y: number, zoom?: number): void {
    const view = this.map.getView()
    view.setCenter([x, y])
    if (zoom !== undefined) view.setZoom(zoom)
  }

  showPicture(url: string, w: number, h: number): void {
    const extent = pictureExtent(w, h)
    this.map.addLayer(
      new ImageLayer({
        source: new Static({ url, imageExtent: extent, crossOrigin: 'anonymous' }),
      }),
    )
    this.map.getView().fit(extent)
    this.centreOn(extent[2] / 2, extent[3] / 2)
  }

  placeMarker(x: number, y: number): void {
    const feature = new Feature(new Point([x, y]))
    feature.setStyle(
      new Style({
        image: new Icon({
          src: markerPicture,
          width: 29,
          height: 42,
          rotation: 0,
          opacity: 1,
          anchor: [14, 42],
          anchorXUnits: 'pixels',
          anchorYUnits: 'pixels',
        }),
      }),
    )
    const layer = new VectorLayer({ source: new VectorSource({ features: [feature] }) })
    layer.setZIndex(MARKER_Z)
    this.map.addLayer(layer)
    this.centreOn(x, y)
  }

  dispose(): void {
    this.map.setTarget(undefined)
  }
}
