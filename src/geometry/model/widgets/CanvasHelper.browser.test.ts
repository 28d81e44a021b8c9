/*
 * Checks the star, the rounded outline and the colour operations on real canvases, by reading back
 * vertices, path hits and pixels. Canvases are changed in place, so each test makes its own, and
 * later steps within a test build on what earlier ones painted. Two colour orders meet here:
 * pixels are read as red, green, blue, alpha, while ColorDisplace takes alpha first.
 */
import { describe, expect, test } from 'vitest'
import { CanvasHelper, ImageHelper, screenRectangle } from './CanvasHelper'

function surface(w: number, h: number, fill?: string): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  // Without a fill the canvas stays fully transparent.
  if (fill) {
    const ctx = c.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = fill
    ctx.fillRect(0, 0, w, h)
  }
  return c
}

function pixel(c: HTMLCanvasElement, x: number, y: number): number[] {
  return [...(c.getContext('2d') as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data]
}

describe('CanvasHelper', () => {
  test('the star of a 64 x 64 rectangle', () => {
    expect(CanvasHelper.CreateStar(screenRectangle(0, 0, 64, 64)).map((p) => [p.x, p.y])).toEqual([
      [32, 0],
      [42, 19],
      [64, 22],
      [48, 38],
      [52, 64],
      [32, 52],
      [12, 64],
      [16, 38],
      [0, 22],
      [22, 19],
    ])
    // A 128 x 64 rectangle stretches x by 2 and leaves y alone: the top tip is at 10 + 64 = 74,
    // and the right tip at 10 + 128 = 138 and 20 + 22 = 42.
    const moved = CanvasHelper.CreateStar(screenRectangle(10, 20, 138, 84))
    expect([moved[0].x, moved[0].y, moved[2].x, moved[2].y]).toEqual([74, 20, 138, 42])
  })

  test.each([
    ['no radii: the plain rectangle', [0, 0, 0, 0], [true, true, true, true]],
    ['radii 5, 0, 0, 5: top-left and bottom-right round', [5, 0, 0, 5], [false, true, true, false]],
    ['radii 0, 5, 5, 0: top-right and bottom-left round', [0, 5, 5, 0], [true, false, false, true]],
    ['negative radii are square', [-3, -3, -3, -3], [true, true, true, true]],
  ])('%s', (_name, [tl, tr, bl, br], [inTL, inTR, inBL, inBR]) => {
    const ctx = surface(60, 40).getContext('2d') as CanvasRenderingContext2D
    // The outline is left as the context's current path, which is what isPointInPath tests below;
    // nothing is painted.
    CanvasHelper.CreateRoundRectangle(ctx, screenRectangle(10, 10, 50, 30), tl, tr, bl, br)
    // just inside each corner
    expect([
      ctx.isPointInPath(10.5, 10.5),
      ctx.isPointInPath(49.5, 10.5),
      ctx.isPointInPath(10.5, 29.5),
      ctx.isPointInPath(49.5, 29.5),
    ]).toEqual([inTL, inTR, inBL, inBR])
    // The middle is inside for every set of radii, while points just beyond the left and bottom
    // sides are not.
    expect([
      ctx.isPointInPath(30, 20),
      ctx.isPointInPath(9, 20),
      ctx.isPointInPath(30, 31),
    ]).toEqual([true, false, false])
  })
})

describe('ImageHelper', () => {
  test('without a match colour or blend the region is painted and alpha is kept', () => {
    const c = surface(4, 4, 'rgba(0, 0, 255, 0.8)')
    // The stored alpha is read back rather than written as a number, so the test does not depend
    // on how 0.8 is rounded.
    const before = pixel(c, 0, 0)[3]
    // The region covers x and y from 1 to 2, which leaves (0, 0) and (3, 3) blue. The 10 is the
    // new alpha and goes unused with the flag off.
    const out = ImageHelper.ColorDisplace(c, null, [10, 255, 0, 0], false, false, 1, 1, 2, 2)
    expect(out).toBe(c)
    expect(pixel(c, 1, 1)).toEqual([255, 0, 0, before])
    expect(pixel(c, 0, 0)).toEqual([0, 0, 255, before])
    expect(pixel(c, 3, 3)).toEqual([0, 0, 255, before])
  })

  test('blending white with 0 gives 127; the alpha flag sets alpha too', () => {
    const c = surface(2, 2, 'rgb(255, 255, 255)')
    // (255 + 0) / 2 is 127.5, cut down to 127.
    ImageHelper.ColorDisplace(c, [255, 255, 255, 255], [255, 0, 0, 0], true, false)
    expect(pixel(c, 1, 1)).toEqual([127, 127, 127, 255])
    // A context works as the source too, and with no region given the whole surface is repainted.
    ImageHelper.ColorDisplace(
      c.getContext('2d') as CanvasRenderingContext2D,
      null,
      [255, 0, 200, 0],
      false,
      true,
    )
    expect(pixel(c, 0, 0)).toEqual([0, 200, 0, 255])
  })

  test('a colour that differs in alpha only matches with the alpha flag off', () => {
    const c = surface(1, 1, 'rgb(10, 20, 30)')
    // The pixel's alpha is 255 and the match asks for 100, so with the flag on nothing changes.
    ImageHelper.ColorDisplace(c, [100, 10, 20, 30], [255, 1, 2, 3], false, true)
    expect(pixel(c, 0, 0)).toEqual([10, 20, 30, 255])
    ImageHelper.ColorDisplace(c, [100, 10, 20, 30], [255, 1, 2, 3], false, false)
    expect(pixel(c, 0, 0)).toEqual([1, 2, 3, 255])
  })

  test('a picture source stays as it is; a new surface carries the result', async () => {
    const img = new Image()
    img.src = surface(3, 2, 'rgb(0, 128, 0)').toDataURL('image/png')
    // The picture must be decoded first, or it would have no size and nothing to draw.
    await img.decode()
    const out = ImageHelper.ColorDisplace(img, null, [255, 9, 9, 9]) as HTMLCanvasElement
    expect([out.width, out.height]).toEqual([3, 2])
    expect(pixel(out, 2, 1)).toEqual([9, 9, 9, 255])
    // Drawing the picture afresh shows that its own pixels are still green.
    const again = surface(3, 2)
    ;(again.getContext('2d') as CanvasRenderingContext2D).drawImage(img, 0, 0)
    expect(pixel(again, 2, 1)).toEqual([0, 128, 0, 255])
  })

  test('SelfOverly makes partly transparent pixels more opaque; a count of 0 draws nothing', () => {
    const c = surface(2, 2, 'rgba(255, 0, 0, 0.5)')
    const a0 = pixel(c, 0, 0)[3]
    ImageHelper.SelfOverly(c, 0)
    expect(pixel(c, 0, 0)[3]).toBe(a0)
    // Each pass lays the surface over itself, so an alpha of 0.5 goes to about 0.75 and then 0.94.
    ImageHelper.SelfOverly(c, 2)
    expect(pixel(c, 0, 0)[3]).toBeGreaterThan(a0)
  })

  test('a zero-size region lets the platform error through', () => {
    // A width of 0 falls back to the surface's own width, also 0, and getImageData rejects an
    // empty region.
    expect(() => ImageHelper.ColorDisplace(surface(0, 0), null, [255, 0, 0, 0])).toThrow()
  })
})
