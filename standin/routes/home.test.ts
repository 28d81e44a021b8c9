/*
 * Checks that the to-do rows and counts of the home tab agree with the fault tracking and routine
 * lists. Each comparing case signs in, walks the paged lists that give the expected ids, then
 * reads the home rows and the home count for the same user and organisation. Ids are sorted on
 * both sides, so order does not matter but a missing or doubled row fails. The last case is the
 * one that fixes a number instead of comparing two routes.
 */
import { describe, expect, it } from 'vitest'
import { get, post, signIn, standinForFile } from '../test-helpers'

const app = standinForFile()

async function allPages(
  path: string,
  values: Record<string, string>,
  headers: Record<string, string>,
): Promise<Array<Record<string, string>>> {
  const rows: Array<Record<string, string>> = []
  // The loop ends at the first page with fewer than 20 rows, so the 20 here and the pageSize sent
  // must change together. With exactly 40 rows it asks three times, the third answer being empty.
  for (let pageNo = 1; ; pageNo++) {
    const page = (
      await get(app(), path, { ...values, pageNo: String(pageNo), pageSize: '20' }, headers)
    ).body.data as Array<Record<string, string>>
    rows.push(...page)
    if (page.length < 20) return rows
  }
}

describe('the home tab counts the fault orders the fault tracking lists show as open', () => {
  it.each([
    ['demo', 'A3007', 'ORG001', 'demo1234'],
    ['demo2', 'A3008', 'ORG001', 'demo1234'],
    ['demo2', 'A3009', 'ORG002', 'demo1234'],
    ['zhangwei', 'A3001', 'ORG001', '123456'],
    ['liqiang', 'A3003', 'ORG002', '123456'],
    ['zhoujie', 'A3010', 'ORG002', '123456'],
  ])('%s as %s in %s', async (login, userId, orgId, password) => {
    const headers = { 'kzm-token': await signIn(app(), login, password), 'org-code': orgId }
    const open: string[] = []
    // Each state is a separate request; an order listed under both would appear twice in open and
    // fail the comparison below.
    for (const orderState of ['0', '1'])
      for (const row of await allPages(
        '/maintenance/order/orders',
        { userId, orgId, orderState },
        headers,
      ))
        open.push(row.id)
    const todo = await allPages(
      '/appHome/getAppHomeTsakList',
      { userId, orgId, type: '2' },
      headers,
    )
    const counts = (await get(app(), '/appHome/getAppHomeTsakCount', { userId, orgId }, headers))
      .body.data as { orderCount: number }
    expect(todo.map((r) => r.id).sort()).toEqual(open.sort())
    expect(counts.orderCount).toBe(open.length)
  })
})

describe("the home tab's plans are the plans the routine lists show as work to do", () => {
  /** every row of a routine list, page by page */
  async function listed(
    path: string,
    values: Record<string, string>,
    headers: Record<string, string>,
  ) {
    const rows: Array<Record<string, string>> = []
    // These lists report a total, so the loop ends once that many rows are gathered; a total of 0
    // returns after the first request.
    for (let pageNo = 1; ; pageNo++) {
      const answer = await post(
        app(),
        path,
        { ...values, pageNo: String(pageNo), pageSize: '20' },
        headers,
      )
      const page = answer.body.data as { rows: Array<Record<string, string>>; total: number }
      rows.push(...page.rows)
      if (rows.length >= page.total) return rows
    }
  }

  // a technician's: to be handled and being handled; a leader's also what awaits his approval
  it.each([
    ['chenjing', 'A3006', 'ORG001', '123456'],
    ['demo', 'A3007', 'ORG001', 'demo1234'],
    ['zhangwei', 'A3001', 'ORG001', '123456'],
    ['liqiang', 'A3003', 'ORG002', '123456'],
  ])('%s as %s in %s', async (login, userId, orgId, password) => {
    const headers = { 'kzm-token': await signIn(app(), login, password), 'org-code': orgId }
    const values = { userId, orgId }
    // Dealt plans count only for their leader. A technician's own dealt plan drops out here
    // because it is no longer work for him.
    const open = [
      ...(await listed('/planApp/getUnDealPlanList', values, headers)),
      ...(await listed('/planApp/getDealPlanList', values, headers)),
      ...(await listed('/planApp/getDealedPlanList', values, headers)).filter(
        (p) => p.leaderUserId === userId,
      ),
    ].map((p) => p.planId)
    const todo = await allPages('/appHome/getAppHomeTsakList', { ...values, type: '1' }, headers)
    const counts = (await get(app(), '/appHome/getAppHomeTsakCount', values, headers)).body
      .data as { planCount: number }
    expect(todo.map((r) => r.planId).sort()).toEqual(open.sort())
    expect(counts.planCount).toBe(open.length)
  })

  it('gives the leader the 48 plans awaiting his approval', async () => {
    const headers = { 'kzm-token': await signIn(app(), 'chenjing', '123456'), 'org-code': 'ORG001' }
    const todo = await allPages(
      '/appHome/getAppHomeTsakList',
      { userId: 'A3006', orgId: 'ORG001', type: '1' },
      headers,
    )
    // 48 rows take three requests of 20, 20 and 8. The length is checked first because every() is
    // also true for an empty list.
    expect(todo).toHaveLength(48)
    expect(todo.every((p) => p.planState === '3' && p.type === '1')).toBe(true)
  })
})
