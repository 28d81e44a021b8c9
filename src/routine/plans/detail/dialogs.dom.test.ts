/*
 * Opens the detail's dialogs one by one as the frame alert_routine and checks what their buttons,
 * links and dim layer cause. The dialog helper mounts the page and returns probes: press taps a
 * button by its label, calls lists the functions run in other frames, and closed tells whether the
 * dialog's frame is gone. Results are read from the test host and the in-memory dialer, so the
 * detail frame itself is not mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import '@/core/pages'
import './pages'
import { DETAIL_DIALOG_PAGE } from './view'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * These two stand for the plan's parameters and the unit's record that the detail passes to every
 * dialog. The report form test expects both to arrive unchanged.
 */
const API = { planId: 'PL004', planName: '计划', unitSource: '1' }
const UNIT = { unitName: '滨江时代广场', unitId: 'U0001' }

/**
 * The name picks the dialog and obj is its content. The system type matters only to the call
 * dialog's test, and the stored mapType '2' is what the report form later receives.
 */
async function dialog(name: string, obj?: unknown, ios = false) {
  const devices = memoryDevices()
  const host = new TestHost({
    services: devices,
    device: { systemType: ios ? 'ios' : 'android' },
    store: { mapType: '2' },
  })
  const page = await mountPage(DETAIL_DIALOG_PAGE, {
    host,
    window: 'rontineDetail',
    frame: 'alert_routine',
    params: { name, obj, unitId: 'U0001', apiPageParam: API, userInfo: UNIT },
  })
  await flush(host)
  const press = async (text: string) => {
    const button = page.wrapper.findAll('button').find((b) => b.text() === text)
    // A missing label fails with its name, instead of a click on undefined.
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await flush(host)
  }
  const closed = () => host.frame('rontineDetail', 'alert_routine') === undefined
  const calls = () => host.functionCalls.map((c) => [c.target.frame, c.fn, c.args])
  return { host, page, devices, press, closed, calls }
}

/**
 * The plan that stands in the way of starting this one. Its saveStatus and isPerson are there to
 * show that the confirmation passes on the whole record, while the link passes just the id and
 * name.
 */
const other = { saveStatus: '0', isPerson: '1', planId: 'PL7', planName: '其他计划' }

describe('the detail dialogs', () => {
  it('an empty reason is refused and the dialog stays', async () => {
    // No obj is given and the field is left untouched, so the reason is empty: a toast asks for
    // it, the frame stays open and rejectFunChange is not called.
    const { press, host, closed, calls } = await dialog('showReject')
    await press('确定')
    expect(host.lastToast()).toMatchObject({
      msg: '请输入驳回原因',
      duration: 2000,
      location: 'middle',
    })
    expect([closed(), calls()]).toEqual([false, []])
  })

  it('a reason with quotes and a line break reaches the detail as typed', async () => {
    const { page, press, closed, calls } = await dialog('showReject')
    // Double and single quotes, a line break and a closing bracket would all break a call pasted
    // together as script text. The reason has to arrive as one plain argument, next to the code
    // '1' for a rejection.
    const reason = '他说："不合格"\n\'重做\'); alert(1);//'
    await page.wrapper.get('textarea').setValue(reason)
    expect(page.wrapper.get('textarea').attributes('placeholder')).toBe('请输入驳回原因...')
    await press('确定')
    expect(calls()).toEqual([['rontineDetail_frm', 'rejectFunChange', ['1', reason]]])
    expect(closed()).toBe(true)
  })

  // Confirming sends finishFun with the other plan's record, which the detail handles as a
  // conflict; cancelling sends nothing. The dialog closes either way.
  it.each([
    ['确定开始', [['finishFun', other]]],
    ['取消', []],
  ])('the conflict confirmation: "%s"', async (text, events) => {
    const { press, host, closed } = await dialog('alert_confrim_div', {
      titleName: '【其他计划】\n正在进行',
      content: 'x',
      link: true,
      pageParam: other,
    })
    await press(text)
    expect(host.events.map((e) => [e.name, e.extra])).toEqual(events)
    expect(closed()).toBe(true)
  })

  it('the link shows the other plan', async () => {
    const { page, host, closed } = await dialog('alert_confrim_div', {
      titleName: 't',
      content: 'c',
      link: true,
      pageParam: other,
    })
    await page.wrapper.get('.link').trigger('click')
    await flush(host)
    // Of the four fields in the record only two are sent, the ones the detail's changePlanId
    // listener reads.
    expect(host.events.map((e) => [e.name, e.extra])).toEqual([
      ['changePlanId', { planId: 'PL7', planName: '其他计划' }],
    ])
    expect(closed()).toBe(true)
  })

  it('"确定" of the photo confirmation runs openChecking in the detail', async () => {
    const { press, calls } = await dialog('alert_trouble_div', {
      titleName: '提示',
      content: 'A、',
    })
    await press('确定')
    // The function is called with no arguments, and the target is the detail frame, not the window
    // around it.
    expect(calls()).toEqual([['rontineDetail_frm', 'openChecking', []]])
  })

  it('a tap on the dim layer of the pass dialog closes it without an approval', async () => {
    const { page, host, closed, calls } = await dialog('showRejectPass')
    await page.wrapper.get('.dim').trigger('click')
    // The clock is moved 200 ms on before the frame is checked, so a close that waits for a short
    // timer has run by then.
    await vi.advanceTimersByTimeAsync(200)
    await flush(host)
    expect([closed(), calls()]).toEqual([true, []])
  })

  it('"确定" of the pass dialog approves', async () => {
    const { press, calls } = await dialog('showRejectPass')
    await press('确定')
    // Approval sends just '0'; there is no second argument because no reason is asked for.
    expect(calls()).toEqual([['rontineDetail_frm', 'rejectFunChange', ['0']]])
  })

  it('"上报保养" opens the upkeep form for the plan and closes the chooser', async () => {
    const { page, host, closed } = await dialog('upRepordAlert')
    // The choices are not buttons, so press can't find them and the entry is looked up by its own
    // class.
    const entry = page.wrapper.findAll('.choice').find((c) => c.text() === '上报保养')!
    await entry.trigger('click')
    await flush(host)
    const form = host.opened.find((o) => o.kind === 'window')!
    expect([form.name, form.page, form.params]).toEqual([
      'addMaintain',
      'admin/adminRoutine/addMaintain',
      {
        unitId: 'U0001',
        unitSource: '1',
        apiPageParam: API,
        userInfo: UNIT,
        planId: 'PL004',
        mapType: '2',
        typeState: '1',
      },
    ])
    expect(closed()).toBe(true)
  })

  // On Android the dialog shows first and nothing is dialled until it is confirmed. On iOS the
  // number is dialled straight away and no title appears. In both cases the frame ends up closed.
  it.each([
    [false, true, []],
    [true, false, ['13900000001']],
  ])('the call on iOS %s: dialog %s', async (ios, shown, dialledAtOnce) => {
    const { page, devices, press, closed } = await dialog(
      'showCallPhone',
      { name: '王经理', nums: '13900000001' },
      ios,
    )
    expect(page.wrapper.find('.title').exists()).toBe(shown)
    expect(devices.dialer.calls).toEqual(dialledAtOnce)
    if (shown) {
      expect(page.wrapper.text()).toContain('王经理  13900000001')
      await press('确定')
      expect(devices.dialer.calls).toEqual(['13900000001'])
    }
    expect(closed()).toBe(true)
  })
})
