// Pages of the emergency repair orders: the screen, its lists, the detail, disposal and check.
import { registerPage } from '@/platform/registry'
import { REPAIR_TABS } from './paths'

/**
 * Loaded on first use, so registering the pages does not pull in the window code.
 */
const windows = () => import('./windows')

registerPage('admin/maintain', () => import('./RepairHostFrame.vue'))
// `repairListFrame` gets only the tab's position, so the order of `REPAIR_TABS` decides which list
// each page shows.
REPAIR_TABS.forEach((tab, index) =>
  registerPage(tab.page, async () => (await windows()).repairListFrame(index)()),
)

// In the registrations from here on, a window's outer page is built by the `windows` module, and
// the `_frm` page of the same name is the component shown inside it.
registerPage('admin/adminMaintain/adminRontineDetail', async () => (await windows()).detailWindow())
registerPage('admin/adminMaintain/adminRontineDetail_frm', () => import('./RepairDetailFrame.vue'))
registerPage(
  'admin/adminMaintain/alert_MaintainDetail',
  () => import('./AlertMaintainDetailFrame.vue'),
)

registerPage('admin/adminMaintain/disposition', async () => (await windows()).dispositionWindow())
registerPage('admin/adminMaintain/disposition_frm', () => import('./DispositionFrame.vue'))
registerPage('admin/adminMaintain/processChecking', async () => (await windows()).checkingWindow())
registerPage('admin/adminMaintain/processChecking_frm', () => import('./ProcessCheckingFrame.vue'))

registerPage('admin/adminMaintain/addMaintain', async () => (await windows()).addMaintainWindow())
registerPage('admin/adminMaintain/addMaintain_frm', () => import('./AddMaintainFrame.vue'))
