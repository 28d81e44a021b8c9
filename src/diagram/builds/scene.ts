// What the older builds' scene does its own way, taking the scene as the state it works on.
import { textOf } from '@/geometry/model/frame/textOf'
import type * as THREE from 'three'
import * as C from '../ConfigureScene'
import { env } from '../env'
import { GetNodeState, GetNodeStateInfo } from '../drawing'
import * as D from '../drawing'
import * as R from '../resourceLists'
import {
  pageFlowPictures,
  loaded,
  composeFlow,
  flowingMaterial,
  styleMaterial,
  single,
  readAs,
  list,
  elementChanges,
  resolveNodeAnimations,
  type FieldChange,
} from '../olderLooks'
import type { SceneState } from '../sceneState'
import type { DiagramMesh } from '../sceneTypes'
import type {
  ConfigureOptions,
  DataJson,
  DeviceSrc,
  DiagramEdge,
  DiagramNode,
  DiagramSignal,
} from '../types'
import { devicesOf, hideOpenEdges, keepRecord, nodesLoaded, toDeviceMap } from './devices'
import type { DifferingStatics } from './statics'
import type { BuildVariant, OlderDocument } from './variant'

/** The options as the build takes them, its defaults filled in before the engine reads them. */
export function olderOptions(
  variant: BuildVariant,
  options: Partial<ConfigureOptions> | null | undefined,
): Partial<ConfigureOptions> {
  const o: Partial<ConfigureOptions> = options && typeof options === 'object' ? options : {}
  if (o.extent_expand_x === undefined) o.extent_expand_x = 1.3
  if (o.extent_expand_y === undefined) o.extent_expand_y = 1.3
  if (variant.name === 'v09') {
    if (o.extrudeLine === undefined) o.extrudeLine = '#44728E'
    if (o.extrudeLineFault === undefined) o.extrudeLineFault = '#FF0000'
    if (o.extrudeLineFlowImage === undefined)
      o.extrudeLineFlowImage = pageFlowPictures().STATIC_ExtrudeLineFlowImage_Arrow2
    if (o.extrudeLineFlowImageMinScale === undefined) o.extrudeLineFlowImageMinScale = 0.3
    if (o.extrudeLineFlowImageOffset === undefined) o.extrudeLineFlowImageOffset = 0.001
  }
  return o
}

export function createPipeMaterials(scene: SceneState, variant: BuildVariant, count: number): void {
  const o = scene.options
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

/** A document read as this build reads it; `reload` is the engine's own reading. */
export function reloadOlderDocument(
  scene: SceneState,
  variant: BuildVariant,
  doc: OlderDocument,
  reload: (doc: OlderDocument) => void,
): void {
  const v09 = variant.name === 'v09'
  const changes: FieldChange[] = Object.entries(documentAsRead(scene, variant, doc)).map(
    ([key, value]) => [doc, key, value],
  )
  changes.push(...elementChanges(doc.element, doc.network?.nodes))
  if (!variant.showErrorEdge) changes.push([scene.options, 'showErrorEdge', false])
  if (!v09 && doc.resource && typeof doc.resource === 'object')
    resolveNodeAnimations(list(doc.network?.nodes), doc.resource.images, doc.resource.animations)
  // v09 neither registers nor removes a document's animations
  if (v09)
    for (const name of ['addAnimations', 'removeAnimations'])
      changes.push([scene, name, () => undefined])
  readAs(changes, () => reload(doc))
  if (!v09) loadResourceLists(scene, doc)
  nodesLoaded(variant, scene.m_MeshLayer_node)
  toDeviceMap(scene.m_MeshLayer_signal)
  // display-only nodes count in the groups like any other node; the engine has made the list
  // an array, its entries are as the document gave them
  const nodes = (doc.network?.nodes ?? []) as Array<DiagramNode | null | undefined>
  const pick = (codes: string[]) =>
    nodes.filter((n): n is DiagramNode => !!n && codes.includes(n.image as string))
  scene.m_NodeArray_SX = pick(scene.m_NodeImageArray_SX)
  scene.m_NodeArray_SC = pick(scene.m_NodeImageArray_SC)
  scene.m_NodeArray_SB = pick(scene.m_NodeImageArray_SB)
  scene.m_NodeArray_SX_SC = pick(scene.m_NodeImageArray_SX_SC)
  scene.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS = pick(scene.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS)
  if (v09) hideOpenEdges((doc.network?.edges ?? []) as Array<DiagramEdge | null | undefined>)
}

/** v1: the document's image and animation lists, the animations joining the frame loop. */
function loadResourceLists(scene: SceneState, doc: OlderDocument): void {
  const resource = doc.resource
  if (!resource || typeof resource !== 'object') return
  R.LoadImages(resource.images)
  R.LoadAnimations(resource.animations, resource.images)
  if (Array.isArray(resource.animations)) scene.addAnimations(doc as DataJson)
}

/** The top-level document fields as this build reads them. */
function documentAsRead(
  scene: SceneState,
  variant: BuildVariant,
  doc: OlderDocument,
): Record<string, unknown> {
  const o = scene.options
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
export function updateNodeByDeviceId(
  scene: SceneState,
  statics: DifferingStatics,
  nodeSrc: DeviceSrc,
  reset: boolean,
): void {
  const obj = devicesOf<DiagramNode>(scene.m_MeshLayer_node)?.getItem(nodeSrc.deviceId)
  if (!obj) return
  const node = obj.jyData
  keepRecord(node, nodeSrc, reset)
  const state = GetNodeState(node)
  node.state = state
  if (reset) node.stateMN = undefined
  if (state === obj.jyData_State) return
  // the loader gave every node its looks
  const looks = obj.jyData_State_MaterialDic as NonNullable<DiagramMesh['jyData_State_MaterialDic']>
  let material = looks[state]
  if (!material) {
    const [, , , w, h] = node.rectangle
    material = statics.CreateMaterialNodes(
      scene.options.nodeImageUrlHeader,
      state,
      w,
      h,
      node.type,
      node.image,
      node.text,
      node.font,
      scene.options.nodeImageType,
    )
    looks[state] = material
  }
  if (node.tip) {
    const text = state === 'normal' ? node.text : `${node.text ?? ''}（${GetNodeStateInfo(state)}）`
    obj.setToolTip?.(escapeHtml(text), { showTimeout: 0, eventsPropagation: true, dx: 10 })
  }
  obj.setSpread?.(state)
  obj.setSymbol(material)
  obj.jyData_State = state
  obj.jyFlash_Time = env.now()
  obj.jyFlash_Num = 0
}

/** The one box of the device: prefix, value and suffix, redrawn when the text or the error changed. */
export function updateSignalByDeviceId(
  scene: SceneState,
  statics: DifferingStatics,
  signalSrc: DeviceSrc,
  reset: boolean,
): void {
  const obj = devicesOf<DiagramSignal>(scene.m_MeshLayer_signal)?.getItem(signalSrc.deviceId)
  if (!obj) return
  const signal = obj.jyData
  keepRecord(signal, signalSrc, reset)
  signal.error = !!signal.src?.error
  D.takeMeasurement(signal)
  const part = textOf
  const value = signal.value
  const shown =
    typeof value === 'number' && Number.isFinite(value)
      ? String(C.ConfigureScene.round(value))
      : '-'
  const text = part(signal.prefix) + shown + part(signal.suffix)
  if (text === obj.jyData_Text && signal.error === obj.jyData_Error) return
  obj.jyData_Text = text
  obj.jyData_Error = signal.error
  const [, , , w, h] = signal.rectangle
  statics.CreateMaterialSignals(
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
export function updateNodeStateMN(
  scene: SceneState,
  deviceId: unknown,
  stateMN: string | undefined,
): void {
  if (deviceId === undefined || deviceId === null) return
  const nodes = scene.m_DataSource?.network?.nodes ?? []
  const node = nodes.find((n) => n.deviceId === deviceId)
  if (!node || node.stateMN === stateMN) return
  node.stateMN = stateMN
  scene.updateNodesSignals(undefined)
}

/** Each device once: the nodes' first (display-only ones too), then the value boxes' others. */
export function reloadDeviceIds(scene: SceneState): string {
  const ids = new Set<unknown>()
  for (const obj of devicesOf<DiagramNode>(scene.m_MeshLayer_node)?.items() ?? [])
    ids.add(obj.jyData.deviceId)
  for (const obj of devicesOf<DiagramSignal>(scene.m_MeshLayer_signal)?.items() ?? [])
    ids.add(obj.jyData.deviceId)
  return [...ids].join(',')
}

/** The fit: the document's view, else the box scaled by the expansion, with the engine's animation. */
export function zoomToExtent(scene: SceneState): void {
  const state = scene.m_ConfigureDataState
  const view = state.configJson?.view
  if (view && typeof view === 'object') {
    scene.zoomTo(scene.getConfigJsonView(view))
    return
  }
  if (!C.ConfigureScene.validExtent(state.extent)) return
  const box = state.extent.Clone()
  const { extent_expand_x: fx, extent_expand_y: fy } = scene.options
  if (fx && fy) box.Expand(fx, fy)
  scene.m_Map.setPitch(0)
  scene.m_Map.setBearing(0)
  scene.m_Map.fitExtent(C.ConfigureScene_JYGeo_To_MTGeo(box, undefined, 0), 0)
}

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
