import { afterEach, describe, expect, it } from 'vitest'
import { MemoryFiles } from '../testing/memory-devices'
import { pngDataUrl } from '@/core/widgets/signature/signature'
import { browserDrawingBoard } from './drawingBoard'

afterEach(() => void (document.body.innerHTML = ''))

function stroke(canvas: HTMLCanvasElement, points: Array<[number, number]>): void {
  const box = canvas.getBoundingClientRect()
  const at = (type: string, [x, y]: [number, number], buttons: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        clientX: box.left + x,
        clientY: box.top + y,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        buttons,
        bubbles: true,
      }),
    )
  at('pointerdown', points[0], 1)
  for (const p of points.slice(1)) at('pointermove', p, 1)
  at('pointerup', points[points.length - 1], 0)
}

describe('the browser drawing board', () => {
  it('saves nothing for an untouched or cleared board, and a decodable PNG once drawn', async () => {
    const files = new MemoryFiles()
    const board = browserDrawingBoard(files)
    board.open({ rect: { x: 16, y: 40, w: 300, h: 200 }, brushColor: '#000', brushWidth: 6 })
    expect(await board.save()).toBeNull()
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.drawing-board')!
    stroke(canvas, [
      [20, 20],
      [80, 60],
      [150, 90],
      [220, 140],
    ])
    board.clear()
    expect(await board.save()).toBeNull()
    stroke(canvas, [
      [20, 20],
      [80, 60],
      [150, 90],
      [220, 140],
    ])
    const path = await board.save()
    expect(path).toMatch(/drawingBoard\/result1\.png$/)
    const url = await pngDataUrl(await files.read(path!))
    const image = new Image()
    image.src = url
    await image.decode()
    expect(image.naturalWidth).toBeGreaterThanOrEqual(300)
    board.close()
    expect(document.querySelector('canvas.drawing-board')).toBeNull()
  })
})
