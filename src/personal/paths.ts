// The pages of the personal centre that other screens open, with their parameters.
import { page } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const UNITS_PAGE = page('mymessage/proprietorUnitAll')
export const MODIFY_PASSWORD_PAGE = page<Record<string, never>>('set-up/modifyPassword')
/** the account the recovery found: `userId`, `telephone`, `captcha` */
export const UPDATE_PHONE_PAGE = page<{ userId: unknown; telephone: string; captcha: string }>(
  'set-up/updatePhone',
)
export const SHOP_PRIVACY_PAGE = page('set-up/shopPrivacy')
export const PRIVACY_POLICY_PAGE = page('set-up/privacyPolicy')
export const USER_AGREEMENT_PAGE = page('set-up/userAgreement')
export const VERSION_PAGE = page('set-up/versionDescription')
/** the technician's skills: the text held, or "" */
export const SKILLS_PAGE = page<{ personalSkills: unknown }>('mymessage/personalSkills')
export const SKILLS_SEE_PAGE = page<{ personalSkills: unknown }>('mymessage/personalSkillsSee')
export const QUALIFICATION_LIST_PAGE = page<{ qualification_list: unknown }>(
  'mymessage/qualificationList',
)
export const QUALIFICATION_ADD_PAGE = page<{ qualificationAdd: unknown; state: number }>(
  'mymessage/qualificationAdd',
)
export const UNITS_FRAME_PAGE = page<PageParams>('mymessage/proprietorUnitAll_frm')
export const FEEDBACK_FRAME_PAGE = page<PageParams>('feedback/feedback_frm')
