// The sounds the stand-in makes itself (the speech chime, seeded voice notes, test clips).

/** 16-bit mono PCM as a WAV file: `count` samples at `rate` a second, sample i from `sample(i)`. */
export function monoWav(rate: number, count: number, sample: (i: number) => number): Buffer {
  const wav = Buffer.alloc(44 + count * 2)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + count * 2, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(count * 2, 40)
  for (let i = 0; i < count; i++) wav.writeInt16LE(Math.round(sample(i)), 44 + i * 2)
  return wav
}

/** `seconds` of a 440 Hz tone. */
export const toneWav = (seconds: number, rate: number): Buffer =>
  monoWav(rate, Math.round(seconds * rate), (i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 8000)
