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
  /** where the map library's credit sits, as offsets from the map's edges (bottom left unless
   *  given): a screen with bars or buttons there names a free corner */
  attributionPosition?: Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>
}

const CREDIT_STYLE = 'scene-credit-style'

/** One small line for the credit; the library's own sheet is not loaded, and without it the line
 *  takes the page's font and line height and grows over what lies beside it. */
function creditStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(CREDIT_STYLE)) return
  const style = document.createElement('style')
  style.id = CREDIT_STYLE
  style.textContent =
    '.maptalks-attribution{font:10px/14px sans-serif;background:rgba(255,255,255,0.15)}' +
    '.maptalks-attribution a{color:rgba(150,170,190,0.9);text-decoration:none}'
  document.head.appendChild(style)
}

/** The view and the drag gestures from the engine's options; no pan animation, no double-click zoom. */
export function sceneViewOptions(o: SceneViewOptions): Record<string, unknown> {
  creditStyle()
  return {
    panAnimation: false,
    doubleClickZoom: false,
    attribution: { position: o.attributionPosition ?? { bottom: 0, left: 0 } },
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
