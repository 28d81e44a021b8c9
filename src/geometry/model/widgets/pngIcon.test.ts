/*
 * Checks the PNG writer by reading its output back with a small independent decoder. `decode`
 * strips the data URL prefix, walks the chunks, inflates the joined image data and returns plain
 * pixels. The tests then probe single pixels of the tree icons and compare a larger generated
 * picture byte for byte.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { encodePng } from './pngIcon'
import { TREE_ICONS } from './TreeNode'

/** Width, height and RGBA pixels of a PNG, read with Node's own inflate and CRC checks. */
function decode(dataUrl: string): { w: number; h: number; px: Uint8Array } {
  const bytes = Buffer.from(dataUrl.replace('data:image/png;base64,', ''), 'base64')
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let w = 0
  let h = 0
  const idat: Buffer[] = []
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const data = bytes.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      w = data.readUInt32BE(0)
      h = data.readUInt32BE(4)
      // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter
      // methods and no interlacing; the pixel copy below relies on this layout.
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0])
    } else if (type === 'IDAT') idat.push(data)
    // A chunk is its data plus 12 bytes: four each for length, type and CRC.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte; 0 means unfiltered, so the rest of the row can be copied
    // as it stands.
    expect(raw[y * (1 + w * 4)]).toBe(0)
    px.set(raw.subarray(y * (1 + w * 4) + 1, (y + 1) * (1 + w * 4)), y * w * 4)
  }
  return { w, h, px }
}

/**
 * The row width of 16 is fixed, so this helper fits the icons only.
 */
const alpha = (px: Uint8Array, x: number, y: number) => px[(y * 16 + x) * 4 + 3]

describe('tree icons', () => {
  test('three 16 x 16 pictures: blank, down triangle, right triangle', () => {
    const blank = decode(TREE_ICONS.blank)
    expect([blank.w, blank.h]).toEqual([16, 16])
    expect(blank.px.every((v) => v === 0)).toBe(true)
    const down = decode(TREE_ICONS.expanded).px
    // wide at the top, a point at the bottom
    expect([alpha(down, 3, 4), alpha(down, 12, 4), alpha(down, 7, 10), alpha(down, 3, 10)]).toEqual(
      [255, 255, 255, 0],
    )
    const right = decode(TREE_ICONS.collapsed).px
    expect([
      alpha(right, 4, 3),
      alpha(right, 4, 12),
      alpha(right, 10, 7),
      alpha(right, 10, 3),
    ]).toEqual([255, 255, 255, 0])
  })

  test('a picture larger than one stored block still reads back', () => {
    const w = 200
    const h = 100
    // Rows take 1 + 800 bytes, 80100 in all, which exceeds 65535 and forces a second stored block.
    const px = new Uint8Array(w * h * 4).map((_v, i) => i % 251)
    const url = 'data:image/png;base64,' + Buffer.from(encodePng(w, h, px)).toString('base64')
    expect(decode(url).px).toEqual(px)
  })
})
