/*
 * Checks, table by table, which names a photo stamp takes, how a plan name becomes the stamp's
 * site text, and which list answers count as rows.
 */
import { describe, expect, it } from 'vitest'
import { planStamp, rowsOf, stampNames } from './common'

const DETAIL = { planName: '滨江时代广场12月计划', unitName: '滨江时代广场' }

describe('the names a report stamps its photos with', () => {
  it.each([
    [
      'the report sheet',
      { typeState: '1', planName: 'x', unitName: 'y', apiPageParam: DETAIL },
      DETAIL,
    ],
    [
      'an item entry',
      { planName: 'A月计划', unitName: '单位', apiPageParam: DETAIL },
      { planName: 'A月计划', unitName: '单位' },
    ],
    // the routine action bar opens the forms with the plan detail's parameters only
    ['the action bar', { apiPageParam: DETAIL }, DETAIL],
  ])('opened from %s', (_c, params, names) => {
    expect(stampNames(params)).toEqual(names)
  })

  // Only the last plan ending is replaced: 'A月计划B月计划' keeps its first 月计划. A name without such an
  // ending stays as it is.
  it.each([
    ['滨江时代广场12月计划', '滨江时代广场12例行维保'],
    ['A月计划B月计划', 'A月计划B例行维保'],
    ['2026年度计划', '2026年例行维保'],
    ['消防维保', '消防维保'],
  ])('plan "%s" is stamped "%s"', (planName, site) => {
    expect(planStamp({ planName, unitName: 'U' })).toEqual({ kind: 'box', title: 'U', site })
  })
})

describe('list answers', () => {
  // Cut-off JSON text and an object in place of a list give no rows and throw nothing.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    ['[{"id":"S1"}]', [{ id: 'S1' }]],
    ['[{"id":', []],
    [{ rows: [] }, []],
    [null, []],
  ])('%j gives %j', (data, rows) => {
    expect(rowsOf(data)).toEqual(rows)
  })
})
