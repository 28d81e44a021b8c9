// The two smart-item lists of a plan (facility faults, model judgements): pages of 20 from the
// routine-records service, their row taps through the plan-state gate, and the device position.
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onEvent } from '@/core/events'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { text } from '@/core/form/formKit'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import { recordsUrl } from '@/routine/tests/trouble'
import {
  modelOpening,
  positionParams,
  positionRecord,
  troubleOpening,
  type Opening,
  type PositionOpener,
} from './gate'
import { MODEL_LIST_FRAME, POSITION_PAGE, smartWindow, TROUBLE_LIST_FRAME } from './paths'
import type { SmartRecord } from '../tests/paths'
import { openWindow, pageParams } from '@/core/navigation'

export const SMART_PAGE_SIZE = 20

/** a row of either list, handed on whole */
export type SmartRow = SmartRecord

/** A list frame: page 1 under the spinner, pulls and `updateMessageNum` after 1500 ms, the
 *  connection back loads page 1 while nothing was ever shown, a right swipe closes. */
export function useSmartList(path: string, values: () => Record<string, unknown>) {
  const { shell } = platform()
  let built = false
  const list = usePagedList<SmartRow>({
    pageSize: SMART_PAGE_SIZE,
    replaceDelay: 100,
    fetchPage: async (pageNo, pageSize) => {
      if (pageNo === 1) openLoading()
      const body = await requestPage(
        { url: recordsUrl(path), method: 'get', dataType: 'json' },
        { ...values(), pageNo, pageSize },
      )
      if (pageNo === 1) closeLoading()
      const rows = (body as { data?: { rows?: unknown } } | undefined)?.data?.rows
      if (pageNo === 1 && Array.isArray(rows) && rows.length > 0) built = true
      return body
    },
  })
  const offs: Array<() => void> = []
  onMounted(() => {
    offs.push(
      onEvent('updateMessageNum', () => list.pulled()),
      shell.on('online', () => {
        if (!built) list.reload()
      }),
      shell.on('swiperight', () => shell.closeWindow()),
    )
  })
  onUnmounted(() => offs.forEach((off) => off()))
  return list
}

/** Runs a row tap's outcome: a toast at the bottom, or the window with its parameters. */
function follow(opening: Opening, params: () => SmartRecord): void {
  if (!opening) return
  const { shell } = platform()
  if ('toast' in opening) {
    shell.toast({ msg: opening.toast, duration: 2000, location: 'bottom' })
    return
  }
  openWindow(smartWindow(opening.window), params(), { bounces: false })
}

function openPosition(waterData: SmartRecord, params: PositionOpener): void {
  openWindow(POSITION_PAGE, positionParams(waterData, params), { bounces: false })
}

export function createTroubleList() {
  const params = pageParams(TROUBLE_LIST_FRAME)
  const list = useSmartList('getTroubleList', () => ({ planId: text(params.planId) }))

  function open(row: SmartRow): void {
    if (!offlineTo()) return
    const opening = troubleOpening(row.runState, params.planStatus)
    follow(opening, () =>
      opening && 'window' in opening && opening.window === 'addTrouble'
        ? { ...row, planName: params.planName }
        : { ...row },
    )
  }

  function position(row: SmartRow): void {
    openPosition(
      positionRecord(row, params, { deviceTypeName: row.deviceName, address: row.deviceAddress }),
      params,
    )
  }

  return { list, open, position }
}

export function createModelList() {
  const params = pageParams(MODEL_LIST_FRAME)
  const list = useSmartList('getIntelligentModelJudgmentList', () => ({
    proprietorId: text(params.unitId),
    planId: text(params.planId),
  }))

  function open(row: SmartRow): void {
    if (!offlineTo()) return
    const opening = modelOpening(row.serviceState, params.planStatus)
    follow(opening, () => {
      const opened: SmartRecord = { ...row, unitId: params.unitId, mapType: params.mapType }
      if (opening && 'withPlan' in opening && opening.withPlan) {
        opened.planName = params.planName
        opened.unitName = params.unitName
      }
      // the unit record, when the list was given one, goes on to the position
      if (params.userInfo && typeof params.userInfo === 'object') opened.userInfo = params.userInfo
      return opened
    })
  }

  return { list, open }
}

/** The position of a judgement's device, from its basis record. */
export function openModelPosition(basis: SmartRecord, params: PositionOpener): void {
  openPosition(
    positionRecord(basis, params, { deviceTypeName: basis.deviceType, address: basis.addreaa }),
    params,
  )
}
