// The stamps on real canvases: geometry and sizes read back from the decoded JPEG output.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, type Platform, type Shell } from '@/platform'
import { MemoryFiles } from '@/platform/testing/memory-devices'
import { getWaterMark, getWaterMarkTwo, planLabel } from './watermark'

let files: MemoryFiles
let frames: Array<{ name: string; params?: Record<string, unknown> }>

// The platform is one module-wide setting, so every test gets a new file table and a new list of
// opened frames. The shell has nothing but openFrame, which is enough to see the failure overlay.
beforeEach(() => {
  files = new MemoryFiles()
  frames = []
  const shell = {
    openFrame: (o: { name: string; params?: Record<string, unknown> }) => frames.push(o),
  } as unknown as Shell
  setPlatform({ shell, files } as unknown as Platform)
})
afterEach(() => {
  setPlatform(null)
  vi.restoreAllMocks()
})

/** a grey JPEG of the size, stored as a local file */
async function picture(w: number, h: number, path = 'fs://cache/in.jpg'): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')!
  // Mid grey leaves room on both sides: white text reads clearly above 128 and the translucent
  // black boxes clearly below it.
  ctx.fillStyle = 'rgb(128,128,128)'
  ctx.fillRect(0, 0, w, h)
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95))
  await files.write(path, blob)
  return path
}

async function decoded(path: string): Promise<ImageData> {
  const blob = await files.read(path)
  expect(blob?.type).toBe('image/jpeg')
  const bitmap = await createImageBitmap(blob!)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(bitmap, 0, 0)
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height)
}

/**
 * One channel is enough, because the picture, the boxes and the text are all grey tones; the
 * factor 4 steps over the RGBA bytes of a pixel.
 */
const grey = (img: ImageData, x: number, y: number) => img.data[(y * img.width + x) * 4]

function run(
  call: (cb: (path?: string) => void) => Promise<void>,
): Promise<Array<string | undefined>> {
  // Keeps each callback argument in a list, so a test can tell one call without a path,
  // [undefined], from no call at all or from two calls.
  const got: Array<string | undefined> = []
  return call((p) => got.push(p)).then(() => got)
}

/** height of the rows holding stamp-white pixels in the lower right quarter */
function whiteRows(img: ImageData): { top: number; bottom: number } {
  // Both stay -1 when no bright pixel is found. The first bright row sets top, and each later one
  // moves bottom down.
  let top = -1
  let bottom = -1
  for (let y = Math.floor(img.height / 2); y < img.height; y++) {
    for (let x = Math.floor(img.width / 2); x < img.width; x++) {
      if (grey(img, x, y) > 220) {
        if (top < 0) top = y
        bottom = y
        break
      }
    }
  }
  return { top, bottom }
}

describe('getWaterMark', () => {
  it.each([
    [3500, 50],
    [3501, 120],
  ])('at width %i draws %i px text ending 40 px above the bottom', async (w, size) => {
    // The two cases need different times, since a name once reserved is not given again while the
    // module lives. Width 3501 would otherwise come out one millisecond later than the expected
    // file name.
    vi.spyOn(Date, 'now').mockReturnValue(1709600822000 + w)
    const h = 260
    const got = await run((cb) => picture(w, h).then((p) => getWaterMark(p, cb)))
    expect(got).toEqual([`fs://picture/${1709600822000 + w}.jpg`])
    const img = await decoded(got[0]!)
    expect([img.width, img.height]).toEqual([w, h])
    const rows = whiteRows(img)
    // With h = 260 the text's bottom line is at 220. Digits end a little above it, so 50 px text
    // must end between 200 and 220, and 120 px text between 172 and 220.
    expect(rows.bottom).toBeLessThanOrEqual(h - 40)
    expect(rows.bottom).toBeGreaterThan(h - 40 - size * 0.4)
    // digits and colons stand about 0.7 of the text size
    expect(rows.bottom - rows.top).toBeGreaterThan(size * 0.55)
    expect(rows.bottom - rows.top).toBeLessThan(size * 1.05)
  })
})

describe('getWaterMarkTwo', () => {
  it('draws the 330×200 box at (10, H-210) with its 60 px band', async () => {
    const [w, h] = [800, 600]
    const got = await run((cb) =>
      picture(w, h).then((p) =>
        getWaterMarkTwo({ url: p, title: '滨江', site: planLabel('2024年度计划') }, cb),
      ),
    )
    const img = await decoded(got[0]!)
    expect([img.width, img.height]).toEqual([w, h])
    // The tolerance of 10 absorbs what the lossy JPEG encoding changes; the second argument of
    // expect puts the pixel and its value into the failure message.
    const near = (x: number, y: number, value: number) =>
      expect(Math.abs(grey(img, x, y) - value), `(${x}, ${y}) = ${grey(img, x, y)}`).toBeLessThan(
        10,
      )
    // Black at 20 % leaves 128 × 0.8, about 102, and the band at 50 % halves that to about 51.
    const band = 51 // grey under the box and the band over it
    const box = 102 // grey under black at 20 %
    near(13, h - 207, band)
    // For H = 600 the box covers rows 390 to 590 and the band ends at 450. The probes at 447 and
    // 453 lie on either side of that edge, and the last four lie just outside the box.
    near(330, h - 153, band)
    near(330, h - 147, box)
    near(337, h - 13, box)
    near(5, h - 100, 128)
    near(345, h - 100, 128)
    near(200, h - 5, 128)
    near(200, h - 215, 128)
    // the top-band text is white and starts at x 40
    let white = false
    for (let x = 40; x < 200 && !white; x++)
      for (let y = h - 195; y < h - 165; y++) if (grey(img, x, y) > 200) white = true
    expect(white).toBe(true)
  })

  // At height 120 the box starts at y = -90, so the band falls off the canvas; drawing outside is
  // clipped and the size stays.
  it('keeps a picture lower than the box and its size', async () => {
    const got = await run((cb) =>
      picture(400, 120).then((p) => getWaterMarkTwo({ url: p, title: 't', site: 's' }, cb)),
    )
    const img = await decoded(got[0]!)
    expect([img.width, img.height]).toEqual([400, 120])
  })
})

describe('saving', () => {
  it('gives stamps saved in one millisecond the next free names', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const path = await picture(64, 64)
    await files.write('fs://picture/1700000000001.jpg', new Blob(['taken']))
    const first: Array<string | undefined> = []
    const second: Array<string | undefined> = []
    // The calls are started together, so the second asks for its name while the first is still
    // under way.
    await Promise.all([
      getWaterMark(path, (p) => first.push(p)),
      getWaterMark(path, (p) => second.push(p)),
    ])
    const names = [...first, ...second]
    expect(new Set(names).size).toBe(2)
    expect(names).not.toContain('fs://picture/1700000000001.jpg')
    expect(await files.text('fs://picture/1700000000001.jpg')).toBe('taken')
  })

  it.each([
    [
      'an undecodable picture',
      async () => {
        // The blob claims to be a JPEG, so it is the decoding that has to reject it.
        await files.write('fs://cache/bad.jpg', new Blob(['not a picture'], { type: 'image/jpeg' }))
        return 'fs://cache/bad.jpg'
      },
    ],
    ['a missing file', async () => 'fs://cache/none.jpg'],
    [
      'a failing save',
      async () => {
        files.failSaves = new Error('disk full')
        return picture(32, 32)
      },
    ],
  ])('calls back once without a path after %s, with the failure overlay', async (_c, make) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const path = await make()
    const got = await run((cb) => getWaterMarkTwo({ url: path, title: 'a', site: 'b' }, cb))
    // Lookup, decoding and saving fail at different steps but end in the same catch of
    // stampAndSave: one overlay, one callback without a path and no file in the picture folder.
    expect(got).toEqual([undefined])
    expect(frames.map((f) => [f.name, f.params?.types])).toEqual([['loading', 'default2']])
    expect([...files.table.keys()].filter((k) => k.startsWith('fs://picture/'))).toEqual([])
  })
})
