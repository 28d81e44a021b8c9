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

/** An illustration with a caption, for the home banner, the guide, the announcements and the
 *  carousel: the colour's sky over a unit's building, with a fire extinguisher and a shield of
 *  maintenance beside it, the caption on the left. */
export function captionPicture(text: string, colour: string, width = 375, height = 240): string {
  const k = Math.min(height / 240, width / 375)
  const id = 'g' + colour.replace(/\W/g, '')
  const art = (x: number, y: number) => `transform="translate(${x} ${y}) scale(${k})"`
  // the caption wraps at a space when the picture is narrow
  const words = width / Math.max(k, 0.4) < 420 && text.includes(' ') ? text.split(' ') : [text]
  const size = Math.max(14, Math.round(24 * k))
  const captionTop = height / 2 - ((words.length - 1) * size * 1.3) / 2 + size * 0.35
  const caption = words
    .map(
      (w, i) =>
        `<text x="${Math.round(22 * k)}" y="${Math.round(captionTop + i * size * 1.3)}" fill="#fff" font-size="${size}" font-weight="bold" ${FONT}>${w}</text>`,
    )
    .join('')
  const windows = [0, 1, 2]
    .flatMap((row) =>
      [0, 1].map(
        (col) =>
          `<rect x="${14 + col * 26}" y="${22 + row * 30}" width="14" height="16" rx="2" fill="#cfe3ff"/>`,
      ),
    )
    .join('')
  return svg(
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.35"/>` +
      `</linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="${colour}"/>` +
      `<rect width="${width}" height="${height}" fill="url(#${id})"/>` +
      `<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${60 * k}" fill="#fff" opacity="0.18"/>` +
      `<circle cx="${width * 0.55}" cy="${height * 1.05}" r="${90 * k}" fill="#fff" opacity="0.12"/>` +
      // the building
      `<g ${art(width - 170 * k, height - 130 * k)}>` +
      `<rect x="0" y="0" width="68" height="130" rx="4" fill="#2b3140"/>${windows}` +
      `<rect x="26" y="108" width="16" height="22" fill="#ffd93a"/></g>` +
      // the extinguisher
      `<g ${art(width - 92 * k, height - 88 * k)}>` +
      `<rect x="0" y="14" width="30" height="74" rx="12" fill="#e53935"/>` +
      `<rect x="6" y="30" width="18" height="22" rx="3" fill="#fff" opacity="0.85"/>` +
      `<path d="M10 14V6h10v8M20 8h12l6 10" stroke="#2b3140" stroke-width="4" fill="none" stroke-linecap="round"/></g>` +
      // the shield with its check
      `<g ${art(width - 54 * k, height - 150 * k)}>` +
      `<path d="M22 0 44 8v16c0 16-10 26-22 32C10 50 0 40 0 24V8Z" fill="#fff"/>` +
      `<path d="M12 26l7 7 13-14" stroke="#1bba5d" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>` +
      caption,
    width,
    height,
  )
}
