// Pictures below /files/pictures/: what the app uploaded is served as it came; any other path is
// drawn on request as a site photo, 48 px for a "_48X48" thumbnail.
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import type { UploadedFile } from '../api'
import type { StandinContext } from '../context'
import { servedType, storedName } from '../uploads'

export const PICTURES_PREFIX = '/files/pictures/'
const THUMB = '_48X48'

interface Upload {
  mimetype: string
  data: Buffer
}

const uploads = (ctx: StandinContext) =>
  ctx.store.runtime('pictureUploads', () => new Map<string, Upload>())

/** Keeps an uploaded picture in `folder` (ending in "/") under a name of its own; returns its path. */
export function storeUpload(ctx: StandinContext, folder: string, file: UploadedFile): string {
  return keepPicture(ctx, folder + storedName(file.data), file)
}

/** Keeps a picture under `path` as it is; returns the path. */
export function keepPicture(ctx: StandinContext, path: string, file: UploadedFile): string {
  uploads(ctx).set(path, { mimetype: servedType(file), data: file.data })
  return path
}

/** The bytes the app uploaded under `path`, if any. */
export const uploadedPicture = (ctx: StandinContext, path: string): Buffer | undefined =>
  uploads(ctx).get(path)?.data

/** The picture a thumbnail path stands for: "a_48X48.jpg" → "a.jpg". */
export function thumbOriginal(path: string): string | null {
  const slash = path.lastIndexOf('/')
  const at = path.indexOf(THUMB, slash + 1)
  return at < 0 ? null : path.slice(0, at) + path.slice(at + THUMB.length)
}

/**
 * A seeded photo nobody uploaded, as a picture of a site: a wall, a floor and a fire cabinet
 * with an extinguisher, its colours and placing varied by the name, and no text on it.
 */
export function seedPhotoSvg(name: string, width: number, height: number): string {
  let h = 7
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0
  const hue = h % 360
  const w = width
  const floorY = Math.round(height * (0.62 + ((h >>> 9) % 10) / 100))
  const cx = Math.round(w * (0.25 + ((h >>> 4) % 50) / 100))
  const cabW = Math.round(w * 0.22)
  const cabH = Math.round(height * 0.42)
  const cabX = cx - cabW / 2
  const cabY = floorY - cabH - Math.round(height * 0.04)
  const ext = Math.round(cabW * 0.22)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${height}" viewBox="0 0 ${w} ${height}">` +
    `<rect width="${w}" height="${floorY}" fill="hsl(${hue},18%,86%)"/>` +
    `<rect y="${floorY}" width="${w}" height="${height - floorY}" fill="hsl(${(hue + 30) % 360},12%,62%)"/>` +
    `<rect x="${cabX}" y="${cabY}" width="${cabW}" height="${cabH}" rx="${cabW / 20}" fill="#c8102e"/>` +
    `<rect x="${cabX + cabW * 0.1}" y="${cabY + cabH * 0.1}" width="${cabW * 0.8}" height="${cabH * 0.8}" fill="#e8eef2" opacity="0.85"/>` +
    `<rect x="${cx - ext / 2}" y="${cabY + cabH * 0.3}" width="${ext}" height="${cabH * 0.55}" rx="${ext / 3}" fill="#d71920"/>` +
    `<rect x="${cx - ext / 6}" y="${cabY + cabH * 0.22}" width="${ext / 3}" height="${cabH * 0.1}" fill="#333"/>` +
    `<rect x="${w * 0.06}" y="${height * 0.08}" width="${w * 0.2}" height="${height * 0.08}" fill="#2e9d4f"/>` +
    `</svg>`
  )
}

/** A framed square of the name's colour as PNG, for paths that name a PNG. */
export function drawnPng(name: string, size: number): Buffer {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  const [r, g, b] = hsl(hue, 0.55, 0.55)
  const png = new PNG({ width: size, height: size })
  const edge = Math.round(size * 0.08)
  const line = Math.max(1, Math.round(size / 100))
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const onFrame =
        x >= edge &&
        x < size - edge &&
        y >= edge &&
        y < size - edge &&
        (x < edge + line || x >= size - edge - line || y < edge + line || y >= size - edge - line)
      const i = (y * size + x) * 4
      png.data[i] = onFrame ? 255 : r
      png.data[i + 1] = onFrame ? 255 : g
      png.data[i + 2] = onFrame ? 255 : b
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number]
}

export function pictureRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get(`${PICTURES_PREFIX}*`, async (request, reply) => {
    const path = decodeURI(request.url.split('?')[0])
    if (path.includes('..')) return reply.code(404).send()
    const original = thumbOriginal(path)
    // an upload's thumbnail is the upload itself; the browser scales it
    const upload = uploads(ctx).get(path) ?? (original ? uploads(ctx).get(original) : undefined)
    reply.header('cache-control', 'no-store')
    if (upload) return reply.type(upload.mimetype).send(upload.data)
    const name = path.slice(path.lastIndexOf('/') + 1)
    if (/\.png$/i.test(name))
      return reply.type('image/png').send(drawnPng(name, original ? 48 : 240))
    const size = original ? 48 : 600
    return reply.type('image/svg+xml').send(seedPhotoSvg(name, size, size))
  })
}
