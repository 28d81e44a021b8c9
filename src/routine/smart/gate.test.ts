/*
 * Checks the pure rules of the smart-item lists by tables of input and expected outcome, with no
 * screen mounted. Fault and judgement taps are run against the plan states, then the record and
 * parameters for the position window are built one from the other. The last group covers two text
 * helpers from the core: the plan label on photo stamps and the cut to a maximum length.
 */
import { describe, expect, it } from 'vitest'
import { cutText } from '@/core/text'
import { planLabel } from '@/core/widgets/watermark/stamp'
import { modelOpening, positionParams, positionRecord, troubleOpening, troubleTag } from './gate'

const STATES = ['0', '1', '2', '3', '4', '12', '21']

describe('a fault row tap', () => {
  it.each([
    ['21', { toast: '该订单已暂停，不能继续处置' }],
    ['4', { toast: '该订单已完成，不能继续操作' }],
    ['3', { toast: '该订单待审批，不能继续处置' }],
    ['12', { toast: '该订单未开始处置，不能继续操作' }],
    ['2', { window: 'addTrouble' }],
    ['0', { window: 'addTrouble' }],
  ])('of an open fault in plan state %s gives %j', (plan, outcome) => {
    expect(troubleOpening('2', plan)).toEqual(outcome)
  })

  it.each(STATES)('in plan state %s: cleared toasts, handled and others open the view', (plan) => {
    expect(troubleOpening('-1', plan)).toEqual({ toast: '该订单已解除，不能继续操作' })
    // '7' and the empty string stand for states without a rule of their own; they fall through to
    // the detail view in every plan state.
    for (const state of ['0', '7', ''])
      expect(troubleOpening(state, plan)).toEqual({ window: 'addTroubleDetail' })
  })

  it.each([
    ['2', '未处理', 'red'],
    ['0', '已处理', 'green'],
    ['-1', '已解除', 'green'],
  ])('state %s is tagged %s in %s; another state has no tag', (state, text, tone) => {
    expect(troubleTag(state)).toEqual({ text, tone })
    expect(troubleTag('7')).toBeNull()
  })
})

describe('a judgement row tap', () => {
  // Each row gives the plan state, the outcome for an unhandled judgement, then that for a handled
  // one. They differ in '3' and '4' alone, where a handled one opens without the plan's names.
  it.each([
    ['2', { window: 'modelEdit', withPlan: true }, { window: 'modelEdit', withPlan: true }],
    ['3', { toast: '该订单待审批，不能继续操作' }, { window: 'modelEdit', withPlan: false }],
    ['4', { toast: '该订单已完成，不能继续操作' }, { window: 'modelEdit', withPlan: false }],
    [
      '12',
      { toast: '该订单未开始处置，不能继续操作' },
      { toast: '该订单未开始处置，不能继续操作' },
    ],
    ['21', { toast: '该订单已暂停，不能继续操作' }, { toast: '该订单已暂停，不能继续操作' }],
    ['0', null, null],
    ['1', null, null],
  ])('in plan state %s: open %j, handled %j', (plan, open, handled) => {
    expect(modelOpening('未处理', plan)).toEqual(open)
    expect(modelOpening('已处理', plan)).toEqual(handled)
  })
})

describe('the position record', () => {
  it("adds the list's unit and map kind and the position window's names", () => {
    const row = { id: 'TD001', deviceName: '烟感', deviceAddress: '大堂', deviceId: 'DV1' }
    const params = { unitId: 'U0001', mapType: '1', planId: 'PL004' }
    const water = positionRecord(row, params, { deviceTypeName: '烟感', address: '大堂' })
    expect(water).toEqual({
      ...row,
      unitId: 'U0001',
      mapType: '1',
      deviceTypeName: '烟感',
      address: '大堂',
      proprietorId: 'U0001',
    })
    expect(positionParams(water, params)).toEqual({ waterData: water })
    const userInfo = { unitId: 'U0001', isAerialMap: 1 }
    expect(positionParams(water, { ...params, userInfo })).toEqual({ waterData: water, userInfo })
  })
})

describe('the texts', () => {
  // The ending is what changes: in the third case the first 年计划 stays and the last one is
  // replaced, and a name without such an ending passes through.
  it.each([
    ['滨江时代广场12月月计划', '滨江时代广场12月例行维保'],
    ['2026年第一季度计划', '2026年第一季例行维保'],
    ['年计划调整年计划', '年计划调整例行维保'],
    ['专项检查', '专项检查'],
  ])('the stamp reads plan %s as %s', (name, label) => {
    expect(planLabel(name)).toBe(label)
  })

  // Lengths count UTF-16 units and an emoji takes two. 298 characters plus one emoji make exactly
  // 300 and stay whole; 299 plus one make 301, and cutting at 300 would split the pair, so the
  // emoji goes.
  it.each([
    ['短', 300, '短'],
    ['查'.repeat(301), 300, '查'.repeat(300)],
    ['查'.repeat(298) + '😀', 300, '查'.repeat(298) + '😀'],
    ['查'.repeat(299) + '😀', 300, '查'.repeat(299)],
    ['查'.repeat(298) + '😀😀', 300, '查'.repeat(298) + '😀'],
    ['😀😀', 3, '😀'],
  ])('cuts case %# to %i units at a character boundary', (value, max, cut) => {
    expect(cutText(value, max)).toBe(cut)
  })
})
