// A recording fake of the scene engine, its 3D layer, mesh layers and objects, drawing surfaces,
// pictures and frames: the diagram engine runs on it in Node, and tests read what it was asked.
import * as THREE from 'three'
import { env, type DiagramEnv } from '../env'
import type { SceneEngine } from '../sceneTypes'

/** One recorded call, its name and arguments; a property set records as 'set', name, value. */
export type Op = [name: string, ...args: unknown[]]

/** A 2D context that keeps what it was asked in `ops`. */
export type RecordingContext = CanvasRenderingContext2D & { ops: Op[]; canvas: FakeCanvas }

/** A 2D context that records every call and every property set, in order. */
export function recordingContext(canvas: FakeCanvas): RecordingContext {
  const ops: Op[] = []
  const state: Record<string, unknown> = {
    lineWidth: 1,
    strokeStyle: '#000000',
    fillStyle: '#000000',
  }
  const own: Record<string, unknown> = { ops, canvas }
  // every other member answers as a recording method
  return new Proxy(own, {
    get(target, name: string) {
      if (name in target) return target[name]
      if (name in state) return state[name]
      return (...args: unknown[]) => {
        ops.push([name, ...args])
        return name === 'measureText' ? { width: 10 } : undefined
      }
    },
    set(_target, name: string, value) {
      state[name] = value
      ops.push(['set', name, value])
      return true
    },
  }) as unknown as RecordingContext
}

export class FakeCanvas {
  private ctx?: RecordingContext
  constructor(
    public width = 300,
    public height = 150,
  ) {}
  getContext(): RecordingContext {
    return (this.ctx ??= recordingContext(this))
  }
  get ops(): Op[] {
    return this.getContext().ops
  }
}

export class FakePicture {
  naturalWidth = 0
  naturalHeight = 0
  width = 0
  height = 0
  constructor(readonly src: string) {}
}

export class FakeObject {
  symbol: unknown
  visible = true
  items?: FakeObject[]
  tooltip?: string
  object3d = new THREE.Object3D()
  meshLayer?: FakeMeshLayer
  /** the per-frame hook the engine hangs on an object */
  _animation?: () => void
  /** the flow switch the engine hangs on a pipe */
  declare getFlow?: () => boolean;
  /** what the engine keeps on its objects (jyData, jyFlow...) */
  [field: string]: unknown
  constructor(
    readonly kind: string,
    readonly geometry: unknown,
    readonly options: Record<string, unknown>,
    material: unknown,
  ) {
    this.symbol = material
  }
  getObject3d() {
    return this.object3d
  }
  getSymbol() {
    return this.symbol
  }
  setSymbol(material: unknown) {
    this.symbol = material
    return this
  }
  hide() {
    this.visible = false
    return this
  }
  show() {
    this.visible = true
    return this
  }
  getVisible() {
    return this.visible
  }
  setVisible(value: boolean) {
    this.visible = !!value
  }
  setToolTip(text: string) {
    this.tooltip = text
  }
  addItem(child: FakeObject) {
    ;(this.items ??= []).push(child)
  }
}

const FACTORIES = [
  'toLine',
  'toTube',
  'toExtrudeLine',
  'toExtrudeLineTrail',
  'toExtrudeLineD',
  'toRectangle',
  'toExtrudePolygon',
  'toRing',
]

export class FakeMeshLayer {
  visible = true
  list: FakeObject[] = []
  hooks: FakeObject[] = []
  /** what a pick at a point finds: set by the test */
  pick?: (x: number, y: number, layers: FakeMeshLayer[]) => unknown;
  /** the object factories, toLine to toRing */
  [factory: string]: unknown
  constructor() {
    for (const name of FACTORIES)
      this[name] = (geometry: unknown, options: Record<string, unknown>, material: unknown) =>
        new FakeObject(name, geometry, options, material)
  }
  getVisible() {
    return this.visible
  }
  setVisible(value: boolean) {
    this.visible = value
  }
  addMesh(objects: FakeObject | FakeObject[]) {
    const add = (obj: FakeObject) => {
      if (typeof obj._animation === 'function') this.hooks.push(obj)
      obj.meshLayer = this
      for (const child of obj.items ?? []) add(child)
    }
    for (const obj of Array.isArray(objects) ? objects : [objects]) {
      this.list.push(obj)
      add(obj)
    }
  }
  clear() {
    this.list = []
    this.hooks = []
  }
  getCount() {
    return this.list.length
  }
  get(i: number) {
    return this.list[i]
  }
  getMeshsByClientXY(
    x: number,
    y: number,
    _dpr: number,
    _recursive: boolean,
    layers: FakeMeshLayer[],
  ) {
    return this.pick?.(x, y, layers)
  }
}

export class FakeThreeLayer {
  configs: Array<[string, unknown]> = []
  meshLayers: FakeMeshLayer[] = []
  constructor(readonly options: { onLoad?: (...args: unknown[]) => void; [k: string]: unknown }) {}
  config(name: string, value: unknown) {
    this.configs.push([name, value])
  }
  newMeshLayer() {
    const layer = new FakeMeshLayer()
    this.meshLayers.push(layer)
    return layer
  }
  /** the first drawing: the layer's onLoad runs */
  prepare() {
    this.options.onLoad?.(this, {}, new THREE.Scene(), {})
  }
  /** one rendered frame: every registered hook */
  frame() {
    for (const layer of this.meshLayers) for (const obj of layer.hooks) obj._animation?.()
  }
}

/** What a test hands the fake map: the view it opens on, and any other option. */
export interface FakeMapOptions {
  zoom: number
  center: number[]
  minZoom?: number
  maxZoom?: number
  [k: string]: unknown
}

export class FakeMap {
  handlers: Record<string, Array<(this: FakeMap, e: Record<string, unknown>) => void>> = {}
  calls: unknown[][] = []
  zoom: number
  pitch = 30
  bearing = 10
  center: { x: number; y: number }
  extent = { xmin: 0, ymin: 0, xmax: 1, ymax: 1 }
  configure: unknown
  constructor(
    readonly target: string,
    readonly options: FakeMapOptions,
  ) {
    this.zoom = options.zoom
    this.center = { x: options.center[0], y: options.center[1] }
  }
  on(name: string, fn: (this: FakeMap, e: Record<string, unknown>) => void) {
    ;(this.handlers[name] ??= []).push(fn)
  }
  fire(name: string, e: Record<string, unknown> = {}) {
    for (const fn of this.handlers[name] ?? []) fn.call(this, { target: this, ...e })
    return e
  }
  setView(view: unknown) {
    this.calls.push(['setView', view])
  }
  fitExtent(extent: unknown, offset: number, options: unknown) {
    this.calls.push(['fitExtent', extent, offset, options])
  }
  setPitch(v: number) {
    this.pitch = v
  }
  setBearing(v: number) {
    this.bearing = v
  }
  getPitch() {
    return this.pitch
  }
  getBearing() {
    return this.bearing
  }
  getZoom() {
    return this.zoom
  }
  setZoom(z: number) {
    this.zoom = z
  }
  getMinZoom() {
    return this.options.minZoom
  }
  getMaxZoom() {
    return this.options.maxZoom
  }
  getCenter() {
    return this.center
  }
  getExtent() {
    return this.extent
  }
  getDevicePixelRatio() {
    return 2
  }
}

class Shape {
  constructor(
    readonly coordinates: unknown,
    readonly options?: unknown,
  ) {}
}

export class FakeExtent {
  constructor(
    readonly xmin: number,
    readonly ymin: number,
    readonly xmax: number,
    readonly ymax: number,
  ) {}
}

export const FakeKvista = {
  Scene: FakeMap,
  ThreeLayer: {
    initThreeLayer: (options: FakeThreeLayer['options']) => new FakeThreeLayer(options),
  },
  ThreeEx: {
    addToTHREE: () => undefined,
    MaterialHelper: {
      createRingEffectMaterial: (color?: string) => ({
        color: color ?? '#FF0000',
        uniforms: { time: { value: -1.5 } },
      }),
    },
  },
  LineString: class extends Shape {},
  Polygon: class extends Shape {},
  MultiPoint: class extends Shape {},
  MultiLineString: class extends Shape {},
  MultiPolygon: class extends Shape {},
  Extent: FakeExtent,
  ui: {
    InfoWindow: class {
      shown = true
      removed = false
      constructor(readonly options: Record<string, unknown>) {}
      addTo() {
        return this
      }
      hide() {
        this.shown = false
      }
      remove() {
        this.removed = true
      }
    },
  },
}

/** The fake environment: pictures wait in `pending` until the test loads them. */
export function installFakeEnv() {
  const pending: Array<{ picture: FakePicture; done: () => void }> = []
  const frames: Array<() => void> = []
  const clock = { now: 0 }
  const saved: DiagramEnv = { ...env }
  const load = (picture: FakePicture, size: [number, number], done?: () => void) => {
    picture.naturalWidth = picture.width = size[0]
    picture.naturalHeight = picture.height = size[1]
    done?.()
  }
  Object.assign(env, {
    // the fakes have only the members the engine calls
    Kvista: FakeKvista as unknown as SceneEngine,
    createCanvas: (w = 300, h = 150) => new FakeCanvas(w, h),
    // a fake picture stands in for the image: the engine reads its address and size
    loadImage(src: string, onload?: (image: HTMLImageElement) => void) {
      const picture = new FakePicture(src) as FakePicture & HTMLImageElement
      pending.push({ picture, done: () => onload?.(picture) })
      return picture
    },
    loadTexture(src: string, onload?: (texture: THREE.Texture) => void) {
      const picture = new FakePicture(src)
      const texture = new THREE.Texture(picture as unknown as HTMLImageElement)
      pending.push({ picture, done: () => onload?.(texture) })
      return texture
    },
    requestFrame: (cb: () => void) => void frames.push(cb),
    now: () => clock.now,
  } satisfies Partial<DiagramEnv>)
  return {
    pending,
    frames,
    clock,
    /** loads every waiting picture at a size (by its address when `sizes` names it) */
    loadAll(size: [number, number] = [32, 32], sizes: Record<string, [number, number]> = {}) {
      for (const { picture, done } of pending.splice(0))
        load(picture, sizes[picture.src] ?? size, done)
    },
    restore() {
      Object.assign(env, saved)
    },
  }
}

// The engine holds its fakes under its own small types: these read them back as the fakes.

/** The fake behind an info window the scene opened. */
export const fakePopup = (popup: unknown) =>
  popup as InstanceType<(typeof FakeKvista)['ui']['InfoWindow']>
/** The fake behind the scene's 3D layer. */
export const fakeThreeLayer = (layer: unknown) => layer as FakeThreeLayer
/** The fake behind one of the scene's mesh layers. */
export const fakeLayer = (layer: unknown) => layer as FakeMeshLayer
/** The fake map behind a scene. */
export const fakeMap = (scene: { m_Map: unknown }) => scene.m_Map as FakeMap
/** The fake behind a mesh the engine made (its kind, options, visibility and fields). */
export const fakeMesh = (mesh: unknown) => mesh as FakeObject
/** A texture the engine made, with its picture: a fake drawing surface or a fake picture. */
export const fakeTexture = (texture: unknown) =>
  texture as THREE.Texture & { image: FakeCanvas & FakePicture }
/** A material the engine made, with its texture. */
export const fakeMaterial = (material: unknown) =>
  material as THREE.Material & {
    color: THREE.Color
    map: ReturnType<typeof fakeTexture> | null
  }
/** The drawing surface behind a material's picture. */
export const surfaceOf = (material: unknown) => fakeMaterial(material).map!.image

/** A node, pipe or element of a test document, with the mesh the engine hangs on it. */
export interface DocItem {
  mesh?: FakeObject
  [field: string]: unknown
}

/** A test document: the open records the engine reads, and what it adds to them. */
export interface TestDoc {
  network: { nodes: DocItem[]; edges: DocItem[] }
  element: { signals: DocItem[]; labels: DocItem[]; zones: DocItem[] }
  resource?: { images?: Record<string, unknown>; animations?: Record<string, DocItem> }
  [field: string]: unknown
}
