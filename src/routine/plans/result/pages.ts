// The result check window and its frame.
import { registerPage } from '@/platform/registry'

registerPage('admin/adminRoutine/maintenanceProcessChecking', () => import('./CheckingWindow.vue'))
registerPage(
  'admin/adminRoutine/maintenanceProcessChecking_frm',
  () => import('./CheckingFrame.vue'),
)
