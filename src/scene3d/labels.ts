/* eslint-disable @typescript-eslint/no-explicit-any -- objects extend the engine's base object, whose instances are open records */
/**
 * Text labels of constant screen size with a collision rectangle, image sprites sized in pixels,
 * vertical lines and edge outlines; the text-to-texture chain behind the labels; projection of
 * scene points to view pixels.
 */
import * as THREE from 'three'
import { BaseObject } from 'maptalks.three'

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

/** Options over the defaults: empty, zero or false take the default, `antialias` only when absent. */
export function textOptions(options: Record<string, any> = {}): TextOptions {
  const out: Record<string, any> = {}
  for (const [key, def] of Object.entries(TEXT_DEFAULTS)) {
    const v = options[key]
    out[key] = key === 'antialias' ? (v === undefined ? def : !!v) : v ? v : def
  }
  out.align = new THREE.Vector2().copy(out.align)
  return out as TextOptions
}

/** A text block drawn into a power-of-two canvas. */
export class CanvasText {
  canvas = document.createElement('canvas')
  ctx = this.canvas.getContext('2d')!
  textWidth = 0
  textHeight = 0

  get width(): number {
    return this.canvas.width
  }

  get height(): number {
    return this.canvas.height
  }

  drawText(text: unknown, options: Partial<TextOptions>): HTMLCanvasElement {
    const o = textOptions(options as Record<string, any>)
    const ctx = this.ctx
    ctx.font = o.font
    const L = getFontHeight(o.font)
    const lines = (text === undefined || text === null ? '' : String(text)).split('\n')
    this.textWidth = Math.max(...lines.map((l) => Math.ceil(ctx.measureText(l).width)))
    this.textHeight = L + L * o.lineHeight * (lines.length - 1)
    this.canvas.width = powerOfTwoAtLeast(this.textWidth + 2 * o.horizontalPadding)
    this.canvas.height = powerOfTwoAtLeast(this.textHeight + 2 * o.verticalPadding)
    ctx.font = o.font
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    if (o.backgroundColor) {
      ctx.fillStyle = o.backgroundColor
      ctx.fillRect(0, 0, this.textWidth + 2 * o.horizontalPadding, this.textHeight + 2 * o.verticalPadding)
    }
    ctx.lineWidth = o.lineWidth
    ctx.strokeStyle = o.strokeStyle
    ctx.fillStyle = o.fillStyle
    ctx.textAlign = o.align.x === 1 ? 'left' : o.align.x === 0 ? 'center' : 'right'
    ctx.textBaseline = 'top'
    ctx.shadowColor = o.shadowColor
    ctx.shadowBlur = o.shadowBlur
    ctx.shadowOffsetX = o.shadowOffsetX
    ctx.shadowOffsetY = o.shadowOffsetY
    const x = this.textWidth * (0.5 - o.align.x * 0.5)
    const y0 = 0.5 * (L * o.lineHeight - L)
    lines.forEach((line, i) => {
      const y = L * o.lineHeight * i + o.verticalPadding + y0
      if (o.lineWidth > 0) ctx.strokeText(line, x + o.horizontalPadding, y)
      ctx.fillText(line, x + o.horizontalPadding, y)
    })
    return this.canvas
  }
}

/** A text with its drawing options, as a node of the scene graph; never hit by itself. */
export class Text2D extends THREE.Object3D {
  canvas = new CanvasText()
  options: TextOptions
  _text: string
  texture: THREE.Texture | null = null

  constructor(text: unknown = '', options: Record<string, any> = {}) {
    super()
    this.options = textOptions(options)
    this._text = text as string
  }

  override raycast(): void {}

  get width(): number {
    return this.canvas.textWidth
  }

  get height(): number {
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

/** A `Text2D` shown as a sprite, one scene unit per canvas pixel. */
export class SpriteText2D extends Text2D {
  material: THREE.SpriteMaterial | null = null
  sprite: THREE.Sprite | null = null

  constructor(text: unknown = '', options: Record<string, any> = {}) {
    super(text, options)
    this.updateText()
  }

  override raycast(): void {}

  override updateText(): void {
    this.canvas.drawText(this._text, this.options)
    this.cleanUp()
    this.texture = new THREE.CanvasTexture(this.canvas.canvas)
    this.texture.needsUpdate = true
    this.applyAntiAlias()
    if (!this.material) this.material = new THREE.SpriteMaterial({ map: this.texture })
    else {
      this.material.map = this.texture
      this.material.needsUpdate = true
    }
    if (!this.sprite) {
      this.sprite = new THREE.Sprite(this.material)
      this.add(this.sprite)
    }
    this.sprite.scale.set(this.canvas.width, this.canvas.height, 1)
    this.updateAnchor()
  }

  override updateAnchor(): void {
    if (!this.sprite) return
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
  positionsConvert(positions: ArrayLike<number>, altitude = 0, layer?: any): THREE.Vector3[] {
    const dz = altitude > 0 && layer ? layer.altitudeToVector3(altitude, altitude).x : 0
    const out: THREE.Vector3[] = []
    for (let i = 0; i + 2 < positions.length; i += 3) {
      out.push(new THREE.Vector3(positions[i], positions[i + 1], positions[i + 2] + dz))
    }
    return out
  },
  vectors2Pixel(points: any, size: { width: number; height: number }, camera: THREE.Camera, altitude = 0, layer?: any) {
    const vs: THREE.Vector3[] =
      points && points[0] && points[0].isVector3 ? points : CoordinateConvertUtil.positionsConvert(points, altitude, layer)
    return vs.map((v) => CoordinateConvertUtil.vector2Pixel(v.clone(), size, camera))
  },
}

const Base: any = BaseObject
const extend = (...records: unknown[]) => Object.assign({}, ...records)

function altitudeZ(layer: any, v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? layer.altitudeToVector3(v, v).x : 0
}

function viewHeight(layer: any): number {
  const map = layer.getMap()
  return map ? map.getSize().height : CONST_ViewSizeHeight
}

export class AnnotationSprite extends Base {
  textRect: { width: number; height: number }
  _pixel = { x: 0, y: 0 }
  _scratch = new THREE.Vector3()
  _text: SpriteText2D

  constructor(coordinate: unknown, options: unknown, layer: any) {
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
    const text = new SpriteText2D(o.text, o)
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

  updateSize(): void {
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
    this._pixel = CoordinateConvertUtil.vector2Pixel(this._scratch, map.getSize(), layer.getCamera())
    return this._pixel
  }

  getTextRect() {
    const { x, y } = this.getPixel()
    const { width, height } = this.textRect
    return { minX: x - width / 2, minY: y - height / 2, maxX: x + width / 2, maxY: y + height / 2 }
  }

  identify(coordinate: unknown): boolean {
    const r = this.getTextRect()
    const p = this.getLayer().getMap().coordToContainerPoint(coordinate)
    return p.x >= r.minX && p.x <= r.maxX && p.y >= r.minY && p.y <= r.maxY
  }
}

export class Sprite extends Base {
  _size: [number, number]
  _sprite: THREE.Sprite

  constructor(coordinate: unknown, options: unknown, material: any, layer: any) {
    const o = extend({ altitude: 0, height: 0, size: [16, 16] }, options, { layer, coordinate })
    super()
    this._initOptions(o)
    const size = Array.isArray(material?.size) ? material.size : o.size
    this._size = [size[0], size[1]]
    this._createGroup()
    this._sprite = new THREE.Sprite(material)
    this.getObject3d().add(this._sprite)
    this.updateSize()
    const h = (Number(o.altitude) || 0) + (Number(o.height) || 0)
    this.getObject3d().position.copy(layer.coordinateToVector3(coordinate, altitudeZ(layer, h)))
    this.type = 'Sprite'
  }

  updateSize(): void {
    const s = getSpriteScale(viewHeight(this.getLayer()))
    this._sprite.scale.set(this._size[0] * s, this._size[1] * s, 1)
  }

  getSymbol(): THREE.Material {
    return this._sprite.material
  }

  setSymbol(material: any): this {
    if (!material || material.isMaterial !== true) return this
    const current: any = this._sprite.material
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

export class VLine extends Base {
  constructor(coordinate: unknown, options: unknown, material: any, layer: any) {
    const o = extend({ altitude: 0, height: 1 }, options, { layer, coordinate })
    super()
    this._initOptions(o)
    const h = altitudeZ(layer, o.height)
    const geometry = new THREE.BufferGeometry().setFromPoints([new THREE.Vector3(0, 0, 0), new THREE.Vector3(0, 0, h)])
    this._createLine(geometry, material)
    this.getObject3d().position.copy(layer.coordinateToVector3(coordinate, altitudeZ(layer, o.altitude)))
    this.type = 'VLine'
  }
}

export class MeshOutLine extends Base {
  constructor(mesh: any, options: unknown, material: any, layer: any) {
    const o = extend({ altitude: 0 }, options, { layer })
    super()
    this._initOptions(o)
    const source = mesh && typeof mesh.getObject3d === 'function' ? mesh.getObject3d() : mesh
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
  proto.toAnnotationSprite = function (this: unknown, coordinate: unknown, options: unknown) {
    return new AnnotationSprite(coordinate, options, this)
  }
  const kinds: Record<string, new (...args: any[]) => unknown> = {
    toSprite: Sprite,
    toVLine: VLine,
    toMeshOutLine: MeshOutLine,
  }
  for (const [name, Kind] of Object.entries(kinds)) {
    proto[name] = function (this: unknown, input: unknown, options: unknown, material: unknown) {
      return new Kind(input, options, material, this)
    }
  }
}
