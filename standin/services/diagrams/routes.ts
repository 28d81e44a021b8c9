// The configure service (diagram rows, enciphered like the indoor-GIS answers), the device-state
// query of the diagrams, the node icons by state, and the controls that fail them or publish live
// data on the water hub.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fieldsOf, type Fields } from '../fields'
import { PNG } from 'pngjs'
import type { StandinContext } from '../../context'
import { platformTime } from '../../clock'
import { encodeAnswer } from '../indoorGis'
import { buildDiagramSeed, type DeviceState, type DiagramSeed } from './generate'

export const CONFIGURE_BASE = '/api/v3/kx-svc-indoor-gis-configure-service/configureData'
export const DEVICE_STATE_PATH = '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceStateList'
export const ICON_BASE = '/image/configureIcons/'

/**
 * The icon route answers 404 for a state missing from this list, and `iconPng` looks up a colour
 * for each state let through. A state added here therefore needs an entry in `STATE_COLOURS` as
 * well, or drawing its icon throws.
 */
export const ICON_STATES = [
  'normal',
  'fault',
  'action',
  'calltheplice',
  'warning',
  'offline',
] as const
const STATE_COLOURS: Record<string, [number, number, number]> = {
  normal: [59, 165, 92],
  fault: [245, 166, 35],
  action: [36, 118, 238],
  calltheplice: [224, 68, 62],
  warning: [248, 211, 74],
  offline: [155, 155, 155],
}

/**
 * The two counters hold how many of the coming requests are still to fail. The controls set them
 * and the routes count them down.
 */
interface Runtime {
  seed: DiagramSeed
  configureFailures: number
  stateFailures: number
}

// the documents are made once per process; a reset only brings the states back
let built: DiagramSeed | undefined
const seedOnce = () => (built ??= buildDiagramSeed())

/** Makes the documents ahead of the first request that needs them. */
export function prepareDiagrams(): void {
  seedOnce()
}

/**
 * The state lists and each state object are copied, because live data rewrites them in place and
 * `built` must keep the original values for the next reset. Rows and codes are still shared with
 * `built`, so nothing may change them through a runtime.
 */
function runtime(ctx: StandinContext): Runtime {
  return ctx.store.runtime('diagrams', () => {
    const seed = seedOnce()
    return {
      seed: {
        ...seed,
        states: new Map([...seed.states].map(([u, list]) => [u, list.map((s) => ({ ...s }))])),
      },
      configureFailures: 0,
      stateFailures: 0,
    }
  })
}

/** The rows of a query: by diagram id, by numeric configure id, or by unit and type. */
export function queryRows(seed: DiagramSeed, f: Fields): DiagramSeed['rows'] | undefined {
  // The first field present decides the kind of query: a diagram id wins over a configure id,
  // which wins over a unit. Here the unit only narrows the match when it is given.
  if (f.diagramId)
    return seed.rows.filter(
      (r) => r.diagramId === f.diagramId && (!f.unitId || r.unitId === f.unitId),
    )
  if (f.configureId) {
    // Text that is no whole number, such as "12a" or "1.5", gives an empty list and so a
    // successful answer without rows.
    const id = Number(f.configureId)
    return Number.isInteger(id) ? seed.rows.filter((r) => r.configureId === id) : []
  }
  // Undefined, unlike an empty list, tells the handler that no usable field was sent, and it
  // answers with the 203 message.
  if (!f.unitId) return undefined
  return seed.rows.filter(
    (r) =>
      r.unitId === f.unitId &&
      (!f.configureType || r.configureType === f.configureType) &&
      (!f.configureMode || r.configureMode === f.configureMode),
  )
}

const icons = new Map<string, Buffer>()

/** A node icon: a rounded square in the state's colour with the code's mark in white. */
export function iconPng(state: string, code: string): Buffer {
  // Each pair of state and code is drawn once, and later calls get the same Buffer, so callers
  // must not write into it.
  const key = state + '/' + code
  const cached = icons.get(key)
  if (cached) return cached
  const size = 64
  const [r, g, b] = STATE_COLOURS[state]
  const png = new PNG({ width: size, height: size })
  // The code is hashed so that it gets the same mark in every state, and `>>> 0` keeps the hash an
  // unsigned 32-bit number. For the code "A": 7 * 31 + 65 = 282, and 282 % 4 = 2 picks the
  // diamond.
  const seed = [...code].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Pixels lie row by row with four bytes each: red, green, blue, alpha. For x = 1, y = 2 the
      // index is (2 * 64 + 1) * 4 = 516.
      const i = (y * size + x) * 4
      // The centre of pixels 0 to 63 is 31.5. Only the distance beyond 20 from it counts, so the
      // sides stay straight and the corners turn with a radius of 11. On the middle rows x = 1
      // gives 10.5 and is inside, while x = 0 gives 11.5 and is not.
      const cx = Math.max(0, Math.abs(x - 31.5) - 20)
      const cy = Math.max(0, Math.abs(y - 31.5) - 20)
      const inside = Math.hypot(cx, cy) <= 11
      const rim = inside && Math.hypot(cx, cy) > 8
      // a mark per code: one of four shapes in the middle
      const dx = x - 31.5
      const dy = y - 31.5
      const shape = seed % 4
      const mark =
        shape === 0
          ? Math.hypot(dx, dy) < 12
          : shape === 1
            ? Math.abs(dx) < 12 && Math.abs(dy) < 5
            : shape === 2
              ? Math.abs(dx) + Math.abs(dy) < 14
              : Math.abs(dx) < 4 || Math.abs(dy) < 4
      // The arms of the cross have no end of their own, so the limit of 20 on both axes is what
      // cuts them off.
      const white = inside && !rim && mark && Math.abs(dx) < 20 && Math.abs(dy) < 20
      png.data[i] = white ? 255 : r
      png.data[i + 1] = white ? 255 : g
      png.data[i + 2] = white ? 255 : b
      png.data[i + 3] = inside ? 255 : 0
    }
  const bytes = PNG.sync.write(png)
  icons.set(key, bytes)
  return bytes
}

// the platform's own time, whatever the zone of the machine
const now = () => platformTime()

export async function diagramRoutes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const handle = async (request: FastifyRequest<{ Params: { action?: string } }>) => {
    const f = fieldsOf(request)
    const { configureKey, gisCipherKey } = ctx.settings
    // While no key is configured every request is refused, even one that sends no key either.
    if (!configureKey || f.key !== configureKey)
      return { code: 'fail', message: '305:缺少产品权限', data: null }
    // The action in the path wins; a call to the bare address names it in a field instead.
    const action = request.params.action ?? f.action
    if (action !== 'queryConfigureDataEx' && action !== 'queryConfigureData') {
      return { code: 'fail', message: '401:' + String(action ?? ''), data: null }
    }
    const rt = runtime(ctx)
    // Only requests that passed the key and action checks use up a planned failure. It is reported
    // in the body, and the HTTP status stays a normal one.
    if (rt.configureFailures > 0) {
      rt.configureFailures--
      return { code: 'fail', message: '服务繁忙，请稍后再试', data: 'busy' }
    }
    const rows = queryRows(rt.seed, f)
    if (!rows) return { code: 'fail', message: '203:缺少必要参数或必要参数未填写', data: null }
    return {
      code: 'success',
      message: '',
      data: encodeAnswer(rows, f.encrypt === 'true', gisCipherKey),
    }
  }
  app.route({ method: ['GET', 'POST'], url: CONFIGURE_BASE, handler: handle })
  app.route({ method: ['GET', 'POST'], url: `${CONFIGURE_BASE}/:action`, handler: handle })

  app.post(DEVICE_STATE_PATH, async (request, reply) => {
    const rt = runtime(ctx)
    // Planned failures come before the field checks here, so a request with missing fields uses
    // one up too. Unlike the configure service, this one fails with HTTP status 500.
    if (rt.stateFailures > 0) {
      rt.stateFailures--
      return reply.code(500).send({ code: 'fail', message: '服务异常', data: null })
    }
    const f = fieldsOf(request)
    if (!f.unitId || !f.subCenterCode) {
      return reply
        .code(400)
        .send({ code: 'fail', message: 'unitId和subCenterCode不能为空', data: null })
    }
    // Blank entries are dropped, so "A,,B" asks for A and B. Without `deviceIds` the set is empty
    // and the answer is a success with no states.
    const wanted = new Set((f.deviceIds ?? '').split(',').filter(Boolean))
    const states = rt.seed.states.get(f.unitId) ?? []
    return { code: 'success', message: '', data: states.filter((s) => wanted.has(s.deviceId)) }
  })

  app.get(`${ICON_BASE}*`, async (request, reply) => {
    // The path is read from its end: "e2_Default/fault/X.png" gives the file X.png, the state
    // fault and the set e2_Default. "fault/X.png" leaves the set empty, which is accepted too.
    const parts = String((request.params as Record<string, string>)['*'] ?? '').split('/')
    const file = parts.pop() ?? ''
    const state = parts.pop() ?? ''
    const set = parts.join('/')
    const code = file.endsWith('.png') ? file.slice(0, -4) : ''
    const known =
      runtime(ctx).seed.codes.has(code) && (ICON_STATES as readonly string[]).includes(state)
    // Set before the check, so that the 404 answer carries the header as well.
    reply.header('access-control-allow-origin', '*')
    if (!known || (set !== '' && set !== 'e2_Default'))
      return reply.code(404).type('text/plain').send('no such icon')
    return reply
      .type('image/png')
      .header('cache-control', 'max-age=3600')
      .send(iconPng(state, code))
  })
}

const REALDATA_TYPES = [-1, 0, 1, 99]

export function diagramControls(app: FastifyInstance, ctx: StandinContext): void {
  // A missing count means 1, and 0 ends the failures still planned. A negative or fractional count
  // throws with `statusCode` 400, which Fastify uses as the status of its answer.
  const count = (raw: unknown): number => {
    const n = Number((raw as { count?: unknown } | undefined)?.count ?? 1)
    if (!Number.isInteger(n) || n < 0)
      throw Object.assign(new Error('count must be a whole number'), { statusCode: 400 })
    return n
  }
  app.post('/configure/fail', async (request) => {
    const rt = runtime(ctx)
    // The new count replaces the old one rather than adding to it. If `count` throws, the old one
    // stays.
    rt.configureFailures = count(request.body)
    return { failing: rt.configureFailures }
  })
  app.post('/water/state-fail', async (request) => {
    const rt = runtime(ctx)
    rt.stateFailures = count(request.body)
    return { failing: rt.stateFailures }
  })
  app.post('/water/realdata', async (request, reply) => {
    const { unitId, message } = (request.body ?? {}) as {
      unitId?: unknown
      message?: { dataType?: unknown; data?: unknown }
    }
    if (typeof unitId !== 'string' || !unitId)
      return reply.code(400).send({ message: 'unitId must be a non-empty text' })
    // The comparison is strict: the number 0 is accepted, the text "0" is not.
    if (
      !message ||
      typeof message !== 'object' ||
      !REALDATA_TYPES.includes(message.dataType as number)
    ) {
      return reply.code(400).send({ message: 'message.dataType must be -1, 0, 1 or 99' })
    }
    // Only type 0 changes the stored states. That happens before publishing, so a client that
    // queries on receiving the message already finds the new state.
    if (message.dataType === 0) {
      const rt = runtime(ctx)
      const states = rt.seed.states.get(unitId) ?? []
      const records = (
        Array.isArray(message.data) ? message.data : [message.data]
      ) as Partial<DeviceState>[]
      for (const record of records) {
        // A record without a text id is left out of the states, but the message is still published
        // whole.
        if (!record || typeof record.deviceId !== 'string') continue
        // A record's own `serverReceiveTime` wins over the current time. The result replaces the
        // stored state entirely, so fields the record leaves out are lost.
        const merged = { serverReceiveTime: now(), ...record } as DeviceState
        const i = states.findIndex((s) => s.deviceId === record.deviceId)
        if (i >= 0) states[i] = merged
        else states.push(merged)
      }
      // Needed for a unit that had no list yet: the fresh array is not in the map until it is set.
      rt.seed.states.set(unitId, states)
    }
    const hub = ctx.stomp.water
    const delivered = hub ? hub.publish('/queue/message/' + unitId, JSON.stringify(message)) : 0
    return { delivered }
  })
}

/** The live device states of a unit, changed in place by the linkage-test runs. */
export function liveStates(ctx: StandinContext, unitId: string): DeviceState[] {
  // An unknown unit gets a stored empty list first, so that what the caller pushes into the
  // returned array is seen by the state query.
  const rt = runtime(ctx)
  if (!rt.seed.states.has(unitId)) rt.seed.states.set(unitId, [])
  return rt.seed.states.get(unitId)!
}

/** Publishes one message on the water hub to the unit's queue. */
export function publishWater(ctx: StandinContext, unitId: string, message: unknown): number {
  // This leaves the stored states alone; a caller that wants the query to agree changes them
  // through `liveStates`. Without a hub the result is 0.
  const hub = ctx.stomp.water
  return hub ? hub.publish('/queue/message/' + unitId, JSON.stringify(message)) : 0
}
