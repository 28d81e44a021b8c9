// Small, whole files of each upload format, for tests and benchmarks: `tag` goes into a comment or
// the pixels so that two samples differ.
import jpegJs from 'jpeg-js'
import { PNG } from 'pngjs'
import { toneWav } from './wav'

const pixels = (width: number, height: number, tag: string) => {
  const data = Buffer.alloc(width * height * 4, 0xff)
  let seed = 7
  for (const ch of tag) seed = (seed * 31 + ch.charCodeAt(0)) & 0xffffff
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    data[i] = seed & 0xff
    data[i + 1] = (seed >> 8) & 0xff
    data[i + 2] = (seed >> 16) & 0xff
  }
  return data
}

/** a decodable JPEG of 8 × 8 pixels that carry `tag` */
export function sampleJpeg(tag = 'jpeg'): Buffer {
  const { data } = jpegJs.encode({ data: pixels(8, 8, tag), width: 8, height: 8 }, 80)
  return Buffer.from(data)
}

export function samplePng(tag = 'png'): Buffer {
  const png = new PNG({ width: 4, height: 4 })
  pixels(4, 4, tag).copy(png.data)
  return PNG.sync.write(png)
}

/** a 1 × 1 GIF of a two-colour table */
export function sampleGif(): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([1, 0, 1, 0, 0x80, 0, 0]),
    Buffer.from([0, 0, 0, 0xff, 0xff, 0xff]),
    Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0]),
    Buffer.from([2, 2, 0x44, 0x01, 0]),
    Buffer.from([0x3b]),
  ])
}

/** a 2 × 2 BMP of 24 bits */
export function sampleBmp(): Buffer {
  const rowBytes = 8
  const b = Buffer.alloc(54 + rowBytes * 2)
  b.write('BM', 0, 'latin1')
  b.writeUInt32LE(b.length, 2)
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(2, 18)
  b.writeInt32LE(2, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  b.writeUInt32LE(rowBytes * 2, 34)
  return b
}

function riff(form: string, chunks: Array<[string, Buffer]>): Buffer {
  const parts = chunks.flatMap(([id, body]) => {
    const head = Buffer.alloc(8)
    head.write(id, 0, 'latin1')
    head.writeUInt32LE(body.length, 4)
    return body.length & 1 ? [head, body, Buffer.alloc(1)] : [head, body]
  })
  const head = Buffer.alloc(12)
  head.write('RIFF', 0, 'latin1')
  head.write(form, 8, 'latin1')
  const out = Buffer.concat([head, ...parts])
  out.writeUInt32LE(out.length - 8, 4)
  return out
}

/** a lossless WebP header of a 1 × 1 picture */
export function sampleWebp(): Buffer {
  return riff('WEBP', [['VP8L', Buffer.from([0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x08])]])
}

/** `seconds` of a 440 Hz tone, 16-bit mono PCM at 16 kHz */
export const sampleWav = (seconds = 0.05, rate = 16000): Buffer => toneWav(seconds, rate)

/** narrow-band AMR: three silent frames */
export function sampleAmr(): Buffer {
  return Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), Buffer.from([0x7c, 0x7c, 0x7c])])
}

/** two MPEG-1 layer III frames of 128 kbit/s at 44.1 kHz */
export function sampleMp3(): Buffer {
  const frame = Buffer.alloc(417)
  frame.set([0xff, 0xfb, 0x90, 0x00])
  return Buffer.concat([frame, frame])
}

/** an audio MP4: its file type box and an empty movie box */
export function sampleM4a(): Buffer {
  const ftyp = Buffer.alloc(20)
  ftyp.writeUInt32BE(20, 0)
  ftyp.write('ftypM4A ', 4, 'latin1')
  ftyp.write('M4A ', 16, 'latin1')
  const moov = Buffer.alloc(8)
  moov.writeUInt32BE(8, 0)
  moov.write('moov', 4, 'latin1')
  return Buffer.concat([ftyp, moov])
}
