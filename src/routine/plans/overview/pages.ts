// The maintenance overview window and its frame.
import { registerPage } from '@/platform/registry'

registerPage('admin/adminRoutine/conclusion', () => import('./ConclusionWindow.vue'))
registerPage('admin/adminRoutine/conclusion_frm', () => import('./ConclusionFrame.vue'))
