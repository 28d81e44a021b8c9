import { describe, expect, it } from 'vitest'
import { barFor, extraBlock, frameFor, handlingTitles, progressKind } from './codes'

describe('what a detail shows', () => {
  it.each([
    ['1', 'eme_tpl_forecast'],
    ['2', 'selfBuild'],
    ['3', 'eme_tpl'],
    [undefined, 'eme_tpl'],
  ])('orderType %s opens %s', (kind, frame) => {
    expect(frameFor(kind).name).toBe(frame)
  })

  it.each([
    ['3', '隐患信息', '隐患编号'],
    ['4', '故障信息', '故障编号'],
    ['5', '故障信息', '故障编号'],
    ['6', '动作信息', '动作编号'],
  ])('kind %s has the block "%s"', (kind, title, numberLabel) => {
    expect(extraBlock(kind)).toEqual({ title, numberLabel })
  })

  it('has no extra block for appointments, routine faults and unknown kinds', () => {
    for (const kind of ['-1', '0', undefined, '9']) expect(extraBlock(kind)).toBeNull()
  })

  it.each([
    ['0', { offline: true, step: '出发' }],
    ['1', { offline: false, step: '抵达' }],
    ['2', { offline: false, step: '处置' }],
    ['3', null],
    [undefined, null],
  ])('the bar of step %s', (status, bar) => {
    expect(barFor(status)).toEqual(bar)
  })

  it('titles handlings from the highest number, a solved text "1" as completed', () => {
    expect(handlingTitles([{ solved: '0' }, { solved: 1 }, {}])).toEqual([
      '第3次处置',
      '第2次处置',
      '第1次处置',
    ])
    expect(handlingTitles([{ solved: '1' }, { solved: '0' }])).toEqual(['已完成处置', '第1次处置'])
  })

  it('shows the step line from two entries and the offline banner for one', () => {
    expect([
      progressKind([]),
      progressKind([{}]),
      progressKind([{}, {}]),
      progressKind(undefined),
    ]).toEqual(['empty', 'offline', 'line', 'empty'])
  })
})
