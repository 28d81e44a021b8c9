// Device points drawn by the graphics card: every state and type icon of a floor in one atlas
// texture, and each point's cell of it a feature attribute, so a state change rewrites a number,
// not a style. The alarm animation's frames are cells too, picked by the layer's clock; points
// with another style of their own (the alarm sequence's markers) stay on the canvas layer above.
import type OlFeature from 'ol/Feature'
import type { FeatureLike } from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import type OlPoint from 'ol/geom/Point'
import { intersects, type Extent } from 'ol/extent'
import type { FrameState } from 'ol/Map'
import type Projection from 'ol/proj/Projection'
import Layer from 'ol/layer/Layer'
import VectorLayer from 'ol/layer/Vector'
import { parseLiteralStyle } from 'ol/render/webgl/style'
import CanvasVectorLayerRenderer from 'ol/renderer/canvas/VectorLayer'
import WebGLLayerRenderer from 'ol/renderer/webgl/Layer'
import { getWorldParameters } from 'ol/renderer/webgl/worldUtil'
import { fromUserCoordinate, getUserProjection } from 'ol/proj'
import { compose as composeTransform, create as createTransform } from 'ol/transform'
import {
  ARRAY_BUFFER,
  DYNAMIC_DRAW,
  ELEMENT_ARRAY_BUFFER,
  FLOAT as FLOAT_TYPE,
  STATIC_DRAW,
} from 'ol/webgl'
import WebGLArrayBuffer from 'ol/webgl/Buffer'
import VectorSource from 'ol/source/Vector'
import type { FlatStyle } from 'ol/style/flat'
import Icon from 'ol/style/Icon'
import type Style from 'ol/style/Style'
import { iconScale } from '../shared/iconScale'
import type { AlarmFrames } from '../shared/showing'

/** the feature attribute of a point's atlas cell, plus one: 0 leaves the point to the canvas */
export const CELL = 'jyIconCell'

/** the attribute of a feature drawn under the icons (the alarm sequence's lines) */
const UNDER = 'jyUnderIcons'

/**
 * Puts a styled feature under the device icons, as its style's negative z-index asks: the canvas
 * layer above the WebGL icons draws every style a feature owns, so this one hides its style from
 * that layer and the canvas layer beneath the icons draws it.
 */
export function drawUnderIcons(feature: OlFeature): void {
  feature.set(UNDER, true, true)
  feature.getStyleFunction = () => undefined
  // a layer that drew nothing of its source looks again
  feature.changed()
}

/** whether a feature is one the canvas layer beneath the icons draws */
export const isUnderIcons = (feature: FeatureLike): boolean => !!feature.get(UNDER)

/**
 * Whether a feature owns a style the atlas does not draw: the canvas layer above the WebGL icons
 * draws only those.
 */
export const ownsStyle = (feature: FeatureLike): boolean =>
  !!feature.getStyleFunction() && !(Number(feature.get(CELL)) > 0)

/** which features of a source a layer draws */
type Picker = (feature: FeatureLike) => boolean

/**
 * A vector source that keeps, for each picker asked of it, the features the picker picks, as
 * features come, change and go: a layer drawing a few of thousands of points knows whether it
 * has anything to draw without a pass over them, however often points change.
 */
export class PickingSource extends VectorSource<OlFeature<OlGeometry>> {
  private readonly picks = new Map<Picker, Set<FeatureLike>>()
  /** while a sparse layer prepares its frame: the only features its extent queries see */
  private only: ReadonlySet<FeatureLike> | null = null

  constructor(options?: ConstructorParameters<typeof VectorSource<OlFeature<OlGeometry>>>[0]) {
    super(options)
    this.on('changefeature', (event) => {
      if (event.feature) this.sort(event.feature)
    })
  }

  /** The features `picker` picks; the first ask of a picker looks at every feature once. */
  picked(picker: Picker): ReadonlySet<FeatureLike> {
    let set = this.picks.get(picker)
    if (!set) {
      set = new Set()
      this.picks.set(picker, set)
      for (const feature of this.getFeatures()) if (picker(feature)) set.add(feature)
    }
    return set
  }

  /** Runs `frame` with the extent queries of the source answering from `picker`'s features. */
  framing<T>(picker: Picker, frame: () => T): T {
    this.only = this.picked(picker)
    try {
      return frame()
    } finally {
      this.only = null
    }
  }

  override getFeaturesInExtent(extent: Extent, projection?: Projection): OlFeature<OlGeometry>[] {
    if (!this.only) return super.getFeaturesInExtent(extent, projection)
    const found: OlFeature<OlGeometry>[] = []
    for (const feature of this.only) {
      const geometry = feature.getGeometry()
      if (geometry && intersects(extent, geometry.getExtent()))
        found.push(feature as OlFeature<OlGeometry>)
    }
    return found
  }

  private sort(feature: FeatureLike): void {
    for (const [picker, set] of this.picks) {
      if (picker(feature)) set.add(feature)
      else set.delete(feature)
    }
  }

  protected override addFeatureInternal(feature: OlFeature<OlGeometry>): void {
    super.addFeatureInternal(feature)
    // one refused for an id the source holds is not in it
    if (this.picks.size && this.hasFeature(feature)) this.sort(feature)
  }

  protected override addFeaturesInternal(features: OlFeature<OlGeometry>[]): void {
    super.addFeaturesInternal(features)
    for (const [picker, set] of this.picks)
      for (const feature of features)
        if (picker(feature) && this.hasFeature(feature)) set.add(feature)
  }

  protected override removeFeatureInternal(feature: OlFeature<OlGeometry>): boolean {
    const removed = super.removeFeatureInternal(feature)
    if (removed) for (const set of this.picks.values()) set.delete(feature)
    return removed
  }

  override clear(fast?: boolean): void {
    // the sets are emptied before the source tells it is clear
    for (const set of this.picks.values()) set.clear()
    super.clear(fast)
  }
}

/**
 * Tells the frame there is nothing to draw while the source holds no feature the layer draws, and
 * else draws those alone. A canvas layer over thousands of points that draws a few of them would
 * otherwise still cost a canvas and, at each step of a pan, a sorted pass over every point.
 */
class SparseRenderer extends CanvasVectorLayerRenderer {
  constructor(
    layer: VectorLayer,
    private readonly draws: Picker,
  ) {
    super(layer)
  }

  override prepareFrame(frameState: FrameState): boolean {
    const source = this.getLayer().getSource()
    if (!(source instanceof PickingSource) || source.picked(this.draws).size === 0) return false
    return source.framing(this.draws, () => super.prepareFrame(frameState))
  }
}

/** A canvas vector layer over a shared source that draws only the features `draws` picks. */
export class SparseVectorLayer extends VectorLayer<PickingSource> {
  constructor(
    options: ConstructorParameters<typeof VectorLayer<PickingSource>>[0],
    private readonly draws: Picker,
  ) {
    super(options)
  }

  override createRenderer(): CanvasVectorLayerRenderer {
    return new SparseRenderer(this as never, this.draws)
  }
}

/** The style of the canvas layer beneath the WebGL icons: only the features put there. */
export function underIconsStyle(feature: FeatureLike, resolution: number) {
  if (!feature.get(UNDER)) return undefined
  const style = (feature as OlFeature).getStyle()
  return typeof style === 'function' ? style(feature, resolution) : (style ?? undefined)
}

/** cells a row of the atlas holds */
const COLUMNS = 16
/** one transparent pixel: the layer samples the atlas canvas in its place */
const BLANK =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

let available: boolean | undefined

/** Whether this page can draw with WebGL; asked once, the probe's context given back at once. */
export function webglAvailable(): boolean {
  if (available !== undefined) return available
  try {
    const canvas = document.createElement('canvas')
    const gl = canvas.getContext('webgl') as WebGLRenderingContext | null
    available = !!gl
    gl?.getExtension('WEBGL_lose_context')?.loseContext()
  } catch {
    available = false
  }
  return available
}

const LOADED = 2
const ERROR = 3
/** frames of an animation the layer draws; a longer one stays on the canvas */
export const MAX_FRAMES = 24
/** the end of the animation's frame `k` in ms, as a style variable */
const endOf = (k: number) => 'alarmEnd' + k
/** past any loop: the end of a frame the animation has not */
const NEVER = 1e9

/**
 * The icons of device states and types in one picture, in cells of the largest icon's size, in
 * the order they were first asked for. A cell keeps its number for the atlas's life: points
 * need no rewrite when later icons arrive.
 */
export class DeviceAtlas {
  private readonly cells = new Map<Style, number>()
  private readonly icons: Array<Icon | HTMLCanvasElement | null> = []
  private readonly layers = new Set<DevicePointsLayer>()
  private pending = false
  /** the style whose animation the atlas holds, and the cell of its first frame */
  private animated: { style: Style; cell: number } | null = null
  /** each cell's icon size, as drawn: none (0) until its picture loads */
  private sizes: number[][] = []
  /** counts the rebuilds: points drawn at the icons' sizes are drawn again after one */
  version = 0
  /** a new canvas on every rebuild, so the texture is uploaded again */
  canvas: HTMLCanvasElement = document.createElement('canvas')
  readonly variables: Record<string, number> = {
    cellW: 1,
    cellH: 1,
    atlasW: 1,
    atlasH: 1,
    columns: COLUMNS,
    scale: 1,
    // no animation: no cell is its first frame
    alarmCell: -1,
    alarmLoop: 1,
    // the frame shown now: each layer gives its own, from its clock
    alarmFrame: 0,
    ...Object.fromEntries(Array.from({ length: MAX_FRAMES - 1 }, (_, k) => [endOf(k), NEVER])),
  }

  /**
   * The cell attribute of a point: its own style's first frame where the atlas holds that
   * animation, none (0) for another own style, else its state icon's cell.
   */
  cellAttribute(own: unknown, icon: Style | null | undefined): number {
    if (own) return own === this.animated?.style ? this.animated.cell + 1 : 0
    return icon ? this.cellOf(icon) + 1 : 0
  }

  /**
   * Takes in the frames of the animation a style shows, and moves the points owning that style
   * from the canvas layer to the atlas. One animation at a time; a longer one than the layer
   * can pick from stays on the canvas.
   */
  animate(style: Style, { pictures, delays }: AlarmFrames): void {
    if (this.animated || pictures.length === 0 || pictures.length > MAX_FRAMES) return
    const cell = this.icons.length
    this.icons.push(...pictures)
    this.animated = { style, cell }
    let end = 0
    delays.forEach((delay, k) => {
      end += delay
      if (k < MAX_FRAMES - 1) this.variables[endOf(k)] = end
    })
    // the last frame's end is the loop's
    this.variables[endOf(delays.length - 1)] = NEVER
    Object.assign(this.variables, { alarmCell: cell, alarmLoop: end })
    // the cells are there before any point names them
    this.rebuild()
    for (const layer of this.layers) {
      const source = layer.getSource()
      if (!(source instanceof PickingSource)) continue
      for (const feature of [...source.picked(ownsStyle)]) {
        const point = feature as OlFeature
        // the same style set again: the point's cell now names its first frame
        if (point.getStyle() === style) point.setStyle(style)
      }
    }
  }

  /** The animation shows its first frame now: each layer's clock starts its loop here. */
  looped(): void {
    for (const layer of this.layers) layer.looped()
  }

  /** The cell of a device icon: made on first use, its picture loaded into the atlas. */
  cellOf(style: Style): number {
    const known = this.cells.get(style)
    if (known !== undefined) return known
    const cell = this.icons.length
    this.cells.set(style, cell)
    const image = style.getImage()
    const icon = image instanceof Icon ? image : null
    this.icons.push(icon)
    if (!icon) return cell
    const state = icon.getImageState()
    if (state === LOADED) this.schedule()
    else if (state !== ERROR) {
      const listener = () => {
        const now = icon.getImageState()
        if (now !== LOADED && now !== ERROR) return
        icon.unlistenImageChange(listener)
        this.schedule()
      }
      icon.listenImageChange(listener)
      icon.load()
    }
    return cell
  }

  /** the width (0) or height (1) of a cell's icon */
  iconSize(cell: number, axis: 0 | 1): number {
    return this.sizes[cell]?.[axis] ?? 0
  }

  attach(layer: DevicePointsLayer): void {
    this.layers.add(layer)
  }

  detach(layer: DevicePointsLayer): void {
    this.layers.delete(layer)
  }

  /** Icons often load in a burst: one rebuild for all that arrived before the next task. */
  private schedule(): void {
    if (this.pending) return
    this.pending = true
    setTimeout(() => {
      this.pending = false
      this.rebuild()
    }, 0)
  }

  rebuild(): void {
    const loaded = this.icons.map((icon) =>
      icon instanceof Icon
        ? icon.getImageState() === LOADED
          ? { size: icon.getSize(), picture: icon.getImage(1) }
          : null
        : icon && { size: [icon.width, icon.height], picture: icon },
    )
    let w = 1
    let h = 1
    for (const icon of loaded) {
      const size = icon?.size
      if (!size) continue
      w = Math.max(w, Math.ceil(size[0]))
      h = Math.max(h, Math.ceil(size[1]))
    }
    const rows = Math.max(1, Math.ceil(this.icons.length / COLUMNS))
    const canvas = document.createElement('canvas')
    canvas.width = COLUMNS * w
    canvas.height = rows * h
    const ctx = canvas.getContext('2d')
    loaded.forEach((icon, cell) => {
      const size = icon?.size
      const picture = icon?.picture
      if (!ctx || !size || !picture) return
      // centred in its cell: the points' anchor is the icon's middle
      const x = (cell % COLUMNS) * w + Math.floor((w - size[0]) / 2)
      const y = Math.floor(cell / COLUMNS) * h + Math.floor((h - size[1]) / 2)
      ctx.drawImage(picture as CanvasImageSource, x, y, size[0], size[1])
    })
    this.canvas = canvas
    this.sizes = loaded.map((icon) => (icon?.size ? [icon.size[0], icon.size[1]] : [0, 0]))
    this.version++
    const scale = iconScale.get()
    Object.assign(this.variables, {
      cellW: w,
      cellH: h,
      atlasW: canvas.width,
      atlasH: canvas.height,
      scale: scale > 0 ? scale : 1,
    })
    for (const layer of this.layers) layer.changed()
  }
}

type PointSource = VectorSource<OlFeature<OlGeometry>>

const named = ['-', ['get', CELL], 1]
// the frame shown now is one number a frame, worked out on the CPU: the shader would work it out
// again for every corner of every point
const cellExpr = [
  'case',
  ['==', named, ['var', 'alarmCell']],
  ['+', named, ['var', 'alarmFrame']],
  named,
]
/** the size of a point's icon: attributes the renderer takes from the atlas, not the feature */
const ICON_W = 'jyIconW'
const ICON_H = 'jyIconH'
const iconW = ['get', ICON_W]
const iconH = ['get', ICON_H]
// each point's quad is its own icon's size, centred in its cell as the atlas drew it: a quad of
// the largest icon's size would shade several times the pixels the small icons cover
const STYLE: FlatStyle = {
  'icon-src': BLANK,
  'icon-width': ['var', 'atlasW'],
  'icon-height': ['var', 'atlasH'],
  'icon-offset': [
    'array',
    [
      '+',
      ['*', ['%', cellExpr, ['var', 'columns']], ['var', 'cellW']],
      ['floor', ['/', ['-', ['var', 'cellW'], iconW], 2]],
    ],
    [
      '+',
      ['*', ['floor', ['/', cellExpr, ['var', 'columns']]], ['var', 'cellH']],
      ['floor', ['/', ['-', ['var', 'cellH'], iconH], 2]],
    ],
  ],
  'icon-size': ['array', iconW, iconH],
  'icon-scale': ['array', ['var', 'scale'], ['var', 'scale']],
} as FlatStyle
const FILTER = ['>', ['get', CELL], 0]

/** the corners of a point's quad, and its two triangles */
const CORNERS = [-1, -1, 1, -1, 1, 1, -1, 1]
const TRIANGLES = [0, 1, 3, 1, 2, 3]
/** how far (in pixels) the view may move from the points' origin before float32 offsets blur */
const DRIFT_PX = 1e5

type Attribute = { name: string; size: number; callback: (feature: FeatureLike) => unknown }

/**
 * Draws the source's points as quads, in the frame that asks for them. The vertex buffer is one
 * reused typed array, filled in one pass over the source when the source changes: no copy of
 * each feature's properties, no worker round trip and no second frame before the points show.
 * Each corner carries its point's values rather than one instance each: a software renderer
 * pays a draw's set-up for every instance. Offsets from an origin near the view keep float32
 * exact at any map coordinates.
 */
class DevicePointsRenderer extends WebGLLayerRenderer<DevicePointsLayer> {
  private program: WebGLProgram | null = null
  private readonly vertices = new WebGLArrayBuffer(ARRAY_BUFFER, DYNAMIC_DRAW)
  private readonly triangles = new WebGLArrayBuffer(ELEMENT_ARRAY_BUFFER, STATIC_DRAW)
  /** the corners' floats, grown as floors grow and never shrunk */
  private data = new Float32Array(0)
  private count = 0
  private revision = -1
  private stamped = -1
  private readonly origin = [0, 0]
  private readonly matrix: number[]
  /** floats of one corner */
  private readonly stride: number
  private readonly layout: Array<{ name: string; size: number; type: number }>

  constructor(
    layer: DevicePointsLayer,
    private readonly shaders: { vertex: string; fragment: string },
    uniforms: Record<string, unknown>,
    private readonly attributes: Attribute[],
    /** what, besides the source, changes the points' values */
    private readonly stamp: () => number,
  ) {
    const matrix = createTransform()
    super(layer as never, { uniforms: { ...uniforms, u_projectionMatrix: matrix } as never })
    this.matrix = matrix
    this.layout = [
      { name: 'a_position', size: 2, type: FLOAT_TYPE },
      { name: 'a_localPosition', size: 2, type: FLOAT_TYPE },
      ...attributes.map((a) => ({ name: 'a_' + a.name, size: a.size, type: FLOAT_TYPE })),
    ]
    this.stride = this.layout.reduce((n, a) => n + a.size, 0)
  }

  override afterHelperCreated(): void {
    this.program = this.helper.getProgram(this.shaders.fragment, this.shaders.vertex)
    // a new context holds none of the buffers
    if (this.triangles.getArray()) this.helper.flushBufferData(this.triangles)
    if (this.vertices.getArray()) this.helper.flushBufferData(this.vertices)
  }

  override prepareFrameInternal(frameState: FrameState): boolean {
    const source = this.getLayer().getSource()
    const view = frameState.viewState
    if (!source || !frameState.extent) return false
    const drift =
      Math.max(
        Math.abs(view.center[0] - this.origin[0]),
        Math.abs(view.center[1] - this.origin[1]),
      ) / view.resolution
    const stamp = this.stamp()
    if (source.getRevision() !== this.revision || stamp !== this.stamped || drift > DRIFT_PX) {
      this.revision = source.getRevision()
      this.stamped = stamp
      source.loadFeatures(frameState.extent, view.resolution, view.projection)
      this.fill(source, frameState)
    }
    if (this.count === 0) return false
    this.helper.useProgram(this.program!, frameState)
    this.helper.prepareDraw(frameState)
    return true
  }

  /** room for `points` quads: the corners' array, and the triangles of as many */
  private reserve(points: number): void {
    const have = this.data.length / (4 * this.stride)
    if (points <= have) return
    const room = Math.max(1024, have * 2, points)
    const grown = new Float32Array(room * 4 * this.stride)
    grown.set(this.data)
    this.data = grown
    const triangles = new Uint32Array(room * 6)
    for (let i = 0; i < room; i++)
      for (let k = 0; k < 6; k++) triangles[i * 6 + k] = i * 4 + TRIANGLES[k]
    this.triangles.setArray(triangles)
    this.helper.flushBufferData(this.triangles)
  }

  /** the corners from the source's points, as offsets from the view's centre */
  private fill(source: PointSource, frameState: FrameState): void {
    const view = frameState.viewState
    const origin = this.origin
    origin[0] = view.center[0]
    origin[1] = view.center[1]
    const user = getUserProjection()
    const stride = this.stride
    const attributes = this.attributes
    /** the point's own values after its place and corner */
    const own: number[] = []
    let n = 0
    source.forEachFeature((feature) => {
      const geometry = feature.getGeometry()
      if (!geometry || geometry.getType() !== 'Point') return
      this.reserve(n + 1)
      let flat = (geometry as OlPoint).getFlatCoordinates()
      if (user) flat = fromUserCoordinate(flat, view.projection)
      own.length = 0
      for (const attribute of attributes) {
        const value = attribute.callback(feature)
        if (attribute.size === 1) own.push(Number(value))
        else for (let k = 0; k < attribute.size; k++) own.push((value as number[])[k])
      }
      const data = this.data
      let at = n * 4 * stride
      for (let corner = 0; corner < 4; corner++) {
        data[at++] = flat[0] - origin[0]
        data[at++] = flat[1] - origin[1]
        data[at++] = CORNERS[corner * 2]
        data[at++] = CORNERS[corner * 2 + 1]
        for (let k = 0; k < own.length; k++) data[at++] = own[k]
      }
      n++
    })
    this.count = n
    this.vertices.setArray(this.data.subarray(0, n * 4 * stride))
    this.helper.flushBufferData(this.vertices)
  }

  override renderFrame(frameState: FrameState): HTMLElement {
    const helper = this.helper
    const gl = helper.getGL()
    this.preRender(gl, frameState)
    const [startWorld, endWorld, worldWidth] = getWorldParameters(
      frameState,
      this.getLayer() as never,
    )
    const view = frameState.viewState
    const size = frameState.size
    helper.useProgram(this.program!, frameState)
    let world = startWorld
    do {
      helper.bindBuffer(this.triangles)
      helper.bindBuffer(this.vertices)
      helper.enableAttributes(this.layout)
      // the view's transform, with the origin's offset taken in double precision
      composeTransform(
        this.matrix,
        0,
        0,
        2 / (view.resolution * size[0]),
        2 / (view.resolution * size[1]),
        -view.rotation,
        this.origin[0] + world * worldWidth - view.center[0],
        this.origin[1] - view.center[1],
      )
      helper.applyUniforms(frameState)
      helper.applyHitDetectionUniform(false)
      helper.drawElements(0, this.count * 6)
    } while (++world < endWorld)
    helper.finalizeDraw(frameState, this.dispatchPreComposeEvent, this.dispatchPostComposeEvent)
    this.postRender(gl, frameState)
    return helper.getCanvas()
  }
}

/**
 * The WebGL points layer of the device points, over the canvas layer's own source. It never
 * reads pixels back: taps and hovers find points in the source's spatial index.
 */
export class DevicePointsLayer extends Layer<PointSource, DevicePointsRenderer> {
  readonly atlas: DeviceAtlas
  /** when the animation's loop last began (ms) */
  private loopStart = Date.now()

  constructor(source: PointSource, atlas: DeviceAtlas, extent?: number[]) {
    super({ source, extent })
    this.atlas = atlas
    atlas.attach(this)
  }

  override createRenderer(): DevicePointsRenderer {
    const atlas = this.atlas
    const parsed = parseLiteralStyle(STYLE, atlas.variables, FILTER as never)
    const uniforms = parsed.uniforms as Record<string, unknown>
    uniforms.u_var_alarmFrame = () => this.frameNow()
    for (const name of Object.keys(uniforms)) {
      if (!name.startsWith('u_texture')) continue
      uniforms[name] = name.endsWith('_size')
        ? () => [atlas.canvas.width, atlas.canvas.height]
        : () => atlas.canvas
    }
    return new DevicePointsRenderer(
      this,
      {
        vertex: parsed.builder.getSymbolVertexShader()!,
        fragment: parsed.builder.getSymbolFragmentShader()!,
      },
      uniforms,
      Object.entries(parsed.attributes).map(([name, a]) => {
        const axis = name === 'prop_' + ICON_W ? 0 : name === 'prop_' + ICON_H ? 1 : -1
        if (axis < 0) return { name, ...a }
        const cellOf = (f: FeatureLike) => Number(f.get(CELL)) - 1
        return { name, size: a.size, callback: (f) => atlas.iconSize(cellOf(f), axis as 0 | 1) }
      }) as Attribute[],
      () => atlas.version,
    )
  }

  looped(): void {
    this.loopStart = Date.now()
  }

  /** the animation's frame shown now: how many frame ends its loop has passed */
  private frameNow(): number {
    const v = this.atlas.variables
    const loop = v.alarmLoop
    const t = (((Date.now() - this.loopStart) % loop) + loop) % loop
    let k = 0
    while (k < MAX_FRAMES - 1 && t >= v[endOf(k)]) k++
    return k
  }

  override disposeInternal(): void {
    this.atlas.detach(this)
    super.disposeInternal()
  }
}
