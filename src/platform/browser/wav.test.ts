/*
 * Encodes five samples and reads the header fields and samples back through a DataView at their
 * fixed offsets.
 */
import { describe, expect, it } from 'vitest'
import { encodeWav } from './wav'

describe('our WAV files', () => {
  it('carry a RIFF/WAVE header of 16-bit mono PCM and the clipped samples', () => {
    const file = new DataView(encodeWav(new Float32Array([0, 1, -1, 2, -0.5]), 16000))
    const ascii = (at: number) =>
      String.fromCharCode(...[0, 1, 2, 3].map((i) => file.getUint8(at + i)))
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // The RIFF size leaves out the file's first 8 bytes: 44 + 10 - 8 = 46.
    expect(file.getUint32(4, true)).toBe(36 + 10)
    expect([file.getUint16(20, true), file.getUint16(22, true), file.getUint32(24, true)]).toEqual([
      1, 1, 16000,
    ])
    expect([file.getUint32(28, true), file.getUint16(32, true), file.getUint16(34, true)]).toEqual([
      32000, 2, 16,
    ])
    expect(file.getUint32(40, true)).toBe(10)
    // 2 is clipped to 1, and negatives scale by 32768, so -0.5 gives -16384.
    expect([0, 1, 2, 3, 4].map((i) => file.getInt16(44 + i * 2, true))).toEqual([
      0, 32767, -32768, 32767, -16384,
    ])
  })
})
