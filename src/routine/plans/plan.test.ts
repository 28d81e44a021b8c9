import { describe, expect, it } from 'vitest'
import { awaitsEvaluation, detailButtons, pagePlanStatus, unitSourceOf } from './plan'

describe('plan codes', () => {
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
  ])('state %s (leader %s, isSign %s) shows %j', (status, leader, isSign, buttons) => {
    expect(detailButtons(status, { leader, isSign })).toEqual(buttons)
  })

  it.each([
    ['4', 'system', '0'],
    ['4', 'records', '1'],
    ['12', 'agentTasks', '1'],
    ['2', 'records', '0'],
  ] as const)('state %s is %s for %s', (status, screen, flag) => {
    expect(pagePlanStatus(status, screen)).toBe(flag)
  })

  it('tells evaluation and unit source', () => {
    expect(awaitsEvaluation({ planId: 'a', isAssess: '0', unitSource: '2' })).toBe(false)
    expect(awaitsEvaluation({ planId: 'a', isAssess: '0', unitSource: '1' })).toBe(true)
    expect([unitSourceOf('1'), unitSourceOf('0'), unitSourceOf(undefined)]).toEqual(['2', '1', '1'])
  })
})
