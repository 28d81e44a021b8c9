/** A label's text block on a canvas of its own or in a cell of a shared page, and its texture. */
import * as THREE from 'three'
import {
  applyLook,
  getFontHeight,
  linesOf,
  measure,
  paintLines,
  powerOfTwoAtLeast,
  textOptions,
  type TextOptions,
} from './textDrawing'
import { TEXT_PAGE_SIZE, drawShared, type TextCell } from './textPages'

/** A text block drawn into a power-of-two canvas, or into a cell of a shared page. */
export class CanvasText {
  private own: HTMLCanvasElement | null = null
  private ownCtx: CanvasRenderingContext2D | null = null
  /** where the last block lies when it went to a shared page */
  cell: TextCell | null = null
  textWidth = 0
  textHeight = 0

  /** the canvas holding the last block: its own, or the shared page */
  get canvas(): HTMLCanvasElement {
    if (this.cell) return this.cell.page.canvas
    return (this.own ??= document.createElement('canvas'))
  }

  get ctx(): CanvasRenderingContext2D {
    if (this.cell) return this.cell.page.ctx
    return (this.ownCtx ??= this.canvas.getContext('2d')!)
  }

  /** the block's power-of-two size */
  get width(): number {
    return this.cell ? this.cell.width : this.canvas.width
  }

  get height(): number {
    return this.cell ? this.cell.height : this.canvas.height
  }

  drawText(text: unknown, options: Partial<TextOptions>): HTMLCanvasElement {
    return this.drawOwn(text, textOptions(options))
  }

  private drawOwn(text: unknown, o: TextOptions): HTMLCanvasElement {
    this.cell = null
    const canvas = this.canvas
    const ctx = this.ctx
    ctx.font = o.font
    const L = getFontHeight(o.font)
    const lines = linesOf(text)
    this.textWidth = measure(ctx, lines)
    this.textHeight = L + L * o.lineHeight * (lines.length - 1)
    canvas.width = powerOfTwoAtLeast(this.textWidth + 2 * o.horizontalPadding)
    canvas.height = powerOfTwoAtLeast(this.textHeight + 2 * o.verticalPadding)
    ctx.font = o.font
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    if (o.backgroundColor) {
      ctx.fillStyle = o.backgroundColor
      ctx.fillRect(
        0,
        0,
        this.textWidth + 2 * o.horizontalPadding,
        this.textHeight + 2 * o.verticalPadding,
      )
    }
    // resizing reset the drawing state: nothing set before counts
    applyLook(ctx, {}, o)
    paintLines(ctx, lines, o, L, this.textWidth, 0, 0)
    return canvas
  }

  /**
   * Draws the block into a shared page, where a label's texture costs no canvas or upload of its
   * own; a block larger than a page gets the own canvas.
   */
  drawShared(text: unknown, o: TextOptions): HTMLCanvasElement {
    const cell = drawShared(text, o)
    if (!cell) return this.drawOwn(text, o)
    this.cell = cell
    this.textWidth = cell.textWidth
    this.textHeight = cell.textHeight
    return cell.page.canvas
  }

  /** A new texture of the last block, marked for upload. */
  newTexture(): THREE.Texture {
    const cell = this.cell
    if (!cell) {
      const texture = new THREE.CanvasTexture(this.canvas)
      texture.needsUpdate = true
      return texture
    }
    const texture = new THREE.CanvasTexture(cell.page.canvas)
    texture.source = cell.page.source
    texture.offset.set(cell.x / TEXT_PAGE_SIZE, 1 - (cell.y + cell.height) / TEXT_PAGE_SIZE)
    texture.repeat.set(cell.width / TEXT_PAGE_SIZE, cell.height / TEXT_PAGE_SIZE)
    texture.matrixAutoUpdate = false
    texture.updateMatrix()
    // marks the page too: blocks drawn since its last upload go up with the next frame
    texture.needsUpdate = true
    return texture
  }
}
