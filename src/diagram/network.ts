/* eslint-disable @typescript-eslint/no-explicit-any -- nodes and edges are open document records */
// The pipe network: pipes attached to the nodes holding their ends, the route search, routes, and
// the lookups of records and scene objects by field value.
import { JY } from './env'

const point = (xy: any) => new JY.Qarto.Geometry.Point(Number(xy?.[0]), Number(xy?.[1]))

/** Attaches every pipe to the first nodes whose outline holds its first and last point. */
export function BuildNetwork(nodes: any[], edges: any[], showErrorEdge?: boolean): void {
  const firsts = edges.map((e) =>
    Array.isArray(e.points) && e.points.length ? point(e.points[0]) : null,
  )
  const lasts = edges.map((e) =>
    Array.isArray(e.points) && e.points.length ? point(e.points[e.points.length - 1]) : null,
  )
  for (const node of nodes) {
    const geo = node.jyGeo
    if (!geo) continue
    edges.forEach((edge, i) => {
      if (edge.startNode === undefined && firsts[i] && geo.Contains(firsts[i])) {
        node.edges.push(edge)
        edge.startNode = node.oid
      }
      if (edge.endNode === undefined && lasts[i] && geo.Contains(lasts[i])) edge.endNode = node.oid
    })
  }
  for (const edge of edges) {
    const open = edge.startNode === undefined || edge.endNode === undefined
    if (edge.startNode === undefined) console.log('s' + edge.oid)
    if (edge.endNode === undefined) console.log('e' + edge.oid)
    if (open && !showErrorEdge) edge.mesh?.hide?.()
  }
}

/** The node the literal search takes next: least distance, the latest in the list among equals. */
export function GetMinDistanceNode(nodes: any[]): any {
  let best: any = null
  for (const node of nodes) {
    if (node.hasProcess) continue
    if (!best || node.distance <= best.distance) best = node
  }
  return best
}

/** The search exactly as its picking rules read: a reference for the faster one. */
export function DijkstraAlgorithmLiteral(nodes: any[], oid: number): void {
  for (const node of nodes) {
    node.distance = Number.MAX_VALUE
    node.preNode = -1
    node.hasProcess = false
  }
  const byOid = new Map<number, any>(nodes.map((n) => [n.oid, n]))
  const source = byOid.get(oid)
  if (source) source.distance = 0
  for (let k = 0; k < nodes.length; k++) {
    const node = GetMinDistanceNode(nodes)
    if (!node) break
    for (const edge of node.edges ?? []) {
      const end = edge.endNode === undefined ? undefined : byOid.get(edge.endNode)
      if (!end) continue
      const candidate = node.distance + (edge.weight ?? 1)
      if (candidate < end.distance) {
        end.distance = candidate
        end.preNode = node.oid
      }
    }
    node.hasProcess = true
  }
}

/**
 * The route search by levels, in time linear in nodes and pipes. With every weight 1 it gives
 * the literal search's marks: a node's predecessor is, of its upstream neighbours one level
 * nearer the source, the one latest in the node list (processed first there).
 */
export function DijkstraAlgorithm(nodes: any[], oid: number): void {
  const index = new Map<number, number>()
  nodes.forEach((node, i) => {
    node.distance = Number.MAX_VALUE
    node.preNode = -1
    node.hasProcess = true
    index.set(node.oid, i)
  })
  const start = index.get(oid)
  if (start === undefined) return
  if (nodes.some((n) => (n.edges ?? []).some((e: any) => (e.weight ?? 1) !== 1))) {
    DijkstraAlgorithmLiteral(nodes, oid)
    return
  }
  const pre = new Int32Array(nodes.length).fill(-1)
  nodes[start].distance = 0
  let frontier = [start]
  let level = 0
  while (frontier.length) {
    const next: number[] = []
    for (const u of frontier) {
      for (const edge of nodes[u].edges ?? []) {
        const v = edge.endNode === undefined ? undefined : index.get(edge.endNode)
        if (v === undefined) continue
        const node = nodes[v]
        if (node.distance === Number.MAX_VALUE) {
          node.distance = level + 1
          pre[v] = u
          next.push(v)
        } else if (node.distance === level + 1 && u > pre[v]) pre[v] = u
      }
    }
    frontier = next
    level++
  }
  pre.forEach((u, v) => {
    if (u >= 0) nodes[v].preNode = nodes[u].oid
  })
}

/** The route from the last search's source to the node with `oid`; null without such a node. */
export function GetRouteInfo(nodes: any[], oid: number): { nodes: any[]; edges: any[] } | null {
  const byOid = new Map<number, any>(nodes.map((n) => [n.oid, n]))
  let current = byOid.get(oid)
  if (!current) return null
  const routeNodes = [current]
  const routeEdges: any[] = []
  const seen = new Set<any>([current])
  while (current.preNode !== -1 && current.preNode !== undefined) {
    const pre = byOid.get(current.preNode)
    if (!pre || seen.has(pre)) break
    let best: any = null
    for (const edge of pre.edges ?? []) {
      if (edge.endNode !== current.oid) continue
      if (!best || (edge.weight ?? 1) < (best.weight ?? 1)) best = edge
    }
    if (best) routeEdges.push(best)
    routeNodes.push(pre)
    seen.add(pre)
    current = pre
  }
  return { nodes: routeNodes.reverse(), edges: routeEdges.reverse() }
}

export function GetDataArrayItemByFieldValue(
  objArray: any[] | null | undefined,
  fieldName: string,
  fieldValue: unknown,
): any {
  for (const item of objArray ?? []) if (item && item[fieldName] === fieldValue) return item
  return null
}

export function GetDataArrayItemsByFieldValue(
  objArray: any[] | null | undefined,
  fieldName: string,
  fieldValue: unknown,
  items: any[] = [],
): any[] {
  for (const item of objArray ?? []) if (item && item[fieldName] === fieldValue) items.push(item)
  return items
}

function layerItems(meshLayer: any): any[] {
  const out: any[] = []
  const count = meshLayer?.getCount?.() ?? 0
  for (let i = 0; i < count; i++) out.push(meshLayer.get(i))
  return out
}

export function GetMeshLayerItemByFieldValue(
  meshLayer: any,
  fieldName: string,
  fieldValue: unknown,
): any {
  for (const obj of layerItems(meshLayer))
    if (obj?.jyData && obj.jyData[fieldName] === fieldValue) return obj
  return null
}

export function GetMeshLayerItemsByFieldValue(
  meshLayer: any,
  fieldName: string,
  fieldValue: unknown,
  items: any[] = [],
): any[] {
  for (const obj of layerItems(meshLayer))
    if (obj?.jyData && obj.jyData[fieldName] === fieldValue) items.push(obj)
  return items
}

export function MeshLayerItemsToDataArrayItems(items: any[]): any[] {
  return items.map((obj) => obj.jyData)
}

export const GetNodeByOID = (nodes: any[], oid: unknown) =>
  GetDataArrayItemByFieldValue(nodes, 'oid', oid)
export const GetNodeByDID = (nodes: any[], did: unknown) =>
  GetDataArrayItemByFieldValue(nodes, 'did', did)
export const GetNodeByDeviceID = (nodes: any[], deviceId: unknown) =>
  GetDataArrayItemByFieldValue(nodes, 'deviceId', deviceId)

export function GetNodesByImageCode(nodes: any[] | null | undefined, imageArray: string[]): any[] {
  return (nodes ?? []).filter((n) => n && !n.display && imageArray.includes(n.image))
}

/** The objects of one data layer whose records hold one field value. */
export class DataLayerGroup {
  constructor(
    readonly fieldName: string,
    readonly fieldValue: unknown,
    readonly meshItems: any[],
  ) {}

  setVisible(value: boolean): void {
    for (const obj of this.meshItems) {
      if (typeof obj.setVisible === 'function') obj.setVisible(!!value)
      else if (value) obj.show?.()
      else obj.hide?.()
    }
  }

  getDataItems(): any[] {
    return MeshLayerItemsToDataArrayItems(this.meshItems)
  }

  getMeshByFieldValue(fieldName: string, fieldValue: unknown): any {
    return this.meshItems.find((obj) => obj.jyData && obj.jyData[fieldName] === fieldValue)
  }

  getMeshsByFieldValue(fieldName: string, fieldValue: unknown): any[] {
    return this.meshItems.filter((obj) => obj.jyData && obj.jyData[fieldName] === fieldValue)
  }

  getDataByFieldValue(fieldName: string, fieldValue: unknown): any {
    return this.getMeshByFieldValue(fieldName, fieldValue)?.jyData
  }
}
