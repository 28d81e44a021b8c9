// The maintenance API families; each later family adds its module to this list.
import type { ApiFamily } from '../api'
import { loginFamily } from './login'
import { homeFamily } from './home'
import { plansFamily } from './plans'
import { messagesFamily } from './messages'
import { widgetsFamily } from './widgets'
import { planDetailFamily } from './planDetail'
import { siteSignFamily } from './siteSign'
import { personalFamily } from './personal'
import { planPlacesFamily } from './planPlaces'
import { planItemsFamily } from './planItems'
import { personal2Family } from './personal2'
import { reportsFamily } from './reports'
import { credentialsFamily } from './credentials'
import { informingFamily } from './informing'
import { routineReportsFamily } from './routineReports'
import { faultTrackingFamily } from './faultTracking'
import { emergencyFamily } from './emergency'
import { monitoringFamily } from './monitoring'
import { smartItemsFamily } from './smartItems'
import { planSmartItemsFamily } from './planSmartItems'
import { pointTestsFamily } from './pointTests'
import { linkageFamily } from './linkage'

export const apiFamilies: ApiFamily[] = [
  loginFamily,
  homeFamily,
  plansFamily,
  messagesFamily,
  widgetsFamily,
  planDetailFamily,
  siteSignFamily,
  personalFamily,
  planPlacesFamily,
  planItemsFamily,
  personal2Family,
  reportsFamily,
  credentialsFamily,
  informingFamily,
  routineReportsFamily,
  faultTrackingFamily,
  emergencyFamily,
  monitoringFamily,
  smartItemsFamily,
  planSmartItemsFamily,
  pointTestsFamily,
  linkageFamily,
]
