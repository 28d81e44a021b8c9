/**
 * Number text written as ASCII bytes, the same text as `String(n)`: the shortest decimal that
 * reads back as the same double, the closest of those, and the even one of two closest. Long
 * coordinate lists write their numbers here and decode the bytes once, which is faster than
 * making a string per number and joining them.
 *
 * The fast path takes |x| in [1e-6, 1e17) that is not a power of two: x·10^p is brought to
 * [10^16, 10^17) with 10^p an exact double, so x·10^p, and the half-unit 2^(e-1)·10^p around it,
 * are exact as a double pair; every digit decision below is then an exact comparison. Anything
 * else (NaN, infinities, zero, powers of two, the exponent forms) is the engine's own text.
 */

/** Bytes the text of one number can take ("-0.0000012345678901234567"). */
export const NUMBER_ROOM = 26

const SPLIT = 134217729 // 2^27 + 1: splits a double into two halves whose products are exact
const F64 = new Float64Array(1)
const U32 = new Uint32Array(F64.buffer)
const HIGH = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0
const LOW = 1 - HIGH

/** 10^p, p = 0..22 (all exact), each with its two halves for the exact product. */
const POW10: number[] = []
const POW10_H: number[] = []
const POW10_L: number[] = []
for (let p = 0, v = 1; p <= 22; p++, v *= 10) {
  const t = v * SPLIT
  const h = t - (t - v)
  POW10.push(v)
  POW10_H.push(h)
  POW10_L.push(v - h)
}

/** Half a unit in the last place by biased exponent: 2^(E - 1076), for the E of the fast path. */
const E_FIRST = 1000
const HALF_ULP: number[] = []
{
  // by halving and doubling, exact
  let v = 1
  for (let e = 1076; e > E_FIRST; e--) v /= 2
  for (let e = E_FIRST; e < 1100; e++, v *= 2) HALF_ULP.push(v)
}

/** Sign of (a + b) − k, exact, for an integer k. */
function compareSum(a: number, b: number, k: number): number {
  const s = a + b
  // a rounded sum on either side of k keeps the side (k is a double); only a tie needs the error
  if (s !== k) return s > k ? 1 : -1
  const bb = s - a
  const err = a - (s - bb) + (b - bb)
  return err > 0 ? 1 : err < 0 ? -1 : 0
}

/**
 * Whether the candidate `a` (an integer offset from r) lies within h of r + f (f in [0, 1)):
 * inclusive when the double's significand is even, since such a tie reads back to it.
 */
function within(a: number, f: number, h: number, inclusive: boolean): boolean {
  // the distance is a − f above, f − a below; compare it with h exactly
  const side = a >= 1 ? compareSum(h, f, a) : compareSum(h, -f, -a)
  return side > 0 || (side === 0 && inclusive)
}

/** The multiple of s (10, 100, …) nearest to r + f (f in [0, 1)); of two, the even multiple. */
function nearest(r: number, f: number, s: number): number {
  const m = (r % s) | 0
  const down = (r - m) | 0
  const half = s >> 1
  if (m > half || (m === half && f > 0)) return (down + s) | 0
  if (m < half) return down
  return ((down / s) | 0) % 2 === 0 ? down : (down + s) | 0
}

/** The two ASCII digits of 0..99. */
const PAIRS = new Uint8Array(200)
for (let i = 0; i < 100; i++) {
  PAIRS[2 * i] = 48 + ((i / 10) | 0)
  PAIRS[2 * i + 1] = 48 + (i % 10)
}

/** Writes `count` digits of v (an int32, zero-padded on the left) ending at `end`. */
function writeDigits(out: Uint8Array, end: number, v: number, count: number): void {
  let x = v | 0
  let i = end
  const stop = end - count
  while (i - 2 >= stop) {
    const next = (x / 100) | 0
    const k = (x - next * 100) << 1
    out[i - 1] = PAIRS[k + 1]
    out[i - 2] = PAIRS[k]
    x = next
    i -= 2
  }
  if (i > stop) out[i - 1] = 48 + x - ((x / 10) | 0) * 10
}

/** Four digits of v (an int32 below 10^4) ending at `end`. */
function writeFour(out: Uint8Array, end: number, v: number): void {
  const a = (v / 100) | 0
  let k = (v - a * 100) << 1
  out[end - 1] = PAIRS[k + 1]
  out[end - 2] = PAIRS[k]
  k = a << 1
  out[end - 3] = PAIRS[k + 1]
  out[end - 4] = PAIRS[k]
}

/** Five digits of v (an int32 below 10^5) ending at `end`. */
function writeFive(out: Uint8Array, end: number, v: number): void {
  const a = (v / 10000) | 0
  out[end - 5] = 48 + a
  writeFour(out, end, v - a * 10000)
}

/** Eight digits of v (an int32 below 10^8) ending at `end`. */
function writeEight(out: Uint8Array, end: number, v: number): void {
  const a = (v / 10000) | 0
  const b = v - a * 10000
  const a1 = (a / 100) | 0
  const b1 = (b / 100) | 0
  let k = (b - b1 * 100) << 1
  out[end - 1] = PAIRS[k + 1]
  out[end - 2] = PAIRS[k]
  k = b1 << 1
  out[end - 3] = PAIRS[k + 1]
  out[end - 4] = PAIRS[k]
  k = (a - a1 * 100) << 1
  out[end - 5] = PAIRS[k + 1]
  out[end - 6] = PAIRS[k]
  k = a1 << 1
  out[end - 7] = PAIRS[k + 1]
  out[end - 8] = PAIRS[k]
}

/** Decimal digits of a non-negative int32. */
function digitCount(v: number): number {
  let len = 1
  for (let t = v | 0; t >= 10; t = (t / 10) | 0) len++
  return len
}

/** Writes the digits of an integer below 10^15 at `at`; returns the end. */
function writeInteger(out: Uint8Array, at: number, v: number): number {
  if (v < 2147483648) {
    const len = digitCount(v)
    writeDigits(out, at + len, v, len)
    return at + len
  }
  const hi = Math.floor(v / 1e8) | 0
  const lo = (v - hi * 1e8) | 0
  const len = digitCount(hi)
  writeDigits(out, at + len, hi, len)
  writeEight(out, at + len + 8, lo)
  return at + len + 8
}

function writeEngine(out: Uint8Array, at: number, v: number): number {
  const s = String(v)
  for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i)
  return at + s.length
}

/**
 * Writes the text of v at `at` (NUMBER_ROOM bytes must be free there); returns the end.
 * The text equals `String(v)`.
 */
export function writeNumber(out: Uint8Array, at: number, v: number): number {
  const x = v < 0 ? -v : v
  if (!(x >= 1e-6 && x < 1e17)) return writeEngine(out, at, v)
  if (v < 0) out[at++] = 45
  if (x < 1e15 && x === Math.floor(x)) return writeInteger(out, at, x)
  F64[0] = x
  const high = U32[HIGH]
  // a power of two has a closer neighbour below than above: the engine's text
  if ((high & 0xfffff) === 0 && U32[LOW] === 0) return writeEngine(out, at - (v < 0 ? 1 : 0), v)
  const E = high >>> 20
  const inclusive = (U32[LOW] & 1) === 0

  // x·10^p in [10^16, 10^17): the decimal exponent from the binary one is low by at most one
  let p = 16 - Math.floor((E - 1023) * 0.3010299956639812)
  if (p > 22) p = 22
  let hi = 0
  let lo = 0
  for (;;) {
    const P = POW10[p]
    hi = x * P
    const t = x * SPLIT
    const xh = t - (t - x)
    const xl = x - xh
    lo = xh * POW10_H[p] - hi + xh * POW10_L[p] + xl * POW10_H[p] + xl * POW10_L[p]
    if (hi < 1e17 || (hi === 1e17 && lo < 0)) break
    p--
  }
  // only the clamp at 10^22 can leave it below (x just above 1e-6)
  if (hi < 1e16 || (hi === 1e16 && lo < 0)) return writeEngine(out, at - (v < 0 ? 1 : 0), v)
  const h = HALF_ULP[E - E_FIRST] * POW10[p]

  // x·10^p = q·10^4 + r + f exactly: q and r integers (hi is one, being above 2^53), 0 <= r < 10^4,
  // 0 <= f < 1
  let q = Math.floor(hi / 1e4)
  const li = Math.floor(lo)
  const f = lo - li
  let r = (hi - q * 1e4 + li) | 0
  while (r < 0) {
    q -= 1
    r = (r + 10000) | 0
  }
  while (r >= 10000) {
    q += 1
    r = (r - 10000) | 0
  }

  // the coarsest step with a multiple inside the interval; the interval is under 23 wide, so a
  // step of 1 always has one, a step of 100 or more at most one
  let c = nearest(r, f, 10)
  if (!within(c - r, f, h, inclusive)) {
    c = f > 0.5 || (f === 0.5 && (r & 1) === 1) ? (r + 1) | 0 : r
  } else {
    const c2 = nearest(r, f, 100)
    if (within(c2 - r, f, h, inclusive)) {
      c = c2
      const c3 = nearest(r, f, 1000)
      if (within(c3 - r, f, h, inclusive)) {
        c = c3
        const c4 = nearest(r, f, 10000)
        if (within(c4 - r, f, h, inclusive)) c = c4
      }
    }
  }
  if (c >= 10000) {
    q += 1
    c = (c - 10000) | 0
  }

  // the digits of q·10^4 + c, one place to the right where a decimal point goes in front of
  // the fraction
  const qa = Math.floor(q / 1e8) | 0
  const qb = (q - qa * 1e8) | 0
  // rounding up to 10^17 (all nines): rare, the engine's text
  if (qa >= 1e5) return writeEngine(out, at - (v < 0 ? 1 : 0), v)
  const len = 17
  const whole = len - p
  if (whole <= 0) {
    out[at++] = 48
    out[at++] = 46
    for (let i = whole; i < 0; i++) out[at++] = 48
  }
  const from = whole > 0 ? at + 1 : at
  let end = from + len
  writeFour(out, end, c)
  writeEight(out, end - 4, qb)
  writeFive(out, end - 12, qa)
  if (whole <= 0) {
    while (out[end - 1] === 48) end--
    return end
  }
  for (let i = 0; i < whole; i++) out[at + i] = out[from + i]
  const point = at + whole
  out[point] = 46
  while (end > point + 1 && out[end - 1] === 48) end--
  return end === point + 1 ? point : end
}

const ascii = typeof TextDecoder === 'function' ? new TextDecoder('latin1') : null

/** The text of the first `length` bytes (ASCII). */
export function bytesToText(bytes: Uint8Array, length: number): string {
  // a call per short text is cheaper than the decoder's set-up
  if (length <= 64 || ascii === null) {
    let s = ''
    for (let i = 0; i < length; i += 4096)
      s += String.fromCharCode.apply(
        null,
        bytes.subarray(i, Math.min(length, i + 4096)) as unknown as number[],
      )
    return s
  }
  return ascii.decode(bytes.subarray(0, length))
}

/** A copy of the first `length` bytes in a block with room for at least `more` after them. */
export function grownBytes(bytes: Uint8Array, length: number, more: number): Uint8Array {
  const next = new Uint8Array(Math.max(bytes.length * 2, length + more))
  next.set(bytes.subarray(0, length))
  return next
}
