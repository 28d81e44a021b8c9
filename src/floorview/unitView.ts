// The unit view's readings: a building's badge by its counts, the title, and the parameters of
// the overview marks and of a floor's device points.
import { textOf } from '@/geometry/model/frame/textOf'
import { StateType } from '@/indoor/shared/statics'
import { eventFields } from './deviceList'

/** The badge of a building mark by its most urgent count; only a quiet building closes it. */
export function buildingBadge(row: Record<string, unknown>): Record<string, unknown> {
  const n = (field: string) => Number(row[field]) > 0
  row.jyTag_close = false
  if (n('alarmNum')) row.imageStyle = StateType.Calltheplice
  else if (n('warningNum')) row.imageStyle = StateType.Warning
  else if (n('troubleNum')) row.imageStyle = StateType.Abnormal
  else if (n('faultNum')) row.imageStyle = StateType.Fault
  else if (n('offlineNum')) row.imageStyle = StateType.Offline
  else {
    row.imageStyle = StateType.Normal
    row.jyTag_close = true
  }
  return row
}

export const unitTitle = (isUnit: boolean, buildName: unknown, floorName: unknown): string =>
  isUnit ? '点位图' : String(buildName ?? '') + ' ' + String(floorName ?? '')

// as the service expects them, one name twice included
export const RETURN_FIELDS =
  'deviceTypePid,deviceTypePname,onlineState,deviceState,offlineTime,onlineTime,unitId,' +
  'deviceOnlyId,createTime,monitorReceiveTime,deviceNum,measurement,deviceTime,subCenterCode,' +
  'description,updateTime,deviceId,deviceName,laMake,laLoop,laPoint,twoCode,deviceTypeName,' +
  'deviceTypeId,deviceTypePname,floorId,floorName,buildingId,buildingName,iotReceiveTime,' +
  'deviceAddress,produceInfo,standardInfo,installInfo,monitoringInfo,useInfo,cardInfo,mapX,mapY,mapZ'

const text = (fields: Array<[string, unknown]>): string => {
  const body = new URLSearchParams()
  for (const [k, v] of fields) body.append(k, textOf(v))
  return body.toString()
}

export interface UnitInfo {
  unitId?: unknown
  unitType?: unknown
  subCenterCode?: unknown
  modelType?: unknown
  aerialViewImg?: unknown
}

/** The parameters of a floor's device points, after the engine's own unit, building and floor. */
export function devicePointParams(
  unit: UnitInfo,
  deviceTypeIds: unknown,
  eventType: unknown,
): string {
  const types =
    deviceTypeIds !== undefined && deviceTypeIds !== null && deviceTypeIds !== ''
      ? [['deviceTypeIds', deviceTypeIds] as [string, unknown]]
      : []
  return text([
    ['ownerId', unit.unitId],
    ['unitType', unit.unitType],
    ['subCenterCode', unit.subCenterCode],
    ...eventFields(eventType),
    ...types,
    ['pageNo', 1],
    ['pageSize', -1],
    ['returnFields', RETURN_FIELDS],
  ])
}

export const cameraParams = (ownerId: unknown, unit: UnitInfo): string =>
  text([
    ['ownerId', ownerId],
    ['ownerType', unit.unitType],
    ['subCenterCode', unit.subCenterCode],
    ['pageNo', 1],
    ['pageSize', -1],
  ])

export const buildingCountParams = (ownerId: unknown, unit: UnitInfo): string =>
  text([
    ['ownerId', ownerId],
    ['ownerType', unit.unitType],
    ['subCenterCode', unit.subCenterCode],
  ])
