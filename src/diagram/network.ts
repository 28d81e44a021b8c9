// The pipe network: pipes attached to the nodes holding their ends, the route search, routes, and
// the lookups of records and scene objects by field value.
import RBush from 'rbush'

import { Point } from '@/geometry/model/geometries/Point'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { DiagramEdge, DiagramElement, DiagramNode } from './types'
import type { DiagramMesh, MeshLayer } from './sceneTypes'

/** A record's field by name: the lookups take any field a page names. */
const field = (record: object, name: string): unknown => (record as Record<string, unknown>)[name]

const point = (xy: readonly unknown[]) => new Point(Number(xy?.[0]), Number(xy?.[1]))

interface NodeBox {
  minX: number
  minY: number
  maxX: number
  maxY: number
  i: number
}

/** The outline's box of every placed node, in a tree: a pipe end meets only the nodes near it. */
function nodeTree(nodes: DiagramNode[]): RBush<NodeBox> {
  const boxes: NodeBox[] = []
  nodes.forEach((node, i) => {
    const geo = node.jyGeo
    if (!geo) return
    // a node's outline is mostly its box, which is its own envelope
    const box: BoundingBox = geo instanceof BoundingBox ? geo : geo.GetEnvelope()
    const [l, t, r, b] = [box.getLeft(), box.getTop(), box.getRight(), box.getBottom()]
    if (![l, t, r, b].every(Number.isFinite)) return
    boxes.push({
      minX: Math.min(l, r),
      minY: Math.min(t, b),
      maxX: Math.max(l, r),
      maxY: Math.max(t, b),
      i,
    })
  })
  const tree = new RBush<NodeBox>()
  tree.load(boxes)
  return tree
}

/** The first node in document order whose outline holds the point, or -1. */
function firstHolder(tree: RBush<NodeBox>, nodes: DiagramNode[], xy: unknown): number {
  if (!Array.isArray(xy)) return -1
  const [x, y] = [Number(xy[0]), Number(xy[1])]
  if (!Number.isFinite(x) || !Number.isFinite(y)) return -1
  let p: Point | undefined
  let best = -1
  for (const hit of tree.search({ minX: x, minY: y, maxX: x, maxY: y })) {
    if (best >= 0 && hit.i > best) continue
    const geo = nodes[hit.i].jyGeo
    const inside = geo instanceof BoundingBox ? strictlyInside(geo, x, y) : undefined
    if (inside ?? !!geo?.Contains?.((p ??= point(xy)))) best = hit.i
  }
  return best
}

/** Whether a point lies inside a box's interior; undefined on its edge, where the box's own
 *  test decides. */
function strictlyInside(box: BoundingBox, x: number, y: number): boolean | undefined {
  const l = box.getLeft()
  const r = box.getRight()
  const t = box.getTop()
  const b = box.getBottom()
  const x0 = Math.min(l, r)
  const x1 = Math.max(l, r)
  const y0 = Math.min(b, t)
  const y1 = Math.max(b, t)
  if (x0 < x && x < x1 && y0 < y && y < y1) return true
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  return undefined
}

/**
 * Attaches every pipe to the first nodes (in document order) whose outline holds its first and
 * last point; a node's pipes stay in document order.
 */
export function BuildNetwork(
  nodes: DiagramNode[],
  edges: DiagramEdge[],
  showErrorEdge?: boolean,
): void {
  forgetAdjacency(nodes)
  const tree = nodeTree(nodes)
  for (const edge of edges) {
    const points = Array.isArray(edge.points) ? edge.points : []
    if (!points.length) continue
    const s = edge.startNode === undefined ? firstHolder(tree, nodes, points[0]) : -1
    const e = edge.endNode === undefined ? firstHolder(tree, nodes, points[points.length - 1]) : -1
    if (s >= 0) {
      nodes[s].edges.push(edge)
      edge.startNode = nodes[s].oid
    }
    if (e >= 0) edge.endNode = nodes[e].oid
  }
  for (const edge of edges) {
    const open = edge.startNode === undefined || edge.endNode === undefined
    if (edge.startNode === undefined) console.log('s' + edge.oid)
    if (edge.endNode === undefined) console.log('e' + edge.oid)
    if (open && !showErrorEdge) edge.mesh?.hide?.()
  }
}

/** The node the literal search takes next: least distance, the latest in the list among equals. */
export function GetMinDistanceNode(nodes: DiagramNode[]): DiagramNode | null {
  let best: DiagramNode | null = null
  for (const node of nodes) {
    if (node.hasProcess) continue
    if (!best || (node.distance ?? 0) <= (best.distance ?? 0)) best = node
  }
  return best
}

/** The search exactly as its picking rules read: a reference for the faster one. */
export function DijkstraAlgorithmLiteral(nodes: DiagramNode[], oid: number): void {
  for (const node of nodes) {
    node.distance = Number.MAX_VALUE
    node.preNode = -1
    node.hasProcess = false
  }
  const byOid = new Map<number, DiagramNode>(nodes.map((n) => [n.oid, n]))
  const source = byOid.get(oid)
  if (source) source.distance = 0
  for (let k = 0; k < nodes.length; k++) {
    const node = GetMinDistanceNode(nodes)
    if (!node) break
    for (const edge of node.edges ?? []) {
      const end = edge.endNode === undefined ? undefined : byOid.get(edge.endNode)
      if (!end) continue
      const candidate = (node.distance ?? 0) + (edge.weight ?? 1)
      if (candidate < (end.distance ?? 0)) {
        end.distance = candidate
        end.preNode = node.oid
      }
    }
    node.hasProcess = true
  }
}

interface Adjacency {
  /** position in the list by oid; null when every oid is its position */
  index: Map<number, number> | null
  offsets: Int32Array
  targets: Int32Array
  unitWeights: boolean
}

/** The pipes as position lists, made once per network: the searches run on flat arrays. */
const adjacencies = new WeakMap<DiagramNode[], Adjacency>()

function adjacency(nodes: DiagramNode[]): Adjacency {
  const kept = adjacencies.get(nodes)
  if (kept) return kept
  const identity = nodes.every((n, i) => n.oid === i)
  const index = identity ? null : new Map<number, number>(nodes.map((n, i) => [n.oid, i]))
  const at = (oid: unknown): number | undefined =>
    index
      ? index.get(oid as number)
      : typeof oid === 'number' && oid >= 0 && oid < nodes.length
        ? oid
        : undefined
  const offsets = new Int32Array(nodes.length + 1)
  const targets: number[] = []
  let unitWeights = true
  nodes.forEach((node, i) => {
    offsets[i] = targets.length
    for (const edge of node.edges ?? []) {
      if ((edge.weight ?? 1) !== 1) unitWeights = false
      const v = edge.endNode === undefined ? undefined : at(edge.endNode)
      if (v !== undefined) targets.push(v)
    }
  })
  offsets[nodes.length] = targets.length
  const made = { index, offsets, targets: Int32Array.from(targets), unitWeights }
  adjacencies.set(nodes, made)
  return made
}

/** Forgets the position lists of a node list whose pipes were attached anew. */
export function forgetAdjacency(nodes: DiagramNode[]): void {
  adjacencies.delete(nodes)
}

/**
 * The route search by levels, in time linear in nodes and pipes. With every weight 1 it gives
 * the literal search's marks: a node's predecessor is, of its upstream neighbours one level
 * nearer the source, the one latest in the node list (processed first there).
 */
export function DijkstraAlgorithm(nodes: DiagramNode[], oid: number): void {
  for (const node of nodes) {
    node.distance = Number.MAX_VALUE
    node.preNode = -1
    node.hasProcess = true
  }
  const net = adjacency(nodes)
  const start = net.index
    ? net.index.get(oid)
    : typeof oid === 'number' && oid >= 0 && oid < nodes.length
      ? oid
      : undefined
  if (start === undefined) return
  if (!net.unitWeights) {
    DijkstraAlgorithmLiteral(nodes, oid)
    return
  }
  const { offsets, targets } = net
  const level = new Int32Array(nodes.length).fill(-1)
  const pre = new Int32Array(nodes.length).fill(-1)
  level[start] = 0
  let frontier = [start]
  for (let d = 0; frontier.length; d++) {
    const next: number[] = []
    for (const u of frontier) {
      for (let k = offsets[u]; k < offsets[u + 1]; k++) {
        const v = targets[k]
        if (level[v] < 0) {
          level[v] = d + 1
          pre[v] = u
          next.push(v)
        } else if (level[v] === d + 1 && u > pre[v]) pre[v] = u
      }
    }
    frontier = next
  }
  for (let v = 0; v < nodes.length; v++) {
    if (level[v] < 0) continue
    nodes[v].distance = level[v]
    if (pre[v] >= 0) nodes[v].preNode = nodes[pre[v]].oid
  }
}

/** The route from the last search's source to the node with `oid`; null without such a node. */
export interface RouteInfo {
  nodes: DiagramNode[]
  edges: DiagramEdge[]
}

export function GetRouteInfo(nodes: DiagramNode[], oid: number): RouteInfo | null {
  const net = adjacency(nodes)
  const byOid = {
    get: (key: number): DiagramNode | undefined =>
      net.index ? nodes[net.index.get(key) ?? -1] : nodes[key],
  }
  let current = byOid.get(oid)
  if (!current) return null
  const routeNodes = [current]
  const routeEdges: DiagramEdge[] = []
  const seen = new Set<DiagramNode>([current])
  while (current.preNode !== -1 && current.preNode !== undefined) {
    const pre = byOid.get(current.preNode)
    if (!pre || seen.has(pre)) break
    let best: DiagramEdge | null = null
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

export function GetDataArrayItemByFieldValue<T extends object>(
  objArray: readonly T[] | null | undefined,
  fieldName: string,
  fieldValue: unknown,
): T | null {
  for (const item of objArray ?? []) if (item && field(item, fieldName) === fieldValue) return item
  return null
}

export function GetDataArrayItemsByFieldValue<T extends object>(
  objArray: readonly T[] | null | undefined,
  fieldName: string,
  fieldValue: unknown,
  items: T[] = [],
): T[] {
  for (const item of objArray ?? [])
    if (item && field(item, fieldName) === fieldValue) items.push(item)
  return items
}

function layerItems(meshLayer: MeshLayer | null | undefined): DiagramMesh[] {
  const out: DiagramMesh[] = []
  const count = meshLayer?.getCount?.() ?? 0
  for (let i = 0; i < count; i++) {
    const obj = meshLayer?.get?.(i)
    if (obj) out.push(obj)
  }
  return out
}

export function GetMeshLayerItemByFieldValue(
  meshLayer: MeshLayer | null | undefined,
  fieldName: string,
  fieldValue: unknown,
): DiagramMesh | null {
  for (const obj of layerItems(meshLayer))
    if (obj?.jyData && field(obj.jyData, fieldName) === fieldValue) return obj
  return null
}

export function GetMeshLayerItemsByFieldValue(
  meshLayer: MeshLayer | null | undefined,
  fieldName: string,
  fieldValue: unknown,
  items: DiagramMesh[] = [],
): DiagramMesh[] {
  for (const obj of layerItems(meshLayer))
    if (obj?.jyData && field(obj.jyData, fieldName) === fieldValue) items.push(obj)
  return items
}

export function MeshLayerItemsToDataArrayItems(items: DiagramMesh[]): DiagramElement[] {
  return items.map((obj) => obj.jyData)
}

export const GetNodeByOID = (nodes: DiagramNode[], oid: unknown) =>
  GetDataArrayItemByFieldValue(nodes, 'oid', oid)
export const GetNodeByDID = (nodes: DiagramNode[], did: unknown) =>
  GetDataArrayItemByFieldValue(nodes, 'did', did)
export const GetNodeByDeviceID = (nodes: DiagramNode[], deviceId: unknown) =>
  GetDataArrayItemByFieldValue(nodes, 'deviceId', deviceId)

export function GetNodesByImageCode(
  nodes: DiagramNode[] | null | undefined,
  imageArray: string[],
): DiagramNode[] {
  return (nodes ?? []).filter((n) => n && !n.display && imageArray.includes(n.image ?? ''))
}

/** The objects of one data layer whose records hold one field value. */
export class DataLayerGroup {
  constructor(
    readonly fieldName: string,
    readonly fieldValue: unknown,
    readonly meshItems: DiagramMesh[],
  ) {}

  setVisible(value: boolean): void {
    for (const obj of this.meshItems) {
      if (typeof obj.setVisible === 'function') obj.setVisible(!!value)
      else if (value) obj.show?.()
      else obj.hide?.()
    }
  }

  getDataItems(): DiagramElement[] {
    return MeshLayerItemsToDataArrayItems(this.meshItems)
  }

  getMeshByFieldValue(fieldName: string, fieldValue: unknown): DiagramMesh | undefined {
    return this.meshItems.find((obj) => obj.jyData && field(obj.jyData, fieldName) === fieldValue)
  }

  getMeshsByFieldValue(fieldName: string, fieldValue: unknown): DiagramMesh[] {
    return this.meshItems.filter((obj) => obj.jyData && field(obj.jyData, fieldName) === fieldValue)
  }

  getDataByFieldValue(fieldName: string, fieldValue: unknown): DiagramElement | undefined {
    return this.getMeshByFieldValue(fieldName, fieldValue)?.jyData
  }
}
