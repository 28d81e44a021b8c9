// The pages of the loading overlay and the message dialog.

export const LOADING_PAGE = 'public/loading'
export const ALERT_PAGE = 'public/alert_page'
