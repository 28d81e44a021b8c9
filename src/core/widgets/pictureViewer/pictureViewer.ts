// The picture viewer: the pictures of its parameters, the position text of its header, the
// opening convention of the screens, and the pinch and swipe arithmetic of the photo browser.
import { offlineTo } from '../../guards'
import { openWindow } from '../../navigation'
import { PICTURE_HEADER_PAGE, PICTURE_VIEWER_PAGE } from '../../paths'

export const VIEWER_WINDOW = PICTURE_VIEWER_PAGE.name
export const VIEWER_PAGE = PICTURE_VIEWER_PAGE.path
export const HEADER_FRAME = PICTURE_HEADER_PAGE.name
export const HEADER_PAGE = PICTURE_HEADER_PAGE.path
export const INDEX_EVENT = 'fnIndes_img'

/** A single text stands for a list of one; anything else that is not text is dropped. */
export function pictureList(imgArr: unknown): string[] {
  if (typeof imgArr === 'string') return imgArr === '' ? [] : [imgArr]
  if (!Array.isArray(imgArr)) return []
  return imgArr.filter((p): p is string => typeof p === 'string' && p !== '')
}

/** The start position, within the list. */
export function startIndex(index: unknown, count: number): number {
  const n = Math.trunc(Number(index))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, Math.max(0, count - 1))
}

/** "3/5": the position counted from 1; a missing or 0 position is 1, a missing length 1. */
export function positionText(index: unknown, length: unknown): string {
  const i = Math.trunc(Number(index))
  const n = Math.trunc(Number(length))
  return `${Number.isFinite(i) && i > 0 ? i + 1 : 1}/${Number.isFinite(n) && n > 0 ? n : 1}`
}

/** How the screens open the viewer: {imgArr, index, name}, with the connection test first. */
export function win_openPicture(
  imgArr: string[] | string,
  index = 0,
  name = '',
  { testConnection = false } = {},
): void {
  if (testConnection && !offlineTo()) return
  openWindow(PICTURE_VIEWER_PAGE, { imgArr, index, name }, { bounces: false })
}

export const MIN_SCALE = 1
export const MAX_SCALE = 4

/** The zoom after a pinch from one finger distance to another. */
export function pinchScale(start: number, from: number, to: number): number {
  if (!(from > 0) || !(to > 0)) return start
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, (start * to) / from))
}

export type Gesture = 'tap' | 'next' | 'previous' | 'none'

/** What a finger that went down and up (no pinch) did, unzoomed. */
export function gestureOf(dx: number, dy: number, ms: number): Gesture {
  if (Math.abs(dx) < 10 && Math.abs(dy) < 10 && ms < 500) return 'tap'
  if (Math.abs(dx) >= 50 && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous'
  return 'none'
}
