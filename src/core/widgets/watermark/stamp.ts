// The texts and geometry of the two photo stamps; no drawing here, so they can be checked in Node.
import { formatPlatformTime } from '../../platformTime'

/** "0" before a whole number below 10. */
export function getO(n: number): string | number {
  return n < 10 ? '0' + n : n
}

/** The corner stamp: 2024-03-05 09:07:02. */
export function getTime(now: Date = new Date()): string {
  return formatPlatformTime(now)
}

/** The box's date line: 3月5日 09:07. */
export function getDate(now: Date = new Date()): string {
  return formatPlatformTime(now, 'M月D日 HH:mm')
}

/** The plan label of the box: a trailing plan kind becomes "例行维保". */
export function planLabel(planName: string): string {
  return String(planName ?? '').replace(/(月|度|年|季)计划$/, '例行维保')
}

/** The corner stamp's text size by picture width. */
export function stampFontSize(width: number): number {
  return width > 3500 ? 120 : 50
}

// the installed CJK face stands in where the named faces are missing
export const CJK_FALLBACK = '"Noto Sans CJK SC", "Noto Sans CJK", "Source Han Sans SC", sans-serif'
export const STAMP_FONT_FACE = `"微软雅黑", ${CJK_FALLBACK}`
export const BOX_FONT_FACE = `STheiti, SimHei, ${CJK_FALLBACK}`

export interface BoxPart {
  kind: 'rect' | 'icon' | 'text'
  x: number
  y: number
  w?: number
  h?: number
  fill?: string
  font?: string
  icon?: 'date' | 'place'
  text?: string
}

/** The box of `getWaterMarkTwo` for a picture of height H, in drawing order. */
export function boxLayout(height: number, title: string, site: string, date: string): BoxPart[] {
  const H = height
  return [
    { kind: 'rect', x: 10, y: H - 210, w: 330, h: 200, fill: 'rgba(0,0,0,0.2)' },
    { kind: 'rect', x: 10, y: H - 210, w: 330, h: 60, fill: 'rgba(0,0,0,0.5)' },
    { kind: 'icon', icon: 'date', x: 20, y: H - 130, w: 40, h: 40 },
    { kind: 'icon', icon: 'place', x: 20, y: H - 75, w: 40, h: 40 },
    { kind: 'text', text: site, x: 40, y: H - 170, font: `25px ${BOX_FONT_FACE}`, fill: '#fff' },
    { kind: 'text', text: date, x: 60, y: H - 103, font: `25px ${BOX_FONT_FACE}`, fill: '#fff' },
    { kind: 'text', text: title, x: 60, y: H - 45, font: `20px ${BOX_FONT_FACE}`, fill: '#fff' },
  ]
}
