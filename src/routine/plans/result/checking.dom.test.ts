/*
 * Drives the result check from its plain verdict rule up to the mounted frame and the window
 * around it. The frame tests script the server's answers with phone, mount through open, which
 * flushes so that the first request has settled, and then read the DOM together with the host's
 * records of requests, events and opened or closed windows. Importing ./pages matters for its side
 * effect: it registers the two page paths that are mounted here. The server's answer decides what
 * the frame offers, while the frame and its window talk through shell events, so several tests
 * count events rather than look at markup.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { flush, mountPage, TestHost, type MountedPage, fakeTimers } from '@/platform/testing'
import { TECHNICIAN } from '@/shell/testing/signedIn'
import { RESULT_TIMEOUT_SECONDS, verdictOf } from './checking'
import './pages'

fakeTimers({ date: true })

/**
 * The unitSource '1' makes the unit a platform unit, which brings the agent line; the self-built
 * test overrides it with '2'. The unitId leaves this page under another name, proprietorId, when
 * the sign-in opens.
 */
const PARAMS = {
  planId: 'PL001',
  planName: '计划',
  unitName: '滨江时代广场',
  unitId: 'U0001',
  unitSource: '1',
}

/**
 * The tipsNum comes once as text and once as a number, because the server's type allows both and
 * systemState compares them as text.
 */
const SYSTEMS = [
  {
    sysName: '火灾自动报警系统',
    tipsNum: '0',
    twoList: [{ checkItemName: '火灾探测器', value: '正常' }],
  },
  {
    sysName: '自动喷水灭火系统',
    tipsNum: 2,
    twoList: [
      { checkItemName: '末端试水装置', value: '未填写' },
      { checkItemName: '湿式报警阀组', value: '未检' },
    ],
  },
]

/**
 * A function is called when the request arrives. An Error, given directly or returned by such a
 * function, is thrown instead of answered.
 */
type Answer = unknown | (() => unknown)

/** a phone whose result requests take the scripted answers in turn, the last repeating */
function phone(answers: Answer[]) {
  let at = 0
  const host = new TestHost({
    http: (): HttpResponse => {
      // The counter runs on past the end of the list and the index is capped: with two answers,
      // requests one, two and three take entries 0, 1 and 1.
      const next = answers[Math.min(at++, answers.length - 1)]
      const body = typeof next === 'function' ? (next as () => unknown)() : next
      // Throwing from the handler leaves the page without a response, which is how a dropped
      // connection is played.
      if (body instanceof Error) throw body
      return { status: 200, headers: { 'content-type': 'application/json' }, body }
    },
    store: { userToken: 't', orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  return host
}

/**
 * The envelope the page accepts. Its code is what separates a usable answer from a refused one;
 * the data may still lack fields.
 */
const success = (data: unknown) => ({ code: 'success', data, message: '' })

async function open(
  host: TestHost,
  params: Record<string, unknown> = PARAMS,
): Promise<MountedPage> {
  const page = await mountPage('admin/adminRoutine/maintenanceProcessChecking_frm', {
    host,
    window: 'maintenanceProcessChecking',
    frame: 'maintenanceProcessChecking_frm',
    params,
  })
  // Mounting alone only starts the request; without this flush the assertions would read the page
  // before its answer.
  await flush(host)
  return page
}

const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text()

describe('the verdict', () => {
  // The blank text has to conform although Number('') is 0 and so not above 0. Null also becomes 0
  // and 'abc' becomes NaN, yet both must stay undecided, as must a missing count.
  it.each([
    [0, '规范'],
    ['0', '规范'],
    ['', '规范'],
    [3, '不规范'],
    ['2', '不规范'],
    [undefined, '正在核对'],
    [null, '正在核对'],
    ['abc', '正在核对'],
  ])('checkSum %j reads %s', (checkSum, verdict) => {
    expect(verdictOf(checkSum)).toBe(verdict)
  })
})

describe('the result check', () => {
  it('asks with the plan and a 300 s time-out, then shows the systems and the submit bar', async () => {
    const host = phone([success({ checkSum: 3, isStandard: '1', mapList: SYSTEMS })])
    const page = await open(host)
    const sent = host.http.to('/planApp/getPlanResult')[0]
    expect(sent.request.method).toBe('get')
    expect(sent.request.url).toContain('planId=PL001')
    // The constant is in seconds and the host takes milliseconds, so 300 must arrive as 300000.
    expect(sent.request.timeout).toBe(RESULT_TIMEOUT_SECONDS * 1000)
    expect(text(page, '.count')).toBe('3个')
    expect(text(page, '.verdict-text')).toBe('不规范')
    // The shield shows the check mark or the count, not both; a checkSum of 3 selects the count.
    expect(page.wrapper.find('.check').exists()).toBe(false)
    const heads = page.wrapper.findAll('.head').map((h) => h.text())
    // Each head joins the system name and its state: '0' reads 正常, and 2 reads 2项异常.
    expect(heads).toEqual(['火灾自动报警系统正常', '自动喷水灭火系统2项异常'])
    const red = page.wrapper.findAll('.value.red').map((v) => v.text())
    // Both findings of the second system are in RED_FINDINGS. The 正常 of the first is not, so it
    // must be drawn without the red class.
    expect(red).toEqual(['未填写', '未检'])
    expect(page.wrapper.findAll('.value').map((v) => v.text())).toContain('正常')
    expect(text(page, '.sign')).toBe('在企业单位范围内签到已完成')
    expect(text(page, '.agent')).toBe('经纪人指派任务已完成')
    expect(page.wrapper.find('.submit').exists()).toBe(true)
  })

  // The count and the sign-in are judged apart: checkSum 0 alone gives the verdict, while
  // isStandard '0' changes the sign-in line and offers the correction.
  it('offers the submission for a conforming count even when the sign-in did not conform', async () => {
    const host = phone([success({ checkSum: 0, isStandard: '0', mapList: [] })])
    const page = await open(host)
    expect(text(page, '.verdict-text')).toBe('规范')
    expect(page.wrapper.find('.check').exists()).toBe(true)
    expect(page.wrapper.find('.sign .red').text()).toBe('未在企业单位范围内签到')
    await page.wrapper.find('.fix').trigger('click')
    const sign = host.opened.find((o) => o.name === 'routineSign')
    expect(sign?.page).toBe('admin/public/routineSign')
    // The isListIn of 1 tells the sign-in page that it was opened from here, so it posts the
    // conformity to updateClockStatus instead of a new plan state.
    expect(sign?.params).toEqual({
      isListIn: 1,
      planId: 'PL001',
      proprietorId: 'U0001',
      unitName: '滨江时代广场',
    })
    expect(page.wrapper.find('.submit').exists()).toBe(true)
  })

  // A successful envelope counts as answered even without checkSum. The verdict stays undecided
  // for the missing number, but the submit bar no longer waits.
  it('keeps checking while the count is missing, yet offers the submission', async () => {
    const host = phone([success({ isStandard: '1', mapList: [] })])
    const page = await open(host)
    expect(text(page, '.verdict-text')).toBe('正在核对')
    expect(page.wrapper.find('.submit').exists()).toBe(true)
  })

  // In none of these cases does the page take over a result: the state keeps its initial asking
  // and unanswered values, so the animation runs on and the submit bar stays away.
  it.each([
    ['another code', { code: 'fail', data: null, message: '失败' }],
    ['an answer that is no envelope', 'oops'],
    ['a dropped connection', new Error('down')],
  ])('stays checking on %s', async (_name, answer) => {
    const host = phone([answer])
    const page = await open(host)
    expect(text(page, '.verdict-text')).toBe('正在核对')
    expect(page.wrapper.find('.sweep').exists()).toBe(true)
    expect(page.wrapper.find('.spinner').exists()).toBe(true)
    expect(page.wrapper.find('.submit').exists()).toBe(false)
  })

  // The two answers differ in both count and conformity, so the shield must swap its check mark
  // for the count and the sign-in line must change too.
  it('follows a later answer after loadRoutine', async () => {
    const host = phone([
      success({ checkSum: 0, isStandard: '0', mapList: [] }),
      success({ checkSum: 2, isStandard: '1', mapList: [] }),
    ])
    const page = await open(host)
    expect(page.wrapper.find('.check').exists()).toBe(true)
    // The sign-in page sends this same event after a successful post, which is how a corrected
    // sign-in reaches the result check.
    page.platform.shell.sendEvent('loadRoutine')
    await flush(host)
    expect(host.http.to('/planApp/getPlanResult')).toHaveLength(2)
    expect(page.wrapper.find('.check').exists()).toBe(false)
    expect(text(page, '.count')).toBe('2个')
    expect(text(page, '.verdict-text')).toBe('不规范')
    expect(text(page, '.sign')).toBe('在企业单位范围内签到已完成')
  })

  it('shows no agent-task line for a self-built unit', async () => {
    const host = phone([success({ checkSum: 0, isStandard: '1', mapList: [] })])
    const page = await open(host, { ...PARAMS, unitSource: '2' })
    expect(page.wrapper.find('.agent').exists()).toBe(false)
  })

  // The dialog is left once by its cancel button and once by a tap on the dimmed background. Both
  // ways must send close_bg_alert, or the window's header would stay dimmed.
  it('asks the plan detail once to submit, however often the dialog was cancelled', async () => {
    const host = phone([success({ checkSum: 0, isStandard: '1', mapList: [] })])
    const page = await open(host)
    await page.wrapper.find('.submit').trigger('click')
    await page.wrapper.find('.cancel').trigger('click')
    await page.wrapper.find('.submit').trigger('click')
    await page.wrapper.find('.dialog .dim').trigger('click')
    expect(host.eventsNamed('show_bg_alert')).toHaveLength(2)
    expect(host.eventsNamed('close_bg_alert')).toHaveLength(2)
    await page.wrapper.find('.submit').trigger('click')
    expect(page.wrapper.find('.dialog').classes()).toContain('shown')
    expect(page.wrapper.text()).toContain('确定完成维保并提交审批?')
    // the dialog's picture is drawn, not an empty disc
    expect(page.wrapper.find('.dialog .picture svg path').exists()).toBe(true)
    await page.wrapper.find('.ok').trigger('click')
    // The button is still in the DOM after the first tap closed the dialog. The second tap has to
    // find the dialog closed and do nothing, otherwise the submission would be requested twice.
    await page.wrapper.find('.ok').trigger('click')
    expect(host.eventsNamed('from_finishChecking')).toEqual(['3'])
    // Two cancellations and one confirmation make three closings; the repeated tap adds none.
    expect(host.eventsNamed('close_bg_alert')).toHaveLength(3)
    expect(host.closedPages.map((p) => p.window)).toContain('maintenanceProcessChecking')
  })
})

describe('the result check window', () => {
  it('opens its frame a pixel under the header edge and dims the header while a dialog shows', async () => {
    const host = phone([success({ checkSum: 0, isStandard: '1', mapList: [] })])
    const page = await mountPage('admin/adminRoutine/maintenanceProcessChecking', {
      host,
      params: PARAMS,
    })
    await flush(host)
    const frame = host.opened.find((o) => o.name === 'maintenanceProcessChecking_frm')
    expect(frame?.page).toBe('admin/adminRoutine/maintenanceProcessChecking_frm')
    expect(frame?.params).toEqual(PARAMS)
    const header = page.wrapper.find('header')
    expect(header.text()).toBe('维保结果核对')
    const rect = (frame?.options as { rect?: { y?: number } }).rect
    // a status bar of 20 px and the 44 px header
    expect(rect?.y).toBe(20 + 44 - 1)
    // The dialog belongs to the frame and the header to the window, so the dimming travels as
    // events. They are sent by hand here, in place of openDialog and closeDialog.
    page.platform.shell.sendEvent('show_bg_alert')
    await flush(host)
    expect(page.wrapper.find('.dim').classes()).toContain('shown')
    page.platform.shell.sendEvent('close_bg_alert')
    await flush(host)
    expect(page.wrapper.find('.dim').classes()).not.toContain('shown')
  })
})
