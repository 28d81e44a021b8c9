// The linkage-test records shared by the screens, and the point list of a maintenance item: its
// loads, the button and plan-state gates, and the row action that builds the test record.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { onEvent, registerNamed } from '@/core/events'
import { closeLoading } from '@/core/feedback'
import { offline } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { text } from '@/core/form/formKit'
import { isRec } from '@/core/text'
import { REFRESH_HEADER } from '@/core/list/usePagedList'
import { ROUTINE_POSITION } from '@/routine/position/paths'
import { DETAIL_PAGE, DIAGNOSE_PAGE, TEST_LIST, TEST_LIST_FRAME, type DetailParams } from './paths'
import { openWindow, pageParams } from '@/core/navigation'
import type { Id } from '@/core/pageRef'
import type { FunctionTestParams } from '@/routine/paths'

/** One most-unfavourable point as the server sends it: its place and its test state; passed on
 *  whole to the test screens, the point's position and the fault form. */
export interface MostUnfavorablePoint {
  configurationId?: Id
  deviceId?: Id
  deviceName?: string
  deviceAddress?: string
  deviceType?: Id
  deviceTypeName?: string
  /** "0" untested, "1" running, "2" done */
  isFinish?: Id
  testEndTime?: string
  unitId?: Id
  subCenterCode?: string
  proprietorId?: Id
  buildId?: Id
  buildName?: string
  floorId?: Id
  floorName?: string
  /** set by the list before the point's position opens */
  mapType?: string
}

/** The page parameters of every linkage-test screen: the list's own parameters with the point. */
export interface LinkageTestRecord extends Omit<FunctionTestParams, 'mapType'> {
  datas: MostUnfavorablePoint
  callback: { name: string; frameName: string; script: string }
  /** set: the run frame starts a retest */
  $$type?: Id
}

/** A device of a point's run, with the signal it has sent ("1") or not ("0"). */
export interface LinkageDevice {
  deviceId?: Id
  deviceName?: string
  deviceAddress?: string
  signal?: Id
  serverReceiveTime?: string
  buildName?: string
  floorName?: string
  proprietorId?: Id
  buildId?: Id
  floorId?: Id
}

/** The reply of the details request. */
export interface LinkageTestDetails {
  planConfigurationRecord?: {
    isFinish?: Id
    testStartTimeStr?: string
    testEndTimeStr?: string
    diagnosticResults?: Id
    diagnosticDesc?: string
    isCorrect?: Id
    correctDiagnosticResults?: Id
    correctDiagnosticDesc?: string
    correctTimeStr?: string
  }
  diagnoseList?: { devicesList?: LinkageDevice[] }
  /** the run's elapsed time, mm:ss */
  time?: string
  attachList?: Array<{ attachPath?: string }>
  waterPressure?: Id
  mapType?: Id
}

export const CALLBACK = { name: TEST_LIST, frameName: `${TEST_LIST}_frm`, script: 'callback_()' }
export const REFILL_MS = 100
export const RELOAD_MS = 1500
export const TOAST_MS = 2000

export const BADGES: Record<string, { text: string; tone: 'red' | 'green' }> = {
  '0': { text: '未进行功能测试', tone: 'red' },
  '1': { text: '正在进行功能测试', tone: 'green' },
  '2': { text: '已进行功能测试', tone: 'green' },
}

const PLAN_REFUSALS: Record<string, string> = {
  '3': '该订单待审批，不能继续操作',
  '21': '该订单已暂停，不能继续操作',
  '12': '该订单未开始处置，不能继续操作',
}

/** Whether a row carries "联动测试": digit text and number compare alike. */
export function hasTestButton(planStatus: string | undefined, isFinish: Id | undefined): boolean {
  const plan = text(planStatus)
  const point = text(isFinish)
  if (plan === '2') return ['0', '1', '2'].includes(point)
  if (plan === '4') return point === '2'
  return false
}

export function planRefusal(planStatus: string | undefined): string | null {
  return PLAN_REFUSALS[text(planStatus)] ?? null
}

/** A path of the linkage-test family below the maintenance API base. */
export function linkageUrl(name: string): string {
  return `${webapp_global.revision_url}/water/configuration/${name}`
}

/** One request of the family; answers other than "success" hand over nothing. */
export function linkageRequest(
  name: string,
  method: 'get' | 'post',
  values: Record<string, unknown>,
  done: (data: Record<string, unknown> | null) => void,
): void {
  void request(linkageUrl(name), method, values, { base: '' }).then(({ body }) => {
    closeLoading()
    if (!isSuccess(body)) return done(null)
    const data = body.data
    done(data && typeof data === 'object' ? (data as Record<string, unknown>) : {})
  })
}

/** The values every run request sends for a point. */
export function pointValues(record: LinkageTestRecord): Record<string, string> {
  const d = record.datas ?? {}
  return {
    planId: text(record.planId),
    configurationId: text(d.configurationId),
    deviceId: text(d.deviceId),
    subCenterCode: text(d.subCenterCode),
    unitId: text(d.unitId),
  }
}

/** The details of a point's test: its record, its diagnosis and its signals. */
export function loadTestDetails(
  record: LinkageTestRecord,
  done: (data: Record<string, unknown> | null) => void,
): void {
  const d = record.datas ?? {}
  linkageRequest(
    'getMostUnfavorablePointTestDetails',
    'get',
    {
      planId: text(record.planId),
      configurationId: text(d.configurationId),
      deviceId: text(d.deviceId),
    },
    done,
  )
}

/** The unit record of an answer as it came: a record, or null when the server sent none. */
export function unitRecordOf(value: unknown): Record<string, unknown> | null | undefined {
  return isRec(value) ? value : value === null ? null : undefined
}

const withUnit = (params: DetailParams): params is Extract<DetailParams, { obj: unknown }> =>
  'obj' in params && isRec(params.obj)

/** The test record a screen received: `obj` when present, else the parameters themselves. */
export function testRecordOf(params: DetailParams): LinkageTestRecord {
  const record = withUnit(params) ? params.obj : params
  // a record from outside may come without its point
  return { ...record, datas: record.datas ?? {} }
}

export function createTestList() {
  const { shell } = platform()
  const params = pageParams(TEST_LIST_FRAME)
  const state = reactive({
    rows: [] as MostUnfavorablePoint[],
    card: true,
    empty: false,
    more: false,
  })
  let userInfo: ReturnType<typeof unitRecordOf>
  let filled = false
  let latest = 0
  let remembered: MostUnfavorablePoint | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }

  function getSummary(after?: () => void): void {
    const mine = ++latest
    void request(
      linkageUrl('getMostUnfavorablePointList'),
      'get',
      {
        planId: text(params.planId),
        unitId: text(params.unitId),
        checkId: text(params.checkId),
      },
      { base: '' },
    ).then(({ body }) => {
      closeLoading()
      // a later load answers for the list
      if (mine !== latest) return
      state.more = false
      const data = body?.data as { mostUnfavorablePointList?: unknown; userInfo?: unknown }
      if (!isSuccess(body) || !data || typeof data !== 'object') {
        state.empty = true
        state.card = false
        return
      }
      userInfo = unitRecordOf(data.userInfo)
      state.empty = false
      state.card = true
      const rows = Array.isArray(data.mostUnfavorablePointList)
        ? (data.mostUnfavorablePointList as MostUnfavorablePoint[])
        : []
      const put = () => {
        if (mine !== latest) return
        state.rows = rows
        after?.()
      }
      if (!filled) {
        filled = true
        put()
        return
      }
      state.rows = []
      later(REFILL_MS, put)
    })
  }

  function buildRecord(row: MostUnfavorablePoint): LinkageTestRecord {
    return {
      planId: params.planId,
      systemName: params.systemName,
      planStatus: params.planStatus,
      checkId: params.checkId,
      faultId: params.faultId,
      maintenanceType: params.maintenanceType,
      unitName: params.unitName,
      planName: params.planName,
      unitSource: params.unitSource,
      unitId: row.unitId,
      datas: row,
      callback: { ...CALLBACK },
    }
  }

  /** The plan-state gate of a tap on a row. */
  function statusList(): void {
    const refusal = planRefusal(params.planStatus)
    if (refusal) shell.toast({ msg: refusal, duration: TOAST_MS, location: 'bottom' })
  }

  function functionTest(row: MostUnfavorablePoint): void {
    remembered = row
    const record = buildRecord(row)
    if (text(row.isFinish) === '2') {
      openWindow(DETAIL_PAGE, { obj: record, userInfo }, { bounces: false, reload: true })
      return
    }
    openWindow(DIAGNOSE_PAGE, record, { bounces: false, reload: true })
  }

  function lookPosition(row: MostUnfavorablePoint): void {
    row.unitId = params.unitId
    row.mapType = params.mapType
    openWindow(ROUTINE_POSITION, { waterData: { ...row }, userInfo }, { bounces: false })
  }

  /** Reloads, then reopens the remembered point by its configuration. */
  function callback_(): void {
    getSummary(() => {
      if (!remembered) return
      const id = remembered.configurationId
      const row = state.rows.find((r) => r.configurationId === id)
      if (row) functionTest(row)
    })
  }

  function pull(): void {
    state.more = false
    later(RELOAD_MS, () => {
      getSummary()
      shell.refreshHeaderDone()
    })
  }

  function reachEnd(): void {
    if (state.more) return
    state.more = true
    later(RELOAD_MS, () => getSummary())
  }

  function start(): () => void {
    registerNamed('callback_', callback_)
    const offs = [
      onEvent(TEST_LIST, () => {
        state.more = false
        getSummary()
      }),
      onEvent('offline_load', () => void offline()),
      shell.on('swiperight', () => shell.closeWindow()),
      shell.on('scrolltobottom', reachEnd),
    ]
    shell.setRefreshHeader({ ...REFRESH_HEADER }, pull)
    offline()
    getSummary()
    return () => {
      offs.forEach((off) => off())
      timers.forEach(clearTimeout)
    }
  }

  return {
    state,
    start,
    getSummary,
    statusList,
    functionTest,
    lookPosition,
    callback_,
    pull,
    reachEnd,
    hasButton: (row: MostUnfavorablePoint) => hasTestButton(params.planStatus, row.isFinish),
    userInfo: () => userInfo,
  }
}
