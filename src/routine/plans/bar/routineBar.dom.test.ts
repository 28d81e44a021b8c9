import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, flush, mountPage } from '@/platform/testing'
import type { Location, LocationFix } from '@/platform'
import { memoryDevices } from '@/platform/testing/memory-devices'
import '@/core/widgets/pages'
import './pages'
import { signedInHost } from '@/shell/testing/signedIn'
import { SIGN_FAILED_DIALOG } from '@/core/widgets/signature/upload'
import { failNext } from '@/shell/testing/signedIn'

fakeTimers()
// Undoes the silenced `console.error` of the failed-fix test, so errors in later tests stay
// visible.
afterEach(() => {
  vi.restoreAllMocks()
})

/** a location service whose fixes the test releases */
function scriptedLocation(enabled = true) {
  // Requests for a fix queue here in the order they were made; `fix` and `fail` settle the oldest
  // one.
  const waiting: Array<{ resolve(f: LocationFix): void; reject(e: Error): void }> = []
  const location: Location & { enabled: boolean; settings: number } = {
    enabled,
    settings: 0,
    // Reads the flag at call time, so a test can switch the service off after the bar is mounted.
    serviceEnabled: async () => location.enabled,
    getLocation: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
    stopLocation: () => undefined,
    openSettings: () => void location.settings++,
    agreePrivacy: () => undefined,
  }
  // The non-null assertion does no check at run time: with no request waiting this throws, so a
  // call to `fix` also proves that the bar asked for a location.
  const fix = async () => {
    waiting
      .shift()!
      .resolve({ longitude: 13378000.5, latitude: 3521000.25, coordType: 'bd09mc', time: 0 })
    await flush()
  }
  const fail = async () => {
    waiting.shift()!.reject(new Error('no fix'))
    await flush()
  }
  return { location, fix, fail, waiting }
}

async function bar(
  planId: string,
  change?: (plan: Record<string, unknown>) => void,
  window = 'rontineDetail',
) {
  const loc = scriptedLocation()
  const devices = memoryDevices()
  // The scripted location comes after the spread so that it takes precedence over a location
  // service among the memory devices.
  const { standin, host } = await signedInHost({ services: { ...devices, location: loc.location } })
  const plans = standin.standin.store.table<Record<string, unknown>>('plans')
  const plan = plans.find((p) => p.planId === planId)!
  change?.(plan)
  const page = await mountPage('public/rouTine', {
    host,
    window,
    frame: 'rouTine',
    params: { planId, planName: plan.planName, unitSource: plan.unitSource },
  })
  await flush(host)
  const buttons = () =>
    page.wrapper.findAll('[data-testid=routine-bar] button').map((b) => b.text())
  const press = async (text: string) => {
    const b = page.wrapper.findAll('button').find((x) => x.text() === text)
    if (!b) throw new Error(`no button ${text}: ${buttons()}`)
    await b.trigger('click')
    await flush(host)
  }
  // Lists the dialogs in opening order, including those already answered, so a test can compare
  // the whole sequence of questions.
  const dialogs = () =>
    host.opened.filter((o) => o.name === 'alert_routine').map((o) => o.params.name)
  // Reduces each state change to plan and status. Requests are listed as sent, so one the server
  // refused is included.
  const posts = () =>
    host.http.requests
      .filter((r) => r.request.url.endsWith('/plan/updateMaintenancePlanState'))
      .map((r) => [r.sent?.fields?.planId, r.sent?.fields?.planStatus])
  // Stands in for a dialog's button: it calls the bar's function by name, with the arguments
  // `dialogView` would give that button.
  const run = async (fn: string, args: unknown[] = []) => {
    host.core.callFunction({ window, frame: 'rouTine' }, fn, args)
    await flush(host)
  }
  return { host, page, plans, plan, buttons, press, dialogs, posts, run, standin, ...loc }
}

describe('the routine action bar', () => {
  it.each([
    ['PL002', ['出发']],
    ['PL003', ['处置']],
    ['PL004', ['上报', '暂停', '完成']],
    ['PL005', ['继续']],
    ['PL006', ['查看报告', '业主签字']],
    ['PL007', []],
  ])('%s shows %j', async (planId, expected) => {
    const { buttons } = await bar(planId)
    expect(buttons()).toEqual(expected)
  })

  it('"出发" posts "11" with the fix, then shows "抵达"', async () => {
    const { host, press, fix, buttons, posts, plans } = await bar('PL002')
    // Puts these plans into '21', the state a pause posts, before the press, so the server does
    // not see them as under way.
    for (const p of plans) if (['PL004', 'PLD02'].includes(String(p.planId))) p.planState = '21'
    await press('出发')
    // The overlay is expected while the fix is still held back, that is, before anything is
    // posted.
    expect(host.opened.filter((o) => o.name === 'loading').map((o) => o.params)).toEqual([
      { types: 'default', titles: '加载中...' },
    ])
    await fix()
    await flush(host)
    const sent = host.http.requests.find((r) =>
      r.request.url.endsWith('/plan/updateMaintenancePlanState'),
    )!
    // The numbers of the fix are sent as text: 13378000.5 goes out as '13378000.5'.
    expect(sent.sent?.fields).toEqual({
      planId: 'PL002',
      planStatus: '11',
      maintenanceUserId: 'A3001',
      lon: '13378000.5',
      lat: '3521000.25',
    })
    // Compares the full list, so a missing, extra or reordered event fails the test.
    expect(host.events.map((e) => e.name)).toEqual([
      'refreshCur',
      'pageLoadingData',
      'updateMessageNum',
    ])
    expect(host.functionCalls.map((c) => [c.target, c.fn])).toEqual([
      [{ window: 'rontineDetail', frame: 'rontineDetail_frm' }, 'initData'],
    ])
    expect(buttons()).toEqual(['抵达'])
    expect(posts()).toEqual([['PL002', '11']])
  })

  it('asks for the location service and posts nothing while it is off', async () => {
    const { host, press, location, dialogs, posts, run } = await bar('PL002')
    location.enabled = false
    await press('出发')
    expect(dialogs()).toEqual(['openLocation'])
    expect(posts()).toEqual([])
    // This is what '设置' in the location dialog runs; the counter shows that the settings were
    // opened once.
    await run('openGps')
    expect(location.settings).toBe(1)
    void host
  })

  it('refuses every action outside the execution time but still opens the report', async () => {
    // With `isStartPlan` '0', '暂停' and '完成' each open the refusal dialog, while '上报' still reaches
    // the report choice.
    const { press, dialogs, posts, host } = await bar('PL004', (p) => (p.isStartPlan = '0'))
    for (const text of ['暂停', '完成']) await press(text)
    await press('上报')
    expect(dialogs()).toEqual(['alert_startPlan', 'alert_startPlan', 'upRepordAlert'])
    expect(posts()).toEqual([])
    void host
  })

  it('first "处置" asks; a conflict pauses the own other plan, then starts this one', async () => {
    const { host, press, run, fix, dialogs, posts, plans } = await bar('PL003')
    // Pausing these leaves PL004 as the plan in the way.
    for (const p of plans)
      if (['PL008', 'PLD01', 'PLD03'].includes(String(p.planId))) p.planState = '21'
    await press('处置')
    expect(host.opened.filter((o) => o.name === 'alert_routine').map((o) => o.params.obj)).toEqual([
      { planState: '2', content: expect.stringContaining('暂停') },
    ])
    // The arguments that '开始处置' sends: no other plan, and state '2' for this one.
    await run('operationAlert', ['', '', '2'])
    await fix()
    // PL004 of the same technician is in progress
    expect(dialogs()).toEqual(['alert_confrim_div', 'alert_confrim_div'])
    const conflict = host.opened.filter((o) => o.name === 'alert_routine')[1].params.obj as Record<
      string,
      unknown
    >
    expect(conflict).toMatchObject({
      link: true,
      titleName: '【' + plans.find((p) => p.planId === 'PL004')!.planName + '】<br/>正在进行',
      planState: '2',
    })
    // The arguments of '确定开始' in the linked dialog: the other plan, its `isPerson` and the state
    // wanted for this plan. The bar then pauses PL004 with '21' and posts PL003 again with '2'.
    await run('operationAlert', ['PL004', '1', '2'])
    // Both the pause and the repeated start wait for a location of their own, hence two releases.
    await fix()
    await fix()
    // The first entry is the start that met the conflict; the same request succeeds once PL004 is
    // paused.
    expect(posts()).toEqual([
      ['PL003', '2'],
      ['PL004', '21'],
      ['PL003', '2'],
    ])
    expect(plans.find((p) => p.planId === 'PL003')!.planState).toBe('2')
    // the pause of the conflict shows no toast
    expect(host.toasts.map((t) => t.msg)).not.toContain('维保已暂停')
  })

  it('a plan of another person in the way names that person', async () => {
    const { host, press, run, fix, plans } = await bar('PL003')
    // With the technician's own plan paused, the remaining conflict is a plan of someone else. The
    // dialog then has no button to start anyway, since `alert_div` only closes.
    plans.find((p) => p.planId === 'PL004')!.planState = '21'
    await press('处置')
    await run('operationAlert', ['', '', '2'])
    await fix()
    const asked = host.opened
      .filter((o) => o.name === 'alert_routine')
      .map((o) => [o.params.name, o.params.obj])
    expect(asked[1]).toEqual([
      'alert_div',
      {
        titleName: '【李强】<br/>正在执行【滨江时代广场10月月度维保】',
        content: '会产生冲突<br/>请联系其暂停或完成上述计划',
      },
    ])
    expect(host.eventsNamed('refreshCur')).toHaveLength(1)
  })

  it('"暂停" saved toasts once', async () => {
    const { host, press, fix } = await bar('PL004')
    await press('暂停')
    await fix()
    // Comparing the filtered list with a single entry catches a second toast as well as a missing
    // one.
    expect(host.toasts.filter((t) => t.msg === '维保已暂停')).toEqual([
      { msg: '维保已暂停', duration: 1000, location: 'middle', global: true },
    ])
  })

  // The last column is the sequence of dialogs. Both units ask about the open faults; source '2'
  // adds the service notice, whose button runs `queryResult` before the result check opens.
  it.each([
    ['a platform unit', '1', ['alert_trouble_div']],
    ['a self-built unit', '2', ['alert_trouble_div', 'alert_unitSource']],
  ])(
    '"完成" with open faults on %s asks, then opens the result check',
    async (_c, source, asked) => {
      const { host, press, run, dialogs } = await bar('PL004', (p) => {
        p.troubleCount = '3'
        p.unitSource = source
      })
      await press('完成')
      // '100' is the argument that '确定' of the fault dialog sends.
      await run('operationAlert', ['100'])
      if (source === '2') await run('queryResult')
      expect(dialogs()).toEqual(asked)
      // Keeps windows only, because the dialogs are in the same list of opened items.
      expect(host.opened.filter((o) => o.kind === 'window').map((o) => [o.name, o.params])).toEqual(
        [
          [
            'maintenanceProcessChecking',
            { planId: 'PL004', planName: expect.any(String), unitId: 'U0001' },
          ],
        ],
      )
    },
  )

  it('a fix later than 9 s shows the failure overlay and still posts', async () => {
    const { host, press, fix, posts } = await bar('PL002')
    await press('出发')
    // No failure overlay at 8 s, one at 9 s. After 5 s more, at 14 s, there are three, so it is
    // shown repeatedly while the fix is missing.
    await vi.advanceTimersByTimeAsync(8000)
    expect(host.opened.filter((o) => o.params.types === 'default2')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(
      host.opened.filter((o) => o.params.types === 'default2').map((o) => o.params.titles),
    ).toEqual(['加载失败'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.opened.filter((o) => o.params.types === 'default2')).toHaveLength(3)
    // The overlay does not cancel the request: a fix released after 14 s is still used for the
    // post.
    await fix()
    expect(posts()).toEqual([['PL002', '11']])
  })

  it('a failed fix posts nothing; a refused change toasts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { host, press, fail, fix, posts, plans } = await bar('PL002')
    await press('出发')
    await fail()
    expect(posts()).toEqual([])
    // Changes the state behind the bar's back. The bar still offers '出发' from its earlier load,
    // and the server refuses the change. That the second press asks for a fix also shows that the
    // failed one did not block the bar.
    plans.find((p) => p.planId === 'PL002')!.planState = '4'
    await press('出发')
    await fix()
    expect(host.lastToast()).toEqual({ msg: '更新状态失败', duration: 2000, location: 'middle' })
  })

  it('state "3" without a signature asks for it and uploads only its own', async () => {
    const { host, dialogs, run, plans } = await bar('PL006')
    // No press comes before this: the bar asks on its own once the plan has loaded.
    expect(dialogs()).toEqual(['alert_confrim_sigin'])
    await run('toSign')
    const opened = host.opened.find((o) => o.name === 'signature')!
    expect(opened.params).toMatchObject({
      id: 'PL006',
      types: 'routine',
      token: expect.any(String),
    })
    const shell = host.platformFor(host.idOf({ window: 'rontineDetail', frame: 'rouTine' })).shell
    // A signature event carries the token of the window it was made for. One with another token
    // must not be uploaded to this plan.
    shell.sendEvent('signatureImage', {
      baseImg: 'data:image/png;base64,AAAA',
      token: 'someone-else',
    })
    await flush(host)
    expect(host.http.to('/plan/updateSignBsae')).toEqual([])
    shell.sendEvent('signatureImage', {
      baseImg: 'data:image/png;base64,iVBORw0KGgo=',
      token: opened.params.token,
    })
    await flush(host)
    // The same event again, with the right token: the count of one below shows that an accepted
    // signature is not uploaded twice.
    shell.sendEvent('signatureImage', {
      baseImg: 'data:image/png;base64,iVBORw0KGgo=',
      token: opened.params.token,
    })
    await flush(host)
    expect(host.http.to('/plan/updateSignBsae')).toHaveLength(1)
    expect(plans.find((p) => p.planId === 'PL006')!.isSign).toBe('1')
    expect(host.eventsNamed('updateMessageNum').length).toBeGreaterThan(0)
  })

  it.each([['refuse'], ['html'], ['timeout']] as const)(
    'a signature answered "%s" is kept, "签名上传失败" offers it again, and the same picture goes up',
    async (kind) => {
      const { host, dialogs, run, plans, standin } = await bar('PL006')
      const png = 'data:image/png;base64,iVBORw0KGgo='
      // Set before the signature is sent, so that the first upload is the one that fails and the
      // resend is answered normally.
      await failNext(standin, '/plan/updateSignBsae', kind)
      await run('toSign')
      const opened = host.opened.find((o) => o.name === 'signature')!
      const shell = host.platformFor(host.idOf({ window: 'rontineDetail', frame: 'rouTine' })).shell
      shell.sendEvent('signatureImage', { baseImg: png, token: opened.params.token })
      // Lets 20 s pass so that in the 'timeout' case the request can run out; the other two cases
      // share the wait.
      await vi.advanceTimersByTimeAsync(20000)
      await flush(host)
      expect(dialogs().at(-1)).toBe(SIGN_FAILED_DIALOG)
      expect(plans.find((p) => p.planId === 'PL006')!.isSign).toBe('0')
      await run('resendSign')
      const sent = host.http.to('/plan/updateSignBsae').map((r) => r.sent?.fields?.base64)
      // Two identical pictures: the failed upload and the resend, for which the user did not have
      // to sign again.
      expect(sent).toEqual([png, png])
      expect(plans.find((p) => p.planId === 'PL006')!.isSign).toBe('1')
    },
  )

  it('follows changePlanId and closes the windows above the detail in a fire system', async () => {
    const { host, buttons, page } = await bar('PL004', undefined, 'lookRontineSystem')
    // The event carries only id and name, so the bar has to load PL002 itself to show '出发'.
    page.platform.shell.sendEvent('changePlanId', { planId: 'PL002', planName: 'x' })
    await flush(host)
    expect(buttons()).toEqual(['出发'])
    // The bar stands in a fire system's window here, which belongs to the old plan, so the windows
    // are closed back to the detail.
    expect(host.callsOf('closeToWindow').map((c) => c.args)).toEqual([['rontineDetail']])
  })

  it.each([
    ['the state "3"', '3', [['PL004', '3']]],
    ['a code that is no state', 'x', []],
  ])('ToComplete with %s', async (_, LastStatus, expected) => {
    const { host, page, fix, waiting, posts } = await bar('PL004')
    page.platform.shell.sendEvent('ToComplete', { LastStatus })
    await flush(host)
    // Only a valid state makes the bar ask for a location. For 'x' nothing waits, and calling
    // `fix` on the empty queue would throw.
    if (waiting.length > 0) await fix()
    expect(posts()).toEqual(expected)
  })
})
