/**
 * Installs this app's operations on the pinned 3D layer class and its base object, once per page:
 * set-up, registry of mesh layers, add and remove around the engine's own, paced frame hooks,
 * resize, picking, and the extrusion and model rules.
 */
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import {
  BaseObject,
  ExtrudeUtil,
  GeoUtil,
  MergeGeometryUtil,
  ThreeLayer,
  ThreeRenderer,
  type BaseObjectOptions,
  type GeometryAttributes,
  type MergedEntryAttributes,
  type PolygonInput,
} from 'maptalks.three'
import { marksChanged } from './changes'
import type { SceneCoordinate, SceneLayerOptions, TopColor } from './layerTypes'
import type { MeshLayer } from './meshLayer'
import {
  annotationCollides,
  m_MeshLayerList,
  makeAddMesh,
  makeRemoveMesh,
  newAnnotationLayer,
  newMeshLayer,
  removeMeshLayer,
  removeMeshesAtOnce,
  runFrameHooks,
  updateSize,
} from './layerOps'
import { indexOfItem, removeItemOf } from './lists'
import { getMeshsByClientXY } from './picking'
import {
  MINLENGTH,
  distanceZ,
  formatLineArrayZ,
  heatMapExtent,
  lineLengthZ,
  mergedPolygonHeight,
  polygonProperties,
  resetModelColor,
  setModelColor,
  zRange,
} from './rules'

export { ThreeLayer, BaseObject }

/** Hooks that later parts of the subsystem fill (composites, top colours, further factories). */
export const extensionHooks: {
  setMeshTopColor?: (obj: unknown, color: TopColor) => void
} = {}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function defaultLights(): THREE.Light[] {
  const sun = new THREE.DirectionalLight(0xffffff)
  sun.position.set(0, -10, 10).normalize()
  return [sun, new THREE.AmbientLight(0xffffff)]
}

/** Builds a ready 3D layer: defaults written into `options`, prepared on its first drawing. */
export function initThreeLayer(options?: SceneLayerOptions | null): ThreeLayer {
  // the defaults are written into the caller's record: the engines read them back from it
  const opts: SceneLayerOptions = isRecord(options) ? options : {}
  if (opts.name === undefined) opts.name = 'ThreeLayer'
  if (opts.forceRenderOnMoving === undefined) opts.forceRenderOnMoving = true
  if (opts.forceRenderOnRotating === undefined) opts.forceRenderOnRotating = true
  if (!Array.isArray(opts.lights)) opts.lights = defaultLights()
  const layer = new ThreeLayer(opts.name, opts)
  layer.prepareToDraw = function (
    this: ThreeLayer,
    gl: unknown,
    scene: THREE.Scene,
    camera: THREE.Camera,
  ) {
    const o = this.options
    for (const light of o.lights ?? []) if (light && light.isObject3D) scene.add(light)
    if (o.bloomEnable && typeof this.initBloom === 'function') {
      this.initBloom(o)
      this.setRendererRenderScene?.()
    }
    if (o.outlinePassEnable && typeof this.initOutline === 'function') {
      this.initOutline(o)
      this.setRendererRenderScene?.()
    }
    if (typeof o.onLoad === 'function') o.onLoad(this, gl, scene, camera)
  }
  const map = opts.map
  if (map instanceof maptalks.Map) {
    layer.addTo(map)
    if (opts.annotationCollides) {
      map.on('zooming moving dragrotating', () => layer.annotationCollides())
    }
  }
  return layer
}

function vector3ToCoordinate(
  this: ThreeLayer,
  v: { x: number; y: number; z: number },
): SceneCoordinate | undefined {
  const map = this.getMap()
  if (!map || !v) return undefined
  const coord: SceneCoordinate = map.pointAtResToCoordinate(
    new maptalks.Point(v.x, v.y),
    map.getGLRes(),
  )
  coord.z = v.z
  coord.zv = v.z
  return coord
}

function refresh(this: ThreeLayer): ThreeLayer {
  return this.renderScene()
}

function linePrecision(this: ThreeLayer): number {
  const map = this.getMap()
  return this._getLinePrecision(map ? map.getResolution() : undefined)
}

/** Heights per entry (the entry's properties, else the height option, non-numbers 1); rebuilt when the engine's differ. */
function applyMergedHeights(
  obj: BaseObject & { _geometriesAttributes?: MergedEntryAttributes[] },
  polygons: unknown[],
  options: Record<string, unknown>,
  layer: ThreeLayer,
) {
  const wanted = polygons.map((p) => mergedPolygonHeight(p, options.height))
  const engine = polygons.map((p) => ({ ...options, ...(polygonProperties(p) ?? {}) }).height || 1)
  if (wanted.every((h, i) => h === engine[i])) return
  const o = obj.getOptions()
  const center = o.coordinate
  const centerPt = layer.coordinateToVector3(center ?? [0, 0])
  const altCache: Record<number, number> = {}
  const geometries: GeometryAttributes[] = []
  const attributes: MergedEntryAttributes[] = []
  let start = 0
  polygons.forEach((polygon, i) => {
    const params = ExtrudeUtil.getExtrudeGeometryParams(
      polygon as PolygonInput,
      wanted[i],
      o.top !== false,
      layer,
      center,
      centerPt,
      altCache,
    )
    const props = polygonProperties(polygon) ?? {}
    const bottom = props.bottomHeight ?? o.bottomHeight
    const shift =
      typeof bottom === 'number' && bottom ? layer.altitudeToVector3(bottom, bottom).x : 0
    if (shift) for (let k = 2; k < params.position.length; k += 3) params.position[k] += shift
    const count = params.position.length / 3
    attributes[i] = {
      position: { middleZ: shift + altCache[wanted[i]] / 2, count, start, end: start + count * 3 },
      hide: false,
    }
    start += count * 3
    geometries.push(params)
  })
  const geometry = MergeGeometryUtil.mergeBufferGeometries(geometries)
  if (o.topColor) ExtrudeUtil.initVertexColors(geometry, o.bottomColor, o.topColor, attributes)
  const node = obj.getObject3d() as THREE.Mesh
  node.geometry.dispose()
  node.geometry = geometry
  obj._geometriesAttributes = attributes
}

// coordinates as lines carry them: a number array, a point with x/y/z, or a list of either

function pointOf(c: unknown): { x?: unknown; y?: unknown; z?: unknown } | undefined {
  return typeof c === 'object' && c !== null ? c : undefined
}

function hasHeight(c: unknown): boolean {
  if (Array.isArray(c)) return typeof c[0] === 'number' ? !!c[2] : c.some(hasHeight)
  return !!pointOf(c)?.z
}

function flatCoords(c: unknown): unknown {
  if (Array.isArray(c)) return typeof c[0] === 'number' ? [c[0], c[1]] : c.map(flatCoords)
  const p = pointOf(c)
  return p && typeof p.x === 'number' ? [p.x, p.y] : c
}

/** What a line input may be besides coordinates: the map's geometry, or GeoJSON. */
interface LineLike {
  getCoordinates?(): unknown
  copy?(): { setCoordinates(coords: unknown): unknown }
  geometry?: { coordinates?: unknown }
  coordinates?: unknown
}

/** The same line on the plane: strips extruded along a line follow plane positions only. */
export function withoutHeights<T>(line: T): T
export function withoutHeights(line: unknown): unknown {
  if (!line) return line
  if (Array.isArray(line)) return hasHeight(line) ? flatCoords(line) : line
  if (typeof line !== 'object') return line
  const l: LineLike = line
  if (typeof l.getCoordinates === 'function') {
    const coords = l.getCoordinates()
    if (!hasHeight(coords)) return line
    const copy = l.copy!()
    copy.setCoordinates(flatCoords(coords))
    return copy
  }
  const geometry = l.geometry ?? l
  if (geometry && Array.isArray(geometry.coordinates) && hasHeight(geometry.coordinates)) {
    const flat = { ...geometry, coordinates: flatCoords(geometry.coordinates) }
    return l.geometry ? { ...l, geometry: flat } : flat
  }
  return line
}

/** An extrusion with its top faces in a colour of their own, where one is asked for. */
function withTopColor(obj: BaseObject, topFaceColor: TopColor | undefined): BaseObject {
  if (topFaceColor && extensionHooks.setMeshTopColor)
    extensionHooks.setMeshTopColor(obj, topFaceColor)
  return obj
}

/** The package's factories before ours wrap them, called with the layer they were taken from. */
type EngineFactory = (this: ThreeLayer, ...args: unknown[]) => BaseObject

function engineFactory(proto: ThreeLayer, name: keyof ThreeLayer): EngineFactory {
  return proto[name] as EngineFactory
}

function installLayer(): void {
  const proto = ThreeLayer.prototype
  // the engine's own removal searches and splices per object; this one is linear
  const engine = { addMesh: proto.addMesh, removeMesh: removeMeshesAtOnce }
  proto.m_MeshLayerList = m_MeshLayerList
  proto.addMesh = makeAddMesh(engine)
  proto.removeMesh = makeRemoveMesh(engine)
  proto._callbackBaseObjectAnimation = function (this: ThreeLayer) {
    return runFrameHooks.call(this, false)
  }
  proto.runFrameHooks = runFrameHooks
  proto.vector3ToCoordinate = vector3ToCoordinate
  proto.refresh = refresh
  proto.annotationCollides = annotationCollides
  proto.newMeshLayer = newMeshLayer
  proto.newAnnotationLayer = newAnnotationLayer
  proto.removeMeshLayer = removeMeshLayer
  proto.updateSize = updateSize
  proto.linePrecision = linePrecision
  proto.getMeshsByClientXY = function (
    this: ThreeLayer,
    clientX: number,
    clientY: number,
    dpr = 1,
    recursive = false,
    meshLayers?: MeshLayer[],
  ) {
    return getMeshsByClientXY(this, clientX, clientY, dpr, recursive, meshLayers)
  }
  proto.indexOfItem = indexOfItem
  proto.removeItemOf = removeItemOf

  const engineExtrudePolygon = engineFactory(proto, 'toExtrudePolygon')
  proto.toExtrudePolygon = function (
    this: ThreeLayer,
    polygon: unknown,
    options: unknown,
    material?: THREE.Material,
    topFaceColor?: TopColor,
  ) {
    const opts: BaseObjectOptions = isRecord(options) ? options : {}
    // an extrusion without a depth is flat
    if (!('height' in opts)) opts.height = 0
    const obj = engineExtrudePolygon.call(this, polygon, opts, material)
    return withTopColor(obj, topFaceColor)
  }
  const engineExtrudePolygons = engineFactory(proto, 'toExtrudePolygons')
  proto.toExtrudePolygons = function (
    this: ThreeLayer,
    polygons: unknown,
    options: unknown,
    material?: THREE.Material,
    topFaceColor?: TopColor,
  ) {
    const list = (Array.isArray(polygons) ? polygons : [polygons]).filter((p: unknown) => !!p)
    const opts: BaseObjectOptions = isRecord(options) ? options : {}
    const obj = engineExtrudePolygons.call(this, list, opts, material)
    if (!opts.asynchronous) applyMergedHeights(obj, list, opts, this)
    return withTopColor(obj, topFaceColor)
  }
  for (const name of ['toExtrudeLine', 'toExtrudeLineTrail'] as const) {
    const engine = engineFactory(proto, name)
    proto[name] = function (this: ThreeLayer, line: unknown, ...rest: unknown[]) {
      return engine.call(this, withoutHeights(line), ...rest)
    }
  }
  const engineExtrudeLines = engineFactory(proto, 'toExtrudeLines')
  proto.toExtrudeLines = function (this: ThreeLayer, lines: unknown, ...rest: unknown[]) {
    const list: unknown = Array.isArray(lines) ? lines.map(withoutHeights) : withoutHeights(lines)
    return engineExtrudeLines.call(this, list, ...rest)
  }
  const engineModel = engineFactory(proto, 'toModel')
  proto.toModel = function (this: ThreeLayer, model: THREE.Object3D, options?: unknown) {
    const obj = engineModel.call(this, model, options)
    obj.setColor = function (this: BaseObject, color: unknown) {
      setModelColor(this.getObject3d(), color)
    }
    obj.resetColor = function (this: BaseObject) {
      resetModelColor(this.getObject3d())
    }
    return obj
  }
  const engineHeatMap = engineFactory(proto, 'toHeatMap')
  proto.toHeatMap = function (
    this: ThreeLayer,
    data: unknown,
    options?: unknown,
    material?: THREE.Material,
  ) {
    const extent = heatMapExtent(options)
    if (!extent) return engineHeatMap.call(this, data, options, material)
    // the span comes from two weightless corner points; points outside it draw nothing
    const [x1, y1, x2, y2] = extent
    const inside = (Array.isArray(data) ? data : [data]).filter((d: unknown) => {
      const p = isRecord(d) ? d : undefined
      const c = p && (p.coordinate || p.lnglat || p.xy)
      if (!c) return false
      const at = pointOf(c)
      const x = Number(Array.isArray(c) ? c[0] : at?.x)
      const y = Number(Array.isArray(c) ? c[1] : at?.y)
      return (x - x1) * (x - x2) <= 0 && (y - y1) * (y - y2) <= 0
    })
    const corners = [
      { coordinate: [x1, y1], count: 0 },
      { coordinate: [x2, y2], count: 0 },
    ]
    const obj = engineHeatMap.call(this, [...corners, ...inside], options, material)
    obj.getOptions().points = inside
    return obj
  }
  Object.assign(ThreeLayer, { initThreeLayer })

  // the drawing surface's size change reaches the mesh layers and composites
  const rproto = ThreeRenderer.prototype
  const engineResize = rproto.resizeCanvas
  rproto.resizeCanvas = function (this: ThreeRenderer, size?: maptalks.Size) {
    const canvas = this.canvas
    const before = canvas ? `${canvas.width}x${canvas.height}` : ''
    const out = engineResize.call(this, size)
    const c = this.canvas
    if (c && this.context && `${c.width}x${c.height}` !== before) {
      this.layer.updateSize?.(c.width, c.height)
    }
    return out
  }
}

function installBaseObject(): void {
  const proto = BaseObject.prototype
  /** Adopts a node built by the caller, with the owner link that picking walks. */
  proto._create = function (this: BaseObject, node: THREE.Object3D) {
    this.object3d = node
    ;(node as OwnedNode).__parent = this
    return this
  }
  proto.setSymbol = function (this: BaseObject, material: THREE.Material) {
    const node = this.getObject3d() as THREE.Mesh | undefined
    if (!material || material.isMaterial !== true || !node || !node.material) return this
    const old = node.material
    material.needsUpdate = true
    // a list of materials has no flag of its own, and passes none on
    material.vertexColors = (Array.isArray(old) ? undefined : old.vertexColors) as boolean
    node.material = material
    this._fire('symbolchange', { old, new: material, target: this })
    return this
  }
  const setAltitude = proto.setAltitude
  proto.setAltitude = function (this: BaseObject, altitude: number) {
    setAltitude.call(this, altitude)
    marksChanged()
    return this
  }
  proto.animateShow = function (this: BaseObject, options?: unknown, cb?: unknown) {
    if (typeof options === 'function') {
      cb = options
      options = {}
    }
    const o = isRecord(options) ? options : {}
    if (this._showPlayer) this._showPlayer.cancel()
    const callback = typeof cb === 'function' ? cb : undefined
    const easing = (o.easing || 'out') as maptalks.animation.EasingType
    const player = (this._showPlayer = maptalks.animation.Animation.animate(
      { scale: 1 },
      { duration: Number(o.duration) || 1000, easing },
      (frame: maptalks.animation.Frame) => {
        if (this._showPlayer !== player) return
        const scale = frame.styles.scale
        if (scale > 0) this.getObject3d().scale.set(1, 1, scale)
        marksChanged()
        if (callback) callback(frame, scale)
      },
    ))
    player.play()
    return player
  }
}

/** A node adopted by a 3D object: picking walks up to it. */
interface OwnedNode extends THREE.Object3D {
  __parent?: BaseObject
}

let installed = false

/** Installs the extension once per page; later calls do nothing. */
export function installThreeLayerExtension(): void {
  if (installed) return
  installed = true
  // the engine's wide lines still ask for the chunk three renamed
  const chunks = THREE.ShaderChunk as Record<string, string>
  chunks.encodings_fragment ??= chunks.colorspace_fragment
  installLayer()
  installBaseObject()
}

/** The engine's geometry utilities with the 3D measures of this system. */
export const GeoUtilZ = Object.freeze({
  ...GeoUtil,
  MINLENGTH,
  distanceZ,
  lineLengthZ,
  formatLineArrayZ,
})

export { zRange }
