/**
 * Texts that stay readable when a large diagram is fitted onto a small screen: a text element
 * whose letters would show below a floor grows about its place until they reach it, and a
 * bubble (a label a page draws on) moves off the texts, the devices and the other bubbles it
 * would then cover. Off unless the scene's `textMinPx` is set.
 */
import type { ConfigureScene } from './ConfigureScene'
import { BatchedRect } from './batches'
import type { DiagramMesh, MeshLayer } from './sceneTypes'

/** A box in the diagram's coordinates: centre, width, height. */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface TextItem extends Box {
  /** the letters' height as a fraction of the box's height */
  fraction: number
  /** a bubble grows up from its lower edge, and is placed clear of everything else */
  bubble?: boolean
  /** a value box grows about its centre, and is placed clear as a bubble is */
  moves?: boolean
  /** a hidden text grows all the same but is in no bubble's way */
  hidden?: boolean
}

/** Something a moving text keeps off; a device weighs less than a text, a box or an area: a
 *  text over a device still reads, a text over a text does not. */
export interface Obstacle extends Box {
  weight?: number
}

/** the weight of a device: a text lies over one only where every other place covers a text, a
 *  box or an area */
export const DEVICE_WEIGHT = 0.1

export interface Placed extends Box {
  scale: number
}

/** The lines a page draws on a bubble: two lines to the bubble's 128-pixel picture. */
export const BUBBLE_LINE = 45 / 128
/** The middle of a bubble's width that its lines fill, with room for a wider fallback font;
 *  the ends are clear picture. */
export const BUBBLE_FILL = 0.7
const GAP = 0.15

/** The letters' share of the height of a box whose picture is `short` pixels on its short side. */
export function textFraction(font: unknown, w: number, h: number, short: number): number {
  const canvasHeight = w >= h || !(w > 0) ? short : (short * h) / w
  const m = typeof font === 'string' ? /(\d+(?:\.\d+)?)px/.exec(font) : null
  const px = m ? Number(m[1]) : canvasHeight
  return Math.min(1, px / canvasHeight)
}

/** How much a text must grow for its letters to be `minPx` high at `pxPerUnit` screen pixels. */
export function readableScale(
  h: number,
  fraction: number,
  pxPerUnit: number,
  minPx: number,
): number {
  const px = h * fraction * pxPerUnit
  return px > 0 && minPx > 0 ? Math.max(1, minPx / px) : 1
}

function overlap(a: Box, b: Box): number {
  const dx = Math.min(a.x + a.w / 2, b.x + b.w / 2) - Math.max(a.x - a.w / 2, b.x - b.w / 2)
  const dy = Math.min(a.y + a.h / 2, b.y + b.h / 2) - Math.max(a.y - a.h / 2, b.y - b.h / 2)
  return dx > 0 && dy > 0 ? dx * dy : 0
}

/** Moves a box inside the bounds where it fits, else centres it on them. */
function clamp(b: Box, bounds: Box | undefined): Box {
  if (!bounds) return b
  const inside = (c: number, size: number, centre: number, span: number) => {
    const room = (span - size) / 2
    return room <= 0 ? centre : Math.min(centre + room, Math.max(centre - room, c))
  }
  return {
    ...b,
    x: inside(b.x, b.w, bounds.x, bounds.w),
    y: inside(b.y, b.h, bounds.y, bounds.h),
  }
}

const ROUNDS = 3
const MOST_TRIED = 400

/**
 * The place nearest to `start` that covers nothing, else the one that covers least: from the
 * start, the places beside each thing a place covers, and beside what those cover in turn.
 */
function freePlace(start: Box, fixed: Obstacle[], gap: number, bounds: Box | undefined): Box {
  let best: Box = start
  let bestCover = Infinity
  let bestMove = Infinity
  const seen = new Set<string>()
  let frontier: Box[] = [start]
  for (let round = 0; round < ROUNDS && frontier.length > 0; round++) {
    const next: Box[] = []
    for (const c0 of frontier) {
      const c = clamp(c0, bounds)
      const id = `${c.x.toPrecision(9)}|${c.y.toPrecision(9)}`
      if (seen.has(id)) continue
      seen.add(id)
      const hits = fixed.filter((o) => overlap(c, o) > 0)
      const cover = hits.reduce((sum, o) => sum + overlap(c, o) * (o.weight ?? 1), 0)
      const move = Math.hypot(c.x - start.x, c.y - start.y)
      if (cover < bestCover - 1e-12 || (Math.abs(cover - bestCover) <= 1e-12 && move < bestMove)) {
        best = c
        bestCover = cover
        bestMove = move
      }
      if (cover === 0) continue
      for (const o of hits)
        next.push(
          { ...c, y: o.y + o.h / 2 + c.h / 2 + gap },
          { ...c, y: o.y - o.h / 2 - c.h / 2 - gap },
          { ...c, x: o.x - o.w / 2 - c.w / 2 - gap },
          { ...c, x: o.x + o.w / 2 + c.w / 2 + gap },
        )
    }
    // a free place found: places further on only move more
    if (bestCover === 0) break
    // the nearest first, so that a crowded corner tries its closest ways out
    next.sort(
      (a, b) => Math.hypot(a.x - start.x, a.y - start.y) - Math.hypot(b.x - start.x, b.y - start.y),
    )
    frontier = next.slice(0, MOST_TRIED)
  }
  return best
}

/**
 * The place and scale of every item. Texts grow about their centre; bubbles grow up from their
 * lower edge (they stand over the point they tell of) and then take, of the places beside what
 * they would cover, the one that covers least and moves least. `obstacles` are the devices.
 */
export function placeTexts(
  items: TextItem[],
  obstacles: Obstacle[],
  pxPerUnit: number,
  minPx: number,
  bounds?: Box,
): Placed[] {
  const out: Placed[] = items.map((it) => {
    const scale = readableScale(it.h, it.fraction, pxPerUnit, minPx)
    // a bubble is placed by the part of it that shows
    const w = it.w * scale * (it.bubble ? BUBBLE_FILL : 1)
    const h = it.h * scale
    const y = it.bubble ? it.y - it.h / 2 + h / 2 : it.y
    return { ...clamp({ x: it.x, y, w, h }, bounds), scale }
  })
  const fixed: Obstacle[] = [
    ...obstacles,
    ...out.filter((_, i) => !items[i].bubble && !items[i].moves && !items[i].hidden),
  ]
  const gap = GAP / Math.max(pxPerUnit, 1e-12)
  items.forEach((it, i) => {
    if (!it.bubble && !it.moves) return
    const start = out[i]
    out[i] = { ...freePlace(start, fixed, gap, bounds), scale: start.scale }
    // the bubbles of a group show together: a hidden one still keeps the others off its place
    if (!it.hidden || it.bubble) fixed.push(out[i])
  })
  return out.map((p, i) => (items[i].bubble ? { ...p, w: p.w / BUBBLE_FILL } : p))
}

type Rect = [number, number, number, number, number]
interface Laid {
  mesh: DiagramMesh
  rect: Rect
  base?: { x: number; y: number }
}
type ReadableMesh = DiagramMesh & { jyReadableBase?: { x: number; y: number } }

function meshesOf(layer: MeshLayer | undefined): DiagramMesh[] {
  const out: DiagramMesh[] = []
  const n = layer?.getCount?.() ?? 0
  for (let i = 0; i < n; i++) {
    const m = layer?.get?.(i)
    if (m) out.push(m)
  }
  return out
}

const rectOf = (r: unknown): Rect | null =>
  Array.isArray(r) && r.length >= 5 && r.every((v) => typeof v === 'number') ? (r as Rect) : null

/** The box around an area's corner points. */
function areaOf(points: unknown[]): Box | null {
  const xy = points.filter(
    (p): p is number[] => Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number',
  )
  if (xy.length === 0) return null
  const xs = xy.map((p) => p[0])
  const ys = xy.map((p) => p[1])
  const [l, r, b, t] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  return { x: (l + r) / 2, y: (b + t) / 2, w: r - l, h: t - b }
}

const DRAWN_VESSELS = new Set(['05010000', '05020000'])

/** Screen pixels per diagram unit of height, from the view's extent and the element's size. */
function pixelsPerUnit(scene: ConfigureScene): number {
  const e = scene.m_Map.getExtent?.()
  const el = scene.getElement?.()
  const span = e ? e.ymax - e.ymin : 0
  const px = el?.clientHeight ?? 0
  return span > 0 && px > 0 ? px / span : 0
}

/** Lays the texts out again when the view's scale has changed since the last time. */
export function keepTextsReadable(scene: ConfigureScene): void {
  const minPx = Number(scene.options.textMinPx)
  if (!(minPx > 0) || !scene.m_MeshLayer_node) return
  const ppu = pixelsPerUnit(scene)
  if (!(ppu > 0)) return
  // every frame asks: only a new scale, a new load or the value boxes shown or hidden lay out
  const { m_MeshLayer_node: nl, m_MeshLayer_signal: sl, m_MeshLayer_label: ll } = scene
  const first = ll?.get?.(0) ?? nl.get?.(0)
  const signalsShown = sl?.getVisible?.() !== false
  const counts = [nl, sl, ll].map((l) => l?.getCount?.() ?? 0).join('|')
  const key = `${ppu.toPrecision(4)}|${counts}|${signalsShown}`
  const memo = scene as unknown as { m_ReadableKey?: string; m_ReadableFirst?: unknown }
  if (memo.m_ReadableKey === key && memo.m_ReadableFirst === first) return
  memo.m_ReadableKey = key
  memo.m_ReadableFirst = first
  const nodes = meshesOf(nl)
  const signals = meshesOf(sl)
  const labels = meshesOf(ll)

  const laid: Laid[] = []
  const items: TextItem[] = []
  const devices: Obstacle[] = []
  const add = (mesh: DiagramMesh, rect: Rect, fraction: number, kind: Partial<TextItem> = {}) => {
    laid.push({ mesh, rect })
    const hidden = kind.hidden || mesh.getVisible?.() === false
    items.push({ x: rect[0], y: rect[1], w: rect[3], h: rect[4], fraction, ...kind, hidden })
  }
  for (const mesh of nodes) {
    const d = mesh.jyData as unknown as Record<string, unknown>
    const r = rectOf(d?.rectangle)
    if (!r) continue
    const textNode = d.type === 1 && !DRAWN_VESSELS.has(String(d.image)) && !!d.text
    if (textNode) add(mesh, r, textFraction(d.font, r[3], r[4], 256))
    else if (mesh.getVisible?.() !== false)
      devices.push({ x: r[0], y: r[1], w: r[3], h: r[4], weight: DEVICE_WEIGHT })
  }
  // an area (a pool room, a plant room) is kept clear as a text is
  for (const mesh of meshesOf(scene.m_MeshLayer_zone)) {
    const points = (mesh.jyData as unknown as { points?: unknown })?.points
    const area = Array.isArray(points) ? areaOf(points) : null
    if (area && mesh.getVisible?.() !== false) devices.push(area)
  }
  for (const mesh of signals) {
    const d = mesh.jyData as unknown as Record<string, unknown>
    const r = rectOf(d?.rectangle)
    if (r)
      add(mesh, r, textFraction(d.font, r[3], r[4], 128), { moves: true, hidden: !signalsShown })
  }
  for (const mesh of labels) {
    const d = mesh.jyData as unknown as Record<string, unknown>
    const r = rectOf(d?.rectangle)
    if (!r) continue
    if (d.doDrawFun) add(mesh, r, BUBBLE_LINE, { bubble: true })
    else if (d.type === 1 && d.text) add(mesh, r, textFraction(d.font, r[3], r[4], 128))
  }
  const extent = scene.m_ConfigureDataState.extent
  const bounds = extent
    ? {
        x: (extent.getLeft() + extent.getRight()) / 2,
        y: (extent.getTop() + extent.getBottom()) / 2,
        w: Math.abs(extent.getRight() - extent.getLeft()),
        h: Math.abs(extent.getTop() - extent.getBottom()),
      }
    : undefined
  const placed = placeTexts(items, devices, ppu, minPx, bounds)
  placed.forEach((p, i) => apply(laid[i], p))
}

/** Scales the mesh and moves it from where the loader put it, in the layer's own units. */
function apply({ mesh, rect }: Laid, p: Placed): void {
  if (mesh instanceof BatchedRect) {
    // a slot of a batch: its instance grows and moves
    mesh.place(p.scale, p.x - rect[0], p.y - rect[1])
    return
  }
  const o = mesh.getObject3d()
  const m = mesh as ReadableMesh
  if (!m.jyReadableBase) m.jyReadableBase = { x: o.position.x, y: o.position.y }
  const params = (
    o as unknown as { geometry?: { parameters?: { width?: number; height?: number } } }
  ).geometry?.parameters
  const perX = params?.width && rect[3] ? params.width / rect[3] : 0
  const perY = params?.height && rect[4] ? params.height / rect[4] : 0
  o.scale.set(p.scale, p.scale, 1)
  o.position.x = m.jyReadableBase.x + (p.x - rect[0]) * perX
  o.position.y = m.jyReadableBase.y + (p.y - rect[1]) * perY
}
