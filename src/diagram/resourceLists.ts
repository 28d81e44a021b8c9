/* eslint-disable @typescript-eslint/no-explicit-any -- document resources are open records */
// The v1 build's document resources: `images` and `animations` as lists with a lookup by `id`,
// animations stepping by their own sizes, at every frame unless a period above 60 ms is given.
import { env } from './env'

const TWO_PI = Math.PI * 2

/** The first record of a list with the id, or none. */
export function byId(list: any, id: unknown): any {
  return Array.isArray(list)
    ? list.find((r) => r && typeof r === 'object' && r.id === id)
    : undefined
}

function withLookup(list: any[]): void {
  Object.defineProperty(list, 'getById', {
    value: (id: unknown) => byId(list, id),
    enumerable: false,
    configurable: true,
  })
}

export function LoadImages(images: unknown): void {
  if (!Array.isArray(images)) return
  for (const entry of images) {
    if (!entry || typeof entry !== 'object' || entry.canvas) continue
    const canvas = env.createCanvas()
    entry.canvas = canvas
    entry.image = env.loadImage(String(entry.src), (image: any) => {
      canvas.width = image.naturalWidth ?? image.width
      canvas.height = image.naturalHeight ?? image.height
    })
  }
  withLookup(images)
}

export function LoadAnimations(animations: unknown, images: unknown): void {
  if (!Array.isArray(animations)) return
  for (const a of animations) {
    if (!a || typeof a !== 'object') continue
    if (typeof a.img === 'string') a.img = byId(images, a.img)
    if (a.time === undefined) a.time = env.now()
    if (a.offsetnow === undefined) a.offsetnow = [0, 0]
    if (a.anglenow === undefined) a.anglenow = 0
    if (!(typeof a.timespace === 'number' && a.timespace > 60)) delete a.timespace
    const step =
      a.action === 'offset'
        ? LoadAnimations_animate_offset
        : a.action === 'rotate'
          ? LoadAnimations_animate_rotate
          : undefined
    if (step) a.animate = step
    else delete a.animate
  }
  withLookup(animations)
}

/** The period check: false while less than `timespace` ms passed since the last step. */
function due(a: any): boolean {
  const now = env.now()
  if (typeof a.timespace === 'number' && now - a.time < a.timespace) return false
  a.time = now
  return true
}

export function LoadAnimations_animate_offset(this: any): void {
  // eslint-disable-next-line @typescript-eslint/no-this-alias -- the step runs bound to its record
  const a = this
  const canvas = a.img?.canvas
  if (!canvas || !due(a)) return
  const ctx = canvas.getContext('2d')
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  if (a.img.image) ctx.drawImage(a.img.image, a.offsetnow[0], a.offsetnow[1])
  const [ox, oy] = Array.isArray(a.offset) ? a.offset : [0, 0]
  let x = a.offsetnow[0] + (Number(ox) || 0) * canvas.width
  let y = a.offsetnow[1] + (Number(oy) || 0) * canvas.height
  if (x < 0) x = canvas.width
  else if (x > canvas.width) x = 0
  if (y < 0) y = canvas.height
  else if (y > canvas.height) y = 0
  a.offsetnow = [x, y]
}

export function LoadAnimations_animate_rotate(this: any): void {
  // eslint-disable-next-line @typescript-eslint/no-this-alias -- the step runs bound to its record
  const a = this
  const canvas = a.img?.canvas
  if (!canvas || !due(a)) return
  const ctx = canvas.getContext('2d')
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  if (a.img.image) {
    ctx.save()
    ctx.translate(canvas.width / 2, canvas.height / 2)
    ctx.rotate(a.anglenow)
    ctx.translate(-canvas.width / 2, -canvas.height / 2)
    ctx.drawImage(a.img.image, 0, 0)
    ctx.restore()
  }
  let angle = a.anglenow + (Number(a.angle) || 0)
  if (angle > TWO_PI) angle = 0
  a.anglenow = angle
}
