// The enterprise GIS counts and marks of the stand-in, its print layer and print-count control.
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { postGis, standinForFile } from '../../test-helpers'
import { countEvents } from './overview'
import { gisSeed, type GisDevice } from './seed'
import { BASE } from './models'

const app = standinForFile()

/**
 * Returns data alone, so a test that also needs the status or the code calls postGis itself.
 */
const post = async (path: string, fields: Record<string, string>) =>
  (await postGis(app(), path, fields)).body.data

/**
 * The cast is enough because countEvents reads only these two fields.
 */
const device = (priorityEventType: string, onlineState = 1) =>
  ({ priorityEventType, onlineState }) as GisDevice

describe('counts of device events', () => {
  it('counts an offline device as offline only, and each state once', () => {
    // Eight devices give counts that add up to seven. Types 1 and 5 make the two alarms, the
    // second type 1 is offline and counts there only, and type 0 matches no branch.
    expect(
      countEvents([
        device('1'),
        device('5'),
        device('98'),
        device('2'),
        device('3'),
        device('4'),
        device('1', 0),
        device('0'),
      ]),
    ).toEqual({
      alarmNum: 2,
      warningNum: 1,
      troubleNum: 1,
      faultNum: 1,
      movingNum: 1,
      offlineNum: 1,
    })
  })

  it('lists the floors of a building with their plans and counts', async () => {
    const floors = (await post('/bitmap/queryFloorInfoAndDeviceNums', {
      ownerId: 'U0001',
      ownerType: '0',
      buildId: 'U0001_001',
    })) as Array<Record<string, unknown>>
    expect(floors.map((f) => [f.floorId, f.floorName, f.floorAreaImg])).toEqual([
      ['U0001_001_F001', '1F', 'U0001/U0001_001_F001.png'],
      ['U0001_001_F002', '2F', 'U0001/U0001_001_F002.png'],
      ['U0001_001_F003', '3F', 'U0001/U0001_001_F003.png'],
    ])
    // Only online devices count as alarms, so the second and third floor each need an alarm device
    // that is online.
    expect(floors.map((f) => Number(f.alarmNum) > 0)).toEqual([false, true, true])
    const seeded = countEvents(gisSeed().devices.filter((d) => d.floorId === 'U0001_001_F002'))
    // The expected counts come from countEvents too, so this checks which devices the route picks,
    // not the counting. Index 1 is F002 because the route sorts by floorNum.
    expect(floors[1]).toMatchObject(seeded)
  })

  it('gives the buildings holding floors, placed on the aerial picture', async () => {
    const rows = (await post('/bitmap/queryDeviceNumsByUnitId', {
      unitId: 'U0001',
      ownerId: 'U0001',
    })) as Array<Record<string, unknown>>
    // The building list of this unit also has U0001_004; it is left out here because the route
    // keeps only buildings with a floor in the seed.
    expect(rows.map((r) => r.buildingId)).toEqual(['U0001_001', 'U0001_002', 'U0001_003'])
    for (const r of rows) {
      expect(r.longitude).toBeGreaterThan(0)
      expect(r.longitude).toBeLessThan(1000 * 1000)
      expect(r.latitude).toBeLessThan(700 * 1000)
    }
  })

  // The three buildings of U0004 match its box files b001, b002 and b009. The other units have
  // neither buildings nor cameras and must still answer with success and empty lists.
  it.each([
    ['U0004', ['U0004_001', 'U0004_002', 'U0004_009'], true],
    ['U0005', [], false],
    ['U0006', [], false],
    ['U0007', [], false],
  ])('answers the model overview of %s', async (unitId, buildingIds, cameras) => {
    // Checks status and code on each request, so an empty list below is a real answer and not a
    // failed one.
    const ask = async (path: string, fields: Record<string, string>) => {
      const answer = await postGis(app(), path, fields)
      expect(answer.status).toBe(200)
      expect(answer.body.code).toBe('success')
      return answer.body.data
    }
    const fields = { ownerId: unitId, ownerType: '0', subCenterCode: 'SC01' }
    const builds = (await ask('/bitmap/queryDeviceNumsByUnitId', fields)) as Array<
      Record<string, unknown>
    >
    expect(builds.map((b) => b.buildingId)).toEqual(buildingIds)
    // a mark stands on its building's model, the models 60 m apart from west to east
    expect(builds.map((b) => [b.longitude, b.latitude])).toEqual(
      builds.map((_b, i) => [BASE[unitId][0] + (i - 1) * 60, BASE[unitId][1]]),
    )
    const video = (await ask('/deviceEvent/queryVideoMonitorByPage', {
      ...fields,
      pageNo: '1',
      pageSize: '-1',
    })) as { rows: Array<Record<string, unknown>>; total: number }
    // A page size of -1 is not above zero, so the route skips slicing and total must equal the
    // rows sent.
    expect(video.total).toBe(video.rows.length)
    expect(video.rows.length > 0).toBe(cameras)
    // on a model overview cameras stand at their floor place
    for (const r of video.rows) {
      expect(typeof r.mapX).toBe('number')
      expect(Math.abs((r.mapX as number) - BASE[unitId][0])).toBeLessThan(1000)
      expect(Math.abs((r.mapY as number) - BASE[unitId][1])).toBeLessThan(1000)
    }
  })

  it("gives a unit's cameras on the aerial picture and on their floor", async () => {
    const answer = (await post('/deviceEvent/queryVideoMonitorByPage', {
      unitId: 'U0001',
      ownerId: 'U0001',
      pageNo: '1',
      pageSize: '-1',
    })) as { rows: Array<Record<string, unknown>>; total: number }
    const cameras = gisSeed().devices.filter(
      (d) => d.unitId === 'U0001' && d.deviceTypeId === '25030000',
    )
    expect(answer.total).toBe(cameras.length)
    expect(answer.rows).toHaveLength(cameras.length)
    const gis = answer.rows.filter((r) => typeof r.mapX === 'number')
    expect(gis.length).toBeGreaterThan(0)
    // the aerial picture shows a few of them, each clear of the others
    const aerial = answer.rows.filter((r) => typeof r.longitude === 'number')
    expect(aerial.length).toBeGreaterThan(0)
    expect(aerial.length).toBeLessThan(answer.rows.length)
    // Takes each pair once. Two cameras of one building share their longitude and lie exactly
    // 80000 apart in latitude, which is why the limit itself has to pass.
    for (const [k, a] of aerial.entries())
      for (const b of aerial.slice(k + 1))
        expect(
          Math.hypot(
            Number(a.longitude) - Number(b.longitude),
            Number(a.latitude) - Number(b.latitude),
          ),
        ).toBeGreaterThanOrEqual(80000)
    const page = (await post('/deviceEvent/queryVideoMonitorByPage', {
      ownerId: 'U0001',
      pageNo: '2',
      pageSize: '3',
    })) as { rows: unknown[] }
    // Page 2 of size 3 is slice(3, 6), so the unit needs at least six cameras.
    expect(page.rows).toHaveLength(3)
  })

  it('every unit has a device-type tree and a building list', async () => {
    for (const unitId of ['U0004', 'UN04']) {
      const tree = (await post('/deviceEvent/getFireDeviceSystemType', { ownerId: unitId })) as {
        options: unknown[]
      }
      expect(tree.options.length).toBeGreaterThan(0)
    }
    const buildingsOf = async (unitId: string) =>
      (
        (await post('/deviceEvent/getBuildingListByUnitId', { unitId })) as Array<{
          buildingId: string
        }>
      ).map((b) => b.buildingId)
    expect(await buildingsOf('UN04')).toEqual(['UN04_001'])
    // a unit without floor maps: the buildings of the maintenance records
    app()
      .standin.store.table<Record<string, unknown>>('buildings')
      .push({ buildingId: 'UX01_001', unitId: 'UX01', buildingName: '仓库' })
    // The row was pushed while the app was running, so the route has to read the table at request
    // time.
    expect(await buildingsOf('UX01')).toEqual(['UX01_001'])
  })
})

describe('the print layer', () => {
  // The box is 120 by 72 units on as many pixels, one pixel per unit. The filter holds quotes,
  // spaces and equals signs and must be encoded to survive in the address.
  const getMap = (filter: string) =>
    app().inject({
      method: 'GET',
      url:
        '/geoserver/JY/wms?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&FORMAT=image%2Fpng' +
        '&TRANSPARENT=true&LAYERS=JY%3Av_tmp_deviceinfo_print_lyr_bd09mc&STYLES=' +
        '&CQL_FILTER=' +
        encodeURIComponent(filter) +
        '&CRS=EPSG%3A3857&WIDTH=120&HEIGHT=72&BBOX=13381000%2C3510000%2C13381120%2C3510072',
    })

  it("draws a floor's devices as dots, readable from another host", async () => {
    const answer = await getMap("floor_id='U0001_001_F001'")
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    const png = PNG.sync.read(answer.rawPayload)
    let painted = 0
    // Starts at 3 and steps by 4 to visit the alpha bytes only.
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) painted++
    expect(painted).toBeGreaterThan(100)
    // This layer takes floor_id alone; the filter with admincode, which the area layer accepts, is
    // refused here.
    expect((await getMap("floor_id='U0001_001_F001' AND admincode='A0001'")).statusCode).toBe(400)
  })

  it('answers the count a test sets, until reset', async () => {
    // The payload is typed unknown so that malformed bodies can be sent as well.
    const print = (payload: unknown) =>
      app().inject({ method: 'POST', url: '/__standin/gis/print', payload: payload as object })
    // Zero is a set count like any other: printCount falls back to the number of devices only when
    // the map has no entry.
    expect((await print({ floorId: 'U0001_001_F001', count: 0 })).json()).toEqual({
      floorId: 'U0001_001_F001',
      count: 0,
    })
    // Both refused bodies leave the map as it was, so the entry for F001 is still there when the
    // reset comes.
    expect((await print({ floorId: '', count: 0 })).statusCode).toBe(400)
    expect((await print({ floorId: 'F', count: 'many' })).statusCode).toBe(400)
    await app().inject({ method: 'POST', url: '/__standin/reset', payload: {} })
    // The import gives the same module instance the app uses, so this is the very map that the
    // onRequest hook clears for an address ending in /reset.
    const { printCounts } = await import('./overview')
    expect(printCounts.size).toBe(0)
  })
})
