/*
 * Runs the function made by `createDoDrawWaterTip` on a fake canvas and reads back the operations
 * it recorded, once for a full list of lines and once for each kind of input that must draw
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { FakeCanvas } from './testing/fakeScene'
import { createDoDrawWaterTip, type TipLine } from './hostedScene'

const LINES: TipLine[] = [
  { text: '未收到', font: '45px Arial', fontColor: '#FF0000', xy: [0.5, 0.15] },
  { text: '信号', font: 'bold 45px Arial', fontColor: '#00FF00', xy: [0.5, 0.5] },
]

describe('the bubble tip drawing', () => {
  it('writes every line in its own colour at its share of the canvas, drawNum times', () => {
    const canvas = new FakeCanvas(200, 100)
    const draw = createDoDrawWaterTip(() => 2)
    expect(draw({ jyInto: { image: canvas as never }, content: LINES })).toBe(true)
    // Two colours for four fills: the style is set once per line, outside the repeat loop.
    const colours = canvas.ops.filter((op) => op[0] === 'set' && op[1] === 'fillStyle')
    expect(colours.map((op) => op[2])).toEqual(['#FF0000', '#00FF00'])
    const fills = canvas.ops.filter((op) => op[0] === 'fillText')
    // Positions are shares of the 200 by 100 canvas: 0.5 * 200 = 100 and 0.15 * 100 = 15.
    expect(fills).toEqual([
      ['fillText', '未收到', 100, 15],
      ['fillText', '未收到', 100, 15],
      ['fillText', '信号', 100, 50],
      ['fillText', '信号', 100, 50],
    ])
  })

  // Only the clearing variant answers true without content.
  it.each([
    ['no canvas', false, { content: LINES }, false, undefined],
    ['content that is not a list', true, { content: 'x' }, false, undefined],
    ['no content, not clearing', true, {}, false, undefined],
    ['no content, clearing', true, {}, true, true],
  ])('with %s it draws nothing', (_case, onCanvas, given, clears, answer) => {
    const canvas = new FakeCanvas()
    const options = onCanvas ? { jyInto: { image: canvas as never }, ...given } : given
    expect(createDoDrawWaterTip(() => 1, clears)(options)).toBe(answer)
    expect(canvas.ops.filter((op) => op[0] === 'fillText')).toEqual([])
  })
})
