// Failures on purpose, for tests and for trying the app by hand: POST /__standin/fail
// {path, times, kind} makes the next `times` requests to a path fail, as the platform can:
//   "refuse"  the envelope with a failure code and message (the handler never runs)
//   "timeout" no answer at all until the client gives up
//   "html"    HTTP 502 with an HTML page, as a gateway in front of the platform answers
//   "stall"   the platform answers, and does what was asked, only after `ms` milliseconds
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StandinContext } from '../context'
import { abandonRepeats } from '../repeats'
import { ControlError } from './core'

export const FAIL_KINDS = ['refuse', 'timeout', 'html', 'stall'] as const
export type FailKind = (typeof FAIL_KINDS)[number]

export interface PlannedFailure {
  path: string
  kind: FailKind
  /** failures still to come */
  times: number
  message: string
  /** the delay of "stall" */
  ms?: number
}

export const REFUSE_MESSAGE = '服务繁忙，请稍后再试'

const plans = new WeakMap<StandinContext, PlannedFailure[]>()
const held = new WeakMap<StandinContext, Set<FastifyRequest['raw']>>()

function planned(ctx: StandinContext): PlannedFailure[] {
  let list = plans.get(ctx)
  if (!list) plans.set(ctx, (list = []))
  return list
}

export function clearFailures(ctx: StandinContext): void {
  planned(ctx).length = 0
}

const collapse = (path: string) => ('/' + path).replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1')

/** A planned path matches the request path itself or its last segments ("/planApp/x"). */
function matches(planPath: string, requestPath: string): boolean {
  const want = collapse(planPath)
  const got = collapse(requestPath)
  return got === want || got.endsWith(want)
}

export function failControls(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/fail', async () => planned(ctx))
  app.post('/fail', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const { path, kind = 'refuse', times = 1, message = REFUSE_MESSAGE, ms = 10000 } = body
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new ControlError('path must be a path such as "/planApp/updateSignBsae"')
    }
    if (!FAIL_KINDS.includes(kind as FailKind)) {
      throw new ControlError(`kind must be one of ${FAIL_KINDS.join(', ')}`)
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      throw new ControlError('times must be a whole number, 0 to clear')
    }
    if (typeof message !== 'string' || !message) throw new ControlError('message must be a text')
    if (typeof ms !== 'number' || !(ms >= 0)) throw new ControlError('ms must be a number')
    const list = planned(ctx)
    const others = list.filter((p) => collapse(p.path) !== collapse(path))
    list.length = 0
    list.push(...others)
    if (times > 0)
      list.push({
        path,
        kind: kind as FailKind,
        times,
        message,
        ...(kind === 'stall' ? { ms } : {}),
      })
    return { path, kind, times }
  })
}

/** The failure planned for a request to `path`, counted as spent. */
export function takeFailure(ctx: StandinContext, path: string): PlannedFailure | undefined {
  const list = planned(ctx)
  const plan = list.find((p) => matches(p.path, path))
  if (!plan) return undefined
  plan.times -= 1
  if (plan.times <= 0) list.splice(list.indexOf(plan), 1)
  return plan
}

/** The hook of the service paths: answers a planned failure in place of the handler. */
export function installFailures(app: FastifyInstance, ctx: StandinContext): void {
  const open = new Set<FastifyRequest['raw']>()
  held.set(ctx, open)
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (!path.startsWith('/api/')) return
    const plan = takeFailure(ctx, path)
    if (!plan) return
    if (plan.kind === 'stall') {
      await new Promise((resolve) => setTimeout(resolve, plan.ms ?? 0))
      return
    }
    // the handler does not run: a repeat of the request is worked anew
    abandonRepeats(request)
    if (plan.kind === 'refuse') {
      return reply.send({ code: 'fail', data: null, message: plan.message })
    }
    if (plan.kind === 'html') {
      return reply
        .code(502)
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
            '<body><center><h1>502 Bad Gateway</h1></center></body></html>',
        )
    }
    // timeout: hold the request open until the client gives up (or the stand-in stops)
    reply.hijack()
    open.add(request.raw)
    request.raw.on('close', () => open.delete(request.raw))
  })
  app.addHook('preClose', async () => {
    // a held request of inject() has no real socket
    for (const raw of open) (raw.socket as { destroy?: () => void } | null)?.destroy?.()
    open.clear()
  })
}
