/*
 * Drives the overlay and dialog functions from a mounted caller page under fake timers, checking
 * both the frames they open and what the pages in those frames render. A test opens something
 * through `asCaller`, mounts the opened frame's page in the same host when its content or own
 * timers matter, and steps the clock to either side of a deadline. `caller` and `host` are shared
 * by the helpers and refilled before each test. A closed frame shows as an undefined lookup by
 * window and name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '../platform/testing'
import type { TestHost } from '../platform/testing'
import './pages'
import { closeLoading, openAlert, openLoading } from './feedback'

const WINDOW = 'rontineDetail'
const Caller = defineComponent({ render: () => h('div', 'caller') })

let caller: MountedPage
let host: TestHost

beforeEach(async () => {
  // Timers are faked before anything mounts, so no timer started by a page runs on the real clock.
  vi.useFakeTimers()
  caller = await mountPage(Caller, {
    page: 'admin/adminRoutine/rontineDetail_frm',
    window: WINDOW,
    frame: 'rontineDetail_frm',
  })
  host = caller.host
  // `oneSecond` lives in the module and outlasts a test, so it is put back to 0 here; the log is
  // emptied afterwards to keep the setup's own entries out of the test's counts.
  closeLoading()
  host.log.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** runs the caller's code as the caller's page */
function asCaller(run: () => void): void {
  // `platform()` answers for the active page, and mounting another page may have changed that, so
  // the caller is activated before its code runs.
  host.activate(caller.id)
  run()
}

const overlayFrame = () => host.frame(WINDOW, 'loading')
const overlaysOpened = () => host.opened.filter((o) => o.name === 'loading')
const mountOverlay = () => mountPage('public/loading', { host, window: WINDOW, frame: 'loading' })

/**
 * Null means the element is absent, which keeps a missing text line apart from an empty one.
 */
function shown(page: MountedPage) {
  const box = page.el.querySelector('.box')
  const picture = page.el.querySelector('img')
  return {
    box: !!box,
    picture: picture?.getAttribute('data-picture') ?? null,
    text: page.el.querySelector('.text')?.textContent ?? null,
  }
}

describe('openLoading', () => {
  it('opens the frame "loading" in the caller’s window below its header', () => {
    asCaller(() => openLoading('default', '提交中...'))
    expect(overlaysOpened()).toEqual([
      expect.objectContaining({
        kind: 'frame',
        from: expect.objectContaining({ window: WINDOW, frame: 'rontineDetail_frm' }),
        page: 'public/loading',
        params: { types: 'default', titles: '提交中...' },
      }),
    ])
    expect(overlaysOpened()[0].options).toMatchObject({
      rect: { x: 0, y: 90, w: 'auto', h: 'auto' },
    })
    expect(overlayFrame()).toBeDefined()
  })

  it('kind 1 closed within 1000 ms never shows', async () => {
    asCaller(() => openLoading(1))
    await vi.advanceTimersByTimeAsync(500)
    asCaller(() => closeLoading())
    // `closeLoading` does not clear the timeout: it still fires at 1000 ms, finds `oneSecond` at 0
    // and returns. Advancing well past that moment proves nothing opens late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlaysOpened()).toEqual([])
  })

  // The kind is accepted as a number or as a string, and both must wait.
  it.each([[1], ['1']])(
    'kind %j with 5 s of work shows the spinner from 1000 ms to 5000 ms',
    async (kind) => {
      asCaller(() => openLoading(kind))
      await vi.advanceTimersByTimeAsync(999)
      expect(overlayFrame()).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(overlayFrame()).toBeDefined()
      const overlay = await mountOverlay()
      expect(shown(overlay)).toEqual({ box: false, picture: 'spinner', text: null })
      // 1000 + 3999 puts the clock at 4999 ms, where the work is still running; the close that
      // follows ends the spinner.
      await vi.advanceTimersByTimeAsync(3999)
      expect(overlayFrame()).toBeDefined()
      asCaller(() => closeLoading())
      expect(overlayFrame()).toBeUndefined()
    },
  )

  it('another kind opened meanwhile does not cancel a waiting kind 1', async () => {
    asCaller(() => {
      openLoading(1)
      openLoading('default')
    })
    await vi.advanceTimersByTimeAsync(1000)
    // The default kind opens at once and leaves `oneSecond` at 2, so the waiting timer still opens
    // its overlay second. An omitted title adds no `titles` key to the parameters.
    expect(overlaysOpened().map((o) => o.params)).toEqual([{ types: 'default' }, { types: 1 }])
  })
})

describe('the overlay', () => {
  // Without arguments the parameters are an empty object, which gives the bare spinner, while an
  // unknown kind such as "what" gives neither box nor picture.
  it.each([
    { args: [], want: { box: false, picture: 'spinner', text: null } },
    { args: ['default'], want: { box: true, picture: 'spinner', text: '努力加载中' } },
    { args: ['default', '加载中...'], want: { box: true, picture: 'spinner', text: '加载中...' } },
    { args: ['default1'], want: { box: true, picture: 'success', text: '操作成功' } },
    { args: ['default1', '删除成功'], want: { box: true, picture: 'success', text: '删除成功' } },
    {
      args: ['default2', '<b>登录失败</b>'],
      want: { box: true, picture: 'failure', text: '<b>登录失败</b>' },
    },
    { args: ['default2'], want: { box: true, picture: 'failure', text: '操作失败' } },
    { args: ['what'], want: { box: false, picture: null, text: null } },
  ])('openLoading($args) shows at once: $want', async ({ args, want }) => {
    asCaller(() => openLoading(...(args as [string?, string?])))
    const overlay = await mountOverlay()
    expect(shown(overlay)).toEqual(want)
    // Markup in a title has to stay text, so no row may produce a real `b` element.
    expect(overlay.el.querySelector('b')).toBeNull()
  })

  it.each([
    { kind: undefined, closesAt: 30000 },
    { kind: 'default', closesAt: 30000 },
    { kind: 'default1', closesAt: 2000 },
    { kind: 'default2', closesAt: 2000 },
    { kind: 'unknown', closesAt: 30000 },
  ])(
    'of kind $kind closes itself after $closesAt ms without closeLoading',
    async ({ kind, closesAt }) => {
      // With an undefined kind the parameters hold only the title; the overlay is then a bare
      // spinner with the 30000 ms limit, and the title is not shown.
      asCaller(() => openLoading(kind, '提交中...'))
      await mountOverlay()
      await vi.advanceTimersByTimeAsync(closesAt - 1)
      expect(overlayFrame()).toBeDefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(overlayFrame()).toBeUndefined()
    },
  )

  it('of kind 1 is gone 30000 ms after it appeared', async () => {
    asCaller(() => openLoading(1))
    // The limit counts from the moment the overlay appears, not from the call: 1000 ms of waiting
    // plus 30000 ms makes 31000 ms in all.
    await vi.advanceTimersByTimeAsync(1000)
    await mountOverlay()
    await vi.advanceTimersByTimeAsync(29999)
    expect(overlayFrame()).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(overlayFrame()).toBeUndefined()
  })
})

describe('the message dialog', () => {
  const dialogFrame = () => host.frame(WINDOW, 'alert_page')
  const mountDialog = () =>
    mountPage('public/alert_page', { host, window: WINDOW, frame: 'alert_page' })

  it('covers the caller’s window and shows angle brackets as text', async () => {
    const content = '<img src=x onerror="alert(1)"> 设备<01>已离线 & 请检查'
    asCaller(() => openAlert(content))
    expect(host.opened.find((o) => o.name === 'alert_page')).toMatchObject({
      page: 'public/alert_page',
      params: { content },
      options: { rect: { x: 0, y: 0, w: 'auto', h: 'auto' } },
    })
    const dialog = await mountDialog()
    expect(dialog.el.querySelector('h3')!.textContent).toBe(content)
    expect(dialog.el.querySelector('h3 img')).toBeNull()
    expect(dialog.el.querySelector('button')!.textContent).toBe('确定')
  })

  it.each([['button'], ['.sheet'], ['.dim']])(
    'a tap on %s slides it out and then closes it',
    async (target) => {
      asCaller(() => openAlert('保存成功'))
      const dialog = await mountDialog()
      await dialog.wrapper.find(target).trigger('click')
      // A second tap during the slide must not start another close; the single `closeFrame` call
      // at the end checks this.
      await dialog.wrapper.find('.dim').trigger('click')
      expect(dialog.el.querySelector('.dialog')!.classList.contains('leaving')).toBe(true)
      // The frame has to outlive the whole 200 ms slide: still there at 199, gone at 200.
      await vi.advanceTimersByTimeAsync(199)
      expect(dialogFrame()).toBeDefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(dialogFrame()).toBeUndefined()
      expect(host.callsOf('closeFrame')).toHaveLength(1)
    },
  )
})
