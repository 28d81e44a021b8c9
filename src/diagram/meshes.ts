/**
 * The scene objects of pipes, boxes and zones, each with its flow and fault switches
 * (`setFlow`, `getFlow`, `setFault`).
 */
import { env } from './env'
import type { DiagramEdge, DiagramZone, Xy } from './types'
import type { DiagramMaterial, DiagramMesh, EngineGeometry, MeshLayer } from './sceneTypes'
import { BatchedBand, BatchedRect, batchesOf, type LayerBatches } from './batches'

/**
 * The altitude travels as a property of the line, and is left out entirely when not given, so 0
 * and "no altitude" stay distinct.
 */
function lineOf(points: Xy[], altitude?: number): EngineGeometry {
  return new env.Kvista.LineString(
    points,
    altitude === undefined ? undefined : { properties: { altitude } },
  )
}

/** Objects on render layer 1 are the ones the picking pass sees. */
export function renderLayer1<T extends DiagramMesh | undefined>(obj: T): T {
  // Enabling adds layer 1 to the object's mask without removing layer 0, so the object stays
  // visible to ordinary cameras. An object that is undefined or has no 3D object yet passes
  // through unchanged.
  obj?.getObject3d?.()?.layers?.enable?.(1)
  return obj
}

/** A thin line; its distances are measured so that a dashed material shows its dashes. */
function dashableLine(
  layer: MeshLayer,
  line: EngineGeometry,
  altitude: number,
  material: unknown,
): DiagramMesh {
  const obj = layer.toLine(line, { altitude }, material)
  obj.getObject3d?.()?.computeLineDistances?.()
  return obj
}

export function GetMeshLine(
  layer: MeshLayer,
  edge: DiagramEdge,
  altitude = 0,
  material?: unknown,
): DiagramMesh {
  return renderLayer1(dashableLine(layer, lineOf(edge.points), altitude, material))
}

export function GetMeshTube(
  layer: MeshLayer,
  edge: DiagramEdge,
  altitude = 0,
  material?: unknown,
): DiagramMesh {
  // The tube takes half the edge's width as radius, so the default width of 1.6 gives 0.8.
  const obj = layer.toTube(
    lineOf(edge.points),
    { radius: (edge.width ?? 1.6) / 2, altitude, interactive: false },
    material,
  )
  // Flow is only a remembered flag on a tube; switching it does not change the material.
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
  // The trail is cut into fiftieths of the line: a length of 200 gives chunks of 4. A line that
  // cannot report its length counts as 50, giving chunks of 1.
  const length = typeof line.getLength === 'function' ? line.getLength() : 50
  // A second body on the same line shows the flow. It is 0.2 narrower and 0.01 higher than the
  // pipe, so it lies within the pipe's edges and its top does not coincide with the pipe's top.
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
  // The trail's visibility is itself the flow state, so no separate flag can drift from it.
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
  const options = {
    scale_uv: edge.scale_uv,
    width: edge.width,
    height: edge.height,
    altitude,
    interactive: false,
  }
  // on a drawn layer the pipes of one look are one merged band
  const batches = batchesOf(layer)
  const obj = batches
    ? (new BatchedBand(
        batches,
        edge.points,
        options,
        still as DiagramMaterial | undefined,
      ) as unknown as DiagramMesh)
    : layer.toExtrudeLineD(lineOf(edge.points), options, still)
  // Both looks are kept on the object, and `setFlow` switches between them. `getFlow` compares the
  // current material by identity, so the still and flowing materials must be different objects.
  obj.jyFlow_MaterialFlowF = still
  obj.jyFlow_MaterialFlowT = flowing
  obj.setFlow = (flag: boolean) =>
    obj.setSymbol(flag ? obj.jyFlow_MaterialFlowT : obj.jyFlow_MaterialFlowF)
  obj.getFlow = () => obj.getSymbol() === obj.jyFlow_MaterialFlowT
  // Replaces the stored pair as well as the current look, so later flow switches stay within the
  // fault looks. The still look is applied, which turns flow off; call `setFlow` again afterwards
  // if it should run. Passing the normal pair ends the fault look.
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
  // Only the first two entries of the position are used, so a whole rectangle record can be
  // passed; its size has to come in separately.
  const obj = layer.toRectangle(
    [position[0], position[1]],
    { width, height, altitude, interactive: true },
    material,
  )
  return renderLayer1(obj)
}

/** A node picture as a slot of its picture's instanced mesh. */
export function GetBatchedRectangle(
  batches: LayerBatches,
  position: number[],
  width = 3,
  height = 1,
  altitude = 0,
  material?: unknown,
): DiagramMesh {
  return new BatchedRect(
    batches,
    [position[0], position[1]],
    { width, height, altitude },
    material as DiagramMaterial | undefined,
  ) as unknown as DiagramMesh
}

/** Turns an object's picture about its centre. */
export function turn(obj: DiagramMesh, angle: number): void {
  // A batched node is turned through its own `rotate`, any other through its 3D object, where the
  // angle in radians is added to the rotation already there.
  if (obj instanceof BatchedRect) obj.rotate(angle)
  else obj.getObject3d().rotation.z += angle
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
    // Closes the ring for the outline by repeating its first point, so three corners become four
    // points. The test compares point objects, not coordinates, and the copy leaves the zone's own
    // points untouched.
    const closed = ring.length && ring[0] !== ring[ring.length - 1] ? [...ring, ring[0]] : ring
    // The outline is drawn at the top of the body: altitude 5 and height 2 put it at 7.
    outline = dashableLine(layer, new K.LineString(closed), altitude + height, lineMaterial)
  }
  // With a fill, the polygon is the main object and the outline its child. With only a line
  // material the outline itself is returned, and with neither the result is undefined, which
  // callers must handle.
  if (fill) {
    const polygon = layer.toExtrudePolygon(new K.Polygon([ring]), { height, altitude }, fill)
    if (outline) polygon.items = [outline]
    return polygon
  }
  return outline
}
