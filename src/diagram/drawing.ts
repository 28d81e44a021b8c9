// The pictures of nodes, value boxes and labels: state from a device record, icon addresses,
// pools, tanks and text nodes drawn on canvases, value boxes and labels with rounded corners,
// the value-box text rule and the measurement pick.
import { textOf } from '@/geometry/model/frame/textOf'
import * as THREE from 'three'
import { env, type CanvasLike, type DiagramEnv } from './env'
import { DateTimeHelper, MathHelper } from '@/geometry/model/frame/helpers'
import { StateType } from '@/indoor/shared/statics'
import type { DeviceSrc, DiagramSignal, StateColours } from './types'

// a node's states are a device's, but for a building mark's troubles
const { Abnormal: _buildingTroubles, ...nodeStates } = StateType
export const NodeStateType = Object.freeze(nodeStates)

export const DRAW = {
  /** how many times every text is filled at one place */
  CONST_Text_DrawNum: 5,
  CONST_WaterLevel_Max: 0.9,
  CONST_WaterLevel_Nor: 0.8,
  /** set by an older build's start-up: the page draws texts, text nodes and vessels its way */
  older: null as OlderDrawing | null,
}

export interface OlderDrawing {
  /** times every text is filled */
  fills: number
  /** which vessels look for a drawing of the icon set */
  poolIconSet: boolean
  tankIconSet: boolean
}

const textFills = () => (DRAW.older ? DRAW.older.fills : DRAW.CONST_Text_DrawNum)

const RUN_STATES: Record<string, string> = {
  '2': 'fault',
  '4': 'action',
  '5': 'calltheplice',
  '98': 'warning',
}

/** One reading of a device's measurement list. */
export interface Reading {
  flag?: unknown
  measurement?: unknown
  unit?: unknown
}

/** A text node's canvas: it keeps its text and font and redraws itself. */
type TextCanvas = CanvasLike & {
  jyTag_text?: string
  jyTag_font?: string
  resetCanvas?: () => void
}

/** The state of an element by its device record. */
export function GetNodeState(element: { src?: DeviceSrc | null } | null | undefined): string {
  const src = element?.src
  if (!src) return 'normal'
  if (String(src.onlineState) !== '1' || src.onlineState === null) return 'offline'
  const run = src.runState
  if (typeof run !== 'string') return 'normal'
  const dash = run.indexOf('-')
  const code = dash > 0 ? run.substring(0, dash) : run
  return RUN_STATES[code] ?? 'normal'
}

/** The state by a run state and an online state, as the later screens ask for it. */
export function GetNodeStateType(runState: unknown, onlineState: unknown): { state: string } {
  return { state: GetNodeState({ src: { runState, onlineState } as DeviceSrc }) }
}

const STATE_TEXTS: Record<string, string> = {
  fault: '故障',
  action: '动作',
  calltheplice: '异常',
  warning: '预警',
  offline: '离线',
}

export function GetNodeStateInfo(state: string): string {
  return STATE_TEXTS[state] ?? '正常'
}

/** Canvas size of an element: `short` px on its shorter side, the longer side by the ratio. */
export function canvasSize(width: number, height: number, short: number): [number, number] {
  const w = Math.abs(Number(width)) || 1
  const h = Math.abs(Number(height)) || 1
  if (w === h) return [short, short]
  if (w > h) return [MathHelper.IntValue(w / h) * short, short]
  return [short, MathHelper.IntValue(h / w) * short]
}

export function unlitMaterial(map?: THREE.Texture | null): THREE.MeshBasicMaterial {
  const material = new THREE.MeshBasicMaterial({ transparent: true, side: THREE.DoubleSide })
  // Flat pieces only: one pass draws them as the back-then-front passes would, without the
  // renderer rebuilding the material's program twice per object and frame.
  material.forceSinglePass = true
  if (map) material.map = map
  return material
}

export function canvasTexture(canvas: CanvasLike): THREE.CanvasTexture {
  // the engine draws on the page's canvases; tests hand in canvases of their own
  const texture = new THREE.CanvasTexture(canvas as unknown as HTMLCanvasElement)
  texture.colorSpace = THREE.SRGBColorSpace
  return texture
}

/** The icon address of a node, or the long value as it stands. */
export function nodeImageAddress(
  base: string,
  state: string,
  image: unknown,
  nodeImageType?: string,
  icon?: boolean,
  icons?: Record<string, string> | null,
): string | undefined {
  if (typeof image !== 'string') return undefined
  if (image.length > 5) return image
  if (icon) return icons ? icons[image] : undefined
  return nodeImageType
    ? base + nodeImageType + '/' + state + '/' + image + '.png'
    : base + state + '/' + image + '.png'
}

export function CreateMaterialNodes(
  base: string,
  state: string,
  width: number,
  height: number,
  type: unknown,
  image: unknown,
  text?: string,
  font?: string,
  nodeImageType?: string,
  icon?: boolean,
  icons?: Record<string, string> | null,
): THREE.MeshBasicMaterial {
  const address = nodeImageAddress(base, state, image, nodeImageType, icon, icons)
  if (type === 1) {
    const [w, h] = canvasSize(width, height, 256)
    const canvas: TextCanvas = env.createCanvas(w, h)
    if (image === '05010000') CreateMaterialNodes_Image_05010000(nodeImageType, canvas, state)
    else if (image === '05020000') CreateMaterialNodes_Image_05020000(nodeImageType, canvas, state)
    else if (DRAW.older) olderTextNode(canvas, text, font)
    else {
      canvas.jyTag_text = text
      canvas.jyTag_font = font
      const reset = () =>
        CreateMaterialNodes_Image_Text(canvas, canvas.jyTag_text, canvas.jyTag_font)
      canvas.resetCanvas = reset
      reset()
    }
    const material = unlitMaterial(canvasTexture(canvas))
    // the drawn nodes of a canvas size draw as a few batches, their canvases cells of an atlas
    material.userData.picture = `drawn ${w}x${h}`
    material.userData.drawn = true
    return material
  }
  if (type === 2) {
    const texture = address ? iconTexture(address) : null
    const material = unlitMaterial(texture)
    // alike for every node of the icon: those nodes draw as one batch, whose atlas holds the
    // picture's states (the address but for its state)
    if (texture) {
      material.userData.batchKey = texture
      material.userData.picture = nodeImageAddress(
        base,
        '\u0000',
        image,
        nodeImageType,
        icon,
        icons,
      )
    }
    return material
  }
  return unlitMaterial()
}

// by loader, so a page or test that installs its own loader gets its own textures
const iconTextures = new WeakMap<DiagramEnv['loadTexture'], Map<string, THREE.Texture>>()

/**
 * The texture of an icon address, one for all the nodes showing it: a diagram shows thousands of
 * nodes with a handful of icons, and each texture of its own would be a picture to fetch, decode
 * and upload. Icon textures are never drawn on, so sharing them changes nothing on screen.
 */
export function iconTexture(address: string): THREE.Texture | null {
  let known = iconTextures.get(env.loadTexture)
  if (!known) iconTextures.set(env.loadTexture, (known = new Map()))
  let texture = known.get(address)
  if (!texture) {
    texture = env.loadTexture(address)
    if (!texture) return null
    texture.colorSpace = THREE.SRGBColorSpace
    known.set(address, texture)
  }
  return texture
}

/** The icon-set variants of the vessel drawings, by their full names. */
export const VARIANTS: Record<string, (canvas: CanvasLike, state: string, level?: number) => void> =
  {}

/** A cleared canvas with the water drawn to its level (or the usual one) above the bottom wall. */
function waterIn(canvas: CanvasLike, bottom: number, level?: number) {
  const ctx = canvas.getContext('2d')
  const { width: W, height: H } = canvas
  ctx.clearRect(0, 0, W, H)
  const water =
    typeof level === 'number'
      ? (H - bottom) * DRAW.CONST_WaterLevel_Max * level
      : (H - bottom) * DRAW.CONST_WaterLevel_Nor
  ctx.fillStyle = '#5491E7'
  ctx.fillRect(0, H - bottom - water, W, water)
  return ctx
}

function vessel(
  canvas: CanvasLike,
  wall: number,
  bottom: number,
  fill: string,
  level?: number,
): void {
  const ctx = waterIn(canvas, bottom, level)
  const { width: W, height: H } = canvas
  ctx.beginPath()
  ctx.moveTo(0, 0)
  ctx.lineTo(wall, 0)
  ctx.lineTo(wall, H - bottom)
  ctx.lineTo(W - wall, H - bottom)
  ctx.lineTo(W - wall, 0)
  ctx.lineTo(W, 0)
  ctx.lineTo(W, H)
  ctx.lineTo(0, H)
  ctx.closePath()
  ctx.stroke()
  ctx.fillStyle = fill
  ctx.fill()
}

function stateFill(state: string): string {
  if (state === 'normal') return '#DDDBD8'
  if (state === 'action') return 'rgba(36, 118, 238, 1.0)'
  return 'rgba(253, 153, 3, 1.0)'
}

/** A pool or tank: the icon set's variant where one is chosen and allowed, else the plain vessel. */
function vesselNode(
  kind: string,
  iconSet: 'poolIconSet' | 'tankIconSet',
  nodeImageType: string | undefined,
  canvas: CanvasLike,
  state: string,
  level?: number,
): void {
  const variant = VARIANTS['CreateMaterialNodes_Image_' + kind + '_' + nodeImageType]
  if (nodeImageType && variant && (!DRAW.older || DRAW.older[iconSet]))
    return variant(canvas, state, level)
  vessel(canvas, 34, 64, stateFill(state), level)
}

export function CreateMaterialNodes_Image_05010000(
  nodeImageType: string | undefined,
  canvas: CanvasLike,
  state: string,
  level?: number,
): void {
  vesselNode('05010000', 'poolIconSet', nodeImageType, canvas, state, level)
}

export function CreateMaterialNodes_Image_05020000(
  nodeImageType: string | undefined,
  canvas: CanvasLike,
  state: string,
  level?: number,
): void {
  vesselNode('05020000', 'tankIconSet', nodeImageType, canvas, state, level)
}

export function CreateMaterialNodes_Image_05010000_e2_Default(
  canvas: CanvasLike,
  _state: string,
  level?: number,
): void {
  vessel(canvas, 32, 52, '#969696', level)
}

export function CreateMaterialNodes_Image_05020000_e2_Default(
  canvas: CanvasLike,
  _state: string,
  level?: number,
): void {
  const ctx = waterIn(canvas, 16, level)
  const { width: W, height: H } = canvas
  ctx.strokeStyle = '#969696'
  ctx.lineWidth = 32
  ctx.strokeRect(0, 0, W, H)
}

VARIANTS.CreateMaterialNodes_Image_05010000_e2_Default =
  CreateMaterialNodes_Image_05010000_e2_Default
VARIANTS.CreateMaterialNodes_Image_05020000_e2_Default =
  CreateMaterialNodes_Image_05020000_e2_Default

/** Text filled DrawNum times, centred, 9 % of the height below the middle. */
function centredText(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  text: string,
  font: string | undefined,
  color: string,
): void {
  ctx.font = font ? font : H + 'px sans-serif'
  ctx.fillStyle = color
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  for (let i = 0, n = textFills(); i < n; i++) ctx.fillText(text, W / 2, H / 2 + H * 0.09)
}

/** The older builds' text node: drawn once, over whatever the canvas holds, framed even without text. */
function olderTextNode(canvas: CanvasLike, text?: string, font?: string): void {
  const ctx = canvas.getContext('2d')
  const { width: W, height: H } = canvas
  ctx.strokeStyle = '#C3C3C3'
  ctx.lineWidth = 10
  ctx.strokeRect(0, 0, W, H)
  if (text === undefined || text === null || text === '') return
  ctx.font = font ? font : H + 'px nomal'
  ctx.fillStyle = '#FFFFFF'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  for (let i = 0, n = textFills(); i < n; i++) ctx.fillText(String(text), W / 2, H * 0.59)
}

export function CreateMaterialNodes_Image_Text(
  canvas: CanvasLike,
  text?: string,
  font?: string,
): void {
  const ctx = canvas.getContext('2d')
  const { width: W, height: H } = canvas
  ctx.clearRect(0, 0, W, H)
  if (!text) return
  ctx.strokeStyle = '#C3C3C3'
  ctx.lineWidth = 10
  ctx.strokeRect(0, 0, W, H)
  centredText(ctx, W, H, String(text), font, '#FFFFFF')
}

/**
 * A closed rectangle path with rounded corners, left for the caller to fill or stroke; the radius
 * is at most half the shorter side.
 */
export function DrawRoundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(Number(radius) || 0, Math.abs(width) / 2, Math.abs(height) / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + width, y, x + width, y + height, r)
  ctx.arcTo(x + width, y + height, x, y + height, r)
  ctx.arcTo(x, y + height, x, y, r)
  ctx.arcTo(x, y, x + width, y, r)
  ctx.closePath()
}

const REFERENCE = 128
const relative = (value: number) => (value < 1 ? value * REFERENCE : value)

/** Background, outline and text of a value box or drawn label into the canvas. */
function drawBox(
  canvas: CanvasLike,
  radius: unknown,
  background: unknown,
  outline: unknown,
  outlineWidth: unknown,
  text: unknown,
  font: string | undefined,
  color: string,
): void {
  const ctx = canvas.getContext('2d')
  const { width: W, height: H } = canvas
  const r = radius ? relative(Number(radius)) : 0
  if (background) {
    ctx.fillStyle = background as string
    if (r) {
      DrawRoundRect(ctx, 0, 0, W, H, r)
      ctx.fill()
    } else ctx.fillRect(0, 0, W, H)
  }
  if (outline && outlineWidth) {
    const lw = relative(Number(outlineWidth))
    ctx.strokeStyle = outline as string
    ctx.lineWidth = lw
    if (r) {
      DrawRoundRect(ctx, lw / 2, lw / 2, W - lw, H - lw, r)
      ctx.stroke()
    } else ctx.strokeRect(0, 0, W, H)
  }
  if (text !== undefined && text !== null && text !== '')
    centredText(ctx, W, H, String(text), font, color)
}

/** The texture's canvas cleared for redrawing, or a new one of the box's size. */
function drawingCanvas(
  texture: THREE.Texture | null | undefined,
  width: number,
  height: number,
): CanvasLike {
  if (!texture) return env.createCanvas(...canvasSize(width, height, REFERENCE))
  const canvas = texture.image as CanvasLike
  canvas.getContext('2d').clearRect(0, 0, canvas.width, canvas.height)
  return canvas
}

export function CreateMaterialSignals(
  texture: THREE.CanvasTexture | null | undefined,
  width: number,
  height: number,
  radius: unknown,
  type: unknown,
  background: unknown,
  outline: unknown,
  outlineWidth: unknown,
  text: unknown,
  font: string | undefined,
  fontColor: string,
  error: boolean,
): THREE.MeshBasicMaterial | undefined {
  const canvas = drawingCanvas(texture, width, height)
  if (type || text !== undefined) {
    drawBox(
      canvas,
      radius,
      background,
      outline,
      outlineWidth,
      text,
      font,
      error ? '#FF0000' : fontColor,
    )
  }
  if (texture) {
    texture.needsUpdate = true
    return undefined
  }
  return unlitMaterial(canvasTexture(canvas))
}

export function CreateMaterialLabels(
  texture: THREE.Texture | null | undefined,
  width: number,
  height: number,
  radius: unknown,
  type: unknown,
  background: unknown,
  outline: unknown,
  outlineWidth: unknown,
  text: unknown,
  font: string | undefined,
  fontColor: string,
  image: unknown,
): THREE.MeshBasicMaterial | undefined {
  if (type === 0) {
    // a page's drawing goes onto a clean picture: a new bubble text is not drawn over the old
    if (texture) {
      drawingCanvas(texture, width, height)
      return undefined
    }
    const [w, h] = canvasSize(width, height, REFERENCE)
    return unlitMaterial(canvasTexture(env.createCanvas(w, h)))
  }
  if (type === 1) {
    const canvas = drawingCanvas(texture, width, height)
    drawBox(canvas, radius, background, outline, outlineWidth, text || undefined, font, fontColor)
    return texture ? undefined : unlitMaterial(canvasTexture(canvas))
  }
  if (type === 2) {
    if (texture) return undefined
    const t = typeof image === 'string' && image ? env.loadTexture(image) : null
    if (t) t.colorSpace = THREE.SRGBColorSpace
    return unlitMaterial(t)
  }
  return texture ? undefined : unlitMaterial()
}

/** The first reading with the flag, from a list or its bracketed JSON text. */
/** A value box's value and unit from its record's measurement, when the record has one. */
export function takeMeasurement(signal: DiagramSignal): void {
  const src = signal.src
  if (!src || src.measurement === undefined || src.measurement === null) return
  const reading = GetMeasurementInfo(src.measurement, signal.flag)
  signal.value = reading ? Number(reading.measurement) : '-'
  signal.suffix = reading ? reading.unit : ''
}

export function GetMeasurementInfo(measurement: unknown, flag: unknown): Reading | undefined {
  let list: unknown = measurement
  if (typeof measurement === 'string') {
    if (!measurement || !measurement.startsWith('[') || !measurement.endsWith(']')) return undefined
    try {
      list = JSON.parse(measurement)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(list)) return undefined
  return (list as Array<Reading | null>).find((item) => item && item.flag === flag) ?? undefined
}

/** The colour of a per-state map for the state, else its `def`. */
export function stateColor(map: unknown, state: string): unknown {
  if (!map || typeof map !== 'object') return map
  const colours = map as Record<string, unknown>
  return Object.prototype.hasOwnProperty.call(colours, state) ? colours[state] : colours.def
}

/** A per-state colour map of a plain value, with the lookup of the map. */
export function toStateMap(value: unknown): StateColours | undefined {
  if (value && typeof value === 'object') return value as StateColours
  return value === undefined ? undefined : { def: value }
}

function bindingText(binding: unknown, src: DeviceSrc | undefined): string {
  if (binding && typeof binding === 'object' && 'field' in binding) {
    // a field binding before the first device record shows the placeholder
    if (!src) return '-'
    const { field, format } = binding as { field: string; format?: string }
    const value = src[field] as Parameters<typeof DateTimeHelper.StrFormat>[0]
    if (format) return DateTimeHelper.StrFormat(value, format)
    return textOf(value)
  }
  return textOf(binding)
}

/**
 * The text of a value box in its state. `live` marks the update of live data, in which a plain
 * value shows rounded to three decimals, and any other value as "-".
 */
export function signalText(
  signal: DiagramSignal,
  state: string,
  live = false,
  round?: (n: number) => number,
): string {
  const bind = signal.bind_value
  if (bind && typeof bind === 'object') {
    const forState = bind[state]
    if (forState !== undefined && signal.src) return bindingText(forState, signal.src)
    return bindingText(bind.def, signal.src)
  }
  const states = signal.state_value
  if (states && typeof states === 'object') {
    const text = states[state]
    if ((text === undefined || text === null || text === '') && states.def)
      return String(states.def)
    return textOf(text)
  }
  const part = textOf
  if (!live) return part(signal.prefix) + part(signal.value) + part(signal.suffix)
  const value = signal.value
  const shown =
    typeof value === 'number' && Number.isFinite(value) ? String(round ? round(value) : value) : '-'
  return part(signal.prefix) + shown + part(signal.suffix)
}
