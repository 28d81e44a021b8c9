/**
 * Enum records: named integer codes in declaration order, each record with `valueOf`.
 */

export type EnumRecord<T extends Record<string, number>> = { readonly [K in keyof T]: T[K] } & {
  /** The code itself when a member has exactly that value (typed: "0" is not 0), else null. */
  valueOf(code: unknown): number | null
}

export function defineEnum<const T extends Record<string, number>>(members: T): EnumRecord<T> {
  const codes = Object.values(members)
  const record = { ...members } as Record<string, unknown>
  Object.defineProperty(record, 'valueOf', {
    value(code: unknown): number | null {
      if (typeof code !== 'number') return null
      for (const c of codes) if (c === code) return c
      return null
    },
    enumerable: false,
  })
  return Object.freeze(record) as EnumRecord<T>
}

/** The member codes of a record, in declaration order. */
export function enumCodes(record: object): number[] {
  return Object.values(record).filter((v): v is number => typeof v === 'number')
}
