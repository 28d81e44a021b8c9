// What the older builds draw and read their own way: the cube sky, the page's flow pictures, the
// pipe materials and the v1 node composite, and the document as an older build reads it.
import * as THREE from 'three'
import { env, type CanvasLike, type PictureLike } from './env'
import { ColorConversionHelper, MathHelper } from '@/geometry/model/frame/helpers'
import { PICTURES } from './pictures'
import { canvasTexture, unlitMaterial } from './drawing'
import * as D from './drawing'
import { MAX_FLOW_CANVAS, flowCopyPositions, type PipeOptions } from './pipes'
import * as R from './resourceLists'
import type { DiagramMaterial, DiagramMesh } from './sceneTypes'
import type { DiagramNode } from './types'

/** A field of a record set for a while: `[record, key, value]`, the value `undefined` removing it. */
export type FieldChange = [record: unknown, key: string, value: unknown]

/** The cube-sky loader; tests hand in their own. */
export const SKY = {
  loadCube(addresses: string[]): THREE.CubeTexture {
    const loader = new THREE.CubeTextureLoader()
    loader.setCrossOrigin('anonymous')
    return loader.load(addresses)
  },
}

export const FLOW_PICTURES = ['Dash', 'Dash2', 'Arrow', 'Arrow2'] as const
const flowPictures: { loader?: unknown; pictures: Record<string, HTMLImageElement> } = {
  pictures: {},
}

/** The four page-wide flow pictures, loaded once per page (once per environment in tests). */
export function pageFlowPictures(): Record<string, HTMLImageElement> {
  if (flowPictures.loader !== env.loadImage) {
    flowPictures.loader = env.loadImage
    flowPictures.pictures = {}
    for (const name of FLOW_PICTURES)
      flowPictures.pictures['STATIC_ExtrudeLineFlowImage_' + name] = env.loadImage(PICTURES[name])
  }
  return flowPictures.pictures
}

const isColor = (value: unknown) => ColorConversionHelper.IsColorString(value)
export const loaded = (picture: unknown): picture is PictureLike =>
  !!picture &&
  typeof picture === 'object' &&
  ((picture as PictureLike).naturalWidth || (picture as PictureLike).width) > 0

/**
 * The flowing canvas at once: sized by the flow picture and the copy count, filled with the pipe
 * style, the copies placed from one edge. Before the flow picture has its size the canvas holds
 * only the style, one pixel wide.
 */
export function composeFlow(
  texture: THREE.Texture,
  flow: unknown,
  style: unknown,
  count: number,
  fromRight: boolean,
  pictureStyle: boolean,
): void {
  const picture = loaded(flow) ? flow : undefined
  const w = picture ? picture.naturalWidth || picture.width : 0
  const h = picture ? picture.naturalHeight || picture.height : 0
  const W = Math.min(MathHelper.IntValue(w * count), MAX_FLOW_CANVAS)
  const canvas = texture.image as CanvasLike
  canvas.width = Math.max(W, 1)
  canvas.height = Math.max(h, 1)
  const ctx = canvas.getContext('2d')
  if (pictureStyle && loaded(style)) ctx.drawImage(style, 0, 0, canvas.width, canvas.height)
  else {
    ctx.fillStyle = style as string
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  if (picture && w)
    for (const x of flowCopyPositions(W, w, count, fromRight)) ctx.drawImage(picture, x, 0)
  texture.needsUpdate = true
}

export function flowingMaterial(
  options: PipeOptions,
  count: number,
  fault: boolean,
  pictureStyle: boolean,
  style: unknown = options[fault ? 'extrudeLineFault' : 'extrudeLine'],
): THREE.MeshBasicMaterial {
  const texture = canvasTexture(env.createCanvas(1, 1))
  texture.wrapS = texture.wrapT = THREE.RepeatWrapping
  composeFlow(texture, options.extrudeLineFlowImage, style, count, !fault, pictureStyle)
  const material = unlitMaterial(texture)
  options[fault ? 'extrudeLineFlowImageMapFault' : 'extrudeLineFlowImageMap'] = texture
  options[fault ? 'extrudeLineFlowImageMaterialFault' : 'extrudeLineFlowImageMaterial'] = material
  return material
}

export function colourMaterial(colour: unknown): THREE.MeshBasicMaterial {
  const material = unlitMaterial()
  material.color = new THREE.Color(String(colour))
  return material
}

/** v1 pipe material: the colour, else the picture at the address once loaded; the option keeps the text. */
export function styleMaterial(
  options: PipeOptions,
  field: string,
  store: string,
  onPicture?: (picture: PictureLike) => void,
) {
  const style = options[field]
  let material: THREE.MeshBasicMaterial
  if (isColor(style)) material = colourMaterial(style)
  else {
    material = unlitMaterial()
    material.map = env.loadTexture(String(style), (texture) =>
      onPicture?.(texture.image as PictureLike),
    )
    if (material.map) {
      material.map.wrapS = material.map.wrapT = THREE.RepeatWrapping
      material.map.colorSpace = THREE.SRGBColorSpace
    }
  }
  options[store] = material
  return material
}

/** A value box's or label's colour: the older builds know single colours only. */
export const single = (value: unknown) => (value && typeof value === 'object' ? undefined : value)

/**
 * Runs `fn` with some fields of records replaced (`undefined` removes one), and puts every field
 * back as it was afterwards: the engine reads the document as an older build reads it, and the
 * document is left as it came.
 */
export function readAs<T>(changes: FieldChange[], fn: () => T): T {
  const kept: Array<[Record<string, unknown>, string, boolean, unknown]> = []
  for (const [target, key, value] of changes) {
    if (!target || typeof target !== 'object') continue
    const record = target as Record<string, unknown>
    kept.push([record, key, key in record, record[key]])
    if (value === undefined) delete record[key]
    else record[key] = value
  }
  try {
    return fn()
  } finally {
    for (const [record, key, had, value] of kept.reverse())
      if (had) record[key] = value
      else delete record[key]
  }
}

export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The entries of a list that are records; the older builds pass over the others. */
const records = (value: unknown): Array<Record<string, unknown>> =>
  list(value).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')

/** The element lists of a document, as far as it has them. */
export interface ElementLists {
  signals?: unknown
  labels?: unknown
  zones?: unknown
}

/** What an older build does not read of value boxes, labels, zones and nodes. */
export function elementChanges(
  element: ElementLists | null | undefined,
  nodes: unknown,
): FieldChange[] {
  const out: FieldChange[] = []
  for (const signal of records(element?.signals)) {
    for (const key of ['outline', 'outlineWidth', 'bind_value', 'state_value', 'hide'])
      out.push([signal, key, undefined])
    out.push([signal, 'background', single(signal.background)])
    out.push([signal, 'fontColor', single(signal.fontColor)])
    // a box is drawn whatever its type
    out.push([signal, 'type', true])
  }
  for (const label of records(element?.labels)) {
    for (const key of ['outline', 'outlineWidth', 'doDrawFun', 'addto', 'hide'])
      out.push([label, key, undefined])
    // a label of a type other than 1 or 2 gets a material without a picture
    if (label.type !== 1 && label.type !== 2) out.push([label, 'type', 'plain'])
  }
  for (const zone of records(element?.zones))
    for (const key of ['addto', 'hide']) out.push([zone, key, undefined])
  for (const node of records(nodes))
    for (const key of ['display', 'icon']) out.push([node, key, undefined])
  return out
}

/** v1: the entries under state names take their image and animation records by id. */
export function resolveNodeAnimations(nodes: unknown, images: unknown, animations: unknown): void {
  for (const node of records(nodes)) {
    const animation = node.animation
    if (!animation || typeof animation !== 'object') continue
    for (const state of Object.values(D.NodeStateType))
      for (const entry of records((animation as Record<string, unknown>)[state])) {
        if (typeof entry.img === 'string') entry.img = R.byId(images, entry.img)
        if (typeof entry.anim === 'string') entry.anim = R.byId(animations, entry.anim)
      }
  }
}

/** An entry of a node's v1 animation list; an id left unresolved reads as having no picture. */
interface V1AnimationEntry {
  img?: { image?: PictureLike }
  img_rectangle?: unknown
  img_angle?: unknown
  anim?: { img?: { canvas?: CanvasLike } }
  anim_rectangle?: unknown
  anim_angle?: unknown
}

/** A node object as the v1 composite keeps its drawn look on it. */
type V1AnimatedMesh = DiagramMesh<DiagramNode> & { jyAnimation_Material?: DiagramMaterial }

/** v1 "e2_Default" composite: the state's list only, every rectangle a share of the canvas. */
export function LoadElementNodes_mesh_animation_e2_Default_v1(this: DiagramMesh): void {
  const obj = this as V1AnimatedMesh
  const state = obj.jyData_State as string
  const entries = obj.jyData?.animation?.[state] as Array<V1AnimationEntry | null> | undefined
  if (!Array.isArray(entries) || !entries.length) return
  const picture = obj.jyData_State_MaterialDic?.[state]?.map?.image
  if (!loaded(picture)) return
  if (!obj.jyAnimation_Material) {
    const canvas = env.createCanvas(
      picture.naturalWidth || picture.width,
      picture.naturalHeight || picture.height,
    )
    obj.jyAnimation_Material = unlitMaterial(canvasTexture(canvas))
  }
  const material = obj.jyAnimation_Material
  const texture = material.map as THREE.Texture
  const canvas = texture.image as CanvasLike
  const ctx = canvas.getContext('2d')
  const W = canvas.width
  const H = canvas.height
  ctx.clearRect(0, 0, W, H)
  ctx.drawImage(picture, 0, 0)
  const draw = (image: CanvasImageSource | undefined, rect: unknown, angle: unknown) => {
    if (!image || !Array.isArray(rect)) return
    const x = (Number(rect[0]) || 0) * W
    const y = (Number(rect[1]) || 0) * H
    let w = (Number(rect[2]) || 0) * W
    let h = (Number(rect[3]) || 0) * H
    if (w <= 0) w = h
    if (h <= 0) h = w
    if (angle) {
      ctx.save()
      ctx.translate(x + w / 2, y + h / 2)
      ctx.rotate(-Number(angle))
      ctx.drawImage(image, -w / 2, -h / 2, w, h)
      ctx.restore()
    } else ctx.drawImage(image, x, y, w, h)
  }
  for (const entry of entries) {
    if (!entry) continue
    draw(entry.img?.image, entry.img_rectangle, entry.img_angle)
    draw(
      entry.anim?.img?.canvas as CanvasImageSource | undefined,
      entry.anim_rectangle,
      entry.anim_angle,
    )
  }
  texture.needsUpdate = true
  if (obj.getSymbol?.() !== material) obj.setSymbol?.(material)
}
