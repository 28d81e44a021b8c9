// Pages of the emergency repair orders: the screen, its lists, the detail, disposal and check.
import { defineComponent, h } from 'vue'
import { registerPage } from '@/platform/registry'
import { platform } from '@/platform'
import { windowPage } from '../widgets/windowPage'
import { text } from '../common'
import { REPAIR_TABS } from './codes'

const shell = () => platform().shell

registerPage('admin/maintain', () => import('./RepairHost.vue'))
REPAIR_TABS.forEach((tab, index) =>
  registerPage(tab.page, async () => {
    const { default: RepairList } = await import('./RepairList.vue')
    return defineComponent({ name: 'RepairListFrame', setup: () => () => h(RepairList, { index }) })
  }),
)

windowPage('admin/adminMaintain/adminRontineDetail', () => ({
  frame: 'adminRontineDetail_frm',
  page: 'admin/adminMaintain/adminRontineDetail_frm',
  title: (params) => text(params.unitName),
  titleDelay: 500,
}))
registerPage('admin/adminMaintain/adminRontineDetail_frm', () => import('./RepairDetail.vue'))
registerPage('admin/adminMaintain/alert_MaintainDetail', () => import('./AlertMaintainDetail.vue'))

// the disposal asks before leaving once something was put in
let typed = false
function disposalBack(): void {
  if (!typed) return shell().closeWindow()
  shell().openFrame({
    name: 'exitPrompt',
    page: 'public/exitPrompt',
    params: { name: 'disposition' },
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    background: 'rgba(0,0,0,0)',
  })
}
windowPage(
  'admin/adminMaintain/disposition',
  () => ({
    frame: 'disposition_frm',
    page: 'admin/adminMaintain/disposition_frm',
    title: '处置',
    back: disposalBack,
    keyBack: () => {
      disposalBack()
      shell().sendEvent('send_close_alert')
    },
  }),
  () => {
    shell().addEventListener('isHaveConFun', () => (typed = true))
  },
)
registerPage('admin/adminMaintain/disposition_frm', () => import('./Disposition.vue'))
windowPage('admin/adminMaintain/processChecking', () => ({
  frame: 'processChecking_frm',
  page: 'admin/adminMaintain/processChecking_frm',
  title: '维修结果核对',
}))
registerPage('admin/adminMaintain/processChecking_frm', () => import('./ProcessChecking.vue'))

// the window never asks before leaving
windowPage(
  'admin/adminMaintain/addMaintain',
  () => ({
    frame: 'addMaintain_frm',
    page: 'admin/adminMaintain/addMaintain_frm',
    title: '新增维修单',
  }),
  () => shell().registerFunction('back', () => shell().closeWindow()),
)
registerPage('admin/adminMaintain/addMaintain_frm', () => import('./AddMaintain.vue'))
