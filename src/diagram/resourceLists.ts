// The v1 build's document resources: `images` and `animations` as lists with a lookup by `id`,
// animations stepping by their own sizes, at every frame unless a period above 60 ms is given.
import { env, type CanvasLike, type PictureLike } from './env'
import { drawSlid, drawTurned, setStep } from './pictureFrames'

/** An entry of the v1 `images` list, with its picture and canvas once loaded. */
export interface ImageEntry {
  id?: unknown
  src?: unknown
  canvas?: CanvasLike
  image?: PictureLike
}

/** An entry of the v1 `animations` list; the load adds its state and its step. */
export interface AnimationEntry {
  id?: unknown
  img?: string | ImageEntry
  action?: string
  timespace?: number
  offset?: unknown
  angle?: unknown
  time: number
  offsetnow: number[]
  anglenow: number
  animate?: (this: AnimationEntry) => void
}

type Identified = { id?: unknown }

const TWO_PI = Math.PI * 2

/** The first record of a list with the id, or none. */
export function byId<T extends Identified = Identified>(list: unknown, id: unknown): T | undefined {
  return Array.isArray(list)
    ? ((list as Array<T | null>).find((r) => !!r && typeof r === 'object' && r.id === id) ??
        undefined)
    : undefined
}

function withLookup(list: unknown[]): void {
  Object.defineProperty(list, 'getById', {
    value: (id: unknown) => byId(list, id),
    enumerable: false,
    configurable: true,
  })
}

export function LoadImages(images: unknown): void {
  if (!Array.isArray(images)) return
  for (const entry of images as Array<ImageEntry | null>) {
    if (!entry || typeof entry !== 'object' || entry.canvas) continue
    const canvas = env.createCanvas()
    entry.canvas = canvas
    entry.image = env.loadImage(String(entry.src), (image) => {
      canvas.width = image.naturalWidth ?? image.width
      canvas.height = image.naturalHeight ?? image.height
    })
  }
  withLookup(images)
}

export function LoadAnimations(animations: unknown, images: unknown): void {
  if (!Array.isArray(animations)) return
  for (const a of animations as Array<AnimationEntry | null>) {
    if (!a || typeof a !== 'object') continue
    if (typeof a.img === 'string') a.img = byId<ImageEntry>(images, a.img)
    if (a.time === undefined) a.time = env.now()
    if (a.offsetnow === undefined) a.offsetnow = [0, 0]
    if (a.anglenow === undefined) a.anglenow = 0
    if (!(typeof a.timespace === 'number' && a.timespace > 60)) delete a.timespace
    setStep(a, { offset: LoadAnimations_animate_offset, rotate: LoadAnimations_animate_rotate })
  }
  withLookup(animations)
}

/** The period check: false while less than `timespace` ms passed since the last step. */
function due(a: AnimationEntry): boolean {
  const now = env.now()
  if (typeof a.timespace === 'number' && now - a.time < a.timespace) return false
  a.time = now
  return true
}

export function LoadAnimations_animate_offset(this: AnimationEntry): void {
  // eslint-disable-next-line @typescript-eslint/no-this-alias -- the step runs bound to its record
  const a = this
  const img = typeof a.img === 'object' ? a.img : undefined
  const canvas = img?.canvas
  if (!canvas || !due(a)) return
  drawSlid(canvas, img?.image, a.offsetnow)
  const [ox, oy] = Array.isArray(a.offset) ? a.offset : [0, 0]
  let x = a.offsetnow[0] + (Number(ox) || 0) * canvas.width
  let y = a.offsetnow[1] + (Number(oy) || 0) * canvas.height
  if (x < 0) x = canvas.width
  else if (x > canvas.width) x = 0
  if (y < 0) y = canvas.height
  else if (y > canvas.height) y = 0
  a.offsetnow = [x, y]
}

export function LoadAnimations_animate_rotate(this: AnimationEntry): void {
  // eslint-disable-next-line @typescript-eslint/no-this-alias -- the step runs bound to its record
  const a = this
  const img = typeof a.img === 'object' ? a.img : undefined
  const canvas = img?.canvas
  if (!canvas || !due(a)) return
  drawTurned(canvas, img?.image, a.anglenow)
  let angle = a.anglenow + (Number(a.angle) || 0)
  if (angle > TWO_PI) angle = 0
  a.anglenow = angle
}
