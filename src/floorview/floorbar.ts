// The floor bar's reading of a building's floors: each floor's colour by its most urgent count,
// its brief, and the floor to open first (the earliest floor of the most urgent class).

export interface FloorRow {
  floorId?: string
  floorName?: string
  floorAreaImg?: string
  alarmNum?: unknown
  warningNum?: unknown
  troubleNum?: unknown
  faultNum?: unknown
  movingNum?: unknown
  offlineNum?: unknown
  value?: unknown
  text?: unknown
  brief?: string
  jyTag_Color?: string
  [k: string]: unknown
}

const above0 = (v: unknown) => Number(v) > 0

/** The classes from most to least urgent: the count that decides, and the colour it gives. */
const CLASSES: Array<[keyof FloorRow | null, string]> = [
  ['alarmNum', 'rgba(255,0,0,1.0)'],
  ['warningNum', 'rgba(159,68,235,1.0)'],
  ['troubleNum', 'rgba(234,89,17,1.0)'],
  ['faultNum', 'rgba(255,167,53,1.0)'],
  ['offlineNum', 'rgba(113,113,113,1.0)'],
  [null, 'rgba(255,255,255,0.0)'],
]

function classOf(row: FloorRow): number {
  const i = CLASSES.findIndex(([field]) => field === null || above0(row[field]))
  return i
}

export const floorBrief = (row: FloorRow): string =>
  '火警:' +
  String(row.alarmNum) +
  '；预警:' +
  String(row.warningNum) +
  '；故障:' +
  String(row.troubleNum) +
  '；隐患:' +
  String(row.faultNum) +
  '；动作:' +
  String(row.movingNum) +
  '；离线:' +
  String(row.offlineNum)

/** The brief in its counts, each with the separator after it, so a line breaks between counts
 *  only; run together they give the brief again. */
export const briefParts = (brief: unknown): string[] =>
  typeof brief === 'string' ? (brief.match(/[^；]+；?|；/g) ?? []) : []

/** Decorates the rows in place and names the floor to open first. */
export function readFloors(rows: FloorRow[]): { chosen: string | undefined; index: number } {
  const met: Array<string | undefined> = CLASSES.map(() => undefined)
  const seen: boolean[] = CLASSES.map(() => false)
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]
    const k = classOf(row)
    row.jyTag_Color = CLASSES[k][1]
    row.value = row.floorId
    row.text = row.floorName
    row.brief = floorBrief(row)
    met[k] = row.floorId
    seen[k] = true
  }
  const k = seen.findIndex(Boolean)
  const chosen = k >= 0 ? met[k] : undefined
  let index = -1
  for (let i = rows.length - 1; i >= 0; i--)
    if (rows[i].floorId === chosen) {
      index = i
      break
    }
  return { chosen, index }
}

export { postGis, type Answer } from '@/indoor/params/initJYParams'

/** JSON text to a value; what is not JSON is none. */
export function parseAnswer(text: unknown): Record<string, unknown> | undefined {
  if (text && typeof text === 'object') return text as Record<string, unknown>
  try {
    const value = JSON.parse(String(text)) as unknown
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}
