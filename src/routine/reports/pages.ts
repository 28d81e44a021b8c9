// Pages of the routine report forms: the four form windows with their frames, and the device pick.
import { defineComponent, h } from 'vue'
import { registerPage } from '@/platform/registry'
import { FORMS, PAGE_DIR } from './common'

for (const spec of Object.values(FORMS)) {
  registerPage(PAGE_DIR + spec.window, async () => {
    const { default: FormWindow } = await import('@/core/form/FormWindow.vue')
    return defineComponent({ name: 'ReportWindow', setup: () => () => h(FormWindow, { spec }) })
  })
}
registerPage(PAGE_DIR + 'addFault_frm', () => import('./FaultForm.vue'))
registerPage(PAGE_DIR + 'addNotCheck_frm', () => import('./NotCheckForm.vue'))
registerPage(PAGE_DIR + 'addMaintain_frm', () => import('./MaintainForm.vue'))
registerPage(PAGE_DIR + 'addDevice_frm', () => import('./DeviceForm.vue'))
registerPage(PAGE_DIR + 'fault_getLocation', () => import('./GetLocation.vue'))
registerPage(PAGE_DIR + 'add_location', () => import('./ManualLocation.vue'))
