// The five embedded pictures of the diagram engine, drawn pixel by pixel (Node only: the build
// writes them into pictures.ts as data addresses).
import { PNG } from 'pngjs'

type Pixel = [number, number, number, number] | null

function draw(
  width: number,
  height: number,
  colorType: 4 | 6,
  pixel: (x: number, y: number) => Pixel,
): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y) ?? [0, 0, 0, 0]
      const i = (y * width + x) * 4
      png.data[i] = p[0]
      png.data[i + 1] = p[1]
      png.data[i + 2] = p[2]
      png.data[i + 3] = p[3]
    }
  return PNG.sync.write(png, { colorType, inputColorType: 6, inputHasAlpha: true })
}

/** A chevron pointing towards +x inside columns c0..c1 and rows r0..r1, arms `t` px thick. */
function chevron(
  x: number,
  y: number,
  c0: number,
  c1: number,
  r0: number,
  r1: number,
  t: number,
): boolean {
  if (x < c0 || x > c1 || y < r0 || y > r1) return false
  const mid = (r0 + r1) / 2
  const half = (r1 - r0) / 2
  const tip = c0 + (c1 - c0 - t) * (1 - Math.abs(y - mid) / half)
  return x >= tip && x <= tip + t
}

export function drawPictures(): Record<
  'Arrow2' | 'Arrow' | 'Dash' | 'Dash2' | 'Pipe_e2_Default',
  Buffer
> {
  return {
    Arrow2: draw(32, 42, 4, (x, y) =>
      chevron(x, y, 6, 26, 5, 36, 9) ? [255, 255, 255, 102] : null,
    ),
    Arrow: draw(32, 32, 4, (x, y) =>
      chevron(x, y, 6, 26, 0, 31, 9) ? [255, 255, 255, 255] : null,
    ),
    Dash: draw(48, 112, 6, (x, y) =>
      x >= 12 && x <= 35 && y >= 24 && y <= 87 ? [220, 255, 255, 255] : null,
    ),
    // a narrower, softer dash with faded ends
    Dash2: draw(48, 112, 6, (x, y) => {
      if (x < 16 || x > 31 || y < 16 || y > 95) return null
      const fade = Math.min(1, (y - 16) / 12, (95 - y) / 12)
      return [255, 255, 255, Math.round(80 + 175 * Math.max(0, fade))]
    }),
    // the pipe surface: a dark steel tube lit from above, so the light flow arrows read on it
    Pipe_e2_Default: draw(36, 9, 6, (_x, y) => {
      const shade = Math.round(55 + 70 * Math.cos(((y - 3.5) / 9) * Math.PI))
      return [shade, shade + 8, Math.min(255, shade + 24), 255]
    }),
  }
}

/** The module text of the pictures as data addresses. */
export function picturesModule(): string {
  const lines = Object.entries(drawPictures()).map(
    ([name, bytes]) => `  ${name}:\n    'data:image/png;base64,${bytes.toString('base64')}',`,
  )
  return [
    '// Written by scripts/diagram-pictures.ts from pictures.draw.ts; do not edit.',
    'export const PICTURES = {',
    ...lines,
    '} as const',
    '',
  ].join('\n')
}
