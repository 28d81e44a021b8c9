// The pages of the informing screens.

export const FORM_PAGE = 'informing/addInforming'
export const FORM_FRAME_PAGE = 'informing/addInforming_frm'
export const LIST_PAGE = 'informing/myInformingList'
export const LIST_FRAME_PAGE = 'informing/myInformingList_frm'
