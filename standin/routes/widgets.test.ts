/*
 * Runs the home lists and the plan actions through their request paths and checks the answers and,
 * for the actions, the stored plan as well. The helpers `plans` and `plan` reach past the requests
 * into the store, to put plans into a state before a call and to read what the call left behind.
 * The expectations lean on seeded ids and states, so each test needs the seed as its starting
 * point and cannot build on changes of an earlier one. A refusal is checked twice: by its answer
 * and by the plan being unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, standinForEach } from '../test-helpers'

const app = standinForEach()
let headers: Record<string, string>

beforeEach(async () => {
  // The sign-in is repeated before each test, so the token belongs to the app instance that test
  // talks to.
  headers = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

const plans = () => app().standin.store.table<Record<string, unknown>>('plans')
/**
 * The `!` only quiets the type check: an id missing from the seed shows up as an error on the
 * first property read.
 */
const plan = (id: string) => plans().find((p) => p.planId === id)!

describe('earlier home lists', () => {
  it.each([
    '/home/getAppHomeOrderUnfinishList',
    '/home/getAppHomeOrderFinishList',
    '/home/getAppHomePlanUnfinishList',
    '/home/getAppHomePlanFinishList',
    '/home/getAppHomeOverdueList',
    '/home/getAppHomeWaitTsakList',
  ])('%s answers its rows as an array in data, page by page', async (path) => {
    const first = await get(app(), path, { userId: 'A3001', pageNo: '1', pageSize: '5' }, headers)
    expect(first.body.code).toBe('success')
    const rows = first.body.data as Array<Record<string, unknown>>
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(0)
    // Every value must be a string, so a view that lets a number, a boolean or undefined through
    // fails here.
    for (const row of rows)
      for (const value of Object.values(row)) expect(typeof value).toBe('string')
    // Page 99 of size 5 would start at index 490, past the rows, and must answer an empty array
    // and not a failure.
    const far = await get(app(), path, { userId: 'A3001', pageNo: '99', pageSize: '5' }, headers)
    expect(far.body.data).toEqual([])
  })

  it('fills the unfinished plans past one page of 20', async () => {
    const page2 = await get(
      app(),
      '/home/getAppHomePlanUnfinishList',
      { userId: 'A3001', pageNo: '2', pageSize: '20' },
      headers,
    )
    // Rows on page 2 prove that the user has more than 20 unfinished plans.
    expect((page2.body.data as unknown[]).length).toBeGreaterThan(0)
  })

  it('refuses a list without a user and without a session', async () => {
    // The two calls fail for different reasons: the first is signed in but names no user, the
    // second names one but sends no headers.
    expect((await get(app(), '/home/getAppHomeOverdueList', {}, headers)).body.code).toBe('fail')
    expect((await get(app(), '/home/getAppHomeOverdueList', { userId: 'A3001' })).body.code).toBe(
      'tokenError',
    )
  })
})

describe('plan state changes of the action bar', () => {
  const change = (planId: string, planStatus: string, maintenanceUserId = 'A3001') =>
    post(
      app(),
      '/plan/updateMaintenancePlanState',
      { planId, planStatus, maintenanceUserId, lon: '1', lat: '2' },
      headers,
    )
  const msg = (answer: Awaited<ReturnType<typeof change>>) =>
    (answer.body.data as { jsonMsg: Record<string, string> }).jsonMsg

  it('details a plan with its state, start mark and unit', async () => {
    const answer = await get(app(), '/plan/getPlanDetails', { planId: 'PL004' }, headers)
    expect(answer.body.data).toMatchObject({
      status: '2',
      isStartPlan: '1',
      troubleCount: '0',
      unitDetail: { unitId: 'U0001' },
    })
    expect((await get(app(), '/plan/getPlanDetails', { planId: 'X' }, headers)).body.code).toBe(
      'fail',
    )
  })

  it.each([
    ['PL002', '11', '1'],
    ['PL004', '21', '1'],
    ['PL005', '2', '1'],
  ])('%s to %s saves', async (id, state, saved) => {
    // The user's plan PL004 would block the other two cases while in '2', so it is parked in '21'
    // for them. For its own case it must be in '2', the state it leaves.
    plan('PL004').planState = id === 'PL004' ? '2' : '21'
    // the other technicians' plans in progress on the same units
    for (const other of ['PL008', 'PLD01', 'PLD02', 'PLD03']) plan(other).planState = '21'
    expect(msg(await change(id, state)).saveStatus).toBe(saved)
    expect(plan(id).planState).toBe(state)
  })

  it.each([
    ['PL002', '2'],
    ['PL007', '11'],
    ['PL004', '12'],
  ])('%s cannot go to %s', async (id, state) => {
    const before = plan(id).planState
    expect((await change(id, state)).body.code).toBe('fail')
    expect(plan(id).planState).toBe(before)
  })

  it('names the own plan in progress, then another person on the unit', async () => {
    // PL003 is held back by two plans at once, and the user's own PL004 must be named first.
    // Parking PL004 in '21' then brings up PL008 of another person.
    expect(msg(await change('PL003', '2'))).toMatchObject({
      saveStatus: '0',
      isPerson: '1',
      planId: 'PL004',
    })
    plan('PL004').planState = '21'
    expect(msg(await change('PL003', '2'))).toMatchObject({
      saveStatus: '0',
      isPerson: '0',
      planId: 'PL008',
      personName: '李强',
    })
    // Both answers reported a plan in the way, so PL003 must still be in its earlier state.
    expect(plan('PL003').planState).toBe('12')
  })

  // The mark `isSign` has to follow the answer: it turns '1' only for the accepted PNG data URL
  // and stays '0' for the others.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'success', '1'],
    ['data:image/jpeg;base64,AAAA', 'fail', '0'],
    ['<script>', 'fail', '0'],
  ])('takes a signature %s', async (base64, code, isSign) => {
    expect(
      (await post(app(), '/plan/updateSignBsae', { id: 'PL006', base64 }, headers)).body.code,
    ).toBe(code)
    expect(plan('PL006').isSign).toBe(isSign)
  })

  // 201 characters is one over the limit; a refused remark must leave the notes empty.
  it.each([
    ['备注', 'success', '备注'],
    ['', 'fail', ''],
    ['长'.repeat(201), 'fail', ''],
  ])('keeps a remark %j', async (remark, code, notes) => {
    expect(
      (await post(app(), '/plan/addRemark', { planId: 'PL004', remark }, headers)).body.code,
    ).toBe(code)
    expect(plan('PL004').notes).toBe(notes)
  })
})
