// The members of the map-scene library and its 3D layer the diagram uses, and what the diagram
// keeps on their objects. Small on purpose: the libraries' own declarations replace them later.
import type * as THREE from 'three'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { MeshDic } from './loaders'
import type { DiagramElement, NodeState } from './types'

export interface XyPoint {
  x: number
  y: number
}

/** A line, polygon or extent of the map-scene library. */
export interface EngineGeometry {
  getLength?(): number
}

type GeometryClass = new (coordinates: unknown, options?: unknown) => EngineGeometry

export interface InfoWindow {
  options: { content?: string }
  addTo(map: SceneMap): unknown
  hide(): void
  remove?(): void
  setContent?(html: string): void
  close?(): void
  setHtml?(html: string): void
}

export interface SceneEngine {
  Scene: new (target: unknown, options: Record<string, unknown>) => SceneMap
  ThreeLayer: { initThreeLayer(options: Record<string, unknown>): ThreeLayer }
  ThreeEx?: {
    addToTHREE?(): void
    MaterialHelper?: { createRingEffectMaterial?(color: unknown): THREE.Material }
  }
  ui: { InfoWindow: new (options: Record<string, unknown>) => InfoWindow }
  LineString: GeometryClass
  Polygon: GeometryClass
  MultiPoint: GeometryClass
  MultiLineString: GeometryClass
  MultiPolygon: GeometryClass
  Extent: new (xmin: number, ymin: number, xmax: number, ymax: number) => EngineGeometry
}

/** A map event as the diagram's handlers read and extend it. */
export interface SceneEvent {
  target?: SceneMap
  containerPoint?: XyPoint
  pixel?: number[]
  objPoint?: unknown
  objPointT?: number[]
  objPointL?: unknown
}

export interface SceneMap {
  /** the diagram scene the map shows */
  configure?: unknown
  on(event: string, handler: (this: SceneMap, e: SceneEvent) => void): unknown
  getCenter(): XyPoint
  setCenter(center: unknown): void
  getZoom(): number
  setZoom(zoom: number, options?: { animation: boolean }): void
  getMinZoom(): number
  setMinZoom(zoom: number): void
  getMaxZoom(): number
  setMaxZoom(zoom: number): void
  getPitch(): number
  setPitch(pitch: number): void
  getBearing(): number
  setBearing(bearing: number): void
  getExtent(): { xmin: number; ymin: number; xmax: number; ymax: number }
  fitExtent(extent: unknown, zoomOffset: number, options?: Record<string, unknown>): void
  setView(view: unknown): void
  getDevicePixelRatio?(): number
  checkSize?(): void
  getRenderer?(): { setToRedraw?(): void } | null
  toDataURL?(options?: unknown): unknown
}

export interface ThreeLayer {
  configure?: unknown
  config(key: string, value: unknown): void
  newMeshLayer(): MeshLayer
  redraw?(): void
}

/** What a pick by screen position answers. */
export interface MeshHits {
  obj?: DiagramMesh
  length?: number
  getObj?(i: number): DiagramMesh | undefined
}

/** A 3D layer's group of diagram objects, with the lists the loaders keep on it. */
export interface MeshLayer {
  clear(): void
  addMesh(objects: DiagramMesh[]): void
  getVisible(): boolean
  setVisible(visible: boolean): void
  toLine(line: EngineGeometry, options: object, material?: unknown): DiagramMesh
  toTube(line: EngineGeometry, options: object, material?: unknown): DiagramMesh
  toExtrudeLine(line: EngineGeometry, options: object, material?: unknown): DiagramMesh
  toExtrudeLineTrail(line: EngineGeometry, options: object, material?: unknown): DiagramMesh
  toExtrudeLineD(line: EngineGeometry, options: object, material?: unknown): DiagramMesh
  toRectangle(position: number[], options: object, material?: unknown): DiagramMesh
  toExtrudePolygon(polygon: EngineGeometry, options: object, material?: unknown): DiagramMesh
  toRing(position: number[], options: object, material?: unknown): DiagramMesh
  getMeshsByClientXY(
    x: number,
    y: number,
    dpr: number,
    recursive: boolean,
    layers: MeshLayer[],
  ): MeshHits | null | undefined
  getCount?(): number
  get?(i: number): DiagramMesh | undefined
  meshDic?: MeshDic
  jyExtent?: BoundingBox
}

/** A material whose picture the engine draws into. */
export interface DiagramMaterial extends THREE.Material {
  map?: (THREE.Texture & { isCanvasTexture?: boolean }) | null
}

/**
 * A diagram object on a mesh layer: the 3D layer's object, and the diagram's record, looks and
 * switches on it.
 */
export interface DiagramMesh<R = DiagramElement> {
  getObject3d(): THREE.Object3D & { computeLineDistances?(): void }
  getSymbol(): DiagramMaterial | undefined
  setSymbol(material: unknown): void
  show(): void
  hide(): void
  getVisible?(): boolean
  setVisible?(visible: boolean): void
  setToolTip?(html: string, options: object): void
  addItem?(child: DiagramMesh, update: boolean): void
  meshLayer?: unknown
  /** the pick's layer and where it hit */
  layerIndex?: number
  intersect?: { coordinate?: unknown }

  jyData: R
  items?: DiagramMesh[]
  onlyDisplay?: boolean
  setFlow?(flag: boolean): void
  getFlow?(): boolean
  setFault?(still: unknown, flowing?: unknown): void
  jyFlow?: boolean
  jyFlow_MaterialFlowF?: unknown
  jyFlow_MaterialFlowT?: unknown
  _animation?: (this: DiagramMesh) => void
  jyNodeImageType?: string
  jyData_Image?: string
  jyData_State?: NodeState
  jyData_State_MaterialDic?: Partial<Record<string, DiagramMaterial>>
  jyData_Text?: string
  jyData_Error?: boolean
  jySpread?: DiagramMesh
  jyTrigger?: unknown
  setSpread?(state: NodeState): void
  jyWaterLevel?: boolean
  jyFlash_Time?: number
  jyFlash_Num?: number
}
