/*
 * Checks the point test of a maintenance item through its routes: the points of a floor, the
 * counts drawn from them, and the signal-not-received records with their photos. The store is
 * reset and zhangwei signed in before each test, so cases may file records or rewrite tables
 * without touching one another. The later groups change the floor table or the signed-in user to
 * show that checks are counted for the plan asked about and not for its whole unit. Several
 * screens are compared with the same figures, because they have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, pictures, post, postForm, signIn, standinForFile } from '../test-helpers'

/**
 * A function, called inside hooks and tests and not while the file loads.
 */
const app = standinForFile()
let zw: Record<string, string>
beforeEach(async () => {
  app().standin.store.reset()
  // PL004 is zhangwei's plan in progress
  zw = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

/**
 * `maintenanceId` has to equal the `org-code` header and `unitId` the plan's unit, or itemOf
 * refuses the request.
 */
const ITEM = { planId: 'PL004', checkItemId: 'IT0101', unitId: 'U0001', maintenanceId: 'ORG001' }
const A1 = { buildId: 'U0001_001', floorId: 'U0001_001_F001' }

type Point = Record<string, unknown>

describe('the points of a floor', () => {
  // The split is exact because 7 and 40 share no factor: `at * 7 % 40` takes each value from 0 to
  // 39 once, and 25 of them lie below 25.
  it.each([
    ['2', 40],
    ['1', 25],
    ['0', 15],
  ])('isChecked %s gives %i points of A座1F', async (isChecked, count) => {
    const { body } = await post(
      app(),
      'planApp/getDeviceInfoByUnitInfo',
      { ...ITEM, ...A1, isChecked },
      zw,
    )
    expect(body.code).toBe('success')
    const rows = body.data as Point[]
    expect(rows).toHaveLength(count)
    if (isChecked !== '2') expect(rows.every((r) => String(r.isChecked) === isChecked)).toBe(true)
    // The floor image and map type are put on the first row alone, so the other rows are not
    // tested for them.
    expect(rows[0]).toMatchObject({
      floorAreaImg: expect.stringContaining('U0001_001_F001'),
      mapType: 1,
    })
    expect(rows.every((r) => typeof r.mapX === 'number' && typeof r.mapY === 'number')).toBe(true)
  })

  // The floor's counts come as strings, the unit's as numbers. The floors add up to 90 points with
  // 45 checked, hence 50%.
  it('counts agree with the points, on the floor and over the unit', async () => {
    const chips = await get(app(), 'planApp/getDeviceCountInfo', { ...ITEM, ...A1 }, zw)
    expect(chips.body.data).toEqual({
      totalDeviceCount: '40',
      checkedDeviceCount: '25',
      uncheckedDeviceCount: '15',
      checkFrequency: '1',
    })
    const top = await get(app(), 'planApp/getDeviceCountOfFinishedandUnfinished', ITEM, zw)
    // A座1F 40/25, 2F 30/12, B座1F 20/8
    expect(top.body.data).toMatchObject({
      planCount: 90,
      checkedCount: 45,
      unfinishedCount: 45,
      speedPercentage: '50%',
    })
  })

  // Each case spoils one field of a request that otherwise passes. The first three are stopped in
  // itemOf, the last by the list of filters.
  it.each([
    ['another company', { maintenanceId: 'ORG002' }],
    ['another unit', { unitId: 'U0002' }],
    ['an item of no system of the plan', { checkItemId: 'IT9999' }],
    ['a filter outside 0, 1, 2', { isChecked: '3' }],
  ])('refuses %s', async (_name, change) => {
    const { body } = await post(
      app(),
      'planApp/getDeviceInfoByUnitInfo',
      { ...ITEM, ...A1, isChecked: '2', ...change },
      zw,
    )
    expect(body.code).not.toBe('success')
  })
})

const save = (values: Record<string, string>, files: number) =>
  postForm(app(), '/planApp/saveDeviceSignal', values, pictures(files), zw)

describe('signal-not-received records', () => {
  const RECORD = {
    planId: 'PL004',
    checkItemId: 'IT0101',
    maintenanceQuantity: '3',
    maintenanceRemark: '主机未收到信号',
  }
  const list = async (pageNo = '1') =>
    (
      await post(
        app(),
        'planApp/selectDeviceSignalList',
        { planId: 'PL004', checkItemId: 'IT0101', pageNo, pageSize: '10' },
        zw,
      )
    ).body.data as { total: number; rows: Point[] }

  it('pages the 12 seeded records by 10, and a filed record leads the list and reads back', async () => {
    expect((await list()).rows).toHaveLength(10)
    expect((await list('2')).rows).toHaveLength(2)
    expect(await save(RECORD, 2)).toMatchObject({ code: 'success' })
    const { total, rows } = await list()
    expect(total).toBe(13)
    // saveSignal adds the record at the end of its table, so finding it first shows that the list
    // puts the newest on top.
    expect(rows[0]).toMatchObject({ maintenanceQuantity: '3' })
    const one = await post(app(), 'planApp/selectDeviceSignal', { id: String(rows[0]!.id) }, zw)
    expect(one.body.data).toMatchObject({
      maintenanceQuantity: '3',
      maintenanceRemark: '主机未收到信号',
      attachPath: [expect.any(String), expect.any(String)],
    })
  })

  it.each([
    ['a quantity with letters', { maintenanceQuantity: '3a' }, 1],
    ['an empty quantity', { maintenanceQuantity: '' }, 1],
    ['301 characters', { maintenanceRemark: '信'.repeat(301) }, 1],
    ['no photo', {}, 0],
    ['ten photos', {}, 10],
  ])('refuses %s', async (_name, change, files) => {
    const answer = await save({ ...RECORD, ...change }, files)
    expect(answer.code).toBe('fail')
    expect(answer.message).not.toBe('')
    // The total is still the seeded 12: a refusal comes before anything is pushed.
    expect((await list()).total).toBe(12)
  })

  // The accepted edges: "0" is a digit string like another, and 300 characters with 9 photos are
  // the most allowed.
  it('accepts "0" and exactly 300 characters', async () => {
    expect(
      (await save({ ...RECORD, maintenanceQuantity: '0', maintenanceRemark: '信'.repeat(300) }, 9))
        .code,
    ).toBe('success')
  })

  it('shows no record of another organisation', async () => {
    const other = { 'kzm-token': await signIn(app(), 'demo2', 'demo1234'), 'org-code': 'ORG002' }
    const answer = await post(app(), 'planApp/selectDeviceSignal', { id: 'DS4A001' }, other)
    expect(answer.body.code).not.toBe('success')
  })
})

describe('the checks belong to a plan', () => {
  // U0001's floors: A座1F with points checked by PL004 and by PL003, A座2F with checks no plan owns
  beforeEach(() => {
    // Changed in place with splice, because a new array would not reach the store. The outer hook
    // has already reset the store when this runs. U0001's other rows go, so its remaining floors
    // have no points.
    const rows = app().standin.store.table<Record<string, unknown>>('pointTestFloors')
    const keep = rows.filter((r) => r.unitId !== 'U0001')
    rows.splice(
      0,
      rows.length,
      ...keep,
      { unitId: 'U0001', floorId: 'U0001_001_F001', points: 6, checked: 4, planId: 'PL004' },
      { unitId: 'U0001', floorId: 'U0001_001_F001', points: 6, checked: 1, planId: 'PL003' },
      { unitId: 'U0001', floorId: 'U0001_001_F002', points: 5, checked: 2 },
    )
  })

  // The floor without a plan adds its 2 checks to each: 4 + 2 is 6 for PL004 and 1 + 2 is 3 for
  // PL003. PL001 has no row on the first floor, so it gets the 6 points there with none checked.
  it.each([
    // plan, checked on A座1F, checked over the unit
    ['PL004', 4, 6],
    ['PL003', 1, 3],
    ['PL001', 0, 2],
  ])(
    '%s: the chips, the top row, the checked list and the system screen agree',
    async (planId, floor, unit) => {
      const at = { ...ITEM, planId }
      const chips = await get(app(), 'planApp/getDeviceCountInfo', { ...at, ...A1 }, zw)
      expect(chips.body.data).toMatchObject({
        totalDeviceCount: '6',
        checkedDeviceCount: String(floor),
        uncheckedDeviceCount: String(6 - floor),
      })
      const top = await get(app(), 'planApp/getDeviceCountOfFinishedandUnfinished', at, zw)
      // The points do not depend on the plan: 6 + 5 is 11 in the three cases.
      expect(top.body.data).toMatchObject({ planCount: 11, checkedCount: unit })
      const list = await post(app(), 'planApp/getRealTimeMonitoring', { ...at, pageNo: '1' }, zw)
      expect((list.body.data as { total: number }).total).toBe(unit)
      const system = await get(
        app(),
        'planApp/getCheckInfoByPlanId',
        { planId, checkId: 'SYS01' },
        zw,
      )
      const items = (system.body.data as { noFillParameters: Array<{ secondArray: Point[] }> })
        .noFillParameters[0]!.secondArray
      expect(items.find((i) => i.id === 'IT0101')).toMatchObject({ checkedCount: unit })
    },
  )
})

describe('the seeded checks of a unit without a plan in progress', () => {
  // UN06 of 宁波分公司: demo2's plan in progress is at UN04, its plans at UN06 are past or ahead
  it.each([
    ['PF050', 'awaiting approval', true],
    ['PF029', 'paused', true],
    ['PF002', 'not issued', false],
  ])('%s (%s) shows checks: %s', async (planId, _state, checked) => {
    // The header must name ORG002 as well, since the request's `maintenanceId` is compared with
    // it.
    const ningbo = { 'kzm-token': await signIn(app(), 'demo2', 'demo1234'), 'org-code': 'ORG002' }
    const top = await get(
      app(),
      'planApp/getDeviceCountOfFinishedandUnfinished',
      { planId, checkItemId: 'IT0101', unitId: 'UN06', maintenanceId: 'ORG002' },
      ningbo,
    )
    expect(top.body.code).toBe('success')
    const data = top.body.data as { planCount: number; checkedCount: number }
    // Shows that the unit has points at all, so a zero count for the plan not issued means
    // unchecked and not missing.
    expect(data.planCount).toBeGreaterThan(0)
    if (checked) expect(data.checkedCount).toBeGreaterThan(0)
    else expect(data.checkedCount).toBe(0)
  })
})
