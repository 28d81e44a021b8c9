// The older builds' device lists: one mesh per device id, and the node animations they give.
import * as A from '../animations'
import { LoadElementNodes_mesh_animation_e2_Default_v1 } from '../olderLooks'
import type { MeshDic } from '../loaders'
import type { DiagramMesh, MeshLayer } from '../sceneTypes'
import type { DeviceSrc, DiagramEdge, DiagramElement, DiagramNode } from '../types'
import type { BuildVariant } from './variant'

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

export const devicesOf = <R>(layer: MeshLayer | undefined): DeviceLookup<R> | undefined =>
  layer?.meshDic as DeviceLookup<R> | undefined

export function toDeviceMap(layer: MeshLayer | undefined): void {
  if (!layer?.meshDic) return
  const map = new DeviceMap()
  for (const obj of layer.meshDic.items()) map.add(obj)
  // the map answers every lookup the engine makes of its list
  layer.meshDic = map as unknown as MeshDic
}

/** After the engine's node loader: one mesh per device, and this build's node animations. */
export function nodesLoaded(variant: BuildVariant, layer: MeshLayer | undefined): void {
  toDeviceMap(layer)
  for (const obj of devicesOf<DiagramNode>(layer)?.items() ?? []) {
    const image = obj.jyData?.image
    if (image === '05010000' || image === '05020000') continue
    if (!variant.iconSet) obj._animation = A.LoadElementNodes_mesh_animation
    else if (obj._animation === A.LoadElementNodes_mesh_animation_e2_Default)
      obj._animation = LoadElementNodes_mesh_animation_e2_Default_v1
  }
}

/** v09 hides every edge left without a start or an end node, whatever the options. */
export function hideOpenEdges(edges: ReadonlyArray<DiagramEdge | null | undefined>): void {
  for (const edge of edges)
    if (edge && (edge.startNode === undefined || edge.endNode === undefined)) edge.mesh?.hide?.()
}

export function keepRecord(element: { src?: DeviceSrc }, record: DeviceSrc, reset: boolean): void {
  if (reset && element.src) {
    element.src.runState = record.runState
    element.src.onlineState = record.onlineState
  } else element.src = record
}
