// The pages of the informing screens.
import { page } from '@/core/pageRef'

export const FORM_PAGE = 'informing/addInforming'
export const FORM_FRAME_PAGE = 'informing/addInforming_frm'
/** a new letter: it opens empty */
export const LETTER_FORM = page<Record<string, never>>('informing/addInforming')
export const LIST_PAGE = 'informing/myInformingList'
export const LIST_FRAME_PAGE = 'informing/myInformingList_frm'
/** the list and the form below their windows' headers, with the windows' own parameters */
export const LIST_CONTENT = page<void>(LIST_FRAME_PAGE)
export const FORM_CONTENT = page<Record<string, never>>(FORM_FRAME_PAGE)
