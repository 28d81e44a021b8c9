// The drawing board in the browser: a canvas over the page with a signature library drawing the
// strokes; a save writes the board as PNG into the app's "drawingBoard" folder. The library loads
// with the first board a page opens, not with every page.
import type SignaturePad from 'signature_pad'
import type { DrawingBoard, Files } from '../types'

let library: Promise<typeof SignaturePad> | null = null
const signatureLibrary = () => (library ??= import('signature_pad').then((m) => m.default))

export function browserDrawingBoard(files: Files): DrawingBoard {
  let canvas: HTMLCanvasElement | null = null
  let pad: SignaturePad | null = null
  let ready: Promise<void> = Promise.resolve()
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
      const ratio = Math.max(window.devicePixelRatio || 1, 1)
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
      const blob = await new Promise<Blob | null>((resolve) => canvas!.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('the board could not be encoded')
      await files.write(path, blob)
      return path
    },
    close,
  }
}
