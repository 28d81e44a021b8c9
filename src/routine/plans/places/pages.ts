// The building list of a maintenance item, a building's place selection and the inspection
// location window.
import { registerPage } from '@/platform/registry'

registerPage('admin/adminRoutine/noAccess', () => import('./NoAccessWindow.vue'))
registerPage('admin/adminRoutine/noAccess_frm', () => import('./NoAccessFrame.vue'))
registerPage('admin/adminRoutine/updeta_location_list', () => import('./UpdateLocationWindow.vue'))
registerPage(
  'admin/adminRoutine/updeta_location_list_frm',
  () => import('./UpdateLocationFrame.vue'),
)
registerPage('admin/adminRoutine/add_location_list', () => import('./AddLocationWindow.vue'))
