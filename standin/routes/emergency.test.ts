/*
 * Exercises the emergency repair-order routes by request and checks the answers against the seeded
 * orders. Before each test demo signs in, and the shared token then travels in the header that
 * as() builds. The step tests pick an order from the pending list, act on it by id, and read the
 * result back through the lists, the detail or the store. Several expectations, such as 25 orders
 * under way and the contacts of RO101 and RO102, rest on the seed data and must change with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { callRoute, get, post, signIn, postForm, jpegBlob, standinForEach } from '../test-helpers'

const app = standinForEach()
let token: string
beforeEach(async () => {
  token = await signIn(app(), 'demo', 'demo1234')
})

/**
 * A function rather than a constant, because the token is set anew before each test and has to be
 * read at call time.
 */
const as = () => ({ 'kzm-token': token })
const DEMO = 'A3007'
type Row = Record<string, string>

/**
 * The default page size of 100 keeps a whole list on one page, so the length checks count orders
 * and not the paging limit.
 */
const rows = async (processStatus: string, pageSize = '100') =>
  (
    (
      await get(
        app(),
        '/emergency/getRepairList',
        { userId: DEMO, serviceUnitId: 'ORG001', processStatus, pageNo: '1', pageSize },
        as(),
      )
    ).body.data as { rows: Row[] }
  ).rows

const detail = async (id: string) =>
  (await post(app(), '/emergency/repairDetailsList', { id }, as())).body.data as Record<
    string,
    Record<string, unknown>
  >

const servicer = { servicerId: DEMO, servicerName: '演示用户', servicerTel: '13800000006' }

/**
 * One photo goes with the form because the handler refuses a disposal without any.
 */
const dispose = (values: Record<string, string>) =>
  postForm(app(), '/emergency/disposeSubmit', values, [['files', jpegBlob(), 'a.jpg']], as())

describe('repair-order lists', () => {
  it('hold demo’s pending, processing and completed orders', async () => {
    const pending = await rows('0')
    expect(pending.length).toBeGreaterThanOrEqual(8)
    expect(pending.some((r) => r.isOverdue === '1')).toBe(true)
    expect(new Set(pending.map((r) => r.dispatchStatus))).toEqual(new Set(['0', '1']))
    // The states form a set: '1,3,2' matches any order in state 1, 2 or 3, whatever their sequence
    // in the text.
    expect(await rows('1,3,2')).toHaveLength(25)
    expect(await rows('4,5')).toHaveLength(25)
    expect(await rows('0', '5')).toHaveLength(5)
  })
})

describe('the person liable of a listed order', () => {
  it.each([
    ['demo', 'A3007', 'ORG001'],
    ['demo2', 'A3008', 'ORG001'],
    ['demo2', 'A3009', 'ORG002'],
    ['zhangwei', 'A3001', 'ORG001'],
  ])('is named on every row of %s (%s in %s)', async (_account, userId, org) => {
    const answer = await callRoute(app(), '/emergency/getRepairList', {
      userId,
      serviceUnitId: org,
      processStatus: '',
      pageNo: '1',
      pageSize: '100',
    })
    const listed = (answer.data as { rows: Row[] }).rows
    // Without this check an empty list would pass the next one, which looks for rows lacking a
    // name and reports their ids.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.filter((r) => !r.personLiable).map((r) => r.id)).toEqual([])
  })
})

describe('the steps of a repair order', () => {
  it('accepts, arrives and completes with a solved disposal; the position is kept', async () => {
    // A pending order can already be dispatched: state '0' with dispatchStatus '1' is assigned but
    // not yet accepted.
    const order = (await rows('0')).find((r) => r.dispatchStatus === '1')!
    const step = await post(
      app(),
      '/emergency/updateProcessStatus',
      {
        id: order.id,
        ...servicer,
        processStatus: '2',
        processPersonLog: '13358000.5',
        processPersonLat: '3526000.25',
      },
      as(),
    )
    // The request's processStatus is an action and the answer's is a state: action '2' accepts the
    // order, which moves it to state '1'.
    expect(step.body.data).toMatchObject({ processStatus: '1' })
    expect((await detail(order.id)).order).toMatchObject({ servicerId: DEMO })
    const arrive = await post(
      app(),
      '/emergency/updateOrderStatus',
      { id: order.id, ...servicer, status: '2' },
      as(),
    )
    expect(arrive.body.data).toMatchObject({ processStatus: '2' })
    const check = await post(
      app(),
      '/emergency/getSignalVerification',
      { id: order.id, maintenanceContentPid: 'SYS01', isSolve: '1' },
      as(),
    )
    expect(check.body.data).toMatchObject({
      signal: { maintenanceContentPname: '火灾自动报警系统' },
    })
    // An isSolve of '0' means solved, so this one disposal takes the order from state '2' to '4'.
    const answer = await dispose({
      id: order.id,
      ...servicer,
      faultType: '0',
      maintenanceContentPid: 'SYS01',
      maintenanceContentPname: '火灾自动报警系统',
      faultParts: '泵房',
      faultDescribe: '轴承卡死',
      isSolve: '0',
      disposeDescribe: '更换',
      unSlovedescribe: '',
      isReference: '1',
      isDisable: '1',
      safeMeasures: '',
    })
    expect(answer.code).toBe('success')
    const shown = await detail(order.id)
    expect(shown.processStatus).toBe('4')
    // every step passed has its time, the disposal's too
    const steps = shown.status as unknown as Array<{ name: string; time: string; status: string }>
    // The exact times are unknown here, so each is reduced to whether it starts like a date and
    // time. An empty time on a skipped step would show as false.
    expect(steps.map((s) => [s.name, s.status, /^\d{4}-\d\d-\d\d \d\d:\d\d/.test(s.time)])).toEqual(
      [
        ['下单', '1', true],
        ['接单', '1', true],
        ['抵达', '1', true],
        ['处置', '1', true],
        ['完成', '1', true],
      ],
    )
    expect((await rows('4,5')).map((r) => r.id)).toContain(order.id)
  })

  it('drops a rejected order from the user’s lists', async () => {
    const order = (await rows('0'))[0]
    await post(
      app(),
      '/emergency/updateProcessStatus',
      { id: order.id, ...servicer, processStatus: '3' },
      as(),
    )
    expect((await rows('0')).map((r) => r.id)).not.toContain(order.id)
  })

  it('takes no step from the one who rejected an order', async () => {
    const order = (await rows('0'))[0]
    const step = (processStatus: string) =>
      post(
        app(),
        '/emergency/updateProcessStatus',
        { id: order.id, ...servicer, processStatus },
        as(),
      )
    expect((await step('3')).body.code).toBe('success')
    // Neither accepting nor rejecting again may work, although the first rejection left the order
    // in state '0'. The action is passed to expect as a label, so a failure tells which one broke.
    for (const again of ['2', '3']) {
      expect((await step(again)).body, again).toMatchObject({
        code: 'fail',
        message: '订单已被处理',
      })
    }
    expect((await detail(order.id)).order).not.toMatchObject({ servicerId: DEMO })
  })

  it.each([
    // a colleague of the organisation signed in to takes the assigned order
    ['A3001', 'success', 'A3001'],
    // zhoujie works only for the other company
    ['A3010', 'fail', ''],
  ])('assigns an order to %s: %s', async (servicerId, code, held) => {
    const order = (await rows('0')).find((r) => r.dispatchStatus === '0')!
    const answer = await post(
      app(),
      '/emergency/updateProcessStatus',
      { id: order.id, servicerId, servicerName: '某人', servicerTel: '1', processStatus: '1' },
      { ...as(), 'org-code': 'ORG001' },
    )
    expect(answer.body.code).toBe(code)
    // Reads the stored order directly, so the check sees who holds it after a refused assignment
    // too; an order without a servicer counts as the empty text.
    const stored = app()
      .standin.store.table<Row>('repairOrders')
      .find((o) => o.id === order.id)!
    expect(stored.servicerId ?? '').toBe(held)
  })

  // the number to call on an order is the unit's own contact
  it.each([
    ['RO101', '江南科技园', '郑主管', '13900000015'],
    ['RO102', '滨江时代广场', '周经理', '13900000011'],
  ])('%s of %s names its unit’s contact', async (id, unitName, name, tel) => {
    const { repiair, order } = await detail(id)
    expect(repiair.unitName).toBe(unitName)
    expect([order.applicantName, order.applicantTel]).toEqual([name, tel])
  })

  it('lists the people of the organisation to assign', async () => {
    const people = (
      await post(app(), '/emergency/getPersonList', { unitId: 'U0001', orgId: 'ORG001' }, as())
    ).body.data as Row[]
    expect(people.map((p) => p.id)).toContain(DEMO)
  })
})
