// The result check judges what the fire-system screens show: the same systems, the same items,
// and findings that follow the items' counters, for every plan of the demonstration accounts.
import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, standinForFile } from '../test-helpers'

const app = standinForFile()
// A reset before each test keeps the entries the second test saves out of the findings the first
// one judges.
beforeEach(() => app().standin.store.reset())

const call = (path: string, params: Record<string, string>) => callRoute(app(), path, params)

interface ShownItem {
  name: string
  totalDeviceInfoOfUnit: number
  checkedCount: number
}
interface Result {
  checkSum: number
  isStandard: string
  mapList: {
    sysName: string
    tipsNum: string
    twoList: { checkItemName: string; value: string }[]
  }[]
}

/** what the plan detail lists and each system screen shows */
async function shown(planId: string) {
  const detail = (await call('/planApp/getPlanDetails', { planId })).data as {
    noFillParameters: { id: string; name: string }[]
  }
  const systems = []
  for (const system of detail.noFillParameters) {
    const answer = await call('/planApp/getCheckInfoByPlanId', { planId, checkId: system.id })
    expect(answer.code, `${planId} ${system.id}`).toBe('success')
    // Just the first system of the answer is read; the name check below ties it to the system that
    // was asked for.
    const own = (answer.data as { noFillParameters: { name: string; secondArray: ShownItem[] }[] })
      .noFillParameters[0]
    expect(own.name).toBe(system.name)
    systems.push(own)
  }
  return systems
}

/** the findings a counter allows: counted in full is normal, partly is not in full, none is not */
function allowed(item: ShownItem): string[] {
  // A missing or non-numeric counter counts as 0.
  const total = Number(item.totalDeviceInfoOfUnit) || 0
  const checked = Number(item.checkedCount) || 0
  // With nothing checked the counters can't tell an untouched item from one saved empty, so both
  // findings pass. 正常 is allowed just for an item without devices: 0 of 0 may be normal, 0 of 20
  // may not.
  if (checked === 0)
    return total > 0 ? ['未检', '未填写', '未全量维保'] : ['未检', '未填写', '正常']
  // 15 of 20 allows 未全量维保 alone; 20 of 20, or a count on an item without a total, allows 正常 alone.
  return total > 0 && checked < total ? ['未全量维保'] : ['正常']
}

/**
 * Reads the screens first and the result after them, then compares the two; both are handed back
 * so that a test can go on to exact values.
 */
async function expectAgreement(planId: string) {
  const systems = await shown(planId)
  const result = (await call('/planApp/getPlanResult', { planId })).data as Result
  expect(
    result.mapList.map((s) => s.sysName),
    planId,
  ).toEqual(systems.map((s) => s.name))
  // Pairing by position holds because the two name lists were just found equal, order included.
  result.mapList.forEach((entry, at) => {
    const items = systems[at].secondArray
    expect(
      entry.twoList.map((i) => i.checkItemName),
      `${planId} ${entry.sysName}`,
    ).toEqual(items.map((i) => i.name))
    entry.twoList.forEach((finding, n) =>
      expect(allowed(items[n]), `${planId} ${finding.checkItemName}`).toContain(finding.value),
    )
    expect(entry.tipsNum).toBe(String(entry.twoList.filter((i) => i.value !== '正常').length))
  })
  const abnormal = result.mapList.reduce((sum, s) => sum + Number(s.tipsNum), 0)
  // A failed standard adds one to the findings that are not 正常: PD003 as seeded has four of them,
  // so its sum is 4, or 5 when isStandard is '0'.
  expect(result.checkSum).toBe(abnormal + (result.isStandard === '0' ? 1 : 0))
  return { systems, result }
}

const DEMO_TECHNICIANS = ['A3007', 'A3008', 'A3009']

describe('the result check and the fire-system screens', () => {
  it('agree on every plan of the demonstration accounts and on PL004', async () => {
    const plans = app()
      .standin.store.table<{ planId: string; userId: string }>('plans')
      .filter((p) => DEMO_TECHNICIANS.includes(p.userId) || p.planId === 'PL004')
    // An empty selection would let the loop below pass without comparing a single plan.
    expect(plans.length).toBeGreaterThan(0)
    for (const plan of plans) await expectAgreement(plan.planId)
  })

  it("show demo's plan in progress part done, and agree on what a technician saves", async () => {
    // Flattens the systems into one map from item name to finding, so an item name used by two
    // systems would keep its last finding.
    const findings = async (planId: string) =>
      Object.fromEntries(
        (await expectAgreement(planId)).result.mapList.flatMap((s) =>
          s.twoList.map((i) => [i.checkItemName, i.value]),
        ),
      )
    // the alarm controller is point tested: 15 of its 20 points are checked
    expect(await findings('PD003')).toEqual({
      火灾报警控制器: '未全量维保',
      联动控制功能: '未检',
      消防控制室: '正常',
      湿式报警阀组: '未检',
      室内消火栓: '未全量维保',
    })
    const entry = (planId: string, checkItemId: string, systemId: string, factNum: string) =>
      call('/planApp/saveHandling', {
        planId,
        checkItemId,
        systemId,
        factNum,
        remarks: '',
        maintenanceRegion: '1',
      })
    // an entry below the points tested leaves the test's count
    const tested: Record<string, number> = { PD003: 15, PL004: 45 }
    // For both plans 12 is below the points tested (15 and 45), so the count stays; the empty
    // entry leaves its item at 0, and the one device placed brings its item to 1.
    for (const planId of ['PD003', 'PL004']) {
      await entry(planId, 'IT0101', 'SYS01', '12')
      await entry(planId, 'IT0301', 'SYS03', '')
      await call('/planApp/savePlanDevicePlace', {
        jsonDevice: JSON.stringify([{ planId, checkItemId: 'IT0201', deviceId: 'DV001' }]),
      })
      const { systems } = await expectAgreement(planId)
      const counted = Object.fromEntries(
        systems.flatMap((s) => s.secondArray.map((i) => [i.name, i.checkedCount])),
      )
      expect(counted).toMatchObject({
        火灾报警控制器: tested[planId],
        湿式报警阀组: 1,
        室内消火栓: 0,
      })
      // An item saved with an empty count must read 未填写 here, although `allowed` would also accept
      // 未检.
      expect(await findings(planId)).toMatchObject({
        火灾报警控制器: '未全量维保',
        湿式报警阀组: '未全量维保',
        室内消火栓: '未填写',
      })
    }
  })
})
