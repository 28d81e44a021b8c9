/*
 * Requests photo paths under which nothing was uploaded and checks that each route falls back to a
 * drawn SVG that varies with the path.
 */
import { describe, expect, it } from 'vitest'
import { standinForFile } from '../test-helpers'

const app = standinForFile()

describe('a seeded photo nobody uploaded', () => {
  // One row for each of the three photo routes, as each has its own fallback.
  it.each([
    ['an agent task', '/upload/report/seed/ATAT001-1.jpg', 'ATAT001-1'],
    ['a fault-tracking order', '/orderPhotos/FO102/site1.jpg', 'site1'],
    ['a facility fault', '/files/pictures/trouble/TD006-1.jpg', 'TD006-1'],
  ])('of %s is a picture of a site, not its file name', async (_case, url, name) => {
    const answer = await app().inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('image/svg+xml')
    expect(answer.body).toMatch(/^<svg [^>]*width="\d+" height="\d+"/)
    expect(answer.body).not.toContain('<text')
    expect(answer.body).not.toContain(name)
  })

  it('differs from one photo to the next', async () => {
    const of = async (url: string) => (await app().inject({ method: 'GET', url })).body
    // The paths differ in one digit, which is enough for `seedPhotoSvg` to hash them to different
    // hues.
    expect(await of('/orderPhotos/FO102/site1.jpg')).not.toBe(
      await of('/orderPhotos/FO102/site2.jpg'),
    )
  })
})
