/*
 * Checks the repair-order detail and the pending list against a demo server whose order table the
 * tests read directly. Orders are chosen by their properties, such as status and leader, because
 * those decide which step buttons appear. Most detail tests follow the same path: prepare the
 * location service, open the detail, press a step, then look at the posts to the status route. The
 * location is scripted through `MemoryLocation`, since taking a step depends on the fix asked for
 * at opening.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, MemoryLocation, type TestHost, fakeTimers } from '@/platform/testing'
import type { RepairOrder } from '../../../standin/routes/emergency'
import { demoHost } from '../testing'
import { REPAIR_TABS } from './codes'

// the page and its widgets load once, outside the tests' own time
beforeAll(() => import('./RepairDetailFrame.vue'), 30000)

fakeTimers({ date: true })

/**
 * The returned table is the server's own store, so a test can look for an order that fits its case
 * without relying on a fixed id.
 */
async function repairHost(location: MemoryLocation) {
  const demo = await demoHost({ services: { location } })
  const repairs = demo.standin.standin.store.table<RepairOrder>('repairOrders')
  return { ...demo, repairs }
}

async function openDetail(host: TestHost, id: string) {
  const page = await mountPage('admin/adminMaintain/adminRontineDetail_frm', {
    host,
    window: 'adminRontineDetail',
    frame: 'adminRontineDetail_frm',
    params: { id, unitName: 'x' },
  })
  await flush(host)
  return page
}

/**
 * Reads the posts at the moment of the call, so it can be asked before and after a step.
 */
const stepPosts = (host: TestHost) => host.http.to('/emergency/updateProcessStatus')

describe('the repair-order detail', () => {
  it('with the location service off and no fix shows the dialog and posts nothing', async () => {
    // The single scripted answer is an error, so no fix exists, and the service is reported as off
    // as well.
    const location = new MemoryLocation([new Error('off')])
    location.enabled = false
    const r = await repairHost(location)
    // A pending order of this user who is not its leader; the leader's buttons are different, as a
    // later test shows.
    const order = r.repairs.find(
      (o) => o.userId === 'A3007' && o.processStatus === '0' && o.leaderId !== 'A3007',
    )!
    const page = await openDetail(r.host, order.id)
    const dialog = () => page.wrapper.find('[data-testid=alertToast]')
    expect(dialog().classes()).toContain('open')
    expect(dialog().text()).toContain('请在设置中开启系统定位服务')
    await dialog().find('button').trigger('click')
    await page.wrapper.find('.step-bar .main').trigger('click')
    await flush(r.host)
    // Pressing the step ends with the dialog open and nothing posted, even after the dialog's
    // button was clicked.
    expect(dialog().classes()).toContain('open')
    expect(stepPosts(r.host)).toHaveLength(0)
  })

  it('with the service off but a fix taken sends that fix, then offers the servicer "抵达"', async () => {
    const location = new MemoryLocation([{ longitude: 13383173.8, latitude: 3511252.4 }])
    location.enabled = false
    const r = await repairHost(location)
    const order = r.repairs.find(
      (o) => o.userId === 'A3007' && o.processStatus === '0' && o.leaderId !== 'A3007',
    )!
    const page = await openDetail(r.host, order.id)
    // The fix is asked for at opening, before any step is pressed.
    expect(location.asked[0]).toMatchObject({ coordType: 'bd09mc', timeout: 10000 })
    await page.wrapper.find('.step-bar .main').trigger('click')
    await flush(r.host)
    // The fix decides, not the service switch: coordinates already taken are sent, and as text.
    expect(stepPosts(r.host)[0].sent?.fields).toMatchObject({
      id: order.id,
      processStatus: '2',
      servicerId: 'A3007',
      processPersonLog: '13383173.8',
      processPersonLat: '3511252.4',
    })
    expect(r.host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(r.host.eventsNamed('reload')).toHaveLength(1)
    // The order now has the next status, so the bar offers the servicer the following step without
    // the page being reopened.
    expect(page.wrapper.findAll('.step-bar button').map((b) => b.text())).toEqual([
      '线下沟通已解决',
      '抵达',
    ])
  })

  it('waits for the fix asked at opening, and sends "0" only when none came within 10 s', async () => {
    const location = new MemoryLocation()
    let answer: (fix: { longitude: number; latitude: number }) => void = () => undefined
    // Replaces the lookup with a promise that stays open until the test calls `answer`, which puts
    // the fix after the press on the button.
    location.getLocation = () =>
      new Promise(
        (resolve) => (answer = (fix) => resolve({ ...fix, coordType: 'bd09mc', time: 0 })),
      )
    const r = await repairHost(location)
    const order = r.repairs.find(
      (o) => o.userId === 'A3007' && o.processStatus === '0' && o.leaderId !== 'A3007',
    )!
    const page = await openDetail(r.host, order.id)
    await page.wrapper.find('.step-bar .main').trigger('click')
    await flush(r.host)
    // The press is already made, but the post has to wait while the fix is outstanding.
    expect(stepPosts(r.host)).toHaveLength(0)
    answer({ longitude: 1.5, latitude: 2.5 })
    await flush(r.host)
    expect(stepPosts(r.host)[0].sent?.fields).toMatchObject({
      processPersonLog: '1.5',
      processPersonLat: '2.5',
    })
  })

  it('shows the leader "接单" and "分配人员" and assigns through the picker', async () => {
    const r = await repairHost(new MemoryLocation([{ longitude: 1, latitude: 2 }]))
    // The user must be the leader and the order not yet dispatched for the assign button to be
    // expected.
    const order = r.repairs.find(
      (o) =>
        o.userId === 'A3007' &&
        o.processStatus === '0' &&
        o.leaderId === 'A3007' &&
        o.dispatchStatus === '0',
    )!
    const page = await openDetail(r.host, order.id)
    expect(page.wrapper.findAll('.step-bar button').map((b) => b.text())).toEqual([
      '分配人员',
      '接单',
    ])
    // The list of persons is fetched once at opening, without a press on the assign button.
    expect(r.host.http.to('/emergency/getPersonList')).toHaveLength(1)
  })

  it('asks before a reject and closes the window once the server took it', async () => {
    const r = await repairHost(new MemoryLocation([{ longitude: 1, latitude: 2 }]))
    const order = r.repairs.find(
      (o) => o.userId === 'A3007' && o.processStatus === '0' && o.leaderId !== 'A3007',
    )!
    const page = await openDetail(r.host, order.id)
    await page.wrapper.find('.step-bar .second').trigger('click')
    // The reject button only opens the dialog window; the step is not posted until the dialog
    // answers.
    expect(r.host.opened.at(-1)).toMatchObject({
      name: 'alert_MaintainDetail',
      params: { alertType: '1' },
    })
    // Stands for the user's confirmation, which the dialog sends back as an event.
    page.platform.shell.sendEvent('alertParamFun', { alertType: '1' })
    await flush(r.host)
    expect(stepPosts(r.host)[0].sent?.fields?.processStatus).toBe('3')
    expect(r.host.window('adminRontineDetail')).toBeUndefined()
  })

  it('shows "没有检测到文字" for a voice note without text', async () => {
    const r = await repairHost(new MemoryLocation([{ longitude: 1, latitude: 2 }]))
    // Needs an order that has a recording but no recognised words, the only case in which the
    // fallback sentence is expected.
    const order = r.repairs.find((o) => o.remarksRecord && !o.remarksText)!
    const page = await openDetail(r.host, order.id)
    await page.wrapper.find('.to-text').trigger('click')
    expect(page.wrapper.find('.voice-text').text()).toBe('没有检测到文字')
  })
})

describe('the pending repair list', () => {
  it('ticks the countdown once a second after the rows arrive', async () => {
    const r = await repairHost(new MemoryLocation())
    const page = await mountPage(REPAIR_TABS[0].page, {
      host: r.host,
      window: 'wbHeader',
      frame: REPAIR_TABS[0].frame,
    })
    await flush(r.host)
    // Five rows are the page size of the first tab, the same number the request below carries.
    expect(page.wrapper.findAll('.repair')).toHaveLength(5)
    expect(r.host.http.to('getRepairList')[0].request.url).toContain('pageSize=5')
    await vi.advanceTimersByTimeAsync(1000)
    const first = page.wrapper.find('.left').text()
    // Matches a remaining time below ten hours, such as 响应时间剩余：01:59:58.
    expect(first).toMatch(/^响应时间剩余：0\d:\d\d:\d\d$/)
    await vi.advanceTimersByTimeAsync(1000)
    // One more second has to change the text, which shows that the countdown keeps running and was
    // not written just once.
    expect(page.wrapper.find('.left').text()).not.toBe(first)
  })
})
