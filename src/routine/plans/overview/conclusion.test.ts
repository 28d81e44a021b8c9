/*
 * Checks the wording of the overview without mounting a page. The first table feeds whole page
 * parameters to conclusionLines, the second feeds single systems to systemLine.
 */
import { describe, expect, it } from 'vitest'
import { conclusionLines, systemLine } from './conclusion'

/**
 * Numbers and texts are mixed on purpose of the check: both must read the same in SUMMARY.
 */
const plan = { sysNum: 3, countFaultSum: '4', solveCountSum: 3, unresolvedCountSum: '1' }
const SUMMARY =
  '本次例行维保共检查3个消防系统，上报故障或问题4处，已经修复或解决3处，余1处尚未修复或解决。'

describe('the maintenance overview', () => {
  it.each([
    ['no systems', { jsonObj: plan, noFillParameters: [] }, [SUMMARY]],
    ['systems missing', { jsonObj: plan }, [SUMMARY]],
    ['record as JSON text', { jsonObj: JSON.stringify(plan), noFillParameters: '[]' }, [SUMMARY]],
    [
      'fields missing show as nothing',
      { jsonObj: {}, noFillParameters: [{}] },
      [
        '本次例行维保共检查个消防系统，上报故障或问题处，已经修复或解决处，余处尚未修复或解决。',
        '1. 共上报故障处，已经修复或解决处，余处尚未修复或解决。',
      ],
    ],
    [
      'broken record text',
      { jsonObj: '{not json', noFillParameters: 'x' },
      ['本次例行维保共检查个消防系统，上报故障或问题处，已经修复或解决处，余处尚未修复或解决。'],
    ],
  ])('%s', (_name, params, lines) => {
    // Unreadable JSON text counts as a missing record, so the summary remains with its counts
    // blank and no system lines follow.
    expect(conclusionLines(params)).toEqual(lines)
  })

  it.each([
    [
      'text "0", other counts ignored',
      { name: 'A', countFault: '0', solveCount: 2, unresolvedCount: 5 },
      0,
      '1. A维保完成，未上报故障。',
    ],
    ['number 0', { name: 'B', countFault: 0 }, 1, '2. B维保完成，未上报故障。'],
    [
      'faults shown as sent, unchecked sums',
      { name: '喷淋', countFault: 3, solveCount: '2', unresolvedCount: 7 },
      2,
      '3. 喷淋共上报故障3处，已经修复或解决2处，余7处尚未修复或解决。',
    ],
  ])('system line: %s', (_name, system, at, line) => {
    // The position is zero-based, so 2 gives "3.". The sums are not checked: 3 faults with 2
    // solved and 7 open are printed as sent.
    expect(systemLine(system, at)).toBe(line)
  })
})
