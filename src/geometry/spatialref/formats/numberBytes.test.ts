import { describe, expect, it } from 'vitest'
import { NUMBER_ROOM, bytesToText, writeNumber } from './numberBytes'

// a block of exactly the room one number may take: a write past it throws
const block = new Uint8Array(NUMBER_ROOM)
const view = new DataView(block.buffer)

function text(v: number): string {
  return bytesToText(block, writeNumber(block, view, 0, v))
}

/** The first value whose text differs from the engine's, or none. */
function firstMismatch(values: Iterable<number>): { value: number; got: string } | undefined {
  for (const v of values) {
    const end = writeNumber(block, view, 0, v)
    const want = String(v)
    let same = end === want.length
    for (let i = 0; same && i < end; i++) same = block[i] === want.charCodeAt(i)
    if (!same) return { value: v, got: text(v) }
  }
  return undefined
}

/** xorshift128+, fixed seed: the same doubles on every run. */
function generator(seed: number): () => number {
  let a = seed >>> 0 || 1
  let b = 0x9e3779b9
  return () => {
    let t = a ^ (a << 11)
    a = b
    b = b ^ (b >>> 19) ^ (t ^ (t >>> 8))
    t = b >>> 0
    return t
  }
}

const f64 = new Float64Array(1)
const u32 = new Uint32Array(f64.buffer)
const HIGH = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0

/** The double with these high and low words. */
function fromBits(high: number, low: number): number {
  u32[HIGH] = high >>> 0
  u32[1 - HIGH] = low >>> 0
  return f64[0]
}

/** The doubles k steps of the last place around v (same sign). */
function* around(v: number, k = 2): Generator<number> {
  f64[0] = v
  const high = u32[HIGH]
  const low = u32[1 - HIGH]
  for (let d = -k; d <= k; d++) {
    // carry through the low word
    let l = low + d
    let h = high
    if (l < 0) {
      l += 2 ** 32
      h -= 1
    } else if (l >= 2 ** 32) {
      l -= 2 ** 32
      h += 1
    }
    yield fromBits(h, l)
  }
}

function* randomBits(count: number, next: () => number): Generator<number> {
  for (let i = 0; i < count; i++) {
    // biased exponents 980..1100: 1e-37 to 1e23, the fast path and both sides of it
    const e = 980 + (next() % 121)
    const sign = next() & 1 ? 0x80000000 : 0
    yield fromBits(sign | (e << 20) | (next() & 0xfffff), next())
  }
}

describe('writeNumber', () => {
  it.each<[string, number, string]>([
    ['a short fraction', 120.5, '120.5'],
    ['a quarter', 30.25, '30.25'],
    ['a tenth', 0.1, '0.1'],
    ['a sum that is not a tenth', 0.1 + 0.2, '0.30000000000000004'],
    ['a negative coordinate', -73.98765432101234, '-73.98765432101234'],
    ['the least plain number', 1e-6, '0.000001'],
    ['below it, exponent form', 1e-7, '1e-7'],
    ['a large integer', 123456789012345, '123456789012345'],
    ['above 2^53, rounded digits', 12345678901234568, '12345678901234568'],
    ['the exponent form from 1e21', 1e21, '1e+21'],
    ['negative zero', -0, '0'],
    ['not a number', NaN, 'NaN'],
    ['infinity', -Infinity, '-Infinity'],
    ['the least subnormal', 5e-324, '5e-324'],
    ['the largest double', Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%s', (_, v, want) => {
    expect(text(v)).toBe(want)
  })

  it('writes what the engine writes for random doubles across magnitudes', () => {
    const next = generator(20261229)
    expect(firstMismatch(randomBits(600_000, next))).toBeUndefined()
    // coordinates as the one-line benchmark makes them, and fractions of one
    const coords: number[] = []
    for (let i = 0; i < 200_000; i++) {
      const u = next() / 2 ** 32 + next() / 2 ** 64
      coords.push(73 + u * 62, 18 + u * 35, u, -u * 1e-3)
    }
    expect(firstMismatch(coords)).toBeUndefined()
  })

  it('writes what the engine writes next to decimal ties and short decimals', () => {
    const next = generator(47)
    const values: number[] = []
    for (let i = 0; i < 40_000; i++) {
      const exp = (next() % 30) - 8
      const digits = String(1e15 + (next() % 9e15))
      // a 17-digit decimal, the midpoint between two 16-digit ones, and a short one
      for (const d of [
        digits + String(next() % 10),
        digits + '5',
        digits.slice(0, 1 + (next() % 8)),
      ]) {
        values.push(...around(Number(`${d[0]}.${d.slice(1)}e${exp}`)))
      }
    }
    expect(firstMismatch(values)).toBeUndefined()
  })

  it('writes what the engine writes at the edges of its own digit path', () => {
    const values: number[] = []
    for (let k = -9; k <= 23; k++) values.push(...around(Number(`1e${k}`), 3))
    for (let k = -40; k <= 70; k++) values.push(...around(2 ** k, 3))
    values.push(...around(2 ** 53 - 1), ...around(99999999999999999), ...around(999999999999999.9))
    // integers: small, around the 2^31 and 10^15 steps, and large
    const next = generator(7)
    for (let i = 0; i < 20_000; i++) {
      values.push(next() % 1000, next() + 2 ** 31, (next() % 2 ** 20) * 2 ** 32 + next())
      values.push(1e15 - (next() % 1000), -(next() % 100000))
    }
    expect(firstMismatch(values.flatMap((v) => [v, -v]))).toBeUndefined()
  })

  it('leaves the bytes before its place alone', () => {
    const out = new Uint8Array(2 + NUMBER_ROOM).fill(33)
    const end = writeNumber(out, new DataView(out.buffer), 2, -0.000123)
    expect(bytesToText(out, end)).toBe('!!-0.000123')
  })
})

describe('bytesToText', () => {
  /** A block of ASCII letters and digits from a seed, and the text its first n bytes hold. */
  function filled(size: number, seed: number): Uint8Array {
    const out = new Uint8Array(size)
    for (let i = 0; i < size; i++) out[i] = 48 + ((i * 7 + seed) % 43)
    return out
  }
  function expected(bytes: Uint8Array, n: number): string {
    let s = ''
    for (let i = 0; i < n; i++) s += String.fromCharCode(bytes[i])
    return s
  }

  it('reads the first n bytes of whichever block it is given, as they are now', () => {
    const a = filled(6000, 1)
    const b = filled(6000, 5)
    for (const n of [0, 1, 32, 33, 200, 4095, 4096, 5000]) {
      expect(bytesToText(a, n)).toBe(expected(a, n))
      // another block of the same length between two reads of the first
      expect(bytesToText(b, n)).toBe(expected(b, n))
      a.fill(65, 0, Math.min(n, 10))
      expect(bytesToText(a, n)).toBe(expected(a, n))
    }
  })
})
