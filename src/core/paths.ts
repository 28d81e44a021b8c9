// The pages of the loading overlay and the message dialog.
import { page, type Id } from './pageRef'

export const LOADING_PAGE = 'public/loading'
export const ALERT_PAGE = 'public/alert_page'
/** the overlay's kind (`types`) and text (`titles`), when given */
export const LOADING_FRAME_PAGE = page<{ types?: Id; titles?: string }>(LOADING_PAGE, 'loading')
export const ALERT_FRAME_PAGE = page<{ content: string }>(ALERT_PAGE)
/** the pictures, the one shown first and the frame that opened the viewer */
export const PICTURE_VIEWER_PAGE = page<{ imgArr: string[] | string; index: number; name: string }>(
  'public/win_openPicture',
)
export const PICTURE_HEADER_PAGE = page<{
  fileatt: string[] | string
  index: number
  name: string
}>('public/openPicture_frm')

// The pages of the shell that the kit and every subsystem open.

/** the main window's tabs, below its header at `yHeight` */
export type MainTabParams = { yHeight: number; userId?: Id }

/** the main window's page; it lives as `index` (from the sign-in) or `adminIndex` */
export const MAIN_PAGE = page('admin/adminIndex', 'adminIndex')
export const SIGN_IN_PAGE = page('login')
export const BOOT_PAGE = page('set-up/bootPage')
/** "leave without saving?": `name` is the window it closes */
export const EXIT_PROMPT_PAGE = page<{ name?: string }>('public/exitPrompt')
export const CALL_PHONE_PAGE = page<{ telephone: string; userName: string }>('public/callPhone')
/** A remark on a plan's point: the point's record, which the report dialog hands whole to each
 *  of its forms; the remark keeps it by `planId`. */
export interface RemarkParams extends Record<string, unknown> {
  planId?: Id
}
export const REMARK_PAGE = page<RemarkParams>('newRoutine/addRemark', 'addRemark')

/** the owner's signature pad */
export const SIGNATURE_WINDOW = 'signature'
/** What the opener passes; `token` comes back with the picture so the opener knows its own. */
export interface SignatureParams {
  types?: string
  id?: string
  token?: string
}
/** the prompt over the board: the picture, the kind and the opener's token */
export interface SignPromptParams {
  base64: string
  types: string
  token?: string
}
export const SIGNATURE_PAGE = page<SignatureParams>('informing/signature', SIGNATURE_WINDOW)
export const BOARD_FRAME = 'signature_frm'
export const PROMPT_FRAME = 'sign_frm'
/** The prompt of the same copy of the pad (`informing/…` or `admin/public/…`). */
export function promptPage(boardPage: string): string {
  return boardPage.replace(/signature_frm$/, PROMPT_FRAME)
}

/** The board of the pad at `windowPage`: the pad is served in two folders, each copy with its own
 *  board and prompt. */
export const boardPageOf = (windowPage: string) =>
  page<SignatureParams>(windowPage.replace(/signature$/, BOARD_FRAME))
/** The prompt over the board at `boardPage`: the picture (`base64`), the kind and the token */
export const promptPageOf = (boardPage: string) => page<SignPromptParams>(promptPage(boardPage))
