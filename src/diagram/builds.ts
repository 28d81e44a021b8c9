// The two older builds of the diagram engine, v09 and v1: one engine read through a variant
// record, each build publishing the one class name `ConfigureScene`. What a build lacks reads
// as absent on its class; what it does differently is chosen by the record.
import * as THREE from 'three'
import * as C from './ConfigureScene'
import { env } from './env'
import { DRAW } from './drawing'
import * as R from './resourceLists'
import {
  FLOW_PICTURES,
  SKY,
  pageFlowPictures,
  colourMaterial,
  flowingMaterial,
  LoadElementNodes_mesh_animation_e2_Default_v1,
} from './olderLooks'
import type { PipeOptions } from './pipes'
import type { ConfigureOptions, DeviceSrc } from './types'
import type { BuildVariant, OlderDocument } from './builds/variant'
import { differingStatics, type DifferingStatics } from './builds/statics'
import * as S from './builds/scene'

export { SKY, pageFlowPictures, LoadElementNodes_mesh_animation_e2_Default_v1 } from './olderLooks'
export { V09, V1, type BuildVariant } from './builds/variant'
export { DeviceMap } from './builds/devices'

/** The smaller image-code groups of the older builds. */
const IMAGE_CODES = {
  SB: ['70002'],
  SC: ['05010000'],
  SX: ['05020000'],
  SX_SC: ['05010000', '05020000'],
  SSF_MDSSZZ_SSBJFZ_XFS: ['80001', '80003', '50001'],
}

/** Class members both older builds lack. */
const LACKING = [
  'DataType',
  'FunLink',
  'STATIC_ExtrudeLineFlowImage_Dash_SRC',
  'STATIC_ExtrudeLineFlowImage_Dash2_SRC',
  'STATIC_ExtrudeLineFlowImage_Arrow_SRC',
  'STATIC_ExtrudeLineFlowImage_Arrow2_SRC',
  'STATIC_ExtrudeLineImage_SRC_e2_Default',
  'LoadIcons',
  'GetMeshLayerItemsByFieldValue',
  'GetMeshLayerItemByFieldValue',
  'GetDataArrayItemsByFieldValue',
  'GetDataArrayItemByFieldValue',
  'MeshLayerItemsToDataArrayItems',
  'CreateMaterialNodes_Image_05010000_e2_Default',
  'CreateMaterialNodes_Image_Text',
  'CreateMaterialLine_ALL',
  'CreateMaterialFlowLine_1',
  'CreateMaterialFlowLineFault_1',
  'CreateMaterialFlowLine_2',
  'CreateMaterialFlowLineFault_2',
]
/** Scene operations both older builds lack. */
const LACKING_SCENE = [
  'getSignalByDID',
  'getSignalByDeviceID',
  'getDataArrayItemByFieldValue',
  'getDataArrayItemsByFieldValue',
  'getDataLayerItemByFieldValue',
  'getDataLayerItemsByFieldValue',
  'getDataLayerItemsToGroupByFieldValue',
  'getDataLayerVisible',
  'setDataLayerVisible',
  'getDataSource',
]
/** ... and those the v09 build lacks in addition. */
const LACKING_V09 = [
  'CONST_Text_DrawNum',
  'AnimationsArray',
  'DoDataJson_Resource_Animations',
  'CreateMaterialNodes_Image_05020000_e2_Default',
  'CreateMaterialLine',
  'CreateMaterialLineFault',
  'LoadElementNodes_InitNodeAnimation',
  'LoadElementNodes_mesh_animation_e2_Default',
  'LoadImages',
  'LoadAnimations',
  'LoadAnimations_animate_offset',
  'LoadAnimations_animate_rotate',
]

export const OLDER_VERSION = '0.5.9.21'

export function createBuild(variant: BuildVariant) {
  const Base = C.ConfigureScene
  const v09 = variant.name === 'v09'

  // a page may replace a static of the build: each call reads the class's current one
  const statics = () => ConfigureScene as unknown as DifferingStatics

  class ConfigureScene extends Base {
    static override Version = OLDER_VERSION
    static override LoadImages = R.LoadImages
    static override LoadAnimations = R.LoadAnimations
    static override LoadAnimations_animate_offset = R.LoadAnimations_animate_offset
    static override LoadAnimations_animate_rotate = R.LoadAnimations_animate_rotate
    static override LoadElementNodes_mesh_animation_e2_Default =
      LoadElementNodes_mesh_animation_e2_Default_v1
    static Variant = variant

    // pipes lie at the dashed edges' altitude
    override edgeAltitude = 0

    constructor(options?: Partial<ConfigureOptions> | null) {
      const o = S.olderOptions(variant, options)
      super(o)
      if (variant.pipeMaterialsOnce) {
        // for the life of the scene; only the flowing materials follow each document
        o.extrudeLineMaterial = colourMaterial(o.extrudeLine)
        o.extrudeLineMaterialFault = colourMaterial(o.extrudeLineFault)
      }
      this.m_NodeImageArray_SB = IMAGE_CODES.SB.slice()
      this.m_NodeImageArray_SC = IMAGE_CODES.SC.slice()
      this.m_NodeImageArray_SX = IMAGE_CODES.SX.slice()
      this.m_NodeImageArray_SX_SC = IMAGE_CODES.SX_SC.slice()
      this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS = IMAGE_CODES.SSF_MDSSZZ_SSBJFZ_XFS.slice()
    }

    static override init(): void {
      env.Kvista?.ThreeEx?.addToTHREE?.()
      // v09 has no resource-animation loop
      if (!variant.resourceLoop) Base['loopStarted'] = true
      // the engine underneath keeps its own start-up values; the build shows only its own
      Base.init()
      ConfigureScene.CONST_FlashInterval = 240
      ConfigureScene.CONST_FlashActiveNum = 5
      ConfigureScene.CONST_TextureLoader = Base.CONST_TextureLoader
      ConfigureScene.STATIC_Project_Point = Base.STATIC_Project_Point
      ConfigureScene.CONST_WaterLevel_Max = 0.9
      ConfigureScene.CONST_WaterLevel_Nor = 0.8
      if (variant.textDrawNum) ConfigureScene.CONST_Text_DrawNum = 5
      // the page draws as this build does
      DRAW.older = {
        fills: variant.textDrawNum ? 5 : 1,
        poolIconSet: false,
        tankIconSet: variant.iconSet,
      }
    }

    // ---- statics of this build, and those whose arguments differ

    /** The flowing pipe material at once, the flow pictures placed from the right edge. */
    static CreateMaterialFlowLine(options: PipeOptions, count: number): THREE.MeshBasicMaterial {
      return flowingMaterial(options, count, false, variant.pictureStyle)
    }

    /** The flowing fault material at once, the flow pictures placed from the left edge. */
    static CreateMaterialFlowLineFault(
      options: PipeOptions,
      count: number,
    ): THREE.MeshBasicMaterial {
      return flowingMaterial(options, count, true, variant.pictureStyle)
    }

    // ---- what the engine does this build's way

    override createPipeMaterials(count: number): void {
      S.createPipeMaterials(this, variant, count)
    }

    override skyBackground(): THREE.Texture | THREE.CubeTexture | null {
      const url = this.options.skyUrl
      if (variant.cubeSky && Array.isArray(url)) return SKY.loadCube(url.map(String))
      return super.skyBackground()
    }

    override reloadDataJson(input: unknown): void {
      if (!input || typeof input !== 'object' || Array.isArray(input))
        return super.reloadDataJson(input)
      S.reloadOlderDocument(this, variant, input as OlderDocument, (doc) =>
        super.reloadDataJson(doc),
      )
    }

    override updateNodeByDeviceId(nodeSrc: DeviceSrc, reset = false): void {
      S.updateNodeByDeviceId(this, statics(), nodeSrc, reset)
    }

    override updateSignalByDeviceId(signalSrc: DeviceSrc, reset = false): void {
      S.updateSignalByDeviceId(this, statics(), signalSrc, reset)
    }

    override updateNodeStateMN(deviceId: unknown, stateMN: string | undefined): void {
      S.updateNodeStateMN(this, deviceId, stateMN)
    }

    override getReloadDeviceSrcParams_DeviceIds(): string {
      return S.reloadDeviceIds(this)
    }

    override zoomToExtent(): void {
      S.zoomToExtent(this)
    }
  }

  for (const [name, value] of Object.entries(differingStatics(variant)))
    Object.defineProperty(ConfigureScene, name, { value, writable: true, configurable: true })
  const absent = { value: undefined, writable: true, configurable: true }
  for (const name of [...LACKING, ...(v09 ? LACKING_V09 : [])])
    Object.defineProperty(ConfigureScene, name, absent)
  for (const name of [...LACKING_SCENE, ...(v09 ? ['addAnimations', 'removeAnimations'] : [])])
    Object.defineProperty(ConfigureScene.prototype, name, absent)

  const names = {
    ConfigureScene,
    ConfigureScene_mouseClick: C.ConfigureScene_mouseClick,
    CONST_Alt_MarkZones: C.CONST_Alt_MarkZones,
    CONST_Alt_NetWorkEdges: 0,
    CONST_Alt_ElementNodes: C.CONST_Alt_ElementNodes,
    CONST_Alt_ElementSignals: C.CONST_Alt_ElementSignals,
    CONST_Alt_MarkLabels: C.CONST_Alt_MarkLabels,
    CONST_Alt_ElementNodes_Spread: C.CONST_Alt_ElementNodes_Spread,
    ConfigureScene_JYGeo_To_MTGeo: C.ConfigureScene_JYGeo_To_MTGeo,
    ConfigureScene_JYGeo_To_Coordinates: C.ConfigureScene_JYGeo_To_Coordinates,
    ConfigureScene_QueryDeviceState_Convert_3: C.ConfigureScene_QueryDeviceState_Convert_3,
    ConfigureScene_SocketDeviceRealData_Convert_3: C.ConfigureScene_SocketDeviceRealData_Convert_3,
  }
  // the page-wide flow pictures load when the page takes the build
  for (const name of FLOW_PICTURES) {
    const key = 'STATIC_ExtrudeLineFlowImage_' + name
    Object.defineProperty(names, key, { get: () => pageFlowPictures()[key], enumerable: true })
  }
  return names as typeof names & Record<`STATIC_ExtrudeLineFlowImage_${string}`, HTMLImageElement>
}
