// The facilities filter sheet, a frame that a filtered view opens.
import { registerPage } from '@/platform/registry'

registerPage('facilities/facilitiesFilter', () => import('./FacilitiesFilterFrame.vue'))
