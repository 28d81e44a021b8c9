/** Routes, flow and fault tracing over the pipe network of the current document, and its lookups. */
import * as N from './network'
import type { SceneState } from './sceneState'
import type { DiagramLabel, DiagramNode, DiagramSignal, DiagramZone } from './types'
import type { DiagramMesh } from './sceneTypes'

type ElementRecord = DiagramSignal | DiagramLabel | DiagramZone

/**
 * Each method works on `this` as the scene state, so it must be called on an object that carries
 * these methods beside the scene's nodes, edges and options; a detached call loses them.
 */
export const tracingMethods = {
  // The second call is not told the start, so the search from `oidS` has to run first over the
  // same nodes. A new query searches again from its own start.
  queryRouteInfo(this: SceneState, oidS: number, oidE: number): N.RouteInfo | null {
    N.DijkstraAlgorithm(this.nodes, oidS)
    return N.GetRouteInfo(this.nodes, oidE)
  },

  // Switches on the pipes from each source to node `oid`. `edgeOIDArray` is both input and output:
  // with [4] passed in and a route over edges 4 and 7, only 7 is switched on and the caller's
  // array becomes [4, 7].
  turnOnThewater(this: SceneState, oid: number, edgeOIDArray: number[]): void {
    // One `m_NodeArray_SB` node in 'action' is enough to take all sources from `m_NodeArray_SC`
    // instead of `m_NodeArray_SX`; the two are never mixed.
    const pumping = this.m_NodeArray_SB.some((n) => n.state === 'action')
    const sources = pumping ? this.m_NodeArray_SC : this.m_NodeArray_SX
    // The set gives quick lookups; the array is extended in step with it because the caller
    // carries it to the next call.
    const flowing = new Set(edgeOIDArray)
    for (const source of sources) {
      const route = this.queryRouteInfo(source.oid, oid)
      for (const edge of route?.edges ?? []) {
        if (flowing.has(edge.oid)) continue
        edge.mesh?.setFlow?.(true)
        flowing.add(edge.oid)
        edgeOIDArray.push(edge.oid)
      }
    }
  },

  // Rebuilds the flow from nothing: all edges go off, then the routes of the active points go on.
  checkFlowNodes(this: SceneState): void {
    this.resetEdgesFlow()
    // Shared by all points, so a pipe common to several routes is switched on once.
    const flowing: number[] = []
    for (const point of this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS) {
      if (point.state === 'action' || point.stateMN === 'action')
        this.turnOnThewater(point.oid, flowing)
    }
    // Runs after the routes are switched, since it reads the edges' flow back. A vessel with no
    // flowing edge gets false, which also clears an earlier true.
    for (const vessel of this.m_NodeArray_SX_SC) {
      const mesh = vessel.mesh
      if (!mesh) continue
      mesh.jyWaterLevel = (vessel.edges ?? []).some((e) => e.mesh?.getFlow?.() === true)
    }
  },

  checkFaultNodes(this: SceneState): void {
    // A single faulty vessel marks the whole network, so no routes are traced.
    if (this.m_NodeArray_SX_SC.some((n) => n.state === 'fault')) {
      this.resetEdgesFault(true)
      return
    }
    const faulty = new Set<number>()
    const o = this.options
    for (const point of this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS) {
      if (point.state !== 'fault' || point.deviceId === undefined || point.didBjfz === undefined)
        continue
      // The fault route starts at the node whose `did` equals the point's `didBjfz`; if there is
      // none, the point marks no pipe.
      const group = this.getNodeByDID(point.didBjfz)
      if (!group) continue
      const route = this.queryRouteInfo(group.oid, point.oid)
      for (const edge of route?.edges ?? []) {
        edge.mesh?.setFault?.(o.extrudeLineMaterialFault, o.extrudeLineFlowImageMaterialFault)
        faulty.add(edge.oid)
      }
    }
    // Restores the normal look only off the faulty routes, which also clears earlier faults. With
    // edges 1, 2 and 3 and a faulty route over 1 and 2, only 3 is restored here.
    for (const edge of this.edges) {
      if (!faulty.has(edge.oid))
        edge.mesh?.setFault?.(o.extrudeLineMaterial, o.extrudeLineFlowImageMaterial)
    }
  },

  resetEdgesFlow(this: SceneState, flow = false): void {
    for (const edge of this.edges) edge.mesh?.setFlow?.(flow)
  },

  // Clears only the vessels' water flag; the edges' flow is left to `resetEdgesFlow`.
  resetEdgesFlowRelatedActions(this: SceneState): void {
    for (const vessel of this.m_NodeArray_SX_SC) if (vessel.mesh) vessel.mesh.jyWaterLevel = false
  },

  // Both materials of a pair are passed together, so a pipe keeps its fault or normal look whether
  // its flow is on or off.
  resetEdgesFault(this: SceneState, fault = false): void {
    const o = this.options
    for (const edge of this.edges) {
      if (fault)
        edge.mesh?.setFault?.(o.extrudeLineMaterialFault, o.extrudeLineFlowImageMaterialFault)
      else edge.mesh?.setFault?.(o.extrudeLineMaterial, o.extrudeLineFlowImageMaterial)
    }
  },

  getNodeByOID(this: SceneState, oid: unknown): DiagramNode | null {
    return N.GetNodeByOID(this.nodes, oid)
  },
  getNodeByDID(this: SceneState, did: unknown): DiagramNode | null {
    return N.GetNodeByDID(this.nodes, did)
  },
  getNodeByDeviceID(this: SceneState, deviceId: unknown): DiagramNode | null {
    return N.GetNodeByDeviceID(this.nodes, deviceId)
  },
  getSignalByDID(this: SceneState, did: unknown): DiagramSignal | null {
    return N.GetDataArrayItemByFieldValue(this.m_DataSource?.element?.signals, 'did', did)
  },
  getSignalByDeviceID(this: SceneState, deviceId: unknown): DiagramSignal | null {
    return N.GetDataArrayItemByFieldValue(this.m_DataSource?.element?.signals, 'deviceId', deviceId)
  },

  // Returns the document's own array, not a copy. Another type name, or no document yet, gives
  // undefined, which the lookups below pass on.
  elementList(
    this: SceneState,
    dataType: string,
  ): ReadonlyArray<DiagramSignal | DiagramLabel | DiagramZone> | undefined {
    const element = this.m_DataSource?.element
    if (dataType === 'signal') return element?.signals
    if (dataType === 'label') return element?.labels
    if (dataType === 'zone') return element?.zones
    return undefined
  },

  getDataArrayItemByFieldValue(
    this: SceneState,
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
  ): ElementRecord | null {
    return N.GetDataArrayItemByFieldValue(this.elementList(dataType), fieldName, fieldValue)
  },
  getDataArrayItemsByFieldValue(
    this: SceneState,
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
    items?: ElementRecord[],
  ): ElementRecord[] {
    return N.GetDataArrayItemsByFieldValue(this.elementList(dataType), fieldName, fieldValue, items)
  },
  // Searches the drawn objects of the type's mesh layer, where `getDataArrayItemByFieldValue`
  // searches the document's records.
  getDataLayerItemByFieldValue(
    this: SceneState,
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
  ): DiagramMesh | null {
    return N.GetMeshLayerItemByFieldValue(this.layerOf(dataType), fieldName, fieldValue)
  },
  getDataLayerItemsByFieldValue(
    this: SceneState,
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
    items?: DiagramMesh[],
  ): DiagramMesh[] {
    return N.GetMeshLayerItemsByFieldValue(this.layerOf(dataType), fieldName, fieldValue, items)
  },
  // The matches are collected once, at this call, and handed to the group with the field and value
  // that selected them.
  getDataLayerItemsToGroupByFieldValue(
    this: SceneState,
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
  ): N.DataLayerGroup {
    return new N.DataLayerGroup(
      fieldName,
      fieldValue,
      this.getDataLayerItemsByFieldValue(dataType, fieldName, fieldValue),
    )
  },
}
