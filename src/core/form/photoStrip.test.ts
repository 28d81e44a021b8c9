/*
 * Tests the strip's limit, pending places and deletion with a `take` supplied by the test, so no
 * camera or platform is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPhotoStrip, isFull } from './photoStrip'

/** a `take` whose photos arrive when the test says so */
function pending() {
  // Resolvers queue in call order, so each `answer` settles the oldest capture still open.
  const waiting: Array<(path: string | null) => void> = []
  const take = vi.fn(() => new Promise<string | null>((resolve) => waiting.push(resolve)))
  return { take, answer: (path: string | null) => waiting.shift()!(path) }
}

describe('a photo strip with its own way of getting photos', () => {
  it('keeps a place for a photo on its way, so a second tap cannot pass the limit', async () => {
    const { take, answer } = pending()
    const alert = vi.fn()
    const onAdded = vi.fn()
    const strip = createPhotoStrip({
      limit: 2,
      frame: 'f',
      take,
      limitMessage: '最多只能上传2张照片！',
      alert,
      onAdded,
    })
    const first = strip.addPhoto()
    const second = strip.addPhoto()
    // The list is still empty, but two captures are pending, and 0 + 2 reaches the limit of 2:
    // this tap raises the alert and never calls `take`.
    void strip.addPhoto()
    expect(take).toHaveBeenCalledTimes(2)
    expect(alert).toHaveBeenCalledWith('最多只能上传2张照片！')
    answer('fs://a.jpg')
    answer(null)
    await Promise.all([first, second])
    // a cancelled capture gives its place back
    expect(strip.paths).toEqual(['fs://a.jpg'])
    expect(onAdded).toHaveBeenCalledTimes(1)
    expect(isFull(strip)).toBe(false)
  })

  it('without a limit message a tap on a full strip does nothing', async () => {
    const take = vi.fn(async () => 'fs://b.jpg')
    const alert = vi.fn()
    const strip = createPhotoStrip({ limit: 1, frame: 'f', take, alert })
    await strip.addPhoto()
    await strip.addPhoto()
    expect(take).toHaveBeenCalledTimes(1)
    expect(alert).not.toHaveBeenCalled()
    expect(isFull(strip)).toBe(true)
    // a copy of the strip (a form's own view of it) follows the same list
    const view = { ...strip }
    strip.deleteImg(0)
    // After the first deletion the list is empty, so index 5 is out of range and ignored. The
    // copied view sees the change because `paths` is the same array, spliced in place.
    strip.deleteImg(5)
    expect(view.paths).toEqual([])
  })
})
