/*
 * Checks that a tap on a full form strip sends the form a message built from the limit and the
 * optional photo name.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageParams } from '@/platform'
import { page } from '../pageRef'
import { createFormPhotoStrip } from './formPhotoStrip'

describe('a form photo strip', () => {
  it.each([
    [5, undefined, '最多只能上传5张照片！'],
    [9, '处置', '最多只能上传9张处置照片！'],
  ])('full at %i, a tap tells the form "%s"', async (limit, what, message) => {
    const form = { toOpenAlert: vi.fn(), changeStatus: vi.fn() }
    const frame = page<PageParams>('test/f_frm')
    const strip = createFormPhotoStrip({ frame }, form, limit, () => ({ kind: 'time' }), what)
    // Filling the list directly avoids any capture; `addPhoto` then stops at the limit check.
    for (let i = 0; i < limit; i++) strip.state.list.push(`fs://${i}.jpg`)
    await strip.addPhoto()
    expect(form.toOpenAlert).toHaveBeenCalledWith(message)
    expect(strip.state.list).toHaveLength(limit)
  })
})
