// The monitoring map tab: the units as markers, the card of the unit shown with its live counts
// and safety score, the no-units panel and the guide for all-self-built organisations.
import { onEvent, sendEvent } from '@/core/events'
import { reactive, toRaw } from 'vue'
import { closeLoading, openLoading } from '@/core/feedback'
import { hasPermission } from '@/core/guards'
import { readUserObj } from '@/core/session'
import { umentAddEvent } from '@/core/analytics'
import {
  COUNTS_PATH,
  SAFETY_WINDOW,
  SCORE_PATH,
  SEARCH_EVENT,
  SEARCH_WINDOW,
  UNIT_LIST_PATH,
  initialMonitorInfo,
  initialSafetyInfo,
  tabNeedle,
  NEEDLE_REST,
  type MonitorInfo,
  type SafetyInfo,
  type UnitRow,
} from '../monitor'
import type { MapSurface, SurfaceFactory } from './surface'
import { isRec } from '@/core/text'
import { openWindow } from '@/core/navigation'
import { DETECTION_PAGE, MAP_SEARCH_PAGE, SAFETY_PAGE } from '@/monitoring/paths'
import { isSuccess, request } from '@/core/request'

export type CardPage = 'live' | 'risk'
/**
 * `loadUnits` sets 'overlay' or 'none', and `openSlides` moves on to 'slides'.
 */
export type GuideStep = 'none' | 'overlay' | 'slides'

/** the count tiles in their order, with the usage event of each */
export const TILES = [
  { field: 'alarmNum', label: '火警(起)', icon: 'fire', event: 'Click_FireAlarm' },
  { field: 'warningNum', label: '预警(起)', icon: 'warning', event: 'Click_EarlyWarning' },
  { field: 'movingNum', label: '动作(起)', icon: 'moving', event: 'Click_Breakdown' },
  { field: 'faultNum', label: '故障(起)', icon: 'fault', event: 'Click_Abnormal' },
  { field: 'troubleNum', label: '隐患(处)', icon: 'trouble', event: '' },
  { field: 'offlineNum', label: '离线(起)', icon: 'offline', event: '' },
] as const

/**
 * Copies the row, so the caller's record keeps its text points. An undefined point becomes NaN,
 * which the finite checks before drawing then skip.
 */
const withNumbers = (row: UnitRow): UnitRow => ({
  ...row,
  unitPointX: Number(row.unitPointX),
  unitPointY: Number(row.unitPointY),
})

/**
 * Holds the tab's state in one closure and reaches the map only through the surface that the
 * factory builds. `start` has to run first: until then there is no surface and no user, and map
 * calls do nothing.
 */
export function createMapTab(surfaceFactory: SurfaceFactory) {
  const state = reactive({
    cardShown: false,
    page: 'live' as CardPage,
    cover: false,
    noUnits: false,
    guide: 'none' as GuideStep,
    monitorInfo: initialMonitorInfo() as MonitorInfo,
    safetyInfo: initialSafetyInfo() as SafetyInfo,
    mapPageInfo: {} as UnitRow,
    needle: NEEDLE_REST,
  })
  let surface: MapSurface | null = null
  let user: Record<string, unknown> = {}
  // answers for a unit no longer shown are dropped
  let shownSeq = 0
  // Unsubscribe functions collected by `start` and run by `dispose`.
  const offs: Array<() => void> = []

  async function loadUnits(): Promise<void> {
    const { body } = await request(UNIT_LIST_PATH, 'post', { orgId: user.orgId ?? '' })
    closeLoading()
    const data = body?.data
    if (!isRec(data)) return
    const rows = (Array.isArray(data.unitList) ? data.unitList : [])
      .filter(isRec)
      .map((row) => withNumbers(row as UnitRow))
    // Returns before the rows are looked at, so the guide wins even when the answer also lists
    // units.
    if (data.allSelfCreate === '1') {
      state.guide = 'overlay'
      return
    }
    state.guide = 'none'
    if (rows.length === 0) {
      state.noUnits = true
      return
    }
    state.noUnits = false
    // The first unit decides where the map opens. `centreOn` comes after the pan, so its centre is
    // the one that stands; without a finite point the view stays put, but the markers are still
    // set.
    const x = rows[0].unitPointX as number
    const y = rows[0].unitPointY as number
    if (Number.isFinite(x) && Number.isFinite(y)) {
      surface?.panToEnvelope(0, 0, x / 4, y / 4)
      surface?.centreOn(x, y)
    }
    surface?.setMarkers(rows)
  }

  // Leaves `shownSeq` alone, so counts still on their way are accepted and close the loading
  // shade. Raising it here would make `showUnit` return before `closeLoading`.
  function hideCard(): void {
    state.cardShown = false
    surface?.clearTooltip()
  }

  async function showUnit(chosen: UnitRow): Promise<void> {
    const row = withNumbers(chosen)
    // Each call takes the next number; after an await, a number that differs from `shownSeq` means
    // another unit was chosen meanwhile.
    const seq = ++shownSeq
    state.cardShown = true
    state.cover = row.unitSource === '2'
    openLoading('default', '加载中...')
    state.mapPageInfo = row
    // Both requests start before either is awaited, so the score and the counts load side by side.
    const score = request(SCORE_PATH, 'post', { unitId: row.unitId ?? '' })
    const counts = request(COUNTS_PATH, 'post', {
      unitId: row.unitId ?? '',
      subCenterCode: user.subCenterCode ?? '',
    })
    // Cleared before the point check, so a unit without a usable point does not leave the previous
    // unit's name on the map.
    surface?.clearTooltip()
    const x = row.unitPointX as number
    const y = row.unitPointY as number
    if (Number.isFinite(x) && Number.isFinite(y)) {
      surface?.centreOn(x, y)
      surface?.showTooltip(x, y, String(row.unitName ?? ''))
    }
    // Not awaited, so a slow score does not hold up the counts or the shade. A score of 80 turns
    // the needle to -115 + 2.3 × 80 = 69 degrees.
    void score.then(({ body }) => {
      if (seq !== shownSeq || !isSuccess(body) || !isRec(body.data)) return
      state.safetyInfo = body.data
      state.needle = tabNeedle(body.data.socre)
    })
    const { body } = await counts
    // An outdated answer leaves the shade open, because the newer call opened it for itself and
    // closes it with its own counts.
    if (seq !== shownSeq) return
    closeLoading()
    if (isSuccess(body) && isRec(body.data)) state.monitorInfo = body.data
  }

  function onTap(pixel: [number, number]): void {
    const unit = surface?.hitTest(pixel)
    if (unit) {
      umentAddEvent('Click_OwnerUnit')
      void showUnit(unit)
    } else {
      hideCard()
    }
  }

  function selectPage(page: CardPage): void {
    // Choosing the current page again must not send the usage event twice.
    if (page === state.page) return
    state.page = page
    if (page === 'risk') umentAddEvent('Dis_RiskAssessment')
  }

  function openSearch(): void {
    openWindow(MAP_SEARCH_PAGE, undefined, { name: SEARCH_WINDOW })
  }

  function openDetection(event = ''): void {
    // The trouble and offline tiles carry an empty event name and open the window without a usage
    // event.
    if (event) umentAddEvent(event)
    openWindow(
      DETECTION_PAGE,
      {
        monitorInfo: structuredClone(toRaw(state.monitorInfo)),
        mapPageInfo: structuredClone(toRaw(state.mapPageInfo)),
      },
      { bounces: false, animation: { type: 'movein', subType: 'from_bottom', duration: 300 } },
    )
  }

  function openSafety(): void {
    // laid into the counts record itself: the unit window gets these fields too until new counts
    Object.assign(state.monitorInfo, toRaw(state.mapPageInfo), toRaw(state.safetyInfo))
    umentAddEvent('Dis_RiskAssessmentDetails')
    openWindow(SAFETY_PAGE, structuredClone(toRaw(state.monitorInfo)), {
      name: SAFETY_WINDOW,
      bounces: false,
    })
  }

  function openSlides(): void {
    state.guide = 'slides'
  }

  function finishGuide(): void {
    sendEvent('menuToindex')
  }

  function start(target: HTMLElement): void {
    hasPermission(['location'])
    hideCard()
    // The user must be read before `loadUnits`, which sends its `orgId` at once.
    user = readUserObj() ?? {}
    surface = surfaceFactory(target, onTap)
    void loadUnits()
    offs.push(
      onEvent(SEARCH_EVENT, (row) => {
        if (isRec(row)) void showUnit(row as UnitRow)
      }),
    )
  }

  function dispose(): void {
    // Emptying the list while running it keeps a second `dispose` from unsubscribing twice. With
    // `surface` null, late answers skip their map calls.
    offs.splice(0).forEach((off) => off())
    surface?.dispose()
    surface = null
  }

  return {
    state,
    start,
    dispose,
    onTap,
    selectPage,
    openSearch,
    openDetection,
    openSafety,
    openSlides,
    finishGuide,
    showUnit,
  }
}
