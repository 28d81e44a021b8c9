/**
 * The element loaders: each list of the diagram document becomes scene objects on its layer, with
 * coordinates converted, device lists for live data and the layer's extent.
 */
import * as THREE from 'three'
import { env } from './env'
import { Point } from '@/geometry/model/geometries/Point'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { WebMercator } from '@/geometry/spatialref/fitting/conversions'
import * as D from './drawing'
import * as N from './network'
import * as A from './animations'
import * as M from './meshes'
import { batchesOf, existingBatches } from './batches'
import { sceneClass, sceneClassIfLoaded, sceneClassMember } from './sceneState'
import {
  GetAFromColorRGBA,
  CONST_Alt_ElementNodes,
  CONST_Alt_ElementNodes_Spread,
  CONST_Alt_ElementSignals,
  CONST_Alt_MarkLabels,
  CONST_Alt_MarkZones,
  CONST_Alt_NetWorkEdges,
} from './basics'
import type {
  DiagramEdge,
  DiagramElement,
  DiagramLabel,
  DiagramNode,
  DiagramResource,
  DiagramSignal,
  DiagramZone,
  DrawRecord,
  Rectangle,
  Xy,
} from './types'
import type { DiagramMaterial, DiagramMesh, MeshLayer } from './sceneTypes'

/** A list of scene objects with lookup by device id (strict comparison). */
export class MeshDic<R = DiagramElement> {
  /**
   * Holds objects in the order they were added. `clear` swaps in a new array instead of emptying
   * this one, so a reference taken from `items()` earlier keeps the old objects.
   */
  private list: DiagramMesh<R>[] = []
  items(): DiagramMesh<R>[] {
    // Returns the live array, not a copy: a later `add` shows up in it, and changing it from
    // outside changes the dictionary.
    return this.list
  }
  clear(): void {
    this.list = []
  }
  add(obj: DiagramMesh<R>): void {
    this.list.push(obj)
  }
  /**
   * Scans linearly and returns the first match in insertion order; `getItems` returns all matches.
   * The id is read from each record at call time, so a changed `deviceId` is found without adding
   * the object again. An id of '7' does not match 7.
   */
  getItem(deviceId: unknown): DiagramMesh<R> | undefined {
    return this.list.find((o) => deviceOf(o) === deviceId)
  }
  getItems(deviceId: unknown): DiagramMesh<R>[] {
    return this.list.filter((o) => deviceOf(o) === deviceId)
  }
}

/**
 * Reads the id through the object's record, so an object without a record yields undefined instead
 * of throwing.
 */
const deviceOf = (obj: DiagramMesh<unknown> | undefined): unknown =>
  (obj?.jyData as { deviceId?: unknown } | undefined)?.deviceId

/**
 * Replaces the five markup characters by numeric entities, for example 'a<b' becomes 'a&#60;b'.
 * Null and undefined give an empty string.
 */
export const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Converts the points in place from Web Mercator metres to longitude and latitude, and only when
 * `srid` is the number 3857; the string '3857' leaves them as they are. The input arrays are
 * overwritten, so a second call with 3857 on the same points would treat degrees as metres.
 */
export function ProjectPoints(
  points: Xy[],
  srid: unknown = 4326,
  scratch = sceneClassIfLoaded()?.STATIC_Project_Point,
): void {
  if (srid !== 3857 || !Array.isArray(points)) return
  // One point object carries every conversion, which avoids an allocation per point. Its contents
  // are overwritten, so nothing may rely on them between calls.
  const p = scratch ?? new Point()
  for (const point of points) {
    p.setX(point[0])
    p.setY(point[1])
    WebMercator.WebMercator_To_WGS84(p)
    point[0] = p.getX()
    point[1] = p.getY()
  }
}

/**
 * Works in place on a rectangle whose entries 0 and 1 are the centre and 3 and 4 the width and
 * height; entry 2 is left alone. Size cannot be converted by itself, so two opposite corners are
 * projected and the rectangle is rebuilt from them. Centre (100, 50) with size 20 by 10 gives
 * corners (90, 55) and (110, 45). Afterwards width and height are in degrees, and the centre is
 * the midpoint of the converted corners.
 */
export function ProjectRectangle(
  rect: Rectangle,
  srid: unknown = 4326,
  scratch = sceneClassIfLoaded()?.STATIC_Project_Point,
): void {
  if (srid !== 3857 || !Array.isArray(rect)) return
  const [x, y, , w, h] = rect
  const a = [x - w / 2, y + h / 2]
  const b = [x + w / 2, y - h / 2]
  ProjectPoints([a, b], 3857, scratch)
  rect[0] = (a[0] + b[0]) / 2
  rect[1] = (a[1] + b[1]) / 2
  rect[3] = b[0] - a[0]
  rect[4] = a[1] - b[1]
}

/**
 * Guards the loaders against records that cannot be drawn: a rectangle needs at least five
 * entries, all numbers, while points only need a non-empty array. A failing record is logged with
 * its list index and skipped by the caller, so one bad entry does not stop the rest of the list.
 */
function placeable(
  record: object | null | undefined,
  field: 'rectangle' | 'points',
  kind: string,
  index: number,
): boolean {
  const value = (record as Record<string, unknown> | null | undefined)?.[field]
  const ok =
    field === 'rectangle'
      ? Array.isArray(value) &&
        value.length >= 5 &&
        value.every((v: unknown) => typeof v === 'number')
      : Array.isArray(value) && value.length > 0
  if (!ok) console.log(`ERROR:JY:${kind} ${index} has no ${field}`)
  return ok
}

export function LoadNetWorkEdges(
  layer: MeshLayer,
  edges: DiagramEdge[],
  lineMaterial: unknown,
  still: unknown,
  flowing: unknown,
  srid?: unknown,
  altitude = CONST_Alt_NetWorkEdges,
): void {
  const objects: DiagramMesh[] = []
  edges.forEach((edge, i) => {
    // The id is the position in the input list, given before the check below. A skipped edge
    // therefore still uses up its number, and ids need not match positions among the created
    // objects.
    edge.oid = i
    edge.weight = 1
    edge.isConnect = true
    if (!placeable(edge, 'points', 'edge', i)) return
    ProjectPoints(edge.points, srid)
    let obj: DiagramMesh<DiagramEdge>
    if (edge.type === 1) {
      obj = M.GetMeshLine(layer, edge, altitude, lineMaterial) as DiagramMesh<DiagramEdge>
      // a dashed connection has no flow or fault look
      obj.setFlow = () => undefined
      obj.setFault = () => undefined
      obj.getFlow = () => false
    } else
      obj = M.GetMeshExtrudeLineD(layer, edge, altitude, still, flowing) as DiagramMesh<DiagramEdge>
    // Record and object point at each other, so code holding either one can reach the other.
    obj.jyData = edge
    edge.mesh = obj
    objects.push(obj as DiagramMesh)
  })
  // Objects are collected first and added in one call. Batches get the same list only after the
  // layer has it, and a layer without batches skips that step.
  layer.addMesh(objects)
  existingBatches(layer)?.adopt(layer, objects)
}

export function LoadElementNodes(
  layer: MeshLayer,
  nodes: DiagramNode[],
  base: string,
  srid: unknown,
  did: unknown,
  spreadRadiusScale: unknown,
  spreadRadius: unknown,
  spreadColor: unknown,
  spreadTrigger: unknown,
  spread: unknown,
  nodeImageType: string | undefined,
  resource: DiagramResource | undefined,
): void {
  const objects: DiagramMesh[] = []
  const dic = new MeshDic<DiagramNode>()
  const extent = new BoundingBox()
  // A picture type may bring its own flash animation, looked up by a composed member name.
  // Anything that is not a function falls back to the general one.
  const named = nodeImageType
    ? sceneClassMember('LoadElementNodes_mesh_animation_' + nodeImageType)
    : undefined
  const flash =
    typeof named === 'function'
      ? (named as DiagramMesh['_animation'])
      : A.LoadElementNodes_mesh_animation
  // one look per icon for the batched nodes: a batch draws all its slots with one material
  const looks = new Map<string, DiagramMaterial>()
  nodes.forEach((node, i) => {
    if (resource) A.LoadElementNodes_InitNodeAnimation(node, resource.images, resource.animations)
    node.oid = i
    // Starts each load with an empty edge list, so links from an earlier load do not pile up.
    // Whatever links edges to nodes has to run after this loader.
    node.edges = []
    node.isConnect = true
    if (!placeable(node, 'rectangle', 'node', i)) return
    ProjectRectangle(node.rectangle, srid)
    // The state must be set before the material is built, because both `nodeMaterial` and
    // `sharedLook` choose the picture by it.
    node.state = D.GetNodeState(node)
    // Read after the projection, so position and size are in the converted units that the mesh,
    // ring and extent below share.
    const [x, y, , w, h] = node.rectangle
    // a node is a slot of its picture's batch; a drawn one (a vessel, a text) of its canvas size's
    const batches = batchesOf(layer)
    const material = batches
      ? sharedLook(looks, base, node, nodeImageType, resource?.icons)
      : nodeMaterial(base, node, nodeImageType, resource?.icons)
    const obj = (
      batches
        ? M.GetBatchedRectangle(batches, node.rectangle, w, h, CONST_Alt_ElementNodes, material)
        : M.GetMeshRectangle(layer, node.rectangle, w, h, CONST_Alt_ElementNodes, material)
    ) as DiagramMesh<DiagramNode>
    obj.jyData = node
    obj.jyNodeImageType = nodeImageType
    obj.jyData_Image = node.image
    obj.jyData_State = node.state
    // Starts a store of materials keyed by state, holding just the one for the current state.
    obj.jyData_State_MaterialDic = { [node.state as string]: material }
    node.mesh = obj
    if (node.display) obj.onlyDisplay = true
    if (node.tip)
      obj.setToolTip?.(escapeHtml(node.text), { showTimeout: 0, eventsPropagation: true, dx: 10 })
    if (node.rotation) M.turn(obj as DiagramMesh, Number(node.rotation))
    if (node.deviceId !== undefined && node.deviceId !== null) {
      // With `did` set, the record's `did` takes the place of its device id. This happens only for
      // nodes that already had a device id, and before the object enters the dictionary.
      if (did) node.deviceId = node.did
      if (spread) {
        // A missing, non-numeric or zero scale falls back to 0.55.
        const scale = Number(spreadRadiusScale) || 0.55
        // Without an explicit radius, the distance from the centre to a point one full width and
        // height away stands for the picture's diagonal. With a diagonal of 10 m and scale 0.55
        // the radius is 5.5 m, just past the corners, which lie 5 m from the centre.
        const radius = Number(spreadRadius) || metresBetween(x, y, x + w, y + h) * scale
        const ring = layer.toRing(
          [x, y],
          { altitude: CONST_Alt_ElementNodes_Spread, innerRadius: 0, outerRadius: radius },
          env.Kvista.ThreeEx?.MaterialHelper?.createRingEffectMaterial?.(spreadColor),
        )
        ring.onlyDisplay = true
        M.renderLayer1(ring)
        // The ring stays hidden until `setSpread` receives a state that triggers it.
        ring.hide()
        ring.jyTrigger = spreadTrigger
        ring._animation = A.spreadRingAnimation
        obj.items = [ring]
        obj.jySpread = ring
        obj.setSpread = (state) => {
          // The trigger is a list of states compared strictly. If it is not an array, the ring
          // never turns on.
          const on = Array.isArray(ring.jyTrigger) && ring.jyTrigger.includes(state)
          if (typeof ring.setVisible === 'function') ring.setVisible(on)
          else if (on) ring.show()
          else ring.hide()
        }
      }
      obj._animation =
        node.image === '05010000' || node.image === '05020000'
          ? A.LoadElementNodes_mesh_animation_050X
          : flash
      // Only nodes with a device id can be looked up for live data. A node with neither a device
      // id nor a `did` is marked as display only.
      dic.add(obj)
    } else if (node.did === undefined || node.did === null) obj.onlyDisplay = true
    const box = new BoundingBox(x - w / 2, y + h / 2, x + w / 2, y - h / 2)
    // A turned node covers a different area than its upright box, so the box is made into a shape
    // that can rotate about the centre, and the envelope of that shape goes into the extent.
    // Without a rotation, or if no shape results, the upright box is used.
    const ring = node.rotation ? box.DimensionTransformation(2) : null
    if (ring) {
      ring.Rotate(x, y, Number(node.rotation))
      node.jyGeo = ring
      extent.Plus(ring.GetEnvelope())
    } else {
      node.jyGeo = box
      extent.Plus(box)
    }
    objects.push(obj as DiagramMesh)
  })
  layer.addMesh(objects)
  existingBatches(layer)?.adopt(layer, objects)
  // A new dictionary and extent replace those of an earlier load on this layer, so a reference to
  // the old dictionary goes stale.
  layer.meshDic = dic as MeshDic
  layer.jyExtent = extent
}

export function LoadElementSignals(
  layer: MeshLayer,
  signals: DiagramSignal[],
  srid?: unknown,
): void {
  const objects: DiagramMesh[] = []
  const dic = new MeshDic<DiagramSignal>()
  const extent = new BoundingBox()
  signals.forEach((signal, i) => {
    // Colours are brought into per-state form before `signalMaterial` picks from them with
    // `stateColor`. This runs ahead of the rectangle check, so skipped signals are converted too.
    signal.fontColor = D.toStateMap(signal.fontColor)
    signal.background = D.toStateMap(signal.background)
    signal.outline = D.toStateMap(signal.outline)
    signal.state = D.GetNodeState(signal)
    if (!placeable(signal, 'rectangle', 'signal', i)) return
    ProjectRectangle(signal.rectangle, srid)
    const [x, y, , w, h] = signal.rectangle
    const text = D.signalText(signal, signal.state as string)
    // A null map asks for a new picture, drawn without the error look.
    const material = signalMaterial(null, signal, text, false)
    const obj = M.GetMeshRectangle(
      layer,
      signal.rectangle,
      w,
      h,
      CONST_Alt_ElementSignals,
      material,
    ) as DiagramMesh<DiagramSignal>
    obj.jyData = signal
    obj.jyData_State = signal.state
    // Text, state and error flag record what the picture currently shows, so later updates can
    // compare against them.
    obj.jyData_Text = text
    obj.jyData_Error = false
    if (signal.hide === true) obj.hide()
    // Rotation acts as a flag here: any truthy value gives half a turn, which leaves the upright
    // box used for the extent valid.
    if (signal.rotation) obj.getObject3d().rotation.z += Math.PI
    // Checked against null and undefined only, so a device id of 0 or an empty string still
    // counts.
    if (signal.deviceId !== undefined && signal.deviceId !== null) dic.add(obj)
    extent.Plus(new BoundingBox(x - w / 2, y + h / 2, x + w / 2, y - h / 2))
    objects.push(obj as DiagramMesh)
  })
  layer.addMesh(objects)
  layer.meshDic = dic as MeshDic
  layer.jyExtent = extent
}

/** A node's picture in its state, from the pictures under `base` or the document's icons. */
export function nodeMaterial(
  base: string,
  node: DiagramNode,
  nodeImageType: string | undefined,
  icons: Record<string, string> | null | undefined,
): DiagramMaterial {
  const [, , , w, h] = node.rectangle
  return D.CreateMaterialNodes(
    base,
    node.state as string,
    w,
    h,
    node.type,
    node.image,
    node.text,
    node.font,
    nodeImageType,
    node.icon,
    icons,
  )
}

/** The look of a batched node: icon nodes of one address share one material. */
function sharedLook(
  looks: Map<string, DiagramMaterial>,
  base: string,
  node: DiagramNode,
  nodeImageType: string | undefined,
  icons: Record<string, string> | null | undefined,
): DiagramMaterial {
  // Only nodes of type 2 have an address to share by; the others are drawn individually and get a
  // material of their own.
  const address =
    node.type === 2
      ? D.nodeImageAddress(base, node.state as string, node.image, nodeImageType, node.icon, icons)
      : undefined
  if (address === undefined) return nodeMaterial(base, node, nodeImageType, icons)
  let look = looks.get(address)
  // The first node with an address creates the material and later ones reuse that same object.
  // Three nodes with one address thus hold one material, and changing it changes all three.
  if (!look) looks.set(address, (look = nodeMaterial(base, node, nodeImageType, icons)))
  return look
}

/** A signal's picture in its state's colours, drawn into `map` when given, else made anew. */
export function signalMaterial(
  map: unknown,
  signal: DiagramSignal,
  text: string,
  error: boolean,
): DiagramMaterial | undefined {
  const [, , , w, h] = signal.rectangle
  // Background, outline and font colour are each resolved for the signal's current state, so
  // update `signal.state` before calling this.
  return D.CreateMaterialSignals(
    map as THREE.CanvasTexture | null | undefined,
    w,
    h,
    signal.radius,
    signal.type,
    D.stateColor(signal.background, signal.state as string),
    D.stateColor(signal.outline, signal.state as string),
    signal.outlineWidth,
    text,
    signal.font,
    D.stateColor(signal.fontColor, signal.state as string) as string,
    error,
  )
}

/** The first top-level object of a layer whose record's field is identical to the value. */
function ownerOf(layer: MeshLayer, key: string, value: unknown): DiagramMesh | null {
  return N.GetMeshLayerItemByFieldValue(layer, key, value)
}

/**
 * A label may hang on a signal instead of on its own layer. The signal layer must therefore
 * already hold its objects, or the owner is not found and the label is placed on the label layer.
 */
export function LoadMarkLabels(
  layer: MeshLayer,
  labels: DiagramLabel[],
  srid: unknown,
  signalLayer: MeshLayer,
): void {
  const objects: DiagramMesh[] = []
  const extent = new BoundingBox()
  labels.forEach((label, i) => {
    if (!placeable(label, 'rectangle', 'label', i)) return
    ProjectRectangle(label.rectangle, srid)
    const [x, y, , w, h] = label.rectangle
    const material = D.CreateMaterialLabels(
      null,
      w,
      h,
      label.radius,
      label.type,
      label.background,
      label.outline,
      label.outlineWidth,
      label.text,
      label.font,
      label.fontColor as string,
      label.image,
    )
    const obj = M.GetMeshRectangle(
      layer,
      label.rectangle,
      w,
      h,
      CONST_Alt_MarkLabels,
      material,
    ) as DiagramMesh<DiagramLabel>
    obj.jyData = label
    if (label.hide === true) obj.hide()
    if (label.rotation) obj.getObject3d().rotation.z += Math.PI
    // The function name on the record is replaced by an object with `doDraw`, bound to this mesh.
    // The name itself stays available as `funName`.
    if (typeof label.doDrawFun === 'string' && label.doDrawFun)
      label.doDrawFun = drawRecord(obj, label.doDrawFun)
    const addto = label.addto
    const owner =
      addto && addto.target === 'signals' ? ownerOf(signalLayer, addto.key, addto.value) : null
    // An owned label becomes a child of its owner and is left out of the list added to this layer,
    // but it still counts in the extent below.
    if (owner) addChild(owner, obj as DiagramMesh)
    else objects.push(obj as DiagramMesh)
    extent.Plus(new BoundingBox(x - w / 2, y + h / 2, x + w / 2, y - h / 2))
  })
  layer.addMesh(objects)
  layer.jyExtent = extent
}

/** The record through which a page draws on a label with a registered function. */
export function drawRecord(mesh: DiagramMesh<DiagramLabel>, funName: string): DrawRecord {
  // Only the mesh and the name are captured; material, map and record data are read at each
  // `doDraw`, so a draw uses whatever the mesh holds at that moment.
  return {
    mesh,
    funName,
    doDraw(options?: Record<string, unknown>) {
      // The caller's options object is used directly and gains a `jyInto` entry, overwriting one
      // already there.
      const o = options ?? {}
      const material = mesh.getSymbol?.()
      const map = material?.map
      const data = mesh.jyData
      o.jyInto = { mesh, data, material, map, image: map?.image }
      // Looked up at each call, so a function may be registered after the label was loaded. An
      // unregistered name is tolerated and draws nothing of its own.
      const fun = sceneClass().FunLink[funName]
      // On a canvas texture the label's plain look is redrawn first, so the function paints over a
      // fresh picture and not over its previous output. Other maps go to the function without a
      // redraw.
      if (map && map.isCanvasTexture) {
        const [, , , w, h] = data.rectangle
        D.CreateMaterialLabels(
          map,
          w,
          h,
          data.radius,
          data.type,
          data.background,
          data.outline,
          data.outlineWidth,
          data.text,
          data.font,
          data.fontColor as string,
          data.image,
        )
        // The function must return exactly true to have the texture uploaded again for its own
        // drawing.
        if (typeof fun === 'function' && fun(o) === true) map.needsUpdate = true
      } else if (typeof fun === 'function') fun(o)
    },
  }
}

/**
 * Zones can belong to signals or labels, so both of those layers have to be filled before this
 * runs. A zone whose owner is not found goes on the zone layer.
 */
export function LoadMarkZones(
  layer: MeshLayer,
  zones: DiagramZone[],
  srid: unknown,
  signalLayer: MeshLayer,
  labelLayer: MeshLayer,
): void {
  const objects: DiagramMesh[] = []
  zones.forEach((zone, i) => {
    if (!placeable(zone, 'points', 'zone', i)) return
    ProjectPoints(zone.points, srid)
    let fill: THREE.MeshBasicMaterial | undefined
    let line: THREE.LineBasicMaterial | undefined
    if (zone.fillColor) {
      fill = D.unlitMaterial()
      // The alpha is split off because a three.js colour holds only red, green and blue; it is
      // passed on as the material's opacity.
      fill.color = new THREE.Color(colorOnly(zone.fillColor))
      fill.opacity = GetAFromColorRGBA(zone.fillColor)
    }
    if (zone.lineColor && zone.lineWidth) {
      const params = {
        color: new THREE.Color(colorOnly(zone.lineColor)),
        linewidth: zone.lineWidth,
        transparent: true,
        opacity: GetAFromColorRGBA(zone.lineColor),
      }
      // Dashes need both sizes to be given; with only one of them the line is solid.
      line =
        zone.dashSize !== undefined && zone.gapSize !== undefined
          ? new THREE.LineDashedMaterial({
              ...params,
              dashSize: zone.dashSize,
              gapSize: zone.gapSize,
            })
          : new THREE.LineBasicMaterial(params)
    }
    const obj = M.GetMeshExtrudePolygon(layer, zone, 0, CONST_Alt_MarkZones, fill, line) as
      DiagramMesh<DiagramZone> | undefined
    // A zone with neither a fill nor a usable line produces no object and is left out.
    if (!obj) return
    if (zone.hide === true) obj.hide()
    obj.jyData = zone
    const addto = zone.addto
    const ownerLayer =
      addto?.target === 'signals' ? signalLayer : addto?.target === 'labels' ? labelLayer : null
    const owner = ownerLayer && addto ? ownerOf(ownerLayer, addto.key, addto.value) : null
    if (owner) addChild(owner, obj as DiagramMesh)
    else objects.push(obj as DiagramMesh)
  })
  layer.addMesh(objects)
}

/** Great-circle distance in metres between two longitude and latitude points. */
function metresBetween(x1: number, y1: number, x2: number, y2: number): number {
  // Haversine formula on a sphere with the Web Mercator radius. One degree of latitude gives about
  // 111,319 m. The cap at 1 keeps a rounding error from pushing the arcsine out of range and
  // returning NaN.
  const R = 6378137
  const rad = Math.PI / 180
  const dLat = (y2 - y1) * rad
  const dLon = (x2 - x1) * rad
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(y1 * rad) * Math.cos(y2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The colour without its alpha, which the material takes as its opacity. */
function colorOnly(color: string): string {
  // 'rgba(255, 0, 0, 0.5)' becomes 'rgb(255, 0, 0)'. Any other notation is returned unchanged.
  const m = /^rgba\(\s*([^,]+),([^,]+),([^,]+),[^)]*\)$/i.exec(color.trim())
  return m ? `rgb(${m[1].trim()}, ${m[2].trim()}, ${m[3].trim()})` : color
}

/**
 * An owner that sits on a layer and can take items gets the child through `addItem`. Otherwise the
 * child is appended to the owner's plain `items` list, created on first use.
 */
function addChild(owner: DiagramMesh, child: DiagramMesh): void {
  if (typeof owner.addItem === 'function' && owner.meshLayer) owner.addItem(child, false)
  else (owner.items ??= []).push(child)
}
export function LoadIcons(): void {}
