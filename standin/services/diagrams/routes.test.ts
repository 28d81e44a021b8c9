// The configure service, the device-state query, the node icons and the diagram controls.
import { beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { DBService } from '../../../src/indoor/service/IndoorService'

import type { StandinContext } from '../../context'
import { inProcessStomp } from '../../stomp/inprocess'
import { CONFIGURE_BASE, DEVICE_STATE_PATH, ICON_BASE } from './routes'
import { standinForEach } from '../../test-helpers'

const app = standinForEach()
let ctx: StandinContext

beforeEach(() => {
  ctx = app().standin
})

/**
 * A function, because ctx is first set in beforeEach; reading the key while the file loads would
 * fail on undefined.
 */
const key = () => ctx.settings.configureKey

/**
 * The params are spread last, so a test can replace the key or the action in the query; the path
 * keeps the action argument. Rows are decoded from base64 JSON, and stay undefined for a failed or
 * enciphered answer, which tests read from body instead.
 */
async function configure(params: Record<string, string>, action = 'queryConfigureDataEx') {
  const query = new URLSearchParams({ key: key(), action, ...params }).toString()
  const answer = await app().inject({ method: 'GET', url: `${CONFIGURE_BASE}/${action}?${query}` })
  const body = answer.json()
  const rows =
    body.code === 'success' && params.encrypt !== 'true'
      ? JSON.parse(Buffer.from(body.data, 'base64').toString('utf8'))
      : undefined
  return { body, rows }
}

/**
 * Injected requests carry a localhost host, a loopback peer address and no origin by default,
 * which is what the guard of the control API asks for.
 */
const control = async (path: string, payload: object) =>
  app().inject({ method: 'POST', url: '/__standin/' + path, payload })

const states = (fields: Record<string, string>) =>
  app().inject({
    method: 'POST',
    url: DEVICE_STATE_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

describe('configure service', () => {
  // The ids are compared in order. DG10K also belongs to U0001 but has configureMode "1", so the
  // whole-diagram case leaves it out. Id 1001 is the first number the seed gives, hence U0001-00.
  // A query that matches nothing is still a success, with an empty list.
  it.each([
    ['a diagram id', { diagramId: 'CF0101' }, ['CF0101']],
    ['a diagram id of another unit', { diagramId: 'CF0101', unitId: 'U0002' }, []],
    [
      'the unit and type of the whole diagram',
      { unitId: 'U0001', configureType: '00', configureMode: '0' },
      ['U0001-00', 'CF0101', 'CF0102', 'CF0103', 'CF0104'],
    ],
    ['an unknown diagram id', { diagramId: 'CF9999' }, []],
    ['a numeric configure id', { configureId: '1001' }, ['U0001-00']],
    ['a configure id that is not a number', { configureId: 'x' }, []],
  ])('answers rows by %s', async (_name, params, ids) => {
    const { body, rows } = await configure(params)
    expect(body.code).toBe('success')
    expect(rows.map((r: { diagramId: string }) => r.diagramId)).toEqual(ids)
  })

  it('serves the documents the diagrams need', async () => {
    const { rows } = await configure({ diagramId: 'CF0101' })
    const [row] = rows
    expect(row).toMatchObject({ unitId: 'U0001', subCenterCode: 'SC01' })
    // The document is JSON text inside the JSON row, so it needs a second parse.
    const doc = JSON.parse(row.dataJson)
    expect(doc).toMatchObject({ nodeImageType: 'e2_Default' })
    expect(doc.srid).toBeUndefined()
    expect(doc.did).toBeUndefined()
    const ids = doc.network.nodes.map((n: { deviceId?: string }) => n.deviceId)
    for (const id of [
      'U0001-SX1',
      'U0001-SC1',
      'U0001-SB1',
      'U0001-SB2',
      'U0001-BJ4',
      'U0001-SZ1',
      'U0001-MD4',
    ])
      expect(ids).toContain(id)
    // U0001 has 4 groups of 2 rows with 31 sprinklers each: 4 × 2 × 31 = 248. The icon code is
    // tested too, because the caption nodes also set display.
    expect(
      doc.network.nodes.filter(
        (n: { display?: boolean; image?: string }) => n.display && n.image === '60001',
      ),
    ).toHaveLength(248)
    const bubbles = doc.element.labels.filter(
      (l: { groupId?: string }) => l.groupId === 'testWaterTip',
    )
    // CF0101 is drawn with bubbles for group 1, in the order the generator pushes them. SB1 is a
    // pump shared by the groups, so its number does not follow the group.
    expect(bubbles.map((l: { deviceId: string }) => l.deviceId)).toEqual([
      'U0001-MD1',
      'U0001-SZ1',
      'U0001-BJ1',
      'U0001-SB1',
    ])
    expect(
      bubbles.every(
        (l: { hide: boolean; doDrawFun: string }) => l.hide && l.doDrawFun === 'doDrawWaterTip',
      ),
    ).toBe(true)
    // The tank's overflow to the pool is the one edge drawn with type 1; the other pipes set no
    // type.
    expect(doc.network.edges.some((e: { type?: number }) => e.type === 1)).toBe(true)
  })

  it('refuses a wrong key, a missing unit and id, and fails on request', async () => {
    const wrong = await app().inject({
      method: 'GET',
      url: `${CONFIGURE_BASE}/queryConfigureDataEx?key=x&unitId=U0001`,
    })
    expect(wrong.json()).toMatchObject({ code: 'fail', data: null })
    expect((await configure({})).body.code).toBe('fail')
    // Each configure call uses up one planned failure, so the order matters: the next two calls
    // fail and the third succeeds.
    await control('configure/fail', { count: 2 })
    expect((await configure({ unitId: 'U0001' })).body).toMatchObject({
      code: 'fail',
      data: 'busy',
    })
    expect((await configure({ unitId: 'U0001' })).body.code).toBe('fail')
    expect((await configure({ unitId: 'U0001' })).body.code).toBe('success')
  })

  it('enciphers when asked', async () => {
    const { body } = await configure({ diagramId: 'CF0201', encrypt: 'true' })
    expect(body.code).toBe('success')
    // The app's own deciphering reads the answer, so the test shows that the two sides agree on
    // the cipher.
    const text = DBService.ToDecrypt(body.data, true)
    const rows = JSON.parse(text)
    expect(rows.map((r: { diagramId: string }) => r.diagramId)).toEqual(['CF0201'])
  })
})

describe('device states and live data', () => {
  it('answers the listed devices: normal but for a faulty signal valve and an offline flow indicator', async () => {
    // The unknown id "nobody" yields no row and no error. The offline indicator keeps runState
    // "0", since the seed changes only its onlineState.
    const answer = await states({
      unitId: 'U0001',
      subCenterCode: 'SC01',
      isAreaCode: '2',
      deviceIds: 'U0001-SX1,U0001-XHF2,U0001-SZ4,nobody',
    })
    expect(answer.statusCode).toBe(200)
    const data = answer.json().data
    expect(
      data.map((s: { deviceId: string; runState: string; onlineState: number }) => [
        s.deviceId,
        s.runState,
        s.onlineState,
      ]),
    ).toEqual([
      ['U0001-SX1', '0', 1],
      ['U0001-XHF2', '2', 1],
      ['U0001-SZ4', '0', 0],
    ])
  })

  it('refuses a query without unit or operations centre, and fails on request', async () => {
    // The unit is given but subCenterCode is not, which alone is enough for a 400.
    const missing = await states({ unitId: 'U0001', deviceIds: 'U0001-SX1' })
    expect(missing.statusCode).toBe(400)
    expect(missing.json().message).toBeTruthy()
    // One failure is planned, so the first of two equal queries gets it and the second is
    // answered. Here it shows as HTTP status 500, where the configure service reports it in the
    // body's code.
    await control('water/state-fail', { count: 1 })
    expect((await states({ unitId: 'U0001', subCenterCode: 'SC01' })).statusCode).toBe(500)
    expect((await states({ unitId: 'U0001', subCenterCode: 'SC01' })).statusCode).toBe(200)
  })

  it('publishes live data on the unit queue; real-time records become the query answer', async () => {
    const bodies: string[] = []
    // The hub admits a CONNECT only with a live session, and lets it receive a unit's queue only
    // if its account may read that unit, so the token is issued for an account that can read
    // U0001. The callback uses session, so it must not run before connect has returned.
    const session = inProcessStomp(ctx.stomp.water).connect({
      url: 'water',
      connectHeaders: { 'kzm-token': ctx.sessions.issue('U1001') },
      onConnect: () => session.subscribe('/queue/message/U0001', (m) => bodies.push(m.body)),
    })
    // These turns of the microtask queue let the connection open and the subscription register; a
    // message published earlier would find no subscriber and delivered would not be 1.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    const message = {
      dataType: 0,
      data: [{ deviceId: 'U0001-BJ1', runState: '2', onlineState: 1 }],
    }
    const answer = await control('water/realdata', { unitId: 'U0001', message })
    expect(answer.json()).toEqual({ delivered: 1 })
    expect(JSON.parse(bodies[0])).toEqual(message)
    // The seed holds runState "0" for this device, so the "2" read here can only come from the
    // message just published.
    const data = (
      await states({ unitId: 'U0001', subCenterCode: 'SC01', deviceIds: 'U0001-BJ1' })
    ).json().data
    expect(data[0]).toMatchObject({ deviceId: 'U0001-BJ1', runState: '2' })
    // A reset drops the live record, and the query answers with the seeded state again.
    await app().inject({ method: 'POST', url: '/__standin/reset' })
    const again = (
      await states({ unitId: 'U0001', subCenterCode: 'SC01', deviceIds: 'U0001-BJ1' })
    ).json().data
    expect(again[0].runState).toBe('0')
  })

  // In turn: no unit, a dataType given as text instead of a number, and a dataType of 5 with no
  // data.
  it.each([
    [{ message: { dataType: 0, data: [] } }],
    [{ unitId: 'U0001', message: { dataType: '0', data: [] } }],
    [{ unitId: 'U0001', message: { dataType: 5 } }],
  ])('refuses %j', async (payload) => {
    expect((await control('water/realdata', payload)).statusCode).toBe(400)
  })
})

describe('node icons', () => {
  // A path may leave out the icon set, as normal/70002.png does. An unknown state, code or set
  // gives 404.
  it.each([
    ['e2_Default/fault/90001.png', 200],
    ['normal/70002.png', 200],
    ['e2_Default/offline/80003.png', 200],
    ['e2_Default/unknown/90001.png', 404],
    ['e2_Default/fault/12345.png', 404],
    ['other/fault/90001.png', 404],
  ])('%s → %i', async (path, status) => {
    const answer = await app().inject({ method: 'GET', url: ICON_BASE + path })
    expect(answer.statusCode).toBe(status)
    // Checked before the status is looked at, so the 404 answers must carry the header too.
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    if (status === 200) {
      const png = PNG.sync.read(answer.rawPayload)
      // a corner pixel of the square's edge in the state colour
      const i = (32 * png.width + 2) * 4
      // Four bytes make a pixel, and the fourth is its opacity: 255 means the edge is really
      // painted there.
      expect(png.data[i + 3]).toBe(255)
    }
  })

  it('draws each state in its own colour', async () => {
    const colour = async (state: string) => {
      const png = PNG.sync.read(
        (await app().inject({ method: 'GET', url: `${ICON_BASE}e2_Default/${state}/90001.png` }))
          .rawPayload,
      )
      const i = (32 * png.width + 2) * 4
      // The three colour bytes are joined to text because a Set compares arrays by identity and
      // would count six even for equal colours.
      return [...png.data.subarray(i, i + 3)].join(',')
    }
    const colours = await Promise.all(
      ['normal', 'fault', 'action', 'calltheplice', 'warning', 'offline'].map(colour),
    )
    // A size of 6 means that no two of the six states share a colour.
    expect(new Set(colours).size).toBe(6)
  })
})
