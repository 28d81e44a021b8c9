/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's statics and documents are open records */
// The two older builds of the diagram engine, v09 and v1: one engine read through a variant
// record, each build publishing the one class name `ConfigureScene`. What a build lacks reads
// as absent on its class; what it does differently is chosen by the record.
import * as C from './ConfigureScene'
import { env } from './env'
import { PICTURES } from './pictures'
import * as R from './resourceLists'

export interface BuildVariant {
  name: 'v09' | 'v1'
  /** v1 fills texts `CONST_Text_DrawNum` times and runs the resource-animation loop */
  textDrawNum: boolean
  resourceLoop: boolean
}

export const V09: BuildVariant = Object.freeze({
  name: 'v09',
  textDrawNum: false,
  resourceLoop: false,
})
export const V1: BuildVariant = Object.freeze({ name: 'v1', textDrawNum: true, resourceLoop: true })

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

/**
 * The device map of the older builds: one mesh per device id, the last loaded of an id wins, so
 * live states reach only that one. It answers the engine's lookups as the current build's list does.
 */
export class DeviceMap extends Map<unknown, any> {
  items(): any[] {
    return [...this.values()]
  }
  add(obj: any): void {
    this.set(obj?.jyData?.deviceId, obj)
  }
  getItem(deviceId: unknown): any {
    return this.get(deviceId)
  }
  getItems(deviceId: unknown): any[] {
    const obj = this.get(deviceId)
    return obj ? [obj] : []
  }
}

function toDeviceMap(layer: any): void {
  if (!layer?.meshDic) return
  const map = new DeviceMap()
  for (const obj of layer.meshDic.items()) map.add(obj)
  layer.meshDic = map
}

export function createBuild(variant: BuildVariant) {
  const Base = C.ConfigureScene

  class ConfigureScene extends Base {
    static override Version = OLDER_VERSION
    static override LoadImages = R.LoadImages
    static override LoadAnimations = R.LoadAnimations
    static override LoadAnimations_animate_offset = R.LoadAnimations_animate_offset
    static override LoadAnimations_animate_rotate = R.LoadAnimations_animate_rotate
    static Variant = variant

    constructor(options?: Record<string, any> | null) {
      const o: Record<string, any> = options && typeof options === 'object' ? options : {}
      if (o.extent_expand_x === undefined) o.extent_expand_x = 1.3
      if (o.extent_expand_y === undefined) o.extent_expand_y = 1.3
      if (variant.name === 'v09') {
        if (o.extrudeLine === undefined) o.extrudeLine = '#44728E'
        if (o.extrudeLineFault === undefined) o.extrudeLineFault = '#FF0000'
        if (o.extrudeLineFlowImage === undefined) o.extrudeLineFlowImage = PICTURES.Arrow2
        if (o.extrudeLineFlowImageMinScale === undefined) o.extrudeLineFlowImageMinScale = 0.3
        if (o.extrudeLineFlowImageOffset === undefined) o.extrudeLineFlowImageOffset = 0.001
      }
      super(o)
      this.m_NodeImageArray_SB = IMAGE_CODES.SB.slice()
      this.m_NodeImageArray_SC = IMAGE_CODES.SC.slice()
      this.m_NodeImageArray_SX = IMAGE_CODES.SX.slice()
      this.m_NodeImageArray_SX_SC = IMAGE_CODES.SX_SC.slice()
      this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS = IMAGE_CODES.SSF_MDSSZZ_SSBJFZ_XFS.slice()
    }

    static override init(): void {
      env.Kvista?.ThreeEx?.addToTHREE?.()
      // the engine underneath keeps its own start-up values; the build shows only its own
      Base.init()
      ConfigureScene.CONST_FlashInterval = 240
      ConfigureScene.CONST_FlashActiveNum = 5
      ConfigureScene.CONST_TextureLoader = Base.CONST_TextureLoader
      ConfigureScene.STATIC_Project_Point = Base.STATIC_Project_Point
      ConfigureScene.CONST_WaterLevel_Max = 0.9
      ConfigureScene.CONST_WaterLevel_Nor = 0.8
      if (variant.textDrawNum) ConfigureScene.CONST_Text_DrawNum = 5
    }

    override reloadDataJson(doc: any): void {
      if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return super.reloadDataJson(doc)
      // the engine reads the document as this build reads it; the document itself is left as it came
      const read = this.documentAsRead(doc)
      const kept: Array<[any, string, boolean, unknown]> = []
      const put = (record: any, key: string, value: unknown) => {
        kept.push([record, key, key in record, record[key]])
        if (value === undefined) delete record[key]
        else record[key] = value
      }
      for (const [key, value] of Object.entries(read)) put(doc, key, value)
      // labels and zones: drawn on their own layer, shown, without outline or drawing hook;
      // a label of a type other than 1 or 2 gets a material without a picture
      const element = doc.element && typeof doc.element === 'object' ? doc.element : {}
      for (const label of Array.isArray(element.labels) ? element.labels : []) {
        if (!label || typeof label !== 'object') continue
        for (const key of ['outline', 'outlineWidth', 'doDrawFun', 'addto', 'hide'])
          put(label, key, undefined)
        if (label.type !== 1 && label.type !== 2) put(label, 'type', 'plain')
      }
      for (const zone of Array.isArray(element.zones) ? element.zones : [])
        if (zone && typeof zone === 'object')
          for (const key of ['addto', 'hide']) put(zone, key, undefined)
      try {
        super.reloadDataJson(doc)
      } finally {
        for (const [record, key, had, value] of kept.reverse())
          if (had) record[key] = value
          else delete record[key]
      }
      if (variant.name === 'v1') this.loadResourceLists(doc)
      toDeviceMap(this.m_MeshLayer_node)
      toDeviceMap(this.m_MeshLayer_signal)
      // display-only nodes count in the groups like any other node
      const nodes: any[] = doc?.network?.nodes ?? []
      const pick = (codes: string[]) => nodes.filter((n) => n && codes.includes(n.image))
      // `display` is not read: such a node is pickable like the others
      for (const node of nodes)
        if (node?.display && node.mesh && (node.deviceId != null || node.did != null))
          node.mesh.onlyDisplay = false
      this.m_NodeArray_SX = pick(this.m_NodeImageArray_SX)
      this.m_NodeArray_SC = pick(this.m_NodeImageArray_SC)
      this.m_NodeArray_SB = pick(this.m_NodeImageArray_SB)
      this.m_NodeArray_SX_SC = pick(this.m_NodeImageArray_SX_SC)
      this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS = pick(this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS)
      if (variant.name === 'v09') this.hideOpenEdges(doc?.network?.edges ?? [])
    }

    /** v1: the document's image and animation lists, the animations joining the frame loop. */
    private loadResourceLists(doc: any): void {
      const resource = doc.resource
      if (!resource || typeof resource !== 'object') return
      R.LoadImages(resource.images)
      R.LoadAnimations(resource.animations, resource.images)
      if (Array.isArray(resource.animations)) this.addAnimations(doc)
    }

    /** The top-level document fields as this build reads them. */
    private documentAsRead(doc: any): Record<string, unknown> {
      const o = this.options
      // rings in green, shown only in action
      const read: Record<string, unknown> = {
        spreadColor: '#00FF00',
        spreadTrigger: ['action'],
        spread: true,
      }
      const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
      if (variant.name === 'v09') {
        // a document overrides these options only with a value it holds; the options keep the last
        for (const key of ['srid', 'did', 'nodeImageType', 'spreadRadiusScale', 'spreadRadius'])
          read[key] = present(doc[key]) ? doc[key] : o[key]
        read.line = o.extrudeLine
        read.lineFault = o.extrudeLineFault
        read.flowImage = present(doc.flowImage) ? doc.flowImage : o.extrudeLineFlowImage
        read.flowImageMinScale = present(doc.flowImageMinScale)
          ? doc.flowImageMinScale
          : o.extrudeLineFlowImageMinScale
        read.flowImageOffset = present(doc.flowImageOffset)
          ? doc.flowImageOffset
          : o.extrudeLineFlowImageOffset
        read.resource = undefined
      } else {
        // no built-in pipe picture of an icon set
        read.line = present(doc.line) ? doc.line : '#44728E'
        // the resource lists are this build's own; they load after the layers (below)
        read.resource = undefined
      }
      return read
    }

    /** v09 hides every edge left without a start or an end node, whatever the options. */
    private hideOpenEdges(edges: any[]): void {
      for (const edge of edges)
        if (edge && (edge.startNode === undefined || edge.endNode === undefined))
          edge.mesh?.hide?.()
    }

    /** The first node of the device is marked, once: a repeat runs no checks. */
    override updateNodeStateMN(deviceId: unknown, stateMN: string | undefined): void {
      if (deviceId === undefined || deviceId === null) return
      const nodes: any[] = this.m_DataSource?.network?.nodes ?? []
      const node = nodes.find((n: any) => n.deviceId === deviceId)
      if (!node || node.stateMN === stateMN) return
      node.stateMN = stateMN
      this.updateNodesSignals(undefined)
    }

    /** Each device once: the nodes' first (display-only ones too), then the value boxes' others. */
    override getReloadDeviceSrcParams_DeviceIds(): string {
      const ids = new Set<unknown>()
      for (const obj of this.m_MeshLayer_node?.meshDic?.items() ?? []) ids.add(obj.jyData.deviceId)
      for (const obj of this.m_MeshLayer_signal?.meshDic?.items() ?? [])
        ids.add(obj.jyData.deviceId)
      return [...ids].join(',')
    }

    /** The fit: the document's view, else the box scaled by the expansion, with the engine's animation. */
    override zoomToExtent(): void {
      const state = this.m_ConfigureDataState
      const view = state.configJson?.view
      if (view && typeof view === 'object') {
        this.zoomTo(this.getConfigJsonView(view))
        return
      }
      if (!Base.validExtent(state.extent)) return
      const box = state.extent.Clone()
      const { extent_expand_x: fx, extent_expand_y: fy } = this.options
      if (fx && fy) box.Expand(fx, fy)
      this.m_Map.setPitch(0)
      this.m_Map.setBearing(0)
      this.m_Map.fitExtent(C.ConfigureScene_JYGeo_To_MTGeo(box, undefined, 0), 0)
    }
  }

  for (const name of [...LACKING, ...(variant.name === 'v09' ? LACKING_V09 : [])])
    Object.defineProperty(ConfigureScene, name, {
      value: undefined,
      writable: true,
      configurable: true,
    })

  return {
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
}
