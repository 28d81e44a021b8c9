// The pages of the personal centre that other screens open, with their parameters.
import { page, windowFrame, type Id } from '@/core/pageRef'
import type { MainTabParams } from '@/core/paths'

/** the personal tab of the main window, below its header at `yHeight` */
export const MINE_TAB_PAGE = page<MainTabParams>('frm_user')
export const UNITS_PAGE = page('mymessage/proprietorUnitAll')
/** the technician's own record: the account's login name */
export const MY_INFO_PAGE = page<{ usename: string }>('mymessage/editMyMessage')
export const CONTACTS_PAGE = page('contacts/contacts')
/** the contacts window's two lists */
export const COMPANY_CONTACTS_FRAME = page('contacts/enterpriseContacts_frm')
export const UNIT_CONTACTS_FRAME = page('contacts/proprietorContacts_frm')
export const FEEDBACK_PAGE = page('feedback/feedback')
export const MY_SERVICE_PAGE = page('myService/myService')
export const MY_SERVICE_FRAME = windowFrame<void>(MY_SERVICE_PAGE.path)
export const SETUP_PAGE = page('set-up/setUp')
export const MODIFY_PASSWORD_PAGE = page<Record<string, never>>('set-up/modifyPassword')
/** the account the recovery found: `userId`, `telephone`, `captcha` */
export const UPDATE_PHONE_PAGE = page<{ userId: Id; telephone: string; captcha: string }>(
  'set-up/updatePhone',
)
export const SHOP_PRIVACY_PAGE = page('set-up/shopPrivacy')
export const PRIVACY_POLICY_PAGE = page('set-up/privacyPolicy')
export const USER_AGREEMENT_PAGE = page('set-up/userAgreement')
/** the texts below the legal windows' headers, each under the name its window gives it */
export const USER_AGREEMENT_FRAME = page<void>('set-up/userAgreement_frm')
export const PRIVACY_POLICY_FRAME = page<void>('set-up/privacyPolicy_frm', 'privacyPolicy')
export const SHOP_PRIVACY_FRAME = page<void>('set-up/shopPrivacy_frm', 'shopPrivacy')
export const VERSION_PAGE = page('set-up/versionDescription')
/** the technician's skills: the text held, or "" */
export const SKILLS_PAGE = page<{ personalSkills: string }>('mymessage/personalSkills')
export const SKILLS_SEE_PAGE = page<{ personalSkills: string }>('mymessage/personalSkillsSee')
/** the technician's certificates: whose, and the state the form came back from */
export const QUALIFICATION_LIST_PAGE = page<{ qualification_list: Id; state?: Id }>(
  'mymessage/qualificationList',
)
/** a new certificate (the first one: whose, from which state) or one to change */
export type QualificationFormParams =
  | { qualificationAdd?: Id; state?: Id }
  | {
      id: string
      qualificationType: string | null
      data_time: string
      img_url: string
      seeData: true
    }
export const QUALIFICATION_ADD_PAGE = page<QualificationFormParams>('mymessage/qualificationAdd')
export const QUALIFICATION_SEE_PAGE = page<{ id: string }>('mymessage/qualificationSee')
export const UNITS_FRAME_PAGE = page<void>('mymessage/proprietorUnitAll_frm')
export const FEEDBACK_FRAME_PAGE = page<void>('feedback/feedback_frm')
