// The site sign-in: locate the phone, let the server judge the range, draw the technician and the
// unit's circle, and post the arrival (or, from the result check, the sign-in conformity).
import { formatPlatformTime } from '@/core/platformTime'
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { LocationOptions } from '@/platform'
import { pageParams } from '@/core/navigation'
import { ROUTINE_SIGN_PAGE, type SignParams } from '@/routine/paths'
import { closeLoading, openLoading } from '@/core/feedback'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { umentAddEvent } from '@/core/analytics'
import { PLAN_STATUS } from '../plan'
import { convertMercator, type LngLat } from './geoconv'

export const LOCATION_OPTIONS: LocationOptions = {
  accuracy: 'device_sensors',
  coordType: 'BMK09MC',
  timeout: 10_000,
}
export const RELOCATE_MS = 10_000
export const CLOCK_MS = 60_000
export const FIRST_ZOOM = 14

export const clockText = (now: Date): string => formatPlatformTime(now, 'HH:mm')

export const answerTime = (now: Date): string => formatPlatformTime(now)

/** Only "1" is out of range; any other result, the empty text too, counts as in range. */
export const outOfRange = (result: unknown): boolean => String(result ?? '') === '1'

export interface RangeView {
  ring: 'green' | 'red'
  icon: 'in' | 'out'
  line: string
  title: string
  place: string
}

export function rangeView(result: unknown): RangeView {
  return outOfRange(result)
    ? {
        ring: 'red',
        icon: 'out',
        line: '您尚未到达指定的签到范围',
        title: '签到异常',
        place: '地点:未在签到范围内',
      }
    : {
        ring: 'green',
        icon: 'in',
        line: '您已经达指定的签到范围',
        title: '签到正常',
        place: '地点:在签到范围内',
      }
}

const OPERATION_FAILED = '操作异常'
export const NO_FIX = '未获取到您的位置'
const NO_FIX_TOAST = '未获取到您的位置，请确认定位已开启'

/** the panel while no fix has come: nothing says the technician is in range */
export const noFixView = (): RangeView => ({ ...rangeView('1'), line: NO_FIX })

interface Fix {
  lon: string
  lat: string
}

export interface UnitCircle {
  point: LngLat
  radius: number
  name: string
}

/** The unit's sign-in circle, as the server places it; 'refused' when the server said no, null
 *  without an answer or without a point that converts. */
async function readUnitCircle(params: SignParams): Promise<UnitCircle | 'refused' | null> {
  openLoading()
  const answer = await request<{
    unitPointX?: unknown
    unitPointY?: unknown
    clockRange?: unknown
  }>('/planApp/maintenancePlanPositionByProprietorId', 'post', {
    proprietorId: params.proprietorId,
  })
  closeLoading()
  if (!answer.body) return null
  if (!isSuccess(answer)) return 'refused'
  const data = answer.body.data ?? {}
  try {
    const point = await convertMercator(String(data.unitPointX), String(data.unitPointY))
    const radius = Number(data.clockRange)
    return {
      point,
      radius: Number.isFinite(radius) && radius > 0 ? radius : 0,
      name: String(params.unitName ?? ''),
    }
  } catch (error) {
    console.error('routineSign: the unit point cannot be converted:', error)
    return null
  }
}

/** Posts the arrival, or from the result check the sign-in conformity, at the fix. */
function postArrival(
  fromResultCheck: boolean,
  fix: Fix,
  maintenanceUserId: string,
  result: string,
  planId: unknown,
) {
  return fromResultCheck
    ? request('/planApp/updateClockStatus', 'post', {
        lon: fix.lon,
        lat: fix.lat,
        maintenanceUserId,
        isStandard: outOfRange(result) ? 0 : 1,
        planId,
      })
    : request('/planApp/updateMaintenancePlanState', 'post', {
        lon: fix.lon,
        lat: fix.lat,
        maintenanceUserId,
        planStatus: PLAN_STATUS.arrived,
        planId,
      })
}

export function createRoutineSign() {
  const p = platform()
  const { shell } = p
  const params = pageParams(ROUTINE_SIGN_PAGE)
  const fromResultCheck = String(params.isListIn ?? '') === '1'
  const android = p.device.info().systemType === 'android'

  const state = reactive({
    clock: clockText(new Date()),
    // until a fix comes the panel says there is none, never that the technician is in range
    view: noFixView(),
    time: '',
    locationDialog: false,
    resultDialog: false,
    android,
    /** the map: centre and zoom once the first fix is shown */
    centre: null as LngLat | null,
    zoom: FIRST_ZOOM,
    person: null as LngLat | null,
    unit: null as UnitCircle | null,
  })

  let current: Fix | null = null
  let shownPoint: LngLat | null = null
  let result = ''
  let action: 'none' | 'sign' | 'toast' = 'none'
  let posting = false
  let closed = false
  const timers: Array<ReturnType<typeof setInterval>> = []
  const offs: Array<() => void> = []

  const toast = (msg: string) => shell.toast({ msg, duration: 2000, location: 'bottom' })

  async function locate(): Promise<{ fix: Fix; point: LngLat }> {
    const location = p.location
    if (!location) throw new Error('no location service')
    const answer = await location.getLocation(LOCATION_OPTIONS)
    const fix = { lon: String(answer.longitude), lat: String(answer.latitude) }
    return { fix, point: await convertMercator(fix.lon, fix.lat) }
  }

  async function drawUnit(): Promise<void> {
    const unit = await readUnitCircle(params)
    if (closed) return
    if (unit === 'refused') toast('获取异常')
    else if (unit) state.unit = unit
  }

  function checkRange(point: LngLat): void {
    const fix = current as Fix
    void request<{ result?: unknown }>('/planApp/getMaintenancePlanPosition', 'post', {
      lon: fix.lon,
      lat: fix.lat,
      proprietorId: params.proprietorId,
    }).then((answer) => {
      if (closed) return
      if (!isSuccess(answer)) {
        action = 'toast'
        return
      }
      umentAddEvent('Arrived_Succeed')
      result = String(answer.body?.data?.result ?? '')
      state.view = rangeView(result)
      state.time = '时间:' + answerTime(new Date())
      action = 'sign'
    })
    // the marker moves at once; the answer only colours the panel
    state.person = point
  }

  let locating = false
  let looping = false

  async function firstFix(): Promise<void> {
    if (locating) return
    locating = true
    let located: { fix: Fix; point: LngLat }
    try {
      located = await locate()
    } catch (error) {
      // the panel says so; the loop and a tap ask again
      console.error('routineSign: no first fix:', error)
      if (!closed && !current) state.view = noFixView()
      return
    } finally {
      locating = false
      if (!closed && !looping) {
        looping = true
        timers.push(setInterval(() => void relocate(), RELOCATE_MS))
      }
    }
    if (closed || current) return
    current = located.fix
    shownPoint = located.point
    state.centre = located.point
    state.zoom = FIRST_ZOOM
    checkRange(located.point)
  }

  async function relocate(): Promise<void> {
    if (!current) return firstFix()
    let located: { fix: Fix; point: LngLat }
    try {
      located = await locate()
    } catch {
      return // skipped; the next attempt comes with the next tick
    }
    if (closed) return
    shownPoint = located.point
    const fix = current as Fix
    if (located.fix.lon === fix.lon && located.fix.lat === fix.lat) return
    current = located.fix
    checkRange(located.point)
  }

  function refreshClock(): void {
    state.clock = clockText(new Date())
  }

  async function start(): Promise<void> {
    offs.push(
      shell.on('keyback', () => shell.closeWindow()),
      shell.on('resume', refreshClock),
    )
    refreshClock()
    timers.push(setInterval(refreshClock, CLOCK_MS))
    const location = p.location
    if (location) {
      if (android) location.agreePrivacy(true)
      void location.serviceEnabled().then(
        (on) => {
          if (!on && !closed) state.locationDialog = true
        },
        () => {},
      )
    }
    const granted = await p.permissions.check(['location'])
    if (closed) return
    // "允许" goes on to locate; a refusal closes the window (the technician opens it again)
    if (!granted.location && !(await p.permissions.request('location'))) {
      shell.closeWindow()
      return
    }
    if (closed) return
    void firstFix()
    void drawUnit()
  }

  /** Centres on the latest shown point at once, then reads the position again and follows it. */
  function recentre(): void {
    if (!shownPoint) return
    state.centre = shownPoint
    void relocate().then(() => {
      if (!closed && shownPoint) state.centre = shownPoint
    })
  }

  async function tap(): Promise<void> {
    if (!current && !posting) {
      toast(NO_FIX_TOAST)
      return firstFix()
    }
    if (action === 'none' || posting) return
    if (action === 'toast') return toast(OPERATION_FAILED)
    const fix = current as Fix
    const maintenanceUserId = String(readUserObj()?.userid ?? '')
    posting = true
    openLoading()
    const answer = await postArrival(fromResultCheck, fix, maintenanceUserId, result, params.planId)
    closeLoading()
    posting = false
    if (closed) return
    if (!isSuccess(answer)) return toast(OPERATION_FAILED)
    state.resultDialog = true
    sendEvent('loadRoutine')
  }

  function confirmResult(): void {
    sendEvent('deleteRed')
    shell.closeWindow()
  }

  function closeLocationDialog(openSettings = false): void {
    state.locationDialog = false
    if (openSettings) p.location?.openSettings()
  }

  function zoomBy(step: number): void {
    if (!state.centre) return
    state.zoom = Math.min(19, Math.max(3, state.zoom + step))
  }

  function stop(): void {
    closed = true
    timers.forEach((t) => clearInterval(t))
    offs.forEach((off) => off())
  }

  return { state, start, stop, tap, recentre, confirmResult, closeLocationDialog, zoomBy }
}
