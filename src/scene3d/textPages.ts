/**
 * Shared pages of label blocks: many texts drawn into one canvas and uploaded once, each block in
 * a cell of its own power-of-two size, and a cell's texture coordinates as a sampler clamps them.
 */
import * as THREE from 'three'
import {
  TEXT_DEFAULTS,
  applyLook,
  getFontHeight,
  linesOf,
  measure,
  paintLines,
  powerOfTwoAtLeast,
  put,
  type TextOptions,
} from './textDrawing'

/** Side of the shared pages label blocks are drawn into. */
export const TEXT_PAGE_SIZE = 1024

export interface TextCell {
  page: TextPage
  x: number
  y: number
  width: number
  height: number
  textWidth: number
  textHeight: number
}

/**
 * Clear pixels between the blocks of a page, so a label seen from afar takes in no neighbour; a
 * power of two, and blocks start at multiples of it, so the page's first mip levels hold each
 * block as its own texture's would.
 */
const GUTTER = 8

/** The room a block takes in a row or column: itself and the gap after it. */
function stride(size: number): number {
  return Math.max(size, GUTTER) + GUTTER
}

/**
 * A shared surface holding many label blocks, one upload for all of them. Each block keeps its
 * power-of-two size. Blocks are never moved or freed: the page goes when the last texture showing
 * it does.
 */
export class TextPage {
  readonly canvas = document.createElement('canvas')
  readonly ctx: CanvasRenderingContext2D
  readonly source: THREE.TextureSource<HTMLCanvasElement>
  /** drawing state last set, so the same look is not set again for every block */
  readonly last: Record<string, unknown> = {}
  /** blocks already drawn, by text and look */
  readonly drawn = new Map<string, TextCell>()
  /** the open row of each block size */
  private rows = new Map<number, { y: number; next: number }>()
  private top = GUTTER

  constructor() {
    this.canvas.width = TEXT_PAGE_SIZE
    this.canvas.height = TEXT_PAGE_SIZE
    this.ctx = this.canvas.getContext('2d')!
    this.source = new THREE.TextureSource(this.canvas)
  }

  /** The top left of a free block of that size, or null when the page is full. */
  place(width: number, height: number): { x: number; y: number } | null {
    if (GUTTER + width > TEXT_PAGE_SIZE || GUTTER + height > TEXT_PAGE_SIZE) return null
    const key = width * (TEXT_PAGE_SIZE + 1) + height
    let row = this.rows.get(key)
    if (!row || row.next + width > TEXT_PAGE_SIZE) {
      if (this.top + height > TEXT_PAGE_SIZE) return null
      row = { y: this.top, next: GUTTER }
      this.rows.set(key, row)
      this.top += stride(height)
    }
    const x = row.next
    row.next += stride(width)
    return { x, y: row.y }
  }
}

/** The page being filled, one for each sampling (a page's upload serves one sampling only). */
const openPages: Array<TextPage | undefined> = []

/** Later blocks go to new pages: none drawn so far is reused. */
export function resetTextPages(): void {
  openPages.length = 0
}

function styleKey(o: TextOptions): string {
  return [
    o.font,
    o.fillStyle,
    o.lineWidth,
    o.strokeStyle,
    o.shadowColor,
    o.shadowBlur,
    o.shadowOffsetX,
    o.shadowOffsetY,
    o.lineHeight,
    o.backgroundColor,
    o.horizontalPadding,
    o.verticalPadding,
    o.align.x,
  ].join('\u0001')
}

/** Draws a block into a shared page; an equal block already there is reused. */
export function drawShared(text: unknown, o: TextOptions): TextCell | null {
  const slot = o.antialias === false ? 1 : 0
  let page = openPages[slot] ?? (openPages[slot] = new TextPage())
  const lines = linesOf(text)
  const key = lines.join('\n') + '\u0000' + styleKey(o)
  const known = page.drawn.get(key)
  if (known) return known
  const ctx = page.ctx
  put(ctx, page.last, 'font', o.font)
  const L = getFontHeight(o.font)
  const textWidth = measure(ctx, lines)
  const textHeight = L + L * o.lineHeight * (lines.length - 1)
  const width = powerOfTwoAtLeast(textWidth + 2 * o.horizontalPadding)
  const height = powerOfTwoAtLeast(textHeight + 2 * o.verticalPadding)
  let at = page.place(width, height)
  if (!at) {
    if (page.drawn.size === 0) return null
    page = openPages[slot] = new TextPage()
    put(page.ctx, page.last, 'font', o.font)
    at = page.place(width, height)!
  }
  const c = page.ctx
  if (o.backgroundColor && o.backgroundColor !== 'transparent') {
    // a background takes no shadow, as on a fresh canvas
    put(c, page.last, 'shadowColor', TEXT_DEFAULTS.shadowColor)
    put(c, page.last, 'fillStyle', o.backgroundColor)
    c.fillRect(at.x, at.y, textWidth + 2 * o.horizontalPadding, textHeight + 2 * o.verticalPadding)
  }
  // the look is set outside the clip's save and restore, so the page keeps it for the next block
  applyLook(c, page.last, o)
  // glyphs, outlines and shadows end at the block's edge, as on a canvas of its own
  c.save()
  c.beginPath()
  c.rect(at.x, at.y, width, height)
  c.clip()
  paintLines(c, lines, o, L, textWidth, at.x, at.y)
  c.restore()
  const cell = { page, x: at.x, y: at.y, width, height, textWidth, textHeight }
  page.drawn.set(key, cell)
  return cell
}

/** The uniform holding a cell's clamped texture coordinates. */
export const CELL = 'jyTextCell'

/** The cell's texture coordinates as the sampler clamps them: half a texel inside each edge. */
export function cellBounds(cell: TextCell | null, out: THREE.Vector4): THREE.Vector4 {
  if (!cell) return out.set(0, 0, 1, 1)
  const half = 0.5 / TEXT_PAGE_SIZE
  const u0 = cell.x / TEXT_PAGE_SIZE
  const v0 = 1 - (cell.y + cell.height) / TEXT_PAGE_SIZE
  const u1 = (cell.x + cell.width) / TEXT_PAGE_SIZE
  const v1 = 1 - cell.y / TEXT_PAGE_SIZE
  return out.set(u0 + half, v0 + half, u1 - half, v1 - half)
}
