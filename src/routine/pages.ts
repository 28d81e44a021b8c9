// Pages of routine maintenance.
import { registerPage } from '@/platform/registry'

registerPage('newRoutine', () => import('./plans/lists/NewRoutine.vue'))
