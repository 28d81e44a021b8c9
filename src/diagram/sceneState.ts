/**
 * The scene as the modules of its operations see it: its fields and operations as a typed state
 * they take, and the class-side record they read, which the class registers when it loads. The
 * modules import neither the class nor each other's values through it.
 */
import type { MainService } from '@/indoor/service/IndoorService'
import type { HttpSocket } from '@/indoor/service/HttpSocket'
import type { Point } from '@/geometry/model/geometries/Point'
import type { tracingMethods } from './tracing'
import type { liveStateMethods } from './liveStates'
import type { viewMethods } from './view'
import type { documentMethods } from './documents'
import type { PlaybackStatics, PlayInfo } from './playback'
import type {
  ConfigureDataState,
  ConfigureOptions,
  DataJson,
  DeviceSrc,
  DiagramEdge,
  DiagramNode,
} from './types'
import type { MeshLayer, SceneMap, ThreeLayer } from './sceneTypes'

/** The scene's own fields and small operations. */
export interface SceneFields {
  options: ConfigureOptions
  m_DBService: MainService
  m_Map: SceneMap
  m_ThreeLayer: ThreeLayer
  m_MeshLayer_edge: MeshLayer
  m_MeshLayer_node: MeshLayer
  m_MeshLayer_signal: MeshLayer
  m_MeshLayer_label: MeshLayer
  m_MeshLayer_zone: MeshLayer
  m_ConfigureDataState: ConfigureDataState
  m_NodeArray_SX: DiagramNode[]
  m_NodeArray_SC: DiagramNode[]
  m_NodeArray_SB: DiagramNode[]
  m_NodeArray_SX_SC: DiagramNode[]
  m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS: DiagramNode[]
  m_NodeImageArray_SB: string[]
  m_NodeImageArray_SC: string[]
  m_NodeImageArray_SX: string[]
  m_NodeImageArray_SX_SC: string[]
  m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS: string[]
  m_DataSource?: DataJson
  m_Sockets: Map<string, HttpSocket>
  onWaterData?: (data: { deviceId?: unknown } | undefined) => void
  onRealData?: (data: DeviceSrc | DeviceSrc[] | undefined) => void
  onAlarmData?: (data: { deviceId?: unknown } | undefined) => void
  onResetData?: (deviceIds: unknown) => void
  onPlay?: (info: PlayInfo, scene: never) => void
  onPlayQuit?: () => void
  readonly nodes: DiagramNode[]
  readonly edges: DiagramEdge[]
  edgeAltitude: number
  layerOf(dataType: string): MeshLayer | undefined
  createPipeMaterials(count: number): void
  addAnimations(document: DataJson | undefined): void
  removeAnimations(document: DataJson | undefined): void
}

type Operations = typeof tracingMethods &
  typeof liveStateMethods &
  typeof viewMethods &
  typeof documentMethods

/** A diagram scene: its fields and every operation of its modules. */
export interface SceneState extends SceneFields, Operations {}

/** The class-side members the modules read while they run (a page may set them). */
export interface SceneStatics extends PlaybackStatics {
  CONST_Key: string
  STATIC_Project_Point: Point
  STATIC_ExtrudeLineFlowImage_Arrow2_SRC: string
  FunLink: Record<string, (options: Record<string, unknown>) => unknown>
  HttpSocket_OnReceived(result: unknown, sender: unknown): void
}

let registered: SceneStatics | undefined

/** Called once by the class's module. */
export function registerSceneClass(statics: SceneStatics): void {
  registered = statics
}

export function sceneClass(): SceneStatics {
  if (!registered) throw new Error('the diagram scene class is not loaded')
  return registered
}

/** The class-side record, when the class has loaded. */
export function sceneClassIfLoaded(): SceneStatics | undefined {
  return registered
}

/** A class-side member by its name (the pictures and animations a build or page names). */
export function sceneClassMember(name: string): unknown {
  return (sceneClass() as unknown as Record<string, unknown>)[name]
}
