/**
 * How a label's text is measured and painted: its options over the defaults, font heights as the
 * page lays them out, power-of-two block sizes, and the strokes and fills of its lines.
 */
import { textOf } from '@/geometry/model/frame/textOf'
import * as THREE from 'three'

export const textAlign = {
  center: new THREE.Vector2(0, 0),
  left: new THREE.Vector2(1, 0),
  right: new THREE.Vector2(-1, 0),
  top: new THREE.Vector2(0, -1),
  bottom: new THREE.Vector2(0, 1),
  topLeft: new THREE.Vector2(1, -1),
  topRight: new THREE.Vector2(-1, -1),
  bottomLeft: new THREE.Vector2(1, 1),
  bottomRight: new THREE.Vector2(-1, 1),
}

const fontHeights = new Map<string, number>()

/** Line height in pixels of a font description, measured once by the page's layout. */
export function getFontHeight(font: string): number {
  const known = fontHeights.get(font)
  if (known !== undefined) return known
  const probe = document.createElement('div')
  probe.textContent = 'MÉq'
  probe.style.cssText = 'position:absolute;top:0;left:0;white-space:pre;margin:0;padding:0;border:0'
  probe.style.font = font
  document.body.appendChild(probe)
  const h = probe.offsetHeight
  probe.remove()
  fontHeights.set(font, h)
  return h
}

export function powerOfTwoAtLeast(n: number): number {
  let p = 2
  while (p < n) p *= 2
  return p
}

export interface TextOptions {
  font: string
  fillStyle: string
  lineWidth: number
  strokeStyle: string
  shadowColor: string
  shadowBlur: number
  shadowOffsetX: number
  shadowOffsetY: number
  lineHeight: number
  backgroundColor: string
  horizontalPadding: number
  verticalPadding: number
  align: THREE.Vector2
  antialias: boolean
}

export const TEXT_DEFAULTS: TextOptions = {
  font: '16px Helvetica, MicrosoftYaHei, Arial',
  fillStyle: '#000000',
  lineWidth: 0,
  strokeStyle: '#FFFFFF',
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowBlur: 0,
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  lineHeight: 1.2,
  backgroundColor: 'transparent',
  horizontalPadding: 0,
  verticalPadding: 0,
  align: textAlign.center,
  antialias: true,
}

const TEXT_KEYS = Object.keys(TEXT_DEFAULTS) as Array<keyof TextOptions>

/** Options over the defaults: empty, zero or false take the default, `antialias` only when absent. */
export function textOptions(options: Record<string, unknown> = {}): TextOptions {
  // each option is the caller's when given, else the default
  const out = {} as TextOptions
  const fill: Record<keyof TextOptions, unknown> = out
  for (const key of TEXT_KEYS) {
    const v = options[key]
    const def = TEXT_DEFAULTS[key]
    fill[key] = key === 'antialias' ? (v === undefined ? def : !!v) : v ? v : def
  }
  out.align = new THREE.Vector2().copy(out.align)
  return out
}

export function linesOf(text: unknown): string[] {
  return textOf(text).split('\n')
}

type Ctx = CanvasRenderingContext2D

/** Sets a drawing-state value only when it differs from the one last set through `last`. */
export function put<K extends keyof Ctx>(
  ctx: Ctx,
  last: Record<string, unknown>,
  key: K,
  value: Ctx[K],
): void {
  if (last[key] === value) return
  ctx[key] = value
  last[key] = value
}

/** Sets the look of the glyphs: outline, fill, alignment from `align` x, top reference, shadow. */
export function applyLook(
  ctx: CanvasRenderingContext2D,
  last: Record<string, unknown>,
  o: TextOptions,
): void {
  put(ctx, last, 'lineWidth', o.lineWidth)
  put(ctx, last, 'strokeStyle', o.strokeStyle)
  put(ctx, last, 'fillStyle', o.fillStyle)
  put(ctx, last, 'textAlign', o.align.x === 1 ? 'left' : o.align.x === 0 ? 'center' : 'right')
  put(ctx, last, 'textBaseline', 'top')
  put(ctx, last, 'shadowColor', o.shadowColor)
  put(ctx, last, 'shadowBlur', o.shadowBlur)
  put(ctx, last, 'shadowOffsetX', o.shadowOffsetX)
  put(ctx, last, 'shadowOffsetY', o.shadowOffsetY)
}

/** Strokes and fills measured lines with the block's top left at (ox, oy). */
export function paintLines(
  ctx: CanvasRenderingContext2D,
  lines: string[],
  o: TextOptions,
  L: number,
  textWidth: number,
  ox: number,
  oy: number,
): void {
  const x = ox + textWidth * (0.5 - o.align.x * 0.5) + o.horizontalPadding
  const y0 = oy + 0.5 * (L * o.lineHeight - L) + o.verticalPadding
  for (let i = 0; i < lines.length; i++) {
    const y = L * o.lineHeight * i + y0
    if (o.lineWidth > 0) ctx.strokeText(lines[i], x, y)
    ctx.fillText(lines[i], x, y)
  }
}

export function measure(ctx: CanvasRenderingContext2D, lines: string[]): number {
  let w = 0
  for (const line of lines) w = Math.max(w, Math.ceil(ctx.measureText(line).width))
  return w
}
