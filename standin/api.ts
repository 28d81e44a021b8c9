// The maintenance API: the envelope, the session-token check and the route table of the families.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StandinContext } from './context'
import { fieldProblem, type FieldSchema } from './fields'
import { foreignRecord, foreignReference, type Refusals } from './identity'
import type { Ownership } from './owners'
import type { TokenRecord } from './sessions'
import type { Row } from './store'
import { isBlank } from './text'
import { uploadRefusal } from './uploads'
import { rateLimiter } from './services/tts'
import type { Envelope } from '../src/core/envelope'

export const MAINTENANCE_BASE = '/api/v3/kx-clnt-maintenance-service'
/** the device-monitoring service: same envelope and token check, its own paths */
export const DEVICE_MONITOR_BASE = '/api/v3/kx-svc-device-monitor-service'

export type { Envelope } from '../src/core/envelope'

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({
  code: 'success',
  data,
  message,
})

export const fail = (message: string, data: unknown = null): Envelope => ({
  code: 'fail',
  data,
  message,
})

export const TOKEN_ERROR: Envelope = {
  code: 'tokenError',
  data: null,
  message: '登录已失效，请重新登录',
}

/** Thrown by a handler to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ApiCall {
  /** query and body fields together, body winning */
  params: Record<string, string>
  /** the parsed JSON body, when the request sent one */
  json: unknown
  files: UploadedFile[]
  /** the session of a valid `kzm-token`, absent on public paths without one */
  session?: TokenRecord
  orgCode: string
  /** scheme and host the request came to, for addresses the answer hands out */
  origin: string
  ctx: StandinContext
}

export interface ApiRoute {
  method: 'GET' | 'POST' | 'ANY'
  /** below the base, with one leading "/" */
  path: string
  /** called before there is a session token */
  public?: boolean
  /** tells a deregistered or locked account what it is; every other route refuses it */
  tellsState?: boolean
  /** stands in until another family defines the same path */
  fallback?: boolean
  /** open to anyone, so each client address may call it a burst of times, then one per refill */
  rate?: { burst: number; refillMs: number }
  /** takes ids of other accounts, organisations or plans by design (none does yet) */
  foreignIds?: boolean
  /** the records it names by id and how their owners are found, checked before it runs */
  owns?: readonly Ownership[]
  /** fields that name the caller himself on this route (the servicer, the applicant) */
  self?: readonly string[]
  /** rules of the fields it stores, checked before it runs */
  fields?: FieldSchema
  /** the service base the route answers on; the maintenance base when absent */
  base?: typeof DEVICE_MONITOR_BASE
  handle(call: ApiCall): Envelope | Promise<Envelope>
}

export interface ApiFamily {
  name: string
  routes: ApiRoute[]
  /** the family's own texts for a request that names another account, organisation or plan */
  refusals?: Refusals
  /** extra control endpoints under /__standin/ */
  controls?: (app: FastifyInstance, ctx: StandinContext) => void
}

/** Collapses the repeated slashes the app's "//" joins produce. */
export function normalisePath(path: string): string {
  const collapsed = ('/' + path).replace(/\/{2,}/g, '/')
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed
}

export function required(call: ApiCall, name: string): string {
  const value = call.params[name]
  // a text of blanks or invisible characters alone is no answer
  if (value === undefined || isBlank(value)) throw new ApiError(`参数${name}不能为空`)
  return value
}

/** bodies above this size are read only with a valid session */
export const UNSIGNED_BODY_LIMIT = 64 * 1024
/** JSON nested deeper than this is refused before it is parsed */
export const MAX_JSON_DEPTH = 64
/** keys that would reach an object's prototype when a body is merged into another object */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export class BodyError extends Error {
  readonly statusCode = 400
  constructor(message: string) {
    super(message)
    this.name = 'BodyError'
  }
}

/** JSON.parse with a nesting cap checked first, and no prototype names as keys. */
export function parseJsonBody(text: string): unknown {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) throw new BodyError(`JSON nested deeper than ${MAX_JSON_DEPTH}`)
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  if (text.trim() === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    throw new BodyError(`invalid JSON: ${(error as Error).message}`)
  }
  const stack = [value]
  while (stack.length) {
    const item = stack.pop()
    if (!item || typeof item !== 'object') continue
    for (const key of Object.keys(item)) {
      if (PROTOTYPE_KEYS.has(key)) throw new BodyError(`the key "${key}" is not allowed`)
      stack.push((item as Row)[key])
    }
  }
  return value
}

/** Flattens a form, JSON or multipart body into text fields and files. */
export function readFields(
  body: unknown,
  multipart = false,
): { fields: Record<string, string>; files: UploadedFile[] } {
  // no prototype: a field named like an Object member ("constructor", "toString") is a field
  const fields = Object.create(null) as Record<string, string>
  const files: UploadedFile[] = []
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { fields, files }
  for (const [name, value] of Object.entries(body as Row)) {
    if (name === '__proto__') continue
    for (const item of Array.isArray(value) ? value : [value]) {
      // only a real multipart body holds parts; a JSON look-alike stays plain data
      if (multipart && isMultipartFile(item)) {
        files.push({
          field: name,
          filename: item.filename,
          mimetype: item.mimetype,
          data: item._buf,
        })
      } else if (multipart && isMultipartField(item)) {
        fields[name] ??= String(item.value)
      } else if (item === null || item === undefined) {
        fields[name] ??= ''
      } else {
        fields[name] ??= typeof item === 'object' ? JSON.stringify(item) : String(item)
      }
    }
  }
  return { fields, files }
}

interface MultipartPart {
  type: 'file' | 'field'
  fieldname: string
}
function isMultipartFile(
  v: unknown,
): v is MultipartPart & { filename: string; mimetype: string; _buf: Buffer } {
  return !!v && typeof v === 'object' && (v as MultipartPart).type === 'file' && 'fieldname' in v
}
function isMultipartField(v: unknown): v is MultipartPart & { value: unknown } {
  return !!v && typeof v === 'object' && (v as MultipartPart).type === 'field' && 'fieldname' in v
}

export function registerMaintenanceApi(
  app: FastifyInstance,
  ctx: StandinContext,
  families: ApiFamily[],
): void {
  const routes = new Map<string, ApiRoute>()
  const refusals = new Map<ApiRoute, Refusals>()
  for (const family of families) {
    for (const route of family.routes) {
      const key = normalisePath(route.path)
      const known = routes.get(key)
      if (known && route.fallback) continue
      if (known && !known.fallback)
        throw new Error(`route ${key} is defined twice (family ${family.name})`)
      routes.set(key, route)
      if (family.refusals) refusals.set(route, family.refusals)
    }
  }

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url)
    const onMonitor = request.url.startsWith(DEVICE_MONITOR_BASE)
    const found = routes.get(path)
    const route = !!found?.base === onMonitor ? found : undefined
    if (!route) return send(reply, ctx, undefined, fail(`接口不存在: ${path}`), 404)
    if (route.method !== 'ANY' && route.method !== request.method) {
      return send(reply, ctx, undefined, fail(`请求方法不支持: ${request.method}`), 405)
    }
    if (route.rate) {
      const limits = ctx.store.runtime('rates', () => new Map<ApiRoute, RateLimiter>())
      let limiter = limits.get(route)
      if (!limiter)
        limits.set(route, (limiter = rateLimiter(route.rate.burst, route.rate.refillMs)))
      if (!limiter.take(request.ip)) {
        reply.header('retry-after', String(limiter.wait(request.ip)))
        return send(reply, ctx, undefined, fail('请求过于频繁，请稍后再试'), 429)
      }
    }
    const token = headerText(request.headers['kzm-token'])
    const session = ctx.sessions.lookup(token)
    if (!session && !route.public) return send(reply, ctx, undefined, TOKEN_ERROR)
    const orgCode = headerText(request.headers['org-code']) ?? ''
    const barred = session && !route.public && !route.tellsState && unusable(ctx, session, orgCode)
    if (barred) return send(reply, ctx, session, fail(barred))

    const query = readFields(request.query).fields
    const { fields, files } = readFields(request.body, request.isMultipart())
    const isJson = (request.headers['content-type'] ?? '').includes('application/json')
    const call: ApiCall = {
      params: Object.assign(Object.create(null) as Record<string, string>, query, fields),
      json: isJson ? request.body : undefined,
      files,
      session,
      orgCode,
      origin: `${request.protocol}://${request.headers.host ?? 'localhost'}`,
      ctx,
    }
    tidyParams(call)
    if (!route.public && !route.foreignIds) {
      const texts = refusals.get(route)
      const refusal =
        foreignReference(call, texts) ?? foreignRecord(call, route.owns, route.self, texts)
      if (refusal) return send(reply, ctx, session, fail(refusal))
    }
    const invalid = fieldProblem(call, route.fields)
    if (invalid) return send(reply, ctx, session, fail(invalid))
    const badFile = uploadRefusal(files)
    if (badFile) return send(reply, ctx, session, fail(badFile))
    try {
      return send(reply, ctx, session, await route.handle(call))
    } catch (error) {
      if (error instanceof ApiError)
        return send(reply, ctx, session, fail(error.message), error.status)
      request.log.error(error)
      return send(reply, ctx, session, fail('服务器内部错误'), 500)
    }
  }

  // a large body without a session is refused before it is parsed or kept, so it costs no
  // memory; small ones are read and logged, which tests of what the app sends rely on. Every
  // other body is held to its route's limit as it arrives, before any parser keeps it.
  app.addHook('onRequest', async (request, reply) => {
    const onApi =
      request.url.startsWith(MAINTENANCE_BASE) || request.url.startsWith(DEVICE_MONITOR_BASE)
    const declared = Number(request.headers['content-length'] ?? 0)
    const streamed = request.headers['transfer-encoding'] !== undefined
    if (!streamed && declared === 0) return
    const route = onApi ? routes.get(apiPath(request.url)) : undefined
    const signed = () => !!ctx.sessions.lookup(headerText(request.headers['kzm-token']))
    if (
      onApi &&
      (streamed || declared > UNSIGNED_BODY_LIMIT) &&
      route &&
      !route.public &&
      !signed()
    ) {
      ctx.log.add({
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...(request.query as object) },
        body: undefined,
        headers: { ...request.headers },
      })
      discardBody(request.raw, reply.raw)
      return send(reply, ctx, undefined, TOKEN_ERROR)
    }
    // form and JSON bodies of a session meet the parsers' own limit
    const limit =
      onApi && (!route || route.public)
        ? UNSIGNED_BODY_LIMIT
        : request.isMultipart()
          ? MULTIPART_LIMIT
          : undefined
    if (limit === undefined) return
    if (declared > limit) {
      discardBody(request.raw, reply.raw)
      return send(reply, ctx, undefined, fail('上传内容过大'), 413)
    }
    capBody(request.raw, limit)
  })

  app.all(`${MAINTENANCE_BASE}/*`, handler)
  app.all(MAINTENANCE_BASE, handler)
  app.all(`${DEVICE_MONITOR_BASE}/*`, handler)
}

type RateLimiter = ReturnType<typeof rateLimiter>

/** the texts of a deregistered and a locked authorisation */
export const UNUSABLE: Readonly<Record<string, string>> = {
  '1': '用户已经被注销',
  '2': '用户已经被锁定',
}

/**
 * Why the session's account may not work, or undefined: deregistered or locked in the
 * organisation signed in to, or (without one) in every organisation it has.
 */
export function unusable(
  ctx: StandinContext,
  session: TokenRecord,
  orgCode: string,
): string | undefined {
  const own = ctx.store
    .table<{ accountId: string; orgCode: string; authStatus: string }>('memberships')
    .filter((m) => m.accountId === session.accountId)
  const named = own.filter((m) => orgCode === '' || m.orgCode === orgCode)
  const judged = named.length > 0 ? named : own
  if (judged.length === 0 || !judged.every((m) => UNUSABLE[m.authStatus])) return undefined
  return UNUSABLE[judged[0].authStatus]
}

/** the longest page any screen asks for */
export const MAX_PAGE_SIZE = 100

/**
 * What every route reads the same way: a text of invisible characters alone is blank, and a page
 * is never longer than a screen's longest.
 */
function tidyParams(call: ApiCall): void {
  for (const [name, value] of Object.entries(call.params))
    if (value !== '' && value.trim() !== '' && isBlank(value)) call.params[name] = ''
  const cap = (size: unknown) => Number(size) > MAX_PAGE_SIZE
  if (cap(call.params.pageSize)) call.params.pageSize = String(MAX_PAGE_SIZE)
  const json = call.json as Row | undefined
  if (json && typeof json === 'object' && !Array.isArray(json) && cap(json.pageSize))
    json.pageSize = typeof json.pageSize === 'number' ? MAX_PAGE_SIZE : String(MAX_PAGE_SIZE)
}

/** a multipart body of a session: several photos of a phone's camera and their fields */
export const MULTIPART_LIMIT = 64 * 1024 * 1024

export class BodyTooLarge extends Error {
  readonly statusCode = 413
  constructor() {
    super('body too large')
    this.name = 'BodyTooLarge'
  }
}

/**
 * Holds a body to `limit` bytes as it arrives: past it the rest is dropped unread and whoever
 * reads the body gets a 413 error, so no parser ever keeps more than the limit.
 */
export function capBody(raw: IncomingMessage, limit: number): void {
  const push = raw.push.bind(raw)
  let seen = 0
  let over = false
  raw.push = (chunk: unknown, encoding?: BufferEncoding) => {
    if (chunk === null) return push(null)
    if (over) return true
    seen += (chunk as Buffer).length
    if (seen <= limit) return push(chunk, encoding)
    over = true
    if (raw.listenerCount('error') > 0) raw.emit('error', new BodyTooLarge())
    return true
  }
}

/** Of a refused body, what is read and dropped before the connection is cut. */
export const DISCARD_LIMIT = 16 * 1024 * 1024
/** how long a refused body may go on arriving once its answer is out */
export const LINGER_MS = 2000

/**
 * Drops a refused body as it arrives, then closes the connection in order. Closing at once would
 * reset it while the sender is still writing, and a reset can wipe the answer before it is read;
 * a sender that stops half-way is cut off after a short while.
 */
export function discardBody(raw: IncomingMessage, response: ServerResponse): void {
  // a test's injected request has a stand-in socket without these
  const socket = raw.socket as Partial<IncomingMessage['socket']> | undefined
  let seen = 0
  let linger: ReturnType<typeof setTimeout> | undefined
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length
    if (seen > DISCARD_LIMIT) raw.destroy()
  })
  raw.on('end', () => {
    clearTimeout(linger)
    if (typeof socket?.end === 'function') socket.end()
  })
  response.on('finish', () => {
    if (raw.complete) return
    linger = setTimeout(() => raw.destroy(), LINGER_MS)
    linger.unref?.()
  })
  raw.resume()
}

/** The path below the base, without the query. */
export function apiPath(url: string): string {
  const path = url.split('?')[0]
  const base = path.startsWith(DEVICE_MONITOR_BASE) ? DEVICE_MONITOR_BASE : MAINTENANCE_BASE
  return normalisePath(path.slice(base.length))
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

function send(
  reply: FastifyReply,
  ctx: StandinContext,
  session: TokenRecord | undefined,
  envelope: Envelope,
  status = 200,
) {
  const refreshed = ctx.sessions.takeRefresh(session?.accountId)
  if (refreshed) reply.header('kzm-refresh-token', refreshed)
  return reply.code(status).type('application/json; charset=utf-8').send(envelope)
}
