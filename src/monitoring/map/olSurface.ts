// The tab's map on OpenLayers: the vendor's WMTS tiles, one marker layer under one shared icon,
// hit tests on that layer only, and at most one tooltip overlay.
import OlMap from 'ol/Map'
import View from 'ol/View'
import Feature from 'ol/Feature'
import Overlay from 'ol/Overlay'
import Point from 'ol/geom/Point'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import WMTS from 'ol/source/WMTS'
import WMTSTileGrid from 'ol/tilegrid/WMTS'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { get as getProjection } from 'ol/proj'
import { getCenter, getTopLeft, getWidth } from 'ol/extent'
import { defaults as defaultControls } from 'ol/control/defaults'
import 'ol/ol.css'
import './tooltip.css'
import { settings } from '@/settings/settings'
import type { UnitRow } from '../monitor'
import markerPicture from '../assets/marker.png'
import pointerPicture from '../assets/tooltip-pointer.svg'
import {
  INITIAL_CENTRE,
  INITIAL_ZOOM,
  MARKER_ANCHOR,
  MARKER_SIZE,
  MATRIX_LEVELS,
  MATRIX_SET,
  TILE_LAYER,
  TOOLTIP_OFFSET,
  type MapSurface,
  type SurfaceFactory,
} from './surface'

const TAG = 'tag'

/** the vendor's tiles: the standard web-Mercator grid of 22 levels, ids "EPSG:3857:<z>" */
export function tileSource(url = settings.monitorTileUrl): WMTS {
  const extent = getProjection('EPSG:3857')!.getExtent()
  // The width of the whole world at level 0, where one 256-pixel tile covers it: about 156543 map
  // units per pixel. Each further level halves this, so level 1 has about 78272.
  const size = getWidth(extent) / 256
  // Index z in this list is the zoom level and must match the id built for it, "EPSG:3857:0" for
  // the first.
  const resolutions = Array.from({ length: MATRIX_LEVELS }, (_, z) => size / 2 ** z)
  return new WMTS({
    url,
    layer: TILE_LAYER,
    matrixSet: MATRIX_SET,
    format: 'image/png',
    requestEncoding: 'KVP',
    style: '',
    projection: 'EPSG:3857',
    tileGrid: new WMTSTileGrid({
      origin: getTopLeft(extent),
      resolutions,
      matrixIds: resolutions.map((_, z) => `${MATRIX_SET}:${z}`),
    }),
    wrapX: true,
  })
}

/**
 * The anchor units are set to pixels because the library reads an anchor as fractions of the icon
 * by default; 13 and 31 as fractions would draw the marker far from its point.
 */
export function markerStyle(): Style {
  return new Style({
    image: new Icon({
      src: markerPicture,
      width: MARKER_SIZE[0],
      height: MARKER_SIZE[1],
      anchor: MARKER_ANCHOR,
      anchorXUnits: 'pixels',
      anchorYUnits: 'pixels',
      rotation: 0,
      opacity: 1,
    }),
  })
}

/**
 * Converts the points itself, so rows with text points work as well as rows already converted. The
 * result can be shorter than the input.
 */
export function markerFeatures(units: UnitRow[]): Feature<Point>[] {
  const out: Feature<Point>[] = []
  for (const unit of units) {
    const x = Number(unit.unitPointX)
    const y = Number(unit.unitPointY)
    // a row without a usable point has no place on the map
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue
    const feature = new Feature(new Point([x, y]))
    // The whole row is kept under the tag by reference, and `hitTest` hands the same object back.
    // The last argument sets it without a change event.
    feature.set(TAG, unit, true)
    out.push(feature)
  }
  return out
}

function bubble(name: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'unit-tooltip'
  const text = document.createElement('span')
  text.className = 'unit-tooltip-name'
  // Set as text, so markup in a unit's name is shown as written instead of becoming elements.
  text.textContent = name
  const pointer = document.createElement('img')
  pointer.className = 'unit-tooltip-pointer'
  pointer.src = pointerPicture
  pointer.alt = ''
  box.append(text, pointer)
  return box
}

/**
 * Builds the map in the target at once and returns the functions that drive it. Points are used as
 * they come, in the view's own EPSG:3857 units, with no conversion. The marker layer follows the
 * tile layer in the list and is therefore drawn above it.
 */
export const olSurface: SurfaceFactory = (target, onTap) => {
  const markers = new VectorSource<Feature<Point>>()
  const markerLayer = new VectorLayer({ source: markers, style: markerStyle() })
  const view = new View({
    projection: 'EPSG:3857',
    center: INITIAL_CENTRE,
    zoom: INITIAL_ZOOM,
  })
  const map = new OlMap({
    target,
    view,
    layers: [new TileLayer({ source: tileSource(), opacity: 1, visible: true }), markerLayer],
    controls: defaultControls({ zoom: false, rotate: false, attribution: false }),
  })
  // The plain click event comes without the wait for a possible double click. Only the pixel is
  // passed on; the caller looks up the marker through `hitTest`.
  map.on('click', (event) => onTap([event.pixel[0], event.pixel[1]]))
  // where the view stands, readable from outside the canvas
  map.on('moveend', () => {
    target.dataset.zoom = String(view.getZoom())
    target.dataset.centre = (view.getCenter() ?? []).join(',')
  })
  let tooltip: Overlay | null = null

  const surface: MapSurface & { map: OlMap } = {
    map,
    setMarkers(units) {
      // The fast clear skips the remove event of each single feature.
      markers.clear(true)
      markers.addFeatures(markerFeatures(units))
      // the benchmark reads when the markers are first on screen
      map.once('rendercomplete', () => performance.mark('monitor:markers-rendered'))
    },
    hitTest(pixel) {
      // The search ends at the first feature whose callback returns a truthy value, so overlapping
      // markers give one row. With no marker under the pixel the result is undefined, turned into
      // null below.
      const tag = map.forEachFeatureAtPixel(pixel, (feature) => feature.get(TAG) as UnitRow, {
        layerFilter: (layer) => layer === markerLayer,
      })
      return tag ?? null
    },
    panToEnvelope(minX, minY, maxX, maxY) {
      // Only the centre changes: an envelope from 0, 0 to 100, 60 gives 50, 30.
      view.setCenter(getCenter([minX, minY, maxX, maxY]))
    },
    centreOn(x, y) {
      view.setCenter([x, y])
    },
    showTooltip(x, y, name) {
      // Removes the old bubble first; otherwise its overlay would stay on the map with no
      // reference left to remove it by. The new one has its top left corner 10 pixels left of the
      // point and 76 above it, and lets clicks on it through to the map.
      surface.clearTooltip()
      tooltip = new Overlay({
        element: bubble(name),
        position: [x, y],
        offset: TOOLTIP_OFFSET,
        positioning: 'top-left',
        stopEvent: false,
      })
      map.addOverlay(tooltip)
    },
    clearTooltip() {
      // Calling this with no tooltip shown does nothing, so callers need not check first.
      if (tooltip) map.removeOverlay(tooltip)
      tooltip = null
    },
    dispose() {
      // Takes the map out of its element before its resources are released; the surface must not
      // be used afterwards.
      map.setTarget(undefined)
      map.dispose()
    },
  }
  return surface
}
