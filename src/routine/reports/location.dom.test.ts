/*
 * Exercises both ways to answer the fault form with a place: picking a device on the floor view,
 * and typing a place by hand. The pick logic runs inside a small probe component with a recording
 * floor view, while the manual entry is mounted as its registered page. Both are judged by what
 * the host records: requests, toasts, the location event and the delayed close.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { fakeTimers, flush, mountPage } from '@/platform/testing'
import { signedInHost } from '@/shell/testing/signedIn'
import { createLocationPick } from './location'
import '../../pages'

fakeTimers({ caseTimeout: 20000 })

const PICK = {
  unitId: 'U0001',
  buildId: 'U0001_001',
  buildName: 'A座',
  floorId: 'U0001_001_F001',
  floorName: '1F',
  checkItemTypeParentId: 'SYS01',
  checkItemTypeId: 'IT0101',
  deviceTypeId: '',
  deviceTypeName: '',
  userInfo: { unitId: 'U0001', isAerialMap: 1 },
}

/**
 * The pick reads its page parameters when created, so it is built in the setup of a component
 * mounted with `PICK`. `pick` is assigned during that mount and is usable only after `mountPage`
 * has resolved.
 */
async function picking() {
  const { host } = await signedInHost()
  let pick!: ReturnType<typeof createLocationPick>
  const Probe = defineComponent({
    setup() {
      pick = createLocationPick(() => nextTick())
      return () => h('div')
    },
  })
  const page = await mountPage(Probe, { host, window: 'fault_getLocation', params: PICK })
  const shown: unknown[] = []
  pick.attach({ showFloor: (rows) => shown.push(rows) })
  return { host, page, pick, shown }
}

describe('the picking window', () => {
  it('fetches the devices at map load and shows them on the floor', async () => {
    const { host, pick, shown } = await picking()
    // The window adds `bitmap` to the user info it was given and keeps the other fields.
    expect(pick.userInfo).toMatchObject({ unitId: 'U0001', bitmap: '1' })
    await pick.onmapload()
    await flush(host)
    const [request] = host.http.to('/planApp/getDeviceInfoList')
    expect(request!.request.url).toContain('floorId=U0001_001_F001')
    expect((shown[0] as unknown[]).length).toBeGreaterThanOrEqual(150)
    expect(host.opened.filter((o) => o.name === 'loading')).toHaveLength(1)
  })

  it.each([
    ['no selection', null, '请选择故障点'],
    ['a device without building', { deviceId: 'D1', deviceAddress: '东' }, '请选择故障点'],
    ['a device', { deviceId: 'D2', buildingName: 'A座', deviceAddress: '东' }, null],
  ])('"完成" with %s', async (_c, data, toast) => {
    const { host, pick } = await picking()
    // A complete device is selected first and then replaced. In the row without a building, D0's
    // 'A座' must not survive, otherwise the refusal would not appear.
    if (data) pick.ondeviceselected({ data: { deviceId: 'D0', buildingName: 'A座' } })
    if (data) pick.ondeviceselected({ data })
    pick.finish()
    expect(host.lastToast()?.msg ?? null).toBe(toast)
    expect(host.eventsNamed('getdevice_poiont_location')).toEqual(
      toast ? [] : [{ getType: '2', device: data }],
    )
    // The window closes 100 ms after the answer. After a refusal it must still be open.
    vi.advanceTimersByTime(100)
    await flush(host)
    expect(host.window('fault_getLocation') === undefined).toBe(!toast)
  })
})

describe('the manual entry', () => {
  it('answers with the typed place and closes back to the form', async () => {
    const { host } = await signedInHost()
    // The form and the picking window are opened beneath the entry, because the answer closes back
    // to the form by its window name.
    await mountPage('admin/adminRoutine/addFault', { host, window: 'addFault', params: {} })
    host.openPage({ page: 'admin/adminRoutine/fault_getLocation', window: 'fault_getLocation' })
    const page = await mountPage('admin/adminRoutine/add_location', {
      host,
      window: 'fault_getLocation',
      frame: 'add_location',
      params: PICK,
    })
    await page.wrapper.find('[name=deviceAddress]').setValue('东侧走廊')
    // Two groups are one too few, so this submission is refused and sends no event; only the
    // corrected one does.
    await page.wrapper.find('[name=loopPoint]').setValue('1-1')
    await page.wrapper.find('.submit').trigger('click')
    expect(host.lastToast()?.msg).toBe('请输入正确的格式，例如：1-1-3；注意：单个不能超过999')
    await page.wrapper.find('[name=loopPoint]').setValue('1-1-3')
    await page.wrapper.find('.submit').trigger('click')
    expect(host.eventsNamed('getdevice_poiont_location')).toEqual([
      {
        getType: '1',
        device: expect.objectContaining({
          deviceAddress: '东侧走廊',
          loopPoint: '1-1-3',
          deviceId: '',
        }),
      },
    ])
    vi.advanceTimersByTime(100)
    await flush(host)
    expect(host.callsOf('closeToWindow').map((c) => c.args)).toEqual([['addFault']])
  })
})
