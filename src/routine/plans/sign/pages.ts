// The site sign-in window.
import { registerPage } from '@/platform/registry'

registerPage('admin/public/routineSign', () => import('./RoutineSignWindow.vue'))
