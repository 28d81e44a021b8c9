/**
 * General utilities of the library: number text, the placeholder formatter, the text builder,
 * the list iterator, the counter, text encoding, the random source and the coordinate rotation.
 */
import { EXInterfaces, implement } from './interfaces'

/**
 * The library's number text: the shortest decimal that reads back as the same double, plain
 * from 1e-6 up to below 1e21, exponent form with a signed exponent outside; -0 as 0.
 */
export function numberToText(n: number): string {
  // the language's own conversion is exactly this rule (and writes -0 as "0")
  return String(n)
}

/** Text of any value as the writers put it: numbers by the number rule, none as null. */
export function valueToText(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'number') return numberToText(v)
  return String(v)
}

/**
 * Replaces each "%s" of the pattern, left to right, with the text of the next value; a
 * placeholder left without a value stays as written.
 */
export function FormatString(pattern: string, ...values: unknown[]): string {
  let out = ''
  let from = 0
  let next = 0
  for (;;) {
    const at = pattern.indexOf('%s', from)
    if (at < 0 || next >= values.length) break
    out += pattern.slice(from, at) + valueToText(values[next++])
    from = at + 2
  }
  return out + pattern.slice(from)
}

/** Absent in the builder's sense: none, empty text, zero or false. */
function blank(v: unknown): boolean {
  return v === null || v === undefined || v === '' || v === 0 || v === false
}

export class StringBuilder {
  private text = ''

  constructor(...values: unknown[]) {
    if (values.length > 0 && !blank(values[0])) this.append(...values)
  }

  /** Appends the first value; the further values only when the second is not blank. */
  append(...values: unknown[]): this {
    if (values.length === 0) return this
    this.text += valueToText(values[0])
    if (values.length > 1 && !blank(values[1])) {
      for (let i = 1; i < values.length; i++) this.text += valueToText(values[i])
    }
    return this
  }

  clear(): void {
    this.text = ''
  }

  length(): number {
    return this.text.length
  }

  toString(): string {
    return this.text
  }

  delete(start: number, end: number): void {
    if (start === 0) this.text = this.text.slice(end)
    else if (end >= this.text.length) this.text = this.text.slice(0, start)
    else this.text = this.text.slice(0, start) + this.text.slice(end)
  }

  deleteCharAt(index: number): void {
    if (index < 0 || index >= this.text.length) return
    this.text = this.text.slice(0, index) + this.text.slice(index + 1)
  }
}

/** A cursor over a list owned by someone else; members added later are still reached. */
export class Iterator<T> {
  InterfaceArray: string[] = []
  private cursor = 0

  constructor(private readonly list: readonly T[]) {
    implement(this, EXInterfaces.IIterator)
  }

  hasNext(): boolean {
    return this.cursor >= 0 && this.cursor < this.list.length
  }

  /** The element at the cursor, then one on; past the end null, and the cursor keeps counting. */
  next(): T | null {
    const i = this.cursor++
    return i >= 0 && i < this.list.length ? this.list[i] : null
  }

  /** Visits every element in order with the iterator as receiver; the cursor is not touched. */
  forEach(callback: (this: Iterator<T>, element: T) => void): void {
    for (let i = 0; i < this.list.length; i++) callback.call(this, this.list[i])
  }
}

/** A counter with bounds and optional wrapping back to its start. */
export class Sequence {
  private readonly start: number
  private readonly step: number
  private readonly minimum: number
  private readonly maximum: number
  private readonly wrap: boolean
  private current: number

  constructor(start: number, step: number, minimum: number, maximum: number, wrap: boolean) {
    this.step = step === 0 ? 1 : step
    if (maximum - minimum <= Math.abs(this.step)) {
      minimum = 0
      maximum = Number.MAX_VALUE
    }
    if (start < minimum || start > maximum) start = minimum
    this.start = start
    this.minimum = minimum
    this.maximum = maximum
    this.wrap = wrap
    this.current = start - this.step
  }

  Next(): number {
    let v = this.current + this.step
    if (this.wrap && (v < this.minimum || v > this.maximum)) v = this.start
    this.current = v
    return v
  }
}

/**
 * Decodes by the named encoding and always encodes UTF-8. An encoding the platform decoder does
 * not know is refused when made (the platform's RangeError reaches the caller).
 */
export class TextEncoding {
  private readonly decoder: TextDecoder
  private readonly encoder = new TextEncoder()
  /** The name it was made with, as given. */
  readonly label: string

  constructor(encodingName: string) {
    this.decoder = new TextDecoder(encodingName)
    this.label = encodingName
  }

  name(): string {
    return this.encoder.encoding
  }

  encode(text: string): Uint8Array {
    return this.encoder.encode(text)
  }

  decode(bytes: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    return this.decoder.decode(bytes, options)
  }
}

export class Random {
  /** Uniform in [0, 1). */
  nextDouble(): number {
    return Math.random()
  }
}

/** Turns the pair [x, y] in place by `angle` radians counter-clockwise about the centre. */
export function RotateCoordinates(
  centerX: number,
  centerY: number,
  angle: number,
  pair: number[],
): void {
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  const dx = pair[0] - centerX
  const dy = pair[1] - centerY
  pair[0] = centerX + dx * c - dy * s
  pair[1] = centerY + dx * s + dy * c
}
