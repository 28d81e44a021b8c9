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

/** 10^k for k = -7..17, the nearest doubles (exact from 10^0 up). */
const TENS_FIRST = -7
const TENS: number[] = []
for (let k = TENS_FIRST; k <= 17; k++) TENS.push(Number('1e' + k))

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

/** The four ASCII digits of 0..9999 as a little-endian word, the first digit in the low byte. */
const QUADS = new Uint32Array(10000)
for (let i = 0; i < 10000; i++) {
  const d = (k: number) => 48 + (Math.floor(i / k) % 10)
  QUADS[i] = (d(1000) | (d(100) << 8) | (d(10) << 16) | (d(1) << 24)) >>> 0
}

// digits go four at a time through a view of the caller's block; a word written past the end
// of a number lands in room the next byte overwrites or that the length leaves out

/** The digits of v (an int32 below 10^8) at `at`, without padding; returns the end. */
function writeSmall(dv: DataView, at: number, v: number): number {
  if (v >= 10000) {
    const hi = (v / 10000) | 0
    at = writeSmall(dv, at, hi)
    dv.setUint32(at, QUADS[v - hi * 10000], true)
    return at + 4
  }
  const k = v < 10 ? 1 : v < 100 ? 2 : v < 1000 ? 3 : 4
  dv.setUint32(at, QUADS[v] >>> ((4 - k) << 3), true)
  return at + k
}

/** Eight digits of v (an int32 below 10^8, zero-padded) at `at`. */
function writeEight(dv: DataView, at: number, v: number): void {
  const hi = (v / 10000) | 0
  dv.setUint32(at, QUADS[hi], true)
  dv.setUint32(at + 4, QUADS[v - hi * 10000], true)
}

/** The digits of an integer below 10^15 at `at`; returns the end. */
function writeInteger(dv: DataView, at: number, v: number): number {
  if (v < 1e8) return writeSmall(dv, at, v | 0)
  const top = Math.floor(v / 1e8)
  const low = (v - top * 1e8) | 0
  at = writeInteger(dv, at, top)
  writeEight(dv, at, low)
  return at + 8
}

function writeEngine(out: Uint8Array, at: number, v: number): number {
  const s = String(v)
  for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i)
  return at + s.length
}

/**
 * Writes the text of v at `at` (NUMBER_ROOM bytes must be free there); returns the end.
 * The text equals `String(v)`. `dv` views the same bytes as `out`.
 */
export function writeNumber(out: Uint8Array, dv: DataView, at: number, v: number): number {
  const x = v < 0 ? -v : v
  if (!(x >= 1e-6 && x < 1e17)) return writeEngine(out, at, v)
  if (v < 0) out[at++] = 45
  if (x < 1e15 && x === Math.floor(x)) return writeInteger(dv, at, x)
  F64[0] = x
  const high = U32[HIGH]
  // a power of two has a closer neighbour below than above: the engine's text
  if ((high & 0xfffff) === 0 && U32[LOW] === 0) return writeEngine(out, at - (v < 0 ? 1 : 0), v)
  const E = high >>> 20
  const inclusive = (U32[LOW] & 1) === 0

  // x·10^p in [10^16, 10^17): from the binary exponent the decimal one is g or g + 1, and the
  // power of ten above tells which (near it the exact check below corrects the choice)
  const g = Math.floor((E - 1023) * 0.3010299956639812)
  let p = x >= TENS[g + 1 - TENS_FIRST] ? 15 - g : 16 - g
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
    if (hi > 1e17 || (hi === 1e17 && lo >= 0)) p--
    else if (hi > 1e16 || (hi === 1e16 && lo >= 0)) break
    // below only by the clamp at 10^22 (x just above 1e-6) or a rounded power of ten
    else if (p === 22) return writeEngine(out, at - (v < 0 ? 1 : 0), v)
    else p++
  }
  const h = HALF_ULP[E - E_FIRST] * POW10[p]

  // x·10^p = q·10^4 + r + f exactly: q and r integers (hi is one, being above 2^53),
  // 0 <= r < 10^4, 0 <= f < 1; a quotient off by one (a product by 10^-4) is put right here
  let q = Math.floor(hi * 1e-4)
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
  let qa = Math.floor(q * 1e-8)
  let qb = q - qa * 1e8
  if (qb < 0) {
    qa -= 1
    qb += 1e8
  } else if (qb >= 1e8) {
    qa += 1
    qb -= 1e8
  }
  // rounding up to 10^17 (all nines): rare, the engine's text
  if (qa >= 1e5) return writeEngine(out, at - (v < 0 ? 1 : 0), v)
  const whole = 17 - p
  if (whole <= 0) {
    out[at++] = 48
    out[at++] = 46
    for (let i = whole; i < 0; i++) out[at++] = 48
  }
  const from = whole > 0 ? at + 1 : at
  let end = from + 17
  const a5 = (qa / 10000) | 0
  out[from] = 48 + a5
  dv.setUint32(from + 1, QUADS[qa - a5 * 10000], true)
  writeEight(dv, from + 5, qb | 0)
  dv.setUint32(from + 13, QUADS[c], true)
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

// the texts are ASCII, which UTF-8 reads alike: the engines decode it faster than latin1
const decoder = typeof TextDecoder === 'function' ? new TextDecoder() : null

/** Views of the first k bytes of the block last decoded, by k: no view made per text. */
let viewed: Uint8Array | null = null
let views: (Uint8Array | undefined)[] = []
const KEPT_VIEWS = 4096

/** The text of the first `length` bytes (ASCII). */
export function bytesToText(bytes: Uint8Array, length: number): string {
  // a call per short text is cheaper than the decoder's set-up
  if (length <= 32 || decoder === null) {
    let s = ''
    for (let i = 0; i < length; i += 4096)
      s += String.fromCharCode.apply(
        null,
        bytes.subarray(i, Math.min(length, i + 4096)) as unknown as number[],
      )
    return s
  }
  if (length >= KEPT_VIEWS) return decoder.decode(bytes.subarray(0, length))
  if (bytes !== viewed) {
    viewed = bytes
    views = []
  }
  const view = (views[length] ??= bytes.subarray(0, length))
  return decoder.decode(view)
}

/** A byte block and a view of it, for `writeNumber`. */
export interface TextBlock {
  bytes: Uint8Array
  view: DataView
}

export function textBlock(size: number): TextBlock {
  const bytes = new Uint8Array(size)
  return { bytes, view: new DataView(bytes.buffer) }
}

/** A block holding the first `length` bytes of `block`, with room for at least `more` after them. */
export function grownBlock(block: TextBlock, length: number, more: number): TextBlock {
  const next = textBlock(Math.max(block.bytes.length * 2, length + more))
  next.bytes.set(block.bytes.subarray(0, length))
  return next
}
