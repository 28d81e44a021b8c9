/*
 * Exercises `TestHost` from both sides: pages act through the platform object that `platformFor`
 * returns for their page id, while the test plays the phone (keys, dialogs, network, refresh)
 * through the host itself. Cases usually act on one page, then check what other pages heard and
 * what the host logged in lists such as `events`, `opened` and `missedCalls`. Each case builds its
 * own host, so no logs or listeners are shared between them. Cases that involve sockets or timers
 * must let pending work run before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../index'
import { TestHost } from './memory-host'
import { flush } from './flush'

afterEach(() => {
  // Runs after every case, so the one that fakes the timers cannot leave them faked for the next,
  // even when it fails halfway.
  vi.useRealTimers()
})

/** a phone with a window `main`, its frame `main_frm` and a second window `detail` */
function phone(options: ConstructorParameters<typeof TestHost>[0] = {}) {
  // The order of opening matters: `detail` comes last and so lies on top of `main`, which the back
  // key cases rely on.
  const host = new TestHost(options)
  const main = host.platformFor(host.openPage({ page: 'admin/main', window: 'main' }))
  const frame = host.platformFor(
    host.openPage({ page: 'admin/main_frm', window: 'main', frame: 'main_frm' }),
  )
  const detail = host.platformFor(
    host.openPage({ page: 'detail', window: 'detail', params: { id: 7 } }),
  )
  return { host, main, frame, detail }
}

describe('events and named functions', () => {
  it('an event reaches every page that listens, the sender included, as a copy', () => {
    const { host, main, frame, detail } = phone()
    const heard: Array<[string, unknown]> = []
    main.shell.addEventListener('loadRoutine', (x) => heard.push(['main', x]))
    // This listener alters its payload on purpose. `main` must still hold `[1]` and the sender's
    // object must stay unchanged, which holds only if listeners do not share one object.
    const off = frame.shell.addEventListener('loadRoutine', (x) => {
      ;(x as { n: number[] }).n.push(99)
      heard.push(['frame', x])
    })
    detail.shell.addEventListener('other', (x) => heard.push(['detail', x]))
    const payload = { n: [1] }
    detail.shell.sendEvent('loadRoutine', payload)
    expect(payload).toEqual({ n: [1] })
    expect(heard).toEqual([
      ['main', { n: [1] }],
      ['frame', { n: [1, 99] }],
    ])
    off()
    main.shell.sendEvent('loadRoutine')
    // Two entries come from the first event; the third is `main` hearing its own second event. The
    // frame has unsubscribed by then and adds nothing.
    expect(heard).toHaveLength(3)
    expect(host.events.map((e) => [e.from.window, e.name])).toEqual([
      ['detail', 'loadRoutine'],
      ['main', 'loadRoutine'],
    ])
  })

  it('a throwing listener is reported and the others still hear the event', () => {
    const { host, main, frame } = phone()
    main.shell.addEventListener('x', () => {
      throw new Error('boom')
    })
    const got = vi.fn()
    frame.shell.addEventListener('x', got)
    frame.shell.sendEvent('x', 1)
    expect(got).toHaveBeenCalledWith(1)
    // The error ends up in `host.errors` with the event name and the listening page; it does not
    // escape from `sendEvent`, or the case would have stopped there.
    expect(host.errors.map((e) => e.where)).toEqual(['listener of "x" in main'])
  })

  it('a named function runs in the target page with its arguments as data', () => {
    const { host, main, frame } = phone()
    const calls: unknown[][] = []
    frame.shell.registerFunction('closeFrames', (...args) => calls.push(args))
    const arg = { planId: '12', list: ['a'] }
    main.shell.callFunction({ window: 'main', frame: 'main_frm' }, 'closeFrames', [arg, 'alert(1)'])
    // Changing the argument after the call shows that it was copied when sent: the recorded list
    // stays `['a']`.
    arg.list.push('b')
    expect(calls).toEqual([[{ planId: '12', list: ['a'] }, 'alert(1)']])
    // Two ways to miss: a frame that does not exist, and a page without a function of that name.
    // Neither throws; both are noted in `missedCalls`.
    main.shell.callFunction({ window: 'main', frame: 'gone' }, 'closeFrames', [])
    main.shell.callFunction({ window: 'main' }, 'nothing')
    expect(host.missedCalls).toEqual([
      { target: { window: 'main', frame: 'gone' }, fn: 'closeFrames' },
      { target: { window: 'main' }, fn: 'nothing' },
    ])
    // `functionCalls` holds the missed calls as well as the one that ran, so its presence there
    // does not prove that a function was found.
    expect(host.functionCalls.map((c) => c.fn)).toEqual(['closeFrames', 'closeFrames', 'nothing'])
  })

  it('functions cannot travel as data', () => {
    const { main } = phone()
    // Nobody listens to `x` here, so the refusal comes from sending itself and not from delivery.
    expect(() => main.shell.sendEvent('x', () => 1)).toThrow(/function/)
  })

  it('while the host runs a page listener, platform() is that page', () => {
    const { main, frame } = phone()
    let seen = ''
    // `platform()` has to be read inside the listener. The sender is `main`, so getting `main_frm`
    // shows that the current page is the one listening.
    frame.shell.addEventListener('who', () => (seen = platform().shell.context.frame ?? ''))
    main.shell.sendEvent('who')
    expect(seen).toBe('main_frm')
  })
})

describe('windows and frames from pages', () => {
  it('records what pages open and close, and gives each page its context', () => {
    const { host, main, frame, detail } = phone()
    frame.shell.openFrame({
      name: 'popup',
      page: 'public/alert_page',
      params: { t: 'x' },
      rect: { y: 10 },
    })
    main.shell.openWindow({
      name: 'rontineDetail',
      page: 'admin/rontineDetail',
      params: { planId: 3 },
    })
    // `detail` closes from the middle of the stack, beneath `rontineDetail`, and the windows
    // around it keep their order.
    detail.shell.closeWindow()
    expect(
      host.opened.map((o) => [o.kind, o.from.frame ?? o.from.window, o.name, o.params]),
    ).toEqual([
      ['frame', 'main_frm', 'popup', { t: 'x' }],
      ['window', 'main', 'rontineDetail', { planId: 3 }],
    ])
    // The popup was opened by a frame, yet it becomes a layer of the window beside that frame and
    // is not nested in it.
    expect(host.window('main')!.layers.map((l) => l.name)).toEqual(['main_frm', 'popup'])
    expect(host.windowNames).toEqual(['main', 'rontineDetail'])
    expect(host.closedPages).toEqual([{ window: 'detail', frame: null, page: 'detail' }])
    expect(frame.shell.context).toMatchObject({
      window: 'main',
      frame: 'main_frm',
      screen: { width: 375, height: 812 },
    })
    // The popup's rect gave only `y: 10`, so it fills the rest of the 375 by 812 screen: full
    // width, and 812 - 10 = 802 high.
    const popup = host.platformFor(host.idOf({ window: 'main', frame: 'popup' }))
    expect(popup.shell.context).toMatchObject({
      params: { t: 'x' },
      size: { width: 375, height: 802 },
    })
  })

  it('group index changes call back the page that opened the group', () => {
    const { host, main } = phone()
    const seen: Array<[number, string]> = []
    main.shell.openFrameGroup(
      {
        name: 'routineContent',
        frames: [
          { name: 'r0', page: 'r' },
          { name: 'r1', page: 'r' },
        ],
      },
      (i, name) => seen.push([i, name]),
    )
    // A swipe by the user and an index set by the page both reach the callback. Opening the group
    // reports nothing, since the first entry seen is index 1.
    host.swipeGroup('main', 'routineContent', 1)
    main.shell.setFrameGroupIndex('routineContent', 0)
    expect(seen).toEqual([
      [1, 'r1'],
      [0, 'r0'],
    ])
  })

  it('closing a page ends its sockets and runs its close hooks', async () => {
    const { host, frame, main } = phone()
    const onClose = vi.fn()
    const id = host.idOf({ window: 'main', frame: 'main_frm' })
    host.onPageClosed(id, onClose)
    const inFrame = frame.stomp.connect({ url: 'http://standin/ws' })
    const inMain = main.stomp.connect({ url: 'http://standin/ws' })
    // Connecting finishes asynchronously, so `connected` is read only after pending work has run.
    await flush()
    expect([inFrame.connected, inMain.connected]).toEqual([true, true])
    main.shell.closeFrame('main_frm')
    expect(onClose).toHaveBeenCalledOnce()
    expect([inFrame.connected, inMain.connected]).toEqual([false, true])
    expect(host.stomp.open()).toHaveLength(1)
  })
})

describe('the phone played by the test', () => {
  // Columns: the page that listens, what `keyBack` returns, and the windows left. In the last row
  // `main` listens but is covered by `detail`, so it hears nothing and `detail` closes.
  it.each([
    ['the top window listens', 'detail', 'delivered', ['main', 'detail']],
    ['a frame of the top window listens', 'detailFrame', 'delivered', ['main', 'detail']],
    ['only a window below listens', 'main', 'closed', ['main']],
  ] as const)('back key when %s', (_, listener, result, left) => {
    const t = phone()
    const detailFrame = t.host.platformFor(
      t.host.openPage({ page: 'detail_frm', window: 'detail', frame: 'detail_frm' }),
    )
    const heard = vi.fn()
    ;({ ...t, detailFrame })[listener].shell.on('keyback', heard)
    expect(t.host.keyBack()).toBe(result)
    expect(t.host.windowNames).toEqual(left)
    expect(heard).toHaveBeenCalledTimes(result === 'delivered' ? 1 : 0)
  })

  it('the back key never closes the last window; the back gesture honours slideBack', () => {
    const host = new TestHost()
    host.openPage({ page: 'index', window: 'root' })
    expect(host.keyBack()).toBe('ignored')
    host
      .platformFor(host.idOf({ window: 'root' }))
      .shell.openWindow({ name: 'fixed', page: 'f', slideBack: false })
    // `slideBack: false` stops only the gesture; the back key on the next line still closes the
    // same window.
    expect(host.swipeBack()).toBe('ignored')
    expect(host.keyBack()).toBe('closed')
  })

  it('connection, foreground and update events reach every page', () => {
    const { host, main, frame, detail } = phone()
    const heard: string[] = []
    for (const [name, p] of [
      ['main', main],
      ['frame', frame],
      ['detail', detail],
    ] as const) {
      for (const event of ['offline', 'online', 'pause', 'resume', 'smartupdatefinish'] as const) {
        p.shell.on(event, () => heard.push(`${name}:${event}`))
      }
    }
    host.setOnline(false)
    expect(main.shell.isOnline()).toBe(false)
    expect(main.shell.connectionType()).toBe('none')
    expect(main.device.info().connectionType).toBe('none')
    // Going offline twice must notify once. A repeated `offline` would show up in the frame's list
    // and raise the total of 15 (3 pages times 5 events) to 18.
    host.setOnline(false)
    host.setOnline(true)
    host.pause()
    expect(detail.shell.isForeground()).toBe(false)
    host.resume()
    host.smartUpdateFinished()
    expect(heard.filter((h) => h.startsWith('frame:'))).toEqual([
      'frame:offline',
      'frame:online',
      'frame:pause',
      'frame:resume',
      'frame:smartupdatefinish',
    ])
    expect(heard).toHaveLength(15)
  })

  it('dialogs wait for the test to press a button', async () => {
    const { host, frame } = phone()
    const confirmed = frame.shell.confirm({ title: '提示', msg: '确定要删除吗？' })
    const sheet = frame.shell.actionSheet({ buttons: ['拍照', '从相册选择'] })
    const alerted = frame.shell.alert({ msg: '<b>x</b>' })
    // All three dialogs are open at once, and `dialog()` gives the oldest one unanswered, so they
    // are answered in the order they were shown.
    expect(host.dialog().buttons).toEqual(['取消', '确定'])
    expect(host.dialog().from).toEqual({
      window: 'main',
      frame: 'main_frm',
      page: 'admin/main_frm',
    })
    host.dialog().press('确定')
    expect(host.dialog().buttons).toEqual(['拍照', '从相册选择', '取消'])
    // The sheet has two buttons of its own plus the cancel button, so 4 is out of range. The
    // failed press leaves it open for the valid press that follows.
    expect(() => host.dialog().press(4)).toThrow(/has no button 4/)
    host.dialog().press(3)
    host.dialog().press(1)
    // Buttons count from 1: `确定` is the second button of the confirm, hence 2, and the sheet's
    // cancel is 3. An alert resolves without a value.
    await expect(Promise.all([confirmed, sheet, alerted])).resolves.toEqual([2, 3, undefined])
    expect(() => host.dialogs[0].press(1)).toThrow(/already answered/)
    expect(() => host.dialog()).toThrow(/no dialog/)
  })

  it('pull-to-refresh and the list end reach only the page asked', () => {
    const { host, main, frame } = phone()
    const refreshed = vi.fn()
    frame.shell.setRefreshHeader({ textDown: '下拉刷新...' }, refreshed)
    const bottom = vi.fn()
    frame.shell.on('scrolltobottom', bottom)
    main.shell.on('scrolltobottom', bottom)
    expect(host.pullToRefresh({ window: 'main' })).toBe(false)
    expect(host.pullToRefresh({ window: 'main', frame: 'main_frm' })).toBe(true)
    frame.shell.refreshHeaderDone()
    // The result counts the listeners reached. `main` registered the same mock, so a total of one
    // call shows that its listener was left out.
    expect(host.scrollToBottom({ window: 'main', frame: 'main_frm' })).toBe(1)
    expect([refreshed.mock.calls.length, bottom.mock.calls.length]).toEqual([1, 1])
    expect(host.refreshDoneCount({ window: 'main', frame: 'main_frm' })).toBe(1)
  })

  it('permissions answer from the table, then the default, and remember', async () => {
    const { host, main } = phone({ permissions: { camera: false }, defaultPermission: true })
    // `check` does not apply the default: `location` is false until a request has been granted.
    // Only requests are logged in `permissionRequests`, not checks.
    await expect(main.permissions.check(['camera', 'location'])).resolves.toEqual({
      camera: false,
      location: false,
    })
    await expect(main.permissions.request('camera')).resolves.toBe(false)
    await expect(main.permissions.request('location')).resolves.toBe(true)
    await expect(main.permissions.check(['location'])).resolves.toEqual({ location: true })
    expect(host.permissionRequests).toEqual(['camera', 'location'])
  })
})

describe('store, preferences and requests', () => {
  it('clearing the store keeps the preferences', () => {
    const { main, detail } = phone({ store: { userToken: 't' }, prefs: { firstIn: '1' } })
    main.store.set('userObj', '{}')
    // `main` wrote `userObj` and `detail` sees it, so pages of one host share the store.
    expect(detail.store.keys().sort()).toEqual(['userObj', 'userToken'])
    detail.store.clear()
    expect([main.store.get('userToken'), main.prefs.get('firstIn')]).toEqual([null, '1'])
    expect(() => main.store.set('x', 1 as unknown as string)).toThrow(/must be text/)
  })

  it('serves requests through the handler and records form bodies', async () => {
    const { host, main } = phone({
      http: (req) => ({
        status: req.url.endsWith('/bad') ? 500 : 200,
        headers: {},
        body: { code: 200, url: req.url },
      }),
    })
    // In a form body `undefined` drops the field, `null` sends it empty, and the number 1 becomes
    // the text `1`.
    const ok = await main.http.request({
      method: 'post',
      url: 'http://s/a',
      body: { kind: 'form', values: { userId: 1, none: undefined, empty: null } },
    })
    expect(ok.body).toEqual({ code: 200, url: 'http://s/a' })
    expect(host.http.last()!.sent).toMatchObject({
      payload: 'userId=1&empty=',
      fields: { userId: '1', empty: '' },
    })
    await expect(main.http.request({ method: 'get', url: 'http://s/bad' })).rejects.toMatchObject({
      kind: 'status',
      status: 500,
    })
  })

  it('a request with no answer in time fails as a time-out on the fake clock', async () => {
    // The clock is faked before the request is made, so that its time-out is set on the fake
    // timers.
    vi.useFakeTimers()
    const { host, main } = phone({ http: () => new Promise(() => undefined) })
    const pending = main.http.request({ method: 'get', url: 'http://s/slow', timeout: 20000 })
    const settled = vi.fn()
    // The rejection handler is attached before time moves; otherwise the time-out would surface as
    // an unhandled rejection.
    pending.catch(settled)
    // One millisecond short of the 20000 limit nothing may have settled; the next step of 1
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(19999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }))
    expect(host.http.last()).toMatchObject({ done: true, served: false })
  })

  it('with no server a request fails as a network error', async () => {
    const { main } = phone()
    await expect(main.http.request({ method: 'get', url: 'http://s/x' })).rejects.toMatchObject({
      kind: 'network',
    })
  })
})
