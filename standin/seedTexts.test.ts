// The seed as a user reads it: the demonstration work fills every list, and the texts of a row
// agree with the row they stand in.
import { describe, expect, it } from 'vitest'
import { get, signIn, standinForFile } from './test-helpers'
import type { Row } from './store'

const app = standinForFile()

/**
 * Rows come straight from the store, past the routes, so the checks below cover the seeded rows of
 * each unit and not just those one account may read.
 */
const table = (name: string) => app().standin.store.table<Row>(name)
/**
 * Row fields have no fixed type, so a value that is missing or not a string counts as empty text
 * and the filters can test it without throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

describe('the work of the demonstration accounts', () => {
  // the plan in progress of each: demo, demo2 in 朗舟 and in 宁波分公司
  it.each([
    ['demo', 'ORG001', 'PD003'],
    ['demo2', 'ORG001', 'PE003'],
    ['demo2', 'ORG002', 'PF003'],
  ])('%s (%s): %s has records in each of its lists', async (login, org, planId) => {
    // The org-code header is all that separates the two demo2 cases besides the plan: the same
    // login has to see records in both of its units.
    const h = { 'kzm-token': await signIn(app(), login, 'demo1234'), 'org-code': org }
    for (const list of [
      'queryFaultList',
      'getUncheckList',
      'getMaintainList',
      'getFollowUpEquipmentList',
    ]) {
      const answer = await get(
        app(),
        `/maintenancePlanApp/${list}`,
        { maintenanceTaskId: planId, pageNo: '1', pageSize: '10' },
        h,
      )
      const data = answer.body.data as { rows?: unknown[] } | unknown[]
      // A list may answer with a bare array or with a page object holding rows. Missing data
      // becomes an empty array, so the length check fails and names the list.
      const rows = Array.isArray(data) ? data : (data?.rows ?? [])
      expect(rows.length, list).toBeGreaterThan(0)
    }
  })
})

describe('texts that agree with their rows', () => {
  it('an order turned from a plan names a plan of its own unit', () => {
    const odd = [...table('faultOrders'), ...table('repairOrders')]
      .filter((o) => text(o.planName) && !text(o.planName).startsWith(text(o.unitName)))
      .map((o) => [o.id, o.unitName, o.planName])
    expect(odd).toEqual([])
  })

  it('advice about a detector stands only on a detector', () => {
    const rows = [...table('modelJudgments'), ...table('faultOrders')]
    // A row without a device type counts as no detector. Each offending field gives an entry of
    // its own, so one row can show up to three times in the failure.
    const odd = rows
      .filter((r) => !text(r.deviceType).includes('探测器'))
      .flatMap((r) =>
        ['faultDescription', 'maintenanceDemand', 'problemLocation']
          .filter((f) => text(r[f]).includes('探测器'))
          .map((f) => [r.id, r.deviceType, r[f]]),
      )
    expect(odd).toEqual([])
  })

  it('the rows of a plan named for buildings stand in those buildings', () => {
    const named = table('plans').filter((p) => /[A-Z]座/.test(text(p.planName)))
    // Without this check the test would pass on a seed that has no such plan, as the loop would
    // never run.
    expect(named.length).toBeGreaterThan(0)
    const odd: unknown[] = []
    for (const p of named) {
      // The lookahead takes each letter standing before 、 or 座, so a name with "A、B座" gives A and
      // B. The filter above ensures at least one match.
      const own = new Set(text(p.planName).match(/[A-Z](?=[、座])/g))
      const rows = [...table('troubleDevices'), ...table('modelJudgments')].filter(
        (r) => r.planId === p.planId,
      )
      for (const r of rows) {
        const place = text(r.buildName) || text(r.deviceAddress)
        // A place that names no building letter gives undefined here and is passed over.
        const building = /([A-Z])座/.exec(place)?.[1]
        if (building && !own.has(building)) odd.push([p.planId, r.id, place])
      }
    }
    expect(odd).toEqual([])
  })

  it('every person of a unit on record has a name beside the telephone', () => {
    // The two tables name these fields differently, so both are mapped to the same triple before
    // one filter judges them.
    const odd = [
      ...table('personalUnitPeople').map((p) => [p.unitId, p.personliable, p.personliablePhone]),
      ...table('units').map((u) => [u.unitId, u.contacts, u.contactsTel]),
    ].filter(([, name, phone]) => text(phone) && !text(name))
    expect(odd).toEqual([])
  })

  it('an approved plan carries the time of its approval', () => {
    const details = new Map(table('planDetails').map((d) => [d.planId, d]))
    // The time may stand on the plan or on its detail row; a plan is odd only if both lack it.
    const odd = table('plans')
      .filter((p) => p.planState === '4')
      .filter((p) => !text(p.approveTime) && !text(details.get(p.planId)?.approveTime))
      .map((p) => p.planId)
    expect(odd).toEqual([])
  })
})
