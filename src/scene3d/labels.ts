/**
 * Text labels of constant screen size with a collision rectangle, image sprites sized in pixels,
 * vertical lines and edge outlines; the text-to-texture chain behind the labels; projection of
 * scene points to view pixels.
 */
import { textOf } from '@/geometry/model/frame/textOf'
import type * as maptalks from 'maptalks'
import * as THREE from 'three'
import { BaseObject, type CoordinateInput, type ThreeLayer } from 'maptalks.three'
import { altitudeZ, extend } from './layerUnits'

export const CONST_ViewSizeHeight = 512
export const CONST_IconSizeScale = 0.00125

/** The screen-constant scale for a view `height` layout pixels high. */
export function getSpriteScale(height: number): number {
  return (CONST_ViewSizeHeight / height) * CONST_IconSizeScale
}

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

function powerOfTwoAtLeast(n: number): number {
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

const TEXT_DEFAULTS: TextOptions = {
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

function linesOf(text: unknown): string[] {
  return textOf(text).split('\n')
}

type Ctx = CanvasRenderingContext2D

/** Sets a drawing-state value only when it differs from the one last set through `last`. */
function put<K extends keyof Ctx>(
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
function applyLook(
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
function paintLines(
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

function measure(ctx: CanvasRenderingContext2D, lines: string[]): number {
  let w = 0
  for (const line of lines) w = Math.max(w, Math.ceil(ctx.measureText(line).width))
  return w
}

/** Side of the shared pages label blocks are drawn into. */
export const TEXT_PAGE_SIZE = 1024

interface TextCell {
  page: TextPage
  x: number
  y: number
  width: number
  height: number
  textWidth: number
  textHeight: number
}

/**
 * Clear pixels between the blocks of a page, so a label seen from afar takes in no neighbour; a
 * power of two, and blocks start at multiples of it, so the page's first mip levels hold each
 * block as its own texture's would.
 */
const GUTTER = 8

/** The room a block takes in a row or column: itself and the gap after it. */
function stride(size: number): number {
  return Math.max(size, GUTTER) + GUTTER
}

/**
 * A shared surface holding many label blocks, one upload for all of them. Each block keeps its
 * power-of-two size. Blocks are never moved or freed: the page goes when the last texture showing
 * it does.
 */
class TextPage {
  readonly canvas = document.createElement('canvas')
  readonly ctx: CanvasRenderingContext2D
  readonly source: THREE.TextureSource<HTMLCanvasElement>
  /** drawing state last set, so the same look is not set again for every block */
  readonly last: Record<string, unknown> = {}
  /** blocks already drawn, by text and look */
  readonly drawn = new Map<string, TextCell>()
  /** the open row of each block size */
  private rows = new Map<number, { y: number; next: number }>()
  private top = GUTTER

  constructor() {
    this.canvas.width = TEXT_PAGE_SIZE
    this.canvas.height = TEXT_PAGE_SIZE
    this.ctx = this.canvas.getContext('2d')!
    this.source = new THREE.TextureSource(this.canvas)
  }

  /** The top left of a free block of that size, or null when the page is full. */
  place(width: number, height: number): { x: number; y: number } | null {
    if (GUTTER + width > TEXT_PAGE_SIZE || GUTTER + height > TEXT_PAGE_SIZE) return null
    const key = width * (TEXT_PAGE_SIZE + 1) + height
    let row = this.rows.get(key)
    if (!row || row.next + width > TEXT_PAGE_SIZE) {
      if (this.top + height > TEXT_PAGE_SIZE) return null
      row = { y: this.top, next: GUTTER }
      this.rows.set(key, row)
      this.top += stride(height)
    }
    const x = row.next
    row.next += stride(width)
    return { x, y: row.y }
  }
}

/** The page being filled, one for each sampling (a page's upload serves one sampling only). */
const openPages: Array<TextPage | undefined> = []

/** Later blocks go to new pages: none drawn so far is reused. */
export function resetTextPages(): void {
  openPages.length = 0
}

function styleKey(o: TextOptions): string {
  return [
    o.font,
    o.fillStyle,
    o.lineWidth,
    o.strokeStyle,
    o.shadowColor,
    o.shadowBlur,
    o.shadowOffsetX,
    o.shadowOffsetY,
    o.lineHeight,
    o.backgroundColor,
    o.horizontalPadding,
    o.verticalPadding,
    o.align.x,
  ].join('\u0001')
}

/** Draws a block into a shared page; an equal block already there is reused. */
function drawShared(text: unknown, o: TextOptions): TextCell | null {
  const slot = o.antialias === false ? 1 : 0
  let page = openPages[slot] ?? (openPages[slot] = new TextPage())
  const lines = linesOf(text)
  const key = lines.join('\n') + '\u0000' + styleKey(o)
  const known = page.drawn.get(key)
  if (known) return known
  const ctx = page.ctx
  put(ctx, page.last, 'font', o.font)
  const L = getFontHeight(o.font)
  const textWidth = measure(ctx, lines)
  const textHeight = L + L * o.lineHeight * (lines.length - 1)
  const width = powerOfTwoAtLeast(textWidth + 2 * o.horizontalPadding)
  const height = powerOfTwoAtLeast(textHeight + 2 * o.verticalPadding)
  let at = page.place(width, height)
  if (!at) {
    if (page.drawn.size === 0) return null
    page = openPages[slot] = new TextPage()
    put(page.ctx, page.last, 'font', o.font)
    at = page.place(width, height)!
  }
  const c = page.ctx
  if (o.backgroundColor && o.backgroundColor !== 'transparent') {
    // a background takes no shadow, as on a fresh canvas
    put(c, page.last, 'shadowColor', TEXT_DEFAULTS.shadowColor)
    put(c, page.last, 'fillStyle', o.backgroundColor)
    c.fillRect(at.x, at.y, textWidth + 2 * o.horizontalPadding, textHeight + 2 * o.verticalPadding)
  }
  // the look is set outside the clip's save and restore, so the page keeps it for the next block
  applyLook(c, page.last, o)
  // glyphs, outlines and shadows end at the block's edge, as on a canvas of its own
  c.save()
  c.beginPath()
  c.rect(at.x, at.y, width, height)
  c.clip()
  paintLines(c, lines, o, L, textWidth, at.x, at.y)
  c.restore()
  const cell = { page, x: at.x, y: at.y, width, height, textWidth, textHeight }
  page.drawn.set(key, cell)
  return cell
}

const CELL = 'jyTextCell'

/** The cell's texture coordinates as the sampler clamps them: half a texel inside each edge. */
function cellBounds(cell: TextCell | null, out: THREE.Vector4): THREE.Vector4 {
  if (!cell) return out.set(0, 0, 1, 1)
  const half = 0.5 / TEXT_PAGE_SIZE
  const u0 = cell.x / TEXT_PAGE_SIZE
  const v0 = 1 - (cell.y + cell.height) / TEXT_PAGE_SIZE
  const u1 = (cell.x + cell.width) / TEXT_PAGE_SIZE
  const v1 = 1 - cell.y / TEXT_PAGE_SIZE
  return out.set(u0 + half, v0 + half, u1 - half, v1 - half)
}

/**
 * Sprite material hook: the map is read with its coordinates kept inside the label's cell, so the
 * edge of a label on a shared page looks as the clamped edge of a texture of its own.
 */
function sampleInCell(
  this: THREE.Material,
  shader: THREE.WebGLProgramParametersWithUniforms,
): void {
  shader.uniforms[CELL] = this.userData[CELL]
  shader.fragmentShader =
    `uniform vec4 ${CELL};\n` +
    shader.fragmentShader.replace(
      '#include <map_fragment>',
      `#ifdef USE_MAP
  diffuseColor *= textureGrad( map, clamp( vMapUv, ${CELL}.xy, ${CELL}.zw ), dFdx( vMapUv ), dFdy( vMapUv ) );
#endif`,
    )
}

/** A text block drawn into a power-of-two canvas, or into a cell of a shared page. */
export class CanvasText {
  private own: HTMLCanvasElement | null = null
  private ownCtx: CanvasRenderingContext2D | null = null
  /** where the last block lies when it went to a shared page */
  cell: TextCell | null = null
  textWidth = 0
  textHeight = 0

  /** the canvas holding the last block: its own, or the shared page */
  get canvas(): HTMLCanvasElement {
    if (this.cell) return this.cell.page.canvas
    return (this.own ??= document.createElement('canvas'))
  }

  get ctx(): CanvasRenderingContext2D {
    if (this.cell) return this.cell.page.ctx
    return (this.ownCtx ??= this.canvas.getContext('2d')!)
  }

  /** the block's power-of-two size */
  get width(): number {
    return this.cell ? this.cell.width : this.canvas.width
  }

  get height(): number {
    return this.cell ? this.cell.height : this.canvas.height
  }

  drawText(text: unknown, options: Partial<TextOptions>): HTMLCanvasElement {
    return this.drawOwn(text, textOptions(options))
  }

  private drawOwn(text: unknown, o: TextOptions): HTMLCanvasElement {
    this.cell = null
    const canvas = this.canvas
    const ctx = this.ctx
    ctx.font = o.font
    const L = getFontHeight(o.font)
    const lines = linesOf(text)
    this.textWidth = measure(ctx, lines)
    this.textHeight = L + L * o.lineHeight * (lines.length - 1)
    canvas.width = powerOfTwoAtLeast(this.textWidth + 2 * o.horizontalPadding)
    canvas.height = powerOfTwoAtLeast(this.textHeight + 2 * o.verticalPadding)
    ctx.font = o.font
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    if (o.backgroundColor) {
      ctx.fillStyle = o.backgroundColor
      ctx.fillRect(
        0,
        0,
        this.textWidth + 2 * o.horizontalPadding,
        this.textHeight + 2 * o.verticalPadding,
      )
    }
    // resizing reset the drawing state: nothing set before counts
    applyLook(ctx, {}, o)
    paintLines(ctx, lines, o, L, this.textWidth, 0, 0)
    return canvas
  }

  /**
   * Draws the block into a shared page, where a label's texture costs no canvas or upload of its
   * own; a block larger than a page gets the own canvas.
   */
  drawShared(text: unknown, o: TextOptions): HTMLCanvasElement {
    const cell = drawShared(text, o)
    if (!cell) return this.drawOwn(text, o)
    this.cell = cell
    this.textWidth = cell.textWidth
    this.textHeight = cell.textHeight
    return cell.page.canvas
  }

  /** A new texture of the last block, marked for upload. */
  newTexture(): THREE.Texture {
    const cell = this.cell
    if (!cell) {
      const texture = new THREE.CanvasTexture(this.canvas)
      texture.needsUpdate = true
      return texture
    }
    const texture = new THREE.CanvasTexture(cell.page.canvas)
    texture.source = cell.page.source
    texture.offset.set(cell.x / TEXT_PAGE_SIZE, 1 - (cell.y + cell.height) / TEXT_PAGE_SIZE)
    texture.repeat.set(cell.width / TEXT_PAGE_SIZE, cell.height / TEXT_PAGE_SIZE)
    texture.matrixAutoUpdate = false
    texture.updateMatrix()
    // marks the page too: blocks drawn since its last upload go up with the next frame
    texture.needsUpdate = true
    return texture
  }
}

/** A text with its drawing options, as a node of the scene graph; never hit by itself. */
export class Text2D extends THREE.Object3D {
  canvas = new CanvasText()
  options: TextOptions
  _text: string
  texture: THREE.Texture | null = null

  constructor(text: unknown = '', options: Record<string, unknown> = {}) {
    super()
    this.options = textOptions(options)
    this._text = text as string
  }

  override raycast(): void {}

  /** Draws now what waits to be drawn (nothing on a plain `Text2D`). */
  drawPending(): void {}

  get width(): number {
    this.drawPending()
    return this.canvas.textWidth
  }

  get height(): number {
    this.drawPending()
    return this.canvas.textHeight
  }

  get text(): string {
    return this._text
  }

  set text(v: string) {
    if (this._text === v) return
    this._text = v
    this.updateText()
  }

  get font(): string {
    return this.options.font
  }

  set font(v: string) {
    if (this.options.font === v) return
    this.options.font = v
    this.updateText()
  }

  get fillStyle(): string {
    return this.options.fillStyle
  }

  set fillStyle(v: string) {
    if (this.options.fillStyle === v) return
    this.options.fillStyle = v
    this.updateText()
  }

  get align(): THREE.Vector2 {
    return this.options.align
  }

  set align(v: THREE.Vector2) {
    this.options.align.copy(v)
    this.updateAnchor()
  }

  updateText(): void {}

  updateAnchor(): void {}

  cleanUp(): void {
    if (this.texture) this.texture.dispose()
    this.texture = null
  }

  applyAntiAlias(): void {
    if (!this.texture) return
    if (this.options.antialias === false) {
      this.texture.magFilter = THREE.NearestFilter
      this.texture.minFilter = THREE.LinearMipmapLinearFilter
    }
  }
}

/**
 * Sprite hook: the first waiting text that comes on screen draws every shown text of the scene,
 * so a page of blocks goes up once per frame, not once per label.
 */
function drawShownTexts(this: THREE.Sprite, _renderer: unknown, scene: THREE.Object3D): void {
  scene.traverseVisible((node) => {
    if (node instanceof SpriteText2D) node.drawPending()
  })
  const owner = this.parent
  if (owner instanceof SpriteText2D) owner.drawPending()
}

function raycastDrawn(
  this: THREE.Sprite,
  raycaster: THREE.Raycaster,
  hits: THREE.Intersection[],
): void {
  const owner = this.parent
  if (owner instanceof SpriteText2D) owner.drawPending()
  THREE.Sprite.prototype.raycast.call(this, raycaster, hits)
}

/**
 * A `Text2D` shown as a sprite, one scene unit per canvas pixel. The text is drawn when its sprite
 * first comes on screen, is ray picked or its size is asked: a label that stays hidden (most of a
 * floor's, under the collision pass) costs no drawing, page room or upload.
 */
export class SpriteText2D extends Text2D {
  material: THREE.SpriteMaterial | null = null
  sprite: THREE.Sprite | null = null
  private waiting = false

  constructor(text: unknown = '', options: Record<string, unknown> = {}) {
    super(text, options)
    this.updateText()
  }

  override raycast(): void {}

  override updateText(): void {
    if (!this.material) {
      this.material = new THREE.SpriteMaterial()
      this.material.userData[CELL] = { value: new THREE.Vector4() }
      this.material.onBeforeCompile = sampleInCell
    }
    if (!this.sprite) {
      this.sprite = new THREE.Sprite(this.material)
      this.sprite.onBeforeRender = drawShownTexts
      this.sprite.raycast = raycastDrawn
      this.add(this.sprite)
    }
    this.waiting = true
    // culled by its size once drawn; until then its hook must run wherever it stands
    this.sprite.frustumCulled = false
  }

  override drawPending(): void {
    if (!this.waiting || !this.material || !this.sprite) return
    this.waiting = false
    this.canvas.drawShared(this._text, this.options)
    this.cleanUp()
    this.texture = this.canvas.newTexture()
    this.applyAntiAlias()
    this.material.map = this.texture
    this.material.needsUpdate = true
    cellBounds(this.canvas.cell, this.material.userData[CELL].value)
    const sprite = this.sprite
    sprite.scale.set(this.canvas.width, this.canvas.height, 1)
    sprite.frustumCulled = true
    this.updateAnchor()
    // drawn during a frame: the sprite's world matrix must hold its new size before it is drawn
    sprite.updateMatrixWorld()
  }

  override updateAnchor(): void {
    if (!this.sprite || this.waiting) return
    const a = this.options.align
    this.sprite.center.set(
      ((0.5 - a.x * 0.5) * this.canvas.textWidth) / this.canvas.width,
      1 - ((a.y * 0.5 + 0.5) * this.canvas.textHeight) / this.canvas.height,
    )
  }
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

function viewHeight(layer: ThreeLayer): number {
  const map = layer.getMap()
  return map ? map.getSize().height : CONST_ViewSizeHeight
}

export class AnnotationSprite extends BaseObject {
  textRect: { width: number; height: number }
  _pixel = { x: 0, y: 0 }
  _scratch = new THREE.Vector3()
  _text: SpriteText2D

  constructor(coordinate: CoordinateInput, options: unknown, layer: ThreeLayer) {
    const o = extend(
      {
        altitude: 0,
        text: 'hello',
        font: '16px Helvetica, MicrosoftYaHei, Arial',
        weight: 0,
        depthTest: true,
        depthWrite: true,
        sizeAttenuation: false,
      },
      options,
      { layer, coordinate },
    )
    super()
    this._initOptions(o)
    const size = fontSizeOf(o.font)
    const text = new SpriteText2D(o.text, o as Record<string, unknown>)
    const material = text.material!
    material.depthTest = !!o.depthTest
    material.depthWrite = !!o.depthWrite
    material.sizeAttenuation = !!o.sizeAttenuation
    this._text = text
    this.textRect = { width: calTextWidth(o.text, size), height: size }
    this._create(text)
    this.updateSize()
    text.position.copy(layer.coordinateToVector3(coordinate, altitudeZ(layer, o.altitude)))
    this.type = 'AnnotationSprite'
  }

  override updateSize(): void {
    const k = (getSpriteScale(viewHeight(this.getLayer())) * this.textRect.height) / 20
    this.getObject3d().scale.set(k, k, 1)
  }

  calTextWidth(text: unknown, fontSize: number): number {
    return calTextWidth(text, fontSize)
  }

  getPixel(): { x: number; y: number } {
    const layer = this.getLayer()
    const map = layer.getMap()
    this._scratch.copy(this.getObject3d().position)
    this._pixel = CoordinateConvertUtil.vector2Pixel(
      this._scratch,
      map.getSize(),
      layer.getCamera(),
    )
    return this._pixel
  }

  override getTextRect() {
    const { x, y } = this.getPixel()
    const { width, height } = this.textRect
    return { minX: x - width / 2, minY: y - height / 2, maxX: x + width / 2, maxY: y + height / 2 }
  }

  identify(coordinate: maptalks.Coordinate): boolean {
    const r = this.getTextRect()
    const p = this.getLayer().getMap().coordToContainerPoint(coordinate)
    return p.x >= r.minX && p.x <= r.maxX && p.y >= r.minY && p.y <= r.maxY
  }
}

/** A sprite material; one carrying `size` (pixels) sizes its sprite. */
export type SizedSpriteMaterial = THREE.SpriteMaterial & { size?: unknown }

export class Sprite extends BaseObject {
  _size: [number, number]
  _sprite: THREE.Sprite

  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: SizedSpriteMaterial,
    layer: ThreeLayer,
  ) {
    const o = extend({ altitude: 0, height: 0, size: [16, 16] }, options, { layer, coordinate })
    super()
    this._initOptions(o)
    const size: number[] = Array.isArray(material?.size) ? material.size : o.size
    this._size = [size[0], size[1]]
    this._createGroup()
    this._sprite = new THREE.Sprite(material)
    this.getObject3d().add(this._sprite)
    this.updateSize()
    const h = (Number(o.altitude) || 0) + (Number(o.height) || 0)
    this.getObject3d().position.copy(layer.coordinateToVector3(coordinate, altitudeZ(layer, h)))
    this.type = 'Sprite'
  }

  override updateSize(): void {
    const s = getSpriteScale(viewHeight(this.getLayer()))
    this._sprite.scale.set(this._size[0] * s, this._size[1] * s, 1)
  }

  override getSymbol(): THREE.Material {
    return this._sprite.material
  }

  override setSymbol(material: SizedSpriteMaterial): this {
    if (!material || material.isMaterial !== true) return this
    const current = this._sprite.material
    material.needsUpdate = true
    material.vertexColors = current.vertexColors
    const old = current.clone()
    this._sprite.material = material
    const size = material.size
    if (Array.isArray(size) && (size[0] !== this._size[0] || size[1] !== this._size[1])) {
      this._size = [size[0], size[1]]
      this.updateSize()
    }
    this._fire('symbolchange', { old, new: material, target: this })
    return this
  }
}

export class VLine extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend({ altitude: 0, height: 1 }, options, { layer, coordinate })
    super()
    this._initOptions(o)
    const h = altitudeZ(layer, o.height)
    const geometry = new THREE.BufferGeometry().setFromPoints([
      new THREE.Vector3(0, 0, 0),
      new THREE.Vector3(0, 0, h),
    ])
    this._createLine(geometry, material)
    this.getObject3d().position.copy(
      layer.coordinateToVector3(coordinate, altitudeZ(layer, o.altitude)),
    )
    this.type = 'VLine'
  }
}

export class MeshOutLine extends BaseObject {
  constructor(
    mesh: BaseObject | THREE.Mesh | null | undefined,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend({ altitude: 0 }, options, { layer })
    super()
    this._initOptions(o)
    const owner = mesh as BaseObject | null | undefined
    const source = (
      owner && typeof owner.getObject3d === 'function' ? owner.getObject3d() : mesh
    ) as THREE.Mesh | null | undefined
    const geometry = source?.geometry
      ? new THREE.EdgesGeometry(source.geometry, 1)
      : new THREE.BufferGeometry().setAttribute('position', new THREE.Float32BufferAttribute([], 3))
    this._create(new THREE.LineSegments(geometry, material))
    if (source) {
      this.getObject3d().position.copy(source.position)
      this.getObject3d().rotation.copy(source.rotation)
    }
    this.type = 'MeshOutLine'
  }
}

export function installLabelFactories(layerClass: { prototype: unknown }): void {
  const proto = layerClass.prototype as Record<string, unknown>
  proto.toAnnotationSprite = function (
    this: ThreeLayer,
    coordinate: CoordinateInput,
    options: unknown,
  ) {
    return new AnnotationSprite(coordinate, options, this)
  }
  const kinds: Record<
    string,
    new (input: never, options: unknown, material: never, layer: ThreeLayer) => unknown
  > = {
    toSprite: Sprite,
    toVLine: VLine,
    toMeshOutLine: MeshOutLine,
  }
  for (const [name, Kind] of Object.entries(kinds)) {
    proto[name] = function (this: ThreeLayer, input: never, options: unknown, material: never) {
      return new Kind(input, options, material, this)
    }
  }
}
