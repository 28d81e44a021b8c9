// A window's header and the frame below it: the frame starts where the header ends.
import { sendEvent } from '@/core/events'
import { onMounted } from 'vue'
import { platform } from '@/platform'
import { fnfixStatusBar } from './statusBar'
import { useWindowBack } from './components/useWindowBack'
import { openFrameTarget, ownFrameTarget, type PageTarget } from './navigation'
import type { PageRef } from './pageRef'

/** the height of a bare header, below the status bar */
export const HEADER_HEIGHT = 44

/**
 * Where the frame below the page's header starts: the header's height once fitted under the
 * status bar, or the status bar and a bare header on a page without one.
 */
export function headerBottom(doc: Document = document): number {
  return fnfixStatusBar(doc) || platform().shell.statusBarHeight() + HEADER_HEIGHT
}

export interface BelowHeader {
  /** pixels the frame rises into the header (a hairline border under it) */
  overlap?: number
  bounces?: boolean
  background?: string
}

/** Fits the header under the status bar and opens the frame below it, full width: a page of the
 *  catalogue with its parameters (pageTarget). */
export function openFrameBelowHeader(
  frame: PageTarget,
  { overlap = 0, bounces = true, background }: BelowHeader = {},
): void {
  openFrameTarget(frame.params ? frame : { ...frame, params: {} }, {
    rect: { x: 0, y: headerBottom() - overlap, w: 'auto', h: 'auto' },
    bounces,
    ...(background !== undefined ? { background } : {}),
  })
}

/**
 * A window of a header and one frame below it, with the window's own page parameters on a
 * transparent background; the back arrow and the back key close the window. Returns the back
 * action for the header.
 */
export function useFrameWindow(
  frame: PageRef,
  { bounces, offlineLoad = false }: { bounces: boolean; offlineLoad?: boolean },
): () => void {
  const { shell } = platform()
  const back = useWindowBack(
    () => {
      // sent first: a closed window sends nothing
      if (offlineLoad) sendEvent('offline_load')
      shell.closeWindow()
    },
    { gesture: false },
  )
  onMounted(() =>
    openFrameBelowHeader(ownFrameTarget(frame), {
      bounces,
      background: 'transparent',
    }),
  )
  return back
}
