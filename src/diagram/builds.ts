// The two older builds of the diagram engine, v09 and v1: one engine read through a variant
// record, each build publishing the one class name `ConfigureScene`. What a build lacks reads
// as absent on its class; what it does differently is chosen by the record.
import { textOf } from '@/geometry/model/frame/textOf'
import * as THREE from 'three'
import * as C from './ConfigureScene'
import { env, type CanvasLike } from './env'
import { DRAW, GetNodeState, GetNodeStateInfo } from './drawing'
import * as D from './drawing'
import * as A from './animations'
import { BuildNetwork } from './network'
import * as R from './resourceLists'
import {
  FLOW_PICTURES,
  SKY,
  pageFlowPictures,
  loaded,
  composeFlow,
  flowingMaterial,
  colourMaterial,
  styleMaterial,
  single,
  readAs,
  list,
  elementChanges,
  resolveNodeAnimations,
  LoadElementNodes_mesh_animation_e2_Default_v1,
  type ElementLists,
  type FieldChange,
} from './olderLooks'
import type { MeshDic } from './loaders'
import type { PipeOptions } from './pipes'
import type { DiagramMesh, MeshLayer } from './sceneTypes'
import type {
  ConfigureOptions,
  DataJson,
  DeviceSrc,
  DiagramEdge,
  DiagramElement,
  DiagramLabel,
  DiagramNode,
  DiagramSignal,
  DiagramZone,
} from './types'

export { SKY, pageFlowPictures, LoadElementNodes_mesh_animation_e2_Default_v1 } from './olderLooks'

export interface BuildVariant {
  name: 'v09' | 'v1'
  /** v1 fills texts `CONST_Text_DrawNum` times and runs the resource-animation loop */
  textDrawNum: boolean
  resourceLoop: boolean
  /** v1 reads `showErrorEdge`; v09 hides open edges always */
  showErrorEdge: boolean
  /** v09 makes its pipe materials once, at construction, from its options */
  pipeMaterialsOnce: boolean
  /** v1 draws a pipe style that is a loaded picture stretched under the flow pictures */
  pictureStyle: boolean
  /** v1: the tank looks for a drawing of its icon set, and nodes take the icon set's animation */
  iconSet: boolean
  /** v09: a list of six addresses in `skyUrl` makes a cube sky */
  cubeSky: boolean
}

export const V09: BuildVariant = Object.freeze({
  name: 'v09',
  textDrawNum: false,
  resourceLoop: false,
  showErrorEdge: false,
  pipeMaterialsOnce: true,
  pictureStyle: false,
  iconSet: false,
  cubeSky: true,
})
export const V1: BuildVariant = Object.freeze({
  name: 'v1',
  textDrawNum: true,
  resourceLoop: true,
  showErrorEdge: true,
  pipeMaterialsOnce: false,
  pictureStyle: true,
  iconSet: true,
  cubeSky: false,
})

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

/**
 * The device map of the older builds: one mesh per device id, the last loaded of an id wins, so
 * live states reach only that one. It answers the engine's lookups as the current build's list does.
 */
export class DeviceMap<R = DiagramElement> extends Map<unknown, DiagramMesh<R>> {
  items(): DiagramMesh<R>[] {
    return [...this.values()]
  }
  add(obj: DiagramMesh<R>): void {
    this.set((obj?.jyData as { deviceId?: unknown } | undefined)?.deviceId, obj)
  }
  getItem(deviceId: unknown): DiagramMesh<R> | undefined {
    return this.get(deviceId)
  }
  getItems(deviceId: unknown): DiagramMesh<R>[] {
    const obj = this.get(deviceId)
    return obj ? [obj] : []
  }
}

/** What the older builds look up in a layer's device list, the engine's or their own map. */
interface DeviceLookup<R> {
  items(): DiagramMesh<R>[]
  getItem(deviceId: unknown): DiagramMesh<R> | undefined
}

const devicesOf = <R>(layer: MeshLayer | undefined): DeviceLookup<R> | undefined =>
  layer?.meshDic as DeviceLookup<R> | undefined

function toDeviceMap(layer: MeshLayer | undefined): void {
  if (!layer?.meshDic) return
  const map = new DeviceMap()
  for (const obj of layer.meshDic.items()) map.add(obj)
  // the map answers every lookup the engine makes of its list
  layer.meshDic = map as unknown as MeshDic
}

/**
 * A document as an older build reads it before the engine completes it: each field may be
 * missing or of another kind.
 */
type OlderDocument = Record<string, unknown> & {
  element?: ElementLists | null
  network?: { nodes?: unknown; edges?: unknown } | null
  resource?: { images?: unknown; animations?: unknown } | null
}

/** The older builds' labels and zones belong to no value box or label: the layers go unread. */
const NO_OWNER_LAYER = undefined as unknown as MeshLayer

/** v09 hides every edge left without a start or an end node, whatever the options. */
function hideOpenEdges(edges: ReadonlyArray<DiagramEdge | null | undefined>): void {
  for (const edge of edges)
    if (edge && (edge.startNode === undefined || edge.endNode === undefined)) edge.mesh?.hide?.()
}

export function createBuild(variant: BuildVariant) {
  const Base = C.ConfigureScene
  const v09 = variant.name === 'v09'

  /** After the engine's node loader: one mesh per device, and this build's node animations. */
  function nodesLoaded(layer: MeshLayer | undefined): void {
    toDeviceMap(layer)
    for (const obj of devicesOf<DiagramNode>(layer)?.items() ?? []) {
      const image = obj.jyData?.image
      if (image === '05010000' || image === '05020000') continue
      if (!variant.iconSet) obj._animation = A.LoadElementNodes_mesh_animation
      else if (obj._animation === A.LoadElementNodes_mesh_animation_e2_Default)
        obj._animation = LoadElementNodes_mesh_animation_e2_Default_v1
    }
  }

  // a page may replace a static of the build: each call reads the class's current one
  const statics = () => ConfigureScene as unknown as typeof differing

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
      const o: Partial<ConfigureOptions> = options && typeof options === 'object' ? options : {}
      if (o.extent_expand_x === undefined) o.extent_expand_x = 1.3
      if (o.extent_expand_y === undefined) o.extent_expand_y = 1.3
      if (v09) {
        if (o.extrudeLine === undefined) o.extrudeLine = '#44728E'
        if (o.extrudeLineFault === undefined) o.extrudeLineFault = '#FF0000'
        if (o.extrudeLineFlowImage === undefined)
          o.extrudeLineFlowImage = pageFlowPictures().STATIC_ExtrudeLineFlowImage_Arrow2
        if (o.extrudeLineFlowImageMinScale === undefined) o.extrudeLineFlowImageMinScale = 0.3
        if (o.extrudeLineFlowImageOffset === undefined) o.extrudeLineFlowImageOffset = 0.001
      }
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
      const o = this.options
      const compose = { normal: o.extrudeLine as unknown, fault: o.extrudeLineFault as unknown }
      const recompose = () => {
        composeFlow(
          o.extrudeLineFlowImageMap as THREE.Texture,
          o.extrudeLineFlowImage,
          compose.normal,
          count,
          true,
          variant.pictureStyle,
        )
        composeFlow(
          o.extrudeLineFlowImageMapFault as THREE.Texture,
          o.extrudeLineFlowImage,
          compose.fault,
          count,
          false,
          variant.pictureStyle,
        )
      }
      if (!variant.pipeMaterialsOnce) {
        // a style given as an address composes the flowing canvases when its picture arrives
        styleMaterial(o, 'extrudeLine', 'extrudeLineMaterial', (picture) => {
          compose.normal = picture
          recompose()
        })
        styleMaterial(o, 'extrudeLineFault', 'extrudeLineMaterialFault', (picture) => {
          compose.fault = picture
          recompose()
        })
      }
      // a flow picture given as an address is loaded first
      const flow = o.extrudeLineFlowImage
      const target = flow as Partial<EventTarget> | null | undefined
      if (typeof flow === 'string') o.extrudeLineFlowImage = env.loadImage(flow, recompose)
      else if (target && !loaded(flow) && typeof target.addEventListener === 'function')
        target.addEventListener('load', recompose, { once: true })
      flowingMaterial(o, count, false, variant.pictureStyle, compose.normal)
      flowingMaterial(o, count, true, variant.pictureStyle, compose.fault)
    }

    override skyBackground(): THREE.Texture | THREE.CubeTexture | null {
      const url = this.options.skyUrl
      if (variant.cubeSky && Array.isArray(url)) return SKY.loadCube(url.map(String))
      return super.skyBackground()
    }

    override reloadDataJson(input: unknown): void {
      if (!input || typeof input !== 'object' || Array.isArray(input))
        return super.reloadDataJson(input)
      const doc = input as OlderDocument
      const changes: FieldChange[] = Object.entries(this.documentAsRead(doc)).map(
        ([key, value]) => [doc, key, value],
      )
      changes.push(...elementChanges(doc.element, doc.network?.nodes))
      if (!variant.showErrorEdge) changes.push([this.options, 'showErrorEdge', false])
      if (!v09 && doc.resource && typeof doc.resource === 'object')
        resolveNodeAnimations(
          list(doc.network?.nodes),
          doc.resource.images,
          doc.resource.animations,
        )
      // v09 neither registers nor removes a document's animations
      if (v09)
        for (const name of ['addAnimations', 'removeAnimations'])
          changes.push([this, name, () => undefined])
      readAs(changes, () => super.reloadDataJson(doc))
      if (!v09) this.loadResourceLists(doc)
      nodesLoaded(this.m_MeshLayer_node)
      toDeviceMap(this.m_MeshLayer_signal)
      // display-only nodes count in the groups like any other node; the engine has made the list
      // an array, its entries are as the document gave them
      const nodes = (doc.network?.nodes ?? []) as Array<DiagramNode | null | undefined>
      const pick = (codes: string[]) =>
        nodes.filter((n): n is DiagramNode => !!n && codes.includes(n.image as string))
      this.m_NodeArray_SX = pick(this.m_NodeImageArray_SX)
      this.m_NodeArray_SC = pick(this.m_NodeImageArray_SC)
      this.m_NodeArray_SB = pick(this.m_NodeImageArray_SB)
      this.m_NodeArray_SX_SC = pick(this.m_NodeImageArray_SX_SC)
      this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS = pick(this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS)
      if (v09) hideOpenEdges((doc.network?.edges ?? []) as Array<DiagramEdge | null | undefined>)
    }

    /** v1: the document's image and animation lists, the animations joining the frame loop. */
    private loadResourceLists(doc: OlderDocument): void {
      const resource = doc.resource
      if (!resource || typeof resource !== 'object') return
      R.LoadImages(resource.images)
      R.LoadAnimations(resource.animations, resource.images)
      if (Array.isArray(resource.animations)) this.addAnimations(doc as DataJson)
    }

    /** The top-level document fields as this build reads them. */
    private documentAsRead(doc: OlderDocument): Record<string, unknown> {
      const o = this.options
      // rings in green, shown only in action
      const read: Record<string, unknown> = {
        spreadColor: '#00FF00',
        spreadTrigger: ['action'],
        spread: true,
      }
      const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
      if (v09) {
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
      } else {
        // no built-in pipe picture of an icon set
        read.line = present(doc.line) ? doc.line : '#44728E'
        read.flowImage = present(doc.flowImage)
          ? doc.flowImage
          : pageFlowPictures().STATIC_ExtrudeLineFlowImage_Arrow2
      }
      // the resource lists are this build's own: v1 loads them after the layers, v09 not at all
      read.resource = undefined
      return read
    }

    /** The one node of the device: a reset clears the mark without a new look; looks are reused as made. */
    override updateNodeByDeviceId(nodeSrc: DeviceSrc, reset = false): void {
      const obj = devicesOf<DiagramNode>(this.m_MeshLayer_node)?.getItem(nodeSrc.deviceId)
      if (!obj) return
      const node = obj.jyData
      keepRecord(node, nodeSrc, reset)
      const state = GetNodeState(node)
      node.state = state
      if (reset) node.stateMN = undefined
      if (state === obj.jyData_State) return
      // the loader gave every node its looks
      const looks = obj.jyData_State_MaterialDic as NonNullable<
        DiagramMesh['jyData_State_MaterialDic']
      >
      let material = looks[state]
      if (!material) {
        const [, , , w, h] = node.rectangle
        material = statics().CreateMaterialNodes(
          this.options.nodeImageUrlHeader,
          state,
          w,
          h,
          node.type,
          node.image,
          node.text,
          node.font,
          this.options.nodeImageType,
        )
        looks[state] = material
      }
      if (node.tip) {
        const text =
          state === 'normal' ? node.text : `${node.text ?? ''}（${GetNodeStateInfo(state)}）`
        obj.setToolTip?.(escapeHtml(text), { showTimeout: 0, eventsPropagation: true, dx: 10 })
      }
      obj.setSpread?.(state)
      obj.setSymbol(material)
      obj.jyData_State = state
      obj.jyFlash_Time = env.now()
      obj.jyFlash_Num = 0
    }

    /** The one box of the device: prefix, value and suffix, redrawn when the text or the error changed. */
    override updateSignalByDeviceId(signalSrc: DeviceSrc, reset = false): void {
      const obj = devicesOf<DiagramSignal>(this.m_MeshLayer_signal)?.getItem(signalSrc.deviceId)
      if (!obj) return
      const signal = obj.jyData
      keepRecord(signal, signalSrc, reset)
      signal.error = !!signal.src?.error
      D.takeMeasurement(signal)
      const part = textOf
      const value = signal.value
      const shown =
        typeof value === 'number' && Number.isFinite(value) ? String(Base.round(value)) : '-'
      const text = part(signal.prefix) + shown + part(signal.suffix)
      if (text === obj.jyData_Text && signal.error === obj.jyData_Error) return
      obj.jyData_Text = text
      obj.jyData_Error = signal.error
      const [, , , w, h] = signal.rectangle
      statics().CreateMaterialSignals(
        obj.getSymbol()?.map,
        w,
        h,
        signal.radius,
        true,
        single(signal.background),
        text,
        signal.font,
        single(signal.fontColor) as string,
        signal.error,
      )
    }

    /** The first node of the device is marked, once: a repeat runs no checks. */
    override updateNodeStateMN(deviceId: unknown, stateMN: string | undefined): void {
      if (deviceId === undefined || deviceId === null) return
      const nodes = this.m_DataSource?.network?.nodes ?? []
      const node = nodes.find((n) => n.deviceId === deviceId)
      if (!node || node.stateMN === stateMN) return
      node.stateMN = stateMN
      this.updateNodesSignals(undefined)
    }

    /** Each device once: the nodes' first (display-only ones too), then the value boxes' others. */
    override getReloadDeviceSrcParams_DeviceIds(): string {
      const ids = new Set<unknown>()
      for (const obj of devicesOf<DiagramNode>(this.m_MeshLayer_node)?.items() ?? [])
        ids.add(obj.jyData.deviceId)
      for (const obj of devicesOf<DiagramSignal>(this.m_MeshLayer_signal)?.items() ?? [])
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

  /** The statics whose arguments differ from the current build's. */
  const differing = {
    // v1: no load flag, and the option keeps the address
    CreateMaterialLine: (options: PipeOptions) =>
      styleMaterial(options, 'extrudeLine', 'extrudeLineMaterial'),
    CreateMaterialLineFault: (options: PipeOptions) =>
      styleMaterial(options, 'extrudeLineFault', 'extrudeLineMaterialFault'),
    CreateMaterialNodes: (
      base: string,
      state: string,
      width: number,
      height: number,
      type: unknown,
      image: unknown,
      text?: string,
      font?: string,
      nodeImageType?: string,
    ) => D.CreateMaterialNodes(base, state, width, height, type, image, text, font, nodeImageType),
    CreateMaterialNodes_Image_05010000: v09
      ? (canvas: CanvasLike, state: string, level?: number) =>
          D.CreateMaterialNodes_Image_05010000(undefined, canvas, state, level)
      : (_set: string | undefined, canvas: CanvasLike, state: string, level?: number) =>
          D.CreateMaterialNodes_Image_05010000(undefined, canvas, state, level),
    CreateMaterialNodes_Image_05020000: v09
      ? (canvas: CanvasLike, state: string, level?: number) =>
          D.CreateMaterialNodes_Image_05020000(undefined, canvas, state, level)
      : D.CreateMaterialNodes_Image_05020000,
    CreateMaterialSignals: (
      texture: THREE.Texture | null | undefined,
      width: number,
      height: number,
      radius: unknown,
      // a box is drawn whatever its type
      _type: unknown,
      background: unknown,
      text: unknown,
      font: string | undefined,
      fontColor: string,
      error: boolean,
    ) =>
      D.CreateMaterialSignals(
        texture as THREE.CanvasTexture | null | undefined,
        width,
        height,
        radius,
        true,
        single(background),
        undefined,
        undefined,
        text,
        font,
        fontColor,
        error,
      ),
    CreateMaterialLabels: (
      width: number,
      height: number,
      radius: unknown,
      type: unknown,
      background: unknown,
      text: unknown,
      font: string | undefined,
      fontColor: string,
      image: unknown,
    ) =>
      D.CreateMaterialLabels(
        null,
        width,
        height,
        radius,
        type === 1 || type === 2 ? type : 'plain',
        background,
        undefined,
        undefined,
        text,
        font,
        fontColor,
        image,
      ),
    LoadElementNodes: (
      layer: MeshLayer,
      nodes: DiagramNode[],
      base: string,
      srid: unknown,
      did: unknown,
      spreadRadiusScale: unknown,
      spreadRadius: unknown,
      nodeImageType?: string,
      resource?: { images?: unknown; animations?: unknown } | null,
    ) => {
      if (!v09 && resource && typeof resource === 'object')
        resolveNodeAnimations(nodes, resource.images, resource.animations)
      readAs(elementChanges(undefined, nodes), () =>
        Base.LoadElementNodes(
          layer,
          nodes,
          base,
          srid,
          did,
          spreadRadiusScale,
          spreadRadius,
          '#00FF00',
          ['action'],
          true,
          nodeImageType,
          undefined,
        ),
      )
      nodesLoaded(layer)
    },
    LoadMarkLabels: (layer: MeshLayer, labels: DiagramLabel[], srid: unknown) =>
      readAs(elementChanges({ labels }, undefined), () =>
        Base.LoadMarkLabels(layer, labels, srid, NO_OWNER_LAYER),
      ),
    LoadMarkZones: (layer: MeshLayer, zones: DiagramZone[], srid: unknown) =>
      readAs(elementChanges({ zones }, undefined), () =>
        Base.LoadMarkZones(layer, zones, srid, NO_OWNER_LAYER, NO_OWNER_LAYER),
      ),
    BuildNetwork: v09
      ? (nodes: DiagramNode[], edges: DiagramEdge[]) => {
          BuildNetwork(nodes, edges, false)
          hideOpenEdges(edges)
        }
      : BuildNetwork,
  }
  for (const [name, value] of Object.entries(differing))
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

function keepRecord(element: { src?: DeviceSrc }, record: DeviceSrc, reset: boolean): void {
  if (reset && element.src) {
    element.src.runState = record.runState
    element.src.onlineState = record.onlineState
  } else element.src = record
}

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
