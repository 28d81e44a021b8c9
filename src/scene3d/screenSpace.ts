/**
 * Sizes and positions in view pixels: the scale that keeps a sprite's pixel size, text sizes from
 * a font description, and scene points projected to the view.
 */
import * as THREE from 'three'
import type { ThreeLayer } from 'maptalks.three'

export const CONST_ViewSizeHeight = 512
export const CONST_IconSizeScale = 0.00125

/** The screen-constant scale for a view `height` layout pixels high. */
export function getSpriteScale(height: number): number {
  return (CONST_ViewSizeHeight / height) * CONST_IconSizeScale
}

/** 18, unless the description holds "px " after its first character: then the number before it. */
export function fontSizeOf(font: unknown): number {
  const f = typeof font === 'string' ? font : ''
  const at = f.indexOf('px ', 1)
  if (at < 1) return 18
  const head = f.slice(0, at)
  const n = parseInt(head.slice(head.lastIndexOf(' ') + 1), 10)
  return Number.isFinite(n) ? n : 18
}

/** Width estimate: a CJK ideograph one font size wide, anything else half. */
export function calTextWidth(text: unknown, fontSize: number): number {
  const s = typeof text === 'string' ? text : String(text ?? '')
  let n = 0
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c >= 0x4e00 && c <= 0x9fa5) n++
  }
  return n * fontSize + (s.length - n) * 0.5 * fontSize
}

export const CoordinateConvertUtil = {
  vector2Pixel(v: THREE.Vector3, size: { width: number; height: number }, camera: THREE.Camera) {
    v.project(camera)
    return {
      x: Math.round((v.x * size.width) / 2 + size.width / 2),
      y: Math.round((-v.y * size.height) / 2 + size.height / 2),
    }
  },
  positionsConvert(
    positions: ArrayLike<number>,
    altitude = 0,
    layer?: ThreeLayer,
  ): THREE.Vector3[] {
    const dz = altitude > 0 && layer ? layer.altitudeToVector3(altitude, altitude).x : 0
    const out: THREE.Vector3[] = []
    for (let i = 0; i + 2 < positions.length; i += 3) {
      out.push(new THREE.Vector3(positions[i], positions[i + 1], positions[i + 2] + dz))
    }
    return out
  },
  vectors2Pixel(
    points: THREE.Vector3[] | ArrayLike<number>,
    size: { width: number; height: number },
    camera: THREE.Camera,
    altitude = 0,
    layer?: ThreeLayer,
  ) {
    const vs: THREE.Vector3[] = isVectorList(points)
      ? points
      : CoordinateConvertUtil.positionsConvert(points, altitude, layer)
    return vs.map((v) => CoordinateConvertUtil.vector2Pixel(v.clone(), size, camera))
  },
}

function isVectorList(points: THREE.Vector3[] | ArrayLike<number>): points is THREE.Vector3[] {
  const first: unknown = points && points[0]
  return !!first && (first as THREE.Vector3).isVector3 === true
}

/** The view's height in layout pixels; the reference height before the layer is on a map. */
export function viewHeight(layer: ThreeLayer): number {
  const map = layer.getMap()
  return map ? map.getSize().height : CONST_ViewSizeHeight
}
