// An inspection location for a device not found on site: the building and floor, where the
// device is, and optionally its loop point.
import type { WheelEntry } from '@/core/components/wheel'
import { text } from '@/core/text'
import type { ItemEntryParams } from '@/routine/paths'

/** what the requests take of the building list's parameters */
type PlaceParams = Pick<ItemEntryParams, 'oneId' | 'twoId' | 'unitId' | 'planId'>

export type { WheelEntry }

export interface InspectForm {
  building: { id: string; name: string } | null
  /** null when the building has no floors */
  floor: { id: string; name: string } | null
  device_location: string
  point_location: string
}

export const NO_FLOOR = '--'

/** three groups of one to three digits joined by "-"; so at most 999 each */
export const LOOP_POINT = /^\d{1,3}-\d{1,3}-\d{1,3}$/

export const NO_BUILDING_TEXT = '请选择楼栋楼层信息'
export const NO_PLACE_TEXT = '请填写设备具体位置'
export const LOOP_POINT_TEXT = '请输入正确的格式，例如：1-1-3；注意：单个不能超过999'

const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
    : []

/** The picker's cascading wheel from the answer body: buildings, each with its floors. */
export function buildingWheel(body: unknown): WheelEntry[] {
  const data = (body as { data?: { mapList?: unknown } } | null | undefined)?.data
  return list(data?.mapList).map((b) => ({
    id: text(b.buildId),
    text: text(b.buildName),
    children: list(b.floorList).map((f) => ({
      id: text(f.floorId),
      text: text(f.floorName),
      children: [],
    })),
  }))
}

/** The first fault of the form as its toast text, or null when it can be saved. */
export function formFault(form: InspectForm): string | null {
  if (!form.building) return NO_BUILDING_TEXT
  // blanks count as a place: the text is sent as typed
  if (form.device_location === '') return NO_PLACE_TEXT
  if (form.point_location !== '' && !LOOP_POINT.test(form.point_location)) return LOOP_POINT_TEXT
  return null
}

/** The row's wording of a confirmed choice. */
export function choiceText(form: InspectForm): string {
  if (!form.building) return ''
  return form.floor ? `${form.building.name} ${form.floor.name}` : form.building.name
}

export function inspectValues(params: PlaceParams, form: InspectForm): Record<string, string> {
  return {
    buildId: form.building?.id ?? '',
    checkItemId: text(params.twoId),
    buildName: form.building?.name ?? '',
    floorId: form.floor?.id ?? NO_FLOOR,
    floorName: form.floor?.name ?? NO_FLOOR,
    planId: text(params.planId),
    devicePlace: form.device_location,
    loopPoint: form.point_location,
    proprietorId: text(params.unitId),
    deviceSysId: text(params.oneId),
  }
}

export function buildAndFloorValues(
  params: PlaceParams,
  userObj: Record<string, unknown> | null,
): Record<string, string> {
  return {
    deviceTypePIds: text(params.oneId),
    proTypeIds: text(params.twoId),
    proprietorId: text(params.unitId),
    maintenanceId: text(userObj?.orgId),
  }
}
