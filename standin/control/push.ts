// The push channel of the browser host: a device id per host, and pushes sent to the hosts that
// listen on the event stream.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { ControlError } from './core'

export type PushEvent =
  | { kind: 'notification'; record: Record<string, unknown>; tapped?: boolean }
  | { kind: 'message'; title: string; body: string }

const HOST_ID = /^[\w.:-]{1,128}$/

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The push device id of a host: the same for the same host, across resets and restarts. */
export function pushDeviceId(hostId: string): string {
  return createHash('sha256').update(`push:${hostId}`).digest('hex').slice(0, 32)
}

/** Reads a push request body, or throws the reason it is refused. */
export function readPush(body: unknown): PushEvent {
  if (!isRecord(body)) throw new ControlError('the body must be a JSON object')
  if (body.kind === 'notification') {
    if (!isRecord(body.record)) throw new ControlError('record must be an object')
    return { kind: 'notification', record: body.record }
  }
  if (body.kind === 'message') {
    if (typeof body.title !== 'string') throw new ControlError('title must be a text')
    if (typeof body.body !== 'string') throw new ControlError('body must be a text')
    return { kind: 'message', title: body.title, body: body.body }
  }
  throw new ControlError('kind must be "notification" or "message"')
}

export function pushControls(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/push/register', async (request) => {
    const hostId = isRecord(request.body) ? request.body.hostId : undefined
    if (typeof hostId !== 'string' || !HOST_ID.test(hostId)) {
      throw new ControlError('hostId must be a text of 1 to 128 letters, digits or . _ : -')
    }
    return { deviceId: pushDeviceId(hostId) }
  })

  app.post('/push', async (request) => {
    const push = readPush(request.body)
    ctx.events.publish('push', push)
    return { sent: ctx.events.listenerCount }
  })

  // the host's status bar: a tap on a shown notification reaches the pages as a tapped one
  app.post('/push/tap', async (request) => {
    const push = readPush(isRecord(request.body) ? { ...request.body, kind: 'notification' } : null)
    ctx.events.publish('push', { ...push, tapped: true })
    return { sent: ctx.events.listenerCount }
  })
}
