import { describe, expect, it } from 'vitest'
import { isWebAddress } from './localAddress'

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['http://h/a.jpg', true],
    ['https://h/a.jpg', true],
    ['/files/pictures/maintenance/P1/PH1.jpg', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://h/1', true],
    ['fs://picture/1.jpg', false],
    ['picture/1.jpg', false],
  ])('%s: %s', (path, web) => {
    expect(isWebAddress(path)).toBe(web)
  })
})
