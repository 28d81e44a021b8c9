// The pages of the personal centre that other screens open, with their parameters.
import { page } from '@/core/pageRef'

export const UNITS_PAGE = page('mymessage/proprietorUnitAll')
export const MODIFY_PASSWORD_PAGE = page<Record<string, never>>('set-up/modifyPassword')
/** the account the recovery found: `userId`, `telephone`, `captcha` */
export const UPDATE_PHONE_PAGE = page<{ userId: unknown; telephone: string; captcha: string }>(
  'set-up/updatePhone',
)
export const SHOP_PRIVACY_PAGE = page('set-up/shopPrivacy')
