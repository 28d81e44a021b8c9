import { describe, expect, it, vi } from 'vitest'
import { createFormPhotoStrip } from './formPhotoStrip'

describe('a form photo strip', () => {
  it.each([
    [5, undefined, '最多只能上传5张照片！'],
    [9, '处置', '最多只能上传9张处置照片！'],
  ])('full at %i, a tap tells the form "%s"', async (limit, what, message) => {
    const form = { toOpenAlert: vi.fn(), changeStatus: vi.fn() }
    const strip = createFormPhotoStrip({ frame: 'f' }, form, limit, () => ({ kind: 'time' }), what)
    for (let i = 0; i < limit; i++) strip.state.list.push(`fs://${i}.jpg`)
    await strip.addPhoto()
    expect(form.toOpenAlert).toHaveBeenCalledWith(message)
    expect(strip.state.list).toHaveLength(limit)
  })
})
