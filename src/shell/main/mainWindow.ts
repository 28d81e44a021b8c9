// The main window's logic: the four tabs, the position upload with its daily log, the push
// device id upload, the presence connection, the return check and the window's listeners.
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PermissionName, StompSession } from '@/platform'
import { getTime } from '@/core/text'
import { webapp_global } from '@/settings/config'
import { idOf } from '@/core/text'
import { readUserObj } from '@/core/session'
import { isSuccess, request, send } from '@/core/request'
import { registerPushListeners } from '@/shell/notices/routing'
import { umentAddEvent } from '@/core/analytics'
import { positionLogName, writeLog } from '@/core/positionLog'
import { openSignIn } from '@/core/signInWindow'
import { openFrame, openWindow } from '@/core/navigation'
import {
  EXIT_APP_PAGE,
  HOME_TAB_PAGE,
  MESSAGE_CENTRE_PAGE,
  REMINDERS_PAGE,
  SHOP_TAB_PAGE,
  type MainTabParams,
} from '@/shell/paths'
import type { PageRef } from '@/core/pageRef'
import { ENTERPRISE_TAB_PAGE } from '@/monitoring/paths'
import { MINE_TAB_PAGE } from '@/personal/paths'

/**
 * One entry of the tab bar: the frame it shows and how the window's header and that frame behave
 * while it is selected.
 */
export interface Tab {
  label: string
  /** the tab's frame */
  page: PageRef<MainTabParams>
  /** header title while selected; null: the organisation's name */
  title: string | null
  /**
   * Handed to openFrame each time the tab is opened, as bounces is.
   */
  reload: boolean
  bounces: boolean
  /**
   * Id of the usage event reported when the tab is selected; without it nothing is reported.
   */
  usage?: string
}

/**
 * The position in this list is the tab's number everywhere: in fnChange, in SHOP_TAB and MINE_TAB,
 * and in the literal 0 and 3 of fnOpenFrameGroups. Reordering the entries means changing all of
 * those too.
 */
export const TABS: readonly Tab[] = [
  {
    label: '首页',
    page: HOME_TAB_PAGE,
    title: null,
    reload: false,
    bounces: true,
  },
  {
    label: '企业',
    page: ENTERPRISE_TAB_PAGE,
    title: '企业监测',
    reload: true,
    bounces: false,
    usage: 'Dis_Enterprise_Page',
  },
  {
    label: '商城',
    page: SHOP_TAB_PAGE,
    title: '澄岳衡川安全商城',
    reload: true,
    bounces: false,
  },
  {
    label: '我的',
    page: MINE_TAB_PAGE,
    title: '我的',
    reload: false,
    bounces: false,
  },
]

/**
 * Index into TABS, as MINE_TAB is; both must follow the order of that list.
 */
export const SHOP_TAB = 2
export const MINE_TAB = 3
/**
 * In milliseconds, like the two intervals below it, while POSITION_UPLOAD_TIMEOUT is in seconds.
 */
export const POSITION_INTERVAL = 60000
export const CID_RETRY = 10000
export const RECONNECT_INTERVAL = 10000
/** seconds the position upload waits for its answer */
export const POSITION_UPLOAD_TIMEOUT = 20
export const HEADER_YELLOW = '#FFD93A'
export const HEADER_GREY = '#e5e5e5'

/**
 * Heights are functions so that they are measured again whenever a tab opens, not fixed when the
 * window is created.
 */
export interface Layout {
  headerHeight(): number
  tabBarHeight(): number
  windowHeight(): number
}

/** "android" or "ios" by the web view's user-agent text, else "". */
export function iosOrAndroid(userAgent: string = navigator.userAgent): string {
  // Android is tested first, so a text that fits both patterns counts as Android.
  if (/Android|Adr/.test(userAgent)) return 'android'
  // Needs a bracket that starts with "i", then "CPU", then "Mac OS X". "(iPhone; CPU iPhone OS
  // 16_0 like Mac OS X)" fits, while a desktop "(Macintosh; Intel Mac OS X" does not.
  if (/\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent)) return 'ios'
  return ''
}

/**
 * A zero coordinate, as number or text, counts as no position, just like a missing one.
 */
const usable = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0

/** What the window's pieces share: the last fix, the timers, the presence session, the
 *  listeners to stop. */
interface MainState {
  /**
   * The last usable fix as text, log being the longitude. It starts as "0" and "0" and is uploaded
   * like that until a fix comes.
   */
  position: { log: string; lat: string }
  positionTimer: ReturnType<typeof setInterval> | undefined
  /**
   * Set while the presence connection is down after its first socket dropped; undefined otherwise.
   */
  reconnectTimer: ReturnType<typeof setInterval> | undefined
  /**
   * The newest session, whether pending, open or dropped; null before the first connect and after
   * disconnect.
   */
  presence: StompSession | null
  /** sessions the window closed itself: their close never sets off a reconnect */
  closedByUs: WeakSet<StompSession>
  /**
   * Retry timers still waiting, kept so that dispose can cancel them.
   */
  cidTimers: Set<ReturnType<typeof setTimeout>>
  /**
   * Functions that each end one or more listeners; dispose runs them.
   */
  stopListening: Array<() => void>
  stopLocationHeard: boolean
}

// ---------------------------------------------------------------------------------------------
// Position upload

/** The technician's position, written to the day's log and uploaded every minute. */
function positionUpload(state: MainState) {
  const { location, files } = platform()

  // Writes the log line first and then uploads without waiting for the answer, so the log shows
  // what was sent, not what arrived. Without a signed-in userid or with an empty coordinate it
  // does neither.
  function saveUserLocation(log: string, lat: string): void {
    const record = readUserObj()
    if (!record?.userid) return
    // Only empty text is refused. The initial "0" is a non-empty string and passes, which is how
    // "0" and "0" get uploaded before the first fix.
    if (!log || !lat) return
    const folder = files?.folder('log') ?? ''
    // Named from the current date on every write, so the first write after midnight begins a new
    // file.
    const name = positionLogName(new Date())
    writeLog(
      folder ? `${folder}/${name}` : name,
      `${getTime()} [INFO]:经度:${log},纬度=${lat}\r\n`,
      true,
    )
    void request(
      '/userOnlineStatusMonitor/userLocationUpdate',
      'post',
      { userid: record.userid, log, lat },
      { timeout: POSITION_UPLOAD_TIMEOUT },
    )
  }

  // Turns every failure into null: no location service, a request that throws, or a zero
  // coordinate. Callers then simply keep the position they had.
  async function fix(): Promise<{ log: string; lat: string } | null> {
    if (!location) return null
    try {
      // bd09mc is Baidu's Mercator system, so the values are metres such as 12958844.7, not
      // degrees.
      const got = await location.getLocation({
        accuracy: 'device_sensors',
        coordType: 'bd09mc',
        timeout: 10000,
      })
      if (!usable(got.longitude) || !usable(got.latitude)) return null
      return { log: String(got.longitude), lat: String(got.latitude) }
    } catch {
      return null
    }
  }

  // Uploads as soon as the fix arrives. Without one it sends nothing and leaves the next upload to
  // the timer in startGps.
  function addUserLocation(): void {
    void fix().then((got) => {
      if (!got) return
      state.position = got
      saveUserLocation(got.log, got.lat)
    })
  }

  // Leaves state.position as it is, so a later startGps continues from the last known position.
  function stopPositionUpload(): void {
    location?.stopLocation()
    if (state.positionTimer) clearInterval(state.positionTimer)
    state.positionTimer = undefined
  }

  // Runs at the start, on updateCid and on each return with a valid account, so it has to cope
  // with an upload already running.
  function startGps(): void {
    // one stopLocation listener serves every run
    if (!state.stopLocationHeard) {
      state.stopLocationHeard = true
      state.stopListening.push(onEvent('stopLocation', stopPositionUpload))
    }
    // Without this, every return to the foreground would add another timer and multiply the
    // uploads.
    if (state.positionTimer) clearInterval(state.positionTimer)
    addUserLocation()
    state.positionTimer = setInterval(() => {
      // Skips the tick while nobody is signed in but keeps the timer, so uploads go on once a user
      // record is there again.
      if (!readUserObj()) return
      void fix().then((got) => {
        if (got) state.position = got
      })
      // Does not wait for the fix requested just above, so a tick sends the position already held.
      // With fix A at the start and fix B requested at 60 s, A goes out at 0 s and 60 s, and B at
      // 120 s.
      saveUserLocation(state.position.log, state.position.lat)
    }, POSITION_INTERVAL)
  }

  return { saveUserLocation, addUserLocation, stopPositionUpload, startGps }
}

// ---------------------------------------------------------------------------------------------
// Push device id

/** Sends the push device id, asked again until the push service gives one. */
function cidUpload(state: MainState) {
  const { shell, push } = platform()

  // Each call is one attempt that arms its own successor 10 s ahead. The chain ends when an
  // attempt finds its id received.
  function saveCid(): void {
    let received = false
    // Armed before the push service is asked, so a request that never answers is retried just like
    // one that fails.
    const retry = setTimeout(() => {
      state.cidTimers.delete(retry)
      if (!received) saveCid()
    }, CID_RETRY)
    state.cidTimers.add(retry)
    // Without a push service the answer is null, which takes the same path as an id not ready yet:
    // a toast now and a retry later.
    const asked = push ? push.deviceId() : Promise.resolve(null)
    void asked.then(
      (id) => {
        if (id) {
          // Set when the id arrives, before the upload, so the outcome of the upload has no effect
          // on the retry.
          received = true
          const record = readUserObj()
          send('/login/updateCID', 'post', {
            userId: record?.userid,
            cid: id,
            orgId: record?.orgId,
          })
        } else {
          shell.toast({ msg: '获取deviceId失败', duration: 2000, location: 'bottom' })
        }
      },
      () => shell.toast({ msg: '获取deviceId失败', duration: 2000, location: 'bottom' }),
    )
  }

  return { saveCid }
}

// ---------------------------------------------------------------------------------------------
// Presence connection

/** The connection that shows the technician online, opened again while it is down. */
function presence(state: MainState) {
  const { stomp, store } = platform()

  // Filled by startWebsocket and used again by each reconnect, so a reconnect carries the user and
  // token read at the last start. connect relies on startWebsocket having run first.
  let presenceHeaders: Record<string, string> = {}
  let presenceUrl = ''

  function stopReconnect(): void {
    if (state.reconnectTimer) clearInterval(state.reconnectTimer)
    state.reconnectTimer = undefined
  }

  // Leaves the reconnect timer alone, because connect calls this on every reconnect tick and the
  // timer must go on until a socket connects.
  function disconnect(): void {
    const session = state.presence
    if (!session) return
    // Marked before the session is closed, so that its close callback finds the mark even if it
    // runs during disconnect.
    state.closedByUs.add(session)
    session.disconnect()
    state.presence = null
  }

  /** Opens one presence connection; `onClose` only for the first socket of a start. */
  function connect(onClose?: () => void): StompSession {
    // an earlier client, pending or open, is closed first and never counts as dropped
    disconnect()
    const session: StompSession = stomp.connect({
      url: presenceUrl,
      connectHeaders: presenceHeaders,
      heartbeatOutgoing: 5000,
      heartbeatIncoming: 0,
      // Any successful connection, first or reconnected, ends the retries.
      onConnect: () => stopReconnect(),
      onClose: () => {
        // Without this check, replacing a client would look like a lost connection and start the
        // reconnect timer.
        if (state.closedByUs.has(session)) return
        onClose?.()
      },
    })
    state.presence = session
    return session
  }

  // Reads the user record and the token afresh, so a start after a new sign-in uses the new
  // identity. Missing values are sent as empty text.
  function startWebsocket(): void {
    const record = readUserObj() ?? {}
    presenceUrl = webapp_global.maintenance_message_revision_url + '/ws'
    presenceHeaders = {
      userId: String(record.userid ?? ''),
      userName: String(record.name ?? ''),
      terminal: 'app',
      // ties the presence to the session, so no one can be present in another's name
      'kzm-token': store.get('userToken') ?? '',
    }
    connect(() => {
      // Keeps a single timer, even if a start happens while an earlier one is still reconnecting.
      if (state.reconnectTimer) return
      // Each tick closes the client that is still pending and opens a new one, so an attempt has
      // 10 s to connect. These clients get no onClose and cannot start a timer of their own.
      state.reconnectTimer = setInterval(() => connect(), RECONNECT_INTERVAL)
    })
  }

  return { stopReconnect, disconnect, connect, startWebsocket }
}

// ---------------------------------------------------------------------------------------------
// Return to the foreground

/** Back in the foreground: an account no longer valid goes to the sign-in; otherwise the position
 *  upload and the presence start again. */
async function returnCheck(restart: { startGps(): void; startWebsocket(): void }): Promise<void> {
  const { shell, store } = platform()
  const { startGps, startWebsocket } = restart
  const record = readUserObj()
  if (!record?.userid) return
  const answer = await request<{ valid?: string }>('/login/getUserInfo', 'get', {
    userId: record.userid,
    authId: record.userAuthId ?? '',
  })
  // A failed request says nothing about the account, so the user stays signed in and nothing is
  // restarted.
  if (!isSuccess(answer.body)) return
  // The text comparison accepts both 0 and "0". An answer without the field becomes "undefined"
  // and counts as valid.
  if (String(answer.body.data?.valid) === '0') {
    store.clear()
    shell.closeFrame('adminMains')
    shell.closeFrame('frm_user')
    openSignIn()
    return
  }
  // Both calls replace what is still running, the timer here and the socket below, so a return
  // does not double them.
  startGps()
  startWebsocket()
}

/**
 * True when the two unread counts add up to something other than 0: 0 and 2 give true. A missing
 * count is taken as 0, and a failed request gives false.
 */
async function queryMessageNum(): Promise<boolean> {
  const record = readUserObj()
  const answer = await request<{ unreadServiceRelationship?: number; unreadTrueAlarm?: number }>(
    '/maintenance/message/getUnreadMessageNum',
    'get',
    { userId: record?.userid },
  )
  const data = answer.body?.data
  return (
    isSuccess(answer.body) &&
    Number(data?.unreadServiceRelationship ?? 0) + Number(data?.unreadTrueAlarm ?? 0) !== 0
  )
}

async function requestAllPermissions(android: boolean): Promise<void> {
  if (!android) return
  const names: PermissionName[] = [
    'camera',
    'contacts',
    'microphone',
    'notification',
    'locationAlways',
    'photos',
    'storage',
    'phone',
    'location',
  ]
  // Checks the whole list in one call, then requests just the permissions not yet granted, without
  // waiting for the answers.
  const granted = await platform().permissions.check(names)
  for (const name of names) if (!granted[name]) void platform().permissions.request(name)
}

/**
 * Builds the shared state, hands it to the upload, device id and presence pieces, and registers
 * the operations by name. Nothing runs yet: the caller calls start once the window is ready and
 * dispose when it goes away.
 */
export function createMainWindow(layout: Layout) {
  const { shell, store, location, push, analytics, device } = platform()
  const android = device.info().systemType === 'android'
  const view = reactive({
    selected: -1,
    title: '睿修通',
    headerColor: HEADER_YELLOW,
    showNews: true,
    showBack: false,
  })
  const state: MainState = {
    position: { log: '0', lat: '0' },
    positionTimer: undefined,
    reconnectTimer: undefined,
    presence: null,
    closedByUs: new WeakSet(),
    cidTimers: new Set(),
    stopListening: [],
    stopLocationHeard: false,
  }

  // ---------------------------------------------------------------------------------------------
  // Tabs

  function fnOpenFrameGroups(index: number, isOpen: boolean): void {
    // Sent whether the tab is being shown or hidden. fnChange passes through all four tabs, so
    // each of the two events goes out once per change.
    if (index === 0) sendEvent('pageLoadingData', {})
    if (index === 3) sendEvent('sendNewFunction', {})
    const tab = TABS[index]
    if (!isOpen) {
      // Hidden, not closed, so the frame is still there when the user comes back to the tab.
      shell.setFrameHidden(tab.page.name, true)
      return
    }
    store.set('footerHeader', String(layout.tabBarHeight()))
    const header = layout.headerHeight()
    const content = layout.windowHeight() - header
    // The frame begins below the header. With a window of 800, a header of 70 and a tab bar of 50,
    // the shop gets 730 and covers the tab bar, while the other tabs get 730 - 50 - 1 = 679.
    openFrame(
      tab.page,
      { yHeight: header, userId: idOf(readUserObj()?.userid) },
      {
        rect: {
          x: 0,
          y: header,
          w: 'auto',
          h: index === SHOP_TAB ? content : content - layout.tabBarHeight() - 1,
        },
        bounces: tab.bounces,
        reload: tab.reload,
      },
    )
    // Undoes the hiding left by an earlier change to another tab.
    shell.setFrameHidden(tab.page.name, false)
  }

  function fnChange(index: number): void {
    shell.setStatusBarStyle('dark')
    // Selecting the current tab again sends no events and reopens nothing; only the status bar
    // style above is set again.
    if (index === view.selected) return
    sendEvent('reloadMenu', {})
    shell.closeFrame('open_top')
    const tab = TABS[index]
    if (tab.usage) umentAddEvent(tab.usage)
    view.title = tab.title ?? String(readUserObj()?.orgName ?? '')
    if (index === SHOP_TAB) {
      view.headerColor = HEADER_GREY
      view.showNews = false
      view.showBack = true
      shell.setFrameHidden('wapshop', false)
    } else {
      view.headerColor = HEADER_YELLOW
      view.showNews = true
      view.showBack = false
      // view.selected still holds the tab being left, so this has to stay ahead of the loop that
      // overwrites it.
      if (view.selected === SHOP_TAB) {
        callNamed({ window: shell.context.window, frame: 'adminShop' }, 'close')
      }
    }
    // Goes through the tabs in order, hiding all but the chosen one. From tab 0 to tab 2 it hides
    // 0 and 1, opens 2 and hides 3.
    TABS.forEach((_tab, i) => {
      if (i === index) view.selected = i
      fnOpenFrameGroups(i, i === index)
    })
  }

  function back(): void {
    // Comes first, while the shop is still the selected tab, so that fnChange calls the shop
    // frame's close function before the frames below are hidden.
    fnChange(0)
    shell.setFrameHidden('wapshop', true)
    shell.setFrameHidden('adminShop', true)
    shell.closeFrame('wapshop')
  }

  function news(): void {
    umentAddEvent('Dis_News_Page')
    openWindow(MESSAGE_CENTRE_PAGE)
  }

  function messageReminder(): void {
    umentAddEvent('Click_Notify')
    openWindow(REMINDERS_PAGE)
  }

  // The store is emptied at once, so code that runs during the 500 ms already finds no session.
  function closeToLogin(): void {
    store.clear()
    setTimeout(() => openSignIn(), 500)
  }

  // The three pieces share one state object, which is how dispose can stop what each of them
  // started.
  const { saveUserLocation, addUserLocation, stopPositionUpload, startGps } = positionUpload(state)
  const { saveCid } = cidUpload(state)
  const { stopReconnect, disconnect, connect, startWebsocket } = presence(state)

  // ---------------------------------------------------------------------------------------------
  // Start

  function start(): void {
    // A failed registration is only logged, and the start goes on without it.
    void push?.register().catch((error: unknown) => console.error('push registration:', error))
    analytics?.init()
    analytics?.event('appStartCount', { type: '', quantity: '' })
    // Comes before startGps, so that the location service has the consent before the first
    // position request.
    if (android) location?.agreePrivacy(true)
    // The same array that startGps adds its stopLocation listener to, not a copy.
    const on = state.stopListening
    // These listeners are set up before the session check, so the back key and the return to the
    // foreground are handled even when the start ends at the sign-in.
    on.push(
      onEvent('close_meaaage12', (name) => shell.closeFrame(String(name))),
      onEvent('exitSystem', disconnect),
      onEvent('updateCid', () => {
        saveCid()
        startGps()
      }),
      shell.on('keyback', () => openFrame(EXIT_APP_PAGE)),
      shell.on('resume', () => {
        if (android) analytics?.foreground()
        void returnCheck({ startGps, startWebsocket })
      }),
      shell.on('smartupdatefinish', () => shell.restart()),
    )
    if (android) on.push(shell.on('pause', () => analytics?.background()))
    const record = readUserObj()
    // Without a userid the start stops here: no tab is opened and neither uploads nor presence
    // begin.
    if (!record?.userid) {
      closeToLogin()
      return
    }
    fnChange(0)
    saveCid()
    // Push listeners need a session, so they are registered only past the check. Their dispose
    // function joins the others to be run at the end.
    on.push(registerPushListeners({ closeToLogin }).dispose)
    startGps()
    startWebsocket()
    umentAddEvent('appStartCount')
    on.push(onEvent('menuToindex', () => fnChange(0)))
  }

  // Stops the timers, closes the presence session as the window's own doing, so that its close
  // sets off no reconnect, and then removes the listeners.
  function dispose(): void {
    stopPositionUpload()
    stopReconnect()
    for (const timer of state.cidTimers) clearTimeout(timer)
    state.cidTimers.clear()
    disconnect()
    state.stopListening.forEach((off) => off())
    state.stopListening = []
  }

  /** Closes a frame of this window. The Mine tab closed while it shows (a switch of
   *  organisation from its settings) opens again afresh, so the return finds it filled. */
  function closeFrames(name: unknown): void {
    shell.closeFrame(String(name))
    if (String(name) === TABS[MINE_TAB].page.name && view.selected === MINE_TAB)
      fnOpenFrameGroups(MINE_TAB, true)
  }

  // The keys are the names under which other frames call these functions, so renaming one breaks
  // callers that use the name as text.
  const operations = {
    fnChange,
    fnOpenFrameGroups,
    back,
    news,
    closeToLogin,
    closeFrames,
    saveCid,
    startGps,
    addUserLocation,
    // Arguments from another frame can be of any type. null and undefined become empty text, which
    // saveUserLocation refuses.
    saveUserLocation: (log: unknown, lat: unknown) =>
      saveUserLocation(String(log ?? ''), String(lat ?? '')),
    startWebsocket,
    // Drops the arguments and the returned session, so a caller by name cannot pass an onClose.
    connect: () => void connect(),
    disconnect,
    // Takes no argument, so a value passed by the caller cannot replace the real user agent.
    iosOrAndroid: () => iosOrAndroid(),
    messageReminder,
    queryMessageNum,
    hasPermission: () => requestAllPermissions(android),
  }
  // Happens on creation, so the names can be called even before start has run.
  for (const [name, fn] of Object.entries(operations)) {
    registerNamed(name as keyof typeof operations, fn as (...args: unknown[]) => unknown)
  }

  return { view, state, start, dispose, ...operations }
}
