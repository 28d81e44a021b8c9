/*
 * Exercises the unit-monitoring routes on both base addresses, the maintenance one and the
 * device-monitoring one, and checks that their answers agree with each other. Each case starts
 * with two sign-ins: demo for ORG001, used by default, and demo2 for ORG002, passed in for units
 * of that organisation. `call` sends every request, while `main` and `monitor` fix its base. The
 * expected numbers come from the seeded floors and devices and from the fixed rules by which
 * curves, records and alarms are generated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, standinForEach } from '../test-helpers'
import { DEVICE_MONITOR_BASE, MAINTENANCE_BASE } from '../api'

const app = standinForEach()
let token: string
/** 天童仓储物流园 (U0003) is a unit of 宁波分公司: demo2 signed in there */
let ningbo: Record<string, string>

beforeEach(async () => {
  token = await signIn(app(), 'demo', 'demo1234')
  ningbo = { 'kzm-token': await signIn(app(), 'demo2', 'demo1234'), 'org-code': 'ORG002' }
})

/** answers are read loosely, as JSON */
type Json = ReturnType<typeof JSON.parse>
type Body = { code: string; data: Json; message: string }
/**
 * The default headers are evaluated at each call, so they pick up the token of the current case.
 * Passing undefined for `h` also selects them, which the cases use for units of ORG001; an empty
 * object really sends no token.
 */
async function call(
  base: string,
  path: string,
  values: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
  h: Record<string, string> = { 'kzm-token': token, 'org-code': 'ORG001' },
): Promise<Body> {
  // The same encoded text serves as query string for GET and as body for POST.
  const form = new URLSearchParams(values).toString()
  const answer = await app().inject({
    method,
    url: base + path + (method === 'GET' ? '?' + form : ''),
    headers: { ...h, 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'POST' ? form : undefined,
  })
  return answer.json() as Body
}
const main = (
  path: string,
  values: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
  h?: Record<string, string>,
) => call(MAINTENANCE_BASE, path, values, method, h)
/**
 * Takes no headers, so requests as demo2 or without a token go through `call` directly.
 */
const monitor = (path: string, values: Record<string, string>) =>
  call(DEVICE_MONITOR_BASE, path, values)

describe('unit monitoring', () => {
  it.each([
    ['U0001', 1],
    ['U0002', '1'],
    ['U0003', 0],
  ])('%s reports its map as %j, with buildings, floors and totals', async (unitId, aerial) => {
    // U0003 belongs to ORG002, so demo's headers would get a refusal instead of a map.
    const h = unitId === 'U0003' ? ningbo : undefined
    const { code, data } = await main('/serverAppUnit/getMapInfoForApp', { unitId }, 'GET', h)
    expect(code).toBe('success')
    // toBe is strict: the number 1 and the text '1' are different answers here, and the app has to
    // cope with both.
    expect(data.isAerialMap).toBe(aerial)
    expect(data.builds.length).toBeGreaterThan(0)
    expect(data.builds[0].floors[0]).toMatchObject({ floorName: '1F' })
    expect(typeof data.builds[0].floors[0].total).toBe('number')
  })

  it('counts alarms on the upper floors of A座 only', async () => {
    const { data } = await main('/serverAppUnit/getTAndAByUnitIdAndBuildId', {
      unitId: 'U0001',
      buildId: 'U0001_001',
    })
    // Reduces each floor to whether it has alarms. Keyed by floor id, the comparison does not
    // depend on the order of the floors.
    const alarms = Object.fromEntries(data.map((f: Json) => [f.floorId, f.alarmState > 0]))
    expect(alarms).toEqual({ U0001_001_F001: false, U0001_001_F002: true, U0001_001_F003: true })
  })

  it('filters device rows by a comma list of types, first row carrying the floor', async () => {
    const all = await main('/serverAppUnit/getDeviceListByCondition', {
      unitId: 'U0001',
      floorId: 'U0001_001_F001',
      deviceTypeIds: '',
    })
    expect(all.data[0].floorAreaImg).toBe('U0001/U0001_001_F001.png')
    const some = await main('/serverAppUnit/getDeviceListByCondition', {
      unitId: 'U0001',
      floorId: 'U0001_001_F001',
      deviceTypeIds: '19050000,05020000,',
    })
    // Comparing sets shows two things at once: both types occur, and no other type slipped
    // through, not even by way of the trailing comma.
    expect(new Set(some.data.map((d: Json) => d.deviceTypeId))).toEqual(
      new Set(['19050000', '05020000']),
    )
    expect(some.data.length).toBeLessThan(all.data.length)
  })

  // the card is drawn from the floor's row, the detail from the device record
  it.each([
    ['U0001', 'U0001_001_F001', 'MD17'],
    ['U0001', 'U0001_001_F001', 'GD00001'],
    ['U0004', 'U0004_001_F001', 'U0004-D21'],
  ])('%s %s: the floor row and the record of %s name one place', async (unitId, floorId, id) => {
    const rows = await main('/serverAppUnit/getDeviceListByCondition', {
      unitId,
      floorId,
      deviceTypeIds: '',
    })
    // The device is looked up by id because its position in the floor's list carries no meaning
    // here.
    const row = rows.data.find((d: Json) => d.deviceId === id)
    expect(row, id).toBeDefined()
    const record = await monitor('/event/unit/monitor/getMoniterDevice', { unitId, deviceId: id })
    const fields = ['buildName', 'floorName', 'deviceAddress', 'laMake', 'laLoop', 'laPoint']
    // Picks the values in one fixed order, so the two lists can be compared field by field while
    // the rest of the rows may differ.
    const pick = (d: Json) => fields.map((f) => d[f])
    expect(pick(record.data)).toEqual(pick(row))
    expect(row.buildName).not.toBe('')
    // the place on the floor, without a building's name before it
    expect(row.deviceAddress).not.toMatch(/座|楼/)
  })

  // the card heads a device with its type, the detail with the record's type; the state tag
  // has a look for each state a monitored device reports
  it.each([
    ['U0002', 'ORG001'],
    ['U0003', 'ORG002'],
    ['U0004', 'ORG001'],
    ['UN04', 'ORG002'],
  ])('%s: each listed device names its type and reports a run state', async (unitId, org) => {
    const h = org === 'ORG002' ? ningbo : undefined
    const map = await main('/serverAppUnit/getMapInfoForApp', { unitId }, 'GET', h)
    const rows: Json[] = []
    // Walks the buildings and floors that the map answer names, as the app does, so a floor listed
    // there but not answered properly shows up.
    for (const b of map.data.builds)
      for (const f of b.floors) {
        const answer = await main(
          '/serverAppUnit/getDeviceListByCondition',
          { unitId, buildId: b.buildId, floorId: f.floorId, deviceTypeIds: '' },
          'POST',
          h,
        )
        rows.push(...answer.data)
      }
    expect(rows.length).toBeGreaterThan(0)
    // A row is odd if its type name is missing or just the generic word 设备, or if its state is
    // outside the listed ones.
    const odd = rows.filter(
      (d) =>
        !d.deviceTypeName ||
        d.deviceTypeName === '设备' ||
        !['0', '1', '2', '3', '4', '5', '98', '99'].includes(d.runState),
    )
    // Comparing the odd rows with an empty list, rather than counting them, makes a failure print
    // the devices at fault.
    expect(odd.map((d) => [d.deviceId, d.deviceTypeName, d.runState])).toEqual([])
    // Prefers a device in state 1 and falls back to the first row, so the check also works for a
    // unit without one.
    const red = rows.find((d) => d.runState === '1') ?? rows[0]
    const record = await call(
      DEVICE_MONITOR_BASE,
      '/event/unit/monitor/getMoniterDevice',
      { unitId, deviceId: red.deviceId },
      'POST',
      h,
    )
    expect(record.data.deviceTypePname).toBe(red.deviceTypeName)
  })

  it('is refused without a token on the monitoring base too', async () => {
    const answer = await call(
      DEVICE_MONITOR_BASE,
      '/event/unit/monitor/getMoniterDevice',
      {},
      'POST',
      {},
    )
    expect(answer.code).toBe('tokenError')
    // a maintenance path is not served on the monitoring base
    const wrong = await monitor('/serverAppUnit/getTAndAByUnitIdAndBuildId', { unitId: 'U0001' })
    expect(wrong.message).toContain('接口不存在')
  })

  it('sends curves of 1,440 and 2,016 points with an empty N phase', async () => {
    const day = await monitor('/eventWL/getMonitorNotesByTime', {
      unitId: 'U0001',
      deviceId: 'MD14',
      flag: '24',
    })
    const week = await monitor('/eventWL/getMonitorNotesByTime', {
      unitId: 'U0001',
      deviceId: 'MD14',
      flag: '7',
    })
    // One point a minute for a day: 24 × 60 = 1440. Index 61 is therefore one hour and one minute
    // after midnight.
    expect(day.data.xValue).toHaveLength(1440)
    expect(day.data.xValue[61]).toBe('01:01')
    // One point every five minutes for a week: 7 × 24 × 12 = 2016. These labels carry month and
    // day as well as the time.
    expect(week.data.xValue).toHaveLength(2016)
    expect(week.data.xValue[0]).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
    expect(day.data.ydValue).toEqual([])
  })

  it('pairs a subject with its monitor and a monitor with its subject', async () => {
    const bound = await monitor('/eventWL/getMonitoringObject', {
      unitId: 'U0001',
      deviceId: 'MD02',
    })
    // The monitoring device names its subject, not the other way round, so asking for MD02 finds
    // MD14 by searching.
    expect(bound.data).toEqual([{ deviceId: 'MD14', onlineState: 1 }])
    const subject = await monitor('/eventWL/getDeviceByMonitoringObject', {
      unitId: 'U0001',
      deviceId: 'MD16',
    })
    expect(subject.data.runState).toBe('99')
  })

  // MD01's recent records lie 14 hours apart. The tenth is 140 hours before the last beat, which
  // is itself less than 14 hours old, so all ten stay within the 168 hours of a week whenever the
  // test runs.
  it.each([
    ['MD01', '0', 10],
    ['MD23', '6', 0],
  ])('exception records of %s over dateFlag %s: %i', async (deviceId, dateFlag, total) => {
    const page = (pageNo: string) =>
      monitor('/event/unit/monitor/queryRecordListWithPoint', {
        unitId: 'U0001',
        deviceId,
        dateFlag,
        runState: '',
        pageNo,
        pageSize: '10',
      })
    const first = await page('1')
    expect(first.data.total).toBe(total)
    expect(first.data.rows).toHaveLength(total)
    // Ten records fill the first page exactly, so the second must be empty.
    expect((await page('2')).data.rows).toEqual([])
  })

  it('lists 25 real alarms for U0001, 4 for U0002 and none for U0003', async () => {
    // Reads the total over all pages: 25 is reported although one page holds only ten rows.
    const total = async (unitId: string) =>
      (
        await main(
          '/appMonitor/getUnitAlarmReviewList',
          { unitId, pageNo: '1', pageSize: '10' },
          'POST',
          unitId === 'U0003' ? ningbo : undefined,
        )
      ).data.total
    expect([await total('U0001'), await total('U0002'), await total('U0003')]).toEqual([25, 4, 0])
  })
})
