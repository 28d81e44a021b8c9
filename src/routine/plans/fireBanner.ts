// The fire banner a monitoring push opens over the top of a plan screen, in front of its frames.
import { platform } from '@/platform'
import { rec } from '@/core/text'

export const FIRE_BANNER = 'open_top'

export function openFireBanner(extra: unknown): void {
  const { shell } = platform()
  shell.openFrame({
    name: FIRE_BANNER,
    page: FIRE_BANNER,
    params: rec(rec(extra).pageParam),
    rect: { x: 0, y: 0, w: 'auto', h: 150 },
    bounces: false,
    reload: true,
  })
  shell.bringFrameToFront(FIRE_BANNER)
}
