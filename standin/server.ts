// The stand-in platform: serves the built app, the maintenance API, the STOMP endpoints and the
// control API of tests and demonstrations.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import {
  MAINTENANCE_BASE,
  TOKEN_ERROR,
  apiPath,
  unusable,
  discardBody,
  fail,
  parseJsonBody,
  readFields,
  registerMaintenanceApi,
} from './api'
import type { StandinContext } from './context'
import { controlFamilies } from './control'
import { installFailures } from './control/fail'
import { EventHub } from './events'
import { NOT_YOURS, NOT_YOUR_ORG, accountReadsUnit, namesAccount } from './identity'
import { installRepeats } from './repeats'
import { RequestLog } from './requestLog'
import { apiFamilies } from './routes'
import { serviceFamilies } from './services'
import { Sessions } from './sessions'
import { serveBuild } from './static'
import { loadSettings, projectRoot, type StandinSettings } from './settings'
import { StompHub } from './stomp/hub'
import { DataStore } from './store'
import { prepareInBackground } from './prepare'

export type { StandinSettings } from './settings'
export type { StandinContext } from './context'

export const MESSAGE_WS_ENDPOINT = '/api/v3/kx-svc-message-ws-service/ws'

/** the STOMP endpoints by service name; each gets a hub of its own */
/** the water-system service's live diagram data; its CONNECT carries the session token alone */
export const WATER_WS_ENDPOINT = '/api/v3/kx-svc-smart-water-service/ws'
export const STOMP_ENDPOINTS = { message: MESSAGE_WS_ENDPOINT, water: WATER_WS_ENDPOINT } as const
export const CONTROL_PREFIX = '/__standin'

/** form and JSON bodies; pictures come as multipart files, each up to FILE_LIMIT */
export const BODY_LIMIT = 1024 * 1024
export const FILE_LIMIT = 10 * 1024 * 1024

export interface StandinOptions {
  distDir?: string
  logger?: boolean
  settings?: Partial<StandinSettings>
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandinContext
  }
}

export async function createStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(options.settings)
  const app = Fastify({
    logger: options.logger
      ? {
          // the path only: queries and bodies may carry secrets
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
  })

  const store = DataStore.fromDir(settings.dataDir)
  const ctx: StandinContext = {
    settings,
    store,
    sessions: new Sessions(store, settings.sessionIdleMs),
    log: new RequestLog(),
    events: new EventHub(),
    stomp: Object.fromEntries(
      Object.entries(STOMP_ENDPOINTS).map(([name, endpoint]) => [
        name,
        new StompHub({
          endpoint,
          admit: (headers) => socketRefusal(ctx, headers),
          mayReceive: (headers, destination) => destinationRefusal(ctx, headers, destination),
        }),
      ]),
    ) as StandinContext['stomp'],
    connection: { up: true },
  }
  app.decorate('standin', ctx)
  for (const hub of Object.values(ctx.stomp)) hub.attach(app.server)

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(text as string)))
    },
  )
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, parseJsonBody(text as string))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fileSize: FILE_LIMIT, files: 20, fieldSize: BODY_LIMIT, parts: 100 },
  })
  // a broken body is answered with the envelope the app reads, never with a bare 500
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // route handlers answer their own errors; what reaches here on a service path is a body
    // that could not be read
    const service = request.url.startsWith('/api/')
    const status =
      error.statusCode && error.statusCode < 500 ? error.statusCode : service ? 400 : 500
    if (status >= 500 || !error.statusCode) request.log.error(error)
    const message =
      status === 413 ? '上传内容过大' : status >= 500 ? '服务器内部错误' : '请求格式错误'
    // the rest of a body refused for its size is read and dropped: a connection closed while
    // the sender still writes is reset, and the reset can wipe the answer before it is read
    if (status === 413 && !request.raw.complete) {
      // Fastify asks to close at once; the connection is closed once the body is read instead
      reply.removeHeader('connection')
      discardBody(request.raw, reply.raw)
    }
    reply.code(status).type('application/json; charset=utf-8').send(fail(message))
  })

  // a text field cut at the part limit would be stored cut, in the middle of a character
  app.addHook('preValidation', async (request, reply) => {
    if (!request.isMultipart() || !hasCutField(request.body)) return
    return reply.code(413).type('application/json; charset=utf-8').send(fail('上传内容过大'))
  })

  // every request to a service is logged, once its body is read; map pictures too, so tests
  // can read the extent a map asked for
  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0]
    if (!path.startsWith('/api/') && !path.startsWith('/geoserver/')) return
    const multipart = request.isMultipart()
    const { fields, files } = readFields(request.body, multipart)
    ctx.log.add({
      method: request.method,
      path,
      query: { ...(request.query as object) },
      body: multipart
        ? {
            ...fields,
            files: files.map((f) => ({
              field: f.field,
              filename: f.filename,
              size: f.data.length,
            })),
          }
        : request.body,
      headers: { ...request.headers },
    })
  })
  // before the planned failures: a repeat of a stalled request waits for its first answer
  installRepeats(app, ctx)
  installFailures(app, ctx)
  // every answer's type is the one it says: stored files above all are never sniffed into pages
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })
  app.addHook('preClose', async () => {
    ctx.events.closeAll()
    for (const hub of Object.values(ctx.stomp)) hub.close()
  })

  registerMaintenanceApi(app, ctx, apiFamilies)
  for (const register of serviceFamilies) await register(app, ctx)

  await app.register(
    async (control) => {
      // the controls reset data and read captchas and the request log: this machine's only,
      // even when the stand-in listens on a public address for a phone, and never a page's
      // of another site; the phone's own host services stay open to the app's pages
      control.addHook('onRequest', async (request, reply) => {
        if (controlRefused(request)) return reply.code(403).send({ error: CONTROL_REFUSAL })
      })
      control.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
        const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
        reply.code(status).send({ error: error.message })
      })
      for (const register of controlFamilies) register(control, ctx)
      for (const family of apiFamilies) family.controls?.(control, ctx)
    },
    { prefix: CONTROL_PREFIX },
  )

  const distDir = resolve(options.distDir ?? join(projectRoot, 'dist'))
  if (existsSync(join(distDir, 'index.html'))) {
    await serveBuild(app, distDir)
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: no index.html in ${distDir}. Run "npx vite build".`),
    )
  }
  return app
}

export const CONTROL_REFUSAL = 'the control API answers only this machine'

/** what the app's pages call on the phone's host (events, pushes, sharing, usage analytics) */
const HOST_SERVICES = new Set([
  'GET /events',
  'POST /push/register',
  'POST /push/tap',
  'POST /shares',
  'POST /analytics',
])

function controlRefused(request: FastifyRequest): boolean {
  // a page of another site, which a browser lets post here (an opaque origin reads "null")
  const origin = headerValue(request.headers.origin)
  if (origin !== undefined && parsedUrl(origin)?.host !== request.headers.host) return true
  const path = request.url.split('?')[0].slice(CONTROL_PREFIX.length)
  if (HOST_SERVICES.has(`${request.method} ${path}`)) return false
  // a name that resolves here is not enough: a rebound name still carries its own host
  const host = parsedUrl(`http://${request.headers.host ?? ''}`)?.hostname ?? ''
  const local = host === 'localhost' || isLoopback(host.replace(/^\[|\]$/g, ''))
  return !local || !isLoopback(request.socket.remoteAddress)
}

const headerValue = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value

/** the address read, or undefined for a text that is none */
function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

/** Whether a peer address is this machine's own (IPv4 127/8, IPv6 ::1, or 127/8 mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

function hasCutField(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  return Object.values(body).some((value) =>
    (Array.isArray(value) ? value : [value]).some(
      (part: { type?: string; valueTruncated?: boolean; fieldnameTruncated?: boolean }) =>
        part?.type === 'field' && (part.valueTruncated || part.fieldnameTruncated),
    ),
  )
}

/** the header of a CONNECT that carries the session token, as requests carry it */
export const SOCKET_TOKEN_HEADER = 'kzm-token'

/**
 * A socket is admitted with a live session of an account that may work, and a presence CONNECT
 * names that session's own user (its account or one of its authorisations).
 */
function socketRefusal(ctx: StandinContext, headers: Record<string, string>): string | undefined {
  const session = ctx.sessions.peek(headers[SOCKET_TOKEN_HEADER])
  if (!session) return TOKEN_ERROR.message
  const barred = unusable(ctx, session, '')
  if (barred) return barred
  if (headers.userId !== undefined && !namesAccount(ctx, session.accountId, headers.userId))
    return NOT_YOURS
  return undefined
}

/** A unit's live-data queue goes to a session that may read the unit, as its routes judge it. */
function destinationRefusal(
  ctx: StandinContext,
  headers: Record<string, string>,
  destination: string,
): string | undefined {
  const unitId = /^\/queue\/message\/(.+)$/.exec(destination)?.[1]
  if (unitId === undefined) return undefined
  const session = ctx.sessions.peek(headers[SOCKET_TOKEN_HEADER])
  if (!session) return TOKEN_ERROR.message
  return accountReadsUnit(ctx, session.accountId, unitId) ? undefined : NOT_YOUR_ORG
}

export interface RunningStandin {
  url: string
  app: FastifyInstance
  close(): Promise<void>
}

export async function startStandin(
  options: {
    port?: number
    host?: string
    distDir?: string
    logger?: boolean
    /** make what the first requests would make, in the background once listening */
    prepare?: boolean
  } = {},
): Promise<RunningStandin> {
  const app = await createStandin({ distDir: options.distDir, logger: options.logger })
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 0, host })
  // the first sign-in and the first diagram, map or report wait for nothing made on first use
  if (options.prepare) void prepareInBackground()
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return { url: `http://${shown}:${port}`, app, close: () => app.close() }
}

export { MAINTENANCE_BASE, apiPath }
