// Pictures below /files/pictures/: what the app uploaded is served as it came; any other path is
// drawn on request, a labelled square, 48 px for a "_48X48" thumbnail.
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import type { UploadedFile } from '../api'
import type { StandinContext } from '../context'
import { servedType } from '../uploads'

export const PICTURES_PREFIX = '/files/pictures/'
const THUMB = '_48X48'

interface Upload {
  mimetype: string
  data: Buffer
}

const uploads = (ctx: StandinContext) =>
  ctx.store.runtime('pictureUploads', () => new Map<string, Upload>())

/** Keeps an uploaded picture under `path`; returns the path. */
export function storeUpload(ctx: StandinContext, path: string, file: UploadedFile): string {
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

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function drawn(name: string, size: number): string {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  const label =
    size <= 48
      ? ''
      : `<text x="50%" y="54%" font-size="${size / 12}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(name)}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,55%)"/>` +
    `<rect x="8%" y="8%" width="84%" height="84%" fill="none" stroke="#fff" stroke-width="${Math.max(1, size / 100)}"/>` +
    `${label}</svg>`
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
    return reply.type('image/svg+xml').send(drawn(name, original ? 48 : 600))
  })
}
