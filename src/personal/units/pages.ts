// The units-served window and its list frame.
import { registerPage } from '@/platform/registry'

registerPage('mymessage/proprietorUnitAll', () => import('./UnitsWindow.vue'))
registerPage('mymessage/proprietorUnitAll_frm', () => import('./UnitsFrame.vue'))
