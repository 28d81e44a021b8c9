// The peer of the monitoring tab's map: a bare OpenLayers map with the same WMTS source and one
// vector layer of the same points under one icon, timed from the unit answer to the first
// `rendercomplete`.
import Map from 'ol/Map'
import View from 'ol/View'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import WMTS from 'ol/source/WMTS'
import WMTSTileGrid from 'ol/tilegrid/WMTS'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { get as getProjection } from 'ol/proj'
import { getTopLeft, getWidth } from 'ol/extent'
import marker from '../../src/monitoring/assets/marker.png'

declare global {
  interface Window {
    runPeer(unitsUrl: string, headers: Record<string, string>, orgId: string): Promise<number>
  }
}

// The map is built before the fetch, so its construction stays out of the returned milliseconds.
// Each call puts another map into the same target element, so a page is meant to run it once.
window.runPeer = async (unitsUrl, headers, orgId) => {
  const extent = getProjection('EPSG:3857')!.getExtent()
  // Metres per pixel when one 256-pixel tile spans the whole projection: about 40,075,017 / 256 =
  // 156,543 at level 0. Each level halves it, so level 14 has about 9.55.
  const size = getWidth(extent) / 256
  const resolutions = Array.from({ length: 22 }, (_, z) => size / 2 ** z)
  const source = new VectorSource()
  const map = new Map({
    target: 'map',
    view: new View({ center: [12908681.511932438, 3460773.7831275114], zoom: 14 }),
    layers: [
      new TileLayer({
        source: new WMTS({
          url: location.origin + '/geoserver/gwc/service/wmts',
          layer: 'jy:gis_world_country',
          matrixSet: 'EPSG:3857',
          format: 'image/png',
          requestEncoding: 'KVP',
          style: '',
          tileGrid: new WMTSTileGrid({
            origin: getTopLeft(extent),
            resolutions,
            matrixIds: resolutions.map((_, z) => `EPSG:3857:${z}`),
          }),
        }),
      }),
      new VectorLayer({
        source,
        style: new Style({
          image: new Icon({
            src: marker,
            width: 32,
            height: 32,
            anchor: [13, 31],
            anchorXUnits: 'pixels',
            anchorYUnits: 'pixels',
          }),
        }),
      }),
    ],
  })
  const answer = await fetch(unitsUrl, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orgId }),
  })
  const body = (await answer.json()) as {
    data: { unitList: Array<{ unitPointX: string; unitPointY: string }> }
  }
  // The clock starts once the body is parsed, leaving the request and the JSON parsing out.
  const t0 = performance.now()
  const rows = body.data.unitList
  const first = rows[0]
  // The view and the points take the numbers unprojected, so the answer has to be in EPSG:3857
  // metres, the view's default projection. The list needs at least one unit, as the first one sets
  // the centre.
  map.getView().setCenter([Number(first.unitPointX), Number(first.unitPointY)])
  source.addFeatures(
    rows.map((r) => new Feature(new Point([Number(r.unitPointX), Number(r.unitPointY)]))),
  )
  // Listening only from here leaves out a rendercomplete of the empty map during the fetch. The
  // features were added in this same task and the map draws in a later animation frame, so the
  // event cannot be missed.
  await new Promise((resolve) => map.once('rendercomplete', resolve))
  return performance.now() - t0
}
