// The pictures of the guidance screens, drawn here as small SVGs so the app carries no bitmaps.
import type { ScreenClass } from './slides'

const svg = (body: string, width: number, height: number): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )

const FONT = "font-family='Noto Sans CJK SC, sans-serif'"

const TITLES = ['例行维保 一键签到', '故障跟踪 闭环处置', '应急维修 快速响应', '全新体验 即刻开始']
const COLOURS = ['#ffc300', '#4fc3f7', '#ff7a59', '#7bd88f']

export interface SlidePictures {
  title: string
  icon: string
  slide: string
  start: string
}

export function slidePictures(screenClass: ScreenClass): SlidePictures[] {
  const slideHeight = screenClass === 'big' ? 520 : 420
  return TITLES.map((text, i) => ({
    title: svg(`<text x="0" y="34" fill="#fff" font-size="26" ${FONT}>${text}</text>`, 260, 44),
    icon: svg(
      `<circle cx="30" cy="30" r="26" fill="${COLOURS[i]}"/><text x="30" y="39" fill="#171a26" font-size="24" text-anchor="middle" ${FONT}>${i + 1}</text>`,
      60,
      60,
    ),
    slide: svg(
      `<rect x="4" y="4" width="292" height="${slideHeight - 8}" rx="24" fill="#232838" stroke="${COLOURS[i]}" stroke-width="3"/>` +
        `<rect x="34" y="40" width="232" height="${slideHeight * 0.45}" rx="12" fill="${COLOURS[i]}" opacity="0.85"/>` +
        `<rect x="34" y="${slideHeight * 0.6}" width="180" height="14" rx="7" fill="#3a4158"/>` +
        `<rect x="34" y="${slideHeight * 0.6 + 28}" width="232" height="14" rx="7" fill="#3a4158"/>`,
      300,
      slideHeight,
    ),
    start: svg(
      `<rect x="2" y="2" width="236" height="52" rx="26" fill="#ffc300"/><text x="120" y="36" fill="#171a26" font-size="20" text-anchor="middle" ${FONT}>立即体验</text>`,
      240,
      56,
    ),
  }))
}

/** A plain picture with a caption, for the guide, the announcements and the carousel. */
export function captionPicture(text: string, colour: string, width = 375, height = 240): string {
  return svg(
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
      `<text x="${width / 2}" y="${height / 2 + 8}" fill="#fff" font-size="24" text-anchor="middle" ${FONT}>${text}</text>`,
    width,
    height,
  )
}
