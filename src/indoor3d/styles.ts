// Render styles of the scene: the 3D materials and label options built once per style record,
// colour and font helpers, the display mode of a floor and its configuration text.
import * as THREE from 'three'
import { iconScale } from '@/indoor/shared/iconScale'
import { Point } from '@/geometry/model/geometries/Point'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import type { SceneConfig } from './sceneTypes'

export const DisplayModeType = {
  FlatSurface: '20',
  ExtrudeSpace: '31',
  ExtrudeEntity: '32',
} as const

/** Alpha of a colour text: the number after the last comma of an "rgba" text, else 1. */
export function GetColorA(color: unknown): number {
  const text = String(color ?? '')
  if (!text.includes('rgba')) return 1.0
  const a = parseFloat(text.slice(text.lastIndexOf(',') + 1))
  return Number.isFinite(a) ? a : 1.0
}

/** The colour of a colour text without its alpha, as three reads it. */
function colourOf(text: unknown): THREE.Color {
  const s = String(text ?? '')
  const m = /^rgba?\(([^)]*)\)$/i.exec(s.trim())
  if (m) {
    const [r, g, b] = m[1].split(',').map((p) => Number(p.trim()))
    return new THREE.Color().setRGB(r / 255, g / 255, b / 255, THREE.SRGBColorSpace)
  }
  try {
    return new THREE.Color(s || '#ffffff')
  } catch {
    return new THREE.Color('#ffffff')
  }
}

/** Font size in pixels of a font text ("bold 18px Arial" 18); 12 without a size. */
export function GetFontSize(font: unknown): number {
  const text = String(font ?? '')
  const at = text.indexOf('px ')
  if (at > 0) {
    let head = text.slice(0, at)
    const blank = head.lastIndexOf(' ')
    if (blank > 0) head = head.slice(blank + 1)
    const n = parseInt(head, 10)
    if (Number.isFinite(n)) return n
  }
  return 12
}

/** The font text with its size replaced, or the size put in front when it has none. */
export function SetFontSize(font: unknown, size: number): string {
  const text = String(font ?? '')
  const at = text.indexOf('px ')
  if (at > 0) {
    const head = text.slice(0, at)
    const blank = head.lastIndexOf(' ')
    const keep = blank > 0 ? head.slice(0, blank + 1) : ''
    return keep + size + text.slice(at)
  }
  return size + 'px ' + text
}

function alphaProps(color: unknown): { transparent: boolean; opacity: number } {
  const a = GetColorA(color)
  return { transparent: a < 1, opacity: a }
}

/** A member of a style entry (its fill, stroke, text or image), read and completed by name. */
type StyleMember = Record<string, unknown>

const isMember = (value: unknown): value is StyleMember => !!value && typeof value === 'object'

/** The texture loader with the 3D layer's loading of a picture at a size and anchor. */
interface SizedLoader {
  load2?(url: string, anchor: unknown, size: number[], onDone: () => void): THREE.Texture
}

export function InitiStyleInfo_Fill(member: unknown): void {
  if (!isMember(member)) return
  const material: THREE.MeshBasicMaterial & { topColor?: unknown; bottomColor?: unknown } =
    new THREE.MeshBasicMaterial({
      color: colourOf(member.color),
      ...alphaProps(member.color),
    })
  if (member.topColor) material.topColor = member.topColor
  if (member.bottomColor) material.bottomColor = member.bottomColor
  member.material = material
}

export function InitiStyleInfo_Stroke(member: unknown): void {
  if (!isMember(member)) return
  member.material = new THREE.LineBasicMaterial({
    color: colourOf(member.color),
    linewidth: Number(member.width) || 1,
    ...alphaProps(member.color),
  })
}

export function InitiStyleInfo_Text(member: unknown): void {
  if (!isMember(member)) return
  const stroke = (member.stroke3D ?? member.stroke) as { color?: unknown; width?: unknown } | null
  const fill = (member.fill3D ?? member.fill) as { color?: unknown } | null
  member.options = {
    font: member.font3D ?? member.font,
    fillStyle: fill?.color,
    strokeStyle: stroke?.color,
    lineWidth: stroke?.width,
    weight: 1,
    interactive: false,
    depthTest: false,
    depthWrite: true,
  }
}

/** A sprite material of constant screen size, textured from a picture with its anchor. */
export function spriteMaterial(
  src: unknown,
  anchor: unknown,
  size: number[],
): THREE.SpriteMaterial {
  const material: THREE.SpriteMaterial & { size?: number[] } = new THREE.SpriteMaterial({
    sizeAttenuation: false,
    transparent: true,
    depthTest: false,
    depthWrite: true,
  })
  material.size = size
  const loader = IndoorSceneStatics.CONST_TextureLoader as SizedLoader | null
  if (loader && typeof loader.load2 === 'function' && typeof src === 'string' && src !== '') {
    material.map = loader.load2(src, anchor, size, () => (material.needsUpdate = true))
  }
  return material
}

export function scaledSize(size: unknown, fallback: number[]): number[] {
  const s = Array.isArray(size) && size.length >= 2 ? size.map(Number) : fallback.slice()
  const k = iconScale.get()
  return k > 0 ? [s[0] * k, s[1] * k] : [s[0], s[1]]
}

export function InitiStyleInfo_Image(member: unknown): void {
  if (!isMember(member)) return
  const size = scaledSize(member.size, [16, 16])
  member.material_size = size
  member.material = spriteMaterial(member.src, member.anchor, size)
}

function getValue(this: StyleMember, name: string, mode?: unknown): unknown {
  if (mode !== undefined && mode !== null && mode !== '') {
    const key = name + '_' + mode
    if (key in this) return this[key]
  }
  return this[name]
}

/** Builds the materials of every entry of a style record's `value`, and their `getValue`. */
export function InitiStyleInfo(value: unknown): void {
  if (!value || typeof value !== 'object') return
  for (const entry of Object.values(value as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue
    for (const [name, member] of Object.entries(entry)) {
      if (name.startsWith('fill')) InitiStyleInfo_Fill(member)
      else if (name.startsWith('stroke')) InitiStyleInfo_Stroke(member)
      else if (name.startsWith('text')) InitiStyleInfo_Text(member)
      else if (name.startsWith('image')) InitiStyleInfo_Image(member)
    }
    Object.defineProperty(entry, 'getValue', {
      value: getValue,
      configurable: true,
      writable: true,
    })
  }
}

/** Prepares a style record once; the record is shared by every scene that uses it. */
export function prepareStyleRecord(record: unknown): void {
  if (!isMember(record) || record.initialized === true) return
  InitiStyleInfo(record.value)
  record.initialized = true
}

/** The configuration's display mode when it has one, else the floor record's. */
export function CONST_Function_GetDisplayModeFromFloorInfo(
  floor: { configJson?: unknown; displayMode?: unknown } | null | undefined,
): unknown {
  const config = floor?.configJson
  if (isMember(config)) {
    const mode = config.displayMode
    if (mode !== undefined && mode !== null && mode !== '') return mode
  }
  return floor?.displayMode
}

/** A floor's configuration text as its chosen node, with the view centre in BD-09. */
export function IndoorScene_configJsonParse(text: unknown, nodeName?: unknown): SceneConfig | null {
  // a configuration is a record; any other JSON value is kept as given and reads as none
  const record = JSON.parse(String(text)) as SceneConfig | null
  let node = record
  if (
    record &&
    typeof record === 'object' &&
    typeof nodeName === 'string' &&
    nodeName !== '' &&
    record[nodeName] &&
    typeof record[nodeName] === 'object'
  ) {
    const chosen = record[nodeName] as SceneConfig
    if (chosen.view === undefined) chosen.view = record.view
    if (chosen.displayMode === undefined) chosen.displayMode = record.displayMode
    node = chosen
  }
  const view = node?.view
  const center = view?.center
  if (view && Array.isArray(center) && center.length >= 2) {
    const p = new Point(Number(center[0]), Number(center[1]))
    BD09.WGS84_To_BD09LL(p)
    view.center = [p.getX(), p.getY()]
  }
  return node
}

/** Statics that the class's `init` fills and the helpers read. */
export const IndoorSceneStatics: {
  CONST_TextureLoader: THREE.TextureLoader | null
} = { CONST_TextureLoader: null }
