// The common script every page imports: configuration record, request layer, guards, small
// helpers, the loading overlay and the message dialog. Its state is the page's own.
export {
  HOST_revision_obj,
  webapp_global,
  gisKey,
  iflyRecognitionId,
  iflyRecognitionIdIos,
  RefreBgColor,
  RefreTextColor,
  TYPES,
  unit_class_map,
  type WebappGlobal,
  type TypeName,
} from '@/settings/config'
export { shellConfig, type ShellConfig } from './shellConfig'
export {
  http,
  redirectLogin,
  sessionHeaders,
  SUCCESS,
  TOKEN_ERROR,
  TOKEN_HEADER,
  ORG_HEADER,
  REFRESH_HEADER,
  DEFAULT_TIMEOUT_SECONDS,
  type Envelope,
  type HttpOptions,
  type HttpCallback,
  type RequestError,
  type WholeResponse,
} from './request'
export {
  offlineTo,
  offline,
  followOffline,
  pageConnection,
  hasPermission,
  OFFLINE_TOAST,
} from './guards'
export { getTime, add, normalizeUrl, text, rec, isRec, records, type Rec } from './text'
export { underPrefix, onOrigin } from './images'
export { fnfixStatusBar } from './statusBar'
export { openLoading, closeLoading, openAlert, oneSecond } from './feedback'
export { default as OfflineView } from './OfflineView.vue'
