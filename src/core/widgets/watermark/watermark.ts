// The photo stamps: decode the picture at full size, draw the time stamp or the plan box, encode
// as JPEG and save it under the millisecond time in the app's picture folder.
import { platform } from '@/platform'
import { openLoading } from '../../feedback'
import { STAMP_FONT_FACE, boxLayout, getDate, getTime, stampFontSize } from './stamp'

export { getDate, getO, getTime, planLabel } from './stamp'

export type Surface = HTMLCanvasElement
export type StampCallback = (path?: string) => void

export interface StampRequest {
  url: string
  title: string
  site: string
}

export const FAILURE_TEXT = '照片处理失败'

const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`,
  )

const DATE_ICON = svg(
  '<rect x="7" y="10" width="34" height="31" rx="4" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<path d="M7 19h34M16 6v8M32 6v8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="24" cy="30" r="3" fill="#fff"/>',
)
const PLACE_ICON = svg(
  '<path d="M24 44s-13-14-13-24a13 13 0 0 1 26 0c0 10-13 24-13 24z" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<circle cx="24" cy="20" r="5" fill="#fff"/>',
)

function decode(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () =>
      reject(new Error(`the picture cannot be decoded: ${address.slice(0, 80)}`))
    image.src = address
  })
}

// decoded once per page, when first needed
let icons: Promise<{ date: HTMLImageElement; place: HTMLImageElement }> | null = null
function loadIcons() {
  icons ??= Promise.all([decode(DATE_ICON), decode(PLACE_ICON)]).then(([date, place]) => ({
    date,
    place,
  }))
  return icons
}

/** An address the page can decode for a local file path (or the address itself). */
async function addressOf(path: string): Promise<string> {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  const files = platform().files
  const address = files ? await files.url(path) : null
  if (!address) throw new Error(`no such picture: ${path}`)
  return address
}

/** A drawing surface of the picture's own pixel size with the picture drawn on it. */
export async function imgToCanvas(path: string): Promise<Surface> {
  const image = await decode(await addressOf(path))
  if (!image.naturalWidth || !image.naturalHeight) throw new Error('the picture has no pixels')
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  canvas.getContext('2d')!.drawImage(image, 0, 0)
  return canvas
}

/** Draws the time stamp in the lower right corner; the text argument is not used. */
export function addWatermark(canvas: Surface, _text?: unknown, now: Date = new Date()): Surface {
  const ctx = canvas.getContext('2d')!
  ctx.font = `${stampFontSize(canvas.width)}px ${STAMP_FONT_FACE}`
  ctx.fillStyle = '#fff'
  ctx.textAlign = 'right'
  ctx.textBaseline = 'bottom'
  ctx.fillText(getTime(now), canvas.width - 60, canvas.height - 40)
  return canvas
}

/** Draws the box in the lower left corner: `site` in the top band, `title` on the bottom line. */
export async function addWaterMarkTwo(
  canvas: Surface,
  title: string,
  site: string,
  now: Date = new Date(),
): Promise<Surface> {
  const pictures = await loadIcons()
  const ctx = canvas.getContext('2d')!
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  for (const part of boxLayout(
    canvas.height,
    String(title ?? ''),
    String(site ?? ''),
    getDate(now),
  )) {
    if (part.kind === 'rect') {
      ctx.fillStyle = part.fill!
      ctx.fillRect(part.x, part.y, part.w!, part.h!)
    } else if (part.kind === 'icon') {
      ctx.drawImage(pictures[part.icon!], part.x, part.y, part.w!, part.h!)
    } else {
      ctx.font = part.font!
      ctx.fillStyle = part.fill!
      ctx.fillText(part.text!, part.x, part.y)
    }
  }
  return canvas
}

/** The surface as a JPEG data URL, at the encoder's default quality. */
export function convasToImg(canvas: Surface): string {
  return canvas.toDataURL('image/jpeg')
}

// two saves in one millisecond must not share a name
let lastStamp = 0

/** The millisecond name of the next picture: the current time, or the next free one. */
export async function nextPictureName(now: number = Date.now()): Promise<string> {
  // reserved before any wait, so calls that overlap get different names
  let stamp = Math.max(now, lastStamp + 1)
  lastStamp = stamp
  const files = platform().files
  if (files) {
    const folder = files.folder('picture')
    while (await files.exists(`${folder}/${stamp}.jpg`)) {
      stamp = Math.max(stamp, lastStamp) + 1
      lastStamp = stamp
    }
  }
  return `${stamp}.jpg`
}

async function save(dataUrl: string): Promise<string> {
  const files = platform().files
  if (!files) throw new Error('no file service on this phone')
  const comma = dataUrl.indexOf(',')
  if (!dataUrl.startsWith('data:image/jpeg') || comma < 0)
    throw new Error('the encoder gave no JPEG')
  const name = await nextPictureName()
  return files.saveBase64(files.folder('picture'), name, dataUrl.slice(comma + 1))
}

/** Stamps, saves and calls back once: with the new path, or with none after the failure
 *  overlay, so the form's list of photos stays as it was. */
async function stampAndSave(
  draw: () => Promise<Surface>,
  callback: StampCallback | undefined,
): Promise<void> {
  let path: string
  try {
    path = await save(convasToImg(await draw()))
  } catch (error) {
    console.error('photo stamp:', error)
    try {
      openLoading('default2', FAILURE_TEXT)
    } catch {
      // the page has closed; nobody is left to tell
    }
    callback?.()
    return
  }
  callback?.(path)
}

export function getWaterMark(path: string, callback?: StampCallback): Promise<void> {
  return stampAndSave(async () => addWatermark(await imgToCanvas(path)), callback)
}

export function getWaterMarkTwo(request: StampRequest, callback?: StampCallback): Promise<void> {
  return stampAndSave(
    async () => addWaterMarkTwo(await imgToCanvas(request.url), request.title, request.site),
    callback,
  )
}
