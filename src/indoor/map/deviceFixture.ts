// An engine for the device point tests: no tiles, no alarm animation unless asked, the record's
// `s` field its state and `t` its type, each as it stands; and a GIF of solid frames.
import { IndoorMap, type IndoorMapOptions } from './IndoorMap'

/** The engine drawn into the element of id `target`, which the test has put in the page. */
export function stateEngine(target: string, options: IndoorMapOptions = {}): IndoorMap {
  return new IndoorMap({
    target,
    tile: false,
    deviceIconAlarmGifUrl: '',
    deviceFieldNameState: 's',
    deviceFieldNameType: 't',
    deviceStateValueConvertFun: (code) => String(code),
    ...options,
  })
}

/**
 * A looping GIF of `w`×`h` whose frames each fill the picture with one colour, shown `delay` ms
 * (in tens); as a data URL. Its codes never outgrow three bits: a clear code before each pixel.
 */
export function solidGif(
  w: number,
  h: number,
  frames: Array<{ rgb: [number, number, number]; delay: number }>,
): string {
  const bytes: number[] = []
  const u16 = (v: number) => bytes.push(v & 0xff, v >> 8)
  const text = (t: string) => bytes.push(...Array.from(t, (c) => c.charCodeAt(0)))
  text('GIF89a')
  u16(w)
  u16(h)
  // a global table of four colours: the frames' (at most four)
  bytes.push(0xf1, 0, 0)
  for (let i = 0; i < 4; i++) bytes.push(...(frames[i]?.rgb ?? [0, 0, 0]))
  bytes.push(0x21, 0xff, 11)
  text('NETSCAPE2.0')
  bytes.push(3, 1, 0, 0, 0)
  frames.forEach(({ delay }, index) => {
    bytes.push(0x21, 0xf9, 4, 0x04)
    u16(Math.round(delay / 10))
    bytes.push(0, 0, 0x2c)
    u16(0)
    u16(0)
    u16(w)
    u16(h)
    bytes.push(0, 2)
    const data: number[] = []
    let acc = 0
    let bits = 0
    const code = (c: number) => {
      acc |= c << bits
      bits += 3
      while (bits >= 8) {
        data.push(acc & 0xff)
        acc >>= 8
        bits -= 8
      }
    }
    for (let p = 0; p < w * h; p++) {
      code(4)
      code(index)
    }
    code(5)
    if (bits > 0) data.push(acc & 0xff)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  })
  bytes.push(0x3b)
  return 'data:image/gif;base64,' + btoa(String.fromCharCode(...bytes))
}
