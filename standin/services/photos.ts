// The photos technicians take with their records: held in memory as they were sent and served
// where the app reads them; a seeded record's photo is drawn on request.
import type { FastifyInstance } from 'fastify'
import type { UploadedFile } from '../api'
import type { StandinContext } from '../context'
import { servedType, storedName } from '../uploads'
import { seedPhotoSvg } from './pictures'

export interface StoredPhoto {
  type: string
  data: Buffer
}

/** The photos of the routine reports (faults, upkeep, equipment, agent tasks). */
export const REPORT_PHOTO_PREFIX = '/upload/report/'
/** The photos of fault-tracking and repair orders, a folder an order. */
export const ORDER_PHOTO_PREFIX = '/orderPhotos/'

export const reportPhotos = (ctx: StandinContext) =>
  ctx.store.runtime('reports.photos', () => new Map<string, StoredPhoto>())
const orderPhotos = (ctx: StandinContext) =>
  ctx.store.runtime('orderPhotos', () => new Map<string, StoredPhoto>())

/** Stores the parts as report photos; answers their paths as the views read them. */
export function keepReportPhotos(ctx: StandinContext, parts: UploadedFile[]): string[] {
  return parts.map((part) => {
    const path = `${REPORT_PHOTO_PREFIX}${storedName(part.data)}`
    reportPhotos(ctx).set(path, { type: servedType(part), data: part.data })
    return path
  })
}

/** Keeps the uploaded pictures of an order's field; answers their stored paths. */
export function keepOrderPhotos(
  ctx: StandinContext,
  files: UploadedFile[],
  field: string,
  folder: string,
) {
  const out: Array<{ attachPath: string }> = []
  for (const file of files.filter((f) => f.field === field && f.data.length > 0)) {
    const path = `${ORDER_PHOTO_PREFIX}${folder}/${storedName(file.data)}`
    orderPhotos(ctx).set(path, { type: servedType(file), data: file.data })
    out.push({ attachPath: path })
  }
  return out
}

export function photoRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get(`${REPORT_PHOTO_PREFIX}*`, async (request, reply) => {
    const path = request.url.split('?')[0]
    const photo = reportPhotos(ctx).get(path)
    if (photo) return reply.type(photo.type).send(photo.data)
    const seeded = /^\/upload\/report\/seed\/([A-Za-z0-9-]+)\.jpg$/.exec(path)
    if (!seeded) return reply.code(404).send({ error: 'no such photo' })
    return reply.type('image/svg+xml').send(seedPhotoSvg(seeded[1]!, 640, 480))
  })
  app.get(`${ORDER_PHOTO_PREFIX}*`, async (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0])
    const held = orderPhotos(ctx).get(path)
    if (held) return reply.type(held.type).send(held.data)
    if (!/^\/orderPhotos\/[\w.-]+(\/[\w.-]+)*$/.test(path)) return reply.code(404).send()
    return reply.type('image/svg+xml').send(seedPhotoSvg(path, 400, 300))
  })
}
