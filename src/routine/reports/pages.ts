// Pages of the routine report forms: the four form windows with their frames, and the device pick.
import { registerPage } from '@/platform/registry'
import { FORM_WINDOWS, PAGE_DIR, RECORD_WINDOWS, VIEW_WINDOWS } from './paths'

const windows = () => import('./windows')

for (const window of FORM_WINDOWS) {
  registerPage(PAGE_DIR + window, async () => (await windows()).formWindow(window)())
}
registerPage(PAGE_DIR + 'addFault_frm', () => import('./FaultFormFrame.vue'))
registerPage(PAGE_DIR + 'addNotCheck_frm', () => import('./NotCheckFormFrame.vue'))
registerPage(PAGE_DIR + 'addMaintain_frm', () => import('./MaintainFormFrame.vue'))
registerPage(PAGE_DIR + 'addDevice_frm', () => import('./DeviceFormFrame.vue'))
registerPage(PAGE_DIR + 'fault_getLocation', () => import('./GetLocationWindow.vue'))
registerPage(PAGE_DIR + 'add_location', () => import('./ManualLocationFrame.vue'))

// the record lists and views: one window and one frame component each, by their table rows
for (const window of RECORD_WINDOWS) {
  registerPage(PAGE_DIR + window, async () => (await windows()).recordListWindow(window)())
  registerPage(`${PAGE_DIR}${window}_frm`, async () => (await windows()).recordListFrame(window)())
}
for (const window of VIEW_WINDOWS) {
  registerPage(PAGE_DIR + window, async () => (await windows()).recordViewWindow(window)())
  registerPage(`${PAGE_DIR}${window}_frm`, async () => (await windows()).recordViewFrame(window)())
}

// the agent's tasks: the list under the unit's name, and the disposal on the form kit
registerPage(PAGE_DIR + 'brokerList', async () => (await windows()).agentListWindow())
registerPage(PAGE_DIR + 'brokerList_frm', () => import('./AgentListFrame.vue'))
registerPage(PAGE_DIR + 'addBrokerdispose', async () => (await windows()).agentDisposalWindow())
registerPage(PAGE_DIR + 'addBrokerdispose_frm', () => import('./AgentDisposalFrame.vue'))
