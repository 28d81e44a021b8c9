// Pages of the work orders: the fault-tracking screen, its lists, filters, details, forms.
import { defineComponent, h } from 'vue'
import { registerPage } from '@/platform/registry'
import { platform } from '@/platform'
import { TRACKING_TABS } from './tracking/codes'
import { windowPage } from './widgets/windowPage'
import { frameFor } from './detail/codes'
import { text } from './common'

registerPage('emergency', () => import('./tracking/TrackingHost.vue'))
TRACKING_TABS.forEach((tab, index) =>
  registerPage(tab.page, async () => {
    const { default: TrackingList } = await import('./tracking/TrackingList.vue')
    return defineComponent({
      name: 'TrackingListFrame',
      setup: () => () => h(TrackingList, { index }),
    })
  }),
)
registerPage('emergency/eme_filter', () => import('./filters/EmeFilter.vue'))
registerPage('emergency/rili', () => import('./filters/Rili.vue'))

const shell = () => platform().shell

windowPage('emergency/win_eme', () => {
  const params = shell().context.params
  const { frame, page } = frameFor(params.orderType)
  return {
    frame,
    page,
    title: text(params.proprietor),
    back: () => {
      shell().sendEvent('updatePlanDataPage')
      shell().sendEvent('offline_load')
      shell().closeWindow()
    },
  }
})
registerPage('emergency/eme_tpl', () => import('./detail/EmeTpl.vue'))
registerPage('emergency/eme_tpl_forecast', () => import('./detail/Forecast.vue'))
registerPage('emergency/selfBuild', () => import('./detail/SelfBuild.vue'))
registerPage('emergency/unitNegotiation', () => import('./detail/UnitNegotiation.vue'))

windowPage('emergency/win_management', () => ({
  frame: 'eme_management',
  page: 'emergency/eme_management',
  title: '处置',
  needsSession: true,
  back: () =>
    shell().callFunction({ window: shell().context.window, frame: 'eme_management' }, 'goBack'),
  keyBack: () => shell().closeWindow(),
}))
registerPage('emergency/eme_management', () => import('./handling/Management.vue'))
windowPage('emergency/win_misinformation', () => ({
  frame: 'eme_misinformation',
  page: 'emergency/eme_misinformation',
  title: '误报记录',
  needsSession: true,
}))
registerPage('emergency/eme_misinformation', () => import('./handling/Misinformation.vue'))

windowPage('emergency/emergencyFaultDetail', () => ({
  frame: 'emergencyFaultDetail_frm',
  page: 'emergency/emergencyFaultDetail_frm',
  title: (params) => text(params.unitName ?? params.proprietor),
  titleDelay: 500,
}))
registerPage('emergency/emergencyFaultDetail_frm', () => import('./routineFault/FaultDetail.vue'))
windowPage('emergency/emergencyFaultAdd', () => ({
  frame: 'emergencyFaultAdd_frm',
  page: 'emergency/emergencyFaultAdd_frm',
  title: (params) => text(params.proprietor),
}))
registerPage('emergency/emergencyFaultAdd_frm', () => import('./routineFault/FaultAdd.vue'))

// the new task asks before leaving once something was put in
let taskChanged = false
function taskBack(): void {
  if (!taskChanged) return shell().closeWindow()
  shell().openFrame({
    name: 'exitPrompt',
    page: 'public/exitPrompt',
    params: { name: 'addDask' },
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    background: 'rgba(0,0,0,0)',
  })
}
windowPage(
  'emergency/addDask',
  () => ({
    frame: 'addDask_frm',
    page: 'emergency/addDask_frm',
    title: '新增任务',
    back: taskBack,
  }),
  () => {
    shell().addEventListener('isHaveConFun', () => (taskChanged = true))
    shell().registerFunction('back', taskBack)
  },
)
registerPage('emergency/addDask_frm', () => import('./newTask/AddDask.vue'))
import './repair/pages'
