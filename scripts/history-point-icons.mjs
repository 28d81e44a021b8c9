// Draws the device-point pictures of the history-point icon table anew: one JPEG file (JFIF,
// 72 dpi) per detection state and device type, which the table module reads in file order.
//   node scripts/history-point-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import jpeg from 'jpeg-js'

const SIZE = 96
const OUT = 'src/routine/pointTests/historyPointIcons'

/** state → ring colour; "undetected" leads the table */
const STATES = [
  ['undetected', [150, 150, 150]],
  ['detected', [47, 163, 90]],
  ['alarm', [229, 72, 77]],
]
/** device type → the glyph inside the ring */
const TYPES = [
  ['02120000', 'flame'],
  ['02070000', 'heat'],
  ['02060000', 'smoke'],
  ['02140000', 'flameHeat'],
]

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inFlame = (x, y, cx) => {
  // a drop pointing up: a circle below and a triangle above it
  if (inCircle(x, y, cx, 58, 14)) return true
  return y >= 22 && y <= 58 && Math.abs(x - cx) <= ((y - 22) / 36) * 14
}
const inThermometer = (x, y, cx) =>
  inCircle(x, y, cx, 64, 9) || (Math.abs(x - cx) <= 4 && y >= 24 && y <= 64)
const inSmoke = (x, y) =>
  inCircle(x, y, 36, 54, 11) || inCircle(x, y, 50, 44, 13) || inCircle(x, y, 62, 56, 10)

const GLYPHS = {
  flame: (x, y) => inFlame(x, y, 48),
  heat: (x, y) => inThermometer(x, y, 48),
  smoke: (x, y) => inSmoke(x, y),
  flameHeat: (x, y) => inFlame(x, y, 38) || inThermometer(x, y, 62),
}

function draw(colour, glyph) {
  const data = Buffer.alloc(SIZE * SIZE * 4)
  const c = SIZE / 2
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const at = (y * SIZE + x) * 4
      let rgb = [255, 255, 255]
      if (inCircle(x, y, c, c, 44)) rgb = inCircle(x, y, c, c, 38) ? [255, 255, 255] : colour
      if (GLYPHS[glyph](x, y)) rgb = colour
      data[at] = rgb[0]
      data[at + 1] = rgb[1]
      data[at + 2] = rgb[2]
      data[at + 3] = 255
    }
  const bytes = Buffer.from(jpeg.encode({ data, width: SIZE, height: SIZE }, 92).data)
  // the encoder writes an aspect ratio only: the header says 72 dots per inch
  bytes[13] = 1
  bytes.writeUInt16BE(72, 14)
  bytes.writeUInt16BE(72, 16)
  return bytes
}

mkdirSync(OUT, { recursive: true })
for (const [state, colour] of STATES)
  for (const [code, glyph] of TYPES)
    writeFileSync(`${OUT}/${state}-${code}.jpg`, draw(colour, glyph))
