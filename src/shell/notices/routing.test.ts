/*
 * Follows a push from the phone's push service to what the user sees and hears. `phone` builds a
 * host with in-memory push and audio services and registers both the desk and the push listeners
 * on it. A test then delivers a notification or a pass-through message and compares the events
 * sent, the frames opened and the addresses given to the audio service. Each call of `phone`
 * starts from fresh services, while the clock and `console.warn` are replaced around every test.
 * Most checks come right after the delivery without waiting, so routing has to finish
 * synchronously up to the first spoken text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessageIn, PushNotification } from '@/platform'
import { MemoryPush, TestHost } from '@/platform/testing'
import { MemoryAudio } from '@/platform/testing/memory-audio'
import { registerDialogMessage, speechTimeout } from './desk'
import { registerPushListeners } from './routing'
import { speechAddress, type PushMessage } from './push'

/** The phone's push service, delivering custom parameters of any shape and any body. */
class TestPush extends MemoryPush {
  /**
   * The cast lets through shapes the type forbids, such as null or broken text. The notification's
   * own title and content are fixed at "t" and "c", so anything else seen later came from `extra`.
   * `tapped` tells a tap in the status bar from a mere arrival.
   */
  notifyWith(extra: unknown, tapped = false) {
    this.notify({ title: 't', content: 'c', extra } as PushNotification, tapped)
  }
  /**
   * The title travels beside the body, not in it, which is how the tests tell it from a title
   * inside `extend`.
   */
  pass(body: unknown, title = '标题') {
    this.message({ title, body } as PushMessageIn)
  }
}

const USER = { userid: 'A3001', orgId: 'ORG001', name: '张工' }

/**
 * Signed in on Android unless told otherwise; only an explicit `signedIn: false` leaves the store
 * empty.
 */
function phone(options: { signedIn?: boolean; system?: 'android' | 'ios' } = {}) {
  const push = new TestPush()
  const audio = new MemoryAudio()
  const host = new TestHost({
    store: options.signedIn === false ? {} : { userObj: JSON.stringify(USER) },
    device: { systemType: options.system ?? 'android' },
    services: { push, audio },
  })
  const homeId = host.openPage({
    page: 'admin/adminMains',
    window: 'adminIndex',
    frame: 'adminMains',
  })
  host.activate(homeId)
  // `registerDialogMessage` reads `platform()` at once, so the host with its audio service must
  // exist before this call. Each registration follows the activation of its own page: the home
  // frame for the desk, the main page for the listeners.
  const desk = registerDialogMessage()
  const mainId = host.openPage({ page: 'admin/adminIndex', window: 'adminIndex' })
  host.activate(mainId)
  const closeToLogin = vi.fn()
  const routing = registerPushListeners({ closeToLogin })
  return { host, push, audio, desk, routing, closeToLogin }
}

const names = (host: TestHost) => host.events.map((e) => e.name)
/**
 * Gives each opened frame as "name:page", in order. A popup's name ends in digits taken from the
 * clock, so they are replaced by "#" to let one constant match any popup.
 */
const framesOpened = (host: TestHost) =>
  host.opened
    .filter((o) => o.kind === 'frame')
    .map((o) => `${o.name.replace(/^alertMessage\d+$/, 'alertMessage#')}:${o.page}`)

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed clock makes the popup's time-based name predictable: `Date.now()` in a test equals its
  // value at the delivery as long as no timer is advanced.
  vi.setSystemTime(new Date('2026-12-28T09:00:00+08:00'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  // Puts the real `console.warn` back, which the spy above had silenced.
  vi.restoreAllMocks()
})

/**
 * The content contains the type, so a spoken "内容231" shows which record it came from.
 */
const record = (type: string, more: Partial<PushMessage> = {}): PushMessage => ({
  id: 'PL002',
  type,
  title: '通知',
  content: `内容${type}`,
  orgId: 'ORG001',
  ...more,
})

/**
 * Written in the "name:page" form of `framesOpened`. The bottom notice's frame is named after the
 * record's `id`, hence PL002.
 */
const BANNER = 'open_top:open_top'
const POPUP = 'alertMessage#:admin/public/alertMessage'
const BOTTOM = 'PL002:open_bottom'

describe('routing of every type on both roads', () => {
  // spoken: the texts asked of the speech service, in order
  const cases: Array<{
    type: string
    /**
     * A notification that arrives untapped. One `updateMessageNum` counts the arrival, the other
     * comes from `dialog_message` once the organisation matches. Alert types also open the popup
     * here.
     */
    note: { events: string[]; frames: string[]; spoken: string[] }
    /**
     * The same record as a pass-through message. Alert types are spoken but open no popup, and
     * type 8 leaves the common path altogether with a single event of its own.
     */
    pass: { events: string[]; frames: string[]; spoken: string[] }
  }> = [
    ...['1', '231', '232', '233', '234', '235'].map((type) => ({
      type,
      note: {
        events: ['updateMessageNum', 'updateMessageNum'],
        frames: [POPUP],
        spoken: [`内容${type}`],
      },
      pass: {
        events: ['updateMessageNum', 'updateMessageNum'],
        frames: [],
        spoken: [`内容${type}`],
      },
    })),
    {
      type: '8',
      note: { events: ['updateMessageNum', 'updateMessageNum'], frames: [BANNER], spoken: [] },
      pass: { events: ['maintenanceMonitoringFire'], frames: [], spoken: [] },
    },
    {
      type: '211',
      note: {
        events: ['updateMessageNum', 'updateMessageNum'],
        frames: [BANNER],
        spoken: ['您有新的预约维保订单。'],
      },
      pass: {
        events: ['updateMessageNum', 'updateMessageNum'],
        frames: [BANNER],
        spoken: ['您有新的预约维保订单。'],
      },
    },
    {
      type: '221',
      note: {
        events: ['updateMessageNum', 'updateMessageNum'],
        frames: [BANNER],
        spoken: ['您有新的例行维保任务。'],
      },
      pass: {
        events: ['updateMessageNum', 'updateMessageNum'],
        frames: [BANNER],
        spoken: ['您有新的例行维保任务。'],
      },
    },
    {
      type: '224',
      note: {
        events: ['updateMessageNum', 'updateMessageNum', 'event_show_bottom'],
        frames: [BOTTOM],
        spoken: [],
      },
      pass: {
        events: ['updateMessageNum', 'updateMessageNum', 'event_show_bottom'],
        frames: [BOTTOM],
        spoken: [],
      },
    },
    ...['31', '32', '212', '222', '223', '225', '226', '227', '500'].map((type) => ({
      type,
      note: { events: ['updateMessageNum', 'updateMessageNum'], frames: [BANNER], spoken: [] },
      pass: { events: ['updateMessageNum', 'updateMessageNum'], frames: [BANNER], spoken: [] },
    })),
  ]

  it.each(cases)('type $type as a notification', ({ type, note }) => {
    const { host, push, audio } = phone()
    push.notifyWith(record(type))
    expect(names(host)).toEqual(note.events)
    expect(framesOpened(host)).toEqual(note.frames)
    expect(audio.sources).toEqual(note.spoken.map((t) => speechAddress(t)))
    expect(host.dialogs).toEqual([])
  })

  it.each(cases)('type $type as a pass-through message', ({ type, pass }) => {
    const { host, push, audio } = phone()
    // The record keeps its own `id`, so the outer MS9 is not used and the bottom frame is still
    // called PL002.
    push.pass(JSON.stringify({ id: 'MS9', extend: record(type) }))
    expect(names(host)).toEqual(pass.events)
    expect(framesOpened(host)).toEqual(pass.frames)
    expect(audio.sources).toEqual(pass.spoken.map((t) => speechAddress(t)))
    expect(host.dialogs).toEqual([])
  })

  it.each(cases)('type $type of another organisation', ({ type }) => {
    const { host, push, audio } = phone()
    // The signed-in user belongs to ORG001, so `dialog_message` returns before its count, its
    // frames and its speech.
    push.notifyWith(record(type, { orgId: 'ORG002' }))
    // only the arrival's count and, for alarms, the popup
    expect(names(host)).toEqual(['updateMessageNum'])
    // The popup does not depend on the organisation check, so an alert type opens it even for
    // another organisation.
    expect(framesOpened(host)).toEqual(
      ['1', '231', '232', '233', '234', '235'].includes(type) ? [POPUP] : [],
    )
    expect(audio.sources).toEqual([])
  })

  it('follows a switch of organisation made after the home tab loaded', () => {
    const { host, push, audio } = phone()
    // Changed after the desk was registered. `dialog_message` reads the session for each record,
    // so the ORG001 notice is now dropped and the ORG002 one is spoken; a value remembered at
    // registration would give the opposite result.
    host.store.set('userObj', JSON.stringify({ ...USER, orgId: 'ORG002' }))
    push.pass(JSON.stringify({ id: 'MS1', extend: record('231', { content: '旧组织' }) }))
    push.pass(JSON.stringify({ id: 'MS2', extend: record('231', { orgId: 'ORG002' }) }))
    expect(audio.sources).toEqual([speechAddress('内容231')])
  })
})

describe('notifications', () => {
  it('hands the whole record on, with its click kind, to the popup and the banner', () => {
    const { host, push } = phone()
    push.notifyWith({ ...record('1'), deviceId: 'DV005', extraField: 'x' })
    const popup = host.opened.find((o) => o.page === 'admin/public/alertMessage')!
    // Fields the code does not know, like `extraField`, must survive. `clickType` is the only
    // addition: "notice" for an arrival, "statusBar" for the tap below.
    expect(popup.params).toEqual({
      pageName: popup.name,
      messageInfoObj: { ...record('1'), deviceId: 'DV005', extraField: 'x', clickType: 'notice' },
    })
    expect(popup.name).toBe('alertMessage' + Date.now())
    push.notifyWith(record('222'), true)
    const banner = host.opened.find((o) => o.name === 'open_top')!
    expect(banner.params).toEqual({ ...record('222'), clickType: 'statusBar' })
    // The height of 150 is `BANNER_HEIGHT`; `reload` lets a later notice replace the one shown.
    expect(banner.options).toMatchObject({
      rect: { x: 0, y: 0, w: 'auto', h: 150 },
      bounces: false,
      reload: true,
    })
  })

  it('custom parameters as JSON text are parsed; on iOS the user info is the record', () => {
    for (const system of ['android', 'ios'] as const) {
      // A new phone for each system, so the frames of the first round are not counted in the
      // second.
      const { host, push } = phone({ system })
      push.notifyWith(JSON.stringify(record('223')))
      expect(framesOpened(host)).toEqual([BANNER])
    }
  })

  it('without custom parameters, or broken ones, only the arrival is counted', () => {
    // `recordFromNotification` returns null for the empty object and the empty text, whereas
    // "{broken" makes its `JSON.parse` throw. Neither outcome may cost the arrival its count.
    for (const extra of [{}, '', '{broken', null]) {
      const { host, push } = phone()
      push.notifyWith(extra)
      expect(names(host)).toEqual(['updateMessageNum'])
      expect(framesOpened(host)).toEqual([])
    }
  })

  it('a tap in the status bar sends no arrival count; a tapped 211 is not spoken, a tapped 231 is', () => {
    const { host, push, audio } = phone()
    push.notifyWith(record('211'), true)
    // The single count is the one `dialog_message` sends; the arrival's own is left out for a tap.
    expect(names(host)).toEqual(['updateMessageNum'])
    expect(audio.sources).toEqual([])
    push.notifyWith(record('231'), true)
    expect(framesOpened(host)).toEqual([BANNER, POPUP])
    // Only the branch for 211 and 221 looks at `clickType` before speaking. The alert branch does
    // not, so a tapped 231 is read aloud.
    expect(audio.sources).toEqual([speechAddress('内容231')])
  })

  it('an alarm that arrives and is then tapped opens two popups', () => {
    const { host, push } = phone()
    push.notifyWith(record('1'))
    push.notifyWith(record('1'), true)
    const popups = host.opened.filter((o) => o.page === 'admin/public/alertMessage')
    expect(popups).toHaveLength(2)
    // Both popups open at the same faked millisecond, so a name made from the clock alone would
    // occur twice and this set would have one member.
    expect(new Set(popups.map((p) => p.name)).size).toBe(2)
  })
})

describe('pass-through messages', () => {
  // The records handed to the named function `dialog_message`, as they look after parsing and
  // before the organisation check.
  const parsed = (host: TestHost) =>
    host.functionCalls.filter((c) => c.fn === 'dialog_message').map((c) => c.args[0])

  // Five forms of one message that must give the same record. Single quotes succeed on the second
  // attempt of `parseNoticeText`; a doubly encoded body yields a string first and the record on
  // the second parse; a body that is already a record is not parsed at all. `extend` has no `id`
  // in any row, so MS9 is filled in from outside.
  it.each([
    ['double quotes', `{"id":"MS9","extend":{"type":"223","orgId":"ORG001","content":"x"}}`],
    ['single quotes', `{'id':'MS9','extend':{'type':'223','orgId':'ORG001','content':'x'}}`],
    [
      'a JSON text of a JSON text',
      JSON.stringify(`{"id":"MS9","extend":{"type":"223","orgId":"ORG001","content":"x"}}`),
    ],
    [
      'extend as text',
      JSON.stringify({ id: 'MS9', extend: `{'type':'223','orgId':'ORG001','content':'x'}` }),
    ],
    ['a body record', { id: 'MS9', extend: { type: '223', orgId: 'ORG001', content: 'x' } }],
  ])('body with %s', (_label, body) => {
    const { host, push } = phone()
    push.pass(body, '计划删除')
    expect(parsed(host)).toEqual([
      { type: '223', orgId: 'ORG001', content: 'x', id: 'MS9', title: '计划删除' },
    ])
  })

  it('keeps apostrophes of a body that parses as it came', () => {
    const { host, push } = phone()
    // Body and `extend` are both valid JSON, so the quote replacement never runs. If it did, the
    // apostrophe in "It's" would become a double quote and end the string too early.
    push.pass(
      JSON.stringify({
        id: 'MS9',
        extend: JSON.stringify({ ...record('223'), content: "It's Bob's unit" }),
      }),
    )
    expect(parsed(host)).toEqual([expect.objectContaining({ content: "It's Bob's unit" })])
  })

  it('extend keeps its own id; the message title always wins', () => {
    const { host, push } = phone()
    // The outer `id` is used only when the inner one is undefined, null or empty, so PL7 stays.
    // The title is assigned without such a condition, so "outer" replaces "inner".
    push.pass(
      JSON.stringify({ id: 'MS9', extend: { ...record('223'), id: 'PL7', title: 'inner' } }),
      'outer',
    )
    expect(parsed(host)).toEqual([expect.objectContaining({ id: 'PL7', title: 'outer' })])
  })

  // The number skips the parsing, which is for strings, and is refused for not being a record; the
  // other rows fail on broken text or on the absent `extend`.
  it.each([
    ['not JSON', '{id:MS9'],
    ['no extend', JSON.stringify({ id: 'MS9' })],
    ['extend not JSON', JSON.stringify({ id: 'MS9', extend: '{broken' })],
    ['a number', 42],
  ])('drops a body that is %s', (_label, body) => {
    const { host, push } = phone()
    push.pass(body)
    // Unlike a notification with broken parameters, a dropped message is not even counted.
    expect(host.events).toEqual([])
    expect(host.functionCalls).toEqual([])
  })

  it('is ignored while nobody is signed in', () => {
    const { host, push } = phone({ signedIn: false })
    // Type 99 would raise an alert for a signed-in user; without a session it raises none.
    push.pass(JSON.stringify({ id: 'MS9', extend: record('99') }))
    push.pass(JSON.stringify({ id: 'MS9', extend: record('223') }))
    expect(host.events).toEqual([])
    expect(host.dialogs).toEqual([])
  })

  it('99 locks the account for any organisation, after the alert is closed', async () => {
    const { host, push, closeToLogin } = phone()
    push.pass(
      JSON.stringify({
        id: 'MS9',
        extend: record('99', { orgId: 'ORG999', content: '账号已锁定' }),
      }),
      '账号锁定',
    )
    // The alert takes its title from the message and its text from the record's `content`. ORG999
    // is not the user's organisation, which does not matter for this type.
    expect(host.dialog().options).toMatchObject({ title: '账号锁定', msg: '账号已锁定' })
    expect(closeToLogin).not.toHaveBeenCalled()
    host.dialog().press(1)
    // Running the timers asynchronously also lets pending promises finish, so whatever follows the
    // press has happened before the next check.
    await vi.runAllTimersAsync()
    expect(closeToLogin).toHaveBeenCalledOnce()
    expect(host.events).toEqual([])
  })

  it('8 goes to the routine screens with the record and nowhere else', () => {
    const { host, push } = phone()
    push.pass(
      JSON.stringify({ id: 'MS9', extend: record('8', { orgId: 'ORG999', deviceId: 'DV1' }) }),
      '火警',
    )
    // The record is wrapped in `pageParam` and carries the message's title. It gets through
    // although ORG999 is not the user's organisation, because `dialog_message` is never called.
    expect(host.eventsNamed('maintenanceMonitoringFire')).toEqual([
      { pageParam: { ...record('8', { orgId: 'ORG999', deviceId: 'DV1' }), title: '火警' } },
    ])
    expect(host.functionCalls).toEqual([])
  })
})

describe('speech queue', () => {
  it('speaks notices one after another, each when the one before has ended', () => {
    const { push, audio, desk } = phone()
    push.notifyWith(record('221'))
    push.notifyWith(record('231', { content: '第二条' }))
    expect(audio.sources).toEqual([speechAddress('您有新的例行维保任务。')])
    // The notice being spoken stays at the head of the queue until its playback is over, so two
    // entries mean one playing and one waiting.
    expect(desk.speech.queue).toHaveLength(2)
    // Ending the playback runs the callback given to `audio.play`; `next` then removes the head
    // and starts the following notice within the same call.
    audio.end()
    expect(audio.sources).toEqual([
      speechAddress('您有新的例行维保任务。'),
      speechAddress('第二条'),
    ])
    audio.end()
    expect(desk.speech).toMatchObject({ idle: true, queue: [] })
  })

  it('two 221 within a second: the banner reloads with the second and both are spoken', () => {
    const { host, push, audio } = phone()
    push.notifyWith(record('221', { id: 'P1' }))
    // The first notice is still being spoken at 400 ms, so the second can only join the queue.
    vi.advanceTimersByTime(400)
    push.notifyWith(record('221', { id: 'P2' }))
    const banners = host.opened.filter((o) => o.name === 'open_top')
    expect(banners.map((b) => b.params.id)).toEqual(['P1', 'P2'])
    // Both calls are logged as opened, yet they share the name `open_top`, and that frame now
    // holds the second record.
    expect(host.frame('adminIndex', 'open_top')?.params).toMatchObject({ id: 'P2' })
    audio.end()
    expect(audio.sources).toHaveLength(2)
  })

  it('a failed playback drops its notice and the next one is spoken', () => {
    const { push, audio, desk } = phone()
    // The first playback fails as it starts, so its notice has already left the queue when the
    // second arrives and is played at once.
    audio.failNext = 'no output'
    push.notifyWith(record('231', { content: '一' }))
    push.notifyWith(record('232', { content: '二' }))
    expect(audio.sources).toEqual([speechAddress('一'), speechAddress('二')])
    audio.fail('unreachable')
    expect(desk.speech).toMatchObject({ idle: true, queue: [] })
    // A further notice shows that the queue went back to idle after the failures and still accepts
    // work.
    push.notifyWith(record('233', { content: '三' }))
    expect(audio.playing?.source).toBe(speechAddress('三'))
  })

  it('a playback that never ends is given up after its time-out', () => {
    const { push, audio } = phone()
    push.notifyWith(record('231', { content: '一' }))
    push.notifyWith(record('232', { content: '二' }))
    // 15 s and half a second for each character of "一"
    vi.advanceTimersByTime(15499)
    expect(audio.sources).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The time-out stops the stuck playback before it moves on. Should that playback still report
    // back later, its number no longer equals `playing`, so `next` ignores it and no second notice
    // is dropped.
    expect(audio.playbacks[0].outcome).toBe('stopped')
    expect(audio.playing?.source).toBe(speechAddress('二'))
  })
})

it('a long notice is given longer before it is given up', () => {
  expect(speechTimeout('一')).toBe(15500)
  // 15000 ms plus 200 characters at 500 ms each gives 115000 ms.
  expect(speechTimeout('长'.repeat(200))).toBe(115000)
})

describe('bottom notice', () => {
  it('a 224 for a notice already open reloads that frame', () => {
    const { host, push } = phone()
    push.notifyWith(record('224', { content: 'a' }))
    // Same `id` as before, so the frame name is the same and the open one is reloaded instead of a
    // second one being added.
    push.notifyWith(record('224', { content: 'b' }))
    const bottoms = host.opened.filter((o) => o.page === 'open_bottom')
    expect(bottoms.map((b) => b.options)).toEqual([
      expect.objectContaining({ name: 'PL002', reload: true }),
      expect.objectContaining({ name: 'PL002', reload: true }),
    ])
    const window = host.window('adminIndex')!
    // Two openings were logged, but the window holds only one page of that name.
    expect(host.model.pagesOf(window).filter((p) => p.name === 'PL002')).toHaveLength(1)
    // The event goes out for each notice with the full record, even when its frame was already
    // there.
    expect(host.eventsNamed('event_show_bottom')).toEqual([
      { ...record('224', { content: 'a' }), clickType: 'notice' },
      { ...record('224', { content: 'b' }), clickType: 'notice' },
    ])
  })
})
