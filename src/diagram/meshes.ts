/**
 * The scene objects of pipes, boxes and zones, each with its flow and fault switches
 * (`setFlow`, `getFlow`, `setFault`).
 */
import { env } from './env'
import type { DiagramEdge, DiagramZone, Xy } from './types'
import type { DiagramMesh, EngineGeometry, MeshLayer } from './sceneTypes'

function lineOf(points: Xy[], altitude?: number): EngineGeometry {
  return new env.Kvista.LineString(
    points,
    altitude === undefined ? undefined : { properties: { altitude } },
  )
}

/** Objects on render layer 1 are the ones the picking pass sees. */
export function renderLayer1<T extends DiagramMesh | undefined>(obj: T): T {
  obj?.getObject3d?.()?.layers?.enable?.(1)
  return obj
}

export function GetMeshLine(
  layer: MeshLayer,
  edge: DiagramEdge,
  altitude = 0,
  material?: unknown,
): DiagramMesh {
  const obj = layer.toLine(lineOf(edge.points), { altitude }, material)
  obj.getObject3d?.()?.computeLineDistances?.()
  return renderLayer1(obj)
}

export function GetMeshTube(
  layer: MeshLayer,
  edge: DiagramEdge,
  altitude = 0,
  material?: unknown,
): DiagramMesh {
  const obj = layer.toTube(
    lineOf(edge.points),
    { radius: (edge.width ?? 1.6) / 2, altitude, interactive: false },
    material,
  )
  obj.setFlow = (flag: boolean) => (obj.jyFlow = flag)
  obj.getFlow = () => !!obj.jyFlow
  obj.setFault = (m: unknown) => obj.setSymbol(m)
  return renderLayer1(obj)
}

export function GetMeshExtrudeLine(
  layer: MeshLayer,
  edge: DiagramEdge,
  altitude = 0,
  material?: unknown,
  highlight?: unknown,
): DiagramMesh {
  const line = lineOf(edge.points)
  const obj = layer.toExtrudeLine(
    line,
    { width: edge.width, height: edge.height, altitude, interactive: false },
    material,
  )
  const length = typeof line.getLength === 'function' ? line.getLength() : 50
  const trail = layer.toExtrudeLineTrail(
    line,
    {
      width: Number(edge.width) - 0.2,
      height: (edge.height ?? 0) + 0.01,
      altitude,
      chunkLength: length / 50,
      speed: 0.2,
      trail: 2,
    },
    highlight,
  )
  trail.onlyDisplay = true
  trail.hide()
  obj.items = [trail]
  obj.setFlow = (flag: boolean) => (flag ? trail.show() : trail.hide())
  obj.getFlow = () =>
    typeof trail.getVisible === 'function' ? trail.getVisible() : !!trail.getObject3d?.()?.visible
  obj.setFault = (m: unknown, mTrail: unknown) => {
    obj.setSymbol(m)
    trail.setSymbol(mTrail)
  }
  renderLayer1(trail)
  return renderLayer1(obj)
}

export function GetMeshExtrudeLineD(
  layer: MeshLayer,
  edge: DiagramEdge,
  altitude = 0,
  still?: unknown,
  flowing?: unknown,
): DiagramMesh {
  const obj = layer.toExtrudeLineD(
    lineOf(edge.points),
    {
      scale_uv: edge.scale_uv,
      width: edge.width,
      height: edge.height,
      altitude,
      interactive: false,
    },
    still,
  )
  obj.jyFlow_MaterialFlowF = still
  obj.jyFlow_MaterialFlowT = flowing
  obj.setFlow = (flag: boolean) =>
    obj.setSymbol(flag ? obj.jyFlow_MaterialFlowT : obj.jyFlow_MaterialFlowF)
  obj.getFlow = () => obj.getSymbol() === obj.jyFlow_MaterialFlowT
  obj.setFault = (m: unknown, mFlow: unknown) => {
    obj.jyFlow_MaterialFlowF = m
    obj.jyFlow_MaterialFlowT = mFlow
    obj.setSymbol(m)
  }
  return renderLayer1(obj)
}

export function GetMeshRectangle(
  layer: MeshLayer,
  position: number[],
  width = 3,
  height = 1,
  altitude = 0,
  material?: unknown,
): DiagramMesh {
  const obj = layer.toRectangle(
    [position[0], position[1]],
    { width, height, altitude, interactive: true },
    material,
  )
  return renderLayer1(obj)
}

export function GetMeshExtrudePolygon(
  layer: MeshLayer,
  zone: DiagramZone,
  height = 0,
  altitude = 0,
  fill?: unknown,
  lineMaterial?: unknown,
): DiagramMesh | undefined {
  const K = env.Kvista
  const ring = zone.points
  let outline: DiagramMesh | undefined
  if (lineMaterial) {
    const closed = ring.length && ring[0] !== ring[ring.length - 1] ? [...ring, ring[0]] : ring
    outline = layer.toLine(new K.LineString(closed), { altitude: altitude + height }, lineMaterial)
    outline.getObject3d?.()?.computeLineDistances?.()
  }
  if (fill) {
    const polygon = layer.toExtrudePolygon(new K.Polygon([ring]), { height, altitude }, fill)
    if (outline) polygon.items = [outline]
    return polygon
  }
  return outline
}
