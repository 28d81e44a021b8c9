// What every floor map shares: the GIS service bases, the shared options with their two service
// objects, and the loaders of GIS parameters into the local store.
import { textOf } from '@/geometry/model/frame/textOf'
import { platform } from '@/platform'
import { webapp_global } from '@/settings/config'
import { settings } from '@/settings/settings'
import { runEngineInits } from '@/indoor/shared/engineStart'
import { Net, newIndoorService, type MainService } from '@/indoor/service/IndoorService'
import { queryAdminCode } from '@/indoor/shared/queries'
import { QueryRenderStyleRsJsons, STYLE_NAMES, asStored, indoorMapService } from './renderStyles'
import { IndoorMap, readEnterpriseAnswer } from '@/indoor/map/IndoorMap'
import {
  CONST_Function_DeviceStateValueConvertFun_Default_3,
  type StateConverter,
} from '@/indoor/shared/statics'

export { CONST_Function_DeviceStateValueConvertFun_Default_3, QueryRenderStyleRsJsons, STYLE_NAMES }

export const CONST_JYUrlHeader = {
  kxUrlHeader: webapp_global.gis_ed_url,
  jyUrlHeader: webapp_global.gis_url,
}

const jy = CONST_JYUrlHeader.jyUrlHeader

export interface JYServices {
  dbService: MainService
  dbService_Record: MainService
}

/** The service objects of the shared options, made once per page and shared by every engine. */
export const CONST_JYOptions: JYServices & Record<string, unknown> = {
  dbService: indoorMapService,
  dbService_Record: newIndoorService(jy + '/api/v3/kx-svc-indoor-gis-service/record'),
  unitUrlHeader: jy + '/img1/floorImage',
  deviceIconUrlHeader: jy + '/img1/deviceIcons/_v3.0',
  deviceIconAlarmGifUrl: jy + '/img1/deviceIcons/gif/alarm.gif',
  sky: false,
  skyUrl: ['Front', 'Back', 'Up', 'Down', 'Left', 'Right'].map(
    (face) => jy + '/img1/deviceIcons/z/sky/box/5/' + face + '.JPG',
  ),
  ovUnitModelUrlHeader: jy + '/img1/indoor',
  wmsURL: settings.gisWmsUrl,
  videoBufferQueryVideoTypeCode: '25030000',
  deviceFieldNameState: 'priorityEventType',
  deviceFieldNameOnlineState: undefined,
  deviceStateValueConvertFun: CONST_Function_DeviceStateValueConvertFun_Default_3 as StateConverter,
  gridLoad: false,
}

export interface UnitRecord {
  unitId: string
  unitType?: string
  [field: string]: unknown
}

/**
 * The unit's admin code: from the store at once when cached, else from the service (a
 * non-empty code is cached for the signed-in period).
 */
export function QueryAdminCode(
  unit: UnitRecord,
  callback?: (code: string | undefined, sender: Net | { unitInfo: UnitRecord }) => void,
): void {
  const key = 'JY_AdminCode_' + unit.unitId
  const { store } = platform()
  const cached = store.get(key)
  if (cached) {
    callback?.(cached, { unitInfo: unit })
    return
  }
  const net = queryAdminCode(CONST_JYOptions.dbService, unit.unitId, (result, sender) => {
    if (!result.getValid()) return callback?.(undefined, sender)
    const code = result.getResult()
    const text = textOf(code)
    if (text) store.set(key, text)
    callback?.(text, sender)
  })
  net.unitInfo = unit
}

// ---------------------------------------------------------------------------------------------
// Engine start-up

/** Prepares the engines once per page, before any floor view builds one: the floor map first,
 *  then those whose modules have loaded (the 3D scene installs its own). */
export function InitJYComponent(): void {
  IndoorMap.init()
  runEngineInits()
}

// ---------------------------------------------------------------------------------------------
// Loaders of the enterprise GIS service

type Loaded = (reply: Record<string, unknown> | undefined, sender: Net) => void

export type Answer = (text: unknown, sender: Net) => void

/** A form-encoded post to the maintenance GIS service; failures go to the console. */
export function postGis(
  path: string,
  fields: Array<[string, unknown]>,
  done: Answer,
  failed?: (error: unknown, sender: Net) => void,
): Net {
  const body = new URLSearchParams()
  for (const [k, v] of fields) body.append(k, textOf(v))
  return Net.Ajax(
    CONST_JYUrlHeader.kxUrlHeader + path,
    body.toString(),
    'POST',
    undefined,
    true,
    10000,
    null,
    (text, sender) => done(text, sender),
    (error, sender) => {
      console.error(error)
      failed?.(error, sender)
    },
  )
}

/** A form POST of the enterprise GIS service; a reply that is not JSON with `data` fails. */
function postEnterprise(
  path: string,
  fields: Record<string, unknown>,
  done: (reply: Record<string, unknown> | undefined, data: unknown, sender: Net) => void,
): Net {
  return postGis(
    path,
    Object.entries(fields),
    (text, sender) => {
      const answer = readEnterpriseAnswer(text)
      if (!answer.ok) {
        console.error('ERROR:JY:' + path + ':' + String(text).slice(0, 200))
        return done(undefined, undefined, sender)
      }
      done(answer.value, answer.data, sender)
    },
    (_error, sender) => done(undefined, undefined, sender),
  )
}

/** The unit's tree of fire device types, stored under `JY_FireDeviceSystemType`. */
export function GetFireDeviceSystemType(unit: UnitRecord, callback?: Loaded): Net {
  return postEnterprise(
    '/deviceEvent/getFireDeviceSystemType',
    { ownerId: unit.unitId, ownerType: unit.unitType },
    (reply, data, sender) => {
      if (reply) {
        const options = (data as { options?: unknown } | null)?.options
        platform().store.set('JY_FireDeviceSystemType', asStored(options))
      }
      callback?.(reply, sender)
    },
  )
}

/** The unit's buildings, stored under `JY_BuildingList`. */
export function GetBuildingListByUnitId(unit: UnitRecord, callback?: Loaded): Net {
  return postEnterprise(
    '/deviceEvent/getBuildingListByUnitId',
    { unitId: unit.unitId },
    (reply, data, sender) => {
      if (reply) platform().store.set('JY_BuildingList', asStored(data))
      callback?.(reply, sender)
    },
  )
}

/** The four loaders one after the other, ending with the admin code's callback. */
export function LoadData(unit: UnitRecord, callback?: Parameters<typeof QueryAdminCode>[1]): void {
  GetFireDeviceSystemType(unit, () =>
    GetBuildingListByUnitId(unit, () =>
      QueryRenderStyleRsJsons(() => QueryAdminCode(unit, callback)),
    ),
  )
}

export interface FloorRecord extends UnitRecord {
  buildingId?: string
  floorId?: string
}

/** The cameras of a floor, all on one page. */
export function QueryVideoDevice(
  floor: FloorRecord,
  callback?: (cameras: unknown[] | undefined, sender: Net) => void,
): Net {
  return postEnterprise(
    '/bitmap/queryDeviceList',
    {
      unitId: floor.unitId,
      unitType: floor.unitType,
      buildId: floor.buildingId,
      floorId: floor.floorId,
      deviceTypeIds: '25030000',
      pageNo: 1,
      pageSize: -1,
    },
    (reply, data, sender) => {
      if (!reply) return callback?.(undefined, sender)
      if (data === undefined || data === null) return callback?.([], sender)
      const rows = (data as { rows?: unknown }).rows
      callback?.(Array.isArray(rows) ? rows : undefined, sender)
    },
  )
}
