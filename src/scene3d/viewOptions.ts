// The map-scene settings the indoor scene and the configuration diagram open their map with.

export interface SceneViewOptions {
  center?: unknown
  zoom?: unknown
  minZoom?: unknown
  maxZoom?: unknown
  maxPitch?: unknown
  maxVisualPitch?: unknown
  dragRotate?: unknown
  dragPitch?: unknown
}

/** The view and the drag gestures from the engine's options; no pan animation, no double-click zoom. */
export function sceneViewOptions(o: SceneViewOptions): Record<string, unknown> {
  return {
    panAnimation: false,
    doubleClickZoom: false,
    // the scenes and diagrams are the app's own drawings: no credit badge of the map library
    attribution: false,
    center: o.center,
    zoom: o.zoom,
    minZoom: o.minZoom,
    maxZoom: o.maxZoom,
    maxPitch: o.maxPitch,
    maxVisualPitch: o.maxVisualPitch,
    draggable: true,
    dragPan: true,
    dragRotate: o.dragRotate,
    dragPitch: o.dragPitch,
  }
}
