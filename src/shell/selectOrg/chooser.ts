// The organisation chooser: on the sign-in road after an account with several organisations, on
// the settings road to switch organisation.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { refusalOf } from '@/shell/login/signIn'
import {
  type AccountRecord,
  type OrgEntry,
  completeSession,
  openBootPage,
  openMainWindow,
  readUserObj,
} from '@/core/session'
import { send } from '@/core/request'

/**
 * The two roads fill different fields: sign-in passes `options` and `fromPage` 'login', settings
 * passes `pageName` 'setUp' and relies on the stored account. Without a `data` array the stored
 * list is used.
 */
export interface ChooserParams {
  data?: OrgEntry[]
  options?: AccountRecord
  fromPage?: string
  pageName?: string
}

/**
 * Missing, empty and malformed text all become null, so a damaged store value reads as no value
 * instead of stopping the page.
 */
function parseJson(text: string | null): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export function createChooser(params: ChooserParams) {
  const { shell, store } = platform()
  const fromLogin = params.fromPage === 'login'
  const entries: OrgEntry[] = Array.isArray(params.data)
    ? params.data
    : ((parseJson(store.get('enterpriseList')) as OrgEntry[] | null) ?? [])
  const enterpriseID = parseJson(store.get('selectedEnterprises')) as OrgEntry['id'] | null
  const state = reactive({
    entries,
    val_payPlatform: null as OrgEntry['id'] | null,
    enterpriseID,
    showBack: !fromLogin,
  })
  // A lone organisation counts as both current and marked, so on the settings road confirming it
  // just closes the window.
  if (entries.length === 1) {
    state.enterpriseID = entries[0].id
    state.val_payPlatform = entries[0].id
  } else {
    state.val_payPlatform = enterpriseID
  }
  // Ids are compared as text because they may arrive as number or string: 3 matches '3'.
  const isMarked = (entry: OrgEntry): boolean =>
    state.val_payPlatform !== null && String(entry.id) === String(state.val_payPlatform)

  function back(): void {
    closeLoading()
    if (fromLogin) shell.quit(false)
    else shell.closeWindow()
  }

  // Returns the clean-up that takes both back handlers off again; the caller must run it when the
  // page goes.
  function open(): () => void {
    closeLoading()
    void platform().push?.register()
    const offBack = shell.on('keyback', back)
    const offSwipe = shell.on('swiperight', back)
    return () => {
      offBack()
      offSwipe()
    }
  }

  // Moves the mark only; nothing is stored or sent before `confirm`.
  function tap(entry: OrgEntry): void {
    if (!offlineTo()) return
    state.val_payPlatform = entry.id
  }

  // Runs beside the completion of the session and does not hold it up; without a device id it
  // shows a toast and sends nothing.
  async function uploadDeviceId(entry: OrgEntry): Promise<void> {
    const id = await platform().push?.deviceId()
    if (id)
      send('/login/updateCID', 'post', { userId: entry.authId, cid: id, orgId: entry.orgCode })
    else shell.toast({ msg: '获取deviceId失败', duration: 2000, location: 'bottom' })
  }

  async function confirm(): Promise<void> {
    if (!offlineTo()) return
    // Nothing marked, or the current organisation marked again: sign-in asks for a choice,
    // settings closes without a request.
    if (
      state.val_payPlatform === null ||
      String(state.val_payPlatform) === String(state.enterpriseID)
    ) {
      if (fromLogin)
        shell.toast({ msg: '请选择需要进入的组织机构', duration: 2000, location: 'middle' })
      else shell.closeWindow()
      return
    }
    openLoading()
    const entry = state.entries.find(isMarked)
    if (!entry) return closeLoading()
    // Checked before anything is stored, so a refused entry leaves the store as it was.
    const refusal = refusalOf(entry)
    if (refusal) {
      closeLoading()
      shell.toast({ msg: refusal, duration: 1000, location: 'middle' })
      return
    }
    // Kept for the roll-back at the end, because the new code must be in the store before the
    // requests below go out.
    const previousOrgCode = store.get('orgCode')
    store.set('orgCode', String(entry.orgCode))
    const settingsRoad = params.pageName === 'setUp'
    // The copy carries a `pageName` that tells `onGuidance` this is a switch, and leaves the
    // listed entry unchanged.
    const chosen: OrgEntry = settingsRoad ? { ...entry, pageName: 'selectOrganization' } : entry
    const account = (params.options ?? readUserObj() ?? {}) as AccountRecord
    const token = params.options?.userToken ?? store.get('userToken')
    send('/user/findResourceByAuthId', 'post', {
      authId: entry.authId,
      userId: account.id,
      userToken: token,
    })
    void uploadDeviceId(entry)
    const outcome = await completeSession(chosen, account, {
      deviceName: platform().device.info().deviceName,
      beforeFailure: closeLoading,
      onGuidance(guided) {
        if (guided) {
          openBootPage()
          sendEvent('updateCid', {})
          return
        }
        sendEvent('updateCid', {})
        if (chosen.pageName === 'selectOrganization') {
          closeLoading()
          // The success overlay comes 200 ms after the first one closes, and `back` 2000 ms later
          // removes it and closes the window.
          setTimeout(() => {
            openLoading('default1', '切换成功')
            setTimeout(back, 2000)
          }, 200)
        } else {
          openMainWindow('adminIndex')
        }
      },
    })
    // a switch that did not complete must not leave requests speaking for the new organisation
    if (outcome === 'stopped' && settingsRoad && readUserObj()?.orgId !== entry.orgCode) {
      if (previousOrgCode === null) store.remove('orgCode')
      else store.set('orgCode', previousOrgCode)
    }
  }

  return { state, isMarked, open, tap, confirm, back }
}
