// The loading overlay and the message dialog of every page: frames inside the caller's window.
import { platform } from '../platform'
import type { PageParams, Rect } from '../platform'
import { LOADING_PAGE, ALERT_PAGE, ALERT_FRAME_PAGE, LOADING_FRAME_PAGE } from './paths'
import type { Id, ParamsOf } from './pageRef'
import { openFrame } from './navigation'
export { LOADING_PAGE, ALERT_PAGE }

export const LOADING_FRAME = LOADING_FRAME_PAGE.name
export const ALERT_FRAME = ALERT_FRAME_PAGE.name

/** below the window header, stretching to the window's right and bottom edges */
export const LOADING_RECT: Rect = { x: 0, y: 90, w: 'auto', h: 'auto' }
export const ALERT_RECT: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' }

/** a kind-1 overlay shows only when the work still runs after this long */
export const DELAY_MS = 1000
/** "default1" and "default2" close themselves after this long */
export const RESULT_MS = 2000
/** every overlay closes itself after this long */
export const LIMIT_MS = 30000
/** the dialog's slide in and out */
export const SLIDE_MS = 200

export const LOADING_TEXT = '努力加载中'
export const SUCCESS_TEXT = '操作成功'
/** a failure overlay opened without a text (a server answer without `message`) */
export const FAILURE_TEXT = '操作失败'

/** 1 when the page loads, 2 while a kind-1 overlay waits to appear, 0 after `closeLoading` */
export let oneSecond = 1

const isKindOne = (types: unknown) => types === 1 || types === '1'

function showOverlay(types: Id | undefined, titles: string | undefined): void {
  const params: ParamsOf<typeof LOADING_FRAME_PAGE> = {}
  if (types !== undefined) params.types = types
  if (titles !== undefined) params.titles = titles
  openFrame(LOADING_FRAME_PAGE, params, {
    rect: { ...LOADING_RECT },
    bounces: false,
    background: 'rgba(0,0,0,0)',
    // a new overlay replaces an open one, with its own timers
    reload: true,
  })
}

/** Kind 1 appears after 1000 ms unless `closeLoading` came first; every other kind at once. */
export function openLoading(types?: Id, titles?: string): void {
  if (isKindOne(types)) {
    oneSecond = 2
    setTimeout(() => {
      if (oneSecond <= 1) return
      try {
        showOverlay(types, titles)
      } catch {
        // the page closed meanwhile: nothing is left to cover
      }
    }, DELAY_MS)
    return
  }
  showOverlay(types, titles)
}

/** Closes the overlay of the caller's window and cancels a waiting kind-1 overlay of this page. */
export function closeLoading(): void {
  oneSecond = 0
  platform().shell.closeFrame(LOADING_FRAME)
}

/** Opens the one-button dialog with the text; the caller does not wait for it. */
export function openAlert(content: unknown): void {
  openFrame(
    ALERT_FRAME_PAGE,
    { content: content === undefined || content === null ? '' : String(content) },
    {
      rect: { ...ALERT_RECT },
      bounces: false,
      background: 'rgba(0,0,0,0)',
      reload: true,
    },
  )
}

export type OverlayPicture = 'spinner' | 'success' | 'failure'

export interface OverlayView {
  /** the dark translucent box with a text line; without it, a bare picture or nothing */
  box: boolean
  picture: OverlayPicture | null
  text: string
  /** the box fades in */
  fade: boolean
  /** when the overlay closes itself, ms after it opened */
  closeAfter: number
}

/** What the overlay shows for its page parameters. */
export function overlayView(params: PageParams | null | undefined): OverlayView {
  const types = params?.types
  const titles = params?.titles
  const text = (fallback: string) =>
    titles === undefined || titles === null ? fallback : String(titles)
  if (!params || Object.keys(params).length === 0 || types === undefined || isKindOne(types)) {
    return { box: false, picture: 'spinner', text: '', fade: false, closeAfter: LIMIT_MS }
  }
  switch (types) {
    case 'default':
      return {
        box: true,
        picture: 'spinner',
        text: text(LOADING_TEXT),
        fade: false,
        closeAfter: LIMIT_MS,
      }
    case 'default1':
      return {
        box: true,
        picture: 'success',
        text: text(SUCCESS_TEXT),
        fade: true,
        closeAfter: RESULT_MS,
      }
    case 'default2':
      return {
        box: true,
        picture: 'failure',
        text: text(FAILURE_TEXT),
        fade: true,
        closeAfter: RESULT_MS,
      }
    default:
      return { box: false, picture: null, text: '', fade: false, closeAfter: LIMIT_MS }
  }
}
