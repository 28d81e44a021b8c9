// The pages of the certificates screens.
import { page, type ParamsOf } from '@/core/pageRef'
import type { QUALIFICATION_LIST_PAGE, QualificationFormParams } from '@/personal/paths'

export const LIST_PAGE = 'mymessage/qualificationList'
export const LIST_FRAME_PAGE = 'mymessage/qualificationList_frm'
export const VIEW_PAGE = 'mymessage/qualificationSee'
export const FORM_PAGE = 'mymessage/qualificationAdd'
export const FORM_FRAME_PAGE = 'mymessage/qualificationAdd_frm'
/** the list and the form below their windows' headers, with the windows' own parameters */
export const LIST_CONTENT = page<ParamsOf<typeof QUALIFICATION_LIST_PAGE>>(LIST_FRAME_PAGE)
export const FORM_CONTENT = page<QualificationFormParams>(FORM_FRAME_PAGE)
