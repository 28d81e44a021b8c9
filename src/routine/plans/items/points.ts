// The check points of one maintenance item with the standards of each; read-only.
import { onEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { request } from '@/core/request'
import { rec, text as str } from '@/core/text'
import { openFireBanner } from '../fireBanner'
import { pageParams } from '@/core/navigation'
import { POINTS_FRAME_REF } from './paths'
export { POINTS_PAGE, POINTS_FRAME_PAGE } from './paths'

export const POINTS_FRAME = 'lookRontineSystemDetail_frm'

/**
 * Both fields are filled by `readPoints`, so a template can loop over the standards without a null
 * check.
 */
export interface CheckPoint {
  name: string
  maintenanceStandard: string[]
}

/** A counter as shown: missing, empty and zero all read "0". */
export const counterText = (value: unknown): string => {
  const text = str(value).trim()
  // The number test also folds forms such as "00" or "0.0" into "0". Text that is no number gives
  // NaN, which is not 0, and is shown as it came.
  return text === '' || Number(text) === 0 ? '0' : text
}

export function pointCounters(item: unknown, unitSource: string): Array<[string, string]> {
  const i = rec(item)
  const out: Array<[string, string]> = []
  // Unit source "2" leaves out the device count; any other value, an empty one included, shows
  // three counters.
  if (unitSource !== '2') out.push(['设备数', counterText(i.totalDeviceInfoOfUnit)])
  out.push(['本次维保', counterText(i.checkedCount)], ['故障', counterText(i.faultCount)])
  return out
}

/** The answer's check points; entries that are not records are dropped, not fatal. */
export function readPoints(data: unknown): CheckPoint[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((p) => p && typeof p === 'object')
    .map(rec)
    .map((p) => ({
      name: str(p.name),
      maintenanceStandard: Array.isArray(p.maintenanceStandard)
        ? p.maintenanceStandard.map(str)
        : [],
    }))
}

export function createPointsFrame() {
  const { shell } = platform()
  const params = pageParams(POINTS_FRAME_REF)
  const item = rec(params.item)
  // Computed once from the page parameters and kept outside `state`, so a reload refreshes the
  // points but not these numbers.
  const counters = pointCounters(item, str(params.unitSource))
  const state = reactive({ points: [] as CheckPoint[] })
  const offs: Array<() => void> = []

  async function load(): Promise<void> {
    openLoading()
    const answer = await request('/planApp/getInspecrContent', 'get', {
      checkItemId: str(item.id),
      planId: str(params.planId),
    })
    closeLoading()
    // no answer at all: the list stays as it was
    if (!answer.body) return
    // An answer with a body replaces the list even when its data is not a list; `readPoints` then
    // returns an empty array and the points vanish.
    state.points = readPoints(answer.body.data)
  }

  function start(): void {
    void load()
    // The functions that undo these subscriptions are kept in `offs`, so `dispose` can end them;
    // otherwise a fire signal would still reload a frame that is gone.
    offs.push(
      onEvent('maintenanceMonitoringFire', (extra) => {
        openFireBanner(extra)
        void load()
      }),
      shell.on('keyback', () => shell.closeWindow()),
      shell.on('swiperight', () => shell.closeWindow()),
    )
  }

  const dispose = () => offs.forEach((off) => off())
  return { state, counters, start, dispose }
}
