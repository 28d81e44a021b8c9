// The core controls: reset, request log, STOMP sessions, connection state, silent update,
// token refresh, and the host event stream.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { clearFailures } from './fail'

interface Body {
  [key: string]: unknown
}

/**
 * Turns null, arrays and plain values into an empty object, so the routes can destructure without
 * a guard. The fields stay unknown, and each route checks those it uses.
 */
function body(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {}
}

/**
 * Fastify takes the reply status from the statusCode of a thrown error, so throwing this in a
 * route answers 400.
 */
export class ControlError extends Error {
  readonly statusCode = 400
}

export function coreControls(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/reset', async () => {
    ctx.store.reset()
    ctx.log.clear()
    clearFailures(ctx)
    for (const hub of Object.values(ctx.stomp)) hub.reset()
    // Goes through setConnection so that listening hosts hear of the change; nothing is sent if
    // the connection was already up.
    setConnection(ctx, true)
    return { ok: true }
  })

  app.get('/requests', async (request) => {
    const { path } = body(request.query)
    // A path given twice in the query arrives as an array and counts as no filter.
    return ctx.log.list({ path: typeof path === 'string' ? path : undefined })
  })

  app.get('/stomp/sessions', async (request) => {
    const { endpoint } = body(request.query)
    return Object.values(ctx.stomp)
      .flatMap((hub) => hub.sessions())
      .filter((s) => typeof endpoint !== 'string' || s.endpoint === endpoint)
  })

  app.post('/stomp/close', async (request) => {
    const { userId, endpoint } = body(request.body)
    // Both fields are checked before the loop, so a refused request closes nothing.
    if (userId !== undefined && typeof userId !== 'string') {
      throw new ControlError('userId must be a text')
    }
    if (endpoint !== undefined && typeof endpoint !== 'string') {
      throw new ControlError('endpoint must be a text')
    }
    let closed = 0
    for (const hub of Object.values(ctx.stomp))
      if (endpoint === undefined || hub.endpoint === endpoint) closed += hub.close({ userId })
    return { closed }
  })

  app.post('/stomp/publish', async (request) => {
    const { endpoint, destination, body: text } = body(request.body)
    const hub = Object.values(ctx.stomp).find((h) => h.endpoint === endpoint)
    if (!hub) throw new ControlError('endpoint must name a STOMP endpoint of the stand-in')
    if (typeof destination !== 'string' || destination === '') {
      throw new ControlError('destination must be a non-empty text')
    }
    // Texts go out unchanged and other values as JSON: {"a":1} becomes '{"a":1}', and a missing
    // body becomes 'null'.
    const payload = typeof text === 'string' ? text : JSON.stringify(text ?? null)
    return { delivered: hub.publish(destination, payload) }
  })

  app.get('/connection', async () => ({ up: ctx.connection.up }))

  app.post('/connection', async (request) => {
    const { up } = body(request.body)
    if (typeof up !== 'boolean') throw new ControlError('up must be true or false')
    setConnection(ctx, up)
    return { up }
  })

  app.post('/update', async () => {
    ctx.events.publish('update', { finished: true })
    return { ok: true }
  })

  app.post('/refresh-token', async (request) => {
    const { token } = body(request.body)
    // The token may be left out, but an empty one is refused rather than treated as left out.
    if (token !== undefined && (typeof token !== 'string' || token === '')) {
      throw new ControlError('token must be a non-empty text')
    }
    ctx.sessions.armRefresh(token)
    return { armed: true }
  })

  app.get('/events', (_request, reply) => {
    // After hijack Fastify sends no reply of its own, which leaves the raw response open for
    // events.
    reply.hijack()
    // The current state goes first, so a host that connects late need not wait for a change to
    // learn it.
    ctx.events.open(reply.raw, [{ event: 'connection', data: { up: ctx.connection.up } }])
  })
}

function setConnection(ctx: StandinContext, up: boolean): void {
  // Hosts are told of changes only; setting the same state twice publishes once.
  if (ctx.connection.up === up) return
  ctx.connection.up = up
  ctx.events.publish('connection', { up })
}
