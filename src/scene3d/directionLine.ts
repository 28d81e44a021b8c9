/**
 * The direction line (a closed band along a line, u along it) and the open wall along a
 * polygon's ring (u around, v up), on the band routines of `band.ts`.
 */
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import {
  BaseObject,
  LineUtil,
  type CoordinateInput,
  type GeoJSONFeature,
  type LineInput,
  type ThreeLayer,
} from 'maptalks.three'
import { bandNormals, extrudeLineD, mergeBands, wallGeometry, type BandGeometry } from './band'
import { altitudeZ, extend, installFactories, metres, placeAt } from './layerUnits'

/** Geometry data of one line part, relative to the scene point of `center`; heights dropped. */
export function getExtrudeLineDParams(
  lineString: LineInput | THREE.Vector3[],
  lineWidth = 1,
  depth = 1,
  scale_uv = 1,
  reverse_uv = false,
  layer: ThreeLayer,
  center?: CoordinateInput,
  normals = true,
): BandGeometry {
  const points = LineUtil.getLinePosition(lineString, layer, center).positionsV
  return extrudeLineD(
    points.map((p) => [p.x, p.y]),
    { lineWidth, depth, scale_uv, reverse_uv, normals },
  )
}

/** Absolute scene points of a line at height 0. */
export function _getLinePosition(
  lineString: unknown,
  layer: ThreeLayer,
): { positions: number[]; positionsV: THREE.Vector3[] } | undefined {
  if (Array.isArray(lineString) && lineString[0] && lineString[0].isVector3) {
    const vs: THREE.Vector3[] = lineString
    return { positionsV: vs, positions: vs.flatMap((v) => [v.x, v.y, v.z]) }
  }
  const line: unknown = Array.isArray(lineString) ? new maptalks.LineString(lineString) : lineString
  if (!(line instanceof maptalks.LineString)) return undefined
  const positionsV = line.getCoordinates().map((c) => layer.coordinateToVector3(c, 0))
  return { positionsV, positions: positionsV.flatMap((v: THREE.Vector3) => [v.x, v.y, v.z]) }
}

function lineParts(input: LineInput): LineInput[] {
  if (input instanceof maptalks.MultiLineString)
    return input.getGeometries() as maptalks.LineString[]
  const feature = input as GeoJSONFeature
  const g = feature?.geometry ?? feature
  if (g && g.type === 'MultiLineString' && Array.isArray(g.coordinates)) {
    return g.coordinates.map((c: unknown) => ({ type: 'LineString', coordinates: c }))
  }
  return [input]
}

function centreOf(input: LineInput): maptalks.Coordinate {
  const own = input as maptalks.Geometry | undefined
  if (typeof own?.getCenter === 'function') return own.getCenter()
  const geometry: maptalks.Geometry | maptalks.Geometry[] = maptalks.GeoJSON.toGeometry(input)
  return (Array.isArray(geometry) ? geometry[0] : geometry).getCenter()
}

/** Whether drawing with `m` reads normals: unlit basic materials without reflections do not. */
function readsNormals(m: THREE.Material | null | undefined): boolean {
  if (!m) return false
  if ((m as THREE.MeshBasicMaterial).isMeshBasicMaterial)
    return !!(m as THREE.MeshBasicMaterial).envMap
  return !(
    (m as THREE.MeshDepthMaterial).isMeshDepthMaterial ||
    (m as THREE.MeshDistanceMaterial).isMeshDistanceMaterial
  )
}

type PolygonCoordinates = ConstructorParameters<typeof maptalks.Polygon>[0]
type PolygonOptions = NonNullable<ConstructorParameters<typeof maptalks.Polygon>[1]>

/** The band's mesh, as `_createMesh` made it. */
function meshOf(obj: BaseObject): THREE.Mesh {
  return obj.getObject3d() as THREE.Mesh
}

export class ExtrudeLineD extends BaseObject {
  constructor(
    lineString: LineInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(
      { width: 3, height: 1, altitude: 0, scale_uv: 1, bottomColor: '#2d2f61' },
      options,
      {
        layer,
        lineString,
      },
    )
    super()
    this._initOptions(o)
    const w = metres(layer, o.width)
    const d = altitudeZ(layer, o.height)
    const centre = centreOf(lineString)
    // a flowing pipe is drawn unlit and in its picture's colours: normals and colours are built
    // only once a material that reads them draws the band
    const parts = lineParts(lineString).map((part) =>
      getExtrudeLineDParams(part, w, d, o.scale_uv, !!o.reverse_uv, layer, centre, false),
    )
    const merged = mergeBands(parts)
    const geometry = new THREE.BufferGeometry()
    geometry.setAttribute('position', new THREE.BufferAttribute(merged.position, 3))
    geometry.setAttribute('uv', new THREE.BufferAttribute(merged.uv, 2))
    geometry.setIndex(new THREE.BufferAttribute(merged.indices, 1))
    if (o.topColor && material) material.vertexColors = true
    this._createMesh(geometry, material)
    const node = this.getObject3d()
    this._bandBuffersFor(material)
    const before = node.onBeforeRender
    node.onBeforeRender = (...args: Parameters<THREE.Object3D['onBeforeRender']>) => {
      this._bandBuffersFor(args[4])
      before.apply(node, args)
    }
    placeAt(this, layer, centre, o.altitude)
    this.type = 'ExtrudeLineD'
  }

  /** Adds the normals or colours `material` reads and the band does not have yet. */
  _bandBuffersFor(material: THREE.Material | THREE.Material[] | null | undefined): void {
    const geometry = meshOf(this).geometry
    for (const m of Array.isArray(material) ? material : [material]) {
      if (!m) continue
      if (readsNormals(m) && !geometry.getAttribute('normal')) {
        const position = geometry.getAttribute('position').array
        const normal = bandNormals(position, geometry.getIndex()!.array)
        geometry.setAttribute('normal', new THREE.BufferAttribute(normal, 3))
      }
      if (m.vertexColors && !geometry.getAttribute('color')) {
        geometry.setAttribute('color', new THREE.BufferAttribute(this._bandColours(), 3))
      }
    }
  }

  /** White, or with `topColor` the top colour above the foot and the bottom colour on it. */
  _bandColours(): Float32Array {
    const o = this.getOptions()
    const position = meshOf(this).geometry.getAttribute('position').array as Float32Array
    const colours = new Float32Array(position.length).fill(1)
    if (o.topColor) {
      const top = new THREE.Color(o.topColor as THREE.ColorRepresentation)
      const bottom = new THREE.Color(o.bottomColor as THREE.ColorRepresentation)
      for (let i = 0; i < position.length; i += 3) {
        const c = position[i + 2] > 0 ? top : bottom
        colours[i] = c.r
        colours[i + 1] = c.g
        colours[i + 2] = c.b
      }
    }
    return colours
  }
}

export class ExtrudePolygonWall extends BaseObject {
  constructor(
    polygon: maptalks.Polygon | number[][],
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    if (Array.isArray(polygon)) {
      const o = options as Record<string, unknown> | undefined
      // kept with the polygon for the engines that read it back; the map ignores it
      const polygonOptions: PolygonOptions & { freeze: boolean } = { freeze: !o || !!o.freeze }
      polygon = new maptalks.Polygon([polygon] as PolygonCoordinates, polygonOptions)
    }
    const o = extend({ height: 10, altitude: 0, interactive: false }, options, { layer, polygon })
    super()
    this._initOptions(o)
    this._createMesh(this.createGeometry(polygon, layer, o.height), material)
    placeAt(this, layer, polygon.getCenter(), o.altitude)
    this.type = 'ExtrudePolygonWall'
  }

  createGeometry(
    polygon: maptalks.Polygon,
    layer: ThreeLayer,
    height: unknown,
  ): THREE.BufferGeometry {
    const H = altitudeZ(layer, height)
    const centre = layer.coordinateToVector3(polygon.getCenter(), 0)
    // the engine keeps a shell without its closing point; its coordinates close the ring again
    const shell: maptalks.Coordinate[] = polygon.getCoordinates()[0] ?? []
    const ring = shell.map((c) => {
      const v = layer.coordinateToVector3(c, 0)
      return [v.x - centre.x, v.y - centre.y]
    })
    const { position, uv } = wallGeometry(ring, H)
    const geometry = new THREE.BufferGeometry()
    geometry.setAttribute('position', new THREE.BufferAttribute(position, 3))
    geometry.setAttribute('uv', new THREE.BufferAttribute(uv, 2))
    return geometry
  }
}

export function installDirectionLineFactories(layerClass: { prototype: unknown }): void {
  const proto = layerClass.prototype as Record<string, unknown>
  installFactories(layerClass, {
    toExtrudeLineD: ExtrudeLineD,
    toExtrudePolygonWall: ExtrudePolygonWall,
  })
  proto._getLinePosition = function (this: ThreeLayer, line: unknown) {
    return _getLinePosition(line, this)
  }
}
