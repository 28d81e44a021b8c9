// Pages of a plan's fire system: items and photos, check points and manual entry of an item.
import { registerPage } from '@/platform/registry'
import {
  ENTRY_FRAME_PAGE,
  ENTRY_PAGE,
  POINTS_FRAME_PAGE,
  POINTS_PAGE,
  SYSTEM_FRAME_PAGE,
  SYSTEM_PAGE,
} from './paths'

registerPage(SYSTEM_PAGE, () => import('./SystemWindow.vue'))
registerPage(SYSTEM_FRAME_PAGE, () => import('./SystemFrame.vue'))
registerPage(POINTS_PAGE, () => import('./PointsWindow.vue'))
registerPage(POINTS_FRAME_PAGE, () => import('./PointsFrame.vue'))
registerPage(ENTRY_PAGE, () => import('./EntryWindow.vue'))
registerPage(ENTRY_FRAME_PAGE, () => import('./EntryFrame.vue'))
