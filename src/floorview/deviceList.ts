// The device list's request of a floor's devices and its reading of the rows: state, colour,
// state text and brand.
import {
  DeviceStateTypeToColor,
  DeviceStateTypeToText,
  DeviceStateValueConvertInfo_3,
} from '@/indoor/shared/deviceStates'
import { StateType } from '@/indoor/shared/statics'

export interface DeviceListOptions {
  unitId?: unknown
  unitType?: unknown
  subCenterCode?: unknown
  buildId?: unknown
  floorId?: unknown
  eventType?: unknown
  deviceTypeIds?: unknown
  reset?: unknown
  onLoad?: (answer: unknown) => void
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An event filter: "7" asks for online devices, any other code for that event. */
export function eventFields(eventType: unknown): Array<[string, unknown]> {
  if (eventType === '7' || eventType === 7) return [['onlineState', 1]]
  return filled(eventType) ? [['eventType', eventType]] : []
}

export function deviceListFields(o: DeviceListOptions): Array<[string, unknown]> {
  return [
    ['ownerId', o.unitId],
    ['unitType', o.unitType],
    ['subCenterCode', o.subCenterCode],
    ['buildId', o.buildId],
    ['floorId', o.floorId],
    ...eventFields(o.eventType),
    ...(filled(o.deviceTypeIds) ? [['deviceTypeIds', o.deviceTypeIds] as [string, unknown]] : []),
    ['pageNo', -1],
    ['pageSize', -1],
  ]
}

export type DeviceRow = Record<string, unknown>

/** Adds the state's colour and text and the brand to a row, in place. */
export function decorateRow(row: DeviceRow): DeviceRow {
  const state = DeviceStateValueConvertInfo_3(row.priorityEventType, StateType.Normal)
  row.jyTag_Color = DeviceStateTypeToColor(state, 'rgba(93,193,81,1.0)')
  row.priorityEventTypeInfo = DeviceStateTypeToText(state, '正常')
  const info = row.produceInfo
  if (info === undefined || info === null || info === '') {
    row.produceInfo_brand = info
    return row
  }
  try {
    const parsed = typeof info === 'string' ? (JSON.parse(info) as unknown) : info
    const brand = (parsed as { brand?: unknown } | null)?.brand
    row.produceInfo_brand = brand === undefined || brand === null ? '' : brand
  } catch {
    row.produceInfo_brand = ''
  }
  return row
}
