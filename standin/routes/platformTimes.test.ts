// The times the stand-in writes read as Beijing time on the one platform clock, whatever zone the
// process runs in: each case runs at 23:50 in Beijing (15:50 UTC), where a zone slip moves the day.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_MONITOR_BASE } from '../api'
import { createStandin } from '../server'
import { liveStates } from '../services/diagrams/routes'
import { get, post, signIn } from '../test-helpers'

/** An answer whose data the tests read field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
type Loose = { body: { code: string; data: any; message: string } }

// 2027-03-15 23:50:00 in Beijing
const EVENING = Date.UTC(2027, 2, 15, 15, 50, 0)
const MINUTE = 60_000
/**
 * Read at load, before a test changes it, so that afterEach can put the runner's own zone back.
 */
const zone = process.env.TZ

let app: FastifyInstance
/**
 * Filled by signInAll and read by `as` at the moment of a request, so signing in again is enough
 * to give later requests the new tokens.
 */
const tokens: Record<string, string> = {}
const as = (account: string) => ({ 'kzm-token': tokens[account], 'org-code': 'ORG001' })
/**
 * Sets the faked clock to an absolute instant. The offsets in the tests are therefore all counted
 * from EVENING and do not add up from one call to the next.
 */
const at = (ms: number) => vi.setSystemTime(ms)

async function signInAll() {
  for (const [account, password] of [
    ['demo', 'demo1234'],
    ['zhangwei', '123456'],
    ['chenjing', '123456'],
  ])
    tokens[account] = await signIn(app, account, password)
}

/**
 * Zone and clock are set before the server is created, so whatever it dates while starting up is
 * already dated from EVENING in the zone under test.
 */
async function start(tz: string) {
  process.env.TZ = tz
  // Only Date is faked. Real timers keep running, so the server's own waiting and the awaited
  // requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: EVENING })
  app = await createStandin({ settings: { linkageStepMs: 0 } })
  await signInAll()
}
afterEach(async () => {
  // `app` is still unset if the very first start failed, hence the optional call.
  await app?.close()
  vi.useRealTimers()
  // Assigning undefined to an environment variable would store the text "undefined" as the zone,
  // so an unset one has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/**
 * Posts a form as demo to the device monitor interface and hands back `data` alone; a refusal
 * shows up in the assertions on the fields, not here.
 */
const monitor = async (path: string, values: Record<string, string>) => {
  const answer = await app.inject({
    method: 'POST',
    url: DEVICE_MONITOR_BASE + path,
    headers: { ...as('demo'), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(values).toString(),
  })
  return answer.json().data
}

// At EVENING a clock read in the process zone would say 15:50 in UTC and 08:50 in Los Angeles.
// Asia/Shanghai is the case where such a slip would go unnoticed, so the other two do the real
// work.
describe.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('in the zone %s', (tz) => {
  beforeEach(() => start(tz))

  it('stamps a linkage test, its signals, its list row and its correction in Beijing time', async () => {
    const W = 'water/configuration/'
    const point = {
      planId: 'PL004',
      configurationId: 'CF0101',
      deviceId: 'U0001-MD1',
      subCenterCode: 'SC01',
      unitId: 'U0001',
    }
    // Most calls here name the same test point, so it is the default; the list is asked by plan,
    // unit and item instead.
    const call = (path: string, values: Record<string, string> = point) =>
      get(app, W + path, values, as('zhangwei')) as Promise<Loose>
    const advance = () =>
      app.inject({
        method: 'POST',
        url: '/__standin/linkage/advance',
        payload: { planId: 'PL004', configurationId: 'CF0101' },
      })
    expect((await call('getMostUnfavorablePointStartTest')).body.code).toBe('success')
    // The steps are awaited one by one while the clock stands at 23:50. The fourth, after the
    // clock has moved, is the one stamped 00:05 on the next day.
    for (let i = 0; i < 3; i++) await advance()
    // the diagnosis ends after midnight
    at(EVENING + 15 * MINUTE)
    await advance()
    const done = (await call('getMostUnfavorablePointTestDetails')).body.data
    expect(done.planConfigurationRecord).toMatchObject({
      testStartTimeStr: '2027-03-15 23:50:00',
      testEndTimeStr: '2027-03-16 00:05:00',
    })
    // The order is part of the check: four entries from before midnight, then the one from the
    // last step.
    const recording = (await call('getWaterNoteData')).body.data as Array<{ createTime: string }>
    expect(recording.map((r) => r.createTime)).toEqual([
      '2027-03-15 23:50:00',
      '2027-03-15 23:50:00',
      '2027-03-15 23:50:00',
      '2027-03-15 23:50:00',
      '2027-03-16 00:05:00',
    ])
    const list = (
      await call('getMostUnfavorablePointList', {
        planId: 'PL004',
        unitId: 'U0001',
        checkId: 'IT0102',
      })
    ).body.data.mostUnfavorablePointList as Array<{ configurationId: string; testEndTime: string }>
    expect(list.find((r) => r.configurationId === 'CF0101')?.testEndTime).toBe(
      '2027-03-16 00:05:00',
    )
    // 23:50 plus 40 minutes is 00:30 on the 16th, later than the end of the test at 00:05, so a
    // correction stamped with the end time would fail.
    at(EVENING + 40 * MINUTE)
    const correct = (await post(
      app,
      W + 'getMostUnfavorablePointTestCorrect',
      { ...point, correctDiagnosticResults: '正常', correctDiagnosticDesc: '复测各设备动作正常' },
      as('zhangwei'),
    )) as Loose
    expect(correct.body.code).toBe('success')
    expect(
      (await call('getMostUnfavorablePointTestDetails')).body.data.planConfigurationRecord
        .correctTimeStr,
    ).toBe('2027-03-16 00:30:00')
  })

  // The pushed message carries no time, so the state's receive time can only come from the
  // server's clock.
  it('stamps a signal pushed to the live diagram without its own time', async () => {
    const pushed = await app.inject({
      method: 'POST',
      url: '/__standin/water/realdata',
      payload: {
        unitId: 'U0001',
        message: { dataType: 0, data: [{ deviceId: 'U0001-T9', runState: '4' }] },
      },
    })
    expect(pushed.statusCode).toBe(200)
    // Read straight from the running server's state, not through a route, to see the stamp as it
    // is held.
    const state = liveStates(app.standin, 'U0001').find((s) => s.deviceId === 'U0001-T9')
    expect(state?.serverReceiveTime).toBe('2027-03-15 23:50:00')
  })

  it('dates the device detail and its seven-day curve at the latest reading', async () => {
    // The clock stands at 23:53, yet 23:50 is expected below: the detail shows when the latest
    // reading was taken, not when it was asked for.
    at(EVENING + 3 * MINUTE)
    const device = await monitor('/event/unit/monitor/getMoniterDevice', {
      unitId: 'U0001',
      deviceId: 'MD14',
    })
    expect(device.updateTime).toBe('2027-03-15 23:50:00')
    const week = await monitor('/eventWL/getMonitorNotesByTime', {
      unitId: 'U0001',
      deviceId: 'MD14',
      flag: '7',
    })
    expect(week.xValue.at(-1)).toBe('03-15 23:50')
    // From 03-08 23:55 to 03-15 23:50 is seven days less five minutes; the curve does not start at
    // the same minute a week back.
    expect(week.xValue[0]).toBe('03-08 23:55')
  })

  it('lists the same exception records on two loads, a new one once its hour comes', async () => {
    const load = () =>
      monitor('/event/unit/monitor/queryRecordListWithPoint', {
        unitId: 'U0001',
        deviceId: 'MD01',
        dateFlag: '0',
        pageNo: '1',
        pageSize: '20',
      })
    const first = await load()
    at(EVENING + 2 * MINUTE)
    // Two minutes later the whole answer must be equal, so records may not be dated from the
    // moment of the request.
    expect(await load()).toEqual(first)
    expect(first.total).toBe(10)
    expect(first.rows[0].serverReceiveTime).toBe('2027-03-15 09:50:00')
    // The clock moves to 13:50 on the 16th. The newest record is again 14 hours old, as 09:50 was
    // at 23:50, and the former first row must follow it unchanged.
    at(EVENING + 14 * 60 * MINUTE)
    const later = await load()
    expect(later.rows[0].serverReceiveTime).toBe('2027-03-15 23:50:00')
    expect(later.rows[1]).toEqual(first.rows[0])
  })

  it('counts an emergency order down from one creation time on the home tab and the list', async () => {
    const home = async () =>
      (
        (await get(
          app,
          '/appHome/getAppHomeTsakList',
          { userId: 'A3007', orgId: 'ORG001', type: '3', pageNo: '1', pageSize: '100' },
          as('demo'),
        )) as Loose
      ).body.data.find((r: { id: string }) => r.id === 'RO101')
    expect((await home()).createTime).toBe('2027-03-15 23:20:00')
    at(EVENING + 5 * MINUTE)
    // Five minutes on, the creation time must not have moved with the clock.
    expect((await home()).createTime).toBe('2027-03-15 23:20:00')
    const list = (await get(
      app,
      '/emergency/getRepairList',
      {
        userId: 'A3007',
        serviceUnitId: 'ORG001',
        processStatus: '0',
        pageNo: '1',
        pageSize: '100',
      },
      as('demo'),
    )) as Loose
    expect(list.body.data.rows.find((r: { id: string }) => r.id === 'RO101')?.applicantTime).toBe(
      '2027-03-15 23:20:00',
    )
    // past its two hours, both read it overdue
    at(EVENING + 2 * 60 * MINUTE)
    // The order was made at 23:20, so its two hours end at 01:20. The clock says 01:50, which
    // leaves 30 minutes overdue.
    expect(await home()).toMatchObject({ isOverdue: '1', times: '已逾期0小时30分钟' })
    const late = (await get(
      app,
      '/emergency/getRepairList',
      {
        userId: 'A3007',
        serviceUnitId: 'ORG001',
        processStatus: '0',
        timeliness: '1',
        pageNo: '1',
        pageSize: '100',
      },
      as('demo'),
    )) as Loose
    expect(late.body.data.rows.find((r: { id: string }) => r.id === 'RO101')).toMatchObject({
      isOverdue: '1',
      overdue: '0小时30分钟',
    })
  })

  it('gives overdue fault orders a deadline gone by and completed ones a completion already past', async () => {
    const rows = (
      (await get(
        app,
        '/maintenance/order/orders',
        { userId: 'A3007', pageNo: '1', pageSize: '200', orgId: 'ORG001' },
        as('demo'),
      )) as Loose
    ).body.data as Array<Record<string, string>>
    const overdue = rows.filter((r) => r.isOverdue === '1')
    // Without this an empty selection would pass the loop below unchecked; the completed orders
    // get the same guard.
    expect(overdue.length).toBeGreaterThan(0)
    // Comparing as text works because the times are written year first at a fixed width.
    for (const r of overdue) expect(r.orderEndTime < '2027-03-15 23:50:00').toBe(true)
    const completed = rows.filter((r) => r.completedate)
    expect(completed.length).toBeGreaterThan(0)
    for (const r of completed) expect(r.completedate <= '2027-03-15').toBe(true)
    // an open order whose deadline passes turns overdue
    const open = rows.find((r) => r.isOverdue === '0' && !r.completedate)!
    // The offset is needed: without it the text would be parsed in the process zone, and in UTC
    // the deadline would land eight hours late.
    const deadline = Date.parse(open.orderEndTime.replace(' ', 'T') + '+08:00')
    at(deadline + MINUTE)
    // a month on, the session has lapsed
    await signInAll()
    const detail = (await get(
      app,
      '/maintenance/getOrderDetails',
      { orderId: open.id },
      as('demo'),
    )) as Loose
    expect(detail.body.data.isOverdue).toBe('已逾期')
  })

  it('writes "驳回时间" when the leader rejects a plan', async () => {
    const submit = (await post(
      app,
      '/planApp/updateMaintenancePlanState',
      { planId: 'PL004', planStatus: '3', maintenanceUserId: 'A3001' },
      as('zhangwei'),
    )) as Loose
    expect(submit.body.code).toBe('success')
    // The rejection is made at 00:10 on the 16th, twenty minutes after the submission, so the two
    // times cannot be confused.
    at(EVENING + 20 * MINUTE)
    const reject = (await post(
      app,
      '/planApp/planApproval',
      { planId: 'PL004', approvePeople: 'A3006', approveResult: '1', resultDescribe: '照片不清晰' },
      as('chenjing'),
    )) as Loose
    expect(reject.body.code).toBe('success')
    const detail = (await get(
      app,
      '/planApp/getPlanDetails',
      { planId: 'PL004' },
      as('zhangwei'),
    )) as Loose
    // An exact match, so a further key in `approveMap` fails the test too.
    expect(detail.body.data.approveMap).toEqual({
      approveResult: '1',
      resultDescribe: '照片不清晰',
      approveTime: '2027-03-16 00:10:00',
    })
  })
})
