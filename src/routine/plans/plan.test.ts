/*
 * Checks the plan helpers as pure functions: tables of state codes go through the button, bottom
 * bar and read-only rules, then raw answers go through the detail decoder. Leader and technician
 * cases sit side by side because the same state can give each of them different buttons, bar and
 * screens. Nothing is mounted or requested, so the cases do not depend on one another or on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  awaitsEvaluation,
  detailBarShown,
  detailButtons,
  pagePlanStatus,
  readPlanDetail,
  unitSourceOf,
} from './plan'

describe('plan codes', () => {
  // An `isSign` other than "0", a missing one included, drops 业主签字, so an unsigned plan has to say
  // "0" outright. The order inside each list matters too, since `toEqual` compares arrays by
  // position.
  it.each([
    ['0', false, '0', []],
    ['1', false, '0', ['抵达签到']],
    ['12', false, '0', ['开始处置']],
    ['2', false, '0', ['上报', '暂停', '完成']],
    ['21', false, '0', ['继续']],
    ['3', true, '0', ['驳回', '通过']],
    ['3', false, '0', []],
    ['4', false, '0', ['查看报告', '业主签字']],
    ['4', false, '1', ['查看报告']],
    ['4', false, undefined, ['查看报告']],
    // the leader's plan in site work, as after his rejection: nothing of the technician's
    ['1', true, '0', []],
    ['12', true, '0', []],
    ['2', true, '0', []],
    ['21', true, '0', []],
    ['4', true, '0', ['查看报告', '业主签字']],
  ])('state %s (leader %s, isSign %s) shows %j', (status, leader, isSign, buttons) => {
    expect(detailButtons(status, { leader, isSign })).toEqual(buttons)
  })

  // State 4 is where the screens part: `records` counts approved among its read-only states, while
  // `system` stays operable.
  it.each([
    ['4', 'system', '0'],
    ['4', 'records', '1'],
    ['12', 'agentTasks', '1'],
    ['2', 'records', '0'],
  ] as const)('state %s is %s for %s', (status, screen, flag) => {
    expect(pagePlanStatus(status, screen)).toBe(flag)
  })

  it.each(['system', 'records', 'agentTasks'] as const)(
    'gives the leader %s read-only in every state',
    (screen) => {
      // States 2 and 21 give "0" without the leader argument, so the loop fails if the leader's
      // early return is lost. The status passed as message names the failing state.
      for (const status of ['1', '12', '2', '21', '3', '4'])
        expect(pagePlanStatus(status, screen, true), status).toBe('1')
    },
  )

  // The bar does not follow the button list: state 0 has no buttons for a technician, yet his bar
  // is shown, because awaiting approval is the one state that hides it from him.
  it.each([
    ['2', false, true],
    ['3', false, false],
    ['2', true, false],
    ['21', true, false],
    ['3', true, true],
    ['4', true, true],
    ['0', false, true],
  ])('state %s (leader %s) has its bar: %s', (status, leader, shown) => {
    expect(detailBarShown(status, leader)).toBe(shown)
  })

  it('tells evaluation and unit source', () => {
    expect(awaitsEvaluation({ planId: 'a', isAssess: '0', unitSource: '2' })).toBe(false)
    expect(awaitsEvaluation({ planId: 'a', isAssess: '0', unitSource: '1' })).toBe(true)
    // The two codes run crosswise: "1" turns into "2", and anything else, undefined included, into
    // "1".
    expect([unitSourceOf('1'), unitSourceOf('0'), unitSourceOf(undefined)]).toEqual(['2', '1', '1'])
  })
})

describe('readPlanDetail', () => {
  // The list has one key, its index, so it passes the empty-record check; null here depends on
  // `isRec` turning arrays away.
  it.each([
    ['no data', undefined],
    ['an empty record', {}],
    ['a list', [{ status: '2' }]],
  ])('gives null for %s', (_, data) => expect(readPlanDetail(data)).toBeNull())

  it('decodes the sections, with texts for what came as numbers and 0 for a missing count', () => {
    const answer = {
      status: '2',
      unitId: 7,
      unitDetail: { unitName: '滨江', contacts: { name: 'x' }, contactsTel: 139 },
      countMap: { faultCount: 3, unCheckCount: '' },
      noFillParameters: [{ id: 's1', name: '喷淋' }, null, 'x'],
      assessMap: { score: 0 },
      assessInfo: { label: '及时,专业' },
    }
    const plan = readPlanDetail(answer)!
    // `toMatchObject` ignores extra properties of the plan, but arrays must agree in length, so
    // the null and the 'x' have to be gone from `noFillParameters`.
    expect(plan).toMatchObject({
      status: '2',
      unitId: '7',
      unitSource: '',
      // an object where a text belongs shows nothing
      unitDetail: { unitName: '滨江', planName: '', contacts: '', contactsTel: '139' },
      countMap: { faultCount: '3', unCheckCount: '0', maintainCount: '0', deviceCount: '0' },
      userMap: { arriveTime: '', finishTime: '', maintenanceCountTime: '' },
      noFillParameters: [{ id: 's1', name: '喷淋' }],
      approveMap: { approveResult: '', resultDescribe: '', approveTime: '' },
      assessMap: { score: 0, assessPerson: '', scoreDescription: '' },
      assessLabel: '及时,专业',
    })
    // `toBe` compares identity: the answer is handed on as the same object, not as a copy.
    expect(plan.answer).toBe(answer)
  })

  // "100" is the client's own complete action and not a plan state, so it decodes to an empty
  // status like any unknown code.
  it.each([
    ['21', '21'],
    ['4', '4'],
    ['100', ''],
    ['5', ''],
    [undefined, ''],
  ])('reads the state %s as %j', (status, expected) =>
    expect(readPlanDetail({ status, unitId: 'U1' })!.status).toBe(expected),
  )
})
