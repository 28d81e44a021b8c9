import { beforeEach, describe, expect, it } from 'vitest'
import { gisSeed } from '../services/gis/seed'
import { get, post, signIn, standinForFile } from '../test-helpers'
import type { Row } from '../store'

const app = standinForFile()
let zhang: Record<string, string>
// The sign-in comes after the reset, so the token belongs to the state the case runs on. Helpers
// read `zhang` when they are called and therefore pick up the new headers.
beforeEach(async () => {
  await app().inject({ method: 'POST', url: '/__standin/reset' })
  // PL004 is zhangwei's plan in progress
  zhang = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

/**
 * Returns the raw response, so callers look at `statusCode`; the answers of `post` and `get` are
 * judged by `body.code` instead.
 */
const control = (path: string, body: unknown) =>
  app().inject({ method: 'POST', url: '/__standin' + path, payload: body as object })

type Page = { rows: Row[]; total: number }

describe('the device place', () => {
  it('gives the GIS device with its floor picture and map kind; unknown ids give []', async () => {
    // Taking the device from the seed keeps the expected id and map position in step with it. The
    // floor needs at least one device there, or reading `deviceId` below throws.
    const device = gisSeed().devices.find((d) => d.floorId === 'U0001_001_F001')!
    const answer = await post(
      app(),
      '/maintenance/getDeviceInfoById',
      { deviceId: device.deviceId, ownerType: '0' },
      zhang,
    )
    expect(answer.body.code).toBe('success')
    const [row] = answer.body.data as Row[]
    expect(row).toMatchObject({
      deviceId: device.deviceId,
      unitId: 'U0001',
      buildingId: 'U0001_001',
      floorId: 'U0001_001_F001',
      mapX: device.mapX,
      mapY: device.mapY,
      floorAreaImg: 'U0001/U0001_001_F001.png',
      mapType: 1,
    })
    // An unknown id is a successful answer with an empty list, while a missing `deviceId` is a
    // failure with a message. Clients can tell the two apart, so both are pinned.
    const none = await post(app(), '/maintenance/getDeviceInfoById', { deviceId: 'NOPE' }, zhang)
    expect(none.body).toMatchObject({ code: 'success', data: [] })
    const missing = await post(app(), '/maintenance/getDeviceInfoById', { ownerType: '0' }, zhang)
    expect(missing.body).toMatchObject({ code: 'fail', message: '参数deviceId不能为空' })
  })
})

describe('the checked points', () => {
  // The defaults switch every filter off: the handler skips empty strings and treats `isRepead`
  // '2' as both kinds. A page size of 100 is above the 45 seeded points, so one page holds them
  // all. `values` is spread last and overrides any default.
  const list = (values: Record<string, string>) =>
    post(
      app(),
      '/planApp/getRealTimeMonitoring',
      {
        planId: 'PL004',
        checkItemId: 'IT0101',
        buildId: '',
        floorId: '',
        fuzzyName: '',
        isRepead: '2',
        pageNo: '1',
        pageSize: '100',
        ...values,
      },
      zhang,
    ).then((a) => a.body.data as Page)

  const counts = () =>
    get(
      app(),
      '/planApp/getDeviceCountOfFinishedandUnfinished',
      { planId: 'PL004', checkItemId: 'IT0101' },
      zhang,
    ).then((a) => a.body.data as Row)

  it('gives the points the point map counts as checked, as many tested again, five to a page', async () => {
    const all = await list({})
    const top = await counts()
    // A座1F 25, 2F 12, B座1F 8 checked
    expect(all.total).toBe(45)
    expect(top).toMatchObject({ checkedCount: all.total, repeatCheckNum: 6 })
    // With 45 points and 6 tested again, `checkedRows` marks the indexes 0, 7, 15, 22, 30 and 37.
    // They are distinct, so exactly six rows carry '1'.
    expect(all.rows.filter((r) => r.isRepead === '1')).toHaveLength(6)
    const sizes = []
    // Nine pages of five use up the 45 points. The tenth page starts at index 45, past the end,
    // and must be empty rather than an error or a repeat of the last page.
    for (let n = 1; n <= 10; n++)
      sizes.push((await list({ pageNo: String(n), pageSize: '5' })).rows.length)
    expect(sizes).toEqual([5, 5, 5, 5, 5, 5, 5, 5, 5, 0])
  })

  // Each row pairs a filter with a check on the returned rows. Building and floor are checked
  // through the address prefix, not the id that was sent, which also covers the address that
  // `checkedRows` puts together. The text filter searches loop point and address too, so these two
  // terms must occur only in device types for the check to hold.
  it.each([
    [{ isRepead: '1' }, (r: Row) => r.isRepead === '1'],
    [{ isRepead: '0' }, (r: Row) => r.isRepead === '0'],
    [{ buildId: 'U0001_001' }, (r: Row) => String(r.deviceAddress).startsWith('A座')],
    [
      { buildId: 'U0001_001', floorId: 'U0001_001_F002' },
      (r: Row) => String(r.deviceAddress).startsWith('A座2F'),
    ],
    [{ fuzzyName: '感烟' }, (r: Row) => String(r.deviceType).includes('感烟')],
    [{ fuzzyName: '烟' }, (r: Row) => String(r.deviceType).includes('烟')],
  ])('filters by %j', async (filter, holds) => {
    const { rows } = await list(filter)
    // The lower bound matters because `every` is true for an empty list; the upper bound shows
    // that the filter removed something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(45)
    expect(rows.every(holds)).toBe(true)
  })

  it('gives no rows for a building or floor without checked points', async () => {
    // the underground car park of the unit has no floors, so no points
    expect((await list({ buildId: 'U0001_009', floorId: '' })).rows).toEqual([])
    // The building has checked points but the floor does not exist, so this fails if the two
    // filters were joined by "or".
    expect((await list({ buildId: 'U0001_001', floorId: 'X' })).rows).toEqual([])
  })

  // demo2 appears under two organisations with a different plan in each, so the `org-code` header
  // has to match the plan asked for.
  it.each([
    ['demo', 'ORG001', 'PD003'],
    ['demo2', 'ORG001', 'PE003'],
    ['demo2', 'ORG002', 'PF003'],
  ])('gives %s in %s the checked points of %s, at its unit', async (user, org, planId) => {
    const headers = { 'kzm-token': await signIn(app(), user, 'demo1234'), 'org-code': org }
    const answer = await post(
      app(),
      '/planApp/getRealTimeMonitoring',
      { planId, checkItemId: 'IT0101', pageNo: '1', pageSize: '100' },
      headers,
    )
    const { rows, total } = answer.body.data as Page
    const store = app().standin.store
    const unitId = store.table<Row>('plans').find((p) => p.planId === planId)!.unitId
    // The allowed buildings are looked up through the plan's unit in the store, so the check
    // follows the seed instead of listing ids.
    const buildings = new Set(
      store
        .table<Row>('buildings')
        .filter((b) => b.unitId === unitId)
        .map((b) => b.buildingId),
    )
    expect(total).toBeGreaterThan(0)
    expect(rows.every((r) => buildings.has(r.buildId))).toBe(true)
  })

  // PD003 exists and demo can read it in the case above, so the failure here comes from who is
  // asking.
  it('refuses another technician’s plan', async () => {
    const answer = await post(
      app(),
      '/planApp/getRealTimeMonitoring',
      { planId: 'PD003', checkItemId: 'IT0101', pageNo: '1', pageSize: '5' },
      zhang,
    )
    expect(answer.body.code).toBe('fail')
  })
})

describe('the signal records', () => {
  const list = (pageNo: number, planId = 'PL004') =>
    post(
      app(),
      '/planApp/selectDeviceSignalList',
      { planId, checkItemId: 'IT0101', pageNo: String(pageNo), pageSize: '10' },
      zhang,
    ).then((a) => a.body.data as Page)

  it('pages the 12 records of the item, newest first', async () => {
    const first = await list(1)
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    // Compares the whole key list, so a field added to the answer of `signalList` fails here.
    expect(Object.keys(first.rows[0]).sort()).toEqual(['createTime', 'id', 'maintenanceQuantity'])
    const times = first.rows.map((r) => String(r.createTime))
    // Sorts a copy, because `sort` works in place and would change the list it is compared with.
    // Records with equal times are equal strings and cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list(2)).rows).toHaveLength(2)
    expect((await list(3)).rows).toEqual([])
  })

  it('deletes a record once; an unknown id and another technician’s record fail', async () => {
    const [first] = (await list(1)).rows
    const del = (id: string, headers = zhang) =>
      post(app(), '/planApp/deleteDeviceSignal', { id }, headers).then((a) => a.body)
    expect(await del(String(first.id))).toMatchObject({ code: 'success' })
    expect((await list(1)).total).toBe(11)
    expect(await del(String(first.id))).toMatchObject({ code: 'fail' })
    // demo's record stays, whoever asks
    expect(await del('DSD3001')).toMatchObject({ code: 'fail' })
    // The failed answer alone would not prove that the row was kept, so the store is read
    // directly.
    expect(
      app()
        .standin.store.table<Row>('deviceSignals')
        .some((r) => r.id === 'DSD3001'),
    ).toBe(true)
  })

  it.each([
    ['demo', 'PD003'],
    ['demo2', 'PE003'],
  ])('%s has records in the plan in progress', async (user, planId) => {
    const headers = { 'kzm-token': await signIn(app(), user, 'demo1234'), 'org-code': 'ORG001' }
    const answer = await post(
      app(),
      '/planApp/selectDeviceSignalList',
      { planId, checkItemId: 'IT0101', pageNo: '1', pageSize: '10' },
      headers,
    )
    // Ten rows fill the requested page, so this asks for at least ten records, not an exact
    // number.
    expect((answer.body.data as Page).rows).toHaveLength(10)
  })
})

describe('the answer delay', () => {
  it('holds only the requests whose fields match, as often as asked', async () => {
    const set = await control('/delay', {
      path: '/planApp/getRealTimeMonitoring',
      ms: 300,
      match: { fuzzyName: '烟' },
      times: 2,
    })
    expect(set.statusCode).toBe(200)
    // Measures the full round trip of one request; only `fuzzyName` varies, so it alone decides
    // whether the delay applies.
    const timed = async (fuzzyName: string) => {
      const t = Date.now()
      await post(
        app(),
        '/planApp/getRealTimeMonitoring',
        { planId: 'PL004', checkItemId: 'IT0101', fuzzyName, pageNo: '1', pageSize: '5' },
        zhang,
      )
      return Date.now() - t
    }
    // The order counts. '烟感' contains '烟' but is not equal to it, so it must neither wait nor use
    // up one of the two delays. The next two requests are held, and the last runs free because
    // `times` is spent. The limit of 290 leaves 10 ms below the 300 asked for, as timers can fire
    // slightly early.
    expect(await timed('烟感')).toBeLessThan(290)
    expect(await timed('烟')).toBeGreaterThanOrEqual(290)
    expect(await timed('烟')).toBeGreaterThanOrEqual(290)
    expect(await timed('烟')).toBeLessThan(290)
  })

  it('is cleared by the reset', async () => {
    await control('/delay', { path: '/planApp/selectDeviceSignalList', ms: 1000 })
    await app().inject({ method: 'POST', url: '/__standin/reset' })
    // The clock starts before the new sign-in, so both the sign-in and the list request have to
    // fit under 900 ms, below the 1000 ms delay that was set.
    const t = Date.now()
    zhang = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
    await post(
      app(),
      '/planApp/selectDeviceSignalList',
      { planId: 'PL004', checkItemId: 'IT0101' },
      zhang,
    )
    expect(Date.now() - t).toBeLessThan(900)
  })

  // One body has a `match` that is not an object, the other a `times` of zero; each is otherwise
  // valid, so the 400 can be put down to that field.
  it.each([[{ path: '/x', ms: 10, match: 'a' }], [{ path: '/x', ms: 10, times: 0 }]])(
    'refuses %j',
    async (body) => expect((await control('/delay', body)).statusCode).toBe(400),
  )
})

describe('the request log', () => {
  it('keeps WMS requests with their query', async () => {
    // The filter is sent percent-encoded, with %3D for the equals sign and %27 for the quote. The
    // log must hold the decoded text.
    await app().inject({
      method: 'GET',
      url: '/geoserver/JY/wms?SERVICE=WMS&REQUEST=GetMap&BBOX=1,2,3,4&CQL_FILTER=floorid%3D%27F%27',
    })
    const log = (
      await app().inject({ method: 'GET', url: '/__standin/requests?path=/geoserver/' })
    ).json() as Array<{
      query: Record<string, string>
    }>
    // Reads the last entry, so the check relies on the log being in order of arrival and not on
    // how many requests it holds.
    expect(log.at(-1)!.query).toMatchObject({ BBOX: '1,2,3,4', CQL_FILTER: "floorid='F'" })
  })
})
