// The fire banner a monitoring push opens over the top of a plan screen, in front of its frames.
import { platform } from '@/platform'
import { rec } from '@/core/text'
import { openFrame } from '@/core/navigation'
import { TOP_NOTICE_PAGE } from '@/shell/paths'

export const FIRE_BANNER = TOP_NOTICE_PAGE.name

export function openFireBanner(extra: unknown): void {
  const { shell } = platform()
  openFrame(TOP_NOTICE_PAGE, rec(rec(extra).pageParam), {
    rect: { x: 0, y: 0, w: 'auto', h: 150 },
    bounces: false,
    reload: true,
  })
  shell.bringFrameToFront(FIRE_BANNER)
}
