/*
 * Runs the drawing board in a real browser page, then its cropping arithmetic alone. The first
 * suite sends pointer events to the board's canvas, saves into in-memory files and decodes the
 * picture to measure it. The second calls inkRect with hand-made strokes, where exact rectangles
 * can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryFiles } from '../testing/memory-devices'
import { pngDataUrl } from '@/core/widgets/signature/signature'
import { browserDrawingBoard, inkRect } from './drawingBoard'

afterEach(() => void (document.body.innerHTML = ''))

/**
 * Points are relative to the canvas corner, so the canvas position is added to get page
 * coordinates. One button is held from the first point through the moves and released at the last.
 */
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
    // This save also waits for the signature library to load. Until then no pad listens on the
    // canvas, and the stroke below would be lost.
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
    // the strokes span 200 × 120 of the 300 × 200 board: the picture is that part with its margin
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    // The pen of 6 gives a reach of 6 / 2 + 12 = 15 on each side, so strokes from 20 to 220 across
    // and 20 to 140 down make a picture of about 230 × 150. Dividing by the ratio turns device
    // pixels back into CSS pixels.
    expect(image.naturalWidth / ratio).toBeGreaterThanOrEqual(200)
    expect(image.naturalWidth / ratio).toBeLessThan(300)
    expect(image.naturalHeight / ratio).toBeGreaterThanOrEqual(120)
    expect(image.naturalHeight / ratio).toBeLessThan(200)
    board.close()
    expect(document.querySelector('canvas.drawing-board')).toBeNull()
  })
})

describe('the signed part of a board', () => {
  // The board is in device pixels: at a ratio of 2 it is 300 × 200 CSS pixels.
  const board = { width: 600, height: 400 }
  const stroke = (points: Array<[number, number]>, maxWidth = 4) => ({
    maxWidth,
    points: points.map(([x, y]) => ({ x, y })),
  })
  // With a pen of 4 the reach is 4 / 2 + 12 = 14, so the first row runs from 100 - 14 = 86 to 150
  // + 14 = 164, a width of 78. The second row doubles each figure. In the third, 2 - 14 falls
  // below 0 and (298 + 14) * 2 = 624 exceeds 600, so both ends are clipped.
  it.each([
    [
      'one stroke, with the margin and half the pen',
      [
        stroke([
          [100, 50],
          [150, 80],
        ]),
      ],
      1,
      { x: 86, y: 36, w: 78, h: 58 },
    ],
    [
      'two strokes at twice the density',
      [stroke([[100, 50]]), stroke([[150, 80]])],
      2,
      { x: 172, y: 72, w: 156, h: 116 },
    ],
    [
      'strokes at the edge stay on the board',
      [
        stroke([
          [2, 3],
          [298, 198],
        ]),
      ],
      2,
      { x: 0, y: 0, w: 600, h: 400 },
    ],
    ['no point', [stroke([])], 1, null],
    ['only unreadable points', [stroke([[Number.NaN, 10]])], 1, null],
  ])('%s', (_name, strokes, ratio, expected) => {
    expect(inkRect(strokes, board, ratio)).toEqual(expected)
  })
})
