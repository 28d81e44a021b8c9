import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callRoute } from '../test-helpers'
import { createStandin } from '../server'
import { planResult } from './planChecks'
import type { PlanRecord } from '../model'

let app: FastifyInstance
// `void` makes the hook resolve to undefined, because Vitest treats a function returned from
// beforeEach as a teardown step.
beforeEach(async () => void (app = await createStandin()))
afterEach(async () => void (await app.close()))

/** runs a route as the request layer would, an ApiError as its failure */
const call = (path: string, params: Record<string, string>) => callRoute(app, path, params)
/**
 * Returns the row the store holds, so writing to it changes what the routes see. An unknown id
 * gives undefined despite the `!`, and the test then fails on the first property read.
 */
const plan = (id: string) =>
  app.standin.store.table<Record<string, unknown>>('plans').find((p) => p.planId === id)!
/**
 * The default user is the technician the cases below act as. No coordinates are sent, so arrivals
 * are not covered through this helper.
 */
const change = (planId: string, planStatus: string, maintenanceUserId = 'A3001') =>
  call('/planApp/updateMaintenancePlanState', { planId, planStatus, maintenanceUserId })

describe('the plan detail paths', () => {
  it('derives the detail record from the plan, its unit and its systems', async () => {
    const answer = await call('/planApp/getPlanDetails', { planId: 'PL006' })
    expect(answer.code).toBe('success')
    // `userId` in the answer is the plan's leader, not its technician. The sums run over the three
    // systems listed below: faults 1 + 2 + 0 = 3, solved 1 + 1 + 0 = 2, which leaves 1 unresolved.
    expect(answer.data).toMatchObject({
      status: '3',
      unitId: 'U0001',
      userId: 'A3006',
      unitDetail: { unitName: '滨江时代广场', contactsTel: '13900000001' },
      countMap: { faultCount: '3' },
      sysNum: 3,
      countFaultSum: 3,
      solveCountSum: 2,
      unresolvedCountSum: 1,
    })
    // each system's line from its items' entries and its faults, as the result check has them
    const systems = (answer.data as { noFillParameters: Record<string, unknown>[] })
      .noFillParameters
    // toEqual also fixes the order, which follows the plan's own `systems` list. SYS02 has two
    // faults and one solved, so it supplies the single unresolved fault of the sum above.
    expect(
      systems.map(({ id, tipsNum, fillNum, countFault, solveCount }) => [
        id,
        tipsNum,
        fillNum,
        countFault,
        solveCount,
      ]),
    ).toEqual([
      ['SYS01', 1, 1, 1, 1],
      ['SYS02', 0, 0, 2, 1],
      ['SYS03', 1, 0, 0, 0],
    ])
    // An unknown plan makes planOf throw, and the helper turns that into an answer whose code can
    // be compared.
    expect((await call('/planApp/getPlanDetails', { planId: 'NOPE' })).code).not.toBe('success')
  })

  it('gives every awaiting plan the result lines its result check lists', async () => {
    const awaiting = app.standin.store.table<PlanRecord>('plans').filter((p) => p.planState === '3')
    // Collects the distinct pairs over all awaiting plans, so the last expectation does not depend
    // on which plan shows which pair.
    const lines = new Set<string>()
    for (const p of awaiting) {
      const answer = await call('/planApp/getPlanDetails', { planId: p.planId })
      const systems = (answer.data as { noFillParameters: Array<Record<string, number>> })
        .noFillParameters
      const check = planResult(app.standin, p).mapList
      // The result check has one number per system where the detail has two, so the two are added
      // before comparing: SYS01 of PL006 has 1 and 1 and must match a line of 2. The order of the
      // systems has to agree too.
      expect(systems.map((s) => s.tipsNum + s.fillNum)).toEqual(check.map((c) => Number(c.tipsNum)))
      for (const s of systems) lines.add(`${s.tipsNum}/${s.fillNum}`)
    }
    // the seeds read as real work: most systems in full, some cut short, some unfilled
    expect([...lines]).toEqual(expect.arrayContaining(['0/0', '1/0', '0/1']))
  })

  // The first two rows are blocked because PL004 is already in state 2 for the same technician.
  // That still counts as an answered request, so the refusal shows in `saveStatus` and not in the
  // code. The last two rows move PL004 itself, which never blocks its own change.
  it.each([
    ['PL003', '2', 'A3001', { saveStatus: '0', isPerson: '1', planId: 'PL004' }],
    ['PL005', '2', 'A3001', { saveStatus: '0', isPerson: '1', planId: 'PL004' }],
    ['PL004', '21', 'A3001', { saveStatus: '1' }],
    ['PL004', '3', 'A3001', { saveStatus: '1' }],
  ])('%s to %s by %s', async (planId, state, user, msg) => {
    const answer = await change(planId, state, user)
    const data = answer.data as { jsonMsg: unknown }
    // A blocked change answers `jsonMsg` as an object and a saved one as a JSON string, so both
    // forms are brought to an object here.
    const jsonMsg = typeof data.jsonMsg === 'string' ? JSON.parse(data.jsonMsg) : data.jsonMsg
    expect(jsonMsg).toMatchObject(msg)
  })

  it('names the other technician at the unit', async () => {
    // Taking PL004 out of state 2 leaves the technician with no plan in progress, so the search
    // can only match by unit and finds PL008.
    plan('PL004').planState = '21'
    const answer = await change('PL003', '2')
    expect(answer.data).toMatchObject({
      jsonMsg: { isPerson: '0', planId: 'PL008' },
      personName: '李强',
    })
    // The plan stays in 12, since the blocked answer is returned before the state is written.
    expect(plan('PL003').planState).toBe('12')
  })

  // Each target state lists the states it may be reached from: 2 needs 12 or 21, while 21 and 3
  // both need 2. None of these plans is in a fitting state.
  it.each([
    ['PL001', '2'],
    ['PL007', '21'],
    ['PL002', '3'],
  ])('refuses %s to %s from its state', async (planId, state) => {
    const before = plan(planId).planState
    expect((await change(planId, state)).code).not.toBe('success')
    expect(plan(planId).planState).toBe(before)
  })

  it('approval: only the leader, only while awaiting, a rejection needs its reason', async () => {
    const approve = (values: Record<string, string>) =>
      call('/planApp/planApproval', { planId: 'PL006', ...values })
    expect((await approve({ approvePeople: 'A3001', approveResult: '0' })).code).not.toBe('success')
    expect(
      (await approve({ approvePeople: 'A3006', approveResult: '1', resultDescribe: ' ' })).code,
    ).not.toBe('success')
    // Both refusals, the wrong approver and the blank reason, must leave the plan awaiting, or the
    // rejection below would fail on its state.
    expect(plan('PL006').planState).toBe('3')
    // Quotes and a line break check that the reason is stored and returned exactly as sent.
    const reason = '缺"照片"\n补'
    expect(
      (await approve({ approvePeople: 'A3006', approveResult: '1', resultDescribe: reason })).code,
    ).toBe('success')
    // A rejection sends the plan back to 2, from where the technician can submit it again.
    expect([plan('PL006').planState, plan('PL006').resultDescribe]).toEqual(['2', reason])
    const detail = await call('/planApp/getPlanDetails', { planId: 'PL006' })
    expect(detail.data).toMatchObject({
      approveMap: { approveResult: '1', resultDescribe: reason },
    })
  })

  it('an approval gives the plan its report', async () => {
    await call('/planApp/planApproval', {
      planId: 'PL006',
      approvePeople: 'A3006',
      approveResult: '0',
    })
    expect(plan('PL006').planState).toBe('4')
    // a name no one can guess from the plan
    expect(plan('PL006').filePdf).toMatch(/^\/files\/report\/[0-9a-f]{32}\.pdf$/)
  })

  // The second row is well-formed base64 under another media type, so it shows that the prefix is
  // checked as well as the payload. A refused picture leaves `isSign` at 0.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'success', '1'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'fail', '0'],
    ['not a picture', 'fail', '0'],
  ])('signature %s', async (base64, code, isSign) => {
    expect((await call('/planApp/updateSignBsae', { id: 'PL007', base64 })).code).toBe(code)
    expect(plan('PL007').isSign).toBe(isSign)
  })

  // the widget's path signs the same way
  it.each(['/planApp/updateSignBsae', '/plan/updateSignBsae'])(
    '%s signs a submitted plan once',
    async (path) => {
      const first = 'data:image/png;base64,iVBORw0KGgo='
      const sign = (id: string, base64 = first) => call(path, { id, base64 })
      // under way (2), not yet started (1): nothing for the owner to sign
      for (const id of ['PL004', 'PL002']) {
        expect(await sign(id), id).toMatchObject({ code: 'fail' })
        expect(plan(id).isSign, id).toBe('0')
      }
      // One plan awaits approval and the other is already approved, and both states accept a
      // signature.
      for (const id of ['PL006', 'PL007']) {
        expect((await sign(id)).code, id).toBe('success')
        // a second signature would replace the owner's in the approved report
        expect(await sign(id, 'data:image/png;base64,AAAA')).toMatchObject({
          code: 'fail',
          message: '业主已签字',
        })
        expect(plan(id).signImage).toBe(first)
      }
    },
  )

  it('the completion check and the linkage state follow what the stand-in holds', async () => {
    expect((await call('/planApp/getCompleteCheck', { planId: 'PL004' })).data).toMatchObject({
      device: '0',
      mapList: [
        { sysName: '火灾自动报警系统' },
        { sysName: '自动喷水灭火系统' },
        { sysName: '消防给水及消火栓系统' },
      ],
      unitSource: '1',
    })
    // The route reads this flag from the plan row, so setting it here is enough to turn the answer
    // to 1.
    plan('PL004').linkageDiagnosing = true
    const path = '/plan/formulate/getMostUnfavorablePointTestIsFinshState'
    expect((await call(path, { planId: 'PL004' })).data).toEqual({ isFinishState: '1' })
  })
})
