// The routine flow dialogs.
import { registerPage } from '@/platform/registry'

registerPage('public/alert_routine', () => import('./AlertRoutineFrame.vue'))
