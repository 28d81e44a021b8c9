// The fault-tracking windows and list frames, loaded by the page registration in pages.ts.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/platform/registry'
import { platform } from '@/platform'
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { windowPage } from '@/core/windowPage'
import { frameFor } from './detail/codes'
import { text } from './common'
import { askBeforeLeaving } from '@/core/form/formKit'

const shell = () => platform().shell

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
  const params = shell().context.params
  const { frame, page } = frameFor(params.orderType)
  return {
    frame,
    page,
    title: text(params.proprietor),
    back: () => {
      sendEvent('updatePlanDataPage')
      sendEvent('offline_load')
      shell().closeWindow()
    },
  }
})

export const managementWindow = windowPage(() => ({
  frame: 'eme_management',
  page: 'emergency/eme_management',
  title: '处置',
  needsSession: true,
  back: () => callNamed({ window: shell().context.window, frame: 'eme_management' }, 'goBack'),
  keyBack: () => shell().closeWindow(),
}))

export const misinformationWindow = windowPage(() => ({
  frame: 'eme_misinformation',
  page: 'emergency/eme_misinformation',
  title: '误报记录',
  needsSession: true,
}))

export const faultDetailWindow = windowPage(() => ({
  frame: 'emergencyFaultDetail_frm',
  page: 'emergency/emergencyFaultDetail_frm',
  title: (params) => text(params.unitName ?? params.proprietor),
  titleDelay: 500,
}))

export const faultAddWindow = windowPage(() => ({
  frame: 'emergencyFaultAdd_frm',
  page: 'emergency/emergencyFaultAdd_frm',
  title: (params) => text(params.proprietor),
}))

// the new task asks before leaving once something was put in
let taskChanged = false
function taskBack(): void {
  if (!taskChanged) return shell().closeWindow()
  askBeforeLeaving('addDask')
}
export const addTaskWindow = windowPage(
  () => ({
    frame: 'addDask_frm',
    page: 'emergency/addDask_frm',
    title: '新增任务',
    back: taskBack,
  }),
  () => {
    onEvent('isHaveConFun', () => (taskChanged = true))
    registerNamed('back', taskBack)
  },
)
