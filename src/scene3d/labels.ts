/**
 * The layer's screen-sized objects: text labels with a collision rectangle, image sprites sized
 * in pixels, vertical lines and edge outlines, and the layer's factories for them.
 */
import type * as maptalks from 'maptalks'
import * as THREE from 'three'
import { BaseObject, type CoordinateInput, type ThreeLayer } from 'maptalks.three'
import { marksChanged } from './changes'
import { altitudeZ, extend, installFactories, placeAt } from './layerUnits'
import {
  CoordinateConvertUtil,
  calTextWidth,
  fontSizeOf,
  getSpriteScale,
  viewHeight,
} from './screenSpace'
import { SpriteText2D } from './spriteText'

/**
 * A text label whose pixel box is measured once, at construction, while its place on screen is
 * projected afresh on each query. `getTextRect` builds on `getPixel`, and `identify` on
 * `getTextRect`, so hit tests follow the camera without stored screen state to refresh.
 */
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
    // Must be set before `updateSize` below, which reads the height; the box is in pixels, and a
    // 16px font gives a height of 16.
    this.textRect = { width: calTextWidth(o.text, size), height: size }
    this._create(text)
    this.updateSize()
    text.position.copy(layer.coordinateToVector3(coordinate, altitudeZ(layer, o.altitude)))
    this.type = 'AnnotationSprite'
  }

  /**
   * The scale follows the font size relative to 20: a 16px label gets 16 / 20 = 0.8 of the sprite
   * scale for the current view height. x and y share one factor, so the text keeps its
   * proportions.
   */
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
    // Projects a scratch copy, so the conversion cannot move the label itself.
    this._scratch.copy(this.getObject3d().position)
    this._pixel = CoordinateConvertUtil.vector2Pixel(
      this._scratch,
      map.getSize(),
      layer.getCamera(),
    )
    return this._pixel
  }

  /**
   * The box is centred on the projected anchor: an anchor at (100, 50) with a 40 by 16 text gives
   * x from 80 to 120 and y from 42 to 58.
   */
  override getTextRect() {
    const { x, y } = this.getPixel()
    const { width, height } = this.textRect
    return { minX: x - width / 2, minY: y - height / 2, maxX: x + width / 2, maxY: y + height / 2 }
  }

  /**
   * Compares in container pixels, the coordinate being projected by the map; points exactly on the
   * border count as hits.
   */
  identify(coordinate: maptalks.Coordinate): boolean {
    const r = this.getTextRect()
    const p = this.getLayer().getMap().coordToContainerPoint(coordinate)
    return p.x >= r.minX && p.x <= r.maxX && p.y >= r.minY && p.y <= r.maxY
  }
}

/** A sprite material; one carrying `size` (pixels) sizes its sprite. */
export type SizedSpriteMaterial = THREE.SpriteMaterial & { size?: unknown }

/**
 * An image sprite inside a group: the group carries the position, the inner sprite the pixel-based
 * scale, so resizing never touches placement.
 */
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
    // An array `size` on the material wins over the `size` option, and both numbers are copied, so
    // later edits to that array have no effect here.
    const size: number[] = Array.isArray(material?.size) ? material.size : o.size
    this._size = [size[0], size[1]]
    this._createGroup()
    this._sprite = new THREE.Sprite(material)
    this.getObject3d().add(this._sprite)
    this.updateSize()
    // Altitude and height add up to one lift, 10 and 5 giving 15; a value that is not a number
    // counts as 0.
    const h = (Number(o.altitude) || 0) + (Number(o.height) || 0)
    placeAt(this, layer, coordinate, h)
    this.type = 'Sprite'
  }

  override updateSize(): void {
    const s = getSpriteScale(viewHeight(this.getLayer()))
    this._sprite.scale.set(this._size[0] * s, this._size[1] * s, 1)
    marksChanged()
  }

  override getSymbol(): THREE.Material {
    return this._sprite.material
  }

  /**
   * Swaps the material in place and fires `symbolchange`; anything that is not a three material is
   * ignored without an event.
   */
  override setSymbol(material: SizedSpriteMaterial): this {
    if (!material || material.isMaterial !== true) return this
    const current = this._sprite.material
    material.needsUpdate = true
    // The incoming material is modified: it takes over the vertex colour setting of the one it
    // replaces.
    material.vertexColors = current.vertexColors
    // Listeners receive this clone as `old`, not the material instance that was in use.
    const old = current.clone()
    this._sprite.material = material
    const size = material.size
    // Rescales only when the new material brings a different size, such as [32, 32] after [16,
    // 16]; without an array `size` the present one stays.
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
    // The height is converted to scene units, and the line starts at the local origin, so moving
    // the object moves its foot.
    const h = altitudeZ(layer, o.height)
    const geometry = new THREE.BufferGeometry().setFromPoints([
      new THREE.Vector3(0, 0, 0),
      new THREE.Vector3(0, 0, h),
    ])
    this._createLine(geometry, material)
    placeAt(this, layer, coordinate, o.altitude)
    this.type = 'VLine'
  }
}

/**
 * Draws the edges of another object's geometry, given either as a wrapper with `getObject3d` or as
 * a bare mesh.
 */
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
    // The threshold of 1 degree leaves out edges between coplanar triangles, so a box shows its 12
    // edges and no face diagonals. A missing source, or one without geometry such as a group,
    // yields an empty position attribute and draws nothing.
    const geometry = source?.geometry
      ? new THREE.EdgesGeometry(source.geometry, 1)
      : new THREE.BufferGeometry().setAttribute('position', new THREE.Float32BufferAttribute([], 3))
    this._create(new THREE.LineSegments(geometry, material))
    // Position and rotation are copied once, so the outline does not follow later moves of the
    // source.
    if (source) {
      this.getObject3d().position.copy(source.position)
      this.getObject3d().rotation.copy(source.rotation)
    }
    this.type = 'MeshOutLine'
  }
}

export function installLabelFactories(layerClass: { prototype: unknown }): void {
  const proto = layerClass.prototype as Record<string, unknown>
  // Written out by hand because this constructor takes no material, unlike the three classes
  // passed to `installFactories`. It is a plain function, not an arrow, so that `this` is the
  // layer it is called on.
  proto.toAnnotationSprite = function (
    this: ThreeLayer,
    coordinate: CoordinateInput,
    options: unknown,
  ) {
    return new AnnotationSprite(coordinate, options, this)
  }
  installFactories(layerClass, { toSprite: Sprite, toVLine: VLine, toMeshOutLine: MeshOutLine })
}
