// The drawing board in the browser: a canvas over the page with a signature library drawing the
// strokes; a save writes the signed part of the board as PNG into the app's "drawingBoard" folder,
// so a signature shown small elsewhere is the signature, not a mostly empty board. The library
// loads with the first board a page opens, not with every page.
import type SignaturePad from 'signature_pad'
import type { DrawingBoard, Files } from '../types'

let library: Promise<typeof SignaturePad> | null = null
const signatureLibrary = () => (library ??= import('signature_pad').then((m) => m.default))

/** Room left around the strokes, in CSS pixels. */
const INK_MARGIN = 12

interface Stroke {
  maxWidth: number
  points: ReadonlyArray<{ x: number; y: number }>
}

/** The board's pixels that hold the strokes, with a margin, clipped to the board; null without
 *  a point. Stroke points are in CSS pixels, the board in device pixels (`ratio` of them each). */
export function inkRect(
  strokes: readonly Stroke[],
  board: { width: number; height: number },
  ratio: number,
): { x: number; y: number; w: number; h: number } | null {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (const stroke of strokes) {
    const reach = stroke.maxWidth / 2 + INK_MARGIN
    for (const { x, y } of stroke.points) {
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue
      left = Math.min(left, x - reach)
      top = Math.min(top, y - reach)
      right = Math.max(right, x + reach)
      bottom = Math.max(bottom, y + reach)
    }
  }
  if (left === Infinity) return null
  const x = Math.max(0, Math.floor(left * ratio))
  const y = Math.max(0, Math.floor(top * ratio))
  const w = Math.min(board.width, Math.ceil(right * ratio)) - x
  const h = Math.min(board.height, Math.ceil(bottom * ratio)) - y
  return w > 0 && h > 0 ? { x, y, w, h } : null
}

/** The part of the canvas in `rect` as a canvas of its own. */
function cropped(
  canvas: HTMLCanvasElement,
  rect: { x: number; y: number; w: number; h: number },
): HTMLCanvasElement {
  const out = document.createElement('canvas')
  out.width = rect.w
  out.height = rect.h
  out.getContext('2d')!.drawImage(canvas, rect.x, rect.y, rect.w, rect.h, 0, 0, rect.w, rect.h)
  return out
}

export function browserDrawingBoard(files: Files): DrawingBoard {
  let canvas: HTMLCanvasElement | null = null
  let pad: SignaturePad | null = null
  let ready: Promise<void> = Promise.resolve()
  let ratio = 1
  const path = files.folder('cache').replace(/[^/]+$/, '') + 'drawingBoard/result1.png'

  const close = () => {
    pad?.off()
    canvas?.remove()
    pad = null
    canvas = null
  }

  return {
    open({ rect, brushColor = '#000', brushWidth = 3, background = 'rgba(0,0,0,0)' }) {
      close()
      const w = typeof rect.w === 'number' ? rect.w : window.innerWidth - rect.x
      const h = typeof rect.h === 'number' ? rect.h : window.innerHeight - rect.y
      ratio = Math.max(window.devicePixelRatio || 1, 1)
      canvas = document.createElement('canvas')
      canvas.className = 'drawing-board'
      Object.assign(canvas.style, {
        position: 'fixed',
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${w}px`,
        height: `${h}px`,
        touchAction: 'none',
        zIndex: '10',
      })
      canvas.width = Math.round(w * ratio)
      canvas.height = Math.round(h * ratio)
      document.body.appendChild(canvas)
      canvas.getContext('2d')!.scale(ratio, ratio)
      const board = canvas
      ready = signatureLibrary().then((Pad) => {
        // closed or opened anew while the library loaded
        if (canvas !== board) return
        pad = new Pad(board, {
          penColor: brushColor,
          backgroundColor: background,
          minWidth: brushWidth * 0.6,
          maxWidth: brushWidth,
        })
      })
    },
    clear() {
      pad?.clear()
    },
    async save() {
      await ready
      if (!pad || !canvas || pad.isEmpty()) return null
      const rect = inkRect(pad.toData(), canvas, ratio)
      const picture = rect ? cropped(canvas, rect) : canvas
      const blob = await new Promise<Blob | null>((resolve) => picture.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('the board could not be encoded')
      await files.write(path, blob)
      return path
    },
    close,
  }
}
