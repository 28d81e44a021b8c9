// A delay for the next answers of one service path, so tests can make answers cross.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { ControlError } from './core'

interface Pending {
  path: string
  ms: number
  left: number
  /** only requests whose fields equal these are held */
  match?: Record<string, string>
}

const MAX_MS = 60_000

const delays = (ctx: StandinContext) => ctx.store.runtime('delays', () => [] as Pending[])

function readMatch(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new ControlError('match must be an object of field values')
  const out: Record<string, string> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item !== null && typeof item === 'object')
      throw new ControlError('match values must be texts or numbers')
    out[key] = item === null ? '' : String(item)
  }
  return out
}

/**
 * POST /__standin/delay {path, ms, match?, times = 1}: the next `times` answers of `path` (of
 * requests whose fields equal `match`) wait `ms`; `count` is the older name of `times`.
 */
export function delayControls(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/delay', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const { path, ms } = body
    const times = body.times ?? body.count ?? 1
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new ControlError('path must start with "/"')
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_MS))
      throw new ControlError(`ms must be a number from 0 to ${MAX_MS}`)
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw new ControlError('times must be a whole number of at least 1')
    const match = readMatch(body.match)
    const table = delays(ctx)
    // a new delay of the same path and fields replaces the former one
    const same = JSON.stringify(match ?? null)
    const kept = table.filter((p) => p.path !== path || JSON.stringify(p.match ?? null) !== same)
    table.splice(0, table.length, ...kept, { path, ms, left: times, match })
    return { path, ms, times, ...(match ? { match } : {}) }
  })
}

function fieldsOf(query: unknown, body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const source of [query, body]) {
    if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) continue
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      const item = Array.isArray(v) ? v[v.length - 1] : v
      // multipart fields come as parts with a value
      const value =
        item && typeof item === 'object' && 'value' in item
          ? (item as { value: unknown }).value
          : item
      out[k] = value === undefined || value === null ? '' : String(value)
    }
  }
  return out
}

/** holds a request whose path (or its end) and fields have a pending delay */
export function delayHook(app: FastifyInstance, ctx: StandinContext): void {
  // after the body is read, so a delay can ask for field values
  app.addHook('preHandler', async (request) => {
    const table = delays(ctx)
    if (table.length === 0) return
    const path = request.url.split('?')[0]
    let fields: Record<string, string> | undefined
    for (const pending of table) {
      if (path !== pending.path && !path.endsWith(pending.path)) continue
      if (pending.match) {
        fields ??= fieldsOf(request.query, request.body)
        const got = fields
        if (!Object.entries(pending.match).every(([k, v]) => got[k] === v)) continue
      }
      if (--pending.left <= 0) table.splice(table.indexOf(pending), 1)
      await new Promise((resolve) => setTimeout(resolve, pending.ms))
      return
    }
  })
}
