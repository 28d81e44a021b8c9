// A window whose content is one frame below its header.
import { fnfixStatusBar } from '@/core/common'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'

/** Fits the header under the status bar and opens the frame below it; `overlap` pixels higher. */
export function openFrameBelowHeader(
  frame: { name: string; page: string; params?: PageParams },
  overlap = 0,
): void {
  const { shell } = platform()
  const header = fnfixStatusBar() || shell.statusBarHeight() + 44
  shell.openFrame({
    name: frame.name,
    page: frame.page,
    params: frame.params ?? {},
    rect: { x: 0, y: header - overlap, w: 'auto', h: 'auto' },
    bounces: true,
  })
}
