/*
 * Checks how picture addresses are built and filtered for the disposal view, and which plan states
 * let a point's row open.
 */
import { describe, expect, it } from 'vitest'
import { troublePhotos, variant } from './trouble'
import { noPointGate } from './noPoint'

describe('disposal picture addresses', () => {
  // The tail goes before the last four characters; "x" is shorter than that, so it is simply
  // appended.
  it.each([
    ['a/b.jpg', '_48X48', 'a/b_48X48.jpg'],
    ['a/b.png', '_1000X1000', 'a/b_1000X1000.png'],
    ['x', '_48X48', 'x_48X48'],
  ])('%s with %s is %s', (path, tail, out) => expect(variant(path, tail)).toBe(out))

  it('joins thumbnails directly and the viewer with one "/", the large variant on iOS only', () => {
    const list = [{ attachPath: 'a/b.jpg' }]
    expect(troublePhotos(list, 'http://img.test/', true)).toEqual([
      { thumb: 'http://img.test/a/b_48X48.jpg', full: 'http://img.test/a/b_1000X1000.jpg' },
    ])
    expect(troublePhotos(list, 'http://img.test/', false)[0]!.full).toBe('http://img.test/a/b.jpg')
  })

  // This base has no closing slash, so a path starting with "@" joined straight to it would turn
  // the image host into user info and point to another host; the origin check drops it.
  it('drops empty paths and paths that would leave the image host', () => {
    const list = [{ attachPath: '' }, { attachPath: '@evil.test/x.jpg' }, null, { attachPath: 3 }]
    expect(troublePhotos(list, 'http://img.test', false)).toEqual([])
    expect(troublePhotos('not a list', 'http://img.test/', false)).toEqual([])
  })
})

describe('the row gate of the points awaiting completion', () => {
  it('opens only a plan in progress', () => {
    expect(noPointGate('2')).toEqual({ open: true })
    expect(noPointGate(undefined)).toEqual({ open: false })
  })
})
