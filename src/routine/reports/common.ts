// What the report forms share: the kit table of their windows, the names their photos are
// stamped with, and the plan's fire systems, items and buildings as wheel entries.
import type { EventName } from '@/core/events'
import { planLabel } from '@/core/widgets/watermark/watermark'
import type { PhotoStamp } from '@/core/widgets/photo'
import type { WheelEntry } from '@/core/components/wheel'
import { record, text, type FormOptions } from '@/core/form/formKit'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'

import { PAGE_DIR, formFrame, type FaultFormParams, type FormWindow } from './paths'
export { PAGE_DIR }

function formOf(
  window: FormWindow,
  title: string,
  inputEvent: EventName,
  swipeBack: boolean,
): FormOptions {
  return {
    window,
    title,
    frame: formFrame(window),
    inputEvent,
    asks: true,
    swipeBack,
  }
}

/** The kit's options of each report form. */
export const FORMS = {
  addFault: formOf('addFault', '上报故障', 'isHaveConFun', true),
  addNotCheck: formOf('addNotCheck', '上报未检', 'isHaveConFun_not', true),
  addMaintain: formOf('addMaintain', '上报保养', 'isHaveConFun_Main', true),
  addDevice: formOf('addDevice', '设备更换', 'isHaveConFun_not', false),
} satisfies Record<FormWindow, FormOptions>

/** Plan and unit names of the photo stamps: from the plan detail's parameters when the report
 *  sheet opened the form, else the form's own, falling back to the plan detail's. */
export function stampNames(
  params: FaultFormParams,
  fromDetailOnly = false,
): { planName: string; unitName: string } {
  const api = record(params.apiPageParam)
  if (fromDetailOnly || text(params.typeState) === '1') {
    return { planName: text(api.planName), unitName: text(api.unitName) }
  }
  return {
    planName: text(params.planName) || text(api.planName),
    unitName: text(params.unitName) || text(api.unitName),
  }
}

export function planStamp(names: { planName: string; unitName: string }): PhotoStamp {
  return { kind: 'box', title: names.unitName, site: planLabel(names.planName) }
}

/** A list answer's `data`: a list, or the list as JSON text; anything else is no rows. */
export function rowsOf(data: unknown): Array<Record<string, unknown>> {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.map(record) : []
}

/** An object answer's `data`, or its JSON text parsed; anything else is an empty record. */
export function objectOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') return record(data)
  try {
    return record(JSON.parse(data))
  } catch {
    return {}
  }
}

const entry = (row: Record<string, unknown>, id: string, name: string): WheelEntry => ({
  id: text(row[id]),
  text: text(row[name]),
  children: [],
})

export function user(): { userid: string; username: string; orgId: string } {
  const u = readUserObj() ?? {}
  return { userid: text(u.userid), username: text(u.username), orgId: text(u.orgId) }
}

/** The plan's fire systems; null when the request failed. */
export async function loadSystems(planId: string): Promise<WheelEntry[] | null> {
  const answer = await request('/planApp/getSystemList', 'get', { planId })
  if (!answer.body) return null
  return rowsOf(answer.body.data).map((r) => entry(r, 'id', 'name'))
}

/** The items of a fire system; null unless the answer is a success. */
export async function loadItems(planId: string, systemId: string): Promise<WheelEntry[] | null> {
  const answer = await request('/planApp/getPlanCheckItemSecondId', 'get', {
    planId,
    getPlanCheckItemParentId: systemId,
  })
  if (!isSuccess(answer.body)) return null
  return rowsOf(answer.body.data).map((r) => entry(r, 'id', 'name'))
}

/** The unit's buildings with their floors; null when the request failed. */
export async function loadBuildings(unitId: string): Promise<WheelEntry[] | null> {
  const answer = await request('/planApp/enterpriseBulidInfo', 'get', {
    unitId,
    orgId: user().orgId,
  })
  if (!answer.body) return null
  return rowsOf(objectOf(answer.body.data).builds).map((b) => ({
    ...entry(b, 'buildingId', 'buildingName'),
    children: rowsOf(b.floors).map((f) => entry(f, 'floorId', 'floorName')),
  }))
}

export interface Choice {
  id: string
  name: string
}

export const choiceOf = (e: WheelEntry | null | undefined): Choice | null =>
  e ? { id: e.id, name: e.text } : null
