/**
 * Rules the 3D layer's own objects follow here and a plain 3D layer does not: per-polygon heights
 * of merged extrusions, model recolouring, 3D distances. Plain data and `three` nodes only.
 */
import type { Mesh, Object3D } from 'three'

/** Smallest piece length, in metres, of the line slicing. */
export const MINLENGTH = 0.1

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The properties record of a polygon: the engine's geometry keeps it behind `getProperties`, GeoJSON in `properties`. */
export function polygonProperties(polygon: unknown): Record<string, unknown> | undefined {
  if (!polygon || typeof polygon !== 'object') return undefined
  const p = polygon as { getProperties?: () => unknown; properties?: unknown }
  const props = typeof p.getProperties === 'function' ? p.getProperties() : p.properties
  return isRecord(props) ? props : undefined
}

/**
 * Height in metres of one entry of a merged extrusion: its own properties decide when it has a
 * record, else the object's height option; anything that is not a number becomes 1; 0 stays 0.
 */
export function mergedPolygonHeight(polygon: unknown, optionHeight: unknown): number {
  const props = polygonProperties(polygon)
  const h = props ? props.height : optionHeight
  return typeof h === 'number' && Number.isFinite(h) ? h : 1
}

interface ColouredMaterial {
  color?: { clone(): unknown; copy(c: unknown): unknown; set(c: unknown): unknown }
  color_src?: unknown
  needsUpdate?: boolean
}

function eachMaterial(node: Object3D, visit: (m: ColouredMaterial) => void): void {
  node.traverse((child) => {
    if (!(child as Mesh).isMesh) return
    const material = (child as Mesh).material
    const mats = Array.isArray(material) ? material : [material]
    for (const m of mats as ColouredMaterial[]) if (m && m.color) visit(m)
  })
}

/** Recolours every material below `node`, keeping the colour from before the first recolouring. */
export function setModelColor(node: Object3D | undefined, color: unknown): void {
  if (!node) return
  eachMaterial(node, (m) => {
    if (m.color_src === undefined) m.color_src = m.color!.clone()
    m.color!.set(color)
  })
}

/** Brings back the colours `setModelColor` saved; materials never recoloured stay as they are. */
export function resetModelColor(node: Object3D | undefined): void {
  if (!node) return
  eachMaterial(node, (m) => {
    if (m.color_src === undefined) return
    m.color!.copy(m.color_src)
    delete m.color_src
  })
}

const RAD = Math.PI / 180
const EARTH_RADIUS = 6378137

type LngLatH = ArrayLike<number> | null | undefined

/** Great-circle distance of two [lng, lat] points in metres, rounded to 5 decimals; 0 when one is missing. */
export function planeDistance(a: LngLatH, b: LngLatH): number {
  if (!a || !b) return 0
  const la1 = a[1] * RAD
  const la2 = b[1] * RAD
  const dLat = la1 - la2
  const dLng = a[0] * RAD - b[0] * RAD
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(la1) * Math.cos(la2) * Math.sin(dLng / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS
  return Math.round(d * 1e5) / 1e5
}

/** 3D distance of two [lng, lat, height] points in metres; a point without a height stands at 0. */
export function distanceZ(a: LngLatH, b: LngLatH): number {
  if (!a || !b) return 0
  const d = planeDistance(a, b)
  const dh = (Number(b[2]) || 0) - (Number(a[2]) || 0)
  return Math.sqrt(d * d + dh * dh)
}

/** The [x, y, height] triples of a line geometry of the engine. */
/** A vertex as a line geometry gives it: [x, y, z?], or a coordinate with x, y, z. */
type LineVertex =
  number[] | { x?: number; y?: number; z?: number; toArray?(): number[] } | null | undefined

export function formatLineArrayZ(line: unknown): number[][] {
  const l = line as { getCoordinates?: () => LineVertex[] } | null | undefined
  const coords: LineVertex[] = l && typeof l.getCoordinates === 'function' ? l.getCoordinates() : []
  return coords.map((c) => {
    if (Array.isArray(c)) return [c[0], c[1], Number(c[2]) || 0]
    if (c && typeof c.toArray === 'function') {
      const arr = c.toArray()
      return [arr[0], arr[1], Number(arr[2] ?? c.z) || 0]
    }
    // a vertex without a position keeps its place as [undefined, undefined, 0]
    return [c?.x as number, c?.y as number, Number(c?.z) || 0]
  })
}

/** 3D length of a line: an array of [lng, lat, height] points or a line geometry. */
export function lineLengthZ(line: unknown): number {
  const pts: LngLatH[] = Array.isArray(line) ? line : formatLineArrayZ(line)
  let total = 0
  for (let i = 0; i + 1 < pts.length; i++) total += distanceZ(pts[i], pts[i + 1])
  return total
}

/** Lowest and highest z over positions [start, end) of a flat xyz list. */
export function zRange(
  position: ArrayLike<number>,
  start = 0,
  end = position.length,
): [number, number] {
  let lo = Infinity
  let hi = -Infinity
  for (let i = start + 2; i < end; i += 3) {
    const z = position[i]
    if (z < lo) lo = z
    if (z > hi) hi = z
  }
  return [lo, hi]
}

/** The heat map span fixed by `extent`: corners in the order given, or none when fewer than four numbers. */
export function heatMapExtent(options: unknown): [number, number, number, number] | undefined {
  if (!isRecord(options)) return undefined
  const e = options.extent
  if (!Array.isArray(e) || e.length < 4) return undefined
  const v = e.slice(0, 4).map(Number)
  return v.every(Number.isFinite) ? (v as [number, number, number, number]) : undefined
}
