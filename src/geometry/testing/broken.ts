// Broken input for the readers: random, mutated from a sample, or a sample cut short.
import fc from 'fast-check'

/** Random text, a sample with a few characters replaced, or a sample cut short. */
export function brokenTexts(samples: string[]): fc.Arbitrary<string> {
  const mutated = fc
    .tuple(fc.constantFrom(...samples), fc.nat(), fc.nat(), fc.string({ maxLength: 4 }))
    .map(([s, a, b, ins]) => {
      const i = a % (s.length + 1)
      return s.slice(0, i) + ins + s.slice(Math.min(s.length, i + (b % 5)))
    })
  const truncated = fc
    .tuple(fc.constantFrom(...samples), fc.nat())
    .map(([s, n]) => s.slice(0, n % s.length))
  return fc.oneof(fc.string({ maxLength: 60 }), mutated, truncated)
}

/** Random bytes, a sample with one byte changed, or a sample cut short. */
export function brokenBytes(samples: Uint8Array[]): fc.Arbitrary<Uint8Array> {
  const mutated = fc
    .tuple(fc.constantFrom(...samples), fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([s, i, v]) => {
      const c = s.slice()
      c[i % c.length] = v
      return c
    })
  const truncated = fc
    .tuple(fc.constantFrom(...samples), fc.nat())
    .map(([s, n]) => s.slice(0, n % s.length))
  return fc.oneof(fc.uint8Array({ maxLength: 80 }), mutated, truncated)
}
