/*
 * Drives the fault-tracking routes through requests and checks the lists, the order steps, offline
 * resolution, routine faults and new tasks. A fresh token for demo is taken before each test, and
 * the small helpers attach it and unwrap the answers. The tests find their orders through the list
 * route, act on them through the step or handling routes, then read the detail or the list again
 * to see the change. Tests for demo2 sign in on their own and pass their own headers.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { get, post, signIn, postForm, pictures, standinForEach } from '../test-helpers'
import { sampleJpeg } from '../samples'

const app = standinForEach()
let token: string
beforeEach(async () => {
  token = await signIn(app(), 'demo', 'demo1234')
})

/**
 * A function and not a constant, because token has no value until beforeEach has run; the header
 * must be built at call time.
 */
const as = () => ({ 'kzm-token': token })
const DEMO = 'A3007'

/**
 * The photos argument is how many pictures go along with the form, each made from the 'JPEG'
 * prefix.
 */
const multipart = (path: string, values: Record<string, string>, photos: number) =>
  postForm(app(), path, values, pictures(photos, 'JPEG'), as())

/**
 * Gives back only the data of page 1. The caller's values are spread last, so they can replace the
 * defaults, and filters left out reach the route as absent.
 */
const orders = async (values: Record<string, string>) =>
  (await get(app(), '/maintenance/order/orders', { userId: DEMO, pageNo: '1', ...values }, as()))
    .body.data as Array<Record<string, string>>

const detail = async (orderId: string) =>
  (await get(app(), '/maintenance/getOrderDetails', { orderId }, as())).body.data as Record<
    string,
    unknown
  >

/**
 * Returns the whole body, since a refusal shows either in code ('fail') or, with a successful
 * code, in data.status ('1').
 */
const step = async (orderId: string, state: string) =>
  (
    await post(
      app(),
      '/maintenance/order/updateOrderState',
      {
        orderId,
        state,
        maintenanceUserId: DEMO,
        maintenanceUserName: 'demo',
        maintenanceUserTel: '1',
      },
      as(),
    )
  ).body

describe('fault-tracking lists', () => {
  it('holds 17 pending orders for demo, paged by a growing page size', async () => {
    // The same first page is asked for with a larger size: 10 cuts the 17 rows, 20 holds them all.
    expect(await orders({ orderState: '0', pageSize: '10', orgId: 'ORG001' })).toHaveLength(10)
    expect(await orders({ orderState: '0', pageSize: '20', orgId: 'ORG001' })).toHaveLength(17)
    // An empty orderState switches the group filter off, so orders of all three groups are
    // searched for their kinds.
    const kinds = new Set(
      (await orders({ orderState: '', pageSize: '100' })).map((r) => r.orderType),
    )
    for (const kind of ['-1', '0', '1', '2', '3', '4', '5', '6']) expect(kinds).toContain(kind)
  })

  // Each filter is paired with a predicate that the returned rows must meet. A handled order may
  // show '已评价' because a closed order keeps the state name stored on it.
  it.each([
    [{ timely: '1' }, (r: Record<string, string>) => r.isOverdue === '1'],
    [{ proprietorId: 'U0002' }, (r: Record<string, string>) => r.unitName === '和平路第一中学'],
    [
      { orderState: '2' },
      (r: Record<string, string>) => ['已完成', '已评价'].includes(r.orderStateName),
    ],
  ])('filters by %j', async (filter, holds) => {
    const rows = await orders({ ...filter, pageSize: '100' })
    // every() is true for an empty array, so without this check a filter that matches nothing
    // would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('counts unread pending orders and clears one with the read mark', async () => {
    const before = (await post(app(), '/maintenance/noReadOrder', { userId: DEMO }, as())).body
      .data as number
    // Only pending orders with isRead '0' enter the count, so the order is picked from group '0';
    // marking another one would leave the number as it was.
    const unread = (await orders({ orderState: '0', pageSize: '100' })).find(
      (r) => r.isRead === '0',
    )!
    await post(app(), '/maintenance/hasRead', { userId: DEMO, orderId: unread.id }, as())
    expect((await post(app(), '/maintenance/noReadOrder', { userId: DEMO }, as())).body.data).toBe(
      before - 1,
    )
  })

  it('gives demo2 orders in both organisations', async () => {
    const second = await signIn(app(), 'demo2', 'demo1234')
    // A3009 is an id used with demo2's session, so the request carries the token just obtained and
    // not the one from as().
    const rows = (
      await get(
        app(),
        '/maintenance/order/orders',
        { userId: 'A3009', pageNo: '1', pageSize: '50' },
        {
          'kzm-token': second,
        },
      )
    ).body.data as unknown[]
    expect(rows.length).toBeGreaterThan(0)
  })
})

describe("demo2's orders", () => {
  // "查看位置" of a detail opens the order's device on its floor
  it.each([
    ['A3008', 'ORG001'],
    ['A3009', 'ORG002'],
  ])(
    'as %s in %s each name a device of their unit, on their floor and of their kind',
    async (userId, orgId) => {
      // The org-code header goes with every request of the case, so the list, the detail and the
      // device lookup all run under the same organisation.
      const headers = { 'kzm-token': await signIn(app(), 'demo2', 'demo1234'), 'org-code': orgId }
      const rows = (
        await get(
          app(),
          '/maintenance/order/orders',
          { userId, orgId, orderState: '', pageNo: '1', pageSize: '100' },
          headers,
        )
      ).body.data as Array<Record<string, string>>
      // the seed maker's rows (FOE01…, FOF01…); some hand-made ones name no device, as demo's
      const generated = rows.filter((r) => /^FO[EF]\d+$/.test(r.id))
      // The exact count also guards the loop below, which would check nothing if the id pattern
      // matched no row.
      expect(generated).toHaveLength(24)
      for (const row of generated) {
        const { maintenInfo } = (
          await get(app(), '/maintenance/getOrderDetails', { orderId: row.id }, headers)
        ).body.data as { maintenInfo: Record<string, string> }
        // The order id passed as the message tells which of the 24 rows failed.
        expect(maintenInfo.deviceId, row.id).not.toBe('')
        const answer = await post(
          app(),
          '/maintenance/getDeviceInfoById',
          { deviceId: maintenInfo.deviceId, unitId: maintenInfo.unitId },
          headers,
        )
        const [device] = answer.body.data as Array<Record<string, string>>
        // Compares the device record with what the order's detail claims. toMatchObject ignores
        // the device's other fields, but a different floor or type name fails.
        expect(device, row.id).toMatchObject({
          deviceId: maintenInfo.deviceId,
          unitId: maintenInfo.unitId,
          floorId: maintenInfo.floorId,
          deviceTypeName: maintenInfo.deviceTypeName,
        })
      }
    },
  )
})

describe('the steps of an order', () => {
  it('departs, arrives, refuses completion before a solved handling, then completes', async () => {
    // An appointment (kind '0') is needed here: a routine fault is grouped by its disposal and not
    // by the departure and arrival steps.
    const pending = (await orders({ orderState: '0', pageSize: '100' })).find(
      (r) => r.orderType === '0',
    )!
    const id = pending.id
    const homeCount = async () =>
      (
        (await get(app(), '/appHome/getAppHomeTsakCount', { userId: DEMO, orgId: 'ORG001' }, as()))
          .body.data as {
          orderCount: number
        }
      ).orderCount
    // Taken before any step, so that the closing comparison covers the whole run from pending to
    // completed.
    const countBefore = await homeCount()
    // From step 0 only step 1 may follow, so a jump to 2 is a failure in code. Repeating step 1
    // below is answered as a success whose status '1' carries an explanation.
    expect((await step(id, '2')).code).toBe('fail')
    expect((await step(id, '1')).data).toMatchObject({ status: '0' })
    expect((await step(id, '1')).data).toMatchObject({
      status: '1',
      description: expect.any(String),
    })
    expect((await step(id, '2')).data).toMatchObject({ status: '0' })
    // The order has arrived, so the sequence is right, but no handling with solved '1' exists yet
    // and completion is held back with status '1'.
    expect((await step(id, '3')).data).toMatchObject({ status: '1' })
    const handling = {
      orderId: id,
      dangerId: '',
      maintenanceUserId: DEMO,
      maintenanceUserPhone: '13800000006',
      maintenanceUserName: '演示用户',
      problemFix: '  阀门 ',
      maintenanceDesc: '更换',
      emergencyHandle: '',
    }
    // An unsolved handling is recorded like any other, yet it does not unlock completion; the
    // solved one sent after it does.
    expect(
      (await multipart('/maintenance/order/addHandling', { ...handling, solved: '0' }, 1)).code,
    ).toBe('success')
    expect((await step(id, '3')).data).toMatchObject({ status: '1' })
    expect(
      (await multipart('/maintenance/order/addHandling', { ...handling, solved: '1' }, 1)).code,
    ).toBe('success')
    expect((await step(id, '3')).data).toMatchObject({ status: '0' })
    const shown = await detail(id)
    expect(shown.orderStatus).toBe('3')
    const records = shown.handleInfo as Array<Record<string, unknown>>
    // The solved handling was sent second and comes first, so the detail lists the newest record
    // on top.
    expect(records.map((r) => r.solved)).toEqual(['1', '0'])
    // The blanks around the text survive: trimming serves only to test for empty input, not to
    // change what is stored.
    expect(records[1].problemFix).toBe('  阀门 ')
    expect(await homeCount()).toBe(countBefore - 1)
    // the uploaded photo is served as it was sent
    const photo = (records[0].attchList as Array<{ attachPath: string }>)[0].attachPath
    // attachPath is used as the URL just as the detail gives it, which proves that a client can
    // load it without building a path.
    const served = await app().inject({ method: 'GET', url: photo })
    expect(served.statusCode).toBe(200)
    // Compares the raw bytes, so a re-encoded picture would fail even if it looked the same.
    expect(served.rawPayload.equals(sampleJpeg('JPEG0'))).toBe(true)
    expect(served.headers['content-type']).toBe('image/jpeg')
  })

  it('resolves an order offline into one progress entry', async () => {
    const pending = (await orders({ orderState: '0', pageSize: '100' })).find(
      (r) => r.orderType === '0',
    )!
    const answer = await post(
      app(),
      '/maintenance/updateOrderStatusDirect',
      { orderId: pending.id, userId: DEMO, userName: '演示用户', userPhone: '1', unitId: 'U0001' },
      as(),
    )
    expect(answer.body.code).toBe('success')
    const shown = await detail(pending.id)
    // The usual progress has four entries; an order settled offline shows a single one, and its
    // status is '3' without steps 1 and 2.
    expect(shown.timesInfo).toHaveLength(1)
    expect(shown.orderStatus).toBe('3')
  })
})

describe('routine faults and new tasks', () => {
  it('handles a routine fault once', async () => {
    const fault = (await orders({ orderState: '0', pageSize: '100' })).find(
      (r) => r.orderType === '-1',
    )!
    const values = {
      faultId: fault.id,
      faultDescription: '更换',
      problemLocation: '底座',
      userId: DEMO,
    }
    expect((await multipart('/maintenancePlanApp/saveFaultHandling', values, 2)).code).toBe(
      'success',
    )
    const shown = (
      await post(app(), '/maintenance/getFaultByPlanIdWeb', { faultId: fault.id }, as())
    ).body.data
    // The handler's name was not in the form: the route derives it from the userId through the
    // membership and the account.
    expect(shown).toMatchObject({
      disposeStatus: '2',
      problemLocation: '底座',
      handlerName: '演示用户',
    })
    expect((await orders({ orderState: '2', pageSize: '100' })).map((r) => r.id)).toContain(
      fault.id,
    )
  })

  it('creates a kind "2" order from a new task', async () => {
    const units = (
      await post(app(), '/serverAppUnit/getProprietorList', { userId: DEMO, orgId: 'ORG001' }, as())
    ).body.data as unknown[]
    // The expected number is counted from the store, so the test follows the seed data. It also
    // shows that demo's orders add no unit beyond the organisation's.
    expect(units).toHaveLength(
      app()
        .standin.store.table<{ orgCode: string }>('units')
        .filter((u) => u.orgCode === 'ORG001').length,
    )
    // The first call, with an empty parent, gives the systems alone; the second names one system
    // and gets its facilities as children. A new task needs the value of such a child.
    const systems = (
      await post(app(), '/maintenance/getDeviceTypeList', { deviceTypePid: '' }, as())
    ).body.data as { options: Array<{ value: string }> }
    const facilities = (
      await post(
        app(),
        '/maintenance/getDeviceTypeList',
        { deviceTypePid: systems.options[1].value },
        as(),
      )
    ).body.data as { options: Array<{ children: Array<{ value: string }> }> }
    const builds = (
      await get(
        app(),
        '/serverAppUnit/enterpriseBulidInfo',
        { unitId: 'U0001', orgId: 'ORG001' },
        as(),
      )
    ).body.data as { builds: Array<{ buildId: string }> }
    // A floorId of '--' stands for no particular floor, and contactsUserId becomes the owner of
    // the order.
    const answer = await multipart(
      '/maintenance/userCreateOrder',
      {
        unitId: 'U0001',
        maintenanceTopic: '检修',
        orgId: 'ORG001',
        buildId: builds.builds[0].buildId,
        floorId: '--',
        deviceTypeId: facilities.options[0].children[0].value,
        deviceAddress: '东侧',
        description: '描述',
        contactsUserId: DEMO,
        contactsPhone: '1',
        contacts: '演示用户',
        completeTime: '2021-03-05 00:00:00',
      },
      1,
    )
    expect(answer.code).toBe('success')
    // The list runs from newest to oldest, so find() meets the latest pending kind '2' order
    // first; the topic checked below ties it to this form.
    const made = (await orders({ orderState: '0', pageSize: '100' })).find(
      (r) => r.orderType === '2',
    )!
    expect(made).toBeDefined()
    const shown = (
      await get(app(), '/maintenance/getUserCreateOrderDetails', { orderId: made.id }, as())
    ).body.data
    expect(shown).toMatchObject({
      maintenInfo: { maintenanceTopic: '检修', completeTime: '2021-03-05 00:00:00' },
    })
  })
})

describe('an order that names no contact', () => {
  it("answers with its unit's contact, so the detail can dial someone", async () => {
    const other = await signIn(app(), 'demo2', 'demo1234')
    const answer = await get(
      app(),
      '/maintenance/getOrderDetails',
      { orderId: 'FOE03' },
      { 'kzm-token': other, 'org-code': 'ORG001' },
    )
    expect(answer.body.code).toBe('success')
    const info = (answer.body.data as { orderInfo: Record<string, string> }).orderInfo
    expect(info.contact).not.toBe('')
    // The number must be dialable: a 1 followed by ten more digits. An empty phone beside a filled
    // contact would fail here.
    expect(info.contactPhone).toMatch(/^1\d{10}$/)
  })
})
