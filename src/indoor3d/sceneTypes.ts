// The scene's own records: style records and the materials built into them, the marks it draws
// and the layers it keeps them on, the floor and unit answers it reads, and its alarm records.
import type * as THREE from 'three'
import type { BaseObject } from 'maptalks.three'
import type { Point } from '@/geometry/model/geometries/Point'
import type { Geometry } from '@/geometry/model/geometries/Geometry'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { JYRecord } from '@/indoor/contract/engine'
import type { AnnotationLayer, MeshLayer, SceneObject } from '@/scene3d/meshLayer'

/** A material with what style records and the scene hang on it. */
export type SceneMaterial = THREE.Material & {
  color?: THREE.Color
  map?: THREE.Texture | null
  /** colours of an extruded body's top and foot, from its style */
  topColor?: unknown
  bottomColor?: unknown
  /** screen size of a sprite, in pixels */
  size?: number[]
  /** the twin carrying vertex colours, made on first use */
  m_VertexColoured?: SceneMaterial
  /** the repeat of an alarm strip's arrows */
  jyScale?: number
}

/** A member of a style entry (its fill, stroke, text or image) with what was built from it. */
export interface StyleMember {
  material?: SceneMaterial
  /** the label options of a text member */
  options?: Record<string, unknown>
  /** the record field a text member shows */
  text?: string
  [k: string]: unknown
}

/** One entry of a style record, with the reading by display mode installed on it. */
export interface StyleEntry {
  fill?: StyleMember
  stroke?: StyleMember
  text?: StyleMember
  image?: StyleMember
  getValue?(name: string, mode?: unknown): StyleMember | undefined
  [k: string]: unknown
}

/** A style record: the entry of a record is chosen by the value of its `field`. */
export interface StyleRecord {
  field?: string
  value?: Record<string, StyleEntry | undefined>
  initialized?: boolean
  [k: string]: unknown
}

/** A floor's or unit's configuration, as its chosen node. */
export interface SceneConfig {
  view?: { center?: number[]; [k: string]: unknown }
  displayMode?: unknown
  [k: string]: unknown
}

/** A point of the library as a mark holds it, read like the 2D map's feature geometry. */
export type MarkPoint = Point & { getCoordinates?(): number[] }

/** What the scene sets on the objects it draws, beside the 3D layer's own members. */
export interface MarkFields {
  /** the record the mark shows */
  jyData?: JYRecord
  jyGeom?: MarkPoint
  name?: unknown
  /** feature-like reading, as the 2D map's features have it */
  get?(name: string): unknown
  getGeometry?(): MarkPoint
  resetStyle?(scene: { options: { [k: string]: unknown } }): unknown
  resetData?(): void
  resetGeometry?(): void
  /** the alarm the mark shows, and the material it had before */
  jyData_Alarm?: AlarmRecord
  jyStyle_Src?: unknown
  /** set on a pick: the place of its layer in the list asked, and where the ray met it */
  layerIndex?: number
  intersect?: { coordinate?: { x: number; y: number; z?: number } }
  /** models only: recolour every material, and bring the colours back */
  setColor?(color: unknown): void
  resetColor?(): void
}

/** An object the scene drew. */
export type SceneMark = BaseObject & MarkFields

/** The camera search's turning disc: its centre and radius in metres. */
export type BufferDisc = SceneMark & { PointO: Point; RadiusM: number; dStep_z: number }

/** What the scene keeps on its mesh layers. */
export interface LayerFields {
  /** the floor or unit the layer holds */
  sourceId?: unknown
  /** objects made while a batch is open, added in one call */
  m_Batch?: SceneMark[]
  /** the camera search's disc */
  meshCircle?: BufferDisc
}

export type SceneLayer = MeshLayer & LayerFields
export type SceneLabelLayer = AnnotationLayer & LayerFields

/** The scene's layers hold only what it drew on them. */
export function marksOf(list: readonly SceneObject[]): SceneMark[] {
  return list as unknown as SceneMark[]
}

/** A room or building element of a floor answer. */
export interface AreaRecord extends JYRecord {
  objectid?: unknown
  spaceType?: unknown
  shape?: unknown
  shape_geo?: Geometry | null
  /** where its labels stand, found once */
  position_geo?: Point[]
}

/** A floor answer's row: its configuration, shape and extent, and its areas. */
export interface FloorRecord extends JYRecord {
  displayMode?: unknown
  height?: unknown
  configJson?: string | SceneConfig | null
  shape?: unknown
  shape_geo?: Geometry | null
  extent?: unknown
  extent_geo?: BoundingBox | null
  indoorArea?: unknown
}

/** A unit answer's row, with its 3D models. */
export interface UnitRecord extends JYRecord {
  configJson?: string | SceneConfig | null
  extent?: unknown
  extent_geo?: BoundingBox | null
  position?: unknown
  position_geo?: Geometry | null
  unitModelInfo?: unknown
}

/** One 3D model of a unit: its file, its place, and the point it is picked at. */
export interface UnitModelRow extends JYRecord {
  modelId?: unknown
  modelUrl?: unknown
  modelType?: unknown
  modelPoint?: unknown
  modelPoint_geo?: Geometry | null
  modelInfoType?: unknown
  modelInfoPoint?: unknown
  modelInfoPoint_geo?: Geometry | null
  modelInfoPointX?: number
  modelInfoPointY?: number
  modelInfoPointZ?: number
  modelConfig?: unknown
  /** the loaded model, kept for the next showing */
  modelObject3D?: THREE.Object3D
}

/** An alarm of an alarm sequence, numbered in the order given. */
export interface AlarmRecord extends JYRecord {
  deviceId?: unknown
  floorId?: unknown
  jyIndex?: number
  /** the later alarms of the same device */
  jyItems?: AlarmRecord[]
}
