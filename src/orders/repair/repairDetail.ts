// The repair-order detail: the load, the fix taken at opening, the location check before every
// step, and the steps (accept, assign, reject, arrive, offline resolution, dispose).
import { onEvent, sendEvent } from '@/core/events'
import { onMounted, onUnmounted, reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { umentAddEvent } from '@/core/analytics'
import { callWithPrompt } from '@/core/calling'
import { session, text, thumbAddress } from '../common'
import { isSuccess, request } from '@/core/request'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { DISPOSITION_PAGE, REPAIR_DETAIL_FRAME, REPAIR_DIALOG_PAGE } from '@/orders/repair/paths'

/**
 * Any field may be missing, so readers go through optional chaining and text(). processStatus
 * picks the controls: "0" leads to firstBar, "1" and "2" to laterButtons, and other values give
 * neither.
 */
export type RepairDetail = Record<string, unknown> & {
  processStatus?: string
  dispatchStatus?: string
  solveType?: string
  status?: Array<Record<string, unknown>>
  repiair?: Record<string, unknown>
  order?: Record<string, unknown>
  dispose?: Array<Record<string, unknown>>
  appraise?: Record<string, unknown> | null
  signal?: { signalList?: Array<Record<string, unknown>> }
}

/**
 * Null means no bar: processStatus is not "0", or dispatchStatus is neither "0" nor "1". For the
 * user named in order.userId, dispatchStatus "0" gives 'leader' and "1" gives 'assigned'; another
 * user gets 'other' in both cases.
 */
export type FirstBar = null | 'leader' | 'other' | 'assigned'

/** The first-step bar of an order in state "0". */
export function firstBar(detail: RepairDetail, userid: string): FirstBar {
  if (detail.processStatus !== '0') return null
  const leader = text(detail.order?.userId) === userid
  if (detail.dispatchStatus === '0') return leader ? 'leader' : 'other'
  if (detail.dispatchStatus === '1') return leader ? 'assigned' : 'other'
  return null
}

/** The later-step buttons, for the servicer only. */
export function laterButtons(detail: RepairDetail, userid: string): string[] {
  // The labels returned below are also the keys that press() compares, so a changed wording has to
  // change in both places or the button does nothing.
  if (detail.processStatus === '0' || text(detail.order?.servicerId) !== userid) return []
  if (detail.processStatus === '1') return ['线下沟通已解决', '抵达']
  if (detail.processStatus === '2') return ['处置']
  return []
}

/** "2024-03-05 09:07:02" → "03-05 09:07". */
export const progressTime = (time: unknown): string => text(time).slice(5, 16)

export interface Person {
  id: string
  name: string
  telephone: string
}

/**
 * Used twice in takeFix: as the timeout handed to getLocation and as the limit of the race that
 * the steps wait on.
 */
const FIX_MS = 10000

/** The order's voice note, played or stopped, and the call to its applicant. */
function noteAndCall(state: { data: RepairDetail | null; playing: boolean }) {
  const { audio } = platform()

  function playNote(): void {
    if (!audio) return
    if (state.playing) {
      audio.stopPlay()
      state.playing = false
      return
    }
    const address = thumbAddress(state.data?.repiair?.remarksRecord)
    if (!address) return
    state.playing = true
    // The end callback clears the flag, so the next tap plays the note again instead of taking the
    // stop branch.
    audio.play(address, () => (state.playing = false))
  }

  function dial(): void {
    const order = state.data?.order ?? {}
    if (text(order.applicantTel))
      void callWithPrompt(text(order.applicantTel), text(order.applicantName))
  }

  return { playNote, dial }
}

/**
 * On mount the page subscribes to its events, asks for a fix, checks the location service and
 * loads the order. Each step then runs in the same order: locationOn() may stop it, the fix is
 * awaited, the record is posted, and afterStep() reloads or closes. Disposal differs in that it
 * opens a window with the record instead of posting.
 */
export function useRepairDetail() {
  const { shell, location, audio, device } = platform()
  const params = pageParams(REPAIR_DETAIL_FRAME)
  const id = text(params.id)
  const ios = device.info().systemType === 'ios'
  const state = reactive({
    data: null as RepairDetail | null,
    longitude: '0',
    latitude: '0',
    locationDialog: false,
    people: null as Person[] | null,
    picker: false,
    playing: false,
    showText: false,
  })

  // the fix asked at opening; a step waits for it (within its 10 s) before it posts
  let fix: Promise<void> = Promise.resolve()
  // Runs once per mount and never makes `fix` reject: a failed request is swallowed and the
  // coordinates stay '0'. Without a location service `fix` stays the resolved promise it started
  // as, so awaiting it costs nothing.
  function takeFix(): void {
    if (!location) return
    if (!ios) location.agreePrivacy(true)
    const asked = location
      .getLocation({ accuracy: 'device', coordType: 'bd09mc', timeout: FIX_MS })
      .then((got) => {
        state.longitude = String(got.longitude)
        state.latitude = String(got.latitude)
      })
      .catch(() => undefined)
    // Bounds the wait even if getLocation never settles. Losing the race does not cancel the
    // request: a fix arriving after 12 s still fills in the coordinates, while steps were free to
    // go on from 10 s.
    const limit = new Promise<void>((resolve) => setTimeout(resolve, FIX_MS))
    fix = Promise.race([asked, limit])
  }

  // Passes when the service reports true or the string "true", or when a fix has already replaced
  // the starting longitude '0'. Otherwise it raises the dialog and returns false, and the calling
  // step ends without posting; the user has to press again.
  async function locationOn(): Promise<boolean> {
    const on = await Promise.resolve(location?.serviceEnabled() ?? false).catch(() => false)
    if (on === true || String(on) === 'true' || state.longitude !== '0') return true
    state.locationDialog = true
    sendEvent('send_open_alert')
    return false
  }

  // The settings screen is opened only on request and not on iOS; the dialog closes either way.
  function closeLocationDialog(settings = false): void {
    state.locationDialog = false
    sendEvent('send_close_alert')
    if (settings && !ios) location?.openSettings()
  }

  function load(): void {
    openLoading(1)
    void request<RepairDetail>('/emergency/repairDetailsList', 'post', { id }).then(({ body }) => {
      closeLoading()
      const data = body?.data
      // An answer without an object in data counts as a failed query: the toast shows and the
      // order loaded earlier stays on screen.
      if (!data || typeof data !== 'object') {
        shell.toast({ msg: '查询失败', duration: 2000, location: 'bottom' })
        return
      }
      state.data = data
      // The people are needed just for assigning, so they are fetched for the 'leader' bar alone,
      // on each load that yields it. state.data has to be set first because loadPeople() reads the
      // unitId from it.
      if (firstBar(data, session().userid) === 'leader') loadPeople()
    })
  }

  // The list is null while the request runs and stays null if the answer is not a success with an
  // array, which differs from an empty array, meaning that nobody was found.
  function loadPeople(): void {
    state.people = null
    void request<Person[]>('/emergency/getPersonList', 'post', {
      unitId: text(state.data?.repiair?.unitId),
      orgId: session().orgId,
    }).then(({ body }) => {
      if (isSuccess(body) && Array.isArray(body.data))
        state.people = body.data.map((p) => ({
          id: text(p.id),
          name: text(p.name),
          telephone: text(p.telephone),
        }))
    })
  }

  const position = () => ({ processPersonLog: state.longitude, processPersonLat: state.latitude })

  // the technician's own next step, with the order's system and the fix: "2" for the step posts,
  // "3" for the disposal window
  function ownStep(status: '2' | '3') {
    // Reads the order and the coordinates at the moment of the call, so callers await `fix` first;
    // built earlier, the record would carry '0' for both.
    const user = session()
    return {
      id,
      servicerId: user.userid,
      servicerName: user.userName,
      servicerTel: user.userTelphone,
      maintenanceContentPid: text(state.data?.order?.maintenanceContentPid),
      maintenanceContentPname: text(state.data?.order?.maintenanceContentPname),
      status,
      ...position(),
    }
  }

  // a rejected order's window closes: its own reload must not run on a closed page
  let closing = false
  // Ends a step after its answer. The overlay closes in both cases, but a failed step leaves the
  // page as it was and sends no events.
  function afterStep(good: boolean, closes = false): void {
    closeLoading()
    if (!good) return
    // Has to be set before 'reload' goes out, because this page's own listener for that event
    // reads it.
    closing = closes
    sendEvent('updateMessageNum')
    sendEvent('reload')
    if (closes) shell.closeWindow()
    else load()
  }

  /** accept "2", assign "1", reject "3" */
  async function receiving(action: '1' | '2' | '3', person?: Person): Promise<void> {
    umentAddEvent('Clcik_Orderreceive')
    if (!(await locationOn())) return
    const user = session()
    // Accepting and rejecting name the signed-in user as servicer; assigning passes the chosen
    // person instead.
    const servicer = person ?? {
      id: user.userid,
      name: user.userName,
      telephone: user.userTelphone,
    }
    openLoading('default', '加载中...')
    await fix
    const { body } = await request('/emergency/updateProcessStatus', 'post', {
      id,
      servicerId: servicer.id,
      servicerName: servicer.name,
      servicerTel: servicer.telephone,
      processStatus: action,
      ...position(),
    })
    // Success is judged by a truthy data field, not by isSuccess(). Of the three actions,
    // rejecting "3" closes the window, and the other two reload the order.
    afterStep(!!body?.data, action === '3')
  }

  // Shared by arrival and offline resolution, which send the same record with status "2" and
  // differ only in the path.
  async function laterStep(
    path: '/emergency/updateOrderStatus' | '/emergency/updateOfflineSolveStatus',
  ) {
    umentAddEvent('Click_Arrive')
    if (!(await locationOn())) return
    openLoading('default', '加载中...')
    await fix
    const { body } = await request(path, 'post', ownStep('2'))
    afterStep(!!body?.data)
  }

  function popup(alertType: '0' | '1'): void {
    umentAddEvent(alertType === '1' ? 'Click_Rejected' : 'Click_offline')
    // Opening the popup posts nothing. The step starts when 'alertParamFun' arrives with an
    // alertType: "1" runs the rejection, "0" the offline resolution.
    openFrame(
      REPAIR_DIALOG_PAGE,
      { alertType },
      { rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, background: 'rgba(0,0,0,0)' },
    )
  }

  // Posts nothing itself: the record with status "3" travels as the parameters of the disposal
  // window.
  async function dispose(): Promise<void> {
    umentAddEvent('Click_disposal')
    if (!(await locationOn())) return
    await fix
    openWindow(DISPOSITION_PAGE, ownStep('3'), { bounces: false })
  }

  function press(button: string): void {
    if (button === '线下沟通已解决') popup('0')
    else if (button === '抵达') void laterStep('/emergency/updateOrderStatus')
    else if (button === '处置') void dispose()
  }

  const { playNote, dial } = noteAndCall(state)

  const offs: Array<() => void> = []
  onMounted(() => {
    offs.push(
      onEvent('alertParamFun', (extra) => {
        // An event without an alertType, or with another value, is ignored.
        const type = text((extra as { alertType?: unknown } | null)?.alertType)
        if (type === '1') void receiving('3')
        else if (type === '0') void laterStep('/emergency/updateOfflineSolveStatus')
      }),
      onEvent('reload', () => {
        if (!closing) load()
      }),
    )
    takeFix()
    void locationOn()
    load()
  })
  onUnmounted(() => {
    offs.forEach((off) => off())
    // Playback belongs to the platform rather than to this component, so a note still running is
    // stopped explicitly.
    if (state.playing) audio?.stopPlay()
  })

  return { state, receiving, press, popup, closeLocationDialog, playNote, dial, load, ios }
}
