/*
 * Drives the new-task page from the outside: each test mounts it on a demo host, taps rows,
 * confirms wheel options and reads back the request, the broadcasts or the dialog text. The page
 * module is loaded once beforehand under a fixed date, because its date picker keeps the day it
 * sees at load. `openTask` builds a new host and page for each test and returns the helpers that
 * act on them. Answers arrive asynchronously, so a `flush` follows the steps that start a request.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, jpegBlob, mountPage, fakeTimers } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { demoHost } from '../testing'

// the page and its widgets load once, outside the tests' own time; the date picker takes its
// "today" when it loads
beforeAll(async () => {
  // Faking Date alone leaves real timers running, so the dynamic import can finish normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2021, 2, 5, 9))
  await import('./AddDaskFrame.vue')
  vi.useRealTimers()
}, 30000)

// the picker opens on today
fakeTimers({ date: new Date(2021, 2, 5, 9) })

/**
 * The flush after mounting lets the page's first requests finish; without it the unit wheel might
 * have no list yet and its row would not open.
 */
async function openTask() {
  const devices = memoryDevices()
  const demo = await demoHost({ services: devices })
  const page = await mountPage('emergency/addDask_frm', {
    host: demo.host,
    window: 'addDask',
    frame: 'addDask_frm',
  })
  await flush(demo.host)
  // The label must match in full. A wrong label yields undefined despite the `!`, and the test
  // then fails at the next call on it.
  const row = (label: string) =>
    page.wrapper.findAll('.row').find((r) => r.find('.label').text() === label)!
  /** opens a wheel row and confirms the option with that text (and, for buildings, a floor) */
  async function pick(label: string, text: string, floor?: string) {
    // The tap may start a request for the wheel's list, so the columns are read after the flush.
    await row(label).trigger('click')
    await flush(demo.host)
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    const columns = picker.props('columns') as Array<{
      text: string
      value: string
      children?: Array<{ text: string; value: string }>
    }>
    const option = columns.find((c) => c.text === text)!
    const values = [option.value]
    if (floor) values.push(option.children!.find((c) => c.text === floor)!.value)
    // The confirm event is emitted directly instead of turning the wheel. Options and indexes are
    // empty, so the page has to work from the values: one for a plain wheel, two for a building
    // with its floor, building first.
    picker.vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
    await flush(demo.host)
  }
  const dialogText = () => page.wrapper.find('[data-testid=alertToast] .message').text()
  return { ...demo, devices, page, row, pick, dialogText }
}

describe('the new-task form', () => {
  it('sends 5 March 2021 as "2021-03-05 00:00:00" with the choices, and broadcasts updatePlanDataPage', async () => {
    const t = await openTask()
    await t.pick('企业单位', '滨江时代广场')
    // The topic has 9 characters, so four copies make 36; the input is expected to keep 30.
    await t.page.wrapper
      .find('input[placeholder="请输入本次维保主题"]')
      .setValue('消防通道指示灯检修'.repeat(4))
    expect(
      (t.page.wrapper.find('input[placeholder="请输入本次维保主题"]').element as HTMLInputElement)
        .value,
    ).toHaveLength(30)
    await t.pick('消防系统', '自动喷水灭火系统')
    await t.pick('维保设施', '水流指示器')
    await t.pick('楼栋楼层', 'A座', '2F')
    await t.page.wrapper.find('input[placeholder="请输入设备位置..."]').setValue('东侧走廊')
    // The picker is confirmed without being turned, so the date is the day it opens on, 5 March
    // 2021.
    await t.page.wrapper.find('#completeDate').trigger('click')
    ;(document.querySelector('.mdate-confirm') as HTMLElement).click()
    await flush(t.host)
    expect((t.page.wrapper.find('#completeDate').element as HTMLInputElement).value).toBe(
      '2021-03-05',
    )
    await t.page.wrapper.find('textarea').setValue('疏散指示灯不亮')
    // The picture has to be waiting in the camera before "拍照" is pressed in the dialog further
    // down.
    t.devices.camera.supply(jpegBlob())
    await t.page.wrapper.find('.add-photo').trigger('click')
    await flush(t.host)
    t.host.dialog().press('拍照')
    await flush(t.host)
    await t.page.wrapper.find('.bottom-button').trigger('click')
    await flush(t.host)
    const sent = t.host.http.to('/maintenance/userCreateOrder')[0].sent?.fields
    expect(sent).toMatchObject({
      unitId: 'U0001',
      buildId: 'U0001_001',
      floorId: 'U0001_001_F002',
      deviceTypeId: 'DT0201',
      completeTime: '2021-03-05 00:00:00',
      contactsUserId: 'A3007',
      contacts: '演示用户',
    })
    // Matches the 2500 ms that `submit` waits after a successful answer; the broadcast is sent at
    // the end of that wait, not on the answer.
    await vi.advanceTimersByTimeAsync(2500)
    expect(t.host.eventsNamed('updatePlanDataPage')).toHaveLength(1)
  })

  it('empties the building when another unit is chosen, and "提交" stops at "请选择楼栋楼层"', async () => {
    const t = await openTask()
    await t.pick('企业单位', '滨江时代广场')
    // A building has to be chosen first, so that the change of unit has something to clear.
    await t.pick('楼栋楼层', 'A座', '1F')
    expect(t.row('楼栋楼层').find('.value').text()).toBe('A座1F')
    await t.pick('企业单位', '和平路第一中学')
    expect(t.row('楼栋楼层').find('.value').text()).toBe('请选择...')
    // Topic, system and facility are filled in because `taskCheck` looks at the topic and the
    // facility before the building and would stop there.
    await t.page.wrapper.find('input[placeholder="请输入本次维保主题"]').setValue('检修')
    await t.pick('消防系统', '火灾自动报警系统')
    await t.pick('维保设施', '感烟火灾探测器')
    await t.page.wrapper.find('.bottom-button').trigger('click')
    expect(t.dialogText()).toBe('请选择楼栋楼层')
    expect(t.host.eventsNamed('send_open_alert')).toHaveLength(1)
  })

  it('asks for a fire system before the facilities', async () => {
    const t = await openTask()
    await t.row('维保设施').trigger('click')
    // No flush is needed: the message is set during the tap, before any request.
    expect(t.dialogText()).toBe('请选择消防系统')
  })
})
