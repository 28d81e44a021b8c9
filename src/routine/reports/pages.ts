// Pages of the routine report forms: the four form windows with their frames, and the device pick.
import { defineComponent, h } from 'vue'
import { registerPage } from '@/platform/registry'
import { FORMS, PAGE_DIR } from './common'
import { RECORD_MEMBERS } from './records'
import { RECORD_VIEWS } from './views'

for (const options of Object.values(FORMS)) {
  registerPage(PAGE_DIR + options.window, async () => {
    const { default: FormWindow } = await import('@/core/form/FormWindow.vue')
    return defineComponent({ name: 'ReportWindow', setup: () => () => h(FormWindow, { options }) })
  })
}
registerPage(PAGE_DIR + 'addFault_frm', () => import('./FaultForm.vue'))
registerPage(PAGE_DIR + 'addNotCheck_frm', () => import('./NotCheckForm.vue'))
registerPage(PAGE_DIR + 'addMaintain_frm', () => import('./MaintainForm.vue'))
registerPage(PAGE_DIR + 'addDevice_frm', () => import('./DeviceForm.vue'))
registerPage(PAGE_DIR + 'fault_getLocation', () => import('./GetLocation.vue'))
registerPage(PAGE_DIR + 'add_location', () => import('./ManualLocation.vue'))

// the record lists and views: one window and one frame component each, by their table rows
for (const member of Object.values(RECORD_MEMBERS)) {
  registerPage(PAGE_DIR + member.window, async () => {
    const { default: RecordWindow } = await import('./RecordWindow.vue')
    const props = {
      window: member.window,
      title: member.title,
      leaveEvent: 'close_bg_alert' as const,
    }
    return defineComponent({ name: 'RecordListWindow', setup: () => () => h(RecordWindow, props) })
  })
  registerPage(`${PAGE_DIR}${member.window}_frm`, async () => {
    const { default: RecordList } = await import('./RecordList.vue')
    return defineComponent({
      name: 'RecordListFrame',
      setup: () => () => h(RecordList, { member }),
    })
  })
}
for (const options of Object.values(RECORD_VIEWS)) {
  registerPage(PAGE_DIR + options.window, async () => {
    const { default: RecordWindow } = await import('./RecordWindow.vue')
    const props = {
      window: options.window,
      title: options.title,
      leaveEvent: 'offline_load' as const,
    }
    return defineComponent({ name: 'RecordViewWindow', setup: () => () => h(RecordWindow, props) })
  })
  registerPage(`${PAGE_DIR}${options.window}_frm`, async () => {
    const { default: RecordView } = await import('./RecordView.vue')
    return defineComponent({
      name: 'RecordViewFrame',
      setup: () => () => h(RecordView, { options }),
    })
  })
}

// the agent's tasks: the list under the unit's name, and the disposal on the form kit
registerPage(PAGE_DIR + 'brokerList', async () => {
  const { default: RecordWindow } = await import('./RecordWindow.vue')
  const { platform } = await import('@/platform')
  return defineComponent({
    name: 'AgentListWindow',
    setup: () => () =>
      h(RecordWindow, {
        window: 'brokerList',
        title: String(platform().shell.context.params.unitName ?? ''),
        leaveEvent: 'close_bg_alert',
      }),
  })
})
registerPage(PAGE_DIR + 'brokerList_frm', () => import('./AgentList.vue'))
registerPage(PAGE_DIR + 'addBrokerdispose', async () => {
  const { default: FormWindow } = await import('@/core/form/FormWindow.vue')
  const { platform } = await import('@/platform')
  const { BROKER_FORM } = await import('./agent')
  return defineComponent({
    name: 'AgentDisposalWindow',
    setup: () => () =>
      h(FormWindow, {
        options: { ...BROKER_FORM, title: String(platform().shell.context.params.unitName ?? '') },
      }),
  })
})
registerPage(PAGE_DIR + 'addBrokerdispose_frm', () => import('./AgentDisposal.vue'))
