import { beforeAll, describe, expect, it } from 'vitest'
import { flush, mountPage, type MountedPage, type TestHost, fakeTimers } from '@/platform/testing'
import { demoHost } from '../testing'

// the pages load once, outside the tests' own time
beforeAll(
  () =>
    Promise.all([
      import('./EmeTplFrame.vue'),
      import('./ForecastFrame.vue'),
      import('./SelfBuildFrame.vue'),
    ]),
  30000,
)

fakeTimers({ date: true })

type Demo = Awaited<ReturnType<typeof demoHost>>

function pendingAppointment(demo: Demo): string {
  return demo.orders.find(
    (o) => o.userId === 'A3007' && o.orderType === '0' && o.orderStatus === '0' && !o.offline,
  )!.id
}

async function openDetail(
  host: TestHost,
  orderId: string,
  orderType = '0',
  page = 'emergency/eme_tpl',
) {
  const frame = page.split('/')[1]
  const mounted = await mountPage(page, {
    host,
    window: 'win_eme.html',
    frame,
    params: { orderId, orderType },
  })
  await flush(host)
  return mounted
}

const stepPosts = (host: TestHost) => host.http.to('/maintenance/order/updateOrderState')
const loads = (host: TestHost) => host.http.to('/maintenance/getOrderDetails').length
const bar = (page: MountedPage) => page.wrapper.find('.step-bar .step')

describe('the fault-tracking detail', () => {
  it('sends one step post for two quick taps on "出发" and then offers "抵达"', async () => {
    const demo = await demoHost()
    const page = await openDetail(demo.host, pendingAppointment(demo))
    expect(page.wrapper.find('.step-bar .offline').text()).toBe('线下沟通已解决')
    await bar(page).trigger('click')
    await bar(page).trigger('click')
    await flush(demo.host)
    expect(stepPosts(demo.host)).toHaveLength(1)
    expect(stepPosts(demo.host)[0].sent?.fields).toMatchObject({
      state: '1',
      maintenanceUserId: 'A3007',
      maintenanceUserName: 'demo',
      maintenanceUserTel: '13800000006',
    })
    expect(demo.host.lastToast()).toMatchObject({ msg: '出发成功', duration: 1500 })
    expect(bar(page).text()).toBe('抵达')
    expect(page.wrapper.find('.step-bar .offline').exists()).toBe(false)
  })

  it('toasts the description of an unchanged step for 1500 ms and does not reload', async () => {
    const demo = await demoHost()
    const id = pendingAppointment(demo)
    const page = await openDetail(demo.host, id)
    // another device has departed meanwhile
    demo.order(id).orderStatus = '1'
    const before = loads(demo.host)
    await bar(page).trigger('click')
    await flush(demo.host)
    expect(demo.host.lastToast()).toMatchObject({
      msg: expect.stringContaining('请勿重复操作'),
      duration: 1500,
    })
    expect(loads(demo.host)).toBe(before)
    expect(bar(page).text()).toBe('出发')
  })

  it('toasts "状态保存失败" for a refused step', async () => {
    const demo = await demoHost()
    const id = pendingAppointment(demo)
    const page = await openDetail(demo.host, id)
    demo.host.serveHttp(async () => ({
      status: 200,
      headers: {},
      body: { code: 'fail', data: null, message: 'x' },
    }))
    await bar(page).trigger('click')
    await flush(demo.host)
    expect(demo.host.lastToast()?.msg).toBe('状态保存失败')
  })

  it('on dealDangers of its own order reloads and completes once; of another order does nothing', async () => {
    const demo = await demoHost()
    const id = pendingAppointment(demo)
    Object.assign(demo.order(id), {
      orderStatus: '2',
      handlings: [
        {
          solved: '1',
          maintenanceUserName: 'd',
          problemFix: 'p',
          maintenanceDesc: 'm',
          attchList: [],
        },
      ],
    })
    const page = await openDetail(demo.host, id)
    const before = loads(demo.host)
    page.platform.shell.sendEvent('dealDangers', { obj: 'FO-other', solved: 1 })
    await flush(demo.host)
    expect(loads(demo.host)).toBe(before)
    expect(stepPosts(demo.host)).toHaveLength(0)
    page.platform.shell.sendEvent('dealDangers', { obj: id, solved: 0 })
    await flush(demo.host)
    expect(loads(demo.host)).toBe(before + 1)
    expect(stepPosts(demo.host)).toHaveLength(0)
    page.platform.shell.sendEvent('dealDangers', { obj: id, solved: 1 })
    await flush(demo.host)
    expect(stepPosts(demo.host).map((r) => r.sent?.fields?.state)).toEqual(['3'])
    expect(page.wrapper.find('.step-bar').exists()).toBe(false)
    expect(page.wrapper.find('.bar-space').exists()).toBe(false)
    expect(page.wrapper.findAll('.handling-title').map((t) => t.text())).toEqual(['已完成处置'])
  })

  it('titles three handlings 第3次处置, 第2次处置, 第1次处置 and opens the handling form with the unit record', async () => {
    const demo = await demoHost()
    const id = demo.orders.find((o) => o.userId === 'A3007' && (o.handlings ?? []).length === 3)!.id
    const page = await openDetail(demo.host, id)
    expect(page.wrapper.findAll('.handling-title').map((t) => t.text())).toEqual([
      '第3次处置',
      '第2次处置',
      '第1次处置',
    ])
    await bar(page).trigger('click')
    const form = demo.host.opened.find((o) => o.name === 'win_management')
    expect(form?.params).toMatchObject({
      isUseBle: false,
      userInfo: { unitId: demo.order(id).unitId, bitmap: '1' },
    })
  })

  it('resolves an order offline through the dialog, then shows the offline banner', async () => {
    const demo = await demoHost()
    const id = pendingAppointment(demo)
    const page = await openDetail(demo.host, id)
    await page.wrapper.find('.step-bar .offline').trigger('click')
    expect(demo.host.opened.at(-1)).toMatchObject({
      name: 'unitNegotiation',
      params: { pageFrame: 'eme_tpl' },
    })
    page.platform.shell.callFunction({ window: 'win_eme.html', frame: 'eme_tpl' }, 'negotiation')
    await flush(demo.host)
    expect(demo.host.http.to('updateOrderStatusDirect')[0].sent?.fields).toMatchObject({
      orderId: id,
      userId: 'A3007',
      userName: '演示用户',
      userPhone: '13800000006',
    })
    expect(page.wrapper.text()).toContain('线下沟通已解决')
    expect(page.wrapper.find('.step-bar').exists()).toBe(false)
    expect(demo.host.eventsNamed('pageLoadingData')).toHaveLength(1)
  })

  it('shows the extra block of a hand-reported fault with its photos and no device rows', async () => {
    const demo = await demoHost()
    const id = demo.orders.find((o) => o.userId === 'A3007' && o.orderType === '5')!.id
    const page = await openDetail(demo.host, id, '5')
    const text = page.wrapper.text()
    expect(text).toContain('故障编号')
    expect(text).toContain('人工上报时间')
    expect(text).not.toContain('设备类型')
    expect(text).not.toContain('设备位置')
  })
})

describe('the predictive and self-created details', () => {
  it('opens the false-alarm records and always offers "查看位置"', async () => {
    const demo = await demoHost()
    const id = demo.orders.find((o) => o.userId === 'A3007' && o.orderType === '1')!.id
    const page = await openDetail(demo.host, id, '1', 'emergency/eme_tpl_forecast')
    const pills = page.wrapper.findAll('.pill')
    await pills.find((p) => p.text() === '查看')!.trigger('click')
    expect(demo.host.opened.at(-1)).toMatchObject({
      name: 'win_misinformation',
      params: { orderId: id },
    })
    expect(pills.some((p) => p.text() === '查看位置')).toBe(true)
  })

  it('shows the evaluation of a self-created task only with assessMap, its label cut into tags', async () => {
    const demo = await demoHost()
    const withAssess = demo.orders.find(
      (o) => o.userId === 'A3007' && o.orderType === '2' && o.assessMap,
    )!.id
    const page = await openDetail(demo.host, withAssess, '2', 'emergency/selfBuild')
    expect(page.wrapper.findAll('.tag').map((t) => t.text())).toEqual(['准时到场', '操作规范'])
    const second = await demoHost()
    const plain = second.orders.find(
      (o) => o.userId === 'A3007' && o.orderType === '2' && !o.assessMap,
    )!.id
    const other = await openDetail(second.host, plain, '2', 'emergency/selfBuild')
    expect(other.wrapper.text()).not.toContain('业主评价')
  })
})
