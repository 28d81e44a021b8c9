// The routine action bar over a plan's window.
import { registerPage } from '@/platform/registry'

registerPage('public/rouTine', () => import('./RoutineBarFrame.vue'))
