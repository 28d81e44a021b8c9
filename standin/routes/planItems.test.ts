// The items of a fire system count what this plan's entries and reports say.
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, standinForEach } from '../test-helpers'

const app = standinForEach()
let headers: Record<string, string>
beforeEach(async () => {
  headers = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

const counts = async (planId: string) =>
  (
    (await get(app(), '/planApp/getCheckInfoByPlanId', { planId, checkId: 'SYS01' }, headers)).body
      .data as { noFillParameters: Array<{ secondArray: Array<Record<string, unknown>> }> }
  ).noFillParameters[0].secondArray.map((i) => [i.id, i.checkedCount])

describe('the item counters', () => {
  it('show the facilities saved by the manual entry, for that plan only', async () => {
    // the alarm controller maintained by hand here, not point by point
    app()
      .standin.store.table<Record<string, unknown>>('planItems')
      .find((i) => i.id === 'IT0101')!.monitorMenu = '1'
    const before = await counts('PL004')
    const other = await counts('PL005')
    const saved = await post(
      app(),
      '/planApp/saveHandling',
      {
        planId: 'PL004',
        checkItemId: 'IT0101',
        systemId: 'SYS01',
        factNum: '12',
        remarks: '',
        maintenanceRegion: '1',
      },
      headers,
    )
    expect(saved.body.code).toBe('success')
    expect(await counts('PL004')).toEqual(before.map(([id, n]) => [id, id === 'IT0101' ? 12 : n]))
    // another plan of the same system keeps its own count
    expect(await counts('PL005')).toEqual(other)
  })
})
