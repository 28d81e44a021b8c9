// The map's controls the options ask for: the scale, the zoom buttons and the compass, each
// added, and hidden when its options say so.
import * as maptalks from 'maptalks'
import { Kvista_control_Compass2 } from './Compass2'
import type { SceneOptions } from './sceneOptions'

type ScaleOptions = ConstructorParameters<typeof maptalks.control.Scale>[0]
type ZoomOptions = ConstructorParameters<typeof maptalks.control.Zoom>[0]

export interface SceneControls {
  scale?: maptalks.control.Scale
  zoom?: maptalks.control.Zoom
  compass?: Kvista_control_Compass2
}

export function addControls(map: maptalks.Map, o: SceneOptions): SceneControls {
  const controls: SceneControls = {}
  if (o.uiScale) {
    const so = o.uiScaleOptions ?? {}
    // the caller's entries are the control's, with `hide` beside them
    controls.scale = new maptalks.control.Scale(so as ScaleOptions).addTo(map)
    if (so.hide) controls.scale.hide()
  }
  if (o.uiZoom) {
    const zo = o.uiZoomOptions ?? {}
    controls.zoom = new maptalks.control.Zoom(zo as ZoomOptions).addTo(map)
    if (zo.hide) controls.zoom.hide()
  }
  if (o.uiCompass) {
    const co = o.uiCompassOptions ?? {}
    controls.compass = new Kvista_control_Compass2(co)
    controls.compass.addTo(map)
    if (co.hide) controls.compass.hide()
  }
  return controls
}
