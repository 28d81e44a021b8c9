/*
 * Drives the report routes through the running app and checks both the answers and the rows left
 * in the store. Each test begins with a reset store and a new sign-in as demo, whose headers the
 * helpers send unless a test passes others. Most submissions and deletions are made on plan PLD01,
 * and the counts are read before and after to show that they follow the tables. Some tests change
 * a plan's state directly in the store to reach a refusal. Refusals are recognised by the answer's
 * code, and by its message where the wording matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from '../api'
import { get, jpegBlob, postForm, signIn, standinForFile } from '../test-helpers'
import type { Row } from '../store'
import {
  CONST_Function_DeviceStateValueConvertFun_Default_3,
  StateType,
} from '../../src/indoor/shared/statics'

const app = standinForFile()
let demo: Record<string, string>
// The headers are rebuilt for each test, so no test depends on a session that an earlier one used.
beforeEach(async () => {
  app().standin.store.reset()
  demo = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
})

/**
 * The default for `headers` is evaluated at each call, so it picks up the `demo` that beforeEach
 * has just set.
 */
const send = (
  path: string,
  values: Record<string, string>,
  files: Array<[string, Blob]> = [],
  headers = demo,
) => postForm(app(), path, values, files, headers)

/**
 * Returns the stored row itself, not a copy, so assigning its planState changes what the routes
 * see next. An unknown id gives undefined in spite of the cast, and the test then fails where it
 * uses the row.
 */
const plan = (id: string) =>
  app()
    .standin.store.table<Row>('plans')
    .find((p) => p.planId === id) as Row
const stored = (table: string) => app().standin.store.table<Row>(table)

/**
 * The counters in countMap are text, which is why the tests turn them into numbers to add one and
 * back into strings to compare.
 */
async function counts(planId: string): Promise<Record<string, string>> {
  const detail = await get(app(), '/planApp/getPlanDetails', { planId }, demo)
  return (detail.body.data as { countMap: Record<string, string> }).countMap
}

/**
 * Counts the faults of the one item that `FAULT` names, so it must rise together with the plan's
 * own counter. Here the count is a number, not text.
 */
async function itemFaults(): Promise<number> {
  const item = await get(
    app(),
    '/planApp/getCheckCountInfoByCheckId',
    { planId: 'PLD01', systemId: 'SYS01', checkItemId: 'IT0101' },
    demo,
  )
  return (item.body.data as { faultCount: number }).faultCount
}

/**
 * A form that is accepted as it stands for PLD01. That plan is not self-built, so the empty
 * faultAddress passes while building, floor and device address are needed; way '1' needs no
 * disposal photo. Tests spread it and override what they want to see refused.
 */
const FAULT = {
  checkItemTypeParentId: 'SYS01',
  checkItemTypeParentName: '火灾自动报警系统',
  checkItemTypeId: 'IT0101',
  checkItemTypeName: '火灾报警控制器',
  faultAddress: '',
  faultDescription: '指示灯不亮',
  disposeType: '1',
  disposeDetail: '已告知业主',
  maintenanceTaskId: 'PLD01',
  handlerId: 'A3007',
  handler: '演示用户',
  buildId: 'U0001_001',
  build: 'A座',
  floorId: 'U0001_001_F001',
  floor: '1F',
  deviceTypeId: '',
  deviceTypeName: '',
  deviceId: '',
  deviceName: '',
  deviceAddress: '东侧走廊',
  laLoop: '',
  laPoint: '',
  laMake: '',
  loopPoint: '1-1-3',
}

describe('the lists the report forms pick from', () => {
  it('hands a self-built plan its systems as JSON text and a connected one as a list', async () => {
    // PLD01 answers with an array and PLD02 with a string. Parsing the string must give the same
    // systems in the same order.
    const list = (await get(app(), '/planApp/getSystemList', { planId: 'PLD01' }, demo)).body.data
    const text = (await get(app(), '/planApp/getSystemList', { planId: 'PLD02' }, demo)).body.data
    expect(list).toEqual(JSON.parse(text as string))
    expect((list as Row[]).map((s) => s.name)).toContain('防烟排烟系统')
  })

  // SYS04 belongs to the plan but has no items, so its answer is a success with an empty list. A
  // system outside the plan would be a failure instead.
  it.each([
    ['SYS01', ['火灾报警控制器', '联动控制功能', '消防控制室']],
    ['SYS04', []],
  ])('items of %s', async (system, names) => {
    const answer = await get(
      app(),
      '/planApp/getPlanCheckItemSecondId',
      { planId: 'PLD01', getPlanCheckItemParentId: system },
      demo,
    )
    expect(answer.body.code).toBe('success')
    expect((answer.body.data as Row[]).map((i) => i.name)).toEqual(names)
  })

  it('gives the buildings with their floors, one without floors', async () => {
    const answer = await get(
      app(),
      '/planApp/enterpriseBulidInfo',
      { unitId: 'U0001', orgId: 'ORG001' },
      demo,
    )
    const builds = (answer.body.data as { builds: Row[] }).builds
    // The garage must come with an empty floor list, not be left out, since a form has to offer it
    // as a building without floors.
    expect(builds.map((b) => [b.buildingName, (b.floors as Row[]).length])).toEqual([
      ['A座', 2],
      ['B座', 1],
      ['地下车库', 0],
    ])
  })

  it('gives the device points of a floor and an item', async () => {
    const answer = await get(
      app(),
      '/planApp/getDeviceInfoList',
      {
        unitId: 'U0001',
        buildId: 'U0001_001',
        floorId: 'U0001_001_F001',
        checkItemTypeParentId: 'SYS01',
        checkItemTypeId: 'IT0101',
        deviceTypeId: '',
      },
      demo,
    )
    const rows = answer.body.data as Row[]
    // A lower bound, so the seed may gain points on this floor without breaking the test.
    expect(rows.length).toBeGreaterThanOrEqual(150)
    expect(
      rows.every((r) => r.floorId === 'U0001_001_F001' && r.checkItemTypeId === 'IT0101'),
    ).toBe(true)
    // A point counts as drawn when it has both coordinates as numbers. Exactly one point must lack
    // them, and exactly one must lack a building name, so that the seed keeps a case of each gap.
    const drawn = rows.filter(
      (r) => typeof r.longitude === 'number' && typeof r.latitude === 'number',
    )
    expect(rows.length - drawn.length).toBe(1)
    expect(rows.filter((r) => !r.buildingName)).toHaveLength(1)
  })

  it('gives every device point a type the map has an icon of in its state', async () => {
    const convert = CONST_Function_DeviceStateValueConvertFun_Default_3
    // Many points share a floor and an item. As JSON text with a fixed key order equal queries are
    // equal strings, so the set asks each of them once.
    const asked = new Set(
      stored('reportDevicePoints').map((d) =>
        JSON.stringify({
          unitId: d.unitId,
          buildId: d.buildingId,
          floorId: d.floorId,
          checkItemTypeParentId: d.checkItemTypeParentId,
          checkItemTypeId: d.checkItemTypeId,
        }),
      ),
    )
    // Missing icons are collected instead of failing at the first, so one run lists every device
    // type that lacks a picture.
    const missing: string[] = []
    for (const query of asked) {
      const answer = await get(app(), '/planApp/getDeviceInfoList', JSON.parse(query), demo)
      for (const row of answer.body.data as Row[]) {
        // The icon's folder comes from the client's own conversion of the point's event and online
        // state, so the test asks for the path that this conversion leads to.
        const state = convert(row.priorityEventType, StateType.Normal, row.onlineState)
        const url = `/img1/deviceIcons/_v3.0/${state}/${String(row.deviceTypeId)}.png`
        const icon = await app().inject({ method: 'GET', url })
        if (icon.statusCode !== 200) missing.push(`${String(row.deviceId)} ${url}`)
      }
    }
    expect(missing).toEqual([])
  })
})

describe('the four submissions', () => {
  it('stores a fault with its photos, serves them and counts it', async () => {
    const before = await counts('PLD01')
    const itemBefore = await itemFaults()
    // Way '0' is the one that needs a disposal photo, so this sends two fault photos and one of
    // the disposal: three in all.
    const answer = await send('/maintenancePlanApp/reportFault', { ...FAULT, disposeType: '0' }, [
      ['files', jpegBlob()],
      ['files', jpegBlob()],
      ['disposeFile', jpegBlob()],
    ])
    expect(answer.code).toBe('success')
    // Submissions are put at the front of the table, so the new fault is the first row.
    const [fault] = stored('reportFaults')
    expect(fault).toMatchObject({ planId: 'PLD01', loopPoint: '1-1-3', disposeModel: '0' })
    const photos = [...(fault!.attachList as Row[]), ...(fault!.disposeAttachList as Row[])]
    expect(photos).toHaveLength(3)
    const picture = await app().inject({ method: 'GET', url: String(photos[0]!.attachPath) })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    // Spreading `before` also proves that the other three counters did not move.
    expect(await counts('PLD01')).toEqual({
      ...before,
      faultCount: String(+before.faultCount! + 1),
    })
    expect(await itemFaults()).toBe(itemBefore + 1)
  })

  it('stores the other three and counts them', async () => {
    const before = await counts('PLD01')
    // The array's elements are awaited one after another, so the three submissions never run side
    // by side. The unchecked report sends '--' as its floor and an empty item, both of which are
    // accepted.
    const results = [
      await send('/maintenancePlanApp/reportPlanUnchecked', {
        planId: 'PLD01',
        unitId: 'U0001',
        orgId: 'ORG001',
        buildId: 'U0001_009',
        floorId: '--',
        uncheckedAddress: '车库北区',
        uncheckedCause: '装修',
        uncheckedCauseId: '装修',
        description: '',
        userId: 'A3007',
        checkItemTypeParentId: 'SYS01',
        checkItemTypeId: '',
      }),
      await send(
        '/maintenancePlanApp/saveMaintainRecord',
        {
          maintenanceTaskId: 'PLD01',
          checkItemTypeParentId: 'SYS02',
          checkItemTypeParentName: '自动喷水灭火系统',
          maintenanceDescription: '清洗喷头',
          userId: 'A3007',
        },
        [['files', jpegBlob()]],
      ),
      await send(
        '/maintenancePlanApp/addFollowUpEquipment',
        {
          planId: 'PLD01',
          deviceName: '烟感',
          deviceNumber: '3',
          replaceReason: '老化',
          reportPersonName: 'A3007',
        },
        [['files', jpegBlob()]],
      ),
    ]
    expect(results.map((r) => r.code)).toEqual(['success', 'success', 'success'])
    const one = (n: string | undefined) => String(Number(n) + 1)
    // The fault counter must stay as it was while each of the other three rises by exactly one.
    expect(await counts('PLD01')).toEqual({
      faultCount: before.faultCount,
      unCheckCount: one(before.unCheckCount),
      maintainCount: one(before.maintainCount),
      deviceCount: one(before.deviceCount),
    })
  })

  // Each row overrides a part of the valid form or adds files to it. Only the failure code is
  // checked, not the message, so a row may be stopped by the route's own rules or by the handler.
  it.each([
    ['a plan of another technician', { maintenanceTaskId: 'PL004' }, [['files', jpegBlob()]]],
    ['a plan awaiting approval', { maintenanceTaskId: 'PL006' }, []],
    ['an approved plan', { maintenanceTaskId: 'PL007' }, []],
    ['a missing description', { faultDescription: '' }, []],
    ['a part that is no picture', {}, [['files', new Blob(['x'], { type: 'text/plain' })]]],
    ['disposal photos with another way', {}, [['disposeFile', jpegBlob()]]],
    ['way "0" without disposal photos', { disposeType: '0' }, []],
  ] as Array<[string, Record<string, string>, Array<[string, Blob]>]>)(
    'refuses %s and stores nothing',
    async (_case, change, files) => {
      // The length is taken just before the call, so the check does not depend on how many faults
      // are seeded.
      const held = stored('reportFaults').length
      const answer = await send('/maintenancePlanApp/reportFault', { ...FAULT, ...change }, files)
      expect(answer.code).toBe('fail')
      expect(stored('reportFaults')).toHaveLength(held)
    },
  )

  it('refuses a replacement once the plan awaits approval', async () => {
    // The form and its photo are otherwise complete, so the state set here is what makes the
    // difference.
    plan('PLD01').planState = '3'
    const held = stored('reportEquipment').length
    const answer = await send(
      '/maintenancePlanApp/addFollowUpEquipment',
      {
        planId: 'PLD01',
        deviceName: '烟感',
        deviceNumber: '3',
        replaceReason: '老化',
        reportPersonName: 'A3007',
      },
      [['files', jpegBlob()]],
    )
    expect(answer.code).toBe('fail')
    expect(stored('reportEquipment')).toHaveLength(held)
  })
})

describe('the record lists, views and deletions', () => {
  // Each row gives the path, a page size and the number of records seeded for PLD01. The sizes are
  // chosen so that the second page is full for some lists and partly filled for others.
  it.each([
    ['queryFaultList', 10, 23],
    ['getUncheckList', 20, 41],
    ['getMaintainList', 10, 12],
    ['getFollowUpEquipmentList', 20, 21],
  ])('%s pages the seeded records of the plan', async (path, size, total) => {
    const pageOf = async (pageNo: number) =>
      (
        await get(
          app(),
          `/maintenancePlanApp/${path}`,
          {
            maintenanceTaskId: 'PLD01',
            pageNo: String(pageNo),
            pageSize: String(size),
            deviceTypePid: '',
          },
          demo,
        )
      ).body.data as { rows: Row[] }
    const first = await pageOf(1)
    const second = await pageOf(2)
    expect(first.rows).toHaveLength(size)
    // Two pages hold at most twice the size: 23 faults at 10 a page give 20 rows, while 12 upkeep
    // records at 10 a page give all 12.
    expect(first.rows.length + second.rows.length).toBe(Math.min(total, 2 * size))
    // A page past the end is a success with no rows, which lets a list that loads on scrolling
    // simply stop.
    expect((await pageOf(99)).rows).toEqual([])
  })

  it("lists one item's faults and shows each disposal way", async () => {
    const answer = await get(
      app(),
      '/maintenancePlanApp/queryFaultList',
      { maintenanceTaskId: 'PLD01', pageNo: '1', pageSize: '50', deviceTypePid: 'IT0101' },
      demo,
    )
    const rows = (answer.body.data as { rows: Row[] }).rows
    expect(rows.every((r) => r.checkItemTypeName === '火灾报警控制器')).toBe(true)
    // Submissions accept the ways 0, 1 and 2 only, so a fault with way 7 can come from the seed
    // alone. The lists and views must still cope with it.
    const all = stored('reportFaults').filter((r) => r.planId === 'PLD01')
    expect(new Set(all.map((r) => r.disposeModel))).toEqual(new Set(['0', '1', '2', '7']))
  })

  it('shows a record with its photos served', async () => {
    const view = await get(app(), '/maintenancePlanApp/getPlanFaultInfoById', { id: 'SF001' }, demo)
    const data = view.body.data as Row
    // The view gives the way as a number although the stored value is text.
    expect(data).toMatchObject({ disposeMode: 0, buildingName: 'A座', floorName: '1F' })
    const path = String((data.disposeList as Row[])[0]!.attachPath)
    expect((await app().inject({ method: 'GET', url: path })).statusCode).toBe(200)
    const upkeep = await get(
      app(),
      '/maintenancePlanApp/getMaintainDetailById',
      { id: 'SM004' },
      demo,
    )
    // A record without photos must answer with an empty list, not leave the field out.
    expect((upkeep.body.data as Row).attachment).toEqual([])
    const device = await get(
      app(),
      '/maintenancePlanApp/getEquipmentDetails',
      { id: 'SE001' },
      demo,
    )
    expect((device.body.data as Row).deviceReplace).toMatchObject({ deviceName: '感烟探测器' })
  })

  it.each([
    ['deleteFaultDetailById', 'SF001', 'faultCount'],
    ['deleteUncheckDetailById', 'SU001', 'unCheckCount'],
    ['deleteMaintainDetailById', 'SM001', 'maintainCount'],
    ['deleteEquipment', 'SE001', 'deviceCount'],
  ])(
    '%s deletes and the count follows; refused once the plan is submitted',
    async (path, id, key) => {
      const before = await counts('PLD01')
      // Both states must refuse with the same text, and demo owns the plan, so the state is the
      // sole reason.
      for (const state of ['3', '4']) {
        plan('PLD01').planState = state
        expect((await get(app(), `/maintenancePlanApp/${path}`, { id }, demo)).body).toMatchObject({
          code: 'fail',
          message: '计划已提交，不能删除',
        })
      }
      // The plan is opened again before another account tries, so that refusal comes from who is
      // asking and not from the state.
      plan('PLD01').planState = '2'
      const other = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
      expect((await get(app(), `/maintenancePlanApp/${path}`, { id }, other)).body.code).toBe(
        'fail',
      )
      expect((await get(app(), `/maintenancePlanApp/${path}`, { id }, demo)).body.code).toBe(
        'success',
      )
      // One less than before also shows that the three refused attempts deleted nothing.
      expect((await counts('PLD01'))[key]).toBe(String(Number(before[key]) - 1))
    },
  )
})

describe('the agent tasks', () => {
  // This path is posted as JSON, with numbers for the paging, unlike the submissions, which are
  // posted as forms.
  const list = async (pageNo: number) =>
    (
      await app().inject({
        method: 'POST',
        url: MAINTENANCE_BASE + '/customMaintenanceContent/getAgentTaskList',
        headers: { ...demo, 'content-type': 'application/json' },
        payload: { planId: 'PLD01', pageSize: 5, pageNo, disposalStatus: '' },
      })
    ).json().data.rows as Row[]

  it('lists seven tasks five at a time; a disposal marks the task and a second is refused', async () => {
    // Seven tasks at five a page give 5 and then 2.
    expect((await list(1)).length).toBe(5)
    expect((await list(2)).length).toBe(2)
    const values = {
      agentTaskId: 'AT001',
      disposalEscription: '已完成',
      handler: 'A3007',
      planId: 'PLD01',
    }
    // Refused for want of a photo, and the task must stay open, since the very next call disposes
    // the same task.
    expect((await send('/customMaintenanceContent/addAgentTaksDisposal', values)).code).toBe('fail')
    const done = await send('/customMaintenanceContent/addAgentTaksDisposal', values, [
      ['files', jpegBlob()],
    ])
    expect(done.code).toBe('success')
    // Disposing changes the row where it stands, so AT001 is still the first of the list.
    expect((await list(1))[0]).toMatchObject({ id: 'AT001', disposalStatus: '1' })
    const again = await send('/customMaintenanceContent/addAgentTaksDisposal', values, [
      ['files', jpegBlob()],
    ])
    // The same values that were accepted a moment ago now fail, because the task is already marked
    // as disposed.
    expect(again.code).toBe('fail')
    const filed = await get(
      app(),
      '/customMaintenanceContent/getPlanAgentTaskAndDisposalById',
      { agentTaskId: 'AT001' },
      demo,
    )
    const photos = (filed.body.data as Row).attachAgentTaskDisposal as Row[]
    // A single photo shows that the refused second disposal did not add its own.
    expect(photos).toHaveLength(1)
    expect(
      (await app().inject({ method: 'GET', url: String(photos[0]!.attachPath) })).statusCode,
    ).toBe(200)
  })

  // The three accounts cover the three cases: may read and dispose, may read but not dispose, may
  // do neither.
  it.each([
    // who, reads the list and a task, may dispose
    ['demo', 'demo1234', true, true],
    ['chenjing', '123456', true, false],
    ['zhangwei', '123456', false, false],
  ])(
    '%s reads the tasks of PLD01: %s, disposes them: %s',
    async (login, password, reads, writes) => {
      const who = { 'kzm-token': await signIn(app(), login, password), 'org-code': 'ORG001' }
      const listed = await app().inject({
        method: 'POST',
        url: MAINTENANCE_BASE + '/customMaintenanceContent/getAgentTaskList',
        headers: { ...who, 'content-type': 'application/json' },
        payload: { planId: 'PLD01', pageSize: 5, pageNo: 1, disposalStatus: '' },
      })
      expect(listed.json().code === 'success').toBe(reads)
      for (const path of ['getPlanAgentTaskById', 'getPlanAgentTaskAndDisposalById']) {
        const read = await get(
          app(),
          `/customMaintenanceContent/${path}`,
          { agentTaskId: 'AT001' },
          who,
        )
        expect(read.body.code === 'success', path).toBe(reads)
        // This wording is not one that `taskOf` throws, so the refusal must come from the route's
        // ownership rule before the handler runs.
        if (!reads) expect(read.body.message).toBe('无权操作该维保计划')
      }
      const values = {
        agentTaskId: 'AT001',
        disposalEscription: '已完成',
        handler: 'A3007',
        planId: 'PLD01',
      }
      const filed = await send(
        '/customMaintenanceContent/addAgentTaksDisposal',
        values,
        [['files', jpegBlob()]],
        who,
      )
      expect(filed.code === 'success').toBe(writes)
      if (!writes) {
        expect(filed.message).toBe('无权操作该维保计划')
        // After a refused disposal the stored row is checked as well, as a failing answer alone
        // would not show that the task was left open.
        expect(stored('agentTasks').find((t) => t.id === 'AT001')!.disposalStatus).toBe('0')
      }
    },
  )

  it('the plans in the gated states have a task each', async () => {
    const tasks = app().standin.store.table<Row>('agentTasks')
    // State and number of tasks are compared together, so a change of the seed in either shows up
    // here.
    expect(
      ['PLD05', 'PLD06'].map((id) => [
        plan(id).planState,
        tasks.filter((t) => t.planId === id).length,
      ]),
    ).toEqual([
      ['21', 1],
      ['12', 1],
    ])
  })
})
