// The settings window: organisation switch, password change, about, sign-out.
import { ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, offlineTo } from '@/core/common'
import { umentAddEvent } from '@/core/analytics'
import { readUserObj, type OrgEntry } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { signOutToLogin } from './signOut'

export function createSettings() {
  const { shell, store } = platform()
  const sheetOpen = ref(false)

  async function switchOrg(): Promise<void> {
    if (!offlineTo()) return
    const answer = await request<OrgEntry[]>('/login/getOrgListByUserId', 'post', {
      userId: readUserObj()?.id ?? '',
      sysCode: 'kx_maintenance',
    })
    if (!isSuccess(answer)) return
    const data = answer.body?.data
    const list = Array.isArray(data) ? data : []
    if (list.length <= 1) {
      shell.toast({ msg: '该账号只分配了此组织机构', duration: 2000, location: 'bottom' })
      return
    }
    store.set('enterpriseList', JSON.stringify(list))
    shell.openWindow({
      name: 'selectOrg',
      page: 'mymessage/selectOrganization',
      params: { data: list, pageName: 'setUp' },
      bounces: false,
      reload: true,
    })
  }

  function modifyPassword(): void {
    if (!offlineTo()) return
    umentAddEvent('Click_ChangePassword')
    shell.openWindow({ name: 'modifyPassword', page: 'set-up/modifyPassword', bounces: false })
  }

  function about(): void {
    if (!offlineTo()) return
    shell.openWindow({
      name: 'versionDescription',
      page: 'set-up/versionDescription',
      bounces: false,
    })
  }

  function askSignOut(): void {
    if (!offlineTo()) return
    sheetOpen.value = true
  }

  function cancelSignOut(): void {
    sheetOpen.value = false
  }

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
