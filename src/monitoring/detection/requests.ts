// Requests of the unit-monitoring screens and the rules they share: run-state tags, the
// controller address text, the building marker, the floor chip state.
import { webapp_global } from '@/settings/config'
import { readUserObj } from '@/core/session'
import { isRec, text } from '@/core/text'
import { closeLoading, openLoading } from '@/core/feedback'
import { request, type Answer } from '@/core/request'

export type Row = Record<string, unknown>

const join = (base: string, path: string) => base.replace(/\/+$/, '') + path

export const maintenance = (path: string) => join(webapp_global.revision_url, path)
export const monitorBase = (path: string) => join(webapp_global.base_url, path)
export const alarmBase = (path: string) => join(webapp_global.url, path)

export const subCenterCode = (): string => String(readUserObj()?.subCenterCode ?? '')

/** A list page's post to a whole address (one of the bases above) under the loading shade. */
export async function postShaded(url: string, values: Row): Promise<Answer['body']> {
  openLoading(1)
  const { body } = await request(url, 'post', values, { base: '' })
  closeLoading()
  return body
}

/** later records win on equal names */
export const laid = (...records: unknown[]): Row =>
  Object.assign({}, ...records.map((r) => (isRec(r) ? r : {})))

/** the run-state tag: a text pill, a picture or nothing */
export interface StateTag {
  text?: string
  picture?: 'fire' | 'accident' | 'warning'
  look: 'green' | 'grey' | 'blue' | 'none'
}

const TAGS: Record<string, StateTag> = {
  '0': { text: '正常', look: 'green' },
  '1': { picture: 'fire', look: 'none' },
  '2': { picture: 'accident', look: 'none' },
  '3': { text: '屏蔽', look: 'grey' },
  '4': { text: '动作', look: 'blue' },
  '5': { text: '异常', look: 'grey' },
  '98': { picture: 'warning', look: 'none' },
  '99': { text: '复位', look: 'grey' },
}

/** the device's own tag: its run state when online, else "未接入" or "离线" */
export function deviceTag(runState: unknown, onlineState: unknown): StateTag {
  const online = Number(onlineState)
  if (online === 1) return TAGS[String(runState ?? '')] ?? { look: 'none' }
  return { text: online === 2 ? '未接入' : '离线', look: 'grey' }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** a field as shown: "--" when it is missing or empty */
export const orDash = (v: unknown): string => (present(v) ? String(v) : '--')

/** host-loop-point of the controller, "--" without a loop, then the secondary code */
export function controllerAddress(row: Row): string {
  const loop = row.laLoop
  const place =
    present(loop) && loop !== 0 && loop !== '0'
      ? `${row.laMake ?? ''}-${loop}-${row.laPoint ?? ''}`
      : '--'
  return place + (present(row.twoCode) ? `(${row.twoCode})` : '')
}

/** A device's place: building and floor run together, a blank, then the place on the floor. */
export function devicePlace(row: Row): string {
  const floor = text(row.buildName) + text(row.floorName)
  const place = text(row.deviceAddress)
  return floor && place ? `${floor} ${place}` : floor + place
}

// ---- building marker ---------------------------------------------------------------------

export const MARK_OFFSET = 193
export const END_ZONE = 200

/** each section's top less the offset, measured once */
export const sectionMarks = (tops: number[]): number[] => tops.map((t) => t - MARK_OFFSET)

/** the building marked at scroll offset S */
export function markedAt(marks: number[], s: number, content: number, visible: number): number {
  if (marks.length === 0) return 0
  let marked = 0
  marks.forEach((m, i) => {
    if (s + 1 > m) marked = i
  })
  if (s > content - visible - END_ZONE) marked = marks.length - 1
  return marked
}

/** where a tap on building i scrolls the list */
export function scrollForBuilding(marks: number[], i: number, content: number, visible: number) {
  const range = Math.max(0, content - visible)
  return Math.min(Math.max(marks[i] ?? 0, 0), range)
}

// ---- floor chips -------------------------------------------------------------------------

const over = (v: unknown) => Number(v) > 0

export function runBuilderState(floor: Row): 0 | 1 | 2 | 8 {
  if (over(floor.alarmState)) return 0
  if (over(floor.warningState)) return 1
  if (over(floor.troubleType)) return 2
  return 8
}

export const CHIP_LOOKS: Record<number, { color: string; background: string }> = {
  0: { color: '#F8082A', background: '#FFDBE0' },
  1: { color: '#8F3CF6', background: '#E8D5FF' },
  2: { color: '#FF673E', background: '#FFE7E0' },
  8: { color: '#1246FF', background: '#C4D1FF' },
}
export const CHIP_IDLE = { color: '#667280', background: '#FFFFFF' }

/** `isAerialMap` as the floor view takes it: a numeric text becomes its number */
export function aerialNumber(value: unknown): unknown {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value)
  return value
}

/** The floor-view unit record of a unit's map answer: a 3D unit (model type below 0) opens its
 *  floors in the 3D scene, any other the flat floor plan. */
export function floorViewUnit(data: Row): Row {
  const modelType = aerialNumber(data.aerialMapType)
  const scene = typeof modelType === 'number' && modelType < 0
  return {
    isAerialMap: data.isAerialMap,
    ownerType: data.ownerType,
    serviceModelCode: data.serviceModelCode,
    subCenterCode: data.subCenterCode,
    unitId: data.unitId,
    ...(scene
      ? { aerialMapType: modelType, floorMapType: aerialNumber(data.floorMapType) }
      : { bitmap: '1' }),
  }
}
