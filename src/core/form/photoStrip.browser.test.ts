// The photo strip in Chromium over the browser's file area: thumbnails keep their pictures when
// a photo before them goes.
import { afterEach, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import { setPlatform, type Platform } from '@/platform'
import { browserFiles } from '@/platform/browser/files'
import PhotoStrip from './PhotoStrip.vue'
import { createPhotoStrip } from './photoStrip'

let app: App | null = null
// Unmounting comes before the platform is taken away, so the strip never renders without one.
afterEach(() => {
  app?.unmount()
  app = null
  setPlatform(null)
})

/** a 640-pixel JPEG of one colour */
async function photo(hue: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(640, 480)
  const g = canvas.getContext('2d')!
  g.fillStyle = `hsl(${hue} 70% 50%)`
  g.fillRect(0, 0, 640, 480)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
}

const thumbnails = () => [...document.querySelectorAll<HTMLImageElement>('[data-testid=photo] img')]
/**
 * The width has to match the 640 pixels drawn by `photo`, since `complete` alone does not prove
 * that a picture was decoded.
 */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth === 640

it.each([
  ['the first', 0],
  ['a middle one', 2],
])('after deleting %s photo every other thumbnail shows its picture', async (_c, at) => {
  const files = browserFiles()
  // Only the file area is provided, because `take` below replaces the capture and nothing here
  // opens the viewer.
  setPlatform({ files } as unknown as Platform)
  const paths: string[] = []
  for (let i = 0; i < 5; i++) {
    // The deleted index is part of the name, so the two cases write different files.
    const path = `${files.folder('picture')}/strip-${at}-${i}.jpg`
    await files.write(path, await photo(i * 60))
    paths.push(path)
  }
  // `take` empties this copy by shifting, while `paths` stays whole for the comparison at the end.
  const queue = [...paths]
  const strip = createPhotoStrip({ limit: 9, frame: 'strip', take: async () => queue.shift()! })
  for (let i = 0; i < 5; i++) await strip.addPhoto()

  const box = document.createElement('div')
  document.body.replaceChildren(box)
  app = createApp({ render: () => h(PhotoStrip, { strip }) })
  app.mount(box)
  // Every thumbnail must have loaded before the deletion; otherwise a later failure could not be
  // put down to it.
  await expect.poll(() => thumbnails().length === 5 && thumbnails().every(loaded)).toBe(true)

  document.querySelectorAll<HTMLElement>('[data-testid=close]')[at].click()
  await expect.poll(() => thumbnails().length).toBe(4)
  // a broken picture is complete too, with no pixels
  await expect.poll(() => thumbnails().every((img) => img.complete)).toBe(true)
  expect(thumbnails().map(loaded)).toEqual([true, true, true, true])
  // With index 2 deleted, photos 0, 1, 3 and 4 must remain in that order.
  expect(strip.paths).toEqual(paths.filter((_, i) => i !== at))
})
