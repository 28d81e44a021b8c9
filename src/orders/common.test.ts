import { describe, expect, it } from 'vitest'
import { bigForm, labelTags, photoPaths, thumbAddress, viewerAddress } from './common'

describe('picture addresses', () => {
  const prefix = 'http://img.example:8080'

  it('puts the large form before the extension, whatever its length', () => {
    expect(bigForm('http://h/a/b.jpeg')).toBe('http://h/a/b_1000X1000.jpeg')
    expect(bigForm('http://h/a/b.jpg')).toBe('http://h/a/b_1000X1000.jpg')
    expect(bigForm('http://h/a.d/b')).toBe('http://h/a.d/b_1000X1000')
  })

  it('joins the prefix and the path, and folds the doubled slash for the viewer', () => {
    expect(thumbAddress('/orderPhotos/FO1/a.jpg', prefix)).toBe(
      new URL(prefix + '/orderPhotos/FO1/a.jpg').href,
    )
    expect(viewerAddress('/orderPhotos/FO1/a.jpg', false, prefix)).toBe(
      'http://img.example:8080/orderPhotos/FO1/a.jpg',
    )
    expect(viewerAddress('/orderPhotos/FO1/a.jpg', true, prefix)).toBe(
      'http://img.example:8080/orderPhotos/FO1/a_1000X1000.jpg',
    )
  })

  it('keeps a path on the prefix’s origin, and drops one that leads away', () => {
    expect(thumbAddress('@evil.example/x.jpg', prefix)).toBe(prefix + '/@evil.example/x.jpg')
    expect(thumbAddress('//evil.example/x.jpg', '')).toBe('')
    expect(viewerAddress('//evil.example/x.jpg', false, '')).toBe('')
    expect(thumbAddress('')).toBe('')
  })

  it('reads photo records and plain paths alike', () => {
    expect(photoPaths([{ attachPath: '/a.jpg' }, '/b.jpg', {}, null])).toEqual(['/a.jpg', '/b.jpg'])
    expect(photoPaths(undefined)).toEqual([])
  })

  it('splits a label into its non-empty tags', () => {
    expect(labelTags('准时到场,,操作规范')).toEqual(['准时到场', '操作规范'])
    expect(labelTags('准时到场')).toEqual(['准时到场'])
    expect(labelTags('')).toEqual([])
  })
})
