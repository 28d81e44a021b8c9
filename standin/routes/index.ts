// The maintenance API families; each later family adds its module to this list.
import type { ApiFamily } from '../api'
import { loginFamily } from './login'
import { homeFamily } from './home'
import { plansFamily } from './plans'
import { messagesFamily } from './messages'
import { widgetsFamily } from './widgets'
import { planDetailFamily } from './planDetail'
import { siteSignFamily } from './siteSign'
import { accountFamily } from './account'
import { planPlacesFamily } from './planPlaces'
import { planItemsFamily } from './planItems'
import { userRecordFamily } from './userRecord'
import { planReportFamily } from './planReport'
import { credentialsFamily } from './credentials'
import { informingFamily } from './informing'
import { routineReportsFamily } from './routineReports'
import { faultTrackingFamily } from './faultTracking'
import { emergencyFamily } from './emergency'
import { monitoringFamily } from './monitoring'
import { smartItemsFamily } from './smartItems'
import { planSmartItemsFamily } from './planSmartItems'
import { pointTestsFamily } from './pointTests'
import { pointMapFamily } from './pointMap'
import { detectionFamily } from './detection'
import { linkageFamily } from './linkage'

export const apiFamilies: ApiFamily[] = [
  loginFamily,
  homeFamily,
  plansFamily,
  messagesFamily,
  widgetsFamily,
  planDetailFamily,
  siteSignFamily,
  accountFamily,
  planPlacesFamily,
  planItemsFamily,
  userRecordFamily,
  planReportFamily,
  credentialsFamily,
  informingFamily,
  routineReportsFamily,
  faultTrackingFamily,
  emergencyFamily,
  monitoringFamily,
  smartItemsFamily,
  planSmartItemsFamily,
  pointTestsFamily,
  pointMapFamily,
  detectionFamily,
  linkageFamily,
]
