import { describe, expect, it } from 'vitest'
import { fallbackTo } from './images'

describe('fallbackTo', () => {
  it('shows the fallback once, and leaves a fallback that fails itself alone', () => {
    const img = document.createElement('img')
    img.src = 'https://example.test/photo.jpg'
    const broken = fallbackTo('/assets/empty.svg')
    broken({ target: img } as unknown as Event)
    expect(img.src).toMatch(/\/assets\/empty\.svg$/)
    const set = img.src
    // a failing fallback raises the error again: the handler must not set it once more
    Object.defineProperty(img, 'src', { get: () => set, set: () => expect.fail('set again') })
    broken({ target: img } as unknown as Event)
  })
})
