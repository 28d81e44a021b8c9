// WAV files of our own: 16-bit PCM, mono, with the RIFF header written here.

/** PCM samples in -1…1 as a WAV file. */
export function encodeWav(samples: Float32Array, rate: number): ArrayBuffer {
  const out = new ArrayBuffer(44 + samples.length * 2)
  const view = new DataView(out)
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  ascii(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    view.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return out
}

export const WAV_RATE = 16000

/** A recorded clip (any format the browser decodes) as a 16 kHz mono WAV. */
export async function toWav(clip: Blob, rate = WAV_RATE): Promise<Blob> {
  const data = await clip.arrayBuffer()
  const decoder = new AudioContext()
  try {
    const decoded = await decoder.decodeAudioData(data)
    const frames = Math.max(1, Math.ceil(decoded.duration * rate))
    const offline = new OfflineAudioContext(1, frames, rate)
    const source = offline.createBufferSource()
    source.buffer = decoded
    source.connect(offline.destination)
    source.start()
    const rendered = await offline.startRendering()
    return new Blob([encodeWav(rendered.getChannelData(0), rate)], { type: 'audio/wav' })
  } finally {
    void decoder.close()
  }
}
