// Statics the floor map shares with the indoor 3D scene: state and map-type names, the state
// converters, the bounded cache, the deep copy and the extent test.

export const StateType = {
  Normal: 'normal',
  Fault: 'fault',
  Action: 'action',
  Calltheplice: 'calltheplice',
  Warning: 'warning',
  Offline: 'offline',
  Unknown: 'unknown',
  /** troubles of a building mark (its icon table keys it so) */
  Abnormal: 'abnormal',
} as const

export const ViewType = {
  OVUnitModel: -2,
  OVUnitImage: -1,
  IndoorAreaImage: 0,
  IndoorAreaVector: 1,
  IndoorAreaWMS: 2,
} as const

export const MeasureType = { None: 0, Length: 1, Area: 2 } as const

export type StateConverter = (stateCode: unknown, def: string, onlineState: unknown) => string

const isEmptyCode = (code: unknown): boolean =>
  code === undefined || code === null || code === '' || code === 0

const DEFAULT_STATES: Record<string, string> = {
  '0': StateType.Normal,
  '1': StateType.Calltheplice,
  '2': StateType.Fault,
  '4': StateType.Action,
  '5': StateType.Calltheplice,
  '98': StateType.Warning,
  '-99': StateType.Unknown,
}

/** State code of `runState` to state name; codes count only as texts. */
export const CONST_Function_DeviceStateValueConvertFun_Default: StateConverter = (
  stateCode,
  def,
  onlineState,
) => {
  if (onlineState === 0) return StateType.Offline
  if (isEmptyCode(stateCode)) return def
  if (typeof stateCode !== 'string') return def
  return Object.prototype.hasOwnProperty.call(DEFAULT_STATES, stateCode)
    ? DEFAULT_STATES[stateCode]
    : def
}

/**
 * The converter of the shared options, for `priorityEventType`: the default table, with the
 * number read by its text (the enterprise GIS service sends either), and state names passed on.
 */
export const CONST_Function_DeviceStateValueConvertFun_Default_3: StateConverter = (
  stateCode,
  def,
  onlineState,
) => {
  if (onlineState === 0) return StateType.Offline
  if (isEmptyCode(stateCode)) return def
  const text = String(stateCode)
  if (Object.prototype.hasOwnProperty.call(DEFAULT_STATES, text)) return DEFAULT_STATES[text]
  const names = Object.values(StateType) as string[]
  return names.includes(text) && text !== StateType.Abnormal ? text : def
}

/** A cache bounded by the order of setting: the first key set is the first to go. */
export class DicCache<T = unknown> {
  m_Max: number
  m_KeyArray: string[] = []
  m_DicCache: Record<string, T> = {}

  constructor(capacity?: unknown) {
    this.m_Max = typeof capacity === 'number' && capacity > 0 ? capacity : 32
  }

  getCache(key: unknown): T | undefined {
    const k = String(key)
    return Object.prototype.hasOwnProperty.call(this.m_DicCache, k) ? this.m_DicCache[k] : undefined
  }

  setCache(key: unknown, value: T | null | undefined): void {
    if (value === undefined || value === null) return
    const k = String(key)
    if (this.m_KeyArray.length >= this.m_Max) {
      const first = this.m_KeyArray.shift() as string
      // the key may still hold a later place in the list; its value goes all the same
      delete this.m_DicCache[first]
    }
    this.m_DicCache[k] = value
    this.m_KeyArray.push(k)
  }

  clearDicCache(): void {
    this.m_KeyArray = []
    this.m_DicCache = {}
  }
}

/** A deep copy of plain data; null members become empty records. */
export function CloneDeep<T>(value: T): T {
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {}
  if (value === null || typeof value !== 'object') return copy as T
  for (const key in value as Record<string, unknown>) {
    const member = (value as Record<string, unknown>)[key]
    ;(copy as Record<string, unknown>)[key] =
      member === null || typeof member === 'object' ? CloneDeep(member) : member
  }
  return copy as T
}

export type Extent = [number, number, number, number]

export function validExtent(extent: unknown): extent is Extent {
  return (
    Array.isArray(extent) &&
    extent.length === 4 &&
    extent.every((v) => typeof v === 'number' && Number.isFinite(v))
  )
}

/** The code used in icon file names: the record's code unchanged. */
export function IndoorMap_getDeviceTypeIdValue(code: unknown): unknown {
  return code
}

const PURPOSES: Record<string, string> = {
  '010101': '1',
  '010102': '1',
  '010201': '1',
  '010301': '2',
  '010302': '2',
  '010303': '2',
  '010401': '2',
  '010501': '2',
  '010601': '2',
  '020101': '3',
  '020201': '3',
  '020301': '3',
  '090101': '4',
  '090201': '5',
  '090102': '6',
}

/** Space type code of an indoor area to the purpose digit of the default area style. */
export function GetPurposeBySpaceType(spaceType: unknown): string {
  const key = String(spaceType ?? '')
  return Object.prototype.hasOwnProperty.call(PURPOSES, key) ? PURPOSES[key] : ''
}

/** An SQL-style text literal for the map server's filter: quotes doubled. */
export function cqlLiteral(value: unknown): string {
  return "'" + String(value ?? '').replace(/'/g, "''") + "'"
}
