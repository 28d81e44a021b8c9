// The session record and the completion of a session for one organisation: identity check, user
// details, the stored record, and the guidance decision. The sign-in window and the organisation
// chooser both run it, each with its own start and end.
import { callNamed } from '@/core/events'
import { platform } from '@/platform'
import { openAlert } from './feedback'
import { isSuccess, request, send } from './request'
import { openWindow } from '@/core/navigation'
import { BOOT_PAGE, MAIN_PAGE } from './paths'

/** One organisation the account serves. */
export interface OrgEntry {
  id: string | number
  orgCode: string
  orgName: string
  authId: string
  authStatus?: string
  pageName?: string
  [field: string]: unknown
}

/** The account record of the sign-in answer. */
export interface AccountRecord {
  id: string
  userName?: string
  loginName?: string
  userToken?: string
  [field: string]: unknown
}

const USER_INFO_FIELDS = [
  'subCenterName',
  'subCenterCode',
  'position',
  'positionName',
  'telephone',
  'headportrait',
] as const

/** The stored session record, or null when nobody is signed in. */
export function readUserObj(): Record<string, unknown> | null {
  const text = platform().store.get('userObj')
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The session record never holds a password, whatever the account record carried. */
export function withoutPassword<T extends Record<string, unknown>>(record: T): T {
  const copy: Record<string, unknown> = { ...record }
  for (const key of Object.keys(copy)) if (/^pass(word)?$|^pwd$/i.test(key)) delete copy[key]
  return copy as T
}

export interface CompletionRoad {
  /** `deviceName` sent with the guidance request */
  deviceName: string
  /** runs before any failure text is shown */
  beforeFailure?(): void
  /** a step stopped without a text */
  onStop?(): void
  /** the guidance answer was "success"; `guided` tells whether the slides are due */
  onGuidance(guided: boolean): void
}

export type CompletionOutcome = 'done' | 'stopped'

/**
 * Completes the session for `entry` on `account`. Stores `userObj` and `selectedEnterprises`
 * once the user details arrive; the road decides what the end opens.
 */
export async function completeSession(
  entry: OrgEntry,
  account: AccountRecord,
  road: CompletionRoad,
): Promise<CompletionOutcome> {
  const { shell, store, device } = platform()

  const identity = await request<{ message?: string; id?: string } | string>(
    '/login/getIdByUserIdAndOrg',
    'get',
    { userId: entry.authId, orgCode: entry.orgCode },
  )
  if (!isSuccess(identity)) {
    const data = identity.body?.data
    const message = data && typeof data === 'object' ? data.message : undefined
    road.beforeFailure?.()
    if (message) shell.toast({ msg: String(message), duration: 2000, location: 'bottom' })
    road.onStop?.()
    return 'stopped'
  }
  const identityData = identity.body?.data
  if (identityData && typeof identityData === 'object' && identityData.message) {
    road.beforeFailure?.()
    openAlert(String(identityData.message))
    road.onStop?.()
    return 'stopped'
  }

  const record: Record<string, unknown> = withoutPassword({ ...account })
  record.userid = entry.authId
  record._userid = record.id
  record.userAuthId = entry.authId
  record.orgName = entry.orgName
  record.username = record.userName
  record.name = record.userName

  const details = await request<Record<string, unknown>>('/login/getUserInfo', 'get', {
    userId: record._userid,
    authId: entry.authId,
  })
  if (!isSuccess(details)) {
    road.onStop?.()
    return 'stopped'
  }
  const info = details.body?.data ?? {}
  for (const field of USER_INFO_FIELDS) record[field] = info[field]
  record.orgId = entry.orgCode
  store.set('userObj', JSON.stringify(record))
  store.set('selectedEnterprises', JSON.stringify(entry.id))

  send('/login/getUserAboutInfoById', 'get', { id: record._userid, authId: entry.authId })

  const facts = device.info()
  const guidance = await request('/login/appNewGuidance', 'post', {
    userId: record.id,
    userName: record.loginName,
    deviceId: facts.deviceId,
    deviceName: road.deviceName,
    deviceModel: facts.model,
    systemType: facts.systemType,
    systemVersion: facts.systemVersion,
    connectionType: facts.connectionType,
    appVersion: facts.appVersion,
  })
  if (!isSuccess(guidance)) {
    road.onStop?.()
    return 'stopped'
  }
  void closeMineTab()
  const data = guidance.body?.data
  const guided = String(data) === '1' && facts.model !== 'iPhone10,3'
  road.onGuidance(guided)
  return 'done'
}

/** Opens the guidance slides, loaded afresh and without bounce. */
export function openBootPage(): void {
  openWindow(BOOT_PAGE, undefined, { bounces: false, reload: true })
}

/** Opens the main window under `name` (`index` from the sign-in, `adminIndex` elsewhere). */
export function openMainWindow(name: 'index' | 'adminIndex'): void {
  openWindow(MAIN_PAGE, undefined, { name, bounces: false, reload: true })
}

/** The main window lives under one of two names; its Mine tab frame is closed from outside, in
 *  the main windows that are open (the list is taken before any window this road opens next). */
export async function closeMineTab(): Promise<void> {
  const { shell } = platform()
  const open = new Set((await shell.listWindows()).map((w) => w.name))
  for (const window of ['index', 'adminIndex']) {
    if (open.has(window)) callNamed({ window }, 'closeFrames', ['frm_user'])
  }
}
