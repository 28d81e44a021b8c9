/** Loading a diagram: the configure-service queries and the build of the scene from a document. */
import type { MainService, Net, ResultInfo } from '@/indoor/service/IndoorService'

import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Interface } from '@/geometry/model/frame/interfaces'
import { GeoWKTHelper } from '@/geometry/spatialref/formats/GeoWKTHelper'

/**
 * Tests by interface name, and narrows the type so that a layer's extent can be merged; a layer
 * without a box simply fails the test.
 */
const isBoundingBox = (box: unknown): box is BoundingBox =>
  Interface.ImplementOf(box, 'Vorlane.Qarto.Geometry.IBoundingBox')
import * as P from './pipes'
import * as N from './network'
import * as A from './animations'
import * as L from './loaders'
import { existingBatches } from './batches'
import { ConfigureMode, DATA_TYPES, isRecord } from './basics'
import { sceneClass, sceneClassMember, type SceneState } from './sceneState'
import type { ConfigureDataRow, DataJson, DiagramRequest, DiagramResource } from './types'

/** What the loading asks of the configure service. */
export interface ConfigureService {
  RequestData: MainService['RequestData']
  getRequestType?(): string
}

/**
 * Sends the query and returns its request object at once. The callback later receives that same
 * object, so a caller can hang its own values on the returned request and read them back when the
 * answer comes.
 */
export function queryConfigureDataEx(
  service: ConfigureService,
  unitId: unknown,
  diagramId: unknown,
  configureId: unknown,
  configureType: unknown,
  configureMode: unknown,
  callback?: (result: ResultInfo, request: DiagramRequest) => void,
  action = 'queryConfigureDataEx',
): Net {
  const params: Record<string, unknown> = {
    key: sceneClass().CONST_Key,
    action,
    unitId,
    diagramId,
    configureId,
    configureType,
    configureMode,
  }
  // Leaves blank parameters out of the query. Only undefined, null and the empty string count as
  // blank: a configureId of 0 is still sent, a diagramId of '' is not.
  for (const key of Object.keys(params)) {
    const v = params[key]
    if (v === undefined || v === null || v === '') delete params[key]
  }
  // The handler is a plain function because it needs the request as its `this`; an arrow function
  // would lose it.
  return service.RequestData(
    'action',
    params,
    function (this: Net, result: ResultInfo) {
      // The callback runs before the log line, so it also sees invalid answers and must check
      // getValid itself.
      callback?.(result, this as DiagramRequest)
      if (!result.getValid()) console.log('ERROR:JY:' + action + ':' + String(result.getCore()))
    },
    undefined,
    service.getRequestType?.(),
  )
}

export function queryConfigureData(
  service: ConfigureService,
  unitId: unknown,
  diagramId: unknown,
  configureId: unknown,
  configureType: unknown,
  configureMode: unknown,
  callback?: (result: ResultInfo, request: DiagramRequest) => void,
): Net {
  return queryConfigureDataEx(
    service,
    unitId,
    diagramId,
    configureId,
    configureType,
    configureMode,
    callback,
    'queryConfigureData',
  )
}

/**
 * These run with a scene as `this` and form a chain: showConfigureData fetches the row,
 * reloadConfigure takes its document and sees to device states and socket, and reloadDataJson
 * builds the scene.
 */
export const documentMethods = {
  showConfigureData(
    this: SceneState,
    unitId?: string,
    configureId?: unknown,
    diagramId?: unknown,
    configureType?: unknown,
    realTimeData = true,
    bindSocket = true,
    // the run screen hands its operations-centre code here; the diagram row's is used
    _testRecord?: { subCenterCode?: string },
  ): DiagramRequest {
    let mode: unknown
    // Decides which identifier leads. A numeric configureId wins, and diagram and type are
    // dropped. Otherwise a diagramId is enough by itself, and only when it is blank does the mode
    // become Intact. A configureId of '12' is text, so it takes the second path.
    if (typeof configureId === 'number') {
      diagramId = undefined
      configureType = undefined
    } else
      mode =
        diagramId !== undefined && diagramId !== null && diagramId !== ''
          ? undefined
          : ConfigureMode.Intact
    // The attempt number limits the retry: handle(1) may send one more query, handle(2) only logs,
    // so a load asks at most twice.
    const handle = (attempt: number) => (result: ResultInfo, request: DiagramRequest) => {
      if (result.getValid()) {
        const rows = result.getResult()
        // A valid but empty answer ends the load without a retry, and the scene on screen stays as
        // it was.
        if (!Array.isArray(rows) || rows.length === 0) {
          console.log('组态图数据不存在！')
          return
        }
        const row = rows[0] as ConfigureDataRow
        let doc: unknown = row.dataJson
        // The document may come as JSON text or already parsed. Text that fails to parse is logged
        // up to 200 characters and the load stops before the present scene is touched.
        if (typeof doc === 'string') {
          const text = doc
          try {
            doc = JSON.parse(text)
          } catch {
            console.log('ERROR:JY:dataJson:' + text.slice(0, 200))
            return
          }
        }
        // The flags and onLoad are read from the request, not from the outer arguments, so a value
        // the caller sets on the request before the answer arrives still counts.
        this.reloadConfigure(
          doc,
          row.unitId as string,
          row.subCenterCode as string,
          request.realTimeData as boolean | undefined,
          request.bindSocket as boolean | undefined,
          request.onLoad as ((scene: SceneState) => void) | undefined,
        )
        return
      }
      if (attempt === 1) {
        const second: DiagramRequest = queryConfigureDataEx(
          this.m_DBService,
          request.unitId,
          request.diagramId,
          request.configureId,
          request.configureType,
          request.configureMode,
          handle(2),
        )
        // The second request starts without the first one's extra values. They are copied over,
        // onLoad among them, because handle(2) reads them from the request it is given.
        for (const key of [
          'realTimeData',
          'bindSocket',
          'configure',
          'onLoad',
          'unitId',
          'diagramId',
          'configureId',
          'configureType',
          'configureMode',
        ])
          second[key] = request[key]
        console.log('1.ERROR:JY:queryConfigureDataEx:' + String(result.getCore()))
      } else console.log('2.ERROR:JY:queryConfigureDataEx:' + String(result.getCore()))
    }
    const request: DiagramRequest = queryConfigureDataEx(
      this.m_DBService,
      unitId,
      diagramId,
      configureId,
      configureType,
      mode,
      handle(1),
    )
    // Attached after sending, so this relies on the answer arriving later. onLoad is not set here;
    // the caller may put it on the returned request.
    Object.assign(request, {
      realTimeData,
      bindSocket,
      configure: this,
      unitId,
      diagramId,
      configureId,
      configureType,
      configureMode: mode,
    })
    return request
  },

  reloadConfigure(
    this: SceneState,
    document: unknown,
    unitId: string,
    subCenterCode: string,
    realTimeData?: boolean,
    bindSocket?: boolean,
    onLoad?: (scene: SceneState) => void,
  ): void {
    this.reloadDataJson(document)
    // Shared ending for every path below: the socket is opened first, then onLoad is told, so
    // onLoad can count on reloadSocket having been called when it was asked for.
    const finish = () => {
      if (bindSocket) this.reloadSocket(unitId)
      if (typeof onLoad === 'function') onLoad(this)
    }
    if (!realTimeData) {
      finish()
      return
    }
    const request = this.reloadDeviceSrc(unitId, subCenterCode, finish)
    if (!request) {
      // nothing could be asked: the screen still gets its socket and completion
      console.log('ERROR:JY:reloadDeviceSrc:unitId or subCenterCode missing')
      finish()
      return
    }
    request.bindSocket = bindSocket
    request.unitId = unitId
    request.onLoad_link = onLoad
    // a failed or timed-out state query still opens the socket and completes
    request.onFail = finish
  },

  reloadDataJson(this: SceneState, document: unknown): void {
    const o = this.options
    // read in place: the scene's records are the document's own
    const doc = (isRecord(document) ? document : {}) as DataJson & Record<string, unknown>
    // 1.-2.
    if (this.m_DataSource) this.removeAnimations(this.m_DataSource)
    // Replaced only after the old document's animations are removed, since that call needs the old
    // document.
    this.m_DataSource = doc
    const network = isRecord(doc.network) ? doc.network : (doc.network = {} as DataJson['network'])
    const element = isRecord(doc.element) ? doc.element : (doc.element = {} as DataJson['element'])
    // missing lists count as empty
    for (const [owner, name] of [
      [network, 'nodes'],
      [network, 'edges'],
      [element, 'signals'],
      [element, 'labels'],
      [element, 'zones'],
    ] as const)
      if (!Array.isArray(owner[name as keyof typeof owner]))
        (owner as Record<string, unknown>)[name] = []
    // 3.
    for (const key of [
      'srid',
      'did',
      'spreadRadiusScale',
      'spreadRadius',
      'spreadColor',
      'spreadTrigger',
      'spread',
      'nodeImageType',
    ])
      o[key] = doc[key]
    // 4.
    const builtIn = sceneClassMember('STATIC_ExtrudeLineImage_SRC_' + doc.nodeImageType)
    // The pipe style falls back in steps: the document's own line, then a class member named after
    // nodeImageType, then a plain colour.
    o.extrudeLine = doc.line ? doc.line : builtIn ? builtIn : '#44728E'
    o.extrudeLineFault = doc.lineFault ? doc.lineFault : '#FF0000'
    o.extrudeLineFlowImage = doc.flowImage
      ? doc.flowImage
      : sceneClass().STATIC_ExtrudeLineFlowImage_Arrow2_SRC
    // Zero counts as missing here: a flowImageMinScale of 0 becomes 0.3, and an offset of 0
    // becomes 0.001.
    o.extrudeLineFlowImageMinScale = doc.flowImageMinScale ? doc.flowImageMinScale : 0.3
    o.extrudeLineFlowImageOffset = doc.flowImageOffset ? doc.flowImageOffset : 0.001
    // 5.-6.
    const count = P.CalcNetWorkEdgesLengthInfo(
      network.edges,
      Number(o.extrudeLineFlowImageMinScale),
    )
    // Needs the count taken from the edges with the scale set above, and must run before the edges
    // load, because they are handed the materials made here.
    this.createPipeMaterials(count)
    P.SetPipePasses(o, network.edges)
    // 7.-8.
    this.m_ThreeLayer.config('animation', false)
    this.m_MeshLayer_edge.clear()
    this.m_MeshLayer_node.clear()
    this.m_MeshLayer_signal.clear()
    this.m_MeshLayer_label.clear()
    // a second document brings its own zones
    this.m_MeshLayer_zone.clear()
    // Batches are cleared as well as the layers; a layer that has none yet is skipped.
    existingBatches(this.m_MeshLayer_edge)?.clear()
    existingBatches(this.m_MeshLayer_node)?.clear()
    // 9.
    const resource = (isRecord(doc.resource) ? doc.resource : undefined) as
      DiagramResource | undefined
    // Images and animations are loaded ahead of the nodes, which receive this same resource.
    if (resource) {
      L.LoadIcons()
      A.LoadImages(resource.images)
      A.LoadAnimations(resource.animations, resource.images)
    }
    // 10.-14.
    L.LoadNetWorkEdges(
      this.m_MeshLayer_edge,
      network.edges,
      o.lineMaterial,
      o.extrudeLineMaterial,
      o.extrudeLineFlowImageMaterial,
      o.srid,
      this.edgeAltitude,
    )
    L.LoadElementNodes(
      this.m_MeshLayer_node,
      network.nodes,
      o.nodeImageUrlHeader,
      o.srid,
      o.did,
      o.spreadRadiusScale,
      o.spreadRadius,
      o.spreadColor,
      o.spreadTrigger,
      o.spread,
      o.nodeImageType,
      resource,
    )
    // The order matters from here: labels are given the value-box layer, and zones are given both,
    // so the owners must be loaded first.
    L.LoadElementSignals(this.m_MeshLayer_signal, element.signals, o.srid)
    L.LoadMarkLabels(this.m_MeshLayer_label, element.labels, o.srid, this.m_MeshLayer_signal)
    L.LoadMarkZones(
      this.m_MeshLayer_zone,
      element.zones,
      o.srid,
      this.m_MeshLayer_signal,
      this.m_MeshLayer_label,
    )
    // 15.
    this.m_ThreeLayer.config('animation', o.animation)
    // 16.
    const extent = new BoundingBox()
    // Merges the extents of the data layers into one box; layers without an extent add nothing.
    for (const type of DATA_TYPES) {
      const box = this.layerOf(type)?.jyExtent
      if (isBoundingBox(box)) extent.Plus(box)
    }
    this.m_ConfigureDataState.extent = extent
    this.m_ConfigureDataState.configJson = doc.configJson
    // 17.
    if (typeof doc.extent === 'string') {
      // The parsed box is written back into the document, so loading the same object again finds
      // no text and skips this. It comes before zoomToExtent so the zoom finds a geometry.
      doc.extent = GeoWKTHelper.BuildGeometryFromWKT('BB(' + doc.extent + ')', null)
    }
    // 18.-19.
    this.zoomToExtent()
    N.BuildNetwork(network.nodes, network.edges, o.showErrorEdge)
    // 20.
    this.m_NodeArray_SX = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SX)
    // These lists are taken afresh on each load; otherwise they would still hold nodes of the
    // previous document.
    this.m_NodeArray_SC = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SC)
    this.m_NodeArray_SB = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SB)
    this.m_NodeArray_SX_SC = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SX_SC)
    this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS = N.GetNodesByImageCode(
      network.nodes,
      this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS,
    )
    // 21.
    this.addAnimations(doc)
    // the first frame draws the batches as built
    existingBatches(this.m_MeshLayer_edge)?.sync()
    existingBatches(this.m_MeshLayer_node)?.sync()
  },
}
