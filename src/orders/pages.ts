// Pages of the work orders: the fault-tracking screen, its lists, filters, details, forms.
import { registerPage } from '@/platform/registry'
import { TRACKING_TABS } from './tracking/paths'

/**
 * The import runs when a page is asked for, not at registration. The module system evaluates a
 * module once, so the pages that call this share one copy.
 */
const windows = () => import('./windows')

registerPage('emergency', () => import('./tracking/TrackingHostFrame.vue'))
// The tab's position in TRACKING_TABS picks its list, so reordering that array changes which index
// each page gets. `trackingListFrame(index)` returns a function, and the second pair of
// parentheses runs it.
TRACKING_TABS.forEach((tab, index) =>
  registerPage(tab.page, async () => (await windows()).trackingListFrame(index)()),
)
registerPage('emergency/eme_filter', () => import('./filters/EmeFilterFrame.vue'))
registerPage('emergency/rili', () => import('./filters/RiliFrame.vue'))

// Windows are built by functions of the windows module, while the frames registered next to them
// import their own component.
registerPage('emergency/win_eme', async () => (await windows()).emeWindow())
registerPage('emergency/eme_tpl', () => import('./detail/EmeTplFrame.vue'))
registerPage('emergency/eme_tpl_forecast', () => import('./detail/ForecastFrame.vue'))
registerPage('emergency/selfBuild', () => import('./detail/SelfBuildFrame.vue'))
registerPage('emergency/unitNegotiation', () => import('./detail/UnitNegotiationFrame.vue'))

registerPage('emergency/win_management', async () => (await windows()).managementWindow())
registerPage('emergency/eme_management', () => import('./handling/ManagementFrame.vue'))
registerPage('emergency/win_misinformation', async () => (await windows()).misinformationWindow())
registerPage('emergency/eme_misinformation', () => import('./handling/MisinformationFrame.vue'))

registerPage('emergency/emergencyFaultDetail', async () => (await windows()).faultDetailWindow())
registerPage(
  'emergency/emergencyFaultDetail_frm',
  () => import('./routineFault/FaultDetailFrame.vue'),
)
registerPage('emergency/emergencyFaultAdd', async () => (await windows()).faultAddWindow())
registerPage('emergency/emergencyFaultAdd_frm', () => import('./routineFault/FaultAddFrame.vue'))

// `submit` of the new task closes the window by the name "addDask", and its photo strip is given
// "addDask_frm"; renaming either page means changing those strings too.
registerPage('emergency/addDask', async () => (await windows()).addTaskWindow())
registerPage('emergency/addDask_frm', () => import('./newTask/AddDaskFrame.vue'))
