// A delay for the next answers of one service path, so tests can make answers cross.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { ControlError } from './core'

interface Pending {
  ms: number
  left: number
}

const MAX_MS = 60_000

const delays = (ctx: StandinContext) =>
  ctx.store.runtime('delays', () => new Map<string, Pending>())

/** POST /__standin/delay {path, ms, count = 1}: the next `count` answers of `path` wait `ms` */
export function delayControls(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/delay', async (request) => {
    const { path, ms, count = 1 } = (request.body ?? {}) as Record<string, unknown>
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new ControlError('path must start with "/"')
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_MS))
      throw new ControlError(`ms must be a number from 0 to ${MAX_MS}`)
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      throw new ControlError('count must be a whole number of at least 1')
    delays(ctx).set(path, { ms, left: count })
    return { path, ms, count }
  })
}

/** holds a request whose path (or its end) has a pending delay */
export function delayHook(app: FastifyInstance, ctx: StandinContext): void {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]
    const table = delays(ctx)
    if (table.size === 0) return
    for (const [key, pending] of table) {
      if (path !== key && !path.endsWith(key)) continue
      if (--pending.left <= 0) table.delete(key)
      await new Promise((resolve) => setTimeout(resolve, pending.ms))
      return
    }
  })
}
