/** The scene's plain constants and helpers, shared by the class and the modules of its operations. */

export const CONST_Alt_MarkZones = 0
export const CONST_Alt_NetWorkEdges = 0.01
export const CONST_Alt_ElementNodes = 0.03
export const CONST_Alt_ElementSignals = 0.04
export const CONST_Alt_MarkLabels = 0.05
export const CONST_Alt_ElementNodes_Spread = 0.05

export const DATA_TYPES = ['edge', 'node', 'signal', 'label', 'zone'] as const
/**
 * Derived from the list, so a name added there widens this type too.
 */
export type DataTypeName = (typeof DATA_TYPES)[number]

export const ConfigureMode = Object.freeze({ Intact: '0', Partial: '1' })
export const ModeType = Object.freeze({ None: 0, Monitor: 1 })

export function isRecord(v: unknown): v is Record<string, unknown> {
  // typeof also gives "object" for null and arrays, hence both exclusions.
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function CloneDeep<T>(value: T): T {
  const copy = (v: object): object => {
    const out: Record<string, unknown> = Array.isArray(v)
      ? ([] as unknown as Record<string, unknown>)
      : {}
    // Copies enumerable members only, so a Date comes out as an empty object; a cyclic value would
    // recurse without end.
    for (const key in v) {
      const member: unknown = (v as Record<string, unknown>)[key]
      out[key] = member !== null && typeof member === 'object' ? copy(member) : member
    }
    return out
  }
  // A null or a number passed at the top also yields an empty object.
  return copy(value as object) as T
}

/** Rounded to 0 to 3 decimals; ties towards positive infinity. */
export function round(value: number, decimals = 3): number {
  // Anything but 0, 1 or 2 decimals counts as 3.
  const factor = decimals === 0 ? 1 : decimals === 1 ? 10 : decimals === 2 ? 100 : 1000
  return Math.round(value * factor) / factor
}

export function GetAFromColorRGBA(color: unknown): number {
  // Colours without "rgba" count as opaque.
  if (typeof color !== 'string' || !color || !color.includes('rgba')) return 1
  // The text after the last comma: "rgba(0,0,0,0.4)" gives 0.4.
  const text = color.substring(color.lastIndexOf(',') + 1, color.lastIndexOf(')'))
  return Number(text)
}
