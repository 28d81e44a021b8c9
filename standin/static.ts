// The built app's files. Files under assets/ carry their content's hash in their name, so a
// browser keeps them for good and never asks again; the documents and the service worker keep
// their names across builds, so each start checks them.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The cache header of a built file, by its path below the build's root. */
export function cacheControlOf(path: string): string {
  return /^\/?assets\//.test(path) ? IMMUTABLE : REVALIDATE
}

export async function serveBuild(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    index: 'index.html',
    cacheControl: false,
    setHeaders(res, path) {
      const below = path.slice(distDir.length).split('\\').join('/')
      res.setHeader('cache-control', cacheControlOf(below))
    },
  })
}
