// The pages of the certificates screens.

export const LIST_PAGE = 'mymessage/qualificationList'
export const LIST_FRAME_PAGE = 'mymessage/qualificationList_frm'
export const VIEW_PAGE = 'mymessage/qualificationSee'
export const FORM_PAGE = 'mymessage/qualificationAdd'
export const FORM_FRAME_PAGE = 'mymessage/qualificationAdd_frm'
