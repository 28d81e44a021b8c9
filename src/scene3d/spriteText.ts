/**
 * Texts as nodes of the scene graph: `Text2D` with its drawing options, and `SpriteText2D` shown
 * as a sprite whose text is drawn into a shared page when it first comes on screen.
 */
import * as THREE from 'three'
import { CanvasText } from './canvasText'
import { textOptions, type TextOptions } from './textDrawing'
import { CELL, cellBounds } from './textPages'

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
