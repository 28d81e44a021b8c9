import { describe, expect, it } from 'vitest'
import { completionStep, conclusionLine, getTips, missingNames, opinion, stars } from './view'
import { busyText, conflictText } from '../planState'
import { detailDialogView, formParams } from './dialogs'

describe('the result line of a fire system', () => {
  it.each([
    [2, 0, '2个维保项目未全量维保', true],
    [0, 3, '3个维保项目未填写', true],
    ['1', '4', '1个维保项目未全量维保,4个维保项目未填写', true],
    [0, 0, '结果正常', false],
    [undefined, null, '结果正常', false],
    ['x', '', '结果正常', false],
  ])('tips %j fill %j', (tips, fill, text, warn) => {
    expect(opinion(tips, fill)).toEqual({ text, warn })
  })
})

describe('owner tags and stars', () => {
  it.each([
    ['准时到场,操作规范,', ['准时到场', '操作规范']],
    ['准时到场', ['准时到场']],
    [',,a,,b', ['a', 'b']],
    ['', []],
    [undefined, []],
  ])('%j', (label, tags) => expect(getTips(label)).toEqual(tags))

  it.each([
    [3, 3],
    ['5', 5],
    [undefined, 0],
    [-2, 0],
    ['abc', 0],
  ])('score %j gives %d stars', (score, n) => expect(stars(score)).toBe(n))
})

describe('the completion check', () => {
  const two = [{ sysName: '火灾自动报警系统' }, { sysName: '自动喷水灭火系统' }]
  it.each([
    [
      'open agent tasks win over missing photos',
      { device: '0', unitSource: '1', agentCount: 2, mapList: [{ sysName: 'A' }] },
      {
        kind: 'notice',
        text: {
          titleName: '提示',
          content: '经纪人指派任务还有2项没有完成,请完成处置后再完成例行维保计划',
        },
      },
    ],
    [
      'service mode 3 names every system',
      { device: '1', unitSource: '2', unitServiceMode: '3', mapList: two },
      {
        kind: 'notice',
        text: {
          titleName: '请上传照片',
          content:
            '维保过程中需要对消防系统维保重点部位进行拍照，火灾自动报警系统、自动喷水灭火系统、未上传照片，请上传。',
        },
      },
    ],
    [
      'other modes ask',
      { device: '1', unitServiceMode: '1', mapList: [{ sysName: 'A' }] },
      {
        kind: 'confirm',
        text: {
          titleName: '提示',
          content: 'A、未上传重点部位维保照片，确认不提交照片继续完成例行维保计划吗？',
        },
      },
    ],
    [
      'agent tasks of a self-built unit do not count',
      { device: '0', unitSource: '2', agentCount: 3, mapList: [] },
      { kind: 'check' },
    ],
    ['nothing missing', { device: '1', mapList: [] }, { kind: 'check' }],
    ['a malformed list', { device: '1', mapList: 'x' }, { kind: 'check' }],
  ])('%s', (_name, answer, step) => expect(completionStep(answer)).toEqual(step))

  it('names survive entries without a name', () => {
    expect(missingNames([{ sysName: 'A' }, null, {}])).toBe('A、、、')
  })
})

describe('texts of the detail', () => {
  it('the conclusion line', () => {
    expect(
      conclusionLine({ sysNum: 3, countFaultSum: 3, solveCountSum: 2, unresolvedCountSum: 1 }),
    ).toBe(
      '本次例行维保共检查3个消防系统，上报故障或问题3处，已经修复或解决2处，余1处尚未修复或解决。',
    )
    expect(conclusionLine({})).toContain('共检查0个消防系统')
  })

  it('conflict dialogs keep names as text across their line breaks', () => {
    const view = detailDialogView('alert_confrim_div', {
      ...conflictText('<b>A</b>计划'),
      link: true,
      pageParam: { planId: 'P2', planName: '<b>A</b>计划' },
    })!
    expect(view.title).toEqual(['【<b>A</b>计划】', '正在进行'])
    expect(view.lines).toEqual(['若开始新的计划，将会暂停上述计划', '确定开始？'])
    expect(view.link?.action).toEqual({
      kind: 'changePlan',
      planId: 'P2',
      planName: '<b>A</b>计划',
    })
    expect(detailDialogView('alert_div', busyText('李四', 'B'))!.title).toEqual([
      '【李四】',
      '正在执行【B】',
    ])
  })
})

describe('dialogs of the detail', () => {
  it.each([
    ['alert_div', ['知道了']],
    ['alert_confrim_div', ['取消', '确定开始']],
    ['alert_trouble_div', ['取消', '确定']],
    ['showRejectPass', ['取消', '确定']],
    ['showReject', ['取消', '确定']],
    ['upRepordAlert', []],
    ['showCallPhone', ['取消', '确定']],
  ])('%s has %j', (name, buttons) => {
    expect(detailDialogView(name, {})!.buttons.map((b) => b.text)).toEqual(buttons)
  })

  it('an unknown name shows nothing', () => expect(detailDialogView('nope', {})).toBeNull())

  it('the chooser offers the four forms', () => {
    expect(
      detailDialogView('upRepordAlert', undefined)!.choices!.map((c) => [c.label, c.page.name]),
    ).toEqual([
      ['上报故障', 'addFault'],
      ['上报未检', 'addNotCheck'],
      ['上报保养', 'addMaintain'],
      ['更换设备', 'addDevice'],
    ])
  })

  it('the call shows name, two blanks and the number; only dial characters are dialled', () => {
    const view = detailDialogView('showCallPhone', { name: '王经理', nums: '139 0000;0001' })!
    expect(view.lines).toEqual(['王经理  139 0000;0001'])
    expect(view.buttons[1].action).toEqual({ kind: 'dial', number: '139 00000001' })
  })

  it('a report form gets the plan and typeState "1"', () => {
    const api = { planId: 'PL004', unitSource: '1', unitName: 'U' }
    expect(formParams('U0001', api, { unitId: 'U0001' }, '2')).toEqual({
      unitId: 'U0001',
      unitSource: '1',
      apiPageParam: api,
      userInfo: { unitId: 'U0001' },
      planId: 'PL004',
      mapType: '2',
      typeState: '1',
    })
  })
})
