// The approval road through the API, with each account's own token: a plan that the technician
// submits reaches the project leader's "待审批" list and messages, and the leader's answer comes
// back to the technician.
import { beforeEach, describe, expect, it } from 'vitest'
import { post, signIn, standinForEach } from '../test-helpers'

const TECHNICIAN = 'A3001' // zhangwei
const LEADER = 'A3006' // chenjing
const app = standinForEach()
let tokens: Record<string, string>
beforeEach(async () => {
  tokens = {
    [TECHNICIAN]: await signIn(app(), 'zhangwei'),
    [LEADER]: await signIn(app(), 'chenjing'),
  }
})

/**
 * Sends a request under the user's own token and hands back the body alone; refusals are read from
 * its `code`.
 */
const as = (user: string, path: string, values: Record<string, string>) =>
  post(app(), path, values, { 'kzm-token': tokens[user], 'org-code': 'ORG001' }).then((a) => a.body)
/**
 * The plan ids on one of the user's lists. The page size of 100 keeps a plan from being missed on
 * a later page.
 */
const list = async (user: string, path: string) =>
  (
    (await as(user, path, { userId: user, orgId: 'ORG001', pageNo: '1', pageSize: '100' }))
      .data as { rows: Array<{ planId: string }> }
  ).rows.map((r) => r.planId)
/**
 * The user's messages about PL004. The plan id sits in `extend`, which is JSON text, so it is
 * parsed to leave out messages about other plans.
 */
const notes = async (user: string) =>
  (
    (await as(user, '/message/listPage', { userId: user, msgType: '3', pageSize: '100' })).data as {
      rows: Array<{ type: string; content: string; extend: string }>
    }
  ).rows.filter((m) => JSON.parse(m.extend).id === 'PL004')

describe('the approval road', () => {
  // Each row gives the outcome, the leader's answer, the technician's list the plan must land on
  // and the type of message he must receive.
  it.each<[string, Record<string, string>, string, string]>([
    ['passed', { approveResult: '0' }, '/planApp/getCompletedPlanList', '225'],
    [
      'rejected',
      { approveResult: '1', resultDescribe: '照片不清晰' },
      '/planApp/getDealPlanList',
      '227',
    ],
  ])('a submitted plan is %s by the leader', async (_case, answer, lands, note) => {
    const submit = await as(TECHNICIAN, '/planApp/updateMaintenancePlanState', {
      planId: 'PL004',
      planStatus: '3',
      maintenanceUserId: TECHNICIAN,
    })
    expect(submit.code).toBe('success')
    expect(await list(LEADER, '/planApp/getDealedPlanList')).toContain('PL004')
    // The exact match also catches a message sent twice.
    expect((await notes(LEADER)).map((m) => m.type)).toEqual(['226'])
    // the leader's lists hold no work of the technician in other states
    expect(await list(LEADER, '/planApp/getDealPlanList')).not.toContain('PL004')

    // The answer is spread last so that a rejection's reason replaces the empty `resultDescribe`,
    // while an approval keeps it empty.
    const approval = await as(LEADER, '/planApp/planApproval', {
      planId: 'PL004',
      approvePeople: LEADER,
      resultDescribe: '',
      ...answer,
    })
    expect(approval.code).toBe('success')
    expect(await list(TECHNICIAN, lands)).toContain('PL004')
    expect(await list(LEADER, '/planApp/getDealedPlanList')).not.toContain('PL004')
    expect((await notes(TECHNICIAN)).map((m) => m.type)).toEqual([note])
  })

  it('refuses an approval by the technician himself', async () => {
    // The plan is submitted first, so that it is waiting for approval and the refusal can be put
    // down to who answers.
    await as(TECHNICIAN, '/planApp/updateMaintenancePlanState', {
      planId: 'PL004',
      planStatus: '3',
      maintenanceUserId: TECHNICIAN,
    })
    const answer = await as(TECHNICIAN, '/planApp/planApproval', {
      planId: 'PL004',
      approvePeople: TECHNICIAN,
      approveResult: '0',
    })
    expect(answer.code).toBe('fail')
    // The refused approval must leave the plan where it was, still waiting.
    expect(await list(TECHNICIAN, '/planApp/getDealedPlanList')).toContain('PL004')
  })

  // a rejected plan is back in progress, and its detail shows "暂停" and "完成" to whoever opens it
  it('keeps the site work of a rejected plan to the technician', async () => {
    // The acting user also names himself as `maintenanceUserId`, so the leader's request is
    // consistent and is refused for who he is.
    const change = (user: string, planStatus: string) =>
      as(user, '/planApp/updateMaintenancePlanState', {
        planId: 'PL004',
        planStatus,
        maintenanceUserId: user,
      })
    // Read straight from the store, because a refused change must leave the stored state
    // untouched, whatever the answer says.
    const state = () =>
      app()
        .standin.store.table<Record<string, string>>('plans')
        .find((p) => p.planId === 'PL004')!.planState
    await change(TECHNICIAN, '3')
    await as(LEADER, '/planApp/planApproval', {
      planId: 'PL004',
      approvePeople: LEADER,
      approveResult: '1',
      resultDescribe: '缺少照片',
    })
    expect(state()).toBe('2')

    for (const planStatus of ['21', '3']) {
      const byLeader = await change(LEADER, planStatus)
      expect(byLeader.code).toBe('fail')
      // A failure for another reason would also give 'fail', so the wording is checked as well.
      expect(JSON.stringify(byLeader)).toContain('无权操作该维保计划')
      expect(state()).toBe('2')
    }
    // The same change the leader was refused succeeds for the technician, which shows the state of
    // the plan allowed it.
    expect((await change(TECHNICIAN, '21')).code).toBe('success')
    expect(state()).toBe('21')
  })

  // the leader reads the records of the plan he sent back; filing them is the technician's work
  it.each<[string, Record<string, string>]>([
    ['reportFault', { maintenanceTaskId: 'PL004', faultDescription: '喷头损坏', disposeType: '0' }],
    ['reportPlanUnchecked', { planId: 'PL004', uncheckedAddress: '地下室', uncheckedCause: '1' }],
    ['saveMaintainRecord', { maintenanceTaskId: 'PL004', maintenanceDescription: '清洁' }],
    ['addFollowUpEquipment', { planId: 'PL004', deviceName: '喷头', deviceNumber: '1' }],
  ])('refuses the leader %s on a rejected plan', async (route, values) => {
    // Submitting and then rejecting brings the plan back to the technician, the situation in which
    // both users try to file a record.
    await as(TECHNICIAN, '/planApp/updateMaintenancePlanState', {
      planId: 'PL004',
      planStatus: '3',
      maintenanceUserId: TECHNICIAN,
    })
    await as(LEADER, '/planApp/planApproval', {
      planId: 'PL004',
      approvePeople: LEADER,
      approveResult: '1',
      resultDescribe: '缺少照片',
    })
    const byLeader = await as(LEADER, '/maintenancePlanApp/' + route, values)
    expect(byLeader.code).toBe('fail')
    expect(JSON.stringify(byLeader)).toContain('无权操作该维保计划')
    const byTechnician = await as(TECHNICIAN, '/maintenancePlanApp/' + route, values)
    // Only the refusal over ownership is ruled out here; the few values sent need not make a
    // complete record.
    expect(JSON.stringify(byTechnician)).not.toContain('无权操作该维保计划')
  })
})
