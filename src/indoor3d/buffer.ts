/* eslint-disable @typescript-eslint/no-explicit-any -- scene objects and records are open records */
// The buffer query: a ripple ring and a turning disc around a tapped device, and the cameras of
// the floor within the radius shown again just above their device marks.
import { Point } from '@/geometry/model/geometries/Point'
import { MaterialHelper } from '@/scene3d'
import { IndoorScene_standardizationMesh } from './areas'
import { JYGeo_To_MTGeo } from './geometry'

export const CONST_Alt_BufferQueryRing = 0.005
export const CONST_Alt_BufferQueryCircle = 0.005
export const CONST_Alt_BufferQueryReslut = 0.03
const EARTH_RADIUS = 6378137
const TURN_STEP = Math.PI / 36
const RING_STEP = 0.003

export function GetRingEffectMaterial(type = 1): any {
  return MaterialHelper.createRingEffectMaterial('#FF0000', type)
}

function glowing(obj: any): any {
  obj?.getObject3d?.()?.layers?.enable(1)
  return obj
}

export function IndoorScene_createMeshRing(
  layer: any,
  geometry: any,
  altitude: number,
  innerRadius: number,
  outerRadius: number,
  material: any,
): any {
  const obj = layer.toRing(
    JYGeo_To_MTGeo(geometry, undefined, 0),
    { altitude, innerRadius, outerRadius },
    material,
  )
  obj.onlyDisplay = true
  return glowing(obj)
}

export function IndoorScene_createMeshCircle(
  layer: any,
  geometry: any,
  altitude: number,
  radius: number,
  material: any,
): any {
  const obj = layer.toCircle(JYGeo_To_MTGeo(geometry, undefined, 0), { altitude, radius }, material)
  obj.onlyDisplay = true
  return glowing(obj)
}

export function IndoorScene_createMeshExtrudeLineD(
  layer: any,
  geometry: any,
  options: Record<string, any>,
  material: any,
): any {
  const o = options ?? {}
  // a geometry of the library is converted; an engine line is taken as it is
  const line =
    typeof geometry?.getGeometryType === 'function'
      ? JYGeo_To_MTGeo(geometry, undefined, 0)
      : geometry
  const obj = layer.toExtrudeLineD(
    line,
    {
      scale_uv: o.scale_uv,
      reverse_uv: o.reverse_uv,
      width: o.width,
      height: o.height,
      altitude: o.altitude,
      interactive: false,
    },
    material,
  )
  return glowing(obj)
}

/** Ground distance in metres between two longitude/latitude points. */
export function groundDistance(a: number[], b: number[]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLon = (b[0] - a[0]) * rad
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

function floorLift(scene: any): [number, number] {
  if (!scene.options.is3DView) return [0, 0]
  const s = scene.m_IndoorDataState
  return [Number(s.floorAlt) || 0, Number(s.floorHeight) || 0]
}

/** The query circle handed to the hook: the centre, the radius in degrees measured east. */
function queryCircle(disc: any): any {
  const o: Point = disc.PointO
  const lat = (o.getY() * Math.PI) / 180
  const deg = disc.RadiusM / ((EARTH_RADIUS * Math.PI) / 180) / Math.cos(lat)
  return {
    center: o,
    radius: deg,
    getCenter: () => o,
    getRadius: () => deg,
    RadiusM: disc.RadiusM,
    isDrag: false,
  }
}

export function IndoorScene_videoBufferQueryDo3D(scene: any, disc: any): void {
  const circle = queryCircle(disc)
  const results = scene.m_VectorLayer_BufferReslut
  results.clear()
  if (
    typeof scene.onVideoBufferQuery === 'function' &&
    scene.onVideoBufferQuery(circle, results) === true
  ) {
    scene.render()
    return
  }
  const [alt, height] = floorLift(scene)
  const o = scene.options
  const field = String(o.deviceFieldNameType)
  const centre = [disc.PointO.getX(), disc.PointO.getY()]
  const found: any[] = []
  for (const obj of scene.m_VectorLayer_Device.getMeshes()) {
    const record = obj?.jyData
    if (!record || typeof obj.get !== 'function') continue
    if (record[field] !== o.videoBufferQueryVideoTypeCode) continue
    const point = obj.jyGeom
    if (!(point instanceof Point)) continue
    // the ground distance, so the circle is as round as the 2D map's
    if (groundDistance(centre, [point.getX(), point.getY()]) > disc.RadiusM + 1e-9) continue
    const mark = results.toSprite(
      JYGeo_To_MTGeo(point, undefined, 0),
      { altitude: alt + CONST_Alt_BufferQueryReslut, height, interactive: true },
      o.videoBufferQueryVideoImageMaterial,
    )
    glowing(mark)
    mark.jyData = record
    mark.jyGeom = point
    IndoorScene_standardizationMesh(mark)
    found.push(mark)
  }
  results.addMesh(found)
  scene.render()
}

export function IndoorScene_createVideoBufferQuery3D(
  scene: any,
  centre: any,
  radius: number,
): void {
  const buffer = scene.m_VectorLayer_Buffer
  const statics = scene.constructor as any
  const ring = IndoorScene_createMeshRing(
    buffer,
    centre,
    CONST_Alt_BufferQueryRing,
    0,
    1,
    statics.CONST_Material_BufferQuery_Ring,
  )
  ring._animation = () => {
    const node: any = ring.getObject3d?.()
    const mesh: any = node?.children?.[0] ?? node
    const time = mesh?.material?.uniforms?.time
    if (time) time.value += RING_STEP
  }
  const disc = IndoorScene_createMeshCircle(
    buffer,
    centre,
    CONST_Alt_BufferQueryCircle,
    radius,
    statics.CONST_Material_BufferQuery_Circle,
  )
  disc.PointO = centre
  disc.RadiusM = radius
  disc.dStep_z = TURN_STEP
  disc._animation = () => {
    const node: any = disc.getObject3d?.()
    if (node) node.rotation.z += disc.dStep_z
  }
  buffer.clear()
  buffer.meshCircle = disc
  buffer.addMesh([ring, disc])
  IndoorScene_videoBufferQueryDo3D(scene, disc)
}

export function createVideoBufferQuery(scene: any, obj: any, radius?: number): void {
  const o = scene.options
  if (!o.videoBufferQuery || !(Number(scene.m_IndoorDataState.mapType) > 0)) return
  if (typeof radius === 'number' && radius > 0) o.videoBufferQueryRadius = radius
  const centre = obj?.jyGeom
  if (!(centre instanceof Point)) return
  IndoorScene_createVideoBufferQuery3D(scene, centre, Number(o.videoBufferQueryRadius) || 0)
}

export function videoBufferQuery(scene: any, radius: number): void {
  const buffer = scene.m_VectorLayer_Buffer
  const disc = buffer.meshCircle
  if (!disc || !buffer.getMeshes().includes(disc) || !(radius >= 0)) return
  disc.RadiusM = radius
  const turn = disc.getObject3d?.()?.rotation?.z ?? 0
  const next = IndoorScene_createMeshCircle(
    buffer,
    disc.PointO,
    CONST_Alt_BufferQueryCircle,
    radius,
    disc.getSymbol?.() ?? disc.getObject3d().material,
  )
  next.PointO = disc.PointO
  next.RadiusM = radius
  next.dStep_z = disc.dStep_z
  next._animation = () => {
    const node: any = next.getObject3d?.()
    if (node) node.rotation.z += next.dStep_z
  }
  next.getObject3d().rotation.z = turn
  buffer.removeMesh(disc)
  buffer.meshCircle = next
  buffer.addMesh(next)
  IndoorScene_videoBufferQueryDo3D(scene, next)
}

/** Every camera within the radius of another drawn device, without ring or disc; false empties. */
export function videoBufferQueryAll(scene: any, flag: boolean): void {
  const results = scene.m_VectorLayer_BufferReslut
  results.clear()
  if (!flag || !(Number(scene.m_IndoorDataState.mapType) > 0)) return
  results.setVisible(true)
  const o = scene.options
  const field = String(o.deviceFieldNameType)
  const radius = Number(o.videoBufferQueryRadius) || 0
  const [alt, height] = floorLift(scene)
  const marks: any[] = scene.m_VectorLayer_Device.getMeshes()
  const found: any[] = []
  for (const cam of marks) {
    const record = cam?.jyData
    if (
      !record ||
      record[field] !== o.videoBufferQueryVideoTypeCode ||
      !(cam.jyGeom instanceof Point)
    )
      continue
    const p = [cam.jyGeom.getX(), cam.jyGeom.getY()]
    const near = marks.some(
      (other) =>
        other !== cam &&
        other?.jyGeom instanceof Point &&
        groundDistance(p, [other.jyGeom.getX(), other.jyGeom.getY()]) <= radius,
    )
    if (!near) continue
    const mark = results.toSprite(
      JYGeo_To_MTGeo(cam.jyGeom, undefined, 0),
      { altitude: alt + CONST_Alt_BufferQueryReslut, height, interactive: true },
      o.videoBufferQueryVideoImageMaterial,
    )
    glowing(mark)
    mark.jyData = record
    mark.jyGeom = cam.jyGeom
    IndoorScene_standardizationMesh(mark)
    found.push(mark)
  }
  results.addMesh(found)
  scene.render()
}
