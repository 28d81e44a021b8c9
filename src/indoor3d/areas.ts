// Indoor areas on the scene: one body per area (flat, or raised by the display mode) with its
// outline as a child item, labels at the polygons' centroids, all added in one batch per layer.
import { textOf } from '@/geometry/model/frame/textOf'
import type * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { ThreeLayer } from 'maptalks.three'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { Point } from '@/geometry/model/geometries/Point'
import type { MeshLayer } from '@/scene3d/meshLayer'
import { GetGeometry, JYGeo_To_MTGeo, SRID, type SceneGeometry } from './geometry'
import type { SceneDataState, SceneOptions } from './sceneOptions'
import type {
  AreaRecord,
  FloorRecord,
  SceneConfig,
  SceneLabelLayer,
  SceneLayer,
  SceneMark,
  SceneMaterial,
  StyleEntry,
} from './sceneTypes'
import { DisplayModeType, IndoorScene_configJsonParse } from './styles'

export const CONST_Alt_MeshOutLine = 0.001
export const CONST_Alt_IndoorAreaTxt = 0.003

/** Objects made while a batch is open wait there, to be added in one call. */
function collect(layer: SceneLayer, obj: SceneMark | undefined): void {
  if (!obj) return
  if (Array.isArray(layer.m_Batch)) layer.m_Batch.push(obj)
  else layer.addMesh(obj)
}

function openBatch(layer: SceneLayer): void {
  layer.m_Batch = []
}

function closeBatch(layer: SceneLayer): SceneMark[] {
  const batch = Array.isArray(layer.m_Batch) ? layer.m_Batch : []
  delete layer.m_Batch
  return batch
}

/** Empties a layer and forgets the floor it held. */
export function emptyLayer(layer: SceneLayer): void {
  layer.clear()
  delete layer.sourceId
}

/** Gives a scene object the feature-like reading of the 2D map's features. */
export function IndoorScene_standardizationMesh(obj: SceneMark | null | undefined): void {
  if (!obj) return
  const data = obj.jyData
  if (data) obj.get = (name: string) => data[name]
  if (obj.jyGeom) {
    const point = obj.jyGeom
    obj.getGeometry = () => point
    point.getCoordinates = () => {
      const z = Number(point.getZ?.())
      return [point.getX(), point.getY(), Number.isFinite(z) && z !== 0 ? z : 0]
    }
  }
}

function glowing(obj: SceneMark | undefined): void {
  obj?.getObject3d?.()?.layers?.enable(1)
}

/** An icon sprite with an optional vertical line under it; not added to the layer. */
export function IndoorScene_createMeshPoint(
  meshLayer: MeshLayer,
  point: unknown,
  altitude: number,
  height: number,
  pointMaterial: THREE.Material | undefined,
  lineMaterial?: THREE.Material,
): SceneMark {
  const coordinate = JYGeo_To_MTGeo(point, undefined, 0)
  const sprite = meshLayer.toSprite(
    coordinate,
    { altitude, height, interactive: true },
    pointMaterial,
  )
  glowing(sprite)
  standLine(sprite, meshLayer, coordinate, altitude, height, lineMaterial)
  return sprite
}

/** Hangs a display-only piece (a standing line, an outline) on its owner, glowing with it. */
function hangOn(owner: SceneMark, piece: SceneMark): void {
  glowing(piece)
  piece.onlyDisplay = true
  ;(owner.items ??= []).push(piece)
}

/** The line a mark stands on, from the altitude up its height, where it has a line material. */
function standLine(
  owner: SceneMark,
  meshLayer: MeshLayer,
  coordinate: unknown,
  altitude: number,
  height: number,
  lineMaterial: THREE.Material | undefined,
): void {
  if (!lineMaterial || !height) return
  hangOn(
    owner,
    meshLayer.toVLine(coordinate, { altitude, height, interactive: false }, lineMaterial),
  )
}

/** A text label standing at the altitude, with an optional line; not added to the layer. */
export function IndoorScene_createMeshText(
  meshLayer: MeshLayer,
  point: unknown,
  text: unknown,
  altitude: number,
  height: number,
  textOptions: Record<string, unknown> | undefined,
  lineMaterial?: THREE.Material,
): SceneMark {
  const coordinate = JYGeo_To_MTGeo(point, undefined, 0)
  const label: SceneMark = meshLayer.toAnnotationSprite(coordinate, {
    ...(textOptions ?? {}),
    text: String(text),
    altitude,
  })
  glowing(label)
  label.onlyDisplay = true
  standLine(label, meshLayer, coordinate, altitude, height, lineMaterial)
  return label
}

function polygonsOf(geo: SceneGeometry | undefined): maptalks.Polygon[] {
  // a multipolygon holds polygons only
  if (geo instanceof maptalks.MultiPolygon) return geo.getGeometries() as maptalks.Polygon[]
  return geo instanceof maptalks.Polygon ? [geo] : []
}

function hex(material: SceneMaterial): string {
  return '#' + (material?.color?.getHexString?.() ?? 'ffffff')
}

/** The fill material twin that carries vertex colours; the plain one stays for flat bodies. */
function vertexColoured(material: SceneMaterial): SceneMaterial {
  if (!material.m_VertexColoured) {
    const twin: SceneMaterial = material.clone()
    twin.topColor = material.topColor
    twin.bottomColor = material.bottomColor
    material.m_VertexColoured = twin
  }
  return material.m_VertexColoured
}

/** A body of the geometry with its outline (lines along every ring, or the body's edges). */
export function IndoorScene_createMeshPolygon(
  layer: MeshLayer,
  geometry: unknown,
  altitude: number,
  height: number,
  outlineHeight: number,
  fillMaterial: SceneMaterial | undefined,
  lineMaterial: SceneMaterial | undefined,
  outlineKind: 'line' | 'mesh' = 'mesh',
): SceneMark | undefined {
  const geo = JYGeo_To_MTGeo(geometry, undefined, 0)
  const polygons = polygonsOf(geo)
  if (!polygons.length || !fillMaterial) return undefined
  const options: Record<string, unknown> = { altitude, height, interactive: false }
  let material = fillMaterial
  if (height && (fillMaterial.topColor || fillMaterial.bottomColor)) {
    material = vertexColoured(fillMaterial)
    options.topColor = fillMaterial.topColor || '#ffffff'
    options.bottomColor = fillMaterial.bottomColor || hex(fillMaterial)
  }
  const body: SceneMark =
    polygons.length === 1 && !(geo instanceof maptalks.MultiPolygon)
      ? layer.toExtrudePolygon(polygons[0], options, material)
      : layer.toExtrudePolygons(polygons, options, material)
  if (lineMaterial) {
    let outline: SceneMark | undefined
    const lineOptions = {
      altitude: altitude + CONST_Alt_MeshOutLine + outlineHeight,
      interactive: false,
    }
    if (outlineKind === 'line') {
      const lines: maptalks.LineString[] = []
      for (const polygon of polygons) {
        for (const ring of polygon.getCoordinates()) lines.push(new maptalks.LineString(ring))
      }
      outline =
        lines.length === 1
          ? layer.toLine(lines[0], lineOptions, lineMaterial)
          : layer.toLines(lines, lineOptions, lineMaterial)
    } else {
      outline = layer.toMeshOutLine(body, lineOptions, lineMaterial)
    }
    if (outline) hangOn(body, outline)
  }
  return body
}

/** One area's body; joins the layer's open batch. */
export function IndoorScene_createIndoorAreaGeo(
  entry: StyleEntry | undefined,
  layer: SceneLayer,
  area: AreaRecord | undefined,
  altitude: number,
  height: number,
  mode: unknown,
  outlineKind: 'line' | 'mesh' = 'line',
): void {
  if (!entry || !area?.shape_geo) return
  const fill = entry.getValue?.('fill', mode) ?? entry.fill
  const stroke = entry.getValue?.('stroke', mode) ?? entry.stroke
  const body = IndoorScene_createMeshPolygon(
    layer,
    area.shape_geo,
    altitude,
    height,
    height,
    fill?.material,
    stroke?.material,
    outlineKind,
  )
  if (!body) return
  body.name = area.objectid
  body.jyData = area
  collect(layer, body)
}

/** What finding label places reads of a polygon or a multipolygon. */
interface CentroidReading {
  getGeometryType(): number
  getCentroid?(): Point | null
  getCount(): number
  get(index: number): CentroidReading | null
}

function labelPositions(area: AreaRecord): Point[] {
  if (Array.isArray(area.position_geo)) return area.position_geo
  const geo = area.shape_geo as CentroidReading | null | undefined
  const out: Point[] = []
  if (geo && typeof geo.getGeometryType === 'function') {
    if (geo.getGeometryType() === 29) {
      for (let i = 0; i < geo.getCount(); i++) {
        const c = geo.get(i)?.getCentroid?.()
        if (c) out.push(c)
      }
    } else {
      const c = geo.getCentroid?.()
      if (c) out.push(c)
    }
  }
  area.position_geo = out
  return out
}

/** One area's labels, at the centroid of each of its polygons; they join the batch. */
export function IndoorScene_createIndoorAreaTxt(
  entry: StyleEntry | undefined,
  layer: SceneLayer,
  area: AreaRecord | undefined,
  altitude: number,
  labelHeight: number,
  mode: unknown,
): void {
  if (!entry || !area?.shape_geo) return
  const member = entry.getValue?.('text', mode) ?? entry.text
  const name = member?.text
  const text = name === undefined || name === null ? undefined : area[name]
  if (text === undefined || text === null || text === '') return
  const options = entry.text?.options ?? member?.options
  for (const position of labelPositions(area)) {
    const label = IndoorScene_createMeshText(
      layer,
      position,
      text,
      altitude + labelHeight + CONST_Alt_IndoorAreaTxt,
      0,
      options,
    )
    label.name = area.objectid
    label.jyData = area
    collect(layer, label)
  }
}

const RAISED = new Set<string>([DisplayModeType.ExtrudeSpace, DisplayModeType.ExtrudeEntity])

function numericHeight(floor: FloorRecord | undefined): number {
  const h = Number(floor?.height)
  return floor?.height !== null && floor?.height !== '' && Number.isFinite(h) ? h : 0
}

/** The display mode and floor height of a floor record for the scene. */
export function displayOf(
  floor: FloorRecord | undefined,
  scene: { options: SceneOptions },
): { mode: string; floorHeight: number } {
  const pick = scene.options.getDisplayModeFromFloorInfo
  let mode = typeof pick === 'function' ? pick(floor) : floor?.displayMode
  if (scene.options.is3DView === false) mode = DisplayModeType.FlatSurface
  const text = textOf(mode)
  return { mode: text, floorHeight: RAISED.has(text) ? numericHeight(floor) : 0 }
}

/** The body height of one area in the floor's mode. */
export function bodyHeightOf(
  area: AreaRecord | undefined,
  mode: string,
  floorHeight: number,
): number {
  const type = area?.spaceType
  const present = type !== undefined && type !== null && String(type) !== ''
  const element = present && String(type).startsWith('09')
  if (mode === DisplayModeType.ExtrudeEntity) return element ? floorHeight : 0
  // spaces rise in the space mode; building elements stay flat under them
  if (mode === DisplayModeType.ExtrudeSpace) return present && !element ? floorHeight : 0
  return 0
}

function parseConfig(floor: FloorRecord, scene: { options: SceneOptions }): void {
  if (typeof floor.configJson !== 'string') return
  try {
    floor.configJson = IndoorScene_configJsonParse(
      floor.configJson,
      scene.options.configJsonNodeName,
    )
  } catch (error) {
    // a configuration that is not JSON counts as none
    console.error('error:configJson:' + String((error as Error)?.message ?? error))
    floor.configJson = undefined
  }
}

/** What loading a floor's areas reads and sets of the scene. */
export interface AreaScene {
  options: SceneOptions
  m_IndoorDataState: SceneDataState
  m_ThreeLayer: ThreeLayer
  setCenter(center: number[]): void
}

/** The class's growing time, where the scene has one. */
const animateDuration = (scene: object): number | undefined =>
  (scene.constructor as { CONST_Animate_Duration?: number }).CONST_Animate_Duration

/** A "BB(x y,x y)" text gives a box. */
const boxOf = (extent: unknown): BoundingBox | null =>
  GetGeometry('BB(' + String(extent) + ')', SRID.WGS84) as BoundingBox | null

/** Loads a floor answer into the area and label layers; the number of areas, or -1 for none. */
export function IndoorScene_loadIndoorArea(
  layer: SceneLayer,
  labelLayer: SceneLabelLayer,
  answer: unknown,
  scene: AreaScene,
): number {
  const floor = (Array.isArray(answer) && answer.length > 0 ? answer[0] : undefined) as
    FloorRecord | undefined
  const areas: AreaRecord[] | undefined =
    floor && Array.isArray(floor.indoorArea) && floor.indoorArea.length > 0
      ? floor.indoorArea
      : undefined
  if (!floor || !areas) {
    emptyLayer(layer)
    emptyLayer(labelLayer)
    layer.setVisible(true)
    labelLayer.setVisible(true)
    return -1
  }
  const srid = typeof scene.options.srid === 'number' ? scene.options.srid : SRID.BD09LL
  parseConfig(floor, scene)
  if (floor.shape_geo === undefined) floor.shape_geo = GetGeometry(floor.shape, srid)
  if (floor.extent_geo === undefined) floor.extent_geo = floor.extent ? boxOf(floor.extent) : null
  const state = scene.m_IndoorDataState
  // parsed above: a record, or none
  const config = floor.configJson as SceneConfig | null | undefined
  state.configJson = config
  state.extent = floor.extent_geo ?? undefined
  state.source = { ...(state.source ?? {}), indoorArea: areas }
  const extent = floor.extent_geo
  const view = config?.view
  if (extent && typeof extent.getIsEmpty === 'function' && !extent.getIsEmpty()) {
    scene.setCenter([
      (extent.getLeft() + extent.getRight()) / 2,
      (extent.getTop() + extent.getBottom()) / 2,
    ])
  } else if (view && Array.isArray(view.center)) {
    scene.setCenter(view.center)
  }
  const { mode, floorHeight } = displayOf(floor, scene)
  state.floorHeight = floorHeight
  state.floorAlt = 0
  const grow = () => {
    if (floorHeight > 0) layer.animateShow({ duration: animateDuration(scene) ?? 2000, isDG: true })
  }
  if (
    state.floorId !== undefined &&
    layer.sourceId === state.floorId &&
    labelLayer.sourceId === state.floorId
  ) {
    layer.setVisible(true)
    labelLayer.setVisible(true)
    grow()
    return areas.length
  }
  emptyLayer(layer)
  emptyLayer(labelLayer)
  layer.setVisible(true)
  labelLayer.setVisible(true)
  openBatch(layer)
  openBatch(labelLayer)
  const style = scene.options.styleInfo
  const field = style?.field
  for (const area of areas) {
    if (!area || typeof area !== 'object') continue
    if (area.shape_geo === undefined) area.shape_geo = GetGeometry(area.shape, srid)
    const height = bodyHeightOf(area, mode, floorHeight)
    const key = field ? area[field] : undefined
    const entry = style?.value?.[String(key)] ?? style?.value?.def
    IndoorScene_createIndoorAreaGeo(entry, layer, area, 0, height, mode, 'line')
    IndoorScene_createIndoorAreaTxt(entry, labelLayer, area, 0, floorHeight, mode)
  }
  const bodies = closeBatch(layer)
  const labels = closeBatch(labelLayer)
  if (bodies.length) {
    const three = scene.m_ThreeLayer
    three.options.animation = false
    layer.addMesh(bodies)
    labelLayer.addMesh(labels)
    labelLayer.collides()
    three.options.animation = scene.options.animation !== false
    three.redraw?.()
  }
  grow()
  if (areas.length) {
    layer.sourceId = state.floorId
    labelLayer.sourceId = state.floorId
  }
  return areas.length
}
