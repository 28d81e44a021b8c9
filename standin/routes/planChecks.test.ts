/*
 * Checks the completion check, the linkage test state and the result check of a plan against the
 * records behind them. The tests upload photos and save entries through the routes, or write
 * straight into the store's tables for a special case, then ask again and expect the answer to
 * follow. This works because completeCheck and planResult derive their answers from the tables on
 * each call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UploadedFile } from '../api'
import { callRoute, standinForFile } from '../test-helpers'

const app = standinForFile()
// The tests change the tables in place, so without the reset the tasks, closed faults and entries
// of one would count in the next.
beforeEach(() => app().standin.store.reset())

const call = (path: string, params: Record<string, string>, files: UploadedFile[] = []) =>
  callRoute(app(), path, params, files)

const photo = (): UploadedFile[] => [
  { field: 'files', filename: 'a.jpg', mimetype: 'image/jpeg', data: Buffer.from([0xff, 0xd8]) },
]
const check = async (planId: string) =>
  (await call('/planApp/getCompleteCheck', { planId })).data as {
    /**
     * "0" while the unit has an open fault, "1" once none is left.
     */
    device: string
    agentCount: string
    mapList: { sysName: string }[]
    unitServiceMode: string
  }
const result = async (planId: string) =>
  (await call('/planApp/getPlanResult', { planId })).data as {
    checkSum: number
    isStandard: string
    mapList: {
      sysName: string
      tipsNum: string
      twoList: { checkItemName: string; value: string }[]
    }[]
  }

describe('the completion check', () => {
  it('names the systems without site photos until each has one (full custody, demo)', async () => {
    // demo's plan in progress is at a unit of full custody
    const plan = app()
      .standin.store.table<Record<string, unknown>>('plans')
      .find((p) => p.userId === 'A3007' && p.planState === '2')!
    const planId = String(plan.planId)
    const first = await check(planId)
    expect(first.unitServiceMode).toBe('3')
    expect(first.mapList.map((s) => s.sysName)).toEqual([
      '火灾自动报警系统',
      '自动喷水灭火系统',
      '消防给水及消火栓系统',
    ])
    // Photos for two of the plan's three systems leave one name; mapList keeps the order of the
    // plan's systems.
    for (const checkId of ['SYS01', 'SYS02']) {
      expect(
        (await call('/planApp/uploadMaintenancePhoto', { planId, checkId }, photo())).code,
      ).toBe('success')
    }
    expect((await check(planId)).mapList).toEqual([{ sysName: '消防给水及消火栓系统' }])
    await call('/planApp/uploadMaintenancePhoto', { planId, checkId: 'SYS03' }, photo())
    expect((await check(planId)).mapList).toEqual([])
    // a photo taken away counts again
    await call('/planApp/deleteFileById', { checkId: 'SYS03', id: 'PH3' })
    expect((await check(planId)).mapList).toEqual([{ sysName: '消防给水及消火栓系统' }])
  })

  it('counts open agent tasks of platform units only, and open faults of the unit', async () => {
    const demo2 = app()
      .standin.store.table<Record<string, unknown>>('plans')
      .find((p) => p.userId === 'A3008' && p.planState === '2')!
    expect(await check(String(demo2.planId))).toMatchObject({ agentCount: '2', device: '0' })
    // the tasks of the plan's list that are not disposed yet
    const tasks = app().standin.store.table<Record<string, unknown>>('agentTasks')
    // Status "1" means disposed, so 0, 0, 1, 0 leaves three of the four open.
    tasks.push(
      ...['0', '0', '1', '0'].map((disposalStatus, i) => ({
        id: `ATT${i}`,
        planId: 'PL004',
        disposalStatus,
      })),
    )
    expect((await check('PL004')).agentCount).toBe('3')
    // The tasks stay in the table; the count drops to "0" because completeCheck looks at them only
    // when the plan's unitSource is "1".
    app()
      .standin.store.table<Record<string, unknown>>('plans')
      .find((p) => p.planId === 'PL004')!.unitSource = '2'
    expect((await check('PL004')).agentCount).toBe('0')
    // Closes all of the unit's faults, as a single open one would keep device at "0".
    for (const o of app().standin.store.table<Record<string, unknown>>('faultOrders'))
      if (o.unitId === 'U0001') o.done = true
    expect((await check('PL004')).device).toBe('1')
  })
})

describe('the linkage test of a plan', () => {
  it("is under diagnosis for demo2's plan in progress in Ningbo, so a pause is refused", async () => {
    const plans = app().standin.store.table<Record<string, unknown>>('plans')
    const ningbo = plans.find((p) => p.userId === 'A3009' && p.planState === '2')!
    const path = '/plan/formulate/getMostUnfavorablePointTestIsFinshState'
    expect((await call(path, { planId: String(ningbo.planId) })).data).toEqual({
      isFinishState: '1',
    })
    const other = plans.find((p) => p.userId === 'A3008' && p.planState === '2')!
    expect((await call(path, { planId: String(other.planId) })).data).toEqual({
      isFinishState: '0',
    })
  })
})

describe('the result check', () => {
  // Item names become the keys across all systems, so two items of the same name would show up as
  // one.
  const findings = async (planId: string) =>
    Object.fromEntries(
      (await result(planId)).mapList.flatMap((s) =>
        s.twoList.map((i) => [i.checkItemName, i.value]),
      ),
    )

  it('shows the manual entries and the device places that were saved', async () => {
    const planId = 'PL004'
    // the alarm controller maintained by hand here, not point by point
    app()
      .standin.store.table<Record<string, unknown>>('planItems')
      .find((i) => i.id === 'IT0101')!.monitorMenu = '1'
    // 未检 needs an item with no entry, no device place and no tested point. The linkage item has 1
    // of 4 points tested, and 1 < 4 makes it 未全量维保.
    expect(await findings(planId)).toEqual({
      火灾报警控制器: '未检',
      // one of the unit's four linkage points is tested
      联动控制功能: '未全量维保',
      消防控制室: '未检',
      湿式报警阀组: '未检',
      室内消火栓: '未检',
    })
    const entry = (checkItemId: string, systemId: string, factNum: string) =>
      call('/planApp/saveHandling', {
        planId,
        checkItemId,
        systemId,
        factNum,
        remarks: '',
        maintenanceRegion: '1',
      })
    // 5 < 12 stays incomplete and 20 of 20 is 正常. The empty factNum further down still counts as
    // an entry, so its item moves from 未检 to 未填写.
    await entry('IT0101', 'SYS01', '5') // of 12 devices
    await entry('IT0301', 'SYS03', '20') // of 20
    await entry('IT0201', 'SYS02', '')
    await call('/planApp/savePlanDevicePlace', {
      jsonDevice: JSON.stringify([{ planId, checkItemId: 'IT0103', deviceId: 'DV001' }]),
    })
    expect(await findings(planId)).toEqual({
      火灾报警控制器: '未全量维保',
      联动控制功能: '未全量维保',
      消防控制室: '正常',
      湿式报警阀组: '未填写',
      室内消火栓: '正常',
    })
    const answer = await result(planId)
    // Any finding other than 正常 counts, 未填写 included: two items in the first system, one in the
    // second, none in the third.
    expect(answer.mapList.map((s) => s.tipsNum)).toEqual(['2', '1', '0'])
    // 2 + 1 + 0 = 3; an isStandard of "0" would add one more.
    expect(answer).toMatchObject({ checkSum: 3, isStandard: '1' })
  })
})
