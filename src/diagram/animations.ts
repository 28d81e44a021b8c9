/* eslint-disable @typescript-eslint/no-this-alias -- each hook runs bound to its own object */
// Per-frame animations of device nodes (flash, water level, the "e2_Default" composite, spread
// rings) and the document's resource pictures and animations (slides and turns).
import type * as THREE from 'three'
import { env, type CanvasLike, type PictureLike } from './env'
import { drawSlid, drawTurned, setStep } from './pictureFrames'
import type { DiagramMaterial, DiagramMesh } from './sceneTypes'
import type { DiagramNode } from './types'
import {
  CreateMaterialNodes_Image_05010000,
  CreateMaterialNodes_Image_05020000,
  DRAW,
  NodeStateType,
  canvasTexture,
  unlitMaterial,
} from './drawing'

/**
 * The interval is compared with differences of env.now(), and FlashClock in atlas.ts copies it
 * again at each tick, so a change made while running reaches both kinds of flash.
 * CONST_FlashActiveNum limits the toggles of the "action" state only; other states keep flashing.
 */
export const ANIMATION = {
  CONST_FlashInterval: 240,
  CONST_FlashActiveNum: 5,
}

const TWO_PI = Math.PI * 2

/** A node object as its animations keep their looks and steps on it. */
type AnimatedMesh = DiagramMesh<DiagramNode> & {
  /**
   * The look the flash is on now: the node's own state or "normal". It is undefined before the
   * first toggle, so that toggle goes to the state look.
   */
  jyFlash_State?: string
  /**
   * The node's own canvas copy, so a flash draws on it and leaves the materials in
   * jyData_State_MaterialDic untouched.
   */
  jyFlash_Material?: DiagramMaterial
  jyAnimation_Material?: DiagramMaterial
  /**
   * Set only while water flows; undefined tells that the still vessel has already been redrawn.
   */
  jyWaterLevel_Value?: number
}

/** A resource picture once loaded: the picture and a canvas of its size. */
interface ResourcePicture {
  image?: PictureLike
  /**
   * Exists before the picture arrives and is the surface the slide and turn steps draw on.
   */
  canvas?: CanvasLike
}

/** A resource animation; the load adds its state and its step. */
interface ResourceAnimation {
  /**
   * A key of the image table until LoadAnimations swaps it for the record found there.
   */
  img?: string | ResourcePicture
  action?: string
  timespace?: number
  offset?: unknown
  angle?: unknown
  /**
   * When the current period began; periodShare moves it on.
   */
  time: number
  /**
   * Pixels on the canvas, to be drawn by the next step, not the current one.
   */
  offsetnow: number[]
  anglenow: number
  animate?: (this: ResourceAnimation) => void
}

/** An entry of a node's animation list, with its records once resolved. */
interface NodeAnimationEntry {
  img?: string | ResourcePicture
  img_rectangle?: number[]
  img_angle?: number
  anim?: string | { img?: ResourcePicture }
  anim_rectangle?: number[]
  anim_angle?: number
}

type Table = Record<string, unknown>
/**
 * A name that was never resolved is still a string and gives undefined here, so callers skip it
 * like a missing picture.
 */
const pictureIn = (value: unknown): ResourcePicture | undefined =>
  value && typeof value === 'object' ? (value as ResourcePicture) : undefined

function pictureOf(material: DiagramMaterial | undefined): PictureLike | undefined {
  // The natural size comes first because it stays zero until an image element has loaded; canvases
  // have only width and height. A zero side counts as not ready.
  const image = material?.map?.image as PictureLike | undefined
  if (!image) return undefined
  const w = image.naturalWidth ?? image.width
  const h = image.naturalHeight ?? image.height
  return w > 0 && h > 0 ? image : undefined
}

function show(obj: AnimatedMesh, material: DiagramMaterial | undefined): void {
  // Runs every frame, so the symbol is set only when it really changes.
  if (obj.getSymbol?.() !== material) obj.setSymbol?.(material)
}

/** Flash: a node out of the normal state toggles between its state look and the normal look. */
export function LoadElementNodes_mesh_animation(this: DiagramMesh): void {
  const obj = this as AnimatedMesh
  const state = obj.jyData_State
  if (state === 'normal') return
  // The flash of "action" may stop only on the action look, never on the normal one. From a fresh
  // node the toggles run action, normal, action and so on; after the sixth the count is above 5
  // but the look is normal, so a seventh brings action back and the next call returns here.
  if (
    state === 'action' &&
    (obj.jyFlash_Num ?? 0) > ANIMATION.CONST_FlashActiveNum &&
    obj.jyFlash_State === 'action'
  )
    return
  const now = env.now()
  if (obj.jyFlash_Time !== undefined && now - obj.jyFlash_Time < ANIMATION.CONST_FlashInterval)
    return
  // Time and look move on before the picture is checked. A look whose picture is not ready is
  // passed over for one interval and does not add to jyFlash_Num, so only looks really shown are
  // counted.
  obj.jyFlash_Time = now
  obj.jyFlash_State = obj.jyFlash_State === state ? 'normal' : state
  const material = obj.jyData_State_MaterialDic?.[obj.jyFlash_State as string]
  if (!material) return
  const picture = pictureOf(material)
  if (!picture) return
  const texture = redrawnCopy(obj, 'jyFlash_Material', picture)
  texture.needsUpdate = true
  show(obj, obj.jyFlash_Material)
  obj.jyFlash_Num = (obj.jyFlash_Num ?? 0) + 1
}

/** The texture of the object's own copy of a picture, made at its size once, redrawn from it. */
function redrawnCopy(
  obj: AnimatedMesh,
  key: 'jyFlash_Material' | 'jyAnimation_Material',
  picture: PictureLike,
): THREE.Texture {
  let material = obj[key]
  if (!material) {
    // The canvas is sized by the first picture and kept. Later pictures are drawn unscaled from
    // the corner, so the looks of one node should share a size.
    const w = picture.naturalWidth ?? picture.width
    const h = picture.naturalHeight ?? picture.height
    material = obj[key] = unlitMaterial(canvasTexture(env.createCanvas(w, h))) as DiagramMaterial
  }
  const texture = material.map as THREE.Texture
  const canvas = texture.image as CanvasLike
  const ctx = canvas.getContext('2d')
  // Without clearing, the previous look would show through the transparent parts of the new one.
  // The caller must set needsUpdate afterwards to get the canvas uploaded.
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(picture, 0, 0)
  return texture
}

export const LoadElementNodes_mesh_animation_Flash = LoadElementNodes_mesh_animation
export const LoadElementNodes_mesh_animation_Spread = LoadElementNodes_mesh_animation

function redrawVessel(obj: AnimatedMesh, look: string, level?: number): void {
  const material = obj.getSymbol?.()
  const texture = material?.map
  const canvas = texture?.image as CanvasLike | undefined
  // Draws straight into the canvas of the symbol now shown; a texture backed by a plain image has
  // no getContext and is left alone.
  if (!texture || !canvas || typeof canvas.getContext !== 'function') return
  if (obj.jyData_Image === '05010000')
    CreateMaterialNodes_Image_05010000(obj.jyNodeImageType, canvas, look, level)
  else CreateMaterialNodes_Image_05020000(obj.jyNodeImageType, canvas, look, level)
  texture.needsUpdate = true
}

/** Water level of pools and tanks while water flows out, with the action flash. */
export function LoadElementNodes_mesh_animation_050X(this: DiagramMesh): void {
  const obj = this as AnimatedMesh
  const state = obj.jyData_State
  if (obj.jyWaterLevel) {
    // Here the flash stops after exactly five toggles, which end on action, and the branch below
    // then holds the state's look. The level keeps falling either way, as the redraw does not wait
    // for the interval.
    if (state === 'action' && (obj.jyFlash_Num ?? 0) < ANIMATION.CONST_FlashActiveNum) {
      const now = env.now()
      if (!(
        obj.jyFlash_Time !== undefined && now - obj.jyFlash_Time < ANIMATION.CONST_FlashInterval
      )) {
        obj.jyFlash_Time = now
        obj.jyFlash_State = obj.jyFlash_State === state ? 'normal' : state
        obj.jyFlash_Num = (obj.jyFlash_Num ?? 0) + 1
      }
    } else obj.jyFlash_State = state
    // The level starts at the maximum and starts over once below 0.3. It drops 0.0025 per call,
    // not per unit of time: going from 0.5 to 0.3 takes about 80 frames.
    if (!obj.jyWaterLevel_Value || obj.jyWaterLevel_Value < 0.3)
      obj.jyWaterLevel_Value = DRAW.CONST_WaterLevel_Max
    redrawVessel(obj, obj.jyFlash_State as string, obj.jyWaterLevel_Value)
    obj.jyWaterLevel_Value -= 0.0025
  } else if (obj.jyWaterLevel_Value) {
    // The flow has ended: one redraw without a level, then the value is cleared so later frames do
    // no work.
    redrawVessel(obj, state as string)
    obj.jyWaterLevel_Value = undefined
  }
}

/** A rectangle value: above 1 pixels, else a share of the side. */
const px = (value: number, side: number) => (value > 1 ? value : value * side)

function drawEntryPicture(
  ctx: CanvasRenderingContext2D,
  picture: PictureLike | CanvasLike,
  rect: number[] | undefined,
  angle: number | undefined,
  W: number,
  H: number,
) {
  if (!picture || !Array.isArray(rect)) return
  // With a 200 by 100 canvas, [0.5, 10, 0.25, 0] gives x 100, y 10 and w 50; the zero height then
  // takes the width, making a 50 by 50 square. A value of exactly 1 means the full side.
  const x = px(Number(rect[0]) || 0, W)
  const y = px(Number(rect[1]) || 0, H)
  let w = px(Number(rect[2]) || 0, W)
  let h = px(Number(rect[3]) || 0, H)
  if (w <= 0) w = h
  if (h <= 0) h = w
  if (angle) {
    // The turn is about the rectangle's centre, in radians; restore keeps it from moving the
    // entries drawn next.
    ctx.save()
    ctx.translate(x + w / 2, y + h / 2)
    // a positive angle turns counter-clockwise on screen
    ctx.rotate(-angle)
    ctx.drawImage(picture as CanvasImageSource, -w / 2, -h / 2, w, h)
    ctx.restore()
  } else ctx.drawImage(picture as CanvasImageSource, x, y, w, h)
}

/** The "e2_Default" composite: the state picture with the node's still and animated pictures. */
export function LoadElementNodes_mesh_animation_e2_Default(this: DiagramMesh): void {
  const obj = this as AnimatedMesh
  const node = obj.jyData
  const animation = node?.animation
  if (!animation) return
  const state = obj.jyData_State as string
  // Entries of the current state win; only when there are none does the list under stateMN with
  // "_MN" apply.
  let entries = animation[state] as NodeAnimationEntry[] | undefined
  if (!Array.isArray(entries) || !entries.length) {
    entries = node.stateMN
      ? (animation[node.stateMN + '_MN'] as NodeAnimationEntry[] | undefined)
      : undefined
  }
  if (!Array.isArray(entries) || !entries.length) return
  const material = obj.jyData_State_MaterialDic?.[state]
  const picture = pictureOf(material)
  if (!picture) return
  // The composite is rebuilt from the bare state picture on every call, so moving pictures leave
  // no trails. Entries paint in list order, later ones on top, and within one entry the animation
  // covers the still picture.
  const texture = redrawnCopy(obj, 'jyAnimation_Material', picture)
  const canvas = texture.image as CanvasLike
  const ctx = canvas.getContext('2d')
  const W = canvas.width
  const H = canvas.height
  for (const entry of entries) {
    if (!entry) continue
    const img = pictureIn(entry.img)
    const anim =
      entry.anim && typeof entry.anim === 'object' ? pictureIn(entry.anim.img) : undefined
    if (img?.image) drawEntryPicture(ctx, img.image, entry.img_rectangle, entry.img_angle, W, H)
    if (anim?.canvas)
      drawEntryPicture(ctx, anim.canvas, entry.anim_rectangle, entry.anim_angle, W, H)
  }
  texture.needsUpdate = true
  show(obj, obj.jyAnimation_Material)
}

/** Every state key, and each followed by "_MN": the node's entries take their image and animation records. */
export function LoadElementNodes_InitNodeAnimation(
  node: DiagramNode | null | undefined,
  images: Table | null | undefined,
  animations: Table | null | undefined,
): void {
  const animation = node?.animation
  if (!animation || typeof animation !== 'object') return
  const keys = Object.values(NodeStateType).flatMap((s) => [s, s + '_MN'])
  for (const key of keys) {
    const list = animation[key]
    if (!Array.isArray(list)) continue
    for (const entry of list as Array<Record<string, unknown> | null>) {
      if (!entry) continue
      // Names are replaced in place, so a second run skips resolved entries. LoadImages has to run
      // first, since it puts new records into the table and an entry would otherwise take the bare
      // address. Nodes naming the same animation share one record and thus its current frame.
      if (typeof entry.img === 'string') entry.img = images?.[entry.img]
      if (typeof entry.anim === 'string') entry.anim = animations?.[entry.anim]
    }
  }
}

/** Every address of the table becomes {image, canvas}; the canvas takes the picture's size once loaded. */
export function LoadImages(images: Table | null | undefined): void {
  if (!images || typeof images !== 'object') return
  for (const key of Object.keys(images)) {
    const address = images[key]
    // Already a record, so loading the same table twice keeps its picture and canvas.
    if (address && typeof address === 'object' && 'image' in address) continue
    const canvas = env.createCanvas()
    const record: ResourcePicture = { canvas }
    record.image = env.loadImage(String(address), (image) => {
      // Setting a canvas's size also clears it, so nothing drawn before the picture arrived
      // remains.
      canvas.width = image.naturalWidth ?? image.width
      canvas.height = image.naturalHeight ?? image.height
    })
    images[key] = record
  }
}

const sign = (v: unknown) => Math.sign(Number(v) || 0)

export function LoadAnimations(
  animations: Table | null | undefined,
  images: Table | null | undefined,
): void {
  if (!animations || typeof animations !== 'object') return
  for (const key of Object.keys(animations)) {
    const a = animations[key] as ResourceAnimation | null
    if (!a || typeof a !== 'object') continue
    // Needs the records of LoadImages; an address still in text form gives undefined and the steps
    // then do nothing.
    if (typeof a.img === 'string') a.img = pictureIn(images?.[a.img])
    a.time = env.now()
    const span = Number(a.timespace)
    // A period of 60 or less, or one that is not a number, becomes 1000: "250" gives 250, 50 gives
    // 1000.
    a.timespace = Number.isFinite(span) && span > 60 ? span : 1000
    a.offsetnow = [0, 0]
    a.anglenow = 0
    // Only the direction is kept, so [-3, 0] becomes [-1, 0] and the speed is one full side per
    // period.
    if (Array.isArray(a.offset)) a.offset = a.offset.map(sign)
    if (typeof a.angle === 'number') a.angle = sign(a.angle)
    setStep(a, { offset: LoadAnimations_animate_offset, rotate: LoadAnimations_animate_rotate })
  }
}

function periodShare(a: ResourceAnimation): number {
  const span = a.timespace as number
  const d = env.now() - a.time
  if (d < span) return d / span
  // The period restarts from now and any overrun is dropped. With a span of 1000, 250 elapsed
  // gives 0.25, while 1300 gives 1 and a fresh start. As this changes the record, call it once per
  // step.
  a.time = env.now()
  return 1
}

export function LoadAnimations_animate_offset(this: ResourceAnimation): void {
  const a = this
  const canvas = pictureIn(a.img)?.canvas
  const picture = pictureIn(a.img)?.image
  if (!canvas) return
  const share = periodShare(a)
  // Draws the offset worked out by the previous call, then prepares the next, so the first frame
  // is unmoved.
  drawSlid(canvas, picture, a.offsetnow)
  const [ox, oy] = (Array.isArray(a.offset) ? a.offset : [0, 0]) as number[]
  let x = share * (ox || 0) * canvas.width
  let y = share * (oy || 0) * canvas.height
  // Brings a leftward slide into the canvas: at share 0.25 on a width of 200, -50 becomes 150.
  if (x < 0) x += canvas.width
  if (y < 0) y += canvas.height
  a.offsetnow = [x, y]
}

export function LoadAnimations_animate_rotate(this: ResourceAnimation): void {
  const a = this
  const canvas = pictureIn(a.img)?.canvas
  const picture = pictureIn(a.img)?.image
  if (!canvas) return
  const share = periodShare(a)
  drawTurned(canvas, picture, a.anglenow)
  // One full turn per period. A direction of -1 at share 0.25 gives -π/2, which becomes 3π/2
  // below.
  let angle = share * (Number(a.angle) || 0) * TWO_PI
  if (angle < 0) angle += TWO_PI
  if (angle > TWO_PI) angle = 0
  a.anglenow = angle
}

/** The pulse of a spread ring: its ring-effect time advances every frame. */
export function spreadRingAnimation(this: DiagramMesh): void {
  // Takes the object's symbol, or failing that the material of its first 3D child; one without a
  // time uniform is left alone.
  const material = (this.getSymbol?.() ??
    (this.getObject3d?.()?.children?.[0] as THREE.Mesh | undefined)?.material) as
    { uniforms?: { time?: { value: number } } } | undefined
  const uniforms = material?.uniforms
  // A fixed step per call, so the pulse follows the frame rate: 0.3 a second at 60 frames.
  if (uniforms?.time) uniforms.time.value += 0.005
}
