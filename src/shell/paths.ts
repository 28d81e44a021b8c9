// The pages of the shell that screens open, with their parameters.
import { page, windowFrame, type Id } from '@/core/pageRef'
import type { AccountRecord, OrgEntry } from '@/core/session'
import type { PushMessage } from './notices/push'
import type { Category } from './messages/centre'

/** A true alarm: the pushed or listed alarm record, laid whole; the window shows its fields as
 *  text, whichever of them came. */
export interface AlarmRecord extends Record<string, unknown> {
  id?: Id
}

/** a true alarm: the pushed or listed alarm record */
export const ALARM_DETAIL_PAGE = page<AlarmRecord>('message/truewarningdetail')
/** the notice banners over a window: the pushed record */
export const TOP_NOTICE_PAGE = page<PushMessage>('open_top')
export const BOTTOM_NOTICE_PAGE = page<PushMessage>('open_bottom')
/** "leave the app?" over the main window and the sign-in */
/** the popup of a pushed alarm or repair order, under a frame name of its own (`pageName`) */
export const ALERT_MESSAGE_PAGE = page<{ pageName: string; messageInfoObj: PushMessage }>(
  'admin/public/alertMessage',
)
export type { MainTabParams } from '@/core/paths'
import type { MainTabParams } from '@/core/paths'
export const HOME_TAB_PAGE = page<MainTabParams>('admin/adminMains')
export const SHOP_TAB_PAGE = page<MainTabParams>('admin/adminShop')
export const EXIT_APP_PAGE = page('public/exitIndex')
export const PRIVACY_PROMPT_PAGE = page('public/privacyPolicyIndex')
/** the organisations to choose from, and the sign-in's account or the settings' page name */
export const SELECT_ORG_PAGE = page<
  { data: OrgEntry[] } & ({ options: AccountRecord; fromPage: 'login' } | { pageName: 'setUp' })
>('mymessage/selectOrganization', 'selectOrg')
export const MESSAGE_CENTRE_PAGE = page('admin/adminMessage')
export const REMINDERS_PAGE = page('message/message', 'message_win')
/** the reminder window's two lists */
export const ALARM_REMINDERS_FRAME = page('message/truewarning_frm')
export const SERVICE_REMINDERS_FRAME = page('message/servicerelationshipreminder_frm')
export const MESSAGE_LIST_PAGE = page<Category>('admin/adminMessage/messageList')
export const WORK_LIST_PAGE = page<{ wbType: Id }>('admin/wbHeader')
export const BANNER_PAGE = page('admin/public/banner')
export const BANNER_FRAME = windowFrame<void>(BANNER_PAGE.path)
export const NEW_GUIDE_PAGE = page<MainTabParams>('admin/public/newYindao')
/** the account the recovery found: `userId`, `telephone`, `captcha` */
export const NEW_PASSWORD_PAGE = page<{ userId: string; telephone: string; captcha: string }>(
  'set-up/newPwd',
)
/** the phone change or the forgotten password: its title, and the phone held */
export const FIND_PASSWORD_PAGE = page<{ name: string; phone?: string }>('set-up/findPwd')
export const MESSAGE_FRAME_PAGE = page<void>('admin/adminMessage_frm')
export const MESSAGE_LIST_FRAME_PAGE = page<Category>('admin/adminMessage/messageList_frm')
/** the shop's own site, below the shop tab's header */
export const SHOP_FRAME_PAGE = page<{ address: string }>('admin/wapshop')
