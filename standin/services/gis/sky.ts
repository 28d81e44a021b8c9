// The six faces of the scene's sky box as JPEG pictures: a blue sky brightening to the horizon
// on the four sides, a deep blue top and a green ground.
import jpeg from 'jpeg-js'

export const SKY_FACES = ['Front', 'Back', 'Up', 'Down', 'Left', 'Right'] as const

const SIZE = 256
const faces = new Map<string, Buffer>()

function paint(face: string, x: number, y: number): [number, number, number] {
  if (face === 'Up') return [70, 130, 210]
  if (face === 'Down') return [96, 128, 84]
  // y runs down the side: top deep blue, horizon pale
  const k = y / (SIZE - 1)
  const haze = Math.sin((x / SIZE) * Math.PI) * 8
  return [
    Math.round(70 + 150 * k + haze),
    Math.round(130 + 100 * k + haze),
    Math.round(210 + 40 * k),
  ]
}

/** The face's JPEG, made once; none for a name that is no face. */
export function skyFaceJpeg(name: string): Buffer | undefined {
  if (!(SKY_FACES as readonly string[]).includes(name)) return undefined
  let bytes = faces.get(name)
  if (!bytes) {
    const data = Buffer.alloc(SIZE * SIZE * 4)
    for (let y = 0; y < SIZE; y++)
      for (let x = 0; x < SIZE; x++) {
        const [r, g, b] = paint(name, x, y)
        data.set([r, g, b, 255], (y * SIZE + x) * 4)
      }
    bytes = jpeg.encode({ data, width: SIZE, height: SIZE }, 85).data
    faces.set(name, bytes)
  }
  return bytes
}
