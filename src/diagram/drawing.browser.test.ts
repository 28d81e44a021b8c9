// Value-box pictures on real canvases: rounded corners, the inset outline and the error colour.
import { describe, expect, it } from 'vitest'
import { CreateMaterialSignals, CreateMaterialLabels } from './drawing'

/**
 * Takes one snapshot of the canvas, so call it again after a redraw. A pixel is four bytes, RGBA:
 * on a canvas 128 wide, (1, 1) starts at (1 * 128 + 1) * 4 = 516.
 */
function pixels(canvas: HTMLCanvasElement) {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  return (x: number, y: number) => [
    ...data.subarray((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4),
  ]
}

describe('value-box drawing', () => {
  it('rounds corners by 12.8 px, strokes the outline 2 px inside, and writes an error in red', () => {
    const material = CreateMaterialSignals(
      null,
      1,
      1,
      0.1,
      true,
      '#000000',
      '#00FF00',
      4,
      '88',
      undefined,
      '#FFFFFF',
      true,
    )
    const canvas = material!.map!.image as HTMLCanvasElement
    // One unit of size gives 128 px, so the radius of 0.1 comes to 12.8 px.
    expect([canvas.width, canvas.height]).toEqual([128, 128])
    const at = pixels(canvas)
    // the corner lies outside the rounded box
    expect(at(1, 1)[3]).toBe(0)
    expect(at(3, 3)[3]).toBe(0)
    // the outline, 4 px wide on a path 2 px inside, covers the edge band 0..4 px
    expect(at(64, 1)).toEqual([0, 255, 0, 255])
    expect(at(64, 3)).toEqual([0, 255, 0, 255])
    expect(at(1, 64)).toEqual([0, 255, 0, 255])
    // then the background
    expect(at(64, 8)).toEqual([0, 0, 0, 255])
    // the text is red, whatever its own colour
    let red = 0
    let white = 0
    // The scan stays well inside the outline, and the thresholds leave room for softened glyph
    // edges. More than 50 red pixels shows that text was drawn; no white ones shows that the given
    // font colour was not used.
    for (let y = 20; y < 108; y++)
      for (let x = 20; x < 108; x++) {
        const [r, g, b] = at(x, y)
        if (r > 200 && g < 60 && b < 60) red++
        if (r > 200 && g > 200 && b > 200) white++
      }
    expect(red).toBeGreaterThan(50)
    expect(white).toBe(0)
  })

  it('strokes the canvas edge without a radius and redraws into its own texture', () => {
    const material = CreateMaterialSignals(
      null,
      2,
      1,
      0,
      true,
      '#000000',
      '#00FF00',
      4,
      '',
      undefined,
      '#FFFFFF',
      false,
    )
    const texture = material!.map!
    const canvas = texture.image as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([256, 128])
    let at = pixels(canvas)
    // half the line falls outside: 2 px of green at the edge, square corners
    expect(at(0, 0)).toEqual([0, 255, 0, 255])
    expect(at(1, 64)).toEqual([0, 255, 0, 255])
    // The 4 px line is centred on the edge and covers -2 to 2, so column 1 is green and column 3
    // is already background.
    expect(at(3, 64)).toEqual([0, 0, 0, 255])
    // Kept from before the redraw, because three.js raises the version each time a texture is
    // marked for update; exactly one more is expected.
    const version = texture.version
    expect(
      CreateMaterialSignals(
        texture as never,
        9,
        9,
        0,
        true,
        '#0000FF',
        undefined,
        0,
        '',
        undefined,
        '#fff',
        false,
      ),
    ).toBeUndefined()
    // The earlier snapshot still holds the old picture, so the pixels are read again.
    at = pixels(canvas)
    expect(at(0, 0)).toEqual([0, 0, 255, 255])
    expect(texture.version).toBe(version + 1)
  })

  it('clears an empty label for a drawing function on a redraw, so a new text lands on a clean picture', () => {
    const material = CreateMaterialLabels(
      null,
      1,
      1,
      0,
      0,
      undefined,
      undefined,
      0,
      '',
      undefined,
      '#fff',
      undefined,
    )
    const texture = material!.map!
    const canvas = texture.image as HTMLCanvasElement
    // Paints an opaque black patch by hand. Pixel (5, 5) lies in it and would keep an alpha of 255
    // if the redraw did not clear the canvas.
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10)
    CreateMaterialLabels(
      texture as never,
      1,
      1,
      0,
      0,
      undefined,
      undefined,
      0,
      '',
      undefined,
      '#fff',
      undefined,
    )
    expect(pixels(canvas)(5, 5)[3]).toBe(0)
  })
})
