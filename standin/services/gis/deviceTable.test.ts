import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, standinForFile } from '../../test-helpers'
import type { Row } from '../../store'
import { gisSeed } from './seed'
import { CONFIGURE_BASE } from '../diagrams/routes'
import { categoryOf } from '../../../src/monitoring/detection/deviceDetail'

const app = standinForFile()
beforeEach(async () => {
  await app().inject({ method: 'POST', url: '/__standin/reset' })
})

/**
 * These are the app's own stored rows, not copies made for the test: a change to one shows in the
 * next answer.
 */
const table = (name: string) => app().standin.store.table<Row>(name)
const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/**
 * Signs in anew on each call. The organisation goes in its own header, so one account can be
 * tested under several organisations.
 */
async function headers(login: string, password: string, orgCode: string) {
  return { 'kzm-token': await signIn(app(), login, password), 'org-code': orgCode }
}

/** the device ids the records of the stand-in name */
function namedDevices(): Array<[string, string, string]> {
  // Each entry is source table, device id and unit id. A record can add its own device and also
  // those of its `devicesList`, and a device named by several records appears several times.
  const out: Array<[string, string, string]> = []
  for (const name of ['faultOrders', 'troubleDevices', 'linkagePoints', 'reportDevicePoints'])
    for (const r of table(name)) {
      if (r.deviceId) out.push([name, String(r.deviceId), String(r.unitId)])
      for (const d of list(r.devicesList)) out.push([name, String(d.deviceId), String(r.unitId)])
    }
  return out
}

describe('the one device table', () => {
  it('puts every device an order, a test point or a record names on a floor of its unit', async () => {
    // each device is asked for in its unit's organisation
    const byOrg: Record<string, Record<string, string>> = {
      ORG001: await headers('zhangwei', '123456', 'ORG001'),
      ORG002: await headers('demo2', 'demo1234', 'ORG002'),
    }
    const orgOf = (unitId: string) =>
      String(table('units').find((u) => u.unitId === unitId)?.orgCode ?? 'ORG001')
    // Without this count an empty table would simply add nothing to the loop below, and the test
    // would pass without having checked that source.
    const named = namedDevices()
    // orders, faults, linkage points and fault-form points all take part
    expect(new Set(named.map(([t]) => t)).size).toBe(4)
    const seen = new Set<string>()
    for (const [source, deviceId, unitId] of named) {
      // A device named more than once is looked up only for its first naming, so the unit of that
      // record is the one compared.
      if (seen.has(deviceId)) continue
      seen.add(deviceId)
      // Only the two organisations above have headers. A record whose unit belongs to a third
      // would need a sign-in added to `byOrg`.
      const h = byOrg[orgOf(unitId)]!
      const answer = await post(app(), '/maintenance/getDeviceInfoById', { deviceId, unitId }, h)
      const [row] = answer.body.data as Row[]
      expect(row, `${source} ${deviceId}`).toBeDefined()
      // The floor is looked up by the answer's own floor id, and its unit must then be the one the
      // record named. An answer with an unknown floor id fails on the next line.
      const floor = gisSeed().floors.find((f) => f.floorId === row.floorId)!
      expect(floor.unitId, `${source} ${deviceId}`).toBe(unitId)
      // The bounds are left, bottom, right and top. The comparisons are strict, so a device
      // exactly on the edge of the floor fails.
      const [l, b, r, t] = floor.bounds
      // a vector floor draws map units, a picture floor plan pixels
      if (floor.gis) {
        // Map coordinates are checked only here because `placedDevice` sets them to null for
        // linkage and fault devices on a picture floor.
        expect(row.mapX as number).toBeGreaterThan(l)
        expect(row.mapX as number).toBeLessThan(r)
        expect(row.mapY as number).toBeGreaterThan(b)
        expect(row.mapY as number).toBeLessThan(t)
      }
      expect(row.longitude as number).toBeGreaterThan(0)
      expect(row.longitude as number).toBeLessThan(floor.planSize[0] * 1000)
      expect(row).toMatchObject({ mapType: floor.gis ? 1 : 0, floorAreaImg: floor.plan })
      expect(String(row.buildingName)).not.toBe('')
    }
  })

  it("names the device on the card: zhangwei's test point and demo's order device", async () => {
    const h = await headers('zhangwei', '123456', 'ORG001')
    const of = async (deviceId: string) =>
      ((await post(app(), '/maintenance/getDeviceInfoById', { deviceId }, h)).body.data as Row[])[0]
    expect(await of('U0001-MD1')).toMatchObject({
      deviceName: 'A座1层末端试水装置',
      deviceAddress: 'A座1层末端试水间',
      floorId: 'U0001_001_F001',
    })
    expect(await of('DV001')).toMatchObject({
      deviceName: 'A座1F大堂烟感',
      buildingName: 'A座',
      floorId: 'U0001_001_F001',
    })
    // An id that no table holds must still give a list, an empty one, so that its first element is
    // undefined.
    expect(await of('NO-SUCH')).toBeUndefined()
  })
})

// the plan in progress of each demonstration account and organisation
const IN_PROGRESS = [
  ['demo', 'ORG001', 'PD003', 'UN05'],
  ['demo2', 'ORG001', 'PE003', 'UN07'],
  ['demo2', 'ORG002', 'PF003', 'UN04'],
] as const

// The whole block runs once per row of `IN_PROGRESS`. demo2 appears under two organisations with a
// different plan and unit in each.
describe.each(IN_PROGRESS)('the plan in progress of %s in %s', (login, org, planId, unitId) => {
  it('stands on a unit with floor maps, device points and linkage diagrams', async () => {
    const h = await headers(login, 'demo1234', org)
    const detail = (await get(app(), '/planApp/getPlanDetails', { planId }, h)).body.data as Row
    expect(detail?.unitId ?? unitId).toBe(unitId)
    const unit = gisSeed().units.find((u) => u.unitId === unitId)!
    expect(unit.isAerialMap).toBe(1)
    const floors = gisSeed().floors.filter((f) => f.unitId === unitId)
    // The loop below would pass on an empty list, so the unit must have at least two floors first.
    expect(floors.length).toBeGreaterThanOrEqual(2)
    for (const floor of floors) {
      const answer = await post(
        app(),
        '/planApp/getDeviceInfoByUnitInfo',
        {
          planId,
          checkItemId: 'IT0101',
          unitId,
          buildId: floor.buildingId,
          floorId: floor.floorId,
          isChecked: '2',
        },
        h,
      )
      const points = answer.body.data as Row[]
      // Every floor needs at least one point, and the floor id is the message that tells which one
      // has none.
      expect(points.length, floor.floorId).toBeGreaterThan(0)
      for (const p of points) expect(typeof p.longitude).toBe('number')
      expect(points[0]).toMatchObject({ floorAreaImg: floor.plan, mapType: unit.floorMapType })
    }

    // every linkage point has its diagram, with the bubbles of the devices it sets acting
    const points = table('linkagePoints').filter((p) => p.unitId === unitId)
    expect(points.length).toBeGreaterThan(0)
    for (const point of points) {
      // The configure service refuses a request without the right key. `encrypt` is left out, so
      // the data comes back as plain base64.
      const query = new URLSearchParams({
        key: app().standin.settings.configureKey,
        diagramId: String(point.configurationId),
        unitId,
      })
      const answer = await app().inject({
        method: 'GET',
        url: `${CONFIGURE_BASE}/queryConfigureDataEx?${query}`,
      })
      // Two layers are undone here: base64 around the JSON rows, then `dataJson`, which is itself
      // JSON text inside the row.
      const rows = JSON.parse(Buffer.from(answer.json().data, 'base64').toString('utf8')) as Row[]
      // The diagram id together with the unit must select exactly one row; none or two would both
      // fail.
      expect(rows, String(point.configurationId)).toHaveLength(1)
      const doc = JSON.parse(String(rows[0].dataJson)) as { element: { labels: Row[] } }
      const bubbles = doc.element.labels.filter((l) => l.groupId === 'testWaterTip')
      // Both lists are sorted because their order does not matter. A missing, extra or repeated
      // bubble still fails the comparison.
      expect(bubbles.map((b) => b.deviceId).sort()).toEqual(
        list(point.devicesList)
          .map((d) => d.deviceId)
          .sort(),
      )
    }
  })
})

describe('the agent tasks of a plan', () => {
  // Three routes report on the same tasks: the plan detail, the task list and the completion
  // check.
  it('count what demo2\'s list shows, and "完成" waits only for the open ones', async () => {
    const h = await headers('demo2', 'demo1234', 'ORG001')
    const detail = async () =>
      ((await get(app(), '/planApp/getPlanDetails', { planId: 'PE003' }, h)).body.data as Row)
        .agentTaskCount
    const check = async () =>
      ((await get(app(), '/planApp/getCompleteCheck', { planId: 'PE003' }, h)).body.data as Row)
        .agentCount
    const listed = await post(
      app(),
      '/customMaintenanceContent/getAgentTaskList',
      { planId: 'PE003', pageNo: '1', pageSize: '20' },
      h,
    )
    const { total, rows } = listed.body.data as { total: number; rows: Row[] }
    // The types matter as well as the values: the detail and the check answer with text, the list
    // with numbers.
    expect([await detail(), total, rows.length, await check()]).toEqual(['2', 2, 2, '2'])
    // disposed one by one, as the disposal form leaves them
    const tasks = table('agentTasks').filter((t) => t.planId === 'PE003')
    // Writing to the stored row stands in for the disposal form. The detail keeps counting both
    // tasks, while the check falls from 2 to 1 and then to 0.
    tasks[0].disposalStatus = '1'
    expect([await detail(), await check()]).toEqual(['2', '1'])
    tasks[1].disposalStatus = '1'
    expect(await check()).toBe('0')
  })
})

describe('the type of a device on the floor map', () => {
  // The rows follow the ways `mapType` finds a code. A type id of eight digits is kept, as for
  // UN05-SZ1. Otherwise the name decides: 末端试水装置 contains 末端试水, which `SPRINKLER_TYPES` maps to
  // 09050000. A name that matches nothing gets 01900000, as for DV046.
  it.each([
    ['a record of the maintenance platform', 'DV001', '02060000'],
    ['a test point of the linkage list', 'U0001-MD1', '09050000'],
    ['its pump', 'U0001-SB1', '08020000'],
    ['a facility fault named by its device', 'DV046', '01900000'],
    ['a device of the GIS seed keeps its own', 'UN05-SZ1', '09020000'],
  ])('%s', async (_case, deviceId, type) => {
    const h = await headers('zhangwei', '123456', 'ORG001')
    const answer = await post(app(), '/maintenance/getDeviceInfoById', { deviceId }, h)
    expect((answer.body.data as Row[])[0].deviceTypeId).toBe(type)
  })
})

describe('the type codes of detectors', () => {
  // the detail screen shows readings and curves by these codes: a detector or a controller under a
  // distribution box's code would show current and cable-temperature curves
  it.each([
    ['感烟探测器', '02060000', ['U0', 'UN']],
    ['感温探测器', '02070000', ['U0', 'UN']],
    ['火灾报警控制器', '02100000', ['U0']],
  ])('every %s of the seeds and records is %s, a type without readings', (name, code, units) => {
    // Seed and records are read directly here, so a wrong code is found at its source and not
    // hidden by the mapping the routes apply.
    const rows = [...gisSeed().devices, ...table('reportDevicePoints')]
    // The type name is used first and the device name only where there is none. The check of unit
    // prefixes that follows also fails when nothing matches, so the loop over the devices cannot
    // pass empty.
    const named = rows.filter((d) => String(d.deviceTypeName ?? d.deviceName).includes(name))
    // the GIS seed's own units ("U0…") and the demonstration units ("UN…")
    expect(new Set(named.map((d) => String(d.unitId).slice(0, 2)))).toEqual(new Set(units))
    for (const d of named) expect(d.deviceTypeId, String(d.deviceId)).toBe(code)
    expect(categoryOf(code)).toBeNull()
  })
})
