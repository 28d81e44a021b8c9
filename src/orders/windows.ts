// The fault-tracking windows and list frames, loaded by the page registration in pages.ts.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/platform/registry'
import { platform } from '@/platform'
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { windowPage } from '@/core/windowPage'
import { frameFor } from './detail/codes'
import {
  ADD_TASK_FRAME,
  FAULT_ADD_FRAME,
  FAULT_DETAIL_FRAME,
  MANAGEMENT_FRAME,
  MISINFORMATION_FRAME,
} from './tracking/paths'
import { text } from './common'
import { askBeforeLeaving } from '@/core/form/formKit'
import { pageParams } from '@/core/navigation'
import { ORDER_PAGE } from '@/orders/tracking/paths'

/**
 * Kept as a function so that platform() is asked at each use instead of once while this module
 * loads.
 */
const shell = () => platform().shell

/**
 * The index is bound when the loader is made, while TrackingList is imported only when the loader
 * runs, so registering a page does not pull the component in.
 */
export const trackingListFrame =
  (index: number): PageLoader =>
  async () => {
    const { default: TrackingList } = await import('./tracking/TrackingList.vue')
    return defineComponent({
      name: 'TrackingListFrame',
      setup: () => () => h(TrackingList, { index }),
    })
  }

export const emeWindow = windowPage(() => {
  const params = pageParams(ORDER_PAGE)
  return {
    frame: frameFor(params.orderType),
    title: text(params.proprietor),
    // Keep both events ahead of closeWindow(): lines after the close cannot be counted on to run
    // in a page that is going away.
    back: () => {
      sendEvent('updatePlanDataPage')
      sendEvent('offline_load')
      shell().closeWindow()
    },
  }
})

export const managementWindow = windowPage(() => ({
  frame: MANAGEMENT_FRAME,
  title: '处置',
  needsSession: true,
  // The arrow leaves the decision to the goBack function of the frame in this same window; keyBack
  // goes past it and closes directly.
  back: () => callNamed({ window: shell().context.window, frame: 'eme_management' }, 'goBack'),
  keyBack: () => shell().closeWindow(),
}))

export const misinformationWindow = windowPage(() => ({
  frame: MISINFORMATION_FRAME,
  title: '误报记录',
  needsSession: true,
}))

export const faultDetailWindow = windowPage(() => ({
  frame: FAULT_DETAIL_FRAME,
  // ?? falls back to proprietor only when unitName is null or undefined; an empty unitName is
  // kept.
  title: (params) => text(params.unitName ?? params.proprietor),
  titleDelay: 500,
}))

export const faultAddWindow = windowPage(() => ({
  frame: FAULT_ADD_FRAME,
  title: (params) => text(params.proprietor),
}))

// the new task asks before leaving once something was put in
let taskChanged = false
function taskBack(): void {
  // The flag is read at the moment of leaving, so a change reported after the window opened still
  // counts.
  if (!taskChanged) return shell().closeWindow()
  askBeforeLeaving('addDask')
}
export const addTaskWindow = windowPage(
  () => ({
    frame: ADD_TASK_FRAME,
    title: '新增任务',
    back: taskBack,
  }),
  () => {
    // The event's arrival alone sets the flag, whatever it carries, and nothing here sets it back.
    onEvent('isHaveConFun', () => (taskChanged = true))
    // Registered by name so a caller elsewhere gets the same question as the header's back.
    registerNamed('back', taskBack)
  },
)
