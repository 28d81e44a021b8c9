/*
 * Checks the exported picture table in three ways: the order of its keys, the format of the
 * pictures it holds, and the global it sets. The table is built once, while the import below runs,
 * so the cases read one shared object and need no setup.
 */
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { hisstoryPointsIcons } from './fireHistoryPointIcon'

const bytes = (base64: string) => Buffer.from(base64, 'base64')

describe('the history-point icon table', () => {
  it('leads with the undetected pictures of the four detector types', () => {
    expect(Object.keys(hisstoryPointsIcons)[0]).toBe('undetected')
    // Codes with a leading zero are not integer-like keys, so Object.keys keeps them in insertion
    // order instead of sorting them by number.
    expect(Object.keys(hisstoryPointsIcons.undetected!)).toEqual([
      '02120000',
      '02070000',
      '02060000',
      '02140000',
    ])
  })

  it('holds JPEGs with a 72 dpi JFIF header, as Base64 without a prefix', () => {
    for (const pictures of Object.values(hisstoryPointsIcons))
      for (const text of Object.values(pictures)) {
        expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
        const data = bytes(text)
        expect([...data.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0])
        expect(data.subarray(6, 11).toString('latin1')).toBe('JFIF\0')
        // units of dots per inch, 72 across and down
        expect([data[13], data.readUInt16BE(14), data.readUInt16BE(16)]).toEqual([1, 72, 72])
        // The header checks above read only the first bytes; a full decode also fails on damaged
        // picture data.
        const image = jpeg.decode(data)
        expect([image.width, image.height]).toEqual([96, 96])
      }
  })

  it('defines the table as a global when loaded', () => {
    expect((globalThis as { hisstoryPointsIcons?: unknown }).hisstoryPointsIcons).toBe(
      hisstoryPointsIcons,
    )
  })
})
