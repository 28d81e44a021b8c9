// The Mine tab: the user's card (avatar, stored name, phone) and the menu of the personal centre.
import { onEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { umentAddEvent } from '@/core/analytics'
import { readUserObj } from '@/core/session'
import { request } from '@/core/request'
import { underPrefix } from '@/core/images'
import defaultAvatar from './default-avatar.svg'
import { openWindow } from '@/core/navigation'
import type { PageRef } from '@/core/pageRef'
import { text } from '@/core/text'
import {
  CONTACTS_PAGE,
  FEEDBACK_PAGE,
  MY_INFO_PAGE,
  MY_SERVICE_PAGE,
  SETUP_PAGE,
  UNITS_PAGE,
} from '@/personal/paths'

export { defaultAvatar }

export interface MenuEntry {
  text: string
  /**
   * One page takes a parameter, the login name; `open` supplies it and opens the others with none.
   */
  page: PageRef<void> | PageRef<{ usename: unknown }>
  usage: string
}

export const CARD_ENTRY: MenuEntry = {
  text: '个人信息',
  page: MY_INFO_PAGE,
  usage: 'Click_PersonalInformation',
}

/**
 * The nesting is the screen's layout: one inner array per group, in display order.
 */
export const MENU_GROUPS: MenuEntry[][] = [
  [
    { text: '我的企业单位', page: UNITS_PAGE, usage: 'Click_OwnersUnit' },
    { text: '通讯录', page: CONTACTS_PAGE, usage: 'Click_AddressBook' },
  ],
  [
    { text: '意见反馈', page: FEEDBACK_PAGE, usage: 'Click_Suggestion' },
    { text: '我的客服', page: MY_SERVICE_PAGE, usage: 'Click_CustomerService' },
    { text: '设置', page: SETUP_PAGE, usage: 'Click_SetUp' },
  ],
]

/** The card's picture: the avatar path below the image prefix, or the default picture. */
export function avatarAddress(headportrait: unknown, prefix: string = webapp_global.revision_imgT) {
  return underPrefix(prefix, headportrait) ?? defaultAvatar
}

/**
 * Holds the tab's state in one reactive `card` that the query, the events and the failed-image
 * handler all write to. Nothing is loaded or listened to until `start`; `dispose` ends the
 * listening.
 */
export function createMineTab() {
  const { shell } = platform()
  // Read once for the ids and the login name; without a stored session the query goes out with
  // empty ids.
  const user = readUserObj() ?? {}
  const card = reactive({ ready: false, userName: '', headportrait: defaultAvatar, telephone: '' })
  const offs: Array<() => void> = []

  // Overwrites every field, so an empty record resets picture and phone and still makes the card
  // visible.
  function fill(info: Record<string, unknown>): void {
    card.headportrait = avatarAddress(info.headportrait)
    // the name is the stored session's, not the reply's
    card.userName = String(readUserObj()?.userName ?? '')
    card.telephone = info.telephone == null ? '' : String(info.telephone)
    // Never lowered again: a reload keeps the old card on screen until the new answer arrives.
    card.ready = true
  }

  async function queryMyInfo(): Promise<void> {
    openLoading()
    const answer = await request<Record<string, unknown>>('/login/getUserInfo', 'get', {
      userId: user._userid ?? '',
      authId: user.userid ?? '',
    })
    closeLoading()
    const data = answer.body?.data
    // A refusal, a missing body or `data: null` all become an empty record here.
    fill(data && typeof data === 'object' ? data : {})
  }

  function setHeadportrait(address: unknown): void {
    // `offlineTo` returns false without a connection and shows the toast itself; the card then
    // keeps its old value.
    if (!offlineTo()) return
    card.headportrait = typeof address === 'string' && address ? address : defaultAvatar
  }

  function setTelephone(telephone: unknown): void {
    if (!offlineTo()) return
    card.telephone = telephone == null ? '' : String(telephone)
  }

  function avatarFailed(): void {
    card.headportrait = defaultAvatar
  }

  function open(entry: MenuEntry): void {
    // Checked before the usage event, so a tap while offline is not counted as a visit.
    if (!offlineTo()) return
    umentAddEvent(entry.usage)
    // Compares references, which works because `CARD_ENTRY` holds the very same `MY_INFO_PAGE`
    // object.
    if (entry.page === MY_INFO_PAGE)
      openWindow(MY_INFO_PAGE, { usename: text(user.loginName) }, { bounces: false })
    else openWindow(entry.page as PageRef<void>, undefined, { bounces: false })
  }

  function start(): void {
    offs.push(
      onEvent('sendNewFunction', () => void queryMyInfo()),
      onEvent('myHeadportrait', (extra) => {
        const payload = (extra && typeof extra === 'object' ? extra : {}) as Record<string, unknown>
        setHeadportrait(payload.headportrait)
        // An event that carries no phone clears the one shown, since a missing value becomes an
        // empty text.
        setTelephone(payload.telephone)
      }),
      onEvent('offline_load', () => void offlineTo()),
      shell.on('online', () => {
        shell.toast({
          msg: '网络已经找回，请刷新页面',
          duration: 2000,
          location: 'middle',
          global: true,
        })
        void queryMyInfo()
      }),
    )
    void queryMyInfo()
  }

  function dispose(): void {
    // `splice(0)` empties the list while handing over its entries, so a second call unsubscribes
    // nothing twice.
    offs.splice(0).forEach((off) => off())
  }

  return { card, open, avatarFailed, start, dispose, queryMyInfo }
}
