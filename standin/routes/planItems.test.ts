// The items of a fire system count what this plan's entries and reports say.
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, standinForEach } from '../test-helpers'

/**
 * An accessor, not the app itself, so it has to be called inside a hook or a test.
 */
const app = standinForEach()
let headers: Record<string, string>
// The requests here go through the HTTP layer, so they need a session token and an organisation
// code. The token is fetched again before every test.
beforeEach(async () => {
  headers = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

/**
 * Reduces the answer to pairs of item id and count. The route answers with exactly one system, the
 * one asked for, hence the index 0.
 */
const counts = async (planId: string) =>
  (
    (await get(app(), '/planApp/getCheckInfoByPlanId', { planId, checkId: 'SYS01' }, headers)).body
      .data as { noFillParameters: Array<{ secondArray: Array<Record<string, unknown>> }> }
  ).noFillParameters[0].secondArray.map((i) => [i.id, i.checkedCount])

describe('the item counters', () => {
  it('show the facilities saved by the manual entry, for that plan only', async () => {
    // the alarm controller maintained by hand here, not point by point
    app()
      .standin.store.table<Record<string, unknown>>('planItems')
      .find((i) => i.id === 'IT0101')!.monitorMenu = '1'
    // Read before saving, because the expectation is built from these numbers and not from fixed
    // seed values.
    const before = await counts('PL004')
    const other = await counts('PL005')
    const saved = await post(
      app(),
      '/planApp/saveHandling',
      {
        planId: 'PL004',
        checkItemId: 'IT0101',
        systemId: 'SYS01',
        factNum: '12',
        remarks: '',
        maintenanceRegion: '1',
      },
      headers,
    )
    expect(saved.body.code).toBe('success')
    // The count is the largest of the entered number, the placed devices and the tested points, so
    // 12 shows as long as neither of the others is higher. The other items must keep their
    // numbers.
    expect(await counts('PL004')).toEqual(before.map(([id, n]) => [id, id === 'IT0101' ? 12 : n]))
    // another plan of the same system keeps its own count
    expect(await counts('PL005')).toEqual(other)
  })
})

describe('a submitted plan', () => {
  // The place list carries its plan id inside a JSON string, so the `%` is replaced for each plan.
  const PLACE = JSON.stringify([{ planId: '%', deviceId: 'D0001' }])
  // the site work of zhangwei's plans: PL006 awaits approval, PL007 is approved, PL004 is under way
  const writes: Array<[string, 'GET' | 'POST', (planId: string) => Record<string, string>]> = [
    ['/planApp/saveHandling', 'POST', (planId) => ({ planId, checkItemId: 'IT0101' })],
    ['/planApp/uploadMaintenancePhoto', 'POST', (planId) => ({ planId })],
    ['/planApp/saveDeviceSignal', 'POST', (planId) => ({ planId })],
    [
      '/planApp/savePlanDevicePlace',
      'POST',
      (planId) => ({ jsonDevice: PLACE.replace('%', planId) }),
    ],
    ['/planApp/batchDeleteDevicePlaceById', 'POST', (planId) => ({ planId, ids: 'X' })],
    ['/planApp/updateClockStatus', 'POST', (planId) => ({ planId })],
    ['/plan/addRemark', 'POST', (planId) => ({ planId, remark: '改' })],
    ['/maintenancePlanApp/saveMaintainRecord', 'POST', (planId) => ({ maintenanceTaskId: planId })],
    ['/maintenancePlanApp/addFollowUpEquipment', 'POST', (planId) => ({ planId })],
    ['/water/configuration/getMostUnfavorablePointStartTest', 'GET', (planId) => ({ planId })],
  ]
  // The table lists paths with their leading slash, which is cut off here before the request is
  // sent.
  const send = (path: string, method: 'GET' | 'POST', values: Record<string, string>) =>
    method === 'GET'
      ? get(app(), path.slice(1), values, headers)
      : post(app(), path.slice(1), values, headers)

  it.each(writes)('takes no more site work: %s', async (path, method, values) => {
    // One plan awaits approval and the other is approved, so both states after submission are
    // covered. The id passed to expect names the plan that failed.
    for (const planId of ['PL006', 'PL007']) {
      const answer = (await send(path, method, values(planId))).body
      expect(answer, planId).toMatchObject({ code: 'fail', message: '计划已提交，不能修改' })
    }
    // a plan under way is refused for nothing but its own fields, if at all
    expect((await send(path, method, values('PL004'))).body.message).not.toBe(
      '计划已提交，不能修改',
    )
  })

  // Two refusals apply to this request, since the plan belongs to another account and is also
  // submitted. The ownership message has to win, so a stranger does not learn the state of the
  // plan.
  it('still refuses another account in the plan words first', async () => {
    const demo = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
    const answer = await post(app(), 'planApp/saveHandling', { planId: 'PL006' }, demo)
    expect(answer.body.message).toBe('无权操作该维保计划')
  })
})
