// A paged list whose rows end above the bottom of the screen can never be scrolled to its end,
// and the next page is asked for only there: such a list asks by itself, page after page,
// until its rows fill the screen or the last page came.
import { watch, type WatchStopHandle } from 'vue'

/** the page is laid out and its content ends within the window: no scroll reaches its end */
export function pageIsShort(doc: Document = document): boolean {
  const height = doc.documentElement.scrollHeight
  const view = doc.defaultView?.innerHeight ?? 0
  // a document without layout (or a hidden one) has nothing to fill
  if (height === 0 || view === 0) return false
  return height <= view + 2
}

export interface FillState {
  /** rows shown */
  rows: number
  /** another page may exist */
  more: boolean
  /** a page is being asked for */
  busy: boolean
  /** changes when the rows were replaced (a reload) */
  generation?: number
}

/** Calls `next` after a render that leaves the list short of the screen's bottom, and again when
 *  the page comes back into view or changes size (a list reloaded under another window is
 *  measured once it shows); once per number of rows, so a next page that fails is not asked for
 *  again and again. */
export function fillWhileShort(read: () => FillState, next: () => void): WatchStopHandle {
  let askedAt = -1
  let generation: number | undefined
  let last: FillState | null = null
  const check = () => {
    const now = last
    if (!now || now.busy || !now.more || now.rows === 0 || now.rows <= askedAt) return
    if (!pageIsShort()) return
    askedAt = now.rows
    next()
  }
  const stop = watch(
    read,
    (now) => {
      if (now.generation !== generation) {
        generation = now.generation
        askedAt = -1
      }
      last = now
      check()
    },
    { flush: 'post' },
  )
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check)
  resized?.observe(document.documentElement)
  return () => {
    stop()
    resized?.disconnect()
  }
}
