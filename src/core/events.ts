// The catalogue of what crosses pages: every broadcast event with its payload and every named
// function another page runs, so that senders, listeners and callers are checked by name. A
// payload is a clone from another page: a listener reads it as unknown data.
import { platform } from '@/platform'
import type { Unsubscribe } from '@/platform'

/** no payload, or an empty record */
type None = Record<string, never> | undefined
/** a filter's record of choices: the screen's own shape, read back as data */
type FilterRecord = object

export interface Broadcasts {
  /** the plan parameters the routine dialogs work on */
  alertParamFun: Record<string, unknown>
  changePlanId: { planId: string; planName: string }
  /** the order filter's record (or "" for all) */
  clearClass: FilterRecord | ''
  clearTime: FilterRecord
  closeFilter: None
  close_bg_alert: None
  /** the id of a closed bottom notice */
  close_meaaage12: string
  dealDangers: { obj: string; solved: number }
  deleteRed: None
  /** a linkage test's result changed: its list and result pages reload */
  diagnosePage: None
  /** a pushed notice of type "224" */
  event_show_bottom: Record<string, unknown>
  /** a linkage test was started, ended or corrected: its list reloads */
  functionTestList: None
  exitSystem: None
  /** the building, floor and facility chosen */
  facilities: FilterRecord
  feedbackContent: { content: boolean }
  /** the filter sheet's parameters anew: which filter, the buildings and facilities */
  filterItem: Record<string, unknown>
  /** the picture viewer's index */
  fnIndes_img: { imgIndex: number; imgLength: number }
  getDataS: None
  /** the device picked ("2") or typed in ("1") */
  getdevice_poiont_location: { getType: '1' | '2'; device: Record<string, unknown> }
  filterOrderData: FilterRecord
  /** the refusal's `jsonMsg` record */
  finishFun: Record<string, unknown>
  /** "3": submit the plan */
  from_finishChecking: string
  /** the filter sheet's parameters, when it is open already */
  initialize: { filterName: string; mainTop: number; pageName: string }
  isHaveConFun: { isHaveCon: boolean } | undefined
  isHaveConFun_Main: { isHaveCon: boolean } | undefined
  isHaveConFun_not: { isHaveCon: boolean } | undefined
  loadLocation: None
  loadRoutine: None
  /** the pushed record of a fire */
  maintenanceMonitoringFire: { pageParam: Record<string, unknown> }
  menuToindex: None
  myHeadportrait: { headportrait: string; telephone: string }
  notificationSheetContent: { content: boolean }
  offline_load: None
  pageLoadingData: None
  /** a linkage test's playback opened */
  playBacks: None
  qualificationList: None
  qualificationsContent: { content: boolean }
  readFooterFun: None
  /** the voice recording: "0" started, "1" sent, "2" cancelled */
  recordStatus: { record: '0' | '1' | '2' }
  refreshCur: None
  reload: None
  reloadList: None
  reloadMenu: None
  /** the plan the notice leads to */
  reload_meaaage12: Record<string, unknown> | undefined
  reload_routine_two: None
  /** the unit row chosen in the search */
  searchInputFun: Record<string, unknown>
  sendNewFunction: None
  send_close_alert: None
  send_open_alert: None
  show_bg_alert: None
  signatureImage: { baseImg: string; token?: string }
  stopLocation: None
  ToComplete: { LastStatus: string }
  updateCid: None
  updateInformingList: None
  /** `from` names the form that changed the counts */
  updateMessageNum: { from?: string } | undefined
  updateNoPoint: None
  updatePlanDataPage: None
}

export type EventName = keyof Broadcasts

/** The functions a page registers for other pages, with the arguments their callers pass. */
export interface NamedFunctions extends MainWindowFunctions {
  addSignature: []
  back: []
  /** the number to dial; the hotline when none */
  callPhone: [telephone?: string]
  /** the linkage test list's answer to the dialog it opened */
  callback_: unknown[]
  close: []
  /** a frame of the main window to close */
  closeFrames: [frame: string]
  /** the pushed notice to show */
  dialog_message: [record: Record<string, unknown>]
  exit: []
  geiFixHeight: []
  getNumInfo_eme: []
  getNumInfo_rouneline: []
  goBack: []
  initData: []
  initFun: []
  jumPrivacyPolicy: []
  negotiation: []
  openChecking: []
  openGps: []
  /** the plan, whether the person is its own, the plan's state */
  operationAlert: string[]
  queryResult: []
  /** "1" with the reason: rejected; "0": the rejection withdrawn */
  rejectFunChange: [type: '0' | '1', reason?: string]
  reloadList: []
  resendSign: []
  reset: []
  /** the result was checked */
  restForm: [checked: boolean]
  restartList: []
  toSign: []
  /** the field of the user's record and its new value */
  updateData: [field: string, value: string]
}

/** what the main window offers the pages inside it */
export interface MainWindowFunctions {
  addUserLocation: []
  closeToLogin: []
  connect: []
  disconnect: []
  /** the tab to select */
  fnChange: [index: number]
  /** the tab, and whether its group is open */
  fnOpenFrameGroups: [index: number, isOpen: boolean]
  hasPermission: []
  iosOrAndroid: []
  messageReminder: []
  news: []
  queryMessageNum: []
  saveCid: []
  /** longitude, latitude */
  saveUserLocation: [log: number | string, lat: number | string]
  startGps: []
  startWebsocket: []
}

export type FunctionName = keyof NamedFunctions

type Payload<N extends EventName> = undefined extends Broadcasts[N]
  ? [extra?: Broadcasts[N]]
  : [extra: Broadcasts[N]]

/** Broadcasts an event to every page. */
export function sendEvent<N extends EventName>(name: N, ...extra: Payload<N>): void {
  platform().shell.sendEvent(name, ...extra)
}

/** Listens to a broadcast event; the payload is another page's data. */
export function onEvent(name: EventName, listener: (extra: unknown) => void): Unsubscribe {
  return platform().shell.addEventListener(name, listener)
}

/** Registers a function of this page for other pages to run. */
export function registerNamed<N extends FunctionName>(
  name: N,
  fn: (...args: NamedFunctions[N]) => unknown,
): void {
  platform().shell.registerFunction(name, fn as (...args: unknown[]) => unknown)
}

/** the arguments of a named function, as `callNamed` takes them (left out when there are none) */
export type CallArgs<N extends FunctionName> = [] extends NamedFunctions[N]
  ? [args?: NamedFunctions[N]]
  : [args: NamedFunctions[N]]

/** Runs a function that another window (or a frame of it) registered. */
export function callNamed<N extends FunctionName>(
  target: { window: string; frame?: string },
  name: N,
  ...args: CallArgs<N>
): void {
  platform().shell.callFunction(target, name, ...args)
}
