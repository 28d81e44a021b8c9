/*
 * Mounts the routine dialog frame in a test host, one named dialog at a time, and checks its
 * texts, its buttons and what a press leads to. `dialog` builds a new host and page for each call
 * and returns closures that read or press them. The host and the memory dialler record function
 * calls, events, opened windows and dialled numbers, and the tests compare those records after
 * acting. The parameter, text and number tables call their functions directly and mount nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import '../pages'
import { dialNumber, reportParams, textLines } from './routineDialogs'

// Fake timers are in place before a page is mounted, so a timer the page starts moves only when a
// test advances it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * `window` matters beyond placement: it is part of the target of calls to the bar, and
 * `reportParams` picks the report's ids by it.
 */
async function dialog(
  name: string,
  obj?: unknown,
  { ios = false, window = 'rontineDetail', extra = {} as Record<string, unknown> } = {},
) {
  const devices = memoryDevices()
  const host = new TestHost({
    services: devices,
    device: { systemType: ios ? 'ios' : 'android' },
    store: { mapType: '2' },
  })
  // `extra` is spread last so that a test can replace a default, as the report choice test does
  // with `apiPageParam`.
  const page = await mountPage('public/alert_routine', {
    host,
    window,
    frame: 'alert_routine',
    params: { name, obj, unitId: 'U0001', apiPageParam: { planId: 'PL9' }, ...extra },
  })
  const texts = (selector: string) => page.wrapper.findAll(selector).map((w) => w.text())
  // Finds the button by its exact text and throws with the texts present, so a renamed button
  // fails here rather than in a later assertion. The flush lets the work started by the click
  // settle before the test reads any record.
  const press = async (text: string) => {
    const button = page.wrapper.findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}; there are ${texts('button')}`)
    await button.trigger('click')
    await flush(host)
  }
  // Looks the frame up in the host on each call, so it has to be called after the action whose
  // effect is checked.
  const closed = () => host.frame(window, 'alert_routine') === undefined
  return { host, page, devices, texts, press, closed }
}

const other = { planId: 'PL7', planName: '其他计划', isPerson: '1' }

describe('the dialogs', () => {
  // Columns are name, `obj`, title lines, body lines and buttons, with one array entry for each
  // rendered element. '第一行<br/>第二行' therefore has to give two `.line` elements. Rows with
  // `undefined` also show that these dialogs need no record.
  it.each([
    [
      'showCallPhone',
      { name: '朗舟睿修通V3', nums: '400-800-1234' },
      ['确定呼叫'],
      ['朗舟睿修通V3  400-800-1234'],
      ['取消', '确定'],
    ],
    [
      'alert_confrim_div',
      { planState: '2', content: '第一行<br/>第二行' },
      ['提示'],
      ['第一行', '第二行'],
      ['取消', '开始处置'],
    ],
    [
      'alert_confrim_div',
      {
        link: true,
        titleName: '【其他计划】<br>正在进行',
        content: '若开始新的计划，将会暂停上述计划<br>确定开始？',
        pageParam: other,
        planState: '11',
      },
      ['【其他计划】', '正在进行'],
      ['若开始新的计划，将会暂停上述计划', '确定开始？'],
      ['取消', '确定开始'],
    ],
    [
      'alert_trouble_div',
      undefined,
      ['提示'],
      ['企业单位目前存在消防设施故障未处理，', '是否继续完成例行维保计划？'],
      ['取消', '确定'],
    ],
    [
      'alert_confrim_sigin',
      undefined,
      ['提示'],
      ['此计划业主未签名，请尽快联系其签名确认签名信息将在维保报告中显示'],
      ['取消', '业主签名'],
    ],
    [
      'alert_div',
      {
        titleName: '【王五】<br>正在执行【A】',
        content: '会产生冲突<br>请联系其暂停或完成上述计划',
      },
      ['【王五】', '正在执行【A】'],
      ['会产生冲突', '请联系其暂停或完成上述计划'],
      ['知道了'],
    ],
    [
      'alert_startPlan',
      undefined,
      ['提示'],
      ['当前不在该计划的执行时间内，', '无法执行该计划'],
      ['知道了'],
    ],
    [
      'openLocation',
      undefined,
      ['提示'],
      ['请在设置中开启系统定位服务', '维保过程需要记录位置信息'],
      ['取消', '设置'],
    ],
  ])('%s shows its texts', async (name, obj, title, lines, buttons) => {
    const { texts } = await dialog(name, obj)
    expect(texts('.title')).toEqual(title)
    expect(texts('.line')).toEqual(lines)
    expect(texts('.buttons button')).toEqual(buttons)
  })

  it('shows the link only with `link`', async () => {
    // Each `dialog` call has its own host, so the first mount cannot leak into the second check.
    expect((await dialog('alert_confrim_div', { content: 'x' })).texts('.link')).toEqual([])
    const linked = await dialog('alert_confrim_div', { link: true, pageParam: other, content: 'x' })
    expect(linked.texts('.link')).toEqual(['查看上述计划'])
  })

  // The last column is the exact argument list. Without `link` there is no other plan, yet its id
  // and `isPerson` go as empty strings, so the state stays third: ['', '', '2'] beside ['PL7',
  // '1', '11'].
  it.each([
    ['alert_confrim_div', { planState: '2' }, '开始处置', 'operationAlert', ['', '', '2']],
    [
      'alert_confrim_div',
      { link: true, pageParam: other, planState: '11' },
      '确定开始',
      'operationAlert',
      ['PL7', '1', '11'],
    ],
    ['alert_trouble_div', undefined, '确定', 'operationAlert', ['100']],
    ['alert_confrim_sigin', undefined, '业主签名', 'toSign', []],
    ['alert_unitSource', undefined, '知道了', 'queryResult', []],
    ['openLocation', undefined, '设置', 'openGps', []],
  ])('%s: "%s" runs %s in the bar and closes', async (name, obj, button, fn, args) => {
    const { host, press, closed } = await dialog(name, obj)
    await press(button as string)
    // Comparing the whole list also shows that the press made one call, addressed to the bar's
    // frame in the dialog's own window.
    expect(host.functionCalls.map((c) => [c.target, c.fn, c.args])).toEqual([
      [{ window: 'rontineDetail', frame: 'rouTine' }, fn, args],
    ])
    expect(closed()).toBe(true)
  })

  it('passes typed text as data, whatever it holds', async () => {
    // The quotes and brackets would change the meaning of a call built as script text, and the
    // tags that of a title set as markup. Both have to arrive unchanged.
    const evil = {
      planId: "x');alert(1);('",
      planName: '<img src=x onerror=alert(1)>',
      isPerson: '1',
    }
    const { host, press, page } = await dialog('alert_confrim_div', {
      link: true,
      pageParam: evil,
      titleName: '<b>加粗</b>',
      content: 'a',
    })
    expect(page.wrapper.find('.title').text()).toBe('<b>加粗</b>')
    // The text check alone shows the tags are visible; this one shows that no `b` element was
    // created from them.
    expect(page.wrapper.find('b').exists()).toBe(false)
    await press('确定开始')
    expect(host.functionCalls[0].args[0]).toBe(evil.planId)
  })

  it('the link broadcasts the other plan', async () => {
    const { host, page, closed } = await dialog('alert_confrim_div', {
      link: true,
      pageParam: other,
    })
    await page.wrapper.find('.link').trigger('click')
    // `isPerson` is in the record but not in the event, because the `changePlan` action carries
    // only the id and the name.
    expect(host.eventsNamed('changePlanId')).toEqual([{ planId: 'PL7', planName: '其他计划' }])
    expect(closed()).toBe(true)
  })

  it.each(['alert_confrim_div', 'alert_trouble_div', 'showCallPhone', 'alert_div'])(
    'a touch on the dim layer of %s closes without acting',
    async (name) => {
      // The record gives the buttons something to act with, a state and a number, so the empty
      // lists below do not come from missing data.
      const { host, page, closed } = await dialog(name, { planState: '2', nums: '1' })
      await page.wrapper.find('.dim').trigger('click')
      // Timers of up to 200 ms started by the touch run before the records are read.
      await vi.advanceTimersByTimeAsync(200)
      expect([closed(), host.functionCalls, host.events, host.opened.length]).toEqual([
        true,
        [],
        [],
        0,
      ])
    },
  )

  // `dialNumber` drops letters, the colon and the semicolon: 'tel:400-800 1234;ext' becomes
  // '400-800 1234'. Nothing may be dialled before the press.
  it('dials the cleaned number on other systems after "确定"', async () => {
    const { devices, press, closed } = await dialog('showCallPhone', {
      name: '客服',
      nums: 'tel:400-800 1234;ext',
    })
    expect(devices.dialer.calls).toEqual([])
    await press('确定')
    expect([devices.dialer.calls, closed()]).toEqual([['400-800 1234'], true])
  })

  // No button is pressed here: on iOS `startDialogFrame` dials when the page mounts and then
  // closes the frame, leaving the confirmation to the system.
  it('dials at once on iOS, without a sheet', async () => {
    const { devices, page, closed } = await dialog(
      'showCallPhone',
      { name: '客服', nums: '4008001234' },
      { ios: true },
    )
    expect([devices.dialer.calls, closed(), page.wrapper.find('.title').exists()]).toEqual([
      ['4008001234'],
      true,
      false,
    ])
  })

  it('openLocation on iOS has one full-width "知道了" that only closes', async () => {
    const { texts, press, host, closed } = await dialog('openLocation', undefined, { ios: true })
    expect(texts('.buttons button')).toEqual(['知道了'])
    await press('知道了')
    expect([host.functionCalls, closed()]).toEqual([[], true])
  })

  // `dialogView` gives null for such a name, and `startDialogFrame` closes a frame that has no
  // view.
  it('an unknown name closes the frame', async () => {
    expect((await dialog('nothing')).closed()).toBe(true)
  })

  // The same kind of record yields different ids by window. The system window takes `checkId` from
  // `data.id` (C1); the detail window takes `checkId` directly (C2) and `checkItemId` from
  // `item.id` (I3); any other window passes the record on whole as `apiPageParam`.
  it.each([
    [
      'lookRontineSystem',
      { unitSource: '1', planId: 'P', data: { id: 'C1' } },
      { unitId: 'U', unitSource: '1', planId: 'P', checkId: 'C1', mapType: '2' },
    ],
    [
      'lookRontineSystemDetail',
      { unitSource: '2', planId: 'P', checkId: 'C2', item: { id: 'I3' } },
      { unitId: 'U', unitSource: '2', planId: 'P', checkId: 'C2', checkItemId: 'I3', mapType: '2' },
    ],
    [
      'rontineDetail',
      { unitSource: '1', planId: 'P' },
      {
        unitId: 'U',
        unitSource: '1',
        apiPageParam: { unitSource: '1', planId: 'P' },
        planId: 'P',
        mapType: '2',
      },
    ],
  ])('report choice parameters in %s', (window, api, expected) => {
    expect(reportParams(window, 'U', api, '2')).toEqual(expected)
  })

  it('the report choice opens its window and closes', async () => {
    const { host, page, closed, texts } = await dialog('upRepordAlert', undefined, {
      window: 'lookRontineSystem',
      extra: { apiPageParam: { unitSource: '1', planId: 'P1', data: { id: 'S1' } } },
    })
    expect(texts('.choice')).toEqual(['上报故障', '上报未检', '上报保养', '添加备注'])
    // Index 3 is '添加备注', the choice marked `remark`. Its `checkId` S1 comes from `data.id`, and
    // `mapType` from the host's store.
    await page.wrapper.findAll('.choice')[3].trigger('click')
    expect(host.opened.map((o) => [o.name, o.page, o.params])).toEqual([
      [
        'addRemark',
        'newRoutine/addRemark',
        { unitId: 'U0001', unitSource: '1', planId: 'P1', checkId: 'S1', mapType: '2' },
      ],
    ])
    expect(closed()).toBe(true)
  })
})

describe('texts and numbers', () => {
  // The break tag matches in either case, with or without the slash. A missing text still gives
  // one empty line, not an empty list.
  it.each([
    ['a<br>b<BR/>c', ['a', 'b', 'c']],
    ['<i>x</i>', ['<i>x</i>']],
    [undefined, ['']],
  ])('lines of %j', (input, lines) => expect(textLines(input)).toEqual(lines))

  // Characters are filtered, not validated, so 'javascript:alert(1)' leaves '1'. Null gives an
  // empty string, which `commonAction` does not dial.
  it.each([
    ['+86 138-0000-0000', '+86 138-0000-0000'],
    ['javascript:alert(1)', '1'],
    ['13800000000#', '13800000000'],
    [null, ''],
  ])('dials %j as %j', (input, number) => expect(dialNumber(input)).toBe(number))
})
