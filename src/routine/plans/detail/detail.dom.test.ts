import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type TestHost, fakeTimers } from '@/platform/testing'
import '@/core/pages'
import './pages'
import '../../pages'
import { ROUTINE_TABS } from '../lists/tabs'
import { sitePhotos } from '../../../../standin/routes/planItems'
import { detailHost } from './testing'
import { detailDialogView } from './dialogs'
import { SIGN_FAILED_DIALOG } from '@/core/widgets/signature/upload'
import { failNext } from '@/shell/testing/signedIn'
import { DETAIL_FRAME_PAGE, LINKAGE_BUSY_TEXT } from './view'

// The approval reloads after a delay of 2000 ms and the signature cases wait 20000 ms; with fake
// timers neither costs real time.
fakeTimers({ date: true })
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * `userid` is what an approval posts as `approvePeople`; the rejection test expects this same
 * "A3006".
 */
const LEADER = { id: 'U1005', userid: 'A3006', name: '项目负责人', orgId: 'ORG001' }

type Setup = Awaited<ReturnType<typeof detailHost>>

/**
 * `change` runs after the host exists and before the page is mounted, so the first load already
 * sees the altered plan. The leader's sign-in is chosen by identity with `LEADER`: an equal copy
 * would be stored as the user but signed in under the default account.
 */
async function detail(planId: string, change?: (s: Setup) => void, user?: Record<string, string>) {
  // the project leader signs in as himself: the stand-in checks whose token posts an approval
  const setup = await detailHost(
    user ? { store: { userObj: JSON.stringify(user) } } : {},
    user === LEADER ? 'chenjing' : undefined,
  )
  change?.(setup)
  const { host } = setup
  const row = setup.plan(planId)
  // The window and frame names must be those that `run` addresses, or its calls would not reach
  // the page.
  const page = await mountPage(DETAIL_FRAME_PAGE, {
    host,
    window: 'rontineDetail',
    frame: 'rontineDetail_frm',
    params: { planId, planName: row.planName, unitName: row.unitName, unitSource: row.unitSource },
  })
  await flush(host)
  // Reads the DOM at each call, so the same helper serves before and after a change.
  const bar = () => page.wrapper.findAll('[data-testid=detail-bar] button').map((b) => b.text())
  // Matches the whole label and throws with the present buttons listed, so that a missing button
  // does not pass as a press without effect.
  const press = async (text: string) => {
    const b = page.wrapper.findAll('[data-testid=detail-bar] button').find((x) => x.text() === text)
    if (!b) throw new Error(`no button ${text}: ${bar()}`)
    await b.trigger('click')
    await flush(host)
  }
  // Every routine dialog opens under the one name "alert_routine"; which dialog it is stands in
  // its parameters, so the pairs hold that inner name and its content.
  const dialogs = () =>
    host.opened.filter((o) => o.name === 'alert_routine').map((o) => [o.params.name, o.params.obj])
  // Keeps the order of the requests and includes refused ones, so a test can follow a whole
  // takeover by plan id and status.
  const posts = () =>
    host.http.requests
      .filter((r) => r.request.url.endsWith('/planApp/updateMaintenancePlanState'))
      .map((r) => [r.sent?.fields?.planId, r.sent?.fields?.planStatus])
  const broadcast = async (name: string, extra?: unknown) => {
    host.core.sendEvent(name, extra)
    await flush(host)
  }
  // Calls a function of the frame by name through the shell, the way a dialog outside the frame
  // reaches it.
  const run = async (fn: string, args: unknown[] = []) => {
    host.core.callFunction({ window: 'rontineDetail', frame: 'rontineDetail_frm' }, fn, args)
    await flush(host)
  }
  const sections = () => page.wrapper.findAll('section').map((s) => s.attributes('data-section'))
  // The load on mounting counts as the first, so one reload makes 2.
  const loads = () =>
    host.http.requests.filter((r) => r.request.url.includes('/planApp/getPlanDetails')).length
  return { ...setup, page, bar, press, dialogs, posts, broadcast, run, sections, loads }
}

/** the connection drops: no request is answered from now on */
const dropConnection = (host: TestHost) =>
  host.serveHttp(async () => {
    // A rejected request stands for a lost connection, unlike an answer that carries a refusal.
    // The tests call this after mounting, so the first load has succeeded and there is a screen to
    // keep.
    throw new Error('dropped')
  })

describe('the plan detail by state', () => {
  it.each([
    ['PL001', undefined, [], ['plan', 'records', 'systems']],
    ['PL002', undefined, ['抵达签到'], ['plan', 'records', 'systems']],
    ['PL003', undefined, ['开始处置'], ['plan', 'records', 'systems']],
    ['PL004', undefined, ['上报', '暂停', '完成'], ['plan', 'records', 'systems']],
    ['PL005', undefined, ['继续'], ['plan', 'records', 'systems']],
    ['PL006', undefined, [], ['plan', 'records', 'systems']],
    ['PL006', LEADER, ['驳回', '通过'], ['plan', 'records', 'systems', 'conclusion']],
    ['PL007', undefined, ['查看报告', '业主签字'], ['assess', 'plan', 'records', 'systems']],
  ])('%s as %j: bar %j, sections %j', async (planId, user, buttons, shown) => {
    // PL006 appears twice because its view depends on who looks: the technician gets no buttons,
    // while the leader gets "驳回" and "通过" and the extra section "conclusion".
    const { bar, sections } = await detail(planId, undefined, user)
    expect(bar()).toEqual(buttons)
    expect(sections()).toEqual(shown)
  })

  it('an awaiting plan seen by a technician has no bar and shows the result lines', async () => {
    const { page, host } = await detail('PL006')
    expect(page.wrapper.get('[data-testid=detail-bar]').attributes('style')).toContain(
      'height: 0px',
    )
    const lines = page.wrapper.findAll('.result').map((r) => [r.text(), r.classes('warn')])
    // the stand-in's entries of the plan: an alarm item cut short and one left without its
    // count, the sprinkler item in full, the hydrants cut short
    expect(lines).toEqual([
      ['1个维保项目未全量维保,1个维保项目未填写', true],
      ['结果正常', false],
      ['1个维保项目未全量维保', true],
    ])
    expect(host.store.get('mapType')).not.toBeNull()
  })

  it('the owner evaluation shows one star per point and the tags of the label', async () => {
    const { page } = await detail('PL007')
    expect(page.wrapper.findAll('[data-testid=star]')).toHaveLength(3)
    expect(page.wrapper.findAll('[data-testid=tag]').map((t) => t.text())).toEqual([
      '准时到场',
      '操作规范',
    ])
    expect(page.wrapper.text()).toContain('维保用时3小时20分')
  })

  it('a failed load keeps the screen and shows the failure picture', async () => {
    const { host, page, run } = await detail('PL004')
    // The full markup is compared, so even a section emptied by the failed load would be noticed.
    const before = page.wrapper.html()
    dropConnection(host)
    await run('initData')
    expect(host.opened.filter((o) => o.name === 'loading').at(-1)?.params).toEqual({
      types: 'default2',
      titles: '获取信息失败',
    })
    expect(page.wrapper.html()).toBe(before)
  })
})

describe('state changes', () => {
  it('a start in the way of the own other plan pauses it and starts this one', async () => {
    // The other plans are paused first, which leaves PL004 as the one in the way; otherwise the
    // refusal could name a different plan.
    const { press, dialogs, broadcast, posts, host, bar, plan } = await detail('PL003', (s) => {
      for (const other of ['PL008', 'PLD01', 'PLD03']) s.plan(other).planState = '21'
    })
    await press('开始处置')
    const [[name, obj]] = dialogs()
    expect(name).toBe('alert_confrim_div')
    expect(obj).toMatchObject({
      titleName: `【${plan('PL004').planName}】\n正在进行`,
      content: '若开始新的计划，将会暂停上述计划\n确定开始？',
      link: true,
      pageParam: { planId: 'PL004', isPerson: '1' },
    })
    await broadcast('finishFun', (obj as { pageParam: unknown }).pageParam)
    // The first start is refused, the confirmation pauses PL004, and the start is then sent again.
    // Three posts but two saved changes, hence two `loadRoutine` events, and a single toast
    // because the pause in between stays silent.
    expect(posts()).toEqual([
      ['PL003', '2'],
      ['PL004', '21'],
      ['PL003', '2'],
    ])
    expect(host.toasts.map((t) => t.msg)).toEqual(['操作成功'])
    expect(host.eventsNamed('loadRoutine')).toHaveLength(2)
    expect(bar()).toEqual(['上报', '暂停', '完成'])
  })

  it('the link to the other plan shows that plan with its own buttons', async () => {
    const { press, broadcast, bar, posts } = await detail('PL003')
    await press('开始处置')
    await broadcast('changePlanId', { planId: 'PL004', planName: 'x' })
    expect(bar()).toEqual(['上报', '暂停', '完成'])
    // The one post is the refused start; switching to the other plan changes no state by itself.
    expect(posts()).toEqual([['PL003', '2']])
  })

  it('another technician at the unit gets the notice naming them', async () => {
    // Pausing PL004 removes the technician's own conflict, so what remains is PL008, which someone
    // else is working on.
    const { press, dialogs, plan } = await detail('PL003', (s) => {
      s.plan('PL004').planState = '21'
    })
    await press('开始处置')
    expect(dialogs()).toEqual([
      [
        'alert_div',
        {
          titleName: `【李强】\n正在执行【${plan('PL008').planName}】`,
          content: '同时处置两个订单会产生冲突\n请联系其暂停或完成上述计划',
        },
      ],
    ])
  })

  it('a refusal with isPerson "2" is only the server text', async () => {
    const { host, press, dialogs } = await detail('PL003')
    // The refusal sits inside an answer that is itself a success: status 200, code "success", and
    // the real result as JSON text in `jsonMsg`. The page must read that inner text to see that
    // nothing was saved.
    host.serveHttp(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: {
        code: 'success',
        data: { jsonMsg: '{"saveStatus":"0","isPerson":"2","msg":"计划已过期"}' },
      },
    }))
    await press('开始处置')
    expect(host.toasts.map((t) => [t.msg, t.duration])).toEqual([['计划已过期', 3000]])
    expect(dialogs()).toEqual([])
  })

  it.each([
    ['not JSON', '{saveStatus:'],
    ['a list', '[1]'],
  ])('a jsonMsg that is %s is a failure, not a success', async (_what, jsonMsg) => {
    // The first text does not parse at all, while "[1]" is valid JSON of the wrong shape. Both
    // come within code "success", so trusting the outer code would report a change that was never
    // confirmed.
    const { host, press } = await detail('PL003')
    host.serveHttp(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { code: 'success', data: { jsonMsg } },
    }))
    await press('开始处置')
    expect(host.opened.filter((o) => o.name === 'loading').at(-1)?.params).toEqual({
      types: 'default2',
      titles: '操作失败',
    })
    expect(host.eventsNamed('loadRoutine')).toEqual([])
  })

  it('"暂停" during the linkage diagnosis shows the notice and posts nothing', async () => {
    // The flag is set on the server's plan. One load on mounting and one on the press make the 2
    // loads expected below, and no state is posted.
    const { press, dialogs, posts, loads } = await detail('PL004', (s) => {
      s.plan('PL004').linkageDiagnosing = true
    })
    await press('暂停')
    expect(dialogs()).toEqual([['alert_div', { titleName: '提示', content: LINKAGE_BUSY_TEXT }]])
    expect(posts()).toEqual([])
    expect(loads()).toBe(2)
  })

  it('"暂停" saved toasts "维保已暂停" and shows "继续"', async () => {
    const { press, host, bar } = await detail('PL004')
    await press('暂停')
    expect(host.toasts.map((t) => [t.msg, t.duration])).toEqual([['维保已暂停', 1000]])
    expect(bar()).toEqual(['继续'])
  })

  it('a failed state change shows "操作失败" and sends no loadRoutine', async () => {
    const { press, host, bar } = await detail('PL004')
    // Dropped after the first load, so the state change is what fails and the bar must keep its
    // three buttons.
    dropConnection(host)
    await press('暂停')
    expect(host.opened.filter((o) => o.name === 'loading').at(-1)?.params).toEqual({
      types: 'default2',
      titles: '操作失败',
    })
    expect(host.eventsNamed('loadRoutine')).toEqual([])
    expect(bar()).toEqual(['上报', '暂停', '完成'])
  })
})

describe('"完成"', () => {
  // what the stand-in works the check out from: open agent tasks, and the systems that have
  // their site photos
  const check =
    (agentTasks: string, photographed: string[], unit?: Record<string, string>) => (s: Setup) => {
      s.ctx.store.table<Record<string, unknown>>('agentTasks').push(
        ...Array.from({ length: Number(agentTasks) }, (_, i) => ({
          id: `ATT${i}`,
          planId: 'PL004',
          disposalStatus: '0',
        })),
      )
      sitePhotos(s).push(
        ...photographed.map((checkId, i) => ({
          id: `T${i}`,
          planId: 'PL004',
          checkId,
          attachPath: `/t/${i}.jpg`,
        })),
      )
      Object.assign(s.plan('PL004'), unit)
    }
  const ALL = ['SYS01', 'SYS02', 'SYS03']
  // The rows show a notice that blocks against a question that can be confirmed. With only SYS03
  // photographed in mode 3, SYS01 and SYS02 are named and "alert_div" stops the completion. In
  // another mode with SYS01 missing, "alert_trouble_div" asks instead.
  it.each([
    [
      'agent tasks on a platform unit',
      check('2', []),
      'alert_div',
      '经纪人指派任务还有2项没有完成,请完成处置后再完成例行维保计划',
    ],
    [
      'missing photos in service mode 3',
      check('0', ['SYS03'], { unitServiceMode: '3' }),
      'alert_div',
      '维保过程中需要对消防系统维保重点部位进行拍照，火灾自动报警系统、自动喷水灭火系统、未上传照片，请上传。',
    ],
    [
      'missing photos in another mode',
      check('0', ['SYS02', 'SYS03']),
      'alert_trouble_div',
      '火灾自动报警系统、未上传重点部位维保照片，确认不提交照片继续完成例行维保计划吗？',
    ],
  ])('%s', async (_name, change, dialog, content) => {
    const { press, dialogs, host } = await detail('PL004', change)
    await press('完成')
    expect(dialogs()).toEqual([[dialog, expect.objectContaining({ content })]])
    // Whatever the dialog, the result check must not have opened behind it.
    expect(host.opened.some((o) => o.name === 'maintenanceProcessChecking')).toBe(false)
  })

  it('nothing missing opens the result check; its confirmation submits the plan', async () => {
    const { press, host, broadcast, posts, bar } = await detail(
      'PL004',
      check('0', ALL, { unitServiceMode: '3' }),
    )
    await press('完成')
    const opened = host.opened.find((o) => o.name === 'maintenanceProcessChecking')!
    expect(opened.page).toBe('admin/adminRoutine/maintenanceProcessChecking')
    expect(opened.params).toMatchObject({ planId: 'PL004', unitId: 'U0001', unitSource: '1' })
    // Pressing "完成" posts nothing; the plan is submitted by this event from the result check, and
    // its "3" is the status posted. The bar is then empty, as a technician has no buttons on an
    // awaiting plan.
    await broadcast('from_finishChecking', '3')
    expect(posts()).toEqual([['PL004', '3']])
    expect(bar()).toEqual([])
  })

  it('"确定" of the photo confirmation opens the result check through the frame', async () => {
    const { press, run, host } = await detail('PL004', check('0', ['SYS02', 'SYS03']))
    await press('完成')
    // Stands for the confirmed dialog. The length of 1 also shows that the press itself had not
    // opened the check already.
    await run('openChecking')
    expect(host.opened.filter((o) => o.name === 'maintenanceProcessChecking')).toHaveLength(1)
  })
})

describe('approval', () => {
  it('a rejection posts the reason exactly as typed and disables the buttons meanwhile', async () => {
    const { run, host, page, plan, bar } = await detail('PL006', undefined, LEADER)
    const reason = '缺少"压力表"读数\n请补充\'照片\''
    // Called without `run`, because that would flush the host and the answer would be in before
    // the buttons could be seen. `page.flush` lets the page render while the request is still
    // open.
    host.core.callFunction(
      { window: 'rontineDetail', frame: 'rontineDetail_frm' },
      'rejectFunChange',
      ['1', reason],
    )
    await page.flush()
    // An attribute of "" means the button is disabled; an enabled one has `undefined`.
    expect(
      page.wrapper.findAll('[data-testid=detail-bar] button').map((b) => b.attributes('disabled')),
    ).toEqual(['', ''])
    await flush(host)
    const sent = host.http.requests.find((r) => r.request.url.endsWith('/planApp/planApproval'))!
    expect(sent.sent?.fields).toEqual({
      approvePeople: 'A3006',
      approveResult: '1',
      planId: 'PL006',
      resultDescribe: reason,
    })
    expect(host.lastToast()?.msg).toBe('操作成功')
    expect(plan('PL006').resultDescribe).toBe(reason)
    // The page sends `loadRoutine` 2000 ms after a successful approval, so before this step the
    // bar would still show the old state.
    await vi.advanceTimersByTimeAsync(2000)
    await flush(host)
    // back in progress, and its site work is the technician's: the leader gets no bar
    expect(bar()).toEqual([])
    expect(page.wrapper.find('[data-testid=detail-bar]').attributes('style')).toContain(
      'height: 0px',
    )
    void run
  })

  it.each([
    ['1', '缺少照片'],
    ['0', undefined],
  ])('approval %s takes the plan off the open "待审批" list', async (kind, reason) => {
    const { run, host } = await detail('PL006', undefined, LEADER)
    const tab = ROUTINE_TABS.find((t) => t.title === '待审批')!
    const list = await mountPage(tab.page, { host, window: 'wbHeader', frame: tab.frame })
    await flush(host)
    const listed = () => list.wrapper.findAll('.plan').map((r) => r.text())
    // Makes sure the plan was listed to begin with; without this the final check would also pass
    // on an empty list.
    expect(listed().some((t) => t.includes('滨江时代广场11月月度维保'))).toBe(true)
    await run('rejectFunChange', reason === undefined ? [kind] : [kind, reason])
    await vi.advanceTimersByTimeAsync(2000)
    await flush(host)
    expect(listed().some((t) => t.includes('滨江时代广场11月月度维保'))).toBe(false)
  })

  it('a failed approval enables the buttons again at once', async () => {
    const { run, host, page } = await detail('PL006', undefined, LEADER)
    dropConnection(host)
    await run('rejectFunChange', ['0'])
    expect(host.lastToast()?.msg).toBe('操作失败')
    // No time is advanced here: unlike a success, a failure must release the buttons without the
    // two-second wait.
    expect(
      page.wrapper.findAll('[data-testid=detail-bar] button').map((b) => b.attributes('disabled')),
    ).toEqual([undefined, undefined])
  })

  it('a technician who is not the leader is refused by the server', async () => {
    const { run, host, plan } = await detail('PL006')
    await run('rejectFunChange', ['0'])
    expect(host.lastToast()?.msg).toBe('操作失败')
    // The page does not stop the call itself, so the unchanged "3" shows that the refusal came
    // from the server.
    expect(plan('PL006').planState).toBe('3')
  })
})

describe('report and signature', () => {
  it('"查看报告" without a report only reloads', async () => {
    // The report path is emptied before mounting. The press then loads the plan once more, giving
    // 2 loads, and opens no viewer.
    const { press, host, loads } = await detail('PL007', (s) => (s.plan('PL007').filePdf = ''))
    await press('查看报告')
    expect(host.opened.some((o) => o.name === 'lookPdf')).toBe(false)
    expect(loads()).toBe(2)
  })

  it('"查看报告" with a report opens the viewer', async () => {
    const { press, host } = await detail('PL007')
    await press('查看报告')
    expect(host.opened.find((o) => o.name === 'lookPdf')?.params).toEqual({ planId: 'PL007' })
  })

  it('uploads only the signature of its own opening of the pad', async () => {
    const { press, host, broadcast, bar } = await detail('PL007')
    const uploads = () =>
      host.http.requests.filter((r) => r.request.url.endsWith('/planApp/updateSignBsae'))
    const png = 'data:image/png;base64,iVBORw0KGgo='
    // A signature event with no pad opened from this page and no token must be ignored, as other
    // pages may send the same event.
    await broadcast('signatureImage', { baseImg: png })
    expect(uploads()).toHaveLength(0)
    await press('业主签字')
    const pad = host.opened.find((o) => o.name === 'signature')!
    expect(pad.params).toMatchObject({ id: 'PL007', types: 'routine' })
    // The same picture and token arrive twice, but the token is good for one upload, so a repeated
    // event does not post the signature again.
    await broadcast('signatureImage', { baseImg: png, token: pad.params.token })
    await broadcast('signatureImage', { baseImg: png, token: pad.params.token })
    expect(uploads().map((r) => r.sent?.fields)).toEqual([{ id: 'PL007', base64: png }])
    expect(bar()).toEqual(['查看报告'])
  })
})

describe('a signature the platform did not take', () => {
  it.each([['refuse'], ['html'], ['timeout']] as const)(
    'answered "%s": keeps the picture, says "签名上传失败", and sends that picture again',
    async (kind) => {
      const { press, host, broadcast, bar, standin, plan, loads, page } = await detail('PL007')
      const uploads = () =>
        host.http.requests
          .filter((r) => r.request.url.endsWith('/planApp/updateSignBsae'))
          .map((r) => r.sent?.fields)
      const png = 'data:image/png;base64,iVBORw0KGgo='
      // Only the next upload fails, so the second attempt below reaches a server that accepts it.
      await failNext(standin, '/planApp/updateSignBsae', kind)
      await press('业主签字')
      const pad = host.opened.find((o) => o.name === 'signature')!
      // Counted after the pad has opened, so any later difference would be a reload caused by the
      // failed upload.
      const before = loads()
      await broadcast('signatureImage', { baseImg: png, token: pad.params.token })
      // Lets the "timeout" case run out; the other two kinds go through the same wait.
      await vi.advanceTimersByTimeAsync(20000)
      await flush(host)
      const dialog = host.opened.filter((o) => o.name === 'alert_routine').at(-1)!
      expect(dialog.params.name).toBe(SIGN_FAILED_DIALOG)
      expect(detailDialogView(dialog.params.name, dialog.params.obj)?.title).toEqual([
        '签名上传失败',
      ])
      // not reloaded as if signed
      expect(loads()).toBe(before)
      expect(plan('PL007').isSign).toBe('0')
      expect(bar()).toEqual(['查看报告', '业主签字'])

      // No picture is passed, so the page has to send the one it kept. That is why two identical
      // uploads are expected.
      await page.platform.shell.callFunction(
        { window: 'rontineDetail', frame: 'rontineDetail_frm' },
        'resendSign',
        [],
      )
      await flush(host)
      expect(uploads()).toEqual([
        { id: 'PL007', base64: png },
        { id: 'PL007', base64: png },
      ])
      expect(plan('PL007').isSign).toBe('1')
      expect(bar()).toEqual(['查看报告'])
    },
  )
})

describe('the call', () => {
  // With the permission granted the call dialog opens and nothing is asked; without it the
  // permission is requested and no dialog appears.
  it.each([
    [true, [['showCallPhone', { name: '王经理', nums: '13900000001' }]], []],
    [false, [], ['phone']],
  ])('with the telephone permission %s', async (granted, dialogs, asked) => {
    const setup = await detail('PL004', (s) => {
      s.host.permissionAnswers.phone = granted
    })
    await setup.page.wrapper.get('.dial').trigger('click')
    await flush(setup.host)
    expect(setup.dialogs()).toEqual(dialogs)
    expect(setup.host.permissionRequests).toEqual(asked)
  })
})

describe('notices while the detail is open', () => {
  it('a 12-hour notice viewed here switches the detail to its plan', async () => {
    const { broadcast, bar, host } = await detail('PL004')
    await broadcast('reload_meaaage12', {
      planId: 'PL005',
      unitName: '和平路第一中学',
      unitSource: '2',
    })
    expect(bar()).toEqual(['继续'])
    // The last load is taken, since the first one was still for PL004.
    const last = host.http.requests.filter((r) => r.request.url.includes('getPlanDetails')).at(-1)!
    expect(last.request.url).toContain('planId=PL005')
  })

  it('a fire alarm opens the top banner and reloads', async () => {
    const { broadcast, host, loads } = await detail('PL004')
    await broadcast('maintenanceMonitoringFire', { pageParam: { type: '1', id: 'M1' } })
    // The banner gets the inner `pageParam` alone, not the event's wrapper around it.
    expect(host.opened.find((o) => o.name === 'open_top')?.params).toEqual({ type: '1', id: 'M1' })
    expect(loads()).toBe(2)
  })

  it('the connection toasts', async () => {
    const { host } = await detail('PL004')
    // Going offline first matters: the second toast reports a connection that came back.
    host.setOnline(false)
    host.setOnline(true)
    expect(host.toasts.map((t) => t.msg)).toEqual([
      '网络走丢了，请找回网络',
      '网络已经找回，请刷新页面',
    ])
  })
})
