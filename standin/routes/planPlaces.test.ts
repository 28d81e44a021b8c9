import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, standinForFile } from '../test-helpers'
import { inspectionLocations } from './planPlaces'

const app = standinForFile()
beforeEach(() => app().standin.store.reset())

const call = (path: string, params: Record<string, string>) => callRoute(app(), path, params)

/**
 * The fields that tie a request to one plan, item and unit. The last test treats I7 as an unknown
 * item, so no filter by fire system narrows the device lists here.
 */
const ITEM = { planId: 'P1', checkItemId: 'I7', proprietorId: 'U0001' }
/**
 * A complete, valid location; the cases below override single fields, so a refusal can be put down
 * to the field that changed.
 */
const INSPECTION = {
  ...ITEM,
  buildId: 'U0001_001',
  buildName: 'A座',
  floorId: 'U0001_001_F001',
  floorName: '1F',
  devicePlace: '东侧',
  loopPoint: '1-1-3',
  deviceSysId: 'S1',
}

describe('inspection locations', () => {
  it('lists the buildings of the unit with their floors in order', async () => {
    const answer = await call('/planApp/getUnitBuildAndFloor', { proprietorId: 'U0001' })
    const list = (answer.data as { mapList: Array<{ buildId: string; floorList: unknown[] }> })
      .mapList
    expect(list.map((b) => b.buildId)).toEqual(['U0001_001', 'U0001_002'])
    expect(list[0]!.floorList).toEqual([
      { floorId: 'U0001_001_F001', floorName: '1F' },
      { floorId: 'U0001_001_F002', floorName: '2F' },
    ])
  })

  // `--` stands for no floor and is accepted, while a floor or building that exists but belongs
  // elsewhere is refused. For the loop point, 1-1-3 and an empty value pass and 1000-1-1 does not.
  it.each([
    ['a full location', {}, 'success'],
    ['a building without floor', { floorId: '--', floorName: '--' }, 'success'],
    ['no loop point', { loopPoint: '' }, 'success'],
    ['a bad loop point', { loopPoint: '1000-1-1' }, 'fail'],
    ['a building of another unit', { buildId: 'U0002_001' }, 'fail'],
    ['a floor of another building', { floorId: 'U0001_002_F001' }, 'fail'],
    ['no place', { devicePlace: '' }, 'fail'],
  ])('%s: %s', async (_, over, code) => {
    const answer = await call('/planApp/savePlanDeviceInspect', { ...INSPECTION, ...over })
    expect(answer.code).toBe(code)
    // Counts the stored locations too, so a refused request must not leave one behind.
    expect(inspectionLocations({ ctx: app().standin })).toHaveLength(code === 'success' ? 1 : 0)
  })
})

describe('device places', () => {
  // Counts over both floors of the building by default, sent as one comma-separated value.
  const count = async (floorId = 'U0001_001_F001,U0001_001_F002') =>
    (await call('/planApp/getDevicesPositionCount', { ...ITEM, buildingId: 'U0001_001', floorId }))
      .data

  it('a tick, a building count and an untick travel through the selection', async () => {
    const rows = (
      await call('/planApp/getDevicesPosition', {
        ...ITEM,
        buildingId: 'U0001_001',
        floorId: 'U0001_001_F001',
      })
    ).data as { rows: Array<{ deviceId: string; selectStatus: string }> }
    expect(rows.rows.length).toBeGreaterThan(0)
    // Nothing may be selected at the start, or the count of 1 below would prove nothing.
    expect(rows.rows.every((r) => r.selectStatus === '0')).toBe(true)
    const first = rows.rows[0]!.deviceId
    // Saving names the building `buildId`, while the list and count requests call it `buildingId`.
    const place = { ...ITEM, deviceId: first, buildId: 'U0001_001' }
    expect(
      (await call('/planApp/savePlanDevicePlace', { jsonDevice: JSON.stringify([place]) })).code,
    ).toBe('success')
    expect(await count()).toMatchObject({ selectCount: 1 })
    const build = (
      await call('/planApp/getUnitBuild', { proprietorId: 'U0001', planId: 'P1', proTypeIds: 'I7' })
    ).data as { code: string; unitBuild: Array<{ buildingId: string; count: number }> }
    expect(build.code).toBe('1')
    expect(build.unitBuild.find((b) => b.buildingId === 'U0001_001')?.count).toBe(1)
    // Clearing takes the device ids in `deviceIds`, and the count must then fall back to 0.
    await call('/planApp/batchDeleteDevicePlaceById', {
      ...ITEM,
      buildId: 'U0001_001',
      deviceIds: first,
    })
    expect(await count()).toMatchObject({ selectCount: 0, isSelectAll: false })
  })

  it('the building-wide select-all selects and clears every place of the building', async () => {
    await call('/planApp/savePlanAllDevicePlace', {
      ...ITEM,
      buildingId: 'U0001_001',
      isAllSelect: '1',
    })
    expect(await count()).toMatchObject({ isSelectAll: true })
    await call('/planApp/savePlanAllDevicePlace', {
      ...ITEM,
      buildingId: 'U0001_001',
      isAllSelect: '0',
    })
    expect(await count()).toMatchObject({ selectCount: 0, isSelectAll: false })
  })

  // The lists break at successive depths: text that is not JSON, JSON that is not an array, an
  // array whose entry is not an object, and an entry with only its plan id.
  it.each([['not json'], ['{"a":1}'], ['[1]'], ['[{"planId":"P1"}]']])(
    'a broken place list %j is refused and changes nothing',
    async (jsonDevice) => {
      expect((await call('/planApp/savePlanDevicePlace', { jsonDevice })).code).toBe('fail')
      expect(await count()).toMatchObject({ selectCount: 0 })
    },
  )
})

describe('the places of an item', () => {
  // Both devices are on the same floor, so only the item's fire system can separate them: each
  // known item lists one device, and the unknown item lists both.
  it.each<[string, string, string[]]>([
    ['火灾报警控制器', 'IT0101', ['DV005']],
    ['室内消火栓', 'IT0301', ['DV006']],
    ['an unknown item: every device', 'I7', ['DV005', 'DV006']],
  ])('of %s list only the devices of its fire system', async (_case, checkItemId, devices) => {
    const answer = await call('/planApp/getDevicesPosition', {
      planId: 'P1',
      checkItemId,
      proprietorId: 'U0002',
      buildingId: 'U0002_001',
      floorId: 'U0002_001_F001',
    })
    const rows = (answer.data as { rows: Array<{ deviceId: string }> }).rows
    expect(rows.map((r) => r.deviceId)).toEqual(devices)
  })
})
