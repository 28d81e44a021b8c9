// The settings window: organisation switch, password change, about, sign-out.
import { ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { umentAddEvent } from '@/core/analytics'
import { readUserObj, type OrgEntry } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { signOutToLogin } from './signOut'
import { openWindow } from '@/core/navigation'
import { MODIFY_PASSWORD_PAGE, VERSION_PAGE } from '@/personal/paths'
import { SELECT_ORG_PAGE } from '@/shell/paths'

/**
 * Builds the state and handlers of one settings page. sheetOpen is the only state: askSignOut sets
 * it, and cancelSignOut and signOut clear it.
 */
export function createSettings() {
  const { shell, store } = platform()
  const sheetOpen = ref(false)

  async function switchOrg(): Promise<void> {
    // A false result ends the handler before any request; the other handlers guarded this way
    // likewise stop before opening a window or the sheet.
    if (!offlineTo()) return
    const answer = await request<OrgEntry[]>('/login/getOrgListByUserId', 'post', {
      userId: readUserObj()?.id ?? '',
      sysCode: 'kx_maintenance',
    })
    if (!isSuccess(answer)) return
    const data = answer.body?.data
    // Data that is no array counts as an empty list: 'x' becomes [], its length 0 is at most 1,
    // and the toast follows.
    const list = Array.isArray(data) ? data : []
    if (list.length <= 1) {
      shell.toast({ msg: '该账号只分配了此组织机构', duration: 2000, location: 'bottom' })
      return
    }
    // Written before the chooser opens, so the stored list and the one passed as a parameter
    // already agree when it starts.
    store.set('enterpriseList', JSON.stringify(list))
    openWindow(SELECT_ORG_PAGE, { data: list, pageName: 'setUp' }, { bounces: false, reload: true })
  }

  function modifyPassword(): void {
    if (!offlineTo()) return
    umentAddEvent('Click_ChangePassword')
    openWindow(MODIFY_PASSWORD_PAGE, undefined, { bounces: false })
  }

  function about(): void {
    if (!offlineTo()) return
    openWindow(VERSION_PAGE, undefined, { bounces: false })
  }

  function askSignOut(): void {
    if (!offlineTo()) return
    sheetOpen.value = true
  }

  function cancelSignOut(): void {
    sheetOpen.value = false
  }

  // The connection is not checked again here: signing out is local, so losing the network while
  // the sheet is open does not block it.
  function signOut(): void {
    sheetOpen.value = false
    signOutToLogin({ stamped: true })
  }

  function back(): void {
    closeLoading()
    shell.closeWindow('setUp')
  }

  return { sheetOpen, switchOrg, modifyPassword, about, askSignOut, cancelSignOut, signOut, back }
}
