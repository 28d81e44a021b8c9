import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, jpegBlob, mountPage, fakeTimers } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { demoHost } from '../testing'

// the pages load once, outside the tests' own time
beforeAll(
  () => Promise.all([import('./FaultDetailFrame.vue'), import('./FaultAddFrame.vue')]),
  30000,
)

fakeTimers({ date: true })

type Demo = Awaited<ReturnType<typeof demoHost>>
const waiting = (demo: Demo) =>
  demo.orders.find((o) => o.userId === 'A3007' && o.orderType === '-1' && o.disposeStatus !== '2')!

describe('the routine-fault detail', () => {
  // The two openers name the same things differently: id and unitName in one, orderId and
  // proprietor in the other. Both rows must lead to the same request and the same next window.
  it.each([
    ['a list row', (id: string) => ({ id, unitName: '滨江时代广场', orderType: '-1' })],
    [
      'the home to-do list',
      (id: string) => ({ orderId: id, proprietor: '滨江时代广场', orderKind: '0' }),
    ],
  ])('opened from %s loads the fault and hands the same key to "处置"', async (_from, params) => {
    const demo = await demoHost()
    const fault = waiting(demo)
    const page = await mountPage('emergency/emergencyFaultDetail_frm', {
      host: demo.host,
      window: 'emergencyFaultDetail',
      frame: 'emergencyFaultDetail_frm',
      params: params(fault.id),
    })
    await flush(demo.host)
    expect(demo.host.http.to('getFaultByPlanIdWeb')[0].sent?.fields).toEqual({ faultId: fault.id })
    expect(page.wrapper.text()).not.toContain('处置信息')
    await page.wrapper.find('.bottom-button').trigger('click')
    // Whichever names came in, the handling window is given orderId and proprietor.
    expect(demo.host.opened.at(-1)).toMatchObject({
      name: 'emergencyFaultAdd',
      params: { orderId: fault.id, proprietor: '滨江时代广场' },
    })
  })

  it('shows a handled fault’s handling first and offers no "处置"', async () => {
    const demo = await demoHost()
    const fault = demo.orders.find(
      (o) => o.userId === 'A3007' && o.orderType === '-1' && o.disposeStatus === '2',
    )!
    const page = await mountPage('emergency/emergencyFaultDetail_frm', {
      host: demo.host,
      window: 'emergencyFaultDetail',
      frame: 'emergencyFaultDetail_frm',
      params: { id: fault.id },
    })
    await flush(demo.host)
    // Compares the whole list of titles, so the order of the cards is checked as well as their
    // presence.
    expect(page.wrapper.findAll('.card-title').map((t) => t.text())).toEqual([
      '处置信息',
      '故障信息',
      '故障内容',
    ])
    expect(page.wrapper.find('.bottom-button').exists()).toBe(false)
  })
})

describe('the routine-fault handling', () => {
  it('counts blank text as filled, sends the photos and closes 2500 ms later with updateMessageNum', async () => {
    const devices = memoryDevices()
    const demo = await demoHost({ services: devices })
    const fault = waiting(demo)
    const page = await mountPage('emergency/emergencyFaultAdd_frm', {
      host: demo.host,
      window: 'emergencyFaultAdd',
      frame: 'emergencyFaultAdd_frm',
      params: { orderId: fault.id, proprietor: '滨江时代广场', disposeModel: '-1' },
    })
    await flush(demo.host)
    const areas = page.wrapper.findAll('textarea')
    // A single space in both fields has to pass as filled: the message expected after the tap asks
    // for photos, not for text.
    await areas[0].setValue(' ')
    await areas[1].setValue(' ')
    await page.wrapper.find('.bottom-button').trigger('click')
    expect(page.wrapper.find('[data-testid=alertToast] .message').text()).toBe('请上传照片')
    await page.wrapper.find('[data-testid=alertToast] .ok').trigger('click')
    // Nine photos reach the limit, at which the add button disappears. Removing one brings it back
    // and leaves the eight files expected in the request.
    for (let i = 0; i < 9; i++) {
      devices.camera.supply(jpegBlob())
      await page.wrapper.find('.add-photo').trigger('click')
      await flush(demo.host)
      demo.host.dialog().press('拍照')
      await flush(demo.host)
    }
    expect(page.wrapper.find('.add-photo').exists()).toBe(false)
    await page.wrapper.findAll('.remove')[0].trigger('click')
    expect(page.wrapper.find('.add-photo').exists()).toBe(true)
    await page.wrapper.find('.bottom-button').trigger('click')
    await flush(demo.host)
    expect(demo.host.http.to('saveFaultHandling')[0].sent?.files?.files).toHaveLength(8)
    // Pins the delay from both sides: no event after 2499 ms, exactly one after one millisecond
    // more.
    await vi.advanceTimersByTimeAsync(2499)
    expect(demo.host.eventsNamed('updateMessageNum')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(demo.host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(demo.order(fault.id).disposeStatus).toBe('2')
  })
})
