// The pages of the certificates screens.
import { page } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const LIST_PAGE = 'mymessage/qualificationList'
export const LIST_FRAME_PAGE = 'mymessage/qualificationList_frm'
export const VIEW_PAGE = 'mymessage/qualificationSee'
export const FORM_PAGE = 'mymessage/qualificationAdd'
export const FORM_FRAME_PAGE = 'mymessage/qualificationAdd_frm'
/** the list and the form below their windows' headers, with the windows' own parameters */
export const LIST_CONTENT = page<PageParams>(LIST_FRAME_PAGE)
export const FORM_CONTENT = page<PageParams>(FORM_FRAME_PAGE)
