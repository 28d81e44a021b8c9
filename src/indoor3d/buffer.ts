// The buffer query: a ripple ring and a turning disc around a tapped device, and the cameras of
// the floor within the radius shown again just above their device marks.
import type * as THREE from 'three'
import { Point } from '@/geometry/model/geometries/Point'
import { MaterialHelper } from '@/scene3d'
import type { MeshLayer } from '@/scene3d/meshLayer'
import { IndoorScene_standardizationMesh } from './areas'
import { JYGeo_To_MTGeo } from './geometry'
import type { IndoorScene } from './IndoorScene'
import { marksOf, type BufferDisc, type SceneMark } from './sceneTypes'

/**
 * The ring and the disc are placed at these altitudes as they stand, while the results' altitude
 * is added to the floor's own in showFound.
 */
export const CONST_Alt_BufferQueryRing = 0.005
export const CONST_Alt_BufferQueryCircle = 0.005
export const CONST_Alt_BufferQueryReslut = 0.03
const EARTH_RADIUS = 6378137
/**
 * Five degrees for each call of the disc's _animation, so 72 calls make a full turn.
 */
const TURN_STEP = Math.PI / 36
const RING_STEP = 0.003

export function GetRingEffectMaterial(
  type = 1,
): ReturnType<typeof MaterialHelper.createRingEffectMaterial> {
  return MaterialHelper.createRingEffectMaterial('#FF0000', type)
}

/**
 * Switches on render layer 1 besides the layers the object is already on, and hands the object
 * back so a maker can end with it. An object without a 3D node passes through unchanged.
 */
function glowing<T extends SceneMark>(obj: T): T {
  obj?.getObject3d?.()?.layers?.enable(1)
  return obj
}

/**
 * The ring is returned without being added to the layer; the caller adds it, as with the circle
 * and the strip below.
 */
export function IndoorScene_createMeshRing(
  layer: MeshLayer,
  geometry: unknown,
  altitude: number,
  innerRadius: number,
  outerRadius: number,
  material: THREE.Material | null,
): SceneMark {
  const obj: SceneMark = layer.toRing(
    JYGeo_To_MTGeo(geometry, undefined, 0),
    { altitude, innerRadius, outerRadius },
    material,
  )
  obj.onlyDisplay = true
  return glowing(obj)
}

export function IndoorScene_createMeshCircle(
  layer: MeshLayer,
  geometry: unknown,
  altitude: number,
  radius: number,
  material: THREE.Material | THREE.Material[] | null,
): SceneMark {
  const obj: SceneMark = layer.toCircle(
    JYGeo_To_MTGeo(geometry, undefined, 0),
    { altitude, radius },
    material,
  )
  obj.onlyDisplay = true
  return glowing(obj)
}

/**
 * Unlike the ring and the circle, the strip isn't marked onlyDisplay; it is only made
 * non-interactive.
 */
export function IndoorScene_createMeshExtrudeLineD(
  layer: MeshLayer,
  geometry: unknown,
  options: ExtrudeLineOptions,
  material: THREE.Material,
): SceneMark {
  const o = options ?? {}
  // a geometry of the library is converted; an engine line is taken as it is
  const line =
    typeof (geometry as { getGeometryType?: unknown } | null)?.getGeometryType === 'function'
      ? JYGeo_To_MTGeo(geometry, undefined, 0)
      : geometry
  const obj: SceneMark = layer.toExtrudeLineD(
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

/** The options of an arrow strip. */
export interface ExtrudeLineOptions {
  scale_uv?: number
  reverse_uv?: boolean
  width?: number
  height?: number
  altitude?: number
}

/** The circle the search hook is handed: its centre, and its radius in degrees and metres. */
export interface QueryCircle {
  center: Point
  radius: number
  getCenter(): Point
  getRadius(): number
  RadiusM: number
  isDrag: boolean
}

/** The ring's node, whose shader takes the time. */
type RingNode = THREE.Object3D & {
  material?: { uniforms?: { time?: { value: number } } }
}

/** The search's disc: a circle of the radius in metres that turns by `step` every frame. */
function turningDisc(
  buffer: MeshLayer,
  centre: Point,
  radius: number,
  material: THREE.Material | THREE.Material[] | null,
  step: number,
): BufferDisc {
  const disc = IndoorScene_createMeshCircle(
    buffer,
    centre,
    CONST_Alt_BufferQueryCircle,
    radius,
    material,
  ) as BufferDisc
  // The disc carries its own centre and radius because queryCircle and the camera filter read them
  // from it, not from the scene's options.
  disc.PointO = centre
  disc.RadiusM = radius
  disc.dStep_z = step
  disc._animation = () => {
    const node = disc.getObject3d?.()
    // The step is read from the disc at each call, so a changed dStep_z takes effect on the next
    // frame.
    if (node) node.rotation.z += disc.dStep_z
  }
  return disc
}

/** Ground distance in metres between two longitude/latitude points. */
export function groundDistance(a: number[], b: number[]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLon = (b[0] - a[0]) * rad
  // Haversine formula. One degree of longitude on the equator gives about 111,319 m. The min with
  // 1 below matters for nearly opposite points, where rounding could push the root above 1 and
  // asin would return NaN.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Altitude and height for marks on the current floor, as loading the areas left them in the data
 * state. Both are 0 outside the 3D view, and a missing or non-numeric value also counts as 0.
 */
function floorLift(scene: IndoorScene): [number, number] {
  if (!scene.options.is3DView) return [0, 0]
  const s = scene.m_IndoorDataState
  return [Number(s.floorAlt) || 0, Number(s.floorHeight) || 0]
}

/** The floor's drawn cameras: the device marks of the search's type code, with their place. */
function cameraMarks(scene: IndoorScene): (SceneMark & { jyGeom: Point })[] {
  const o = scene.options
  const field = String(o.deviceFieldNameType)
  // The type code is compared strictly, so a record holding the text "5" doesn't match a code
  // given as the number 5. The Point test lets callers use getX and getY without further checks.
  return marksOf(scene.m_VectorLayer_Device.getMeshes()).filter(
    (obj): obj is SceneMark & { jyGeom: Point } =>
      !!obj?.jyData &&
      obj.jyData[field] === o.videoBufferQueryVideoTypeCode &&
      obj.jyGeom instanceof Point,
  )
}

/** The cameras found, shown again just above their device marks on the results layer. */
function showFound(scene: IndoorScene, cameras: SceneMark[]): void {
  const results = scene.m_VectorLayer_BufferReslut
  const [alt, height] = floorLift(scene)
  const o = scene.options
  const found = cameras.map((cam) => {
    const point = cam.jyGeom as Point
    const mark: SceneMark = results.toSprite(
      JYGeo_To_MTGeo(point, undefined, 0),
      { altitude: alt + CONST_Alt_BufferQueryReslut, height, interactive: true },
      o.videoBufferQueryVideoImageMaterial,
    )
    glowing(mark)
    mark.jyData = cam.jyData
    mark.jyGeom = point
    // Must follow the two assignments above: the get and getGeometry readings are built from
    // jyData and jyGeom. The new mark shares both with the device mark, so a change to the record
    // shows in either.
    IndoorScene_standardizationMesh(mark)
    return mark
  })
  results.addMesh(found)
  scene.render()
}

/** The query circle handed to the hook: the centre, the radius in degrees measured east. */
function queryCircle(disc: BufferDisc): QueryCircle {
  const o = disc.PointO
  const lat = (o.getY() * Math.PI) / 180
  // Metres are divided by the length of a degree on the equator, then by the cosine of the
  // latitude, since meridians draw together away from it. For 100 m at latitude 60: 100 / 111,319
  // is about 0.000898, and dividing by 0.5 gives about 0.0018 degrees.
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

/**
 * Runs the search for a disc. The results are emptied first, so the hook gets a clean layer to
 * fill. Only a return of exactly true makes the hook's answer final; anything else, a promise
 * included, lets the built-in camera search go on.
 */
export function IndoorScene_videoBufferQueryDo3D(scene: IndoorScene, disc: BufferDisc): void {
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
  const centre = [disc.PointO.getX(), disc.PointO.getY()]
  // the ground distance, so the circle is as round as the 2D map's
  const inside = cameraMarks(scene).filter(
    (cam) =>
      typeof cam.get === 'function' &&
      groundDistance(centre, [cam.jyGeom.getX(), cam.jyGeom.getY()]) <= disc.RadiusM + 1e-9,
  )
  showFound(scene, inside)
}

export function IndoorScene_createVideoBufferQuery3D(
  scene: IndoorScene,
  centre: Point,
  radius: number,
): void {
  const buffer = scene.m_VectorLayer_Buffer
  // IndoorScene is imported as a type only, so its static materials are reached through the
  // instance's constructor.
  const statics = scene.constructor as typeof IndoorScene
  const ring = IndoorScene_createMeshRing(
    buffer,
    centre,
    CONST_Alt_BufferQueryRing,
    0,
    1,
    statics.CONST_Material_BufferQuery_Ring,
  )
  ring._animation = () => {
    const node = ring.getObject3d?.() as RingNode | undefined
    // The shader material may sit on the node's first child or on the node itself; without a time
    // uniform the ring just stands still.
    const mesh = (node?.children?.[0] ?? node) as RingNode | undefined
    const time = mesh?.material?.uniforms?.time
    if (time) time.value += RING_STEP
  }
  const disc = turningDisc(
    buffer,
    centre,
    radius,
    statics.CONST_Material_BufferQuery_Circle,
    TURN_STEP,
  )
  // Clearing drops the previous query's ring and disc, so the layer holds one query at a time.
  // meshCircle is what videoBufferQuery later resizes.
  buffer.clear()
  buffer.meshCircle = disc
  buffer.addMesh([ring, disc])
  IndoorScene_videoBufferQueryDo3D(scene, disc)
}

/**
 * Starts a query around a tapped mark, if the option is on and mapType is above 0. A positive
 * radius is stored in the options, even when the mark turns out to have no point, and so also
 * serves later queries and videoBufferQueryAll.
 */
export function createVideoBufferQuery(
  scene: IndoorScene,
  obj: SceneMark | null | undefined,
  radius?: number,
): void {
  const o = scene.options
  if (!o.videoBufferQuery || !(Number(scene.m_IndoorDataState.mapType) > 0)) return
  if (typeof radius === 'number' && radius > 0) o.videoBufferQueryRadius = radius
  const centre = obj?.jyGeom
  if (!(centre instanceof Point)) return
  IndoorScene_createVideoBufferQuery3D(scene, centre, Number(o.videoBufferQueryRadius) || 0)
}

/**
 * Changes the radius of the running query by swapping the disc for a new one; the ring stays. It
 * does nothing when the disc is no longer on the layer, or when the radius is negative or NaN. The
 * radius in the options is left alone.
 */
export function videoBufferQuery(scene: IndoorScene, radius: number): void {
  const buffer = scene.m_VectorLayer_Buffer
  const disc = buffer.meshCircle
  if (!disc || !marksOf(buffer.getMeshes()).includes(disc) || !(radius >= 0)) return
  disc.RadiusM = radius
  // The angle reached so far is carried over to the new disc, so the turning doesn't jump on a
  // resize.
  const turn = disc.getObject3d?.()?.rotation?.z ?? 0
  const next = turningDisc(
    buffer,
    disc.PointO,
    radius,
    disc.getSymbol?.() ?? (disc.getObject3d() as THREE.Mesh).material,
    disc.dStep_z,
  )
  next.getObject3d().rotation.z = turn
  buffer.removeMesh(disc)
  buffer.meshCircle = next
  buffer.addMesh(next)
  IndoorScene_videoBufferQueryDo3D(scene, next)
}

/** Every camera within the radius of another drawn device, without ring or disc; false empties. */
export function videoBufferQueryAll(scene: IndoorScene, flag: boolean): void {
  const results = scene.m_VectorLayer_BufferReslut
  // Emptied before the flag is looked at, which is how false clears the results.
  results.clear()
  if (!flag || !(Number(scene.m_IndoorDataState.mapType) > 0)) return
  results.setVisible(true)
  const radius = Number(scene.options.videoBufferQueryRadius) || 0
  const marks = marksOf(scene.m_VectorLayer_Device.getMeshes())
  const near = cameraMarks(scene).filter((cam) => {
    const p = [cam.jyGeom.getX(), cam.jyGeom.getY()]
    return marks.some(
      (other) =>
        other !== cam &&
        other?.jyGeom instanceof Point &&
        groundDistance(p, [other.jyGeom.getX(), other.jyGeom.getY()]) <= radius,
    )
  })
  showFound(scene, near)
}
