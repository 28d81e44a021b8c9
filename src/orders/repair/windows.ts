// The repair-order windows and list frames, loaded by the page registration in pages.ts.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/platform/registry'
import { platform } from '@/platform'
import { onEvent, registerNamed, sendEvent } from '@/core/events'
import { windowPage } from '@/core/windowPage'
import { text } from '../common'
import { askBeforeLeaving } from '@/core/form/formKit'
import {
  ADD_REPAIR_FRAME,
  DISPOSITION_FRAME,
  PROCESS_CHECKING_FRAME,
  REPAIR_DETAIL_FRAME,
} from './paths'

/**
 * Looked up at each use rather than kept in a constant, so importing this module does not itself
 * need a platform.
 */
const shell = () => platform().shell

/**
 * The component is imported when the loader runs, not at registration. The index is held in the
 * closure and passed as a prop, which lets one component serve all the tabs.
 */
export const repairListFrame =
  (index: number): PageLoader =>
  async () => {
    const { default: RepairList } = await import('./RepairList.vue')
    return defineComponent({ name: 'RepairListFrame', setup: () => () => h(RepairList, { index }) })
  }

export const detailWindow = windowPage(() => ({
  frame: REPAIR_DETAIL_FRAME,
  title: (params) => text(params.unitName),
  titleDelay: 500,
}))

// the disposal asks before leaving once something was put in
let typed = false
/**
 * With nothing entered the window closes at once; otherwise the decision passes to
 * askBeforeLeaving and nothing is closed here.
 */
function disposalBack(): void {
  if (!typed) return shell().closeWindow()
  askBeforeLeaving('disposition')
}
export const dispositionWindow = windowPage(
  () => ({
    frame: DISPOSITION_FRAME,
    title: '处置',
    back: disposalBack,
    // The hardware key takes the same path as the back button and also sends 'send_close_alert',
    // the event the detail page sends when its location dialog closes.
    keyBack: () => {
      disposalBack()
      sendEvent('send_close_alert')
    },
  }),
  () => {
    // The event's payload is not looked at: its arrival alone makes the next attempt to leave ask
    // first.
    onEvent('isHaveConFun', () => (typed = true))
  },
)

export const checkingWindow = windowPage(() => ({
  frame: PROCESS_CHECKING_FRAME,
  title: '维修结果核对',
}))

// the window never asks before leaving
export const addMaintainWindow = windowPage(
  () => ({
    frame: ADD_REPAIR_FRAME,
    title: '新增维修单',
  }),
  () => registerNamed('back', () => shell().closeWindow()),
)
