/*
 * Drives the message routes over HTTP-style calls and compares answers with the seeded messages. A
 * hook signs in before each test and stores the session token, which the calls then send as a
 * header. The first group covers categories, paging, read marks and the link from a repair message
 * to its order; the second covers the reminder counts, their list and the viewed-notice record.
 * Several tests mark messages read, so the exact counts hold only when a test starts from
 * unchanged data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, standinForEach } from '../test-helpers'

const app = standinForEach()
let token: string
beforeEach(async () => {
  token = await signIn(app(), 'zhangwei')
})

/**
 * A function, not a constant object: the token is set only in the hook, so the headers have to be
 * built when a test runs.
 */
const as = () => ({ 'kzm-token': token })

describe('message centre', () => {
  it('lists the four categories with the newest message and the unread count', async () => {
    const answer = await post(
      app(),
      '/message/getAppMessageTypeDesc',
      { userId: 'A3001', orgId: 'ORG001', pageNo: '2', pageSize: '10' },
      as(),
    )
    expect(answer.body.code).toBe('success')
    const rows = answer.body.data as Array<Record<string, string>>
    // The order is that of CATEGORIES, and the unread counts are strings because the handler
    // converts them. The pageNo of 2 sent above shifts nothing, since this route does not page.
    expect(rows.map((r) => [r.messageTypeDes, r.messageType, r.isNotReadCount])).toEqual([
      ['1', '1', '1'],
      ['2', '31', '1'],
      ['3', '221', '1'],
      ['4', '231', '1'],
    ])
    expect(rows[2]).toMatchObject({
      maxTime: app().standin.store.seedTime('2026-12-27 08:30:00'),
      messageContent: expect.stringContaining('和平路第一中学'),
    })
  })

  it('pages a category newest first and marks read', async () => {
    const first = await post(
      app(),
      '/message/listPage',
      { userId: 'A3001', msgType: '3', pageNo: '1', pageSize: '1' },
      as(),
    )
    expect((first.body.data as { rows: Array<{ id: string }> }).rows.map((r) => r.id)).toEqual([
      'MS001',
    ])
    // The category holds two messages for this user, so page 3 of size 1 slices past the end and
    // gives an empty list, not an error.
    const second = await post(
      app(),
      '/message/listPage',
      { userId: 'A3001', msgType: '3', pageNo: '3', pageSize: '1' },
      as(),
    )
    expect((second.body.data as { rows: unknown[] }).rows).toEqual([])
    expect(
      (await post(app(), '/message/updatePushMessageState', { messageId: 'MS001' }, as())).body
        .code,
    ).toBe('success')
    expect(
      (await post(app(), '/message/updatePushMessageState', { messageId: 'nope' }, as())).body.code,
    ).toBe('fail')
    const again = await post(
      app(),
      '/message/listPage',
      { userId: 'A3001', msgType: '3', pageNo: '1', pageSize: '10' },
      as(),
    )
    // Only MS001 was marked here; the other message was already read, which agrees with the unread
    // count of 1 for this category in the test above.
    expect(
      (again.body.data as { rows: Array<{ state: string }> }).rows.map((r) => r.state),
    ).toEqual(['2', '2'])
  })

  it.each([
    ['an existing plan', 'PL002', 0],
    ['a deleted plan', 'PL404', 1],
  ])('the state mark of a routine reminder tells %s', async (_label, planId, data) => {
    // The answer's data is 0 while the plan is in the table and 1 when it is not; the mark itself
    // succeeds in both cases.
    const answer = await post(
      app(),
      '/message/updateMsgState',
      { id: 'MS001', state: '2', planId },
      as(),
    )
    expect(answer.body).toMatchObject({ code: 'success', data })
  })

  it.each([
    ['demo', 'demo1234', 'A3007', 'ORG001'],
    ['demo2', 'demo1234', 'A3008', 'ORG001'],
    ['demo2', 'demo1234', 'A3009', 'ORG002'],
  ])(
    'every repair message of %s (%s) opens an order of its own',
    async (login, pw, userId, org) => {
      // demo2 appears twice because messages belong to a user id within one organisation, so the
      // header must name the organisation that goes with the id.
      const h = { 'kzm-token': await signIn(app(), login, pw), 'org-code': org }
      const page = await post(
        app(),
        '/message/listPage',
        { userId, msgType: '4', pageNo: '1', pageSize: '100' },
        h,
      )
      const rows = (page.body.data as { rows: Array<{ content: string; extend: string }> }).rows
      // Keeps the loop below from passing without checking anything when the list is empty.
      expect(rows.length).toBeGreaterThan(10)
      for (const row of rows) {
        const { id, unitName } = JSON.parse(row.extend) as { id: string; unitName: string }
        const detail = await post(app(), '/emergency/repairDetailsList', { id }, h)
        expect(detail.body.code, `${row.extend}`).toBe('success')
        const repair = (detail.body.data as { repiair: Record<string, string> }).repiair
        expect(repair.unitName).toBe(unitName)
        expect(row.content).toContain(repair.maintenanceContentName)
      }
    },
  )

  it('wants a session token and the user', async () => {
    expect(
      (await post(app(), '/message/listPage', { userId: 'A3001', msgType: '3' })).body.code,
    ).toBe('tokenError')
    // msgType is sent because the handler requires it before userId; without it the refusal would
    // name the other parameter.
    expect((await post(app(), '/message/listPage', { msgType: '3' }, as())).body).toMatchObject({
      code: 'fail',
      message: '参数userId不能为空',
    })
  })
})

describe('reminders', () => {
  it('counts and lists the service-relation reminders; a read mark lowers the count', async () => {
    const counts = await get(
      app(),
      '/maintenance/message/getUnreadMessageNum',
      { userId: 'A3001' },
      as(),
    )
    expect(counts.body.data).toEqual({ unreadTrueAlarm: 1, unreadServiceRelationship: 1 })
    const list = await post(
      app(),
      '/maintenance/message/listPage',
      { userId: 'A3001', msgType: '3', pageNo: '1', pageSize: '10' },
      as(),
    )
    // Type 3 on this route means the service-relation reminders, while on /message/listPage it
    // means the routine ones, hence MS003 and not MS001.
    expect((list.body.data as { rows: Array<{ id: string }> }).rows.map((r) => r.id)).toEqual([
      'MS003',
    ])
    await post(app(), '/maintenance/message/updatePushMessageState', { messageId: 'MS003' }, as())
    const after = await get(
      app(),
      '/maintenance/message/getUnreadMessageNum',
      { userId: 'A3001' },
      as(),
    )
    // The alarm count stays at 1, showing that the mark touched one message only.
    expect(after.body.data).toEqual({ unreadTrueAlarm: 1, unreadServiceRelationship: 0 })
  })

  it('records a viewed 12-hour notice once', async () => {
    await post(app(), '/plan/updatePlanNoticeStatus', { id: 'N1' }, as())
    await post(app(), '/plan/updatePlanNoticeStatus', { id: 'N1' }, as())
    const viewed = await app().inject({ method: 'GET', url: '/__standin/messages/viewedNotices' })
    expect(viewed.json()).toEqual(['N1'])
  })
})
